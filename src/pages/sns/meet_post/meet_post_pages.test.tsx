/*
 * Drives the page states of the meet post screens directly for their rules, and mounts the real
 * pages where the screen itself matters. The service behind each state is a fake whose callbacks
 * the test fires by hand, so it can place a failure, a retry or a late answer exactly between two
 * user actions. The beforeEach below sets up the shared singletons before a state is built,
 * because the sheet's state reads its sizes from ScreenUtility in its constructor. The on-screen
 * groups run on a fake clock and unmount the app after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, tap, toastTexts, unmountApp } from '../../../../test/support/app_harness';
import { useFakeClock } from '../../../../test/support/fake_time';
import { Constant } from '../../../constant';
import { MeetPostInfo, MeetPostReply } from '../../../data/models/meet_post_info';
import { UserInfo } from '../../../data/models/user_info';
import { SNSProvider } from '../../../data/state/sns_provider';
import { BlockListProvider } from '../../../data/state/block_list_provider';
import { setLogSink } from '../../../platform/log';
import { DialogRoute } from '../../../utility/route/navigator';
import { MeetPostDetailPage } from './meet_post_detail_page';
import { MeetPostDetailPageState, type MeetPostOps } from './meet_post_detail_page_state';
import { createButtonKey, MyDailyContentsPageState, tooltipImageName } from './my_daily_contents_page_state';
import { slideExtentRatio } from './post_item';
import { WriteMeetPostPage, WriteMeetPostPageState, MEET_POST_MAX_LENGTH } from './write_meet_post_page';
import { PageRoute } from '../../../utility/route/navigator';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { installFakeShellPlatform } from '../../../../test/fakes/fake_shell_platform';

/**
 * Differs from the writers used in the fixtures (12, 13 and 31), so no post or comment here was
 * written by the current user.
 */
const ME = 7;
// Swallows log output for the whole run.
beforeAll(() => setLogSink(() => {}));
beforeEach(() => {
  Constant.myUserIdx = ME;
  installFakeShellPlatform();
  // A singleton, so its measurements would carry over from the previous test; init comes after the
  // reset and after the platform is installed.
  ScreenUtility.reset();
  ScreenUtility.instance.init();
});

/** A fake service: it records the calls and answers when told. */
class FakeMeetPosts implements MeetPostOps {
  /**
   * Callbacks are stored beside the arguments and nothing is answered by itself. One entry can be
   * answered twice, as when fail is followed by late.
   */
  calls: { name: string; args: unknown[]; done?: () => void; fail?: () => void; late?: () => void }[] = [];
  /**
   * Arguments are kept as passed: writer, post, then the last comment's idx, which the tests read
   * as args[2].
   */
  getCommentList(...args: unknown[]) {
    this.calls.push({ name: 'list', args });
  }
  /**
   * Records the post's idx instead of the post, so an expectation compares plain values such as
   * [12, 40, 'nice'].
   */
  writeCommentMeetPost(postUserIdx: number, post: MeetPostInfo, contents: string, done?: () => void, fail?: () => void, late?: () => void) {
    this.calls.push({ name: 'write', args: [postUserIdx, post.postIdx, contents], done, fail, late });
  }
  /**
   * The isLike recorded is the wanted state, not the current one; the callback that the state
   * passes as a fourth argument is left out.
   */
  changeLikeMeetPost(postUserIdx: number, post: MeetPostInfo, isLike: boolean) {
    this.calls.push({ name: 'like', args: [postUserIdx, isLike] });
  }
  deleteComment(postUserIdx: number, post: MeetPostInfo, replyIdx: number, done?: () => void) {
    this.calls.push({ name: 'delete', args: [postUserIdx, replyIdx], done });
  }
  /**
   * Keeps call order within one name, so named('write')[0] is the first comment sent even when a
   * list request came before it.
   */
  named(name: string) {
    return this.calls.filter((c) => c.name === name);
  }
}

/**
 * The idx is 40. The default writer replaces undefined alone, so an explicit null gives a post
 * without a writer.
 */
const post = (likeCnt = 0, writer: UserInfo | null = new UserInfo(12, { nickname: 'Kim' })) => new MeetPostInfo(0, 'hello', 40, likeCnt, 1, writer);
/**
 * The text follows from the idx: comment(8) reads "c8", which the on-screen tests look for.
 */
