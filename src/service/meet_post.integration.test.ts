/*
 * Runs the meet post service and the push token upload against a development service started for
 * this run, with a real socket between them. After an action the tests look at the client's store,
 * at the service's own records, or at both. One signed-in user and the singletons are shared by
 * the tests, so their order matters: the posts written in the first test are the ones hidden and
 * deleted in the third.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { meetPostWorldOf, type MeetPostWorld } from '../../devservice/src/meet_post';
import { pushWorldOf } from '../../devservice/src/push';
import { startDevService, type DevService } from '../../devservice/src/service';
import { signInOverSocket } from '../../test/support/socket_session';
import { Constant } from '../constant';
import { MeetPostInfo } from '../data/models/meet_post_info';
import { UserInfo } from '../data/models/user_info';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { FcmService } from './fcm_service';
import { MeetPostService } from './meet_post_service';
import { StompClient } from './stomp_client';

// Meet posts and the push token over the real socket and REST, as a fresh user of the
// development service.

let service: DevService;
let world: MeetPostWorld;
let me: number;
let other: number;
const mp = MeetPostService.instance;
const sns = SNSProvider.instance;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the run does not depend on a fixed one.
  service = await startDevService({ port: 0, log: () => {} });
  // The service's own side of the posts: used to check what was stored and to plant posts without
  // going through the socket.
  world = meetPostWorldOf(service);
  me = await signInOverSocket(service, 'Writer');
  other = service.createUser('Other').userIdx;
  // the texts as their keys
  vi.spyOn(mp, 'getMsg').mockImplementation((word) => `meetPost.msg.${word}`);
  mp.init();
});

afterAll(async () => {
  // The client lets go of the stream and the socket before the service stops, so the connection is
  // closed from this side.
  mp.dispose();
  await StompClient.instance.disconnect();
  await service.stop();
});

/**
 * Turns a success callback into a promise. A refused request does not call ok, so the await hangs
 * and the test ends by its timeout.
 */
const done = (run: (ok: () => void) => void) => new Promise<void>((resolve) => run(resolve));

describe('meet posts over the socket', () => {
  it('a write, the history, a like, a comment and its delete round-trip', async () => {
    await done((ok) => mp.writeMeetPost('first', ok));
    await done((ok) => mp.writeMeetPost('second', ok));
    await vi.waitFor(() => expect(sns.myMeetPostList?.length).toBe(2));
    await done((ok) => mp.getHistoryList(null, ok));
    // The service lists the newest post first, the reverse of the order of writing.
    await vi.waitFor(() => expect(sns.myMeetPostList?.map((p) => p.contents)).toEqual(['second', 'first']));
    const newest = sns.myMeetPostList![0];
    expect(sns.representMeetPost).toBe(newest);
    // Both posts came in one page, so the oldest post's number equals the last one held.
    expect(sns.isMeetPostListEnd).toBe(true);
    await done((ok) => mp.changeLikeMeetPost(me, newest, true, ok));
    await vi.waitFor(() => expect(newest.likeCnt).toBe(1));
    await done((ok) => mp.writeCommentMeetPost(me, newest, 'a comment', ok));
    await vi.waitFor(() => expect(newest.replyCnt).toBe(1));
    // getCommentList takes no callback, so the test polls the record until the reply has been
    // applied.
    mp.getCommentList(me, newest);
    await vi.waitFor(() => expect(newest.replyList?.map((r) => r.contents)).toEqual(['a comment']));
    // The comment list reply overwrites the counts and the like mark, so these values now come
    // from the service and not from the local update.
    expect([newest.likeCnt, newest.hasLike]).toEqual([1, true]);
    const replyIdx = newest.replyList![0].replyIdx!;
    await done((ok) => mp.deleteComment(me, newest, replyIdx, ok));
    await vi.waitFor(() => expect(newest.replyCnt).toBe(0));
    expect(world.posts.find((p) => p.idx === newest.postIdx)?.comments).toEqual([]);
  });

  it('the detail of another user\'s post, and a comment delete by someone else refused', async () => {
    const theirs = world.add(other, 'theirs');
    world.comment(theirs, other, 'their own comment');
    const fetched = await new Promise<MeetPostInfo>((resolve) => mp.getMeetPostDetailInfo(other, theirs.idx, resolve));
    expect(fetched.contents).toBe('theirs');
    const failed = vi.spyOn(mp, 'showFailDialog').mockImplementation(() => () => undefined);
    const post = new MeetPostInfo(1, 'theirs', theirs.idx, 0, 1, new UserInfo(other));
    mp.deleteComment(other, post, theirs.comments[0].idx);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith('meetPost.msg.delete_replyFail'));
    // The refusal has to leave the service's record untouched, not merely show a dialog.
    expect(theirs.comments).toHaveLength(1);
  });

  it('hiding and deleting one\'s own posts; someone else\'s cannot be hidden', async () => {
    // Relies on the two posts left by the first test, newest first.
    const [second, first] = sns.myMeetPostList!;
    await done((ok) => mp.hideMetPost(second, ok));
    await vi.waitFor(() => expect(world.posts.find((p) => p.idx === second.postIdx)?.isHidden).toBe(true));
    // The hidden post was the representative, so hiding it leaves none; the older visible post
    // does not move up.
    expect(sns.representMeetPost).toBeNull();
    mp.deleteMetPost(first);
    // The hidden post stays in its owner's list; the deleted one is gone.
    await vi.waitFor(() => expect(sns.myMeetPostList?.map((p) => p.postIdx)).toEqual([second.postIdx]));
    const theirs = world.add(other, 'not mine');
    const failed = vi.spyOn(mp, 'showFailDialog').mockImplementation(() => () => undefined);
    mp.hideMetPost(new MeetPostInfo(0, 'not mine', theirs.idx, 0, 1, new UserInfo(other)));
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith('meetPost.msg.hideFail'));
    expect(theirs.isHidden).toBe(false);
  });
});

describe('the push token', () => {
  it('is kept for the user with its language and platform', async () => {
    const store = UserInfoProvider.instance;
    vi.spyOn(store, 'updatePushInfoToSS').mockResolvedValue(undefined);
    const fcm = new FcmService();
    const token = pushWorldOf(service).tokenOf('integration-phone');
    await fcm.callPushTokenRequest(token, { userInfoProvider: store });
    expect(fcm.tokenUploaded).toBe(true);
    expect(pushWorldOf(service).registrations.get(token)).toEqual({ userIdx: me, token, lang: Constant.langCode, platform: 'android' });
    // Reset first, or the true left by the accepted upload would hide what the next call does.
    fcm.tokenUploaded = false;
    await fcm.callPushTokenRequest('never-issued', { userInfoProvider: null });
    expect(fcm.tokenUploaded).toBe(false);
  });
});
