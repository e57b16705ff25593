/*
 * Exercises CloverService between a fake socket and a real SNSProvider: requests are read from
 * socket.sent, while replies are pushed into the fake's stream, pass through onMessage and are
 * checked by what the store then holds. Each test starts with a new socket, store and service,
 * already subscribed by init. The last group checks the remaining time of a four-leaf clover
 * against a clock that stands at NOW.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRecordsEnv, NOW, signIn } from '../../test/support/records_env';
import { CloverInfo } from '../data/models/clover_info';
import type { JsonMap } from '../data/models/json_reader';
import { SNSProvider } from '../data/state/sns_provider';
import { StreamController } from '../utility/stream/stream';
import { CLOVER_4LEAF_DESTINATION, CLOVER_HISTORY_DESTINATION, CloverService, type CloverSocket } from './clover_service';
import type { SendMsgOptions } from './web_socket_service';

class FakeCloverSocket implements CloverSocket {
  readonly cloverStreamController = StreamController.broadcast<JsonMap>();
  readonly sent: { destination: string; body: JsonMap; options: SendMsgOptions }[] = [];
  /**
   * Only records the call and sends no reply, so a test decides through reply what arrives and
   * when.
   */
  async sendMsg(destination: string, body: JsonMap, _s: StreamController<JsonMap>, options: SendMsgOptions = {}): Promise<void> {
    this.sent.push({ destination, body, options });
  }
  /** Delivered as the stream does, after the current task. */
  async reply(reply: JsonMap): Promise<void> {
    this.cloverStreamController.add(reply);
    // Listeners run after the current task; these microtask turns let the store be written before
    // the caller goes on to its expectations.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  }
}

let socket: FakeCloverSocket;
let store: SNSProvider;
let service: CloverService;
let logs: string[];

beforeEach(() => {
  logs = freshRecordsEnv();
  signIn(1, 'me');
  socket = new FakeCloverSocket();
  store = new SNSProvider();
  // Passing both arguments keeps the default parameters from reaching for the WebSocketService and
  // SNSProvider singletons.
  service = new CloverService(socket, () => store);
  service.init();
});
afterEach(() => {
  service.dispose();
  vi.useRealTimers();
});

/**
 * The extra map is spread last and so overrides a default, as with amount 3 or another reg_ts.
 */
const trx = (idx: number, extra: JsonMap = {}): JsonMap => ({ idx, amount: 1, operation_type: 'RECEIVE', other_user_idx: 500 + idx, other_user_nick: `u${idx}`, is_anonymous: false, reg_ts: NOW - idx, ...extra });
/**
 * An undefined list leaves trx_list out altogether, which processPage treats differently from an
 * empty one: absent skips the list, empty clears it on a first page. The extra map lands on the
 * reply itself (lastIdx), result beside the list (is_last).
 */
const page = (kind: 'HISTORY_LIST' | 'HISTORY_LIST_4LEAF', list: JsonMap[] | undefined, extra: JsonMap = {}, result: JsonMap = {}): JsonMap => ({
  is_success: true,
  cloverApiType: kind,
  cloverTrxListResult: { ...(list === undefined ? {} : { trx_list: list }), ...result },
  ...extra,
});
const ids = (list: { idx: number | null }[]) => list.map((c) => c.idx);

describe('requests', () => {
  it('asks for the first page without "lastIdx" and a following page with it, on the clover stream without the overlay', () => {
    service.getCloverHistory();
    service.getCloverHistory({ lastIdx: 40 });
    service.getReceived4LeafCloverHistory();
    service.getReceived4LeafCloverHistory({ lastIdx: 7 });
    expect(socket.sent.map((s) => [s.destination, s.body, s.options.showLoading])).toEqual([
      [CLOVER_HISTORY_DESTINATION, {}, false],
      [CLOVER_HISTORY_DESTINATION, { lastIdx: 40 }, false],
      [CLOVER_4LEAF_DESTINATION, {}, false],
      [CLOVER_4LEAF_DESTINATION, { lastIdx: 7 }, false],
    ]);
  });

  it('subscribes once however often it is started, and lets go on dispose', async () => {
    service.init();
    await socket.reply(page('HISTORY_LIST', [trx(1)]));
    expect(ids(store.cloverHistoryList)).toEqual([1]);
    service.dispose();
    // Had the second init added a listener, dispose would cancel only the one it holds, and
    // hasListener would stay true.
    expect(socket.cloverStreamController.hasListener).toBe(false);
    await socket.reply(page('HISTORY_LIST', [trx(2)]));
    expect(ids(store.cloverHistoryList)).toEqual([1]);
  });
});

