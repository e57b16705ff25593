import { Constant } from '../../constant';
import { ValidateUtility } from '../../utility/variable/validate_utility';
import { MyProfileSettingDao } from '../../database/dao/my_profile_setting_dao';
import { SnsCntDao } from '../../database/dao/sns_cnt_dao';
import { MyProfileSettingVO } from '../../database/vo/my_profile_setting_vo';
import { devLog } from '../../platform/log';
import { StateHooks } from './state_hooks';
import { HiveSecureService, type LoginRecord, type RecordRead } from '../../service/hive_secure_service';
import { Http2Util } from '../../utility/http/http2_util';
import { AccountSession } from '../../utility/observer/account_session';
import { ImageUriUtil } from '../../utility/url/image_uri_util';
import { profileImgCircle, ProfileSize } from '../../utility/view/profile_images';
import type { ReactNode } from 'react';
import type { ChatRoomInfo } from '../models/chat_room_info';
import { readBool, readInt, readText, type JsonMap } from '../models/json_reader';
import type { KeywordClubInfo } from '../models/keyword_club_info';
import { UserInfo } from '../models/user_info';
import { BlockListProvider } from './block_list_provider';
import { DetectMode, DetectModeHolder, detectModeOf } from './detect_mode';
import { UserLocationStore } from './user_location';
import { copyLoginRecord, decodeLoginRecord, userInfoMap } from './login_record';
import { ModelLinks } from '../models/model_links';
import { siblingWindows } from '../../platform/sibling_windows';

const orAbsent = <T>(value: T | null): T | undefined => value ?? undefined;

/** Met users who like the user count only this long after the meeting. */
export const LIKE_ME_WINDOW_MS = 1_200_000;

// The tokens only change by sign-in and refresh: a save of an earlier read keeps the stored ones.
const TOKEN_KEYS = ['token', 'refreshToken'] as const;

/** Absent values are null in the store. */
function nul<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** The signed-in user: identity, settings, counts, own rooms, keywords. */
export class UserInfoProvider extends UserLocationStore {
  private static current: UserInfoProvider | null = null;

  static get instance(): UserInfoProvider {
    UserInfoProvider.current ??= new UserInfoProvider();
    return UserInfoProvider.current;
  }

  myUserInfo: UserInfo | null = null;
  idx: number | null = null;
  phoneNumber: string | null = null;
  socialCd: string | null = null;
  socialId: string | null = null;
  isLock: boolean | null = null;
  lastLoginTs: string | null = null;
  userStatus: string | null = null;
  regTs: string | null = null;
  updateTs: string | null = null;
  profilePictureUpdateTs: number | null = null;
  profilePictureIdx: number | null = null;
  nickname: string | null = null;
  subNickname: string | null = null;
  description: string | null = null;
  countryCode: string | null = null;
  countryCodeStr: string | null = null;
  token: string | null = null;
  pushToken: string | null = null;
  lang: string | null = null;
  platform: string | null = null;
  isPushAllowed: boolean | null = null;
  likeAlarm: boolean | null = null;
  isFriendRequestAllowed: boolean | null = null;
  ownChatList: ChatRoomInfo[] = [];
  todayMeetCnt: number | null = null;
  totalMeetCnt: number | null = null;
  meetiTotalCnt: number | null = null;
  totalFeedCnt: number | null = null;
  askCnt: number | null = null;
  ownChatCnt: number | null = null;
  likeMeUserIdxList: number[] = [];
  keywordList: KeywordClubInfo[] = [];
  shareLink: string | null = null;

  /** Copies the login record into the fields, key by key; a wrong type stops at its key. */
  setValue(record: JsonMap): void {
    copyLoginRecord(this, record);
  }

