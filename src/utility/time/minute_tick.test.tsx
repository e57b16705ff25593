/*
 * Follows one mounted relative time through passing minutes, a return to the app and unmounting,
 * with the clock, timers and lifecycle under the test's control.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { Constant } from '../../constant';
import { registerTimeAgoMessages, TimeUtility } from './time_utility';
import { useMinuteTick } from './minute_tick';

const MIN = 60_000;
let lifecycle: ((state: AppLifecycleState) => void)[] = [];

function Ago({ ms }: { ms: number }) {
  useMinuteTick();
  return <span data-testid="ago">{TimeUtility.getTimeDifference(ms, { onlyTime: false })}</span>;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Starting 20 seconds into a minute puts the first tick 40.005 s away, at 12:01:00.005;
  // advancing three minutes passes three ticks and ends at 12:03:20.
  vi.setSystemTime(new Date(2026, 4, 10, 12, 0, 20));
  Constant.langCode = 'en';
  registerTimeAgoMessages('en');
  lifecycle = [];
  // Keeps the registered listeners in an array, so the test can send 'resumed' itself and see
  // whether they were removed.
  setAppLifecycle({ current: () => 'resumed', onChange: (l) => (lifecycle.push(l), () => void (lifecycle = lifecycle.filter((x) => x !== l))) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a relative time left on the screen', () => {
  it('moves on as the minutes pass, and when the app comes back after its timers were held', () => {
    const { unmount } = render(<Ago ms={Date.now()} />);
    expect(screen.getByTestId('ago').textContent).toBe('now');
    act(() => void vi.advanceTimersByTime(3 * MIN));
    expect(screen.getByTestId('ago').textContent).toBe('3m');
    // hidden for an hour: the page's timers did not run, the clock did
    vi.setSystemTime(Date.now() + 60 * MIN);
    // Moving the clock fires no timer, so only this resume can redraw the text, now 63 minutes
    // old.
    act(() => lifecycle.forEach((l) => l('resumed')));
    expect(screen.getByTestId('ago').textContent).toBe('~1h');
    unmount();
    // nothing left listening: no timer keeps running for a screen that is gone
    expect(vi.getTimerCount()).toBe(0);
    // The ticker is shared by the module, so it must let go once its last listener leaves.
    expect(lifecycle).toHaveLength(0);
  });
});