describe('the dispatch', () => {
  beforeEach(async () => {
    await socket.reply(page('HISTORY_LIST', [trx(1), trx(2)]));
    await socket.reply(page('HISTORY_LIST_4LEAF', [trx(5, { amount: 3 })]));
    store.setMyCloverCnt(10, { receivedCnt: 4, sentCnt: 3 });
  });

  const state = () => ({ history: ids(store.cloverHistoryList), fourLeaf: ids(store.received4LeafCloverList), historyEnd: store.isCloverHistoryEnd, fourLeafEnd: store.isReceived4LeafCloverListEnd, counts: [store.myCloverCnt, store.receivedCloverCnt, store.sentCloverCnt] });
  // What the setup above leaves in the store. Table rows name only their differences, so each also
  // checks that the other list, flags and counts stay put.
  const before = { history: [1, 2], fourLeaf: [5], historyEnd: false, fourLeafEnd: false, counts: [10, 4, 3] };

  it.each<[string, JsonMap, Partial<typeof before>]>([
    ['a reply that is not a success is ignored', { ...page('HISTORY_LIST', []), is_success: false }, {}],
    ['a reply without "is_success" is ignored', { cloverApiType: 'HISTORY_LIST', cloverTrxListResult: { trx_list: [] } }, {}],
    ['another api type is ignored', { is_success: true, cloverApiType: 'OTHER' }, {}],
    ['a first page with an empty list empties the list', page('HISTORY_LIST', []), { history: [] }],
    ['a first page replaces the list', page('HISTORY_LIST', [trx(9)], {}, { is_last: true }), { history: [9], historyEnd: true }],
    ['a following page appends', page('HISTORY_LIST', [trx(3)], { lastIdx: 2 }), { history: [1, 2, 3] }],
    ['no "cloverTrxListResult" changes nothing', { is_success: true, cloverApiType: 'HISTORY_LIST', lastIdx: 2 }, {}],
    ['a history result without a list sets only its end flag', page('HISTORY_LIST', undefined, {}, { is_last: true }), { historyEnd: true }],
    ['a four-leaf result without a list changes nothing', page('HISTORY_LIST_4LEAF', undefined, {}, { is_last: true }), {}],
    ['a four-leaf first page replaces its list only', page('HISTORY_LIST_4LEAF', [trx(6, { amount: 3 })], {}, { is_last: true }), { fourLeaf: [6], fourLeafEnd: true }],
    ['a "SEND" without "cloverCnt" changes nothing', { is_success: true, cloverApiType: 'SEND', targetUserIdx: 9, sendType: 'MSG' }, {}],
    ['a "SEND" without "balance" keeps the counts and heads the history', { is_success: true, cloverApiType: 'SEND', targetUserIdx: 9, cloverCnt: { transaction_idx: 77 } }, { history: [77, 1, 2] }],
    [
      'a "SEND" with counts sets them and heads the history',
      { is_success: true, cloverApiType: 'SEND', targetUserIdx: 9, cloverCnt: { balance: 7, user_receive_cnt: 4, user_send_cnt: 4, transaction_idx: 78 } },
      { history: [78, 1, 2], counts: [7, 4, 4] },
    ],
  ])('%s', async (_name, reply, change) => {
    await socket.reply(reply);
    expect(state()).toEqual({ ...before, ...change });
  });

  it('a "SEND" told twice, late and answering the retry, heads the history once', async () => {
    const send = { is_success: true, cloverApiType: 'SEND', targetUserIdx: 9, cloverCnt: { balance: 7, user_receive_cnt: 4, user_send_cnt: 4, transaction_idx: 78 } };
    await socket.reply(send);
    // The service adds the clover both times; that 78 stands once in the list is the store's
    // doing, while setting the same counts again changes nothing.
    await socket.reply(send);
    expect(state()).toEqual({ ...before, history: [78, 1, 2], counts: [7, 4, 4] });
  });

  it('"is_last" absent is false, so the list may page on', async () => {
    await socket.reply(page('HISTORY_LIST', [trx(1)], {}, { is_last: true }));
    // The missing flag is read as false and written, so it takes back the end set by the page
    // before.
    await socket.reply(page('HISTORY_LIST', [trx(1)]));
    expect(store.isCloverHistoryEnd).toBe(false);
  });

  it('a bad entry is logged and skipped, the others are taken', async () => {
    // The middle entry fails to parse and is caught inside the loop, so 3 is still reached.
    await socket.reply(page('HISTORY_LIST', [trx(1), { idx: 'x' }, trx(3)]));
    expect(ids(store.cloverHistoryList)).toEqual([1, 3]);
    expect(logs.some((l) => l.startsWith('# CloverService history entry error'))).toBe(true);
  });

  it('a following page that arrives twice (late, and answering the retry) is appended once', async () => {
    const next = page('HISTORY_LIST', [trx(3), trx(4)], { lastIdx: 2 });
    await socket.reply(next);
    // The first time the list ended in 2, which matches lastIdx; now it ends in 4, so the same
    // page is turned away.
    await socket.reply(next);
    expect(ids(store.cloverHistoryList)).toEqual([1, 2, 3, 4]);
  });

  it('a following page that no longer follows the list is dropped, and an entry already held is skipped', async () => {
    // The list ends in 2, not 1, so the page is refused whole, even though 3 would be new.
    await socket.reply(page('HISTORY_LIST', [trx(3)], { lastIdx: 1 }));
    expect(ids(store.cloverHistoryList)).toEqual([1, 2]);
    // Here lastIdx fits, but 2 is already held: it alone is skipped and 3 is appended.
    await socket.reply(page('HISTORY_LIST', [trx(2), trx(3)], { lastIdx: 2 }));
    expect(ids(store.cloverHistoryList)).toEqual([1, 2, 3]);
  });
});

