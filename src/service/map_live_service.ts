/*
 * Runs the map live rooms over the app's socket. Requests leave through sendWSMsg, and their
 * replies are written into MapLiveChatInfo records that are changed in place and then notify their
 * listeners. Entering a room leads from the reply to processEnter, which rebuilds the messages and
 * recomputes the expiry through setExpiredTime and getLeftTime. Pushed messages take another path:
 * init subscribes onMessage to the stream, and it raises banners. The statements at the end run at
 * load and hand the sender and the expiry rule to the helper modules and the records, which cannot
 * do their part before that.
 */
import { Constant } from '../constant';
import { asMap, readBool, readInt, readMap, readRawList, readText, type JsonMap } from '../data/models/json_reader';
import { MapLiveChatInfo } from '../data/models/map_live_chat_info';
import { MAP_LIVE_MSG_TYPES, MapLiveMessage } from '../data/models/map_live_message';
import { ModelLinks } from '../data/models/model_links';
import { BlockListProvider } from '../data/state/block_list_provider';
import { MapLiveProvider } from '../data/state/map_live_provider';
import { StateHooks } from '../data/state/state_hooks';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { devLog } from '../platform/log';
import { GlobalKeys } from '../utility/key/global_keys';
import { GuideType } from '../utility/key/guide_type';
import { PreferenceKey, SpfValues } from '../utility/key/preference_keys';
import { tr } from '../utility/international/translation';
import { PageRoutes } from '../utility/route/page_routes';
import type { StreamSubscription } from '../utility/stream/stream';
import { TimeUtility } from '../utility/time/time_utility';
import { UrlUtil } from '../utility/url/url_util';
import { CommonUI } from '../utility/view/common_ui';
import type { ReactNode } from 'react';
import { InAppNotificationService } from './in_app_notification_service';
import { LocationService } from './location_service';
import * as actions from './map_live_actions';
import type { SendWSMsgOptions } from './map_live_actions';
import { showRemovedMapLivePopup } from './map_live_dialogs';
import * as messages from './map_live_messages';
import { getMapLivePin, getMapLivePinBitMapFromDB, getPinBitmapFromDBData, linkMapPins } from './map_live_pins';
import { StompClient } from './stomp_client';
import { lateSuccess, WebSocketService } from './web_socket_service';

/**
 * 7 × 24 × 3,600 × 1,000 ms. setExpiredTime stores regTs plus this, and getLeftTime falls back on
 * the same sum when no expiry is stored.
 */
const WEEK_MS = 604_800_000;
/**
 * Used in two ways: as the time a last message keeps a room alive, and as the divisor that tells
 * whether a full day is left.
 */
const DAY_MS = 86_400_000;
const NEAR_KM = 8.0;

export type { SendWSMsgOptions } from './map_live_actions';

/**
 * Choices for enterMapLive; each may be left out.
 */
export interface EnterMapLiveOptions {
  /**
   * True by default. When false the reply is still applied to the room, but no chat room page
   * opens and comebackCallBack never runs.
   */
  autoPageMove?: boolean;
  /**
   * Gets the chat room page's result once its push settles; it is not called when that page is not
   * registered.
   */
  comebackCallBack?: (result: unknown) => void;
  /**
   * Goes back to the first page before the request, and on the reply puts the map page under the
   * room.
   */
  popUntilFirstPage?: boolean;
  /**
   * Gets the raw reply before the room is read or filled. An error thrown here ends the handling
   * of the reply, so no page opens.
   */
  successFn?: (reply: JsonMap) => void;
  /**
   * A record already held, to be filled in place so that its listeners see the change; without it
   * a new record is read from the reply.
   */
  targetMapLive?: MapLiveChatInfo;
}

export interface TimeInfoOptions {
  fontColor?: number | null;
  fontShadow?: string[] | null;
  short?: boolean;
}

/** A room's remaining-time label, computed once so a screen draws it without changing the room. */
export interface MapLiveTimeLabel {
  text: string;
  /**
   * Also true for rooms removed by their creator or an operator, whatever time they have left.
   */
  isExpired: boolean;
  /** Computing it moved the expiry or ended the room: notify the room once drawn. */
  changed: boolean;
}

