/*
 * Keeps one visibility flag and a set of listeners. The flag changes before the listeners run, so
 * isVisible agrees with the value they are handed, and setting the same value again still notifies
 * them.
 */
import type { KeyboardVisibility } from '../../src/platform/keyboard_visibility';

/** A keyboard that tests show and hide. */
export class FakeKeyboardVisibility implements KeyboardVisibility {
  private visible = false;
  private readonly listeners = new Set<(visible: boolean) => void>();

  isVisible(): boolean {
    return this.visible;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(visible: boolean): void {
    this.visible = visible;
    for (const l of [...this.listeners]) l(visible);
  }
}
