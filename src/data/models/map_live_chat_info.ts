import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { GlobalViewKey } from '../../utility/key/global_view_key';
import { ModelLinks } from './model_links';
import { readBool, readInt, readMap, readReal, readText, type JsonMap } from './json_reader';
import type { MapLiveMessage } from './map_live_message';
import { UserInfo } from './user_info';

/** What the factories always give; a room made by hand (a room topic, a test) may give less. */
export interface MapLiveChatInfoFields {
  idx: number;
  lat?: number | null;
  lon?: number | null;
  title?: string | null;
  subTitle?: string | null;
  createUser?: UserInfo;
  regTs?: number | null;
  isExpire?: boolean;
  isDelete?: boolean;
  recentMsgRegTs?: number | null;
  totalMsgCnt?: number | null;
  viewCnt?: number | null;
  recentMsgCnt?: number | null;
  isFavorite?: boolean;
  isHot?: boolean;
  isExistPinImg?: boolean;
  isExistBgImg?: boolean;
  imagePinGlobalKey?: GlobalViewKey | null;
  alarmIdx?: number | null;
  hasShareImage?: boolean;
  isRemovedByAdmin?: boolean;
  totalFavoriteCnt?: number | null;
}

/** A public chat room pinned on the map; one record per room while the store holds it. */
export class MapLiveChatInfo extends ChangeNotifier {
  idx: number;
  lat: number | null;
  lon: number | null;
  title: string | null;
  subTitle: string | null;
  createUser: UserInfo;
  regTs: number | null;
  expiredTime: number | null = null;
  isExpire: boolean;
  isDelete: boolean;
  isRemovedByAdmin: boolean;
  /** Newest first. */
  msgList: MapLiveMessage[] | null = null;
  recentMsgRegTs: number | null;
  totalMsgCnt: number | null;
  totalFavoriteCnt: number | null;
  viewCnt: number | null;
  recentMsgCnt: number | null;
  isFavorite: boolean;
  /** The signed-in user's favourite entry for the room (used to remove it). */
  alarmIdx: number | null;
  isHot: boolean;
  hasShareImage: boolean;
  isExistPinImg: boolean;
  isExistBgImg: boolean;
  /** The map draws the room's pin picture under this key to make its marker. */
  imagePinGlobalKey: GlobalViewKey | null;
  isNear = false;
  encCode: string | null = null;

  constructor(f: MapLiveChatInfoFields) {
    super();
    this.idx = f.idx;
    this.lat = f.lat ?? null;
    this.lon = f.lon ?? null;
    this.title = f.title ?? null;
    this.subTitle = f.subTitle ?? null;
    // a room made without its creator knows no one: a record without a number is never cached
    this.createUser = f.createUser ?? new UserInfo(undefined);
    this.regTs = f.regTs ?? null;
    this.isExpire = f.isExpire ?? false;
    this.isDelete = f.isDelete ?? false;
    this.recentMsgRegTs = f.recentMsgRegTs ?? null;
    this.totalMsgCnt = f.totalMsgCnt ?? null;
    this.viewCnt = f.viewCnt ?? null;
    this.recentMsgCnt = f.recentMsgCnt ?? null;
    this.isFavorite = f.isFavorite ?? false;
    this.isHot = f.isHot ?? false;
    this.isExistPinImg = f.isExistPinImg ?? false;
    this.isExistBgImg = f.isExistBgImg ?? false;
    this.imagePinGlobalKey = f.imagePinGlobalKey ?? null;
    this.alarmIdx = f.alarmIdx ?? null;
    this.hasShareImage = f.hasShareImage ?? false;
    this.isRemovedByAdmin = f.isRemovedByAdmin ?? false;
    this.totalFavoriteCnt = f.totalFavoriteCnt ?? null;
  }

  /** A room map with its position under "geo_point". */
  static fromMap(map: JsonMap): MapLiveChatInfo {
    let room: MapLiveChatInfo;
    try {
      const idx = requiredIdx(map);
      const alarmIdx = ModelLinks.mapLive?.isAlarmOn(idx) ?? null;
      const geo = readMap(map, 'geo_point');
      if (!geo) throw new TypeError('"geo_point" is required');
      room = new MapLiveChatInfo({
        ...common(map, idx, readReal(geo, 'lat') ?? null, readReal(geo, 'lon') ?? null),
        isExpire: readBool(map, 'is_expire', false),
        isFavorite: alarmIdx !== null,
        alarmIdx,
        totalFavoriteCnt: readInt(map, 'total_favorite_cnt') ?? null,
        hasShareImage: readBool(map, 'share_link_img', false),
      });
    } catch (error) {
      devLog(`# MapLiveChatInfo.fromMap error ${String(error)}`);
      throw error;
    }
    ModelLinks.mapLive?.setExpiredTime(room);
    room.isNear = ModelLinks.mapLive?.checkDistanceUserAndMapLive(room) ?? room.isNear;
    return fold(room);
  }

