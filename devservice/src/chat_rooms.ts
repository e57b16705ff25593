// Chat rooms: the user's chat list, joining and entering with each refusal, the recent
// information of a room (members, the newest message page with the read position), the
// comeback after the background, and the pushes of new messages. The entry quiz's answer
// never leaves the service: replies carry the question and a has-quiz flag only.
import { chatListRoomsRoutes } from './chat_list_rooms.ts';
import { mediaStoreOf } from './media.ts';
import type { DevService } from './service.ts';
import type { SeedChatRoom } from './scenarios.ts';
import { stompServerOf } from './stomp_server.ts';

export type DevChatMode = 'ANYONE' | 'ONLY_MASTER' | 'M_TO_P' | 'P_TO_P' | 'SCHEDULE_ALARM';
export const CHAT_MODES: readonly DevChatMode[] = ['ANYONE', 'ONLY_MASTER', 'M_TO_P', 'P_TO_P', 'SCHEDULE_ALARM'];

export interface DevMember {
  userIdx: number;
  joinType: string;
  joinIdx: number;
  isOnline: boolean;
  onlineTs?: number;
  offlineTs?: number;
  /** The last message number the member read. */
  readMsgIdx: number;
  /** Messages below this number were before the member joined. */
  joinMsgIdx: number;
}

export interface DevMessage {
  msgIdx: number;
  type: string;
  senderIdx: number;
  nickname: string;
  message: string;
  createTs: number;
  msgUuid: string;
  /** What the message carries besides its text (picture sizes, likes). */
  extra?: Record<string, unknown>;
}

export interface DevRoom {
  roomIdx: number;
  title: string;
  intro: string;
  chatMode: DevChatMode;
  isPublic: boolean;
  onlineJoin: boolean;
  onlineChatable: boolean;
  inviteOnly: boolean;
  quiz?: { question: string; answer: string };
  masterUserIdx: number;
  createTs: number;
  members: Map<number, DevMember>;
  banned: Set<number>;
  restricted: Set<number>;
  messages: DevMessage[];
  likeCount: number;
  /** Who liked the room, and who switched its notifications off. */
  likedBy?: Set<number>;
  mutedBy?: Set<number>;
}

/** The newest page of a room, as the join and comeback replies give it. */
export const PAGE_SIZE = 50;

const rooms = new WeakMap<DevService, ChatRooms>();

export function chatRoomsOf(service: DevService): ChatRooms {
  const found = rooms.get(service);
  if (!found) throw new Error('the chat rooms feature is not registered');
  return found;
}

export class ChatRooms {
  readonly rooms = new Map<number, DevRoom>();
  private nextRoomIdx = 7001;
  private nextJoinIdx = 1;
  private nextUuid = 1;
  /** What other features add to a room's record (its ad). */
  readonly roomExtras: ((room: DevRoom, userIdx: number) => Record<string, unknown>)[] = [];

  constructor(private readonly service: DevService) {}

  private get stomp() {
    return stompServerOf(this.service);
  }

  nickname(userIdx: number): string {
    return this.service.users.get(userIdx)?.nickname ?? `user${userIdx}`;
  }

  create(seed: Partial<SeedChatRoom> & { masterUserIdx: number }): DevRoom {
    const roomIdx = seed.roomIdx ?? this.nextRoomIdx++;
    const room: DevRoom = {
      roomIdx,
      title: seed.title ?? `Room ${roomIdx}`,
      intro: seed.intro ?? '',
      chatMode: seed.chatMode ?? 'ANYONE',
      isPublic: seed.isPublic ?? true,
      onlineJoin: seed.onlineJoin ?? true,
      onlineChatable: seed.onlineChatable ?? true,
      inviteOnly: seed.inviteOnly ?? false,
      quiz: seed.quiz,
      masterUserIdx: seed.masterUserIdx,
      createTs: this.service.now(),
      members: new Map(),
      banned: new Set(seed.banned ?? []),
      restricted: new Set(seed.restricted ?? []),
      messages: [],
      likeCount: 0,
    };
    this.rooms.set(roomIdx, room);
    this.addMember(room, seed.masterUserIdx, 'BLE_JOIN');
    for (const m of seed.members ?? []) {
      if (typeof m === 'number') this.addMember(room, m, 'BLE_JOIN');
      else this.addMember(room, m.userIdx, m.joinType, m);
    }
    for (let i = 0; i < (seed.messageCount ?? 0); i++) this.post(room, seed.masterUserIdx, `message ${i + 1}`, { quiet: true });
    return room;
  }

