import { Mutex } from '../../platform/mutex';
import { WebSocketService } from '../../service/web_socket_service';
import { IsarService } from '../../service/isar_service';
import { devLog } from '../../platform/log';
import { readBool, readInt, readList, readMap, type JsonMap } from '../models/json_reader';
import { UserInfo } from '../models/user_info';
import { LiveChatEmoticon } from '../models/live_chat_emoticon';
import { LiveChatMessage } from '../models/live_chat_message';
import { MeetPostInfo } from '../models/meet_post_info';
import { Meeti } from '../../database/vo/meeti';
import { BlockListProvider } from './block_list_provider';
import { SNSProvider } from './sns_provider';
import { UserInfoProvider } from './user_info_provider';
import { LiveChatProvider } from './live_chat_provider';
import { StateHooks } from './state_hooks';
import { ModelLinks } from '../models/model_links';
import type { RangingResult } from '../../zvr_beacon/beacon/ranging_result';
import { HttpMethod, HttpUtil } from '../../utility/http/http_util';
import { tr, trCount } from '../../utility/international/translation';
import { SoundUtil } from '../../utility/sound/sound_util';
import { Constant } from '../../constant';
import { SpfValues } from '../../utility/key/preference_keys';
import { GUIDE_ACCOUNT_IDX } from '../../config/fixed_accounts';
import { settings } from '../../config/settings';
import { metCntText, sortDovuzeListByMetTime } from './met_list_order';
import { HOLDING_REJECTS, MEET_LOCATION_WAIT_MS, meetRequestPath, meetTargets, rejectTypeOf, ruidOf, within } from './meet_pipeline';
import { DovuzeFriends } from './dovuze_friends';
import { BlockedMetPeople } from './met_list_blocks';

// What the meeting's user info brings over into the meet result.
const MEET_USER_KEYS = ['nickname', 'sub_nickname', 'description', 'profile_picture_idx', 'profile_picture_update_ts', 'is_like_alarm', 'is_like_alarm_to_me', 'log_cnt', 'feed_cnt', 'ask', 'emoticon'];
/** The most persons one met-list reply adds. */
export const MET_LIST_PAGE_LIMIT = 99;

/** People met, friends and received friend requests. */
export class DovuzeListProvider extends DovuzeFriends {
  private static current: DovuzeListProvider | null = null;

  static get instance(): DovuzeListProvider {
    DovuzeListProvider.current ??= new DovuzeListProvider();
    return DovuzeListProvider.current;
  }

  /** The least time between two meet batches. */
  static readonly beaconDataCompareDovuzeListInterval = 20_000;
  /** When the last batch ran; belongs to the process, so the first batch runs 4 s after the first result. */
  static beaconDataCompareDovuzeListTime: number | null = null;

  metUserList: UserInfo[] = [];
  /** User number to the time a meet request for them was refused with a holding reason. */
  readonly meetBlockedAt = new Map<number, number | null>();
  readonly checkBeaconMutex = new Mutex();
  private readonly blockedMet = new BlockedMetPeople();
  private awaitingBlockList = false;

  constructor() {
    super();
    // a block made now leaves the met list at once, and its lifting brings the person back
    BlockListProvider.instance.addListener(() => this.onBlockListChanged());
  }

  onBlockListChanged(): void {
    try {
      const blocks = BlockListProvider.instance;
      if (this.blockedMet.liftSkipped((idx) => blocks.isBlockedUser(idx))) void this.getMeetiList();
      const next = this.blockedMet.apply(this.metUserList, (idx) => blocks.isBlockedUser(idx));
      if (!next) return;
      this.metUserList = next;
      this.notifyListeners();
    } catch (error) {
      devLog('# DovuzeListProvider onBlockListChanged error ', error);
    }
  }

  /** People added before the block list came were filtered against nothing: filter them again when it does. */
  private refilterWhenBlockListComes(): void {
    const blocks = BlockListProvider.instance;
    if (this.awaitingBlockList || blocks.isKnown) return;
    this.awaitingBlockList = true;
    blocks.onceKnown(() => {
      this.awaitingBlockList = false;
      this.onBlockListChanged();
    });
  }

