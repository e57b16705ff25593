/*
 * Checks the parts of a user's home from the plain decisions up to the drawn widgets. The header's
 * functions and the contents tab's state are called directly with fake stores and feeds, and the
 * grid, its cells and the header are mounted and read back through their test ids. Shared settings
 * such as the screen, the scale and the signed-in number are set again before each test, since the
 * code under test reads them from global places. Mounted apps are taken down after each test in
 * the groups that draw.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../../../test/fakes/fake_shell_platform';
import { mountApp, unmountApp } from '../../../../test/support/app_harness';
import { setScreen } from '../../../platform/screen';
import { useFakeClock } from '../../../../test/support/fake_time';
import { Constant } from '../../../constant';
import { FeedMediaInfo, FeedPostInfo } from '../../../data/models/feed_post_info';
import { KeywordClubInfo } from '../../../data/models/keyword_club_info';
import { UserInfo } from '../../../data/models/user_info';
import { SNSProvider } from '../../../data/state/sns_provider';
import { FeedService } from '../../../service/feed_service';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { act } from 'react';
import { FeedListPager } from './feed_list_pager';
import { FeedListWidget, PLACEHOLDER_CELLS } from './feed_list_widget';
import { FeedListThumbnailItem, thumbnailMark } from '../../sns/feed/parts/feed_list_thumbnail_item';
import { UserHomeContentsTabState } from './user_home_contents_tab';
import { TopProfileWidget, type HeaderValues } from './user_home_top_profile_info';
import { friendButtonOf, friendButtonTap, headerTextRows, keywordChips, metCntBadgeNumber, UserHomeTopProfileInfoState, type FriendButton, type FriendOps } from './user_home_header';

/**
 * The signed-in user's number. Users 9 and 12 in the tests below therefore stand for somebody
 * else.
 */
const ME = 7;
// ScreenUtility and Constant are shared by the whole module, so a value changed in one test would
// otherwise reach the next. The fake screen is put in place before the utility is initialised
// anew.
beforeEach(() => {
  setScreen(new FakeScreen());
  ScreenUtility.reset();
  ScreenUtility.instance.init();
  ScreenUtility.instance.fontSizeScale = 1;
  Constant.myUserIdx = ME;
});

/**
 * Every post is built with user 9, whoever's grid it is later shown in. A thumbnail address is
 * given only when there is media, so a post without media becomes a text cell.
 */
const post = (idx: number, media: ('IMAGE' | 'VIDEO')[] = [], contents: string | null = 'text') =>
  new FeedPostInfo(idx, new UserInfo(9), { mediaList: media.map((m, i) => new FeedMediaInfo(i, m)), contents, thumbNailUrl: media.length ? 'https://api.test/t' : null });

