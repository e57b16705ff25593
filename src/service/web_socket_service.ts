import { v1 as uuidV1 } from 'uuid';
import { ChatMessage } from '../data/models/chat_message';
import { ChatRoomInfo } from '../data/models/chat_room_info';
import { UNREAD_CHAT_TYPES } from '../data/models/chat_type';
import { asMap, isJsonMap, JsonTypeError, readBool, readInt, readMap, readRawList, readText, type JsonMap } from '../data/models/json_reader';
import { LiveChatMessage } from '../data/models/live_chat_message';
import { UserInfo } from '../data/models/user_info';
import { BlockListProvider } from '../data/state/block_list_provider';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { LiveChatProvider } from '../data/state/live_chat_provider';
import { SNSProvider } from '../data/state/sns_provider';
import { BottomNavigationState } from '../pages/common/bottom_navigation';
import { CommonUI } from '../utility/view/common_ui';
import { AlarmService } from './alarm_service';
import { BadgeService } from './badge_service';
import { InAppNotificationService } from './in_app_notification_service';
import { UserService } from './user_service';
import { devLog } from '../platform/log';
import { LoadingUtil } from '../utility/view/loading_util';
import { StreamController } from '../utility/stream/stream';
import { AccountSession } from '../utility/observer/account_session';
import { StompClient, type FrameMap } from './stomp_client';

export interface SendMsgOptions {
  /** Seconds to wait for the reply. */
  customTimeOutTime?: number;
  failFn?: () => void;
  notNeedRetry?: boolean;
  showLoading?: boolean;
  successFn?: (reply: JsonMap) => void;
  /** Sent without a uuid; the first map on the stream is the reply, with no time-out. */
  uniqueMsg?: boolean;
}

const defaultTimeOutSeconds = 5;
const duplicateFilterSize = 10;

// Kinds after which the app badge is refreshed.
const BADGE_KINDS: ReadonlySet<string> = new Set(['TOLVAN_MSG', 'ALL', 'DOVUZE_REQUEST']);

/**
 * Request and reply over the STOMP socket: each request is tagged with a fresh uuid
 * and waits on its feature's stream for the map that carries the same uuid back.
 */
export class WebSocketService {
  private static _instance: WebSocketService | null = null;

  static get instance(): WebSocketService {
    WebSocketService._instance ??= new WebSocketService();
    return WebSocketService._instance;
  }

  readonly dovuzeStreamController = StreamController.broadcast<JsonMap>();
  readonly chatJoinStreamController = StreamController.broadcast<JsonMap>();
  readonly feedStreamController = StreamController.broadcast<JsonMap>();
  readonly logStreamController = StreamController.broadcast<JsonMap>();
  readonly meetPostStreamController = StreamController.broadcast<JsonMap>();
  readonly keywordClubStreamController = StreamController.broadcast<JsonMap>();
  readonly razIdiStreamController = StreamController.broadcast<JsonMap>();
  readonly alarmStreamController = StreamController.broadcast<JsonMap>();
  readonly dovuzeAlarmStreamController = StreamController.broadcast<JsonMap>();
  readonly cloverStreamController = StreamController.broadcast<JsonMap>();
  readonly liveStreamController = StreamController.broadcast<JsonMap>();
  readonly emoticonStreamController = StreamController.broadcast<JsonMap>();
  readonly mapLiveStreamController = StreamController.broadcast<JsonMap>();
  readonly appStreamController = StreamController.broadcast<JsonMap>();

  /** The uuids the duplicate filter let through, oldest first. */
  readonly uuidQueue: unknown[] = [];

  /**
   * Sends now, or after the next connection announcement; the reply goes to `successFn`.
   * The request belongs to the session it was made in: a sign-out ends it (`failFn` once,
   * nothing sent later).
   */
  async sendMsg(
    destination: string,
    body: JsonMap,
    stream: StreamController<JsonMap>,
    options: SendMsgOptions = {},
  ): Promise<void> {
    const request = new PendingRequest(options);
    this.attempt(request, destination, body, stream, options);
  }

  private attempt(
    request: PendingRequest,
    destination: string,
    body: JsonMap,
    stream: StreamController<JsonMap>,
    options: SendMsgOptions,
  ): void {
    try {
      const stomp = StompClient.instance;
      if (stomp.isConnect) {
        this._processSendMsg(request, destination, body, stream, options);
        return;
      }
      // no time limit: it goes out after the next subscription of the info topic
      const waiting = stomp.connectionStream.stream.listen(() => {
        request.clear();
        this._processSendMsg(request, destination, body, stream, options);
      });
      request.add(() => waiting.cancel());
    } catch (error) {
      request.drop();
      devLog('# WebSocketService.sendMsg error ', error);
    }
  }

