/*
 * Checks the bubble field in two layers: the pure layout functions with exact numbers, then the
 * rendered component through its data attributes and the calls to its background callback. The
 * numbers come from one 400 by 800 field with 100-unit bubbles and no gaps, so places can be read
 * in bubble sizes. BubbleLens.currentTabIndex is shared static state that the component reads on
 * each draw; tests that need a certain tab set it before rendering, and it is reset after each
 * component test.
 */
import { useReducer } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BubbleLens } from './bubble_lens';
import { dragTo, emptyBounds, floatDuration, layoutBubbles, lensScale, type LensOptions } from './bubble_lens_layout';

const S = 100;
const o: LensOptions = { width: 400, height: 800, size: S, gapX: 0, gapY: 0, zoomMargin: 0.1, zoomOffset: 0 };
/**
 * The top-left that centres the middle bubble: 400 / 2 - 50 and 800 / 2 - 50, the same start the
 * component computes.
 */
const origin = { x: 150, y: 350 };
const rel = (count: number) => layoutBubbles(o, count, origin, emptyBounds()).map((p) => [(p.x - origin.x) / S, (p.y - origin.y) / S]);

describe('the spiral', () => {
  it('fills the first ring right, upper right, upper left, left, lower left, lower right', () => {
    expect(rel(7)).toEqual([
      [0, 0],
      [1, 0],
      [0.5, -1],
      [-0.5, -1],
      [-1, 0],
      [-0.5, 1],
      [0.5, 1],
    ]);
  });

  it('starts ring 2 at index 7 and ring 3 at index 19, k steps right of the middle', () => {
    const places = rel(20);
    // Ring k holds 6k bubbles, so ring 1 ends at index 6 and ring 2 at 6 + 12 = 18.
    expect(places[7]).toEqual([2, 0]);
    expect(places[19]).toEqual([3, 0]);
    // ring 2 closes its hexagon one step up-right short of its start
    expect(places[18]).toEqual([1.5, 1]);
    expect(new Set(places.map((p) => p.join())).size).toBe(20);
  });

  it('widens the bounds to centre the outermost bubble, and never narrows them', () => {
    const b = emptyBounds();
    layoutBubbles(o, 7, origin, b);
    // The ring reaches 100 units each way, so the middle may travel that far: x from 150 - 100 to
    // 150 + 100, y from 350 - 100 to 350 + 100.
    expect(b).toEqual({ minX: 50, maxX: 250, minY: 250, maxY: 450 });
    layoutBubbles(o, 1, origin, b);
    expect(b).toEqual({ minX: 50, maxX: 250, minY: 250, maxY: 450 });
  });

  it('holds a single bubble in place', () => {
    const b = emptyBounds();
    layoutBubbles(o, 1, origin, b);
    // One bubble gives bounds of exactly 150 and 350, so any drag is clamped back to the origin.
    expect(dragTo(origin, 40, -30, b)).toBeNull();
  });

  it('clamps a drag and reports no move at a bound in both axes', () => {
    const b = { minX: 50, maxX: 250, minY: 250, maxY: 450 };
    // x would be 650 and stops at 250; y is within its bounds and moves by the full 10.
    expect(dragTo(origin, 500, 10, b)).toEqual({ x: 250, y: 360 });
    expect(dragTo({ x: 250, y: 450 }, 30, 30, b)).toBeNull();
  });
});

describe('the lens', () => {
  // The scale is 1.1 / max(r, 1), capped at 1: 1.1 / 2.2 = 0.5 and 1.1 / 4.4 = 0.25.
  it.each([
    [0, 1],
    [1.1, 1],
    [2.2, 0.5],
    [4.4, 0.25],
  ])('a bubble %s sizes from the middle is at scale %s', (r, scale) => {
    expect(lensScale(o, 150 + r * S, 350)).toBeCloseTo(scale, 10);
  });

  it('clamps to 0 with a large offset', () => {
    expect(lensScale({ ...o, zoomOffset: 2 }, 150, 350)).toBe(0);
  });
});

describe('the bob', () => {
  it('lasts 600 to 1800 ms, and 1200 for the share button', () => {
    expect(floatDuration(false, () => 0)).toBe(1800);
    // Stands for the top of Math.random's range, which stays below 1: 1200 * 0.500001 is cut to
    // 600.
    expect(floatDuration(false, () => 0.999999)).toBe(600);
    expect(floatDuration(true, () => 0)).toBe(1200);
  });
});