  addMember(room: DevRoom, userIdx: number, joinType: string, extra: { isOnline?: boolean; readMsgIdx?: number } = {}): DevMember {
    const last = room.messages.at(-1)?.msgIdx ?? 0;
    const member: DevMember = room.members.get(userIdx) ?? {
      userIdx,
      joinType,
      joinIdx: this.nextJoinIdx++,
      isOnline: extra.isOnline ?? false,
      onlineTs: this.service.now(),
      offlineTs: extra.isOnline ? undefined : this.service.now(),
      readMsgIdx: extra.readMsgIdx ?? last,
      joinMsgIdx: last,
    };
    room.members.set(userIdx, member);
    this.stomp.addRoomMember(room.roomIdx, userIdx);
    return member;
  }

  topic(room: DevRoom): string {
    return `/sub/tolvan/${room.roomIdx}`;
  }

  /** A message as the sender posts it: to the topic's listeners, and as "TOLVAN_MSG" to members not on the topic. */
  post(
    room: DevRoom,
    senderIdx: number,
    text: string,
    { quiet = false, type = 'TALK', msgUuid, extra }: { quiet?: boolean; type?: string; msgUuid?: string; extra?: Record<string, unknown> } = {},
  ): DevMessage {
    const msg: DevMessage = {
      msgIdx: (room.messages.at(-1)?.msgIdx ?? 0) + 1,
      type,
      senderIdx,
      nickname: this.nickname(senderIdx),
      message: text,
      createTs: this.service.now(),
      msgUuid: msgUuid ?? `dev-msg-${room.roomIdx}-${this.nextUuid++}`,
      ...(extra ? { extra } : {}),
    };
    room.messages.push(msg);
    // the files a picture or file message names are the room's from now on
    mediaStoreOf(this.service).showInRoom(text, room.roomIdx);
    if (quiet) return msg;
    const wire = this.messageMap(room, msg);
    this.stomp.pushToTopic(this.topic(room), wire);
    for (const member of room.members.values()) {
      if (member.userIdx === senderIdx || this.stomp.holdsTopic(member.userIdx, this.topic(room))) {
        member.readMsgIdx = msg.msgIdx;
        continue;
      }
      this.stomp.pushInfo(member.userIdx, { infoType: 'TOLVAN_MSG', tolvanMessage: wire });
    }
    return msg;
  }

  unread(room: DevRoom, userIdx: number): number {
    const member = room.members.get(userIdx);
    if (!member) return 0;
    return room.messages.filter((m) => m.msgIdx > member.readMsgIdx).length;
  }

  messageMap(room: DevRoom, m: DevMessage): Record<string, unknown> {
    return { type: m.type, roomIdx: room.roomIdx, msgIdx: m.msgIdx, senderIdx: m.senderIdx, nickname: m.nickname, message: m.message, createTs: m.createTs, msgUuid: m.msgUuid, ...m.extra };
  }

  /** The room's member counts, as its record and the join and leave messages carry them. */
  userCountOf(room: DevRoom): { online: number; totalCount: number } {
    return { online: [...room.members.values()].filter((m) => m.isOnline).length, totalCount: room.members.size };
  }

