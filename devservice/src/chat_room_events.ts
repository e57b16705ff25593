// What a room's topic says of its members besides their messages: a member's socket
// taking up or dropping the topic (INFO_USER_IN and INFO_USER_OUT), the host's orders,
// and the room's notices. Also a seeded history with every line kind, dates across days
// and the board cards, for the screens that draw them.
import { chatRoomsOf, type DevMessage, type DevRoom } from './chat_rooms.ts';
import type { Feature } from './features.ts';
import type { DevService } from './service.ts';
import { stompServerOf } from './stomp_server.ts';

const TOPIC = /^\/sub\/tolvan\/(\d+)$/;
const DAY = 86_400_000;

export interface DevNotice {
  idx: number;
  chat_idx: number;
  user_idx: number;
  nickname: string;
  contents: string;
  reg_ts: number;
}

const notices = new WeakMap<DevService, Map<number, DevNotice[]>>();

export function noticesOf(service: DevService, roomIdx: number): DevNotice[] {
  let byRoom = notices.get(service);
  if (!byRoom) notices.set(service, (byRoom = new Map()));
  let list = byRoom.get(roomIdx);
  if (!list) byRoom.set(roomIdx, (list = []));
  return list;
}

/** Posts a room event the service makes, with what the line names. */
function postEvent(service: DevService, room: DevRoom, type: string, senderIdx: number, text: string, extra: Record<string, unknown> = {}, quiet = false): DevMessage {
  return chatRoomsOf(service).post(room, senderIdx, text, { type, extra, quiet });
}

/** A notice posted by a member: kept first, and told to the room as NOTICE_CREATED. */
export function writeNotice(service: DevService, room: DevRoom, userIdx: number, contents: string, { quiet = false } = {}): DevNotice {
  const chat = chatRoomsOf(service);
  const list = noticesOf(service, room.roomIdx);
  const notice: DevNotice = { idx: (list[0]?.idx ?? 0) + 1, chat_idx: room.roomIdx, user_idx: userIdx, nickname: chat.nickname(userIdx), contents, reg_ts: service.now() };
  list.unshift(notice);
  postEvent(service, room, 'NOTICE_CREATED', userIdx, '', { t_chat_announce: notice }, quiet);
  return notice;
}

/** A host change: the room's master and the line on its topic. */
export function changeHost(service: DevService, room: DevRoom, userIdx: number): void {
  room.masterUserIdx = userIdx;
  const chat = chatRoomsOf(service);
  postEvent(service, room, 'INFO_MASTER_CHANGED', 0, '', { targetUserIdx: userIdx, targetUserNickname: chat.nickname(userIdx) });
}

/** Every member takes part online; the host stays nearby. */
export function everyoneOnline(service: DevService, room: DevRoom): void {
  for (const m of room.members.values()) m.joinType = m.userIdx === room.masterUserIdx ? 'BLE_JOIN' : 'ONLINE';
  postEvent(service, room, 'ORDER_EVERYONE_TO_ONLINE', 0, '');
}

/**
 * A history of two members over three days: runs of one sender, lines of each kind,
 * emoji, links to the fixture pages and videos, a vote, a schedule and a notice, and the
 * read marker where `reader` stopped reading. Times are days before now, at fixed minutes.
 */
export function seedHistory(service: DevService, room: DevRoom, a: number, b: number, reader?: number): void {
  const chat = chatRoomsOf(service);
  const now = service.now();
  const dayStart = now - (now % DAY);
  const at = (daysAgo: number, minute: number) => dayStart - daysAgo * DAY + 9 * 3_600_000 + minute * 60_000;
  const put = (ts: number, type: string, sender: number, text: string, extra: Record<string, unknown> = {}) => {
    const m = chat.post(room, sender, text, { type, extra, quiet: true });
    m.createTs = ts;
    return m;
  };
  put(at(3, 0), 'ENTER', b, '');
  put(at(3, 1), 'TALK', a, 'Good morning');
  put(at(3, 1), 'TALK', a, 'Anyone up?');
  put(at(3, 2), 'TALK', a, 'Coffee at nine');
  put(at(3, 3), 'TALK', b, 'Here');
  put(at(3, 4), 'INFO_MASTER_CHANGED', 0, '', { targetUserIdx: b, targetUserNickname: chat.nickname(b) });
  put(at(3, 4), 'ORDER_EVERYONE_TO_ONLINE', 0, '');
  put(at(3, 5), 'USER_INVITE', a, JSON.stringify([{ user_idx: 990001, nickname: 'Guest' }]));
  put(at(2, 0), 'TALK', b, '😀');
  put(at(2, 1), 'TALK', a, 'See https://pages.zelvora.test/harbour');
  put(at(2, 2), 'VOTE_CREATE', a, '', { t_chat_vote: { idx: 1, title: 'Where shall we eat?', joiner_cnt: 0, vote_items: [{ contents: 'Noodles' }, { contents: 'Rice' }, { contents: 'Soup' }, { contents: 'Bread' }] } });
  put(at(2, 3), 'SCHEDULE_CREATED', a, '', { chatSchedule: { idx: 1, title: 'Picnic on Sunday' } });
  const notice = noticesOf(service, room.roomIdx);
  const first: DevNotice = { idx: (notice[0]?.idx ?? 0) + 1, chat_idx: room.roomIdx, user_idx: a, nickname: chat.nickname(a), contents: 'Bring a blanket', reg_ts: at(2, 4) };
  notice.unshift(first);
  put(at(2, 4), 'NOTICE_CREATED', a, '', { t_chat_announce: first });
  const read = put(at(1, 0), 'TALK', b, 'Yesterday was fun');
  put(at(1, 0), 'UNREAD_MARK', 0, '');
  put(at(1, 5), 'QUIT', b, '');
  put(at(0, 0), 'TALK', a, 'New day, new plans');
  if (reader !== undefined) {
    const member = room.members.get(reader);
    if (member) member.readMsgIdx = read.msgIdx;
  }
}

