/*
 * Exercises the raz-idi service against a fake socket, a fake clock fixed at NOW and an in-memory
 * database. Requests are started without awaiting them, read back from the frames the connector
 * recorded, and answered through the web socket service with the same uuid. The modules are loaded
 * anew before each test, so classes and singletons must come from the dynamic imports in the
 * setup; the imports of program code at the top are types. The cases cover time windows, merging,
 * history paging, the oldest unanswered tiq, request retries, open tacs, and init and dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebSocketConnector } from '../../test/fakes/fake_web_socket';
import { run, settle, useFakeClock } from '../../test/support/fake_time';
import type { JsonMap } from '../data/models/json_reader';
import type { Tiq } from '../data/models/tiq';
import type { RazIdiDao } from '../database/dao/tiq_tac_dao';
import type { RazIdiService } from './raz_idi_service';
import type { WebSocketService } from './web_socket_service';

const ME = 1;
const NOW = 1_800_000_000_000;

let connector: FakeWebSocketConnector;
let ws: WebSocketService;
let service: RazIdiService;
let dao: RazIdiDao;
let logs: string[];
/**
 * Holds the classes loaded after the module reset. A static import would give a different copy of
 * each class, and instanceof checks inside the service would then fail on objects built here.
 */
let mods: {
  Tiq: typeof import('../data/models/tiq').Tiq;
  Tac: typeof import('../data/models/tiq').Tac;
  UserInfo: typeof import('../data/models/user_info').UserInfo;
  setPayloadsShown: typeof import('../platform/log').setPayloadsShown;
  OpenTiqAlarmDao: typeof import('../database/dao/open_tiq_alarm_dao').OpenTiqAlarmDao;
};

