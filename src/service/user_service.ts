import { WebSocketService } from './web_socket_service';
import { Mutex } from 'async-mutex';
import { Constant } from '../constant';
import { UserCache } from '../data/models/user_cache';
import type { UserInfo } from '../data/models/user_info';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { GPS_DATA_SAVE_TIME_KEY } from '../data/state/user_location';
import { base64Decode } from '../platform/crypto';
import { devLog, errorText } from '../platform/log';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { HiveSecureService, parseLoginRecord } from './hive_secure_service';
import { IsarService } from './isar_service';
import { StompClient } from './stomp_client';
import { SessionHooks } from '../utility/http/session_hooks';
import { CommonUI } from '../utility/view/common_ui';
import { ToastUtil } from '../utility/view/toast_util';
import { tr } from '../utility/international/translation';
import type { BuildContext } from '../utility/route/navigator';
import { StateHooks } from '../data/state/state_hooks';

type Json = Record<string, unknown>;

/** The preference of the language the user chose. */
export const localePreference = 'locale';

/** The outcome of the expiry test: whether to refresh, and whether it logged the user out. */
interface ExpiryVerdict {
  refresh: boolean;
  loggedOut: boolean;
}

export { USER_MERGE_MIN_AGE_MS } from '../data/models/user_cache';

/** Account operations: the user cache, the access-token check and refresh, the local logout. */
export class UserService {
  private static current: UserService | null = null;

  static get instance(): UserService {
    UserService.current ??= new UserService();
    return UserService.current;
  }

  /** Asks for what changed while the app was away; the application stream's dispatcher handles the answer. */
  getUserSubInfo(): void {
    void WebSocketService.instance.sendMsg('/usr/comebackV2', {}, WebSocketService.instance.appStreamController, { notNeedRetry: true });
  }

  /** The user cache: one shared record per user number, for the run. */
  get userInfoMemorySet(): Map<number, UserInfo> {
    return UserCache.instance.userInfoMemorySet;
  }

  /** The cached record of this number, else the signed-in user's own for their number. */
  getUserByIdx(userIdx: number | undefined | null): UserInfo | undefined {
    return UserCache.instance.getUserByIdx(userIdx);
  }

  /** The shared record for the user: the given one when new, else the cached one, merged. */
  addUser(user: UserInfo, options: { force?: boolean } = {}): UserInfo {
    return UserCache.instance.addUser(user, options);
  }

  mergeUserInfo(cached: UserInfo, next: UserInfo, force: boolean): void {
    UserCache.instance.mergeUserInfo(cached, next, force);
  }

  clearProfileImgCache(user: UserInfo): void {
    UserCache.instance.clearProfileImgCache(user);
  }

  /** Sign-out: every shared record is dropped. */
  clearUserCache(): void {
    UserCache.instance.clearUserCache();
  }

  /** One check at a time. */
  readonly tokenRefreshLock = new Mutex();
  lastTokenRefreshTs = 0;
  readonly tokenRefreshInterval = 43_200_000;

  _isRequireRefresh(): boolean {
    return Date.now() - this.lastTokenRefreshTs >= this.tokenRefreshInterval;
  }

  /**
   * Runs before server calls. True when skipped (within 12 hours of a successful refresh)
   * or when a refresh succeeded; false when nothing needed refreshing, nothing is stored, or
   * the refresh failed. Never throws.
   */
  async tokenRefresh(): Promise<boolean> {
    if (!this._isRequireRefresh()) return true;
    const started = Date.now();
    devLog('### UserService.tokenRefresh wait.');
    const answer = await this.tokenRefreshLock.runExclusive(async () => {
      // whoever held the lock before may have refreshed
      if (!this._isRequireRefresh()) return true;
      let result = false;
      try {
        const text = await HiveSecureService.instance.getSecuredLocalUserInfo();
        if (text === null) {
          result = await HttpUtil.updateExpiredToken();
        } else {
          const record = parseLoginRecord(text);
          const token = record?.token;
          if (record && typeof token === 'string') {
            const verdict = this.expiryVerdict(token, record, false);
            // once the user is logged out, no new token pair is stored
            result = verdict.refresh && !verdict.loggedOut ? await HttpUtil.updateExpiredToken({ userInfoString: text }) : false;
          }
        }
      } catch (error) {
        devLog('# UserService.tokenRefresh Error ' + errorText(error));
        result = false;
      }
      if (result) this.lastTokenRefreshTs = Date.now();
      devLog('### UserService.tokenRefresh End. refreshSuccess : ' + result);
      return result;
    });
    devLog(`# tokenRefresh. End! Time: ${Date.now() - started}ms`);
    return answer;
  }

