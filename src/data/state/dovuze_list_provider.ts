import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { UserInfo } from '../models/user_info';

/** People met, friends and received friend requests. */
export class DovuzeListProvider extends ChangeNotifier {
  private static current: DovuzeListProvider | null = null;

  static get instance(): DovuzeListProvider {
    DovuzeListProvider.current ??= new DovuzeListProvider();
    return DovuzeListProvider.current;
  }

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
  }
}
