/*
 * Calls its listeners when a test taps; listenerCount shows whether a subscriber has removed
 * itself again.
 */
import type { StatusBarTap } from '../../src/platform/status_bar_tap';

/** A status bar that tests tap. */
export class FakeStatusBarTap implements StatusBarTap {
  private readonly listeners = new Set<() => void>();

  onTap(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  tap(): void {
    for (const l of [...this.listeners]) l();
  }
}
