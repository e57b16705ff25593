/*
 * Starts one service for the whole run and checks that replies and likes travel out through the
 * client and back into the post object that the page states hold. Each test seeds and opens its
 * own post, so the tests share the connection and the two users but no replies or likes. Results
 * without a promise to await are polled with waitFor.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { feedWorldOf, type FeedWorld } from '../../../../devservice/src/feed';
import { startDevService, type DevService } from '../../../../devservice/src/service';
import { signInOverSocket } from '../../../../test/support/socket_session';
import { FeedService } from '../../../service/feed_service';
import { StompClient } from '../../../service/stomp_client';
import { LikeUserListPageState } from '../like_user_list_page_state';
import { FeedDetailPageState } from './feed_detail_page_state';

// The detail page and the like list over the real socket: a client signed in as a fresh
// user of the development service reads another user's post.

let service: DevService;
let world: FeedWorld;
let me: number;
let writer: number;
const feed = FeedService.instance;

beforeAll(async () => {
  service = await startDevService({ port: 0, log: () => {} });
  world = feedWorldOf(service);
  me = await signInOverSocket(service, 'Reader');
  writer = service.createUser('Writer').userIdx;
  feed.init();
});

afterAll(async () => {
  feed.dispose();
  await StompClient.instance.disconnect();
  await service.stop();
});

async function openPost(text: string) {
  const seeded = world.addPost(writer, text);
  // The service answers through callbacks. Turning the failure callback into a rejection makes a
  // missing post fail the test at once instead of leaving it to time out.
  const post = await new Promise<import('../../../data/models/feed_post_info').FeedPostInfo>((resolve, reject) => void feed.getFeedDetailInfo(writer, seeded.idx, resolve, () => reject(new Error('no post'))));
  const state = new FeedDetailPageState(post, false, { close: () => undefined, errorToast: () => undefined });
  state.initState();
  // Not awaited: the reply test waits for the answer itself, which shows as an empty list on the
  // post.
  void feed.getFeedReplyList(post);
  return { seeded, post, state };
}

describe('reading a post over the socket', () => {
  it('a reply, then a child reply to it, round-trip into the shared post', async () => {
    const { seeded, post, state } = await openPost('Talk to me');
    // The first load must have landed before a reply is written, so that what the list holds
    // afterwards comes from the reply.
    await vi.waitFor(() => expect(post.feedReplyList).toEqual([]));
    state.onReplyTextChanged('first!');
    expect(await state.regReply()).toBe(true);
    expect(post.feedReplyList!.map((r) => r.contents)).toEqual(['first!']);
    const parent = post.feedReplyList![0];
    expect(await state.regReply({ feedReplyInfo: parent, replyText: 'and more' })).toBe(true);
    // The child reply counts on its parent only: two replies exist by now, yet the post's own
    // replyCnt stays 1.
    expect([parent.replyList!.map((r) => r.contents), parent.replyCnt, post.replyCnt]).toEqual([['and more'], 1, 1]);
    expect(seeded.replies.map((r) => [r.text, r.parentIdx])).toEqual([['first!', null], ['and more', parent.idx]]);
    state.dispose();
  });

  it('a like round-trips, and the like list shows the liker once it is opened', async () => {
    const { post, state } = await openPost('Like me');
    state.changeLike(post.isLiked);
    await vi.waitFor(() => expect([post.isLiked, post.likeCnt, state.availLike]).toEqual([true, 1, true]));
    const list = new LikeUserListPageState(post);
    list.initState();
    await vi.waitFor(() => expect(post.likeList?.map((l) => l.userInfo.userIdx)).toEqual([me]));
    // With a single like the first page is also the last.
    expect(post.isLikeListEnd).toBe(true);
    list.dispose();
    state.dispose();
  });
});
