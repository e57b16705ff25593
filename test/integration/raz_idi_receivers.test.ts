// The receiver page's nickname search against a running development service, over a real
// socket: the order of the answer, and an answer held back past a newer text.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../devservice/src/service.ts';
import { socialGraphOf } from '../../devservice/src/social_graph.ts';
import { stompServerOf } from '../../devservice/src/stomp_server.ts';
import type { StompClient } from '../../src/service/stomp_client';
import type { SearchTiqReceiverPageState } from '../../src/pages/main_menu/tiq_tac_tab/sub/search_page/search_tiq_receiver_page_state';
import { nodeWebSocketConnector } from '../support/node_web_socket';

let service: DevService;
let client: StompClient;

beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});
afterEach(async () => {
  // The service outlives the single test, so a spy left on its sockets would carry over into the
  // next one.
  vi.restoreAllMocks();
  // `client` is assigned inside receiverPage, so each test has to call that before it ends.
  await client.disconnect();
  await vi.waitFor(() => expect(service.sockets.all()).toEqual([]));
});

/**
 * Throws on a refused request, so a failed preparation step is reported with its path and status.
 */
async function dev(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

/** A signed-in phone on a real socket, with the receiver page's state over it. */
async function receiverPage(user: { userIdx: number; token: string }): Promise<SearchTiqReceiverPageState> {
  // Clears the module cache first, so every import below, the page state included, comes from one
  // new set of modules and shares the same singletons.
  vi.resetModules();
  const { setWebSocketConnector } = await import('../../src/platform/web_socket');
  const { resetSettings } = await import('../../src/config/settings');
  const { setLogSink } = await import('../../src/platform/log');
  const { Constant } = await import('../../src/constant');
  await (await import('../fakes/memory_object_database')).freshAccountDatabase(user.userIdx);
  setWebSocketConnector(nodeWebSocketConnector);
  // All three base addresses lead to the one development service.
  resetSettings({ messageBaseUrl: service.url, apiBaseUrl: service.url, http2ApiBaseUrl: service.url });
  setLogSink(() => {});
  Constant.setToken(user.token);
  Constant.isLogin = true;
  Constant.myUserIdx = user.userIdx;
  const { UserInfo } = await import('../../src/data/models/user_info');
  (await import('../../src/data/state/user_info_provider')).UserInfoProvider.instance.myUserInfo = new UserInfo(user.userIdx, { nickname: 'me' });
  client = (await import('../../src/service/stomp_client')).StompClient.instance;
  const ws = (await import('../../src/service/web_socket_service')).WebSocketService.instance;
  (await import('../../src/service/info_handlers')).registerInfoHandlers(ws);
  await client.connectWebSocket();
  const info = await client.subscribeUserInfo();
  info.listen((frame) => void ws.infoReceived(frame));
  client.isInfoSubscribed = true;
  // The page is built only once the service counts the subscription, so no search can go out ahead
  // of it.
  await vi.waitFor(() => expect(stompServerOf(service).subscriberCount(`/zvr/info/${user.userIdx}`)).toBe(1));
  const { RazIdiService } = await import('../../src/service/raz_idi_service');
  const { SearchTiqReceiverPageState } = await import('../../src/pages/main_menu/tiq_tac_tab/sub/search_page/search_tiq_receiver_page_state');
  const razIdi = RazIdiService.instance;
  // The two list requests are replaced before initState runs, so a call to either ends at once and
  // sends nothing to the service.
  vi.spyOn(razIdi, 'getSuggUserList').mockResolvedValue();
  vi.spyOn(razIdi, 'getMeetiUserList').mockResolvedValue();
  const state = new SearchTiqReceiverPageState([], razIdi);
  state.initState();
  return state;
}

/**
 * Keeps the order of the result list, which the first test relies on for its top entry.
 */
const names = (state: SearchTiqReceiverPageState) => state.searchResultList.map((u) => u.nickname);

describe('the receiver search over the wire', () => {
  it('shows the one online person first and every met person once', async () => {
    const me = service.createUser('Mia');
    const graph = socialGraphOf(service);
    const online = service.createUser('Kim online').userIdx;
    const met = ['Kim river', 'kimchi lover'].map((n) => service.createUser(n).userIdx);
    for (const p of [...met, online]) graph.meet(me.userIdx, p);
    // The original is kept, bound to its object, before the spy replaces it. Calling
    // service.sockets.connectionsOf inside the mock would call the mock again without end.
    const connectionsOf = service.sockets.connectionsOf.bind(service.sockets);
    // One user is given a list with a single entry and so counts as connected without a second
    // client; the others keep their real connections.
    vi.spyOn(service.sockets, 'connectionsOf').mockImplementation((u) => (u === online ? ([{}] as never) : connectionsOf(u)));
    const state = await receiverPage(me);
    state.searchCallBack('kim');
    // The limit is raised to five seconds because waitFor gives up after one second by default.
    await vi.waitFor(() => expect(names(state)).toHaveLength(3), { timeout: 5000 });
    expect(names(state)[0]).toBe('Kim online');
    // A set ignores the order of the other two names. Together with the length of 3 it also rules
    // out repeats: a name listed twice would leave only two distinct ones.
    expect(new Set(names(state))).toEqual(new Set(['Kim online', 'Kim river', 'kimchi lover']));
    state.dispose();
  });

  it('drops an answer held back past a newer text', async () => {
    const me = service.createUser('Noa');
    const graph = socialGraphOf(service);
    // All three nicknames match "kim", but only "Kimbap c" matches "kimba", so the two answers can
    // be told apart by their content.
    for (const n of ['Kim a', 'Kimbo b', 'Kimbap c']) graph.meet(me.userIdx, service.createUser(n).userIdx);
    const state = await receiverPage(me);
    // Set after the sign-in and before the first search, whose answer it has to hold back.
    await dev('/dev/stomp/delay', { destination: '/usr/search', ms: 1500, userIdx: me.userIdx });
    state.searchCallBack('kim');
    // the first search has gone out and waits for its held-back answer
    await vi.waitFor(() => expect(stompServerOf(service).sends.filter((s) => s.userIdx === me.userIdx && s.destination === '/usr/search')).toHaveLength(1));
    // Typed only after the service has recorded the first send. Without that wait the newer text
    // could replace the older one before it went out, and there would be no late answer to drop.
    state.searchCallBack('kimba');
    await vi.waitFor(() => expect(names(state)).toEqual(['Kimbap c']), { timeout: 5000 });
    // the older answer (three people) arrives later and changes nothing
    await new Promise((resolve) => setTimeout(resolve, 1800));
    // The pause of 1800 ms is longer than the 1500 ms delay, so the older answer has had time to
    // arrive. If it were applied, the list would hold three names here.
    expect(names(state)).toEqual(['Kimbap c']);
    state.dispose();
  });
});
