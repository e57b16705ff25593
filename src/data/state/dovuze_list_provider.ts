import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
<<<<<<< HEAD

/** People met, friends and received friend requests; the nearby-people issues fill this in. */
=======
import type { UserInfo } from '../models/user_info';

/** People met, friends and received friend requests. */
>>>>>>> main
export class DovuzeListProvider extends ChangeNotifier {
  private static current: DovuzeListProvider | null = null;

  static get instance(): DovuzeListProvider {
    DovuzeListProvider.current ??= new DovuzeListProvider();
    return DovuzeListProvider.current;
  }

<<<<<<< HEAD
  /** The received friend requests; their number counts in the launcher badge. */
  friendRequestList: unknown[] = [];

  getFriendList(): void {
    devLog('# DovuzeListProvider.getFriendList: no friend list yet');
  }

  getMeetiList(_options: { fromBack?: boolean } = {}): void {
    devLog('# DovuzeListProvider.getMeetiList: no met list yet');
  }

  clearAll(): void {
    this.friendRequestList = [];
=======
  metUserList: UserInfo[] = [];
  friendList: UserInfo[] = [];
  requestList: UserInfo[] = [];

  getMetUserInfoByIdx(userIdx: number): UserInfo | undefined {
    try {
      return this.metUserList.find((u) => u.userIdx === userIdx);
    } catch (error) {
      devLog('# DovuzeListProvider getUserInfoByIdx Error ', error);
      return undefined;
    }
>>>>>>> main
  }
}
