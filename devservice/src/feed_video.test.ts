/*
 * Checks the video stream and the seeded feed against one real dev service that all tests here
 * share. The stream tests create fresh users and posts through the dev endpoints and fetch over
 * HTTP, while the tests of seeded posts call the STOMP handlers directly. Since posts and logged
 * requests pile up between tests, each one picks out its own data by post, user or fIdx.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedWorldOf } from './feed.ts';
import { FEED_VIDEO_PATH, parseRange, type VideoRequest } from './feed_video.ts';
import { startDevService, type DevService } from './service.ts';
import { stompServerOf, type InfoReply } from './stomp_server.ts';

let service: DevService;
/**
 * The same fixture that addMediaPost stores, so replies can be compared with it byte for byte.
 */
const clip = readFileSync(new URL('../fixtures/clip.webm', import.meta.url));

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests build their addresses from
  // service.url.
  service = await startDevService({ port: 0, log: () => {} });
});
afterAll(() => service.stop());

const dev = async (path: string, body: unknown): Promise<any> => (await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();

/**
 * Makes a post by a new user with a picture first and a video second, which is why files[1] is the
 * video.
 */
async function videoPost(isPrivate = false) {
  const writer = service.createUser();
  const { post } = await dev('/dev/feed/media-post', { userIdx: writer.userIdx, kinds: ['image', 'video'] });
  // The post in the reply is a JSON copy, so the flag has to be set on the object the service
  // itself holds.
  if (isPrivate) feedWorldOf(service).posts.find((p) => p.idx === post.idx)!.isPrivate = true;
  return { writer, fIdx: post.files[1].idx as number, post };
}

const get = (fIdx: number, headers: Record<string, string> = {}) => fetch(`${service.url}${FEED_VIDEO_PATH}?fIdx=${fIdx}`, { headers });

describe('the feed video stream', () => {
  // For a body of 1000 bytes the last index is 999. "bytes=-10" asks for the final ten, so it
  // starts at 1000 - 10 = 990, and an end of 5000 is cut to 999. A start of 1000 lies past the
  // body and gives null.
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=1000-', null],
    ['bytes=5-2', null],
    ['items=0-1', null],
  ])('reads the range %s of 1000 bytes', (header, part) => {
    expect(parseRange(header, 1000)).toEqual(part);
  });

  it('answers a range with 206 and its part, a whole request with 200', async () => {
    const { writer, fIdx } = await videoPost();
    const viewer = service.createUser();
    const part = await get(fIdx, { 'X-Authorization': `Bearer ${viewer.token}`, range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${clip.length}`);
    // The end of a range is inclusive but that of subarray is not, so bytes 10 to 19 are compared
    // with subarray(10, 20), ten bytes in all.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(clip.subarray(10, 20));
    const whole = await get(fIdx, { 'X-Authorization': `Bearer ${writer.token}` });
    expect([whole.status, whole.headers.get('accept-ranges'), whole.headers.get('content-type')]).toEqual([200, 'bytes', 'video/webm']);
    expect((await whole.arrayBuffer()).byteLength).toBe(clip.length);
  });

  it('refuses a request without a valid token, and a video of a post the caller may not see', async () => {
    const { writer, fIdx } = await videoPost(true);
    expect((await get(fIdx)).status).toBe(401);
    expect((await get(fIdx, { 'X-Authorization': 'Bearer forged' })).status).toBe(401);
    // A stranger with a valid token gets 404 and not 403, the same answer as for a video that does
    // not exist.
    expect((await get(fIdx, { 'X-Authorization': `Bearer ${service.createUser().token}` })).status).toBe(404);
    expect((await get(fIdx, { 'X-Authorization': `Bearer ${writer.token}` })).status).toBe(200);
    const { requests } = (await (await fetch(`${service.url}/dev/feed/video-requests`)).json()) as { requests: VideoRequest[] };
    // The log covers the whole service, so it is narrowed to this video. The four entries follow
    // the order of the requests above.
    const mine = requests.filter((r) => r.fIdx === fIdx);
    expect(mine.map((r) => [r.hasToken, r.status])).toEqual([[false, 401], [true, 401], [true, 404], [true, 200]]);
    expect(mine.every((r) => !/token|bearer|authorization/i.test(r.url))).toBe(true);
  });
});

describe('the seeded feed', () => {
  // Calls the registered handler without a STOMP connection, so the caller is simply the userIdx
  // passed in.
  async function ask(userIdx: number, destination: string, json: Record<string, unknown>) {
    const handler = stompServerOf(service).handlers.get(destination)!;
    return ((await handler({ userIdx, destination, headers: {}, json })) as InfoReply).payload!;
  }

  it('holds posts of one, two, four and five media mixing pictures and videos', () => {
    const posts = feedWorldOf(service).posts.filter((p) => p.userIdx === 1001 || p.userIdx === 1002);
    const kinds = posts.filter((p) => p.files.length > 0).map((p) => p.files.map((f) => (f.type.startsWith('video') ? 'v' : 'i')).join(''));
    // Each string spells one post's media in order, and other posts of these two users may be
    // present besides the four.
    expect(kinds).toEqual(expect.arrayContaining(['i', 'iv', 'ivii', 'iiviv']));
  });

  it('holds a post of 40 replies with child replies, and likers whose statuses differ', async () => {
    const post = feedWorldOf(service).posts.find((p) => p.text === 'What do you all think?')!;
    const first = await ask(1001, '/feed/reply/list', { feedUserIdx: post.userIdx, feedIdx: post.idx });
    // The total is 40 although the post also holds 12 child replies, because only top-level ones
    // count. The page runs from reply 40 down to 11, so it includes 40, 30 and 20, which have
    // children.
    expect([(first.replyList as unknown[]).length, first.total_reply_cnt]).toEqual([30, 40]);
    const withChildren = (first.replyList as { re_reply_cnt: number }[]).filter((r) => r.re_reply_cnt > 0);
    expect(withChildren.length).toBeGreaterThan(0);
    const likes = await ask(1001, '/feed/like/list', { feedUserIdx: post.userIdx, feedIdx: post.idx });
    // The default status is the string "2003" but the seeded one is the number 2001, so both are
    // turned into strings before comparing.
    const statuses = ((likes.feedLikeUserListResult as { like_list: { user_status: unknown }[] }).like_list).map((l) => String(l.user_status));
    expect(statuses).toEqual(expect.arrayContaining(['2003', '2001']));
  });
});
