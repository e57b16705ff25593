// The next drawn frame: work that comes in bursts (a storm of room messages) waits for it, so
// that one frame draws what arrived since the last one.

export interface AnimationFrames {
  /** Runs `run` before the next frame is drawn; gives the cancel. */
  next(run: () => void): () => void;
}

/** About one frame of a 60 Hz screen, where no adapter is installed. */
export const FRAME_MS = 16;

const timerFrames: AnimationFrames = {
  next(run) {
    const timer = setTimeout(run, FRAME_MS);
    return () => clearTimeout(timer);
  },
};
let current: AnimationFrames = timerFrames;

export function setAnimationFrames(next: AnimationFrames): void {
  current = next;
}

export function animationFrames(): AnimationFrames {
  return current;
}

/**
 * Runs `run` once the next frame has been drawn, in a task of its own after it: work that the
 * frame's first draw does not show need not hold that draw back. Gives the cancel.
 */
export function afterNextDraw(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = current.next(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancel();
    clearTimeout(timer);
  };
}
