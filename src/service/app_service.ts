import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { WebSocketService } from './web_socket_service';
import { Constant } from '../constant';
import { devLog, redactText } from '../platform/log';
import { packageInfo } from '../platform/package_info';
import { GlobalKeys } from '../utility/key/global_keys';
import { settings } from '../config/settings';
import { HttpFailure } from '../platform/http';
import { shareText } from '../utility/view/share_text';
import { tr } from '../utility/international/translation';
import { ToastUtil } from '../utility/view/toast_util';
import { showUpdateDialog, versionStateFor } from './app_version';
import { DeviceInfoService } from './device_info_service';
import { DynamicLinkService } from './dynamic_link_service';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { appExit } from '../platform/app_exit';

export const LAST_MENU_INDEX_KEY = 'lastMenuIndex';
/** How long the signed-in version check waits for its reply. */
export const VERSION_REPLY_TIMEOUT_S = 10;
/** At most one client error log in this many milliseconds. */
export const ERROR_LOG_INTERVAL_MS = 10_000;
const MAX_ERROR_TEXT = 4000;

/** Version check, the remembered tab and the client error log. */
export class AppService {
  private static current: AppService | null = null;

  static get instance(): AppService {
    AppService.current ??= new AppService();
    return AppService.current;
  }

  /** 0 no update, 1 minor update available, 2 major update required. */
  static versionState = 0;

  /** Set once the update popup step has run in this process. */
  static versionPopupChecked = false;

  /** The version as the sign-in and settings pages show it; empty until known. */
  static versionText = '';

  /** A tab read before the main tab screen existed; its first tab. */
  pendingMenuIndex: number | null = null;
  private lastErrorLogTime: number | null = null;

  /** Compares the installed version with the published ones and offers the update once per run. */
  async processAppVersion(): Promise<void> {
    try {
      const installed = await this.getAppVersion();
      if (installed === null) {
        AppService.versionState = 0;
        await this.processVersionUpdatePopup();
        return;
      }
      if (Constant.isLogin) {
        // a unique request (no uuid, as the service expects): the reply is the first message on the
        // application stream that carries the versions; the others arriving there are not it
        const reply = await new Promise<Record<string, unknown> | null>((resolve) => {
          const socket = WebSocketService.instance;
          const finish = (message: Record<string, unknown> | null) => {
            listening.cancel();
            clearTimeout(timer);
            resolve(message);
          };
          const listening = socket.appStreamController.stream.listen((message) => {
            if ('t_app_versions' in message) finish(message);
          });
          const timer = setTimeout(() => finish(null), VERSION_REPLY_TIMEOUT_S * 1000);
          void socket.sendMsg('/app/version', {}, socket.appStreamController, { uniqueMsg: true });
        });
        if (reply === null) {
          // no answer: nothing known, and the popup stays for a later check
          AppService.versionState = 0;
          devLog('# AppService.processAppVersion: no answer');
          return;
        }
        this.processAppVersionFromServer(reply['t_app_versions'], installed);
        await this.processVersionUpdatePopup();
        return;
      }
      await HttpUtil.timeoutGet(
        (error) => devLog('#### getServerAppVersion Error', error),
        (res) => this.processAppVersionFromServer(JSON.parse(res.body) as unknown, installed),
        settings().apiBaseUrl + '/api/v2/app/version',
      );
      await this.processVersionUpdatePopup();
    } catch (error) {
      devLog('# AppService.processAppVersion error ', error);
      await this.processVersionUpdatePopup();
    }
  }

  processAppVersionFromServer(list: unknown, installed: string): void {
    AppService.versionState = versionStateFor(list, installed);
  }

  /** Once per run: the dialog of the state; a major update taken ends the run. */
  async processVersionUpdatePopup(): Promise<void> {
    try {
      if (AppService.versionPopupChecked) return;
      AppService.versionPopupChecked = true;
      const goOn = await this.checkAppVersion();
      if (!goOn) appExit().exit(0, tr('home.appEnded'));
    } catch (error) {
      devLog('# AppService.processAppVersionState Error : ', error);
    }
  }

  /** The dialog of the current state; false only when a major update was accepted (the run then ends). */
  checkAppVersion(): Promise<boolean> {
    return showUpdateDialog(AppService.versionState);
  }

  /** The share sheet with the store link of our link host. */
  async shareApp(): Promise<void> {
    try {
      await shareText(`${settings().linkBaseUrl}/AppStore`, tr('liveChat.shareTitle'));
    } catch (error) {
      devLog('# AppService.shareApp Error ', error);
    }
  }

