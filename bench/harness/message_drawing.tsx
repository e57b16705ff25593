// One room of 2,000 messages of mixed kinds in the virtualised list, drawn two ways over the
// same list state and order: with the full layout rules (lines, date lines, runs, frames,
// bubbles, link cards, board cards) and as plain rows of text, the peer. Times the first
// settled frame, and the long frames of a scroll through the whole room.
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { Constant } from '../../src/constant';
import { ChatMessage } from '../../src/data/models/chat_message';
import { ChatRoomInfo } from '../../src/data/models/chat_room_info';
import { buildChatMessage } from '../../src/pages/chatting/parts/build_chat_message';
import { ChatMessageListState } from '../../src/pages/chatting/parts/chat_message_list_state';
import { ROOT_STORES } from '../../src/data/state/root_stores';
import { installBrowserPlatform } from '../../src/platform/web/install';
import type { ChatService } from '../../src/service/chat_service';
import { StoreRegistry } from '../../src/utility/observer/store_registry';
import { NavigatorState, PageRoute } from '../../src/utility/route/navigator';
import { NavigatorView } from '../../src/utility/route/navigator_view';
import { ScreenUtility } from '../../src/utility/view/screen_utility';

installBrowserPlatform();
void i18next.init({ lng: 'en', resources: {} });
ScreenUtility.instance.init();
Constant.fontSizeScale = 1;
Constant.myUserIdx = 1;
const w = window as any;
let root: Root | null = null;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const scroller = () => document.querySelector<HTMLElement>('[data-virtuoso-scroller]');
const noPaging = { getMoreMessageUsingWS: () => Promise.resolve() } as unknown as ChatService;

/** Oldest first: runs of three senders, lines, emoji, links with cards, board cards, a day change every 150. */
function mixedRoom(count: number): ChatMessage[] {
  const out: ChatMessage[] = [];
  const start = Date.UTC(2026, 0, 1, 9);
  for (let i = 1; i <= count; i++) {
    const createTs = start + Math.floor(i / 150) * 86_400_000 + (i % 150) * 60_000;
    const senderIdx = [1, 2, 3][Math.floor(i / 4) % 3];
    const base = { msgIdx: i, roomIdx: 1, senderIdx, nickname: `user ${senderIdx}`, createTs };
    const k = i % 20;
    if (k === 0) out.push(new ChatMessage({ ...base, type: 'ENTER', nicknameList: [`user ${senderIdx}`] }));
    else if (k === 5) out.push(new ChatMessage({ ...base, type: 'TALK', message: '🎉' }));
    else if (k === 9) out.push(new ChatMessage({ ...base, type: 'TALK', message: 'see https://pages.zelvora.test/harbour', linkTitle: 'Harbour lights tonight', linkImage: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', linkUrl: 'https://pages.zelvora.test/harbour' }));
    else if (k === 13) out.push(new ChatMessage({ ...base, type: 'VOTE_CREATE', tChatVote: { idx: i, title: 'Where?', vote_items: [{ contents: 'Here' }, { contents: 'There' }] } }));
    else if (k === 17) out.push(new ChatMessage({ ...base, type: 'INFO_MASTER_CHANGED', senderIdx: 0, nicknameList: ['user 2'] }));
    else out.push(new ChatMessage({ ...base, type: 'TALK', message: `message ${i} ${'words '.repeat(i % 7)}` }));
  }
  return out;
}

function plainRow(msg: ChatMessage): ReactNode {
  return (
    <div data-testid="chat-room-message" style={{ display: 'flex', justifyContent: msg.senderIdx === 1 ? 'flex-end' : 'flex-start', padding: '4px 16px', fontSize: 14 }}>
      <span style={{ maxWidth: 260, padding: '8px 12px', borderRadius: 12, background: '#F2F2F2', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{msg.message ?? msg.type}</span>
    </div>
  );
}

w.harness = {
  /** Draws the room with the full rules or as plain rows; ms to the first frame that no longer changes. */
  async open(count: number, full: boolean): Promise<number> {
    root?.unmount();
    const room = new ChatRoomInfo(1);
    room.chatMessageList.messages = mixedRoom(count).reverse();
    room.latestReadMsgIdx = count;
    const list = new ChatMessageListState({ chatRoomInfo: room, screenContext: null, recentMessageList: () => null, setRecentMessageListNull: () => {}, onSendMessage: () => {} }, { chat: noPaging });
    list.initState();
    const order = list.displayOrder.indices;
    // both ways draw on a page of their own: the board cards open pages from where they sit
    const navigator = new NavigatorState(new StoreRegistry(ROOT_STORES));
    navigator.push(
      new PageRoute(() => (
        <Virtuoso
          style={{ height: '100%' }}
          totalCount={order.length}
          initialTopMostItemIndex={{ index: order.length - 1, align: 'end' }}
          computeItemKey={(i) => `m${room.chatMessageList.messages[order[i]].msgIdx}`}
          itemContent={(i) => <div data-testid="chat-room-row">{full ? buildChatMessage(list, order[i]) : plainRow(room.chatMessageList.messages[order[i]])}</div>}
        />
      )),
    );
    await frame();
    const begin = performance.now();
    root = createRoot(document.getElementById('root')!);
    root.render(<NavigatorView navigator={navigator} />);
    let last = '';
    let still = 0;
    for (;;) {
      const at = await frame();
      const el = scroller();
      const rows = document.querySelectorAll('[data-testid="chat-room-row"]').length;
      const now = el ? `${rows} ${el.scrollHeight} ${el.scrollTop}` : '';
      still = rows > 0 && now === last ? still + 1 : 0;
      last = now;
      if (still === 2) return at - begin;
    }
  },
  /** Scrolls from the top to the bottom, `step` pixels a frame. */
  async scrollThrough(step: number): Promise<{ frames: number; long: number; worst: number }> {
    const el = scroller()!;
    for (let i = 0; i < 200 && (el.scrollTop > 0 || i < 10); i++) {
      el.scrollTop = 0;
      await frame();
    }
    let prev = await frame();
    let frames = 0;
    let long = 0;
    let worst = 0;
    while (el.scrollHeight - el.scrollTop - el.clientHeight > 1 && frames < 100_000) {
      el.scrollTop += step;
      const at = await frame();
      const took = at - prev;
      prev = at;
      frames++;
      if (took > 50) long++;
      worst = Math.max(worst, took);
    }
    return { frames, long, worst };
  },
};
w.harnessReady = true;
