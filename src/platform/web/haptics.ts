import type { Haptics } from '../haptics';

const LIGHT_PULSE_MS = 10;
const MEDIUM_PULSE_MS = 20;
const HEAVY_PULSE_MS = 40;

// vibrate is missing on some browsers (desktop Safari, iOS): nothing happens there
const pulse = (ms: number) => {
  if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
};

export const browserHaptics = {
  lightImpact: () => pulse(LIGHT_PULSE_MS),
  mediumImpact: () => pulse(MEDIUM_PULSE_MS),
  heavyImpact: () => pulse(HEAVY_PULSE_MS),
} satisfies Haptics;
