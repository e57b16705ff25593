import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { MapLiveChatInfo } from '../models/map_live_chat_info';

/** The map live store: the user's own rooms and favourite rooms. */
export class MapLiveProvider extends ChangeNotifier {
  private static current: MapLiveProvider | null = null;

  static get instance(): MapLiveProvider {
    MapLiveProvider.current ??= new MapLiveProvider();
    return MapLiveProvider.current;
  }

  /** For sign-out and tests. */
  static reset(): void {
    MapLiveProvider.current = null;
  }

  myMapLiveList: MapLiveChatInfo[] = [];
  favoriteMapLiveList: MapLiveChatInfo[] = [];

  /** Sign-out: no own or favourite rooms. */
  clearAll(): void {
    this.myMapLiveList = [];
    this.favoriteMapLiveList = [];
  }

  /** The favourite entry number of the room, or null when it is no favourite. */
  isAlarmOn(idx: number): number | null {
    const room = this.favoriteMapLiveList.find((r) => r.idx === idx);
    return room ? room.alarmIdx : null;
  }

  /** The record the store already holds for the room, favourites first. */
  getLocalMapLiveInstance(idx: number): MapLiveChatInfo | null {
    return this.favoriteMapLiveList.find((r) => r.idx === idx) ?? this.myMapLiveList.find((r) => r.idx === idx) ?? null;
  }

  init(): void {
    devLog('# MapLiveProvider.init: no map live service to start yet');
  }
}