export const chatRoomEventsFeature: Feature = (service) => {
  const chat = chatRoomsOf(service);
  const stomp = stompServerOf(service);

  // a member's socket taking up or dropping the room's topic is told to the others
  stomp.onPresence(({ userIdx, destination, holds }) => {
    const found = TOPIC.exec(destination);
    const room = found ? chat.rooms.get(Number(found[1])) : undefined;
    const member = room?.members.get(userIdx);
    if (!room || !member) return;
    const now = service.now();
    member.isOnline = holds;
    if (holds) member.onlineTs = now;
    else member.offlineTs = now;
    stomp.pushToTopic(destination, {
      type: holds ? 'INFO_USER_IN' : 'INFO_USER_OUT',
      roomIdx: room.roomIdx,
      senderIdx: userIdx,
      nickname: chat.nickname(userIdx),
      message: '',
      createTs: now,
      enterType: member.joinType,
    });
  });

  const user = (r: { req: Parameters<DevService['authenticate']>[0] }) => service.authenticate(r.req);
  const unauthorized = { status: 401, body: { errorCode: 11 } };
  const roomOf = (text: string | null) => (text && /^\d+$/.test(text) ? chat.rooms.get(Number(text)) : undefined);

  service.router.on('POST', '/api/v2/chat/announce_new', (r) => {
    const claims = user(r);
    if (!claims) return unauthorized;
    const form = new URLSearchParams(r.body.toString('utf8'));
    const room = roomOf(form.get('chat_idx'));
    const contents = form.get('contents') ?? '';
    if (!room?.members.has(claims.userIdx) || contents.trim() === '' || contents.length > 2000) return { status: 400, body: { success: false } };
    return { body: { success: true, data: writeNotice(service, room, claims.userIdx, contents) } };
  });
  service.router.on('GET', '/api/v2/chat/announce/all', (r) => {
    const claims = user(r);
    if (!claims) return unauthorized;
    const room = roomOf(r.query.get('chat_idx'));
    if (!room?.members.has(claims.userIdx)) return { status: 403, body: { success: false } };
    return { body: { data: noticesOf(service, room.roomIdx) } };
  });

  // Development only. POST {roomIdx, kind: "INFO_MASTER_CHANGED", userIdx} | {roomIdx, kind: "ORDER_EVERYONE_TO_ONLINE"}
  service.router.on('POST', '/dev/chat/event', (r) => {
    const b = r.json<{ roomIdx?: unknown; kind?: unknown; userIdx?: unknown }>();
    const room = typeof b?.roomIdx === 'number' ? chat.rooms.get(b.roomIdx) : undefined;
    if (!room) return { status: 400, body: { error: 'roomIdx' } };
    if (b?.kind === 'INFO_MASTER_CHANGED' && typeof b.userIdx === 'number' && room.members.has(b.userIdx)) changeHost(service, room, b.userIdx);
    else if (b?.kind === 'ORDER_EVERYONE_TO_ONLINE') everyoneOnline(service, room);
    else return { status: 400, body: { error: 'kind' } };
    return { body: { ok: true } };
  });
  // POST {roomIdx, a, b, reader?}: the seeded history of two members
  service.router.on('POST', '/dev/chat/history', (r) => {
    const b = r.json<{ roomIdx?: unknown; a?: unknown; b?: unknown; reader?: unknown }>();
    const room = typeof b?.roomIdx === 'number' ? chat.rooms.get(b.roomIdx) : undefined;
    if (!room || typeof b?.a !== 'number' || typeof b.b !== 'number') return { status: 400, body: { error: 'roomIdx, a and b' } };
    seedHistory(service, room, b.a, b.b, typeof b.reader === 'number' ? b.reader : undefined);
    return { body: { ok: true } };
  });
};
