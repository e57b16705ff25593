/*
 * Tests a room's live events, notices and link previews against one running dev service. Rooms and
 * messages are made through the development routes, then a simulated phone subscribes to the
 * room's topic over a WebSocket and collects what it is told. Assertions compare those frames with
 * HTTP answers and with the room state read directly from the service in the same process. Each
 * test that makes a room uses its own user numbers, so events of one do not reach another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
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
 * Returns only the parsed body, so a refusal goes unnoticed here; a test that cares about the
 * status calls fetch itself.
 */
const dev = async (path: string, body: unknown) => (await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>;
/**
 * Parses every answer as JSON, whatever its status, so it does not suit routes that answer with an
 * empty body.
 */
const call = async (userIdx: number, method: string, path: string, form?: Record<string, string>) => {
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers: { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}`, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};
/**
 * Checks up to 100 times, 20 ms apart, so for about two seconds. It then returns without an error,
 * leaving the assertion that follows to report what is missing.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
};

/**
 * Opens a socket as the given user, completes the STOMP handshake and subscribes to the room. The
 * order matters: the message handler is attached before anything is sent, and SUBSCRIBE waits for
 * CONNECTED. The caller closes the socket.
 */
async function phone(userIdx: number, roomIdx: number) {
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}/tolvan`, { headers: { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}` } });
  const frames: string[] = [];
  socket.on('message', (d) => frames.push(d.toString()));
  await new Promise((r) => socket.once('open', r));
  // A STOMP frame is a command, header lines, a blank line and a body, ended by a NUL character.
  socket.send('CONNECT\naccept-version:1.1\nheart-beat:0,0\n\n\0');
  await until(() => frames.some((f) => f.startsWith('CONNECTED')));
  socket.send(`SUBSCRIBE\nid:2\ndestination:/sub/tolvan/${roomIdx}\n\n\0`);
  // The subscription asks for no receipt, so a short fixed wait gives the service time to register
  // it before the test causes events.
  await new Promise((r) => setTimeout(r, 50));
  // Filters the collected frames afresh on each call, so it can be polled. The JSON body starts
  // after the first blank line, and the closing NUL must go before parsing.
  const room = () => frames.filter((f) => f.startsWith('MESSAGE') && f.includes(`destination:/sub/tolvan/${roomIdx}`)).map((f) => JSON.parse(f.slice(f.indexOf('\n\n') + 2).replace(/\0$/, '')) as Record<string, any>);
  const publish = (record: Record<string, unknown>) => socket.send(`SEND\ndestination:/pub/tolvan\ncontent-type:application/json\n\n${JSON.stringify(record)}\n\n\0`);
  return { socket, room, publish };
}

describe('presence on a room topic', () => {
  it('a member subscribing is told as INFO_USER_IN, the last socket dropping it as INFO_USER_OUT', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 2001, members: [{ userIdx: 2002, joinType: 'ONLINE' }] });
    // The master subscribes first, or the other member's arrival would be told before anyone here
    // listens.
    const a = await phone(2001, roomIdx);
    const b = await phone(2002, roomIdx);
    const second = await phone(2002, roomIdx);
    second.socket.close();
    // Nothing should be told when one of two sockets closes, so there is no event to wait for; the
    // pause gives a wrong INFO_USER_OUT time to show up.
    await new Promise((r) => setTimeout(r, 80));
    b.socket.close();
    await until(() => a.room().filter((m) => m.senderIdx === 2002).length >= 2);
    const told = a.room().filter((m) => m.senderIdx === 2002).map((m) => [m.type, m.enterType, typeof m.createTs]);
    // Two sockets came and went, yet one line each way is expected: the second socket adds no
    // arrival and its closing no departure.
    expect(told).toEqual([
      ['INFO_USER_IN', 'ONLINE', 'number'],
      ['INFO_USER_OUT', 'ONLINE', 'number'],
    ]);
    expect(chatRoomsOf(service).rooms.get(roomIdx)?.members.get(2002)?.isOnline).toBe(false);
    a.socket.close();
  });
});

describe('likes and deletes', () => {
  it('a like counts the socket\'s user once, whatever the record names', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 2011, members: [2012] });
    const { msgIdx } = await dev('/dev/chat/post', { roomIdx, senderIdx: 2011, text: 'like me' });
    const b = await phone(2012, roomIdx);
    // Sent twice under a user number that is not the socket's own, to test repetition and a false
    // sender at once.
    for (let i = 0; i < 2; i++) b.publish({ type: 'MSG_LIKE', roomIdx, senderIdx: 9999, message: '', likeMsgIdx: msgIdx });
    await until(() => b.room().filter((m) => m.type === 'MSG_LIKE').length >= 2);
    const kept = chatRoomsOf(service).rooms.get(roomIdx)?.messages.find((m) => m.msgIdx === msgIdx)?.extra?.likeUserIdxSet;
    // Both likes are told to the room, each with the socket's user as sender, but the kept set
    // holds that user once.
    expect([kept, b.room().filter((m) => m.type === 'MSG_LIKE').map((m) => m.senderIdx)]).toEqual([[2012], [2012, 2012]]);
    b.socket.close();
  });

  it('a delete by someone who is neither the sender nor an operator is refused', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 2021, members: [2022] });
    const { msgIdx } = await dev('/dev/chat/post', { roomIdx, senderIdx: 2021, text: 'mine' });
    // the room's master is no operator either
    const refused = await call(2022, 'POST', '/tolvan/deleteMsg', { roomIdx: String(roomIdx), msgIdx: String(msgIdx) });
    // The type is checked as well as the 403, to show that the refused delete left the message as
    // it was.
    expect([refused.status, chatRoomsOf(service).rooms.get(roomIdx)?.messages.find((m) => m.msgIdx === msgIdx)?.type]).toEqual([403, 'TALK']);
  });
});

describe('host orders and notices', () => {
  it('a host change is told with its target and changes the master; a non-member is refused', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 2031, members: [2032], chatMode: 'ONLY_MASTER' });
    const b = await phone(2032, roomIdx);
    // User 5 is not in the room, so the order is refused with 400 and the master stays as it was.
    expect((await fetch(`${service.url}/dev/chat/event`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ roomIdx, kind: 'INFO_MASTER_CHANGED', userIdx: 5 }) })).status).toBe(400);
    await dev('/dev/chat/event', { roomIdx, kind: 'INFO_MASTER_CHANGED', userIdx: 2032 });
    await until(() => b.room().some((m) => m.type === 'INFO_MASTER_CHANGED'));
    const line = b.room().find((m) => m.type === 'INFO_MASTER_CHANGED')!;
    // The first two values come from the line on the topic, the last from the room itself: the
    // change must reach both.
    expect([line.targetUserIdx, line.targetUserNickname, chatRoomsOf(service).rooms.get(roomIdx)?.masterUserIdx]).toEqual([2032, chatRoomsOf(service).nickname(2032), 2032]);
    b.socket.close();
  });

  it('a notice is posted by a member, listed first and told to the room as NOTICE_CREATED', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 2041, members: [2042] });
    const a = await phone(2041, roomIdx);
    const made = await call(2041, 'POST', '/api/v2/chat/announce_new', { chat_idx: String(roomIdx), contents: 'Meet at noon' });
    // User 2049 is not a member. Posting answers 400 for that, as it does for blank contents,
    // whereas listing the notices would answer 403.
    const outsider = await call(2049, 'POST', '/api/v2/chat/announce_new', { chat_idx: String(roomIdx), contents: 'spam' });
    const listed = await call(2042, 'GET', `/api/v2/chat/announce/all?chat_idx=${roomIdx}`);
    await until(() => a.room().some((m) => m.type === 'NOTICE_CREATED'));
    // The notice is read back by the other member and also travels whole inside the topic line, so
    // a client can draw it without a second request.
    expect([made.status, outsider.status, listed.body.data.map((n: any) => n.contents), a.room().find((m) => m.type === 'NOTICE_CREATED')?.t_chat_announce.contents]).toEqual([200, 400, ['Meet at noon'], 'Meet at noon']);
    a.socket.close();
  });
});

describe('the link preview path', () => {
  // Gives the parsed preview on a 200 and the bare status otherwise, so one table can expect
  // either a title or a number.
  const preview = async (url: string) => {
    const res = await fetch(`${service.url}/api/linkPreview?url=${encodeURIComponent(url)}`);
    return res.status === 200 ? ((await res.json()) as Record<string, string>) : res.status;
  };
  it.each([
    ['a seeded video', 'https://www.youtube.com/watch?v=zvrHarbour1', 'Harbour at dusk'],
    ['a fixture page', 'https://pages.zelvora.test/harbour', 'Harbour lights tonight'],
    ['an unknown video', 'https://www.youtube.com/watch?v=unknownVid1', 404],
    ['another address', 'https://example.com/', 404],
  ])('%s', async (_name, url, expected) => {
    const got = await preview(url);
    expect(typeof got === 'number' ? got : got.title).toBe(expected);
  });

  it('a video thumbnail comes from the service, under the thumbnail host\'s path', async () => {
    const settings = (await (await fetch(`${service.url}/dev/settings.json`)).json()) as Record<string, string>;
    // The thumbnail address is built from the base URL in the settings, as a client would do, so
    // the test covers the setting and the route together.
    const picture = await fetch(`${settings.videoThumbnailBaseUrl}/vi/zvrHarbour1/mqdefault.jpg`);
    expect([settings.videoThumbnailBaseUrl, picture.status, picture.headers.get('content-type')]).toEqual([service.url, 200, 'image/jpeg']);
  });
});
