// The stored login record, read key by key. The login store copies it into itself; the start-up
// reads it into a scratch object to choose the first page before the store's code has arrived,
// so both make the same choice. Kept small and free of stores: it is all the signed-in road
// fetches before the main tab screen's frame.
import { isJsonMap, JsonTypeError, readBool, readInt, readMap, readText, type JsonMap } from '../models/json_reader';

/** The store's fields the login record fills. */
export interface LoginFields {
  idx: number | null;
  phoneNumber: string | null;
  userStatus: string | null;
  socialCd: string | null;
  socialId: string | null;
  isLock: boolean | null;
  lastLoginTs: string | null;
  regTs: string | null;
  profilePictureUpdateTs: number | null;
  updateTs: string | null;
  profilePictureIdx: number | null;
  nickname: string | null;
  subNickname: string | null;
  description: string | null;
  isPushAllowed: boolean | null;
  likeAlarm: boolean | null;
  isFriendRequestAllowed: boolean | null;
  countryCode: string | null;
  token: string | null;
  pushToken: string | null;
  shareLink: string | null;
  lang: string | null;
  platform: string | null;
}

/** Absent values are null in the store. */
function nul<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

export function userInfoMap(record: JsonMap): JsonMap {
  const info = readMap(record, 'jb_user_info');
  if (!info) throw new JsonTypeError('jb_user_info', 'a map', record.jb_user_info ?? null);
  return info;
}

export function decodeLoginRecord(text: string): JsonMap {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new TypeError('the login record is not a JSON object');
  return decoded;
}

/** Copies the record into `target` key by key; a wrong type stops at its key (the keys before it are copied). */
export function copyLoginRecord(target: LoginFields, record: JsonMap): void {
  target.idx = nul(readInt(record, 'idx'));
  target.phoneNumber = nul(readText(record, 'phone_number'));
  target.userStatus = nul(readText(record, 'user_status'));
  target.socialCd = nul(readText(record, 'social_cd'));
  target.socialId = nul(readText(record, 'social_id'));
  readInt(record, 'login_fail_cnt');
  target.isLock = nul(readBool(record, 'is_lock'));
  target.lastLoginTs = nul(readText(record, 'last_login_ts'));
  target.regTs = nul(readText(record, 'reg_ts'));
  // "jb_user_info" is first needed here: a record without it stops at this key
  const info = userInfoMap(record);
  target.profilePictureUpdateTs = nul(readInt(info, 'profile_picture_update_ts'));
  target.updateTs = nul(readText(record, 'update_ts'));
  target.profilePictureIdx = nul(readInt(info, 'profile_picture_idx'));
  target.nickname = nul(readText(info, 'nickname'));
  target.subNickname = nul(readText(info, 'sub_nickname'));
  target.description = nul(readText(info, 'description'));
  target.isPushAllowed = nul(readBool(info, 'is_push_allowed'));
  target.likeAlarm = nul(readBool(info, 'like_alarm'));
  target.isFriendRequestAllowed = nul(readBool(info, 'is_friend_request_allowed'));
  target.countryCode = nul(readText(record, 'country_code'));
  target.token = nul(readText(record, 'token'));
  readText(record, 'refreshToken');
  target.pushToken = nul(readText(record, 'push_token'));
  target.shareLink = nul(readText(info, 'share_link'));
  target.lang = nul(readText(info, 'lang'));
  target.platform = nul(readText(info, 'platform'));
}

/**
 * The token the login store, loading this stored text, would sign the user in with: the
 * record must be a JSON object that copies whole, with a user number and a token. Null when it
 * signs nobody in.
 */
export function signedInToken(text: string): string | null {
  try {
    const fields = {} as LoginFields;
    copyLoginRecord(fields, decodeLoginRecord(text));
    return fields.idx !== null ? fields.token : null;
  } catch {
    // the record may hold tokens, so nothing of it is logged
    return null;
  }
}

/** Whether the login store, loading this stored text, would sign the user in. */
export function loginRecordSignsIn(text: string): boolean {
  return signedInToken(text) !== null;
}
