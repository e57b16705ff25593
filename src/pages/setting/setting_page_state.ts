import { UserInfoProvider } from '../../data/state/user_info_provider';
import { AppService } from '../../service/app_service';
import { UserService } from '../../service/user_service';
import { ChangeNotifier } from '../../utility/observer/change_notifier';

export type SettingKind = 1 | 2 | 3;

/** How the account signs in: the phone number, else the social kind with a capital ("-" without one). */
export function signInRow(store: Pick<UserInfoProvider, 'phoneNumber' | 'socialCd'>): { label: string; value: string } {
  const phone = store.phoneNumber;
  if (phone !== null && phone.trim() !== '') return { label: 'setting.phoneNumber', value: phone };
  const kind = store.socialCd;
  return { label: 'setting.socialLogin', value: kind ? kind.charAt(0).toUpperCase() + kind.slice(1) : '-' };
}

/** The three switches as the store holds them; a missing like-alarm setting counts as on. */
export function switchValues(store: Pick<UserInfoProvider, 'isPushAllowed' | 'likeAlarm' | 'isFriendRequestAllowed'>): Record<SettingKind, boolean> {
  return { 1: store.isPushAllowed ?? false, 2: store.likeAlarm ?? true, 3: store.isFriendRequestAllowed ?? false };
}

export class SettingPageState extends ChangeNotifier {
  userInfoProvider: UserInfoProvider | null = null;

  constructor(
    private readonly users: UserService = UserService.instance,
    private readonly app: AppService = AppService.instance,
  ) {
    super();
  }

  initState(): void {
    void this._initState();
    this.userInfoProvider = UserInfoProvider.instance;
  }

  /** The version is asked once per run; a failed read asks again at the next opening. */
  async _initState(): Promise<void> {
    if (AppService.versionText !== '') return;
    const version = await this.app.getAppVersion();
    if (version === null) return;
    AppService.setVersionText(version);
    if (!this.isDisposed) this.notifyListeners();
  }

  get versionText(): string {
    return AppService.versionText;
  }

  /** Hands the change to the server without waiting; the switch follows the store. */
  saveSettingInfo(kind: SettingKind, value: boolean): void {
    void this.users.saveSettingInfo(kind, value);
  }
}
