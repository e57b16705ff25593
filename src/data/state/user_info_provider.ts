import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** The signed-in user; the records issue fills this in. */
export class UserInfoProvider extends ChangeNotifier {
  private static current: UserInfoProvider | null = null;

  static get instance(): UserInfoProvider {
    UserInfoProvider.current ??= new UserInfoProvider();
    return UserInfoProvider.current;
  }

  profilePictureIdx: number | null = null;
  profilePictureUpdateTs: number | null = null;
  /** When the last position fix was taken (ms since the epoch). */
  locationUpdateTs = 0;

  /** Reads the stored login record; none is kept yet, so the user stays signed out. */
  async getUserInfoFromSS(_apply: boolean): Promise<void> {
    devLog('# UserInfoProvider.getUserInfoFromSS: no login box yet');
  }

  settingInfoProcess(data: Record<string, unknown>): void {
    devLog('# UserInfoProvider.settingInfoProcess: no profile settings kept yet', Object.keys(data));
  }

  async getUserLocation(_options: { force?: boolean } = {}): Promise<void> {
    devLog('# UserInfoProvider.getUserLocation: no location yet');
  }

  async startSearchLocationTimer(): Promise<void> {
    devLog('# UserInfoProvider.startSearchLocationTimer: no location timer yet');
  }

  clearAll(): void {}
}
