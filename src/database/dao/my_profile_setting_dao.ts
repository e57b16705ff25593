import { devLog } from '../../platform/log';
/** The signed-in user's profile settings row of the object database. */
export class MyProfileSettingDao {
  /** Writes the row from the current state of the stores. */
  static async saveMyProfileInfoToLocalDB(): Promise<void> {}

  /** Applies the stored row to the stores; answers whether there was one. */
  static async getMyProfileInfoFromLocalDB(): Promise<boolean> {
    devLog('# MyProfileSettingDao.getMyProfileInfoFromLocalDB: no stored row is read yet');
    return false;
  }
}