// fresh singletons for every test, signed in as user 1 with an empty account database
beforeEach(async () => {
  // Drops the cached modules, so the imports that follow build new singletons and no state leaks
  // from one test into the next.
  vi.resetModules();
  // opened on the real clock: the database opens on timers of its own
  await (await import('../../test/fakes/memory_object_database')).freshAccountDatabase(ME);
  useFakeClock();
  vi.setSystemTime(NOW);
  const { setWebSocketConnector } = await import('../platform/web_socket');
  const { setLogSink, setPayloadsShown } = await import('../platform/log');
  const { Constant } = await import('../constant');
  const { StompClient } = await import('./stomp_client');
  const { registerInfoHandlers } = await import('./info_handlers');
  connector = new FakeWebSocketConnector();
  setWebSocketConnector(connector);
  logs = [];
  setLogSink((line) => logs.push(line));
  Constant.setToken('tok');
  Constant.myUserIdx = ME;
  ws = (await import('./web_socket_service')).WebSocketService.instance;
  registerInfoHandlers(ws);
  service = (await import('./raz_idi_service')).RazIdiService.instance;
  dao = (await import('../database/dao/tiq_tac_dao')).RazIdiDao.instance;
  mods = {
    Tiq: (await import('../data/models/tiq')).Tiq,
    Tac: (await import('../data/models/tiq')).Tac,
    UserInfo: (await import('../data/models/user_info')).UserInfo,
    setPayloadsShown,
    OpenTiqAlarmDao: (await import('../database/dao/open_tiq_alarm_dao')).OpenTiqAlarmDao,
  };
  // Connecting comes last, once the connector, token, user number and info handlers are in place.
  await StompClient.instance.connectWebSocket();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The SEND frames written so far. */
function sends(): { destination: string; body: JsonMap }[] {
  return connector.last.sent
    .filter((f) => f.startsWith('SEND\n'))
    .map((f) => {
      const [head, body] = f.split('\n\n');
      // A frame reads SEND, then the destination header, a blank line, and the JSON body closed by
      // a NUL. The second line of the head, cut after 'destination:', gives for example
      // '/tt/like'.
      return { destination: head.split('\n')[1].slice('destination:'.length), body: JSON.parse(body.replace(/\0$/, '')) as JsonMap };
    });
}

/** Answers the newest request through the info routing, as the service's reply arrives. */
async function answer(reply: JsonMap): Promise<void> {
  const last = sends().at(-1);
  if (!last) throw new Error('nothing was sent');
  // The uuid is spread in last, so it wins over one in the given reply and matches the newest
  // request.
  await ws.infoReceived({ contents: JSON.stringify({ infoType: 'RAZIDI', ttResponse: { ...reply, uuid: last.body.uuid } }) });
  await settle();
}

/**
 * A minimal tiq from user 50, sent a minute ago. The file number is ten times the tiq number, so
 * tiq 30 has file 300; extra fields override these.
 */
const tiqMap = (idx: number, extra: JsonMap = {}): JsonMap => ({ idx, user_idx: 50, nickname: 'Jun', file_idx: idx * 10, reg_ts: NOW - 60_000, ...extra });
/**
 * Keys for min and last are left out entirely when not given, because the service treats a missing
 * key differently from a present one.
 */
const page = (ids: number[], extra: { min?: number; last?: number } = {}): JsonMap => ({
  is_success: true,
  tt_list_result: { req_list: ids.map((i) => tiqMap(i)), ...(extra.min !== undefined ? { min_order_idx: extra.min } : {}) },
  ...(extra.last !== undefined ? { last_order_idx: extra.last } : {}),
});

/** Asks a page of the whole history and answers it. */
async function historyPage(reply: JsonMap, options: { lastIdx?: number; targetUserIdx?: number } = {}): Promise<Tiq[] | undefined> {
  // Stays undefined when the service does not call back, which is how the failure test below tells
  // that case from an empty result.
  let got: Tiq[] | undefined;
  void service.getHistoryList((tiqs) => (got = tiqs), options);
  await settle();
  await answer(reply);
  return got;
}

describe('the time rules', () => {
  const mins = (m: number) => m * 60_000;
  // The end is the send time plus the window, and the end instant itself is already closed.
  // 899,999 ms ago plus 900,000 gives NOW + 1, still open; 900,000 ms ago gives NOW, closed. An
  // open tiq has two ends: sent 600 s ago it ends 300 s from now, but sent 901 s ago it has moved
  // on to the day window and ends 85,499 s from now.
  it.each([
    ['a private tiq sent 899,999 ms ago is open', NOW - 899_999, false, true, NOW + 1],
    ['a private tiq sent 900,000 ms ago is closed at its end instant', NOW - 900_000, false, false, NOW],
    ['an open tiq inside its first 900 s ends at 900 s', NOW - mins(10), true, true, NOW - mins(10) + 900_000],
    ['an open tiq sent 901 s ago ends a day after it was sent', NOW - 901_000, true, true, NOW - 901_000 + 86_400_000],
    ['an open tiq sent exactly a day ago is closed', NOW - 86_400_000, true, false, NOW],
    ['an open tiq sent a day less 1 ms ago is open', NOW - 86_399_999, true, true, NOW + 1],
  ])('%s', (_name, sendTs, isOpen, avail, end) => {
    expect(service.isAvailTac(sendTs, isOpen)).toBe(avail);
    expect(service.getEndTacTs(sendTs, isOpen)).toBe(end);
    // The private-only check must agree with isAvailTac, so it is compared just for private rows.
    if (!isOpen) expect(service.isAvailPrivateTimeInTacTime(sendTs)).toBe(avail);
  });

  it.each([
    [899_999, true],
    [900_000, false],
    [0, true],
  ])('a tac sent %i ms after its tiq is in time: %s', (after, inTime) => {
    // This compares two given times and not the clock. Zero delay is in time, and the upper bound
    // of 900,000 ms is excluded.
    expect(service.isTimeInTac(NOW, NOW + after)).toBe(inTime);
  });

  it('reads now from the clock at every call', () => {
    // 899 s have passed, so one second is left. Moving the clock on by 1,000 ms reaches exactly
    // 900 s, which is closed.
    const sendTs = NOW - 899_000;
    expect(service.isAvailTac(sendTs, false)).toBe(true);
    vi.setSystemTime(NOW + 1_000);
    expect(service.isAvailTac(sendTs, false)).toBe(false);
  });

  it('keeps the windows in seconds', async () => {
    const { RazIdiService } = await import('./raz_idi_service');
    // Both values count seconds: 900 is fifteen minutes and 86,400 is one day.
    expect([RazIdiService.availSendTimeInTacMin, RazIdiService.availSendTimeOutOpenTacMin]).toEqual([900, 86_400]);
  });
});

describe('merging a fresh tiq into a held one', () => {
  // The held tiq is marked deleted and has one answered tac, so the tests can see whether a merge
  // drops or keeps each of these.
  const held = () => mods.Tiq.fromMap(tiqMap(9, { like_cnt: 1, i_like: false, lat: 1, lon: 2, is_delete: true, res_list: [{ idx: 1, user_idx: ME, file_idx: 3 }] }));

  it('replaces the tac lists and takes likes, position, count and send time; the deletion sticks', () => {
    const known = held();
    const fresh = mods.Tiq.fromMap(tiqMap(9, { like_cnt: 5, i_like: true, lat: 37.5, lon: 127, res_cnt: 2, reg_ts: 77, is_delete: false, res_list: [{ idx: 2, user_idx: 60 }] }));
    expect(fresh).not.toBe(known);
    service.mergeTiq(known, fresh);
    expect(known.tacList.map((t) => t.tacIdx)).toEqual([2]);
    // The fresh tac has no file number, so it fills a slot but does not count as received; the
    // held tiq's old received tac is gone too.
    expect(known.receivedTacList).toEqual([]);
    // The fresh tiq says it is not deleted, yet the held mark stays: a merge can't undo a
    // deletion.
    expect(known).toMatchObject({ likeCnt: 5, iLiked: true, lat: 37.5, lon: 127, openTacCnt: 2, sendTs: 77, isDeletedBySender: true });
  });

  it('keeps what the fresh tiq lacks, and the number, photo, kind, read flag and sender', () => {
    const known = held();
    known.alreadyRead = true;
    const sender = known.sendUser;
    // This tiq has no likes, position or count, and differs in user, photo and kind. The held
    // photo number 90 must survive against the fresh 1.
    const fresh = mods.Tiq.fromMap({ idx: 9, user_idx: 77, file_idx: 1, is_link_req: true, is_public: true });
    service.mergeTiq(known, fresh);
    expect(known).toMatchObject({ likeCnt: 1, iLiked: false, lat: 1, lon: 2, fileIdx: 90, isLink: false, isOpen: false, alreadyRead: true });
    expect(known.sendUser).toBe(sender);
    // With no held tiq to merge into, the call must simply return without throwing.
    service.mergeTiq(undefined, fresh);
  });

  // A merge changes fields silently, and telling listeners is left to its caller.
  it('does not tell the tiq to notify', () => {
    const known = held();
    const heard = vi.fn();
    known.addListener(heard);
    service.mergeTiq(known, mods.Tiq.fromMap(tiqMap(9, { like_cnt: 9 })));
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the history', () => {
  it('a first page replaces the list, further pages append, and a held tiq stays the same object', async () => {
    // For the whole history the callback gets an empty list; the tiqs themselves are found in
    // historyList.
    expect(await historyPage(page([30, 29]))).toEqual([]);
    const held = service.historyList[1];
    const heard = vi.fn();
    service.addListener(heard);
    // A further page gives the last number in the request and has it repeated in the reply as
    // last_order_idx. The tiqs are then added behind the held ones.
    await historyPage(page([28, 27], { last: 29 }), { lastIdx: 29 });
    expect(sends().at(-1)).toMatchObject({ destination: '/tt/listV2', body: { lastOrderIdx: 29 } });
    expect(service.historyList.map((t) => t.tiqIdx)).toEqual([30, 29, 28, 27]);
    expect(heard).toHaveBeenCalledTimes(1);

    const fresher = page([31, 29]);
    // Swaps in a richer version of tiq 29, so that the merge into the held object shows.
    (fresher.tt_list_result as { req_list: JsonMap[] }).req_list[1] = tiqMap(29, { like_cnt: 4, lat: 5, res_list: [{ idx: 8, user_idx: ME, file_idx: 2 }] });
    await historyPage(fresher);
    // A first page sends no lastOrderIdx key at all, just the uuid.
    expect(sends().at(-1)!.body).toEqual({ uuid: expect.any(String) });
    expect(service.historyList.map((t) => t.tiqIdx)).toEqual([31, 29]);
    // Identity matters here, because views and listeners attached to the held tiq would otherwise
    // lose it when the page is replaced.
    expect(service.historyList[1]).toBe(held);
    expect(held).toMatchObject({ likeCnt: 4, lat: 5 });
    expect(held.tacList.map((t) => t.tacIdx)).toEqual([8]);
  });

  it('a first page with an empty list empties the history; a reply without a list leaves it', async () => {
    await historyPage(page([30, 29]));
    // A result without req_list and a reply without any result both mean no information, so the
    // two held tiqs stay. Just a real empty list clears them.
    await historyPage({ is_success: true, tt_list_result: {} });
    expect(service.historyList).toHaveLength(2);
    await historyPage({ is_success: true });
    expect(service.historyList).toHaveLength(2);
    await historyPage(page([]));
    expect(service.historyList).toEqual([]);
  });

  it('the end flag follows "min_order_idx" and stays when a page has none', async () => {
    // The end is reached when the page's oldest tiq is the given minimum. Here the oldest is 29
    // and the minimum 20, so there is more; the next page gets down to 20 and sets the flag.
    await historyPage(page([30, 29], { min: 20 }));
    expect(service.isAllHistoryLoaded).toBe(false);
    await historyPage(page([28, 20], { min: 20, last: 29 }), { lastIdx: 29 });
    expect(service.isAllHistoryLoaded).toBe(true);
    // Neither of these pages gives a minimum, so they can't change the flag, whether empty or not.
    await historyPage(page([], { last: 20 }), { lastIdx: 20 });
    await historyPage(page([27], { last: 20 }), { lastIdx: 20 });
    expect(service.isAllHistoryLoaded).toBe(true);
    // a newer first page whose oldest is not the end says it again
    await historyPage(page([40], { min: 20 }));
    expect(service.isAllHistoryLoaded).toBe(false);
  });

  it('stores the whole history in one write and returns one user’s page without storing it', async () => {
    await historyPage(page([30, 29]));
    // The store is not awaited by the request, so the pending work has to run before the database
    // is read.
    await run();
    expect((await dao.getTiqByIdx(30))?.fileIdx).toBe(300);
    expect(await dao.getTiqByIdx(29)).not.toBeNull();

    // A page for one user goes to the callback instead of the list. Its oldest tiq, 11, equals the
    // minimum, which sets that user's flag and leaves the whole-history flag alone.
    const mine = await historyPage(page([12, 11], { min: 11 }), { targetUserIdx: 50 });
    expect(sends().at(-1)!.body).toMatchObject({ targetUserIdx: 50 });
    expect(mine?.map((t) => t.tiqIdx)).toEqual([12, 11]);
    expect(service.isAllUserHistoryLoaded).toBe(true);
    expect(service.isAllHistoryLoaded).toBe(false);
    expect(service.historyList.map((t) => t.tiqIdx)).toEqual([30, 29]);
    await run();
    expect(await dao.getTiqByIdx(12)).toBeNull();
  });

  it('skips a bad entry with its log line and keeps the others', async () => {
    const reply = page([30]);
    // The first added entry has no number and the second is not a map, so two log lines are
    // expected while tiq 28 behind them still gets in.
    (reply.tt_list_result as { req_list: unknown[] }).req_list.push({ user_idx: 50 }, 'not a map', tiqMap(28));
    await historyPage(reply);
    expect(service.historyList.map((t) => t.tiqIdx)).toEqual([30, 28]);
    expect(logs.filter((l) => l.startsWith('# RazIdiService.processHistoryList for loop error '))).toHaveLength(2);
  });

  it('a failed request calls nothing back, and with no screen to show its dialog on only logs', async () => {
    // No app is mounted in these tests, so showing the dialog fails inside the service and is
    // logged there instead of being thrown.
    const got = await historyPage({ is_success: false });
    expect(got).toBeUndefined();
    expect(logs.some((l) => l.startsWith('# RazIdiService.showFailDialog error '))).toBe(true);
  });
});

describe('the oldest unanswered received tiq', () => {
  let nextIdx = 0;
  // Builds a tiq of the given sender and age. Each gets the next number, so no two share one; an
  // undefined age leaves the send time out.
  const from = (userIdx: number, agoMs: number | undefined, extra: Partial<Tiq> = {}) => {
    nextIdx++;
    return new mods.Tiq(1, new mods.UserInfo(userIdx), [], nextIdx, { sendTs: agoMs === undefined ? undefined : NOW - agoMs, receivedTacList: [], ...extra });
  };

  it('is none when the newest private tiq with a send time is past its window, whatever older ones hold', () => {
    // The first tiq has no send time and the second is open, so both are passed over. The third is
    // private and exactly 900,000 ms old, which ends the search even though the last one is still
    // within its window.
    service.historyList = [from(50, undefined), from(50, 10_000, { isOpen: true }), from(ME, 900_000), from(50, 100)];
    expect(service.getNotSentTacYet()).toBeUndefined();
  });

  it('is the older of two unanswered received tiqs inside the window', () => {
    const newer = from(50, 1_000);
    const older = from(60, 800_000);
    const answered = from(70, 850_000);
    answered.receivedTacList = [new mods.Tac(new mods.UserInfo(ME), 1, answered.tiqIdx, answered.sendUser, { fileIdx: 3 })];
    // Of the received private tiqs inside the window, the one aged 850,000 ms is answered by the
    // signed-in user, and the one aged 900,001 ms is too old. That leaves ages 1,000 and 800,000,
    // and the older wins.
    service.historyList = [from(ME, 500), newer, from(50, 700_000, { isOpen: true }), older, answered, from(80, 900_001)];
    expect(service.getNotSentTacYet()).toBe(older);
  });

  it('passes over the tiqs of a person blocked, to the one before them or none', async () => {
    // Loaded after the module reset, so this is the same block list instance that the service
    // reads.
    const { BlockListProvider } = await import('../data/state/block_list_provider');
    const older = from(60, 800_000);
    const blocked = from(50, 700_000);
    service.historyList = [from(50, 1_000), blocked, older];
    // Blocking user 50 hides both the newest and the 700,000 ms tiq, leaving the one from user 60.
    // With nobody else in the list the answer is none, and clearing the block brings the tiq back.
    BlockListProvider.instance.setBlockedList([50]);
    expect(service.getNotSentTacYet()).toBe(older);
    service.historyList = [from(50, 1_000)];
    expect(service.getNotSentTacYet()).toBeUndefined();
    BlockListProvider.instance.setBlockedList([]);
    expect(service.getNotSentTacYet()).toBe(service.historyList[0]);
  });

  it('counts a tiq without a received list as unanswered', () => {
    const tiq = from(50, 1_000, { receivedTacList: undefined });
    service.historyList = [tiq];
    expect(service.getNotSentTacYet()).toBe(tiq);
  });
});

describe('requests over the socket', () => {
  // Counts both outcomes of one request, so a test can also see a callback that ran twice or not
  // at all.
  function ask() {
    const calls = { success: [] as JsonMap[], fail: 0 };
    void service.sendRazIdiMsg({ ttIdx: 1 }, '/tt/like', () => calls.fail++, (reply) => calls.success.push(reply));
    return calls;
  }

  // Success needs the boolean true itself; a missing value or the text 'true' counts as a failure.
  it.each([
    ['exactly true', { is_success: true }, 1],
    ['false', { is_success: false }, 0],
    ['missing', {}, 0],
    ['a text', { is_success: 'true' }, 0],
  ])('a reply whose "is_success" is %s', async (_name, reply, succeeded) => {
    const calls = ask();
    await settle();
    expect(sends()[0]).toMatchObject({ destination: '/tt/like', body: { ttIdx: 1, uuid: expect.any(String) } });
    await answer(reply);
    expect(calls.success).toHaveLength(succeeded);
    // Exactly one of the two callbacks runs for each reply.
    expect(calls.fail).toBe(1 - succeeded);
  });

  it('sends a withheld request again at 5 s and fails at 10 s', async () => {
    const calls = ask();
    // Stopping 1 ms short of each limit pins the times: the second send comes at 5,000 ms and the
    // failure at 10,000 ms, with none in between.
    await run(4_999);
    expect(sends()).toHaveLength(1);
    await run(1);
    expect(sends()).toHaveLength(2);
    await run(4_999);
    expect(calls.fail).toBe(0);
    await run(1);
    expect(calls).toEqual({ success: [], fail: 1 });
  });

  it('fails when sending throws', async () => {
    // Here the socket write throws, whereas the next test makes sendMsg itself reject; both must
    // end in a single failure call.
    connector.last.failNextSend = new Error('socket gone');
    const calls = ask();
    await settle();
    expect(calls).toEqual({ success: [], fail: 1 });
  });

  it('fails once when the request itself cannot be made', async () => {
    const calls = { fail: 0 };
    vi.spyOn(ws, 'sendMsg').mockRejectedValueOnce(new Error('no socket service'));
    await service.sendRazIdiMsg({}, '/tt/like', () => calls.fail++, () => undefined);
    expect(calls.fail).toBe(1);
    expect(logs.some((l) => l.startsWith('# RazIdiService.sendRazIdiMsg error '))).toBe(true);
  });
});

describe('open tiq tacs', () => {
  const openTiq = () => mods.Tiq.fromMap(tiqMap(9, { is_public: true, lat: 1, lon: 2, like_cnt: 3, res_list: [{ idx: 5, user_idx: 60, file_idx: 4 }] }));

  it('asks by the sender and number, sets every field (position even when absent) and notifies', async () => {
    const tiq = openTiq();
    const [held] = tiq.receivedTacList!;
    const heard = vi.fn();
    tiq.addListener(heard);
    const done = vi.fn();
    void service.getOpenTacList(tiq, { successFn: done });
    await settle();
    expect(sends()[0]).toMatchObject({ destination: '/tt/pub/tac/list', body: { ttUserIdx: 50, ttIdx: 9 } });
    // The result holds no likes, position or send time. Unlike mergeTiq, which keeps the held
    // values then, this reply overwrites them: likes fall to 0 and the rest to undefined.
    await answer({ is_success: true, pub_tac_result: { res_list: [{ idx: 6, user_idx: 61 }, { idx: 5, user_idx: 60, file_idx: 4, like_cnt: 2 }, 'bad'], total_res_cnt: 2 } });
    expect(tiq).toMatchObject({ likeCnt: 0, iLiked: false, lat: undefined, lon: undefined, openTacCnt: 2, sendTs: undefined });
    // The entry that is not a map is skipped, while tac 6 is listed although it has no file
    // number.
    expect(tiq.receivedTacList!.map((t) => t.tacIdx)).toEqual([6, 5]);
    // A tac already held is updated in place and keeps its identity, now with 2 likes.
    expect(tiq.receivedTacList![1]).toBe(held);
    expect(held.likeCnt).toBe(2);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('calls back without a result and changes nothing; a failure calls nothing', async () => {
    const tiq = openTiq();
    const done = vi.fn();
    void service.getOpenTacList(tiq, { successFn: done });
    await settle();
    // Success without a result still calls back but leaves the tiq as it was. The failed reply
    // after it does carry a like count, which must be ignored.
    await answer({ is_success: true });
    expect(done).toHaveBeenCalledTimes(1);
    expect(tiq).toMatchObject({ likeCnt: 3, lat: 1 });
    void service.getOpenTacList(tiq, { successFn: done });
    await settle();
    await answer({ is_success: false, pub_tac_result: { like_cnt: 9 } });
    expect(done).toHaveBeenCalledTimes(1);
    expect(tiq.likeCnt).toBe(3);
  });
});

describe('start and stop', () => {
  it('init reads the stored alarm row; without one the defaults stand', async () => {
    await service.setOpenTiqAlarm();
    // With no stored row the alarm is on and no kinds are selected.
    expect([service.openTiqAlarmOn, [...service.openTiqAlarmSet]]).toEqual([true, []]);
    const { OpenTiqAlarmVO } = await import('../database/vo/open_tiq_alarm_vo');
    const { IsarService } = await import('./isar_service');
    const isar = (await IsarService.create()).isar;
    await isar.writeTxn(() => isar.openTiqAlarmVOs.put(new OpenTiqAlarmVO({ id: 0, onAlarm: false, onKeyword: true, onSelected: true })));
    // Starts from a different value to show that init replaces the set with the stored kinds and
    // does not add to it.
    service.openTiqAlarmSet = new Set(['REC']);
    service.init();
    // init returns before the stored row has been read, so the pending work must run first.
    await run();
    expect(service.openTiqAlarmOn).toBe(false);
    expect([...service.openTiqAlarmSet]).toEqual(['KEYWORD', 'SELECTED']);
  });

  it('init logs each raz-idi message, with its body only in development builds', async () => {
    mods.setPayloadsShown(false);
    service.init();
    // A second init must not add a second subscription; the single log line below proves it.
    service.init();
    ws.razIdiStreamController.add({ secret_photo: 1 });
    await settle();
    // With payloads hidden the line ends after its prefix, so nothing of the message body reaches
    // the log.
    expect(logs.filter((l) => l.startsWith('### RazIdiMsg'))).toEqual(['### RazIdiMsg ']);
    mods.setPayloadsShown(true);
    ws.razIdiStreamController.add({ a: 1 });
    await settle();
    expect(logs.at(-1)).toBe('### RazIdiMsg  {"a":1}');
  });

  it('dispose cancels the subscription and empties the history, the lists and the flags, and keeps its listeners', async () => {
    service.init();
    await historyPage(page([30], { min: 30 }));
    await historyPage(page([12], { min: 12 }), { targetUserIdx: 50 });
    service.recentUserList = [new mods.UserInfo(2)];
    service.suggUserList = [new mods.UserInfo(3)];
    service.meetiUserList = [new mods.UserInfo(4)];
    // Taken before dispose, which clears the field on the service.
    const subscription = service.razIdiSubscription!;
    const heard = vi.fn();
    service.addListener(heard);
    service.dispose();
    expect(subscription.isCancelled).toBe(true);
    expect(service.razIdiSubscription).toBeUndefined();
    expect(service).toMatchObject({ historyList: [], recentUserList: [], suggUserList: [], meetiUserList: [], isAllHistoryLoaded: false, isAllUserHistoryLoaded: false });
    expect(heard).toHaveBeenCalledTimes(1);
    // Emptying the log first means that a single line from the message below would show the
    // subscription is still alive.
    logs.length = 0;
    ws.razIdiStreamController.add({ after: 1 });
    await settle();
    expect(logs).toEqual([]);
    await historyPage(page([31]));
    expect(service.historyList).toHaveLength(1);
    // The first call came from dispose and the second from the new page, so a listener added
    // before dispose still hears the service afterwards.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
