/*
 * Checks the people search, the seeded friends and the reply delay against one running service
 * that all the tests share. Control requests go over real HTTP through `dev`, while `send` calls a
 * registered stomp handler in process and skips the socket. Because the service outlives each
 * test, every test that keeps state makes its own user and ties friends, blocks and delays to that
 * number.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from './service.ts';
import { socialGraphOf } from './social_graph.ts';
import { stompServerOf } from './stomp_server.ts';

let service: DevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the helpers must build addresses from
  // `service.url`.
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

const dev = async (path: string, body: unknown) => {
  const res = await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};
const send = async (userIdx: number, destination: string, json: Record<string, unknown> = {}) => {
  // The handler is looked up at each call, since setting a delay replaces the map entry with a
  // wrapper; a reference kept from earlier would miss the delay.
  const reply = await stompServerOf(service).handlers.get(destination)!({ userIdx, destination, headers: {}, json });
  return (Array.isArray(reply) ? reply[0] : reply)!;
};

describe('the friends one text matches', () => {
  it('gives the user kimchi, KIMBAP and kimbo as friends, kimbo blocked by the user', async () => {
    const me = service.createUser('Searcher').userIdx;
    const { body } = await dev('/dev/razidi/search-friends', { userIdx: me });
    const graph = socialGraphOf(service);
    // Both sides are sorted because the order of the friends does not matter here; the default
    // sort compares numbers as text, which is fine as long as both sides use it.
    expect(graph.friendsOf(me).sort()).toEqual([body.kimchi, body.kimbap, body.kimbo].sort());
    // A block key reads blocker first, then blocked, so this one says that the user blocked kimbo
    // and not the reverse.
    expect(graph.blocks.has(`${me}-${body.kimbo}`)).toBe(true);
    expect([body.kimchi, body.kimbap, body.kimbo].map((u: number) => service.users.get(u)!.nickname)).toEqual(['kimchi', 'KIMBAP', 'kimbo']);
    expect((await dev('/dev/razidi/search-friends', { userIdx: 'x' })).status).toBe(400);
  });
});

describe('the people search and blocks', () => {
  it('never answers a met person who blocked the searcher, nor one the searcher blocked', async () => {
    const me = service.createUser('Searcher').userIdx;
    const graph = socialGraphOf(service);
    const [open, blocker, blocked] = ['Kim one', 'Kim two', 'Kim three'].map((n) => service.createUser(n).userIdx);
    for (const p of [open, blocker, blocked]) graph.meet(me, p);
    graph.blocks.add(`${blocker}-${me}`);
    graph.blocks.add(`${me}-${blocked}`);
    // The stub shows one connection for the blocker and none for the others, so the search has to
    // leave the blocker out even while they look connected.
    vi.spyOn(service.sockets, 'connectionsOf').mockImplementation((u) => (u === blocker ? ([{}] as never) : []));
    const { payload } = await send(me, '/usr/search', { searchString: 'kim' });
    const result = payload!.nickSearchResult as { meet_list: { idx: number }[]; search_user?: unknown };
    expect(result.meet_list.map((m) => m.idx)).toEqual([open]);
    expect(result.search_user).toBeUndefined();
    vi.restoreAllMocks();
  });
});

describe('a delayed reply', () => {
  it('holds back the next reply of that destination only, then answers at once again', async () => {
    const me = service.createUser('Waiter').userIdx;
    expect((await dev('/dev/stomp/delay', { destination: '/usr/search', ms: 300, userIdx: me })).status).toBe(200);
    let t = Date.now();
    await send(me, '/usr/search', { searchString: 'a' });
    // The bound is 280 and not 300, which leaves some slack for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
    t = Date.now();
    await send(me, '/usr/search', { searchString: 'a' });
    // The first request used up the stored delay, so this one finds none and must come back well
    // under the 300 ms.
    expect(Date.now() - t).toBeLessThan(200);
  });

  it.each([
    [{ destination: '/usr/search', ms: -1 }],
    [{ destination: '/usr/search', ms: 60_001 }],
    [{ destination: '/no/such', ms: 10 }],
    [{ ms: 10 }],
  ])('refuses %j', async (body) => {
    // The first two bodies fall just outside the range of 0 to 60,000, the third passes that check
    // but names a destination without a handler, and the last has no destination.
    expect((await dev('/dev/stomp/delay', body)).status).toBe(400);
  });
});
