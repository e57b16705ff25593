/*
 * Checks the four-word split, the message pager, capture and share, and the clover page, first
 * through bare state objects and then through mounted pages. The two factories `msgState` and
 * `myState` start a state with fake dependencies that append their arguments to arrays, so an
 * assertion compares what was asked, opened or shared, in order. State tests read the `store`
 * rebuilt before each test, while the mounted clover page is fed through `SNSProvider.instance`.
 * The clock is fake and starts at `NOW`, so a clover expires only when a test moves the time.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsTexts, mountApp, tap, unmountApp } from '../../../../test/support/app_harness';
import { useFakeClock } from '../../../../test/support/fake_time';
import { Constant } from '../../../constant';
import { CloverInfo } from '../../../data/models/clover_info';
import { UserInfo } from '../../../data/models/user_info';
import { BlockListProvider } from '../../../data/state/block_list_provider';
import { SNSProvider } from '../../../data/state/sns_provider';
import { LocalFile } from '../../../platform/local_file';
import { setLogSink } from '../../../platform/log';
import type { SharedFile } from '../../../platform/share_sheet';
import { UserService } from '../../../service/user_service';
import { CloverMsgReceivePage } from './clover_msg_receive_page';
import { CloverMsgReceivePageState, type CloverMsgDeps } from './clover_msg_receive_page_state';
import { CloverMyPage } from './clover_my_page';
import { CloverMyPageState, EXPIRY_CHECK_MS, type CloverMyDeps } from './clover_my_page_state';
import { setMsg } from './clover_parts';

const NOW = 1_770_000_000_000;
let store: SNSProvider;
// Timers are faked before the time is set, so the page's interval and the ages of the clovers both
// run from `NOW`.
beforeEach(async () => {
  await keysAsTexts();
  useFakeClock();
  vi.setSystemTime(NOW);
  setLogSink(() => {});
  store = new SNSProvider();
  Constant.myUserIdx = 1;
});
// Unmounting comes first, while the fake timers still stand, so a page clears its interval on the
// same clock that started it. The block list is a singleton that outlives a test and has to be
// emptied by hand.
afterEach(() => {
  unmountApp();
  BlockListProvider.instance.clearAll();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const other = (idx: number, nickname = `u${idx}`) => new UserInfo(idx, { nickname });
/**
 * By default a received, named four-leaf clover registered one second before `NOW`. Defaults
 * replace only undefined, so passing null for `msg` or `regTs` really yields null.
 */
const clover = (idx: number | null, { received = true, anonymous = false, fourLeaf = true, msg = 'a b c d' as string | null, regTs = NOW - 1000 as number | null, user = other(500) as UserInfo | null } = {}) =>
  new CloverInfo(idx, user, received, anonymous, fourLeaf, msg, regTs);
/**
 * Appends numbers 1 to n in order, so position p holds number p + 1 and the last entry's number
 * equals the length. The paging tests below count on both.
 */
const fill = (n: number) => {
  for (let i = 1; i <= n; i++) store.addReceived4LeafCloverHistory(clover(i), { isAdd: true });
};

// Only the first four pieces are kept, and a double blank yields an empty piece: 'a  b' splits
// into 'a', '' and 'b', and the fourth place is filled with ''.
describe('the words of a message', () => {
  it.each<[string | null, string[]]>([
    ['one two three four five', ['one', 'two', 'three', 'four']],
    ['hi there', ['hi', 'there', '', '']],
    [null, ['', '', '', '']],
    ['a  b', ['a', '', 'b', '']],
  ])('%j shows %j', (msg, words) => {
    expect(setMsg(msg)).toEqual(words);
  });
});

