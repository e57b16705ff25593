// Haptic feedback: short pulses of the phone's vibration motor.

export interface Haptics {
  /** A medium pulse (a like arriving, a long press). */
  mediumImpact(): void;
}

const none: Haptics = { mediumImpact: () => undefined };
let current: Haptics = none;

export function setHaptics(next: Haptics): void {
  current = next;
}

/** Nothing pulses until an adapter is installed. */
export function haptics(): Haptics {
  return current;
}
