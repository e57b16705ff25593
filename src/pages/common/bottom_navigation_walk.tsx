// The main screen's permission walk and beacon start: Bluetooth, the location permission and
// service, the nearby-devices permissions, push and battery optimisation, and the flags in
// which the screen keeps the result. Every change of a flag group is announced once.
import { Constant } from '../../constant';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { devLog } from '../../platform/log';
import { permissionFacility, type PermissionStatus } from '../../platform/permissions';
import { CustomDialog, showAppDialog } from '../../plugin_custom/custom_dialog';
import { BeaconService } from '../../service/beacon_service';
import { DeviceInfoService } from '../../service/device_info_service';
import { PermissionService } from '../../service/permission_service';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { StreamSubscription } from '../../utility/stream/stream';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { AuthorizationStatus } from '../../zvr_beacon/beacon/authorization_status';
import { BeaconStatus } from '../../zvr_beacon/beacon/beacon_status';
import { BluetoothState } from '../../zvr_beacon/beacon/bluetooth_state';
import type { ChannelSubscription } from '../../zvr_beacon/beacon/channel_stream';
import { ZvrBeacon } from '../../zvr_beacon/zvr_beacon';

/**
 * The flags form two groups because each has its own announcement stream; `setBle` and
 * `setLocation` accept only the names of their own group.
 */
type BleFlags = 'isActiveBLE' | 'isAuthBLE' | 'isSupportBLE' | 'isScanInitialized';
type LocationFlags = 'isActiveLocation' | 'isAuthLocation' | 'isAuthLocationAlways';

/**
 * Statuses handled as location allowed but not always. NOT_DETERMINED takes the same path as the
 * two granted ones, both in the walk and on a status event.
 */
const WHILE_IN_USE = new Set([AuthorizationStatus.ALLOWED, AuthorizationStatus.WHEN_IN_USE, AuthorizationStatus.NOT_DETERMINED]);

/**
 * Statuses such as 'limited' are not denied here, so the location-always question may still be
 * asked for them.
 */
function isDenied(status: PermissionStatus): boolean {
  return status === 'denied' || status === 'permanentlyDenied';
}

/**
 * `_initBeaconMonitoring` comes first, then `processPermission`, which listens for changes and
 * starts the walk. The walk goes from Bluetooth to location to the nearby permissions and ends in
 * ranging; each stage calls the next only when its own condition holds.
 * `requestPermissionBleLocation` can be called again later, for example on a resume, to repeat the
 * walk without the first-time location question.
 */
export class BeaconPermissionWalk extends ChangeNotifier {
  /**
   * These flags start as true, so a first good answer changes nothing and stays silent, while a
   * first refusal is a change and is announced.
   */
  isActiveBLE = true;
  isAuthBLE = true;
  isSupportBLE = true;
  isScanInitialized = false;
  isActiveLocation = true;
  isAuthLocation = true;
  isAuthLocationAlways = true;

  /**
   * Null until `_initBeaconMonitoring` has run; awaiting null lets the walk go straight on.
   */
  initBottomBleFuture: Promise<void> | null = null;
  rangingSubscription: ChannelSubscription | null = null;
  bluetoothStateSubscription: StreamSubscription<BluetoothState> | null = null;
  authorizationSubscription: StreamSubscription<AuthorizationStatus> | null = null;

  /**
   * The beacon and the service are reached through overridable getters, so a subclass can supply
   * its own instances.
   */
  protected get zvrBeacon(): ZvrBeacon {
    return ZvrBeacon.instance;
  }

  protected get beaconService(): BeaconService {
    return BeaconService.instance;
  }

  /**
   * Writes all the given flags before announcing, so listeners never see half an update. With both
   * flags true, `{ isActiveBLE: false, isAuthBLE: false }` gives one announcement, and the same
   * call again gives none.
   */
  private setBle(next: Partial<Record<BleFlags, boolean>>): void {
    let changed = false;
    for (const [key, value] of Object.entries(next) as [BleFlags, boolean][]) {
      if (this[key] !== value) {
        this[key] = value;
        changed = true;
      }
    }
    if (changed) this.alarmBLEPermissionChanged();
  }

