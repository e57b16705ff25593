/*
 * Keeps the two directions apart: announcements from this window are only logged and do not reach
 * its own listeners, while hear calls the listeners without adding to the log. Restarting just
 * raises a counter.
 */
import type { SiblingWindows } from '../../src/platform/sibling_windows';

/** Records what this window announces and how often it restarts; `hear` plays another window. */
export class FakeSiblingWindows implements SiblingWindows {
  readonly announced: (number | null)[] = [];
  restarts = 0;
  private readonly listeners = new Set<(userIdx: number | null) => void>();

  announceAccount(userIdx: number | null): void {
    this.announced.push(userIdx);
  }

  onAccount(listener: (userIdx: number | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  restart(): void {
    this.restarts++;
  }

  hear(userIdx: number | null): void {
    for (const listener of [...this.listeners]) listener(userIdx);
  }
}
