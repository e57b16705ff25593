import { BeaconService } from './beacon_service';
import { WebSocketService } from './web_socket_service';
import { Mutex } from '../platform/mutex';
import { Constant } from '../constant';
import { UserCache } from '../data/models/user_cache';
import type { UserInfo } from '../data/models/user_info';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { GPS_DATA_SAVE_TIME_KEY } from '../data/state/user_location';
import { base64UrlText, refreshDue } from '../utility/http/token_expiry';
import { devLog, errorText } from '../platform/log';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { HiveSecureService, parseLoginRecord, type RecordRead } from './hive_secure_service';
import { clearAccountData, clearStores, stopAllActions } from './sign_out';
import { SignOutGate } from './sign_out_gate';
import { tr } from '../utility/international/translation';
import type { BuildContext } from '../utility/route/navigator';
import { PageRoutes } from '../utility/route/page_routes';
import { ToastUtil } from '../utility/view/toast_util';
import { SessionHooks } from '../utility/http/session_hooks';
import { CommonUI } from '../utility/view/common_ui';
import { StateHooks } from '../data/state/state_hooks';
import type { LocalFile } from '../platform/local_file';
import { fileUpload } from '../utility/http/file_upload';
import { AccountSession } from '../utility/observer/account_session';
import { siblingWindows } from '../platform/sibling_windows';
import { ImageUtil } from '../utility/image/image_util';
import { LoadingUtil } from '../utility/view/loading_util';
import { MyProfileSettingDao } from '../database/dao/my_profile_setting_dao';
import { uploadableFileCheck } from './file_upload_ops';
import { confirmBlock, getUserHomeInfo, getUserProfileInfo, moveToUserHome, reportUser } from './user_operations';

type Json = Record<string, unknown>;

function homeContextOrNull(): BuildContext | null {
  return Constant.hasHomeContext ? Constant.homeContext : null;
}

/** The sign-in start page becomes the only page. */
function openSignInStart(context: BuildContext | null): void {
  try {
    if (!context) throw new Error('no page to navigate from');
    void context.navigator.pushAndRemoveUntil(PageRoutes.route('SignInBranchPage'), () => false);
  } catch (error) {
    devLog('# UserService.logOut navigation Error ', error);
  }
}

export { localePreference } from './sign_out';