  /** Loads the login record, sets who is signed in and which token to send, and notifies. */
  async getUserInfoFromSS(applyRecord: boolean, earlier?: RecordRead | null): Promise<void> {
    try {
      const hive = HiveSecureService.instance;
      // a move of an old record is a write: a read handed over from before it is read again
      await hive.migrateSPFLoginInfoToSecureBox();
      const text = await hive.currentText(earlier);
      if (text === null) return;
      devLog('++++++++++++++++ getUserInfoFromSS (HiveSecureService) : ');
      const record = decodeLoginRecord(text);
      if (applyRecord) this.setValue(record);
      Constant.myUserIdx = this.idx;
      if (this.idx !== null && this.token !== null) Constant.isLogin = true;
      Constant.accessToken = this.token;
      if (this.token === null) throw new Error('the login record holds no token');
      Constant.jwtHeader = { 'X-Authorization': `Bearer ${this.token}` };
      await Http2Util.setHttp2Jwt();
      this.notifyListeners();
    } catch {
      // signed out; the record may hold tokens, so nothing of it is logged
      Constant.myUserIdx = null;
      Constant.isLogin = false;
      Constant.jwtHeader = {};
      return;
    }
    StateHooks.setAnalyticsUserId().catch((error: unknown) => devLog(String(error)));
    devLog('# userInfo is loaded from SPF.');
  }

  /** The stored login record as a map, or null. */
  async getUserInfoMap(): Promise<LoginRecord | null> {
    const text = await HiveSecureService.instance.getSecuredLocalUserInfo();
    return text === null ? null : decodeLoginRecord(text);
  }

  /** The profile settings row of the stores as they are now. */
  myProfileSettingRow(): MyProfileSettingVO {
    return new MyProfileSettingVO({
      phoneNumber: orAbsent(this.phoneNumber),
      socialCd: orAbsent(this.socialCd),
      socialId: orAbsent(this.socialId),
      isLock: orAbsent(this.isLock),
      lastLoginTs: orAbsent(this.lastLoginTs),
      userStatus: orAbsent(this.userStatus),
      regTs: orAbsent(this.regTs),
      updateTs: orAbsent(this.updateTs),
      nickname: orAbsent(this.nickname),
      subNickname: orAbsent(this.subNickname),
      description: orAbsent(this.description),
      allowedPush: orAbsent(this.isPushAllowed),
      allowedLikeAlarmPush: orAbsent(this.likeAlarm),
      allowedFriend: orAbsent(this.isFriendRequestAllowed),
      shareLink: orAbsent(this.shareLink),
      countryCode: orAbsent(this.countryCode),
      countryCodeStr: orAbsent(this.countryCodeStr),
      profilePictureIdx: orAbsent(this.profilePictureIdx),
      profilePictureUpdateTs: orAbsent(this.profilePictureUpdateTs),
      liveChatDetectMode: DetectMode.indexOf(DetectModeHolder.mode),
      blockUserList: BlockListProvider.instance.getBlockUserIdxList(),
      dbUpdateTs: Date.now(),
    });
  }

  /** Applies a stored settings row to this store and the block list; false when the block list cannot take it. */
  async applyMyProfileSettingRow(row: MyProfileSettingVO): Promise<boolean> {
    // a failure of the store's own apply is its caller's to see
    await this.settingInfoFromDBProcess(row);
    try {
      BlockListProvider.instance.setBlockedList(row.blockUserList);
    } catch (error) {
      devLog('# MyProfileSettingDao.getMyProfileInfoFromLocalDB error ', error);
      return false;
    }
    return true;
  }

  /** Stores a changed login record, reloads the store from it and saves the settings row. */
  async saveAndSetUserInfo(record: LoginRecord, { needGetFromSS = true }: { needGetFromSS?: boolean } = {}): Promise<void> {
    const hive = HiveSecureService.instance;
    const written = await hive.modifySecuredLocalUserInfo((stored) => {
      const next = { ...record };
      for (const key of TOKEN_KEYS) if (key in stored) next[key] = stored[key];
      return next;
    });
    if (!written) await hive.putSecuredLocalUserInfo(JSON.stringify(record), { isDeleteBox: false });
    if (needGetFromSS) await this.getUserInfoFromSS(true);
    void MyProfileSettingDao.saveMyProfileInfoToLocalDB(this.myProfileSettingRow());
  }