  /** The room as the chat list and the join replies give it; the quiz only as a flag. */
  roomMap(room: DevRoom, userIdx: number): Record<string, unknown> {
    const last = room.messages.at(-1);
    const member = room.members.get(userIdx);
    const p2p = room.chatMode === 'P_TO_P';
    const other = p2p ? [...room.members.keys()].find((u) => u !== userIdx) : undefined;
    const partnerPicture = other === undefined ? undefined : this.service.users.get(other)?.profilePictureIdx;
    return {
      roomIdx: room.roomIdx,
      title: room.title,
      intro: room.intro,
      chatMode: room.chatMode,
      isPublic: room.isPublic,
      onlineChatable: room.onlineChatable,
      allowInvite: !room.inviteOnly,
      masterUserIdx: room.masterUserIdx,
      createUserIdx: room.masterUserIdx,
      createTs: room.createTs,
      unreadMsgCnt: this.unread(room, userIdx),
      userCount: this.userCountOf(room),
      enterType: member?.joinType,
      alreadyJoin: member !== undefined,
      joinQuizTitle: room.quiz?.question,
      joinQuiz: room.quiz !== undefined,
      setNotification: !(room.mutedBy?.has(userIdx) ?? false),
      masterUser: { user_idx: room.masterUserIdx, nickname: this.nickname(room.masterUserIdx), profile_picture_idx: this.service.users.get(room.masterUserIdx)?.profilePictureIdx ?? 0, profile_picture_update_ts: this.service.users.get(room.masterUserIdx)?.profilePictureUpdateTs ?? 0 },
      ...Object.assign({}, ...this.roomExtras.map((extra) => extra(room, userIdx))),
      ...(last ? { lastMsg: this.messageMap(room, last) } : {}),
      // a one-to-one room is named, for each of the two, after the other one, with their picture
      ...(p2p && other !== undefined
        ? {
            userNamedTitle: this.nickname(other),
            p2p_user_idx: other,
            p2p_user_nickname: this.nickname(other),
            // no picture is no number, as a user's own profile gives it: a 0 asked the app for a picture
            // that is not there, and the one drawn in its place was a face of nobody's
            p2p_user_profile_picture_idx: partnerPicture || null,
            p2p_user_profile_picture_update_ts: partnerPicture ? (this.service.users.get(other)?.profilePictureUpdateTs ?? null) : null,
          }
        : {}),
    };
  }

  listFor(userIdx: number): Record<string, unknown>[] {
    return [...this.rooms.values()]
      .filter((r) => r.members.has(userIdx))
      .sort((a, b) => (b.messages.at(-1)?.createTs ?? b.createTs) - (a.messages.at(-1)?.createTs ?? a.createTs))
      .map((r) => this.roomMap(r, userIdx));
  }

  /** The newest page; when the unread stretch is longer, the page up to the read position too, and the gap between. */
  messageListInfo(room: DevRoom, member: DevMember): Record<string, unknown> {
    const all = room.messages.filter((m) => m.msgIdx > member.joinMsgIdx);
    const read = member.readMsgIdx;
    const newest = all.slice(-PAGE_SIZE);
    const unread = all.filter((m) => m.msgIdx > read);
    const info: Record<string, unknown> = { latestReadMsgIdx: read, limitMsg: member.joinMsgIdx };
    if (unread.length > PAGE_SIZE) {
      const before = all.filter((m) => m.msgIdx <= read).slice(-PAGE_SIZE);
      const gap = all.filter((m) => m.msgIdx > read && m.msgIdx < newest[0].msgIdx);
      info.msgList = [...before, ...newest].map((m) => this.messageMap(room, m));
      if (gap.length > 0) {
        info.skipStartMsgIdx = gap[0].msgIdx;
        info.skipEndMsgIdx = gap[gap.length - 1].msgIdx;
      }
    } else {
      info.msgList = newest.map((m) => this.messageMap(room, m));
    }
    return info;
  }

  memberMap(member: DevMember): Record<string, unknown> {
    const user = this.service.users.get(member.userIdx);
    return {
      user_idx: member.userIdx,
      idx: member.joinIdx,
      join_type: member.joinType,
      jb_user_data: { nickname: this.nickname(member.userIdx), profile_picture_idx: user?.profilePictureIdx ?? 0, profile_picture_update_ts: user?.profilePictureUpdateTs ?? 0, description: user?.statusMessage ?? '' },
      jb_chat_join_info: { is_joined_chat: true },
      online_ts: member.onlineTs,
      offline_ts: member.offlineTs,
      is_online: member.isOnline,
      latest_read_msg_idx: member.readMsgIdx,
    };
  }

  /** The recent information of a join, an enter or a comeback; the member has read up to the newest message afterwards. */
  recentInfo(room: DevRoom, userIdx: number, alreadyJoin: boolean): Record<string, unknown> {
    const member = room.members.get(userIdx)!;
    const reply = {
      success: true,
      alreadyJoin,
      tolvanRoom: this.roomMap(room, userIdx),
      myJoinType: member.joinType,
      isLiked: room.likedBy?.has(userIdx) ?? false,
      setNotification: !(room.mutedBy?.has(userIdx) ?? false),
      tolvanLikeCount: room.likeCount,
      ad_flag: true,
      joinList: [...room.members.values()].map((m) => this.memberMap(m)),
      messageListInfo: this.messageListInfo(room, member),
    };
    member.readMsgIdx = room.messages.at(-1)?.msgIdx ?? member.readMsgIdx;
    (reply.tolvanRoom as Record<string, unknown>).unreadMsgCnt = 0;
    return reply;
  }

