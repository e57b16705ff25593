import type { GeoPosition, Geolocation } from '../../src/platform/geolocation';

/** A geolocation whose switch and answers the test sets; each fetch can be held open. */
export class FakeGeolocation implements Geolocation {
  enabled = true;
  position: GeoPosition = { latitude: 37.5, longitude: 127, timestamp: 0 };
  failure: Error | null = null;
  /** When true, fetches wait until release() is called. */
  hold = false;
  positionCalls = 0;
  enabledCalls = 0;
  private waiting: Array<() => void> = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.enabledCalls++;
    return this.enabled;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    this.positionCalls++;
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.failure) throw this.failure;
    return { ...this.position };
  }

  /** Lets the held fetches finish. */
  release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
