import type { Haptics } from '../haptics';

const MEDIUM_PULSE_MS = 20;

// vibrate is missing on some browsers (desktop Safari, iOS): nothing happens there
export const browserHaptics = {
  mediumImpact: () => {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(MEDIUM_PULSE_MS);
  },
} satisfies Haptics;
