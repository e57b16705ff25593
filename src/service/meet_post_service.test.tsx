/*
 * Exercises the meet post service in a mounted app with a recorded socket and a fake clock. A test
 * sends a request, reads the last frame from the socket and answers by putting a message with the
 * same uuid on the meet post stream; silence is played by moving the clock on. The reply tests
 * also call the process methods directly, to check counts and lists without a request. The service
 * and the store are singletons, so the state that matters is reset before each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFeedSocket, type FeedSocket } from '../../test/support/feed_socket';
import { mountApp, toastTexts, unmountApp } from '../../test/support/app_harness';
import { useFakeClock } from '../../test/support/fake_time';
import type { JsonMap } from '../data/models/json_reader';
import { MeetPostInfo, MeetPostReply } from '../data/models/meet_post_info';
import { UserInfo } from '../data/models/user_info';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { Constant } from '../constant';
import { showAppDialog } from '../plugin_custom/custom_dialog';
import { setLogSink } from '../platform/log';
import { MeetPostService } from './meet_post_service';
import { WebSocketService } from './web_socket_service';

const ME = 7;
let socket: FeedSocket;
const mp = MeetPostService.instance;
const sns = SNSProvider.instance;

beforeAll(() => setLogSink(() => {}));
beforeEach(async () => {
  // The clock is replaced before the app and the socket are set up, so that timers started from
  // here on obey advanceTimersByTimeAsync.
  useFakeClock();
  mountApp(() => <p>home</p>);
  socket = await connectFeedSocket(ME);
  UserInfoProvider.instance.myUserInfo = new UserInfo(ME, { nickname: 'Me' });
  // The store outlives a test; without this reset a post held earlier would be found again and
  // reused.
  sns.myMeetPostList = null;
  sns.representMeetPost = null;
  sns.isMeetPostListEnd = false;
  mp.init();
});
afterEach(() => {
  // The listener is dropped while the app is still mounted, so no refusal can ask for a toast
  // after the unmount.
  mp.dispose();
  unmountApp();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promise callbacks and due timers run, and act lets React draw the
 * result before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/** Answers the last request on the meet post stream, as the service does. */
const answer = async (payload: JsonMap) => {
  // The uuid pairs the answer with a request. It is taken from the last frame sent, so with
  // several requests open just the latest one is answered.
  act(() => WebSocketService.instance.meetPostStreamController.add({ uuid: socket.last().body.uuid, ...payload }));
  await settle();
};
/**
 * The uuid is not known in advance, so it is taken out before a body is compared with the expected
 * one.
 */
const withoutUuid = ({ uuid: _uuid, ...rest }: JsonMap) => rest;
/**
 * A count left out becomes 0, while an explicit null is passed on as a missing count. The
 * comparison with undefined keeps the two apart; "??" would turn null into 0.
 */
const post = (idx = 40, writer: UserInfo | null = new UserInfo(ME), counts: Partial<Pick<MeetPostInfo, 'likeCnt' | 'replyCnt'>> = {}) =>
  new MeetPostInfo(counts.replyCnt === undefined ? 0 : counts.replyCnt, 'text', idx, counts.likeCnt === undefined ? 0 : counts.likeCnt, 1, writer);
/**
 * A post as the service sends it. The time is 100 plus the number, so post 41 carries 141 and a
 * test can tell whose time it sees.
 */
const object = (idx: number, extra: JsonMap = {}) => ({ idx, contents: `post ${idx}`, is_valid: false, is_hidden: false, reply_cnt: 1, like_cnt: 2, is_self_like: false, reg_ts: 100 + idx, ...extra });