const SETTING_KEYS = { 1: 'is_push_allowed', 2: 'like_alarm', 3: 'is_friend_request_allowed' } as const;
/** How long a check's finding of a token with days left stands for the socket, the record unchanged. */
const FRESH_FINDING_MS = 60_000;
/** How long a profile picture upload may go without a byte moving or an answer coming. */
const PROFILE_UPLOAD_STALL_MS = 60_000;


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
    void WebSocketService.instance.sendMsg('/usr/comebackV2', {}, WebSocketService.instance.appStreamController);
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

  /** The cached record equal to this one, or null. */
  getUser(user: UserInfo): UserInfo | null {
    return UserCache.instance.getUser(user);
  }

  mergeUserInfo(cached: UserInfo, next: UserInfo, force: boolean): void {
    UserCache.instance.mergeUserInfo(cached, next, force);
  }

  mergePictureInfo(cached: UserInfo, next: UserInfo): void {
    UserCache.instance.mergePictureInfo(cached, next);
  }

  /** A home's information into the store (own home, or none) or into the user's record. */
  getUserHomeInfo(user: UserInfo | null | undefined): Promise<void> {
    return getUserHomeInfo(user ?? null);
  }

  /** A profile as seen from the room (when given); the shared record, or null. */
  getUserProfileInfo(userIdx: number, roomIdx: number | null | undefined = null): Promise<UserInfo | null> {
    return getUserProfileInfo(userIdx, roomIdx);
  }

  confirmBlock(context: BuildContext | null, user: UserInfo): Promise<unknown> {
    return confirmBlock(context, user);
  }

  reportUser(userIdx: number): Promise<unknown> {
    return reportUser(userIdx);
  }

  /** Opens the user's home page over the context's navigator. */
  moveToUserHome(context: BuildContext | null, user: UserInfo, options: { comebackFn?: (result: unknown) => void; fullscreenDialog?: boolean } = {}): Promise<void> {
    return moveToUserHome(context, user, options);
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
    return Date.now() - this.lastTokenRefreshTs >= this.tokenRefreshInterval || this.heldTokenExpired();
  }

  // The 12-hour window never keeps a token that has run out: the socket's reconnection
  // would offer it again and again and be refused every time.
  private heldTokenExpired(): boolean {
    const token = Constant.accessToken;
    if (!token) return false;
    const payload = token.split('.')[1];
    const text = payload === undefined ? null : this.decodeBase64(payload);
    if (text === null) return false;
    try {
      const exp = (JSON.parse(text) as { exp?: unknown } | null)?.exp;
      return typeof exp === 'number' && exp * 1000 <= Date.now();
    } catch {
      return false;
    }
  }

  /** Told when a refresh has put its new access token in place, and when one goes to the service. */
  private readonly tokenInUseWaiters = new Set<() => void>();
  private readonly refreshSentWaiters = new Set<() => void>();

  /**
   * The token check as far as the socket needs it: over once the token to send is known. A
   * refreshed token is sent from the moment it arrives, while the check still stores the pair.
   */
  async tokenKnown(): Promise<void> {
    if (this.tokenRefreshLock.isLocked()) {
      // a check under way: the token it leaves is the one to send, unless its refresh failed
      const told = await this.firstOf(this.tokenInUseWaiters, this.tokenRefreshLock.runExclusive(() => undefined));
      if (told || !this._isRequireRefresh()) return;
    }
    // a check that has just found the stored token with days left, the record unchanged
    // since: the same record is not read again right behind it
    if (this.freshUnchanged()) return;
    await this.firstOf(this.tokenInUseWaiters, this.tokenRefresh());
  }

  /** The last check's finding of a token with more than a day left: the record's version it read, and when. */
  private foundFresh: { version: number; at: number } | null = null;

  private freshUnchanged(): boolean {
    const found = this.foundFresh;
    return found !== null && found.version === HiveSecureService.instance.recordVersion && Date.now() - found.at < FRESH_FINDING_MS;
  }

  /**
   * Over once the token checks asked so far (or `check` alone) no longer read the stored
   * tokens: they have answered, or one waits for the service to refresh. Never waits on the
   * network.
   */
  async tokenCheckRead(check?: Promise<unknown>): Promise<void> {
    if (this.refreshesUnderWay > 0) return;
    await this.firstOf(this.refreshSentWaiters, check ?? this.tokenRefreshLock.waitForUnlock());
  }

  private refreshesUnderWay = 0;

  /** Waits for `done` or for word among `waiters`, whichever comes first; true when it was the word. */
  private async firstOf(waiters: Set<() => void>, done: Promise<unknown>): Promise<boolean> {
    let heard!: () => void;
    const told = new Promise<true>((resolve) => (heard = () => resolve(true)));
    waiters.add(heard);
    try {
      return await Promise.race([done.then(() => false), told]);
    } finally {
      waiters.delete(heard);
    }
  }

  private tell(waiters: Set<() => void>): void {
    for (const heard of [...waiters]) heard();
  }

  // the refresh exchange, with word to those who wait for its request or its new token
  private async exchangeTokens(text: string): Promise<boolean> {
    this.refreshesUnderWay++;
    this.tell(this.refreshSentWaiters);
    try {
      return await HttpUtil.updateExpiredToken({ userInfoString: text, onTokenInUse: () => this.tell(this.tokenInUseWaiters) });
    } finally {
      this.refreshesUnderWay--;
    }
  }

  /**
   * Runs before server calls. True when skipped (within 12 hours of a successful refresh)
   * or when a refresh succeeded; false when nothing needed refreshing, nothing is stored, or
   * the refresh failed. Never throws. `earlier`, a read of the record handed over, stands for
   * reading it again while no write has come since.
   */
  async tokenRefresh(earlier?: RecordRead | null): Promise<boolean> {
    if (!this._isRequireRefresh()) return true;
    const started = Date.now();
    devLog('### UserService.tokenRefresh wait.');
    const answer = await this.tokenRefreshLock.runExclusive(async () => {
      // whoever held the lock before may have refreshed
      if (!this._isRequireRefresh()) return true;
      let result = false;
      this.foundFresh = null;
      const version = HiveSecureService.instance.recordVersion;
      try {
        const text = await HiveSecureService.instance.currentText(earlier);
        if (text === null) {
          result = await HttpUtil.updateExpiredToken();
        } else {
          const record = parseLoginRecord(text);
          const token = record?.token;
          if (record && typeof token === 'string') {
            const verdict = this.expiryVerdict(token, record, false);
            if (!verdict.refresh) this.foundFresh = { version, at: Date.now() };
            // once the user is logged out, no new token pair is stored
            result = verdict.refresh && !verdict.loggedOut ? await this.exchangeTokens(text) : false;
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
      this.foundFresh = null;
      try {
        const text = await HiveSecureService.instance.getSecuredLocalUserInfo();
        if (text === null) return false;
        const record = parseLoginRecord(text);
        const current = record?.token;
        if (!record || typeof current !== 'string') return false;
        if (current !== usedToken) return this.adoptStoredToken(current);
        const verdict = this.expiryVerdict(current, record, true);
        if (verdict.loggedOut) return false;
        const ok = await this.exchangeTokens(text);
        if (ok) {
          this.lastTokenRefreshTs = Date.now();
          return true;
        }
        // a sign-in that replaced the record meanwhile dropped our pair but left one to use
        const after = await HiveSecureService.instance.getSecuredLocalUserInfo();
        const replaced = after === null ? null : parseLoginRecord(after)?.token;
        return typeof replaced === 'string' && replaced !== usedToken ? this.adoptStoredToken(replaced) : false;
      } catch (error) {
        devLog('# UserService.tokenRefresh Error ' + errorText(error));
        return false;
      }
    });
  }

  // The repeat must go with the token the record holds now, even before the store that
  // wrote it has loaded it back.
  private adoptStoredToken(token: string): true {
    if (Constant.accessToken !== token) Constant.setToken(token);
    return true;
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
        refresh = refreshDue(access.exp, nowSeconds);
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
      return base64UrlText(text);
    } catch (error) {
      devLog('# UserService.decodeBase64 Error ' + errorText(error));
      return null;
    }
  }

  /** Logout: tells the server without waiting, clears the account's data, opens the sign-in start page. */
  logOut(context: BuildContext | null = homeContextOrNull()): void {
    devLog('# logOut.');
    // the globals are cleared next, and the request waits for the token check first
    const headers = { ...Constant.jwtHeader };
    void HttpUtil.commonApiCall(
      HttpMethod.get,
      (res) => devLog('# # UserService.logOut /api/v2/logout Error ', res.body),
      () => {
        devLog('# /api/v2/logout. success');
        ToastUtil.toast(tr('profile.logoutToast'));
      },
      '/api/v2/logout',
      { showLoading: false, headers },
    );
    this.allActionStop(context);
    openSignInStart(context);
  }

  /** Local logout after the login could no longer be renewed. */
  logOutWithoutApi(context: BuildContext | null = homeContextOrNull()): void {
    devLog('# logOut*WithoutApi*.');
    this.allActionStop(context);
    openSignInStart(context);
    ToastUtil.toast(tr('info.tokenExpired'));
  }

  /** Stops every background activity of the account and starts the clean-up. */
  allActionStop(context: BuildContext | null = homeContextOrNull()): void {
    stopAllActions(() => void this.expireCache(context));
  }

  /** The whole clean-up of the last sign-out; a new sign-in waits for it before writing. */
  get pendingCleanUp(): Promise<void> {
    return SignOutGate.pending;
  }

  /** The sign-out clean-up; resolves when everything stored for the account is gone. */
  expireCache(_context: BuildContext | null = homeContextOrNull()): Promise<void> {
    const done = clearAccountData(() => this.clearUserCache());
    SignOutGate.pending = done;
    // once nothing of the account is left, so that a window starting again finds nobody signed in
    void done.then(() => siblingWindows().announceAccount(null));
    return done;
  }

  /** Resets the root stores at sign-out. */
  clearProvider(_context: BuildContext | null = homeContextOrNull()): void {
    clearStores();
  }

  /**
   * Checks, compresses and uploads the new profile picture; on success stores its number and
   * time in the store and the login record, then calls `onDone`. Refusals and failures toast.
   */
  async registerProfileImage(_context: unknown, file: LocalFile, onProgress: (sent: number, total: number) => void, onDone: () => unknown): Promise<void> {
    const session = AccountSession.current;
    try {
      const check = await uploadableFileCheck(file);
      if (check === 1) {
        ToastUtil.toast(tr('profile.notFile'));
        return;
      }
      if (check === 2) {
        ToastUtil.exceedMaxFileSizeToast();
        return;
      }
      // always re-encoded, which drops the photo's metadata (its place, its device)
      const bytes = await ImageUtil.instance.compressImg(file, 'userProfile');
      if (!bytes) {
        ToastUtil.toast(tr('profile.imageUploadFail'));
        throw new Error('image re-encoding gave nothing');
      }
      const res = await fileUpload('origin.jpeg', '/api/v2/user/profile/image/v3', {
        fileBytes: bytes,
        file,
        contentsType: 'image/jpeg',
        noneErrorToast: true,
        onSendProgress: onProgress,
        // a line that went quiet must not leave the page waiting without a word
        stallLimitMs: PROFILE_UPLOAD_STALL_MS,
      });
      if (!res || res.statusCode !== 200) {
        // cancelled by a sign-out: the account it failed for has gone
        if (AccountSession.isCurrent(session)) ToastUtil.toast(tr('profile.imageUploadFail'));
        throw new Error('image upload fail');
      }
      const store = UserInfoProvider.instance;
      await store.expireProfileImg();
      const data = typeof res.data === 'object' && res.data !== null ? (res.data as Json) : null;
      const pictureIdx = typeof data?.profile_picture_idx === 'number' ? data.profile_picture_idx : null;
      const updateTs = typeof data?.profile_picture_update_ts === 'number' ? data.profile_picture_update_ts : null;
      // read, changed and written under the login record's lock
      const written = await HiveSecureService.instance.modifySecuredLocalUserInfo((record) => ({
        ...record,
        jb_user_info: { ...((record.jb_user_info ?? {}) as Json), profile_picture_idx: pictureIdx, profile_picture_update_ts: updateTs },
      }));
      if (written) {
        store.profilePictureIdx = pictureIdx;
        store.profilePictureUpdateTs = updateTs;
        store.updateMyUserInfo();
        void MyProfileSettingDao.saveMyProfileInfoToLocalDB(store.myProfileSettingRow());
        store.notifyListeners();
      }
      await onDone();
    } catch (error) {
      LoadingUtil.dismissLoading();
      devLog('# UserService.registerProfileImage Error : ', errorText(error));
    }
  }

  /** Stores one profile switch on the server (1 push, 2 like alarms, 3 friend requests), then locally. */
  async saveSettingInfo(kind: 1 | 2 | 3, value: boolean): Promise<void> {
    const key = SETTING_KEYS[kind];
    await HttpUtil.commonApiCall(
      HttpMethod.put,
      () => ToastUtil.toast(tr('profile.detail.updateFail')),
      async () => {
        const store = UserInfoProvider.instance;
        // read, changed and written under the login record's lock
        const written = await HiveSecureService.instance.modifySecuredLocalUserInfo((record) => ({
          ...record,
          jb_user_info: { ...((record.jb_user_info ?? {}) as Json), [key]: value },
        }));
        if (!written) return;
        await store.getUserInfoFromSS(true);
        void MyProfileSettingDao.saveMyProfileInfoToLocalDB(store.myProfileSettingRow());
        store.notifyListeners();
        if (kind !== 3) return;
        const beacons = BeaconService.instance;
        if (value) void beacons.startBeaconMonitoring().catch((error: unknown) => devLog('# UserService.saveSettingInfo monitoring Error ' + errorText(error)));
        else beacons.stopBeaconMonitoring();
      },
      '/api/v2/user/profile',
      { data: { [key]: value } },
    );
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
SessionHooks.tokenKnown = () => UserService.instance.tokenKnown();
SessionHooks.refreshRejectedToken = (usedToken) => UserService.instance.refreshRejectedToken(usedToken);
StateHooks.saveGPSData = () => UserService.instance.saveGPSData();
// the restricted-account dialog's confirmation signs out
CommonUI.restrictedAccountLogOut = () => UserService.instance.logOut();