/**
 * Map live rooms: every socket request of the feature, the news the service pushes,
 * searching and entering rooms, expiry and the near check, and (through its helpers) the
 * room actions.
 */
export class MapLiveService {
  /**
   * The one listener on the stream; null before init and after dispose.
   */
  static mapLiveStreamSubscription: StreamSubscription<JsonMap> | null = null;

  /** The room's web page is this followed by its share code. */
  static get webLinkBase(): string {
    return actions.webLinkBase();
  }

  static mapLiveProvider(): MapLiveProvider {
    return MapLiveProvider.instance;
  }

  // ---- requests

  /** Sends on the map live stream; a reply counts as success only with "is_success" true. */
  static sendWSMsg(destination: string, body: JsonMap, successFn?: (reply: JsonMap) => void, options: SendWSMsgOptions = {}): void {
    // The timeout is in seconds: five by default, while sendMapLiveMsg lowers it to one.
    const { customTimeOutTime = 5, errFn, failFn, notNeedRetry = false, takeLateReply = false, lateSuccessFn, writeKey } = options;
    const socket = WebSocketService.instance;
    // The names cross here: the socket's failFn receives the caller's errFn, while the caller's
    // own failFn is kept for a reply that arrives and refuses.
    void socket.sendMsg(destination, body, socket.mapLiveStreamController, {
      customTimeOutTime,
      notNeedRetry,
      takeLateReply,
      lateReplyFn: lateSuccess(lateSuccessFn),
      writeKey,
      failFn: errFn,
      // Only the boolean true passes. A reply with the key missing, or holding the text "true",
      // goes to failFn, and without a failFn the refusal goes unnoticed.
      successFn: (reply) => {
        if (reply.is_success === true) successFn?.(reply);
        else failFn?.(reply);
      },
    });
  }

  // ---- start and stop

  static init(): void {
    // a second start must not leave the first listener behind
    MapLiveService.mapLiveStreamSubscription?.cancel();
    MapLiveService.mapLiveStreamSubscription = WebSocketService.instance.mapLiveStreamController.stream.listen(
      (message) => MapLiveService.onMessage(message),
      { onError: (error: unknown) => devLog('# MapLive 메시지 받기 실패!!!', error) },
    );
  }

  static dispose(): void {
    // Does nothing when there is no subscription, so it may be called before init or twice.
    MapLiveService.mapLiveStreamSubscription?.cancel();
    MapLiveService.mapLiveStreamSubscription = null;
  }

  /** Only a new message of a room that is not open on screen raises a banner, and none of a person the user blocked. */
  static onMessage(message: JsonMap): void {
    // Keeps an error in one message from leaving the listener; the message is logged and dropped.
    try {
      if (message.mapLiveApiType !== 'NEW_MSG') return;
      const idx = readInt(message, 'mapLiveIdx');
      if (idx === undefined) return;
      // The open room shows its messages itself, so a banner would repeat them.
      if (StompClient.instance.currentMapLive?.idx === idx) return;
      const title = readText(message, 'title') ?? '-';
      const msg = readMap(message, 'msg');
      if (!msg || BlockListProvider.instance.isBlockedUser(readInt(msg, 'userIdx'))) return;
      const typeName = readText(msg, 'msgType');
      // A type not found in MAP_LIVE_MSG_TYPES is treated as TEXT, so the banner shows its message
      // text, or "-" when it has none.
      const kind = MAP_LIVE_MSG_TYPES.find((t) => t === typeName) ?? 'TEXT';
      const text = kind === 'IMAGE' ? tr('tabNavigation.chatRoom.picture') : (readText(msg, 'message') ?? '-');
      InAppNotificationService.instance.showMapLiveNotification(text, idx, title);
    } catch (error) {
      devLog('# MapLiveService.onMessage error ', error);
    }
  }

  // ---- search

  static searchMapLiveList(north: number, west: number, south: number, east: number, successFn: (reply: JsonMap) => void): void {
    // the map says nothing of a failed search, and draws the newest search's answer only: a
    // late one is still the rooms of its region
    MapLiveService.sendWSMsg('/mapLive/s/default', { lat1: north, lon1: west, lat2: south, lon2: east }, successFn, { takeLateReply: true });
  }

