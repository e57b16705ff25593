/*
 * Checks that afterNextDraw waits twice, first for a frame and then for a zero-delay timer.
 * Hand-drawn frames and a faked clock let the test stop between the two waits and cancel in
 * either.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextDraw, setAnimationFrames, type AnimationFrames } from './animation_frame';

// frames drawn by hand: `draw` runs what waits for the next frame, as the browser does before painting it
function handFrames(): AnimationFrames & { draw(): void } {
  let waiting: (() => void)[] = [];
  return {
    next(run) {
      waiting.push(run);
      return () => (waiting = waiting.filter((r) => r !== run));
    },
    draw() {
      const now = waiting;
      // Emptied before the loop, so a callback that asks for another frame while running waits for
      // the next draw.
      waiting = [];
      for (const run of now) run();
    },
  };
}

afterEach(() => vi.useRealTimers());

describe('after the next draw', () => {
  it('runs in a task after the frame, not before it nor in it; a cancel before or after the frame stops it', () => {
    vi.useFakeTimers();
    const frames = handFrames();
    setAnimationFrames(frames);
    const runs: string[] = [];
    afterNextDraw(() => runs.push('a'));
    const cancelBefore = afterNextDraw(() => runs.push('b'));
    const cancelAfter = afterNextDraw(() => runs.push('c'));
    cancelBefore();
    vi.runAllTimers();
    expect(runs).toEqual([]);
    // Starts the timers of a and c only, as b has left the queue; cancelAfter then clears c's
    // timer.
    frames.draw();
    expect(runs).toEqual([]);
    cancelAfter();
    vi.runAllTimers();
    expect(runs).toEqual(['a']);
  });
});