  /** Sign-out: nobody met, no friends, no requests, no held meet requests. */
  clearAll(): void {
    this.blockedMet.clear();
    this.metUserList = [];
    this.friendList = [];
    this.dovuzeRequestList = [];
    this.friendListReloadNeeded = false;
    this.meetBlockedAt.clear();
  }

  /** Turns the user frames heard into meet requests, at most one batch every 20 seconds. */
  async checkBeaconData(result: RangingResult): Promise<void> {
    await this.checkBeaconMutex.runExclusive(async () => {
      try {
        const now = Date.now();
        DovuzeListProvider.beaconDataCompareDovuzeListTime ??= now - 16_000;
        if (now - DovuzeListProvider.beaconDataCompareDovuzeListTime < DovuzeListProvider.beaconDataCompareDovuzeListInterval) return;
        const square = LiveChatProvider.instance;
        if (result.beacons.length === 0) return;
        const targets = meetTargets(result.beacons, {
          now,
          friendMode: square.detectMode === 'FRIEND',
          partUserList: square.partUserList,
          meetBlockedAt: this.meetBlockedAt,
          isFriendByUserIdx: (idx) => this.isFriendByUserIdx(idx),
        });
        if (targets.length === 0) return;
        // a position that never comes must not stop every later batch
        await within(UserInfoProvider.instance.getUserLocation({ force: true }), MEET_LOCATION_WAIT_MS);
        const position = UserInfoProvider.instance.position;
        for (const beacon of targets) {
          const ruid = ruidOf(beacon);
          void HttpUtil.messageApiCall(HttpMethod.get, meetRequestPath(beacon, now, settings().meetCallerTag, position), {
            showLoading: false,
            onSuccess: () => void this.meetBlockedAt.set(ruid, null),
            onError: (res) => this.onMeetRefused(ruid, res.body),
          });
          devLog('CheckBeaconData Call API!!! TargetUserIdx: ', ruid, new Date().toTimeString());
        }
        DovuzeListProvider.beaconDataCompareDovuzeListTime = now;
      } catch (error) {
        devLog('!-- checkBeaconData Error e : ', error);
      }
    });
  }

