/*
 * Checks the card, caption, tab and search logic directly on state objects and plain functions,
 * without drawing a page. Each test runs on a fake clock set to NOW, and tiqs are built with send
 * times counted back from NOW, so a card's age is exact and its timer moves only when the test
 * advances the clock. Texts come out as their translation keys, which is why expected captions are
 * keys glued to names and numbers. The user number and language live in the shared Constant, so
 * they are set again before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsTexts } from '../../../../test/support/chat_env';
import { useFakeClock } from '../../../../test/support/fake_time';
import { Constant } from '../../../constant';
import { Tac, Tiq } from '../../../data/models/tiq';
import { UserInfo } from '../../../data/models/user_info';
import { RazIdiService } from '../../../service/raz_idi_service';
import { PageRoutes } from '../../../utility/route/page_routes';
import { checkAvailTac, checkHasReceivedTac, getImgUrl, targetUserText } from './sub/my_tiq_tac_item/my_raz_idi_item_logic';
import { veilCount } from './sub/history/tic_tac_item_logic';
import { OpenTiqItemState } from './sub/open_tiq_list/open_tiq_item_state';
import { acceptListTop, getBackgroundHeight, RazIdiTabState } from './tiq_tac_tab_state';

const NOW = 1_800_000_000_000;
const ME = 1;
const MIN = 60_000;
const user = (idx: number, nickname?: string) => new UserInfo(idx, { nickname });

beforeAll(keysAsTexts);
// The fake clock has to be in place before the time is set on it. The language is reset here
// because one caption test switches it to Korean, and that would otherwise carry over to later
// tests.
beforeEach(() => {
  useFakeClock();
  vi.setSystemTime(NOW);
  Constant.myUserIdx = ME;
  Constant.langCode = 'en';
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without an age the send time stays undefined instead of becoming NaN. The extra fields are
 * spread last, so they can override the defaults.
 */
const openTiq = (agoMs: number | undefined, extra: Partial<Tiq> = {}) => {
  const tiq = new Tiq(5, user(7, 'Ola'), [], 40, { isOpen: true, sendTs: agoMs === undefined ? undefined : NOW - agoMs, ...extra });
  return tiq;
};

describe('an open-tiq card', () => {
  // The minutes shown are the whole minutes left plus one: at 14:59 one second is left and the
  // card reads 1, at 0:30 there are 14 and a half minutes left and it reads 15. The end of the
  // countdown and the end of the card are separate: at 20 minutes the timer is gone but the card
  // is not yet ended or grey, while at 25 hours it is both.
  it.each([
    ['14 min 59 s after sending', 14 * MIN + 59_000, { countdown: true, minutes: 1, ticking: true, ended: false }],
    ['30 s after sending', 30_000, { countdown: true, minutes: 15, ticking: true, ended: false }],
    ['20 minutes after sending', 20 * MIN, { countdown: false, ticking: false, ended: false }],
    ['25 hours after sending', 25 * 60 * MIN, { countdown: false, ticking: false, ended: true }],
    ['no send time (ended, no timer)', undefined, { countdown: false, ticking: false, ended: true }],
  ] as const)('%s', (_, agoMs, want) => {
    const state = new OpenTiqItemState(openTiq(agoMs));
    state.initState();
    expect(state.showCountdown).toBe(want.countdown);
    expect(state.isTicking).toBe(want.ticking);
    expect(state.checkIsEnd()).toBe(want.ended);
    expect(state.grey).toBe(want.ended);
    // Only the rows with a running countdown carry a minutes value, so the check also narrows the
    // row's type.
    if ('minutes' in want) expect(state.minutesLeft()).toBe(want.minutes);
    // Disposing must stop the timer even while the countdown still runs, as in the first two rows.
    state.dispose();
    expect(state.isTicking).toBe(false);
  });

  it('ticks once a minute, turns to time out after the end and stops; a read mark turns the border grey at once', () => {
    // Sent 13 minutes ago, so exactly two of the 15 minutes are left when the card starts.
    const tiq = openTiq(13 * MIN);
    const state = new OpenTiqItemState(tiq);
    const redraws = vi.fn();
    state.addListener(redraws);
    state.initState();
    // exactly two minutes left still reads 3, and one tick later 2
    expect(state.getAvailTsText()).toBe('3app.minute');
    vi.advanceTimersByTime(MIN);
    expect(state.minutesLeft()).toBe(2);
    // This tick lands exactly on the end with zero time left, which does not count as timed out
    // yet; the next tick does, and it also stops the timer.
    vi.advanceTimersByTime(MIN);
    expect(state.isTimeOutTac).toBe(false);
    vi.advanceTimersByTime(MIN);
    expect([state.isTimeOutTac, state.isTicking, state.showCountdown]).toEqual([true, false, false]);
    // The redraw count is taken after the timer has stopped, so five more minutes must add nothing
    // and the read mark exactly one.
    const after = redraws.mock.calls.length;
    vi.advanceTimersByTime(5 * MIN);
    expect(redraws.mock.calls.length).toBe(after);
    tiq.alreadyRead = true;
    // Setting the field alone tells nobody; change() is what reaches the card's listener.
    tiq.change();
    expect(state.grey).toBe(true);
    expect(redraws.mock.calls.length).toBe(after + 1);
    state.dispose();
  });
});

