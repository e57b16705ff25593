/*
 * Pins down the timing of the debounced button and of the stream controller beneath it. A tap or
 * key press goes into the controller, which delivers the first value on a later turn and drops
 * what follows within the window. The tests therefore move fake time forward and then yield to the
 * promise queue before they count handler calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/support/fake_time';
import { DebounceSingleClickButton } from './debounce_single_click_button';
import { DebounceStreamController } from '../../utility/stream/debounce_stream_controller';

beforeEach(() => {
  useFakeClock();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Takes a moment on the test's own clock, not a wait: taps at 0, 500 and 1100 advance the timers
 * by 0, 500 and 600. The shared now object carries the last moment from call to call, and the
 * final await lets the tap be delivered inside act.
 */
async function tapAt(ms: number, el: HTMLElement, now: { t: number }) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms - now.t);
    now.t = ms;
    fireEvent.click(el);
    await Promise.resolve();
  });
}

describe('DebounceSingleClickButton', () => {
  // The window counts from the last accepted tap, and dropped taps do not extend it. With 0, 500,
  // 1100 the tap at 500 is dropped, yet 1100 runs although only 600 ms have passed since it. In
  // the last row 0, 1000 and 2000 run.
  it.each([
    { taps: [0, 100], runs: 1 },
    { taps: [0, 500, 1100], runs: 2 },
    { taps: [0, 999, 1000, 1500, 2000], runs: 3 },
  ])('with a one-second window, taps at $taps run the handler $runs times', async ({ taps, runs }) => {
    const onTap = vi.fn();
    render(
      <DebounceSingleClickButton duration={1000} onTap={onTap}>
        Go
      </DebounceSingleClickButton>,
    );
    const el = screen.getByText('Go');
    const now = { t: 0 };
    for (const t of taps) await tapAt(t, el, now);
    expect(onTap).toHaveBeenCalledTimes(runs);
  });

  it.each(['Enter', ' '])('the key %j presses it, and the window holds for keys and taps alike', async (key) => {
    const onTap = vi.fn();
    render(
      <DebounceSingleClickButton duration={1000} onTap={onTap}>
        Go
      </DebounceSingleClickButton>,
    );
    const el = screen.getByRole('button', { name: 'Go' });
    expect(el.tabIndex).toBe(0);
    // Unlike tapAt, this takes a wait relative to the previous step, so the presses fall at 0, 500
    // and 1500, with the click at 500.
    const press = async (ms: number) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
        fireEvent.keyDown(el, { key });
        await Promise.resolve();
      });
    };
    await press(0);
    await press(500);
    await act(async () => {
      fireEvent.click(el);
      await Promise.resolve();
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    await press(1000);
    expect(onTap).toHaveBeenCalledTimes(2);
    // other keys do nothing
    await act(async () => {
      // Waits out the window opened by the last press, so the unchanged count is due to the key
      // and not to the debounce.
      await vi.advanceTimersByTimeAsync(1000);
      fireEvent.keyDown(el, { key: 'a' });
    });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('runs the handler after the tap, on a later turn, and the latest handler of a rebuild', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <DebounceSingleClickButton duration={1000} onTap={first}>
        Go
      </DebounceSingleClickButton>,
    );
    fireEvent.click(screen.getByText('Go'));
    expect(first).not.toHaveBeenCalled();
    await act(async () => {
      await Promise.resolve();
    });
    expect(first).toHaveBeenCalledTimes(1);
    rerender(
      <DebounceSingleClickButton duration={1000} onTap={second}>
        Go
      </DebounceSingleClickButton>,
    );
    // A full 1000 ms passes from the first tap, so the window has ended and the new handler can be
    // reached.
    await tapAt(1000, screen.getByText('Go'), { t: 0 });
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('DebounceStreamController', () => {
  it('keeps the last value added, and close cancels the window and ends the stream', async () => {
    const c = new DebounceStreamController<number>(1000);
    const got: number[] = [];
    let done = false;
    c.stream.listen((v) => got.push(v), { onDone: () => (done = true) });
    c.add(1);
    c.add(2);
    // The dropped 2 still becomes the current value, although the listener only ever gets 1.
    expect(c.value).toBe(2);
    await c.close();
    c.add(3);
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toEqual([1]);
    expect(done).toBe(true);
    // The window opened by the first add would otherwise leave its timer pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});
