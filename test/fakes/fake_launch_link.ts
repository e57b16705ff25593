import type { LaunchLinkSource } from '../../src/platform/launch_link';

/** A launch link set by the test, given once. */
export class FakeLaunchLink implements LaunchLinkSource {
  constructor(public link: string | null = null) {}

  async take(): Promise<string | null> {
    const link = this.link;
    this.link = null;
    return link;
  }
}