  /**
   * Works as `setBle` does, for the location group and its stream.
   */
  private setLocation(next: Partial<Record<LocationFlags, boolean>>): void {
    let changed = false;
    for (const [key, value] of Object.entries(next) as [LocationFlags, boolean][]) {
      if (this[key] !== value) {
        this[key] = value;
        changed = true;
      }
    }
    if (changed) this.alarmLocPermissionChanged();
  }

  alarmBLEPermissionChanged(): void {
    PermissionService.blePermissionStreamController.add('');
    this.notifyListeners();
  }

  alarmLocPermissionChanged(): void {
    PermissionService.locationPermissionStreamController.add('');
    this.notifyListeners();
  }

  initBleMeshParam(): void {
    this.zvrBeacon.meshDuration = [5, 6];
    this.zvrBeacon.meshCooldown = [5, 6];
  }

  /**
   * The advertising promise is stored before the first await, so a caller may go on to
   * `processPermission` without waiting for this method. A monitoring failure is logged here and
   * does not stop the walk; a rejection of the stored promise surfaces in `requestPermission`,
   * which awaits it.
   */
  async _initBeaconMonitoring(): Promise<void> {
    this.initBleMeshParam();
    this.initBottomBleFuture = this.beaconService.startUserOrFavoriteChatAd();
    try {
      await this.beaconService.startBeaconMonitoring();
    } catch (error) {
      devLog('# BottomNavigation._initBeaconMonitoring error ', error);
    }
  }

  async processPermission(): Promise<void> {
    // A repeated call replaces the earlier subscriptions, so no change is handled twice.
    this.bluetoothStateSubscription?.cancel();
    this.authorizationSubscription?.cancel();
    // Both listeners are attached before the walk begins, so a setting the user changes while a
    // question is open still reaches the flags.
    this.bluetoothStateSubscription = this.zvrBeacon.subscribeBluetoothState().listen((state) => {
      devLog('Bluetooth permission state changed = ', state.value);
      // Kept on the service because `requestPermissionBleLocation` reads it from there and asks
      // the platform only when it is null.
      this.beaconService.bluetoothState = state;
      void this.blePermissionProcess(state).catch((error: unknown) => devLog('# blePermissionProcess error ', error));
    });
    this.authorizationSubscription = this.zvrBeacon.subscribeAuthorizationStatus().listen((status) => {
      devLog('Location permission state changed = ', status.value);
      void this.locationPermissionProcess(status).catch((error: unknown) => devLog('# locationPermissionProcess error ', error));
    });
    await this.requestPermission();
  }

  /**
   * The steps run in order and share one catch: if an earlier one throws, the later ones are
   * skipped and the error is logged.
   */
  async requestPermission(): Promise<void> {
    devLog('# Main. requestPermission');
    try {
      await this.initBottomBleFuture;
      await this.requestPermissionBleLocation({ isFirst: true });
      await this.requestIgnoreBatteryOptimizations();
    } catch (error) {
      devLog('# Main. requestPermission error ', error);
    }
  }

