import type { AnimationFrames } from '../animation_frame';

// a hidden page draws no frames: a time-out stands in, so nothing waits until it is shown
const HIDDEN_WAIT_MS = 100;

export const browserAnimationFrames = {
  next(run: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      run();
    };
    const frame = requestAnimationFrame(once);
    const timer = setTimeout(once, HIDDEN_WAIT_MS);
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
} satisfies AnimationFrames;
