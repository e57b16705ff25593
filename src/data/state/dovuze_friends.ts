import { WebSocketService } from '../../service/web_socket_service';
import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { readBool, readInt, readMap, type JsonMap } from '../models/json_reader';
import { UserInfo } from '../models/user_info';
import { DovuzeRequestInfo } from '../models/dovuze_request_info';
import { StateHooks } from './state_hooks';
import { FriendDao } from '../../database/dao/friend_dao';
import { FriendVO } from '../../database/vo/friend_vo';
import { HttpMethod, HttpUtil, type ApiResponse } from '../../utility/http/http_util';
import { tr } from '../../utility/international/translation';
import { ToastUtil } from '../../utility/view/toast_util';

const isTextKeyed = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The friend list's own facts stay on the shared record: when the same person was read a moment
 * before (the square's people at start-up), the cache finds the entry too recent to merge, and
 * the friends page would read no meetings and lead nowhere.
 */
function keepFriendFacts(user: UserInfo, entry: JsonMap): void {
  const metCount = readInt(entry, 'meet_cnt');
  const meetIdx = readInt(entry, 'meet_idx');
  let changed = false;
  if (metCount !== undefined && user.metCount !== metCount) {
    user.metCount = metCount;
    changed = true;
  }
  if (meetIdx !== undefined && user.meetIdx !== meetIdx) {
    user.meetIdx = meetIdx;
    changed = true;
  }
  if (user.isFriend !== true) {
    user.isFriend = true;
    changed = true;
  }
  if (changed) user.notifyListeners();
}

/** The friend side of the met-people store: friends, received requests and the four request operations. */
export class DovuzeFriends extends ChangeNotifier {
  friendList: UserInfo[] = [];
  dovuzeRequestList: DovuzeRequestInfo[] = [];
  friendListReloadNeeded = false;

  /** Reloads the friend list when the server counts a different number. */
  async checkDovuzeCount(count: number): Promise<void> {
    try {
      devLog('# checkIyCount. iyReqCnt: ', count, this.friendList.length);
      if (count !== this.friendList.length) await this.getFriendList();
    } catch (error) {
      devLog('# DovuzeListProvider checkDovuzeCount Error: ', error);
    }
  }

  /** Reloads the received requests when the server counts a different number. */
  async setRequestList(count: number): Promise<void> {
    try {
      devLog('# setRequestList. frRqCnt: ', count, this.dovuzeRequestList.length);
      if (count !== this.dovuzeRequestList.length) await this.getDovuzeRequestList();
    } catch (error) {
      devLog('# DovuzeListProvider checkRequestCount error ', error);
    }
  }

  /** Loads the friend list; without an answer the stored friends stand in. */
  async getFriendList(): Promise<void> {
    try {
      await WebSocketService.instance.sendMsg('/ws/iy/friend/list', {}, WebSocketService.instance.appStreamController, {
        successFn: async (reply) => {
          const list = reply.friendList;
          if (Array.isArray(list)) await this.processFriendList(list);
        },
        failFn: () => void this.setFriendListFromDB(),
      });
    } catch (error) {
      devLog('# DovuzeListProvider getFriendList error ', error);
      await this.setFriendListFromDB();
    }
  }

  /** Replaces the friends; a broken entry is skipped and asks for a reload later. */
  async processFriendList(list: unknown[]): Promise<void> {
    this.friendList = [];
    const rows: FriendVO[] = [];
    let broken = false;
    for (const entry of list) {
      try {
        if (!isTextKeyed(entry)) throw new Error('a friend entry is not a map');
        const user = UserInfo.userInfoFromDovuze(entry, { isFromFriendList: true });
        if (user.userIdx === undefined) throw new Error('a friend entry has no "user_idx"');
        keepFriendFacts(user, entry);
        rows.push(FriendVO.fromUserInfo(user));
        this.friendList.push(user);
      } catch (error) {
        devLog('# DovuzeListProvider processFriendList error ', error);
        broken = true;
      }
    }
    if (broken) this.friendListReloadNeeded = true;
    // the stored copy is replaced whole, so an unfriended user does not come back from it
    void FriendDao.instance.saveFriendListToLocalDB(rows);
    this.notifyListeners();
  }

  async setFriendListFromDB(): Promise<void> {
    try {
      this.friendList = await FriendDao.instance.getFriendListToLocalDB();
      this.notifyListeners();
    } catch (error) {
      devLog('# DovuzeListProvider setFriendListFromDB error ', error);
    }
  }

  /** Whether the user is a friend; the answer is also written on the record. */
  isFriend(user: UserInfo): boolean {
    try {
      const friend = this.friendList.some((f) => f.userIdx === user.userIdx);
      user.isFriend = friend;
      return friend;
    } catch (error) {
      devLog('# DovuzeListProvider isFriend Error ', error);
      return false;
    }
  }

  isFriendByUserIdx(userIdx: number | undefined): boolean {
    return userIdx !== undefined && this.friendList.some((f) => f.userIdx === userIdx);
  }

  /** Loads the received friend requests. */
  async getDovuzeRequestList(): Promise<void> {
    await HttpUtil.messageApiCall(HttpMethod.get, '/iy/receive/list', {
      showLoading: false,
      onSuccess: (res) => {
        try {
          devLog('# getDovuzeRequestList : ', res.body);
          const data = (JSON.parse(res.body) as JsonMap).data;
          if (!Array.isArray(data)) throw new Error('"data" is not a list');
          this.dovuzeRequestList = [];
          for (const m of data) this.setReceivedRequest(m as JsonMap);
          this.notifyListeners();
          // the app's badge counts the received requests: a request come or accepted changes it
          StateHooks.setAppBadge();
        } catch (error) {
          devLog('# getDovuzeRequestList Error.', error);
        }
      },
      onError: () => devLog('# getDovuzeRequestList Error.'),
    });
  }

  setReceivedRequest(m: JsonMap): void {
    try {
      this.dovuzeRequestList.push(DovuzeRequestInfo.fromRequestList(m));
    } catch (error) {
      devLog('# DovuzeListProvider setReceivedRequest Error: ', error);
    }
  }

  private requestCall(name: string, path: string, targetUserIdx: number | undefined, successKey: string, onSuccess?: () => unknown, onFail?: (res: ApiResponse) => void) {
    return HttpUtil.messageApiCall(HttpMethod.post, path, {
      data: { target_user_idx: targetUserIdx },
      onSuccess: async (res) => {
        devLog(`# ${name} : `, res.body);
        if (successKey) ToastUtil.toast(tr(successKey));
        await onSuccess?.();
      },
      onError: (res) => {
        devLog(`# DovuzeListProvider ${name} error `, res.body);
        if (onFail) onFail(res);
        else ToastUtil.networkProblemToast();
      },
    });
  }

  /** Sends a friend request; the callback runs when the server took it. */
  async requestDovuze(targetUserIdx: number, onSuccess?: () => unknown): Promise<void> {
    await this.requestCall('requestDovuze', '/iy/request', targetUserIdx, 'meeti.toast.dovuzeRequest', onSuccess);
  }

  async cancelRequestDovuze(targetUserIdx: number, onSuccess?: () => unknown): Promise<void> {
    await this.requestCall('cancelRequestDovuze', '/iy/request-cancel', targetUserIdx, 'meeti.toast.cancelDovuzeRequest', onSuccess);
  }

  async deleteRequestDovuze(requestUserIdx: number, onSuccess?: () => unknown): Promise<void> {
    await this.requestCall('deleteRequestDovuze', '/iy/request-delete', requestUserIdx, 'meeti.toast.deleteRequest', onSuccess);
  }

  /** Accepts a received request; a request already gone reloads the requests. */
  async acceptRequestDovuze(user: UserInfo, onSuccess?: () => unknown): Promise<void> {
    await this.requestCall(
      'acceptRequestDovuze',
      '/iy/request-accept',
      user.userIdx,
      '',
      async () => {
        user.isFriend = true;
        if (!this.friendList.some((f) => f.userIdx === user.userIdx)) this.friendList.push(user);
        try {
          await FriendDao.instance.saveFriendToLocalDB(FriendVO.fromUserInfo(user));
        } catch (error) {
          devLog('# DovuzeListProvider.acceptRequestDovuze save local DB Error ', error);
        }
        ToastUtil.toast(tr('meeti.toast.acceptRequest'));
        await onSuccess?.();
        this.notifyListeners();
      },
      (res) => {
        let code: unknown;
        try {
          code = (JSON.parse(res.body) as JsonMap).data;
        } catch {
          code = undefined;
        }
        if (code === undefined || code === null) ToastUtil.networkProblemToast();
        else if (code === 1) {
          ToastUtil.toast(tr('meeti.toast.deletedRequest'));
          void this.getDovuzeRequestList();
        }
      },
    );
  }

  /** Reads the friendship flags with that user onto the record, then notifies. */
  async getDovuzeRelation(userInfo: UserInfo): Promise<void> {
    await HttpUtil.messageApiCall(HttpMethod.get, `/iy/relationV5?target_user_idx=${userInfo.userIdx}`, {
      showLoading: false,
      onSuccess: (res) => {
        try {
          devLog('# getDovuzeRelation : ', res.body);
          const data = readMap(JSON.parse(res.body) as JsonMap, 'data') ?? {};
          userInfo.isSendFriendReq = readBool(data, 'dovuze_request') ?? false;
          userInfo.isReceivedFriendReq = readBool(data, 'dovuze_receive') ?? false;
          userInfo.isFriend = readBool(data, 'exist_dovuze') ?? false;
          userInfo.isOpponentBlocked = readBool(data, 'is_opponent_blocked') ?? false;
          userInfo.isBlocked = readBool(data, 'is_i_blocked') ?? false;
          userInfo.updateTs = Date.now();
          this.notifyListeners();
        } catch (error) {
          devLog('# getDovuzeRelation Error.', error);
        }
      },
      onError: () => devLog('# getDovuzeRelation Error.'),
    });
  }
}
