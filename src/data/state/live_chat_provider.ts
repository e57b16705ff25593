import { GlobalKeys } from '../../utility/key/global_keys';
import { WebSocketService } from '../../service/web_socket_service';
import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { LiveChatMessage, type LocalFile } from '../models/live_chat_message';
import { LiveChatEmoticon } from '../models/live_chat_emoticon';
import { readInt, readList, readMap, type JsonMap } from '../models/json_reader';
import { UserInfo } from '../models/user_info';
import { ModelLinks } from '../models/model_links';
import { Constant } from '../../constant';
import { PreferenceKey, SpfValues } from '../../utility/key/preference_keys';
import { GUIDE_ACCOUNT_IDX, isBusinessAccount } from '../../config/fixed_accounts';
import { settings } from '../../config/settings';
import { HttpMethod, HttpUtil } from '../../utility/http/http_util';
import { ToastUtil } from '../../utility/view/toast_util';
import { StateHooks } from './state_hooks';
import { UserInfoProvider } from './user_info_provider';
import { DetectModeHolder, detectModeOf, type DetectMode } from './detect_mode';
import { CurrentTab } from './current_tab';
import { EMOTICON_STACK_DISPLAY_MS, liveMessageTooOld, removePastEmoticons } from './live_chat_messages';

/** Live messages further than this from now are not shown. */
export const LIVE_MESSAGE_MAX_AGE_MS = 300_000;
/** People met longer ago than this leave the square. */
export const SQUARE_STAY_MS = 1_200_000;

const isMe = (userIdx: number | undefined) => userIdx !== undefined && userIdx === Constant.myUserIdx;

/** The live square: the people present, the detect mode and their messages. */
export class LiveChatProvider extends ChangeNotifier {
  private static current: LiveChatProvider | null = null;

  static get instance(): LiveChatProvider {
    LiveChatProvider.current ??= new LiveChatProvider();
    return LiveChatProvider.current;
  }

  /** Whether a user number is a friend; the friends' store sets it when it loads. */
  static isFriendByUserIdx: (userIdx: number | undefined) => boolean = () => false;

  get detectMode(): DetectMode {
    return DetectModeHolder.mode;
  }

  set detectMode(mode: DetectMode) {
    DetectModeHolder.mode = mode;
  }

  partUserList: UserInfo[] = [];
  liveChatMessageList: LiveChatMessage[] = [];
  /** Photos this device sent, by message uuid, until their message comes back. */
  localThumbnailMap = new Map<string, LocalFile>();
  /** Emoticons sent to me that wait to be played, oldest first. */
  emoticonStack: LiveChatEmoticon[] = [];

  initLiveChatPartUserList(): void {
    this.updateMyPartInfo();
    this.setLiveChatSquareGlobalKey();
  }

  private partUserAsks = 0;

  /**
   * Asks who is around; the three follow-ups run side by side and need none of each other. An
   * answer is applied once `shownFirst` is over (the screen's first draw, which it need not hold
   * back), unless a later ask went out meanwhile.
   */
  initPartUserList(shownFirst?: Promise<void>): void {
    const ask = ++this.partUserAsks;
    const apply = (reply: JsonMap) => {
      if (ask !== this.partUserAsks) return;
      void this.addDefaultAccount();
      const around = readList(reply, 'aroundUserSet', (v) => v as JsonMap);
      if (around) void this.processInitPartUserList(around);
      void this.removeOldMessages();
    };
    void WebSocketService.instance.sendMsg('/live/init', {}, WebSocketService.instance.liveStreamController, {
      successFn: (reply) => {
        if (shownFirst) void shownFirst.then(() => apply(reply));
        else apply(reply);
      },
      failFn: () => devLog('# LiveChatProvider.initPartUserList: no answer'),
      // the square says nothing of a failure: an answer after the resend gave up still fills it
      takeLateReply: true,
    });
  }

  /** Puts my record first. */
  updateMyPartInfo(): void {
    try {
      const me = UserInfoProvider.instance.getMyUserInfo() ?? UserInfo.userInfoUsingIdx(Constant.myUserIdx ?? undefined);
      if (this.partUserList.length > 0 && isMe(this.partUserList[0].userIdx)) this.partUserList[0] = me;
      else this.partUserList.unshift(me);
      me.notifyListeners();
    } catch (error) {
      devLog('# LiveChatProvider.updateMyInfo error ', error);
    }
  }

