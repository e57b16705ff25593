/*
 * Runs the room message feature end to end over real STOMP sockets and HTTP, against one dev
 * service shared by the tests here. Each test makes its own room through the "/dev" controls,
 * opens phones for its members, publishes or calls a route, and then compares the frames that came
 * back with the room's state read in process through `chatRoomsOf`. Users and pending echo faults
 * live as long as the service, so a fault set in a test has to be used up by a SEND of that same
 * test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { chatRoomsOf } from './chat_rooms.ts';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses below are built from
  // `service.url` and `service.port`.
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

/**
 * Returns only the parsed body and ignores the status, so a refused control call shows up as
 * missing fields in the test, not as a throw here.
 */
const dev = async (path: string, body: unknown) => (await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>;
/**
 * Signs in as the user with a newly issued token on each call. Form values are strings because the
 * routes read them with `URLSearchParams` and turn digits back into numbers.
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
 * Polls up to 100 times, 20 ms apart, so about two seconds at most. It returns quietly when time
 * runs out, and the assertion after it is what fails.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
};

/** A phone's socket: subscribes its info topic and the room's topic, and publishes. */
async function phone(userIdx: number, roomIdx?: number) {
  // The token in the handshake decides which user the socket speaks for; nothing in a later frame
  // changes that.
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}/tolvan`, { headers: { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}` } });
  const frames: string[] = [];
  socket.on('message', (d) => frames.push(d.toString()));
  await new Promise((r) => socket.once('open', r));
  // In STOMP a blank line ends the headers and a NUL byte ends the frame. "heart-beat:0,0" turns
  // heart-beats off both ways, so `frames` holds no such noise.
  socket.send('CONNECT\naccept-version:1.1\nheart-beat:0,0\n\n\0');
  await until(() => frames.some((f) => f.startsWith('CONNECTED')));
  socket.send(`SUBSCRIBE\nid:1\ndestination:/zvr/info/${userIdx}\n\n\0`);
  if (roomIdx !== undefined) socket.send(`SUBSCRIBE\nid:2\ndestination:/sub/tolvan/${roomIdx}\n\n\0`);
  // No receipt is asked for, so this pause gives the subscriptions time to take hold before a test
  // publishes.
  await new Promise((r) => setTimeout(r, 50));
  const publish = (record: Record<string, unknown>, destination = '/pub/tolvan') => socket.send(`SEND\ndestination:${destination}\ncontent-type:application/json\n\n${JSON.stringify(record)}\n\n\0`);
  // members coming and going on the topic are told too; these tests look at the messages
  const roomMessages = () =>
    frames
      .filter((f) => f.startsWith('MESSAGE') && f.includes(`destination:/sub/tolvan/${roomIdx}`))
      .map((f) => JSON.parse(f.slice(f.indexOf('\n\n') + 2).replace(/\0$/, '')) as Record<string, any>)
      .filter((m) => m.type !== 'INFO_USER_IN' && m.type !== 'INFO_USER_OUT');
  // The body starts two characters after the first "\n\n", and the closing NUL has to go or
  // `JSON.parse` would throw.
  const infos = () => frames.filter((f) => f.startsWith('MESSAGE') && f.includes(`destination:/zvr/info/${userIdx}`)).map((f) => JSON.parse(f.slice(f.indexOf('\n\n') + 2).replace(/\0$/, '')) as Record<string, any>);
  return { socket, frames, publish, roomMessages, infos };
}

/**
 * The default `senderIdx` is 1001 although the tests publish as other users, so a service that
 * believed the record would be caught. Fields in `extra` win over the defaults. Repeating "uuid-1"
 * across tests does no harm, since repeats are matched within one room and one sender.
 */
const record = (roomIdx: number, extra: Record<string, unknown> = {}) => ({ type: 'TALK', roomIdx, nickname: 'Me', profile_picture_idx: null, profile_picture_update_ts: null, senderIdx: 1001, message: 'hello', userCountObj: null, createTs: 1, msgUuid: 'uuid-1', ...extra });

