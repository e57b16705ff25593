/*
 * Checks the rules of the user home without rendering it: the table of the three homes, the
 * subscriptions from `initState` to `dispose`, the timed scroll to the top and the rows of the
 * user menu. The services are singletons, so their network calls are replaced by spies before each
 * test and restored after it. State set directly on a singleton is not covered by that restore,
 * and the tests that set it undo it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSettings } from '../../config/settings';
import { Constant } from '../../constant';
import { UserInfo } from '../../data/models/user_info';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { AnalyticsService } from '../../service/analytics_service';
import { InitService } from '../../service/init_service';
import { UserService } from '../../service/user_service';
import { FakeStatusBarTap } from '../../../test/fakes/fake_status_bar_tap';
import { setStatusBarTap } from '../../platform/status_bar_tap';
import { setLogSink } from '../../platform/log';
import { keysAsTexts } from '../../../test/support/app_harness';
import { BUSINESS_ROW_TEXT, RESTRICT_ROW_TEXT, userHomeCase, userMenuRows, UserHomePageState } from './user_home_page_state';

const ME = 7;
beforeEach(async () => {
  // Makes `tr` give back the key, so the menu rows can be compared with texts such as
  // 'profile.actionSheet.report' in any language.
  await keysAsTexts();
  setLogSink(() => {});
  // The state compares a record's number with this one in its constructor, so it must be set
  // before a state is built: 7 is one's own home, 9 another user's.
  Constant.myUserIdx = ME;
  // Starts each test without operators; the menu test puts `ME` into the list where it needs the
  // two operator rows.
  resetSettings({ operatorUserIdxs: [] });
  vi.spyOn(UserService.instance, 'getUserHomeInfo').mockResolvedValue();
  vi.spyOn(AnalyticsService.instance, 'setCurrentScreen').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('the three homes', () => {
  it.each([
    ['the my-home tab', true, true, true, { backControl: false, rightButton: 'settings', analytics: ['Main.MyHomeTab', 'Profile.profile'], repeatsFailedInit: true, listensToUser: false }],
    ['one\'s own home pushed', false, true, true, { backControl: true, rightButton: 'settings', analytics: ['Profile.profile'], repeatsFailedInit: true, listensToUser: true }],
    ["another user's home", false, false, true, { backControl: true, rightButton: 'more', analytics: [], repeatsFailedInit: false, listensToUser: true }],
  ])('%s', (_name, isMainTab, isMyPage, hasUser, expected) => {
    // The my-home tab is built without a record, so `hasUser` is forced to false for it although
    // the table says true.
    expect(userHomeCase(isMainTab, isMyPage, hasUser && !isMainTab)).toEqual(expected);
  });

  it.each([
    ['one\'s own number pushed', new UserInfo(ME), true, 1],
    ['another user', new UserInfo(9), false, 0],
  ])('%s: asks for its home, and repeats a failed start-up only on one\'s own', (_name, user, mine, repeats) => {
    // The failed start-up is set for both rows, so the count of `initApi` calls shows the
    // difference between the homes: 1 on one's own, 0 on another user's.
    InitService.instance.initApiFailed = true;
    const initApi = vi.spyOn(InitService.instance, 'initApi').mockResolvedValue();
    const tap = new FakeStatusBarTap();
    setStatusBarTap(tap);
    const state = new UserHomePageState(user, false);
    state.initState();
    expect([state.isMyPage, initApi.mock.calls.length, tap.listenerCount]).toEqual([mine, repeats, 1]);
    // One's own home asks with null even though a record was pushed; another user's home asks with
    // that very record.
    expect(vi.mocked(UserService.instance.getUserHomeInfo).mock.calls[0][0]).toBe(mine ? null : user);
    const heard = vi.fn();
    state.addListener(heard);
    user.notifyListeners();
    // One notice from the record must reach the page's listeners exactly once; a second
    // subscription to the same record would count 2 here.
    expect(heard).toHaveBeenCalledTimes(1);
    state.dispose();
    expect(tap.listenerCount).toBe(0);
    // The state has taken its listener off the record by now, so this late notice no longer runs
    // through it.
    user.notifyListeners();
    // The flag is a plain field on a singleton, which `restoreAllMocks` does not put back; left
    // true, it would make a later own home repeat the start-up.
    InitService.instance.initApiFailed = false;
  });

  it('a status-bar tap brings a scrolled page back to the top within 200 ms', () => {
    // The scroll is a row of `setTimeout` steps, so faking these two functions is enough to step
    // through it by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tap = new FakeStatusBarTap();
    setStatusBarTap(tap);
    const state = new UserHomePageState(new UserInfo(9), false);
    state.initState();
    // Stands in for the scroll element: `scrollTo` writes `scrollTop` at once, so the position can
    // be read after each advance of the clock.
    const target = { scrollTop: 500, scrollTo: ({ top }: { top: number }) => (target.scrollTop = top) };
    state.attachScroll(target);
    tap.tap();
    // Half of the time is four of the eight steps. The fourth sets 500 * (1 - 0.5 * 0.5) = 375, so
    // the page is on its way but not yet at the top.
    vi.advanceTimersByTime(100);
    expect(target.scrollTop).toBeGreaterThan(0);
    vi.advanceTimersByTime(100);
    expect(target.scrollTop).toBe(0);
    state.dispose();
    vi.useRealTimers();
  });
});

describe('the user menu', () => {
  // Reads nothing but text and colour, so a null context and an empty `close` will do; no row is
  // pressed here.
  const texts = (user: UserInfo) => userMenuRows(user, null, () => {}).map((r) => [r.text, r.isDestructive]);

  // `isBlocked` is undefined in the first row and false in the third, and both must offer the
  // block: a record whose state is not known counts as not blocked. The operator rows come last,
  // in a fixed order.
  it.each<[string, boolean | undefined, number[], (string | boolean | undefined)[][]]>([
    ['a user who is not blocked, for someone who is not an operator', undefined, [], [['profile.actionSheet.report', true], ['profile.actionSheet.block', true]]],
    ['a blocked user', true, [], [['profile.actionSheet.report', true], ['profile.actionSheet.unblock', false]]],
    [
      'a user, for an operator',
      false,
      [ME],
      [
        ['profile.actionSheet.report', true],
        ['profile.actionSheet.block', true],
        [RESTRICT_ROW_TEXT, true],
        [BUSINESS_ROW_TEXT, true],
      ],
    ],
  ])('%s', (_name, isBlocked, operators, rows) => {
    resetSettings({ operatorUserIdxs: operators });
    expect(texts(new UserInfo(9, { isBlocked }))).toEqual(rows);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('an unblock needs no confirmation and, accepted %s, lets the met people redraw %i times', async (accepted, redraws) => {
    const unblock = vi.spyOn(BlockListProvider.instance, 'blockOrUnblockUser').mockResolvedValue(accepted);
    const confirm = vi.spyOn(UserService.instance, 'confirmBlock').mockResolvedValue(undefined);
    const redraw = vi.fn();
    DovuzeListProvider.instance.addListener(redraw);
    const close = vi.fn();
    const user = new UserInfo(9, { isBlocked: true });
    // Row 1 is the block or unblock row, after the report at 0.
    userMenuRows(user, null, close)[1].onPressed();
    // The handler returns nothing to wait for, so the test gives up its turn twice to let the
    // resolved answer reach the `then` that notifies the list.
    await Promise.resolve();
    await Promise.resolve();
    // `slice(0, 2)` compares the direction (false for an unblock) and the user, and leaves any
    // further arguments out of the comparison.
    expect([close.mock.calls.length, unblock.mock.calls[0].slice(0, 2), confirm.mock.calls.length, redraw.mock.calls.length]).toEqual([1, [false, user], 0, redraws]);
    // The provider outlives the test, so the listener would otherwise stay on it for the tests
    // that follow.
    DovuzeListProvider.instance.removeListener(redraw);
  });

  it('a block asks first', () => {
    const confirm = vi.spyOn(UserService.instance, 'confirmBlock').mockResolvedValue(undefined);
    const user = new UserInfo(9);
    userMenuRows(user, null, () => {})[1].onPressed();
    expect(confirm.mock.calls).toEqual([[null, user]]);
  });
});
