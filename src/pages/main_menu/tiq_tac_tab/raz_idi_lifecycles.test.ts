/*
 * Runs the state classes behind the raz-idi pages without drawing anything. The tests call the
 * lifecycle methods by hand, move a fake clock that starts at a fixed time, and compare fields or
 * the calls that reached stubbed services. The first group covers the countdowns, the next ones
 * preloading, history paging and blocking, and the last one the start of the open tiq page. States
 * with a running timer or a listener are disposed at the end of their test, so that nothing
 * carries over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsTexts } from '../../../../test/support/chat_env';
import { useFakeClock } from '../../../../test/support/fake_time';
import { Constant } from '../../../constant';
import { Tac, Tiq } from '../../../data/models/tiq';
import { UserInfo } from '../../../data/models/user_info';
import { BlockListProvider } from '../../../data/state/block_list_provider';
import { CacheService } from '../../../service/cache_service';
import { RazIdiService } from '../../../service/raz_idi_service';
import { setScreen } from '../../../platform/screen';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { OpenTiqDetailPageState } from './sub/detail_page/open_tiq_detail_page_state';
import { TacDetailPageState } from './sub/detail_page/tac_detail_page_state';
import { RazIdiHistoryPageState } from './sub/history/raz_idi_history_page_state';
import { OneWindowTimerState, SendTacButtonState, TiqGaugeState } from './sub/history/tac_timer_states';
import { timerTsText } from './sub/tiq_tac_send/tac_timer';

const NOW = 1_800_000_000_000;
const user = (idx: number) => new UserInfo(idx, { nickname: `U${idx}` });
/**
 * An open tiq from user 7, so not from the signed-in user 1, with its age given in milliseconds.
 */
const openTiq = (agoMs: number) => new Tiq(5, user(7), [], 40, { isOpen: true, sendTs: NOW - agoMs });

beforeAll(keysAsTexts);
// The clock is faked and set before a test builds its states, since these compare their end times
// with the current time.
beforeEach(() => {
  useFakeClock();
  vi.setSystemTime(NOW);
  Constant.myUserIdx = 1;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the countdowns', () => {
  // The short window lasts 900 s, so 500 ms of it are left at the start. One second later the tiq
  // is 900.5 s old, and of the 86,400 s of a day 85,499.5 remain, which rounds to 85,500. The
  // button goes on with the long window, while the gauge hides without calling its end callback,
  // because the tiq itself is not over.
  it('an open tiq sent 899.5 s ago moves within a second to the long window, with about 85,500 s left', () => {
    const button = new SendTacButtonState(openTiq(899_500));
    const ended = vi.fn();
    const gauge = new TiqGaugeState(openTiq(899_500), ended);
    button.initState();
    gauge.initState();
    vi.advanceTimersByTime(1000);
    expect([button.late, button.ended, Math.round(button.leftMs! / 1000)]).toEqual([true, false, 85_500]);
    expect([gauge.late, gauge.isShown, ended.mock.calls.length]).toEqual([true, false, 0]);
    button.dispose();
    gauge.dispose();
  });

  // 1,200 s is already past the short window of 900 s, so the button begins in the long one: a tac
  // can still be sent, but nothing has to tick.
  it('one sent 20 minutes ago starts no timer and is not ended', () => {
    const button = new SendTacButtonState(openTiq(20 * 60_000));
    button.initState();
    expect([button.isTicking, button.ended, button.availSendTac]).toEqual([false, false, true]);
    button.dispose();
  });

  // Seconds are cut, not rounded: 2,500 ms reads 00:02, then 1,500 reads 00:01 and 500 reads
  // 00:00. The third tick falls 500 ms past the end, where the text stays at 00:00 instead of
  // going negative, the ticking stops and the callback runs. Five more seconds must not call it
  // again.
  it('an end 2.5 s ahead shows 00:02, 00:01, 00:00, then stops with one end callback; a past end starts nothing', () => {
    const onEnd = vi.fn();
    const timer = new OneWindowTimerState(NOW + 2500, onEnd);
    timer.initState();
    const shown: string[] = [timerTsText(timer.leftMs!).join(':')];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      shown.push(timerTsText(timer.leftMs!).join(':'));
    }
    expect(shown).toEqual(['00:02', '00:01', '00:00', '00:00']);
    expect([timer.isTicking, onEnd.mock.calls.length]).toEqual([false, 1]);
    vi.advanceTimersByTime(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // An end just 1 ms ago counts as ended from the start. No timer was created, so dispose has to
    // cope with having none.
    const past = new OneWindowTimerState(NOW - 1, onEnd);
    past.initState();
    expect([past.endedAtStart, past.isTicking]).toEqual([true, false]);
    expect(() => past.dispose()).not.toThrow();
  });

  // Exactly three minutes already belongs to the red type. The type is right without initState, so
  // it does not depend on a running timer.
  it.each([
    [181_000, 0],
    [180_000, 1],
  ])('%i ms left draws timer type %i (gradient, then red)', (left, type) => {
    const timer = new OneWindowTimerState(NOW + left);
    expect(timer.timerType).toBe(type);
  });

  // The tiq is built here without sendTs, unlike those from the helper. Both states have to accept
  // initState in that case and stay idle.
  it('no send time, no timer', () => {
    const tiq = new Tiq(5, user(7), [], 40, { isOpen: true });
    const gauge = new TiqGaugeState(tiq);
    const button = new SendTacButtonState(tiq);
    gauge.initState();
    button.initState();
    expect([gauge.isTicking, gauge.isShown, button.isTicking]).toEqual([false, false, false]);
  });
});