  /** The people the service says are around. */
  async processInitPartUserList(around: JsonMap[]): Promise<void> {
    try {
      StateHooks.clearDetectedVal();
      this.updateMyPartInfo();
      const people: UserInfo[] = [];
      const business: UserInfo[] = [];
      for (const m of around) {
        try {
          const person = UserInfo.userInfoFromEtcMap(m);
          const me = isMe(person.userIdx);
          const friendsOnly = this.detectMode === 'FRIEND' || readInt(m, 'iy_mode') === 1;
          if (friendsOnly && !me && !LiveChatProvider.isFriendByUserIdx(person.userIdx)) {
            this.removeFromLiveImmediately(person.userIdx);
            continue;
          }
          person.metTime = readInt(m, 'meet_time');
          if (person.userIdx === GUIDE_ACCOUNT_IDX) this.giveGuideMyEmoticon(person);
          else {
            const e = readMap(m, 'e');
            if (e) StateHooks.setEmoticonTimer(person, LiveChatEmoticon.fromData(e), { notNeedRefresh: true });
          }
          const live = readMap(m, 'bleLiveMessage');
          if (live) this.addLiveChatMessage(LiveChatMessage.fromMap(live));
          if (person.metTime !== undefined && !me) {
            (isBusinessAccount(person.userIdx) ? business : people).push(person);
            StateHooks.processBusinessAccountBackground(person.userIdx);
          }
          if (m.profile_picture_idx == null || m.profile_picture_update_ts == null) {
            person.profilePictureIdx = readInt(m, 'profile_picture_idx');
            person.profilePictureUpdateTs = readInt(m, 'profile_picture_update_ts');
          }
          if (me) {
            UserInfoProvider.instance.profilePictureIdx = person.profilePictureIdx ?? null;
            UserInfoProvider.instance.profilePictureUpdateTs = person.profilePictureUpdateTs ?? null;
          }
        } catch (error) {
          devLog('# LiveChatProvider.processInitPartUserList for loop error ', error);
        }
      }
      if (people.length > 0 || business.length > 0) {
        const absent = (u: UserInfo) => !this.partUserList.some((p) => p.userIdx === u.userIdx);
        this.partUserList.push(...people.filter(absent));
        this.partUserList.splice(this.businessIndex(), 0, ...business.filter(absent));
        GlobalKeys.bottomNavigationKey.currentState?.onBLELivePartAdded();
      }
      this.setLiveChatScreen();
      this.notifyListeners();
    } catch (error) {
      devLog('# LiveChatProvider.processInitPartUserList error ', error);
    }
  }

  // the guide keeps showing what I last sent it, which only this phone knows
  private giveGuideMyEmoticon(guide: UserInfo): void {
    const stored = SpfValues.getDefaultAccountEmoticon(Constant.getSPF());
    if (!stored || stored.ts === null) return;
    guide.emoticon = undefined;
    const emoticon = LiveChatEmoticon.fromData({ e: stored.name, sendUserIdx: Constant.myUserIdx, sendTime: stored.ts });
    StateHooks.setEmoticonTimer(guide, emoticon, { notNeedRefresh: true });
  }

  private businessIndex(): number {
    return this.partUserList.length > 0 && isMe(this.partUserList[0].userIdx) ? 1 : 0;
  }

  /** While greetings are due, asks for the guide account and a meeting with it. */
  async addDefaultAccount(): Promise<void> {
    try {
      const shown = SpfValues.getDefaultAccountShow(Constant.getSPF());
      if (shown === null || shown >= 3) return;
      await WebSocketService.instance.sendMsg('/app/guide/user', {}, WebSocketService.instance.appStreamController, {
        successFn: (reply) => {
          const map = readMap(reply, 'guideUser');
          const guideIdx = map ? UserInfo.userInfoFromEtcMap(map).userIdx : undefined;
          if (guideIdx === undefined) return;
          void HttpUtil.messageApiCall(HttpMethod.get, `/iy/meet-v4?uid=${guideIdx}&time=${Date.now()}&caller=${settings().guideCallerTag}`, {
            showLoading: false,
            onError: (res) => devLog('#### addDefaultAccount, meet-v4 Error ', res.body),
          });
        },
      });
    } catch (error) {
      devLog('# LiveChatProvider.addDefaultAccount error ', error);
    }
  }

  /** A new member has seen none of the guide account's messages yet. */
  initDefaultAccountCnt(): void {
    Constant.getSPF().setString(PreferenceKey.defaultAccountShow, '0');
  }

