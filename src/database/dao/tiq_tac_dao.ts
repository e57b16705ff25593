import { devLog } from '../../platform/log';
import { Tiq } from '../../data/models/tiq';
import { IsarService } from '../../service/isar_service';
import { TiqVO } from '../vo/tiq_vo';

/** The stored tiq history. */
export class RazIdiDao {
  private static _instance: RazIdiDao | undefined;

  static get instance(): RazIdiDao {
    RazIdiDao._instance ??= new RazIdiDao();
    return RazIdiDao._instance;
  }

  async getTiqVOById(id: number): Promise<TiqVO | null> {
    return (await IsarService.create()).isar.tiqVOs.get(id);
  }

  async getTiqByIdx(tiqIdx: number): Promise<Tiq | null> {
    const row = await this.getTiqVOById(tiqIdx);
    return row ? Tiq.fromTiqVO(row) : null;
  }

  /**
   * Puts rows the caller has converted. Completes once the write has started: a failure of
   * the write itself is left to the application's handling of uncaught errors.
   */
  async saveTiqListToLocalDB(rows: readonly TiqVO[]): Promise<void> {
    if (rows.length === 0) return;
    try {
      const isar = (await IsarService.create()).isar;
      void isar.writeTxn(() => isar.tiqVOs.putAll(rows));
    } catch (error) {
      devLog('# razIdiDao.saveTiqListToLocalDB error ', error);
    }
  }

  async saveTiqToLocalDB(tiq: Tiq): Promise<void> {
    try {
      const row = TiqVO.fromTic(tiq);
      const isar = (await IsarService.create()).isar;
      void isar.writeTxn(() => isar.tiqVOs.put(row));
    } catch (error) {
      devLog('# razIdiDao.saveTiqToLocalDB error ', error);
    }
  }
}
