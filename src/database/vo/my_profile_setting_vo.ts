/** The signed-in user's profile settings as the object database keeps them, under id 0. */
export class MyProfileSettingVO {
  id = 0;
  allowedFriend?: boolean;
  allowedLikeAlarmPush?: boolean;
  allowedPush?: boolean;
  blockUserList?: number[];
  countryCode?: string;
  countryCodeStr?: string;
  dbUpdateTs?: number;
  description?: string;
  isLock?: boolean;
  lastLoginTs?: string;
  liveChatDetectMode?: number;
  nickname?: string;
  phoneNumber?: string;
  profilePictureIdx?: number;
  profilePictureUpdateTs?: number;
  regTs?: string;
  shareLink?: string;
  socialCd?: string;
  socialId?: string;
  subNickname?: string;
  updateTs?: string;
  userStatus?: string;
}
