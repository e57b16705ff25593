/*
 * Runs one dev service for the whole file and checks chat rooms from the outside, over HTTP and a
 * STOMP WebSocket. Rooms 101 and 106 to 109 are not created here but come from the service's
 * seeds, while tests that need their own history or member changes make a fresh room through the
 * `/dev/chat` routes. State carries over between tests: a join that succeeds leaves its user in
 * the seeded room, so the choice of user in each case matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { chatRoomsOf } from './chat_rooms.ts';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
// Port 0 lets the system pick a free port, so requests must build their address from `service.url`
// or `service.port`.
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

/**
 * Issues a token for the given user on each request, so a test can switch users from call to call.
 * The body is always parsed as JSON, even for a 400.
 */
const call = async (userIdx: number, method: string, path: string, form?: Record<string, string>) => {
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers: { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}`, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};
const join = (userIdx: number, roomIdx: number, extra: Record<string, string> = {}) => call(userIdx, 'POST', '/v3/tolvan/join', { roomIdx: String(roomIdx), ...extra });
const dev = async (path: string, body: unknown) => (await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>;

describe('joining a room', () => {
  // A refused join adds no member, so the rows don't affect each other. `type` decides only the
  // online row: the invitation-only check comes before it and refuses whatever the kind.
  it.each<[string, number, number, Record<string, string>, string | undefined]>([
    ['a banned user', 107, 1004, {}, 'banned'],
    ['a restricted user, named first', 107, 1003, {}, 'room.restricted'],
    ['online, where only nearby joins are allowed', 108, 1002, { type: 'ONLINE' }, 'onlineJoin.notAllowed'],
    ['an invitation-only room', 109, 1002, { type: 'LINK' }, 'inviteJoin.notAllowed'],
    ['a quiz without an answer', 106, 1002, {}, 'joinQuiz.invalid'],
    ['a wrong answer', 106, 1003, { joinQuiz: 'Seine' }, 'joinQuiz.invalid'],
  ])('refuses %s', async (_name, roomIdx, userIdx, extra, reason) => {
    const { body } = await join(userIdx, roomIdx, extra);
    expect(body.success).toBe(false);
    // A substring match, since the service answers a ban with `user.banned`.
    expect(body.reason).toContain(reason);
  });

  it('a banned member is told so in the join kind', async () => {
    expect((await join(1004, 107)).body.myJoinType).toBe('BANNED');
  });

  it('the right answer joins, and no reply ever carries the answer', async () => {
    // The awaits run in order, so user 1004 is already a member when the list is read and room 106
    // appears in it.
    const replies = [await join(1004, 106, { joinQuiz: 'Han' }), await call(1002, 'GET', '/tolvan/roomEnterInfo?roomIdx=106'), await call(1004, 'GET', '/tolvan/listV2')];
    expect(replies[0].body).toMatchObject({ success: true, alreadyJoin: false, tolvanRoom: { roomIdx: 106, joinQuiz: true } });
    expect(replies[1].body.data).toMatchObject({ joinQuizTitle: 'Which river?', joinQuiz: true });
    for (const r of replies) expect(JSON.stringify(r.body)).not.toContain('Han');
  });

  it('a joined member gets the recent information: members with their kinds, the newest page', async () => {
    const { body } = await join(1002, 101);
    expect(body).toMatchObject({ success: true, alreadyJoin: true, myJoinType: 'ONLINE', ad_flag: true });
    expect(body.joinList.map((m: any) => [m.user_idx, m.join_type])).toEqual([
      [1001, 'BLE_JOIN'],
      [1002, 'ONLINE'],
      [1003, 'BLE_JOIN'],
    ]);
    // Joining again as a member posts no `ENTER` message, so the page still ends at 3.
    expect(body.messageListInfo.msgList.map((m: any) => m.msgIdx)).toEqual([1, 2, 3]);
    expect(body.messageListInfo.msgList[0].msgUuid).toMatch(/^dev-msg-/);
  });

  it('asks the membership and the preview by a room number only', async () => {
    expect((await call(1002, 'GET', '/tolvan/isAlreadyJoin?roomIdx=101')).body.data).toBe(true);
    expect((await call(1004, 'GET', '/tolvan/isAlreadyJoin?roomIdx=101')).body.data).toBe(false);
    // `%26` decodes to `&` inside the value, giving `1&x`. The service accepts digits only, so
    // this is a 400 and not room 1.
    expect((await call(1004, 'GET', '/tolvan/isAlreadyJoin?roomIdx=1%26x')).status).toBe(400);
  });
});

describe('the message page', () => {
  it('a long unread stretch gives the page up to the read position, the newest page and the gap between', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 1001, members: [{ userIdx: 1002, joinType: 'ONLINE', readMsgIdx: 0 }] });
    // Reaches into the running service's store, because the post route can't send quietly. Quiet
    // posts skip the pushes and leave the read positions alone.
    const chat = chatRoomsOf(service);
    const room = chat.rooms.get(roomIdx)!;
    for (let i = 0; i < 60; i++) chat.post(room, 1001, `a${i}`, { quiet: true });
    // Messages 1 to 60 are read and 61 to 180 will be unread. As 120 exceeds the page size of 50,
    // the reply holds 11 to 60, then 131 to 180, and names 61 to 130 as the gap.
    room.members.get(1002)!.readMsgIdx = 60;
    for (let i = 0; i < 120; i++) chat.post(room, 1001, `b${i}`, { quiet: true });
    const info = (await join(1002, roomIdx)).body.messageListInfo;
    const numbers = info.msgList.map((m: any) => m.msgIdx);
    expect(numbers.slice(0, 50)).toEqual(Array.from({ length: 50 }, (_, i) => 11 + i));
    expect(numbers.slice(50)).toEqual(Array.from({ length: 50 }, (_, i) => 131 + i));
    // The reply still shows 60, as the page is built before the join moves the read position to
    // the newest message.
    expect(info).toMatchObject({ latestReadMsgIdx: 60, skipStartMsgIdx: 61, skipEndMsgIdx: 130, limitMsg: 0 });
  });
});

describe('pushes and comebacks', () => {
  const connected = async (userIdx: number) => {
    const socket = new WebSocket(`ws://127.0.0.1:${service.port}/tolvan`, { headers: { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}` } });
    const frames: string[] = [];
    socket.on('message', (d) => frames.push(d.toString()));
    await new Promise((r) => socket.once('open', r));
    socket.send('CONNECT\naccept-version:1.1\nheart-beat:0,0\n\n\0');
    // Polls for about two seconds at most and then returns without throwing, so the assertion
    // after it has to report a missing frame.
    const until = async (test: () => boolean) => {
      for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
    };
    await until(() => frames.some((f) => f.startsWith('CONNECTED')));
    return { socket, frames, until };
  };

  it('"TOLVAN_MSG" goes only to members that do not hold the room topic', async () => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 1001, members: [1002, 1003] });
    const a = await connected(1002);
    const b = await connected(1003);
    a.socket.send(`SUBSCRIBE\nid:1\ndestination:/zvr/info/1002\n\n\0SUBSCRIBE\nid:2\ndestination:/sub/tolvan/${roomIdx}\n\n\0`);
    b.socket.send('SUBSCRIBE\nid:1\ndestination:/zvr/info/1003\n\n\0');
    // The subscriptions ask for no receipt, so a fixed pause lets them register before the post
    // checks who holds the topic.
    await new Promise((r) => setTimeout(r, 100));
    await dev('/dev/chat/post', { roomIdx, senderIdx: 1001, text: 'hi all' });
    await b.until(() => b.frames.some((f) => f.includes('TOLVAN_MSG')));
    await a.until(() => a.frames.some((f) => f.includes('hi all')));
    expect(b.frames.filter((f) => f.includes('TOLVAN_MSG') && f.includes('hi all'))).toHaveLength(1);
    // Checked after the topic frame has reached a, so an empty result doesn't just mean that
    // nothing has arrived yet.
    expect(a.frames.filter((f) => f.includes('TOLVAN_MSG'))).toHaveLength(0);
    // besides its own coming onto the topic, a hears the message once
    expect(a.frames.filter((f) => f.includes(`destination:/sub/tolvan/${roomIdx}`) && !f.includes('"INFO_USER_IN"'))).toHaveLength(1);
    // read by the one on the topic, unread for the other
    expect((await call(1003, 'GET', '/tolvan/listV2')).body.find((r: any) => r.roomIdx === roomIdx).unreadMsgCnt).toBe(1);
    expect((await call(1002, 'GET', '/tolvan/listV2')).body.find((r: any) => r.roomIdx === roomIdx).unreadMsgCnt).toBe(0);
    a.socket.close();
    b.socket.close();
  });

  it.each([
    ['banned', { banned: true }, 'banned'],
    ['restricted', { restricted: true }, 'room.restricted'],
  ])('a comeback of a %s member is refused', async (_name, change, reason) => {
    const { roomIdx } = await dev('/dev/chat/room', { masterUserIdx: 1001, members: [1002] });
    // Succeeds first, which shows that the later refusal comes from the change.
    expect((await call(1002, 'GET', `/v2/tolvan/msg/comeback?roomIdx=${roomIdx}`)).body).toMatchObject({ success: true, tolvanRoom: { roomIdx } });
    // A ban also removes the member, yet the reason stays the ban, because refusals are checked
    // before membership.
    await dev('/dev/chat/change', { roomIdx, userIdx: 1002, ...change });
    const { body } = await call(1002, 'GET', `/v2/tolvan/msg/comeback?roomIdx=${roomIdx}`);
    expect(body.success).toBe(false);
    expect(body.reason).toContain(reason);
  });
});
