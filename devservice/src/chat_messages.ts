// Messages inside a room: what members publish on "/pub/tolvan", paging older and newer
// messages, deletions, reports and the board summaries. The sender's number, nickname and
// picture always come from the signed-in socket, never from the record, and clients may
// publish only the user kinds: every control kind is the service's own.
import { mediaMessageAllowed } from './chat_media.ts';
import { chatRoomsOf, type DevMessage, type DevRoom } from './chat_rooms.ts';
import type { DevService } from './service.ts';
import { stompServerOf, type SendRequest } from './stomp_server.ts';

/** The kinds a client may publish. */
export const USER_KINDS: ReadonlySet<string> = new Set(['TALK', 'IMAGE', 'GIF', 'VIDEO', 'FILE', 'MSG_LIKE']);

export type EchoFault = { mode: 'drop' } | { mode: 'delay'; ms: number };

export interface SentRecord {
  userIdx: number;
  /** The record as it arrived, its members in their order. */
  record: Record<string, unknown>;
  accepted: boolean;
}

function roomNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export class ChatMessages {
  readonly sent: SentRecord[] = [];
  /** user → what happens to the echo of that user's next SEND. */
  readonly echoFaults = new Map<number, EchoFault>();

  constructor(private readonly service: DevService) {}

  private get chat() {
    return chatRoomsOf(this.service);
  }

  private get stomp() {
    return stompServerOf(this.service);
  }

  /** A SEND to "/pub/tolvan": numbered, kept and sent to every subscriber of the room's topic. */
  publish(req: SendRequest): void {
    const json = req.json;
    const record: SentRecord = { userIdx: req.userIdx, record: json ?? {}, accepted: false };
    this.sent.push(record);
    const roomIdx = roomNumber(json?.roomIdx);
    const room = roomIdx === undefined ? undefined : this.chat.rooms.get(roomIdx);
    const type = typeof json?.type === 'string' ? json.type : '';
    if (!json || !room || !room.members.has(req.userIdx) || room.banned.has(req.userIdx) || room.restricted.has(req.userIdx)) {
      this.service.log(`chat: user ${req.userIdx} may not publish in room ${String(json?.roomIdx)}`);
      return;
    }
    if (type !== 'MSG_LIKE' && !this.chat.mayWrite(room, req.userIdx)) {
      this.service.log(`chat: user ${req.userIdx} may not write in room ${room.roomIdx}`);
      return;
    }
    if (!USER_KINDS.has(type)) {
      this.service.log(`chat: user ${req.userIdx} may not publish ${type}`);
      return;
    }
    if (!mediaMessageAllowed(this.service, req.userIdx, type, json.message)) {
      this.service.log(`chat: user ${req.userIdx} may not announce ${type} of files not uploaded by them`);
      return;
    }
    record.accepted = true;
    const fault = this.echoFaults.get(req.userIdx);
    this.echoFaults.delete(req.userIdx);
    if (fault?.mode === 'drop') {
      this.service.log(`chat: dropped the echo of user ${req.userIdx}`);
      return;
    }
    const deliver = () => this.accept(room, req.userIdx, type, json);
    if (fault?.mode === 'delay') {
      const timer = setTimeout(deliver, fault.ms);
      this.service.onStop(() => clearTimeout(timer));
    } else deliver();
  }

  private accept(room: DevRoom, senderIdx: number, type: string, json: Record<string, unknown>): void {
    if (type === 'MSG_LIKE') {
      this.like(room, senderIdx, json.likeMsgIdx);
      return;
    }
    const extra: Record<string, unknown> = {};
    if (finite(json.width)) extra.width = json.width;
    if (finite(json.height)) extra.height = json.height;
    const user = this.service.users.get(senderIdx);
    extra.profile_picture_idx = user?.profilePictureIdx ?? 0;
    extra.profile_picture_update_ts = user?.profilePictureUpdateTs ?? 0;
    const uuid = typeof json.msgUuid === 'string' && json.msgUuid.length <= 64 ? json.msgUuid : undefined;
    // one message per uuid, as a de-duplicating service keeps them: a message sent again
    // is told again as it was kept, so a sender that missed the first copy hears of it
    const kept = uuid === undefined ? undefined : room.messages.find((m) => m.msgUuid === uuid && m.senderIdx === senderIdx);
    if (kept) {
      this.service.log(`chat: user ${senderIdx} sent message ${kept.msgIdx} again`);
      this.stomp.pushToTopic(this.chat.topic(room), this.chat.messageMap(room, kept));
      return;
    }
    this.chat.post(room, senderIdx, typeof json.message === 'string' ? json.message : '', { type, msgUuid: uuid, extra });
  }

  // a like is told to the topic, never kept as a message of its own
  private like(room: DevRoom, senderIdx: number, likeMsgIdx: unknown): void {
    const target = typeof likeMsgIdx === 'number' ? room.messages.find((m) => m.msgIdx === likeMsgIdx) : undefined;
    if (!target) return;
    const likes = new Set<number>((target.extra?.likeUserIdxSet as number[] | undefined) ?? []);
    likes.add(senderIdx);
    target.extra = { ...target.extra, likeUserIdxSet: [...likes] };
    this.stomp.pushToTopic(this.chat.topic(room), {
      type: 'MSG_LIKE',
      roomIdx: room.roomIdx,
      senderIdx,
      nickname: this.chat.nickname(senderIdx),
      message: '',
      createTs: this.service.now(),
      likeMsgIdx,
    });
  }

  /** A page from `startMsgIdx` on (counted with it), oldest first, in either direction. */
  page(room: DevRoom, userIdx: number, startMsgIdx: number, size: number, forward: boolean): DevMessage[] {
    const member = room.members.get(userIdx);
    const visible = room.messages.filter((m) => m.msgIdx > (member?.joinMsgIdx ?? Infinity));
    if (forward) return visible.filter((m) => m.msgIdx >= startMsgIdx).slice(0, size);
    return visible.filter((m) => m.msgIdx <= startMsgIdx).slice(-size);
  }

  /** Deletes a message for its sender or an operator; every member's topic hears of it. */
  delete(userIdx: number, roomIdx: number | undefined, msgIdx: number | undefined): boolean {
    const room = roomIdx === undefined ? undefined : this.chat.rooms.get(roomIdx);
    const target = room?.messages.find((m) => m.msgIdx === msgIdx);
    if (!room || !target || !room.members.has(userIdx)) return false;
    const operator = this.service.users.get(userIdx)?.operator === true;
    if (target.senderIdx !== userIdx && !operator) return false;
    target.type = 'DELETED';
    target.message = '';
    // the notice is told to the topic; it is not a message a page lists
    this.stomp.pushToTopic(this.chat.topic(room), {
      type: 'DELETED_INFO',
      roomIdx: room.roomIdx,
      senderIdx: userIdx,
      nickname: this.chat.nickname(userIdx),
      message: String(target.msgIdx),
      createTs: this.service.now(),
    });
    return true;
  }
}

