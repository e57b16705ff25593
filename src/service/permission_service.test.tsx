/*
 * Mounts a small app with fake permissions and a fake clock, then drives PermissionService through
 * its dialogs as a user would. A check that is refused must request one permission, skip its
 * action and show a dialog whose button opens the settings; a granted one must run the action with
 * no request. The permission streams are checked for what a late listener receives. The last group
 * covers AppService, which reads the package version and turns it into the displayed text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../test/support/fake_time';
import { mountApp, unmountApp, type MountedApp } from '../../test/support/app_harness';
import { FakeDeviceInfo } from '../../test/fakes/fake_device_info';
import { FakePermissions } from '../../test/fakes/fake_permissions';
import { setDeviceInfoFacility } from '../platform/device_info';
import { setPermissionFacility } from '../platform/permissions';
import { AppService } from './app_service';
import { PermissionService } from './permission_service';
import { setPackageInfo } from '../platform/package_info';

let app: MountedApp;
let permissions: FakePermissions;
beforeEach(() => {
  useFakeClock();
  permissions = new FakePermissions();
  setPermissionFacility(permissions);
  // Drops the singleton and both stream controllers, so no listener from an earlier test hears
  // this test's events.
  PermissionService.resetForTest();
  app = mountApp(() => <p>home</p>);
});
afterEach(() => {
  // The app is unmounted while the fake clock is still installed, so its cleanup runs against the
  // timers it was started with.
  unmountApp();
  vi.useRealTimers();
});

const tap = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    // Advancing by 0 ms runs timers already due and lets pending promises settle, so the dialog's
    // closing and its action are finished when tap returns.
    await vi.advanceTimersByTimeAsync(0);
  });
};

describe('PermissionService', () => {
  it('the two-button dialog: the first button only closes, the second runs the action and closes', async () => {
    const clickFn = vi.fn();
    act(() => PermissionService.instance.settingDialog('T', 'B', { oneBtn: false, clickFn, secondButtonText: 'Go' }));
    // No firstButtonText was given, so the button shows the default, the key permission.move.
    expect(screen.getByTestId('dialog-first').textContent).toBe('permission.move');
    await tap('dialog-first');
    expect(clickFn).not.toHaveBeenCalled();
    // Only the home route remains, so the dialog's own route is gone.
    expect(app.nav.routes).toHaveLength(1);
    act(() => PermissionService.instance.settingDialog('T', 'B', { oneBtn: false, clickFn, secondButtonText: 'Go' }));
    await tap('dialog-second');
    expect(clickFn).toHaveBeenCalledTimes(1);
    expect(app.nav.routes).toHaveLength(1);
  });

  // 32 and 33 sit on either side of the point where the service switches from storage to photos.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
  ] as const)('the photo check on SDK %s asks for %s; refused, its dialog leads to the settings', async (sdk, kind) => {
    setDeviceInfoFacility(FakeDeviceInfo.release('13', sdk));
    const action = vi.fn();
    // The check resolves while its dialog is still open, because settingDialog does not wait for
    // an answer. That is why the button can be tapped afterwards.
    await act(() => PermissionService.instance.checkAosStorageAndPhotosReadPermission(action));
    expect(permissions.requested).toEqual([[kind]]);
    expect(action).not.toHaveBeenCalled();
    await tap('dialog-button');
    expect(permissions.settingsOpened).toBe(1);
  });

  it('the camera check refused: its dialog leads to the settings', async () => {
    const action = vi.fn();
    await act(() => PermissionService.instance.checkCameraPermission(action));
    expect(permissions.requested).toEqual([['camera']]);
    expect(action).not.toHaveBeenCalled();
    await tap('dialog-button');
    expect(permissions.settingsOpened).toBe(1);
  });

  it('a granted permission runs the action at once without a request', async () => {
    setDeviceInfoFacility(FakeDeviceInfo.release('13', 33));
    permissions.statuses = { photos: 'granted', camera: 'granted' };
    const action = vi.fn();
    // No act is needed here, since a granted permission shows no dialog.
    await PermissionService.instance.checkAosStorageAndPhotosReadPermission(action);
    await PermissionService.instance.checkCameraPermission(action);
    expect(action).toHaveBeenCalledTimes(2);
    expect(permissions.requested).toEqual([]);
  });

  it('the location dialog button opens the settings', async () => {
    act(() => PermissionService.instance.showLocationAuthPopup('text'));
    await tap('dialog-button');
    expect(permissions.settingsOpened).toBe(1);
  });

  it('a late listener of the permission streams gets only later events', async () => {
    const first: string[] = [];
    const late: string[] = [];
    const c = PermissionService.locationPermissionStreamController;
    c.stream.listen((e) => first.push(e));
    c.add('');
    // Gives the first event a turn to be delivered before the late listener joins.
    await Promise.resolve();
    c.stream.listen((e) => late.push(e));
    c.add('');
    await Promise.resolve();
    expect(first).toEqual(['', '']);
    expect(late).toEqual(['']);
  });
});

describe('the version text', () => {
  // The version text can be filled only once, so each case needs it cleared first.
  beforeEach(() => AppService.reset());

  it.each([
    [0, 'v 1.2.3'],
    [1, '1.2.3'],
    [2, '1.2.3'],
  ])('with version state %s reads "%s", and is filled once', async (versionState, text) => {
    setPackageInfo({ version: async () => '1.2.3' });
    AppService.versionState = versionState;
    const version = await AppService.instance.getAppVersion();
    AppService.setVersionText(version!);
    // This second call must change nothing, which the expected text of 1.2.3 confirms.
    AppService.setVersionText('9.9.9');
    expect(AppService.versionText).toBe(text);
  });

  it('an unreadable version gives none', async () => {
    // A rejected read must come out as null and not as an error for the caller.
    setPackageInfo({ version: async () => Promise.reject(new Error('no package')) });
    expect(await AppService.instance.getAppVersion()).toBeNull();
  });
});