  /** The share sheet with my invitation link; a toast when there is none or sharing fails. */
  async appShare(): Promise<void> {
    const link = await DynamicLinkService.createShareLink(UserInfoProvider.instance);
    devLog('#### link : ', link);
    if (!link) {
      ToastUtil.toast(tr('setting.appSharingLinkError'));
      return;
    }
    try {
      await shareText(link, tr('liveChat.shareTitle'));
    } catch (error) {
      devLog('# AppService.appShare Error ', error);
      ToastUtil.toast(tr('setting.appSharingSharingError'));
    }
  }

  /** True for the ordinary user statuses 2003 and 2004, given as a number or decimal text. */
  static isNormalUser(status: number | string | null | undefined): boolean {
    const code = typeof status === 'string' ? (/^\s*[+-]?\d+\s*$/.test(status) ? Number.parseInt(status, 10) : NaN) : status;
    return code === 2003 || code === 2004;
  }

  /** Stores the main tab screen's current tab. */
  saveLastMenuIndexInLocalDB(currentIndex: number): void {
    try {
      Constant.getSPF().setString(LAST_MENU_INDEX_KEY, String(currentIndex));
    } catch (error) {
      devLog('# AppService saveLastMenuIndexInLocalDB ', error);
    }
  }

  /** Restores the stored tab: moves the main tab screen there, or keeps it for its start. */
  getLastMenuIndexInLocalDB(): void {
    try {
      const text = Constant.getSPF().getString(LAST_MENU_INDEX_KEY);
      if (text === null) return;
      if (!/^-?\d+$/.test(text.trim())) throw new Error(`FormatException: ${text}`);
      const index = Number.parseInt(text, 10);
      const screen = GlobalKeys.bottomNavigationKey.currentState;
      if (screen) screen.pageMoveToIndex(index);
      else this.pendingMenuIndex = index;
    } catch (error) {
      devLog('# AppService getLastMenuIndexInLocalDB ', error);
    }
  }

  /**
   * Sends an uncaught error to the client error log, at most once in 10 seconds. Tokens
   * and long digit runs are scrubbed first and the text is capped. Never fails.
   */
  async appErrorLogOnServer(error: unknown, stack?: string | null): Promise<void> {
    try {
      const now = Date.now();
      if (this.lastErrorLogTime !== null && this.lastErrorLogTime + ERROR_LOG_INTERVAL_MS >= now) return;
      this.lastErrorLogTime = now;
      let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      // network trouble is no fault of the app: the transport's failures are not reported
      if (text.includes('DioException') || error instanceof HttpFailure) return;
      if (stack) text += `\n${stack}`;
      const e = scrubErrorText(text);
      devLog('# appErrorLogOnServer Error. ', e);
      await HttpUtil.messageApiCall(HttpMethod.post, '/user/e', {
        data: { e, d: JSON.stringify(DeviceInfoService.instance.cachedAndroidInfo) },
        showLoading: false,
        onSuccess: (res) => devLog('# appErrorLogOnServer ', res.statusCode),
        onError: (res) => devLog('# appErrorLogOnServer Error. ', res.statusCode),
      });
    } catch (failure) {
      devLog('# AppService appErrorLogOnServer ', failure);
    }
  }

  /** The installed version, or null when the package information cannot be read. */
  async getAppVersion(): Promise<string | null> {
    try {
      const version = await packageInfo().version();
      devLog('# getAppVersion : ', version);
      return version;
    } catch (error) {
      devLog('#### getAppVersion Error : ', error);
      return null;
    }
  }

  /** Fills the shared version text once: "v " and the version while no update is known. */
  static setVersionText(version: string): void {
    if (AppService.versionText !== '') return;
    AppService.versionText = AppService.versionState === 0 ? `v ${version}` : version;
  }

  /** For tests. */
  static reset(): void {
    AppService.current = null;
    AppService.versionState = 0;
    AppService.versionPopupChecked = false;
    AppService.versionText = '';
  }
}

/** Bearer tokens, JWTs, token parameters and long digit runs out; at most 4000 characters. */
export function scrubErrorText(text: string): string {
  return redactText(text)
    .replace(/(access_token|refresh_token|token)=[^&\s]+/gi, '$1=[hidden]')
    .replace(/\d{7,}/g, '[digits]')
    .slice(0, MAX_ERROR_TEXT);
}