  static getNearestMapLive(callback: (reply: JsonMap) => void, lat: number, lon: number): void {
    // Without a known position nothing is sent and the callback never runs. The position is only a
    // condition: the point searched is the caller's lat and lon.
    if (!hasMyPosition()) return;
    MapLiveService.sendWSMsg('/mapLive/nearestMapLive', { lat, lon }, callback);
  }

  // ---- entering

  static enterMapLive(idx: number, options: EnterMapLiveOptions = {}): void {
    const { autoPageMove = true, comebackCallBack, popUntilFirstPage = false, successFn, targetMapLive } = options;
    try {
      const stomp = StompClient.instance;
      // The open room is left before the request goes out, since the reply handler below gives up
      // while currentMapLive is set.
      if (stomp.currentMapLive) {
        stomp.unsubscribeMapLive(stomp.currentMapLive);
        popToFirst();
      } else if (popUntilFirstPage) {
        popToFirst();
      }
      // Not awaited: the near check in the reply uses whatever position is known by then.
      refreshMyPosition();
      // No errFn is passed, so a request that gets no answer runs none of the callbacks here; a
      // refusal goes to refusedEnter.
      MapLiveService.sendWSMsg(
        '/mapLive/enter',
        { mapLiveIdx: idx },
        (reply) => {
          // The reply comes after the outer try has ended, so it needs its own.
          try {
            // a room page opened meanwhile
            if (StompClient.instance.currentMapLive) return;
            // Pops again because other pages may have been opened while the reply was awaited; the
            // stack becomes first page, map page, room.
            if (popUntilFirstPage) {
              popToFirst();
              pushPage('MapLivePage', GlobalKeys.mapLivePageKey);
            }
            successFn?.(reply);
            const room = targetMapLive ?? MapLiveChatInfo.fromMap(asMap(reply.mapLive, 'mapLive'));
            // The page opens on the record before processEnter has filled it; listeners learn of
            // the messages from the notification there.
            if (autoPageMove) {
              void pushPage('MapLiveChatRoom', room, false)?.then((result) => comebackCallBack?.(result));
            }
            // Set before processEnter so that its notification covers the near flag too.
            room.isNear = MapLiveService.checkDistanceUserAndMapLive(room);
            MapLiveService.processEnter(reply, room);
          } catch (error) {
            devLog('# MapLiveService.enterMapLive error ', error);
          }
        },
        { failFn: refusedEnter },
      );
    } catch (error) {
      devLog('# MapLiveService.enterMapLive error ', error);
    }
  }

  /** From a shared link: the map page first, then the room the code names. */
  static enterMapLiveUsingCode(encCode: string): void {
    try {
      const stomp = StompClient.instance;
      if (stomp.currentMapLive) stomp.unsubscribeMapLive(stomp.currentMapLive);
      // Here the map page opens at once, so the user lands on it even when the code is refused.
      popToFirst();
      pushPage('MapLivePage', GlobalKeys.mapLivePageKey);
      refreshMyPosition();
      MapLiveService.sendWSMsg(
        '/mapLive/enterWithCode',
        { encCode },
        (reply) => {
          try {
            // With no room open the stack is rebuilt, so the room lies on the map page whatever
            // was opened during the wait. With one open the stack stays as it is and this room
            // goes on top.
            if (!StompClient.instance.currentMapLive) {
              popToFirst();
              pushPage('MapLivePage', GlobalKeys.mapLivePageKey);
            }
            const room = MapLiveChatInfo.fromMap(asMap(reply.mapLive, 'mapLive'));
            pushPage('MapLiveChatRoom', room, false);
            room.isNear = MapLiveService.checkDistanceUserAndMapLive(room);
            MapLiveService.processEnter(reply, room);
          } catch (error) {
            devLog('# MapLiveService.enterMapLiveUsingCode error ', error);
          }
        },
        { failFn: refusedEnter },
      );
    } catch (error) {
      devLog('# MapLiveService.enterMapLiveUsingCode error ', error);
    }
  }

