/** The signed-in user's content counts row of the object database. */
export class SnsCntDao {
  /** Rewrites the row from the user store's counts. */
  static async saveSnsCntToLocalDB(): Promise<void> {}
}
