/*
 * Keeps one height in memory and tells listeners when a test changes it. The height is stored
 * before they run, so a listener that calls bottom reads the new value.
 */
import type { KeyboardInset } from '../../src/platform/keyboard_inset';

/** A keyboard that tests open and close. */
export class FakeKeyboardInset implements KeyboardInset {
  private height = 0;
  private readonly listeners = new Set<() => void>();

  bottom(): number {
    return this.height;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(height: number): void {
    this.height = height;
    for (const l of [...this.listeners]) l();
  }
}