  /** Applies the enter reply to the room: its counts and flags, and its newest messages. */
  static processEnter(reply: JsonMap, room: MapLiveChatInfo): void {
    try {
      // The room part is optional and may be partial: a key that is absent leaves the held value
      // as it was.
      const map = readMap(reply, 'mapLive');
      if (map) {
        const bool = (key: string) => readBool(map, key);
        room.isDelete = bool('is_delete') ?? room.isDelete;
        room.isRemovedByAdmin = bool('is_admin_delete') ?? room.isRemovedByAdmin;
        room.isExpire = bool('is_expire') ?? room.isExpire;
        room.viewCnt = readInt(map, 'view_cnt') ?? room.viewCnt;
        room.hasShareImage = bool('share_link_img') ?? room.hasShareImage;
        room.regTs = readInt(map, 'reg_ts') ?? room.regTs;
        const favorites = readInt(map, 'total_favorite_cnt');
        // The count never goes down here: with 9 held, a reply of 4 leaves 9 and a reply of 12
        // gives 12.
        if (favorites !== undefined) room.totalFavoriteCnt = Math.max(room.totalFavoriteCnt ?? 0, favorites);
      }
      const maps = readRawList(reply, 'msgList');
      // Without a message list the counts and flags above are already applied, but the expiry is
      // not recomputed and no listener is told.
      if (!maps) return;
      const old = room.msgList ?? [];
      const list: MapLiveMessage[] = [];
      for (const entry of maps) {
        // Caught per message, so one unreadable entry costs only itself and not the whole page.
        try {
          const m = asMap(entry, 'message');
          // For a TALK message the copy already held is looked up by uid and handed to fromMap. A
          // held message with a null uid is passed over, or it could match an entry whose uid is
          // null as well.
          const backUpMsg = m.msgType === 'TALK' ? (old.find((o) => o.uid !== null && o.uid === m.uid) ?? null) : null;
          list.push(MapLiveMessage.fromMap(m, { backUpMsg }));
        } catch (error) {
          devLog('# MapLiveService.processEnter for loop error ', error);
        }
      }
      // Replaces the list even when the new one is empty.
      room.msgList = list;
      // The first entry is taken as the newest; nothing is sorted here, so this relies on the
      // reply's order. An empty list keeps the earlier time.
      if (list.length > 0 && list[0].regTs !== null) room.recentMsgRegTs = list[0].regTs;
      // Must follow the line above, because a room in its last day is extended from
      // recentMsgRegTs. Listeners are told last, when messages and expiry agree.
      MapLiveService.setExpiredTime(room);
      room.notifyListeners();
    } catch (error) {
      devLog('# MapLiveService.processEnter error ', error);
    }
  }

  static showRemovedMapLivePopup(options: { byAdmin?: boolean; mapLiveInfo?: MapLiveChatInfo } = {}): void {
    showRemovedMapLivePopup(options);
  }

  /** Shows the guide once per installation; never marks it shown while it cannot be shown. */
  static checkShowGuidePopup(): boolean {
    if (!PageRoutes.has('GuidePopup')) return false;
    if (!SpfValues.takeGuidePopup(Constant.getSPF(), PreferenceKey.mapLiveGuidePopup)) return false;
    // Not awaited: true means that the guide was opened, not that it has been closed.
    void Constant.homeContext.navigator.push(PageRoutes.route('GuidePopup', GuideType.MAPLIVE));
    return true;
  }

  // ---- expiry

  /** A room lives a week, and a day past its last message when that is later. */
  static setExpiredTime(room: MapLiveChatInfo): void {
    // Without a creation time the stored expiry stays untouched.
    if (room.regTs === null) return;
    const week = room.regTs + WEEK_MS;
    // Stored before the next call, because getLeftTime reads expiredTime. Any earlier extension is
    // dropped here and worked out again below.
    room.expiredTime = week;
    const left = MapLiveService.getLeftTime(room);
    // Stops when a full day or more is left: 30 hours gives 1, 23 hours gives 0 and goes on. With
    // a day left, a message sent up to now could not reach past the week anyway.
    if (Math.trunc(left / DAY_MS) !== 0) return;
    if (room.recentMsgRegTs === null) return;
    // If the week ends in 2 hours, a message sent an hour ago moves the expiry to 23 hours from
    // now; one sent 23 hours ago would give only 1 hour, so the week's end stays.
    room.expiredTime = Math.max(week, room.recentMsgRegTs + DAY_MS);
  }