  /**
   * The server refused `usedToken` as expired. Refreshes under the lock regardless of the
   * 12-hour window and the local expiry time, unless the stored token is no longer the one
   * that was refused (another call refreshed meanwhile): then the caller just repeats.
   */
  async refreshRejectedToken(usedToken: string | null): Promise<boolean> {
    return this.tokenRefreshLock.runExclusive(async () => {
      try {
        const text = await HiveSecureService.instance.getSecuredLocalUserInfo();
        if (text === null) return false;
        const record = parseLoginRecord(text);
        const current = record?.token;
        if (!record || typeof current !== 'string') return false;
        if (current !== usedToken) return true;
        const verdict = this.expiryVerdict(current, record, true);
        if (verdict.loggedOut) return false;
        const ok = await HttpUtil.updateExpiredToken({ userInfoString: text });
        if (ok) this.lastTokenRefreshTs = Date.now();
        return ok;
      } catch (error) {
        devLog('# UserService.tokenRefresh Error ' + errorText(error));
        return false;
      }
    });
  }

  /** True when a refresh is needed; also true (after logging the user out) on every failure. */
  checkExpiredJWT(token: string, record: Json): boolean {
    return this.expiryVerdict(token, record, false).refresh;
  }

  // With `forced` the access token's own expiry is not looked at: the server has refused it.
  private expiryVerdict(token: string, record: Json, forced: boolean): ExpiryVerdict {
    const started = Date.now();
    const nowSeconds = Date.now() / 1000;
    let refresh = true;
    let loggedOut = false;
    try {
      if (!forced) {
        const access = this.parseJWT(token);
        if (!access) throw new Error('!-- UserService.checkExpiredJWT: refreshToken is expired');
        refresh = nowSeconds + 86_400 > Number(access.exp);
      }
      if (refresh) {
        const refreshToken = record.refreshToken;
        if (typeof refreshToken !== 'string') throw new Error('!-- UserService.checkExpiredJWT: refreshToken is null');
        const claims = this.parseJWT(refreshToken);
        if (!claims) throw new Error('!-- UserService.checkExpiredJWT: refreshTokenMap is null');
        if (nowSeconds > Number(claims.exp)) throw new Error('!-- UserService.checkExpiredJWT: refreshToken is expired');
      }
    } catch (error) {
      devLog(errorText(error) + ' >> User Logout!');
      refresh = true;
      loggedOut = true;
      this.logOutWithoutApi();
    }
    devLog(`# checkExpiredJWT. Time: ${Date.now() - started}ms`);
    return { refresh, loggedOut };
  }

  /** The payload of a JSON Web Token, or null when it cannot be read. */
  parseJWT(token: string): Json | null {
    try {
      const parts = token.split('.');
      if (parts.length !== 3) throw new Error('invalid token');
      const payload = this.decodeBase64(parts[1]);
      if (payload === null) throw new Error('payload must not be null');
      const map: unknown = JSON.parse(payload);
      if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new Error('invalid payload');
      return map as Json;
    } catch (error) {
      devLog('# UserService.parseJWT Error ' + errorText(error));
      return null;
    }
  }

