/*
 * Checks which sightings lead to a report request, how the address is written and how repeats are
 * held back. Each test feeds beacons or regions to the reporter, whose work runs unawaited, then
 * lets the fake clock settle and compares the requests the fake HTTP client recorded. Platform,
 * position and clock are all fakes, rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBeaconPlatform } from '../../../test/fakes/fake_beacon_platform';
import { FakeGeolocation } from '../../../test/fakes/fake_geolocation';
import { FakeHttpClient } from '../../../test/fakes/fake_http';
import { resetSettings } from '../../config/settings';
import { ZvrBeacon } from '../zvr_beacon';
import { Beacon } from './beacon';
import { ZVR_UUID } from './frame';
import { Region } from './region';
import { ZvrLinkReport } from './zvr_link_report';

const HOST = 'http://127.0.0.1:9';
/**
 * Packs the number as a phone does: 300 is 0x12c, so major is 1 and minor 0x2c80, or 0x2ca0 with
 * the user bit.
 */
const direct = (ruid: number, user = true, accuracy = 1) =>
  new Beacon({ proximityUUID: ZVR_UUID, major: ruid >> 8, minor: ((ruid & 0xff) << 8) | 0x80 | (user ? 0x20 : 0), rssi: -69, txPower: -59, accuracy });

describe('ZvrLinkReport', () => {
  let platform: FakeBeaconPlatform;
  let http: FakeHttpClient;
  let geo: FakeGeolocation;
  let reporter: ZvrLinkReport;
  // The time is cut out so that whole addresses can be compared whatever the clock says.
  const sent = () => http.requests.map((r) => r.url.replace(/&time=\d+/, ''));

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // The clock must start beyond the 30,000 ms interval, since a sender never reported counts as
    // last sent at 0.
    vi.setSystemTime(1_000_000);
    resetSettings({ messageBaseUrl: HOST });
    platform = new FakeBeaconPlatform();
    platform.props.set('zlink.reportUrl', `${HOST}/iy/meet-v4`);
    platform.props.set('zlink.userToken', 'tok-a');
    platform.props.set('zlink.reportInterval', 30);
    http = new FakeHttpClient(() => ({ status: 200, body: '{}' }));
    geo = new FakeGeolocation();
    geo.position = { latitude: 37.5, longitude: 127, accuracy: 12.34 };
    reporter = new ZvrLinkReport(new ZvrBeacon({ platform: () => platform }), () => http, () => geo);
  });
  afterEach(() => {
    vi.useRealTimers();
    resetSettings();
  });

  const hear = async (...beacons: Beacon[]) => {
    reporter.report(null, beacons);
    // report returns before its awaits are done; advancing by 0 lets them finish before the test
    // looks at the requests.
    await vi.advanceTimersByTimeAsync(0);
  };

  it('sends a direct frame once per 30 s, a relayed one never, with the header and the position', async () => {
    await hear(direct(701208));
    await vi.advanceTimersByTimeAsync(10_000);
    // The second beacon's minor 0x0102 lacks the direct bit 0x80, so it is passed over; the first
    // is still inside its interval.
    await hear(direct(701208), new Beacon({ proximityUUID: ZVR_UUID, major: 1, minor: 0x0102 }));
    expect(sent()).toEqual([`${HOST}/iy/meet-v4?uid=701208&rssi=-69&mp=-59&longitude=127.0&latitude=37.5&accuracy=12.3`]);
    expect(http.requests[0].headers).toEqual({ 'x-authorization': 'Bearer tok-a' });
    await vi.advanceTimersByTimeAsync(20_000);
    // exactly 30,000 ms after the first
    await hear(direct(701208));
    // The comparison is strict: 30,000 ms is not yet more than the interval, 31,000 ms is.
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await hear(direct(701208));
    expect(sent()).toHaveLength(2);
  });

  it('throttles user and non-user frames of one number apart', async () => {
    // The throttle keys are "300:true" and "300:false", so neither holds the other back.
    await hear(direct(300, true), direct(300, false));
    expect(sent().map((u) => u.split('&')[0].split('?')[1])).toEqual(['uid=300', 'rid=300']);
  });

  it.each([
    [12.36, '12.4'],
    [8, '8.0'],
  ])('accuracy %d is written %s', async (accuracy, text) => {
    geo.position = { latitude: 1, longitude: 2, accuracy };
    await hear(direct(5));
    expect(sent()[0]).toMatch(new RegExp(`&accuracy=${text.replace('.', '\\.')}$`));
  });

  it('with the location switch off the position is 0.0', async () => {
    platform.answers.getReportLocation = false;
    await hear(direct(5));
    expect(sent()[0]).toMatch(/&longitude=0\.0&latitude=0\.0&accuracy=0\.0$/);
    expect(geo.positionCalls).toBe(0);
  });

  it('an entered region with major 12, minor 0x0500 reports 3077; the app region never', async () => {
    // 12 * 256 + 5 is 3077. Regions are not tested for the direct bit, which this minor lacks; the
    // app region reads as major 0 and minor 0, and the number 0 is dropped.
    reporter.report(new Region({ identifier: 'x', proximityUUID: ZVR_UUID, major: 12, minor: 0x0500, rssi: -70, txPower: -59 }), null);
    reporter.report(Region.from({ identifier: 'com.tamrel.zvr', proximityUUID: ZVR_UUID }), []);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([`${HOST}/iy/meet-v4?rid=3077&rssi=-70&mp=-59&longitude=127.0&latitude=37.5&accuracy=12.3`]);
  });

  it('sends nothing with an empty token or to a host that is not the messaging host', async () => {
    platform.props.set('zlink.userToken', '');
    await hear(direct(5));
    platform.props.set('zlink.userToken', 'tok-a');
    platform.props.set('zlink.reportUrl', 'https://elsewhere.example/iy/meet-v4');
    await hear(direct(6));
    expect(sent()).toEqual([]);
    // neither used up the throttle
    platform.props.set('zlink.reportUrl', `${HOST}/iy/meet-v4`);
    // Both refusals return before the throttle records a time, so number 5 can go out although the
    // clock has not moved.
    await hear(direct(5));
    expect(sent()).toHaveLength(1);
  });
});
