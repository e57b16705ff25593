import { StateHooks } from './state_hooks';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { MapLiveChatInfo } from '../models/map_live_chat_info';

/**
 * The map live store: the rooms the user created and the rooms the user marked as
 * favourites. It is also the cache through which every screen shares one record per room,
 * so look-ups compare records by identity.
 */
export class MapLiveProvider extends ChangeNotifier {
  private static current: MapLiveProvider | null = null;

  static get instance(): MapLiveProvider {
    MapLiveProvider.current ??= new MapLiveProvider();
    return MapLiveProvider.current;
  }

  /** For tests. */
  static reset(): void {
    MapLiveProvider.current = null;
  }

  createdMapLiveList: MapLiveChatInfo[] = [];
  /** Live rooms first, expired rooms after them. */
  alarmMapLiveList: MapLiveChatInfo[] = [];

  /** Starts the map live service, which listens for the rooms' news. */
  init(): void {
    StateHooks.mapLiveInit();
  }

  /** Sign-out: no own or favourite rooms. */
  clearAll(): void {
    this.createdMapLiveList = [];
    this.alarmMapLiveList = [];
  }

  /** The favourite entry number of the room, or null when it is no listed favourite. */
  isAlarmOn(idx: number): number | null {
    const room = this.alarmMapLiveList.find((r) => r.idx === idx);
    return room ? room.alarmIdx : null;
  }

  /** The record the store already holds for the room, favourites first. */
  getLocalMapLiveInstance(idx: number): MapLiveChatInfo | null {
    return this.alarmMapLiveList.find((r) => r.idx === idx) ?? this.createdMapLiveList.find((r) => r.idx === idx) ?? null;
  }

  setCreatedMapLive(list: MapLiveChatInfo[]): void {
    this.createdMapLiveList = [...list];
    this.notifyListeners();
  }

  /** Replaces the favourites without notifying: the sort that follows notifies. */
  setAlarmMapLive(list: MapLiveChatInfo[]): void {
    this.alarmMapLiveList = [...list];
  }

  /** Newest last message first, over the whole list, or over the `liveCount` live rooms at its head. */
  sortAlarmMapLiveList(liveCount?: number | null): void {
    const byRecent = (a: MapLiveChatInfo, b: MapLiveChatInfo) => (b.recentMsgRegTs ?? 0) - (a.recentMsgRegTs ?? 0);
    if (liveCount === undefined || liveCount === null || liveCount === -1) {
      this.alarmMapLiveList.sort(byRecent);
    } else if (liveCount > 1) {
      const head = this.alarmMapLiveList.slice(0, liveCount).sort(byRecent);
      this.alarmMapLiveList.splice(0, head.length, ...head);
    }
    this.notifyListeners();
  }

  /** Marks the room a favourite: counted once more, listed before the expired rooms (or first when live). */
  addAlarmMapLiveList(room: MapLiveChatInfo): void {
    if (this.alarmMapLiveList.includes(room)) {
      room.isFavorite = true;
    } else {
      const firstExpired = this.alarmMapLiveList.findIndex((r) => r.isExpire);
      const at = room.isExpire && firstExpired >= 0 ? firstExpired : 0;
      this.alarmMapLiveList.splice(at, 0, room);
    }
    room.totalFavoriteCnt = (room.totalFavoriteCnt ?? 0) + 1;
    this.notifyListeners();
  }

  /** Unmarks the room; it stays listed, counted once less (never below 0). */
  removeAlarmMapLiveList(room: MapLiveChatInfo): void {
    if (this.alarmMapLiveList.includes(room)) {
      room.alarmIdx = null;
      room.isFavorite = false;
      room.totalFavoriteCnt = Math.max((room.totalFavoriteCnt ?? 0) - 1, 0);
    }
    this.notifyListeners();
  }

  /** The creator removed the room. */
  removeMyMapLive(room: MapLiveChatInfo): void {
    this.createdMapLiveList = this.createdMapLiveList.filter((r) => r !== room);
    room.isDelete = true;
    this.notifyListeners();
  }
}
