// The member list of a room of 5,000 members, virtualised, beside the same page drawing every
// row: the time to the first settled frame, and the longest frames of a scripted scroll to the end.
import i18next from 'i18next';
import { createRoot, type Root } from 'react-dom/client';
import { Constant } from '../../src/constant';
import { ChatCountUser } from '../../src/data/models/chat_message';
import { ChatRoomInfo } from '../../src/data/models/chat_room_info';
import { UserInfo } from '../../src/data/models/user_info';
import { ROOT_STORES } from '../../src/data/state/root_stores';
import { ChatRoomUserListPage } from '../../src/pages/chatting/chatroom_user_list_page';
import type { UserListChat } from '../../src/pages/chatting/chatroom_user_list_page_state';
import { installBrowserPlatform } from '../../src/platform/web/install';
import { addJoinUser } from '../../src/service/chat_recent_info';
import { StoreRegistry } from '../../src/utility/observer/store_registry';
import { NavigatorState, PageRoute } from '../../src/utility/route/navigator';
import { NavigatorView } from '../../src/utility/route/navigator_view';
import { ScreenUtility } from '../../src/utility/view/screen_utility';

installBrowserPlatform();
void i18next.init({ lng: 'en', resources: {} });
ScreenUtility.instance.init();
Constant.fontSizeScale = 1;
Constant.myUserIdx = 2;
const w = window as any;
let root: Root | null = null;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
// every group is complete: the scroll measures drawing, not paging
const chat: UserListChat = { getUserListInfiniteScroll: async () => true, searchChatJoinUser: async () => [] };

function crowdedRoom(count: number): ChatRoomInfo {
  const room = new ChatRoomInfo(9001, { chatMode: 'ANYONE', title: 'The crowd', masterUser: new UserInfo(1, { nickname: 'Host' }), userCount: new ChatCountUser(undefined, count) });
  for (let i = 1; i <= count; i++) addJoinUser(room, new UserInfo(i, { joinIdx: i, joinType: i % 2 ? 'BLE_JOIN' : 'ONLINE', nickname: `Member ${i}` }));
  return room;
}

const rows = () => document.querySelectorAll('[data-testid^="chat-user-row-"]').length;

async function settled(start: number): Promise<number> {
  let last = '';
  let still = 0;
  for (;;) {
    const at = await frame();
    const now = `${rows()} ${document.querySelectorAll('#root *').length}`;
    still = rows() > 0 && now === last ? still + 1 : 0;
    last = now;
    if (still === 2) return at - start;
  }
}

w.harness = {
  /** Opens the list of a room of `count` members; ms to the first settled frame and the rows drawn. */
  async open(kind: 'virtual' | 'all', count: number): Promise<{ ms: number; rows: number }> {
    root?.unmount();
    const room = crowdedRoom(count);
    const navigator = new NavigatorState(new StoreRegistry(ROOT_STORES));
    navigator.push(new PageRoute(() => <ChatRoomUserListPage chatRoomInfo={room} aroundIsLast onlineIsLast chat={chat} renderAllRows={kind === 'all'} />));
    await frame();
    const start = performance.now();
    root = createRoot(document.getElementById('root')!);
    root.render(<NavigatorView navigator={navigator} />);
    const ms = await settled(start);
    return { ms, rows: rows() };
  },
  /** Scrolls the shown list to its end, `step` pixels a frame; the longest frames in ms. */
  async scrollToEnd(step: number): Promise<{ longest: number; p95: number; frames: number }> {
    const scroller = (document.querySelector('[data-testid="chat-user-list-BLE_JOIN"] [data-virtuoso-scroller]') ?? document.querySelector('[data-testid="chat-user-list-BLE_JOIN"]')) as HTMLElement;
    const durations: number[] = [];
    let before = await frame();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += step;
      const at = await frame();
      durations.push(at - before);
      before = at;
    }
    durations.sort((a, b) => a - b);
    return { longest: durations.at(-1) ?? 0, p95: durations[Math.floor(durations.length * 0.95)] ?? 0, frames: durations.length };
  },
};
w.harnessReady = true;
