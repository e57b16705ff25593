/*
 * Drives the real feed service against a mounted app and a test socket, checking the frames it
 * sends and what it does with the answers. Each test starts a call without awaiting it, lets
 * pending work settle, then inspects the socket or feeds it an answer and looks at callbacks,
 * toasts, dialogs or stored posts. Time is faked, so the waits of 5 and 10 seconds are stepped by
 * hand. The service and the stores are single instances shared by all tests, which is why the
 * setup resets the signed-in user and the own post list, and why tests that start the feed's
 * listener matter to those after them.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFeedSocket, type FeedSocket } from '../../test/support/feed_socket';
import { mountApp, toastTexts, unmountApp } from '../../test/support/app_harness';
import { useFakeClock } from '../../test/support/fake_time';
import { Constant } from '../constant';
import { FeedPostInfo, FeedReply } from '../data/models/feed_post_info';
import type { JsonMap } from '../data/models/json_reader';
import { MetLogLocation, MetLogTagInfo } from '../data/models/met_log_info';
import { UserInfo } from '../data/models/user_info';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { setLogSink } from '../platform/log';
import { StompClient } from './stomp_client';
import { FeedService } from './feed_service';
import { getDayInfoText, getTagUserText, getTagUserTitle } from './feed_texts';
import { WebSocketService } from './web_socket_service';

/**
 * The signed-in user. Posts are written by user 12 unless a test says otherwise, so a body that
 * mixes up the two numbers shows at once.
 */
const ME = 7;
let socket: FeedSocket;
const feed = FeedService.instance;

beforeAll(() => setLogSink(() => {}));

beforeEach(async () => {
  // The fake clock comes first, so that timers started by mounting and connecting already run on
  // it.
  useFakeClock();
  mountApp(() => <p>home</p>);
  socket = await connectFeedSocket(ME);
  UserInfoProvider.instance.myUserInfo = new UserInfo(ME, { nickname: 'Me' });
  // The provider outlives a test, so posts stored by an earlier one are cleared here.
  SNSProvider.instance.myFeedList = null;
});

afterEach(() => {
  unmountApp();
  vi.useRealTimers();
});

/**
 * Advancing by zero runs due timers and pending promise callbacks without moving the clock, so the
 * second counts in the tests stay exact. The act wrapper lets React apply the resulting updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const other = () => new UserInfo(12, { nickname: 'Jun', updateTs: Date.now() });
const post = (writer: UserInfo = other(), idx = 40) => new FeedPostInfo(idx, writer);
/**
 * Every send has its own uuid, so it is taken out before a body is compared as a whole.
 */
const withoutUuid = ({ uuid: _uuid, ...rest }: JsonMap) => rest;
const place = (idx: number) => new MetLogLocation(idx, 37.5, 127, idx, null);
/**
 * The second argument is kept 100 above the tag number, so a body built from the wrong one of the
 * two would not match.
 */
const tag = (tagMeetIdx: number, places: MetLogLocation[] | null, nickname: string | null = 'n', meetCnt = 1) =>
  new MetLogTagInfo(tagMeetIdx, 100 + tagMeetIdx, 40, nickname, null, null, meetCnt, places);

