// An open room against a running development service over a real socket, while the
// service posts a long numbered series and cuts the client's sockets again and again:
// every message reaches the room, and none is ever listed twice.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chatRoomsOf } from '../../devservice/src/chat_rooms.ts';
import { startDevService, type DevService } from '../../devservice/src/service.ts';
import { stompServerOf, type StompServer } from '../../devservice/src/stomp_server.ts';
import { resetSettings } from '../../src/config/settings';
import { Constant } from '../../src/constant';
import { ChatRoomInfo } from '../../src/data/models/chat_room_info';
import { ROOT_STORES } from '../../src/data/state/root_stores';
import { setHttpClient } from '../../src/platform/http';
import { setLogSink } from '../../src/platform/log';
import { setPackageInfo } from '../../src/platform/package_info';
import { setPreferencesFactory } from '../../src/platform/preferences';
import { browserHttpClient } from '../../src/platform/web/http';
import { setWebSocketConnector } from '../../src/platform/web_socket';
import { BottomNavigationState } from '../../src/pages/common/bottom_navigation';
import { ChatRoomPageState } from '../../src/pages/chatting/chat_room_page_state';
import { ChatService } from '../../src/service/chat_service';
import { registerInfoHandlers } from '../../src/service/info_handlers';
import { StompClient } from '../../src/service/stomp_client';
import { StoreRegistry } from '../../src/utility/observer/store_registry';
import { NavigatorState, PageRoute } from '../../src/utility/route/navigator';
import { ScreenUtility } from '../../src/utility/view/screen_utility';
import { installFakeShellPlatform } from '../fakes/fake_shell_platform';
import { memoryPreferences } from '../fakes/memory_preferences';
import { nodeWebSocketConnector } from '../support/node_web_socket';

const ME = 1001;
const HOST = 1002;
const MESSAGES = 1_000;
const CUTS = 50;

let service: DevService;
let server: StompServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client settings below take the address from
  // `service.url`.
  service = await startDevService({ port: 0, log: () => {} });
  server = stompServerOf(service);
});
afterAll(async () => {
  await service.stop();
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('an open room through many cuts', () => {
  // At one post every 100 ms the series alone needs about 100 seconds, and the cuts add their own
  // waits, hence the long limit.
  it(`gets all ${MESSAGES} messages posted at 10 a second through ${CUTS} cuts, never one twice`, { timeout: 400_000 }, async () => {
    installFakeShellPlatform();
    setPackageInfo({ version: async () => '0.1.0' });
    setWebSocketConnector(nodeWebSocketConnector);
    setHttpClient(browserHttpClient);
    const prefs = memoryPreferences();
    setPreferencesFactory(() => prefs);
    resetSettings({ messageBaseUrl: service.url, apiBaseUrl: service.url });
    setLogSink(() => undefined);
    Constant.setToken(service.issueTokens(ME).token);
    Constant.myUserIdx = ME;
    Constant.isLogin = true;
    ScreenUtility.instance.init();
    registerInfoHandlers();

    const chat = chatRoomsOf(service);
    const devRoom = chat.create({ masterUserIdx: HOST, title: 'Soak', members: [ME] });
    const topic = `/sub/tolvan/${devRoom.roomIdx}`;

    const nav = new NavigatorState(new StoreRegistry(ROOT_STORES));
    nav.push(new PageRoute(() => null, { settings: { name: '/main' } }));
    const screen = new BottomNavigationState();
    screen.initState(nav.contextFor(nav.top));
    const roomRoute = new PageRoute(() => null, { settings: { name: 'ChatRoomPage' } });
    nav.push(roomRoute);

    const room = ChatRoomInfo.fromMap({ roomIdx: devRoom.roomIdx, chatMode: 'ANYONE', title: 'Soak' });
    // The test builds the room and its page directly, so it also sets the current room number
    // itself.
    ChatService.instance.currentRoomIdx = room.roomIdx;
    // The spy still calls the real method; it is there to count how often the room catches up.
    const comeback = vi.spyOn(ChatService.instance, 'comebackChatRoom');
    const seen = new Set<number>();
    const twice: number[][] = [];
    // Runs on every change notice. Messages without a number are skipped, and a repeat shows as a
    // set smaller than the list: [5, 6, 6] gives 2 against 3, and the whole list is kept for the
    // failure output. `seen` only grows, so a number counts even if a later refresh drops it from
    // the list.
    const check = () => {
      const numbers = room.chatMessageList.messages.map((m) => m.msgIdx).filter((n): n is number => n !== undefined);
      if (new Set(numbers).size !== numbers.length) twice.push(numbers);
      for (const n of numbers) seen.add(n);
    };
    room.chatMessageList.addListener(check);
    room.addListener(check);

    // The service's own count is awaited, so the page opens only once the info subscription is in
    // place there.
    await vi.waitFor(() => expect(server.subscriberCount(`/zvr/info/${ME}`)).toBe(1), { timeout: 10_000 });
    const page = new ChatRoomPageState(room, nav.contextFor(roomRoute), roomRoute);
    page.initState();
    await vi.waitFor(() => expect(server.subscriberCount(topic)).toBe(1), { timeout: 10_000 });

    // the service posts the numbered series at its own pace
    let posted = 0;
    // `posted` rises before the text is built, so the messages run from n1 to n1000; ticks after
    // that do nothing until the interval is cleared.
    const series = setInterval(() => {
      if (posted < MESSAGES) chat.post(devRoom, HOST, `n${++posted}`);
    }, 100);

    const recoveries: number[] = [];
    for (let cut = 0; cut < CUTS; cut++) {
      // Spreads the cuts over different moments of the posting rhythm while staying repeatable:
      // the waits begin 150, 529, 908, 387 ms and stay below 1,050.
      await pause(150 + ((cut * 379) % 900));
      // Taken before the cut, so that a catch-up belonging to this cut is sure to raise the count
      // above it.
      const before = comeback.mock.calls.length;
      const at = Date.now();
      service.sockets.closeUser(ME);
      // The drop to 0 has to be seen first; waiting for 1 alone would pass at once on the
      // subscription that is about to go.
      await vi.waitFor(() => expect(server.subscriberCount(topic)).toBe(0), { timeout: 5_000 });
      await vi.waitFor(() => expect(server.subscriberCount(topic)).toBe(1), { timeout: 15_000, interval: 20 });
      // A renewed subscription brings only new messages, so the round ends when the room has also
      // started to fetch what it missed.
      await vi.waitFor(() => expect(comeback.mock.calls.length).toBeGreaterThan(before), { timeout: 5_000, interval: 20 });
      recoveries.push(Date.now() - at);
    }
    await vi.waitFor(() => expect(posted).toBe(MESSAGES), { timeout: 200_000, interval: 200 });
    clearInterval(series);
    // The last messages may still be on their way when the last post is made, so the room gets
    // extra time.
    await vi.waitFor(() => expect(seen.size).toBe(MESSAGES), { timeout: 15_000, interval: 100 });
    // One more look at the final list, in case it changed without a notice.
    check();

    expect(twice).toEqual([]);
    // The set keeps arrival order, and a plain sort would compare as text and put 10 before 2,
    // hence the numeric comparison.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: MESSAGES }, (_, i) => i + 1));
    expect(recoveries).toHaveLength(CUTS);
    // Even the quickest recovery has to respect the 2-second reconnect delay; 100 ms are left as
    // slack for timers.
    expect(Math.min(...recoveries)).toBeGreaterThanOrEqual(1_900);

    page.dispose();
    screen.dispose();
    StompClient.instance.setIsFore(false);
    await StompClient.instance.disconnect();
  });
});