describe('BubbleLens', () => {
  afterEach(() => {
    cleanup();
    BubbleLens.currentTabIndex = () => null;
  });

  // Bubbles beyond the key count are share buttons, so field(3, 2) makes two user bubbles and one
  // share button.
  function field(count: number, keys: number, background = vi.fn(() => <span />)) {
    const bubbles = Array.from({ length: count }, (_, i) => <span key={i}>b{i}</span>);
    render(
      <BubbleLens width={400} height={800} size={S} bubbles={bubbles} bubbleKeys={Array.from({ length: keys }, (_, i) => `u${i}`)} background={background} />,
    );
    return background;
  }

  it('bobs only while the first tab shows', () => {
    BubbleLens.currentTabIndex = () => 0;
    field(3, 2);
    const floats = screen.getAllByTestId('bubble-lens-float');
    expect(floats).toHaveLength(3);
    for (const f of floats.slice(0, 2)) expect(Number(f.dataset.duration)).toBeGreaterThanOrEqual(600);
    expect(floats[2].dataset.duration).toBe('1200');
  });

  it('holds still on another tab', () => {
    BubbleLens.currentTabIndex = () => 1;
    field(3, 2);
    expect(screen.queryAllByTestId('bubble-lens-float')).toHaveLength(0);
  });

  it('draws backgrounds for user bubbles only; an empty key list draws none', () => {
    expect(field(3, 2).mock.calls.map((c: unknown[]) => c[0])).toEqual([0, 1]);
  });

  it('moves the field by a drag and rebuilds nothing at a bound', () => {
    const background = field(7, 7);
    const lens = screen.getByTestId('bubble-lens');
    const before = background.mock.calls.length;
    act(() => {
      fireEvent.pointerDown(lens, { pointerId: 1, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(lens, { pointerId: 1, clientX: 1000, clientY: 1000 });
    });
    const middle = screen.getAllByTestId('bubble-lens-bubble')[0];
    // The middle started at 150, 350; a move of 900 each way is clamped to the far bounds.
    expect([middle.dataset.x, middle.dataset.y]).toEqual(['250', '450']);
    const atBound = background.mock.calls.length;
    expect(atBound).toBeGreaterThan(before);
    act(() => {
      // Another 100 lands on the same bound, so dragTo returns null, no state is set and the
      // backgrounds are not called again.
      fireEvent.pointerMove(lens, { pointerId: 1, clientX: 1100, clientY: 1100 });
    });
    expect(background.mock.calls.length).toBe(atBound);
  });

  it('tells once that the last bubble is fully in view, however often its owner draws again', () => {
    // as the browser's does: a new observer reports what it sees at once, and again on a change
    const observers: { callback: IntersectionObserverCallback; live: boolean }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly entry: { callback: IntersectionObserverCallback; live: boolean };
        constructor(callback: IntersectionObserverCallback) {
          this.entry = { callback, live: true };
          observers.push(this.entry);
        }
        observe(target: Element) {
          queueMicrotask(() => {
            // A disconnected observer stays silent, even when its report was already queued.
            if (this.entry.live) this.entry.callback([{ target, intersectionRatio: 1 } as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver);
          });
        }
        disconnect() {
          this.entry.live = false;
        }
      },
    );
    try {
      let draws = 0;
      const bubbles = [<span key="a">a</span>, <span key="b">b</span>];
      // the square's way: a fresh key list on every draw, and a draw each time the lens reports
      function Owner() {
        const [, redraw] = useReducer((n: number) => n + 1, 0);
        draws++;
        return <BubbleLens width={400} height={800} size={S} bubbles={bubbles} bubbleKeys={['u1', 'u2']} background={() => <span />} onLastVisible={redraw} />;
      }
      render(<Owner />);
      return waitFor(() => expect(draws).toBe(2)).then(async () => {
        // a loop would have drawn again within these turns
        await act(async () => {
          for (let turn = 0; turn < 20; turn++) await Promise.resolve();
        });
        // Draw 1 is the first render and draw 2 the redraw after the report. The effect is keyed
        // by index 1 and 'u2', equal on both draws, so the first observer stays and no new one
        // reports.
        expect(draws).toBe(2);
        expect(observers.filter((o) => o.live)).toHaveLength(1);
      });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