  private onMeetRefused(ruid: number, body: string): void {
    try {
      const type = rejectTypeOf(body);
      if (type === null) return;
      if (type === 'unknown') {
        devLog('!-- checkBeaconData onError e : ', body);
        return;
      }
      devLog('#### checkBeaconData Reject type :: ', type);
      if (HOLDING_REJECTS.includes(type)) this.meetBlockedAt.set(ruid, Date.now());
    } catch (error) {
      devLog('!-- checkBeaconData onError e : ', error);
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

  sortDovuzeListByMetTime(): void {
    sortDovuzeListByMetTime(this.metUserList);
  }

  /** A met person's record from a met-list entry, with the flags this store knows. */
  manufactureUserInfo(m: JsonMap, { setMeetPostLike = false }: { setMeetPostLike?: boolean } = {}): UserInfo {
    const person = UserInfo.userInfoFromDovuze(m);
    person.isBlocked ??= false;
    person.isOpponentBlocked ??= false;
    person.isSendFriendReq ??= false;
    person.isReceivedFriendReq ??= false;
    person.isFriend ??= false;
    if (!person.isFriend) person.isFriend = this.friendList.some((f) => f.userIdx === person.userIdx);
    person.isLikeMeAlarm = readBool(m, 'is_like_alarm_to_me') ?? false;
    UserInfoProvider.instance.checkUserLikeMe(person);
    this.setOwnContentsCount(m, person, { setMeetPostLike });
    person.isLikeAlarm = readBool(m, 'is_like_alarm') ?? false;
    const e = readMap(m, 'emoticon');
    if (e) StateHooks.setEmoticonTimer(person, LiveChatEmoticon.fromData(e), { notNeedRefresh: true });
    return person;
  }

  /** The person's meet post, when the map carries one. */
  setOwnContentsCount(m: JsonMap, person: UserInfo, { setMeetPostLike = false }: { setMeetPostLike?: boolean } = {}): void {
    try {
      if (m.mp_idx === undefined || m.mp_idx === null) return;
      person.meetPost = MeetPostInfo.fromMap(m, person);
      if (setMeetPostLike) person.meetPost.hasLike = readBool(m, 'mp_is_self_like') ?? false;
    } catch (error) {
      devLog('# DovuzeListProvider setOwnContentsCount error ', error);
    }
  }

  /** Loads the met list: the first page, the page before an anchor on a return, or a further page. */
  async getMeetiList({ fromBack = false, lastMeetIdx, successFn }: { fromBack?: boolean; lastMeetIdx?: number; successFn?: () => void } = {}): Promise<void> {
    try {
      const body = lastMeetIdx === undefined ? {} : { last_meet_idx: lastMeetIdx };
      await WebSocketService.instance.sendMsg('/ws/iy/meet/listV12', body, WebSocketService.instance.dovuzeStreamController, {
        successFn: (reply) => this.onMeetList(reply, fromBack, successFn),
        failFn: () => devLog('# getMetUser Error.'),
        // the first page's failure shows nothing, so its late answer still fills the list; a
        // later page's would be appended after the one asked again
        takeLateReply: lastMeetIdx === undefined,
      });
    } catch (error) {
      devLog('# DovuzeListProvider getMetUser error ', error);
    }
  }

  private onMeetList(reply: JsonMap, fromBack: boolean, successFn?: () => void): void {
    const result = readMap(reply, 'meetListResult');
    if (!result) return;
    const anchor = fromBack && this.metUserList.length > 0 ? this.metUserList[0].meetIdx : undefined;
    let anchorReached = false;
    const collected: UserInfo[] = [];
    const records: Meeti[] = [];
    for (const entry of readList(result, 'meet_list', (v) => v as JsonMap) ?? []) {
      try {
        if (!BlockListProvider.instance.isBlockedUser(readInt(entry, 'user_idx'))) {
          const person = this.manufactureUserInfo(entry, { setMeetPostLike: true });
          if (!anchorReached && collected.length < MET_LIST_PAGE_LIMIT) {
            if (anchor !== undefined && person.meetIdx === anchor) anchorReached = true;
            else collected.push(person);
          }
        } else this.blockedMet.skip(readInt(entry, 'user_idx'));
        records.push(Meeti.fromJson(entry));
      } catch (error) {
        devLog('# DovuzeListProvider getMetUserList for loop error ', error);
      }
    }
    if (readInt(reply, 'lastMeetIdx') !== undefined) this.metUserList.push(...collected);
    else if (anchorReached) {
      this.metUserList = [...collected, ...this.metUserList.filter((u) => !collected.some((c) => c.userIdx === u.userIdx))];
    } else this.metUserList = collected;
    this.sortDovuzeListByMetTime();
    this.refilterWhenBlockListComes();
    void LiveChatProvider.instance.removeOldMessages();
    const counts = readMap(reply, 'count_info');
    if (counts) {
      UserInfoProvider.instance.todayMeetCnt = readInt(counts, 'today_meet_cnt') ?? null;
      UserInfoProvider.instance.totalMeetCnt = readInt(counts, 'total_meet_cnt') ?? null;
    }
    this.notifyListeners();
    successFn?.();
    void storeMeetis(records);
  }

  /** Every met person, page by page, for the grid; the met list is left alone. */
  async getAllMeetiList(lastMeetIdx: number | undefined, callback: (list: UserInfo[]) => void, onFail?: () => void): Promise<void> {
    const body = lastMeetIdx === undefined ? {} : { last_meet_idx: lastMeetIdx };
    await WebSocketService.instance.sendMsg('/ws/iy/meet/all', body, WebSocketService.instance.dovuzeStreamController, {
      successFn: (reply) => {
        const result = readMap(reply, 'meetListResult');
        if (!result) return;
        const collected: UserInfo[] = [];
        const records: Meeti[] = [];
        for (const entry of readList(result, 'meet_list', (v) => v as JsonMap) ?? []) {
          try {
            if (!BlockListProvider.instance.isBlockedUser(readInt(entry, 'user_idx'))) collected.push(this.manufactureUserInfo(entry));
            records.push(Meeti.fromJson(entry));
          } catch (error) {
            devLog('# DovuzeListProvider getAllMeetiList for loop error ', error);
          }
        }
        UserInfoProvider.instance.totalMeetCnt = readInt(result, 'total_meet_cnt') ?? null;
        callback(collected);
        void storeMeetis(records);
      },
      failFn: () => {
        devLog('# getAllMeetiList Error.');
        onFail?.();
      },
      // the grid says nothing of a failure: a late answer still fills it
      takeLateReply: true,
    });
  }

  /** Merges the person of a meeting into the met list and the square. */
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
        const isNew = !this.metUserList.some((u) => u.userIdx === person.userIdx);
        if (isNew) this.metUserList.unshift(person);
        this.refilterWhenBlockListComes();
        LiveChatProvider.instance.setPartUserList(person);
        this.sortDovuzeListByMetTime();
        if (meetUser) this.setOwnContentsCount(meetUser, person);
        UserInfoProvider.instance.checkUserLikeMe(person, { needChangeNoti: true });
        const e = readMap(copy, 'emoticon');
        if (e) StateHooks.setEmoticonTimer(person, LiveChatEmoticon.fromData(e));
        if (readInt(copy, 'meet_cnt') === 1 && isNew) {
          SoundUtil.instance.playSound().catch((error: unknown) => devLog('# DovuzeListProvider addMetUser sound error ', error));
          // a first meeting ever is one more person today and in all; the counts come with the
          // met list only, which is asked again when the app comes back, so the tab would say
          // "0 people" above the person just met
          const me = UserInfoProvider.instance;
          if (me.todayMeetCnt != null) me.todayMeetCnt += 1;
          if (me.totalMeetCnt != null) me.totalMeetCnt += 1;
        }
        // nothing awaited before this: the met list's readers look at it in their next job
        this.notifyListeners();
        if (person.userIdx === GUIDE_ACCOUNT_IDX) await this.setDefaultAccountMet();
      } else this.blockedMet.skip(readInt(copy, 'other_user_idx'));
      const balance = readInt(message, 'my_clover_balance');
      if (balance !== undefined) SNSProvider.instance.setMyCloverCnt(balance);
    } catch (error) {
      devLog('# DovuzeListProvider addMetUser error ', error);
    }
  }

  /** The guide account's next greeting, three at most. */
  async setDefaultAccountMet(): Promise<void> {
    try {
      const spf = Constant.getSPF();
      if (spf.getString('defaultAccountShow') === null) return;
      const n = SpfValues.getDefaultAccountShow(spf);
      if (n === null) throw new Error('"defaultAccountShow" is not a number');
      if (n >= 3) return;
      LiveChatProvider.instance.addLiveChatMessage(new LiveChatMessage(GUIDE_ACCOUNT_IDX, tr(`defaultAccount.guide${n + 1}`), Date.now(), undefined, 'GUIDE'));
      SpfValues.saveDefaultAccountShow(spf, n + 1);
    } catch (error) {
      devLog('# addMetUser Guide setting error ', error);
    }
  }

  getMetCntString(count: number | null | undefined): string {
    // an ordinal takes the word in the singular ("2nd meeting")
    return metCntText(count, Constant.langCode, trCount('meeti.metCnt', 1));
  }
}

async function storeMeetis(records: Meeti[]): Promise<void> {
  if (records.length === 0) return;
  try {
    const isar = (await IsarService.create()).isar;
    await isar.writeTxn(() => isar.meetis.putAll(records));
  } catch {
    // the stored copy only mirrors the server's list
  }
}

// records reach this through their links, since they may not import it
ModelLinks.metUserInfoByIdx = (userIdx) => DovuzeListProvider.instance.getMetUserInfoByIdx(userIdx);
LiveChatProvider.isFriendByUserIdx = (userIdx) => DovuzeListProvider.instance.isFriendByUserIdx(userIdx);