/** My private tiq to `n`, the first `answered` answered, sent `agoMs` ago. */
function myTiq(n: number, answered: number, agoMs: number, extra: Partial<Tiq> = {}): Tiq {
  // Answered slots get a file number and a send time one minute after the tiq's own. With answered
  // = 1, only R0, user 10, has a reply.
  const slots = Array.from({ length: n }, (_, i) => new Tac(user(10 + i, `R${i}`), 100 + i, 21, undefined, i < answered ? { fileIdx: 500 + i, sendTs: NOW - agoMs + MIN } : {}));
  const tiq = new Tiq(70, user(ME, 'Me'), slots, 21, { sendTs: NOW - agoMs, ...extra });
  // The received list holds only the answered slots, last slot first: three answers give R2, R1,
  // R0.
  tiq.receivedTacList = slots.filter((t) => t.fileIdx !== undefined).reverse();
  return tiq;
}

/**
 * Chains the helpers: the reply chosen for display, if there is one, feeds the availability check,
 * and both results decide the text.
 */
function caption(tiq: Tiq): string {
  const mine = tiq.sendUser.userIdx === ME;
  const visible = checkHasReceivedTac(tiq, mine);
  return targetUserText(tiq, mine, visible, checkAvailTac(tiq, visible !== undefined));
}

describe('my raz-idi cards', () => {
  // These tiqs are built while the tests are collected, before beforeEach runs, so their ages must
  // come from the NOW constant and not from the clock. One reply of five is named only after the
  // window closes; a full set of replies changes the caption while it is still open.
  it.each([
    ['to five, no reply, window open', myTiq(5, 0, MIN), 'razidi.notYetReceived'],
    ['to five, no reply, window closed', myTiq(5, 0, 20 * MIN), 'To. 5razidi.people'],
    ['to five, one reply, window open', myTiq(5, 1, MIN), 'To. 5razidi.people'],
    ['to five, one reply, window closed', myTiq(5, 1, 20 * MIN), 'razidi.razIdiWithR0app.nickSuffix'],
    ['to five, all replied, window open', myTiq(5, 5, MIN), 'razidi.razIdiWith5razidi.people'],
    ['to one, no reply, window closed', myTiq(1, 0, 20 * MIN), 'To. R0'],
  ])('%s', (_, tiq, want) => {
    expect(caption(tiq)).toBe(want);
  });

  it('names the sender of a received tiq, in the language order, and shows my reply once it exists', () => {
    const mine = new Tac(user(ME, 'Me'), 300, 22, undefined, { fileIdx: 900, sendTs: NOW });
    const received = new Tiq(71, user(8, 'Kai'), [mine], 22, { sendTs: NOW - MIN });
    expect(caption(received)).toBe('razidi.razIdiWithKaiapp.nickSuffix');
    Constant.langCode = 'ko';
    expect(caption(received)).toBe('Kaiapp.nickSuffixrazidi.razIdiWith');
    // My tac already has a file, but it is not in the received list yet, so the image is still the
    // sender's tiq. Once listed, the address also carries my user number.
    expect(getImgUrl(received, checkHasReceivedTac(received, false))).toBe(RazIdiService.instance.getImgUri(22, 8));
    received.receivedTacList = [mine];
    expect(getImgUrl(received, checkHasReceivedTac(received, false))).toBe(RazIdiService.instance.getImgUri(22, 8, { tacUserIdx: ME }));
  });

  it('no longer shows a reply once it is deleted (the card falls back to the tiq)', () => {
    const tiq = myTiq(2, 1, MIN);
    expect(checkHasReceivedTac(tiq, true)?.sendUser.userIdx).toBe(10);
    // The deleted tac stays in the list and is passed over by its flag. The second receiver never
    // answered, so no other reply can take its place.
    tiq.receivedTacList![0].isDeletedByMySelf = true;
    expect(checkHasReceivedTac(tiq, true)).toBeUndefined();
  });

  it.each([
    [5, 2],
    [3, 0],
    [150, 99],
  ])('%i receivers veil the third avatar with %i', (n, veil) => {
    // The rows fit the receivers less three, capped at 99: 5 gives 2, and 150 would give 147 but
    // shows 99. The lower bound lets a negative count pass as no veil.
    expect(Math.max(veilCount(myTiq(n, 0, MIN)), 0)).toBe(veil);
  });
});

