// The room's message list alone, over a room whose messages the benchmark hands in: the time
// to the first settled frame, and the long frames of a scroll through the whole list.
import i18next from 'i18next';
import { createRoot, type Root } from 'react-dom/client';
import { Constant } from '../../src/constant';
import { ChatMessage } from '../../src/data/models/chat_message';
import { ChatRoomInfo } from '../../src/data/models/chat_room_info';
import { ChatRoomPageState } from '../../src/pages/chatting/chat_room_page_state';
import { ChatMessageList } from '../../src/pages/chatting/parts/chat_message_list';
import { installBrowserPlatform } from '../../src/platform/web/install';
import type { ChatService } from '../../src/service/chat_service';
import type { BuildContext } from '../../src/utility/route/navigator';
import { ScreenUtility } from '../../src/utility/view/screen_utility';

installBrowserPlatform();
void i18next.init({ lng: 'en', resources: {} });
ScreenUtility.instance.init();
Constant.fontSizeScale = 1;
const w = window as any;
let root: Root | null = null;
let nextRoom = 1;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const scroller = () => document.querySelector<HTMLElement>('[data-virtuoso-scroller]');

// nothing pages from here: the whole room is handed in
const noPaging = { getMoreMessageUsingWS: () => Promise.resolve() } as unknown as ChatService;

w.harness = {
  /** Shows the room's messages (oldest first, as the service lists them); ms to the first frame that no longer changes. */
  async open(entries: Record<string, unknown>[], latestReadMsgIdx: number): Promise<number> {
    root?.unmount();
    const room = new ChatRoomInfo(nextRoom++);
    room.latestReadMsgIdx = latestReadMsgIdx;
    room.chatMessageList.messages = entries.map((e) => ChatMessage.fromMap(e as never)).reverse();
    const state = new ChatRoomPageState(room, {} as BuildContext, null, { chat: noPaging });
    await frame();
    const start = performance.now();
    root = createRoot(document.getElementById('root')!);
    root.render(<ChatMessageList state={state} />);
    let last = '';
    let still = 0;
    for (;;) {
      const at = await frame();
      const el = scroller();
      const rows = document.querySelectorAll('[data-testid="chat-room-message"]').length;
      const now = el ? `${rows} ${el.scrollHeight} ${el.scrollTop}` : '';
      still = rows > 0 && now === last ? still + 1 : 0;
      last = now;
      // settled: two frames in a row drew the same
      if (still === 2) return at - start;
    }
  },
  /** Scrolls from the top to the bottom, `step` pixels a frame; the frame times in ms. */
  async scrollThrough(step: number): Promise<{ frames: number; long: number; worst: number; rows: number }> {
    const el = scroller()!;
    // the list may still be placing itself at its newest end: to the top until it stays there
    for (let i = 0; i < 200 && (el.scrollTop > 0 || i < 10); i++) {
      el.scrollTop = 0;
      await frame();
    }
    let prev = await frame();
    let frames = 0;
    let long = 0;
    let worst = 0;
    let maxRows = 0;
    while (el.scrollHeight - el.scrollTop - el.clientHeight > 1) {
      el.scrollTop += step;
      const at = await frame();
      const took = at - prev;
      prev = at;
      frames++;
      if (took > 50) long++;
      worst = Math.max(worst, took);
      maxRows = Math.max(maxRows, document.querySelectorAll('[data-testid="chat-room-message"]').length);
      if (frames > 100_000) break;
    }
    return { frames, long, worst, rows: maxRows };
  },
};
w.harnessReady = true;
