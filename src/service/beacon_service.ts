import { devLog } from '../platform/log';

/** The application side of the beacon plugin; the beacon issue fills this in. */
export class BeaconService {
  private static _instance: BeaconService | null = null;

  static get instance(): BeaconService {
    BeaconService._instance ??= new BeaconService();
    return BeaconService._instance;
  }

  /** Whether the plugin's scanning was initialised for this sign-in. */
  isScanInitialized = false;

  startRanging(): void {
    devLog('# BeaconService.startRanging: no beacon plugin yet');
  }

  async startUserOrFavoriteChatAd(): Promise<void> {
    devLog('# BeaconService.startUserOrFavoriteChatAd: no beacon plugin yet');
  }

  /** For tests. */
  static resetForTest(): void {
    BeaconService._instance = null;
  }
}