  /** A room map with its position at the top level: the user's own and favourite rooms. */
  static fromMyAndAlarmMapData(map: JsonMap, options: { isFavorite?: boolean } = {}): MapLiveChatInfo {
    let room: MapLiveChatInfo;
    try {
      const idx = requiredIdx(map);
      const isExpire = readBool(map, 'is_expire');
      if (isExpire === undefined) throw new TypeError('"is_expire" is required');
      room = new MapLiveChatInfo({
        ...common(map, idx, readReal(map, 'lat') ?? null, readReal(map, 'lon') ?? null),
        isExpire,
        isFavorite: readBool(map, 'is_favorite') ?? options.isFavorite ?? false,
        isRemovedByAdmin: readBool(map, 'is_admin_delete', false),
      });
    } catch (error) {
      devLog(`# MapLiveChatInfo.fromMyAndFavoriteData error ${String(error)}`);
      throw error;
    }
    ModelLinks.mapLive?.setExpiredTime(room);
    return fold(room);
  }
}

function requiredIdx(map: JsonMap): number {
  const idx = readInt(map, 'idx');
  if (idx === undefined) throw new TypeError('"idx" is required');
  return idx;
}

type CommonFields = Omit<Required<MapLiveChatInfoFields>, 'isExpire' | 'isFavorite' | 'alarmIdx' | 'hasShareImage' | 'isRemovedByAdmin' | 'totalFavoriteCnt'>;

function common(map: JsonMap, idx: number, lat: number | null, lon: number | null): CommonFields {
  const hasImage = readInt(map, 'image_idx') !== undefined;
  const isExistPinImg = hasImage || readBool(map, 'isExistPinImg', false);
  const isExistBgImg = hasImage || readBool(map, 'isExistBgImg', false);
  const createUserIdx = readInt(map, 'create_user_idx');
  if (createUserIdx === undefined) throw new TypeError('"create_user_idx" is required');
  return {
    idx,
    lat,
    lon,
    isExistPinImg,
    isExistBgImg,
    imagePinGlobalKey: isExistPinImg ? new GlobalViewKey() : null,
    title: readText(map, 'title') ?? null,
    subTitle: readText(map, 'sub_title') ?? null,
    createUser: UserInfo.userInfoUsingIdx(createUserIdx),
    regTs: readInt(map, 'reg_ts') ?? null,
    recentMsgRegTs: readInt(map, 'recent_msg_reg_ts') ?? null,
    totalMsgCnt: readInt(map, 'total_msg_cnt') ?? null,
    viewCnt: readInt(map, 'view_cnt') ?? null,
    recentMsgCnt: readInt(map, 'recent_msg_cnt') ?? null,
    isHot: readBool(map, 'is_hot', false),
    isDelete: readBool(map, 'is_delete', false),
  };
}

/** Every screen keeps pointing at the one record the store holds for the room. */
function fold(room: MapLiveChatInfo): MapLiveChatInfo {
  const links = ModelLinks.mapLive;
  const held = links?.getLocalMapLiveInstance(room.idx);
  return links && held ? links.mapLiveMerge(held, room) : room;
}

/** The rooms behind the map page's room sheet. Whether it was disposed: `isDisposed`. */
export class MapLiveChatInfoList extends ChangeNotifier {
  mapLiveList: MapLiveChatInfo[] = [];

  get isEmpty(): boolean {
    return this.mapLiveList.length === 0;
  }

  add(room: MapLiveChatInfo): void {
    this.mapLiveList.push(room);
  }

  clear(): void {
    this.mapLiveList = [];
  }

  /** Only the first call releases the listeners. */
  dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
  }
}

/** The marker drawn for a room, with the hot flag it was drawn for. */
export interface MapMarkerInfo<Marker = unknown> {
  isHot: boolean;
  marker: Marker;
}