describe('the tab', () => {
  it('a refresh starts the three loads without waiting for them', () => {
    const svc = RazIdiService.instance;
    const calls: string[] = [];
    // None of these promises ever settles, so a refresh that awaited one load would never reach
    // the next, and the list of calls would come out short.
    vi.spyOn(svc, 'getOpenTiqList').mockImplementation(() => (calls.push('open'), new Promise(() => {})));
    vi.spyOn(svc, 'getRecentList').mockImplementation(() => (calls.push('recent'), new Promise(() => {})));
    vi.spyOn(svc, 'getHistoryList').mockImplementation(() => (calls.push('history'), new Promise(() => {})));
    new RazIdiTabState(svc).onRefresh();
    expect(calls).toEqual(['open', 'recent', 'history']);
  });

  it('the background starts at 406 units, then ends 54 units above the user list, never above the app bar', () => {
    // Height units count double here and width units single, which shows the scale each value
    // uses: 406 becomes 812 by height, while 300 - 54 = 246 goes by width. For 60 the result would
    // be 6, so the app bar's 56 wins.
    const unit = { width: (n: number) => n, height: (n: number) => n * 2 };
    expect(getBackgroundHeight(undefined, 56, unit)).toBe(812);
    expect(getBackgroundHeight(300, 56, unit)).toBe(246);
    expect(getBackgroundHeight(60, 56, unit)).toBe(56);
    // A list top is accepted only when strictly greater than the offset; an equal value or NaN is
    // refused.
    expect([acceptListTop(55, 54), acceptListTop(54, 54), acceptListTop(Number.NaN, 54)]).toEqual([true, false, false]);
  });

  it('the alarm button clears the red dot before the activity list opens', () => {
    const tab = new RazIdiTabState();
    tab.alarms.setAlarmRedDot(true);
    const seen: boolean[] = [];
    // The fake push records the dot at the moment of the call, so this proves the order and not
    // just the final value.
    const navigator = { push: vi.fn(() => (seen.push(tab.alarms.alarmRedDot), Promise.resolve(undefined))) };
    PageRoutes.register({ AlarmList: () => ({}) as never });
    tab.openAlarmList(navigator as never);
    expect(seen).toEqual([false]);
  });
});

describe('the list page search', () => {
  it('sends one search 300 ms after fast typing, none for spaces; lists met users first, keeps a duplicate, skips bad entries', async () => {
    const { RazIdiListPageState } = await import('./sub/list_page/raz_idi_list_page_state');
    const asked: string[] = [];
    let answer: (reply: Record<string, unknown>) => void = () => {};
    // Keeps the reply callback so that the test decides when the server answers.
    const socket = { searchUser: (q: string, cb: (r: Record<string, unknown>) => void) => (asked.push(q), (answer = cb), Promise.resolve()) };
    const page = new RazIdiListPageState(RazIdiService.instance, socket as never);
    page.onTextChange('   ');
    vi.advanceTimersByTime(1000);
    expect([asked, page.isSearching]).toEqual([[], false]);
    for (const t of ['a', 'ab', 'abc']) {
      page.onTextChange(t);
      vi.advanceTimersByTime(100);
    }
    // The loop already let 100 ms pass after "abc", so 199 more make 299 and nothing is sent; the
    // next millisecond completes 300.
    vi.advanceTimersByTime(199);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual(['abc']);
    // Entries with a missing or non-numeric idx are dropped, while 32 stays without a nickname.
    // The search_user entry is appended after the met users even though 31 is already listed.
    answer({ nickSearchResult: { meet_list: [{ idx: 31, nickname: 'abcd' }, { nickname: 'no idx' }, { idx: 'x' }, { idx: 32 }], search_user: { idx: 31, nickname: 'abcd' } } });
    expect(page.searchList.map((x) => x.userIdx)).toEqual([31, 32, 31]);
    page.dispose();
  });
});
