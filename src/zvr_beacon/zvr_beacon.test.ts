/*
 * Exercises the beacon layer from the bit packing of a frame up to the ZvrBeacon service. The
 * first two groups call plain functions and record readers with fixed values. The last group
 * drives a service on a fake platform: a test sets answers or emits channel events, then looks at
 * the platform calls, live subscriptions and delivered results. The clock is faked there, so the
 * ranging window can be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBeaconPlatform } from '../../test/fakes/fake_beacon_platform';
import { MONITORING_CHANNEL, RANGING_CHANNEL, STATE_CHANNEL } from '../platform/beacon_platform';
import { AuthorizationStatus } from './beacon/authorization_status';
import { Beacon, Proximity } from './beacon/beacon';
import { BeaconStatus } from './beacon/beacon_status';
import { BluetoothState } from './beacon/bluetooth_state';
import { frameMap, ruidOf, ZVR_UUID } from './beacon/frame';
import { MonitoringResult, MonitoringState } from './beacon/monitoring_result';
import { parseDouble, parseInt, parseMajorMinor } from './beacon/readers';
import { RangingResult } from './beacon/ranging_result';
import { Region } from './beacon/region';
import { seededRandom } from './beacon/zvr_mesh';
import { ZvrBeacon } from './zvr_beacon';

/**
 * Carries no major or minor, so the readers give 0 for both and the region names no single sender.
 */
const region = { identifier: 'com.tamrel.zvr', proximityUUID: ZVR_UUID };
/**
 * The extra fields are spread last, so they replace the defaults.
 */
const frame = (major: number, minor: number, extra: Record<string, unknown> = {}) => ({ proximityUUID: ZVR_UUID, major, minor, rssi: -60, txPower: -59, accuracy: 1, ...extra });

describe('the frame', () => {
  // Columns are id, ttl, isUser, direct, then the expected major and minor. For id 1 the minor is
  // 256 + 0x80 + 0x20 = 416. For 2^24 + 5 the major wraps to 0 and only the 5 survives. The relay
  // row was heard with TTL 3 and goes out with 2: 0x56 * 256 + 2 = 22018.
  it.each([
    ['own frame of 701208', 701208, 0, true, true, 2739, 6304],
    ['own frame of 1', 1, 0, true, true, 0, 416],
    ['the largest number', 0xffffff, 0, true, true, 0xffff, 0xffa0],
    ['2^24 + 5 wraps', 2 ** 24 + 5, 0, true, true, 0, 0x05a0],
    ['a relay of 4660, high byte 0x56, TTL 3', 4660 * 256 + 0x56, 2, false, false, 4660, 22018],
  ])('%s', (_name, id, ttl, isUser, direct, major, minor) => {
    // frameMap takes direct before isUser, the reverse of the table; swapping them would exchange
    // bits 0x80 and 0x20.
    const map = frameMap(id, ttl, false, direct, isUser);
    expect([map.majorId, map.minorId]).toEqual([major, minor]);
    // Unpacking gives back the number modulo 2^24, whatever the TTL and flags.
    expect(ruidOf(map.majorId, map.minorId)).toBe(id % 2 ** 24);
  });

  it('writes the keys in order with the UUID chosen', () => {
    // Comparing the key list checks the order too, which an object comparison would ignore.
    expect(Object.keys(frameMap(1, 0, false, true, true))).toEqual(['uuid', 'majorId', 'minorId', 'txPower', 'identifier', 'layout', 'manufacturerId']);
    expect(frameMap(1, 0, true, true, false).uuid).toBe('4152e1c1-42ad-4e32-b482-20011e555644');
    expect(frameMap(1, 0, false, true, false)).toMatchObject({ uuid: ZVR_UUID, txPower: -59, manufacturerId: 76, layout: 'm:2-3=0215,i:4-19,i:20-21,i:22-23,p:24-24' });
  });
});

