/*
 * Drives the room settings routes over HTTP against one running service, and checks both the
 * answers and the room objects the service holds in memory. pair() gives each test its own host,
 * guest and room, so tests share the service without touching each other's rooms. A wrapper around
 * the topic push records what is announced. The armed update mode is also shared by the whole
 * service, so a test that sets it has to use it up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatRoomsOf } from './chat_rooms.ts';
import { startDevService, type DevService } from './service.ts';
import { stompServerOf } from './stomp_server.ts';

let service: DevService;
/**
 * Fills up across the tests, so the test that searches it empties it just before its request.
 */
let published: { destination: string; body: Record<string, any> }[] = [];
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
  const stomp = stompServerOf(service);
  // Bound because the original is later called as a plain function and would otherwise lose its
  // `this`.
  const push = stomp.pushToTopic.bind(stomp);
  stomp.pushToTopic = (destination, body, headers) => {
    // Text bodies are passed on but not recorded; only object bodies can be searched by their
    // fields.
    if (typeof body !== 'string') published.push({ destination, body });
    return push(destination, body, headers);
  };
});
afterAll(async () => {
  await service.stop();
});

/**
 * Every value is sent as form text, so `true` arrives as "true", which is what the route compares
 * with. The answer is always parsed as JSON, so this doesn't suit a route that serves bytes.
 */
const call = async (userIdx: number, path: string, form: Record<string, unknown>) => {
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(form).map(([k, v]): [string, string] => [k, String(v)])).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};
const dev = (path: string, body: unknown) => fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The room is made directly in the chat store, not through a route, so `room` is the live object
 * and shows a change as soon as the route has made it.
 */
const pair = () => {
  const host = service.createUser('H').userIdx;
  const guest = service.createUser('G').userIdx;
  return { host, guest, room: chatRoomsOf(service).create({ masterUserIdx: host, title: 'Walkers', members: [guest] }) };
};

describe('room settings', () => {
  it("only the master changes the room; the change is announced on the room's topic with the room", async () => {
    const { host, guest, room } = pair();
    expect((await call(guest, '/tolvan/room/update', { roomIdx: room.roomIdx, title: 'Mine' })).status).toBe(403);
    expect(room.title).toBe('Walkers');
    published = [];
    expect((await call(host, '/tolvan/room/update', { roomIdx: room.roomIdx, chatMode: 'ONLY_MASTER' })).body).toEqual({ success: true });
    const announced = published.find((p) => p.destination === `/sub/tolvan/${room.roomIdx}`)?.body;
    // `in` proves the key is absent, not merely undefined. The `?? {}` lets a missing announcement
    // fail the comparison instead of throwing.
    expect([room.chatMode, announced?.type, announced?.tolvanRoom.chatMode, 'unreadMsgCnt' in (announced?.tolvanRoom ?? {})]).toEqual(['ONLY_MASTER', 'ROOM_INFO_CHANGED', 'ONLY_MASTER', false]);
  });

  it.each([
    [{ chatMode: 'P_TO_P' }, 400],
    [{ joinQuizTitle: 'Which bridge?', joinQuiz: '  ' }, 400],
    [{ somethingElse: 'x' }, 400],
    [{ joinQuizTitle: ' Which bridge? ', joinQuiz: ' Banpo ' }, 200],
    [{ allowInvite: 'false' }, 200],
  ])('a change %j answers %i', async (change, status) => {
    const { host, room } = pair();
    expect((await call(host, '/tolvan/room/update', { roomIdx: room.roomIdx, ...change })).status).toBe(status);
  });

  it('the quiz is kept trimmed and a deletion removes it', async () => {
    const { host, room } = pair();
    await call(host, '/tolvan/room/update', { roomIdx: room.roomIdx, joinQuizTitle: ' Which bridge? ', joinQuiz: ' Banpo ' });
    expect(room.quiz).toEqual({ question: 'Which bridge?', answer: 'Banpo' });
    // `true` travels as the text "true", the one value that deletes the quiz.
    await call(host, '/tolvan/room/update', { roomIdx: room.roomIdx, deleteQuiz: true });
    expect(room.quiz).toBeUndefined();
  });

  it("a member's own name shows only in that member's room record", async () => {
    const { host, guest, room } = pair();
    expect((await call(guest, '/tolvan/updateJoinRoomName', { roomIdx: room.roomIdx, joinRoomName: 'My walk' })).body).toEqual({ success: true });
    const chat = chatRoomsOf(service);
    // The guest's record carries the own name, while the host's record and the room itself keep
    // the shared title.
    expect([chat.roomMap(room, guest).title, chat.roomMap(room, host).title, room.title]).toEqual(['My walk', 'Walkers', 'Walkers']);
    const stranger = service.createUser('S').userIdx;
    expect((await call(stranger, '/tolvan/updateJoinRoomName', { roomIdx: room.roomIdx, joinRoomName: 'Hers' })).status).toBe(403);
  });

  it('the next change fails or waits when told', async () => {
    const { host, room } = pair();
    // A mode serves one change only: the request for title A uses up "fail", so "withhold" has to
    // be set anew before title B.
    await dev('/dev/chat/room-update-mode', { mode: 'fail' });
    expect((await call(host, '/tolvan/room/update', { roomIdx: room.roomIdx, title: 'A' })).status).toBe(500);
    await dev('/dev/chat/room-update-mode', { mode: 'withhold' });
    let answered = false;
    // Not awaited here, since the answer can't come before the release below; the callback notes
    // when it arrives and passes it on.
    const pending = call(host, '/tolvan/room/update', { roomIdx: room.roomIdx, title: 'B' }).then((r) => ((answered = true), r));
    await new Promise((r) => setTimeout(r, 100));
    expect(answered).toBe(false);
    await dev('/dev/chat/room-update-mode', { mode: 'release' });
    expect([(await pending).status, room.title]).toEqual([200, 'B']);
  });

  it('only the master uploads the room picture, which is then served', async () => {
    const { host, guest, room } = pair();
    const upload = (userIdx: number) => {
      // No content-type header is set for this form, because fetch has to write the multipart
      // boundary itself.
      const form = new FormData();
      form.append('chat_idx', String(room.roomIdx));
      form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 7])], { type: 'image/jpeg' }), 'walk.jpeg');
      return fetch(`${service.url}/api/v2/chat/profile/image/v2`, { method: 'POST', headers: { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}` }, body: form });
    };
    // The guest sends a valid room and file, so the refusal comes from the host check and not from
    // the check of the fields.
    expect((await upload(guest)).status).toBe(403);
    const done = await upload(host);
    const ts = ((await done.json()) as { data: number }).data;
    const got = await fetch(`${service.url}/api/v2/chat/profile/imageV2?chat_idx=${room.roomIdx}&type=SMALL&d=${ts}`, { headers: { 'X-Authorization': `Bearer ${service.issueTokens(guest).token}` } });
    // The same bytes come back, and the room record shows the time the upload answered with.
    expect([[...new Uint8Array(await got.arrayBuffer())], chatRoomsOf(service).roomMap(room, guest).roomImgUpdateTs]).toEqual([[0xff, 0xd8, 7], ts]);
  });
});
