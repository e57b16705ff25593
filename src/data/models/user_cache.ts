// The user cache: one shared record per user number, so every screen showing a person
// shows the same record and sees its changes.
import { Constant } from '../../constant';
import { devLog } from '../../platform/log';
import { ModelLinks } from './model_links';
import type { UserInfo } from './user_info';

// Values a newer record brings over into the cached one when it has them.
const MERGED_FIELDS = [
  'joinIdx',
  'nickname',
  'subNickname',
  'phoneNumber',
  'description',
  'countryCode',
  'countryCodeStr',
  'isPushAllowed',
  'isBlocked',
  'friendReqIdx',
  'userStatus',
  'availManage',
  'onlineTs',
  'offlineTs',
  'isOnline',
  'latestReadMsg',
  'meetIdx',
  'metTime',
  'metCount',
  'metPercent',
  'isFriend',
  'isSendFriendReq',
  'isReceivedFriendReq',
  'isLikeAlarm',
  'isLikeMeAlarm',
] as const satisfies readonly (keyof UserInfo)[];

/** Newer data is merged only when it was taken at least this much later. */
export const USER_MERGE_MIN_AGE_MS = 1000;

export class UserCache {
  private static current: UserCache | null = null;

  static get instance(): UserCache {
    UserCache.current ??= new UserCache();
    return UserCache.current;
  }

  /** The user cache: one shared record per user number, for the run. */
  readonly userInfoMemorySet = new Map<number, UserInfo>();

  /** The cached record of this number, else the signed-in user's own for their number. */
  getUserByIdx(userIdx: number | undefined | null): UserInfo | undefined {
    try {
      if (userIdx === undefined || userIdx === null) return undefined;
      const cached = this.userInfoMemorySet.get(userIdx);
      if (cached) return cached;
      if (userIdx === Constant.myUserIdx) return ModelLinks.myUserInfo() ?? undefined;
      return undefined;
    } catch (error) {
      devLog('# UserService.getUserByIdx Error: ', error);
      return undefined;
    }
  }

  /** The shared record for the user: the given one when new, else the cached one, merged. */
  addUser(user: UserInfo, { force = false }: { force?: boolean } = {}): UserInfo {
    // a record without a number is nobody in particular: sharing it would merge strangers
    if (user.userIdx === undefined) return user;
    const cached = this.userInfoMemorySet.get(user.userIdx);
    if (!cached) {
      this.userInfoMemorySet.set(user.userIdx, user);
      return user;
    }
    this.mergeUserInfo(cached, user, force);
    return cached;
  }

  mergeUserInfo(cached: UserInfo, next: UserInfo, force: boolean): void {
    try {
      if (!force) {
        if (next.createType === 'CHAT_JOIN_INFO' || next.createType === 'CONTACT_INFO') {
          cached.joinType = next.joinType;
        } else if (next.createType === 'FRIEND_INFO') {
          cached.friendReqIdx = next.friendReqIdx;
          if (cached.nickname === undefined) cached.nickname = next.nickname;
          if (cached.profilePictureUpdateTs !== undefined && next.profilePictureUpdateTs !== undefined && next.profilePictureUpdateTs > cached.profilePictureUpdateTs) {
            cached.profilePictureIdx = next.profilePictureIdx;
            cached.profilePictureUpdateTs = next.profilePictureUpdateTs;
          }
          cached.notifyListeners();
          return;
        }
        cached.updateTs ??= 0;
        const newer = cached.userIdx === next.userIdx && next.updateTs !== undefined && next.updateTs >= cached.updateTs + USER_MERGE_MIN_AGE_MS;
        if (!newer) return;
      }
      const target = cached as unknown as Record<string, unknown>;
      for (const key of MERGED_FIELDS) {
        if (next[key] !== undefined) target[key] = next[key];
      }
      if (next.profilePictureIdx !== undefined && next.profilePictureIdx !== 0) cached.profilePictureIdx = next.profilePictureIdx;
      if (next.profilePictureUpdateTs !== undefined && (cached.profilePictureUpdateTs === undefined || next.profilePictureUpdateTs > cached.profilePictureUpdateTs)) {
        const hadTime = cached.profilePictureUpdateTs !== undefined;
        cached.profilePictureUpdateTs = next.profilePictureUpdateTs;
        if (hadTime) cached.profilePictureIdx = next.profilePictureIdx;
        this.clearProfileImgCache(cached);
      }
      cached.updateTs = next.updateTs;
      cached.notifyListeners();
    } catch (error) {
      devLog('# UserService.mergeUserInfo Error: ', error);
    }
  }

  /** Only says so: the picture path carries its update time, so the old one is never asked again. */
  clearProfileImgCache(user: UserInfo): void {
    devLog('### clearProfileImgCache. user : ', user.nickname ?? 'null');
  }

  /** Sign-out: every shared record is dropped. */
  clearUserCache(): void {
    this.userInfoMemorySet.clear();
  }

}