  private _processSendMsg(
    request: PendingRequest,
    destination: string,
    body: JsonMap,
    stream: StreamController<JsonMap>,
    options: SendMsgOptions,
  ): void {
    const { customTimeOutTime = defaultTimeOutSeconds, failFn, notNeedRetry = false, showLoading = false, successFn } =
      options;
    const uniqueMsg = options.uniqueMsg ?? false;
    try {
      const uuid = uuidV1();
      if (!uniqueMsg) body.uuid = uuid;
      StompClient.instance.send(JSON.stringify(body), destination);
      if (showLoading) LoadingUtil.onLoading({ delayMillisecond: 1000, dismissSecond: 5 });
      const listening = stream.stream.listen((map) => {
        if (!uniqueMsg && map.uuid !== uuid) return;
        request.drop();
        LoadingUtil.dismissLoading();
        successFn?.(map);
      });
      request.add(() => listening.cancel());
      if (uniqueMsg) return;
      let ticks = 0;
      const ticker = setInterval(() => {
        ticks++;
        if (ticks < customTimeOutTime) return;
        request.clear();
        LoadingUtil.dismissLoading();
        if (notNeedRetry) {
          request.fail();
          return;
        }
        devLog(`### WebSocket Retry! ::: ${destination}`);
        // the second attempt has its own uuid and the default time-out
        this.attempt(request, destination, body, stream, { showLoading, successFn, failFn, notNeedRetry: true });
      }, 1000);
      request.add(() => clearInterval(ticker));
    } catch (error) {
      request.fail();
      LoadingUtil.dismissLoading();
      devLog('# WebSocketService._processSendMsg error ', error);
    }
  }

  /** The duplicate filter: a uuid passes once, until ten others have passed after it. */
  enableUuid(map: JsonMap): boolean {
    const uuid = map.uuid;
    if (uuid === undefined || uuid === null) return true;
    if (this.uuidQueue.includes(uuid)) {
      devLog('#### Already Processed Uuid!!');
      return false;
    }
    if (this.uuidQueue.length >= duplicateFilterSize) this.uuidQueue.shift();
    this.uuidQueue.push(uuid);
    return true;
  }

  async searchUser(searchString: string, callback: (reply: JsonMap) => void): Promise<void> {
    try {
      await this.sendMsg('/usr/search', { searchString }, this.appStreamController, { successFn: callback });
    } catch (error) {
      devLog('# WebSocketService error ', error);
    }
  }

  /** The info topic's listener: routes each message by its "infoType". */
  async infoReceived(frame: FrameMap): Promise<void> {
    const contents = frame.contents;
    if (contents === undefined) return;
    try {
      const message: unknown = JSON.parse(contents);
      if (!isJsonMap(message)) throw new TypeError('an info message must be a JSON object');
      const infoType = readText(message, 'infoType');
      if (infoType === undefined) throw new TypeError('an info message needs an "infoType"');
      await this.route(infoType, message);
      // the badge counts unread messages and pending friend requests
      if (BADGE_KINDS.has(infoType)) BadgeService.instance.setAppBadge();
    } catch (error) {
      devLog('# infoReceived Error : ', error);
    }
  }

