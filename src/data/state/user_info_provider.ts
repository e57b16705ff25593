import { UserLocationStore } from './user_location';

/** The signed-in user's store. */
export class UserInfoProvider extends UserLocationStore {
  private static current: UserInfoProvider | null = null;

  static get instance(): UserInfoProvider {
    UserInfoProvider.current ??= new UserInfoProvider();
    return UserInfoProvider.current;
  }

  clearAll(): void {
    this.clearLocation();
  }
}
