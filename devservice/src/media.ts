import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import type { Feature } from './features.ts';
import { attachmentDisposition, BadRequest, type RouteReply, type RouteRequest } from './http_router.ts';
import { encodePng, makePng } from './png.ts';
import { copyOf, facePicture, scenePhoto } from './seed_pictures.ts';
import type { DevService } from './service.ts';

export { encodePng, makePng };

// Uploads, shared files and pictures, with real bytes. Tests can slow a download down,
// drop its length, and count the requests of each path.

export interface ReceivedUpload {
  path: string;
  userIdx: number;
  fields: Record<string, string[]>;
  files: Array<{ field: string; name: string; type: string; size: number; width?: number; height?: number; idx: number }>;
}

/** The request's multipart form; a body that is not one is a bad request. */
export async function readForm(r: RouteRequest): Promise<FormData> {
  try {
    return await new Response(new Uint8Array(r.body), { headers: { 'content-type': String(r.headers['content-type'] ?? '') } }).formData();
  } catch {
    throw new BadRequest('the body is not a multipart form');
  }
}

/** The one multipart reader of the service, and the files it kept; other features upload through it. */
export interface MediaStore {
  receive(r: RouteRequest, path: string, userIdx: number, roomOf?: (form: FormData) => string | undefined): Promise<{ upload: ReceivedUpload; fileIdxs: number[] }>;
  file(idx: number): StoredFile | undefined;
  /** Keeps a file that no upload brought (a seeded post's media); gives its number. */
  put(file: StoredFile): number;
  count(r: RouteRequest): void;
  /** What happens to a user's next upload: a 500 answer, or the connection closed. */
  failNextUpload(userIdx: number, mode: UploadFault): void;
  /**
   * Whether the viewer may be served the file: its uploader, anyone for an open file or a
   * seeded one that belongs to nothing, the members of a room it was shown in, and whoever the rule of what it belongs to lets.
   * An uploaded file that belongs to nothing yet is its uploader's alone.
   */
  mayView(file: StoredFile, viewer: number): boolean;
  /** The files a media message names become visible in its room. */
  showInRoom(message: unknown, roomIdx: number | string): void;
}

export type UploadFault = 'status' | 'close';

const stores = new WeakMap<DevService, MediaStore>();

export function mediaStoreOf(service: DevService): MediaStore {
  const store = stores.get(service);
  if (!store) throw new Error('the media feature is not registered');
  return store;
}

export interface StoredFile {
  name: string;
  type: string;
  bytes: Buffer;
  /** The chat room it was shared in; only the room's members are served it. */
  roomIdx?: string;
  /** Who uploaded it. */
  userIdx?: number;
  /** Its "SMALL" copy, when the service made the picture itself. */
  small?: { bytes: Buffer; type: string };
  /** The other rooms a message showed it in (a multi-photo message names no room when it uploads). */
  rooms?: Set<string>;
  /** Who else may see it, by the rule of what it belongs to (a post's readers, a tiq's receivers). */
  seenBy?: (viewer: number) => boolean;
  /** Anyone signed in may see it: a picture of a public place. */
  open?: boolean;
}

/** A square picture of noise: its JPEG stays large, so an upload of it takes a while on a slow line. */
export function noisyPng(size: number): Buffer {
  return encodePng(size, size, Array.from({ length: size }, () => randomBytes(size * 3)));
}

/** The pixel size of a PNG or a JPEG, from its header; undefined for anything else. */
export function pictureSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length >= 24 && bytes.subarray(1, 4).toString('ascii') === 'PNG') {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    // a start-of-frame segment holds the size; C4, C8 and CC are other tables
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}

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

/** The first number of "file_idx": one number, or a JSON list of numbers (several photos in one message). */
export function firstFileIdx(value: string | null): number {
  const text = (value ?? '').trim();
  if (text.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list) && typeof list[0] === 'number') return list[0];
    } catch {
      return NaN;
    }
    return NaN;
  }
  return Number(text);
}

