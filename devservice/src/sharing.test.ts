/*
 * Checks two kinds of sharing: relaying a message from a chat room, and keeping a user's
 * invitation link. One service serves all the tests, and each test creates its own users, so
 * friendships and rooms do not mix. Rooms and friendships are set up and inspected directly in the
 * service's memory, while the actions under test go over HTTP through `call`.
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

/**
 * With an undefined body, `JSON.stringify` gives undefined and no body is sent, which `fetch`
 * requires for a GET. An answer that is not JSON leaves `body` null instead of throwing.
 */
const call = async (method: string, path: string, token: string, body: unknown) => {
  const res = await fetch(`${service.url}${path}`, { method, headers: { 'X-Authorization': `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json().catch(() => null)) as any };
};
const relayOf = (token: string, shareType: string, targetIdx: number, shareMessage: Record<string, unknown>) => call('POST', '/tolvan/relayMessage', token, { shareType, targetIdx, shareMessage });

/** A room with a picture of its master, and the caller a member of it. */
function roomWithPicture(masterIdx: number, memberIdx: number) {
  // Works on the rooms of the running service, so the message posted here can be found by the HTTP
  // route at once.
  const chat = chatRoomsOf(service);
  const room = chat.create({ masterUserIdx: masterIdx, title: 'Picture room', members: [{ userIdx: memberIdx, joinType: 'BLE_JOIN' }] });
  const picture = chat.post(room, masterIdx, '/api/v2/chat/share/fileNew?file_idx=555&type=SMALL', { type: 'IMAGE', extra: { width: 720, height: 480 } });
  return { room, picture };
}

describe('relaying a room message', () => {
  it("passes on another member's picture as stored, in the caller's name, whatever the body claims", async () => {
    const owner = service.createUser('Owner');
    const a = service.createUser('Relay A');
    const b = service.createUser('Relay B');
    socialGraphOf(service).befriend(a.userIdx, b.userIdx);
    const { room, picture } = roomWithPicture(owner.userIdx, a.userIdx);
    // Only `roomIdx` and `msgIdx` point at something real. The sender, the type TALK and file 999
    // contradict the stored picture, an IMAGE with file 555, so any claim that was believed would
    // show in the relayed message.
    const reply = await relayOf(a.token, 'USER', b.userIdx, {
      roomIdx: room.roomIdx,
      msgIdx: picture.msgIdx,
      senderIdx: owner.userIdx,
      type: 'TALK',
      message: '/api/v2/chat/share/fileNew?file_idx=999&type=SMALL',
      width: 720,
      height: 480,
    });
    expect(reply.body).toEqual({ success: true });
    // The reply does not name the room that received the message, so it is looked up by its two
    // members. Both users are new, so no older room can match.
    const pair = [...chatRoomsOf(service).rooms.values()].find((r) => r.chatMode === 'P_TO_P' && r.members.has(a.userIdx) && r.members.has(b.userIdx));
    expect(pair?.messages.at(-1)).toMatchObject({ type: 'IMAGE', senderIdx: a.userIdx, message: picture.message, extra: { width: 720, height: 480 } });
  });

  // The last cell says whether the caller belongs to the picture's room. Row one fails on that
  // alone, with a friend as target; in the other two the caller is a member and only the target is
  // wrong.
  it.each([
    ['a message of a room the caller is not in', 'USER', 'friend', false],
    ['to a user who is no friend', 'USER', 'stranger', true],
    ["to a room that is not the caller's", 'ROOM', 'room', true],
  ])('refuses %s', async (_name, shareType, target, member) => {
    const owner = service.createUser('Owner 2');
    const a = service.createUser('Relay C');
    const friend = service.createUser('Relay D');
    const stranger = service.createUser('Relay E');
    socialGraphOf(service).befriend(a.userIdx, friend.userIdx);
    const { room, picture } = roomWithPicture(owner.userIdx, member ? a.userIdx : stranger.userIdx);
    const foreign = chatRoomsOf(service).create({ masterUserIdx: stranger.userIdx, title: 'Foreign' });
    const targetIdx = target === 'friend' ? friend.userIdx : target === 'stranger' ? stranger.userIdx : foreign.roomIdx;
    // Counted over all rooms, after the setup, so a message stored in any room would show, not
    // just one in the intended target.
    const before = [...chatRoomsOf(service).rooms.values()].reduce((n, r) => n + r.messages.length, 0);
    const reply = await relayOf(a.token, shareType, targetIdx, { roomIdx: room.roomIdx, msgIdx: picture.msgIdx, type: 'IMAGE', message: picture.message });
    const after = [...chatRoomsOf(service).rooms.values()].reduce((n, r) => n + r.messages.length, 0);
    // Both are compared together: a refusal must also leave nothing behind.
    expect([reply.body.success, after - before]).toEqual([false, 0]);
  });
});

describe('the invitation link', () => {
  it('is kept from PUT "/api/v2/user/profile" and given back at the next sign-in; the switches still go their way', async () => {
    const a = service.createUser('Inviter');
    await fetch(`${service.url}/dev/share/forget-link`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userIdx: a.userIdx }) });
    // Any missing step gives undefined, so the empty string expected first means an answer with no
    // link, not a failed request.
    const init = async () => (await call('GET', '/api/v2/init3', a.token, undefined).catch(() => null))?.body?.data?.profile_data?.share_link;
    expect(await init()).toBe('');
    expect((await call('PUT', '/api/v2/user/profile', a.token, { share_link: 'javascript:alert(1)' })).status).toBe(400);
    expect((await call('PUT', '/api/v2/user/profile', a.token, { share_link: 'http://go.test/link?linkType=userInvite' })).status).toBe(200);
    // Changes a switch without naming the link, so the last check also shows that a partial update
    // leaves the link in place.
    expect((await call('PUT', '/api/v2/user/profile', a.token, { like_alarm: false })).status).toBe(200);
    expect(await init()).toBe('http://go.test/link?linkType=userInvite');
  });
});