  /** A met person joins the square; the pipeline filtered before. */
  setPartUserList(person: UserInfo): void {
    try {
      StateHooks.clearDetectedVal();
      if (person.metTime !== undefined) StateHooks.processBusinessAccountBackground(person.userIdx);
      if (!this.partUserList.some((u) => u.userIdx === person.userIdx)) {
        if (isBusinessAccount(person.userIdx)) this.partUserList.splice(this.businessIndex(), 0, person);
        else this.partUserList.push(person);
        GlobalKeys.bottomNavigationKey.currentState?.onBLELivePartAdded();
        this.notifyListeners();
      }
      this.setLiveChatScreen();
    } catch (error) {
      devLog('# LiveChatProvider.setPartUserList error ', error);
    }
  }

  /** Takes off everyone met more than 20 minutes ago, except me and the guide. */
  removePartsUser(onRemoved?: () => void): boolean {
    try {
      const since = Date.now() - SQUARE_STAY_MS;
      const stays = (u: UserInfo) => isMe(u.userIdx) || u.userIdx === GUIDE_ACCOUNT_IDX || (u.metTime !== undefined && u.metTime >= since);
      const removed = this.partUserList.filter((u) => !stays(u));
      if (removed.length === 0) return false;
      this.partUserList = this.partUserList.filter(stays);
      for (const u of removed) void this.removeByUserIdx(u.userIdx);
      onRemoved?.();
      this.notifyListeners();
      return true;
    } catch (error) {
      devLog('# LiveChatProvider.removePartsUser error ', error);
      return false;
    }
  }

  removeFromLiveImmediately(userIdx: number | undefined): void {
    try {
      this.partUserList = this.partUserList.filter((u) => u.userIdx !== userIdx);
      void this.removeByUserIdx(userIdx);
      this.setLiveChatScreen();
    } catch (error) {
      devLog('# LiveChatProvider.removeFromLiveImmediately error ', error);
    }
  }

  /** The user's messages and emoticon timer go with them. */
  async removeByUserIdx(userIdx: number | undefined): Promise<void> {
    try {
      this.liveChatMessageList = this.liveChatMessageList.filter((m) => m.senderIdx !== userIdx);
      StateHooks.removeEmoticonTimer(userIdx);
      this.notifyListeners();
    } catch (error) {
      devLog('# LiveChatProvider.removeMessageByUserIdx error ', error);
    }
  }

  /** Someone switched to friends only: unless a friend, they leave the square. */
  processOthersDetectModeChange(message: JsonMap): void {
    try {
      const sender = readInt(message, 'sendUserIdx');
      const mode = readInt(message, 'iy_mode');
      if (sender === undefined || mode !== 1 || LiveChatProvider.isFriendByUserIdx(sender)) return;
      this.removeFromLiveImmediately(sender);
    } catch (error) {
      devLog('# LiveChatProvider.processOthersDetectModeChange error ', error);
    }
  }

  /** The service answers first; only then does the mode change. */
  async switchDetectMode(friendsOnly: boolean): Promise<void> {
    try {
      await WebSocketService.instance.sendMsg('/ws/iy/iyMode', { iy_mode: friendsOnly ? 1 : 0 }, WebSocketService.instance.liveStreamController, {
        successFn: async (reply) => {
          const mode = readInt(reply, 'iyMode');
          if (mode === undefined) {
            ToastUtil.defaultErrorToast();
            return;
          }
          DetectModeHolder.switches++;
          this.detectMode = detectModeOf(mode);
          if (this.detectMode === 'FRIEND') this.retainOnlyFriendPartUser();
          const record = await UserInfoProvider.instance.getUserInfoMap();
          if (record) await UserInfoProvider.instance.saveAndSetUserInfo(record);
        },
        failFn: () => ToastUtil.defaultErrorToast(),
      });
    } catch (error) {
      devLog('# LiveChatProvider.switchDetectMode error ', error);
      ToastUtil.defaultErrorToast();
    }
  }

  retainOnlyFriendPartUser(): void {
    try {
      const stays = (u: UserInfo) => isMe(u.userIdx) || u.userIdx === GUIDE_ACCOUNT_IDX || LiveChatProvider.isFriendByUserIdx(u.userIdx);
      const removed = this.partUserList.filter((u) => !stays(u));
      if (removed.length === 0) return;
      this.partUserList = this.partUserList.filter(stays);
      for (const u of removed) void this.removeByUserIdx(u.userIdx);
      this.setLiveChatScreen();
      this.notifyListeners();
    } catch (error) {
      devLog('# LiveChatProvider.retainOnlyFriendPartUser error ', error);
    }
  }

