import type { UserInfo } from '../models/user_info';
import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** The users of the like notifications; nothing adds to it yet, and logout empties it. */
export class LikeAlarmProvider extends ChangeNotifier {
  private static current: LikeAlarmProvider | null = null;

  static get instance(): LikeAlarmProvider {
    LikeAlarmProvider.current ??= new LikeAlarmProvider();
    return LikeAlarmProvider.current;
  }

  userList: UserInfo[] = [];

  clearAll(): void {
    this.userList = [];
  }

  /** For tests. */
  static reset(): void {
    LikeAlarmProvider.current = null;
  }
}
