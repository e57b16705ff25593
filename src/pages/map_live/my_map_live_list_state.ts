// My rooms and my favourite rooms, as the map live store holds them.
import type { MapLiveChatInfo } from '../../data/models/map_live_chat_info';
import { MapLiveProvider } from '../../data/state/map_live_provider';
import { AnalyticsService } from '../../service/analytics_service';
import { MapLiveService } from '../../service/map_live_service';

export const MY_ROOM_LIMIT = 5;

/** " (", the live ones of my rooms, "/5)". */
export function myLiveCountText(rooms: readonly MapLiveChatInfo[]): string {
  return ` (${rooms.filter((r) => !r.isExpire).length}/${MY_ROOM_LIMIT})`;
}

/** The index of the first expired favourite, -1 when there is none. */
export function firstExpiredIndex(rooms: readonly MapLiveChatInfo[]): number {
  return rooms.findIndex((r) => r.isExpire);
}

export class MyMapLiveListState {
  constructor(
    private readonly store: MapLiveProvider = MapLiveProvider.instance,
    /** Closes this page. */
    private readonly close: () => void = () => {},
  ) {}

  initState(): void {
    void AnalyticsService.instance.setCurrentScreen('MapLive.myLive');
  }

  get showLivePill(): boolean {
    return this.store.createdMapLiveList.length === 0;
  }

  /** A room screen left for the map closes this page too. */
  enterMapLiveChat(room: MapLiveChatInfo): void {
    MapLiveService.enterMapLive(room.idx, {
      targetMapLive: room,
      comebackCallBack: (result) => {
        this.sortFavoriteMapLiveList();
        if (result === 'moveToMap') this.close();
      },
    });
  }

  removeMapLive(room: MapLiveChatInfo): void {
    MapLiveService.showDeleteMapLivePopup(room);
  }

  sortFavoriteMapLiveList(): void {
    this.store.sortAlarmMapLiveList(firstExpiredIndex(this.store.alarmMapLiveList));
  }
}