  async requestPermissionBleLocation({ isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    const service = this.beaconService;
    let state = service.bluetoothState;
    if (state === null) {
      // The field is no longer null during the read, so a call arriving meanwhile does not start a
      // second read; it goes on with STATE_UNKNOWN, down the path for Bluetooth not on.
      service.bluetoothState = BluetoothState.STATE_UNKNOWN;
      state = await this.zvrBeacon.getBluetoothState();
      service.bluetoothState = state;
    }
    devLog('# Bluetooth Status : ', state.value);
    if (state === BluetoothState.STATE_ON) {
      devLog('# BLE On');
      this.setBle({ isActiveBLE: true, isAuthBLE: true });
      const support = await this.zvrBeacon.checkTxSupported();
      service.beaconStatus = support;
      if (support === BeaconStatus.SUPPORTED) {
        devLog('# BLE Supported');
        this.setBle({ isSupportBLE: true });
        // Location is asked about only once Bluetooth is on and transmitting is supported, so a
        // device without support ends its walk here.
        await this.requestPermissionLocation(isFirst);
      } else {
        devLog('# BLE Not Supported');
        this.setBle({ isSupportBLE: false });
      }
      return;
    }
    devLog('# isActiveBLE ', this.isActiveBLE, ' isAuthBLE ', this.isAuthBLE);
    // Every state other than STATE_ON arrives here, an unknown one included. `isSupportBLE` keeps
    // its last value, since support was not checked.
    this.setBle({ isActiveBLE: false, isAuthBLE: false });
  }

  /**
   * Sorts the status into always, in use and refused. The first two go on to the nearby
   * permissions; a refusal ends the walk, so ranging is not reached.
   */
  async requestPermissionLocation(isFirst: boolean): Promise<void> {
    const status = await this.zvrBeacon.getAuthorizationStatus();
    if (status === AuthorizationStatus.ALWAYS) {
      this.setLocation({ isAuthLocation: true, isAuthLocationAlways: true });
      // Not awaited: the caller can move on to the battery question while the nearby request is
      // still open.
      void this.checkScanAdPermission();
    } else if (WHILE_IN_USE.has(status)) {
      this.setLocation({ isAuthLocation: true, isAuthLocationAlways: false });
      const always = await permissionFacility().status('locationAlways');
      devLog('# Android Location Always Auth Allowed : ', always);
      // Asked only if not already denied. The nearby request on the next line starts without
      // waiting for this answer.
      if (!isDenied(always)) void this.requestLocationAlways();
      void this.checkScanAdPermission();
    } else {
      this.setLocation({ isAuthLocation: false, isAuthLocationAlways: false });
      // Limited to the first walk, because otherwise each resume would put the question again. The
      // answer is not read here; the flags change with a later status event or walk.
      if (isFirst) await permissionFacility().request(['location']);
    }
  }

  /**
   * Callers do not await this, so errors are caught here. Any answer but 'granted' leaves
   * `isAuthLocationAlways` as the caller set it, which is false.
   */
  async requestLocationAlways(): Promise<void> {
    try {
      const answer = await permissionFacility().request(['locationAlways']);
      if (answer.locationAlways === 'granted') this.setLocation({ isAuthLocationAlways: true });
    } catch (error) {
      devLog('# requestLocationAlways error ', error);
    }
  }

  async checkScanAdPermission(): Promise<void> {
    const release = await DeviceInfoService.instance.getAndroidVersionInt();
    // a release that is not a whole number is taken as a recent one: ask for the nearby devices
    if (release === null) devLog('# checkScanAdPermission: unknown release, asking for the nearby devices');
    // Stays false when the request throws or when even one of the three permissions is missing,
    // and then scanning is not started.
    let granted = false;
    try {
      const answer = await permissionFacility().request(['bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect']);
      granted = answer.bluetoothAdvertise === 'granted' && answer.bluetoothScan === 'granted' && answer.bluetoothConnect === 'granted';
    } catch (error) {
      devLog('# checkScanAdPermission request error ', error);
    }
    try {
      // Checked after the permission request has been answered, so the dialog does not compete
      // with the system's questions. It runs whether or not they were granted, and its result does
      // not decide whether scanning starts.
      if (!(await this.zvrBeacon.checkLocationService())) this.buildLocationIssuePopup();
    } catch (error) {
      devLog('# checkLocationService error ', error);
    }
    if (granted) void this.startBleService();
  }

  async startBleService(): Promise<void> {
    devLog('# Start BleService!');
    // The push question runs beside the scan: neither waiting for its answer nor its failure holds
    // up ranging.
    permissionFacility()
      .requestPushAuthorization()
      .then((answer) => devLog('## firebaseCloudMessagingListeners ', answer))
      .catch((error: unknown) => devLog('## firebaseCloudMessagingListeners error ', error));
    await this._scanBLE().catch((error: unknown) => devLog('# _scanBLE error ', error));
  }

  async _scanBLE(): Promise<void> {
    // If scanning is not ready, the flag says so and the method stops before it touches the
    // current ranging subscription.
    const ready = await this.beaconService.zvrBeaconInitializeScanning();
    this.setBle({ isScanInitialized: ready });
    if (!ready) return;
    // a resume subscribes again: the previous subscription goes, so no result is handled twice
    this.rangingSubscription?.cancel();
    this.rangingSubscription = this.zvrBeacon.subscribeRangingZvr(false).listen((result) => DovuzeListProvider.instance.checkBeaconData(result), {
      onError: (error) => devLog('# ranging error ', error),
    });
    // Ranging starts after the listener is attached, so the first results already have a receiver.
    await this.zvrBeacon.startRanging();
  }

  /**
   * A device that already exempts the app from battery optimisation is not asked again.
   */
  async requestIgnoreBatteryOptimizations(): Promise<void> {
    const facility = permissionFacility();
    if (!(await facility.isIgnoringBatteryOptimizations())) await facility.requestIgnoreBatteryOptimizations();
  }

  /**
   * Handles state events after the start. Unlike the walk, it ignores states other than on and
   * off, so a passing in-between state does not clear the flags. It does not start ranging either;
   * that takes another `requestPermissionBleLocation`.
   */
  async blePermissionProcess(state: BluetoothState): Promise<void> {
    if (state === BluetoothState.STATE_ON) {
      this.setBle({ isActiveBLE: true, isAuthBLE: true });
      const support = await this.zvrBeacon.checkTxSupported();
      this.beaconService.beaconStatus = support;
      this.setBle({ isSupportBLE: support === BeaconStatus.SUPPORTED });
    } else if (state === BluetoothState.STATE_OFF) {
      this.setBle({ isActiveBLE: false, isAuthBLE: false });
    }
  }

  async locationPermissionProcess(status: AuthorizationStatus): Promise<void> {
    // With the location service off the reported status does not matter: even ALWAYS gives
    // `isAuthLocation` false. `isAuthLocationAlways` is left as it was.
    if (!(await this.zvrBeacon.checkLocationService())) {
      this.setLocation({ isActiveLocation: false, isAuthLocation: false });
      return;
    }
    // Assigned directly, so this line announces nothing itself; the `setLocation` call that
    // follows announces if a permission flag changes.
    this.isActiveLocation = true;
    this.setLocationScreenParam(status);
  }

  /**
   * Maps a status event to the flags as the walk does, but without requesting the nearby
   * permissions. An in-use status first clears `isAuthLocationAlways`; if the request is then
   * granted, the flag turns true with a second announcement.
   */
  setLocationScreenParam(status: AuthorizationStatus): void {
    if (WHILE_IN_USE.has(status)) {
      this.setLocation({ isAuthLocation: true, isAuthLocationAlways: false });
      void this.requestLocationAlways();
    } else if (status === AuthorizationStatus.ALWAYS) {
      this.setLocation({ isAuthLocation: true, isAuthLocationAlways: true });
    } else {
      this.setLocation({ isAuthLocation: false, isAuthLocationAlways: false });
    }
  }

  buildLocationIssuePopup(): void {
    const s = ScreenUtility.instance;
    const body = (
      <div data-testid="location-issue-body" style={{ ...CommonUI.dialogRegularContentStyle, padding: `0 ${s.width(27)}px`, textAlign: 'center' }}>
        {tr('tabNavigation.zvr.activeGps.subTitle') + tr('tabNavigation.zvr.disableDovuze')}
      </div>
    );
    // Not awaited, so `checkScanAdPermission` can go on to start the scan while the dialog is
    // open.
    void showAppDialog(
      () => (
        <CustomDialog
          dialogType={2}
          topIcon="assets/images/icon/iconLocationIssue.png"
          title={tr('tabNavigation.zvr.activeGps.titleText')}
          bodyWidget={body}
          firstButtonText={tr('tabNavigation.zvr.cancel')}
          secondButtonText={tr('tabNavigation.zvr.buttonText')}
          dialogClose
          func={() => this.zvrBeacon.openLocationSettings()}
        />
      ),
      { context: Constant.homeContext },
    );
  }

  /** Ends the subscriptions the walk opened. */
  protected cancelBeaconSubscriptions(): void {
    // Each field is set to null after its cancel, so calling this twice, or before the walk has
    // started, does nothing further.
    this.rangingSubscription?.cancel();
    this.rangingSubscription = null;
    this.bluetoothStateSubscription?.cancel();
    this.bluetoothStateSubscription = null;
    this.authorizationSubscription?.cancel();
    this.authorizationSubscription = null;
  }
}