describe('the requests', () => {
  // Only the reply's own number and its parent vary; the 40 matches the number of the default
  // post.
  const reply = (idx: number, parentIdx: number | null) => new FeedReply('hi', 40, idx, 1, null, { parentIdx });
  // Each row gives a name, the call, the expected address and the expected body. toEqual tells a
  // null from a missing key, so rows that leave lastIdx or parentIdx out prove it isn't sent as
  // null. In the row with tags, place 11 appears twice but is sent once, and 30 and 31 reach both
  // lists because neither has places. The row for an own post's tags expects user 7 although the
  // post passed in is written by 12.
  it.each<[string, () => unknown, string, JsonMap]>([
    ['a first post page ignores its lastIdx', () => feed.getFeedList(12, { lastIdx: 9 }), '/feed/list/v2', { targetUserIdx: 12 }],
    ['a further post page', () => feed.getFeedList(12, { infinity: true, lastIdx: 9 }), '/feed/list/v2', { targetUserIdx: 12, lastIdx: 9 }],
    ['a first reply page', () => feed.getFeedReplyList(post(), { lastIdx: 3 }), '/feed/reply/list', { feedUserIdx: 12, feedIdx: 40 }],
    ['child replies', () => feed.getFeedChildReplyList(post(), reply(5, null), 8), '/feed/re/reply/list', { feedUserIdx: 12, feedIdx: 40, parentIdx: 5, lastIdx: 8 }],
    ['a top-level reply', () => feed.writeReplyFeed(post(), 'hey', null), '/feed/reply', { feedIdx: 40, feedUserIdx: 12, text: 'hey' }],
    ['a child reply', () => feed.writeReplyFeed(post(), 'hey', 5), '/feed/reply', { feedIdx: 40, feedUserIdx: 12, text: 'hey', parentIdx: 5 }],
    ['an unlike of a liked post', () => feed.changeLikeFeed(post(), null, true), '/feed/like', { isLike: false, feedUserIdx: 12, feedIdx: 40 }],
    ['a like', () => feed.changeLikeFeed(post(), null, false), '/feed/like', { isLike: true, feedUserIdx: 12, feedIdx: 40 }],
    ['the like list', () => feed.getLikeList(post()), '/feed/like/list', { feedUserIdx: 12, feedIdx: 40 }],
    ['a report', () => feed.reportFeed(post(), 'spam'), '/feed/report', { description: 'spam', feedIdx: 40 }],
    ['an update without tags', () => feed.updateFeed(40, 'new', null, true, null), '/feed/update', { feedIdx: 40, text: 'new', isPrivate: true }],
    ['an update with no tags left', () => feed.updateFeed(40, 'new', null, false, null, []), '/feed/update', { feedIdx: 40, text: 'new', isPrivate: false, tagMeetIdxs: [], locHiddenIdxs: [] }],
    [
      'an update whose tag has one place twice, and a tag without places',
      () => feed.updateFeed(40, null, null, false, null, [tag(1, [place(11), place(11), place(12)]), tag(30, null), tag(31, [])]),
      '/feed/update',
      { feedIdx: 40, text: null, isPrivate: false, tagMeetIdxs: [11, 12, 30, 31], locHiddenIdxs: [30, 31] },
    ],
    ['one post in full', () => feed.getFeedDetailInfo(12, 40, () => {}), '/feed', { feedUserIdx: 12, feedIdx: 40 }],
    ['an own post\'s tags', () => feed.getFeedTagList(post()), '/feed/tagged/list', { feedUserIdx: ME, feedIdx: 40 }],
    ['posts a user is tagged in', () => feed.getTaggedFeedList(12, { lastFeedIdx: 3 }), '/feed/list/targetMeetTagged', { targetUserIdx: 12, lastIdx: 3 }],
    ['posts of a meeting', () => feed.getFeedTaggedMetLog(12, { lastFeedIdx: 3, lastMeetIdx: 4 }), '/feed/list/tagMeet', { targetUserIdx: 12, lastMeetIdx: 4, lastIdx: 3 }],
    ['the first met people', () => feed.getMetUserList(), '/feed/tag/log/list', {}],
    ['a met people search', () => feed.searchUser('ju', 6), '/feed/tag/log/list/search', { userSearchText: 'ju', lastIdx: 6 }],
  ])('%s', async (_name, call, destination, body) => {
    // No answer arrives in this test, so awaiting the call would hang while the fake clock stands
    // still.
    void call();
    await settle();
    expect(socket.last().destination).toBe(destination);
    expect(withoutUuid(socket.last().body)).toEqual(body);
  });

  // A top-level reply expects parentIdx as an explicit null here, while writing one leaves the key
  // out.
  it.each([
    ['a top-level reply', null, null],
    ['a child reply', 5, 5],
  ])('deleting %s asks first, then sends its parent (%s)', async (_name, parentIdx, sent) => {
    // Taken before the call, so the later check shows that nothing leaves while the question is
    // open.
    const before = socket.sends().length;
    void feed.deleteReplyFeed(post(), reply(9, parentIdx));
    await settle();
    // the question alone: the service's word for the kind ("Reply") is not the reader's
    expect(screen.getByTestId('confirm-delete-text').textContent).toBe('contentsPage.msg.confirmDelete');
    expect(socket.sends()).toHaveLength(before);
    // The request goes out only some time after the click, so the clock runs on for a second
    // within the same act.
    await act(async () => {
      screen.getByTestId('dialog-second').click();
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(withoutUuid(socket.last().body)).toEqual({ feedUserIdx: 12, feedIdx: 40, replyIdx: 9, parentIdx: sent });
  });
});

describe('waiting for an answer', () => {
  // The like goes out at 0 s, again at 5 s, and its failure callback runs at 10 s. The same
  // silence on a reply list ends in a dialog instead.
  it('sends once more after 5 s, and gives up after 10 s: the fail dialog only for the reply lists', async () => {
    const failed = vi.fn();
    void feed.changeLikeFeed(post(), failed, false);
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(socket.sends().map((s) => s.destination)).toEqual(['/feed/like', '/feed/like']);
    // The repeat is a new frame with a new uuid, not the first one sent again.
    expect(socket.sends()[0].body.uuid).not.toBe(socket.sends()[1].body.uuid);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('feed-fail-text')).toBeNull();

    void feed.getFeedReplyList(post());
    await settle();
    // One step of 10 s covers both the repeat and the giving up.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // the message word keeps its underscore
    expect(screen.getByTestId('feed-fail-text').textContent).toBe('feed.msg.reply_listFail\npiece.msg.tryAgain');
  });

  // a slow service stores the first frame too: a second one would make the reply twice
  const calls: string[] = [];
  it.each<[string, (done: () => void, fail: () => void) => unknown, string, () => boolean]>([
    ['a reply', (done, fail) => feed.writeReplyFeed(post(), 'hey', null, done, fail), '/feed/reply', () => calls.at(-1) === 'fail'],
    ['a report', (done, fail) => feed.reportFeed(post(), 'spam', done, fail), '/feed/report', () => toastTexts().includes('errorToast.error') && calls.at(-1) === 'fail'],
  ])('%s goes once: an answer after 7 s is its success, and none at all fails it after 10 s', async (_n, send, destination, failureSaid) => {
    // The array is shared by both rows, because the row's own failure check reads it, so it is
    // emptied before each run.
    calls.length = 0;
    void send(() => calls.push('ok'), () => calls.push('fail'));
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(7000));
    // At 7 s the clock is past the 5 s at which a like is repeated, and still only one frame has
    // gone out.
    expect(socket.sends().map((s) => s.destination)).toEqual([destination]);
    act(() => socket.answer({ is_success: true }));
    await settle();
    expect(calls).toEqual(['ok']);

    void send(() => calls.push('ok'), () => calls.push('fail'));
    await settle();
    // Stopping at 9.5 s and then going on to 10.5 s brackets the limit: no failure is reported
    // before it, and one is after it.
    await act(() => vi.advanceTimersByTimeAsync(9500));
    expect(failureSaid()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The frames add up over the test, so two means one for each of the two calls and no repeat.
    expect(socket.sends().map((s) => s.destination)).toEqual([destination, destination]);
    expect(failureSaid()).toBe(true);
  });

  it.each<[string, (done: () => void, fail: (reply?: unknown) => void, late: () => void) => unknown]>([
    ['a reply', (done, fail, late) => feed.writeReplyFeed(post(), 'hey', null, done, fail, late)],
    ['a report', (done, fail, late) => feed.reportFeed(post(), 'spam', done, () => fail(), late)],
  ])('%s told failed for want of an answer hears of a late one: done says so once, refused says nothing', async (_n, write) => {
    const calls: string[] = [];
    // The failure callback receives the answer when the service refused and nothing when time ran
    // out, which is how 'refused' and 'fail' are told apart.
    const send = () => write(() => calls.push('ok'), (r) => calls.push(r ? 'refused' : 'fail'), () => calls.push('late'));
    void send();
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The first answer after the failure reports 'late'; the identical second one must add
    // nothing.
    act(() => socket.answer({ is_success: true }));
    await settle();
    act(() => socket.answer({ is_success: true }));
    await settle();
    void send();
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // A late refusal agrees with the failure already reported, so it leaves no new entry.
    act(() => socket.answer({ is_success: false }));
    await settle();
    // Two writes give two failures but a single 'late', and two frames in all, so neither write
    // was repeated.
    expect([calls, socket.sends().length]).toEqual([['fail', 'late', 'fail'], 2]);
  });

  it('a post deletion told failed whose answer comes late takes the post away and closes its page once', async () => {
    const closed = vi.fn();
    // Starts the feed's own listener on the answer stream, which the setup doesn't do.
    feed.init();
    SNSProvider.instance.myFeedList = [post(new UserInfo(ME))];
    void feed.deleteFeed(40, closed);
    await settle();
    await act(async () => {
      screen.getByTestId('dialog-second').click();
      // The extra half second leaves room for the dialog to close before the 10 s wait begins.
      await vi.advanceTimersByTimeAsync(10_500);
    });
    // At this point the deletion counts as failed: one error toast, and the page is still open.
    expect([toastTexts(), closed.mock.calls.length]).toEqual([['errorToast.error'], 0]);
    act(() => socket.answer({ feedApiType: 'DELETE', is_success: true, feedIdx: 40 }));
    await settle();
    // The same answer again must not close the page a second time, hence the count of 1 below.
    act(() => socket.answer({ feedApiType: 'DELETE', is_success: true, feedIdx: 40 }));
    await settle();
    expect([SNSProvider.instance.myFeedList?.length, closed.mock.calls.length]).toEqual([0, 1]);
    // The service is shared, so its listener is removed before the next test.
    feed.dispose();
  });

  // For a typed request a missing flag counts as a refusal. Fetching one post in full treats the
  // same gap as success, as a later test shows.
  it('an answer without "is_success" fails a typed request; true runs its success', async () => {
    const calls: string[] = [];
    void feed.changeLikeFeed(post(), () => calls.push('fail'), false, () => calls.push('ok'));
    await settle();
    socket.answer({ feedApiType: 'LIKE' });
    await settle();
    void feed.changeLikeFeed(post(), () => calls.push('fail'), false, () => calls.push('ok'));
    await settle();
    socket.answer({ feedApiType: 'LIKE', is_success: true });
    await settle();
    expect(calls).toEqual(['fail', 'ok']);
  });

  // Both rows expect exactly one toast and exactly one failure call, whose single argument is the
  // answer itself, so the caller can read the reason.
  it.each([
    ['deleted meanwhile, says so', { reason: 'deleted' }, ['feed.msg.deletedPost']],
    ['refused otherwise, asks to try again', {}, ['errorToast.error']],
  ])('a like of a post %s and hands the answer on', async (_n, extra, toasts) => {
    const failed = vi.fn();
    void feed.changeLikeFeed(post(), failed, false);
    await settle();
    socket.answer({ feedApiType: 'LIKE', is_success: false, ...extra });
    await settle();
    expect([toastTexts(), failed.mock.calls]).toEqual([toasts, [[expect.objectContaining({ is_success: false, ...extra })]]]);
  });

  it('an answer is applied to the post before the requester hears of it, whoever listened first', async () => {
    const mine = post();
    const user = mine.writerUserInfo;
    // The answer names the post only by writer 12 and number 40, so the post is placed in its
    // writer's list.
    user.feedList = [mine];
    const seen: number[] = [];
    // Removes any listener of the feed first, so that the request is sure to subscribe ahead of
    // it.
    feed.dispose();
    // the request waits on the stream before the feed's own listener subscribes
    void feed.changeLikeFeed(mine, null, false, () => seen.push(mine.likeCnt));
    await settle();
    // Subscribing only now puts the feed's listener behind the waiting request, the order in which
    // the requester could hear too early.
    feed.init();
    socket.answer({ feedApiType: 'LIKE', is_success: true, likeUserIdx: ME, feedUserIdx: 12, feedIdx: 40, isLike: true, totalLikeCnt: 5 });
    await settle();
    // The count is read inside the callback, so 5 proves the post was already updated when the
    // requester was told.
    expect(seen).toEqual([5]);
  });
});

describe('one post in full', () => {
  // Starts the fetch at once and hands back the list its callback fills, with a function that
  // delivers the answer. That function settles first, so the request is out before its answer
  // arrives, and again after, so the callback has run.
  const detail = (payload: JsonMap, writer = 12) => {
    const got: FeedPostInfo[] = [];
    void feed.getFeedDetailInfo(writer, 40, (p) => got.push(p));
    return { got, answer: async () => (await settle(), socket.answer(payload), await settle()) };
  };

  it('an answer without "is_success" is a success; a post already held is merged and handed on', async () => {
    const held = post(UserInfo.userInfoUsingIdx(12));
    held.writerUserInfo.feedList = [held];
    const { got, answer } = detail({ feed: { idx: 40, text: 'fresh', like_cnt: 3 } });
    await answer();
    expect(got).toEqual([held]);
    // toEqual compares by content, so the held object's own fields are read as well to show that
    // the answer was merged into it.
    expect([held.contents, held.likeCnt]).toEqual(['fresh', 3]);
  });

  it('an own post goes into the store', async () => {
    const { got, answer } = detail({ feed: { idx: 41, text: 'mine' } }, ME);
    await answer();
    // The list is null after setup, so this answer has to create it, holding just the post the
    // callback received.
    expect(SNSProvider.instance.myFeedList).toEqual(got);
  });

  // A refusal never reaches the callback in either row; the reason only decides whether a toast
  // appears.
  it.each([
    ['a deleted post', 'post deleted', ['feed.msg.deletedPost']],
    ['another reason', 'hidden', []],
  ])('%s: the callback does not run, the toast tells only of deletion', async (_n, reason, toasts) => {
    const { got, answer } = detail({ is_success: false, reason });
    await answer();
    expect([got, toastTexts()]).toEqual([[], toasts]);
  });
});

describe('a push that opens a post', () => {
  it('reads its numbers as text or numbers and fetches once the socket is up', async () => {
    const stomp = StompClient.instance;
    // Only the flag is lowered, which is enough to make the service wait before fetching.
    stomp.isConnect = false;
    const before = socket.sends().length;
    feed.processFeedPushMoveDetailPage({ feedUserIdx: 12, feedIdx: '345' });
    // A push without a post number must lead to no request, which the final count of one extra
    // frame confirms.
    feed.processFeedPushMoveDetailPage({ feedUserIdx: 12 });
    await settle();
    expect(socket.sends()).toHaveLength(before);
    // The flag is raised before the event, so a listener that checks it on being woken finds the
    // socket up.
    stomp.isConnect = true;
    stomp.connectionStream.add(true);
    await settle();
    // The number given as the text '345' goes out as the number 345.
    expect(withoutUuid(socket.last().body)).toEqual({ feedUserIdx: 12, feedIdx: 345 });
    expect(socket.sends()).toHaveLength(before + 1);
  });
});

describe('the tag texts', () => {
  // Builds a post with one tag for each nickname, numbered from 1, each with a meeting count of 4,
  // and a tagCnt that agrees with the list.
  const tagged = (...nicknames: (string | null)[]) => {
    const p = post();
    p.tagList = nicknames.map((n, i) => tag(i + 1, null, n, 4));
    p.tagCnt = p.tagList.length;
    return p;
  };
  // The columns after the post are title, names, and the day text in Korean and in English. Texts
  // appear as their keys. Up to two names are shown, with '-' for a missing one, and from three
  // tags on the rest is a number: three tags leave 1, five leave 3. Only a single tag shows its
  // meeting count, the leading 4. English places the rest between two key parts, where Korean puts
  // it first.
  it.each<[string, FeedPostInfo, string, string, string, string]>([
    ['one tag without a nickname', tagged(null), 'feed.tagWith1', '-', '4feed.metCnt1', '4feed.metCnt1'],
    ['two tags', tagged('A', 'B'), 'feed.tagWith2', 'A, B', 'feed.metCnt2', 'feed.metCnt2'],
    ['three tags', tagged('A', null, 'C'), 'feed.tagWith3', 'A, -', '1feed.metCnt3', 'feed.tagWith3Enfeed.metCnt31feed.metCnt3En'],
    ['five tags', tagged('A', 'B', 'C', 'D', 'E'), 'feed.tagWith3', 'A, B', '3feed.metCnt3', 'feed.tagWith3Enfeed.metCnt33feed.metCnt3En'],
  ])('%s', (_n, p, title, text, ko, en) => {
    expect([getTagUserTitle(p), getTagUserText(p), getDayInfoText(p, 'ko'), getDayInfoText(p, 'en')]).toEqual([title, text, ko, en]);
  });
});

describe('life', () => {
  it('dispose stops applying answers; a second init listens once', () => {
    feed.init();
    feed.init();
    // Reads the stream's inner listener set through a cast, since the count is the thing under
    // test.
    const listeners = () => (WebSocketService.instance.feedStreamController as unknown as { listeners: Set<unknown> }).listeners.size;
    const withFeed = listeners();
    feed.dispose();
    // Compared with the earlier count and not with zero, because other parts may listen on the
    // same stream.
    expect(listeners()).toBe(withFeed - 1);
    // Disposing the feed leaves the signed-in user's number in place.
    expect(Constant.myUserIdx).toBe(ME);
  });
});
