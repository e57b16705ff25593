/*
 * Checks the relaying of heard frames: which are admitted, what goes on the air and for how long,
 * and how the phone's own frame interrupts it. Frames go straight into the mesh of a real
 * ZvrBeacon, and the fake platform's recorded calls show the result. Time is faked, and both
 * ranges are narrowed so that durations are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBeaconPlatform } from '../../../test/fakes/fake_beacon_platform';
import { ZvrBeacon } from '../zvr_beacon';
import { Beacon } from './beacon';
import { ZVR_UUID } from './frame';
import { seededRandom } from './zvr_mesh';

/**
 * Packs a frame as heard on the air: 0x123456 with TTL 3 gives major 0x1234 and minor 0x5603; bits
 * adds the flags.
 */
const heard = (ruid: number, ttl: number, bits = 0) => new Beacon({ proximityUUID: ZVR_UUID, major: ruid >> 8, minor: ((ruid & 0xff) << 8) | ttl | bits });

describe('ZvrMesh', () => {
  let platform: FakeBeaconPlatform;
  let beacon: ZvrBeacon;
  const adverts = () => platform.calls.filter((c) => c.method === 'startAdvertising').map((c) => [c.args!.majorId, c.args!.minorId]);
  const advertised = () => {
    // The latest start or stop decides what is on the air now; a stop last means nothing is.
    const last = platform.calls.filter((c) => c.method === 'startAdvertising' || c.method === 'stopAdvertising').at(-1);
    return last?.method === 'startAdvertising' ? [last.args!.majorId, last.args!.minorId] : null;
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(1_000_000);
    platform = new FakeBeaconPlatform();
    // Derived from the recorded calls, so the answer follows the starts and stops the test causes.
    platform.answers.isAdvertising = () => advertised() !== null;
    beacon = new ZvrBeacon({ platform: () => platform, random: seededRandom(3) });
    // A range of [5, 6) holds one integer, so each relay lasts exactly 5 s and each cooldown 5 s,
    // whatever the seed.
    beacon.meshDuration = [5, 6];
    beacon.meshCooldown = [5, 6];
  });
  afterEach(() => vi.useRealTimers());

  it('draws in [a, b) and gives a when the range has no room', () => {
    const mesh = beacon.mesh;
    expect(mesh.getRandom(5, 6)).toBe(5);
    expect(mesh.getRandom(5, 5)).toBe(5);
    expect(mesh.getRandom(7, 3)).toBe(7);
    for (let i = 0; i < 50; i++) expect(mesh.getRandom(20, 30)).toBeGreaterThanOrEqual(20);
  });

  it('refuses TTL 0 and a queued RUID, and holds a relayed RUID for the cooldown', async () => {
    const mesh = beacon.mesh;
    // 0xa0 sets only flag bits; the TTL in the low five bits is still 0.
    expect(mesh.handleBeacon(heard(42, 0, 0xa0))).toBe(false);
    expect(mesh.handleBeacon(heard(42, 2))).toBe(true);
    expect(mesh.handleBeacon(heard(43, 2))).toBe(true);
    // Another TTL and flag make no difference: the RUID comes from major and the high byte of
    // minor, and 43 is still queued.
    expect(mesh.handleBeacon(heard(43, 3, 0x20))).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // 42 relayed at t0: refused at 3 s, admitted at 5 s
    await vi.advanceTimersByTimeAsync(3000);
    expect(mesh.handleBeacon(heard(42, 2))).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    // The cooldown ends at its own instant, as only a time before it is refused.
    expect(mesh.handleBeacon(heard(42, 2))).toBe(true);
  });

  it('relays each frame for 5 s with TTL lowered and no bits, then brings the own frame back when asked', async () => {
    const ends: number[] = [];
    beacon.mesh.onRelayEnd = () => {
      ends.push(Date.now());
      void beacon.startAdvertising(701208, 0, false, { isUser: true });
    };
    beacon.mesh.handleBeacon(heard(0x123456, 3));
    beacon.mesh.handleBeacon(heard(100, 1, 0xa0));
    beacon.mesh.handleBeacon(heard(200, 2));
    await vi.advanceTimersByTimeAsync(0);
    expect(advertised()).toEqual([0x1234, 0x5602]);
    await vi.advanceTimersByTimeAsync(5000);
    // Number 100 came with TTL 1 and both flags; it goes out with TTL 0 and no flags. A TTL of 0
    // may be sent, but whoever hears it passes it no further.
    expect(advertised()).toEqual([0, (100 << 8) | 0]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(advertised()).toEqual([0, (200 << 8) | 1]);
    // Three relays of 5 s end at 15,000 ms; at 14,999 the last is still running.
    await vi.advanceTimersByTimeAsync(4999);
    expect(ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ends).toHaveLength(1);
    // The own frame: 701208 is 2739 * 256 + 24, and 24 * 256 + 0x80 + 0x20 is 6304.
    expect(advertised()).toEqual([2739, 6304]);
    expect(adverts()).toHaveLength(4);
  });

  it("the own frame during a pending relay cancels it; the queue waits for the next admitted frame", async () => {
    beacon.mesh.handleBeacon(heard(10, 2));
    beacon.mesh.handleBeacon(heard(11, 2));
    await vi.advanceTimersByTimeAsync(0);
    await beacon.startAdvertising(701208, 0, false, { isUser: true });
    // Number 10 had already left the queue; 11 stays in it with no timer to fetch it.
    expect(beacon.mesh.relaying).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(advertised()).toEqual([2739, 6304]);
    beacon.mesh.handleBeacon(heard(12, 2));
    await vi.advanceTimersByTimeAsync(0);
    // Admitting 12 restarts the sequence, which takes the oldest entry first, so 11 goes out with
    // TTL 1.
    expect(advertised()).toEqual([0, (11 << 8) | 1]);
  });

  it('an own frame started between a relay step\'s stop and start does not stop the sequence', async () => {
    beacon.mesh.handleBeacon(heard(10, 2));
    beacon.mesh.handleBeacon(heard(11, 2));
    // the relay step is between its awaits: no timer is pending yet
    void beacon.startAdvertising(701208, 0, false, { isUser: true });
    await vi.advanceTimersByTimeAsync(0);
    // With no timer to clear, the own frame leaves the relaying flag alone, and the step goes on
    // to set its timer for number 11.
    expect(beacon.mesh.relaying).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(advertised()).toEqual([0, (11 << 8) | 1]);
  });
});
