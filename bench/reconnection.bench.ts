// After the service cuts a socket: how long until the info topic and the open room's topic
// are both held again. Our client (the main screen's 2-second rule and the room page's own
// 2-second rule) against a @stomp/stompjs client with a 2,000 ms reconnect delay that
// subscribes both topics again in its connect callback; two users of one service, cut at
// the same moment.
import { Client } from '@stomp/stompjs';
import WebSocket from 'ws';
import { chatRoomsOf } from '../devservice/src/chat_rooms.ts';
import { startDevService } from '../devservice/src/service.ts';
import { stompServerOf } from '../devservice/src/stomp_server.ts';
import { resetSettings } from '../src/config/settings';
import { Constant } from '../src/constant';
import { ChatRoomInfo } from '../src/data/models/chat_room_info';
import { ROOT_STORES } from '../src/data/state/root_stores';
import { setHttpClient } from '../src/platform/http';
import { setLogSink } from '../src/platform/log';
import { setPackageInfo } from '../src/platform/package_info';
import { setPreferencesFactory } from '../src/platform/preferences';
import { browserHttpClient } from '../src/platform/web/http';
import { setWebSocketConnector } from '../src/platform/web_socket';
import { BottomNavigationState } from '../src/pages/common/bottom_navigation';
import { ChatRoomPageState } from '../src/pages/chatting/chat_room_page_state';
import { ChatService } from '../src/service/chat_service';
import { registerInfoHandlers } from '../src/service/info_handlers';
import { StompClient } from '../src/service/stomp_client';
import { StoreRegistry } from '../src/utility/observer/store_registry';
import { NavigatorState, PageRoute } from '../src/utility/route/navigator';
import { ScreenUtility } from '../src/utility/view/screen_utility';
import { installFakeShellPlatform } from '../test/fakes/fake_shell_platform';
import { memoryPreferences } from '../test/fakes/memory_preferences';
import { nodeWebSocketConnector } from '../test/support/node_web_socket';

const CUTS = 20;
const OURS = 1001;
const PEER = 1002;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls rather than listens: the test runs at once and then about every 5 ms, so a time taken
 * through it can be late by about that much. The deadline is checked only after a failed test, and
 * passing it throws, which ends the whole run.
 */
async function until(test: () => boolean, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await pause(5);
  }
}

/**
 * Nearest-rank percentiles, taken from a sorted copy so the caller's order stays. With 20 values
 * the median is index ceil(0.5 * 20) - 1 = 9, the lower of the two middle ones, and p95 is index
 * 18, which leaves out only the slowest cut.
 */
function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95) };
}

