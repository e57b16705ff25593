import { Constant } from '../../constant';
import { devLog } from '../../platform/log';
import { IsarService } from '../../service/isar_service';
import { MyProfileSettingVO } from '../vo/my_profile_setting_vo';

/** The signed-in user's profile settings row, which lets start-up skip the settings request. */
export class MyProfileSettingDao {
  /**
   * Writes the row (the stores' values as the caller took them). Completes once the write
   * has started, so the row may not be committed yet; the last save started wins.
   */
  static async saveMyProfileInfoToLocalDB(row: MyProfileSettingVO): Promise<void> {
    // at sign-in the record is saved before the account's number is set: there is no account
    // database to write to yet, and start-up writes the row once the settings arrive
    if (Constant.myUserIdx === null) return;
    try {
      await MyProfileSettingDao.writeRow(row);
    } catch (error) {
      // the callers start the save and go on: a failure is only logged
      devLog('# MyProfileSettingDao.saveMyProfileInfoToLocalDB error ', error);
    }
  }

  private static async writeRow(row: MyProfileSettingVO): Promise<void> {
    const isar = (await IsarService.create()).isar;
    void isar
      .writeTxn(() => isar.myProfileSettingVOs.put(row))
      .catch((error: unknown) => devLog('# MyProfileSettingDao.saveMyProfileInfoToLocalDB error ', error));
  }

  /** Hands the stored row to `apply` (the stores'); false when there is none, it cannot be read or `apply` says so. */
  static async getMyProfileInfoFromLocalDB(apply: (row: MyProfileSettingVO) => Promise<boolean>): Promise<boolean> {
    let row: MyProfileSettingVO | null;
    try {
      row = await (await IsarService.create()).isar.myProfileSettingVOs.first();
    } catch (error) {
      devLog('# MyProfileSettingDao.getMyProfileInfoFromLocalDB error ', error);
      return false;
    }
    if (!row) return false;
    return apply(row);
  }
}