describe('the header', () => {
  // The sub-nickname row passes an empty description instead of null, which pins that an empty
  // text counts as absent. With both texts the control goes to the description.
  it.each<[string, string | null, string | null, string[], string]>([
    ['only a description', null, 'about me', ['desc'], 'desc'],
    ['only a sub-nickname', 'sub', '', ['subNick'], 'subNick'],
    ['both', 'sub', 'about me', ['subNick', 'desc'], 'desc'],
    ['neither', null, null, ['empty'], 'empty'],
  ])('%s: the rows and the one carrying the control', (_name, sub, desc, rows, controlOn) => {
    expect(headerTextRows(sub, desc)).toEqual({ rows, controlOn });
  });

  // The limit is 4 throughout. Five clubs give four chips and a count of 1, twelve give a count of
  // 8, and exactly four give 0, which means no count button.
  it.each([
    [4, 4, 0],
    [5, 4, 1],
    [12, 4, 8],
    [0, 0, 0],
  ])('%i keyword clubs show %i chips and a count of %i', (n, chips, extra) => {
    const list = Array.from({ length: n }, (_, i) => new KeywordClubInfo(i, 1, `k${i}`));
    const got = keywordChips(list, 4);
    expect([got.shown.length, got.extra]).toEqual([chips, extra]);
  });

  it.each<[number | undefined, string]>([
    [1234, '999'],
    [999, '999'],
    [3, '3'],
    [undefined, '0'],
  ])('a met count of %s shows %s', (n, text) => expect(metCntBadgeNumber(n)).toBe(text));

  // When both sides have asked, the received request wins, so the button offers to accept rather
  // than to cancel.
  it.each<[string, Partial<UserInfo>, boolean, string | null]>([
    ['friends', {}, true, null],
    ['both asked', { isReceivedFriendReq: true, isSendFriendReq: true }, false, 'friendRequestReceive'],
    ['nobody asked', {}, false, 'friendRequest'],
    ['the own request pending', { isSendFriendReq: true }, false, 'friendRequestCancel'],
  ])('the friend button when %s', (_name, flags, isFriend, kind) => {
    expect(friendButtonOf(flags as UserInfo, isFriend)).toBe(kind);
  });

  // The expected order is part of the check: the operation first, then the relation, and after an
  // acceptance the list of received requests as well.
  it.each<[Exclude<FriendButton, null>, string[]]>([
    ['friendRequestReceive', ['accept', 'relation', 'requests']],
    ['friendRequestCancel', ['cancel', 'relation']],
    ['friendRequest', ['request', 'relation']],
  ])('the friend button %s, answered with success, reads again %j', (kind, calls) => {
    const seen: string[] = [];
    // Calls the success callback at once, inside the operation. Everything is therefore recorded
    // by the time the tap returns, and the test can compare without waiting.
    const done = (name: string) => (_target: unknown, onSuccess?: () => unknown) => {
      seen.push(name);
      onSuccess?.();
      return Promise.resolve();
    };
    const dovuze: FriendOps = {
      acceptRequestDovuze: done('accept'),
      cancelRequestDovuze: done('cancel'),
      requestDovuze: done('request'),
      getDovuzeRelation: async () => void seen.push('relation'),
      getDovuzeRequestList: async () => void seen.push('requests'),
    };
    friendButtonTap(kind, new UserInfo(12), dovuze)();
    expect(seen).toEqual(calls);
  });

  // Walks one tap through its stages: request sent, answer received, relation read. Only after the
  // last stage may a further tap send anything.
  it.each<Exclude<FriendButton, null>>(['friendRequest', 'friendRequestCancel', 'friendRequestReceive'])(
    'the friend button %s sends nothing more while its request and the relation after it are on their way',
    async (kind) => {
      const sent: string[] = [];
      // Both are replaced during the test by the function that lets the pending step finish, so
      // the test decides when the answer and the relation arrive.
      let answer = () => {};
      let relationRead = () => {};
      // Records the call and then stays pending. Calling answer() runs the success callback, and
      // the operation resolves only when the promise from that callback has resolved too.
      const held = (name: string) => (_target: unknown, onSuccess?: () => unknown) => {
        sent.push(name);
        return new Promise<void>((resolve) => (answer = () => void Promise.resolve(onSuccess?.()).then(() => resolve())));
      };
      const dovuze: FriendOps = {
        acceptRequestDovuze: held('accept'),
        cancelRequestDovuze: held('cancel'),
        requestDovuze: held('request'),
        getDovuzeRelation: () => new Promise<void>((resolve) => (relationRead = resolve)),
        getDovuzeRequestList: async () => {},
      };
      // The same tap function is used throughout; the mark that a request is running is kept in
      // the state object behind it.
      const tap = new UserHomeTopProfileInfoState().friendTap(kind, new UserInfo(12), dovuze);
      tap();
      // the one-second guard has let the second tap through
      tap();
      expect(sent).toHaveLength(1);
      // The answer starts the reading of the relation, which is still held. The tap after it must
      // be refused although the request itself has been answered.
      answer();
      await Promise.resolve();
      tap();
      expect(sent).toHaveLength(1);
      relationRead();
      // The mark is cleared a few promise steps after the relation is read, so the tap is repeated
      // until one gets through. It cannot overshoot: the second request is held open as well, and
      // further taps are refused at a length of 2.
      await vi.waitFor(() => {
        tap();
        expect(sent).toHaveLength(2);
      });
    },
  );

  it('the picture row fades over 64 units and tells only on a change', () => {
    const state = new UserHomeTopProfileInfoState();
    const d = ScreenUtility.instance.width(64);
    const heard = vi.fn();
    state.addListener(heard);
    const seen: number[] = [];
    // Traced in order: 0 and -5 leave the opacity at 1, d / 2 gives 0.5, d gives 0, the two larger
    // offsets change nothing, and NaN falls into the branch for the top and returns to 1. That
    // makes three notifications, for d / 2, d and NaN.
    for (const offset of [0, -5, d / 2, d, d * 2, d * 3, Number.NaN]) {
      state.setOpacity(offset);
      seen.push(state.opacity);
    }
    expect(seen).toEqual([1, 1, 0.5, 0, 0, 0, 1]);
    // at the top nothing changes; within d every call sets; past d only the first
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe('paging', () => {
  const feed = () => ({ getFeedList: vi.fn(async () => {}), getTaggedFeedList: vi.fn(async () => {}) });

  it('asks once per last post, again after a new last post, and never past the end', () => {
    const f = feed();
    const user = new UserInfo(9);
    const pager = new FeedListPager(user, false, new SNSProvider(), f);
    // Close to the end, but with no list there is no last post to continue from, so nothing is
    // asked.
    pager.onScroll(900, 1000);
    expect(f.getFeedList).not.toHaveBeenCalled();
    user.feedList = [post(30), post(20)];
    // 850 of 1000 is still too far from the end, while the 901 below is near enough.
    pager.onScroll(850, 1000);
    expect(f.getFeedList).not.toHaveBeenCalled();
    // Three scroll events near the end share the last post 20, so only the first of them asks.
    for (const px of [901, 950, 1000]) pager.onScroll(px, 1000);
    expect(f.getFeedList.mock.calls).toEqual([[9, { infinity: true, lastIdx: 20 }]]);
    // Post 10 is now the last one, which makes a new request due at the same scroll position.
    user.feedList.push(post(10));
    pager.onScroll(990, 1000);
    expect(f.getFeedList).toHaveBeenCalledTimes(2);
    // The last post is new again, so only the end flag can be what stops this request.
    user.feedList.push(post(5));
    user.isFeedListEnd = true;
    pager.onScroll(990, 1000);
    expect(f.getFeedList).toHaveBeenCalledTimes(2);
  });

  it("the own tagged list pages from the SNS store with the user's number", () => {
    const f = feed();
    const sns = new SNSProvider();
    // Filled in the store and not on the user, so the 3 in the request proves where the pager
    // looks on the own home.
    sns.myTaggedFeedList = [post(3)];
    const pager = new FeedListPager(new UserInfo(ME), true, sns, f);
    pager.onScroll(1000, 1000);
    expect(f.getTaggedFeedList.mock.calls).toEqual([[ME, { lastFeedIdx: 3 }]]);
    // The remembered post is cleared together with the list. Otherwise the missing request could
    // be put down to that memory instead of the empty list.
    sns.myTaggedFeedList = [];
    pager.lastIdx = undefined;
    pager.onScroll(1000, 1000);
    expect(f.getTaggedFeedList).toHaveBeenCalledTimes(1);
  });

  it('the contents tab asks for both first pages and clears the four end flags on opening and closing', () => {
    const f = feed();
    const sns = new SNSProvider();
    const user = new UserInfo(9);
    // Raises all four flags before opening and again before closing, so a flag that either step
    // forgets would remain true.
    const set = () => {
      sns.isMyFeedListEnd = sns.isMyTaggedFeedListEnd = true;
      user.isFeedListEnd = user.isTargetMeetTaggedFeedListEnd = true;
    };
    const flags = () => [sns.isMyFeedListEnd, sns.isMyTaggedFeedListEnd, user.isFeedListEnd, user.isTargetMeetTaggedFeedListEnd];
    const tab = new UserHomeContentsTabState(user, sns, f);
    set();
    tab.initState();
    // Each first-page request carries the user's number alone, without the paging options that a
    // scroll adds.
    expect([f.getFeedList.mock.calls, f.getTaggedFeedList.mock.calls, flags()]).toEqual([[[9]], [[9]], [false, false, false, false]]);
    set();
    tab.dispose();
    expect(flags()).toEqual([false, false, false, false]);
  });
});

describe('the grid and its cells', () => {
  afterEach(() => unmountApp());

  // Several media outrank the video mark: a video followed by an image still gets the multi-image
  // icon.
  it.each<[string, ('IMAGE' | 'VIDEO')[], string | null]>([
    ['one image', ['IMAGE'], null],
    ['two media', ['IMAGE', 'IMAGE'], 'iconMultiImg'],
    ['two media, the first a video', ['VIDEO', 'IMAGE'], 'iconMultiImg'],
    ['one video', ['VIDEO'], 'iconFeedVideo'],
    ['text only', [], null],
  ])('%s: the mark', (_name, media, mark) => expect(thumbnailMark(post(1, media))).toBe(mark));

  // The contents hold markup on purpose. Finding the literal text and no b element shows that it
  // was drawn as text.
  it('a text cell shows its text as text; a tap opens the post as the own one only on the own grid', async () => {
    useFakeClock();
    mountApp(() => (
      <>
        <FeedListThumbnailItem userInfo={new UserInfo(ME)} feedInfo={post(1, [], '<b>hi</b>')} itemWidth={100} itemHeight={100} />
        <FeedListThumbnailItem userInfo={new UserInfo(9)} feedInfo={post(2, [], 'other')} itemWidth={100} itemHeight={100} />
      </>
    ));
    const open = vi.spyOn(FeedService.instance, 'moveToFeedDetailPage').mockResolvedValue();
    const cells = screen.getAllByTestId('feed-thumbnail');
    expect([screen.getAllByTestId('feed-thumbnail-text')[0].textContent, cells[0].querySelector('b')]).toEqual(['<b>hi</b>', null]);
    // The first cell is clicked twice and must open once. Both posts are built with user 9, so the
    // true for the first cell comes from the grid's owner, not from the post.
    await act(async () => {
      fireEvent.click(cells[0]);
      fireEvent.click(cells[0]);
      fireEvent.click(cells[1]);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(open.mock.calls.map(([p, isMine]) => [p.idx, isMine])).toEqual([
      [1, true],
      [2, false],
    ]);
    vi.useRealTimers();
  });

  // Null and an empty list differ: null means the list is not there yet and draws placeholders,
  // while an empty list draws none.
  it.each<[string, FeedPostInfo[] | null, number, boolean, number]>([
    ['absent: twelve placeholders', null, ME, false, PLACEHOLDER_CELLS],
    ['empty on the own written list: the upload button', [], ME, false, 0],
    ['empty on the own tagged list: no button', [], ME, true, 0],
    ["empty on another's list: no button", [], 9, false, 0],
  ])('%s', (name, list, owner, tagged, placeholders) => {
    render(<FeedListWidget userInfo={new UserInfo(owner)} feedList={list} isTaggedList={tagged} />);
    expect(screen.queryAllByTestId('feed-list-placeholder')).toHaveLength(placeholders);
    // The expectation is read from the row's name, so renaming a row in the table above can change
    // what is tested.
    expect(screen.queryByTestId('user-home-upload') !== null).toBe(name.includes('the upload button'));
  });
});

describe('the header as drawn', () => {
  afterEach(() => unmountApp());

  // Fills in another user's home without texts, keywords or counts; whatever a test passes comes
  // last and overrides that.
  const header = (values: Partial<HeaderValues> & { user: UserInfo }) => {
    mountApp(() => <TopProfileWidget values={{ isMyPage: false, isBusinessAccount: false, subNickname: null, description: null, keywords: [], todayMetCount: 0, totalMetCount: 0, ...values }} state={new UserHomeTopProfileInfoState()} />);
  };
  // Gives each text row in drawn order with its control mark. The mark is a data attribute, hence
  // the strings 'true' and 'false'.
  const control = () => screen.getAllByTestId(/^user-home-(sub-nick|desc|empty-row)$/).map((r) => [r.dataset.testid, r.dataset.control]);

  it("one's own home without texts shows the hint; no met-count badge", () => {
    header({ user: new UserInfo(ME), isMyPage: true });
    expect([screen.getByTestId('user-home-empty-row').textContent, screen.queryByTestId('user-home-met-cnt')]).toEqual(['profile.addSubNickDesc', null]);
  });

  it("another's home without texts shows only the badge, capped at 999", () => {
    header({ user: new UserInfo(9, { metCount: 1234 }) });
    // The row's whole text equals the badge's, which proves that no edit hint stands beside it.
    expect([screen.getByTestId('user-home-empty-row').textContent, screen.getByTestId('met-cnt').textContent]).toEqual(['999 meeti.metCnt', '999 meeti.metCnt']);
  });

  it('the control sits on the description row when both texts show, and the texts stay text', () => {
    header({ user: new UserInfo(9), subNickname: '<i>sub</i>', description: 'about' });
    expect(control()).toEqual([
      ['user-home-sub-nick', 'false'],
      ['user-home-desc', 'true'],
    ]);
    expect(screen.getByTestId('user-home-sub-nick').querySelector('i')).toBeNull();
  });

  // A count of 5 for today is passed and must not appear, since a business account brings its own
  // numbers. Picture values are given as well, so the missing role comes from the account kind and
  // not from a missing picture.
  it.each<[number, string[]]>([
    [700125, ['Today1,398', 'Total13,385,954']],
    [700126, ['Meet60', 'Order31']],
  ])("business account %i: its own tiles, and its picture opens nothing", (userIdx, tiles) => {
    header({ user: new UserInfo(userIdx, { profilePictureIdx: 1, profilePictureUpdateTs: 2 }), isBusinessAccount: true, todayMetCount: 5 });
    expect([screen.getByTestId('user-home-tile-left').textContent, screen.getByTestId('user-home-tile-right').textContent]).toEqual(tiles);
    expect(screen.getByTestId('user-home-picture').getAttribute('role')).toBeNull();
  });
});
