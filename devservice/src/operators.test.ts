/*
 * Sends real HTTP requests to a running development service and checks that operator requests work
 * for operators and are refused to others. Replies alone are not relied on: after a change the
 * tests read the restricted rooms and users back through a development route. The service is
 * shared by all tests, so they look for their own rooms and users in those lists instead of
 * comparing whole lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatRoomsOf } from './chat_rooms.ts';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

/**
 * Issues a token for the given user on each call and sends the form URL-encoded, with the values
 * turned into text. The body is read as JSON for refusals too.
 */
const call = async (userIdx: number, method: string, path: string, form?: Record<string, unknown>) => {
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers: { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}`, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    body: form ? new URLSearchParams(Object.entries(form).map(([k, v]): [string, string] => [k, String(v)])).toString() : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};
const restricted = async () => (await (await fetch(`${service.url}/dev/operators/restricted`)).json()) as { rooms: number[]; users: number[] };

describe('operator requests', () => {
  it.each([
    ['POST', '/tolvan/admapi/restrictChat'],
    ['POST', '/tolvan/admapi/cancelRestrictChat'],
    ['POST', '/tolvan/admapi/restrictUserCancel'],
    ['GET', '/tolvan/admapi/restrictUserList'],
  ])('%s %s answers success false to a user who is not an operator', async (method, path) => {
    const plain = service.createUser('P').userIdx;
    // The plain user is master of this room, which shows that owning a room does not replace the
    // operator flag.
    const room = chatRoomsOf(service).create({ masterUserIdx: plain });
    const reply = await call(plain, method, path, method === 'POST' ? { roomIdx: room.roomIdx, userIdx: plain } : undefined);
    expect(reply.body.success).toBe(false);
    expect((await restricted()).rooms).not.toContain(room.roomIdx);
  });

  it('an operator restricts and releases a room, and the control shows it', async () => {
    const operator = service.createUser('O', [], true).userIdx;
    const room = chatRoomsOf(service).create({ masterUserIdx: service.createUser('H').userIdx });
    expect((await call(operator, 'POST', '/tolvan/admapi/restrictChat', { roomIdx: room.roomIdx })).body).toEqual({ success: true });
    expect((await restricted()).rooms).toContain(room.roomIdx);
    expect((await call(operator, 'POST', '/tolvan/admapi/cancelRestrictChat', { roomIdx: room.roomIdx })).body).toEqual({ success: true });
    expect((await restricted()).rooms).not.toContain(room.roomIdx);
    // A room number that does not exist is refused, even for an operator.
    expect((await call(operator, 'POST', '/tolvan/admapi/restrictChat', { roomIdx: 999_999 })).body.success).toBe(false);
  });

  it('the restricted users come as small user maps, and a release takes one out', async () => {
    const operator = service.createUser('O', [], true).userIdx;
    const target = service.createUser('Target').userIdx;
    // The profile feature handles this path, while the list below comes as user maps; both work on
    // the restricted set of the social graph.
    await call(operator, 'POST', '/tolvan/admapi/restrictUser', { userIdx: target });
    const list = (await call(operator, 'GET', '/tolvan/admapi/restrictUserList')).body;
    expect(list.success).toBe(true);
    // The entry is a map with the nickname, not the bare user number.
    expect(list.data).toContainEqual(expect.objectContaining({ user_idx: target, nickname: 'Target' }));
    expect((await restricted()).users).toContain(target);
    await call(operator, 'POST', '/tolvan/admapi/restrictUserCancel', { userIdx: target });
    expect((await restricted()).users).not.toContain(target);
  });
});