  /** Milliseconds left before the room expires; may extend or end it by its last message. */
  static getLeftTime(room: MapLiveChatInfo): number {
    let expiry: number;
    try {
      // The stored expiry wins over the one derived from the creation time. With neither, the
      // error is logged and the answer is 0, but the room is not marked expired.
      if (room.expiredTime !== null) expiry = room.expiredTime;
      else if (room.regTs !== null) expiry = room.regTs + WEEK_MS;
      else throw new Error(`room ${room.idx} has no creation time`);
    } catch (error) {
      devLog(`# MapLiveService.getLeftTime error ${String(error)}`);
      return 0;
    }
    const now = Date.now();
    if (now <= expiry) return expiry - now;
    // No message to extend the room: the answer is 0 and isExpire stays as it was. timeLabel sets
    // the flag in this case.
    if (room.recentMsgRegTs === null) return 0;
    const byMessage = room.recentMsgRegTs + DAY_MS;
    // If the week ended 2 hours ago and the last message came 20 hours ago, 4 hours are left, and
    // the stored expiry moves there so the next call takes the short way out.
    if (now <= byMessage) {
      room.expiredTime = byMessage;
      return byMessage - now;
    }
    // Reached only when both the expiry and the day after the last message have passed.
    room.isExpire = true;
    return 0;
  }

  /**
   * The room's label, in one place: it may mark the room expired, which changes the
   * record, so screens compute it outside drawing and notify afterwards.
   */
  static timeLabel(room: MapLiveChatInfo, { short = false }: { short?: boolean } = {}): MapLiveTimeLabel {
    // The order matters when several flags are set: the creator's removal is named before the
    // operator's, and both before expiry. Neither case reads the times, so nothing can change.
    if (room.isDelete) return { text: tr('mapLive.removed'), isExpired: true, changed: false };
    if (room.isRemovedByAdmin) return { text: tr('mapLive.restricted'), isExpired: true, changed: false };
    // The two fields that getLeftTime or this method may alter. The comparison is a function
    // because it has to run after those steps.
    const before = [room.isExpire, room.expiredTime];
    const changed = () => room.isExpire !== before[0] || room.expiredTime !== before[1];
    // A room already flagged expired stays so here, even if its stored expiry lies ahead;
    // mapLiveMerge or processEnter can clear the flag.
    if (!room.isExpire) {
      const left = MapLiveService.getLeftTime(room);
      if (left > 0) {
        const t = TimeUtility.leftTimeTextWithSuffix(left);
        return { text: short ? t : tr('mapLive.expire1') + t + tr('mapLive.expire2'), isExpired: false, changed: changed() };
      }
      // Covers the cases where getLeftTime gives 0 without setting the flag, such as a room
      // without messages.
      room.isExpire = true;
    }
    return { text: tr('mapLive.expired'), isExpired: true, changed: changed() };
  }

  /**
   * Draws the label straight from timeLabel, so this call too may extend the room or mark it
   * expired.
   */
  static getTimeInfo(room: MapLiveChatInfo, { fontColor, fontShadow, short = false }: TimeInfoOptions = {}): ReactNode {
    const label = MapLiveService.timeLabel(room, { short });
    return CommonUI.mapLiveLeftTime(label.text, fontColor, fontShadow, label.isExpired);
  }

  // ---- distance and merging

  /** Whether the signed-in user's last position is within 8 km of the room, to one decimal. */
  static checkDistanceUserAndMapLive(room: MapLiveChatInfo): boolean {
    const position = UserInfoProvider.instance.position;
    // Compared with null rather than tested for truth, because 0 is a valid latitude and
    // longitude.
    if (!position || position.latitude == null || position.longitude == null) return false;
    if (room.lat === null || room.lon === null) return false;
    // calculateDistance takes both latitudes first and then both longitudes.
    const km = LocationService.instance.calculateDistance(position.latitude, room.lat, position.longitude, room.lon);
    // Rounded before the strict comparison, so the limit really lies near 7.95 km: 7.94 becomes
    // 7.9 and is near, 7.96 becomes 8.0 and is not.
    return Number(km.toFixed(1)) < NEAR_KM;
  }

