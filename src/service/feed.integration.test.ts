/*
 * Runs `FeedService` against a development service started for these tests and compares the
 * client's stores with the service's own records. Setup starts the service, signs in one user as
 * the client and creates a second user who owns the posts the client may not change. The tests
 * share the signed-in user, the stores and the service's world, so their order matters: the like
 * and reply test works on the post that the first test loaded.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { feedWorldOf, type FeedWorld } from '../../devservice/src/feed';
import type { ReceivedUpload } from '../../devservice/src/media';
import { startDevService, type DevService } from '../../devservice/src/service';
import { signInOverSocket } from '../../test/support/socket_session';
import { FeedPostInfo, FeedReply } from '../data/models/feed_post_info';
import { MetLogLocation, MetLogTagInfo } from '../data/models/met_log_info';
import { UserInfo } from '../data/models/user_info';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { LocalFile } from '../platform/local_file';
import { FeedService } from './feed_service';
import { FeedBodies } from './feed_requests';
import { StompClient } from './stomp_client';

// The feed over the real socket and the real upload: a client signed in as a fresh user of
// the development service.

let service: DevService;
/**
 * The service's own feed state. Tests write to it directly to set a scene and read it to see what
 * a request really changed.
 */
let world: FeedWorld;
let me: number;
let other: number;
const feed = FeedService.instance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  service = await startDevService({ port: 0, log: () => {} });
  world = feedWorldOf(service);
  me = await signInOverSocket(service, 'Writer');
  other = service.createUser('Reader').userIdx;
  feed.init();
});

afterAll(async () => {
  // The client side lets go before the service stops, so the disconnect still has a running peer.
  feed.dispose();
  await StompClient.instance.disconnect();
  await service.stop();
});

/** Completes when the typed request's answer was applied and its callback ran. */
const typed = (run: (done: () => void, failed: () => void) => void) =>
  new Promise<'ok' | 'fail'>((resolve) => run(() => resolve('ok'), () => resolve('fail')));

describe('the feed over the socket', () => {
  it('a first list page fills the store with the own posts, newest first', async () => {
    world.addPost(me, 'first');
    world.addPost(me, 'second');
    await feed.getFeedList(me);
    // Polls the store, because the end of `getFeedList` is not taken to mean that the page has
    // already been applied.
    await vi.waitFor(() => expect(SNSProvider.instance.myFeedList?.map((p) => p.contents)).toEqual(['second', 'first']));
    expect(UserInfoProvider.instance.totalFeedCnt).toBe(2);
  });

  it('the own like and reply each change the post once, before their callbacks', async () => {
    const post = SNSProvider.instance.myFeedList![0];
    const seen: number[] = [];
    // The comma expression reads the count at the moment the callback runs. Seeing 1 for the like
    // and 1 for the reply proves that each change was applied before its callback and not twice.
    expect(await typed((ok, fail) => void feed.changeLikeFeed(post, fail, false, () => (seen.push(post.likeCnt), ok())))).toBe('ok');
    expect(await typed((ok, fail) => void feed.writeReplyFeed(post, 'nice', null, () => (seen.push(post.replyCnt), ok()), fail))).toBe('ok');
    expect([seen, post.isLiked, post.feedReplyList!.map((r) => r.contents)]).toEqual([[1, 1], true, ['nice']]);
  });

  it('a reply to a post deleted meanwhile is refused with the reason, which reaches the caller', async () => {
    const gone = world.addPost(other, 'soon gone');
    const held = new FeedPostInfo(gone.idx, UserInfo.userInfoUsingIdx(other));
    // Removed behind the client's back after its copy was made, so the client replies to a post
    // the service no longer holds. A reply that went through would resolve to 'sent' and fail the
    // check.
    world.posts.splice(world.posts.indexOf(gone), 1);
    const reason = await new Promise<unknown>((resolve) => void feed.writeReplyFeed(held, 'too late', null, () => resolve('sent'), (reply) => resolve(reply?.reason)));
    expect(reason).toBe('deleted');
  });

  it('a delete the service refuses leaves the post; deleting another\'s reply is refused too', async () => {
    const others = world.addPost(other, 'not yours');
    const reply = world.addReply(others, other, 'theirs');
    const held = new FeedPostInfo(others.idx, UserInfo.userInfoUsingIdx(other));
    // Gives the client its own copy of the reply, so that a deletion applied despite the refusal
    // would shorten this list from 1 to 0.
    held.feedReplyList = [new FeedReply('theirs', others.idx, reply.idx, 1, null)];
    UserInfo.userInfoUsingIdx(other).feedList = [held];
    // The other user's post is placed in the own list on purpose: if the client removed it before
    // or despite the refusal, the check below would no longer find it.
    SNSProvider.instance.myFeedList!.push(new FeedPostInfo(others.idx, UserInfo.userInfoUsingIdx(me)));
    expect(await typed((ok, fail) => void feed.sendFeedMsg({ feedIdx: others.idx }, 'DELETE', fail, ok))).toBe('fail');
    expect(await typed((ok, fail) => void feed.sendFeedMsg(FeedBodies.deleteReply(held, held.feedReplyList![0]), 'REPLY_DELETE', fail, ok))).toBe('fail');
    expect(SNSProvider.instance.myFeedList!.some((p) => p.idx === others.idx)).toBe(true);
    // In order: the client's copy keeps its reply, the service keeps the post, and the service
    // keeps that post's reply.
    expect([held.feedReplyList!.length, world.posts.includes(others), others.replies.length]).toEqual([1, true, 1]);
  });
});