  private async route(infoType: string, message: JsonMap): Promise<void> {
    switch (infoType) {
      case 'TOLVAN_MSG':
        this.processGetNewMsg(message);
        break;
      case 'APP':
        this.appStreamController.add(payload(message, 'appResponse'));
        break;
      case 'ALL':
        this.allInfoProcess(message);
        break;
      case 'INVITED':
        this.inviteChatRoomProcess(message);
        break;
      case 'DOVUZE_MEET_V4':
      case 'DOVUZE_MEET_V3':
      case 'DOVUZE_MEET_V2':
      case 'DOVUZE_MEET':
        await this.dovuzeMeetProcess(message);
        this.dovuzeStreamController.add(message);
        break;
      case 'ADMIN_RESTRICTED':
        UserService.instance.logOut();
        break;
      case 'TOLVAN_JOIN_INFO':
        this.addFiltered(this.chatJoinStreamController, message);
        break;
      case 'LIVE_CHAT':
        this.liveChatProcess(message);
        break;
      case 'DOVUZE_MY_LIKE_ALARM':
        this.likeAlarmProcess(message, true);
        break;
      case 'DOVUZE_YOU_LIKE_ME_ALARM':
        this.likeAlarmProcess(message, false);
        break;
      case 'FEED':
        this.addFiltered(this.feedStreamController, readMap(message, 'feedResponse') ?? payload(message, 'feedInfoMsg'));
        break;
      case 'LOG':
        this.addFiltered(this.logStreamController, payload(message, 'logResponse'));
        break;
      case 'DOVUZE_API': {
        const reply = payload(message, 'dovuzeResponse');
        this.dovuzeApiStream(readText(reply, 'dovuzeApiType')).add(reply);
        break;
      }
      case 'PUBLIC_OWN_CHAT':
      case 'TOLVAN_MSG_MORE':
        this.appStreamController.add(message);
        break;
      case 'USER': {
        const reply = payload(message, 'userResponse');
        this.appStreamController.add(reply);
        if (readText(reply, 'userApiType') === 'COMEBACK') this.userSubInfoProcess(reply);
        break;
      }
      case 'ACTIVITY_NOTI': {
        const noti = readMap(message, 'activityNoti') ?? readMap(message, 'anResponse');
        if (noti) this.addFiltered(this.alarmStreamController, noti);
        break;
      }
      case 'LIVE_CREATE_GROUP_CHAT':
        this.appStreamController.add(payload(message, 'result'));
        break;
      case 'CLOVER':
        this.cloverStreamController.add(payload(message, 'cloverResponse'));
        break;
      case 'WAKEUP':
        this.processWakeUpMsg(message);
        break;
      case 'LIVE_API': {
        const reply = payload(message, 'liveResponse');
        const emoticon = readText(reply, 'liveApiType')?.includes('EMOTICON') ?? false;
        (emoticon ? this.emoticonStreamController : this.liveStreamController).add(reply);
        break;
      }
      case 'IY_MODE':
        LiveChatProvider.instance.processOthersDetectModeChange(message);
        break;
      case 'MAP_LIVE':
        this.mapLiveStreamController.add(payload(message, 'mapLiveResponse'));
        break;
      case 'EMOTICON':
        this.emoticonStreamController.add(message);
        break;
      case 'MEET_POST':
        this.meetPostStreamController.add(payload(message, 'meetPostResponse'));
        break;
      case 'KEYWORD_CLUB':
        this.keywordClubStreamController.add(payload(message, 'kcResponse'));
        break;
      case 'RAZIDI':
        this.razIdiStreamController.add(payload(message, 'ttResponse'));
        break;
      // "PIECE", "MEET_LOG", "ASK", "DOVUZE_REQUEST" and unknown kinds are not routed
    }
  }

  /** The four filtered kinds reach their stream only with a uuid not seen lately. */
  private addFiltered(stream: StreamController<JsonMap>, map: JsonMap): void {
    if (this.enableUuid(map)) stream.add(map);
  }

  private dovuzeApiStream(apiType: string | undefined): StreamController<JsonMap> {
    switch (apiType) {
      case 'ALARM_SET':
      case 'ALARM_UPDATE':
      case 'ALARM_LIST':
        return this.dovuzeAlarmStreamController;
      case 'FRIEND_LIST':
        return this.appStreamController;
      case 'IY_MODE':
        return this.liveStreamController;
      default:
        return this.dovuzeStreamController;
    }
  }

  /** A chat message in a room the user is not looking at. */
  processGetNewMsg(message: JsonMap): void {
    try {
      const map = readMap(message, 'tolvanMessage');
      if (!map) return;
      const msg = ChatMessage.fromMap(map);
      const roomIdx = msg.roomIdx ?? 0;
      const list = ChatRoomListProvider.instance;
      const room = list.findChatRoomInfoByRoomIdx(roomIdx);
      if (room) {
        this.processChatMsg(msg, room);
        return;
      }
      void list.getChatList({ successFn: () => this.processChatMsg(msg, list.findChatRoomInfoByRoomIdx(roomIdx)) });
    } catch (error) {
      devLog('# WebSocketService.tolvanMsgProcess Error: ', error);
    }
  }

  /** Counts a new message as unread unless the user is inside its room. */
  processChatMsg(msg: ChatMessage, room: ChatRoomInfo | undefined): void {
    try {
      if (!room || msg.type === undefined) return;
      const list = ChatRoomListProvider.instance;
      if (!UNREAD_CHAT_TYPES.has(msg.type) || list.isWsConnected(room.roomIdx)) return;
      ChatRoomListProvider.allUnreadMsgCount += 1;
      room.unreadMsgCnt += 1;
      list.notifyListeners();
      list.refreshAndInsertToTop(room);
      room.lastMsgCreateTs = msg.createTs ?? Date.now();
      list.getAllUnreadCount();
      room.lastMsg = msg;
    } catch (error) {
      devLog('# WebSocketService.processChatNewMsg Error: ', error);
    }
  }

