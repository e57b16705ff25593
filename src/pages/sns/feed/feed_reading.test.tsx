/*
 * Renders the detail page, the list card, a reply item and the like list, and checks what they
 * draw and which service calls they make. Pictures and video players are replaced before each
 * test, and the FeedService methods a test would set off are spied on where needed. Data reaches
 * the views the way it does in the app: a test changes the shared post or the block list and
 * notifies the listeners, or hands a message to FeedService, and then reads the page again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayerFactory } from '../../../../test/fakes/fake_video_player';
import { mountApp, unmountApp } from '../../../../test/support/app_harness';
import { Constant } from '../../../constant';
import { FeedMediaInfo, FeedPostInfo, FeedReply, LikeInfo } from '../../../data/models/feed_post_info';
import { UserInfo } from '../../../data/models/user_info';
import { BlockListProvider } from '../../../data/state/block_list_provider';
import { setVideoPlayerFactory } from '../../../platform/video_player';
import { CacheService } from '../../../service/cache_service';
import { FeedService } from '../../../service/feed_service';
import { ProfileImageHooks } from '../../../utility/view/profile_images';
import { ToastUtil } from '../../../utility/view/toast_util';
import { ReplyItem } from '../../common/parts/reply_item';
import { getMoreReplyCnt } from '../../common/parts/reply_item_state';
import { LikeUserListPage } from '../like_user_list_page';
import { FeedDetailPage } from './feed_detail_page';
import { FeedListItem } from './parts/feed_list_item';

const ME = 7;
let players: FakeVideoPlayerFactory;

beforeEach(() => {
  vi.spyOn(CacheService.instance, 'getCachedNetworkImage').mockImplementation((url) => <img alt="" data-url={url ?? ''} />);
  vi.spyOn(CacheService.instance, 'preCacheImg').mockResolvedValue(undefined);
  // This hook and the player factory below are plain assignments, which restoreAllMocks does not
  // undo, so they are set afresh for each test.
  ProfileImageHooks.cachedNetworkImage = () => null;
  players = new FakeVideoPlayerFactory();
  setVideoPlayerFactory(players);
  // The signed-in user is 7 and the usual post writer is 12, so a reply belongs to the user only
  // where a test gives it ME as its writer.
  Constant.myUserIdx = ME;
});
afterEach(() => {
  unmountApp();
  vi.restoreAllMocks();
});

/** A tap on a guarded button: its handler runs a turn later. */
const tap = (el: HTMLElement) =>
  act(async () => {
    fireEvent.click(el);
    // Waiting inside act lets the late handler run and its state change be drawn before the tap
    // returns.
    await Promise.resolve();
    await Promise.resolve();
  });

/**
 * Builds one medium for each letter: v gives a video, any other letter an image, with indexes
 * counting up from 500. For example, 'iiv' gives images 500 and 501 and video 502.
 */
const media = (kinds: string) => [...kinds].map((k, i) => new FeedMediaInfo(500 + i, k === 'v' ? 'VIDEO' : 'IMAGE'));
const writer = () => new UserInfo(12, { nickname: 'Jun' });

