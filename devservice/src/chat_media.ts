// Pictures, videos and files in rooms: a member may announce only files that member
// uploaded, by the one shared-file path; and a test control that puts a crafted picture
// message (any address at all) on a room's topic, as a hostile client would.
import { chatRoomsOf } from './chat_rooms.ts';
import type { Feature } from './features.ts';
import { mediaStoreOf, namedFiles } from './media.ts';
import type { DevService } from './service.ts';

export const MEDIA_KINDS: ReadonlySet<string> = new Set(['IMAGE', 'GIF', 'VIDEO', 'FILE']);
/** Whether a user may publish the message: a media kind only with files of that user's own. */
export function mediaMessageAllowed(service: DevService, userIdx: number, type: string, message: unknown): boolean {
  if (!MEDIA_KINDS.has(type)) return true;
  const files = namedFiles(message);
  if (!files) return false;
  const store = mediaStoreOf(service);
  return files.every((idx) => store.file(idx)?.userIdx === userIdx);
}

export const chatMediaFeature: Feature = (service) => {
  const chat = chatRoomsOf(service);
  // Development only. POST {roomIdx, senderIdx, message}: an IMAGE message with that text, as it stands
  service.router.on('POST', '/dev/chat/crafted-image', (r) => {
    const b = r.json<{ roomIdx?: unknown; senderIdx?: unknown; message?: unknown }>();
    const room = typeof b?.roomIdx === 'number' ? chat.rooms.get(b.roomIdx) : undefined;
    if (!room || typeof b?.senderIdx !== 'number' || typeof b.message !== 'string') return { status: 400, body: { error: 'roomIdx, senderIdx and message' } };
    const msg = chat.post(room, b.senderIdx, b.message, { type: 'IMAGE' });
    return { body: { msgIdx: msg.msgIdx } };
  });
};
