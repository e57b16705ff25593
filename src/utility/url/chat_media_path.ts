// The media address of a picture, video or file message is text another user wrote. It is
// taken only in one form, the relative shared-file path with whole file numbers, and the
// address that is fetched is built anew from those numbers; anything else is never fetched.
import { ImageUriUtil } from './image_uri_util';

export const CHAT_FILE_PATH = '/api/v2/chat/share/fileNew';
const BASE = 'http://relative.invalid';
const WHOLE = /^\d{1,15}$/;
/** The parameters the app writes; a path with any other is not taken. */
const KNOWN = new Set(['file_idx', 'type', 'fileTs', 'uuid', 'baseName', 'size', 'isBig']);

export interface ChatMediaPath {
  /** The file numbers, in order; empty for an empty list. */
  fileIdxs: number[];
  /** Whether "file_idx" held a list (several photos travel as one list). */
  isList: boolean;
  /** The other query parameters as written. */
  params: URLSearchParams;
}

function wholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The file numbers of a shared-file path, or null for any other text. */
export function parseChatMediaPath(text: string | null | undefined): ChatMediaPath | null {
  if (typeof text !== 'string' || !text.startsWith(`${CHAT_FILE_PATH}?`)) return null;
  let url: URL;
  try {
    url = new URL(text, BASE);
  } catch {
    return null;
  }
  if (url.origin !== BASE || url.pathname !== CHAT_FILE_PATH) return null;
  for (const name of url.searchParams.keys()) if (!KNOWN.has(name)) return null;
  const raw = url.searchParams.getAll('file_idx');
  if (raw.length !== 1) return null;
  const value = raw[0].trim();
  if (WHOLE.test(value)) return { fileIdxs: [Number(value)], isList: false, params: url.searchParams };
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || !list.every(wholeNumber)) return null;
  return { fileIdxs: list, isList: true, params: url.searchParams };
}

/** The small-picture address of each file number. */
export function smallPictureUrls(path: ChatMediaPath): string[] {
  return path.fileIdxs.map((n) => ImageUriUtil.getImgUrlFromFileIdx(n) ?? '');
}

/** A video's address rebuilt from its number, small ("&type=SMALL", the first frame) when the text asked for it. */
export function videoUrl(path: ChatMediaPath, { original = false }: { original?: boolean } = {}): string | null {
  const n = path.fileIdxs[0];
  if (n === undefined) return null;
  const small = !original && path.params.get('type') === 'SMALL';
  return ImageUriUtil.getImgUrlFromFileIdx(n, { isBig: !small }) ?? null;
}
