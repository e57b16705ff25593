/*
 * Checks the tiq and tac world first on its own and then inside a running service. The first group
 * builds a new world in each test and calls it directly with a fixed time, so numbers and
 * timestamps can be compared exactly. The second starts one service for the whole group, reads its
 * world through razIdiWorldOf and uses HTTP for the seeding route. Both look mainly at who may see
 * which tiq.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HISTORY_PAGE_SIZE, RazIdiWorld, razIdiWorldOf, seedExchange } from './raz_idi.ts';
import { startDevService, type DevService } from './service.ts';

const NOW = 1_800_000_000_000;
/**
 * Keeps the order of the page, so the tests can check sorting as well as content.
 */
const ids = (page: Record<string, unknown>) => ((page.tt_list_result as { req_list: { idx: number }[] }).req_list).map((t) => t.idx);
const minOf = (page: Record<string, unknown>) => (page.tt_list_result as { min_order_idx?: number }).min_order_idx;

describe('the raz-idi world', () => {
  // Tiq numbers run through the whole world: the first exchange takes 1 to 25 and the second 26 to
  // 28. The tests below rely on this order of seeding.
  const world = () => {
    const w = new RazIdiWorld(new Map());
    seedExchange(w, 1, 2, 25, NOW);
    seedExchange(w, 3, 4, 3, NOW);
    return w;
  };

  it('pages a history newest first by the last number shown, with the oldest number of that history', () => {
    const w = world();
    const first = w.historyPage(1, {}, NOW);
    expect(ids(first)).toHaveLength(HISTORY_PAGE_SIZE);
    expect(ids(first)[0]).toBe(25);
    expect(first.last_order_idx).toBeUndefined();
    // The minimum belongs to the whole history, not to this page, so a client can tell when it has
    // reached the end.
    expect(minOf(first)).toBe(1);
    // lastOrderIdx is exclusive: 6 gives 5 down to 1 and is echoed back, and 1, the oldest, gives
    // an empty page.
    const third = w.historyPage(1, { lastOrderIdx: 6 }, NOW);
    expect(ids(third)).toEqual([5, 4, 3, 2, 1]);
    expect(third.last_order_idx).toBe(6);
    expect(ids(w.historyPage(1, { lastOrderIdx: 1 }, NOW))).toEqual([]);
  });

  it('holds only the tiqs a user sent or received, and one user’s only those exchanged with them', () => {
    const w = world();
    const other = w.historyOf(3).map((t) => t.tiqIdx);
    expect(other).toEqual([28, 27, 26]);
    // open tiqs are in their sender's history only
    expect(w.historyOf(1).every((t) => t.senderIdx === 1 || t.slots.some((s) => s.userIdx === 1))).toBe(true);
    expect(w.historyOf(1).some((t) => other.includes(t.tiqIdx))).toBe(false);
    // An open tiq is not addressed to anyone, so it drops out once the history is narrowed to one
    // partner.
    expect(w.historyOf(1, 2).every((t) => t.kind !== 'open')).toBe(true);
    expect(w.historyOf(1, 3)).toEqual([]);
    expect(w.historyOf(1, 1)).toEqual([]);
  });

  it('shows a receiver only their own slot, and the sender every slot', () => {
    const w = new RazIdiWorld(new Map());
    const tiq = w.sendTiq(1, [2, 3], { now: NOW, agoMs: 1000 });
    w.sendTac(tiq, 2, 100);
    const slots = (viewer: number) => (w.tiqMap(tiq, viewer, NOW).res_list as { user_idx: number }[]).map((s) => s.user_idx);
    expect(slots(1)).toEqual([2, 3]);
    expect(slots(3)).toEqual([3]);
    expect(w.tiqMap(tiq, 3, NOW)).toMatchObject({ res_cnt: 1, is_public: false, is_link_req: false, reg_ts: NOW - 1000 });
    // User 2 has answered and user 3 has not; the one slot user 3 sees is their own and still
    // counts as valid.
    expect((w.tiqMap(tiq, 3, NOW).res_list as { is_res_valid: boolean }[])[0].is_res_valid).toBe(true);
  });

  it('lists the tacs of an open tiq, and nothing for another kind or the wrong sender', () => {
    const w = new RazIdiWorld(new Map());
    const open = w.sendTiq(1, [], { kind: 'open', now: NOW });
    w.sendTac(open, 5);
    w.like(open, 9);
    const privateTiq = w.sendTiq(1, [2], { now: NOW });
    // The arguments are viewer, sender and tiq number. User 9 sent the like, so i_like is true for
    // them, and the like does not add to total_res_cnt.
    expect(w.openTacResult(9, 1, open.tiqIdx, NOW)).toMatchObject({ total_res_cnt: 1, like_cnt: 1, i_like: true, res_list: [{ user_idx: 5 }] });
    expect(w.openTacResult(9, 2, open.tiqIdx, NOW)).toBeNull();
    expect(w.openTacResult(2, 1, privateTiq.tiqIdx, NOW)).toBeNull();
  });
});

describe('the raz-idi feature of the service', () => {
  let service: DevService;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the requests below take their address from
    // service.url.
    service = await startDevService({ port: 0, log: () => {} });
  });
  afterAll(async () => {
    await service.stop();
  });

  it('seeds the seeded users’ world: Mina sees her own exchanges and never Jun and Alex’s', () => {
    const world = razIdiWorldOf(service);
    const mina = world.historyOf(1001);
    // Sorted because only the mix of kinds matters here, not their order in the history.
    expect(mina.map((t) => t.kind).sort()).toEqual(['link', 'open', 'private', 'private']);
    expect(mina.some((t) => t.senderIdx === 1002 && t.slots.some((s) => s.userIdx === 1004))).toBe(false);
  });

  it('seeds tiqs between two fresh users on request', async () => {
    const res = await fetch(`${service.url}/dev/razidi/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 4 }) });
    const { users, tiqIdxs } = (await res.json()) as { users: { userIdx: number; token: string }[]; tiqIdxs: number[] };
    expect(users).toHaveLength(2);
    expect(typeof users[0].token).toBe('string');
    const history = razIdiWorldOf(service).historyOf(users[0].userIdx).map((t) => t.tiqIdx);
    // The route returns the numbers in the order of sending, while a history runs newest first,
    // hence the reversal. Fresh users have no other tiqs, so the lists must be equal.
    expect(history).toEqual([...tiqIdxs].reverse());
    const bad = await fetch(`${service.url}/dev/razidi/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 'many' }) });
    expect(bad.status).toBe(400);
  });
});
