import type { AppBadge } from '../../src/platform/app_badge';

/** Records every number the badge showed, and each cancel of all notifications. */
export class FakeAppBadge implements AppBadge {
  readonly counts: number[] = [];
  cancelled = 0;

  get current(): number | undefined {
    return this.counts.at(-1);
  }

  async set(count: number): Promise<void> {
    this.counts.push(count);
  }

  /** Clearing every notification takes the badge to 0. */
  async cancelAllNotifications(): Promise<void> {
    this.cancelled++;
    this.counts.push(0);
  }
}
