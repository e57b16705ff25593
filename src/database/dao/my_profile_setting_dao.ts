import { devLog } from '../../platform/log';

/** The signed-in account's profile settings row; the object database issue fills this in. */
export class MyProfileSettingDao {
  /** Applies the stored row; answers whether there was one. */
  static async getMyProfileInfoFromLocalDB(): Promise<boolean> {
    devLog('# MyProfileSettingDao.getMyProfileInfoFromLocalDB: no object database yet');
    return false;
  }

  static async saveMyProfileInfoToLocalDB(): Promise<void> {
    devLog('# MyProfileSettingDao.saveMyProfileInfoToLocalDB: no object database yet');
  }
}
