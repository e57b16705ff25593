/*
 * Checks the feed's permissions, paging, likes, replies and uploads against one running dev
 * service. Posts are mostly planted straight into the feed world, then acted on through STOMP
 * handlers or HTTP routes, and the same post objects are inspected afterwards to see that state
 * agrees with the answer. The world is shared by the whole suite, so tests work with freshly
 * created writers and look only at their own posts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedWorldOf, FEED_WRITE_PATH, type FeedWorld } from './feed.ts';
import { startDevService, type DevService } from './service.ts';
import { socialGraphOf } from './social_graph.ts';
import { stompServerOf, type InfoReply } from './stomp_server.ts';

let service: DevService;
let world: FeedWorld;
/**
 * No test creates this user; the operator cases depend on the service itself treating this number
 * as an operator.
 */
const OPERATOR = 9001;

beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
  world = feedWorldOf(service);
});
afterAll(() => service.stop());

/**
 * Besides calling the handler, it asserts the reply's envelope, so a handler answering with
 * another kind of reply fails here, before the caller's own expectations.
 */
async function ask(userIdx: number, destination: string, json: Record<string, unknown>): Promise<Record<string, unknown>> {
  const handler = stompServerOf(service).handlers.get(destination)!;
  const reply = (await handler({ userIdx, destination, headers: {}, json })) as InfoReply;
  expect([reply.infoType, reply.key]).toEqual(['FEED', 'feedResponse']);
  return reply.payload!;
}

describe('who may do what', () => {
  it.each([
    ['the reply\'s writer', 'replier', true],
    ['the post\'s writer', 'writer', true],
    ['an operator', 'operator', true],
    ['anyone else', 'stranger', false],
  ])('%s may delete a reply: %s', async (_n, who, allowed) => {
    // Writer, replier and stranger are separate new users, so a row passes or fails for one role
    // alone. `who` picks the acting user from this map.
    const users = { writer: service.createUser().userIdx, replier: service.createUser().userIdx, stranger: service.createUser().userIdx, operator: OPERATOR };
    const post = world.addPost(users.writer, 'p');
    const reply = world.addReply(post, users.replier, 'r');
    const answer = await ask(users[who as keyof typeof users], '/feed/reply/delete', { feedUserIdx: users.writer, feedIdx: post.idx, replyIdx: reply.idx, parentIdx: null });
    // Checks the answer and the stored replies together: a refusal must leave the reply in place,
    // not merely report failure.
    expect([answer.feedApiType, answer.is_success, post.replies.length]).toEqual(['REPLY_DELETE', allowed, allowed ? 0 : 1]);
  });

  it('only the writer deletes or edits a post', async () => {
    const writer = service.createUser().userIdx;
    const post = world.addPost(writer, 'p');
    // Adding 1000 simply gives a number that is not the writer's. The refused attempts come first
    // because the writer's delete removes the post they need.
    expect((await ask(writer + 1000, '/feed/delete', { feedIdx: post.idx })).is_success).toBe(false);
    expect((await ask(writer + 1000, '/feed/update', { feedIdx: post.idx, text: 'x', isPrivate: false })).is_success).toBe(false);
    expect((await ask(writer, '/feed/delete', { feedIdx: post.idx })).is_success).toBe(true);
    expect(world.posts.includes(post)).toBe(false);
  });

  it('the hide needs an operator', async () => {
    const writer = service.createUser().userIdx;
    const post = world.addPost(writer, 'p');
    const hide = (userIdx: number) =>
      fetch(`${service.url}/feed/admapi/hideFeed`, {
        method: 'POST',
        headers: { 'X-Authorization': `Bearer ${service.issueTokens(userIdx).token}`, 'content-type': 'application/x-www-form-urlencoded' },
        body: `feedIdx=${post.idx}&isrestrictUser=true`,
      });
    // Writing the post is not enough to hide it. This runs before the operator's call so that
    // `isHidden` can still be seen unchanged after the 403.
    expect((await hide(writer)).status).toBe(403);
    expect(post.isHidden).toBe(false);
    expect((await hide(OPERATOR)).status).toBe(200);
    // The form's `isrestrictUser=true` makes one request do two things: hide the post and put its
    // writer among the restricted users.
    expect([post.isHidden, world.restrictedUsers.has(writer)]).toEqual([true, true]);
    // hidden posts are gone for everyone
    expect((await ask(writer, '/feed', { feedUserIdx: writer, feedIdx: post.idx })).is_success).toBe(false);
  });
});