describe('publishing into a room', () => {
  it('numbers the message, keeps its uuid and sends it to every subscriber, the sender included; the sender is the socket\'s user', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 1001, members: [1002, 1003] });
    const a = await phone(1002, roomIdx);
    const b = await phone(1003, roomIdx);
    a.publish(record(roomIdx, { senderIdx: 1001, nickname: 'Someone else', width: 1080.0 }));
    await until(() => b.roomMessages().length > 0 && a.roomMessages().length > 0);
    const [seenByB] = b.roomMessages();
    expect(seenByB).toMatchObject({ type: 'TALK', msgIdx: 1, senderIdx: 1002, nickname: service.users.get(1002)?.nickname, message: 'hello', msgUuid: 'uuid-1', width: 1080 });
    expect(a.roomMessages()).toEqual([seenByB]);
    // The sent list keeps the record as it arrived, so the claimed 1001 is still there, while the
    // message told to the room carries 1002.
    expect((await dev('/dev/chat/sent', { userIdx: 1002 })).sent[0]).toMatchObject({ accepted: true, record: { senderIdx: 1001 } });
    a.socket.close();
    b.socket.close();
  });

  // The publisher is a member, so it is the kind that gets these refused: none of them is in
  // `USER_KINDS`.
  it.each(['ORDER_USER_LEAVE_ROOM', 'INFO_MASTER_CHANGED', 'ROOM_INFO_CHANGED', 'DELETED_INFO', 'ENTER'])('refuses the control kind %s from a client', async (type) => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 1001, members: [1002] });
    const a = await phone(1002, roomIdx);
    a.publish(record(roomIdx, { type, message: '1001' }));
    // A refusal sends nothing that could be waited for, so a fixed pause gives a wrongly accepted
    // message time to appear.
    await new Promise((r) => setTimeout(r, 150));
    expect([a.roomMessages(), chatRoomsOf(service).rooms.get(roomIdx)?.messages]).toEqual([[], []]);
    a.socket.close();
  });

  it('a non-member can neither hear the room nor publish into it', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 1001, members: [1002] });
    const member = await phone(1002, roomIdx);
    // Opened without the room's topic, so the publish is tried on a working socket before the
    // subscription that brings the ERROR frame.
    const stranger = await phone(1004);
    stranger.publish(record(roomIdx));
    await new Promise((r) => setTimeout(r, 150));
    expect(chatRoomsOf(service).rooms.get(roomIdx)?.messages).toEqual([]);
    stranger.socket.send(`SUBSCRIBE\nid:2\ndestination:/sub/tolvan/${roomIdx}\n\n\0`);
    await until(() => stranger.frames.some((f) => f.startsWith('ERROR')));
    expect(stranger.frames.some((f) => f.startsWith('ERROR'))).toBe(true);
    member.socket.close();
  });

  it('a dropped echo is never kept; a delayed one comes later', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 1001, members: [1002] });
    const a = await phone(1002, roomIdx);
    // A fault is spent by the user's next accepted SEND, so each of the two publishes needs its
    // own.
    await dev('/dev/chat/echo', { userIdx: 1002, mode: 'drop' });
    a.publish(record(roomIdx, { message: 'lost', msgUuid: 'u-lost' }));
    await dev('/dev/chat/echo', { userIdx: 1002, mode: 'delay', ms: 200 });
    a.publish(record(roomIdx, { message: 'late', msgUuid: 'u-late' }));
    // 100 ms falls inside the 200 ms delay, so neither message may be visible yet.
    await new Promise((r) => setTimeout(r, 100));
    expect(a.roomMessages()).toEqual([]);
    await until(() => a.roomMessages().length > 0);
    expect([a.roomMessages().map((m) => m.message), chatRoomsOf(service).rooms.get(roomIdx)?.messages.map((m) => m.message)]).toEqual([['late'], ['late']]);
    a.socket.close();
  });
});

describe('one message per uuid', () => {
  it('a text sent again before its delayed copy is kept once; each copy told has the one number', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 1001, members: [1002, 1003] });
    const a = await phone(1002, roomIdx);
    const b = await phone(1003, roomIdx);
    // Only the first SEND is held back. The second copy goes straight through as number 1, and
    // 1003's message becomes number 2 because a repeat must match the sender as well as the uuid.
    // When the timer fires, the first copy finds number 1 already kept and that message is told
    // again. Two messages are kept and three are told: 1, 2, 1.
    await dev('/dev/chat/echo', { userIdx: 1002, mode: 'delay', ms: 150 });
    a.publish(record(roomIdx, { message: 'twice', msgUuid: 'u-twice' }));
    a.publish(record(roomIdx, { message: 'twice', msgUuid: 'u-twice' }));
    // another sender's uuid is its own
    b.publish(record(roomIdx, { message: 'mine', msgUuid: 'u-twice' }));
    await until(() => b.roomMessages().length >= 3);
    const kept = chatRoomsOf(service).rooms.get(roomIdx)!.messages.map((m) => [m.senderIdx, m.message]);
    const told = b.roomMessages().map((m) => [m.message, m.msgIdx]);
    expect([kept, told]).toEqual([
      [
        [1002, 'twice'],
        [1003, 'mine'],
      ],
      [
        ['twice', 1],
        ['mine', 2],
        ['twice', 1],
      ],
    ]);
    a.socket.close();
    b.socket.close();
  });
});

