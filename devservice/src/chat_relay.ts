import { mediaMessageAllowed } from './chat_media.ts';
import { chatRoomOpsOf } from './chat_room_ops.ts';
import { chatRoomsOf, type DevRoom } from './chat_rooms.ts';
import type { Feature } from './features.ts';

// Content shared in from other apps: the app asks the service to relay one message to a
// friend ("USER", into their one-to-one room, made when missing) or into a room ("ROOM")
// the sender belongs to. The sender is the token's; only the user kinds are taken, and
// media only with files the sender uploaded.

export const RELAY_PATH = '/tolvan/relayMessage';
const RELAY_KINDS: ReadonlySet<string> = new Set(['TALK', 'IMAGE', 'GIF', 'VIDEO', 'FILE']);

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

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
    const type = typeof message.type === 'string' ? message.type : '';
    const text = message.message;
    if (!RELAY_KINDS.has(type) || typeof text !== 'string' || text === '') return refused('kind');
    if (!mediaMessageAllowed(service, sender, type, text)) return refused('files not uploaded by the sender');
    let room: DevRoom | undefined;
    if (b.shareType === 'USER') {
      const pair = chatRoomOpsOf(service).pairRoom(sender, targetIdx);
      if (pair.success !== true) return refused(String(pair.reason ?? 'user'));
      room = [...chat.rooms.values()].find((x) => x.chatMode === 'P_TO_P' && x.members.size === 2 && x.members.has(sender) && x.members.has(targetIdx));
    } else if (b.shareType === 'ROOM') {
      room = chat.rooms.get(targetIdx);
      if (!room || !room.members.has(sender) || room.banned.has(sender) || room.restricted.has(sender)) return refused('not a member of the room');
    } else return refused('shareType');
    if (!room) return refused('room');
    const extra: Record<string, unknown> = {};
    if (finite(message.width)) extra.width = message.width;
    if (finite(message.height)) extra.height = message.height;
    const user = service.users.get(sender);
    extra.profile_picture_idx = user?.profilePictureIdx ?? 0;
    extra.profile_picture_update_ts = user?.profilePictureUpdateTs ?? 0;
    chat.post(room, sender, text, { type, extra });
    relayed.push({ senderIdx: sender, shareType: String(b.shareType), targetIdx, roomIdx: room.roomIdx, type, message: text });
    return { body: { success: true } };
  });

  service.router.on('GET', '/dev/chat/relayed', () => ({ body: { relayed } }));
};
