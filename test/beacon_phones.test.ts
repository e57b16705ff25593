/*
 * Runs three ZvrBeacon instances against one simulated radio under a fake clock and follows a
 * fixed beacon's frame through a relay. Each phone subscribes, ranges and collects what it hears;
 * the radio's frame history then shows what the middle phone sent and when. Seeded random sources
 * and the fake clock make the timing repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Radio, seededRandom as radioRandom } from '../devservice/src/radio';
import { ruidOf, ttlOf } from '../src/zvr_beacon/beacon/frame';
import type { RangingResult } from '../src/zvr_beacon/beacon/ranging_result';
import { seededRandom } from '../src/zvr_beacon/beacon/zvr_mesh';
import { ZvrBeacon } from '../src/zvr_beacon/zvr_beacon';
import { RadioPhone } from './fakes/radio_phone';

// Three phones' real plugin side on the in-process radio: a frame hops over B to reach C.
describe('phones on the simulated radio', () => {
  let radio: Radio;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(1_000_000);
    // Built after the fake timers are installed, so the Date.now handed over is the faked one.
    radio = new Radio(Date.now, radioRandom(5));
    radio.start();
  });
  afterEach(() => {
    radio.stop();
    vi.useRealTimers();
  });

  const bootPhone = (device: string, x: number, seed: number) => {
    radio.update(device, { x, y: 0 });
    // The arrow function reads `platform` only when it is called, which is why the constant can be
    // declared on the next line.
    const beacon = new ZvrBeacon({ platform: () => platform, random: seededRandom(seed) });
    const platform = new RadioPhone(radio, device);
    beacon.meshDuration = [5, 6];
    beacon.meshCooldown = [5, 6];
    const heard: RangingResult[] = [];
    beacon.subscribeRangingZvr(false).listen((r) => heard.push(r));
    void beacon.startRanging();
    return { beacon, heard };
  };

  it('C hears beacon 42 through B with TTL 1 and no bits for one 5 s slot, then B advertises its own frame again', async () => {
    // The minor is 42 * 256 + 160 + 2 = 10914. The beacon is 15 from b and 35 from c, while b and
    // c are 20 apart.
    radio.beacons.set('fixed', { id: 'fixed', x: 0, y: 0, uuid: 'd14ccca1-59d7-452c-91be-295dfb64ee7e', major: 0, minor: (42 << 8) | 0xa0 | 2, txPower: -59 });
    bootPhone('a', -10, 1);
    const b = bootPhone('b', 15, 2);
    const c = bootPhone('c', 35, 3);
    const own = () => b.beacon.startAdvertising(777, 0, false, { isUser: true });
    // Hooked up before the relay can begin, so the end of the slot brings frame 777 back.
    b.beacon.mesh.onRelayEnd = () => void own();
    await own();
    await vi.advanceTimersByTimeAsync(4_000);
    // the beacon walks away after B took its frame up
    radio.beacons.delete('fixed');
    await vi.advanceTimersByTimeAsync(8_000);

    const relayedAtC = c.heard.flatMap((r) => r.beacons).filter((x) => ruidOf(x.major, x.minor) === 42);
    expect(relayedAtC.length).toBeGreaterThan(0);
    // A frame heard straight from the beacon would still carry the 0xa0 bits and fail here.
    for (const x of relayedAtC) expect([ttlOf(x.minor), x.minor & 0xe0]).toEqual([1, 0]);

    // Entries without a frame are left out, so slot + 1 is the next frame that b really sent.
    const history = radio.phones.get('b')!.frameHistory.filter((h) => h.frame);
    const slot = history.findIndex((h) => ruidOf(h.frame!.major, h.frame!.minor) === 42);
    // Above 0 rules out both -1 for not found and a relay with no earlier frame of b before it.
    expect(slot).toBeGreaterThan(0);
    const relay = history[slot];
    const after = history[slot + 1];
    expect(ttlOf(relay.frame!.minor)).toBe(1);
    expect(ruidOf(after.frame!.major, after.frame!.minor)).toBe(777);
    expect(after.at - relay.at).toBe(5000);
    // B's own frame reached C as well, directly
    expect(c.heard.flatMap((r) => r.beacons).some((x) => ruidOf(x.major, x.minor) === 777)).toBe(true);
  });
});