  /** Whether the member may write: the host always; nobody else where only the host talks; online joiners only where the room lets them. */
  mayWrite(room: DevRoom, userIdx: number): boolean {
    const member = room.members.get(userIdx);
    if (!member) return false;
    if (room.masterUserIdx === userIdx) return true;
    if (room.chatMode === 'ONLY_MASTER' || room.chatMode === 'SCHEDULE_ALARM') return false;
    return member.joinType !== 'ONLINE' || room.onlineChatable;
  }

  /** Whether the user may read who is in the room: its members and operators, anyone for a public group room. */
  mayRead(room: DevRoom, userIdx: number): boolean {
    if (room.members.has(userIdx) || this.service.users.get(userIdx)?.operator === true) return true;
    return room.isPublic && room.chatMode !== 'P_TO_P';
  }

  /** The refusal of a user who may not be in the room, or none. */
  refusal(room: DevRoom, userIdx: number): string | undefined {
    // a restriction is named first, as the client reads the first word it knows
    if (room.restricted.has(userIdx)) return 'room.restricted';
    if (room.banned.has(userIdx)) return 'user.banned';
    return undefined;
  }

  join(userIdx: number, roomIdx: number, type: string | undefined, answer: string | undefined): Record<string, unknown> {
    const room = this.rooms.get(roomIdx);
    if (!room) return { success: false, reason: 'room.notFound' };
    const refused = this.refusal(room, userIdx);
    if (refused) return { success: false, reason: refused, ...(room.banned.has(userIdx) ? { myJoinType: 'BANNED' } : {}) };
    const member = room.members.get(userIdx);
    if (!member) {
      // a one-to-one room is its pair's alone; a third comes in only by their invitation
      if (room.chatMode === 'P_TO_P') return { success: false, reason: 'room.notMember' };
      if (room.inviteOnly) return { success: false, reason: 'inviteJoin.notAllowed' };
      if (type === 'ONLINE' && !room.onlineJoin) return { success: false, reason: 'onlineJoin.notAllowed' };
      if (room.quiz && answer !== room.quiz.answer) return { success: false, reason: 'joinQuiz.invalid' };
      const joined = this.addMember(room, userIdx, type === 'BLE_JOIN' ? 'BLE_JOIN' : 'ONLINE', { isOnline: true });
      // the others hear of the new member on the room's topic
      this.post(room, userIdx, '', { type: 'ENTER', extra: { enterType: joined.joinType, userCountObj: this.userCountOf(room) } });
      return this.recentInfo(room, userIdx, false);
    }
    return this.recentInfo(room, userIdx, true);
  }

  enter(userIdx: number, roomIdx: number): Record<string, unknown> {
    const room = this.rooms.get(roomIdx);
    if (!room) return { success: false, reason: 'room.notFound' };
    const refused = this.refusal(room, userIdx);
    if (refused) return { success: false, reason: refused };
    if (!room.members.has(userIdx)) return { success: false, reason: 'room.notMember' };
    return this.recentInfo(room, userIdx, true);
  }

  preview(roomIdx: number, userIdx?: number): Record<string, unknown> | undefined {
    const room = this.rooms.get(roomIdx);
    if (!room) return undefined;
    const members = [...room.members.values()];
    const last = room.messages.at(-1);
    return {
      roomIdx,
      title: room.title,
      intro: room.intro,
      chatMode: room.chatMode,
      isPublic: room.isPublic,
      masterUserIdx: room.masterUserIdx,
      masterUser: { user_idx: room.masterUserIdx, nickname: this.nickname(room.masterUserIdx) },
      userCount: { roomIdx, bleJoin: members.filter((m) => m.joinType === 'BLE_JOIN').length, bleOut: 0, online: members.filter((m) => m.isOnline).length, totalCount: members.length },
      likeCount: room.likeCount,
      isLiked: userIdx !== undefined && (room.likedBy?.has(userIdx) ?? false),
      allowInvite: !room.inviteOnly,
      onlineChatable: room.onlineChatable,
      joinQuizTitle: room.quiz?.question,
      joinQuiz: room.quiz !== undefined,
      // what is said in a room that is not public is for its members
      ...(last && (userIdx === undefined || this.mayRead(room, userIdx)) ? { lastMsg: this.messageMap(room, last) } : {}),
    };
  }