describe('the value readers', () => {
  // Columns are the input, then the results of parseInt, parseDouble and parseMajorMinor. Only a
  // text can fail the last one; null and true read as 0 in all three.
  it.each([
    [7, 7, 7, 7],
    [2.9, 2, 2.9, 2],
    ['-70', -70, -70, -70],
    ['12abc', 0, 0, 'fails'],
    ['abc', 0, 0, 'fails'],
    [null, 0, 0, 0],
    [true, 0, 0, 0],
  ])('%j', (value, int, double, majorMinor) => {
    expect(parseInt(value)).toBe(int);
    expect(parseDouble(value)).toBe(double);
    if (majorMinor === 'fails') expect(() => parseMajorMinor(value)).toThrow();
    else expect(parseMajorMinor(value)).toBe(majorMinor);
  });

  it('reads records, their defaults and their failures', () => {
    const b = Beacon.from(frame(1, 2, { rssi: 'x', accuracy: 2, proximity: 'NEAR' }));
    // A bad rssi reads as 0 and an unmatched proximity as unknown, so neither loses the beacon.
    expect([b.rssi, b.accuracy, b.proximity, b.macAddress]).toEqual([0, 2, Proximity.unknown, null]);
    expect(() => Beacon.from({ ...frame(1, 2), proximityUUID: 5 })).toThrow();
    // A beacon's major must be a number already, whereas a region's may be the text "1".
    expect(() => Beacon.from({ ...frame(1, 2), major: '1' })).toThrow();
    expect(RangingResult.from({ region }).beacons).toEqual([]);
    const r = Region.from(region);
    expect([r.major, r.minor]).toEqual([0, 0]);
    // Numbers read as 0 are written out again; only null ones are left out.
    expect(r.toJson()).toEqual({ ...region, major: 0, minor: 0, txPower: 0, rssi: 0 });
    expect(() => Region.from({ ...region, major: '1.5' })).toThrow();
    expect(MonitoringResult.from({ event: 'didEnterRegion', state: 'INSIDE', region }).state).toBe(MonitoringState.inside);
    // An unfamiliar event name becomes unknown, but a state that is not a text becomes null.
    expect(MonitoringResult.from({ event: 'x', state: 1, region })).toMatchObject({ event: 'unknown', state: null });
    expect(BluetoothState.parse('state_on')).toBe(BluetoothState.STATE_UNKNOWN);
    expect(BluetoothState.parse('STATE_ON')).toBe(BluetoothState.STATE_ON);
    expect(AuthorizationStatus.parse('always')).toBe(AuthorizationStatus.NOT_DETERMINED);
  });

  it('beacons are equal by UUID, major, minor and MAC address', () => {
    const a = Beacon.from(frame(1, 2, { macAddress: 'A' }));
    // The signal strength changes from one sighting to the next and takes no part in equality.
    expect(a.equals(Beacon.from(frame(1, 2, { macAddress: 'A', rssi: -90 })))).toBe(true);
    expect(a.equals(Beacon.from(frame(1, 2, { macAddress: 'B' })))).toBe(false);
    // The written map can be read back without losing a field that equality uses.
    expect(Beacon.from(a.toJson()).equals(a)).toBe(true);
  });
});

