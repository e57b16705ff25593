import { Constant } from '../../constant';
import { readInt, readText, type JsonMap } from './json_reader';
import { UserInfo } from './user_info';

export interface UserFieldKeys {
  nickname: string;
  profilePictureIdx: string;
  profilePictureUpdateTs: string;
}

export const PLAIN_USER_KEYS: UserFieldKeys = {
  nickname: 'nickname',
  profilePictureIdx: 'profile_picture_idx',
  profilePictureUpdateTs: 'profile_picture_update_ts',
};

/**
 * Writes the nickname and picture a message carries into the shared record of that user,
 * each only when the map has it. The signed-in user's own record is left alone: it is
 * kept from the login record, and a stale message must not undo a profile change.
 */
export function writeUserFields(user: UserInfo, map: JsonMap, keys: UserFieldKeys): UserInfo {
  const nickname = readText(map, keys.nickname);
  const pictureIdx = readInt(map, keys.profilePictureIdx);
  const pictureTs = readInt(map, keys.profilePictureUpdateTs);
  if (user.userIdx != null && user.userIdx === Constant.myUserIdx) return user;
  if (nickname !== undefined) user.nickname = nickname;
  if (pictureIdx !== undefined) user.profilePictureIdx = pictureIdx;
  if (pictureTs !== undefined) user.profilePictureUpdateTs = pictureTs;
  return user;
}

/** The shared record of a user number with the message's nickname and picture written in. */
export function userFromMessage(userIdx: number, map: JsonMap, keys: UserFieldKeys = PLAIN_USER_KEYS): UserInfo {
  return writeUserFields(UserInfo.userInfoUsingIdx(userIdx), map, keys);
}
