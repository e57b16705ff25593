import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installSignInPlatform, type SignInPlatform } from '../../../test/support/sign_in_platform';
import { run, useFakeClock } from '../../../test/support/fake_time';
import { FakeDeviceInfo } from '../../../test/fakes/fake_device_info';
import { FakeAppLifecycle, installFakeShellPlatform } from '../../../test/fakes/fake_shell_platform';
import { setDeviceInfoFacility } from '../../platform/device_info';
import type { PermissionKind, PermissionStatus } from '../../platform/permissions';
import { DeviceInfoService } from '../../service/device_info_service';
import { setBeaconPlatform, STATE_CHANNEL } from '../../platform/beacon_platform';
import { FakeBeaconPlatform } from '../../../test/fakes/fake_beacon_platform';

// the plugin's state stream is opened once for the whole run
const radio = new FakeBeaconPlatform();
setBeaconPlatform(radio);
import { PermissionPageState, type PermissionPageNext } from './permission_page_state';

let p: SignInPlatform;
let lifecycle: FakeAppLifecycle;
let state: PermissionPageState;
let next: Mock<PermissionPageNext>;

async function open(release: string, statuses: Partial<Record<PermissionKind, PermissionStatus>>) {
  setDeviceInfoFacility(FakeDeviceInfo.release(release));
  DeviceInfoService.resetForTest();
  p.permissions.statuses = { ...statuses };
  next = vi.fn<PermissionPageNext>();
  state = new PermissionPageState(p.context, false, next);
  state.initState();
  await run();
}

beforeEach(async () => {
  useFakeClock();
  p = await installSignInPlatform();
  lifecycle = installFakeShellPlatform().lifecycle;
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

const nearby = { bluetoothScan: 'granted', bluetoothAdvertise: 'granted', bluetoothConnect: 'granted' } as const;

describe('PermissionPageState', () => {
  it.each([
    { what: 'Android 11, location and Bluetooth', release: '11', statuses: { location: 'granted', bluetooth: 'granted' }, enabled: true },
    { what: 'Android 8.1.0 counts as before 12', release: '8.1.0', statuses: { location: 'granted', bluetooth: 'granted' }, enabled: true },
    { what: 'Android 12 with one nearby permission refused', release: '12', statuses: { location: 'granted', ...nearby, bluetoothConnect: 'denied' }, enabled: false },
    { what: 'Android 12 with all nearby permissions', release: '12', statuses: { location: 'granted', ...nearby }, enabled: true },
    { what: 'a restricted location counts as granted', release: '13', statuses: { location: 'restricted', ...nearby }, enabled: true },
    { what: 'no location', release: '13', statuses: { ...nearby }, enabled: false },
  ] as const)('$what: confirm enabled $enabled, push never needed', async ({ release, statuses, enabled }) => {
    await open(release, statuses);
    expect(state.confirmEnabled).toBe(enabled);
    expect(state.pushNotiPermission).toBe(false);
  });

  it('a single nearby request that is refused shows its popup; allowing all shows none', async () => {
    await open('12', { location: 'granted' });
    p.permissions.answers = { ...nearby, bluetoothAdvertise: 'denied' };
    await state.requestNearDevicePermission();
    await run();
    expect(p.nav.top!.kind).toBe('dialog');
    p.nav.pop();
    await state.requireAllPermission();
    await run();
    expect(p.nav.top!.kind).toBe('page');
    expect(state.confirmEnabled).toBe(false);
  });

  it('allowing all asks in order, once each, and ends with everything granted', async () => {
    await open('11', {});
    p.permissions.answers = { bluetooth: 'granted', location: 'granted', locationAlways: 'granted', notification: 'granted' };
    p.permissions.pushAnswer = 'authorized';
    await state.requireAllPermission();
    expect(p.permissions.requested).toEqual([['bluetooth'], ['location'], ['locationAlways'], ['notification']]);
    expect(state.allGranted).toBe(true);
    const asked = p.permissions.requested.length;
    await state.requireAllPermission();
    expect(p.permissions.requested.length).toBe(asked);
  });

  it('before Android 12 the Bluetooth adapter state sets and clears the check', async () => {
    await open('11', { location: 'granted' });
    radio.emit(STATE_CHANNEL, 'STATE_ON');
    await run();
    expect(state.blePermission).toBe(true);
    radio.emit(STATE_CHANNEL, 'STATE_OFF');
    await run();
    expect(state.blePermission).toBe(false);
  });

  it('a location revoked in the settings is read again on resume and disables confirm', async () => {
    await open('13', { location: 'granted', ...nearby });
    expect(state.confirmEnabled).toBe(true);
    p.permissions.statuses.location = 'denied';
    lifecycle.set('resumed');
    await run();
    expect(state.confirmEnabled).toBe(false);
  });

  it('the granted push item asks nothing and offers the settings; confirm leads on only when enabled', async () => {
    await open('13', { location: 'granted', ...nearby, notification: 'granted' });
    state.onTapPush();
    await run();
    expect(p.permissions.pushRequests).toBe(0);
    expect(p.nav.top!.kind).toBe('dialog');
    p.nav.pop();
    state.onTapConfirm();
    expect(next).toHaveBeenCalledWith(p.context, false);
    p.permissions.statuses.location = 'denied';
    lifecycle.set('resumed');
    await run();
    state.onTapConfirm();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('results that come after the page went are dropped', async () => {
    await open('13', {});
    p.permissions.answers = { location: 'granted' };
    const pending = state.requestLocationPermission();
    state.dispose();
    await pending;
    expect(state.locationPermission).toBe(false);
  });
});