describe('the views start and end', () => {
  // The tacs get the indexes 300, 301 and so on, and their files 900, 901 and so on, so the
  // expected keys below show that the preload map goes by tac and not by file.
  const tacs = (n: number) => Array.from({ length: n }, (_, i) => new Tac(user(20 + i), 300 + i, 40, user(7), { fileIdx: 900 + i }));

  // `at` counts from zero: 2 is the tac 302, followed by 303 and 304, and 4 is the last one, with
  // nothing after it. The tacs before the current one are not preloaded.
  it.each([
    ['the third of five preloads the fourth and fifth', 5, 2, [303, 304]],
    ['the fifth of five preloads none', 5, 4, []],
  ])('%s', (_, n, at, want) => {
    const pre = vi.spyOn(CacheService.instance, 'preCacheImg').mockResolvedValue();
    const list = tacs(n);
    const state = new TacDetailPageState({ tac: list[at], tacList: list });
    state.processPreloadCnt();
    expect([...state.preloadImgMap.keys()]).toEqual(want);
    expect(pre).toHaveBeenCalledTimes(want.length);
  });

  it('a tac without a list preloads none', () => {
    const pre = vi.spyOn(CacheService.instance, 'preCacheImg').mockResolvedValue();
    new TacDetailPageState({ tac: tacs(1)[0] }).processPreloadCnt();
    expect(pre).not.toHaveBeenCalled();
  });

  it('the history asks once per last tiq, only strictly within 500 pixels of the end, never after the oldest page', () => {
    const svc = new RazIdiService();
    svc.historyList = [new Tiq(1, user(7), [], 11), new Tiq(2, user(7), [], 10)];
    const asked = vi.spyOn(svc, 'getHistoryList').mockResolvedValue();
    const page = new RazIdiHistoryPageState(undefined, svc);
    // scrollHeight 2000, visible 500: the largest offset is 1500
    page.onScroll(1000, 500, 2000);
    // 1000 + 500 leaves exactly 500 of the 2000 pixels, which is not yet close enough. At 1001
    // there are 499 left and the request goes out.
    expect(asked).not.toHaveBeenCalled();
    page.onScroll(1001, 500, 2000);
    // Closer to the end, but the last tiq is still 10, and that one has been asked for.
    page.onScroll(1400, 500, 2000);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0][1]).toEqual({ lastIdx: 10, targetUserIdx: undefined });
    // A new last tiq would allow another request, so from here on only isAllHistoryLoaded holds it
    // back.
    svc.historyList.push(new Tiq(3, user(7), [], 9));
    svc.isAllHistoryLoaded = true;
    page.onScroll(1400, 500, 2000);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe('the history of someone who blocks', () => {
  // The block list is shared between tests. Left filled, it would go on hiding the tiqs of user 7,
  // who is the sender in most of them.
  afterEach(() => BlockListProvider.instance.clearAll());

  it('leaves out the tiqs a blocked person sent, keeps the own tiqs to them, pages after the last tiq held and lists them again after the unblock', () => {
    const svc = new RazIdiService();
    // Sent by the signed-in user and answered by the blocked one. It stays listed, because only
    // the sender of the tiq is checked, not the senders of its tacs.
    const mine = new Tiq(1, user(1), [new Tac(user(7), 1, 12, user(1))], 12);
    const fromBlocked = new Tiq(2, user(7), [], 11);
    const fromOther = new Tiq(3, user(8), [], 10);
    const oldestFromBlocked = new Tiq(4, user(7), [], 9);
    svc.historyList = [mine, fromBlocked, fromOther, oldestFromBlocked];
    BlockListProvider.instance.setBlockedList([7]);
    const page = new RazIdiHistoryPageState(undefined, svc);
    expect(page.list.map((t) => t.tiqIdx)).toEqual([12, 10]);
    const asked = vi.spyOn(svc, 'getHistoryList').mockResolvedValue();
    page.onScroll(1400, 500, 2000);
    // The last visible tiq is 10, but the last one held is the hidden 9. Paging has to go on from
    // 9, or the next page would begin with a tiq already held.
    expect(asked.mock.calls[0][1]).toEqual({ lastIdx: 9, targetUserIdx: undefined });
    // The hidden tiqs were never removed from historyList, so after the unblock they are back at
    // the next read, without a request.
    BlockListProvider.instance.setBlockedList([]);
    expect(page.list.map((t) => t.tiqIdx)).toEqual([12, 11, 10, 9]);
  });
});

describe('the open tiq page starts', () => {
  // The limit of 700 itself counts as tall at this width.
  it.each([
    [700, true],
    [699, false],
  ])('at 375 wide and %i high the screen counts as tall: %s', (height, tall) => {
    // The order matters: the screen is set first, then the sizes are reset and measured again, and
    // only then is the state built, so that it sees this height and not an earlier one.
    setScreen({ size: () => ({ width: 375, height }), textScaleFactor: () => 1, pixelRatio: () => 1, onChange: () => () => {} });
    ScreenUtility.reset();
    ScreenUtility.instance.init();
    const state = new OpenTiqDetailPageState(openTiq(60_000), new RazIdiService());
    state.afterBuildCallback();
    expect(state.isTallScreen).toBe(tall);
  });

  // The tiq also reports a change after the start, so the count covers both moments: an unread tiq
  // is marked once and not again on the change, and a read one at neither. alreadyRead has to be
  // set before initState.
  it.each([
    ['unread', false, 1],
    ['read', true, 0],
  ])('an %s open tiq sends %i read marks', (_, alreadyRead, marks) => {
    const svc = new RazIdiService();
    const read = vi.spyOn(svc, 'setOpenTiqRead').mockResolvedValue();
    vi.spyOn(svc, 'getOpenTacList').mockResolvedValue();
    const tiq = openTiq(60_000);
    tiq.alreadyRead = alreadyRead;
    const state = new OpenTiqDetailPageState(tiq, svc);
    state.initState();
    tiq.change();
    expect(read).toHaveBeenCalledTimes(marks);
    state.dispose();
  });
});
