/*
 * Covers both ways a share comes in: media present at launch, which is handed over once, and media
 * delivered to listeners while running.
 */
import type { SharedMedia, ShareTarget } from '../../src/platform/share_target';

/** A launch share set by the test, given once, and shares delivered on demand. */
export class FakeShareTarget implements ShareTarget {
  private readonly listeners = new Set<(media: SharedMedia) => void>();
  failInitial: Error | null = null;

  constructor(public initial: SharedMedia | null = null) {}

  async getInitialMedia(): Promise<SharedMedia | null> {
    // Thrown before the media is taken, so it is still there for a later call once the error is
    // cleared.
    if (this.failInitial) throw this.failInitial;
    const media = this.initial;
    this.initial = null;
    return media;
  }

  onMedia(listener: (media: SharedMedia) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  share(media: SharedMedia): void {
    for (const l of [...this.listeners]) l(media);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
