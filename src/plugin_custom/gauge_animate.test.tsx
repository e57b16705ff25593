/*
 * Checks the progress gauge from its pure helpers up to the mounted component. The component tests
 * push readings through a real driver, move a fake clock forward and read the result from the DOM
 * by test id. The tween measures time with Date.now and steps with timeouts, so how far the clock
 * moves decides which frame is on screen. The later tests cover the subscription: when it starts,
 * what ends it and which driver it belongs to.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtility } from '../utility/view/screen_utility';
import { installFakeShellPlatform } from '../../test/fakes/fake_shell_platform';
import { keysAsTexts } from '../../test/support/app_harness';
import { useFakeClock } from '../../test/support/fake_time';
import { GaugeAnimate, gaugeArc, gaugeReadout } from './gauge_animate';
import { GaugeDriver } from './gauge_driver';

beforeEach(() => {
  useFakeClock();
  installFakeShellPlatform();
  void keysAsTexts();
  ScreenUtility.reset();
  ScreenUtility.instance.init();
});
// Unmounting comes first, so a pending tween timer is cleared on the same fake clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The reading and the wait share one act call, so the state changes of the listener and of every
 * frame are rendered before the caller looks. With 0 ms the gauge is seen at the start of its
 * tween.
 */
async function drive(driver: GaugeDriver, value: number, thenMs = 0) {
  await act(async () => {
    driver.drive(value);
    await vi.advanceTimersByTimeAsync(thenMs);
  });
}

/**
 * Null means that no percentage is drawn, which happens both with the spinner and with
 * hidePercent.
 */
const readout = () => screen.queryByTestId('gauge-readout')?.textContent ?? null;
const spinner = () => screen.queryByTestId('gauge-loading') !== null;

describe('gaugeReadout and the arc', () => {
  it.each([
    [0.456, '46%'],
    [0.999, '100%'],
    [0, '0%'],
    [1.5, '150%'],
    [null, '0%'],
  ])('%s reads %s', (value, text) => expect(gaugeReadout(value)).toBe(text));

  // A box of 44 gives a radius of 44 / 2.2 = 20. A value of 1.7 is held to 1 for the arc, though
  // the text would read 170%.
  it('draws a share of the circle, the full circle above 1', () => {
    const half = gaugeArc(0.5, 44);
    expect(half.radius).toBeCloseTo(20);
    expect(half.length).toBeCloseTo(half.circumference / 2);
    expect(gaugeArc(1.7, 44).length).toBeCloseTo(gaugeArc(1, 44).circumference);
  });
});

describe('GaugeAnimate', () => {
  // 400 ms outlasts the 320 ms tween, so each readout is the final value. 0.999 rounds to 100% and
  // still shows the gauge, because the spinner depends on the exact reading and not on the text.
  it('shows the spinner at exactly 0 and 1 and the gauge between', async () => {
    const driver = new GaugeDriver();
    render(<GaugeAnimate gaugeDriver={driver} />);
    expect(spinner()).toBe(true);
    await drive(driver, 0.456, 400);
    expect(spinner()).toBe(false);
    expect(readout()).toBe('46%');
    await drive(driver, 0.999, 400);
    expect(readout()).toBe('100%');
    await drive(driver, 1, 400);
    expect(spinner()).toBe(true);
    await drive(driver, 0, 400);
    expect(spinner()).toBe(true);
  });

  it('uses the caller\'s loading view and can hide the percentage', async () => {
    const driver = new GaugeDriver();
    render(<GaugeAnimate gaugeDriver={driver} hidePercent loadingWidget={<p>wait</p>} />);
    expect(screen.getByText('wait')).toBeTruthy();
    await drive(driver, 0.3, 400);
    expect(screen.getByTestId('gauge')).toBeTruthy();
    expect(readout()).toBeNull();
  });

  it('tweens over 320 ms, each quick reading starting from the previous target', async () => {
    const driver = new GaugeDriver();
    render(<GaugeAnimate gaugeDriver={driver} />);
    // 160 of 320 ms is a progress of 0.5, so the value is 0 + 0.2 * 0.5 = 0.1.
    await drive(driver, 0.2, 160);
    // half way from 0 to 0.2
    expect(readout()).toBe('10%');
    await drive(driver, 0.6, 0);
    // starts again from the old target, not from the 10% on screen
    expect(readout()).toBe('20%');
    await drive(driver, 0, 0);
    await drive(driver, 0.6, 160);
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(readout()).toBe('60%');
  });

  // The driver's stream does not replay, and the gauge does not read the driver's current value
  // when it mounts, so it starts from a target of 0.
  it('a gauge built after the readings waits for the next one', async () => {
    const driver = new GaugeDriver();
    driver.drive(0.5);
    render(<GaugeAnimate gaugeDriver={driver} />);
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(spinner()).toBe(true);
    await drive(driver, 0.7, 400);
    expect(readout()).toBe('70%');
  });

  it('a gauge removed from the screen stops listening; drive after dispose does nothing', async () => {
    const driver = new GaugeDriver();
    const listen = vi.spyOn(driver, 'listen');
    const view = render(<GaugeAnimate gaugeDriver={driver} />);
    // The spy still calls the real method, so its first result is the subscription that the gauge
    // made on mounting.
    const sub = listen.mock.results[0].value as { isCancelled: boolean };
    view.unmount();
    expect(sub.isCancelled).toBe(true);
    await drive(driver, 0.4, 400);
    driver.dispose();
    expect(() => driver.drive(0.8)).not.toThrow();
    // The value stays at 0.4 because a disposed driver returns before it stores the new reading.
    // The second dispose below must likewise pass without effect.
    expect(driver.value).toBe(0.4);
    driver.dispose();
  });

  // The gauge takes its driver from the first render only, so the reading of the second one
  // reaches nobody and the spinner stays.
  it('stays bound to the driver it was first built with', async () => {
    const first = new GaugeDriver();
    const second = new GaugeDriver();
    const view = render(<GaugeAnimate gaugeDriver={first} />);
    view.rerender(<GaugeAnimate gaugeDriver={second} />);
    await drive(second, 0.5, 400);
    expect(spinner()).toBe(true);
    await drive(first, 0.25, 400);
    expect(readout()).toBe('25%');
  });
});
