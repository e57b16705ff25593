// The raz-idi service against a running development service, over a real socket.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../devservice/src/service.ts';
import { stompServerOf } from '../../devservice/src/stomp_server.ts';
import type { RazIdiDao } from '../../src/database/dao/tiq_tac_dao';
import type { RazIdiService } from '../../src/service/raz_idi_service';
import type { StompClient } from '../../src/service/stomp_client';
import { nodeWebSocketConnector } from '../support/node_web_socket';

/**
 * The service is started once for the whole file, while every binding below it is assigned again
 * before each test.
 */
let service: DevService;
let client: StompClient;
let razIdi: RazIdiService;
let dao: RazIdiDao;
let me: number;
let peer: number;
/**
 * Numbers in the order the seed call returned them, which is the reverse of the order the history
 * list shows.
 */
let seeded: number[];

interface Seeded {
  users: { userIdx: number; token: string }[];
  tiqIdxs: number[];
}

/**
 * Has the service create two new users with this many tiqs between them. Each call brings its own
 * pair, so two calls give exchanges that share nobody.
 */
async function seed(count: number): Promise<Seeded> {
  const res = await fetch(`${service.url}/dev/razidi/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count }) });
  return (await res.json()) as Seeded;
}

/**
 * Plans how the service treats the coming sends of the signed-in user to one destination. It reads
 * `me`, so it works only after the setup has assigned it, and it must run before the request it is
 * meant for. The status check makes a rejected plan fail here instead of as a puzzling result
 * later.
 */
async function planFaults(destination: string, next: string[]): Promise<void> {
  const res = await fetch(`${service.url}/dev/stomp/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ destination, userIdx: me, next }) });
  expect(res.status).toBe(200);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why each address below is built from
  // service.url.
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});
afterEach(async () => {
  vi.useRealTimers();
  await client.disconnect();
  // The service may notice the closed socket a little later than the client, so the next test
  // starts only when no connection is left.
  await vi.waitFor(() => expect(service.sockets.all()).toEqual([]));
});

// fresh singletons for every test, signed in as the first of two fresh users with 25 tiqs between them
beforeEach(async () => {
  await seed(3); // someone else's exchange, which must never show
  const world = await seed(25);
  [me, peer] = world.users.map((u) => u.userIdx);
  seeded = world.tiqIdxs;
  // Has to come before the dynamic imports: it empties the module cache, so the singletons loaded
  // below are new. The src imports at the top are types only and load nothing.
  vi.resetModules();
  const { setWebSocketConnector } = await import('../../src/platform/web_socket');
  const { resetSettings } = await import('../../src/config/settings');
  const { setLogSink } = await import('../../src/platform/log');
  const { Constant } = await import('../../src/constant');
  await (await import('../fakes/memory_object_database')).freshAccountDatabase(me);
  // The connector and the base address must be in place before connectWebSocket further down.
  setWebSocketConnector(nodeWebSocketConnector);
  resetSettings({ messageBaseUrl: service.url });
  setLogSink(() => {});
  Constant.setToken(world.users[0].token);
  Constant.isLogin = true;
  const { UserInfo } = await import('../../src/data/models/user_info');
  (await import('../../src/data/state/user_info_provider')).UserInfoProvider.instance.myUserInfo = new UserInfo(me, { nickname: 'me' });
  client = (await import('../../src/service/stomp_client')).StompClient.instance;
  const ws = (await import('../../src/service/web_socket_service')).WebSocketService.instance;
  // The handlers are registered before the first frame can be passed to infoReceived.
  (await import('../../src/service/info_handlers')).registerInfoHandlers(ws);
  razIdi = (await import('../../src/service/raz_idi_service')).RazIdiService.instance;
  dao = (await import('../../src/database/dao/tiq_tac_dao')).RazIdiDao.instance;
  await client.connectWebSocket();
  const info = await client.subscribeUserInfo();
  info.listen((frame) => void ws.infoReceived(frame));
  client.isInfoSubscribed = true;
  // Waits for the service's own count, since a message published before it knows the subscription
  // would find no subscriber.
  await vi.waitFor(() => expect(stompServerOf(service).subscriberCount(`/zvr/info/${me}`)).toBe(1));
});

/** One page of the whole history, resolved when the service has taken it in. */
function historyPage(lastIdx?: number): Promise<void> {
  // Only the callback settles this promise. Nothing rejects it, so a page that never arrives shows
  // up as a test timeout.
  return new Promise((resolve) => void razIdi.getHistoryList(() => resolve(), { lastIdx }));
}

/**
 * Evaluated at each call, so it follows the list as pages are added. It needs a loaded page: on an
 * empty list at(-1) is undefined and reading tiqIdx throws.
 */
const lastIdx = () => razIdi.historyList.at(-1)!.tiqIdx;