const comment = (idx: number, writer = new UserInfo(13, { nickname: 'Lee' })) => new MeetPostReply(idx, 40, 12, writer, `c${idx}`, 1);

describe('the meet post sheet', () => {
  let service: FakeMeetPosts;
  let closed: number;
  // Reads service when called, so each state gets the fake made by the beforeEach below. The last
  // argument stands in for opening the writer's home.
  const make = (p = post()) => new MeetPostDetailPageState(p, () => void closed++, service, () => undefined);
  beforeEach(() => {
    service = new FakeMeetPosts();
    closed = 0;
  });

  it('asks for the first comments; closing before the first frame does nothing, afterwards once', () => {
    const state = make();
    state.initState();
    // slice(2) drops the writer and the post; the undefined that is left means no last comment,
    // that is, the first page.
    expect(service.named('list').map((c) => c.args.slice(2))).toEqual([[undefined]]);
    // opened is still false, so pagePop returns early. afterBuildCallback sets it, and the first
    // pop after that clears it again, which stops the next one.
    state.pagePop();
    expect(closed).toBe(0);
    state.afterBuildCallback();
    state.pagePop();
    state.pagePop();
    expect(closed).toBe(1);
  });

  it('a snap toward the closed place closes once; toward the open place it stays', () => {
    const state = make();
    state.afterBuildCallback();
    state.onSnapStartCallBack(state.openHeight);
    expect(closed).toBe(0);
    // Both calls reach pagePop, but the first clears opened, so the route is closed a single time.
    state.onSnapStartCallBack(state.closedPosition);
    state.onSnapStartCallBack(state.closedPosition);
    expect(closed).toBe(1);
  });

  it('asks for the next page once per last comment, and not within a list that is not near its end', () => {
    const p = post();
    // The last element is the one the next page continues from, here 8.
    p.replyList = [comment(9), comment(8)];
    const state = make(p);
    state.checkScrollPositionAndProcess(100, 500);
    // The margin is 10 px, so the limit is 490: 100 is short of it and 495 is past it, asking
    // after comment 8. 500 is past it too, but 8 was already asked for and is skipped.
    state.checkScrollPositionAndProcess(495, 500);
    state.checkScrollPositionAndProcess(500, 500);
    // A new last comment makes the next request differ from the remembered one, so 800 against a
    // limit of 790 asks after 5.
    p.replyList.push(comment(5));
    state.checkScrollPositionAndProcess(800, 800);
    expect(service.named('list').map((c) => c.args[2])).toEqual([8, 5]);
  });

  it('sends one comment at a time, trimmed; a failure takes the next one; spaces send nothing', () => {
    const state = make();
    let cleared = 0;
    // Trims to nothing, so inputEmpty does not change and regComment returns before it reaches the
    // service.
    state.textChanged('   ');
    expect(state.inputEmpty).toBe(true);
    state.regComment(() => void cleared++);
    state.textChanged('  nice  ');
    expect(state.inputEmpty).toBe(false);
    state.regComment(() => void cleared++);
    // The first send is unanswered and sending is still true, so this call is dropped.
    state.regComment(() => void cleared++);
    expect(service.named('write').map((c) => c.args)).toEqual([[12, 40, 'nice']]);
    // Failure clears sending but neither the text nor the field, so the next regComment can send
    // the same words again.
    service.named('write')[0].fail?.();
    expect([cleared, state.text]).toEqual([0, '  nice  ']);
    state.regComment(() => void cleared++);
    // Success empties the text, calls clearField and marks the input empty, which takes cleared
    // from 0 to 1.
    service.named('write')[1].done?.();
    expect([cleared, state.text, state.inputEmpty]).toEqual([1, '', true]);
  });

  // Each row gives what the user does between the failure and the late answer, then how often the
  // field is cleared and which text is left.
  it.each<[string, (state: MeetPostDetailPageState) => void, number, string]>([
    ['left as it was: the text goes', () => undefined, 1, ''],
    ['changed meanwhile: the new text stays', (state) => state.textChanged('other'), 0, 'other'],
    ['sent again meanwhile: the text stays for that try', (state) => state.regComment(() => undefined), 0, ' nice'],
  ])('a comment told failed whose answer comes late, the field %s', (_name, meanwhile, clears, left) => {
    const state = make(post());
    state.initState();
    let cleared = 0;
    state.textChanged(' nice');
    state.regComment(() => void cleared++);
    service.named('write')[0].fail?.();
    // Must run between fail and late. The late answer clears the field if nothing is being sent
    // and the trimmed text still equals "nice"; "other" breaks the second condition, a resend the
    // first.
    meanwhile(state);
    service.named('write')[0].late?.();
    expect([cleared, state.text]).toEqual([clears, left]);
  });

  it('without a writer nothing is asked, liked or sent', () => {
    const state = make(post(0, null));
    state.initState();
    state.textChanged('hi');
    state.regComment(() => undefined);
    state.changeLike();
    // The fake keeps all calls in one array, so this covers the list, the comment and the like
    // together.
    expect(service.calls).toEqual([]);
  });

  describe('on screen', () => {
    beforeEach(() => useFakeClock());
    // Unmounting comes first, so teardown still runs on the fake clock.
    afterEach(() => {
      unmountApp();
      vi.useRealTimers();
    });

    const show = (p: MeetPostInfo) => {
      const app = mountApp(() => <p>below</p>);
      // The callbacks name the route they belong to, which works because they run after the
      // assignment. Removing this very route, instead of popping the top one, closes the right
      // page even with a dialog above it.
      const route: DialogRoute = new DialogRoute(
        (context) => <MeetPostDetailPage post={p} close={() => context.navigator.removeRoute(route)} makeState={() => new MeetPostDetailPageState(p, () => context.navigator.removeRoute(route), service, () => undefined)} />,
        { barrierColor: 'transparent', barrierDismissible: false },
      );
      // void keeps act synchronous whatever push returns.
      act(() => void app.nav.push(route));
      return app;
    };

    it('shows 999 and "+" for 1000 likes, the empty view without comments, and a backdrop tap closes it', async () => {
      const app = show(post(1000));
      // Lets the page appear and its sheet open; a backdrop tap before that would be ignored,
      // since pagePop needs opened.
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(screen.getByTestId('meet-post-detail-like').textContent).toBe('999+');
      expect(screen.getByTestId('meet-post-detail-empty').textContent).toContain('meetPost.emptyComment');
      expect(screen.getByTestId('meet-post-detail-send').getAttribute('data-active')).toBe('false');
      fireEvent.click(screen.getByTestId('meet-post-detail-backdrop'));
      await app.settle();
      expect(screen.queryByTestId('meet-post-detail-page')).toBeNull();
    });

    it('a refused delete keeps the comment and its confirmation; an accepted one closes the confirmation', async () => {
      const p = post();
      p.replyList = [comment(9)];
      show(p);
      await act(() => vi.advanceTimersByTimeAsync(50));
      // The path to a delete is a context menu on the bubble, its delete entry, then the second
      // button of the confirmation.
      fireEvent.contextMenu(screen.getByTestId('meet-post-comment-bubble'));
      await act(() => vi.advanceTimersByTimeAsync(0));
      fireEvent.click(screen.getByText('meetPost.delete'));
      await act(() => vi.advanceTimersByTimeAsync(0));
      await tap(screen.getByTestId('dialog-second'), { pastWindow: true });
      expect(service.named('delete').map((c) => c.args)).toEqual([[12, 9]]);
      // no answer yet, or a refusal: the dialog and the comment stay
      expect(screen.getByTestId('meet-post-delete-desc')).toBeTruthy();
      expect(screen.getAllByTestId('meet-post-comment')).toHaveLength(1);
      // Confirming again sends a second request, so the answer below goes to entry 1 while entry 0
      // stays unanswered.
      await tap(screen.getByTestId('dialog-second'), { pastWindow: true });
      act(() => service.named('delete')[1].done?.());
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.queryByTestId('meet-post-delete-desc')).toBeNull();
      expect(screen.getByTestId('meet-post-detail-page')).toBeTruthy();
    });

    it("a blocked writer's comment shows masked, still with its delete, and in full again after the unblock", async () => {
      // Replaces the whole list, so block([]) unblocks everyone. The listeners are told by hand,
      // inside act, so a mounted page has rendered the change when this returns.
      const block = (idxs: number[]) =>
        act(() => {
          BlockListProvider.instance.setBlockedList(idxs);
          BlockListProvider.instance.notifyListeners();
        });
      const p = post();
      p.replyList = [comment(9, new UserInfo(31, { nickname: 'Mia' })), comment(8)];
      // The block list is a shared singleton; the finally empties it even when an expectation
      // fails, so later tests start without blocks.
      try {
        block([31]);
        show(p);
        await act(() => vi.advanceTimersByTimeAsync(50));
        // A function, because the texts are read again after the unblock.
        const texts = () => screen.getAllByTestId('meet-post-comment-text').map((t) => t.textContent);
        expect(texts()).toEqual(['account.blockedUser', 'c8']);
        // The mask covers the comment's text, while the nickname stays readable.
        expect(screen.getAllByTestId('meet-post-comment')[0].textContent).toContain('Mia');
        // the post's writer can still take it away
        fireEvent.contextMenu(screen.getAllByTestId('meet-post-comment-bubble')[0]);
        await act(() => vi.advanceTimersByTimeAsync(0));
        expect(screen.getByText('meetPost.delete')).toBeTruthy();
        // No comments are loaded again: the reply kept its text, and the mask was a matter of
        // display.
        block([]);
        expect(texts()).toEqual(['c9', 'c8']);
      } finally {
        BlockListProvider.instance.clearAll();
      }
    });
  });
});

