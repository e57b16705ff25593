import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { WebSocketService } from './web_socket_service';
import { Constant } from '../constant';
import { devLog, redactText } from '../platform/log';
import { packageInfo } from '../platform/package_info';
import { GlobalKeys } from '../utility/key/global_keys';

export const LAST_MENU_INDEX_KEY = 'lastMenuIndex';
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

  /** The version as the sign-in and settings pages show it; empty until known. */
  static versionText = '';

  /** A tab read before the main tab screen existed; its first tab. */
  pendingMenuIndex: number | null = null;
  private lastErrorLogTime: number | null = null;

  /** Asks for the version list; what it means for the user comes with the version check. */
  processAppVersion(): void {
    if (!Constant.isLogin) {
      devLog('# AppService.processAppVersion: no signed-out version check yet');
      return;
    }
    // matched by its uuid, so another reply on the application stream cannot pass for it
    void WebSocketService.instance.sendMsg('/app/version', {}, WebSocketService.instance.appStreamController, {
      notNeedRetry: true,
      successFn: (reply) => devLog('#### sAppVersion : ', reply['t_app_versions'] ?? null),
      failFn: () => devLog('# AppService.processAppVersion: no answer'),
    });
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
      if (text.includes('DioException')) return;
      if (stack) text += `\n${stack}`;
      const e = scrubErrorText(text);
      devLog('# appErrorLogOnServer Error. ', e);
      await HttpUtil.messageApiCall(HttpMethod.post, '/user/e', {
        data: { e, d: JSON.stringify({ platform: 'web' }) },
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

  /** Opens the share sheet with my invitation link. The share sheet comes with app sharing. */
  async appShare(): Promise<void> {
    devLog('# AppService.appShare: no share sheet yet');
  }

  /** For tests. */
  static reset(): void {
    AppService.current = null;
    AppService.versionState = 0;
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
