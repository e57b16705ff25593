/*
 * Runs the location store against a fake geolocation, in-memory preferences and a controlled
 * clock. Each test builds its own store, but the signed-in user, the preferences and the account
 * session are global, so the setup resets what the tests lean on. Fetches are steered through the
 * fake's fields, and reports are counted at a stubbed service method that the store reaches
 * through its hooks. Tests that start the timer also clear the location, which stops the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { setGeolocation } from '../../platform/geolocation';
import { setLogSink } from '../../platform/log';
import { setPreferencesFactory } from '../../platform/preferences';
import { UserService } from '../../service/user_service';
import { AccountSession } from '../../utility/observer/account_session';
import { FakeGeolocation } from '../../../test/fakes/fake_geolocation';
import { memoryPreferences } from '../../../test/fakes/memory_preferences';
import { LatLng } from '../models/lat_lng';
import { GPS_DATA_SAVE_TIME_KEY, UserLocationStore } from './user_location';

const NOW = 1_770_000_000_000;
let geo: FakeGeolocation;
let logs: string[];
let reports: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only the timer functions and the date are faked. Promises still settle by themselves, and the
  // store's interval is counted by getTimerCount.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  Constant.resetForTest();
  setPreferencesFactory(memoryPreferences);
  geo = new FakeGeolocation();
  setGeolocation(geo);
  logs = [];
  setLogSink((l) => logs.push(l));
  // The stub records no saved time, so a test that needs one writes it to the preferences itself.
  reports = vi.spyOn(UserService.instance, 'saveGPSData').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getUserLocation', () => {
  it('stores the position with the time and notifies', async () => {
    const store = new UserLocationStore();
    const heard = vi.fn();
    store.addListener(heard);
    geo.position = { latitude: 1, longitude: 2, timestamp: 5 };
    await store.getUserLocation();
    expect(store.position).toMatchObject({ latitude: 1, longitude: 2 });
    expect(store.locationUpdateTs).toBe(NOW);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.isGettingLocation).toBe(false);
  });

  it('returns at once while a fetch runs, unless forced', async () => {
    const store = new UserLocationStore();
    geo.hold = true;
    const first = store.getUserLocation();
    await vi.waitFor(() => expect(geo.positionCalls).toBe(1));
    await store.getUserLocation();
    // Still 1, because the unforced call returned at the guard before it asked whether the service
    // is on.
    expect(geo.enabledCalls).toBe(1);
    const forced = store.getUserLocation({ force: true });
    await vi.waitFor(() => expect(geo.positionCalls).toBe(2));
    geo.release();
    await Promise.all([first, forced]);
    expect(store.isGettingLocation).toBe(false);
  });

  it('clears the position without notifying when the service is off', async () => {
    const store = new UserLocationStore();
    await store.getUserLocation();
    // The listener joins after the first fetch, so that fetch's own notification is not counted.
    // The time stays at NOW because the service-off branch resets only the position.
    const heard = vi.fn();
    store.addListener(heard);
    geo.enabled = false;
    await store.getUserLocation();
    expect(store.position).toBeNull();
    expect(store.locationUpdateTs).toBe(NOW);
    expect(heard).not.toHaveBeenCalled();
    expect(geo.positionCalls).toBe(1);
  });

  it('keeps the last position on a failing fetch and logs it', async () => {
    const store = new UserLocationStore();
    await store.getUserLocation();
    geo.failure = new Error('no fix');
    // Moves the clock so that a failing fetch which wrote the time would show as NOW + 5.
    vi.setSystemTime(NOW + 5);
    await store.getUserLocation();
    expect(store.position).not.toBeNull();
    expect(store.locationUpdateTs).toBe(NOW);
    expect(store.isGettingLocation).toBe(false);
    expect(logs).toEqual(['### getUserLocation Error: Error: no fix']);
  });
});

describe('startSearchLocationTimer', () => {
  async function tick(): Promise<void> {
    // One full timer period, so the interval fires once. The async form also lets the promises
    // inside the tick settle before the caller checks the reports.
    await vi.advanceTimersByTimeAsync(120_000);
  }

  it('reports first without looking at the saved time, then only when 10 minutes have passed', async () => {
    Constant.myUserIdx = 7;
    // A time saved just now would hold back a report on a tick, so the report below shows that the
    // first one skips that check.
    Constant.getSPF().setString(GPS_DATA_SAVE_TIME_KEY, String(NOW));
    const store = new UserLocationStore();
    await store.startSearchLocationTimer();
    expect(reports).toHaveBeenCalledTimes(1);
    expect(store.isFirstLocation).toBe(false);

    // The comparison is strict: a time saved exactly 600,000 ms before the tick gives a sum equal
    // to now and no report, while 600,001 ms gives a sum 1 ms below now and a report. A missing
    // value is read as 0, which is long past.
    const cases: Array<[savedAgoMs: number | null, reports: boolean]> = [
      [null, true],
      [9 * 60_000, false],
      [600_000, false],
      [600_001, true],
    ];
    for (const [ago, expected] of cases) {
      reports.mockClear();
      // the saved value is read at the tick, which comes 120 s from now
      if (ago === null) Constant.getSPF().remove(GPS_DATA_SAVE_TIME_KEY);
      else Constant.getSPF().setString(GPS_DATA_SAVE_TIME_KEY, String(Date.now() + 120_000 - ago));
      await tick();
      expect(reports.mock.calls.length, `saved ${ago} ms before the tick`).toBe(expected ? 1 : 0);
    }
    store.clearLocationForTest();
  });

  it('does nothing on a tick while signed out', async () => {
    const store = new UserLocationStore();
    await store.startSearchLocationTimer();
    await tick();
    expect(geo.enabledCalls).toBe(0);
    expect(reports).not.toHaveBeenCalled();
    store.clearLocationForTest();
  });

  it('started twice keeps one timer and reports first only once', async () => {
    Constant.myUserIdx = 7;
    const store = new UserLocationStore();
    // The first call takes the first-report flag and waits for the position. The second finds the
    // flag taken and starts an interval at once, which the first then stops before it sets its
    // own.
    await Promise.all([store.startSearchLocationTimer(), store.startSearchLocationTimer()]);
    await store.startSearchLocationTimer();
    expect(reports).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
    reports.mockClear();
    await tick();
    expect(reports).toHaveBeenCalledTimes(1);
    store.clearLocationForTest();
    expect(vi.getTimerCount()).toBe(0);
    expect(store.isFirstLocation).toBe(true);
  });

  it('a sign-out while the first position is awaited leaves no timer running and reports nothing', async () => {
    Constant.myUserIdx = 7;
    geo.hold = true;
    const store = new UserLocationStore();
    const started = store.startSearchLocationTimer();
    await vi.waitFor(() => expect(geo.positionCalls).toBe(1));
    // Ending the session while the position is held makes the start's captured session stale.
    // After the release it returns before both the report and setInterval, so clearing the timer
    // here is enough.
    AccountSession.end();
    store.clearLocationForTest();
    Constant.myUserIdx = null;
    geo.release();
    await started;
    expect(vi.getTimerCount()).toBe(0);
    expect(reports).not.toHaveBeenCalled();
  });
});

describe('map coordinates', () => {
  // Latitude is clamped to -90..90 and longitude wraps into -180 up to but not including 180. So
  // 190 becomes 190 - 360 = -170, -541 becomes -541 + 720 = 179, and 180 itself becomes -180.
  it.each([
    [null, Constant.defaultLocation.latitude, Constant.defaultLocation.longitude],
    [[10, 190], 10, -170],
    [[91, 0], 90, 0],
    [[-95, -190], -90, 170],
    [[0, 180], 0, -180],
    [[0, -180], 0, -180],
    [[0, 540], 0, -180],
    [[0, -541], 0, 179],
  ] as const)('position %j gives %d, %d', (pos, lat, lon) => {
    const store = new UserLocationStore();
    if (pos) store.position = { latitude: pos[0], longitude: pos[1], timestamp: 0 };
    const at = store.getMyCurrentLocationInfo();
    expect(at).toBeInstanceOf(LatLng);
    expect([at.latitude, at.longitude]).toEqual([lat, lon]);
  });
});
