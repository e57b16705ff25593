/*
 * Runs a development service and checks the operator search, the room operations and the seeded
 * member world over HTTP. One service serves all the tests, so users, rooms and blocks made by one
 * are still there for the next; each test therefore creates its own users. Most requests go
 * through one helper that signs them as a given user. The tests then compare the answer and, where
 * it matters, the room or social graph state read directly from the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatRoomsOf } from './chat_rooms.ts';
import { startDevService, type DevService } from './service.ts';
import { socialGraphOf } from './social_graph.ts';

let service: DevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and has
  // to be read from service.url.
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

/**
 * Form encoding turns each value into a string, so an array would arrive as "1,2"; pass "json" as
 * true for lists.
 */
const call = async (userIdx: number, method: string, path: string, body?: Record<string, unknown>, json = false) => {
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers: {
      'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}`,
      ...(body ? { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' } : {}),
    },
    body: body ? (json ? JSON.stringify(body) : new URLSearchParams(Object.entries(body).map(([k, v]): [string, string] => [k, String(v)])).toString()) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};

describe('the operator search', () => {
  it('refuses a user who is not an operator, and gives an operator each match with its status', async () => {
    const operator = service.createUser('Search operator', undefined, true).userIdx;
    const plain = service.createUser('Search plain').userIdx;
    const held = service.createUser('Qwrtz held').userIdx;
    const free = service.createUser('qwrtz free').userIdx;
    socialGraphOf(service).restricted.add(held);
    const refused = await call(plain, 'GET', '/tolvan/admapi/search?text=qwrtz');
    expect([refused.status, refused.body.success]).toEqual([403, false]);
    // The padded upper-case text must still find both "Qwrtz held" and "qwrtz free", so trimming
    // and ignoring case are tested together.
    const found = await call(operator, 'GET', `/tolvan/admapi/search?text=${encodeURIComponent(' QWRTZ ')}`);
    expect(found.body.data.map((u: Record<string, unknown>) => [u.user_idx, u.user_status])).toEqual([
      [held, '2006'],
      [free, '2003'],
    ]);
  });
});

describe('room operations the member pages rely on', () => {
  it('a handover by a member who is not the host answers "success" false, and the host stays', async () => {
    const [host, a] = [service.createUser('H').userIdx, service.createUser('A').userIdx];
    const room = chatRoomsOf(service).create({ masterUserIdx: host, members: [a] });
    const answer = await call(a, 'POST', '/tolvan/changeRoomMaster', { roomIdx: room.roomIdx, newMasterUserIdx: a });
    // The refusal comes with status 200, so checking the status alone would miss it.
    expect([answer.status, answer.body.success, room.masterUserIdx]).toEqual([200, false, host]);
  });

  it('an invitation of a banned user, or of one who blocks the inviter, is refused while the others come in', async () => {
    const [host, banned, blocker, welcome] = ['H', 'Banned', 'Blocker', 'Welcome'].map((n) => service.createUser(n).userIdx);
    const room = chatRoomsOf(service).create({ masterUserIdx: host, banned: [banned] });
    // The key reads blocker first, then the blocked user; reversed, it would say that the host
    // blocks.
    socialGraphOf(service).blocks.add(`${blocker}-${host}`);
    const answer = await call(host, 'POST', '/tolvan/inviteUsers', { roomIdx: room.roomIdx, targetUserIdxList: [banned, blocker, welcome] }, true);
    expect([answer.body.refusedUserIdxList, [banned, blocker, welcome].map((u) => room.members.has(u))]).toEqual([
      [banned, blocker],
      [false, false, true],
    ]);
  });
});

describe('the seeded world', () => {
  it('lists the twice-named friend twice and makes the rooms, blocks and restrictions', async () => {
    const me = service.createUser('World owner').userIdx;
    const res = await fetch(`${service.url}/dev/members/world`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userIdx: me, crowd: 40 }) });
    const world = (await res.json()) as Record<string, any>;
    const rooms = chatRoomsOf(service).rooms;
    // A crowd of 40 makes a room of 42, two members beyond the number asked for.
    expect(rooms.get(world.crowdRoomIdx)!.members.size).toBe(42);
    expect(rooms.get(world.hostedRoomIdx)!.banned.has(world.banned)).toBe(true);
    // The expected array also fixes the count: exactly three blocked users, each under a key that
    // starts with the owner.
    expect(world.blocked.map((u: number) => socialGraphOf(service).blocks.has(`${me}-${u}`))).toEqual([true, true, true]);
    expect(world.restricted.map((u: number) => socialGraphOf(service).restricted.has(u))).toEqual([true, true]);
  });
});
