import { devLog } from '../../platform/log';
import { UserInfo } from '../../data/models/user_info';
import { IsarService } from '../../service/isar_service';
import type { FriendVO } from '../vo/friend_vo';

/** The stored friend list, shown at start before the server's list arrives. */
export class FriendDao {
  private static _instance: FriendDao | undefined;

  static get instance(): FriendDao {
    FriendDao._instance ??= new FriendDao();
    return FriendDao._instance;
  }

  /** Every stored friend in ascending user number; never fails. */
  async getFriendListToLocalDB(): Promise<UserInfo[]> {
    const users: UserInfo[] = [];
    try {
      const rows = await (await IsarService.create()).isar.friendVOs.all();
      for (const row of rows) {
        try {
          users.push(UserInfo.fromFriendVO(row));
        } catch (error) {
          devLog('# FriendDao.getFriendListToLocalDB error for loop ', error);
        }
      }
    } catch (error) {
      devLog('# FriendDao.getFriendListToLocalDB error ', error);
    }
    return users;
  }

  /**
   * Stores the server's whole friend list. It replaces the stored rows in the same
   * transaction, so friends the server no longer lists do not come back at the next start.
   */
  async saveFriendListToLocalDB(list: readonly FriendVO[]): Promise<void> {
    try {
      const isar = (await IsarService.create()).isar;
      await isar.writeTxn(async () => {
        await isar.friendVOs.clear();
        await isar.friendVOs.putAll(list);
      });
    } catch (error) {
      devLog('# FriendDao.saveFriendListToLocalDB ', error);
    }
  }

  async saveFriendToLocalDB(friend: FriendVO): Promise<void> {
    try {
      const isar = (await IsarService.create()).isar;
      await isar.writeTxn(() => isar.friendVOs.put(friend));
    } catch (error) {
      devLog('# FriendDao.saveFriendToLocalDB error ', error);
    }
  }
}
