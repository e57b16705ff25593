// What members do to a room: inviting, banning, handing the host role over, the member pages
// and search, likes, reports, notifications and leaving. Every change of membership also
// goes onto the room's topic as the message the service makes for it. Besides, the group
// chats made on the live square and the one-to-one room of a pair.
import { FIXED_MEMBERS_ROOM_IDX, FIXED_ROOM_IDX } from '../../src/config/fixed_accounts.ts';
import { AROUND_MS } from './meet.ts';
import { chatRoomsOf, type ChatRooms, type DevMember, type DevRoom } from './chat_rooms.ts';
import type { DevService } from './service.ts';
import { socialGraphOf } from './social_graph.ts';
import { stompServerOf } from './stomp_server.ts';
import type { RouteRequest } from './http_router.ts';

/** Members a page of "/tolvan/joinMore" holds. */
export const MEMBER_PAGE_SIZE = 20;
const NEARBY_KINDS = new Set(['BLE_JOIN', 'LIVE_CREATE', 'LIVE_INVITE']);
const INVITE_STATUSES = [200, 201, 202, 500];

function roomNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export class ChatRoomOps {
  /** user → the statuses of that user's next invitations. */
  readonly inviteStatuses = new Map<number, number[]>();
  /** Rooms whose next like or unlike fails. */
  readonly failingLikes = new Set<number>();
  readonly reports: { userIdx: number; roomIdx: number }[] = [];

  constructor(
    private readonly service: DevService,
    private readonly chat: ChatRooms,
  ) {}

  private get stomp() {
    return stompServerOf(this.service);
  }

  /** The invitation: members only; new members hear of the room, the room hears of them. */
  invite(room: DevRoom, inviter: number, targets: number[], refused: number[] = []): boolean {
    if (this.inviteAvailable(room, inviter).allowInvite !== true) return false;
    const added: DevMember[] = [];
    const blocks = socialGraphOf(this.service).blocks;
    for (const target of targets) {
      if (room.members.has(target) || !this.service.users.has(target)) continue;
      // the room banned them, or they block the one who invites: they are never added
      if (room.banned.has(target) || blocks.has(`${target}-${inviter}`)) {
        refused.push(target);
        continue;
      }
      added.push(this.chat.addMember(room, target, 'INVITE'));
    }
    if (added.length === 0) return true;
    // a third person makes a one-to-one room a group
    if (room.chatMode === 'P_TO_P') room.chatMode = 'ANYONE';
    const invited = added.map((m) => {
      const user = this.service.users.get(m.userIdx);
      return { user_idx: m.userIdx, idx: m.joinIdx, nickname: this.chat.nickname(m.userIdx), profile_picture_idx: user?.profilePictureIdx ?? 0, profile_picture_update_ts: user?.profilePictureUpdateTs ?? 0, description: user?.statusMessage ?? '' };
    });
    this.chat.post(room, inviter, JSON.stringify(invited), { type: 'USER_INVITE' });
    for (const m of added) this.stomp.pushInfo(m.userIdx, { infoType: 'INVITED', tolvanRoom: this.chat.roomMap(room, m.userIdx) });
    return true;
  }

  /** Whether the user may invite now, and who may never come back. */
  inviteAvailable(room: DevRoom, userIdx: number): Record<string, unknown> {
    const member = room.members.has(userIdx);
    const host = room.masterUserIdx === userIdx;
    // the host may always; a member only where the room lets members invite
    return { allowInvite: member && (host || (room.chatMode !== 'ONLY_MASTER' && !room.inviteOnly)), bannedList: [...room.banned] };
  }

  /** The host sends a member out; the member may not come back. */
  ban(room: DevRoom, host: number, target: number): boolean {
    if (room.masterUserIdx !== host || target === host || !room.members.has(target)) return false;
    room.banned.add(target);
    // the member hears the order to leave on the room's topic; the ban then ends that subscription
    this.chat.post(room, host, String(target), { type: 'ORDER_USER_LEAVE_ROOM' });
    this.removeMember(room, target);
    return true;
  }

  delegate(room: DevRoom, host: number, target: number): boolean {
    if (room.masterUserIdx !== host || target === host || !room.members.has(target)) return false;
    this.changeMaster(room, host, target);
    return true;
  }

  private changeMaster(room: DevRoom, from: number, to: number): void {
    room.masterUserIdx = to;
    this.chat.post(room, from, '', { type: 'INFO_MASTER_CHANGED', extra: { targetUserIdx: to } });
  }

  /** Leaving: the host's role goes to the longest member; an empty room is gone. */
  leave(room: DevRoom, userIdx: number): boolean {
    if (!room.members.has(userIdx)) return false;
    this.removeMember(room, userIdx);
    // the members left see their count go down with the message
    this.chat.post(room, userIdx, '', { type: 'QUIT', extra: { userCountObj: this.chat.userCountOf(room) } });
    if (room.members.size === 0) {
      this.chat.rooms.delete(room.roomIdx);
      return true;
    }
    if (room.masterUserIdx === userIdx) {
      const next = [...room.members.values()].sort((a, b) => a.joinIdx - b.joinIdx)[0];
      this.changeMaster(room, userIdx, next.userIdx);
    }
    return true;
  }

  private removeMember(room: DevRoom, userIdx: number): void {
    room.members.delete(userIdx);
    room.likedBy?.delete(userIdx);
    room.mutedBy?.delete(userIdx);
    this.stomp.removeRoomMember(room.roomIdx, userIdx);
  }

  /** One page of a join kind's members, by join number, the last entry saying whether more follow. */
  memberPage(room: DevRoom, lastIdx: number, enterType: string): Record<string, unknown>[] {
    const nearby = enterType === 'BLE_JOIN';
    const kind = [...room.members.values()].filter((m) => NEARBY_KINDS.has(m.joinType) === nearby).sort((a, b) => a.joinIdx - b.joinIdx);
    const after = kind.filter((m) => m.joinIdx > lastIdx);
    const page = after.slice(0, MEMBER_PAGE_SIZE);
    const last = page.length === after.length;
    return page.map((m, i) => ({ ...this.chat.memberMap(m), is_last: last && i === page.length - 1 }));
  }

  search(room: DevRoom, nickname: string): Record<string, unknown>[] {
    const wanted = nickname.toLowerCase();
    return [...room.members.values()].filter((m) => this.chat.nickname(m.userIdx).toLowerCase().includes(wanted)).map((m) => this.chat.memberMap(m));
  }

  /** The asker's own answer; false when the like was planned to fail. */
  like(room: DevRoom, userIdx: number, on: boolean): boolean {
    if (this.failingLikes.delete(room.roomIdx)) return false;
    room.likedBy ??= new Set();
    const had = room.likedBy.has(userIdx);
    if (on && !had) {
      room.likedBy.add(userIdx);
      room.likeCount += 1;
    } else if (!on && had) {
      room.likedBy.delete(userIdx);
      room.likeCount -= 1;
    }
    return true;
  }

  setNotification(room: DevRoom, userIdx: number, on: boolean): void {
    room.mutedBy ??= new Set();
    if (on) room.mutedBy.delete(userIdx);
    else room.mutedBy.add(userIdx);
  }

  /** A group room of the asker and the chosen people, who must all be on the asker's square and not block the asker. */
  createGroup(asker: number, targets: number[]): Record<string, unknown> {
    const graph = socialGraphOf(this.service);
    const now = Date.now();
    const around = new Set(graph.metBy(asker).filter((m) => now - m.meeting.meetTime <= AROUND_MS).map((m) => m.userIdx));
    const chosen = [...new Set(targets)].filter((t) => t !== asker);
    if (chosen.length === 0 || chosen.some((t) => !around.has(t) || !this.service.users.has(t) || graph.blocks.has(`${t}-${asker}`))) {
      return { is_success: false };
    }
    const title = [asker, ...chosen].map((u) => this.chat.nickname(u)).join(', ');
    const room = this.chat.create({ masterUserIdx: asker, title, members: chosen.map((userIdx) => ({ userIdx, joinType: 'LIVE_INVITE' })) });
    room.members.get(asker)!.joinType = 'LIVE_CREATE';
    for (const t of chosen) this.stomp.pushInfo(t, { infoType: 'INVITED', tolvanRoom: this.chat.roomMap(room, t) });
    return { is_success: true, ...this.chat.recentInfo(room, asker, false) };
  }

  /** The pair's one-to-one room, made when they have none. */
  pairRoom(asker: number, opponent: number): Record<string, unknown> {
    const graph = socialGraphOf(this.service);
    if (!this.service.users.has(opponent) || opponent === asker) return { success: false, reason: 'user.notFound' };
    if (graph.blocks.has(`${opponent}-${asker}`)) return { success: false, reason: 'blocked.me' };
    let room = [...this.chat.rooms.values()].find((r) => r.chatMode === 'P_TO_P' && r.members.size === 2 && r.members.has(asker) && r.members.has(opponent));
    if (!room) {
      room = this.chat.create({ masterUserIdx: asker, chatMode: 'P_TO_P', isPublic: false, title: this.chat.nickname(opponent), members: [{ userIdx: opponent, joinType: 'P2P' }] });
      room.members.get(asker)!.joinType = 'P2P';
    }
    const member = room.members.get(asker)!;
    const messageListInfo = this.chat.messageListInfo(room, member);
    member.readMsgIdx = room.messages.at(-1)?.msgIdx ?? member.readMsgIdx;
    return { success: true, data: { tolvanRoom: this.chat.roomMap(room, asker), messageListInfo } };
  }

  /** The fixed room and the room whose members it shows, made on first use. */
  fixedRooms(): { room: DevRoom; membersRoom: DevRoom } {
    let membersRoom = this.chat.rooms.get(FIXED_MEMBERS_ROOM_IDX);
    if (!membersRoom) {
      const host = this.service.createUser('Host 46336').userIdx;
      const members = Array.from({ length: 25 }, (_, i) => ({ userIdx: this.service.createUser(`Member ${i + 1}`).userIdx, joinType: i % 2 ? 'ONLINE' : 'BLE_JOIN' }));
      membersRoom = this.chat.create({ roomIdx: FIXED_MEMBERS_ROOM_IDX, masterUserIdx: host, title: 'The members room', members });
    }
    let room = this.chat.rooms.get(FIXED_ROOM_IDX);
    if (!room) room = this.chat.create({ roomIdx: FIXED_ROOM_IDX, masterUserIdx: membersRoom.masterUserIdx, title: 'The big room', intro: 'Everyone is here' });
    return { room, membersRoom };
  }

  /** The chat list's rooms of a fresh user: one per talk mode, one long unread, one muted. */
  seedList(userIdx: number): Record<string, number> {
    const other = this.service.createUser('Yuna').userIdx;
    const third = this.service.createUser('Dami').userIdx;
    const made: Record<string, number> = {};
    const add = (name: string, room: DevRoom) => {
      made[name] = room.roomIdx;
      return room;
    };
    add('mine', this.chat.create({ masterUserIdx: userIdx, title: 'My room', members: [other] }));
    add('onlyMaster', this.chat.create({ masterUserIdx: other, title: 'Host talks', chatMode: 'ONLY_MASTER', members: [{ userIdx, joinType: 'BLE_JOIN' }] }));
    add('mToP', this.chat.create({ masterUserIdx: other, title: 'Ask the host', chatMode: 'M_TO_P', members: [{ userIdx, joinType: 'ONLINE' }] }));
    add('schedule', this.chat.create({ masterUserIdx: other, title: 'Schedule', chatMode: 'SCHEDULE_ALARM', members: [{ userIdx, joinType: 'ONLINE' }] }));
    const pair = add('p2p', this.chat.create({ masterUserIdx: other, title: 'Yuna', chatMode: 'P_TO_P', isPublic: false, members: [{ userIdx, joinType: 'P2P' }] }));
    pair.members.get(other)!.joinType = 'P2P';
    const busy = add('unread', this.chat.create({ masterUserIdx: third, title: 'Busy room', members: [{ userIdx, joinType: 'ONLINE', readMsgIdx: 0 }] }));
    for (let i = 1; i <= 1000; i++) this.chat.post(busy, third, `busy ${i}`, { quiet: true });
    const muted = add('muted', this.chat.create({ masterUserIdx: other, title: 'Quiet room', members: [{ userIdx, joinType: 'ONLINE' }] }));
    this.setNotification(muted, userIdx, false);
    add('pinned', this.chat.create({ masterUserIdx: third, title: 'Pin me', members: [{ userIdx, joinType: 'ONLINE' }] }));
    // a last message, a preview and a time on some rows
    for (const name of ['mine', 'onlyMaster', 'p2p', 'pinned']) {
      const room = this.chat.rooms.get(made[name])!;
      this.chat.post(room, room.masterUserIdx === userIdx ? other : room.masterUserIdx, `hello from ${room.title}`, { quiet: true });
    }
    return made;
  }
}

