import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { UserInfo } from '../models/user_info';
import { ModelLinks } from '../models/model_links';

/** The users the signed-in user has blocked. */
export class BlockListProvider extends ChangeNotifier {
  private static current: BlockListProvider | null = null;

  static get instance(): BlockListProvider {
    BlockListProvider.current ??= new BlockListProvider();
    return BlockListProvider.current;
  }

  blockedUserList: UserInfo[] = [];

  isBlockedUser(userIdx: number | undefined | null): boolean {
    if (userIdx === undefined || userIdx === null) return false;
    return this.blockedUserList.some((u) => u.userIdx === userIdx);
  }

  getBlockUserIdxList(): number[] {
    const out: number[] = [];
    for (const user of this.blockedUserList) {
      try {
        if (user.userIdx !== undefined) out.push(user.userIdx);
      } catch (error) {
        devLog('# BlockListProvider.getBlockUserIdxList for loop Error : ', error);
      }
    }
    return out;
  }

  /** Replaces the list with records holding only the numbers; no notification. */
  setBlockedList(list: unknown[]): void {
    try {
      this.blockedUserList = [];
      for (const element of list) {
        try {
          if (typeof element === 'number' && Number.isInteger(element)) this.blockedUserList.push(new UserInfo(element));
        } catch (error) {
          devLog('# BlockListProvider setBlockedList ForLoop error ', error);
        }
      }
    } catch (error) {
      devLog('# BlockListProvider setBlockedList error ', error);
    }
  }

  clearAll(): void {
    this.blockedUserList = [];
  }
}

// records reach this through their links, since they may not import it
ModelLinks.isBlockedUser = (userIdx) => BlockListProvider.instance.isBlockedUser(userIdx);
