import type { Haptics } from '../../src/platform/haptics';

/** Counts the pulses. */
export class FakeHaptics implements Haptics {
  medium = 0;

  mediumImpact(): void {
    this.medium++;
  }
}