const opsOf = new WeakMap<DevService, ChatRoomOps>();

export function chatRoomOpsOf(service: DevService): ChatRoomOps {
  const found = opsOf.get(service);
  if (!found) throw new Error('the chat room operations feature is not registered');
  return found;
}

export function chatRoomOpsFeature(service: DevService): void {
  const chat = chatRoomsOf(service);
  const ops = new ChatRoomOps(service, chat);
  opsOf.set(service, ops);
  const stomp = stompServerOf(service);
  const unauthorized = { status: 401, body: { errorCode: 11 } };
  const form = (r: RouteRequest) => new URLSearchParams(r.body.toString('utf8'));
  // the signed-in user and the room named by the request, or the reply that refuses
  const withRoom = (r: RouteRequest, value: unknown, then: (userIdx: number, room: DevRoom) => { status?: number; body?: unknown }) => {
    const claims = service.authenticate(r.req);
    if (!claims) return unauthorized;
    const roomIdx = roomNumber(value);
    const room = roomIdx === undefined ? undefined : chat.rooms.get(roomIdx);
    if (!room) return { status: 404, body: { success: false, reason: 'room.notFound' } };
    return then(claims.userIdx, room);
  };

  service.router.on('POST', '/tolvan/inviteUsers', (r) => {
    const b = r.json<{ roomIdx?: unknown; targetUserIdxList?: unknown }>();
    return withRoom(r, b?.roomIdx, (userIdx, room) => {
      const status = ops.inviteStatuses.get(userIdx)?.shift() ?? 200;
      if (status >= 300) return { status, body: { success: false } };
      const targets = Array.isArray(b?.targetUserIdxList) ? b.targetUserIdxList.map(roomNumber).filter((n): n is number => n !== undefined) : [];
      const refused: number[] = [];
      // a member the room does not let invite is refused, not told it worked
      if (!ops.invite(room, userIdx, targets, refused)) return { status: 403, body: { success: false, reason: 'invite.notAllowed' } };
      return { status, body: { success: true, refusedUserIdxList: refused } };
    });
  });
  service.router.on('GET', '/tolvan/inviteAvailable2', (r) => withRoom(r, r.query.get('roomIdx'), (userIdx, room) => ({ body: { success: true, data: ops.inviteAvailable(room, userIdx) } })));
  service.router.on('POST', '/tolvan/cmd/leave', (r) => {
    const f = form(r);
    return withRoom(r, f.get('roomIdx'), (userIdx, room) => ({ body: { success: ops.ban(room, userIdx, roomNumber(f.get('targetUserIdx')) ?? 0) } }));
  });
  service.router.on('POST', '/tolvan/changeRoomMaster', (r) => {
    const f = form(r);
    return withRoom(r, f.get('roomIdx'), (userIdx, room) =>
      // a refusal is an ordinary answer that says no
      ({ body: ops.delegate(room, userIdx, roomNumber(f.get('newMasterUserIdx')) ?? 0) ? { success: true } : { success: false, reason: 'room.notMaster' } }),
    );
  });
  const notAllowed = { status: 403, body: { success: false, reason: 'room.notMember' } };
  service.router.on('GET', '/tolvan/searchChatJoinUser', (r) =>
    withRoom(r, r.query.get('roomIdx'), (userIdx, room) => (chat.mayRead(room, userIdx) ? { body: { success: true, data: ops.search(room, r.query.get('nickname') ?? '') } } : notAllowed)),
  );
  service.router.on('GET', '/tolvan/joinMore', (r) =>
    withRoom(r, r.query.get('roomIdx'), (userIdx, room) => {
      if (!chat.mayRead(room, userIdx)) return notAllowed;
      const lastIdx = Number(r.query.get('lastIdx') ?? '0');
      return { body: { success: true, data: ops.memberPage(room, Number.isFinite(lastIdx) ? lastIdx : 0, r.query.get('enterType') ?? 'ONLINE') } };
    }),
  );
  for (const [path, on] of [
    ['/tolvan/like', true],
    ['/tolvan/likeCancel', false],
  ] as const) {
    service.router.on('POST', path, (r) => withRoom(r, form(r).get('roomIdx'), (userIdx, room) => (ops.like(room, userIdx, on) ? { body: { success: true, likeCount: room.likeCount } } : { status: 500, body: { success: false } })));
  }
  service.router.on('POST', '/tolvan/chatRoomReport', (r) =>
    withRoom(r, form(r).get('roomIdx'), (userIdx, room) => {
      ops.reports.push({ userIdx, roomIdx: room.roomIdx });
      return { body: { success: true } };
    }),
  );
  service.router.on('POST', '/chat/setting/notification', (r) => {
    const f = form(r);
    return withRoom(r, f.get('chat_idx'), (userIdx, room) => {
      if (!room.members.has(userIdx)) return { status: 403, body: { success: false } };
      ops.setNotification(room, userIdx, f.get('notification') === 'true');
      return { body: { success: true } };
    });
  });
  service.router.on('POST', '/tolvan/out', (r) => withRoom(r, form(r).get('roomIdx'), (userIdx, room) => (ops.leave(room, userIdx) ? { body: { success: true } } : { status: 403, body: { success: false } })));
  service.router.on('POST', '/v2/tolvan/p2p', (r) => {
    const claims = service.authenticate(r.req);
    if (!claims) return unauthorized;
    const opponent = roomNumber(form(r).get('opponentIdx'));
    return { body: opponent === undefined ? { success: false, reason: 'opponentIdx' } : ops.pairRoom(claims.userIdx, opponent) };
  });
  stomp.handle(
    '/live/createGrChat',
    (req) => {
      const list = Array.isArray(req.json?.targetUserIdx) ? req.json.targetUserIdx.map(roomNumber).filter((n): n is number => n !== undefined) : [];
      return { infoType: 'LIVE_CREATE_GROUP_CHAT', key: 'result', payload: ops.createGroup(req.userIdx, list) };
    },
    { infoType: 'LIVE_CREATE_GROUP_CHAT', key: 'result' },
  );

  // Development only. POST {userIdx, statuses: [201, 500]}: the answers of the user's next invitations
  service.router.on('POST', '/dev/chat/invite-status', (r) => {
    const b = r.json<{ userIdx?: unknown; statuses?: unknown }>();
    const statuses = Array.isArray(b?.statuses) ? b.statuses.filter((s): s is number => INVITE_STATUSES.includes(s as number)) : [];
    if (typeof b?.userIdx !== 'number' || statuses.length === 0) return { status: 400, body: { error: 'userIdx and statuses' } };
    ops.inviteStatuses.set(b.userIdx, statuses);
    return { body: { ok: true } };
  });
  // POST {roomIdx}: the next like or unlike of the room fails
  service.router.on('POST', '/dev/chat/fail-like', (r) => {
    const roomIdx = roomNumber(r.json<{ roomIdx?: unknown }>()?.roomIdx);
    if (roomIdx === undefined) return { status: 400, body: { error: 'roomIdx' } };
    ops.failingLikes.add(roomIdx);
    return { body: { ok: true } };
  });
  // POST {userIdx}: the user's chat list gets a room of every mode, one with 1,000 unread, a muted one and one to pin
  service.router.on('POST', '/dev/chat/seed-list', (r) => {
    const userIdx = r.json<{ userIdx?: unknown }>()?.userIdx;
    if (typeof userIdx !== 'number' || !service.users.has(userIdx)) return { status: 400, body: { error: 'userIdx' } };
    return { body: ops.seedList(userIdx) };
  });
  // POST {}: the fixed room and its members' room, made on first use
  service.router.on('POST', '/dev/chat/fixed-room', () => {
    const { room, membersRoom } = ops.fixedRooms();
    return { body: { roomIdx: room.roomIdx, membersRoomIdx: membersRoom.roomIdx, members: membersRoom.members.size } };
  });
  // POST {}: the reports received
  service.router.on('POST', '/dev/chat/reports', () => ({ body: { reports: ops.reports } }));
}