  getUserInfoByUserIdx(userIdx: number | undefined): UserInfo | undefined {
    return this.partUserList.find((u) => u.userIdx === userIdx);
  }

  isUserInLiveChat(userIdx: number | undefined): boolean {
    return this.getUserInfoByUserIdx(userIdx) !== undefined;
  }

  setLiveChatScreen(): void {
    this.setLiveChatSquareGlobalKey();
    if (CurrentTab.instance.selectedIndex === 0) GlobalKeys.liveChatTabKey.currentState?.setMapLiveGuide();
  }

  /** Keeps one avatar key per person on the square. */
  setLiveChatSquareGlobalKey(): void {
    const keys = GlobalKeys.liveChatTabKey.currentState?.userWidgetKeyList;
    if (!keys) return;
    if (keys.length > this.partUserList.length) keys.length = this.partUserList.length;
    while (keys.length < this.partUserList.length) keys.push({});
  }

  /** Hands out the photo kept under the uuid, once. */
  findLocalThumbnail(msgUuid: string | undefined | null): LocalFile | undefined {
    if (msgUuid === undefined || msgUuid === null) return undefined;
    const file = this.localThumbnailMap.get(msgUuid);
    this.localThumbnailMap.delete(msgUuid);
    return file;
  }

  saveLocalThumbnail(msgUuid: string, file: LocalFile): void {
    this.localThumbnailMap.set(msgUuid, file);
  }

  /** A sender's new message replaces their earlier ones; whispers between others are dropped. */
  addLiveChatMessage(message: LiveChatMessage, { noneNeedUpdate = false }: { noneNeedUpdate?: boolean } = {}): void {
    try {
      // such a message should never have reached this phone
      if (message.targetUserIdx !== undefined && !isMe(message.senderIdx) && !isMe(message.targetUserIdx)) return;
      this.liveChatMessageList = this.liveChatMessageList.filter((m) => m.senderIdx !== message.senderIdx);
      this.liveChatMessageList.push(message);
      if (!noneNeedUpdate) this.notifyListeners();
    } catch (error) {
      devLog('# LiveChatProvider.addLiveChatMessage error ', error);
    }
  }

  needRemoveMsg(message: LiveChatMessage): boolean {
    return liveMessageTooOld(message, Date.now());
  }

  async removeOldMessages(): Promise<void> {
    try {
      const kept = this.liveChatMessageList.filter((m) => !this.needRemoveMsg(m));
      if (kept.length === this.liveChatMessageList.length) return;
      this.liveChatMessageList = kept;
      this.notifyListeners();
    } catch (error) {
      devLog('# LiveChatProvider.removeOldMessages error ', error);
    }
  }

  /** After a play: those played go, one stacked meanwhile waits for the next. */
  removePlayedEmoticons(played: readonly LiveChatEmoticon[]): void {
    this.emoticonStack = this.emoticonStack.filter((e) => !played.includes(e));
  }

  /** Unless it is there already: a second query brings the same ones again. */
  addEmoticonToStack(emoticon: LiveChatEmoticon): boolean {
    const same = (e: LiveChatEmoticon) => e.name === emoticon.name && e.sendTime === emoticon.sendTime && e.sendUserInfo.userIdx === emoticon.sendUserInfo.userIdx;
    if (this.emoticonStack.some(same)) return false;
    this.emoticonStack.push(emoticon);
    return true;
  }

  emoticonStackClear(): void {
    this.emoticonStack = [];
  }

  checkAndRemovePastEmoticon(): void {
    try {
      this.emoticonStack = removePastEmoticons(this.emoticonStack, Date.now() - EMOTICON_STACK_DISPLAY_MS);
    } catch (error) {
      devLog('# LiveChatProvider.checkAndRemovePastEmoticon error ', error);
    }
  }

  /** Sign-out: nobody around, no messages, and everyone shown again. */
  clearAll(): void {
    this.partUserList = [];
    this.liveChatMessageList = [];
    this.emoticonStack = [];
    this.localThumbnailMap = new Map();
    this.detectMode = 'ALLMEETI';
    StateHooks.clearBusinessBackgrounds();
  }
}

// records reach this through their links, since they may not import it
ModelLinks.findLocalThumbnail = (msgUuid) => LiveChatProvider.instance.findLocalThumbnail(msgUuid);