describe('the upload and the hide', () => {
  it('arrives with its repeated fields and its files in strip order', async () => {
    // The first tag has places 11 and 12, which are sent in place of its own number 1. The second
    // has no places, so its own number 30 is sent and also listed in `loc_hidden_idxs`.
    const tags = [new MetLogTagInfo(1, 50, null, 'a', null, null, 1, [new MetLogLocation(11, 1, 2, 11, null), new MetLogLocation(12, 1, 2, 12, null)]), new MetLogTagInfo(30, 51, null, 'b', null, null, 1, null)];
    // The three items have sizes 300, 2048 and 100, so their order on arrival can be read from the
    // sizes alone.
    const video = LocalFile.fromBytes('clip.mp4', new Uint8Array(2048).fill(1), 'video/mp4');
    const result = await typed((ok, fail) =>
      void feed.writeFeed({ text: 'with media', uploadList: [new Uint8Array(300).fill(2), video, new Uint8Array(100).fill(3)], failFn: fail, position: null, imageRatio: 0.75, isPrivate: true, onProgress: () => {}, successFn: ok, tags }),
    );
    expect(result).toBe('ok');
    // The service lists uploads of all users, so they are narrowed to the client's before the last
    // one is taken.
    const uploads = ((await (await fetch(`${service.url}/dev/media/uploads`)).json()) as { uploads: ReceivedUpload[] }).uploads.filter((u) => u.userIdx === me);
    const got = uploads.at(-1)!;
    expect([got.fields.tag_meet_idxs, got.fields.loc_hidden_idxs, got.fields.image_ratio, got.fields.is_private]).toEqual([['11', '12', '30'], ['30'], ['0.75'], ['true']]);
    expect(got.files.map((f) => [f.field, f.size])).toEqual([['uploadFiles', 300], ['uploadFiles', 2048], ['uploadFiles', 100]]);
    const first = SNSProvider.instance.myFeedList![0];
    // Raw bytes come back as IMAGE and the mp4 file as VIDEO, with the new post at the front of
    // the list.
    expect([first.contents, first.mediaList!.map((m) => m.mediaType)]).toEqual(['with media', ['IMAGE', 'VIDEO', 'IMAGE']]);
  });

  it('the hide is refused for a user who is not an operator', async () => {
    const post = world.addPost(other, 'keep me');
    const done = vi.fn();
    await feed.hideFeed(new FeedPostInfo(post.idx, UserInfo.userInfoUsingIdx(other)), true, done);
    // The call also asks to restrict the writer, so the check covers three effects that must all
    // be absent: the callback, the hidden mark and the restriction.
    expect([done.mock.calls.length, post.isHidden, world.restrictedUsers.has(other)]).toEqual([0, false, false]);
  });
});
