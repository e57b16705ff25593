import { settings } from '../config/settings';
import { Constant } from '../constant';

/** The operators: who they are. The list only decides what the screens offer; the service checks operator requests itself. */
export class AdminService {
  private static current: AdminService | null = null;

  static get instance(): AdminService {
    AdminService.current ??= new AdminService();
    return AdminService.current;
  }

  /** Whether the signed-in user is one of the operators. */
  isAdmin(): boolean {
    const me = Constant.myUserIdx;
    return me !== null && settings().operatorUserIdxs.includes(me);
  }

  static resetForTest(): void {
    AdminService.current = null;
  }
}
