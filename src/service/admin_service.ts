import { settings } from '../config/settings';
import { Constant } from '../constant';
import { asMap } from '../data/models/json_reader';
import { UserInfo } from '../data/models/user_info';
import { devLog, payloadLog } from '../platform/log';
import { HttpMethod, HttpUtil, type ApiResponse } from '../utility/http/http_util';
import { tr } from '../utility/international/translation';
import { ToastUtil } from '../utility/view/toast_util';

const NO_PERMISSION = 'No permission';

type Reply = Record<string, unknown> | null;

/** The reply body as an object; null for the JSON null, an empty object for anything unreadable. */
function replyOf(body: string): Reply {
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed === null) return null;
    return typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const succeeded = (reply: Reply) => reply?.success === true;

/**
 * The operators: who they are, and the operator requests. The configured list only decides
 * what the screens offer; the service checks every operator request against its own list.
 */
export class AdminService {
  private static current: AdminService | null = null;

  static get instance(): AdminService {
    AdminService.current ??= new AdminService();
    return AdminService.current;
  }

  /** The restricted users as last fetched; the restricted user list shows this very list. */
  readonly restrictedUserList: UserInfo[] = [];

  /** Whether the signed-in user is one of the operators. */
  isAdmin(): boolean {
    const me = Constant.myUserIdx;
    return me !== null && settings().operatorUserIdxs.includes(me);
  }

  /** Restricts the user's use of the app; the service decides whether the caller may. */
  restrictUser(user: UserInfo, onDone: () => void): Promise<void> {
    return this.operatorCall('restrictUser', '/tolvan/admapi/restrictUser', { userIdx: user.userIdx }, onDone);
  }

  /** Lifts the user's restriction. */
  cancelRestrictUser(user: UserInfo, onDone?: () => void): Promise<void> {
    return this.operatorCall('cancelRestrictUser', '/tolvan/admapi/restrictUserCancel', { userIdx: user.userIdx }, onDone);
  }

  /** Makes the user a business account; the service decides whether the caller may. */
  switchBusinessAccount(user: UserInfo, onDone: () => void): Promise<void> {
    return this.operatorCall('switchBusinessAccount', '/tolvan/admapi/postBUser', { userIdx: user.userIdx, isBUser: 'true' }, onDone);
  }

  /** Fetches the restricted users into `restrictedUserList`, then calls back. */
  async getAppRestrictedUserList(onDone: () => void): Promise<void> {
    try {
      await HttpUtil.messageApiCall(HttpMethod.get, '/tolvan/admapi/restrictUserList', {
        onSuccess: (res) => {
          const reply = replyOf(res.body);
          if (reply === null) return;
          if (!succeeded(reply)) {
            ToastUtil.toast(NO_PERMISSION);
            return;
          }
          const data = Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
          devLog('# AdminService.getAppRestrictedUserList count ', data.length);
          this.restrictedUserList.length = 0;
          for (const element of data) {
            try {
              const user = UserInfo.userInfoFromEtcMap(asMap(element), { userCreateType: 'ETC' });
              // a row without a user number could not be released again
              if (user.userIdx === undefined) throw new Error('no user_idx');
              this.restrictedUserList.push(user);
            } catch (error) {
              devLog('# AdminService.getAppRestrictedUserList element Error ', error);
            }
          }
          onDone();
        },
        onError: (res) => this.refused('getAppRestrictedUserList', res),
      });
    } catch (error) {
      devLog('# AdminService.getAppRestrictedUserList Error ', error);
    }
  }

  /** Restricts the room; completes when the reply has been handled. */
  restrictChat(roomIdx: number): Promise<void> {
    return this.roomCall('restrictChat', '/tolvan/admapi/restrictChat', roomIdx, 'tabNavigation.chatSetting.successRestrict');
  }

  /** Lifts the room's restriction; completes when the reply has been handled. */
  cancelRestrictChat(roomIdx: number): Promise<void> {
    return this.roomCall('cancelRestrictChat', '/tolvan/admapi/cancelRestrictChat', roomIdx, 'tabNavigation.chatSetting.successCancelRestrict');
  }

  /** The sign-out's clean-up: the next account on the device must not see this list. */
  clearAccountState(): void {
    this.restrictedUserList.length = 0;
  }

  private async operatorCall(name: string, path: string, data: Record<string, unknown>, onDone?: () => void): Promise<void> {
    try {
      await HttpUtil.messageApiCall(HttpMethod.post, path, {
        data,
        onSuccess: (res) => {
          const reply = replyOf(res.body);
          payloadLog(`# AdminService.${name} reply`, reply);
          if (succeeded(reply)) onDone?.();
          else ToastUtil.toast(NO_PERMISSION);
        },
        onError: (res) => this.refused(name, res),
      });
    } catch (error) {
      devLog(`# AdminService.${name} Error `, error);
    }
  }

  // A refusal the service answered (such as 403 with success false) is its no; no answer at all is only logged.
  private refused(name: string, res: ApiResponse): void {
    if (res.statusCode === 0) devLog(`# AdminService.${name} no answer`);
    else ToastUtil.toast(NO_PERMISSION);
  }

  private async roomCall(name: string, path: string, roomIdx: number, successKey: string): Promise<void> {
    try {
      await HttpUtil.messageApiCall(HttpMethod.post, path, {
        data: { roomIdx },
        onSuccess: (res) => {
          const reply = replyOf(res.body);
          payloadLog(`# AdminService.${name} reply`, reply);
          // the room commands read "success" like the other operator requests
          if (succeeded(reply)) ToastUtil.toast(tr(successKey));
          else ToastUtil.toast(NO_PERMISSION);
        },
        onError: (res) => {
          if (res.statusCode !== 0 && replyOf(res.body)?.success === false) ToastUtil.toast(NO_PERMISSION);
          else ToastUtil.networkProblemToast();
        },
      });
    } catch (error) {
      devLog(`# AdminService.${name} Error `, error);
    }
  }

  static resetForTest(): void {
    AdminService.current = null;
  }
}
