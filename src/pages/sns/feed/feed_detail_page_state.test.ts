/*
 * Drives FeedDetailPageState without rendering anything. The helper `page` builds a post, a state
 * and a fake feed service that records each request with its callbacks, so a request stays open
 * until a test answers it by hand; this is how double taps, refusals and late answers are staged.
 * Toasts, closing and focus are replaced by counters, and delayed steps run on a fake clock. The
 * last group checks the wording of replyHint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/support/fake_time';
import { Constant } from '../../../constant';
import { FeedPostInfo, FeedReply } from '../../../data/models/feed_post_info';
import { UserInfo } from '../../../data/models/user_info';
import { ReplyItemState } from '../../common/parts/reply_item_state';
import { FeedDetailPageState, replyHint, type DetailPageDeps } from './feed_detail_page_state';

const ME = 7;
type Cb = (() => void) | null | undefined;

/**
 * The promises of these fakes resolve at once and mean nothing: the answer to a like or a written
 * reply is the stored callback that a test chooses to run.
 */
function fakeFeed() {
  const calls = { like: [] as { fail: ((reply?: Record<string, unknown>) => void) | null | undefined; ok: Cb }[], write: [] as { text: string; parentIdx: number | null | undefined; ok?: () => void; fail?: (reply?: Record<string, unknown>) => void; late?: () => void }[], pages: [] as (number | null | undefined)[], deletes: 0 };
  const feed: DetailPageDeps['feed'] = {
    changeLikeFeed: async (_p, fail, _liked, ok) => void calls.like.push({ fail, ok }),
    getFeedReplyList: async (_p, o) => void calls.pages.push(o?.lastIdx),
    writeReplyFeed: async (_p, text, parentIdx, ok, fail, late) => void calls.write.push({ text, parentIdx, ok, fail, late }),
    deleteReplyFeed: async () => void (calls.deletes += 1),
    // Acts as if the deletion had been confirmed straight away, without showing a sheet.
    showActionSheet: async (_p, _mine, _edit, o) => o?.deleteCallBackFn?.(),
    moveToEditFeedPage: async () => undefined,
  };
  return { calls, feed };
}

/**
 * Builds a state that is already initialised, with its recorders. `isMyFeed` and `writer` are
 * separate on purpose: the right to delete replies reads the flag, while the action sheet compares
 * the writer with Constant.myUserIdx.
 */
function page(options: { replies?: number; likeCnt?: number; isMyFeed?: boolean; admin?: boolean; writer?: number } = {}) {
  const post = new FeedPostInfo(40, new UserInfo(options.writer ?? 12, { nickname: 'Jun' }), { likeCnt: options.likeCnt ?? 0 });
  // The idx values fall from 100, so three replies carry 100, 99 and 98, and the next page is
  // asked for after 98. Their writers start at 20, clear of ME.
  if (options.replies !== undefined) post.feedReplyList = Array.from({ length: options.replies }, (_, i) => new FeedReply(`r${i}`, 40, 100 - i, 1, new UserInfo(20 + i)));
  const { calls, feed } = fakeFeed();
  const closed: number[] = [];
  const likeLists: FeedPostInfo[] = [];
  const toasts: number[] = [];
  const networkToasts: number[] = [];
  const gone: number[] = [];
  const state = new FeedDetailPageState(post, options.isMyFeed ?? false, {
    deletedPostToast: () => gone.push(1),
    feed,
    isAdmin: () => options.admin ?? false,
    close: () => closed.push(1),
    openLikeList: (p) => likeLists.push(p),
    errorToast: () => toasts.push(1),
    networkToast: () => networkToasts.push(1),
  });
  let unfocused = 0;
  // Replaces the blur of the active element, so no document is needed.
  state.unfocus = () => (unfocused += 1);
  state.initState();
  let builds = 0;
  // Added after initState, so only notifications caused by the test itself are counted.
  state.addListener(() => (builds += 1));
  // The two counters are returned as functions because a plain number would be copied at this
  // moment and stay 0; the arrays are shared and can be read directly.
  return { post, state, calls, closed, likeLists, toasts, networkToasts, gone, builds: () => builds, unfocused: () => unfocused };
}

