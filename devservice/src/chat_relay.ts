import { mediaMessageAllowed } from './chat_media.ts';
import { chatRoomOpsOf } from './chat_room_ops.ts';
import { chatRoomsOf, type DevRoom } from './chat_rooms.ts';
import type { Feature } from './features.ts';
import { socialGraphOf } from './social_graph.ts';

// Relaying one message to a friend ("USER", into their one-to-one room, made when missing) or
// into a room ("ROOM") of the sender. The sender is the token's. A message of a room (its
// "roomIdx" and "msgIdx") is taken from the room as stored, and only by a member of it, so a
// member may pass on another member's picture but nobody can put words or files in another's
// name. Content shared in from other apps names no room: only the user kinds are taken, and
// media only with files the sender uploaded.

export const RELAY_PATH = '/tolvan/relayMessage';
const RELAY_KINDS: ReadonlySet<string> = new Set(['TALK', 'IMAGE', 'GIF', 'VIDEO', 'FILE']);

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isIdx = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

export const chatRelayFeature: Feature = (service) => {
  const chat = chatRoomsOf(service);
  const relayed: { senderIdx: number; shareType: string; targetIdx: number; roomIdx: number; type: string; message: string }[] = [];

  const refused = (reason: string) => ({ body: { success: false, reason } });

  service.router.on('POST', RELAY_PATH, (r) => {
    const claims = service.authenticate(r.req);
    if (!claims) return { status: 401, body: { errorCode: 11 } };
    const sender = claims.userIdx;
    const b = r.json<{ shareType?: unknown; targetIdx?: unknown; shareMessage?: Record<string, unknown> }>();
    const message = b?.shareMessage;
    const targetIdx = b?.targetIdx;
    if (!message || typeof message !== 'object' || typeof targetIdx !== 'number' || !Number.isInteger(targetIdx)) return refused('shareMessage and targetIdx');
    let type: string;
    let text: unknown;
    let stored: Record<string, unknown> = {};
    if (isIdx(message.roomIdx) && isIdx(message.msgIdx)) {
      const source = chat.rooms.get(message.roomIdx);
      if (!source || !source.members.has(sender) || source.banned.has(sender)) return refused('not a member of the source room');
      const original = source.messages.find((m) => m.msgIdx === message.msgIdx);
      if (!original) return refused('no such message');
      type = original.type;
      text = original.message;
      stored = original.extra ?? {};
      if (!RELAY_KINDS.has(type)) return refused('kind');
    } else {
      type = typeof message.type === 'string' ? message.type : '';
      text = message.message;
      if (!RELAY_KINDS.has(type) || typeof text !== 'string' || text === '') return refused('kind');
      if (!mediaMessageAllowed(service, sender, type, text)) return refused('files not uploaded by the sender');
    }
    if (typeof text !== 'string' || text === '') return refused('kind');
    let room: DevRoom | undefined;
    if (b.shareType === 'USER') {
      // only to a friend: the friend tab offers nobody else
      if (!socialGraphOf(service).areFriends(sender, targetIdx)) return refused('not a friend');
      const pair = chatRoomOpsOf(service).pairRoom(sender, targetIdx);
      if (pair.success !== true) return refused(String(pair.reason ?? 'user'));
      room = [...chat.rooms.values()].find((x) => x.chatMode === 'P_TO_P' && x.members.size === 2 && x.members.has(sender) && x.members.has(targetIdx));
    } else if (b.shareType === 'ROOM') {
      room = chat.rooms.get(targetIdx);
      if (!room || !room.members.has(sender) || room.banned.has(sender) || room.restricted.has(sender)) return refused('not a member of the room');
    } else return refused('shareType');
    if (!room) return refused('room');
    // where only the host talks, a member's relay is refused as the member's own message is
    if (!chat.mayWrite(room, sender)) return refused('not allowed to write in the room');
    const extra: Record<string, unknown> = {};
    for (const key of ['width', 'height'] as const) {
      if (finite(message[key])) extra[key] = message[key];
      else if (finite(stored[key])) extra[key] = stored[key];
    }
    const user = service.users.get(sender);
    extra.profile_picture_idx = user?.profilePictureIdx ?? 0;
    extra.profile_picture_update_ts = user?.profilePictureUpdateTs ?? 0;
    chat.post(room, sender, text, { type, extra });
    relayed.push({ senderIdx: sender, shareType: String(b.shareType), targetIdx, roomIdx: room.roomIdx, type, message: text });
    return { body: { success: true } };
  });

  // GET: the messages relayed into rooms and to friends, oldest first
  service.router.on('GET', '/dev/chat/relayed', () => ({ body: { relayed } }));
};