/** The small form of a stored picture: a JPEG at half size, a video's stand-in frame; none for the rest. */
function smallPicture(file: StoredFile): { bytes: Buffer; type: string } | undefined {
  if (file.small) return file.small;
  if (file.type === 'image/jpeg') {
    try {
      const decoded = jpeg.decode(file.bytes, { useTArray: true, maxMemoryUsageInMB: 256 });
      const w = Math.max(1, Math.floor(decoded.width / 2));
      const h = Math.max(1, Math.floor(decoded.height / 2));
      const out = Buffer.alloc(w * h * 4);
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const from = (y * 2 * decoded.width + x * 2) * 4;
          out.set(decoded.data.subarray(from, from + 4), (y * w + x) * 4);
        }
      }
      return { bytes: Buffer.from(jpeg.encode({ data: out, width: w, height: h }, 80).data), type: 'image/jpeg' };
    } catch {
      return undefined;
    }
  }
  if (file.type.startsWith('video/')) return { bytes: makePng(32, 18, [30, 30, 40]), type: 'image/png' };
  return undefined;
}

/** A photo for a file number nobody uploaded (a seeded message or notice): wide or tall by the number. */
export function madeUpPhoto(idx: number): StoredFile {
  const shape = idx % 2 === 0 ? 'photoWide' : 'photoTall';
  const photo = scenePhoto(idx, shape);
  const small = scenePhoto(idx, shape, 'SMALL');
  return { name: `photo${idx}.jpeg`, type: photo.type, bytes: photo.bytes, small: { bytes: small.bytes, type: small.type } };
}

const UPLOAD_PATHS = [
  '/api/v2/chat/share/file/v2',
  '/api/v2/chat/share/file/v22',
  '/api/v2/chat/share/file/list/v2',
  '/api/v2/live/share/file/v2',
  '/api/mapLive/share/img',
];

const OPEN_PATHS = new Set(['/api/v2/live/share/file/v2']);