function msgState(args: { cloverInfo?: CloverInfo; index?: number }, over: Partial<CloverMsgDeps> = {}) {
  const asked: (number | undefined)[] = [];
  const shared: SharedFile[][] = [];
  const closed = vi.fn();
  const looked: (number | undefined)[] = [];
  // Does nothing until `capture` runs and puts its own resolver here, so releasing before a
  // capture has begun has no effect.
  let release: () => void = () => {};
  const deps: CloverMsgDeps = {
    store,
    service: { getReceived4LeafCloverHistory: ({ lastIdx } = {}) => void asked.push(lastIdx), getLeftTimeText: () => '5H' },
    // Stays pending until the test calls `release`, which lets a test look at the state in the
    // middle of a capture.
    capture: () => new Promise<Uint8Array>((resolve) => (release = () => resolve(new Uint8Array([137, 80, 78, 71])))),
    cachedFile: async (bytes, key) => LocalFile.fromBytes(`cache/${key}.png`, bytes, 'image/png'),
    diskFile: async (bytes) => LocalFile.fromBytes('documents/image.png', bytes, 'image/png'),
    share: async (files) => void shared.push(files),
    loading: { show: () => {}, dismiss: () => {} },
    myUserIdx: () => 1,
    captureDelayMs: 0,
    screen: () => ({ width: 375, height: 812 }),
    close: closed,
    lookUpUser: (user) => void looked.push(user.userIdx),
    ...over,
  };
  const state = new CloverMsgReceivePageState(args, deps);
  state.initState();
  // `release` is wrapped because the variable is reassigned when a capture starts; returning its
  // present value would hand out the empty function.
  return { state, asked, shared, closed, looked, release: () => release() };
}