  /** The new login record right after sign-in or sign-up; sets no globals. */
  async setStateAndSaveUserInfoToSS(record: LoginRecord): Promise<void> {
    this.setValue(record);
    const iyMode = readInt(userInfoMap(record), 'iy_mode');
    if (iyMode !== undefined) DetectModeHolder.mode = detectModeOf(iyMode);
    await HiveSecureService.instance.putSecuredLocalUserInfo(JSON.stringify(record), { isDeleteBox: true });
    // the phone's other windows now go on as this account
    siblingWindows().announceAccount(this.idx);
    await MyProfileSettingDao.saveMyProfileInfoToLocalDB(this.myProfileSettingRow());
    this.notifyListeners();
  }

  async updatePushInfoToSS(pushToken: string, langCode: string): Promise<void> {
    try {
      const written = await HiveSecureService.instance.modifySecuredLocalUserInfo((record) => {
        devLog('++++++++++++++++ updatePushInfoToSS (HiveSecureService) : ');
        const info = userInfoMap(record);
        return { ...record, push_token: pushToken, jb_user_info: { ...info, lang: langCode, platform: 'android' } };
      });
      if (!written) return;
      this.pushToken = pushToken;
      this.lang = langCode;
      this.platform = 'android';
    } catch (error) {
      devLog('### updatePushInfoToSS Error: ', error);
    }
  }

  /** Evicts the user's two picture paths from the media cache. */
  async expireProfileImg(): Promise<void> {
    const idx = this.idx ?? 0;
    let origin = ImageUriUtil.getUserProfileImgUriOrigin(idx);
    let small = ImageUriUtil.getUserProfileImgUriSmall(idx);
    if (this.profilePictureUpdateTs !== null && this.profilePictureUpdateTs !== 0) {
      origin += `&d=${this.profilePictureUpdateTs}`;
      small += `&d=${this.profilePictureUpdateTs}`;
    }
    await StateHooks.expireCache(origin);
    await StateHooks.expireCache(small);
    this.notifyListeners();
  }

  /** After the server deleted the user's picture. */
  async processRemoveProfileImage(): Promise<void> {
    try {
      await this.expireProfileImg();
      this.profilePictureIdx = null;
      this.profilePictureUpdateTs = null;
      // the own record the homes draw, or they go on showing the removed picture
      this.updateMyUserInfo();
      // read, changed and written under the record lock, like every other save
      const changed = await HiveSecureService.instance.modifySecuredLocalUserInfo((record) => ({
        ...record,
        jb_user_info: { ...userInfoMap(record), profile_picture_idx: null, profile_picture_update_ts: null },
      }));
      if (changed) {
        await this.getUserInfoFromSS(true);
        void MyProfileSettingDao.saveMyProfileInfoToLocalDB(this.myProfileSettingRow());
      }
    } catch (error) {
      devLog('# UserInfoProvider processRemoveProfileImage error ', error);
    }
  }

  /**
   * The server's profile data at start; a wrong type stops at its key. Its mode is left when the
   * user switched the mode after the data was asked for (`switchesBefore`, the count then): the
   * answer is older than the switch.
   */
  async settingInfoProcess(data: JsonMap, { switchesBefore }: { switchesBefore?: number } = {}): Promise<void> {
    this.isPushAllowed = nul(readBool(data, 'is_push_allowed'));
    this.likeAlarm = readBool(data, 'like_alarm', true);
    this.isFriendRequestAllowed = nul(readBool(data, 'is_friend_request_allowed'));
    this.shareLink = nul(readText(data, 'share_link'));
    this.countryCodeStr = nul(readText(data, 'country_code_str'));
    if (switchesBefore === undefined || switchesBefore === DetectModeHolder.switches) DetectModeHolder.mode = detectModeOf(readInt(data, 'iy_mode'));
    this.profilePictureIdx = nul(readInt(data, 'profileIdx'));
    this.profilePictureUpdateTs = nul(readInt(data, 'pputs'));
  }

