/*
 * Keeps one counter per impact strength, so a test can tell which was asked for.
 */
import type { Haptics } from '../../src/platform/haptics';

/** Counts the pulses. */
export class FakeHaptics implements Haptics {
  light = 0;
  medium = 0;
  heavy = 0;

  lightImpact(): void {
    this.light++;
  }

  mediumImpact(): void {
    this.medium++;
  }

  heavyImpact(): void {
    this.heavy++;
  }
}
