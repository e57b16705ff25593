/*
 * Checks over HTTP that relayed messages land in the right room or are refused without a trace,
 * and that a deactivated account's tokens stop working. Each test creates its own users and uses
 * their tokens, while friendships and rooms are set up and read directly in the service's memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatRoomsOf } from './chat_rooms.ts';
import { startDevService, type DevService } from './service.ts';
import { socialGraphOf } from './social_graph.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(() => service.stop());

const bearer = (token: string) => ({ 'X-Authorization': `Bearer ${token}` });
/**
 * A reply whose body is not JSON becomes null, so a test can still check its status.
 */
const post = async (path: string, token: string, body: unknown) => {
  const res = await fetch(`${service.url}${path}`, { method: 'POST', headers: { ...bearer(token), 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json().catch(() => null)) as any };
};
/**
 * The null `roomIdx` and `msgIdx` make the route treat this as content shared in from outside,
 * taking kind and text from the request instead of from a stored message.
 */
const relay = (token: string, shareType: string, targetIdx: number, type: string, message: string) =>
  post('/tolvan/relayMessage', token, { shareType, targetIdx, shareMessage: { roomIdx: null, msgIdx: null, senderIdx: null, message, createTs: null, enterType: null, type } });

/**
 * Uploads three bytes and returns the file's number, which ties the file to the token's user. No
 * content type is set on the request, because fetch must write the multipart boundary itself.
 */
async function upload(token: string): Promise<number> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'application/pdf' }), 'a.pdf');
  const res = await fetch(`${service.url}/api/v2/chat/share/file/v22`, { method: 'POST', body: form, headers: bearer(token) });
  return ((await res.json()) as { data: { idx: number } }).data.idx;
}

describe('relaying a shared message', () => {
  it('puts a text into the pair room, made when missing, and a file of the sender into a room of the sender', async () => {
    const a = service.createUser('Relay A');
    const b = service.createUser('Relay B');
    // A "USER" relay is refused unless the two are friends.
    socialGraphOf(service).befriend(a.userIdx, b.userIdx);
    const chat = chatRoomsOf(service);
    const room = chat.create({ masterUserIdx: a.userIdx, title: 'Relay room' });
    expect((await relay(a.token, 'USER', b.userIdx, 'TALK', 'hello B')).body).toEqual({ success: true });
    // The reply does not name the room, so the pair room is looked up by its mode and its two
    // members.
    const pair = [...chat.rooms.values()].find((r) => r.chatMode === 'P_TO_P' && r.members.has(a.userIdx) && r.members.has(b.userIdx));
    expect(pair?.messages.at(-1)).toMatchObject({ type: 'TALK', message: 'hello B', senderIdx: a.userIdx });
    const idx = await upload(a.token);
    // The file is named by `file_idx` in the path, and the relay passes only because the sender
    // uploaded that file.
    const path = `/api/v2/chat/share/fileNew?file_idx=${idx}&baseName=a.pdf&size=3`;
    expect((await relay(a.token, 'ROOM', room.roomIdx, 'FILE', path)).body).toEqual({ success: true });
    expect(room.messages.at(-1)).toMatchObject({ type: 'FILE', message: path });
  });

  it.each([
    ['into a room the sender is not in', async (a: { token: string }, other: { userIdx: number; token: string }) => {
      const room = chatRoomsOf(service).create({ masterUserIdx: other.userIdx, title: 'Closed' });
      return relay(a.token, 'ROOM', room.roomIdx, 'TALK', 'let me in');
    }],
    ["naming another user's file", async (a: { token: string }, other: { userIdx: number; token: string }) => {
      // The two are friends, so the friendship rule cannot be the cause here; the file's owner is.
      const idx = await upload(other.token);
      return relay(a.token, 'USER', other.userIdx, 'FILE', `/api/v2/chat/share/fileNew?file_idx=${idx}&baseName=a.pdf&size=3`);
    }],
    ['of a kind that is no message', async (a: { token: string }, other: { userIdx: number }) => relay(a.token, 'USER', other.userIdx, 'NOTICE', 'hi')],
  ])('refuses a relay %s', async (_name, run) => {
    const a = service.createUser('Relay C');
    const other = service.createUser('Relay D');
    socialGraphOf(service).befriend(a.userIdx, other.userIdx);
    // Counts messages over all rooms, so one that landed in an unexpected room would be noticed
    // too.
    const before = [...chatRoomsOf(service).rooms.values()].reduce((n, r) => n + r.messages.length, 0);
    const reply = await run(a, other);
    const after = [...chatRoomsOf(service).rooms.values()].reduce((n, r) => n + r.messages.length, 0);
    // Refusals are told by `success` in the body, and the difference of 0 shows nothing was
    // posted.
    expect([reply.body.success, after - before]).toEqual([false, 0]);
  });
});

describe('deactivating an account', () => {
  it("refuses the account's tokens afterwards, a refresh included", async () => {
    const a = service.createUser('Leaving A');
    expect((await post('/api/v2/auth/A90-DeactivateAccount', a.token, {})).status).toBe(200);
    const again = await fetch(`${service.url}/dev/auth/echo`, { headers: bearer(a.token) });
    const refresh = await fetch(`${service.url}/api/v2/auth/A07-RefreshToken`, { headers: bearer(a.refreshToken) });
    // Target 1 need not be a friend, as the token is checked before anything in the body and the
    // answer is 401.
    const relayAfter = await relay(a.token, 'USER', 1, 'TALK', 'x');
    expect([again.status, refresh.status, relayAfter.status]).toEqual([401, 401, 401]);
  });
});
