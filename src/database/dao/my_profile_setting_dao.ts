/** The signed-in user's profile settings row of the object database. */
export class MyProfileSettingDao {
  /** Writes the row from the current state of the stores. */
  static async saveMyProfileInfoToLocalDB(): Promise<void> {}
}
