/*
 * Builds a friend request from a JSON map in one pass: the user is read, marked as received and
 * wrapped, and a failure is logged, then rethrown.
 */
import { devLog } from '../../platform/log';
import type { JsonMap } from './json_reader';
import { UserInfo } from './user_info';

/** A received friend request. */
export class DovuzeRequestInfo {
  constructor(public userInfo: UserInfo) {}

  static fromRequestList(map: JsonMap): DovuzeRequestInfo {
    try {
      const user = UserInfo.userInfoFromDovuze(map);
      user.isReceivedFriendReq = true;
      return new DovuzeRequestInfo(user);
    } catch (error) {
      devLog(`#DovuzeRequestInfo.fromRequestList error : ${String(error)}`);
      throw error;
    }
  }
}
