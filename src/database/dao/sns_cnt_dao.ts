import { devLog } from '../../platform/log';
import { IsarService } from '../../service/isar_service';
import { SnsCntVo } from '../vo/sns_cnt_vo';

/** The signed-in user's content counts row; nothing reads it back. */
export class SnsCntDao {
  /** Rewrites the row; completes once the write has started. Failures are only logged. */
  static async saveSnsCntToLocalDB(counts: { totalFeedCnt: number | null; askCnt: number | null }): Promise<void> {
    try {
      const row = new SnsCntVo({
        feedCnt: counts.totalFeedCnt ?? undefined,
        askCnt: counts.askCnt ?? undefined,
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
