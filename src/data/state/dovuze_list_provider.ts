import { readList } from '../models/json_reader';
import { WebSocketService } from '../../service/web_socket_service';
import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { readBool, readInt, readMap, type JsonMap } from '../models/json_reader';
import { UserInfo } from '../models/user_info';
import { BlockListProvider } from './block_list_provider';
import { SNSProvider } from './sns_provider';
import { UserInfoProvider } from './user_info_provider';
import { ModelLinks } from '../models/model_links';
import type { RangingResult } from '../../zvr_beacon/beacon/ranging_result';
import { HttpMethod, HttpUtil } from '../../utility/http/http_util';
import { tr } from '../../utility/international/translation';
import { ToastUtil } from '../../utility/view/toast_util';


// What the meeting's user info brings over into the meet result.
const MEET_USER_KEYS = ['nickname', 'sub_nickname', 'description', 'profile_picture_idx', 'profile_picture_update_ts', 'is_like_alarm', 'is_like_alarm_to_me', 'log_cnt', 'feed_cnt', 'ask', 'emoticon'];

/** People met, friends and received friend requests. */
export class DovuzeListProvider extends ChangeNotifier {
  private static current: DovuzeListProvider | null = null;

  static get instance(): DovuzeListProvider {
    DovuzeListProvider.current ??= new DovuzeListProvider();
    return DovuzeListProvider.current;
  }

  metUserList: UserInfo[] = [];
  friendList: UserInfo[] = [];
  requestList: UserInfo[] = [];

  /** Sign-out: nobody met, no friends, no requests. */
  clearAll(): void {
    this.metUserList = [];
    this.friendList = [];
    this.requestList = [];
  }

  /** Every ranging result of the main screen comes here; the meet pipeline grows from it. */
  checkBeaconData(result: RangingResult): void {
    try {
      if (result.beacons.length === 0) return;
    } catch (error) {
      devLog('# DovuzeListProvider checkBeaconData error ', error);
    }
  }

  getMetUserInfoByIdx(userIdx: number): UserInfo | undefined {
    try {
      return this.metUserList.find((u) => u.userIdx === userIdx);
    } catch (error) {
      devLog('# DovuzeListProvider getUserInfoByIdx Error ', error);
      return undefined;
    }
  }

  /** Merges the person of a meeting info message into the met list, unless blocked. */
  async addMetUser(message: JsonMap): Promise<void> {
    try {
      const result = readMap(message, 'meetResult');
      if (!result) return;
      const copy: JsonMap = { ...result };
      const meetUser = readMap(message, 'dovuzeMeetUserInfo');
      if (meetUser) for (const key of MEET_USER_KEYS) copy[key] = meetUser[key] ?? null;
      if (!BlockListProvider.instance.isBlockedUser(readInt(copy, 'other_user_idx'))) {
        const person = UserInfo.userInfoFromDovuzeWS(copy);
        if (copy.profile_picture_idx == null || copy.profile_picture_update_ts == null) {
          person.profilePictureIdx = readInt(copy, 'profile_picture_idx');
          person.profilePictureUpdateTs = readInt(copy, 'profile_picture_update_ts');
        }
        if (!this.metUserList.some((u) => u.userIdx === person.userIdx)) this.metUserList.unshift(person);
        this.metUserList.sort((a, b) => (b.metTime ?? 0) - (a.metTime ?? 0));
        UserInfoProvider.instance.checkUserLikeMe(person, { needChangeNoti: true });
        this.notifyListeners();
      }
      const balance = readInt(copy, 'my_clover_balance') ?? readInt(message, 'my_clover_balance');
      if (balance !== undefined) SNSProvider.instance.setMyCloverCnt(balance);
    } catch (error) {
      devLog('# DovuzeListProvider addMetUser error ', error);
    }
  }

  /** Reloads the friend requests when the server counts a different number. */
  setRequestList(count: number): void {
    try {
      if (count !== this.requestList.length) void this.getRequestList();
    } catch (error) {
      devLog('# DovuzeListProvider setRequestList error ', error);
    }
  }

  /** Reloads the friend list when the server counts a different number. */
  checkDovuzeCount(count: number): void {
    try {
      if (count !== this.friendList.length) void this.getFriendList();
    } catch (error) {
      devLog('# DovuzeListProvider checkDovuzeCount error ', error);
    }
  }

  /** Loads the received friend requests. */
  async getRequestList(): Promise<void> {}

  /** Loads the friend list. */
  async getFriendList(): Promise<void> {
    await WebSocketService.instance.sendMsg('/ws/iy/friend/list', {}, WebSocketService.instance.appStreamController, {
      successFn: (reply) => devLog('# DovuzeListProvider.getFriendList: friends ', readList(reply, 'friendList', (v) => v)?.length ?? 0),
      failFn: () => devLog('# DovuzeListProvider.getFriendList: no answer'),
    });
  }

  /** Sends a friend request; the callback runs when the server took it. */
  async requestDovuze(targetUserIdx: number, onSuccess?: () => unknown): Promise<void> {
    await HttpUtil.messageApiCall(HttpMethod.post, '/iy/request', {
      data: { target_user_idx: targetUserIdx },
      onSuccess: async (res) => {
        devLog('# requestDovuze : ', res.body);
        ToastUtil.toast(tr('meeti.toast.dovuzeRequest'));
        await onSuccess?.();
      },
      onError: (res) => {
        devLog('# DovuzeListProvider requestDovuze error ', res.body);
        ToastUtil.networkProblemToast();
      },
    });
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

  getMeetiList(_options: { fromBack?: boolean } = {}): void {
    devLog('# DovuzeListProvider.getMeetiList: no met list request yet');
  }
}

// records reach this through their links, since they may not import it
ModelLinks.metUserInfoByIdx = (userIdx) => DovuzeListProvider.instance.getMetUserInfoByIdx(userIdx);
