/*
 * Has users join the named list rooms through the development route, then inspects the resulting
 * room and read position in the service's own memory. The route's reply gives the room number,
 * which leads to the room object, and `messageListInfo` shows what a member would open with. Rooms
 * outlive a test while the service runs, so each join uses a newly created user where the read
 * position matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS } from './chat_list_rooms.ts';
import { chatRoomsOf } from './chat_rooms.ts';
import { startDevService, type DevService } from './service.ts';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(async () => {
  await service.stop();
});

const dev = async (path: string, body: unknown) => {
  const res = await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as any };
};

describe('the message list rooms', () => {
  it('a fresh user joins a named room with the unread count asked; the room is made once', async () => {
    // New users have no earlier read position in the shared room.
    const a = service.createUser().userIdx;
    const b = service.createUser().userIdx;
    const first = await dev('/dev/chat/list-room', { room: 'two-thousand', userIdx: a, unread: 10 });
    const second = await dev('/dev/chat/list-room', { room: 'two-thousand', userIdx: b, unread: 3 });
    const chat = chatRoomsOf(service);
    const room = chat.rooms.get(first.body.roomIdx)!;
    // Both replies name the same room, and it still holds 2,000 messages: the second join did not
    // post them again.
    expect([first.body.roomIdx, first.body.newestMsgIdx, room.messages.length]).toEqual([second.body.roomIdx, 2000, 2000]);
    expect([chat.unread(room, a), chat.unread(room, b)]).toEqual([10, 3]);
    const info = chat.messageListInfo(room, room.members.get(a)!);
    // 2,000 messages with 10 unread puts the read position at 1,990. So few unread messages open
    // without a gap.
    expect([info.latestReadMsgIdx, info.limitMsg, info.skipStartMsgIdx]).toEqual([1990, 0, undefined]);
  });

  it('the gap room opens with the read window, the newest page and the gap between', async () => {
    const a = service.createUser().userIdx;
    // No `unread` is sent, so the route takes 100 for this room, which puts the read position at
    // 100 of 200.
    const { body } = await dev('/dev/chat/list-room', { room: 'gap', userIdx: a });
    const chat = chatRoomsOf(service);
    const room = chat.rooms.get(body.roomIdx)!;
    const info = chat.messageListInfo(room, room.members.get(a)!);
    const numbers = (info.msgList as { msgIdx: number }[]).map((m) => m.msgIdx);
    // The list holds 51 to 100 (up to the read position) and 151 to 200 (the newest page), 100
    // messages in all; 101 to 150 is left out and named as the gap.
    expect([info.skipStartMsgIdx, info.skipEndMsgIdx, numbers[0], numbers.at(-1), numbers.length]).toEqual([101, 150, 51, 200, 100]);
  });

  it('the hostile room holds every hostile text as it stands, from its two senders', async () => {
    const a = service.createUser().userIdx;
    const { body } = await dev('/dev/chat/list-room', { room: 'hostile', userIdx: a });
    const room = chatRoomsOf(service).rooms.get(body.roomIdx)!;
    const texts = room.messages.map((m) => m.message);
    // On an array of strings `toContain` asks for an equal element, so a text that was escaped,
    // trimmed or cut, such as the one of 5,000 letters, would fail.
    for (const t of HOSTILE_TEXTS) expect(texts).toContain(t);
    // The joining user is left out of `senders`, though a member by now.
    expect(body.senders).toHaveLength(2);
    expect(new Set(room.messages.map((m) => m.senderIdx))).toEqual(new Set(body.senders));
  });

  it('a room of the test\'s own takes a read position too', async () => {
    const a = service.createUser().userIdx;
    const { body } = await dev('/dev/chat/room', { masterUserIdx: 1001, members: [a], messageCount: 70 });
    // A number instead of a name picks an existing room. With 0 unread the read position is the
    // newest message, so there is no gap.
    await dev('/dev/chat/list-room', { room: body.roomIdx, userIdx: a, unread: 0 });
    const chat = chatRoomsOf(service);
    const room = chat.rooms.get(body.roomIdx)!;
    expect([chat.unread(room, a), chat.messageListInfo(room, room.members.get(a)!).skipStartMsgIdx]).toEqual([0, undefined]);
  });

  // An unknown name, an unknown room number, then a known room with an unknown user; the room is
  // checked first, so the last case gets as far as `userIdx`.
  it.each([
    [{ room: 'nowhere', userIdx: 1001 }, 'room'],
    [{ room: 987_654, userIdx: 1001 }, 'room'],
    [{ room: 'long', userIdx: 999_999 }, 'userIdx'],
  ])('refuses %o', async (body, error) => {
    expect(await dev('/dev/chat/list-room', body)).toEqual({ status: 400, body: { error } });
  });
});
