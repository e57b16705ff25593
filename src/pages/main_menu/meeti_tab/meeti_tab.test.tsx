/*
 * Mounts the tab in the app harness with fresh stores and checks its texts, its alarm button and
 * the moments at which it loads. The store's getMeetiList is replaced by a recorder: each call
 * leaves its options in a list, and a test plays the reply by calling the recorded successFn.
 * Since that callback carries no data, a test first fills store.metUserList and then answers.
 * Lifecycle changes, the faked clock and store notices are the other inputs, and the number and
 * flags of the recorded loads show how the tab reacted.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../../../../test/fakes/fake_analytics';
import { useFakeClock } from '../../../../test/support/fake_time';
import { setAnalyticsFacility } from '../../../platform/analytics';
import { mountApp, tap, unmountApp, type MountedApp } from '../../../../test/support/app_harness';
import { DovuzeRequestInfo } from '../../../data/models/dovuze_request_info';
import { UserInfo } from '../../../data/models/user_info';
import { DovuzeListProvider } from '../../../data/state/dovuze_list_provider';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { AlarmService } from '../../../service/alarm_service';
import { MeetiOpeners } from '../../../service/meeti_openers';
import { GlobalKeys } from '../../../utility/key/global_keys';
import { minuteTick } from '../../../utility/time/minute_tick';
import { MeetiTab } from './meeti_tab';
import { MeetiTabState } from './meeti_tab_state';

let app: MountedApp;
let store: DovuzeListProvider;
let me: UserInfoProvider;
let alarms: AlarmService;
/**
 * loads[0] is the request sent on mounting. Later entries come from returns to the foreground or
 * from a new day, and fromBack tells them apart from the first.
 */
let loads: { fromBack?: boolean; successFn?: () => void }[];
/**
 * Assigned when the tab calls makeState, so it belongs to the current test only after mount().
 */
let state: MeetiTabState;

const person = (userIdx: number) => Object.assign(new UserInfo(userIdx), { nickname: `n${userIdx}`, meetIdx: 1000 - userIdx, metCount: 1 });

/**
 * Values a test wants on the first draw go into the stores before this call; later changes need a
 * notice to show.
 */
function mount() {
  app = mountApp(() => (
    <MeetiTab
      makeState={() => {
        state = new MeetiTabState(store, me, alarms);
        return state;
      }}
    />
  ));
}
/**
 * Needs mount() first, as there is no loads[0] before it. Leaving it out is how a test plays a
 * first request that got no reply.
 */
const answerFirstLoad = () => act(() => loads[0].successFn?.());

let analytics: FakeAnalytics;

beforeEach(() => {
  useFakeClock();
  analytics = new FakeAnalytics();
  setAnalyticsFacility(analytics);
  store = new DovuzeListProvider();
  me = new UserInfoProvider();
  alarms = new AlarmService();
  loads = [];
  // The default object lets a call without arguments be recorded too; its fromBack is then
  // undefined, which the checks read as false.
  vi.spyOn(store, 'getMeetiList').mockImplementation(async (options = {}) => void loads.push(options));
  vi.spyOn(DovuzeListProvider, 'instance', 'get').mockReturnValue(store);
});
afterEach(() => {
  // The last test has already unmounted the app when this runs, so unmountApp has to bear a second
  // call.
  unmountApp();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the greeting and the counts', () => {
  it('shows "-" for a missing nickname and missing counts, the total without its unit', () => {
    mount();
    expect(screen.getByTestId('meeti-nickname').textContent).toBe('-');
    expect(screen.getByTestId('meeti-greeting').textContent).toContain('-meeti.user');
    // The dash stands between two untranslated keys, which end in 1 and 2; those digits are not
    // counts.
    expect(screen.getByTestId('meeti-today').textContent).toBe('meeti.metMeetiToday1-meeti.metMeetiToday2');
    expect(screen.getByTestId('meeti-total-count').textContent).toBe('-');
    expect(analytics.screens).toEqual(['Main.Meeti']);
  });

  it('writes the counts with thousands commas and follows the stores', () => {
    me.nickname = 'Mina';
    me.todayMeetCnt = 1234567;
    me.totalMeetCnt = 5000;
    mount();
    expect(screen.getByTestId('meeti-nickname').textContent).toBe('Mina');
    expect(screen.getByTestId('meeti-today').textContent).toContain('1,234,567');
    expect(screen.getByTestId('meeti-total-count').textContent).toBe('5,000meeti.total2');
    act(() => {
      // Changing this field gives no notice here. The store's notice redraws the tab, and the
      // redraw reads the new total from the same object.
      me.totalMeetCnt = 5001;
      store.notifyListeners();
    });
    expect(screen.getByTestId('meeti-total-count').textContent).toBe('5,001meeti.total2');
  });
});