  /** The stored profile settings row, when the server's data is not at hand. */
  async settingInfoFromDBProcess(row: MyProfileSettingVO): Promise<void> {
    this.phoneNumber = nul(row.phoneNumber);
    this.socialCd = nul(row.socialCd);
    this.socialId = nul(row.socialId);
    this.isLock = nul(row.isLock);
    this.lastLoginTs = nul(row.lastLoginTs);
    this.userStatus = nul(row.userStatus);
    this.regTs = nul(row.regTs);
    this.updateTs = nul(row.updateTs);
    this.nickname = nul(row.nickname);
    this.subNickname = nul(row.subNickname);
    this.description = nul(row.description);
    this.isPushAllowed = nul(row.allowedPush);
    this.likeAlarm = row.allowedLikeAlarmPush ?? true;
    this.isFriendRequestAllowed = nul(row.allowedFriend);
    this.shareLink = nul(row.shareLink);
    this.countryCode = nul(row.countryCode);
    this.countryCodeStr = nul(row.countryCodeStr);
    DetectModeHolder.mode = detectModeOf(row.liveChatDetectMode);
    this.profilePictureIdx = nul(row.profilePictureIdx);
    this.profilePictureUpdateTs = nul(row.profilePictureUpdateTs);
  }

  /** The signed-in user's picture in a circle, small unless asked otherwise. */
  getMyProfileWidget({ size = ProfileSize.small }: { size?: ProfileSize } = {}): ReactNode {
    const idx = this.idx ?? Constant.myUserIdx ?? 0;
    return profileImgCircle(idx, this.profilePictureIdx, this.profilePictureUpdateTs, { size });
  }

  /** The signed-in user as a user record, built from the fields when needed. */
  getMyUserInfo(): UserInfo | null {
    try {
      if (this.myUserInfo === null || this.myUserInfo.userIdx === undefined) this.updateMyUserInfo();
      return this.myUserInfo;
    } catch (error) {
      devLog('# userInfo getMyUserInfo error ', error);
      return null;
    }
  }

  updateMyUserInfo(): void {
    const values = {
      nickname: this.nickname ?? undefined,
      subNickname: this.subNickname ?? undefined,
      phoneNumber: this.phoneNumber ?? undefined,
      userStatus: this.userStatus ?? undefined,
      profilePictureUpdateTs: this.profilePictureUpdateTs ?? undefined,
      profilePictureIdx: this.profilePictureIdx ?? undefined,
      description: this.description ?? undefined,
      countryCode: this.countryCode ?? undefined,
      isPushAllowed: this.isPushAllowed ?? undefined,
      todayMetCount: this.todayMeetCnt ?? undefined,
      totalMetCount: this.totalMeetCnt ?? undefined,
    };
    if (this.myUserInfo === null) {
      // no update time and no registering kind: a private record the cache never sees
      this.myUserInfo = new UserInfo(this.idx ?? undefined, values);
      return;
    }
    Object.assign(this.myUserInfo, values);
    this.myUserInfo.keywordClubList = this.keywordList;
  }

  addOwnChat(room: ChatRoomInfo): void {
    try {
      if (!this.ownChatList.some((r) => r.equals(room))) this.ownChatList.unshift(room);
      this.ownChatCnt = (this.ownChatCnt ?? 0) + 1;
      void SnsCntDao.saveSnsCntToLocalDB(this);
      this.notifyListeners();
    } catch (error) {
      devLog('# UserInfoProvider addOwnChat error ', error);
    }
  }

