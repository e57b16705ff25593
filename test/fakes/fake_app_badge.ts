import type { AppBadge } from '../../src/platform/app_badge';

/** Records every number the badge was set to. */
export class FakeAppBadge implements AppBadge {
  readonly counts: number[] = [];

  get current(): number | undefined {
    return this.counts.at(-1);
  }

  async set(count: number): Promise<void> {
    this.counts.push(count);
  }
}