describe('the message pager', () => {
  it('asks for the next page at the fifth page from the end, once per last entry, and not past the last page', () => {
    fill(12);
    const { state, asked } = msgState({ index: 0 });
    // With 12 entries, position 7 is the fifth from the end. Coming back to it asks nothing more,
    // because the last entry is still number 12; a 13th entry moves the point to position 8 and
    // allows a new request.
    for (const p of [6, 7, 8, 7, 6, 7]) state.pageChanged(p);
    expect(asked).toEqual([12]);
    store.addReceived4LeafCloverHistory(clover(13), { isAdd: true });
    state.pageChanged(8);
    expect(asked).toEqual([12, 13]);
    // Number 14 is a new last entry and position 9 is again fifth from the end, so only the end
    // flag can hold this request back.
    store.addReceived4LeafCloverHistory(clover(14), { isAdd: true });
    store.setCloverListEnd(true, { is4Leaf: true });
    state.pageChanged(9);
    expect(asked).toEqual([12, 13]);
  });

  it('with fewer than 5 entries, or one given clover, asks for nothing', () => {
    // A list of four has no fifth page from the end, and a single given clover has no list to
    // continue.
    fill(4);
    const list = msgState({ index: 0 });
    for (const p of [0, 1, 2, 3]) list.state.pageChanged(p);
    const one = msgState({ cloverInfo: clover(99) });
    one.state.pageChanged(0);
    expect([list.asked, one.asked]).toEqual([[], []]);
  });

  it('keeps the position inside a list that shrank, and closes once the list is empty', () => {
    fill(3);
    const { state, closed } = msgState({ index: 2 });
    expect([state.shownClover?.idx, state.positionText]).toEqual([3, '[3 / 3]']);
    // A day on, the three filled clovers are too old, while number 7, registered a minute after
    // `NOW`, has a minute left. Position 2 no longer exists in a list of one, so the pager must
    // fall back to 0 without closing.
    vi.setSystemTime(NOW + 86_400_000);
    store.addReceived4LeafCloverHistory(clover(7, { regTs: NOW + 60_000 }));
    store.check4LeafCloverList();
    expect([state.shownIndex, state.shownClover?.idx, state.positionText, closed.mock.calls.length]).toEqual([0, 7, '[1 / 1]', 0]);
    // Now number 7 has expired too, and the emptied list closes the page.
    vi.setSystemTime(NOW + 2 * 86_400_000);
    store.check4LeafCloverList();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // Both clovers are four-leaf and carry the same number, so only `isReceived` can decide the
  // title.
  it.each<[string, string, CloverInfo]>([
    ['a received clover', 'clover.received4LeafClover', clover(1)],
    ['a given clover', 'clover.sent4LeafClover', clover(1, { received: false })],
  ])('titles %s %s', (_name, title, given) => {
    expect(msgState({ cloverInfo: given }).state.titleKey).toBe(title);
  });
});

describe('the giver of a pushed clover', () => {
  it('is fetched when only its number is known, and never for an anonymous clover', () => {
    // The first and third users both lack a nickname, so it is anonymity alone that stops the
    // third lookup.
    const named = msgState({ cloverInfo: clover(1, { user: new UserInfo(600) }) });
    const known = msgState({ cloverInfo: clover(2, { user: other(601, 'Bora') }) });
    const hidden = msgState({ cloverInfo: clover(3, { anonymous: true, user: new UserInfo(602) }) });
    expect([named.looked, known.looked, hidden.looked]).toEqual([[600], [], []]);
  });
});

describe('capture and share', () => {
  it('a second tap during a capture does nothing; the card is shared once as a PNG named by user and clover', async () => {
    const { state, shared, release } = msgState({ cloverInfo: clover(42) });
    // Not awaited here: the capture cannot finish before `release`, so awaiting it would hang. The
    // second call can be awaited because the busy state makes it return at once.
    const first = state.captureMsg();
    await state.captureMsg();
    expect(state.isCapturing).toBe(true);
    release();
    await first;
    expect(shared).toHaveLength(1);
    // The name comes from the key given to `cachedFile`: user 1, then clover 42.
    expect(shared[0].map((f) => [f.name, f.mimeType])).toEqual([['cloverMsg_1_42.png', 'image/png']]);
    expect(state.isCapturing).toBe(false);
  });

  it('a clover without a number is shared from its own file, never from a stored image', async () => {
    const cached = vi.fn(async () => null);
    const { state, shared, release } = msgState({ cloverInfo: clover(null) }, { cachedFile: cached });
    const done = state.captureMsg();
    // Works this early only if `captureMsg` reaches `capture` before it first waits; otherwise the
    // resolver is not yet in place and `done` would never settle.
    release();
    await done;
    expect([cached.mock.calls.length, shared[0][0].name, shared[0][0].mimeType]).toEqual([0, 'image.png', 'image/png']);
  });

  it('a failed capture clears the busy flag and shares nothing', async () => {
    // The rejection must be handled inside `captureMsg`, or the await below would throw and fail
    // the test.
    const { state, shared } = msgState({ cloverInfo: clover(5) }, { capture: () => Promise.reject(new Error('no canvas')) });
    await state.captureMsg();
    expect([state.isCapturing, shared.length]).toEqual([false, 0]);
  });
});

describe('the clover page state', () => {
  function myState() {
    // Both requests go into one array, so their order relative to each other is checked as well.
    const asked: [string, number | undefined][] = [];
    const opened: unknown[] = [];
    const timeouts = vi.fn();
    const deps: CloverMyDeps = {
      store,
      service: {
        getCloverHistory: ({ lastIdx } = {}) => void asked.push(['history', lastIdx]),
        getReceived4LeafCloverHistory: ({ lastIdx } = {}) => void asked.push(['4leaf', lastIdx]),
        getLeftTimeText: () => '1H',
      },
      openMsgPage: (args) => void opened.push(args),
      showMsgTimeoutPopup: timeouts,
    };
    const state = new CloverMyPageState(deps);
    state.initState();
    return { state, asked, opened, timeouts };
  }

  it('asks for both first pages on opening, then the next page near each end once per last entry', () => {
    const { state, asked } = myState();
    for (let i = 1; i <= 3; i++) store.addCloverHistory(clover(i), { isAdd: true });
    fill(2);
    // The comparison is strict: with a margin of 150, offset 850 is not beyond 1000 - 150, while
    // 851 is and asks after number 3. At 900 the last entry is unchanged, so nothing more is
    // asked.
    state.checkScrollPositionAndProcess({ offset: 850, maxExtent: 1000 });
    state.checkScrollPositionAndProcess({ offset: 851, maxExtent: 1000 });
    state.checkScrollPositionAndProcess({ offset: 900, maxExtent: 1000 });
    // The same edge with the margin of 30: 70 is not beyond 100 - 30, 71 asks after number 2, and
    // 72 repeats nothing. Each list remembers its own last request.
    state.checkScrollPositionAndProcess({ offset: 70, maxExtent: 100 }, { is4CloverList: true });
    state.checkScrollPositionAndProcess({ offset: 71, maxExtent: 100 }, { is4CloverList: true });
    state.checkScrollPositionAndProcess({ offset: 72, maxExtent: 100 }, { is4CloverList: true });
    expect(asked).toEqual([['history', undefined], ['4leaf', undefined], ['history', 3], ['4leaf', 2]]);
    store.setCloverListEnd(true, { is4Leaf: false });
    // Number 4 differs from the remembered 3, so the end flag is what stops this request.
    store.addCloverHistory(clover(4), { isAdd: true });
    state.checkScrollPositionAndProcess({ offset: 999, maxExtent: 1000 });
    expect(asked).toHaveLength(4);
  });

  it('drops an expired four-leaf clover at the next 10-second tick, and stops ticking once closed', () => {
    const { state } = myState();
    // Leaves 15 seconds to live: the tick at 10 seconds still keeps the clover, the one at 20
    // seconds removes it.
    store.addReceived4LeafCloverHistory(clover(1, { regTs: NOW - 86_400_000 + 15_000 }));
    vi.advanceTimersByTime(EXPIRY_CHECK_MS);
    expect(store.received4LeafCloverList).toHaveLength(1);
    vi.advanceTimersByTime(EXPIRY_CHECK_MS);
    expect(store.received4LeafCloverList).toHaveLength(0);
    state.dispose();
    // The timer count shows that the interval was really cleared, not just that the field was
    // reset to null.
    expect([state.isTimerActive, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it.each<[string, CloverInfo, number[], unknown[], number]>([
    ['a plain clover does nothing', clover(3, { fourLeaf: false }), [], [], 0],
    ['a four-leaf clover without its message shows the expiry dialog', clover(3, { msg: null }), [], [], 1],
    ['a four-leaf clover in the received list opens at its place', clover(2), [1, 2], [{ index: 1 }], 0],
    ['a four-leaf clover not in the list opens alone', clover(9, { received: false }), [1, 2], ['alone'], 0],
  ])('a history card: %s', (_name, tapped, held, expected, dialogs) => {
    const { state, opened, timeouts } = myState();
    for (const i of held) store.addReceived4LeafCloverHistory(clover(i), { isAdd: true });
    state.tapHistory(tapped);
    // An argument carrying a clover is reduced to 'alone'; an index is compared as it is, so
    // number 2 among [1, 2] must open at 1.
    expect([opened.map((o) => ((o as { cloverInfo?: CloverInfo }).cloverInfo ? 'alone' : o)), timeouts.mock.calls.length]).toEqual([expected, dialogs]);
  });
});

describe('the clover page on screen', () => {
  it('with an empty store shows 0, 0 and 0 and both empty texts, and asks for both first pages', async () => {
    const shared = SNSProvider.instance;
    // The counts are null, not 0, so this also covers how the page shows counts that have not
    // arrived.
    Object.assign(shared, { myCloverCnt: null, receivedCloverCnt: null, sentCloverCnt: null, cloverHistoryList: [], received4LeafCloverList: [] });
    const asked: string[] = [];
    mountApp(() => <CloverMyPage deps={{ service: { getCloverHistory: () => void asked.push('history'), getReceived4LeafCloverHistory: () => void asked.push('4leaf'), getLeftTimeText: () => '' } }} />);
    // Advancing by 0 ms lets pending promises and due timers run without changing the time.
    await vi.advanceTimersByTimeAsync(0);
    expect(['clover-my-count', 'clover-my-received', 'clover-my-sent'].map((id) => screen.getByTestId(id).textContent)).toEqual(['0', '0', '0']);
    expect([screen.getByTestId('clover-my-4leaf-empty').textContent, screen.getByTestId('clover-my-history-empty').textContent, asked]).toEqual(['clover.empty4LeafClover', 'clover.emptyHistory', ['history', '4leaf']]);
  });
});

describe('anonymous clovers on screen', () => {
  // Replaces the navigation, so a tap is only recorded; `restoreAllMocks` puts the real method
  // back after each test.
  const homes = () => vi.spyOn(UserService.instance, 'moveToUserHome').mockResolvedValue();

  it('the message card of an anonymous clover shows the anonymous picture and name, and opens no home', async () => {
    const opened = homes();
    // The entry carries a real nickname on purpose, so the test proves that the card hides a name
    // it actually has.
    const anonymous = clover(5, { anonymous: true, user: other(500, 'Revealed') });
    mountApp(() => <CloverMsgReceivePage cloverInfo={anonymous} deps={msgState({ cloverInfo: anonymous }).state.deps} />);
    await vi.advanceTimersByTimeAsync(0);
    expect([screen.getByTestId('clover-msg-name').textContent, screen.getAllByTestId('clover-anonymous-picture').length, screen.queryByTestId('clover-msg-user')]).toEqual(['clover.anonymous', 1, null]);
    expect(screen.queryByText('Revealed')).toBeNull();
    fireEvent.click(screen.getByTestId('clover-msg-user-static'));
    expect(opened).not.toHaveBeenCalled();
  });

  it('a named clover shows "From." with the giver, whose home its chip opens', async () => {
    const opened = homes();
    const named = clover(6, { user: other(501, 'Bora') });
    mountApp(() => <CloverMsgReceivePage cloverInfo={named} deps={msgState({ cloverInfo: named }).state.deps} />);
    await vi.advanceTimersByTimeAsync(0);
    expect([screen.getByTestId('clover-msg-direction').textContent, screen.getByTestId('clover-msg-name').textContent, screen.queryByTestId('clover-msg-position')]).toEqual(['From.', 'Bora', null]);
    await tap(screen.getByTestId('clover-msg-user'));
    // The user is the second argument of `moveToUserHome`.
    expect(opened.mock.calls[0][1].userIdx).toBe(501);
  });

  // The middle value says whether the words stay visible. Only a message received by name is held
  // back; the other two rows each break one condition of `isFromBlockedGiver`.
  it.each([
    ['received by name', false, {}],
    ['received anonymously, where holding it back would tell who gave it', true, { anonymous: true }],
    ['given to them', true, { received: false }],
  ])('a message from someone blocked, %s: its words shown, %s', async (_name, shown, over) => {
    const blocks = BlockListProvider.instance;
    blocks.setBlockedList([504]);
    blocks.notifyListeners();
    const card = clover(9, { user: other(504, 'Mina'), msg: 'meet me at noon', ...over });
    mountApp(() => <CloverMsgReceivePage cloverInfo={card} deps={msgState({ cloverInfo: card }).state.deps} />);
    await vi.advanceTimersByTimeAsync(0);
    // Held-back words are not drawn at all, so no word element is found and the join gives ''. The
    // message has exactly four words, so the split loses none.
    expect([screen.queryAllByTestId(/^clover-msg-word-/).map((w) => w.textContent).join(' ').trim(), screen.queryByTestId('clover-msg-blocked')?.textContent ?? null]).toEqual(shown ? ['meet me at noon', null] : ['', 'clover.blockedMsg']);
    // the unblock shows the words again
    blocks.setBlockedList([]);
    // The card stays mounted and follows the block list through `useBlockList`, so telling the
    // listeners is enough to bring the words back.
    blocks.notifyListeners();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getAllByTestId(/^clover-msg-word-/).map((w) => w.textContent).join(' ')).toBe('meet me at noon');
  });

  it('the history card of an anonymous clover received shows no giver and opens no home; one given anonymously names the receiver', async () => {
    const opened = homes();
    const shared = SNSProvider.instance;
    // Both entries are anonymous and differ in direction: a giver is hidden only on a received
    // clover, so the receiver of number 8 is still named.
    shared.cloverHistoryList = [clover(7, { anonymous: true, fourLeaf: false, user: other(502, 'Hidden') }), clover(8, { received: false, anonymous: true, fourLeaf: false, user: other(503, 'Yuna') })];
    mountApp(() => <CloverMyPage deps={{ service: { getCloverHistory: () => {}, getReceived4LeafCloverHistory: () => {}, getLeftTimeText: () => '' } }} />);
    await vi.advanceTimersByTimeAsync(0);
    const names = screen.getAllByTestId('clover-history-name').map((e) => e.textContent);
    expect(names).toEqual(['clover.anonymous', 'Yuna']);
    expect([screen.queryByTestId('clover-history-user-7'), screen.getByTestId('clover-history-8').getAttribute('data-kind-icon')]).toEqual([null, 'assets/images/icon/iconSent3LC.png']);
    await tap(screen.getByTestId('clover-history-tap-7'));
    expect(opened).not.toHaveBeenCalled();
    // The singleton outlives this test, so its list is emptied for whichever test comes next.
    shared.cloverHistoryList = [];
  });
});