describe('the write page', () => {
  it('posts the text as typed; a blank text shows the toast and sends nothing', () => {
    const sent: string[] = [];
    let closedWith: boolean | null = null;
    // Records the text and reports success at once, so the page closes within postDailyContents.
    const state = new WriteMeetPostPageState((r) => (closedWith = r), { writeMeetPost: (text: string, done?: () => void) => void (sent.push(text), done?.()) });
    state.textInputChanged(' \n ');
    expect(state.canPost).toBe(false);
    state.postDailyContents();
    expect(sent).toEqual([]);
    state.textInputChanged('  hi  ');
    expect(state.canPost).toBe(true);
    state.postDailyContents();
    // The surrounding spaces are kept, unlike in the comment field of the sheet, which trims what
    // it sends.
    expect([sent, closedWith]).toEqual([['  hi  '], true]);
  });

  it('takes no second post while the first is on its way; one that failed can be posted again', () => {
    const sent: string[] = [];
    let failIt: (() => void) | undefined;
    // Keeps the newest fail callback and answers nothing, so the first post stays on its way until
    // failIt is called.
    const state = new WriteMeetPostPageState(() => undefined, { writeMeetPost: (text: string, _done?: () => void, fail?: () => void) => void (sent.push(text), (failIt = fail)) });
    state.textInputChanged('hi');
    state.postDailyContents();
    state.postDailyContents();
    expect(sent).toEqual(['hi']);
    failIt?.();
    state.postDailyContents();
    expect(sent).toEqual(['hi', 'hi']);
  });

  it.each<[string, (state: WriteMeetPostPageState) => void, boolean | null]>([
    ['left as it was: the page closes as done', () => undefined, true],
    ['changed meanwhile: the page stays', (state) => state.textInputChanged('hi there'), null],
  ])('a post told failed whose answer comes late, its text %s', (_name, meanwhile, closed) => {
    // null means the close callback was not called, which the second row expects.
    let closedWith: boolean | null = null;
    let answers: { fail?: () => void; late?: () => void } = {};
    const state = new WriteMeetPostPageState((r) => (closedWith = r), { writeMeetPost: (_t: string, _done?: () => void, fail?: () => void, late?: () => void) => void (answers = { fail, late }) });
    state.textInputChanged('hi');
    state.postDailyContents();
    answers.fail?.();
    meanwhile(state);
    answers.late?.();
    expect(closedWith).toBe(closed);
  });

  describe('on screen', () => {
    beforeEach(() => useFakeClock());
    afterEach(() => {
      unmountApp();
      vi.useRealTimers();
    });

    it('the field takes at most 200 characters, a blank post shows "meetPost.empty", and two taps within a second post once', async () => {
      const sent: string[] = [];
      const app = mountApp(() => <p>below</p>);
      const route: PageRoute<boolean> = new PageRoute<boolean>((context) => (
        <WriteMeetPostPage ownRoute={route} makeState={() => new WriteMeetPostPageState((r) => context.navigator.removeRoute(route, r), { writeMeetPost: (t: string) => void sent.push(t) })} />
      ));
      act(() => void app.nav.push(route));
      await app.settle();
      const field = screen.getByTestId('write-meet-post-field') as HTMLTextAreaElement;
      expect(field.maxLength).toBe(MEET_POST_MAX_LENGTH);
      expect(document.activeElement).toBe(field);
      // pastWindow moves beyond the button's debounce time; otherwise this blank tap could swallow
      // the first real one below.
      await tap(screen.getByTestId('write-meet-post-button'), { pastWindow: true });
      expect(toastTexts()).toContain('meetPost.empty');
      fireEvent.change(field, { target: { value: 'hello' } });
      await tap(screen.getByTestId('write-meet-post-button'));
      await tap(screen.getByTestId('write-meet-post-button'));
      expect(sent).toEqual(['hello']);
    });
  });
});

