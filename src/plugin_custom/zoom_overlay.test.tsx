/*
 * Checks the pinch arithmetic by itself first, then the mounted component driven by raw pointer
 * events. The component tests read two things: how many entries the shared overlay host holds, and
 * how often the start and stop callbacks ran. The host outlives a test, so entries are removed
 * after each one, and fake time lets the glide back finish without real waiting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../test/support/fake_time';
import { OverlayHost } from '../utility/view/overlay_host';
import { fastOutSlowIn, identity, lerpMatrix, pinchMatrix } from './zoom_matrix';
import { ZoomOverlay } from './zoom_overlay';

describe('the pinch transform', () => {
  it('starts at three quarters of the size about the focal point', () => {
    // The scale is 1 × 0.75, so tx is 0.25 × 40 = 10 and ty is 0.25 × 60 = 15. The point (40, 60)
    // then maps to 30 + 10 and 45 + 15, which is itself.
    const m = pinchMatrix({ x: 50, y: 80 }, { x: 50, y: 80 }, 1, { x: 40, y: 60 });
    expect(m.s).toBe(0.75);
    // the focal point stays where it is
    expect(m.s * 40 + m.tx).toBeCloseTo(40);
    expect(m.s * 60 + m.ty).toBeCloseTo(60);
  });

  it('moves with the focal point and grows with the spread, without limits', () => {
    // The scale is 4 × 0.75 = 3 and the fingers moved by (20, -30). That gives tx = -2 × 40 + 20 =
    // -60, so the focal point lands at 120 - 60 = 60, which is 40 plus the move.
    const m = pinchMatrix({ x: 50, y: 80 }, { x: 70, y: 50 }, 4, { x: 40, y: 60 });
    expect(m.s).toBe(3);
    expect(m.s * 40 + m.tx).toBeCloseTo(60);
    expect(m.s * 60 + m.ty).toBeCloseTo(30);
  });

  it('eases back to identity along fast-out-slow-in', () => {
    expect(lerpMatrix({ s: 2, tx: 10, ty: -10 }, identity, 1)).toEqual(identity);
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    // slow to arrive: most of the way there at half the time
    expect(fastOutSlowIn(0.5)).toBeCloseTo(0.7756, 3);
  });
});

describe('ZoomOverlay', () => {
  const start = vi.fn();
  const stop = vi.fn();

  beforeEach(() => {
    useFakeClock();
    start.mockReset();
    stop.mockReset();
  });
  afterEach(() => {
    cleanup();
    for (const e of [...OverlayHost.instance.entries]) OverlayHost.instance.remove(e);
    vi.useRealTimers();
  });

  function mount() {
    return render(
      <ZoomOverlay onZoomStart={start} onZoomStop={stop}>
        <img alt="photo" />
      </ZoomOverlay>,
    );
  }
  const target = () => screen.getByTestId('zoom-overlay-target');
  const press = (id: number, x: number, y: number) => act(() => void fireEvent.pointerDown(target(), { pointerId: id, clientX: x, clientY: y }));
  const drag = (id: number, x: number, y: number) => act(() => void fireEvent.pointerMove(target(), { pointerId: id, clientX: x, clientY: y }));
  const lift = (id: number) => act(() => void fireEvent.pointerUp(target(), { pointerId: id }));

  it('never zooms with one finger', () => {
    mount();
    press(1, 10, 10);
    drag(1, 50, 50);
    lift(1);
    expect(OverlayHost.instance.entries).toHaveLength(0);
    expect(start).not.toHaveBeenCalled();
  });

  it('puts a copy in the overlay for a pinch, calls each callback once, and takes it away after the return', async () => {
    mount();
    press(1, 10, 10);
    press(2, 30, 10);
    // The second finger alone opens the zoom; no movement is needed.
    expect(OverlayHost.instance.entries).toHaveLength(1);
    drag(2, 50, 10);
    drag(1, 0, 10);
    // One finger left is below two, so this starts the return and calls stop. Lifting the second
    // finds the return under way and does nothing more.
    lift(1);
    lift(2);
    expect(start).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
    // a pinch during the return is ignored entirely
    press(3, 10, 10);
    press(4, 40, 10);
    lift(3);
    lift(4);
    expect(start).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
    // The return lasts 100 ms in steps of 16 ms, so its last step falls at 112 ms.
    await act(() => vi.advanceTimersByTimeAsync(120));
    expect(OverlayHost.instance.entries).toHaveLength(0);
  });

  it('takes the copy and its barrier away when the component leaves during a zoom', async () => {
    const view = mount();
    press(1, 10, 10);
    press(2, 30, 10);
    expect(OverlayHost.instance.entries).toHaveLength(1);
    // No finger was lifted, so no return is running; the unmount itself has to remove the entry.
    view.unmount();
    expect(OverlayHost.instance.entries).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(200));
  });
});
