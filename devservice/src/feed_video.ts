// The feed's video stream, "/api/feed/video?fIdx=", from WebM fixtures (which every
// chromium decodes): only with a valid token, only for a post the caller may see, range
// requests answered 206 so that seeking and looping stream. Each request is noted with
// whether a token header came and the address it used, so journeys can tell that no
// address ever carried one. Also the verbs that seed posts with pictures and videos,
// replies, likes and account statuses, and the seeded posts of the scenario's people.
import { readFileSync } from 'node:fs';
import type { DevPost, FeedWorld } from './feed.ts';
import { feedWorldOf } from './feed.ts';
import type { Feature } from './features.ts';
import type { RouteReply } from './http_router.ts';
import { madeUpPhoto, mediaStoreOf, noisyPng, pictureSize, type MediaStore } from './media.ts';
import type { DevService } from './service.ts';

export const FEED_VIDEO_PATH = '/api/feed/video';

export interface VideoRequest {
  fIdx: number | null;
  hasToken: boolean;
  /** The path and query the request used. */
  url: string;
  range: string | null;
  status: number;
}

const int = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

/** "bytes=a-b", "bytes=a-" or "bytes=-n" within a body of `size`; null when it cannot be met. */
export function parseRange(header: string, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

function videoReply(bytes: Buffer, type: string, range: string | null): RouteReply {
  const base = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'private, no-store', 'x-content-type-options': 'nosniff' };
  if (!range) return { status: 200, body: bytes, headers: base };
  const part = parseRange(range, bytes.length);
  if (!part) return { status: 416, body: '', headers: { ...base, 'content-range': `bytes */${bytes.length}` } };
  return {
    status: 206,
    body: bytes.subarray(part.start, part.end + 1),
    headers: { ...base, 'content-range': `bytes ${part.start}-${part.end}/${bytes.length}` },
  };
}

export type MediaKind = 'image' | 'video';

/** A post of the user with stored media of the given kinds, in order. */
export function addMediaPost(
  world: FeedWorld,
  media: MediaStore,
  userIdx: number,
  kinds: MediaKind[],
  { text = '', large = false, imageRatio }: { text?: string; large?: boolean; imageRatio?: string } = {},
): DevPost {
  const clip = readFileSync(new URL('../fixtures/clip.webm', import.meta.url));
  const files = kinds.map((kind, i) => {
    if (kind === 'video') {
      const idx = media.put({ name: `clip${i}.webm`, type: 'video/webm', bytes: clip });
      return { idx, type: 'video/webm', size: clip.length };
    }
    // a big picture of noise stays big as a file, so its download takes a while
    if (large) {
      const bytes = noisyPng(1600);
      return { idx: media.put({ name: `photo${i}.png`, type: 'image/png', bytes }), type: 'image/png', size: bytes.length, width: 1600, height: 1600 };
    }
    // wide and tall photos by turns
    const photo = madeUpPhoto(i);
    return { idx: media.put(photo), type: photo.type, size: photo.bytes.length, ...pictureSize(photo.bytes) };
  });
  return world.addPost(userIdx, text, { files, imageRatio: imageRatio ?? '1.0' });
}

function seedPosts(service: DevService, world: FeedWorld, media: MediaStore): void {
  if (![1001, 1002].every((u) => service.users.has(u))) return;
  addMediaPost(world, media, 1001, ['image'], { text: 'One picture of the river' });
  addMediaPost(world, media, 1001, ['image', 'video'], { text: 'A picture and a clip' });
  addMediaPost(world, media, 1001, ['image', 'video', 'image', 'image'], { text: 'Four from the weekend' });
  const five = addMediaPost(world, media, 1002, ['image', 'image', 'video', 'image', 'video'], { text: 'Five of the market' });
  five.likers.add(1001);
  const talked = world.addPost(1002, 'What do you all think?');
  for (let i = 1; i <= 40; i++) {
    const reply = world.addReply(talked, i % 2 === 0 ? 1001 : 1002, `Reply ${i}`);
    if (i % 10 === 0) for (let c = 1; c <= 3; c++) world.addReply(talked, c % 2 === 0 ? 1002 : 1001, `Answer ${c} to reply ${i}`, reply.idx);
  }
  // a liker whose account is not normal is left out of the like list
  const others = [...service.users.keys()].filter((u) => u !== 1001 && u !== 1002).slice(0, 2);
  for (const u of others) talked.likers.add(u);
  if (others[1] !== undefined) world.userStatuses.set(others[1], 2001);
  talked.likers.add(1001);
}