describe('the requests', () => {
  // Each row gives the call, its destination and the exact body. On a first page the paging key
  // has to be absent: a null lastPostIdx or lastReplyIdx would not match.
  it.each<[string, () => void, string, JsonMap]>([
    ['the detail', () => mp.getMeetPostDetailInfo(12, 40, () => undefined), '/mp/info', { postUserIdx: 12, postIdx: 40 }],
    ['a write', () => mp.writeMeetPost('hello'), '/mp/write', { contents: 'hello' }],
    ['a first history page', () => mp.getHistoryList(null), '/mp/list', {}],
    ['a further history page', () => mp.getHistoryList(33), '/mp/list', { lastPostIdx: 33 }],
    ['a like', () => mp.changeLikeMeetPost(12, post(), true), '/mp/like', { postUserIdx: 12, postIdx: 40, isLike: true }],
    ['a hide', () => mp.hideMetPost(post()), '/mp/hidden', { postIdx: 40 }],
    ['a delete', () => mp.deleteMetPost(post()), '/mp/delete', { postIdx: 40 }],
    ['a first comment page', () => mp.getCommentList(12, post()), '/mp/r/list', { postUserIdx: 12, postIdx: 40 }],
    ['a further comment page', () => mp.getCommentList(12, post(), 8), '/mp/r/list', { postUserIdx: 12, postIdx: 40, lastReplyIdx: 8 }],
    ['a comment', () => mp.writeCommentMeetPost(12, post(), 'nice'), '/mp/r/write', { postUserIdx: 12, postIdx: 40, contents: 'nice' }],
    ['a comment delete', () => mp.deleteComment(12, post(), 5), '/mp/r/delete', { postUserIdx: 12, postIdx: 40, replyIdx: 5 }],
  ])('%s', async (_n, send, destination, body) => {
    send();
    await settle();
    expect(socket.last().destination).toBe(destination);
    expect(withoutUuid(socket.last().body)).toEqual(body);
  });

  // The third column is the word of the failure dialog, the fourth the text of the success toast.
  // Null marks the unlike, which succeeds without a toast.
  it.each<[string, () => void, string, string | null]>([
    ['a write', () => mp.writeMeetPost('x'), 'writeFail', 'meetPost.msg.writeSuccess'],
    ['an unlike', () => mp.changeLikeMeetPost(ME, post(), false), 'like_cancelFail', null],
    ['a delete', () => mp.deleteMetPost(post()), 'deleteFail', 'meetPost.msg.deleteSuccess'],
    ['a comment', () => mp.writeCommentMeetPost(ME, post(), 'x'), 'write_replyFail', 'meetPost.msg.write_replySuccess'],
    ['a comment delete', () => mp.deleteComment(ME, post(), 1), 'delete_replyFail', 'meetPost.msg.delete_replySuccess'],
  ])('a refused %s shows the error toast and the dialog; success its toast', async (_n, send, word, success) => {
    send();
    await settle();
    // One refusal is handled in two places: the stream listener shows the error toast, and the
    // request's own callback opens the dialog.
    await answer({ is_success: false });
    await settle();
    expect(toastTexts()).toContain('errorToast.error');
    expect(screen.getByTestId('meet-post-fail-text').textContent).toBe(`meetPost.msg.${word}\nmeetPost.msg.tryAgain`);
    send();
    await settle();
    // One payload serves all rows: a written post reads postIdx, a written comment replyIdx, and
    // the others need neither.
    await answer({ is_success: true, postIdx: 41, replyIdx: 3 });
    await settle();
    if (success) expect(toastTexts()).toContain(success);
  });

  it('an unanswered request shows the dialog only, after the retry', async () => {
    mp.hideMetPost(post());
    // The request is sent again after 5 s without an answer; 10.5 s lies past the wait for the
    // second try as well.
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    expect(screen.getByTestId('meet-post-fail-text').textContent).toBe('meetPost.msg.hideFail\nmeetPost.msg.tryAgain');
    // No message reached the stream, so the listener that shows the error toast had nothing to
    // react to.
    expect(toastTexts()).not.toContain('errorToast.error');
  });

  it('a post or a comment goes once, however slow its answer; a list is asked again after 5 s', async () => {
    const failed = vi.fn();
    // The third argument is onFail; the second, onDone, is left out.
    mp.writeMeetPost('hello', undefined, failed);
    mp.writeCommentMeetPost(12, post(), 'nice');
    mp.getHistoryList(null);
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    // Frames are in order of sending. The list appears twice because of its retry at 5 s, while
    // the two writes are not repeated, since a second copy could store the same text twice.
    expect(socket.sends().map((s) => s.destination)).toEqual(['/mp/write', '/mp/r/write', '/mp/list', '/mp/list']);
    // the write page takes its text again
    expect(failed).toHaveBeenCalledOnce();
    expect(screen.getAllByTestId('meet-post-fail-text').map((e) => e.textContent)).toContain('meetPost.msg.write_replyFail\nmeetPost.msg.tryAgain');
  });

  // The late callback is the last parameter of both write methods, hence the undefined arguments
  // before it.
  it('a post and a comment told failed whose answers come late go into their lists once; a late refusal adds nothing', async () => {
    const late = vi.fn();
    const target = post(40, new UserInfo(12));
    sns.myMeetPostList = [];
    mp.writeMeetPost('today', undefined, undefined, late);
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    await answer({ is_success: true, postIdx: 41 });
    // The same answer once more: it must neither insert post 41 again nor call the late callback a
    // second time.
    await answer({ is_success: true, postIdx: 41 });
    mp.writeCommentMeetPost(12, target, 'nice', undefined, undefined, late);
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    // Refuses the first comment after it was already told failed; the comment sent next is the one
    // that gets stored.
    await answer({ is_success: false });
    mp.writeCommentMeetPost(12, target, 'nice', undefined, undefined, late);
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    await answer({ is_success: true, replyIdx: 9 });
    // Two late calls: one for the post and one for the second comment. The repeated answer and the
    // refusal add none.
    expect([sns.myMeetPostList.map((p) => p.postIdx), target.replyList?.map((r) => r.contents), late.mock.calls.length]).toEqual([[41], ['nice'], 2]);
  });

  it.each<[string, () => void, string]>([
    ['a post', () => mp.writeMeetPost('today'), 'writeSuccess'],
    ['a deletion', () => mp.deleteMetPost(post()), 'deleteSuccess'],
    ['a comment', () => mp.writeCommentMeetPost(12, post(40, new UserInfo(12)), 'nice'), 'write_replySuccess'],
    ['a comment deletion', () => mp.deleteComment(ME, post(), 5), 'delete_replySuccess'],
  ])('%s told failed whose answer comes late takes its failure dialog back and says it was done', async (_n, send, success) => {
    send();
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    expect(screen.getAllByTestId('meet-post-fail-text')).toHaveLength(1);
    // No toast yet: a silent request reports its failure through the dialog alone.
    expect(toastTexts()).toEqual([]);
    await answer({ is_success: true, postIdx: 41, replyIdx: 9 });
    await settle();
    expect(screen.queryByTestId('meet-post-fail-text')).toBeNull();
    // The whole list is compared, so a late success must show exactly its own toast and no error
    // toast.
    expect(toastTexts()).toEqual([`meetPost.msg.${success}`]);
  });

  it('a late answer after the failure dialog was closed, or a late refusal, leaves the screen as it is', async () => {
    mp.writeMeetPost('today');
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    // the person closed the dialog and opened another one meanwhile
    act(() => Constant.homeContext.navigator.pop());
    // This dialog now lies where the failure dialog was. Taking the failure back must close that
    // one by identity, not whatever is on top.
    void showAppDialog(() => <p data-testid="other-dialog">other</p>);
    await settle();
    await answer({ is_success: true, postIdx: 41 });
    await settle();
    expect(screen.getByTestId('other-dialog')).toBeTruthy();
    // The success is still told although there was no failure dialog left to close.
    expect(toastTexts()).toEqual(['meetPost.msg.writeSuccess']);
    act(() => Constant.homeContext.navigator.pop());
    mp.writeCommentMeetPost(12, post(40, new UserInfo(12)), 'nice');
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    await answer({ is_success: false });
    await settle();
    // The dialog is still the one opened by the silence: the late refusal neither closes it nor
    // adds another.
    expect(screen.getAllByTestId('meet-post-fail-text')).toHaveLength(1);
  });

  it('a post and a comment deletion told failed whose answers come late leave their lists; a late refusal leaves them', async () => {
    const target = post(40);
    target.replyList = [new MeetPostReply(5, 40, ME, null, 'first', 1), new MeetPostReply(6, 40, ME, null, 'second', 2)];
    target.replyCnt = 2;
    sns.myMeetPostList = [target, post(41)];
    // Comment 5 is refused late and stays; comment 6 is confirmed late and goes, so the list ends
    // as [5].
    for (const [reply, idx] of [[{ is_success: false }, 5], [{ is_success: true }, 6]] as const) {
      mp.deleteComment(ME, target, idx);
      await settle();
      await act(() => vi.advanceTimersByTimeAsync(10_500));
      await answer(reply);
    }
    // The post is deleted after its comments were handled; the late confirmation takes 40 out of
    // the list and leaves 41.
    mp.deleteMetPost(target);
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    await answer({ is_success: true });
    expect([target.replyList.map((r) => r.replyIdx), sns.myMeetPostList.map((p) => p.postIdx)]).toEqual([[5], [41]]);
  });

  it('a failed detail fetch shows no dialog; a reply without a post shows the error toast', async () => {
    const done = vi.fn();
    mp.getMeetPostDetailInfo(ME, 40, done);
    await settle();
    // Accepted, but without a post. The stream listener stays quiet on is_success true, so the
    // toast checked below comes from getMeetPostDetailInfo itself.
    await answer({ is_success: true });
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(toastTexts()).toContain('errorToast.error');
    expect(screen.queryByTestId('meet-post-fail-text')).toBeNull();
  });
});

