import { devLog } from '../../platform/log';
import { IsarService } from '../../service/isar_service';
import { OpenTiqAlarmVO } from '../vo/open_tiq_alarm_vo';

/** The stored open-tiq alarm choice: one row, id 0. */
export class OpenTiqAlarmDao {
  private static _instance: OpenTiqAlarmDao | undefined;

  static get instance(): OpenTiqAlarmDao {
    OpenTiqAlarmDao._instance ??= new OpenTiqAlarmDao();
    return OpenTiqAlarmDao._instance;
  }

  /** Stores the raz-idi service's choice as given; the write is started, not awaited. */
  async saveOpenTiqAlarmInfo(choice: { openTiqAlarmOn: boolean; openTiqAlarmSet: ReadonlySet<string> }): Promise<void> {
    try {
      const service = choice;
      const kinds = service.openTiqAlarmSet;
      const row = new OpenTiqAlarmVO({
        id: 0,
        onAlarm: service.openTiqAlarmOn,
        onRec: kinds.has('REC'),
        onKeyword: kinds.has('KEYWORD'),
        onNearBy: kinds.has('NEARBY'),
        onSelected: kinds.has('SELECTED'),
      });
      const isar = (await IsarService.create()).isar;
      void isar
        .writeTxn(() => isar.openTiqAlarmVOs.put(row))
        .catch((error: unknown) => devLog('# OpenTiqAlarmDao.saveOpenTiqAlarmInfo error ', error));
    } catch (error) {
      devLog('# OpenTiqAlarmDao.saveOpenTiqAlarmInfo error ', error);
    }
  }

  /** Row 0, or null when there is none or the read fails. */
  async getOpenTiqAlarmInfo(): Promise<OpenTiqAlarmVO | null> {
    try {
      return await (await IsarService.create()).isar.openTiqAlarmVOs.first();
    } catch (error) {
      devLog('# OpenTiqAlarmDao.getOpenTiqAlarmInfo error ', error);
      return null;
    }
  }
}
