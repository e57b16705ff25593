// The one controller of the beacon plugin: prepares it, advertises the signed-in user's
// own frame, ranges and monitors, and follows the meeting switch and the session.
//
// The frame carries the user number in clear and any device can advertise any number: a
// heard number names a peer that nobody checked. The service must treat meet claims and
// sighting reports as unauthenticated.
import { settings } from '../config/settings';
import { Constant } from '../constant';
import { devLog } from '../platform/log';
import { SessionHooks } from '../utility/http/session_hooks';
import { BeaconStatus } from '../zvr_beacon/beacon/beacon_status';
import { BluetoothState } from '../zvr_beacon/beacon/bluetooth_state';
import type { ChannelSubscription } from '../zvr_beacon/beacon/channel_stream';
import { ZvrBeacon } from '../zvr_beacon/zvr_beacon';
import { HiveSecureService } from './hive_secure_service';

export class BeaconService {
  private static _instance: BeaconService | null = null;

  static get instance(): BeaconService {
    BeaconService._instance ??= new BeaconService();
    return BeaconService._instance;
  }

  /** For tests. */
  static resetForTest(): void {
    BeaconService._instance = null;
  }

  bluetoothState: BluetoothState | null = null;
  beaconStatus: BeaconStatus | null = null;
  scanningInitialized = false;
  /** The last meeting switch was not off: a relay sequence that ends brings the own frame back. */
  meetingOn = true;
  private monitoringSubscription: ChannelSubscription | null = null;

  constructor(
    private readonly beacon: ZvrBeacon = ZvrBeacon.instance,
    private readonly jwt: () => Promise<string> = () => HiveSecureService.instance.getJwt(),
  ) {
    this.beacon.mesh.onRelayEnd = () => {
      if (this.meetingOn) void this.startUserOrFavoriteChatAd();
    };
  }

  async zvrBeaconInitializeScanning(): Promise<boolean> {
    if (this.scanningInitialized) return true;
    this.beacon.logging = false;
    this.scanningInitialized = await this.beacon.initializeScanning();
    const token = await this.jwt();
    await this.beacon.setEnableZlink(true);
    await this.beacon.setReportUrl(`${settings().messageBaseUrl}/iy/meet-v4`);
    await this.setUserToken(token);
    await this.beacon.setReportLocation();
    await this.beacon.setReportInterval();
    return this.scanningInitialized;
  }

  async startUserOrFavoriteChatAd(): Promise<void> {
    try {
      if (!Constant.myUserIdx) return;
      if (this.bluetoothState === null) this.bluetoothState = await this.beacon.getBluetoothState();
      if (this.bluetoothState !== BluetoothState.STATE_ON) return;
      this.beaconStatus = await this.beacon.checkTxSupported();
      if (this.beaconStatus !== BeaconStatus.SUPPORTED) return;
      await this.zvrBeaconInitializeScanning();
      await this.stopAdvertising();
      const idx = Constant.myUserIdx;
      if (!idx) throw new Error('no signed-in user');
      await this.beacon.startAdvertising(idx, 0, false, { isUser: true });
    } catch (error) {
      devLog('# BeaconService, Start startUserAd(), Error ', error);
    }
  }

  async stopAdvertising(): Promise<void> {
    try {
      if (await this.beacon.isAdvertising()) await this.beacon.stopAdvertising();
    } catch (error) {
      devLog('## BeaconService.stopAdvertising Error : ', error);
    }
  }

  async startRanging(): Promise<void> {
    if (!this.beacon.isRanging) await this.beacon.startRanging();
  }

  async stopRanging(): Promise<void> {
    try {
      if (this.beacon.isRanging) await this.beacon.stopRanging();
    } catch (error) {
      devLog('## BeaconService.stopRanging Error : ', error);
    }
  }

  async startBeaconMonitoring(): Promise<void> {
    if (!(await this.zvrBeaconInitializeScanning())) return;
    // the monitoring step does the work; a second start replaces the first listener
    this.monitoringSubscription?.cancel();
    this.monitoringSubscription = this.beacon.subscribeMonitoringZvr(false).listen(() => undefined, {
      onError: (error) => devLog('# BeaconService monitoring error ', error),
    });
    void this.beacon.startMonitoring().catch((error: unknown) => devLog('# BeaconService startMonitoring error ', error));
  }

  stopBeaconMonitoring(): void {
    devLog('SCAN: onMonitoring STOP');
    if (this.beacon.isMonitoring) void this.beacon.stopMonitoring().catch((error: unknown) => devLog('# BeaconService stopMonitoring error ', error));
  }

  async onDovuze(): Promise<void> {
    this.meetingOn = true;
    try {
      await this.beacon.setEnableZlink(true);
      await this.startUserOrFavoriteChatAd();
      await this.startRanging();
    } catch (error) {
      devLog('## BeaconService.onDovuze Error : ', error);
    }
  }

  async offDovuze(): Promise<void> {
    this.meetingOn = false;
    try {
      await this.beacon.setEnableZlink(false);
      await this.stopAdvertising();
      await this.stopRanging();
    } catch (error) {
      devLog('## BeaconService.offDovuze Error : ', error);
    }
  }

  disableBle(): void {
    const quiet = (error: unknown) => devLog('# BeaconService.disableBle error ', error);
    this.beacon.stopAdvertising().catch(quiet);
    this.beacon.stopMonitoring().catch(quiet);
    this.beacon.stopRanging().catch(quiet);
  }

  /**
   * At sign-out: the plugin forgets the account's token and stops reporting, and the next
   * sign-in prepares it again with its own token.
   */
  forgetAccount(): void {
    this.scanningInitialized = false;
    const quiet = (error: unknown) => devLog('# BeaconService.forgetAccount error ', error);
    this.beacon.setUserToken('').catch(quiet);
    this.beacon.setEnableZlink(false).catch(quiet);
  }

  async setUserToken(token: string): Promise<void> {
    await this.beacon.setUserToken(token);
  }
}

// a refreshed token reaches the beacon reports through the transport's hook
SessionHooks.setBeaconToken = (token) =>
  BeaconService.instance.setUserToken(token).catch((error: unknown) => devLog('# BeaconService.setUserToken error ', error));
