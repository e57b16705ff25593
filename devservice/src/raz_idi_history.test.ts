/*
 * Checks who may learn the sender of a tiq, what a launch query carries, and how a long history is
 * paged. Tiqs are made through the dev routes over HTTP, then mostly read back by calling a STOMP
 * handler directly as a chosen user. The numbers those routes return feed the later requests and
 * expectations, so seeding has to come first in each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HISTORY_PAGE_SIZE } from './raz_idi.ts';
import { startDevService, type DevService } from './service.ts';
import { stompServerOf, type InfoReply } from './stomp_server.ts';

let service: DevService;
beforeEach(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterEach(async () => {
  await service.stop();
});

type Json = any;
const post = async (path: string, body: unknown): Promise<Json> =>
  (await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

async function send(userIdx: number, destination: string, json: Record<string, unknown>): Promise<Json> {
  const handler = stompServerOf(service).handlers.get(destination)!;
  return ((await handler({ userIdx, destination, headers: {}, json })) as InfoReply).payload;
}

describe('/tt/linkReqUser', () => {
  it('names the sender of a link or open tiq to anyone, of a private tiq only to its people', async () => {
    const [a, b, stranger] = [service.createUser(), service.createUser(), service.createUser()];
    const tiqOf = async (kind: string, receivers: number[]) => (await post('/dev/razidi/tiq', { senderIdx: a.userIdx, receivers, kind })).tiq.idx as number;
    // With no receivers the link tiq has no slots, so the stranger's access below rests on its
    // kind alone.
    const link = await tiqOf('link', []);
    const open = await tiqOf('open', []);
    const priv = await tiqOf('private', [b.userIdx]);
    // ttIdx is left untyped so that a number sent as text can be tried too; it is refused, not
    // converted.
    const ask = (u: number, ttIdx: unknown) => send(u, '/tt/linkReqUser', { ttIdx });
    expect(await ask(stranger.userIdx, link)).toEqual({ is_success: true, link_tiq_user_idx: a.userIdx, is_delete: false });
    expect(await ask(stranger.userIdx, open)).toMatchObject({ link_tiq_user_idx: a.userIdx });
    expect(await ask(b.userIdx, priv)).toMatchObject({ link_tiq_user_idx: a.userIdx });
    // The exact match matters: a private tiq gives a stranger the same bare refusal as a number
    // that does not exist, with no sender and no delete flag.
    expect(await ask(stranger.userIdx, priv)).toEqual({ is_success: false });
    expect(await ask(stranger.userIdx, 999_999)).toEqual({ is_success: false });
    expect(await ask(stranger.userIdx, String(link))).toEqual({ is_success: false });
    await post('/dev/razidi/delete', { tiqIdx: link, senderIdx: a.userIdx });
    expect(await ask(stranger.userIdx, link)).toEqual({ is_success: true, link_tiq_user_idx: a.userIdx, is_delete: true });
  });

  it('gives the launch query of a tiq with any nickname, escaped', async () => {
    const a = service.createUser('Owner');
    const tiq = (await post('/dev/razidi/tiq', { senderIdx: a.userIdx, receivers: [], kind: 'link' })).tiq;
    // The nickname differs from the sender's own, which shows that the request decides it. Left
    // unescaped, its ampersand would cut n short and start another key, and the match on the whole
    // object would fail.
    const { query } = await post('/dev/razidi/link', { tiqIdx: tiq.idx, nickname: 'Not & Owner' });
    const q = new URLSearchParams(query);
    expect(Object.fromEntries(q)).toEqual({ t: String(tiq.idx), f: String(tiq.file_idx), n: 'Not & Owner', r: String(tiq.reg_ts), linkType: 'razIdi' });
  });
});

describe('the seeded history', () => {
  it('comes in three pages by "lastOrderIdx", newest first, with the oldest number on every page', async () => {
    // A new user's history holds just what the seed adds, 26 tiqs, so the page sizes can be exact.
    const me = service.createUser();
    const seeded = await post('/dev/razidi/history', { userIdx: me.userIdx, prefix: 'T' });
    const page = (lastOrderIdx?: number) => send(me.userIdx, '/tt/listV2', lastOrderIdx === undefined ? {} : { lastOrderIdx });
    const ids = (p: Json) => p.tt_list_result.req_list.map((t: Json) => t.idx as number);
    const first = await page();
    // The cursor is exclusive. If the numbers ran from 26 down to 1, the first page would end at
    // 17, the second would hold 16 to 7 and the third 6 to 1, with no tiq repeated.
    const second = await page(ids(first).at(-1));
    const third = await page(ids(second).at(-1));
    expect([ids(first).length, ids(second).length, ids(third).length]).toEqual([HISTORY_PAGE_SIZE, HISTORY_PAGE_SIZE, 6]);
    expect([...ids(first), ...ids(second), ...ids(third)]).toEqual(seeded.tiqIdxs);
    expect(ids(await page(ids(third).at(-1)))).toEqual([]);
    // The oldest number is taken from the whole history before it is cut into pages, so it stays
    // the same while the cursor moves.
    for (const p of [first, second, third]) expect(p.tt_list_result.min_order_idx).toBe(seeded.tiqIdxs.at(-1));
    expect(second.last_order_idx).toBe(ids(first).at(-1));
    // Only the first two pages go in, so the four special tiqs must be among the newest twenty.
    const byIdx = new Map<number, Json>([...first.tt_list_result.req_list, ...second.tt_list_result.req_list].map((t: Json) => [t.idx, t]));
    expect(byIdx.get(seeded.toMany).res_list).toHaveLength(102);
    // An unanswered slot has no file_idx key at all, so this counts the answers.
    expect(byIdx.get(seeded.toFour).res_list.filter((t: Json) => t.file_idx !== undefined)).toHaveLength(2);
    expect(byIdx.get(seeded.deleted).is_delete).toBe(true);
    expect(byIdx.get(seeded.open).is_public).toBe(true);
    const days = new Set(seeded.tiqIdxs.map((idx: number) => new Date([...first.tt_list_result.req_list, ...second.tt_list_result.req_list, ...third.tt_list_result.req_list].find((t: Json) => t.idx === idx).reg_ts).toDateString()));
    expect(days.size).toBeGreaterThan(3);
  });
});