describe('lists and answers', () => {
  it('pages posts newest first; private posts only for their writer', async () => {
    const writer = service.createUser().userIdx;
    // Only the newest post, p11, is private. The writer's first page is therefore p11 down to p2,
    // leaving p1 and p0 for the second, while another viewer starts at p10.
    for (let i = 0; i < 12; i++) world.addPost(writer, `p${i}`, { isPrivate: i === 11 });
    const page = async (viewer: number, lastIdx?: number) => ((await ask(viewer, '/feed/list/v2', { targetUserIdx: writer, lastIdx })).feedListResult as { feed_list: { text: string; idx: number }[] }).feed_list;
    const first = await page(writer);
    expect([first.length, first[0].text]).toEqual([10, 'p11']);
    expect((await page(writer, first.at(-1)!.idx)).map((p) => p.text)).toEqual(['p1', 'p0']);
    expect((await page(writer + 1))[0].text).toBe('p10');
  });

  it('a like answers with the total, a reply with its number', async () => {
    const writer = service.createUser().userIdx;
    const post = world.addPost(writer, 'p');
    expect(await ask(7, '/feed/like', { isLike: true, feedUserIdx: writer, feedIdx: post.idx })).toMatchObject({ feedApiType: 'LIKE', is_success: true, likeUserIdx: 7, totalLikeCnt: 1 });
    const reply = await ask(7, '/feed/reply', { feedUserIdx: writer, feedIdx: post.idx, text: 'hi' });
    // `post` is the live object that the handler adds to, so the answered number can be compared
    // with the reply actually stored.
    expect(reply).toMatchObject({ feedApiType: 'REPLY', is_success: true, replyWriteUserIdx: 7, replyIdx: post.replies[0].idx });
    const list = await ask(7, '/feed/reply/list', { feedUserIdx: writer, feedIdx: post.idx });
    expect([list.total_reply_cnt, (list.replyList as unknown[]).length]).toEqual([1, 1]);
  });

  it('a like of a post that is no longer there is refused as deleted', async () => {
    const writer = service.createUser().userIdx;
    // Relies on no post having this number. A missing post gets a reasoned refusal in the usual
    // reply, not an error.
    expect(await ask(7, '/feed/like', { isLike: true, feedUserIdx: writer, feedIdx: 987654 })).toMatchObject({ feedApiType: 'LIKE', is_success: false, reason: 'deleted' });
  });
});

describe('the upload', () => {
  // File i is 10 + i bytes long, so the stored sizes reveal which files were kept and in what
  // order. No content type is set by hand, because fetch must write the multipart boundary into
  // it.
  const upload = (token: string, files: number, tags: number[] = []) => {
    const form = new FormData();
    form.append('text', 'hello');
    form.append('is_private', 'false');
    for (const n of tags) form.append('tag_meet_idxs', String(n));
    for (let i = 0; i < files; i++) form.append('uploadFiles', new Blob([new Uint8Array(10 + i)], { type: 'image/jpeg' }), `f${i}.jpeg`);
    return fetch(`${service.url}${FEED_WRITE_PATH}`, { method: 'POST', headers: { 'X-Authorization': `Bearer ${token}` }, body: form });
  };
  const mode = (body: Record<string, unknown>) => fetch(`${service.url}/dev/feed/upload-mode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('stores the post with its files in order, its tags only of its writer\'s met log; the controls hold for the next upload only', async () => {
    const { userIdx, token } = service.createUser();
    const graph = socialGraphOf(service);
    const own = [graph.meet(userIdx, service.createUser().userIdx).meetIdx, graph.meet(userIdx, service.createUser().userIdx).meetIdx];
    // The same user takes part in this meeting but as the second argument, so it belongs to the
    // other person's log and its tag must be dropped.
    const someoneElses = graph.meet(service.createUser().userIdx, userIdx).meetIdx;
    const tags = [...own, someoneElses];
    await mode({ userIdx, refuseNext: true });
    // The refusal is spent on this upload, so the next one can succeed. Uploads must run one after
    // another for each control to hit the intended one.
    expect((await upload(token, 1)).status).toBe(500);
    await mode({ userIdx, storeFewer: 1 });
    const reply = (await (await upload(token, 3, tags)).json()) as { data: { uploadFileSuccessSize: number; upload_file_list: unknown[]; text: string } };
    // Three files are sent and one fewer is stored, giving 2 in both the count and the list.
    expect([reply.data.uploadFileSuccessSize, reply.data.upload_file_list.length, reply.data.text]).toEqual([2, 2, 'hello']);
    const again = (await (await upload(token, 2, tags)).json()) as { data: { uploadFileSuccessSize: number } };
    expect(again.data.uploadFileSuccessSize).toBe(2);
    const posts = world.posts.filter((p) => p.userIdx === userIdx);
    // Two posts, not three: the refused upload left nothing behind. Both hold sizes 10 and 11, the
    // first because its third file of 12 bytes was dropped, the second because only two were sent.
    expect(posts.map((p) => [p.tagMeetIdxs, p.files.map((f) => f.size)])).toEqual([[own, [10, 11]], [own, [10, 11]]]);
  });
});
