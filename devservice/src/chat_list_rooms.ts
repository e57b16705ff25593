// Named rooms for the message list's journeys and benchmarks: long rooms, a room entered
// with a gap, and a room of hostile texts. Each is made on first use, with two people of its
// own posting, and a fresh user is made a member with the read position a test asks for.
import type { ChatRooms, DevRoom } from './chat_rooms.ts';
import type { DevService } from './service.ts';

/** Texts that would set `window.__pwned` if any of them ran, and texts that try to turn a row around. */
export const HOSTILE_TEXTS: readonly string[] = [
  '<script>window.__pwned = 1</script>',
  '<img src="x" onerror="window.__pwned = 2">',
  'javascript:window.__pwned=3',
  '<a href="javascript:window.__pwned=4">tap me</a>',
  'w'.repeat(5_000),
  'before \u202E override after',
  '\u200F a right-to-left mark first',
];

interface ListRoomKind {
  title: string;
  messages: number;
  /** Texts posted last, in their order; the rest are numbered. */
  last?: readonly string[];
}

export const LIST_ROOMS: Record<string, ListRoomKind> = {
  long: { title: 'Ten thousand', messages: 10_000 },
  hundred: { title: 'One hundred', messages: 100 },
  'two-thousand': { title: 'Two thousand', messages: 2_000 },
  // read at 100 of 200, more unread than one page: it opens with a gap of 101..150
  gap: { title: 'With a gap', messages: 200 },
  hostile: { title: 'Hostile texts', messages: 20, last: HOSTILE_TEXTS.flatMap((t, i) => [t, `after ${i + 1}`]) },
};

export class ChatListRooms {
  private readonly made = new Map<string, DevRoom>();
  private senders: [number, number] | null = null;

  constructor(
    private readonly service: DevService,
    private readonly chat: ChatRooms,
  ) {}

  /** The named room, made on first use. */
  room(name: string): DevRoom | undefined {
    const kind = LIST_ROOMS[name];
    if (!kind) return undefined;
    const found = this.made.get(name);
    if (found) return found;
    this.senders ??= [this.service.createUser('Mina').userIdx, this.service.createUser('Joon').userIdx];
    const [a, b] = this.senders;
    const room = this.chat.create({ masterUserIdx: a, title: kind.title, members: [b] });
    const texts = kind.last ?? [];
    const numbered = kind.messages - texts.length;
    for (let i = 1; i <= numbered; i++) this.chat.post(room, i % 2 ? a : b, `message ${i}`, { quiet: true });
    texts.forEach((text, i) => this.chat.post(room, i % 2 ? a : b, text, { quiet: true }));
    this.made.set(name, room);
    return room;
  }

  /** Makes the user a member who has seen the whole room and read all but the newest `unread`. */
  join(name: string | number, userIdx: number, unread: number): DevRoom | undefined {
    const room = typeof name === 'number' ? this.chat.rooms.get(name) : this.room(name);
    if (!room) return undefined;
    const member = this.chat.addMember(room, userIdx, 'ONLINE');
    const newest = room.messages.at(-1)?.msgIdx ?? 0;
    member.joinMsgIdx = 0;
    member.readMsgIdx = Math.max(0, newest - Math.max(0, Math.trunc(unread)));
    return room;
  }
}

export function chatListRoomsRoutes(service: DevService, chat: ChatRooms): void {
  const rooms = new ChatListRooms(service, chat);
  // Development only. POST {room: "long" | "hundred" | "two-thousand" | "gap" | "hostile" | roomIdx, userIdx, unread?}:
  // the user joins the named room (or a room of the test's own) with that many unread; the room's number and its other members back
  service.router.on('POST', '/dev/chat/list-room', (r) => {
    const b = r.json<{ room?: unknown; userIdx?: unknown; unread?: unknown }>();
    const known = typeof b?.room === 'string' ? b.room in LIST_ROOMS : typeof b?.room === 'number' && chat.rooms.has(b.room);
    if (!b || !known) return { status: 400, body: { error: 'room' } };
    if (typeof b.userIdx !== 'number' || !service.users.has(b.userIdx)) return { status: 400, body: { error: 'userIdx' } };
    const unread = typeof b.unread === 'number' ? b.unread : b.room === 'gap' ? 100 : 0;
    const room = rooms.join(b.room as string | number, b.userIdx, unread)!;
    return { body: { roomIdx: room.roomIdx, newestMsgIdx: room.messages.at(-1)?.msgIdx ?? 0, senders: [...room.members.keys()].filter((u) => u !== b.userIdx) } };
  });
}