  /** The summary: unread counts, account status, live messages waiting. */
  allInfoProcess(message: JsonMap): void {
    try {
      const counts = readMap(message, 'unReadMsgCountMap');
      if (counts) {
        const list = ChatRoomListProvider.instance;
        list.resetAllUnreadCount(counts);
        list.notifyListeners();
      }
      const status = readText(message, 'userStatus');
      if (status === '2006') CommonUI.processRestrictedAccount();
      else if (status === '2005') UserService.instance.logOut();
      const live = readRawList(message, 'bleLiveMsgs');
      for (const entry of live ?? []) {
        const msg = LiveChatMessage.fromMap(asMap(entry, 'bleLiveMsgs entry'));
        if (!LiveChatProvider.instance.needRemoveMsg(msg)) LiveChatProvider.instance.addLiveChatMessage(msg);
      }
    } catch (error) {
      devLog('# WebSocketService.allInfoProcess Error: ', error);
    }
  }

  /** An invitation: the room goes to the top of the chat list, once. */
  inviteChatRoomProcess(message: JsonMap): void {
    try {
      const room = ChatRoomInfo.fromMap(payload(message, 'tolvanRoom'));
      room.joinTs ??= room.lastMsg?.createTs;
      const list = ChatRoomListProvider.instance;
      // an invitation to a listed room moves it up instead of listing it twice
      list.chatRoomList = list.chatRoomList.filter((r) => r.roomIdx !== room.roomIdx);
      list.chatRoomList.unshift(room);
      list.notifyListeners();
    } catch (error) {
      devLog('# WebSocketService.inviteChatRoomProcess Error: ', error);
    }
  }

  async dovuzeMeetProcess(message: JsonMap): Promise<void> {
    try {
      await DovuzeListProvider.instance.addMetUser(message);
    } catch (error) {
      devLog('# WebSocketService.dovuzeReqProcess Error: ', error);
    }
  }

  /** A live square message; a banner when the user is on another tab. */
  liveChatProcess(message: JsonMap): void {
    try {
      if (BottomNavigationState.currentIndex !== 0) InAppNotificationService.instance.showLiveChatNotification(message);
      const live = LiveChatMessage.fromMap(payload(message, 'bleLiveMessage'));
      LiveChatProvider.instance.addLiveChatMessage(live);
    } catch (error) {
      devLog('# WebSocketService.liveChatProcess Error: ', error);
    }
  }

  likeAlarmProcess(message: JsonMap, ownLike: boolean): void {
    try {
      const sender = readInt(message, 'sendUserIdx');
      if (BlockListProvider.instance.isBlockedUser(sender)) return;
      InAppNotificationService.instance.showLikeAlarmNotification(message, ownLike);
    } catch (error) {
      devLog('# WebSocketService.likeAlarmProcess Error: ', error);
    }
  }

  /** A knock from another user. */
  processWakeUpMsg(message: JsonMap): void {
    try {
      const sender = readInt(message, 'sendUserIdx');
      if (sender === undefined) return;
      InAppNotificationService.instance.showKnockNotification(UserInfo.userInfoUsingIdx(sender));
    } catch (error) {
      devLog('# WebSocketService.processWakeUpMsg Error: ', error);
    }
  }

  /** The answer to the comeback request: counts that may need a reload. */
  userSubInfoProcess(reply: JsonMap): void {
    try {
      const all = readMap(reply, 'allNotiMessage');
      if (!all) return;
      const requests = readInt(all, 'friendReqCount');
      if (requests !== undefined) DovuzeListProvider.instance.setRequestList(requests);
      const friends = readInt(all, 'dovuzeCount');
      if (friends !== undefined) DovuzeListProvider.instance.checkDovuzeCount(friends);
      const redDot = readBool(all, 'anRedDot');
      if (redDot !== undefined) AlarmService.instance.setAlarmRedDot(redDot);
      const clover = readInt(all, 'myCloverBalance');
      if (clover !== undefined) SNSProvider.instance.setMyCloverCnt(clover);
    } catch (error) {
      devLog('# WebSocketService.userSubInfoProcess Error: ', error);
    }
  }
}

/** One `sendMsg` from the call to its end: what it listens to, and its session. */
class PendingRequest {
  private cleanups: (() => void)[] = [];
  private ended = false;
  private readonly leaveSession: () => void;

  constructor(private readonly options: SendMsgOptions) {
    this.leaveSession = AccountSession.whenEnded(() => {
      if (this.ended) return;
      devLog('# WebSocketService: a waiting request ended with its session');
      if (options.showLoading) LoadingUtil.dismissLoading();
      this.fail();
    });
  }

  add(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  /** Stops listening; the request may still be sent again. */
  clear(): void {
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const cleanup of cleanups) cleanup();
  }

  /** Ends it without a word: answered, or never sent. */
  drop(): void {
    this.ended = true;
    this.clear();
    this.leaveSession();
  }

  /** Ends it with `failFn`, once. */
  fail(): void {
    if (this.ended) return;
    this.drop();
    this.options.failFn?.();
  }
}

function payload(message: JsonMap, key: string): JsonMap {
  const value = readMap(message, key);
  if (!value) throw new JsonTypeError(key, 'a map', message[key]);
  return value;
}
