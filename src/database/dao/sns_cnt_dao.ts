import { devLog } from '../../platform/log';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { IsarService } from '../../service/isar_service';
import { SnsCntVo } from '../vo/sns_cnt_vo';

/** The signed-in user's content counts row; nothing reads it back. */
export class SnsCntDao {
  /** Rewrites the row; completes once the write has started. Failures are only logged. */
  static async saveSnsCntToLocalDB(): Promise<void> {
    try {
      const user = UserInfoProvider.instance;
      const row = new SnsCntVo({
        feedCnt: user.totalFeedCnt ?? undefined,
        askCnt: user.askCnt ?? undefined,
        chatRoomCnt: 0,
        pieceCnt: 0,
      });
      const isar = (await IsarService.create()).isar;
      void isar
        .writeTxn(() => isar.snsCntVos.put(row))
        .catch((error: unknown) => devLog('# SnsCntDao.saveSnsCntToLocalDB error ', error));
    } catch (error) {
      devLog('# SnsCntDao.saveSnsCntToLocalDB error ', error);
    }
  }
}