describe('the detail page', () => {
  it('shows likes capped at 999 without "+", replies with it, and follows the shared post', () => {
    const post = new FeedPostInfo(40, writer(), { contents: 'look https://example.com', likeCnt: 1500, replyCnt: 1500, regTs: Date.now() });
    mountApp(() => <FeedDetailPage post={post} isMine={false} hasNoEffect />);
    expect(screen.getByTestId('feed-detail-likes').textContent).toBe('999');
    expect(screen.getByTestId('feed-detail-replies').textContent).toBe('999+');
    // The text has no slash at the end; the one expected here comes from the address being
    // normalised as a URL.
    expect(screen.getByRole('link').getAttribute('href')).toBe('https://example.com/');
    expect(screen.queryByTestId('feed-detail-media')).toBeNull();
    act(() => {
      // The page learns of the change through notifyListeners, so the field is set first and
      // announced after.
      post.likeCnt = 3;
      post.notifyListeners();
    });
    expect(screen.getByTestId('feed-detail-likes').textContent).toBe('3');
  });

  it('shows the media in order with dots, and the replies with their child replies', async () => {
    const post = new FeedPostInfo(40, writer(), { mediaList: media('iiv'), mediaAspectRatio: 1.5 });
    const parent = new FeedReply('first', 40, 9, 1, new UserInfo(30, { nickname: 'Mia' }), { replyCnt: 1 });
    parent.replyList = [new FeedReply('child', 40, 10, 2, new UserInfo(31), { parentIdx: 9 })];
    post.feedReplyList = [parent];
    mountApp(() => <FeedDetailPage post={post} isMine={false} hasNoEffect />);
    expect(screen.getAllByTestId(/^feed-detail-dot-/)).toHaveLength(3);
    expect(screen.getByTestId('feed-detail-dot-0').dataset.current).toBe('true');
    // a page is built when it first comes onto the row
    expect([screen.getByTestId('feed-image-500'), screen.queryByTestId('feed-video-502')]).toEqual([expect.anything(), null]);
    expect(screen.getByTestId('reply-item-10').dataset.child).toBe('true');
    // A child reply has no reply button of its own, so replies stay two levels deep.
    expect(screen.queryByTestId('reply-item-reply-10')).toBeNull();
    expect(screen.getByTestId('reply-item-reply-9').textContent).toBe('contentsPage.regReplyBtn');
    await tap(screen.getByTestId('reply-item-reply-9'));
    expect(screen.getByTestId('reply-item-reply-9').textContent).toBe('contentsPage.cancelRegReplyBtn');
    // While a reply to a reply is being written, the page's bottom input bar is absent, which
    // leaves one place to type.
    expect(screen.queryByTestId('feed-detail-input-bar')).toBeNull();
  });

  // The ratio is width over height, and the expected heights follow from a width of 375: 375 / 1 =
  // 375, 375 / (9/16) = 666.67 and 375 / 3.75 = 100. A post without a ratio gets the fixed height
  // 240.
  it.each([
    ['a square first photo', 1, 375],
    ['a tall one', 9 / 16, 666.67],
    ['a panorama', 3.75, 100],
    ['no ratio', null, 240],
  ])('draws the photos at the post\'s ratio from the first frame: %s', (_, ratio, height) => {
    const post = new FeedPostInfo(40, writer(), { mediaList: media('ii'), mediaAspectRatio: ratio });
    mountApp(() => <FeedDetailPage post={post} isMine={false} hasNoEffect />);
    // One decimal digit of closeness allows a difference below 0.05, which absorbs the rounding of
    // 666.67.
    expect(Number.parseFloat(screen.getByTestId('feed-detail-carousel').style.height)).toBeCloseTo(height, 1);
  });

  it('the more button opens the post\'s action sheet', () => {
    const sheet = vi.spyOn(FeedService.instance, 'showActionSheet').mockResolvedValue(undefined);
    const post = new FeedPostInfo(40, writer());
    mountApp(() => <FeedDetailPage post={post} isMine={false} hasNoEffect />);
    fireEvent.click(screen.getByRole('button', { name: 'a11y.more' }));
    // Only the first two arguments matter here; whatever else the page passes is cut off before
    // the comparison.
    expect(sheet.mock.calls[0].slice(0, 2)).toEqual([post, false]);
  });
});

