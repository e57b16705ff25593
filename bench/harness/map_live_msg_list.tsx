// A map live room's message sheet over a room of many messages, beside a plain list that
// draws every row: the time to the first settled frame, the elements made, and the time to
// settle after 30 older messages are prepended.
import i18next from 'i18next';
import { createRoot, type Root } from 'react-dom/client';
import { Constant } from '../../src/constant';
import { MapLiveChatInfo } from '../../src/data/models/map_live_chat_info';
import { MapLiveMessage } from '../../src/data/models/map_live_message';
import { UserInfo } from '../../src/data/models/user_info';
import { MapLiveMsgItem } from '../../src/pages/map_live/map_live_chat/map_live_msg_item';
import { MapLiveMsgList } from '../../src/pages/map_live/map_live_chat/map_live_msg_list';
import { checkLastSeriesMessage, hideMessageTime, isSeriesMessage } from '../../src/pages/map_live/map_live_chat/map_live_msg_runs';
import { installBrowserPlatform } from '../../src/platform/web/install';
import { useListenable } from '../../src/utility/observer/change_notifier';
import { ScreenUtility } from '../../src/utility/view/screen_utility';

installBrowserPlatform();
void i18next.init({ lng: 'en', resources: {} });
ScreenUtility.instance.init();
Constant.fontSizeScale = 1;
const w = window as any;
let root: Root | null = null;
let nextRoom = 1;
let current: MapLiveChatInfo | null = null;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const senders = [1, 2, 3, 4, 5].map((i) => new UserInfo(i, { nickname: `Person ${i}` } as never));

/** `count` messages newest first, ending `from` ms ago, one a minute, in runs of up to three. */
function messages(count: number, startAt: number): MapLiveMessage[] {
  const list: MapLiveMessage[] = [];
  for (let i = 0; i < count; i++) {
    const n = startAt + i;
    list.push(new MapLiveMessage(`m${n}`, 'TEXT', { message: `Message number ${n} about the place`, regTs: Date.now() - n * 60_000, sendUserInfo: senders[Math.floor(n / 3) % senders.length], isAuthLoc: n % 4 !== 0 }));
  }
  return list;
}

/** Every row drawn: the peer the virtualised sheet is measured against. */
function AllRows({ room }: { room: MapLiveChatInfo }) {
  useListenable(room);
  const list = room.msgList ?? [];
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {[...list.keys()].reverse().map((i) => (
        <MapLiveMsgItem key={list[i].uid} mapLiveInfo={room} message={list[i]} isSeries={isSeriesMessage(list, i)} isLastOfSeries={checkLastSeriesMessage(list, i)} hideTime={hideMessageTime(list, i)} />
      ))}
    </div>
  );
}

async function settled(start: number): Promise<number> {
  let last = '';
  let still = 0;
  for (;;) {
    const at = await frame();
    const rows = document.querySelectorAll('[data-testid^="map-live-msg-m"]').length;
    const now = `${rows} ${document.querySelectorAll('#root *').length}`;
    // settled: two frames in a row drew the same, with rows on screen
    still = rows > 0 && now === last ? still + 1 : 0;
    last = now;
    if (still === 2) return at - start;
  }
}

w.harness = {
  /** Shows a room of `count` messages; ms to the first settled frame and the elements made. */
  async open(kind: 'virtual' | 'all', count: number): Promise<{ ms: number; elements: number; rows: number }> {
    root?.unmount();
    const room = new MapLiveChatInfo({ idx: nextRoom++, regTs: Date.now() - 86_400_000 });
    room.isNear = true;
    room.msgList = messages(count, 0);
    current = room;
    await frame();
    const start = performance.now();
    root = createRoot(document.getElementById('root')!);
    root.render(kind === 'virtual' ? <MapLiveMsgList mapLiveInfo={room} isNewMapLive={false} isClosed={false} /> : <AllRows room={room} />);
    const ms = await settled(start);
    return { ms, elements: document.querySelectorAll('#root *').length, rows: document.querySelectorAll('[data-testid^="map-live-msg-m"]').length };
  },
  /** Puts `count` older messages after those held; ms until the list settles again. */
  async prepend(count: number): Promise<number> {
    const room = current!;
    const held = room.msgList ?? [];
    await frame();
    const start = performance.now();
    room.msgList = [...held, ...messages(count, held.length)];
    room.notifyListeners();
    return settled(start);
  },
};
w.harnessReady = true;