describe('the raz-idi history over the wire', () => {
  // The 25 seeded tiqs come as pages of 10, 10 and 5, so after two pages 20 are loaded and the
  // flag is still false, and the third completes the list.
  it('three pages asked by the last number shown end with the whole history loaded; a held tiq stays the same object', async () => {
    await historyPage();
    expect(razIdi.historyList).toHaveLength(10);
    const held = razIdi.historyList[3];
    await historyPage(lastIdx());
    expect(razIdi.isAllHistoryLoaded).toBe(false);
    await historyPage(lastIdx());
    expect(razIdi.isAllHistoryLoaded).toBe(true);
    // The spread copies the array first, because reverse would otherwise reorder `seeded` itself.
    expect(razIdi.historyList.map((t) => t.tiqIdx)).toEqual([...seeded].reverse());
    // toBe compares identity, so an equal copy put in place of the held tiq would fail.
    expect(razIdi.historyList[3]).toBe(held);

    // a fresh first page starts over and still hands back the held object
    await historyPage();
    expect(razIdi.historyList).toHaveLength(10);
    expect(razIdi.historyList[3]).toBe(held);
    expect(razIdi.isAllHistoryLoaded).toBe(false);
  });

  it('holds only tiqs the user sent or received', async () => {
    // The first round must not call lastIdx, which would throw on the still empty list.
    for (let page = 0; page < 3; page++) await historyPage(page === 0 ? undefined : lastIdx());
    for (const tiq of razIdi.historyList) {
      // A receiver appears as the sendUser of a tac, so both the tiq's sender and its tacs have to
      // be looked at.
      const mine = tiq.sendUser.userIdx === me || tiq.tacList.some((t) => t.sendUser.userIdx === me);
      expect(mine, `tiq ${tiq.tiqIdx}`).toBe(true);
      // Rules out the three tiqs of the other exchange seeded in the setup.
      expect(seeded).toContain(tiq.tiqIdx);
    }
  });

  it('stores the rows of the whole history, which read back as the history', async () => {
    await historyPage();
    await historyPage(lastIdx());
    for (const tiq of razIdi.historyList) {
      // The row may be written after the page callback has run, so the read is repeated until it
      // is there.
      await vi.waitFor(async () => expect(await dao.getTiqByIdx(tiq.tiqIdx)).not.toBeNull());
      const stored = (await dao.getTiqByIdx(tiq.tiqIdx))!;
      expect({ fileIdx: stored.fileIdx, sendTs: stored.sendTs, sender: stored.sendUser.userIdx, lat: stored.lat }).toEqual({
        fileIdx: tiq.fileIdx,
        sendTs: tiq.sendTs,
        sender: tiq.sendUser.userIdx,
        lat: tiq.lat,
      });
      expect(stored.tacList.map((t) => [t.tacIdx, t.fileIdx])).toEqual(tiq.tacList.map((t) => [t.tacIdx, t.fileIdx]));
      // receivedTacList may be missing, and then both sides have to be undefined.
      expect(stored.receivedTacList?.map((t) => t.tacIdx)).toEqual(tiq.receivedTacList?.map((t) => t.tacIdx));
    }
  });

  it('gives one user’s history to the caller and stores none of it', async () => {
    const page = await new Promise<{ tiqIdx: number }[]>((resolve) => void razIdi.getHistoryList(resolve, { targetUserIdx: peer }));
    expect(page.length).toBe(10);
    // The page goes to the callback only; the user's own list stays as empty as it began.
    expect(razIdi.historyList).toEqual([]);
    expect(await dao.getTiqByIdx(page[0].tiqIdx)).toBeNull();
  });

  it('a reply withheld once is answered on the retry', async () => {
    await planFaults('/tt/listV2', ['withhold']);
    // Switched before the request, so that an interval it starts is already under the test's
    // control. Only the interval functions are replaced; the socket goes on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Not awaited yet, because the first reply is withheld and the promise can settle only after
    // the clock has been moved.
    const done = historyPage();
    await vi.waitFor(() => expect(stompServerOf(service).sends.filter((s) => s.userIdx === me && s.destination === '/tt/listV2')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    expect(razIdi.historyList).toHaveLength(10);
    // Two sends are the original and exactly one retry. The filter is needed because the service's
    // record is not limited to this user and destination.
    expect(stompServerOf(service).sends.filter((s) => s.userIdx === me && s.destination === '/tt/listV2')).toHaveLength(2);
  });

  it('a reply with "is_success" false runs the failure callback', async () => {
    await planFaults('/tt/listV2', ['fail']);
    // Both callbacks resolve the same promise with different words, so the word received tells
    // which one ran first.
    const outcome = await new Promise<string>((resolve) => void razIdi.sendRazIdiMsg({}, '/tt/listV2', () => resolve('failed'), () => resolve('succeeded')));
    expect(outcome).toBe('failed');
  });

  it('refreshes the tacs of an open tiq of the history', async () => {
    await historyPage();
    // an open tiq the peer answered
    const open = razIdi.historyList.find((t) => t.isOpen && t.openTacCnt === 1)!;
    // Emptied so that the peer's tac found at the end can only have come from the refresh.
    open.receivedTacList = [];
    const heard = vi.fn();
    open.addListener(heard);
    await new Promise<void>((resolve) => void razIdi.getOpenTacList(open, { successFn: resolve }));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(open.receivedTacList!.map((t) => t.sendUser.userIdx)).toEqual([peer]);
    // The tiq counted one tac before the refresh, and fetching that same tac must not raise the
    // count to 2.
    expect(open.openTacCnt).toBe(1);
  });
});