function registerVideo(service: DevService, world: FeedWorld, media: MediaStore): VideoRequest[] {
  const requests: VideoRequest[] = [];
  service.router.on('GET', FEED_VIDEO_PATH, (r) => {
    const fIdx = Number.parseInt(r.query.get('fIdx') ?? '', 10);
    const range = typeof r.headers.range === 'string' ? r.headers.range : null;
    const note = (status: number) =>
      requests.push({ fIdx: Number.isInteger(fIdx) ? fIdx : null, hasToken: typeof r.headers['x-authorization'] === 'string', url: `${r.path}?${r.query.toString()}`, range, status });
    const claims = service.authenticate(r.req);
    if (!claims) {
      note(401);
      return { status: 401, body: { errorCode: 11 } };
    }
    const post = world.posts.find((p) => p.files.some((f) => f.idx === fIdx && f.type.startsWith('video')));
    const file = media.file(fIdx);
    if (!post || !file || !world.visible(post, claims.userIdx)) {
      note(404);
      return { status: 404, body: { message: 'no such video' } };
    }
    const reply = videoReply(file.bytes, file.type, range);
    note(reply.status ?? 200);
    return reply;
  });
  // GET: the requests of the video stream, with their ranges
  service.router.on('GET', '/dev/feed/video-requests', () => ({ body: { requests } }));
  return requests;
}

function registerSeeds(service: DevService, world: FeedWorld, media: MediaStore): void {
  const postBody = (p: DevPost) => ({ ...p, likers: [...p.likers] });
  // {"userIdx", "kinds": ["image" | "video", ...], "text"?, "large"?, "imageRatio"?}
  service.router.on('POST', '/dev/feed/media-post', (r) => {
    const b = r.json<{ userIdx?: unknown; kinds?: unknown; text?: unknown; large?: unknown; imageRatio?: unknown }>() ?? {};
    const userIdx = int(b.userIdx);
    const kinds = Array.isArray(b.kinds) ? b.kinds.filter((k): k is MediaKind => k === 'image' || k === 'video') : [];
    if (userIdx === undefined || !service.users.has(userIdx) || kinds.length < 1 || kinds.length > 10) return { status: 400, body: { error: 'a known userIdx and 1 to 10 kinds' } };
    const post = addMediaPost(world, media, userIdx, kinds, {
      text: typeof b.text === 'string' ? b.text : '',
      large: b.large === true,
      imageRatio: typeof b.imageRatio === 'string' ? b.imageRatio : undefined,
    });
    return { body: { post: postBody(post) } };
  });
  // {"postIdx", "userIdx", "text"?, "parentIdx"?, "count"?}: replies of that user, oldest first
  service.router.on('POST', '/dev/feed/replies', (r) => {
    const b = r.json<{ postIdx?: unknown; userIdx?: unknown; text?: unknown; parentIdx?: unknown; count?: unknown }>() ?? {};
    const post = world.posts.find((p) => p.idx === int(b.postIdx));
    const userIdx = int(b.userIdx);
    const count = int(b.count) ?? 1;
    if (!post || userIdx === undefined || count < 1 || count > 100) return { status: 400, body: { error: 'a post, a userIdx, count 1 to 100' } };
    const text = typeof b.text === 'string' ? b.text : 'Reply';
    const made = Array.from({ length: count }, (_, i) => world.addReply(post, userIdx, count === 1 ? text : `${text} ${i + 1}`, int(b.parentIdx) ?? null));
    return { body: { replies: made } };
  });
  // {"postIdx", "userIdx"}: that user likes the post
  service.router.on('POST', '/dev/feed/like', (r) => {
    const b = r.json<{ postIdx?: unknown; userIdx?: unknown }>() ?? {};
    const post = world.posts.find((p) => p.idx === int(b.postIdx));
    const userIdx = int(b.userIdx);
    if (!post || userIdx === undefined) return { status: 400, body: { error: 'postIdx and userIdx' } };
    post.likers.add(userIdx);
    return { body: { likes: post.likers.size } };
  });
  // {"userIdx", "status"}: the account status the lists report for that user
  service.router.on('POST', '/dev/feed/user-status', (r) => {
    const b = r.json<{ userIdx?: unknown; status?: unknown }>() ?? {};
    const userIdx = int(b.userIdx);
    if (userIdx === undefined || (typeof b.status !== 'string' && typeof b.status !== 'number')) return { status: 400, body: { error: 'userIdx and status' } };
    world.userStatuses.set(userIdx, b.status);
    return { body: { ok: true } };
  });
}

export const feedVideoFeature: Feature = (service) => {
  const world = feedWorldOf(service);
  const media = mediaStoreOf(service);
  seedPosts(service, world, media);
  registerVideo(service, world, media);
  registerSeeds(service, world, media);
};