describe('paging', () => {
  // With messages 1 to 10, forward from 5 takes the first three at or above 5, giving 5, 6, 7.
  // Backward takes the last three at or below 5, giving 3, 4, 5, still oldest first.
  it.each([
    [true, 5, 3, [5, 6, 7]],
    [false, 5, 3, [3, 4, 5]],
  ])('forward %s from %i counts the start', async (forward, start, size, expected) => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 1001, members: [1002], messageCount: 10 });
    const room = chatRoomsOf(service).rooms.get(roomIdx)!;
    // A page lists only messages numbered above the member's `joinMsgIdx`, so 0 opens the whole
    // history to 1002.
    room.members.get(1002)!.joinMsgIdx = 0;
    const a = await phone(1002);
    // `forward` is compared with the text "true", so a boolean would page backwards. `size` must
    // be a number, or the service falls back to 20.
    a.publish({ roomIdx: String(roomIdx), startMsgIdx: String(start), size, forward: String(forward), uuid: 'page-1' }, '/tolvan/msg/moreV2');
    await until(() => a.infos().some((m) => m.infoType === 'TOLVAN_MSG_MORE'));
    const reply = a.infos().find((m) => m.infoType === 'TOLVAN_MSG_MORE')!;
    expect([reply.is_success, reply.uuid, reply.msg_list.map((m: any) => m.msgIdx)]).toEqual([true, 'page-1', expected]);
    a.socket.close();
  });
});

describe('deleting and reporting', () => {
  it('only the sender or an operator deletes; the room hears of it', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 1001, members: [1002, 1003] });
    const { msgIdx } = await dev('/dev/chat/post', { roomIdx, senderIdx: 1002, text: 'regret' });
    const listener = await phone(1003, roomIdx);
    // 1003 is a member but neither the sender nor an operator, so this is refused and must leave
    // no notice in the listener's messages.
    const refused = await call(1003, 'POST', '/tolvan/deleteMsg', { roomIdx: String(roomIdx), msgIdx: String(msgIdx) });
    const done = await call(1002, 'POST', '/tolvan/deleteMsg', { roomIdx: String(roomIdx), msgIdx: String(msgIdx) });
    await until(() => listener.roomMessages().length > 0);
    // The notice carries the deleted message's number as text. The text "regret" is absent because
    // it was posted before the listener subscribed.
    expect([refused.status, done.body.success, listener.roomMessages().map((m) => [m.type, m.message])]).toEqual([403, true, [['DELETED_INFO', String(msgIdx)]]]);
    listener.socket.close();
  });

  it('a report of a message in the room is taken; of another room it is not', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 1001, members: [1002] });
    const { msgIdx } = await dev('/dev/chat/post', { roomIdx, senderIdx: 1001, text: 'spam' });
    const taken = await call(1002, 'POST', '/tolvan/msgReport', { roomIdx: String(roomIdx), msgIdx: String(msgIdx), description: 'spam' });
    // The same message is reported by 1003, who is not in the room. The route answers this with
    // `success` false in the body, not with an error status.
    const other = await call(1003, 'POST', '/tolvan/msgReport', { roomIdx: String(roomIdx), msgIdx: String(msgIdx), description: 'spam' });
    expect([taken.body.success, other.body.success]).toEqual([true, false]);
  });

  it('the board summary and the empty boards answer members', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 1001, members: [1002] });
    const side = await call(1002, 'GET', `/tolvan/sideMenuInfo?roomIdx=${roomIdx}`);
    const votes = await call(1002, 'GET', `/api/v2/votelist?chat_idx=${roomIdx}`);
    expect([side.body.data.notice_cnt, votes.body.data]).toEqual([0, []]);
  });
});
