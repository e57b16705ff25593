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
  'isOpponentBlocked',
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

  /** The cached record equal to this one (same number), or null. */
  getUser(user: UserInfo): UserInfo | null {
    if (user.userIdx === undefined) return null;
    return this.userInfoMemorySet.get(user.userIdx) ?? null;
  }

  mergeUserInfo(cached: UserInfo, next: UserInfo, force: boolean): void {
    try {
      const outcome = mergeUserRecord(cached, next, force);
      if (outcome.kind === 'friend') {
        this.mergePictureInfo(cached, next);
        return;
      }
      if (outcome.kind === 'stale') return;
      if (outcome.pictureChanged) this.clearProfileImgCache(cached);
      cached.notifyListeners();
    } catch (error) {
      devLog('# UserService.mergeUserInfo Error: ', error);
    }
  }

  /** A friend entry's picture news: a missing nickname, and a picture whose time is newer. */
  mergePictureInfo(cached: UserInfo, next: UserInfo): void {
    if (cached.nickname === undefined) cached.nickname = next.nickname;
    if (cached.profilePictureUpdateTs !== undefined && next.profilePictureUpdateTs !== undefined && next.profilePictureUpdateTs > cached.profilePictureUpdateTs) {
      cached.profilePictureIdx = next.profilePictureIdx;
      cached.profilePictureUpdateTs = next.profilePictureUpdateTs;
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

/** What a merge did: a friend entry (the picture merge follows), nothing (too old), or a merge. */
export type MergeOutcome = { kind: 'friend' } | { kind: 'stale' } | { kind: 'merged'; pictureChanged: boolean };

/**
 * The merge's ordered cases, without notifying or logging: the member kind first, a friend
 * entry's short path, the 1000 ms rule, then the fields and the picture. A forced merge
 * never moves the update time back, so an older record cannot later pass as newer.
 */
export function mergeUserRecord(cached: UserInfo, next: UserInfo, force: boolean): MergeOutcome {
  if (!force) {
    if (next.createType === 'CHAT_JOIN_INFO' || next.createType === 'CONTACT_INFO') cached.joinType = next.joinType;
    if (next.createType === 'FRIEND_INFO') {
      cached.friendReqIdx = next.friendReqIdx;
      return { kind: 'friend' };
    }
    if (cached.userIdx !== next.userIdx || next.updateTs === undefined) return { kind: 'stale' };
    cached.updateTs ??= 0;
    if (next.updateTs < cached.updateTs + USER_MERGE_MIN_AGE_MS) return { kind: 'stale' };
  }
  const target = cached as unknown as Record<string, unknown>;
  for (const key of MERGED_FIELDS) {
    if (next[key] !== undefined) target[key] = next[key];
  }
  if (next.profilePictureIdx !== undefined && next.profilePictureIdx !== 0) cached.profilePictureIdx = next.profilePictureIdx;
  let pictureChanged = false;
  if (next.profilePictureUpdateTs !== undefined) {
    if (cached.profilePictureUpdateTs === undefined) {
      cached.profilePictureUpdateTs = next.profilePictureUpdateTs;
      pictureChanged = true;
    } else if (next.profilePictureUpdateTs > cached.profilePictureUpdateTs) {
      cached.profilePictureUpdateTs = next.profilePictureUpdateTs;
      cached.profilePictureIdx = next.profilePictureIdx;
      pictureChanged = true;
    }
  }
  if (next.updateTs !== undefined) cached.updateTs = cached.updateTs === undefined ? next.updateTs : Math.max(cached.updateTs, next.updateTs);
  return { kind: 'merged', pictureChanged };
}
