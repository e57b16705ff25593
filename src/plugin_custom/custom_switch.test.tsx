/*
 * Checks that the switch only asks its owner for a change and animates when its value prop
 * changes. Each test renders it on a fake clock, clicks it or calls the tap function it
 * registered, and moves time on by hand. Results are read from the data attributes of the track
 * and knob, so no layout is needed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtility } from '../utility/view/screen_utility';
import { installFakeShellPlatform } from '../../test/fakes/fake_shell_platform';
import { keysAsTexts } from '../../test/support/app_harness';
import { useFakeClock } from '../../test/support/fake_time';
import { CustomSwitch, type CustomSwitchProps } from './custom_switch';

beforeEach(() => {
  useFakeClock();
  installFakeShellPlatform();
  void keysAsTexts();
  ScreenUtility.reset();
  ScreenUtility.instance.init();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const base = { inactiveColor: 0xffebebeb, width: 54, height: 30, knobSize: 24, padding: 3, duration: 200, testId: 'sw', label: 'Switch' };

function build(props: Partial<CustomSwitchProps> & { value: boolean; onChanged: (v: boolean) => void }) {
  return <CustomSwitch {...base} {...props} />;
}

/**
 * The default wait of 150 ms outlasts the switch's 100 ms debounce, so a following tap would
 * count.
 */
async function tap(afterMs = 150) {
  await act(async () => {
    fireEvent.click(screen.getByTestId('sw'));
    await vi.advanceTimersByTimeAsync(afterMs);
  });
}

/**
 * A fraction of the travel, not pixels: 0 is left, 1 is right.
 */
const knob = () => Number(screen.getByTestId('sw-knob').dataset.position);
const on = () => screen.getByTestId('sw-track').dataset.on === 'true';

describe('CustomSwitch', () => {
  it('a tap asks for the opposite and moves nothing by itself', async () => {
    const onChanged = vi.fn();
    render(build({ value: false, onChanged }));
    await tap(400);
    expect(onChanged).toHaveBeenCalledWith(true);
    expect([on(), knob()]).toEqual([false, 0]);
  });

  it('the knob slides over 200 ms once the owner builds it with the new value', async () => {
    function Owner() {
      const [value, setValue] = useState(true);
      return build({ value, onChanged: setValue });
    }
    render(<Owner />);
    expect(knob()).toBe(1);
    await tap(0);
    expect(on()).toBe(false);
    // Frames come every 16 ms, so the last one ran at 96 ms: 96 / 200 = 0.48, which puts the knob
    // at 0.52.
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(knob()).toBeGreaterThan(0);
    expect(knob()).toBeLessThan(1);
    // The frame at 208 ms is capped at 1, so the knob lands exactly on 0.
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(knob()).toBe(0);
  });

  it('disabled: taps and the registered tap do nothing', async () => {
    const onChanged = vi.fn();
    let registered: (() => void) | null = null;
    render(build({ value: false, onChanged, disabled: true, registerTap: (t) => (registered = t) }));
    await tap();
    // This call bypasses the button, so it exercises the disabled check inside the tap function
    // itself.
    act(() => registered!());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('two taps within 100 ms ask once; the registered tap asks like a tap', async () => {
    const onChanged = vi.fn();
    let registered: (() => void) | null = null;
    render(build({ value: true, onChanged, registerTap: (t) => (registered = t) }));
    await act(async () => {
      fireEvent.click(screen.getByTestId('sw'));
      await vi.advanceTimersByTimeAsync(50);
      fireEvent.click(screen.getByTestId('sw'));
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
    act(() => registered!());
    // Both calls ask for false because the value prop stays true throughout.
    expect(onChanged.mock.calls).toEqual([[false], [false]]);
  });
});