export async function run(): Promise<void> {
  const service = await startDevService({ port: 0, log: () => {} });
  const server = stompServerOf(service);
  const devRoom = chatRoomsOf(service).create({ masterUserIdx: PEER, title: 'Bench', members: [OURS] });
  const roomTopic = `/sub/tolvan/${devRoom.roomIdx}`;
  // Asks the service, not the clients, so both sides are judged by the same test: a side counts as
  // back only when its own info topic and the room topic are held together.
  const holdsBoth = (userIdx: number) => server.holdsTopic(userIdx, `/zvr/info/${userIdx}`) && server.holdsTopic(userIdx, roomTopic);

  // our client: the main screen and an open room page
  installFakeShellPlatform();
  setPackageInfo({ version: async () => '0.1.0' });
  setWebSocketConnector(nodeWebSocketConnector);
  setHttpClient(browserHttpClient);
  const prefs = memoryPreferences();
  setPreferencesFactory(() => prefs);
  resetSettings({ messageBaseUrl: service.url, apiBaseUrl: service.url });
  setLogSink(() => undefined);
  Constant.setToken(service.issueTokens(OURS).token);
  Constant.myUserIdx = OURS;
  Constant.isLogin = true;
  ScreenUtility.instance.init();
  registerInfoHandlers();
  const nav = new NavigatorState(new StoreRegistry(ROOT_STORES));
  // The routes build nothing; the page states are created and started by hand further down, so no
  // rendering enters the times. The push comes first because the screen takes its context from the
  // top route.
  nav.push(new PageRoute(() => null, { settings: { name: '/main' } }));
  const screen = new BottomNavigationState();
  screen.initState(nav.contextFor(nav.top));
  const roomRoute = new PageRoute(() => null, { settings: { name: 'ChatRoomPage' } });
  nav.push(roomRoute);
  const room = ChatRoomInfo.fromMap({ roomIdx: devRoom.roomIdx, chatMode: 'ANYONE', title: 'Bench' });
  ChatService.instance.currentRoomIdx = room.roomIdx;
  const page = new ChatRoomPageState(room, nav.contextFor(roomRoute), roomRoute);
  page.initState();

  // the peer: stompjs, both topics subscribed again in its connect callback
  const token = service.issueTokens(PEER).token;
  const peer = new Client({
    // Called for each connection attempt, so every reconnect gets a new socket offering the same
    // token as its subprotocol.
    webSocketFactory: () => new WebSocket(`ws://127.0.0.1:${service.port}/tolvan`, [`bearer.${token}`]) as unknown as globalThis.WebSocket,
    reconnectDelay: 2_000,
    heartbeatIncoming: 0,
    heartbeatOutgoing: 0,
    debug: () => undefined,
    // Runs after every connect, not just the first. Subscriptions end with their connection, so
    // without these calls the peer would come back holding neither topic.
    onConnect: () => {
      peer.subscribe(`/zvr/info/${PEER}`, () => undefined);
      peer.subscribe(roomTopic, () => undefined);
    },
  });
  peer.activate();

  const ours: number[] = [];
  const theirs: number[] = [];
  try {
    // The first connects are waited out here and stay outside the figures.
    await until(() => holdsBoth(OURS) && holdsBoth(PEER));
    for (let i = 0; i < CUTS; i++) {
      // Varies the wait between 200 and 599 ms, the same way in each run: 200, 337, 474, then 211
      // because 411 wraps at 400.
      await pause(200 + ((i * 137) % 400));
      // One start time for both users, taken before either socket is closed.
      const cutAt = performance.now();
      service.sockets.closeUser(OURS);
      service.sockets.closeUser(PEER);
      // Both must be seen to lose a topic first; otherwise the next wait could find the old
      // subscriptions still held and record a time near zero.
      await until(() => !holdsBoth(OURS) && !holdsBoth(PEER));
      // Zero means not back yet. Each side keeps the time of the first poll that finds it back,
      // while the loop goes on for the slower one.
      let oursAt = 0;
      let theirsAt = 0;
      await until(() => {
        const now = performance.now();
        if (!oursAt && holdsBoth(OURS)) oursAt = now;
        if (!theirsAt && holdsBoth(PEER)) theirsAt = now;
        return oursAt > 0 && theirsAt > 0;
      });
      ours.push(oursAt - cutAt);
      theirs.push(theirsAt - cutAt);
    }
  } finally {
    // Deactivating also ends the peer's automatic reconnecting, so it does not try again once the
    // service stops. The service goes last, after both clients.
    await peer.deactivate();
    page.dispose();
    screen.dispose();
    StompClient.instance.setIsFore(false);
    await StompClient.instance.disconnect();
    await service.stop();
  }
  const a = stats(ours);
  const b = stats(theirs);
  console.log(`cut until both subscriptions are back, ${CUTS} cuts`);
  console.log(`  ours     median ${a.median.toFixed(0)} ms, p95 ${a.p95.toFixed(0)} ms`);
  console.log(`  stompjs  median ${b.median.toFixed(0)} ms, p95 ${b.p95.toFixed(0)} ms`);
  // Ratios of the two summaries, not of paired cuts; below 1 means ours was back sooner, as 1,500
  // ms against 2,000 ms gives 0.75.
  console.log(`  ratio ours / stompjs: median ${(a.median / b.median).toFixed(2)}, p95 ${(a.p95 / b.p95).toFixed(2)}`);
}
