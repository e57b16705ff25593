import { devLog } from '../../platform/log';
import type { Beacon } from './beacon';
import { ruidOf, ttlOf } from './frame';

/** What the mesh needs of the plugin. */
export interface MeshAdvertiser {
  stopAdvertising(): Promise<void>;
  startAdvertising(id: number, ttl: number, altUuid: boolean, options?: { direct?: boolean; isUser?: boolean }): Promise<void>;
}

/** A small seedable generator of numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function nowSeconds(): number {
  return Date.now() / 1000;
}

/** Passes on heard frames that still have time-to-live left, one after the other. */
export class ZvrMesh {
  readonly relayQueue: Beacon[] = [];
  readonly cooldownUntil = new Map<number, number>();
  relayTimer: ReturnType<typeof setTimeout> | null = null;
  relaying = false;
  durationRange: [number, number] = [5, 10];
  cooldownRange: [number, number] = [20, 30];
  meshAltUuid = false;
  /** Called when a relay sequence runs out of frames; the beacon service restarts the own frame. */
  onRelayEnd: (() => void) | null = null;

  constructor(
    private readonly advertiser: MeshAdvertiser,
    private readonly random: () => number = seededRandom(Date.now()),
  ) {}

  /** a + a random integer in [0, b − a); a range with no room gives a. */
  getRandom(a: number, b: number): number {
    if (b <= a + 1) return a;
    return a + Math.floor(this.random() * (b - a));
  }

  handleBeacon(beacon: Beacon): boolean {
    if (ttlOf(beacon.minor) === 0) return false;
    const r = ruidOf(beacon.major, beacon.minor);
    if (this.relayQueue.some((q) => ruidOf(q.major, q.minor) === r)) return false;
    const until = this.cooldownUntil.get(r);
    if (until !== undefined) {
      if (nowSeconds() < until) return false;
      this.cooldownUntil.delete(r);
    }
    this.relayQueue.push(beacon);
    if (!this.relaying) {
      // set before the step's awaits, so frames admitted meanwhile only join the queue
      this.relaying = true;
      void this._peekAndStartAdvertise();
    }
    return true;
  }

  async _peekAndStartAdvertise(): Promise<void> {
    try {
      await this.advertiser.stopAdvertising();
      const next = this.relayQueue.shift();
      if (!next) {
        this.relaying = false;
        this.relayTimer = null;
        this.onRelayEnd?.();
        return;
      }
      const r = ruidOf(next.major, next.minor);
      const t = ttlOf(next.minor) - 1;
      await this.advertiser.startAdvertising(r, t, this.meshAltUuid, { direct: false });
      const d = this.getRandom(this.durationRange[0], this.durationRange[1]);
      this.relayTimer = setTimeout(() => {
        this.relayTimer = null;
        void this._peekAndStartAdvertise();
      }, d * 1000);
      this.cooldownUntil.set(r, nowSeconds() + this.getRandom(this.cooldownRange[0], this.cooldownRange[1]));
    } catch (error) {
      // a failing platform call ends the sequence; the next admitted frame starts a new one
      devLog('# ZvrMesh relay error ', error);
      this.relaying = false;
      this.relayTimer = null;
    }
  }

  onMyAdvertiseStart(): void {
    if (this.relayTimer !== null) {
      clearTimeout(this.relayTimer);
      this.relayTimer = null;
      this.relaying = false;
    }
    void this.advertiser.stopAdvertising().catch((error: unknown) => devLog('# ZvrMesh stopAdvertising error ', error));
  }

  onMyAdvertiseStop(): void {}
}