describe('my meet posts', () => {
  it.each<[boolean, number]>([
    [true, 176 / 343],
    [false, 88 / 343],
  ])('a row of today\'s post %s reveals %f of its width', (rep, ratio) => {
    // Today's post reveals twice the width of the others, about 0.513 against 0.257.
    expect(slideExtentRatio(rep)).toBeCloseTo(ratio);
  });

  it.each([
    ['ko', 'emptyMeetPostTooltip.png'],
    ['en', 'emptyMeetPostTooltipEn.png'],
    ['ja', 'emptyMeetPostTooltipEn.png'],
  ])('the tooltip for %s is %s', (lang, name) => {
    // Japanese shares the English image; Korean has its own.
    expect(tooltipImageName(lang)).toBe(name);
  });

  it('the button names the first post differently', () => {
    // The argument tells whether there is a post already.
    expect([createButtonKey(false), createButtonKey(true)]).toEqual(['meetPost.createFirstButton', 'meetPost.createButton']);
  });

  it('asks for one page at a time near the end, again after a failure, and none once the oldest is loaded', () => {
    const sns = new SNSProvider();
    // The last entry has idx 30, so that is where the next page continues.
    sns.myMeetPostList = [post(), new MeetPostInfo(0, 'older', 30, 0, 1, null)];
    const asked: { last: number | null | undefined; done?: () => void; fail?: () => void }[] = [];
    const state = new MyDailyContentsPageState(sns, undefined, { getHistoryList: (last, done, fail) => void asked.push({ last, done, fail }) });
    state.initState();
    state.scrollListener(480, 500);
    state.scrollListener(490, 500);
    // null is the first load from initState. The two scrolls add one request between them, as the
    // second finds the first unanswered.
    expect(asked.map((a) => a.last)).toEqual([null, 30]);
    asked[1].fail?.();
    state.scrollListener(495, 500);
    expect(asked.map((a) => a.last)).toEqual([null, 30, 30]);
    // Success frees the way for another request, as failure did, so what holds back the last
    // scroll is isMeetPostListEnd.
    asked[2].done?.();
    sns.isMeetPostListEnd = true;
    state.scrollListener(500, 500);
    expect(asked).toHaveLength(3);
  });

  it('the profile hides above the sheet limit and shows again below it', () => {
    const state = new MyDailyContentsPageState(new SNSProvider(), undefined, { getHistoryList: () => undefined });
    let told = 0;
    state.addListener(() => told++);
    state.sheetMoveCallBack(state.sheetLimit + 1);
    state.sheetMoveCallBack(state.sheetLimit + 5);
    state.sheetMoveCallBack(state.sheetLimit);
    // Two notifications for three moves: limit + 1 hides, limit + 5 changes nothing, and the limit
    // itself already counts as below and shows the profile again.
    expect([state.isProfileHidden, told]).toEqual([false, 2]);
  });
});