  removeOwnChat(room: ChatRoomInfo): void {
    try {
      const before = this.ownChatList.length;
      this.ownChatList = this.ownChatList.filter((r) => r.roomIdx !== room.roomIdx);
      if (this.ownChatList.length === before) return;
      // a count never read counts as 0, so leaving a room still saves and notifies
      this.ownChatCnt = Math.max(0, (this.ownChatCnt ?? 0) - 1);
      void SnsCntDao.saveSnsCntToLocalDB(this);
      this.notifyListeners();
    } catch (error) {
      devLog('# UserInfoProvider removeOnwChat error ', error);
    }
  }

  /** Adds the club unless an equal one is held; true when it was added. */
  addKeyword(club: KeywordClubInfo): boolean {
    if (this.keywordList.some((k) => k.equals(club))) return false;
    this.keywordList.push(club);
    this.notifyListeners();
    return true;
  }

  deleteKeyword(club: KeywordClubInfo): void {
    const at = this.keywordList.findIndex((k) => k.equals(club));
    if (at < 0) return;
    this.keywordList.splice(at, 1);
    this.notifyListeners();
  }

  /** Keeps the numbers of met users who like the user and were met in the last 20 minutes. */
  checkUserLikeMe(user: UserInfo, { needChangeNoti = false }: { needChangeNoti?: boolean } = {}): void {
    try {
      user.isLikeMeAlarm ??= false;
      const userIdx = user.userIdx;
      if (userIdx === undefined) throw new Error('a met user without a number');
      if (user.metTime === undefined) throw new Error('a met user without a meeting time');
      const listed = this.likeMeUserIdxList.includes(userIdx);
      if (user.isLikeMeAlarm && user.metTime >= Date.now() - LIKE_ME_WINDOW_MS) {
        if (!listed) this.likeMeUserIdxList.push(userIdx);
      } else {
        this.likeMeUserIdxList = this.likeMeUserIdxList.filter((i) => i !== userIdx);
      }
      if (needChangeNoti) this.notifyListeners();
    } catch (error) {
      devLog('# UserInfoProvider checkUserLikeMe error ', error);
    }
  }

  /** Sign-out; the globals are reset by the sign-out itself. Requests still waiting end with it. */
  clearAll(): void {
    AccountSession.end();
    this.myUserInfo = null;
    this.idx = null;
    this.phoneNumber = null;
    this.socialCd = null;
    this.socialId = null;
    this.isLock = null;
    this.lastLoginTs = null;
    this.userStatus = null;
    this.regTs = null;
    this.updateTs = null;
    this.profilePictureUpdateTs = null;
    this.profilePictureIdx = null;
    this.nickname = null;
    this.subNickname = null;
    this.description = null;
    this.countryCode = null;
    this.countryCodeStr = null;
    this.token = null;
    this.pushToken = null;
    this.isPushAllowed = null;
    this.likeAlarm = null;
    this.isFriendRequestAllowed = null;
    this.shareLink = null;
    this.todayMeetCnt = 0;
    this.totalMeetCnt = 0;
    this.totalFeedCnt = 0;
    this.askCnt = 0;
    this.ownChatCnt = 0;
    this.ownChatList = [];
    this.likeMeUserIdxList = [];
    this.keywordList = [];
    // the position, its time, the timer and the first-report flag
    this.clearLocation();
  }
}

// the nickname check lets the user keep their own nickname without asking the server
ValidateUtility.ownNickname = () => UserInfoProvider.instance.nickname;
// records reach this through their links, since they may not import it
ModelLinks.myUserInfo = () => UserInfoProvider.instance.getMyUserInfo();
// the block list saves its numbers through the settings row, which this store builds
BlockListProvider.saveSettingsRow = async () => {
  const store = UserInfoProvider.instance;
  if (!(await store.getUserInfoMap())) return false;
  await MyProfileSettingDao.saveMyProfileInfoToLocalDB(store.myProfileSettingRow());
  return true;
};