describe('ZvrBeacon', () => {
  let platform: FakeBeaconPlatform;
  let beacon: ZvrBeacon;
  beforeEach(() => {
    // Only the listed timers and the date are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    platform = new FakeBeaconPlatform();
    beacon = new ZvrBeacon({ platform: () => platform, random: seededRandom(7) });
    // no reports in these tests: nothing reads a token
    platform.props.set('zlink.userToken', '');
  });
  afterEach(() => vi.useRealTimers());

  // Codes outside 0 to 5 count as UNKNOWN and do not fail the call.
  it.each([
    [7, BeaconStatus.UNKNOWN],
    [-1, BeaconStatus.UNKNOWN],
    [0, BeaconStatus.SUPPORTED],
    [2, BeaconStatus.NOT_SUPPORTED_BLE],
  ])('isTxSupported %i gives %s', async (answer, status) => {
    platform.answers.isTxSupported = answer;
    expect(await beacon.checkTxSupported()).toBe(status);
  });

  it('an answer of the wrong kind fails the operation', async () => {
    // The text "0" is not converted to a number: the kind of the answer is checked before its
    // value.
    platform.answers.isTxSupported = '0';
    await expect(beacon.checkTxSupported()).rejects.toThrow();
    platform.answers.isAdvertising = 'yes';
    await expect(beacon.isAdvertising()).rejects.toThrow();
  });

  it('starting a frame stops the running one first, every call handed over in order', async () => {
    platform.answers.isAdvertising = true;
    await beacon.startAdvertising(701208, 0, false, { isUser: true });
    // Two stops are expected: the mesh's onMyAdvertiseStart sends one of its own besides the stop
    // of the running frame. What matters is that the start comes last, or a late stop would
    // silence the new frame.
    expect(platform.methods()).toEqual(['isAdvertising', 'stopAdvertising', 'stopAdvertising', 'startAdvertising']);
    expect(platform.calls[3].args).toMatchObject({ majorId: 2739, minorId: 6304 });
  });

  it('the state streams are opened once and read events as shared constants', async () => {
    const seen: BluetoothState[] = [];
    beacon.subscribeBluetoothState().listen((s) => seen.push(s));
    // Asking again returns the same stream object and opens nothing by itself.
    expect(beacon.subscribeBluetoothState()).toBe(beacon.subscribeBluetoothState());
    platform.emit(STATE_CHANNEL, 'STATE_OFF');
    await Promise.resolve();
    expect(seen).toEqual([BluetoothState.STATE_OFF]);
    // Three requests for the stream but one listen, hence one platform subscription.
    expect(platform.live(STATE_CHANNEL)).toHaveLength(1);
  });

  it('the ranging step keeps one entry per sender, direct and near first, and hands frames to the mesh', () => {
    const results: RangingResult[] = [];
    const errors: unknown[] = [];
    beacon.subscribeRangingZvr(false).listen((r) => results.push(r), { onError: (e) => errors.push(e) });
    // The platform receives a list with the bare region, without major or minor.
    expect(platform.live(RANGING_CHANNEL)[0].argument).toEqual([region]);
    // The spy still calls the real method, so the mesh handles these frames as usual.
    const handled = vi.spyOn(beacon.mesh, 'handleBeacon');
    // 0xa0 is the direct and user bits together, so user(300, 2.5) has major 1 and minor 0x2ca0.
    const user = (id: number, accuracy: number, rssi = -60) => frame(id >> 8, ((id & 0xff) << 8) | 0xa0, { accuracy, rssi });
    // Seven frames from four senders: number 5 relayed with TTL 2, user 300 four times (the last
    // written as 0x2ca0), user 301 once, and 300 once without the user bit (0x2c80).
    platform.emit(RANGING_CHANNEL, {
      region,
      beacons: [frame(0, 0x0500 | 0x00 | 2), user(300, 2.5), user(300, 2.5, -70), user(300, 2.5, -80), user(301, 0.8), frame(1, 0x2c80, { accuracy: 3 }), frame(1, 0x2ca0, { accuracy: 4 })],
    });
    // The mesh is given the repeats as well; they are removed only from the delivered result.
    expect(handled).toHaveBeenCalledTimes(7);
    // Number 5 comes last although its accuracy of 1 beats both entries of 300, because direct
    // frames go before relayed ones and distance orders only within each group.
    const got = results[0].beacons.map((b) => [ruidOf(b.major, b.minor), b.accuracy, b.rssi]);
    // 300 once (the first), 301 nearest; 300 and the RUID 300 user/non-user pair (0x12c) as two
    expect(got).toEqual([
      [301, 0.8, -60],
      [300, 2.5, -60],
      [300, 3, -60],
      [5, 1, -60],
    ]);
    // This beacon has no UUID, so reading it throws; the error goes to the error callback and the
    // listener gets no result.
    platform.emit(RANGING_CHANNEL, { region, beacons: [{ major: 1 }] });
    expect(errors).toHaveLength(1);
  });

  it('the monitoring step: outside does nothing, an entry opens a 70 s ranging window, a numbered region reports', async () => {
    // Replaced by an empty function, so a report is counted but does no work of its own.
    const report = vi.spyOn(beacon.linkReport, 'report').mockImplementation(() => undefined);
    const main: RangingResult[] = [];
    // The listener ignores its events; the step under test runs because the stream is being
    // listened to.
    beacon.subscribeMonitoringZvr(false).listen(() => undefined);
    platform.emit(MONITORING_CHANNEL, { event: 'didDetermineStateForRegion', state: 'outside', region });
    expect(platform.methods()).toEqual([]);
    // With major 12 the region names a sender, so it is reported and no ranging starts.
    platform.emit(MONITORING_CHANNEL, { event: 'didEnterRegion', region: { ...region, identifier: 'n', major: 12, minor: 0 } });
    expect(report).toHaveBeenCalledTimes(1);
    expect(platform.methods()).toEqual([]);

    platform.emit(MONITORING_CHANNEL, { event: 'didEnterRegion', region });
    // Recorded before any timer or promise has run, so ranging starts within the event itself.
    expect(platform.methods()).toEqual(['startRanging']);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.methods()).toEqual(['startRanging', 'getReportInterval']);
    // a second entry while ranging opens none
    platform.emit(MONITORING_CHANNEL, { event: 'didDetermineStateForRegion', state: 'inside', region });
    expect(platform.live(RANGING_CHANNEL)).toHaveLength(1);
    // One millisecond short of 70,000, to show that the window is still open right up to its end.
    await vi.advanceTimersByTimeAsync(69_999);
    expect(beacon.isRanging).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.methods().at(-1)).toBe('stopRanging');
    // The window cancels its own platform subscription as well as stopping the ranging.
    expect(platform.live(RANGING_CHANNEL)).toHaveLength(0);

    // meeting on again: the main subscription hears; a window after it leaves it alone
    beacon.subscribeRangingZvr(false).listen((r) => main.push(r));
    platform.answers.getReportInterval = 30;
    // Stops the ranging while the main subscription stays open, so the next entry meets a listener
    // that the window does not own.
    await beacon.stopRanging();
    platform.emit(MONITORING_CHANNEL, { event: 'didEnterRegion', region });
    await vi.advanceTimersByTimeAsync(70_000);
    // Sent after the window has run out; reaching main shows that its end did not cancel the
    // subscription.
    platform.emit(RANGING_CHANNEL, { region, beacons: [] });
    expect(main).toHaveLength(1);
  });
});
