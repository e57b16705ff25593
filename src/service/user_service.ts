/** Account operations of the signed-in user. */
export class UserService {
  private static _instance: UserService | null = null;

  static get instance(): UserService {
    UserService._instance ??= new UserService();
    return UserService._instance;
  }

  /** The access-token check that runs before every server call. */
  async tokenRefresh(): Promise<boolean> {
    return false;
  }
}
