import { appLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { devLog } from '../../platform/log';
import { isGrantedLike, permissionFacility, type PermissionKind } from '../../platform/permissions';
import { BadgeService } from '../../service/badge_service';
import { DeviceInfoService } from '../../service/device_info_service';
import { PermissionService } from '../../service/permission_service';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { BuildContext } from '../../utility/route/navigator';
import type { StreamSubscription } from '../../utility/stream/stream';
import { LoadingUtil } from '../../utility/view/loading_util';
import { ZvrBeacon } from '../../zvr_beacon/zvr_beacon';
import { AuthorizationStatus } from '../../zvr_beacon/beacon/authorization_status';
import { BluetoothState } from '../../zvr_beacon/beacon/bluetooth_state';

const NEARBY: PermissionKind[] = ['bluetoothScan', 'bluetoothAdvertise', 'bluetoothConnect'];

/** What the confirm button leads to. */
export type PermissionPageNext = (context: BuildContext, afterSignUp: boolean) => void;

// The permissions meeting people nearby needs, asked one by one or all at once; confirm
// opens once location and Bluetooth (nearby devices from Android 12) are granted.
export class PermissionPageState extends ChangeNotifier {
  blePermission = false;
  nearDevicePermission = false;
  locationPermission = false;
  pushNotiPermission = false;
  isAosAndHigherThanVer11 = false;
  private _streamBluetooth: StreamSubscription<BluetoothState> | null = null;
  private _streamLocation: StreamSubscription<AuthorizationStatus> | null = null;
  private unlistenLifecycle: (() => void) | null = null;

  constructor(
    readonly context: BuildContext,
    readonly afterSignUp: boolean,
    private readonly next: PermissionPageNext,
  ) {
    super();
  }

  get mounted(): boolean {
    return !this.isDisposed;
  }

  get confirmEnabled(): boolean {
    return this.locationPermission && (this.isAosAndHigherThanVer11 ? this.nearDevicePermission : this.blePermission);
  }

  get allGranted(): boolean {
    return this.blePermission && this.nearDevicePermission && this.locationPermission && this.pushNotiPermission;
  }

  private redraw(change: () => void = () => {}): void {
    if (!this.mounted) return;
    change();
    this.notifyListeners();
  }

  /** Started once, when the page is created; the first reading is not awaited. */
  initState(): void {
    this.unlistenLifecycle = appLifecycle().onChange((state) => this.didChangeAppLifecycleState(state));
    this._streamBluetooth = ZvrBeacon.instance.subscribeBluetoothState().listen((state) => {
      if (this.isAosAndHigherThanVer11) return;
      if (state === BluetoothState.STATE_ON && !this.blePermission) this.redraw(() => (this.blePermission = true));
      else if (state === BluetoothState.STATE_OFF && this.blePermission) this.redraw(() => (this.blePermission = false));
    });
    this._streamLocation = ZvrBeacon.instance.subscribeAuthorizationStatus().listen((status) => {
      devLog('Permission state changed = ', status);
      const allowed = status === AuthorizationStatus.ALLOWED || status === AuthorizationStatus.ALWAYS || status === AuthorizationStatus.WHEN_IN_USE;
      if (allowed && !this.locationPermission) this.redraw(() => (this.locationPermission = true));
      else if (!allowed && this.locationPermission) this.redraw(() => (this.locationPermission = false));
    });
    void this._initPermissionValue({ isFirst: true });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      devLog('### App state. resumed - PermissionPage');
      void this._initPermissionValue();
    } else {
      devLog('### App state. paused - PermissionPage');
    }
  }

  private async readAndroidRelease(): Promise<void> {
    this.isAosAndHigherThanVer11 = false;
    const release = await DeviceInfoService.instance.getAndroidVersionInt();
    if (release !== null && release >= 12) this.isAosAndHigherThanVer11 = true;
    this.blePermission = this.isAosAndHigherThanVer11;
    this.nearDevicePermission = !this.isAosAndHigherThanVer11;
  }

  async _initPermissionValue({ isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    const facility = permissionFacility();
    if (isFirst) {
      await this.readAndroidRelease();
      LoadingUtil.instance.onLoading();
    }
    try {
      this.blePermission = this.isAosAndHigherThanVer11 ? true : (await facility.status('bluetooth')) === 'granted';
      if (isFirst && this.isAosAndHigherThanVer11) {
        const all = await Promise.all(NEARBY.map((k) => facility.status(k)));
        this.nearDevicePermission = all.every((s) => s === 'granted');
      }
      const [location, push] = await Promise.all([facility.status('location'), facility.status('notification')]);
      this.locationPermission = isGrantedLike(location);
      this.pushNotiPermission = push === 'granted';
      this.redraw();
    } finally {
      if (isFirst) void LoadingUtil.instance.dismissLoading();
    }
  }

  async requestBlePermission({ showDeniedPopup = true }: { showDeniedPopup?: boolean } = {}): Promise<void> {
    if (this.isAosAndHigherThanVer11) this.blePermission = true;
    if (this.blePermission) return;
    const result = (await permissionFacility().request(['bluetooth'])).bluetooth;
    if (isGrantedLike(result)) this.redraw(() => (this.blePermission = true));
    else if (showDeniedPopup) this.deniedPopup('permission.bleAuthDenied', 'permission.bleDeniedDesc', 'permission.move');
  }

  async requestLocationPermission({ showDeniedPopup = true }: { showDeniedPopup?: boolean } = {}): Promise<void> {
    if (this.locationPermission) return;
    const facility = permissionFacility();
    const result = (await facility.request(['location'])).location;
    if (isGrantedLike(result)) {
      this.redraw(() => (this.locationPermission = true));
      const always = (await facility.request(['locationAlways'])).locationAlways;
      devLog('# AlwaysPermission : ', always);
    } else if (showDeniedPopup) {
      this.deniedPopup('permission.authDenied', 'permission.deniedDesc', 'permission.move');
    }
  }

  async requestNearDevicePermission({ showDeniedPopup = true }: { showDeniedPopup?: boolean } = {}): Promise<void> {
    try {
      let result = true;
      if (this.isAosAndHigherThanVer11) {
        result = false;
        try {
          const answers = await permissionFacility().request(NEARBY);
          result = NEARBY.every((k) => answers[k] === 'granted');
        } catch (error) {
          devLog('# PermissionPage.getBluetoothPermission error ', error);
          result = false;
        }
        if (!result && showDeniedPopup) this.deniedPopup('permission.adScanAuthDenied', 'permission.adScanDeniedDesc', 'permission.move');
      }
      this.redraw(() => (this.nearDevicePermission = result));
    } catch (error) {
      devLog('# PermissionPage.requestADScanPermission error ', error);
    }
  }

  async requestPushNotiPermission({ showDeniedPopup = true }: { showDeniedPopup?: boolean } = {}): Promise<void> {
    const facility = permissionFacility();
    const [push] = await Promise.all([
      facility.requestPushAuthorization().catch((error: unknown) => {
        devLog('# PermissionPage.requestPushPermission error ', error);
        return null;
      }),
      facility.request(['notification']).catch(() => null),
    ]);
    if (push === 'authorized' || push === 'provisional') this.redraw(() => (this.pushNotiPermission = true));
    else if (push === 'denied' && showDeniedPopup) this.deniedPopup('permission.pushPermissionDenied', 'permission.pushDeniedDescAos', 'permission.confirm');
  }

  /** The granted push item offers only the way to the settings. */
  onTapPush(): void {
    if (!this.pushNotiPermission) {
      void this.requestPushNotiPermission();
      return;
    }
    PermissionService.instance.settingDialog(tr('permission.pushPermission'), tr('permission.pushPermissionCancelDesc'), {
      context: this.context,
      oneBtn: false,
      firstButtonText: tr('permission.cancel'),
      secondButtonText: tr('permission.move'),
      clickFn: () => PermissionService.instance.moveToSettingPage(),
    });
  }

  async requireAllPermission(): Promise<void> {
    if (this.allGranted) return;
    if (!this.blePermission) await this.requestBlePermission({ showDeniedPopup: false });
    await this.requestLocationPermission({ showDeniedPopup: false });
    if (!this.nearDevicePermission) await this.requestNearDevicePermission({ showDeniedPopup: false });
    await this.requestPushNotiPermission({ showDeniedPopup: false });
  }

  onTapConfirm(): void {
    if (!this.confirmEnabled) return;
    BadgeService.instance.setAppBadge();
    this.next(this.context, this.afterSignUp);
  }

  private deniedPopup(title: string, body: string, button: string): void {
    PermissionService.instance.settingDialog(tr(title), tr(body), {
      context: this.context,
      firstButtonText: tr(button),
      clickFn: () => PermissionService.instance.moveToSettingPage(),
    });
  }

  override dispose(): void {
    this.unlistenLifecycle?.();
    this._streamBluetooth?.cancel();
    this._streamLocation?.cancel();
    super.dispose();
  }
}