describe('the alarm button', () => {
  // A function rather than a value, so the button is searched afresh after every change.
  const dot = () => screen.getByTestId('meeti-alarm-button').querySelector('[data-testid="top-button-dot"]');

  it('shows the dot for one received request with the flag off, and loses it when both are off', () => {
    store.dovuzeRequestList = [new DovuzeRequestInfo(person(7))];
    mount();
    expect(dot()).not.toBeNull();
    act(() => {
      // With the list empty and the flag never set, neither source is left. The flag alone then
      // brings the dot back, so either one is enough.
      store.dovuzeRequestList = [];
      store.notifyListeners();
    });
    expect(dot()).toBeNull();
    act(() => alarms.setAlarmRedDot(true));
    expect(dot()).not.toBeNull();
  });

  it('clears the flag before the alarm list opens; a second tap within a second does nothing', async () => {
    const opened: boolean[] = [];
    // Records the flag as it stands at the moment of opening. A false here proves the clearing
    // came first; clearing it afterwards would record true.
    vi.spyOn(MeetiOpeners, 'alarmList').mockImplementation(() => void opened.push(alarms.alarmRedDot));
    alarms.setAlarmRedDot(true);
    mount();
    const button = screen.getByTestId('meeti-alarm-button').querySelector('[role="button"]') as HTMLElement;
    await tap(button);
    await tap(button);
    expect(opened).toEqual([false]);
    // The full second has passed, so the next tap goes through and makes the second opening.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await tap(button);
    expect(opened).toHaveLength(2);
  });
});

describe('loading', () => {
  it('shows the two placeholders until the first reply, then the carousel', async () => {
    mount();
    expect(screen.getAllByTestId('met-placeholder-card')).toHaveLength(2);
    // Filled before the answer, because the tab reads the list from the store once the callback
    // says it is there.
    store.metUserList = [person(1), person(2)];
    answerFirstLoad();
    expect(screen.queryByTestId('met-placeholder-card')).toBeNull();
    expect(screen.getByTestId('met-user-card-1').dataset.active).toBe('true');
    expect(state.isMetListLoaded).toBe(true);
  });

  it('an empty list after loading shows the empty view', () => {
    mount();
    answerFirstLoad();
    expect(screen.getByTestId('met-empty')).toBeTruthy();
  });

  it('reloads with fromBack on every return to the foreground; while the first list never came, the reload\'s reply ends the placeholders', () => {
    mount();
    // Leaving sends nothing; the request goes out on 'resumed'.
    app.shell.lifecycle.set('paused');
    app.shell.lifecycle.set('resumed');
    expect(loads.map((l) => l.fromBack ?? false)).toEqual([false, true]);
    // the first request failed: no reply to it ever comes
    store.metUserList = [person(1)];
    // Only because the first list is still missing does the reload carry a successFn. Without it,
    // one failed first request would leave the placeholders up for good.
    act(() => loads[1].successFn?.());
    expect(state.isMetListLoaded).toBe(true);
    expect(screen.queryByTestId('met-placeholder-card')).toBeNull();
    expect(screen.getByTestId('met-user-card-1')).toBeTruthy();
    // Setting 'resumed' again without a pause between still counts as a return. The list is loaded
    // by now, so this reload has no callback to end the placeholders.
    app.shell.lifecycle.set('resumed');
    expect(loads.map((l) => l.fromBack ?? false)).toEqual([false, true, true]);
    expect(loads[2].successFn).toBeUndefined();
  });

  it('asks again when the day turns with the tab open, once, and not at the other minutes', () => {
    // Months count from 0, so 11 is December. One minute on it is 23:59:30, still the same day, so
    // the minute tick in between must not load.
    vi.setSystemTime(new Date(2026, 11, 29, 23, 58, 30));
    mount();
    store.metUserList = [person(1)];
    answerFirstLoad();
    act(() => void vi.advanceTimersByTime(60_000));
    expect(loads).toHaveLength(1);
    // 00:00 and the minutes after it
    act(() => void vi.advanceTimersByTime(3 * 60_000));
    // Three more minutes end at 00:02:30 and pass the ticks at 00:00, 00:01 and 00:02. Just the
    // first of them finds a new day.
    expect(loads.map((l) => l.fromBack ?? false)).toEqual([false, true]);
    expect(loads[1].successFn).toBeUndefined();
  });

  it('past midnight in the background, the return asks once for the new day', () => {
    vi.setSystemTime(new Date(2026, 11, 29, 23, 50));
    mount();
    answerFirstLoad();
    app.shell.lifecycle.set('paused');
    // the timers stood still while hidden; the clock did not
    vi.setSystemTime(new Date(2026, 11, 30, 7, 0));
    app.shell.lifecycle.set('resumed');
    // Five more minutes of ticks add nothing: the return has already taken note of the new day, or
    // the first tick would load a second time.
    act(() => void vi.advanceTimersByTime(5 * 60_000));
    expect(loads.map((l) => l.fromBack ?? false)).toEqual([false, true]);
  });

  it('goes quiet when it goes: no listener left, the key empty', () => {
    mount();
    unmountApp();
    // The minute tick and the global keys outlive the tab, so a listener or state left on them
    // would keep working for a tab that is gone.
    expect(minuteTick.hasListeners).toBe(false);
    expect(app.shell.lifecycle.listenerCount).toBe(0);
    expect(alarms.hasListeners).toBe(false);
    expect(GlobalKeys.meetiTabKey.currentState).toBeNull();
    expect(GlobalKeys.metPeopleListKey.currentState).toBeNull();
    // a late reply to the first load changes nothing
    expect(() => loads[0].successFn?.()).not.toThrow();
  });
});
