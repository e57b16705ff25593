import { devLog } from '../../platform/log';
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
}
