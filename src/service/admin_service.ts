import { settings } from '../config/settings';
import { Constant } from '../constant';
import type { UserInfo } from '../data/models/user_info';
import { devLog } from '../platform/log';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { ToastUtil } from '../utility/view/toast_util';

const NO_PERMISSION = 'No permission';

function succeeded(body: string): boolean {
  try {
    return (JSON.parse(body) as { success?: unknown } | null)?.success === true;
  } catch {
    return false;
  }
}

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

  /** Restricts the user's use of the app; the service decides whether the caller may. */
  restrictUser(user: UserInfo, onDone: () => void): Promise<void> {
    return this.operatorCall('/tolvan/admapi/restrictUser', { userIdx: user.userIdx }, onDone);
  }

  /** Makes the user a business account; the service decides whether the caller may. */
  switchBusinessAccount(user: UserInfo, onDone: () => void): Promise<void> {
    return this.operatorCall('/tolvan/admapi/postBUser', { userIdx: user.userIdx, isBUser: 'true' }, onDone);
  }

  private async operatorCall(path: string, data: Record<string, unknown>, onDone: () => void): Promise<void> {
    try {
      await HttpUtil.messageApiCall(HttpMethod.post, path, {
        data,
        onSuccess: (res) => (succeeded(res.body) ? onDone() : ToastUtil.toast(NO_PERMISSION)),
        // no answer at all (status 0) is only logged; any other refusal is the service's no
        onError: (res) => (res.statusCode === 0 ? devLog(`# AdminService ${path} no answer`) : ToastUtil.toast(NO_PERMISSION)),
      });
    } catch (error) {
      devLog(`# AdminService ${path} error `, error);
    }
  }

  static resetForTest(): void {
    AdminService.current = null;
  }
}
