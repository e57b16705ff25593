import { devLog } from '../platform/log';
import { SessionHooks } from '../utility/http/session_hooks';
/** The application side of the beacon plugin. */
export class BeaconService {
  private static _instance: BeaconService | null = null;

  static get instance(): BeaconService {
    BeaconService._instance ??= new BeaconService();
    return BeaconService._instance;
  }

  /** The access token the plugin's sighting reports carry. */
  private userToken: string | null = null;

  async setUserToken(token: string): Promise<void> {
    this.userToken = token;
  }

  /** The token the plugin holds; for tests. */
  currentUserToken(): string | null {
    return this.userToken;
  }

  /** For tests. */
  static resetForTest(): void {
    BeaconService._instance = null;
  }

  /** Whether the plugin's scanning was initialised for this sign-in. */
  isScanInitialized = false;

  startRanging(): void {
    devLog('# BeaconService.startRanging: no beacon plugin yet');
  }

  /** Whether beacon monitoring runs. */
  isMonitoring = false;

  /** Stops advertising, monitoring and ranging. */
  async disableBle(): Promise<void> {
    devLog('# BeaconService.disableBle');
    this.isMonitoring = false;
  }

  stopBeaconMonitoring(): void {
    devLog('SCAN: onMonitoring STOP');
    this.isMonitoring = false;
  }

  async startUserOrFavoriteChatAd(): Promise<void> {
    devLog('# BeaconService.startUserOrFavoriteChatAd: no beacon plugin yet');
  }
}

// a refreshed token reaches the beacon reports through the transport's hook
SessionHooks.setBeaconToken = (token) => BeaconService.instance.setUserToken(token);
