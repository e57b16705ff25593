// Pictures, videos and files in rooms: a member may announce only files that member
// uploaded, by the one shared-file path; and a test control that puts a crafted picture
// message (any address at all) on a room's topic, as a hostile client would.
import { chatRoomsOf } from './chat_rooms.ts';
import type { Feature } from './features.ts';
import { mediaStoreOf } from './media.ts';
import type { DevService } from './service.ts';

export const MEDIA_KINDS: ReadonlySet<string> = new Set(['IMAGE', 'GIF', 'VIDEO', 'FILE']);
const FILE_PATH = '/api/v2/chat/share/fileNew';

/** The file numbers a media text names, or none when it is not the shared-file path. */
export function namedFiles(message: unknown): number[] | undefined {
  if (typeof message !== 'string' || !message.startsWith(`${FILE_PATH}?`)) return undefined;
  let url: URL;
  try {
    url = new URL(message, 'http://relative.invalid');
  } catch {
    return undefined;
  }
  if (url.host !== 'relative.invalid' || url.pathname !== FILE_PATH) return undefined;
  const value = (url.searchParams.get('file_idx') ?? '').trim();
  if (/^\d+$/.test(value)) return [Number(value)];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) && list.length > 0 && list.every((n) => Number.isSafeInteger(n)) ? (list as number[]) : undefined;
  } catch {
    return undefined;
  }
}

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