export const mediaFeature: Feature = (service) => {
  const uploads: ReceivedUpload[] = [];
  const files = new Map<number, StoredFile>();
  const counts = new Map<string, number>();
  let nextFileIdx = 7000;
  type Mode = { slowMs: number; lengthless: boolean };
  let mode: Mode = { slowMs: 0, lengthless: false };
  // modes for the addresses holding a text, kept apart so journeys side by side do not meet
  const scoped = new Map<string, Mode>();
  // the same counts by path and query, for journeys that share a path with others
  const urlCounts = new Map<string, number>();
  // and per user, for journeys that must tell one phone's requests from another's
  const userCounts = new Map<number, Map<string, number>>();
  const uploadFaults = new Map<number, UploadFault>();

  const count = (r: RouteRequest) => {
    counts.set(r.path, (counts.get(r.path) ?? 0) + 1);
    const url = `${r.path}?${r.query.toString()}`;
    urlCounts.set(url, (urlCounts.get(url) ?? 0) + 1);
    const userIdx = service.authenticate(r.req)?.userIdx;
    if (userIdx === undefined) return;
    const own = userCounts.get(userIdx) ?? new Map<string, number>();
    userCounts.set(userIdx, own);
    for (const key of [r.path, url]) own.set(key, (own.get(key) ?? 0) + 1);
  };
  const urlOf = (r: RouteRequest) => `${r.path}?${r.query.toString()}`;

  // a report file every test can download without uploading first
  const report = Buffer.from('Zelvora test report\n'.repeat(200));
  files.set(7, { name: 'my report.pdf', type: 'application/pdf', bytes: report, roomIdx: '4' });
  // a short clip for the video pages, made with the fixtures
  files.set(8, { name: 'clip.webm', type: 'video/webm', bytes: readFileSync(new URL('../fixtures/clip.webm', import.meta.url)) });

  const bytesReply = (bytes: Buffer, headers: Record<string, string>, url = ''): RouteReply => {
    const own = [...scoped].find(([text]) => url.includes(text));
    const { slowMs, lengthless } = own ? own[1] : mode;
    if (!slowMs && !lengthless) return { body: bytes, headers };
    async function* slices(): AsyncIterable<Buffer> {
      const step = Math.max(1, Math.ceil(bytes.length / 8));
      for (let at = 0; at < bytes.length; at += step) {
        if (slowMs) await new Promise((r) => setTimeout(r, slowMs));
        yield bytes.subarray(at, at + step);
      }
    }
    return { body: slices(), headers: lengthless ? headers : { ...headers, 'content-length': String(bytes.length) } };
  };

  const store: MediaStore = {
    async receive(r, path, userIdx, roomOf) {
      const form = await readForm(r);
      const got: ReceivedUpload = { path, userIdx, fields: {}, files: [] };
      const idxs: number[] = [];
      const roomIdx = roomOf?.(form);
      for (const [field, value] of form.entries()) {
        if (typeof value === 'string') (got.fields[field] ??= []).push(value);
        else {
          const bytes = Buffer.from(await value.arrayBuffer());
          const idx = nextFileIdx++;
          got.files.push({ field, name: value.name, type: value.type, size: bytes.length, ...pictureSize(bytes), idx });
          files.set(idx, { name: value.name, type: value.type || 'application/octet-stream', bytes, roomIdx, userIdx });
          idxs.push(idx);
        }
      }
      uploads.push(got);
      return { upload: got, fileIdxs: idxs };
    },
    file: (idx) => files.get(idx),
    put: (file) => {
      const idx = nextFileIdx++;
      files.set(idx, file);
      return idx;
    },
    count,
    failNextUpload: (userIdx, fault) => uploadFaults.set(userIdx, fault),
    mayView: (file, viewer) =>
      file.open === true ||
      file.userIdx === viewer ||
      // a seeded file that belongs to nothing
      (file.userIdx === undefined && file.roomIdx === undefined && file.seenBy === undefined) ||
      [file.roomIdx, ...(file.rooms ?? [])].some((room) => room !== undefined && service.rooms.get(room)?.has(viewer)) ||
      (file.seenBy?.(viewer) ?? false),
    showInRoom: (message, roomIdx) => {
      for (const idx of namedFiles(message) ?? []) {
        const file = files.get(idx);
        if (file) (file.rooms ??= new Set()).add(String(roomIdx));
      }
    },
  };
  stores.set(service, store);

  // a user's uploads may crawl, so a journey sees the bubble while it is sent
  const uploadPace = new Map<number, number>();
  for (const path of UPLOAD_PATHS) {
    service.paceBody(path, (req) => uploadPace.get(service.authenticate(req)?.userIdx ?? -1) ?? 0);
    service.router.on('POST', path, async (r) => {
      count(r);
      const claims = service.authenticate(r.req);
      if (!claims) return { status: 401, body: { errorCode: 11 } };
      const fault = uploadFaults.get(claims.userIdx);
      uploadFaults.delete(claims.userIdx);
      if (fault === 'close') {
        r.req.socket.destroy();
        return { status: 500 };
      }
      if (fault === 'status') return { status: 500, body: { message: 'the upload failed' } };
      const { fileIdxs: idxs } = await store.receive(r, path, claims.userIdx, (form) => {
        const chatIdx = form.get('chat_idx');
        return path.startsWith('/api/v2/chat/') && typeof chatIdx === 'string' && chatIdx !== '' ? chatIdx : undefined;
      });
      // the square's chat is open to everyone on the square
      if (OPEN_PATHS.has(path)) for (const idx of idxs) files.get(idx)!.open = true;
      if (path.endsWith('/list/v2')) return { body: { data: idxs } };
      if (path.endsWith('/v22')) return { body: { data: { idx: idxs[0], jb_file_info: { content_type: files.get(idxs[0])?.type } } } };
      if (path === '/api/mapLive/share/img') return { body: { data: { idx: idxs[0], saved_name: `${idxs[0]}.jpeg` } } };
      return { body: { data: idxs[0] } };
    });
  }

  service.router.on('GET', '/api/v2/chat/share/fileNew', (r) => {
    count(r);
    const claims = service.authenticate(r.req);
    if (!claims) return { status: 401, body: { errorCode: 11 } };
    const idx = firstFileIdx(r.query.get('file_idx'));
    const stored = files.get(idx);
    const file = stored ?? madeUpPhoto(idx);
    if (stored && !store.mayView(stored, claims.userIdx)) return { status: 403, body: { message: 'not allowed to see the file' } };
    const small = r.query.get('type') === 'SMALL' ? smallPicture(file) : undefined;
    if (small) return bytesReply(small.bytes, { 'content-type': small.type, 'cache-control': 'private, max-age=86400' }, urlOf(r));
    return bytesReply(file.bytes, {
      'content-type': file.type,
      'content-disposition': attachmentDisposition(file.name),
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, max-age=86400',
    }, urlOf(r));
  });

  // the one-to-one room's picture (the partner's) is asked without the version
  const profilePicture = (r: RouteRequest) => {
    count(r);
    if (!service.authenticate(r.req)) return { status: 401, body: { errorCode: 11 } };
    const user = Number(r.query.get('target_user_idx')) || 0;
    // an uploaded picture is served at every size; each other picture has a colour of its own
    const stored = service.users.get(user)?.picture;
    if (stored) return bytesReply(stored.bytes, { 'content-type': stored.type, 'cache-control': 'private, max-age=86400' }, urlOf(r));
    // the current picture is one face whether it is asked by its number or without one
    const asked = Number(r.query.get('profile_picture_idx')) || 0;
    const picture = asked === service.users.get(user)?.profilePictureIdx ? 0 : asked;
    const face = facePicture(user * 7 + picture, copyOf(r.query.get('type')));
    return bytesReply(face.bytes, { 'content-type': face.type, 'cache-control': 'private, max-age=86400' }, urlOf(r));
  };
  service.router.on('GET', '/api/v2/user/profile/image/v3', profilePicture);
  service.router.on('GET', '/api/v2/user/profile/image', profilePicture);

  // GET: every upload received, its fields and files (name, type, size, picture size, file number)
  service.router.on('GET', '/dev/media/uploads', () => ({ body: { uploads } }));
  // GET: the media requests counted by path, by path and query (`byUrl`) and by user (`byUser`)
  service.router.on('GET', '/dev/media/requests', () => ({
    body: { counts: Object.fromEntries(counts), byUrl: Object.fromEntries(urlCounts), byUser: Object.fromEntries([...userCounts].map(([u, m]) => [u, Object.fromEntries(m)])) },
  }));
  // POST {userIdx, paceMs}: the user's uploads are read that many ms per chunk (0 ends it)
  service.router.on('POST', '/dev/media/upload-pace', (r) => {
    const b = r.json<{ userIdx?: unknown; paceMs?: unknown }>();
    if (typeof b?.userIdx !== 'number' || typeof b.paceMs !== 'number') return { status: 400, body: { error: 'userIdx and paceMs' } };
    if (b.paceMs > 0) uploadPace.set(b.userIdx, b.paceMs);
    else uploadPace.delete(b.userIdx);
    return { body: { ok: true } };
  });
  // POST {userIdx, mode: "status" | "close"}: that user's next upload fails so
  service.router.on('POST', '/dev/media/fail-upload', (r) => {
    const b = r.json<{ userIdx?: unknown; mode?: unknown }>();
    if (typeof b?.userIdx !== 'number' || (b.mode !== 'status' && b.mode !== 'close')) return { status: 400, body: { error: 'userIdx and mode' } };
    store.failNextUpload(b.userIdx, b.mode);
    return { body: { ok: true } };
  });
  // POST {slowMs?, lengthless?, only?}: downloads come slowly or without a length; `only` limits it to addresses holding that text
  service.router.on('POST', '/dev/media/download-mode', (r) => {
    const b = r.json<{ slowMs?: number; lengthless?: boolean; only?: string }>() ?? {};
    const next = { slowMs: typeof b.slowMs === 'number' ? b.slowMs : 0, lengthless: b.lengthless === true };
    if (typeof b.only !== 'string') mode = next;
    else if (next.slowMs || next.lengthless) scoped.set(b.only, next);
    else scoped.delete(b.only);
    return { body: next };
  });
  // POST {}: forgets the uploads, counts, faults, paces and download modes
  service.router.on('POST', '/dev/media/reset', () => {
    uploads.length = 0;
    counts.clear();
    urlCounts.clear();
    userCounts.clear();
    uploadFaults.clear();
    uploadPace.clear();
    scoped.clear();
    mode = { slowMs: 0, lengthless: false };
    return { body: { ok: true } };
  });
};
