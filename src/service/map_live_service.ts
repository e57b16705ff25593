import type { MapLiveChatInfo } from '../data/models/map_live_chat_info';
import type { MapLiveMessage } from '../data/models/map_live_message';
import { ModelLinks } from '../data/models/model_links';
import { MapLiveProvider } from '../data/state/map_live_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { devLog } from '../platform/log';
import { UrlUtil } from '../utility/url/url_util';

const WEEK_MS = 604_800_000;
const DAY_MS = 86_400_000;
const EARTH_DIAMETER_KM = 12_742;
const NEAR_KM = 8.0;

function toRad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** Great-circle distance in km, rounded to one decimal place. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    Math.sin(toRad(lat2 - lat1) / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(toRad(lon2 - lon1) / 2) ** 2;
  return Math.round(EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a)) * 10) / 10;
}

/** Map live rooms: expiry, distance, the fold of fresh data into held rooms, message previews. */
export class MapLiveService {
  /** A room lives a week, and a day past its last message when that is later. */
  static setExpiredTime(room: MapLiveChatInfo): void {
    if (room.regTs === null) return;
    const week = room.regTs + WEEK_MS;
    room.expiredTime = week;
    if (MapLiveService.getLeftTime(room) < DAY_MS && room.recentMsgRegTs !== null) {
      room.expiredTime = Math.max(week, room.recentMsgRegTs + DAY_MS);
    }
  }

  /** Milliseconds left before the room expires; may extend or end it by its last message. */
  static getLeftTime(room: MapLiveChatInfo): number {
    let expiry: number;
    try {
      if (room.expiredTime !== null) expiry = room.expiredTime;
      else if (room.regTs !== null) expiry = room.regTs + WEEK_MS;
      else throw new Error(`room ${room.idx} has no creation time`);
    } catch (error) {
      devLog(`# MapLiveService.getLeftTime error ${String(error)}`);
      return 0;
    }
    const now = Date.now();
    if (now <= expiry) return expiry - now;
    if (room.recentMsgRegTs === null) return 0;
    const byMessage = room.recentMsgRegTs + DAY_MS;
    if (now <= byMessage) {
      room.expiredTime = byMessage;
      return byMessage - now;
    }
    room.isExpire = true;
    return 0;
  }

  /** Whether the signed-in user's last position is within 8 km of the room. */
  static checkDistanceUserAndMapLive(room: MapLiveChatInfo): boolean {
    const position = UserInfoProvider.instance.position;
    if (!position || position.latitude == null || position.longitude == null) return false;
    if (room.lat === null || room.lon === null) return false;
    return distanceKm(position.latitude, position.longitude, room.lat, room.lon) < NEAR_KM;
  }

  /** Copies a freshly read room into the held one, notifies it and gives it back. */
  static mapLiveMerge(held: MapLiveChatInfo, fresh: MapLiveChatInfo): MapLiveChatInfo {
    if (fresh.lat !== null) held.lat = fresh.lat;
    if (fresh.lon !== null) held.lon = fresh.lon;
    if (fresh.title !== null) held.title = fresh.title;
    if (fresh.expiredTime !== null && fresh.expiredTime > (held.expiredTime ?? 0)) held.expiredTime = fresh.expiredTime;
    held.isExpire = fresh.isExpire;
    held.isDelete = fresh.isDelete;
    held.isRemovedByAdmin = fresh.isRemovedByAdmin;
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
      held.notifyListeners();
    } catch (error) {
      devLog(`# MapLiveService.mapLiveMerge error ${String(error)}`);
    }
    return held;
  }

  /** Sign-out: the map live socket subscriptions end. */
  static dispose(): void {
    devLog('# MapLiveService.dispose: nothing to release yet');
  }

  /** Fills a text message's link preview (from its earlier copy when given), then notifies it. */
  static async setMsgLink(msg: MapLiveMessage, backUp: MapLiveMessage | null): Promise<void> {
    if (msg.msgType !== 'TEXT' || !msg.message) return;
    try {
      await UrlUtil.instance.fillLinkPreview(msg, msg.message, backUp, { videoErrorLine: '# MapLive.setMsgLink Error : ' });
    } catch (error) {
      devLog(`# MapLive.setMsgLink Error : ${String(error)}`);
    }
    msg.notifyListeners();
  }
}

// records reach these through their links, since they may not import them
ModelLinks.mapLive = {
  setExpiredTime: (room) => MapLiveService.setExpiredTime(room),
  checkDistanceUserAndMapLive: (room) => MapLiveService.checkDistanceUserAndMapLive(room),
  mapLiveMerge: (held, room) => MapLiveService.mapLiveMerge(held, room),
  isAlarmOn: (idx) => MapLiveProvider.instance.isAlarmOn(idx),
  getLocalMapLiveInstance: (idx) => MapLiveProvider.instance.getLocalMapLiveInstance(idx),
  setMsgLink: (msg, backUp) => MapLiveService.setMsgLink(msg, backUp),
};
