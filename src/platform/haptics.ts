// Haptic feedback: short pulses of the phone's vibration motor.

export interface Haptics {
  /** A light pulse (a card coming to the centre). */
  lightImpact(): void;
  /** A medium pulse (a like arriving, a long press). */
  mediumImpact(): void;
  /** A heavy pulse (a knock sent). */
  heavyImpact(): void;
}

const none: Haptics = { lightImpact: () => undefined, mediumImpact: () => undefined, heavyImpact: () => undefined };
let current: Haptics = none;

export function setHaptics(next: Haptics): void {
  current = next;
}

/** Nothing pulses until an adapter is installed. */
export function haptics(): Haptics {
  return current;
}
