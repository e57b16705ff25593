/*
 * Drives one dev service, started once for all tests, through two entrances: STOMP handlers called
 * directly by ask, and HTTP routes fetched by call with a fresh bearer token. Its state is never
 * reset in between, so tests that block, deactivate or promote make their own users, while the
 * seeded 1001 and 1002 are read or named as targets. Where a reply does not show enough, a test
 * looks into the state behind it with socialGraphOf and usersWorldOf.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './service.ts';
import { socialGraphOf } from './social_graph.ts';
import { stompServerOf, type InfoReply } from './stomp_server.ts';
import { usersWorldOf } from './users.ts';

let service: DevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from service.url.
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(() => service.stop());

/**
 * No socket and no token are involved: the handler is taken from the map by its destination, and
 * userIdx stands for the sender. The envelope is checked here for every question, so callers look
 * at the payload alone.
 */
async function ask(userIdx: number, destination: string, json: Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = (await stompServerOf(service).handlers.get(destination)!({ userIdx, destination, headers: {}, json })) as InfoReply;
  expect([reply.infoType, reply.key]).toEqual(['USER', 'userResponse']);
  return reply.payload!;
}

/**
 * The form content type is set only with a body, which the operator routes parse as a form; the
 * other routes get their input from the query. The answer must be JSON even when the status is an
 * error.
 */
const call = async (method: string, path: string, userIdx: number, body?: string) => {
  const res = await fetch(new URL(path, service.url), {
    method,
    headers: { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}`, ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }) },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe('homes', () => {
  it('the seeded meeting of Mina and Jun is on both met lists', async () => {
    const graph = socialGraphOf(service);
    // A meeting is stored once per direction, under keys such as 1002-1001 and 1001-1002, so each
    // list needs its own look.
    expect([graph.metBy(1001).some((m) => m.userIdx === 1002), graph.metBy(1002).some((m) => m.userIdx === 1001)]).toEqual([true, true]);
  });

  it('one\'s own home carries the clover counts; another\'s does not', async () => {
    const own = (await ask(1001, '/usr/homeWithK', { targetUserIdx: '1001' })).userHomeInfo as Record<string, unknown>;
    expect(own).toMatchObject({ nickname: 'Mina', description: 'Coffee first', clover_cnt: 12, clover_receive_cnt: 9, clover_send_cnt: 4 });
    // The seed joins Mina to five clubs: coffee, river, books, jazz and hiking.
    expect((own.kc_list as unknown[]).length).toBe(5);
    const other = (await ask(1002, '/usr/homeWithK', { targetUserIdx: '1001' })).userHomeInfo as Record<string, unknown>;
    // The in test demands that the key is absent; a null or undefined count would still fail.
    expect([other.nickname, 'clover_cnt' in other]).toEqual(['Mina', false]);
    expect((await ask(1002, '/usr/homeWithK', { targetUserIdx: '1' })).is_success).toBe(false);
  });

  it('the come-back counts are the user\'s own', async () => {
    const noti = (await ask(1001, '/usr/comebackV2', {})).allNotiMessage as Record<string, unknown>;
    // Requests are kept as asker-target keys, and the count takes those ending in -1001. The
    // balance is the seeded 12, where an unseeded user would start at 30.
    expect(noti).toMatchObject({ myCloverBalance: 12, friendReqCount: 1 });
  });
});

describe('profiles, blocks and reports', () => {
  it('a profile from a room tells membership and status, and never a phone number', async () => {
    const a = service.createUser('A').userIdx;
    const b = service.createUser('B').userIdx;
    const { body } = await call('GET', `/api/v2/user/relationship-chat-info2?opponentUserIdx=${b}`, a);
    const data = body.data as Record<string, unknown>;
    // The query names no chatIdx, so no room is looked up and is_joined_chat is false. 2003 is the
    // answer for a user who is neither deactivated nor restricted.
    expect([data.idx, data.user_status, data.is_blocked, data.is_joined_chat, 'phone_number' in data]).toEqual([b, '2003', false, false, false]);
    socialGraphOf(service).deactivated.add(b);
    expect(((await call('GET', `/api/v2/user/relationship-chat-info2?opponentUserIdx=${b}`, a)).body.data as Record<string, unknown>).user_status).toBe('2005');
  });

  it('a block and an unblock change the start-up numbers and the blocked list, which holds no phone number', async () => {
    const a = service.createUser('A').userIdx;
    const b = service.createUser('B').userIdx;
    // A block has a direction, kept under the key a-b, so it is A's lists that are read below.
    expect((await call('PATCH', `/api/v2/relation/relationship?target_user_idx=${b}&is_block=true`, a)).status).toBe(200);
    expect(((await call('GET', '/api/v2/init3', a)).body.data as Record<string, unknown>).blockUserIdxList).toEqual([b]);
    const list = (await call('GET', '/api/v2/relation/relationship/blocked2', a)).body.data as Record<string, unknown>[];
    expect([list.map((e) => e.user_idx), list.some((e) => 'phone_number' in e)]).toEqual([[b], false]);
    await call('PATCH', `/api/v2/relation/relationship?target_user_idx=${b}&is_block=false`, a);
    expect(((await call('GET', '/api/v2/init3', a)).body.data as Record<string, unknown>).blockUserIdxList).toEqual([]);
    // Only the exact words true and false pass; anything else is refused before the block list is
    // touched.
    expect((await call('PATCH', `/api/v2/relation/relationship?target_user_idx=${b}&is_block=maybe`, a)).status).toBe(400);
  });

  it('a report is kept', async () => {
    const a = service.createUser('A').userIdx;
    expect((await call('POST', '/tolvan/userReport?userIdx=1002', a)).body.success).toBe(true);
    // Reports are appended to one list for the whole service, so the newest is the last. The
    // reporter comes from the token, not from the query.
    expect(usersWorldOf(service).reports.at(-1)).toEqual({ reporterIdx: a, userIdx: 1002 });
  });
});

describe('operators', () => {
  it.each(['/tolvan/admapi/postBUser', '/tolvan/admapi/restrictUser'])('%s is refused to a user who is not an operator and done for a fresh operator', async (path) => {
    const target = service.createUser('T').userIdx;
    const plain = service.createUser('P').userIdx;
    const refused = await call('POST', path, plain, `userIdx=${target}&isBUser=true`);
    expect([refused.status, refused.body.success]).toEqual([403, false]);
    // The third argument makes the user an operator. Being created after the service started, this
    // one shows that the list is not fixed at start-up.
    const operator = service.createUser('O', [], true).userIdx;
    expect((await call('POST', path, operator, `userIdx=${target}&isBUser=true`)).body.success).toBe(true);
    const settings = (await (await fetch(new URL('/dev/settings.json', service.url))).json()) as { operatorUserIdxs: number[] };
    expect(settings.operatorUserIdxs).toContain(operator);
    expect(settings.operatorUserIdxs).not.toContain(plain);
  });
});