const features = new WeakMap<DevService, ChatMessages>();

export function chatMessagesOf(service: DevService): ChatMessages {
  const found = features.get(service);
  if (!found) throw new Error('the chat messages feature is not registered');
  return found;
}

export function chatMessagesFeature(service: DevService): void {
  const messages = new ChatMessages(service);
  features.set(service, messages);
  const chat = chatRoomsOf(service);
  const stomp = stompServerOf(service);
  const user = (r: { req: Parameters<DevService['authenticate']>[0] }) => service.authenticate(r.req);
  const unauthorized = { status: 401, body: { errorCode: 11 } };
  const form = (body: Buffer) => new URLSearchParams(body.toString('utf8'));

  stomp.handle('/pub/tolvan', (req) => {
    messages.publish(req);
    return null;
  });
  stomp.handle(
    '/tolvan/msg/moreV2',
    (req) => {
      const room = chat.rooms.get(roomNumber(req.json?.roomIdx) ?? 0);
      const start = Number(req.json?.startMsgIdx);
      const size = typeof req.json?.size === 'number' ? Math.min(Math.max(0, Math.trunc(req.json.size)), 100) : 20;
      if (!room || !room.members.has(req.userIdx) || !Number.isSafeInteger(start)) return { infoType: 'TOLVAN_MSG_MORE', payload: { is_success: false } };
      const page = messages.page(room, req.userIdx, start, size, req.json?.forward === 'true');
      return { infoType: 'TOLVAN_MSG_MORE', payload: { is_success: true, msg_list: page.map((m) => chat.messageMap(room, m)) } };
    },
    { infoType: 'TOLVAN_MSG_MORE' },
  );

  service.router.on('GET', '/tolvan/sideMenuInfo', (r) => {
    const claims = user(r);
    if (!claims) return unauthorized;
    const room = chat.rooms.get(roomNumber(r.query.get('roomIdx')) ?? 0);
    if (!room?.members.has(claims.userIdx)) return { status: 403, body: { success: false } };
    return { body: { data: { notice_title: '', notice_cnt: 0, notice_file_idx: null, vote_title: '', vote_cnt: 0, schedule_title: '', schedule_cnt: 0 } } };
  });
  service.router.on('POST', '/tolvan/deleteMsg', (r) => {
    const claims = user(r);
    if (!claims) return unauthorized;
    const f = form(r.body);
    const done = messages.delete(claims.userIdx, roomNumber(f.get('roomIdx')), roomNumber(f.get('msgIdx')));
    return done ? { body: { success: true } } : { status: 403, body: { success: false } };
  });
  service.router.on('POST', '/tolvan/msgReport', (r) => {
    const claims = user(r);
    if (!claims) return unauthorized;
    const f = form(r.body);
    const room = chat.rooms.get(roomNumber(f.get('roomIdx')) ?? 0);
    const found = room?.members.has(claims.userIdx) && room.messages.some((m) => m.msgIdx === roomNumber(f.get('msgIdx')));
    return { body: { success: found === true } };
  });
  // the vote and schedule boards come with their own features; until then every room's are empty
  for (const path of ['/api/v2/votelist', '/api/v2/schedule/chat/list']) {
    service.router.on('GET', path, (r) => (user(r) ? { body: { data: [] } } : unauthorized));
  }

  // Development only. POST {userIdx, mode: "drop" | "delay", ms?}: what happens to the echo of that user's next SEND
  service.router.on('POST', '/dev/chat/echo', (r) => {
    const b = r.json<{ userIdx?: unknown; mode?: unknown; ms?: unknown }>();
    if (typeof b?.userIdx !== 'number') return { status: 400, body: { error: 'userIdx' } };
    if (b.mode === 'drop') messages.echoFaults.set(b.userIdx, { mode: 'drop' });
    else if (b.mode === 'delay' && typeof b.ms === 'number' && b.ms >= 0) messages.echoFaults.set(b.userIdx, { mode: 'delay', ms: b.ms });
    else return { status: 400, body: { error: 'mode' } };
    return { body: { ok: true } };
  });
  // POST {roomIdx, userIdx}: whether one of the user's sockets holds the room's topic
  service.router.on('POST', '/dev/chat/listening', (r) => {
    const b = r.json<{ roomIdx?: unknown; userIdx?: unknown }>();
    if (typeof b?.roomIdx !== 'number' || typeof b.userIdx !== 'number') return { status: 400, body: { error: 'roomIdx and userIdx' } };
    return { body: { listening: stomp.holdsTopic(b.userIdx, `/sub/tolvan/${b.roomIdx}`) } };
  });
  // POST {userIdx}: the records that user published on "/pub/tolvan", oldest first
  service.router.on('POST', '/dev/chat/sent', (r) => {
    const userIdx = r.json<{ userIdx?: unknown }>()?.userIdx;
    if (typeof userIdx !== 'number') return { status: 400, body: { error: 'userIdx' } };
    return { body: { sent: messages.sent.filter((s) => s.userIdx === userIdx) } };
  });
}
