/*
 * Checks three small device-facing services: the distance and refresh rules of LocationService,
 * the count BadgeService puts on the app icon, and how SoundUtil follows the ringer mode. Each
 * test starts with a reset Constant, a new fake platform, an empty log list and a fake clock. The
 * services and stores are reached through shared instances, so spies and the clock are put back
 * after each test.
 */
import { DovuzeRequestInfo } from '../data/models/dovuze_request_info';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { ROOT_STORES } from '../data/state/root_stores';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { UserInfo } from '../data/models/user_info';
import { setAppBadge } from '../platform/app_badge';
import { setLogSink } from '../platform/log';
import { StoreRegistry } from '../utility/observer/store_registry';
import { NavigatorState } from '../utility/route/navigator';
import { SoundUtil } from '../utility/sound/sound_util';
import { FakeAppBadge } from '../../test/fakes/fake_app_badge';
import { installFakeShellPlatform, type FakeShellPlatform } from '../../test/fakes/fake_shell_platform';
import { BadgeService } from './badge_service';
import { LocationService } from './location_service';

let fakes: FakeShellPlatform;
let logs: string[];

beforeEach(() => {
  // Only timers and Date are faked. Promise callbacks still run by themselves, so the tests can
  // await service calls without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  Constant.resetForTest();
  fakes = installFakeShellPlatform();
  logs = [];
  setLogSink((l) => logs.push(l));
  Constant.homeContext = new NavigatorState(new StoreRegistry(ROOT_STORES)).rootContext();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('LocationService', () => {
  it('gives about 111.19 km for one degree of latitude on a meridian', () => {
    // The arguments are both latitudes, then both longitudes. For one degree the haversine term is
    // the squared sine of half a degree, so the result is 12742 times 0.0087266, about 111.195 km.
    expect(LocationService.instance.calculateDistance(37, 38, 127, 127)).toBeCloseTo(111.19, 2);
    expect(LocationService.instance.calculateDistance(37.5, 37.5, 127, 127)).toBe(0);
  });

  // The age test is strict and uses the absolute difference: exactly 180,000 ms is kept, 180,001
  // ms is refreshed, and a timestamp equally far in the future counts as stale too. Force skips
  // the age test.
  it.each([
    ['exactly 180,000 ms old', -180_000, false, false],
    ['180,001 ms old', -180_001, false, true],
    ['more than 180,000 ms in the future', 180_001, false, true],
    ['fresh but forced', 0, true, true],
  ])('a last fix %s is refreshed: %s', async (_name, offset, force, refreshed) => {
    // With the clock pinned, the offset is the exact difference the service computes; a moving
    // clock could push the 180,000 ms row over the limit.
    vi.setSystemTime(10_000_000);
    const store = UserInfoProvider.instance;
    store.locationUpdateTs = 10_000_000 + offset;
    const get = vi.spyOn(store, 'getUserLocation').mockResolvedValue();
    await LocationService.instance.refreshUserLocation({ force });
    expect(get).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    if (refreshed) expect(get).toHaveBeenCalledWith({ force });
  });

  it('never fails: a failing position request is logged', async () => {
    // The rejection must be caught inside the service: if it escaped, the await below would throw
    // and fail the test.
    vi.spyOn(UserInfoProvider.instance, 'getUserLocation').mockRejectedValue(new Error('no gps'));
    await LocationService.instance.refreshUserLocation({ force: true });
    expect(logs.some((l) => l.startsWith('# LocationService.refreshUserLocation Error : '))).toBe(true);
  });
});

describe('BadgeService', () => {
  it('shows unread messages plus friend requests, and clears by cancelling all notifications at 0', async () => {
    const badge = new FakeAppBadge();
    setAppBadge(badge);
    ChatRoomListProvider.allUnreadCount = 3;
    // Two requests plus the three unread messages give the 5 expected below.
    DovuzeListProvider.instance.dovuzeRequestList = [new DovuzeRequestInfo(new UserInfo(1002)), new DovuzeRequestInfo(new UserInfo(1003))];
    BadgeService.instance.setAppBadge();
    ChatRoomListProvider.allUnreadCount = 0;
    DovuzeListProvider.instance.dovuzeRequestList = [];
    BadgeService.instance.setAppBadge();
    // The badge calls are not awaited, so this lets due timers and pending promise callbacks
    // finish before the fake is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(badge.counts).toEqual([5, 0]);
    // One cancellation for two updates: the count of 5 cancels nothing, the count of 0 does.
    expect(badge.cancelled).toBe(1);
    expect(logs).toContain('# setAppBadge :  5');
  });
});

describe('SoundUtil', () => {
  // An unrecognised mode behaves like silent: neither sound nor vibration.
  it.each([
    ['normal', ['play audio/zvr_default.mp3']],
    ['vibrate', ['vibrate']],
    ['silent', []],
    ['unknown', []],
  ] as const)('in %s mode does %o', async (mode, expected) => {
    fakes.sound.mode = mode;
    await SoundUtil.instance.playSound();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.sound.calls).toEqual(expected);
  });

  it('does not vibrate a phone that cannot', async () => {
    fakes.sound.mode = 'vibrate';
    fakes.sound.vibrates = false;
    await SoundUtil.instance.playSound();
    // The list is empty, so there is no fallback to playing the sound either.
    expect(fakes.sound.calls).toEqual([]);
  });
});
