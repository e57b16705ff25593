/*
 * Drives the STOMP handlers of a development service directly, without a socket, and checks what
 * they answer, what they push and what the seeded met world holds. One service runs for the whole
 * run of tests, so the tests create their own users and compare only data tied to those. The
 * pushInfo spy is set again before each test and fills a fresh pushes list, so knocks can be
 * counted without a connected client. Time is controlled by mocking service.now, which both the
 * knock limit and the seeding read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from './service.ts';
import { stompServerOf } from './stomp_server.ts';
import { socialGraphOf } from './social_graph.ts';
import { blockedBy } from './shell.ts';
import { KNOCK_PAIR_MS, SEEDED_WORLD_USER, WORLD_MET_TOTAL, WORLD_PAGE_SIZE, seedMetWorld } from './met_people.ts';
import { BUSINESS_ACCOUNTS } from '../../src/config/fixed_accounts.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

let pushes: { userIdx: number; message: Record<string, unknown> }[];
beforeEach(() => {
  pushes = [];
  vi.spyOn(stompServerOf(service), 'pushInfo').mockImplementation((userIdx, message) => {
    pushes.push({ userIdx, message });
    // Nothing reaches a client here; the number only stands in for the result of the real call.
    return 1;
  });
});

/**
 * Looks the handler up by destination, so a destination that no feature registered throws here
 * rather than giving a reply. A handler may answer with one reply or an array, of which the first
 * is taken.
 */
const send = async (userIdx: number, destination: string, json: Record<string, unknown> = {}) => {
  const reply = await stompServerOf(service).handlers.get(destination)!({ userIdx, destination, headers: {}, json });
  return (Array.isArray(reply) ? reply[0] : reply)!;
};

describe('knocks', () => {
  it('pushes the first knock of a pair in 10 seconds and answers every one', async () => {
    const a = service.createUser('A').userIdx;
    const b = service.createUser('B').userIdx;
    const c = service.createUser('C').userIdx;
    const clock = vi.spyOn(service, 'now');
    clock.mockReturnValue(1_000_000);
    for (let i = 0; i < 3; i++) expect((await send(a, '/usr/wakeUp', { targetUserIdx: b })).payload).toMatchObject({ appApiType: 'WAKE_UP', is_success: true });
    // another pair has its own limit
    await send(c, '/usr/wakeUp', { targetUserIdx: b });
    // One millisecond short of the limit: 1,009,999 - 1,000,000 = 9,999, so this knock is answered
    // but not pushed. It must not move the stored time either, or the knock at 1,010,000 would
    // count as 1 ms after it and be held back too.
    clock.mockReturnValue(1_000_000 + KNOCK_PAIR_MS - 1);
    await send(a, '/usr/wakeUp', { targetUserIdx: b });
    // The limit is inclusive: a difference of exactly 10,000 is pushed again.
    clock.mockReturnValue(1_000_000 + KNOCK_PAIR_MS);
    await send(a, '/usr/wakeUp', { targetUserIdx: b });
    clock.mockRestore();
    // Six knocks were sent and three pushed: the first from a, the one from c, and the one from a
    // when the limit had run out.
    expect(pushes.map((p) => [p.userIdx, p.message.infoType, p.message.sendUserIdx])).toEqual([
      [b, 'WAKEUP', a],
      [b, 'WAKEUP', c],
      [b, 'WAKEUP', a],
    ]);
  });

  it('pushes nothing for oneself, an unknown user or a block', async () => {
    const a = service.createUser('A').userIdx;
    const b = service.createUser('B').userIdx;
    // The key reads "blocker-blocked", so here the receiver has blocked the sender.
    socialGraphOf(service).blocks.add(`${b}-${a}`);
    // 'x' is not an integer and counts as no target. In all four cases the handler still has to
    // answer, since send reads a reply.
    for (const target of [a, 99_999_999, b, 'x']) await send(a, '/usr/wakeUp', { targetUserIdx: target });
    expect(pushes).toEqual([]);
  });
});

describe('the people search', () => {
  it('gives the met people whose nickname holds the text, in any case, and one other signed-in user', async () => {
    const me = service.createUser('Searcher').userIdx;
    const graph = socialGraphOf(service);
    const river = service.createUser('River Kim').userIdx;
    const rivers = service.createUser('rivera').userIdx;
    const other = service.createUser('Sky').userIdx;
    for (const p of [river, rivers, other]) graph.meet(me, p);
    const online = service.createUser('Riverside').userIdx;
    // The handler looks only at the number of connections, so one empty object is enough to make
    // this user signed in.
    vi.spyOn(service.sockets, 'connectionsOf').mockImplementation((u) => (u === online ? ([{}] as never) : []));
    const { payload } = await send(me, '/usr/search', { searchString: 'RIVER' });
    const result = payload!.nickSearchResult as { meet_list: { idx: number; nickname: string }[]; search_user?: { idx: number } };
    // Sky was met but does not hold the text, and Riverside holds it but was not met, so neither
    // is in this list. The later meeting comes first.
    expect(result.meet_list.map((m) => m.idx)).toEqual([rivers, river]);
    expect(result.meet_list[0]).toMatchObject({ nickname: 'rivera', profile_picture_idx: 0 });
    expect(result.search_user?.idx).toBe(online);
    // an account that left is found neither among the met nor as the one signed in
    graph.deactivated.add(river);
    // With River and Riverside both gone, no signed-in user matches and the reply has no
    // search_user key at all.
    graph.deactivated.add(online);
    const after = (await send(me, '/usr/search', { searchString: 'RIVER' })).payload!.nickSearchResult as { meet_list: { idx: number }[]; search_user?: unknown };
    expect([after.meet_list.map((m) => m.idx), after.search_user]).toEqual([[rivers], undefined]);
  });

  it('keeps the blanks it was sent, and finds no one for them', async () => {
    const me = service.createUser('Searcher').userIdx;
    socialGraphOf(service).meet(me, service.createUser('Jun Park').userIdx);
    // The handler lowers the case but does not trim: "jun park" has no blank before "jun", so "
    // jun " is not found in it.
    const { payload } = await send(me, '/usr/search', { searchString: ' jun ' });
    expect((payload!.nickSearchResult as { meet_list: unknown[] }).meet_list).toEqual([]);
  });
});