describe('the life of a four-leaf clover', () => {
  const H = 3_600_000;
  const M = 60_000;
  // Time left is regTs + 24 h - now. In the last row 24 h - 23 h 18 min = 42 min, the same moment
  // as the row before written the other way; 5 h 10 min shows as 5H, without the minutes.
  it.each([
    ['25 hours left', NOW + H, '1 day'],
    ['5 hours 10 minutes left', NOW - 24 * H + 5 * H + 10 * M, '5H'],
    ['42 minutes left', NOW - 24 * H + 42 * M, '42m'],
    ['given 23 hours 18 minutes ago', NOW - 23 * H - 18 * M, '42m'],
  ])('%s gives %s', (_name, regTs, text) => {
    expect(service.getLeftTimeText(regTs)).toBe(text);
  });

  it('is kept at exactly 24 hours and dropped 1 ms later', () => {
    store.addReceived4LeafCloverHistory(CloverInfo.fromHistory(trx(1, { amount: 3, reg_ts: NOW - 24 * H })));
    store.addReceived4LeafCloverHistory(CloverInfo.fromHistory(trx(2, { amount: 3, reg_ts: NOW - 24 * H - 1 })));
    // NOW - 24 h + 24 h - NOW is exactly 0 only while the clock stands still. Zero still counts as
    // alive; clover 2 has -1 ms left and is dropped by the check.
    expect(service.getDiffDuration(NOW - 24 * H)).toBe(0);
    store.check4LeafCloverList();
    expect(ids(store.received4LeafCloverList)).toEqual([1]);
  });
});
