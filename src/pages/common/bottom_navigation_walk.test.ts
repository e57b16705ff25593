/*
 * Runs the permission walk against fake beacon, permission and device facilities and checks which
 * questions it asks, in which cases ranging starts, and how its flags are announced. Each case
 * adjusts the fakes' answers, calls `start`, and then reads the recorded platform calls, the
 * permission requests and the walk's flags. Later changes are played in through the platform
 * channels, as the plugin would send them. Two listeners on the shared permission streams count
 * the announcements of each flag group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBeaconPlatform } from '../../../test/fakes/fake_beacon_platform';
import { FakeDeviceInfo } from '../../../test/fakes/fake_device_info';
import { FakePermissions } from '../../../test/fakes/fake_permissions';
import { resetSettings } from '../../config/settings';
import { Constant } from '../../constant';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { AUTH_CHANNEL, RANGING_CHANNEL, STATE_CHANNEL } from '../../platform/beacon_platform';
import { setDeviceInfoFacility } from '../../platform/device_info';
import { setPermissionFacility } from '../../platform/permissions';
import { BeaconService } from '../../service/beacon_service';
import { PermissionService } from '../../service/permission_service';
import { seededRandom } from '../../zvr_beacon/beacon/zvr_mesh';
import { ZvrBeacon } from '../../zvr_beacon/zvr_beacon';
import { BeaconPermissionWalk } from './bottom_navigation_walk';

const NEARBY = ['bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect'];

/**
 * Puts the fake-backed beacon and service behind the getters the walk reads them through, and
 * counts location dialogs instead of drawing them.
 */
class TestWalk extends BeaconPermissionWalk {
  popups = 0;
  constructor(
    readonly beacon: ZvrBeacon,
    readonly service: BeaconService,
  ) {
    super();
  }
  protected override get zvrBeacon(): ZvrBeacon {
    return this.beacon;
  }
  protected override get beaconService(): BeaconService {
    return this.service;
  }
  override buildLocationIssuePopup(): void {
    this.popups++;
  }
  dispose(): void {
    this.cancelBeaconSubscriptions();
  }
}