describe('the seeded world of met people', () => {
  it.each([
    ['just after midnight', '2026-12-29T00:00:05'],
    ['a quarter past midnight', '2026-12-29T00:15:00'],
    ['at noon', '2026-12-29T12:00:00'],
  ])('holds twenty met today %s', async (_, at) => {
    // The seeding spaces today's twenty by the time since local midnight divided by 21, at most a
    // minute. At 00:00:05 that is 5000 / 21 = 238 ms, so the oldest lies 20 * 238 = 4760 ms back,
    // still after midnight. At noon the full minute applies and the oldest is from 11:40.
    const clock = vi.spyOn(service, 'now').mockReturnValue(new Date(at).getTime());
    try {
      const me = service.createUser('Midnight').userIdx;
      seedMetWorld(service, socialGraphOf(service), me);
      const first = (await send(me, '/ws/iy/meet/listV12')).payload!;
      expect(first.count_info).toMatchObject({ today_meet_cnt: 20, total_meet_cnt: WORLD_MET_TOTAL });
    } finally {
      // The service is shared, so the clock must be released even when an expectation fails.
      clock.mockRestore();
    }
  });

  it('pages 50 met people by 24, newest first, the business accounts last, posts on the first page', async () => {
    const me = service.createUser('World').userIdx;
    const world = seedMetWorld(service, socialGraphOf(service), me);
    const first = (await send(me, '/ws/iy/meet/listV12')).payload!;
    const list = (first.meetListResult as { meet_list: Record<string, unknown>[] }).meet_list;
    expect(list).toHaveLength(WORLD_PAGE_SIZE);
    expect(first.count_info).toMatchObject({ total_meet_cnt: WORLD_MET_TOTAL });
    expect(list.map((m) => m.user_idx)).toEqual(world.met.slice(0, WORLD_PAGE_SIZE));
    // The newest ten people have posts, and the post at position i has i likes. Position 1
    // therefore gives "round 2" with one like, while position 0 would show none.
    expect(list[1]).toMatchObject({ mp_contents: 'Coffee by the river, round 2', mp_l_cnt: 1, mp_r_cnt: 0 });
    // The three newest people are made friends by the seeding.
    expect(list[0].is_dovuze).toBe(true);
    expect(list.filter((m) => m.profile_picture_idx !== 0).length).toBeGreaterThan(0);
    const rest = [];
    // The last entry received is the cursor for the next page. It has to move on with each page,
    // because the loop ends only on an empty one.
    let last = list.at(-1)!.meet_idx;
    for (;;) {
      const page = ((await send(me, '/ws/iy/meet/listV12', { last_meet_idx: last })).payload!.meetListResult as { meet_list: Record<string, unknown>[] }).meet_list;
      if (page.length === 0) break;
      rest.push(...page);
      last = page.at(-1)!.meet_idx;
    }
    // These accounts were all met at the same moment, three days back, in list order, and are
    // expected in reverse.
    expect(rest.slice(-BUSINESS_ACCOUNTS.length).map((m) => m.user_idx)).toEqual(BUSINESS_ACCOUNTS.map((a) => a.userIdx).reverse());
    // Nothing removes duplicates, so an entry that came on two pages would make this sum too
    // large.
    expect(list.length + rest.length).toBe(WORLD_MET_TOTAL);
  });

  it('has friends, a blocked friend in the block list and requests', async () => {
    const world = seedMetWorld(service, socialGraphOf(service), service.createUser('World').userIdx);
    const friends = ((await send(world.userIdx, '/ws/iy/friend/list')).payload!.friendList as { user_idx: number }[]).map((f) => f.user_idx);
    // Blocking does not end a friendship: the blocked friend is still in the friend list. Both
    // sides are sorted because the order is not under test.
    expect(friends.sort()).toEqual([...world.friends, world.blockedFriend].sort());
    expect(blockedBy(socialGraphOf(service), world.userIdx)).toEqual([world.blockedFriend]);
    expect(world.requesters).toHaveLength(3);
  });

  it('is seeded for the scenario member', () => {
    // No test seeds this user; the met-people feature does it while it registers, if the user
    // exists.
    expect(socialGraphOf(service).metBy(SEEDED_WORLD_USER)).toHaveLength(WORLD_MET_TOTAL);
  });
});