  /** base64url (padding optional) to UTF-8 text, or null. */
  decodeBase64(text: string): string | null {
    try {
      const normal = text.replace(/-/g, '+').replace(/_/g, '/');
      const remainder = normal.length % 4;
      if (remainder === 1) throw new Error('Illegal base64url string!');
      const padded = normal + (remainder === 2 ? '==' : remainder === 3 ? '=' : '');
      return new TextDecoder('utf-8', { fatal: true }).decode(base64Decode(padded));
    } catch (error) {
      devLog('# UserService.decodeBase64 Error ' + errorText(error));
      return null;
    }
  }

  /** Logout: tells the server without waiting, then clears the account's local data. */
  logOut(): void {
    void HttpUtil.commonApiCall(HttpMethod.get, undefined, undefined, '/api/v2/logout', { showLoading: false });
    this.expireCache();
  }

  /** Local logout after the tokens became unusable. */
  logOutWithoutApi(): void {
    this.expireCache();
  }

  /** The login box's clearing of the last sign-out; a new sign-in waits for it before writing. */
  pendingCleanUp: Promise<void> = Promise.resolve();

  /** The sign-out clean-up. */
  expireCache(): void {
    try {
      // every preference goes but the chosen language, which belongs to the device
      const spf = Constant.getSPF();
      for (const key of spf.getKeys()) if (key !== localePreference) spf.remove(key);
    } catch (error) {
      devLog('# UserService.expireCache Error ' + errorText(error));
    }
    Constant.clearSignedIn();
    // the number is cleared first, so nothing registers into the cache again meanwhile
    this.clearUserCache();
    this.pendingCleanUp = HiveSecureService.instance.clearLoginLocalData().catch((error: unknown) => {
      devLog('!-- clearLoginLocalData Error: ' + errorText(error));
    });
    // the number is already gone, so only the database open now (or opening) is emptied
    void IsarService.instance.clearAllData();
    void StompClient.instance.disconnect();
    this.clearProvider();
  }

  /** Resets the root stores at sign-out. */
  clearProvider(): void {
    UserInfoProvider.instance.clearAll();
  }

  /**
   * Deletes one of the signed-in user's profile pictures (none: the current one); on
   * success clears it locally, tells the user and calls back.
   */
  async removeProfileImage(_context: BuildContext | null, profilePictureIdx: number | null, successFn?: () => void): Promise<void> {
    const idx = profilePictureIdx ?? UserInfoProvider.instance.profilePictureIdx;
    if (idx === null || idx === undefined) return;
    try {
      await HttpUtil.commonApiCall(
        HttpMethod.delete,
        (res) => devLog('# UserService.createUserImageTotal api Error ' + res.body),
        async () => {
          await UserInfoProvider.instance.processRemoveProfileImage();
          ToastUtil.toast(tr('profile.profileImageRemoved'));
          successFn?.();
        },
        `/api/v2/user/profile/image/v2?profile_picture_idx=${idx}`,
      );
    } catch (error) {
      devLog('# UserService.createUserImageTotal Error : ' + errorText(error));
    }
  }

  /** Reports the user's last position; on success remembers when, so the timer waits 10 minutes. */
  async saveGPSData(): Promise<void> {
    const position = UserInfoProvider.instance.position;
    if (!position) return;
    await HttpUtil.commonApiCall(
      HttpMethod.post,
      undefined,
      () => Constant.getSPF().setString(GPS_DATA_SAVE_TIME_KEY, String(Date.now())),
      '/api/v2/user/lastloc',
      { data: { lat: position.latitude, lon: position.longitude }, showLoading: false },
    );
  }

  /** For tests. */
  static resetForTest(): void {
    UserService.current = null;
  }
}

// the transport runs these before and after server calls, and may not import this service
SessionHooks.tokenRefresh = () => UserService.instance.tokenRefresh();
SessionHooks.refreshRejectedToken = (usedToken) => UserService.instance.refreshRejectedToken(usedToken);
StateHooks.saveGPSData = () => UserService.instance.saveGPSData();
// the restricted-account dialog's confirmation signs out
CommonUI.restrictedAccountLogOut = () => UserService.instance.logOut();