describe('the main screen permission walk', () => {
  let platform: FakeBeaconPlatform;
  let permissions: FakePermissions;
  let walk: TestWalk;
  let ble: string[];
  let loc: string[];
  let subs: { cancel(): void }[];
  // Much of the walk is started without being awaited. Advancing by zero lets those promise chains
  // finish before anything is checked.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // The first call is not awaited, but it stores `initBottomBleFuture` before it first yields, so
  // `processPermission` already has it to wait for.
  const start = async () => {
    void walk._initBeaconMonitoring();
    await walk.processPermission();
    await settle();
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    resetSettings({ messageBaseUrl: 'http://127.0.0.1:9' });
    Constant.myUserIdx = 701208;
    platform = new FakeBeaconPlatform();
    permissions = new FakePermissions({ locationAlways: 'granted' });
    permissions.answers = { bluetoothAdvertise: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted' };
    setPermissionFacility(permissions);
    setDeviceInfoFacility(FakeDeviceInfo.release('13'));
    const beacon = new ZvrBeacon({ platform: () => platform, random: seededRandom(1) });
    walk = new TestWalk(beacon, new BeaconService(beacon, async () => 'tok'));
    ble = [];
    loc = [];
    subs = [
      PermissionService.blePermissionStreamController.stream.listen(() => ble.push('ble')),
      PermissionService.locationPermissionStreamController.stream.listen(() => loc.push('loc')),
    ];
  });
  // The stream controllers and the user index are shared by all cases, so listeners left attached
  // would go on receiving the announcements of later ones.
  afterEach(() => {
    walk.dispose();
    for (const sub of subs) sub.cancel();
    vi.useRealTimers();
    Constant.myUserIdx = null;
  });

  it('all granted: mesh set to 5 s, the own frame, monitoring, then ranging into the met-people store', async () => {
    const check = vi.spyOn(DovuzeListProvider.instance, 'checkBeaconData');
    await start();
    expect(walk.beacon.mesh.durationRange).toEqual([5, 6]);
    expect(walk.beacon.mesh.cooldownRange).toEqual([5, 6]);
    expect(platform.methods()).toContain('startAdvertising');
    expect(platform.methods()).toContain('startMonitoring');
    expect(platform.methods().at(-1)).toBe('startRanging');
    expect(permissions.requested).toContainEqual(NEARBY);
    expect(permissions.pushRequests).toBe(1);
    expect(walk.isScanInitialized).toBe(true);
    // A ranging result gets to the store only through the subscription that `_scanBLE` opens, so
    // this proves the last link of the chain.
    platform.emit(RANGING_CHANNEL, { region: { identifier: 'com.tamrel.zvr', proximityUUID: 'u' }, beacons: [] });
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('Bluetooth off at start: no location questions, no ranging; on again ranges only after a resume', async () => {
    platform.answers.getBluetoothState = 'STATE_OFF';
    await start();
    expect([walk.isActiveBLE, walk.isAuthBLE]).toEqual([false, false]);
    expect(platform.methods()).not.toContain('getAuthorizationStatus');
    expect(platform.methods()).not.toContain('startRanging');
    // The state event updates the Bluetooth flags and the state held by the service, but does not
    // go on to location or ranging. The later call reads that stored STATE_ON and walks the rest
    // of the way.
    platform.emit(STATE_CHANNEL, 'STATE_ON');
    await settle();
    expect([walk.isActiveBLE, walk.isAuthBLE]).toEqual([true, true]);
    expect(platform.methods()).not.toContain('startRanging');
    await walk.requestPermissionBleLocation();
    await settle();
    expect(platform.methods().at(-1)).toBe('startRanging');
  });

  it('WHEN_IN_USE: location-always asked unless denied, and the nearby permissions', async () => {
    platform.answers.getAuthorizationStatus = 'WHEN_IN_USE';
    // 'limited' is not one of the two denied statuses, so the location-always question is still
    // put.
    permissions.statuses.locationAlways = 'limited';
    await start();
    expect(walk.isAuthLocation).toBe(true);
    expect(permissions.requested).toContainEqual(['locationAlways']);
    expect(permissions.requested).toContainEqual(NEARBY);
  });

  it('WHEN_IN_USE with location-always denied: not asked', async () => {
    platform.answers.getAuthorizationStatus = 'WHEN_IN_USE';
    permissions.statuses.locationAlways = 'denied';
    await start();
    expect(walk.isAuthLocationAlways).toBe(false);
    expect(permissions.requested).not.toContainEqual(['locationAlways']);
  });

  it('location denied: asked once at start, not on resume, and no ranging', async () => {
    platform.answers.getAuthorizationStatus = 'DENIED';
    await start();
    // Stands for a resume: `isFirst` defaults to false, so the location question is not repeated
    // and the list below holds a single entry.
    await walk.requestPermissionBleLocation();
    expect(permissions.requested.filter((k) => k[0] === 'location')).toEqual([['location']]);
    expect([walk.isAuthLocation, walk.isAuthLocationAlways]).toEqual([false, false]);
    expect(platform.methods()).not.toContain('startRanging');
  });

  it('the location service off: the dialog after the Bluetooth permissions; the flags follow the plugin', async () => {
    platform.answers.checkLocationService = false;
    await start();
    // The dialog comes from the service check in `checkScanAdPermission`, which runs after the
    // nearby permissions have been answered.
    expect(walk.popups).toBe(1);
    expect(permissions.requested).toContainEqual(NEARBY);
    loc.length = 0;
    // The location service is checked before the reported status, so ALWAYS still leaves both
    // flags false. They change in one `setLocation` call, hence one 'loc'.
    platform.emit(AUTH_CHANNEL, 'ALWAYS');
    await settle();
    expect([walk.isActiveLocation, walk.isAuthLocation]).toEqual([false, false]);
    expect(loc).toEqual(['loc']);
  });

  it('a flag set to the value it has announces nothing; a change announces its group once', async () => {
    await start();
    // The announcements of the first walk are dropped, so the lists show only what the second one
    // adds.
    ble.length = 0;
    loc.length = 0;
    await walk.requestPermissionBleLocation();
    await settle();
    expect([ble, loc]).toEqual([[], []]);
    // Two flags flip here, `isActiveBLE` and `isAuthBLE`, yet they are set together and give one
    // 'ble'.
    platform.emit(STATE_CHANNEL, 'STATE_OFF');
    await settle();
    expect(ble).toEqual(['ble']);
    expect(loc).toEqual([]);
  });

  it('an Android release that is not a whole number still asks for the nearby devices and ranges', async () => {
    setDeviceInfoFacility(FakeDeviceInfo.release('14.1'));
    await start();
    expect(permissions.requested).toContainEqual(NEARBY);
    expect(platform.methods().at(-1)).toBe('startRanging');
  });

  it('a failing permission request counts as not granted: no ranging', async () => {
    // The rejected request is caught inside the walk, so `start` still completes and only the
    // missing grant keeps ranging from starting.
    permissions.failRequestsWith = new Error('boom');
    await start();
    expect(platform.methods()).not.toContain('startRanging');
  });
});
