/*
 * Runs one real dev service for the whole suite and checks clover giving, paging, anonymity and
 * expiry on it. State is changed through the HTTP development controls and then read back by
 * calling the STOMP handlers directly, or by reading the clover and alarm worlds of the same
 * service. Since the tests share that service, they create their own users, which keeps balances,
 * histories and alarms from leaking between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alarmWorldOf } from './activity_alarms.ts';
import { CLOVER_PAGE_SIZE, cloverWorldOf } from './clovers.ts';
import { startDevService, type DevService } from './service.ts';
import { stompServerOf, type InfoReply } from './stomp_server.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(() => service.stop());

/**
 * The HTTP status is not looked at: a refused control still resolves, with an `error` body, and
 * shows up only when a later expectation reads a missing field.
 */
const dev = async (path: string, body: unknown) =>
  (await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>;

/**
 * Calls the registered handler without a socket and lifts the payload fields to the top level. A
 * null from the handler stays null, which is how the late-answer test sees that nothing was
 * answered yet.
 */
async function ask(userIdx: number, destination: string, json: Record<string, unknown>): Promise<any> {
  const reply = (await stompServerOf(service).handlers.get(destination)!({ userIdx, destination, headers: {}, json })) as InfoReply | null;
  return reply ? { infoType: reply.infoType, key: reply.key, ...reply.payload } : null;
}
const idxs = (reply: any) => (reply.cloverTrxListResult.trx_list as { idx: number }[]).map((e) => e.idx);

describe('clover counts', () => {
  it("a new user's balance is the same on the home and the come-back, and a clover received adds one to it", async () => {
    const a = service.createUser('Counts new').userIdx;
    const b = service.createUser('Counts giver').userIdx;
    const told = async () => {
      const home = (await ask(a, '/usr/homeWithK', { targetUserIdx: String(a) })).userHomeInfo;
      return { home: [home.clover_cnt, home.clover_receive_cnt, home.clover_send_cnt], comeBack: (await ask(a, '/usr/comebackV2', {})).allNotiMessage.myCloverBalance };
    };
    const before = await told();
    // The starting balance is read, not written down, so the test holds whatever a new user begins
    // with.
    const start = before.comeBack;
    expect(before).toEqual({ home: [start, 0, 0], comeBack: start });
    // Without `fourLeaf` the amount is 1, so balance and received count both move by one. A
    // four-leaf clover would add 3 to the balance but still 1 to the count.
    await dev('/dev/clover/give', { fromIdx: b, toIdx: a });
    expect(await told()).toEqual({ home: [start + 1, 1, 0], comeBack: start + 1 });
  });
});

describe('clover histories', () => {
  it('pages 20 at a time after "lastIdx", echoing it, newest first, and ends', async () => {
    const me = service.createUser('Clover pager').userIdx;
    const seeded = await dev('/dev/clover/seed', { userIdx: me, count: 45 });
    expect(seeded.total).toBe(45);
    const first = await ask(me, '/clover/trx/history', {});
    expect([first.infoType, first.key, first.cloverApiType, first.lastIdx, idxs(first).length, first.cloverTrxListResult.is_last]).toEqual(['CLOVER', 'cloverResponse', 'HISTORY_LIST', undefined, CLOVER_PAGE_SIZE, false]);
    // The cursor is the last idx already seen, and the next page starts just behind it. With 45
    // entries the pages start at 0, 20 and 40; only 40 + 20 reaches the end, so the third holds 5
    // and is the last.
    const second = await ask(me, '/clover/trx/history', { lastIdx: idxs(first).at(-1) });
    const third = await ask(me, '/clover/trx/history', { lastIdx: idxs(second).at(-1) });
    expect([second.lastIdx, idxs(second).length, idxs(third).length, third.cloverTrxListResult.is_last]).toEqual([idxs(first).at(-1), 20, 5, true]);
    const all = [...idxs(first), ...idxs(second), ...idxs(third)];
    // An entry repeated across two pages would make the set smaller than 45.
    expect(new Set(all).size).toBe(45);
  });

  it('gives a four-leaf clover: both histories hold it, the giver gets the result, the receiver the four-leaf list', async () => {
    const a = service.createUser('Receiver').userIdx;
    const b = service.createUser('Giver').userIdx;
    // The message is required here: the control answers 400 to a four-leaf clover without one.
    const given = await dev('/dev/clover/give', { fromIdx: b, toIdx: a, fourLeaf: true, msg: 'one two three four five' });
    const idx = given.trx.idx;
    expect(idxs(await ask(a, '/clover/trx/history', {}))).toEqual([idx]);
    expect(idxs(await ask(b, '/clover/trx/history', {}))).toEqual([idx]);
    const four = await ask(a, '/clover/trx/history/4leaf', {});
    expect(four.cloverTrxListResult.trx_list[0]).toMatchObject({ idx, amount: 3, operation_type: 'RECEIVE', other_user_idx: b, other_user_nick: 'Giver', msg: 'one two three four five' });
    // The result reads the giver's counts at the time of the call, so `user_send_cnt` is 1 only
    // while this giver has given nothing else.
    expect(cloverWorldOf(service).sendResult(given.trx)).toMatchObject({ cloverApiType: 'SEND', sendType: 'MSG', targetUserIdx: a, cloverCnt: { transaction_idx: idx, user_send_cnt: 1 } });
    // Exact equality, because push values are strings: the boolean and both numbers must arrive as
    // text.
    expect(cloverWorldOf(service).pushData(given.trx)).toEqual({ pushType: 'CLOVER', cloverSendType: 'MSG', isAnonymous: 'false', cloverIdx: String(idx), sendUserIdx: String(b), cloverMsg: 'one two three four five' });
    // the receiver's alarm, for a shown app's banner and bell list
    expect(alarmWorldOf(service).list(a)).toEqual([
      expect.objectContaining({
        type: 'CLOVER_RECEIVE',
        action_user_idx: b,
        nickname: 'Giver',
        is_new: true,
        jb_noti_info: { clover_send_type: 'MSG', transaction_idx: idx, is_anonymous: false, msg: 'one two three four five', recipient_clover_info: expect.objectContaining({ user_receive_cnt: 1 }) },
      }),
    ]);
  });

  it('never names the giver of an anonymous clover to its receiver, while the giver sees the receiver', async () => {
    const a = service.createUser('Anon receiver').userIdx;
    const b = service.createUser('Anon giver').userIdx;
    const given = await dev('/dev/clover/give', { fromIdx: b, toIdx: a, fourLeaf: true, msg: 'guess who', anonymous: true });
    const [received] = (await ask(a, '/clover/trx/history', {})).cloverTrxListResult.trx_list;
    // Looks for the keys themselves, since even a null `other_user_idx` would fail the rule that
    // those fields are left out.
    expect(Object.keys(received).filter((k) => k.startsWith('other_user'))).toEqual([]);
    expect(received.is_anonymous).toBe(true);
    expect((await ask(b, '/clover/trx/history', {})).cloverTrxListResult.trx_list[0].other_user_idx).toBe(a);
    expect(cloverWorldOf(service).pushData(given.trx).sendUserIdx).toBeUndefined();
    const [alarm] = alarmWorldOf(service).list(a);
    expect([alarm.type, alarm.action_user_idx, Object.keys(alarm).filter((k) => k === 'nickname' || k.startsWith('profile_picture'))]).toEqual(['CLOVER_RECEIVE', null, []]);
  });

  it('keeps a four-leaf clover in the list for its day only', async () => {
    const a = service.createUser('Day reader').userIdx;
    // A count of 0 skips the long history and leaves one clover, a second older than a day. Its
    // time plus a day is already past, so the four-leaf list drops it.
    const seeded = await dev('/dev/clover/seed', { userIdx: a, count: 0, fourLeafAgoMs: 86_400_000 + 1000 });
    // Proves the clover was made, so the empty list below comes from its age.
    expect(seeded.fourLeaf.idx).toBeGreaterThan(0);
    expect(idxs(await ask(a, '/clover/trx/history/4leaf', {}))).toEqual([]);
  });

  it('answers the next request late, and the retry at once', async () => {
    const a = service.createUser('Twice').userIdx;
    await dev('/dev/clover/seed', { userIdx: a, count: 3 });
    await dev('/dev/clover/twice', { userIdx: a, lateMs: 10 });
    // The first request uses up the `twice` entry before returning null, so the retry finds none
    // and is answered directly. The late answer goes out separately on a timer.
    expect(await ask(a, '/clover/trx/history', { uuid: 'first' })).toBeNull();
    expect(idxs(await ask(a, '/clover/trx/history', { uuid: 'retry' }))).toHaveLength(3);
  });
});