  comeback(userIdx: number, roomIdx: number): Record<string, unknown> {
    return this.enter(userIdx, roomIdx);
  }

  /** The unread counts of every room of the user, as "ALL" carries them. */
  unreadMap(userIdx: number): Record<string, number> {
    const out: Record<string, number> = {};
    for (const room of this.rooms.values()) if (room.members.has(userIdx)) out[String(room.roomIdx)] = this.unread(room, userIdx);
    return out;
  }
}

function roomNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export function chatRoomsFeature(service: DevService): void {
  const chat = new ChatRooms(service);
  rooms.set(service, chat);
  const stomp = stompServerOf(service);
  for (const seed of service.seedChatRooms) chat.create(seed);
  chatListRoomsRoutes(service, chat);

  const user = (r: { req: Parameters<DevService['authenticate']>[0] }) => service.authenticate(r.req);
  const unauthorized = { status: 401, body: { errorCode: 11 } };

  stomp.handle('/usr/chatList', (req) => ({ infoType: 'USER', key: 'userResponse', payload: { userApiType: 'CHAT_LIST', chatList: chat.listFor(req.userIdx) } }));
  stomp.handle('/tolvan/ws/join', (req) => {
    const roomIdx = roomNumber(req.json?.roomIdx);
    const reply = roomIdx === undefined ? { success: false, reason: 'room.notFound' } : chat.enter(req.userIdx, roomIdx);
    return { infoType: 'TOLVAN_JOIN_INFO', payload: reply };
  });

  service.router.on('GET', '/tolvan/listV2', (r) => {
    const claims = user(r);
    if (!claims) return unauthorized;
    return { body: chat.listFor(claims.userIdx) };
  });
  service.router.on('POST', '/v3/tolvan/join', (r) => {
    const claims = user(r);
    if (!claims) return unauthorized;
    const form = new URLSearchParams(r.body.toString('utf8'));
    const roomIdx = roomNumber(form.get('roomIdx'));
    if (roomIdx === undefined) return { status: 400, body: { success: false, reason: 'roomIdx' } };
    return { body: chat.join(claims.userIdx, roomIdx, form.get('type') ?? undefined, form.get('joinQuiz') ?? undefined) };
  });
  service.router.on('GET', '/tolvan/roomEnterInfo', (r) => {
    const claims = user(r);
    if (!claims) return unauthorized;
    const roomIdx = roomNumber(r.query.get('roomIdx'));
    const room = roomIdx === undefined ? undefined : chat.rooms.get(roomIdx);
    if (room?.chatMode === 'P_TO_P' && !chat.mayRead(room, claims.userIdx)) return { status: 403, body: { success: false, reason: 'room.notMember' } };
    const data = roomIdx === undefined ? undefined : chat.preview(roomIdx, claims.userIdx);
    return data ? { body: { data } } : { status: 404, body: { success: false, reason: 'room.notFound' } };
  });
  service.router.on('GET', '/tolvan/isAlreadyJoin', (r) => {
    const claims = user(r);
    if (!claims) return unauthorized;
    const roomIdx = roomNumber(r.query.get('roomIdx'));
    if (roomIdx === undefined) return { status: 400, body: { success: false, reason: 'roomIdx' } };
    return { body: { data: chat.rooms.get(roomIdx)?.members.has(claims.userIdx) ?? false } };
  });
  service.router.on('GET', '/v2/tolvan/msg/comeback', (r) => {
    const claims = user(r);
    if (!claims) return unauthorized;
    const roomIdx = roomNumber(r.query.get('roomIdx'));
    if (roomIdx === undefined) return { status: 400, body: { success: false, reason: 'roomIdx' } };
    return { body: chat.comeback(claims.userIdx, roomIdx) };
  });

  // Development only. POST {masterUserIdx, title?, chatMode?, isPublic?, onlineJoin?, inviteOnly?,
  // quiz?: {question, answer}, members?: [userIdx | {userIdx, joinType}], banned?, restricted?, messageCount?}
  service.router.on('POST', '/dev/chat/room', (r) => {
    const b = r.json<Partial<SeedChatRoom> & { masterUserIdx?: unknown }>();
    if (typeof b?.masterUserIdx !== 'number') return { status: 400, body: { error: 'masterUserIdx' } };
    if (b.chatMode !== undefined && !CHAT_MODES.includes(b.chatMode)) return { status: 400, body: { error: 'chatMode' } };
    const room = chat.create({ ...b, masterUserIdx: b.masterUserIdx, roomIdx: undefined });
    return { body: { roomIdx: room.roomIdx } };
  });
  // POST {roomIdx, senderIdx, text?} one message; {roomIdx, senderIdx, count, perSecond}: a numbered series
  service.router.on('POST', '/dev/chat/post', (r) => {
    const b = r.json<{ roomIdx?: unknown; senderIdx?: unknown; text?: unknown; count?: unknown; perSecond?: unknown }>();
    const room = typeof b?.roomIdx === 'number' ? chat.rooms.get(b.roomIdx) : undefined;
    if (!room || typeof b?.senderIdx !== 'number') return { status: 400, body: { error: 'roomIdx and senderIdx' } };
    const sender = b.senderIdx;
    if (typeof b.count === 'number') {
      const count = b.count;
      const every = 1000 / (typeof b.perSecond === 'number' && b.perSecond > 0 ? b.perSecond : 10);
      let sent = 0;
      const timer = setInterval(() => {
        chat.post(room, sender, `n${++sent}`);
        if (sent >= count) clearInterval(timer);
      }, every);
      service.onStop(() => clearInterval(timer));
      return { body: { started: count } };
    }
    const msg = chat.post(room, sender, typeof b.text === 'string' ? b.text : 'hello');
    return { body: { msgIdx: msg.msgIdx } };
  });
  // POST {roomIdx, userIdx, banned?, restricted?} (banned: out of the room for good); {roomIdx, title?, chatMode?, onlineJoin?}
  service.router.on('POST', '/dev/chat/change', (r) => {
    const b = r.json<{ roomIdx?: unknown; userIdx?: unknown; banned?: unknown; restricted?: unknown; title?: unknown; chatMode?: unknown; onlineJoin?: unknown }>();
    const room = typeof b?.roomIdx === 'number' ? chat.rooms.get(b.roomIdx) : undefined;
    if (!room) return { status: 400, body: { error: 'roomIdx' } };
    if (typeof b?.userIdx === 'number') {
      if (b.banned === true) {
        // as a host's ban does: the user is out of the room, and its list no longer holds it
        room.banned.add(b.userIdx);
        room.members.delete(b.userIdx);
      }
      if (b.banned === false) room.banned.delete(b.userIdx);
      if (b.restricted === true) room.restricted.add(b.userIdx);
      if (b.restricted === false) room.restricted.delete(b.userIdx);
    }
    if (typeof b?.title === 'string') room.title = b.title;
    if (typeof b?.chatMode === 'string' && CHAT_MODES.includes(b.chatMode as DevChatMode)) room.chatMode = b.chatMode as DevChatMode;
    if (typeof b?.onlineJoin === 'boolean') room.onlineJoin = b.onlineJoin;
    return { body: { ok: true } };
  });
  // POST {userIdx}: "ALL" with the user's unread counts
  service.router.on('POST', '/dev/chat/all', (r) => {
    const userIdx = r.json<{ userIdx?: unknown }>()?.userIdx;
    if (typeof userIdx !== 'number') return { status: 400, body: { error: 'userIdx' } };
    return { body: { delivered: stomp.pushInfo(userIdx, { infoType: 'ALL', unReadMsgCountMap: chat.unreadMap(userIdx) }) } };
  });
  // POST {roomIdx}: the room's messages, oldest first
  service.router.on('POST', '/dev/chat/messages', (r) => {
    const roomIdx = r.json<{ roomIdx?: unknown }>()?.roomIdx;
    const room = typeof roomIdx === 'number' ? chat.rooms.get(roomIdx) : undefined;
    if (!room) return { status: 400, body: { error: 'roomIdx' } };
    return { body: { messages: room.messages } };
  });
}