describe('the replies', () => {
  it('a written post goes first and becomes the representative', async () => {
    const old = post(30);
    sns.myMeetPostList = [old];
    sns.setRepresentMeetPost(old);
    mp.writeMeetPost('today');
    await settle();
    await answer({ is_success: true, postIdx: 41 });
    expect(sns.myMeetPostList.map((p) => p.postIdx)).toEqual([41, 30]);
    expect(sns.representMeetPost?.postIdx).toBe(41);
    // There is one representative at a time: choosing the new post also takes the mark off the old
    // one.
    expect([old.isRep, sns.representMeetPost?.isRep]).toEqual([false, true]);
  });

  it('the first history page: its newest visible post is the representative; a reload reuses the held objects; the end is known', async () => {
    mp.getHistoryList(null);
    await settle();
    // The end is not reached: the last post held is 4, while the oldest one on the service is 3.
    await answer({ is_success: true, postListResult: { lastPostIdx: null, post_list: [object(5), object(4)], first_post_idx: 3 } });
    const [five, four] = sns.myMeetPostList!;
    expect(sns.representMeetPost).toBe(five);
    expect(sns.isMeetPostListEnd).toBe(false);
    mp.getHistoryList(4);
    await settle();
    // The last post held is now 3, equal to first_post_idx, so paging is over. A further page
    // leaves the representative alone.
    await answer({ is_success: true, postListResult: { lastPostIdx: 4, post_list: [object(3, { is_valid: true })], first_post_idx: 3 } });
    expect(sns.representMeetPost).toBe(five);
    expect(sns.isMeetPostListEnd).toBe(true);
    // Set by hand to show that a reload does not take the mark away: merging copies the text and
    // the counts but not hasLike.
    five.hasLike = true;
    mp.getHistoryList(null);
    await settle();
    // The reply has no lastPostIdx at all, which counts as a first page just like null. The list
    // shrinks to the two posts sent.
    await answer({ is_success: true, postListResult: { post_list: [object(5, { contents: 'edited', like_cnt: 9 }), object(4)], first_post_idx: 3 } });
    expect(sns.myMeetPostList![0]).toBe(five);
    expect(sns.myMeetPostList![1]).toBe(four);
    expect([five.contents, five.likeCnt, five.hasLike]).toEqual(['edited', 9, true]);
  });

  it('a first page whose newest post is hidden keeps the old representative; an empty page empties the list and notifies', async () => {
    const old = post(2);
    sns.setRepresentMeetPost(old);
    mp.getHistoryList(null);
    await settle();
    // Just the first post of the page can become the representative. Post 5 is hidden, so the
    // choice stays as it was and the page is not searched for a visible one.
    await answer({ is_success: true, postListResult: { post_list: [object(5, { is_hidden: true }), object(2)], first_post_idx: 2 } });
    expect(sns.representMeetPost).toBe(old);
    const heard = vi.fn();
    // Added after the first page, so that what it hears belongs to the empty page.
    sns.addListener(heard);
    mp.getHistoryList(null);
    await settle();
    await answer({ is_success: true, postListResult: { post_list: [], first_post_idx: null } });
    expect(sns.myMeetPostList).toEqual([]);
    expect(heard).toHaveBeenCalled();
    // The store is shared with later tests, so the listener must not stay on it.
    sns.removeListener(heard);
  });

  // The columns are the count before, the wish and the count after. Unliking stops at 0, and a
  // missing count is taken as 0 before it moves.
  it.each([
    ['unliking at 0', 0, false, 0],
    ['unliking a missing count', null, false, 0],
    ['liking a missing count', null, true, 1],
    ['liking', 2, true, 3],
  ])('likes: %s gives %i', (_n, count, isLike, want) => {
    const p = post(40, new UserInfo(ME), { likeCnt: count });
    mp.processPostLike(p, isLike);
    expect([p.likeCnt, p.hasLike]).toEqual([want, isLike]);
  });

  // Unlike a like, a deletion does not turn a missing count into a number. The comment itself goes
  // in all three cases, whatever the count says.
  it.each([
    ['a count of 0 stays 0', 0, 0],
    ['a missing count stays missing', null, null],
    ['a count goes down by one', 3, 2],
  ])('deleting a comment: %s', (_n, count, want) => {
    const p = post(40, new UserInfo(ME), { replyCnt: count });
    p.replyList = [new MeetPostReply(5, 40, ME, null, 'a', 1), new MeetPostReply(6, 40, ME, null, 'b', 1)];
    mp.processDeleteComment(p, 5);
    expect([p.replyCnt, p.replyList.map((r) => r.replyIdx)]).toEqual([want, [6]]);
  });

  it('a comment on a post without a list creates it; a missing count becomes 1', () => {
    const p = post(40, new UserInfo(ME), { replyCnt: null });
    // The reply brings just numbers; the text comes from the call and the name from the user set
    // up before the test.
    mp.processWriteComment({ replyIdx: 9, postIdx: 40, postUserIdx: ME }, 'first', p);
    expect([p.replyCnt, p.replyList?.map((r) => [r.replyIdx, r.contents, r.writerUserInfo?.nickname])]).toEqual([1, [[9, 'first', 'Me']]]);
  });

  it('hiding the representative clears it and keeps the post; deleting removes it', () => {
    const p = post(40);
    sns.myMeetPostList = [p];
    sns.setRepresentMeetPost(p);
    mp.processDeletePost(p, { isHide: true });
    expect([sns.representMeetPost, sns.myMeetPostList, p.isRep, p.isHidden]).toEqual([null, [p], false, true]);
    // Chosen again, so that the deletion is also seen to clear the representative and not just the
    // list.
    sns.setRepresentMeetPost(p);
    mp.processDeletePost(p);
    expect([sns.representMeetPost, sns.myMeetPostList]).toEqual([null, []]);
  });

  it('a first comment page replaces the list and takes the counts; a further page appends', () => {
    // Without a writer on the post, the owner of its comments has to come from the reply, here 12.
    const p = post(40, null);
    p.replyList = [new MeetPostReply(1, 40, ME, null, 'old', 1)];
    const c = (i: number) => ({ reply_user_idx: 12, reply_idx: i, contents: `c${i}`, reg_ts: 1, nickname: 'Jun' });
    mp.processCommentList({ postUserIdx: 12, replyListResult: { r_cnt: 3, l_cnt: 4, is_i_liked: true, reply_list: [c(9), c(8)] } }, p);
    // lastReplyIdx marks a further page: comment 7 goes behind 9 and 8. The call before had no
    // such key, so it dropped the old comment first.
    mp.processCommentList({ lastReplyIdx: 8, postUserIdx: 12, replyListResult: { r_cnt: 3, l_cnt: 4, is_i_liked: true, reply_list: [c(7)] } }, p);
    expect(p.replyList.map((r) => [r.replyIdx, r.postUserIdx])).toEqual([[9, 12], [8, 12], [7, 12]]);
    expect([p.replyCnt, p.likeCnt, p.hasLike]).toEqual([3, 4, true]);
  });
});

