import { Constant } from '../../constant';
import { devLog } from '../../platform/log';
import { HiveSecureService, type LoginRecord } from '../../service/hive_secure_service';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { ChatRoomInfo } from '../models/chat_room_info';
import type { KeywordClubInfo } from '../models/keyword_club_info';
import { UserInfo } from '../models/user_info';

/** The signed-in user: identity, settings, counts, own rooms, keywords. */
export class UserInfoProvider extends ChangeNotifier {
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

  /** The new login record right after sign-in: kept in the login box (least form). */
  async setStateAndSaveUserInfoToSS(record: LoginRecord): Promise<void> {
    this.applyLoginRecord(record);
    await HiveSecureService.instance.putSecuredLocalUserInfo(JSON.stringify(record), { isDeleteBox: true });
    this.notifyListeners();
  }

  /** Loads the login record and sets who is signed in (least form). */
  async getUserInfoFromSS(applyRecord: boolean): Promise<void> {
    try {
      const text = await HiveSecureService.instance.getSecuredLocalUserInfo();
      if (text === null) return;
      const record = JSON.parse(text) as LoginRecord;
      if (applyRecord) this.applyLoginRecord(record);
      Constant.myUserIdx = this.idx;
      Constant.isLogin = this.idx !== null && this.token !== null;
      Constant.setToken(this.token);
      this.notifyListeners();
    } catch {
      Constant.clearSignedIn();
    }
  }

  private applyLoginRecord(record: LoginRecord): void {
    this.idx = typeof record.idx === 'number' ? record.idx : null;
    this.token = typeof record.token === 'string' ? record.token : null;
    this.phoneNumber = typeof record.phone_number === 'string' ? record.phone_number : null;
  }
}