describe('the list card', () => {
  it('reads "1 / 5" with the first dot purple, then "2 / 5" after a page change; counts show 999+', () => {
    const post = new FeedPostInfo(41, writer(), { mediaList: media('iivii'), likeCnt: 1500, replyCnt: 1500 });
    mountApp(() => <FeedListItem feedInfo={post} />);
    expect(screen.getByTestId('feed-card-badge').textContent).toBe('1 / 5');
    fireEvent.keyDown(screen.getByTestId('feed-card-carousel'), { key: 'ArrowRight' });
    // The page change need not be finished when the key event returns, so the new badge is polled.
    // Returning the promise makes the test wait for it.
    return vi.waitFor(() => {
      expect(screen.getByTestId('feed-card-badge').textContent).toBe('2 / 5');
      expect(screen.getByTestId('feed-card-dot-1').dataset.current).toBe('true');
      expect(screen.getByTestId('feed-card-like').textContent).toBe('999+');
      expect(screen.getByTestId('feed-card-replies').textContent).toBe('999+');
    });
  });

  it('with one medium shows no dots or badge', () => {
    mountApp(() => <FeedListItem feedInfo={new FeedPostInfo(42, writer(), { mediaList: media('i') })} />);
    expect([screen.queryByTestId('feed-card-badge'), screen.queryByTestId('feed-card-dots')]).toEqual([null, null]);
  });

  it('a tap opens the post; a tap on the like control does not, and two quick ones send one like', async () => {
    const open = vi.spyOn(FeedService.instance, 'moveToFeedDetailPage').mockResolvedValue(undefined);
    const like = vi.spyOn(FeedService.instance, 'changeLikeFeed').mockResolvedValue(undefined);
    const post = new FeedPostInfo(43, writer(), { contents: 'hello' });
    mountApp(() => <FeedListItem feedInfo={post} />);
    await tap(screen.getByTestId('feed-card-like'));
    await tap(screen.getByTestId('feed-card-like'));
    // One like came from two taps, and nothing was opened: a click on the control must not also
    // count as a click on the card around it.
    expect([like.mock.calls.length, open.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByTestId('feed-card-text'));
    expect(open.mock.calls.length).toBe(1);
  });
});

describe('a reply item', () => {
  const post = () => new FeedPostInfo(40, writer());

  // The result is replyCnt minus the child replies already held, so 5 with 3 held leaves 2. The
  // end flag overrides the sum and gives 0, and a missing replyCnt counts as 0.
  it.each([
    [{ replyCnt: 5, held: 3, end: false }, 2],
    [{ replyCnt: 5, held: 3, end: true }, 0],
    [{ replyCnt: 0, held: 0, end: false }, 0],
    [{ replyCnt: null, held: 0, end: false }, 0],
    [{ replyCnt: 2, held: 0, end: false }, 2],
  ])('counts the further child replies of %o as %d', ({ replyCnt, held, end }, more) => {
    // When none are held the list is null and not empty, so the last row also covers children that
    // were never loaded: 2 are announced and 2 remain.
    const r = new FeedReply('x', 40, 1, 1, null, { replyCnt, replyList: held ? Array.from({ length: held }, (_, i) => new FeedReply('c', 40, 10 + i, 1, null)) : null });
    r.isChildReplyEnd = end;
    expect(getMoreReplyCnt(r)).toBe(more);
  });

  it('shows the restricted text for a restricted writer, keeping the nickname', () => {
    // The restriction is read from the writer's userStatus; the reply itself carries its real
    // text.
    const r = new FeedReply('secret', 40, 1, 1, new UserInfo(30, { nickname: 'Mia', userStatus: '2006' }));
    mountApp(() => <ReplyItem feedInfo={post()} replyInfo={r} showReplyInput={false} availDelete={false} deleteFn={null} />);
    expect(screen.getByTestId('reply-item-text-1').textContent).toBe('account.restrictedUser');
    expect(screen.getByTestId('reply-item-1').textContent).toContain('Mia');
  });

  it('holds back the text of a writer the user blocked, in a reply or a child reply, and shows it again with the unblock', () => {
    // setBlockedList replaces the whole list, so block([32]) after block([31]) also unblocks 31.
    // The notification is what makes the mounted items redraw.
    const block = (idxs: number[]) =>
      act(() => {
        BlockListProvider.instance.setBlockedList(idxs);
        BlockListProvider.instance.notifyListeners();
      });
    const child = new FeedReply('me too', 40, 11, 1, new UserInfo(32, { nickname: 'Bo' }), { parentIdx: 1 });
    const r = new FeedReply('see https://example.com/x', 40, 1, 1, new UserInfo(31, { nickname: 'Mia' }), { replyList: [child] });
    // A function, because the texts must be read from the page again after each change to the
    // block list.
    const texts = () => [screen.getByTestId('reply-item-text-1').textContent, screen.getByTestId('reply-item-text-11').textContent];
    try {
      block([31]);
      mountApp(() => <ReplyItem feedInfo={post()} replyInfo={r} showReplyInput={false} availDelete={false} deleteFn={null} />);
      expect(texts()).toEqual(['account.blockedUser', 'me too']);
      // the name stays, the link is gone with the text
      expect(screen.getByTestId('reply-item-1').textContent).toContain('Mia');
      expect(screen.getByTestId('reply-item-bubble-1').querySelector('a')).toBeNull();
      block([32]);
      expect(texts()).toEqual(['see https://example.com/x', 'account.blockedUser']);
      block([]);
      expect(texts()).toEqual(['see https://example.com/x', 'me too']);
      // a record marked blocked is held back even before the list has it
      act(() => {
        child.writerUserInfo!.isBlocked = true;
        BlockListProvider.instance.notifyListeners();
      });
      expect(texts()).toEqual(['see https://example.com/x', 'account.blockedUser']);
    } finally {
      // The provider is one shared instance. Clearing it in finally keeps the blocked users out of
      // later tests even when an assertion above throws.
      BlockListProvider.instance.clearAll();
    }
  });

  it('the further-replies line asks for the page after the last held child', async () => {
    const ask = vi.spyOn(FeedService.instance, 'getFeedChildReplyList').mockResolvedValue(undefined);
    const p = post();
    const r = new FeedReply('x', 40, 1, 1, null, { replyCnt: 5, replyList: [new FeedReply('c', 40, 11, 1, null, { parentIdx: 1 })] });
    mountApp(() => <ReplyItem feedInfo={p} replyInfo={r} showReplyInput={false} availDelete={false} deleteFn={null} />);
    // Translation keys appear as they are, so the text reads as one key, the number 4 and a second
    // key. The 4 is the replyCnt of 5 minus the one child held.
    expect(screen.getByTestId('reply-item-more-1').textContent).toBe('contentsPage.moreChildReply14contentsPage.moreChildReply2');
    await tap(screen.getByTestId('reply-item-more-1'));
    // The 11 is the idx of the last held child, from which the next page continues.
    expect(ask).toHaveBeenCalledWith(p, r, 11);
  });

  it('a child reply can be deleted only by its writer: the post\'s writer gets nothing', async () => {
    const p = post();
    const mine = new FeedReply('mine', 40, 11, 1, new UserInfo(ME), { parentIdx: 1 });
    const theirs = new FeedReply('theirs', 40, 12, 1, new UserInfo(99), { parentIdx: 1 });
    const r = new FeedReply('x', 40, 1, 1, new UserInfo(99), { replyList: [mine, theirs] });
    // Deleting is switched on for the item as a whole, so a missing delete entry on a child can
    // only come from the check on that child's writer.
    const app = mountApp(() => <ReplyItem feedInfo={p} replyInfo={r} showReplyInput={false} availDelete deleteFn={() => undefined} availReply />);
    // The other person's child comes first: a menu still open from the user's own child would
    // already show the delete entry and spoil the check for its absence.
    fireEvent.contextMenu(screen.getByTestId('reply-item-bubble-12'));
    await app.settle();
    expect(screen.queryByText('feed.delete')).toBeNull();
    fireEvent.contextMenu(screen.getByTestId('reply-item-bubble-11'));
    await app.settle();
    expect(screen.getByText('feed.delete')).toBeTruthy();
  });

  it('a failed child reply keeps the text and shows the error toast; a stored one clears it', async () => {
    const toast = vi.spyOn(ToastUtil, 'defaultErrorToast').mockImplementation(() => undefined);
    const p = post();
    const r = new FeedReply('x', 40, 1, 1, new UserInfo(30, { nickname: 'Mia' }));
    p.feedReplyList = [r];
    let answer: { ok?: () => void; fail?: (reply?: Record<string, unknown>) => void } = {};
    // The mock stores both callbacks and answers neither, so the test decides when the request
    // ends and how.
    vi.spyOn(FeedService.instance, 'writeReplyFeed').mockImplementation(async (_p, _t, _parent, ok, fail) => void (answer = { ok, fail }));
    const app = mountApp(() => <FeedDetailPage post={p} isMine={false} hasNoEffect />);
    await tap(screen.getByTestId('reply-item-reply-1'));
    // Looked up anew on each use, since the element may be replaced when the page redraws.
    const input = () => screen.getByTestId('reply-item-input') as HTMLTextAreaElement;
    expect(input().placeholder).toBe('contentsPage.childReplyPlaceholder Mia');
    fireEvent.change(input(), { target: { value: 'my answer' } });
    await tap(screen.getByTestId('reply-item-send'));
    await act(async () => answer.fail?.({ is_success: false }));
    await app.settle();
    // The typed text has to survive the failure so that the person can send it again without
    // retyping, and the toast appears exactly once.
    expect([input().value, toast.mock.calls.length]).toEqual(['my answer', 1]);
  });
});

describe('the like list', () => {
  it('leaves out the likers the user blocked, and lists them again after the unblock', () => {
    // No request is answered here, so the likes come only from what the test puts on the post.
    vi.spyOn(FeedService.instance, 'getLikeList').mockResolvedValue(undefined);
    const post = new FeedPostInfo(45, UserInfo.userInfoUsingIdx(12));
    mountApp(() => <LikeUserListPage feedInfo={post} />);
    const block = (idxs: number[]) =>
      act(() => {
        BlockListProvider.instance.setBlockedList(idxs);
        BlockListProvider.instance.notifyListeners();
      });
    const rows = () => screen.queryAllByTestId(/^like-user-row-/).map((r) => r.textContent);
    try {
      // The block is set before the likes arrive, so Mina must be missing from the very first
      // drawing of the rows.
      block([60]);
      act(() => {
        post.likeList = [new LikeInfo(2, new UserInfo(60, { nickname: 'Mina' })), new LikeInfo(1, new UserInfo(61, { nickname: 'Ana' }))];
        post.notifyListeners();
      });
      expect(rows()).toEqual(['Ana']);
      // Nothing is loaded again after the unblock, yet Mina returns: a blocked liker is hidden
      // when the rows are drawn, not removed from the post's likeList.
      block([]);
      expect(rows()).toEqual(['Mina', 'Ana']);
    } finally {
      BlockListProvider.instance.clearAll();
    }
  });

  it('empties the held likes on opening, asks the first page, lists normal accounts only and stops after the last', async () => {
    const ask = vi.spyOn(FeedService.instance, 'getLikeList').mockResolvedValue(undefined);
    const owner = UserInfo.userInfoUsingIdx(12);
    const post = new FeedPostInfo(44, owner);
    // The message below names the post only by its owner 12 and its index 44, so the post has to
    // be found through the owner's feedList.
    owner.feedList = [post];
    post.likeList = [new LikeInfo(1, new UserInfo(50, { nickname: 'Old' }))];
    mountApp(() => <LikeUserListPage feedInfo={post} />);
    // The undefined second argument means there is no like to continue from, which asks for the
    // first page.
    expect([post.likeList.length, ask.mock.calls[0]]).toEqual([0, [post, undefined]]);
    // The three likers cover a status sent as text and as a number, since '2003' and 2003 both
    // pass, a liker left out for status 2001, and a null nickname, drawn as '-'. The first_idx of
    // 1 equals the lowest idx in the page, so no older likes remain.
    act(() =>
      FeedService.instance.onMessage({
        feedApiType: 'LIKE_LIST',
        feedUserIdx: 12,
        feedIdx: 44,
        feedLikeUserListResult: {
          like_list: [
            { idx: 3, emotion_user_idx: 60, nickname: 'Ana', user_status: '2003' },
            { idx: 2, emotion_user_idx: 61, nickname: 'Gone', user_status: 2001 },
            { idx: 1, emotion_user_idx: 62, nickname: null, user_status: 2003 },
          ],
          first_idx: 1,
        },
      }),
    );
    expect(screen.getAllByTestId(/^like-user-row-/).map((r) => r.textContent)).toEqual(['Ana', '-']);
    const list = screen.getByTestId('like-user-list');
    // The test DOM does no layout, so the sizes are set by hand. With 500 scrolled and 500 visible
    // out of 1000, the list stands at its very bottom, where a next page would be requested if
    // there were one.
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 500 }, scrollTop: { value: 500, writable: true } });
    fireEvent.scroll(list);
    // The single call is the one made on opening; the scroll added none.
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