describe('opening from a notification', () => {
  it('opens at once when the text and time are held; a placeholder is fetched first', async () => {
    // Replaced so that no page opens; the test looks at which record would have been shown.
    const move = vi.spyOn(mp, 'moveToDetailPage').mockImplementation(() => undefined);
    const held = post(40);
    // An empty text and a null time: either one is enough to make the service fetch the post
    // first.
    const placeholder = new MeetPostInfo(0, '', 41, 0, null, new UserInfo(ME));
    sns.myMeetPostList = [held, placeholder];
    const before = socket.sends().length;
    mp.getDetailInfoAndMove(null, ME, 40);
    expect(move).toHaveBeenCalledWith(null, held);
    await settle();
    // The number of frames is unchanged, so the held post was opened without asking the service.
    expect(socket.sends()).toHaveLength(before);
    mp.getDetailInfoAndMove(null, ME, 41);
    await settle();
    expect(socket.last().destination).toBe('/mp/info');
    await answer({ is_success: true, post: object(41) });
    // The record handed on is the placeholder itself, filled in place, so whoever already holds it
    // sees the text too.
    expect(move).toHaveBeenLastCalledWith(null, placeholder);
    expect([placeholder.contents, placeholder.regTs]).toEqual(['post 41', 141]);
  });
});