  /** Copies a freshly read room into the held one, notifies it and gives it back. */
  static mapLiveMerge(held: MapLiveChatInfo, fresh: MapLiveChatInfo): MapLiveChatInfo {
    // A null in the fresh record means it carries no value, so the held one stays. regTs, subTitle
    // and hasShareImage are not copied at all.
    if (fresh.lat !== null) held.lat = fresh.lat;
    if (fresh.lon !== null) held.lon = fresh.lon;
    if (fresh.title !== null) held.title = fresh.title;
    // Moves only later: three days held against one day fresh stays at three. A missing held
    // expiry counts as 0.
    if (fresh.expiredTime !== null && fresh.expiredTime > (held.expiredTime ?? 0)) held.expiredTime = fresh.expiredTime;
    // Flags are copied even when false, so a room held as expired becomes live again when the
    // fresh record says so.
    held.isExpire = fresh.isExpire;
    held.isDelete = fresh.isDelete;
    held.isRemovedByAdmin = fresh.isRemovedByAdmin;
    // Replaces the whole list, also with an empty one; the two are not joined.
    if (fresh.msgList !== null) held.msgList = fresh.msgList;
    if (fresh.recentMsgRegTs !== null) held.recentMsgRegTs = fresh.recentMsgRegTs;
    if (fresh.totalMsgCnt !== null) held.totalMsgCnt = fresh.totalMsgCnt;
    if (fresh.totalFavoriteCnt !== null) held.totalFavoriteCnt = fresh.totalFavoriteCnt;
    if (fresh.viewCnt !== null) held.viewCnt = fresh.viewCnt;
    if (fresh.recentMsgCnt !== null) held.recentMsgCnt = fresh.recentMsgCnt;
    held.isFavorite = fresh.isFavorite;
    if (fresh.alarmIdx !== null) held.alarmIdx = fresh.alarmIdx;
    held.isHot = fresh.isHot;
    held.isExistPinImg = fresh.isExistPinImg;
    held.isExistBgImg = fresh.isExistBgImg;
    held.isNear = fresh.isNear;
    if (fresh.encCode !== null) held.encCode = fresh.encCode;
    try {
      // An error thrown by a listener is logged, so the caller still gets the merged room back.
      held.notifyListeners();
    } catch (error) {
      devLog(`# MapLiveService.mapLiveMerge error ${String(error)}`);
    }
    // The same object that was passed in, so screens and lists that hold it need no replacing.
    return held;
  }

  /** Fills a text message's link preview (from its earlier copy when given), then notifies it. */
  static async setMsgLink(msg: MapLiveMessage, backUp: MapLiveMessage | null): Promise<void> {
    // Other types and empty texts return at once, without a notification.
    if (msg.msgType !== 'TEXT' || !msg.message) return;
    try {
      await UrlUtil.instance.fillLinkPreview(msg, msg.message, backUp, { videoErrorLine: '# MapLive.setMsgLink Error : ' });
    } catch (error) {
      devLog(`# MapLive.setMsgLink Error : ${String(error)}`);
    }
    // Runs after a failed preview as well, so listeners hear about the message either way.
    msg.notifyListeners();
  }

  // ---- messages

  static readonly getNewMsgList = messages.getNewMsgList;
  static readonly processGetNewMsg = messages.processGetNewMsg;
  /**
   * The optional callback sees the raw reply before the older messages are appended to the room.
   */
  static readonly getMsgMore = messages.getMsgMore;
  static readonly processGetMoreMsg = messages.processGetMoreMsg;
  static readonly sendMapLiveMsg = messages.sendMapLiveMsg;
  static readonly msgActionSheet = messages.msgActionSheet;
  /**
   * Goes over the socket and sets isRemoved only once the service confirms; removeMsg goes over
   * HTTP and sets isRemovedByAdmin instead.
   */
  static readonly deleteMsg = messages.deleteMsg;
  static readonly removeMsg = messages.removeMsg;

  // ---- room pins

  static readonly getMapLivePin = getMapLivePin;
  /**
   * Gives null when the stored picture was drawn for the other hot state, so a pin is not shown in
   * the wrong style.
   */
  static readonly getMapLivePinBitMapFromDB = getMapLivePinBitMapFromDB;
  static readonly getPinBitmapFromDBData = getPinBitmapFromDBData;

  // ---- room actions (creating, favourites, sharing, reports, deletions)