beforeEach(() => {
  // Has to run before a state schedules anything, or its delays would land on the real clock.
  useFakeClock();
  Constant.myUserIdx = ME;
});
afterEach(() => {
  vi.useRealTimers();
  // This ref is static and shared by all states, so a fake element left in it would be focused by
  // a later test.
  FeedDetailPageState.replyTextFieldFocusNode.current = null;
});

describe('the detail page', () => {
  it('opens with the reply list not ended, whatever it held', () => {
    const post = new FeedPostInfo(1, new UserInfo(2));
    // Stands for a post whose replies were read to the end on an earlier visit; if the flag
    // stayed, scrolling would ask for no more.
    post.isReplyListEnd = true;
    new FeedDetailPageState(post, false, { close: () => undefined, feed: fakeFeed().feed }).initState();
    expect(post.isReplyListEnd).toBe(false);
  });

  it('sends one like request until it is answered; a failure re-enables it', () => {
    const { state, calls } = page();
    state.changeLike(false);
    // Dropped because availLike is false until the first request is answered.
    state.changeLike(false);
    expect(calls.like).toHaveLength(1);
    calls.like[0].fail?.();
    state.changeLike(false);
    expect(calls.like).toHaveLength(2);
  });

  // The last column is how often the page closes. Only a reply recognised as a deleted post closes
  // it, and in all three cases the like is released first.
  it.each<[string, Record<string, unknown> | undefined, number]>([
    ['deleted meanwhile: the page closes', { is_success: false, reason: 'deleted' }, 1],
    ['refused otherwise: the page stays', { is_success: false }, 0],
    ['unanswered: the page stays', undefined, 0],
  ])('a like of a post %s, and the heart takes taps again', (_name, reply, closes) => {
    const { state, calls, closed } = page();
    state.changeLike(false);
    calls.like[0].fail?.(reply);
    expect([closed.length, state.availLike]).toEqual([closes, true]);
  });

  it('opens the like list only for a count above 0', () => {
    const none = page({ likeCnt: 0 });
    none.state.moveToLikeListPage();
    const some = page({ likeCnt: 1500 });
    some.state.moveToLikeListPage();
    expect([none.likeLists.length, some.likeLists.length]).toEqual([0, 1]);
  });

  // Each of the first three rows meets just one of the three conditions, so none can hide behind
  // another; 99 is neither ME nor an operator.
  it.each([
    ['an operator', { admin: true }, 99, true],
    ['the post\'s writer', { isMyFeed: true }, 99, true],
    ['the reply\'s writer', {}, ME, true],
    ['anyone else', {}, 99, false],
  ])('%s may delete a top-level reply', (_n, options, replyWriter, allowed) => {
    const { state } = page(options);
    expect(state.isAvailDeleteReply(new FeedReply('x', 40, 1, 1, new UserInfo(replyWriter)))).toBe(allowed);
  });

  // Columns: replies held, list ended, scroll offset, furthest offset, expected lastIdx values.
  // The first row is scrolled past the end (0 - 1 = -1), the second leaves 0.6, and both count as
  // the bottom; the third leaves 100 and asks for nothing.
  it.each([
    ['with replies held and not ended', 3, false, 1, 0, [98]],
    ['a fractional offset within a pixel of the end', 3, false, 999.4, 1000, [98]],
    ['short of the end', 3, false, 900, 1000, []],
    ['once the list ended', 3, true, 1, 1, []],
    ['with no replies held', 0, false, 1, 1, []],
  ])('pages at the bottom %s', (_n, replies, ended, pixels, max, asked) => {
    const { state, post, calls } = page({ replies });
    // Set after `page`, since initState clears this flag.
    post.isReplyListEnd = ended;
    state.checkScrollPositionAndProcess(pixels, max);
    expect(calls.pages).toEqual(asked);
  });

  // Four calls give two notifications: the repeated one in each pair finds the flag already set.
  it('rebuilds on zoom only when the flag changes', () => {
    const { state, builds } = page();
    state.disableCarousel();
    state.disableCarousel();
    state.usableCarousel();
    state.usableCarousel();
    expect([builds(), state.isZooming]).toEqual([2, false]);
  });

  it('a double tap on register sends one reply; the text goes only once it is stored', async () => {
    const { state, calls, toasts } = page({ replies: 1 });
    // The spaces show that the trimmed text is sent while the field keeps what was typed, which
    // the failure below must leave intact.
    state.onReplyTextChanged('  hello  ');
    const first = state.regReply();
    void state.regReply();
    expect(calls.write.map((w) => [w.text, w.parentIdx])).toEqual([['hello', null]]);
    // The failure also releases the sending lock; otherwise the second try would send nothing.
    calls.write[0].fail?.({ is_success: false });
    expect([await first, toasts.length, state.replyController.text]).toEqual([false, 1, '  hello  ']);
    const second = state.regReply();
    calls.write[1].ok?.();
    expect([await second, state.replyController.text, state.isEmpty]).toEqual([true, '', true]);
  });

  // The four numbers are the deleted-post toast, the error toast, the network toast and the
  // closes, in that order.
  it.each<[string, Record<string, unknown> | undefined, [number, number, number, number]]>([
    ['deleted meanwhile: says so and closes the page', { is_success: false, reason: 'deleted' }, [1, 0, 0, 1]],
    ['refused for another reason: the error toast, the page stays', { is_success: false, reason: 'hidden' }, [0, 1, 0, 0]],
    ['unanswered (offline, or out of reach): the network toast, the page stays', undefined, [0, 0, 1, 0]],
  ])('a reply to a post %s', async (_name, reply, seen) => {
    const { state, calls, toasts, networkToasts, gone, closed } = page({ replies: 1 });
    state.onReplyTextChanged('too late');
    const sent = state.regReply();
    calls.write[0].fail?.(reply);
    expect([await sent, gone.length, toasts.length, networkToasts.length, closed.length]).toEqual([false, ...seen]);
  });

  /** The bottom input, or the child input under the first reply. */
  interface Input {
    type(text: string): void;
    send(): void;
    text(): string;
  }
  // Gives both inputs one shape, so the same late-answer cases run on each. The child one uses a
  // real ReplyItemState that sends through state.regReply, so its late answer has to travel back
  // through onLateStored.
  const inputs: Record<string, (state: FeedDetailPageState, post: FeedPostInfo) => Input> = {
    'a reply': (state) => ({ type: (t) => state.onReplyTextChanged(t), send: () => void state.regReply(), text: () => state.replyController.text }),
    'a child reply': (state, post) => {
      const item = new ReplyItemState(post.feedReplyList![0]);
      return { type: (t) => item.onChanged(t), send: () => void item.regButton(state.regReply), text: () => item.replyController.text };
    },
  };
  describe.each(Object.keys(inputs))('%s told failed whose answer comes late', (kind) => {
    // The text is cleared only if it still equals what was sent and nothing is in flight. In the
    // third row the field also reads "hello", but the new request is open, so the late answer of
    // the first one is ignored.
    it.each<[string, (input: Input) => void, string]>([
      ['left as it was: the text goes', () => undefined, ''],
      ['changed meanwhile: the new text stays', (input) => input.type('something else'), 'something else'],
      ['sent again meanwhile: the text stays for that try', (input) => input.send(), 'hello'],
    ])('the field %s', async (_name, meanwhile, left) => {
      const { state, calls, post } = page({ replies: 1 });
      const input = inputs[kind](state, post);
      input.type('hello');
      input.send();
      calls.write[0].fail?.();
      // Lets the waiting promise steps run, so the child item has dealt with the failure before
      // anything else happens.
      await vi.advanceTimersByTimeAsync(0);
      meanwhile(input);
      calls.write[0].late?.();
      expect(input.text()).toBe(left);
    });
  });

  it('after a top-level reply it scrolls to the replies 300 ms later; after a child reply it does not', async () => {
    const { state, calls } = page({ replies: 1 });
    const scrolled: number[] = [];
    // Only scrollIntoView is called on the divider, so a stub with that one method is enough.
    state.replyListKey.current = { scrollIntoView: () => scrolled.push(1) } as unknown as HTMLElement;
    state.onReplyTextChanged('top');
    void state.regReply();
    calls.write[0].ok?.();
    vi.advanceTimersByTime(299);
    expect(scrolled).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolled).toEqual([1]);
    // The text is passed in because the bottom field was emptied by the first reply.
    void state.regReply({ feedReplyInfo: state.feedInfo.feedReplyList![0], replyText: 'child' });
    calls.write[1].ok?.();
    vi.advanceTimersByTime(1000);
    // The count stays at 1 after a full second, and 100 is the idx of the reply answered to.
    expect([scrolled.length, calls.write[1].parentIdx]).toEqual([1, 100]);
  });

  it('toggles the child-reply target, focusing its input after 100 ms', () => {
    const { state, post } = page({ replies: 2 });
    const [a, b] = post.feedReplyList!;
    let focused = 0;
    FeedDetailPageState.replyTextFieldFocusNode.current = { focus: () => (focused += 1) } as unknown as HTMLTextAreaElement;
    state.setChildReply(a);
    expect([state.childReplyTarget, focused]).toEqual([a, 0]);
    vi.advanceTimersByTime(100);
    expect(focused).toBe(1);
    // Another reply moves the target over in one step; only the same reply again clears it.
    state.setChildReply(b);
    expect(state.childReplyTarget).toBe(b);
    state.setChildReply(b);
    expect(state.childReplyTarget).toBeNull();
  });

  it('a body tap keeps the keyboard while the bottom input holds text; otherwise the child input goes 200 ms later', () => {
    const { state, post, unfocused } = page({ replies: 1 });
    state.setChildReply(post.feedReplyList![0]);
    state.onReplyTextChanged('typing');
    state.hideKeyboard();
    // Well past the 200 ms delay, so a hide that was wrongly scheduled would show.
    vi.advanceTimersByTime(500);
    expect([unfocused(), state.childReplyTarget]).toEqual([0, post.feedReplyList![0]]);
    // Blanks alone count as an empty field, so the keyboard may go.
    state.onReplyTextChanged('   ');
    state.hideKeyboard();
    expect(unfocused()).toBe(1);
    vi.advanceTimersByTime(199);
    expect(state.childReplyTarget).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(state.childReplyTarget).toBeNull();
  });

  it('delayed steps do nothing once the page closed', () => {
    const { state, post } = page({ replies: 1 });
    state.setChildReply(post.feedReplyList![0]);
    state.hideKeyboard();
    // The focus step and the hide step are both still waiting here. Disposing does not cancel
    // their timers; each checks isDisposed when it fires, so the child target stays as it was.
    state.dispose();
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    expect(state.childReplyTarget).not.toBeNull();
  });

  it('a deletion the service confirmed from the action sheet closes the page', () => {
    const { state, closed } = page({ writer: ME });
    // The fake confirms the deletion during this call, so the close is already recorded on the
    // next line.
    state.showActionSheet();
    expect(closed).toEqual([1]);
  });
});

describe('the reply hints', () => {
  // The placeholder ends in a space itself, so the spaced form has two before the name in English.
  // In Korean the name leads and the option changes nothing.
  it.each([
    ['en', false, 'Write to Jun'],
    ['ko', false, 'JunWrite to '],
    ['en', true, 'Write to  Jun'],
    ['ko', true, 'JunWrite to '],
  ])('in %s (spaced %s) read %j', (lang, spaced, text) => {
    expect(replyHint('Write to ', 'Jun', lang, { spaced })).toBe(text);
  });

  it('a writer without a nickname is "-"', () => {
    expect(replyHint('to ', null, 'en')).toBe('to -');
  });
});