  static readonly createMapLive = actions.createMapLive;
  static readonly showMapLiveNoticeDialog = actions.showMapLiveNoticeDialog;
  static readonly getMyAndFavoriteMapLive = actions.getMyAndFavoriteMapLive;
  static readonly processMyAndFavoriteList = actions.processMyAndFavoriteList;
  static readonly moveToFavoritePage = actions.moveToFavoritePage;
  static readonly onAlarm = actions.onAlarm;
  static readonly offAlarm = actions.offAlarm;
  static readonly getMapLiveEncCode = actions.getMapLiveEncCode;
  static readonly shareMapLive = actions.shareMapLive;
  static readonly shareMapLiveWithImage = actions.shareMapLiveWithImage;
  static readonly moveToReportPage = actions.moveToReportPage;
  static readonly reportMapLive = actions.reportMapLive;
  static readonly reportMsg = actions.reportMsg;
  static readonly showDeleteMapLivePopup = actions.showDeleteMapLivePopup;
  static readonly removeMapLive = actions.removeMapLive;
  static readonly removeMapLiveAdmin = actions.removeMapLiveAdmin;
}

function hasMyPosition(): boolean {
  const p = UserInfoProvider.instance.position;
  return !!p && p.latitude != null && p.longitude != null;
}

/**
 * Starts a forced refresh and returns at once; a failure is only logged, so it cannot hold up
 * entering.
 */
function refreshMyPosition(): void {
  void UserInfoProvider.instance.getUserLocation({ force: true }).catch((error: unknown) => devLog('# MapLiveService getUserLocation error ', error));
}

function popToFirst(): void {
  const nav = Constant.homeContext.navigator;
  // The bottom route is matched by identity, so its name does not matter; if it is already on top
  // nothing is popped.
  const first = nav.routes[0];
  nav.popUntil((route) => route === first);
}

/** Pushes a page registered by name; a page not built yet is logged and skipped. */
function pushPage(name: string, ...args: unknown[]): Promise<unknown> | null {
  // The null result lets callers tell a skipped page from an opened one, which is why enterMapLive
  // chains with ?. on it.
  if (!PageRoutes.has(name)) {
    devLog(`# MapLiveService: no page named ${name}`);
    return null;
  }
  return Constant.homeContext.navigator.push(PageRoutes.route(name, ...args));
}

function refusedEnter(reply: JsonMap): void {
  // Only a reason containing admin.restrict opens the popup; other refusals, and a reply without a
  // reason, show nothing.
  if ((readText(reply, 'reason') ?? '').includes('admin.restrict')) showRemovedMapLivePopup({ byAdmin: true });
}

// Wrapped in a function so that sendWSMsg is looked up on the class at each call.
actions.setSender((destination, body, successFn, options) => MapLiveService.sendWSMsg(destination, body, successFn, options));
// Until this runs, the message functions only log that there is no sender, and their expiry step
// does nothing.
messages.linkMessages(
  (destination, body, successFn, options) => MapLiveService.sendWSMsg(destination, body, successFn, options),
  (room) => MapLiveService.setExpiredTime(room),
);
// Gives the pin utility its access to the stored pins and the media cache.
linkMapPins();

// records reach these through their links, since they may not import them
ModelLinks.mapLive = {
  setExpiredTime: (room) => MapLiveService.setExpiredTime(room),
  checkDistanceUserAndMapLive: (room) => MapLiveService.checkDistanceUserAndMapLive(room),
  mapLiveMerge: (held, room) => MapLiveService.mapLiveMerge(held, room),
  isAlarmOn: (idx) => MapLiveProvider.instance.isAlarmOn(idx),
  getLocalMapLiveInstance: (idx) => MapLiveProvider.instance.getLocalMapLiveInstance(idx),
  setMsgLink: (msg, backUp) => MapLiveService.setMsgLink(msg, backUp),
};
// Only registers the start: the stream is not listened to until this hook is called.
StateHooks.mapLiveInit = () => MapLiveService.init();
// Entering from a notification resets the stack, so the room ends up above the map page whatever
// was open.
InAppNotificationService.enterMapLive = (idx) => MapLiveService.enterMapLive(idx, { popUntilFirstPage: true });
