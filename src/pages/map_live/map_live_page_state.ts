// The map live page's state: one map, the search of the visible region on each camera rest,
// the room markers kept by room number and hot flag, the picture pins, the info bubble, the
// sheet's flags and the location step.
import { Constant } from '../../constant';
import { PageRoutes } from '../../utility/route/page_routes';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../data/models/json_reader';
import { readMap, readRawList } from '../../data/models/json_reader';
import { MapLiveChatInfo, MapLiveChatInfoList, type MapMarkerInfo } from '../../data/models/map_live_chat_info';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { MapLivePinDao } from '../../database/dao/map_live_dao';
import type { MapLivePinVO } from '../../database/vo/map_live_pin_vo';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { LocalFile } from '../../platform/local_file';
import { devLog } from '../../platform/log';
import { clampLatitude, mapViewPlatform, wrapLongitude, type CameraPosition, type LatLng, type LatLngBounds, type MapMarker, type MapViewController, type MapViewPlatform } from '../../platform/map_view';
import { SnappingSheetController, type SnappingPosition } from '../../plugin_custom/snapping_sheet';
import { AnalyticsService } from '../../service/analytics_service';
import { MapLiveService } from '../../service/map_live_service';
import { PermissionService } from '../../service/permission_service';
import { StompClient } from '../../service/stomp_client';
import { GlobalKeys, type Releasable } from '../../utility/key/global_keys';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { StreamSubscription } from '../../utility/stream/stream';
import { MapPinUtil } from '../../utility/view/map_pin_util';
import { ScreenUtility } from '../../utility/view/screen_utility';

export const MAP_ZOOM = 14.4746;
/**
 * A rest within this time of the last search sent is dropped and not queued: rests at 0 and 300 ms
 * send one search, at 0 and 600 ms two.
 */
export const SEARCH_THROTTLE_MS = 500;
/**
 * This delay and the next are both counted from the tap, so the pin rises 200 ms after its bubble,
 * not 400.
 */
export const BUBBLE_DELAY_MS = 200;
export const RAISE_DELAY_MS = 400;
export const SHEET_AFTER_REPLY_MS = 15;
export const CAPTURE_DELAY_MS = 50;

export type SnappingPositionType = 'minimum' | 'medium' | 'maximum';

/** Whether my position lies strictly inside the region; across the antimeridian the east edge is below the west one. */
export function isMyLocationInView(me: LatLng, region: LatLngBounds): boolean {
  const west = region.southwest.longitude;
  const east = region.northeast.longitude;
  const lon = me.longitude;
  // When east is below west the region wraps, and being past either edge is enough. With west
  // 179.9 and east -179.9, both 179.95 and -179.95 are inside and 0 is not.
  const inLon = east >= west ? west < lon && lon < east : lon < east || lon > west;
  const inLat = region.southwest.latitude < me.latitude && me.latitude < region.northeast.latitude;
  return inLon && inLat;
}

/** A room's picture pin laid under the map to be captured. */
export interface PinWidget {
  room: MapLiveChatInfo;
  file: LocalFile;
  /**
   * Takes the visible share of the laid-out pin. Only exactly 1 starts the capture, and only once
   * for each widget.
   */
  onVisibilityChanged: (fraction: number) => void;
}

/**
 * The outside calls of the state, replaceable one by one. Any left out falls back to the real
 * service in the constructor.
 */
export interface MapLivePageDeps {
  mapPlatform?: () => MapViewPlatform;
  storedPins?: (idxs: number[]) => Promise<(MapLivePinVO | null)[]>;
  downloadPin?: (idx: number) => Promise<LocalFile | null>;
  capturePin?: (room: MapLiveChatInfo) => Promise<Uint8Array | null>;
}

/** The same picture at the same place and height: the map needs no change. */
function sameMarker(a: MapMarker, b: MapMarker): boolean {
  // Icons are compared by reference, so the shared default pins match across replies. onTap is
  // left out because each new marker gets a new closure, and comparing it would make equal pins
  // look changed.
  return (
    a === b ||
    (a.id === b.id && a.icon === b.icon && a.position.latitude === b.position.latitude && a.position.longitude === b.position.longitude && (a.zIndex ?? 0) === (b.zIndex ?? 0))
  );
}

/**
 * The steps build on each other: the location step gives a camera position, which lets attachMap
 * make the map; the map allows a search; its reply fills the room list and the wanted markers, and
 * syncMarkers carries those to the map. Much of this goes on after awaits and timers, so work that
 * may end late checks the released flag before it touches anything. Changing a field draws nothing
 * by itself: rebuild tells the listeners.
 */
export class MapLivePageState extends ChangeNotifier implements Releasable {
  hasLocationIssue = false;
  isMapLiveListLoaded = false;
  /** The first location step completed: the map shows instead of the loading screen. */
  isLocationReady = false;
  /**
   * The map's first making ended (made or failed): its code comes over the line after the
   * location, and until then the loading screen stays rather than a blank page.
   */
  isMapReady = false;
  /**
   * Where the next move should go, not where the camera stands: the user's own dragging is not
   * written back. While it is null, no map is made and no move happens.
   */
  cameraPosition: CameraPosition | null = null;
  /**
   * Null until the map is made, when making it failed, and after dispose, so its users check it
   * first.
   */
  mapController: MapViewController | null = null;
  /**
   * The markers wanted by marker id. They may differ from those on the map until syncMarkers runs.
   */
  readonly markers = new Map<string, MapMarker>();
  /**
   * Not emptied between replies, unlike the wanted markers. A room that leaves the region and
   * comes back with the same hot flag gets its picture again without a read or a download.
   */
  readonly markerInfos = new Map<number, MapMarkerInfo<MapMarker>>();
  pinWidgets: PinWidget[] = [];
  /**
   * The room whose bubble is open, or null without a bubble. It also decides which marker is
   * raised when a reply is drawn.
   */
  selectedRoomIdx: number | null = null;
  isMyLocationInView = true;
  lastSearchTs: number | null = null;
  readonly roomList = new MapLiveChatInfoList();
  isSheetFolded = false;
  showButtonsAboveMap = true;
  readonly sheetController = new SnappingSheetController();
  /**
   * Null until a snap ends with rooms in the list. Kept through empty replies, so the next rooms
   * open the sheet as it was.
   */
  lastSnapPositionType: SnappingPositionType | null = null;
  private bubbleView: (room: MapLiveChatInfo) => ReactNode = () => null;

  readonly infoWindowWidth: number;
  readonly infoWindowHeight: number;
  readonly buttonHideThreshold: number;
  readonly minimumSheetValue: number;
  readonly mediumSheetValue: number;
  readonly maximumSheetValue: number;
  readonly emptySheetValue: number;
  /**
   * Added in getSheet and taken off in onSnapEndCallBack, so a changed value must go through both.
   */
  readonly bottomInset = 0;

  /** Markers as they stand on the map, to change only those that differ. */
  private readonly onMap = new Map<string, MapMarker>();
  /** The latest record of each listed room: a kept marker's tap opens the room as it is now. */
  private readonly roomsByIdx = new Map<number, MapLiveChatInfo>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private locationPermissionSubscription: StreamSubscription<string> | null = null;
  /**
   * Set before the first await, so calls made while the map is on its way get the same promise. It
   * stays set afterwards, even after a failure.
   */
  private creatingMap: Promise<void> | null = null;
  /** Searches sent, and the newest whose reply is being drawn: a reply of an older one is left. */
  private searchesSent = 0;
  private drawnSearch = 0;
  private released = false;
  private readonly deps: Required<MapLivePageDeps>;

  constructor(deps: MapLivePageDeps = {}) {
    super();
    const s = ScreenUtility.instance;
    this.infoWindowWidth = s.width(153);
    this.infoWindowHeight = s.width(87);
    this.buttonHideThreshold = s.height(400);
    // The same width as the normal handle height.
    this.minimumSheetValue = s.width(52);
    this.mediumSheetValue = s.width(260);
    this.maximumSheetValue = s.height(550);
    this.emptySheetValue = s.width(144);
    // The default arrows read the instance at each call and not here, so a singleton that is
    // replaced later is still the one used.
    this.deps = {
      mapPlatform: deps.mapPlatform ?? mapViewPlatform,
      storedPins: deps.storedPins ?? ((idxs) => MapLivePinDao.instance.getMapLivePinListFromDB(idxs)),
      downloadPin: deps.downloadPin ?? ((idx) => MapPinUtil.instance.getMapLivePinImgFileFromServer(idx)),
      capturePin: deps.capturePin ?? ((room) => MapLiveService.getMapLivePin(room)),
    };
  }

  /** How the info bubble's view of a room is made; the page hands it in. */
  setBubbleView(view: (room: MapLiveChatInfo) => ReactNode): void {
    this.bubbleView = view;
  }

  // ---- sheet positions

  getSheet(value: number, durationMs: number): SnappingPosition {
    return { px: value + this.bottomInset, durationMs };
  }
  get minimumSheet() {
    return this.getSheet(this.minimumSheetValue, 500);
  }
  get mediumSheet() {
    return this.getSheet(this.mediumSheetValue, 500);
  }
  get maximumSheet() {
    return this.getSheet(this.maximumSheetValue, 1000);
  }
  get emptySheet() {
    return this.getSheet(this.emptySheetValue, 500);
  }
  /**
   * An empty list, also before the first reply, leaves one position to snap to. The lowest
   * position takes 1000 ms here, while folding from code through minimumSheet takes 500 ms.
   */
  get sheetPositions(): SnappingPosition[] {
    return this.roomList.isEmpty ? [this.emptySheet] : [this.getSheet(this.minimumSheetValue, 1000), this.mediumSheet, this.maximumSheet];
  }
  /**
   * An empty list shrinks the handle only once a reply has been drawn. Before that the emptiness
   * means nothing yet, and the handle keeps its full height.
   */
  get handleHeight(): number {
    return ScreenUtility.instance.width(this.isMapLiveListLoaded && this.roomList.isEmpty ? 24 : 52);
  }

  // ---- life

  initState(): void {
    this.roomList.clear();
    this.hasLocationIssue = this.computeLocationIssue();
    this.locationPermissionSubscription = PermissionService.locationPermissionStreamController.stream.listen(() => void this.locationPermissionProcess());
    void AnalyticsService.instance.setCurrentScreen('Main.MapLive');
    MapLiveService.getMyAndFavoriteMapLive();
    MapLiveService.checkShowGuidePopup();
    // the user's dot follows each new position, as a phone's map draws it
    UserInfoProvider.instance.addListener(this.positionChanged);
    void this.searchCurrentLocation(true);
  }

  /**
   * A field holding an arrow function, because removeListener in dispose has to be given the same
   * function that addListener got.
   */
  private readonly positionChanged = () => this.showMyLocation();

  private showMyLocation(): void {
    const users = UserInfoProvider.instance;
    // Does nothing before the map is made, so attachMap calls this again once the controller is
    // set. Without a known position the map is given null and not the location info.
    this.mapController?.setMyLocation(users.position ? users.getMyCurrentLocationInfo() : null);
  }

  private computeLocationIssue(): boolean {
    // Without the bottom navigation's state there is nothing to ask, and that counts as no issue.
    // With it, both flags must be true.
    const bottom = GlobalKeys.bottomNavigationKey.currentState;
    return bottom ? !(bottom.isActiveLocation && bottom.isAuthLocation) : false;
  }

  /**
   * The way this class delays work: the timer is remembered so that dispose can clear it, and
   * forgotten as it fires. The released check keeps the callback from running on a page that has
   * gone.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.released) run();
    }, ms);
    this.timers.add(timer);
  }

  private rebuild(): void {
    if (!this.released) this.notifyListeners();
  }

  async locationPermissionProcess(): Promise<void> {
    this.hasLocationIssue = this.computeLocationIssue();
    if (this.hasLocationIssue) {
      devLog('# MapLive!! 위치 권한 관련 이슈');
      this.foldSnappingSheet();
    } else {
      devLog('# MapLive!! 위치 권한 해결');
    }
    // Runs whether or not there is an issue. Its rebuild is also what brings the changed flag to
    // the screen.
    await this.searchCurrentLocation(true);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    void this.searchCurrentLocation(true).then(() => {
      // inside a room the map stays as it is
      if (!StompClient.instance.currentMapLive) this.searchMapListOnCurrentPosition();
    });
  }

  // ---- location step

  /** Gives the fresh fix under way, which the known position did not wait for. */
  async getCurrentLocation(force: boolean): Promise<{ fresh: Promise<void> }> {
    const users = UserInfoProvider.instance;
    // The catch is attached at once, so the promise handed back as fresh never rejects and callers
    // can await it without a guard.
    const fetch = users.getUserLocation({ force }).catch(() => {});
    // Only a user without a known position waits for the fix; otherwise the camera position is set
    // from what is known.
    if (!users.position) await fetch;
    const at = users.getMyCurrentLocationInfo();
    this.cameraPosition = { target: at, zoom: MAP_ZOOM };
    // Wrapped in an object because an async function that returned the bare promise would wait for
    // it, and the known position would be held up by the fix after all.
    return { fresh: fetch };
  }

  /** Runs on the page's start, a permission change and a resume; never on drawing. */
  async searchCurrentLocation(needScreenUpdate = false): Promise<boolean> {
    try {
      // The one argument does two jobs: it forces a new fix and, below, asks for a redraw.
      await this.getCurrentLocation(needScreenUpdate);
      if (this.released) return false;
      this.isLocationReady = true;
      if (needScreenUpdate) this.rebuild();
      return true;
    } catch (error) {
      devLog('## MapLiveTab.startSearchCurrentLocation onError: ', error);
      return false;
    }
  }

  /** Makes the one map in the host; later calls keep it. */
  attachMap(host: HTMLElement): Promise<void> {
    // Both early cases give a promise: the one already made, or a resolved one while there is no
    // camera position. In the second case nothing is remembered, so a later call can still make
    // the map.
    if (this.creatingMap || !this.cameraPosition) return this.creatingMap ?? Promise.resolve();
    const camera = this.cameraPosition;
    this.creatingMap = (async () => {
      try {
        const map = await this.deps.mapPlatform().create(host, {
          initialCamera: camera,
          myLocationEnabled: true,
          onCameraMoveStarted: () => this.hideInfoWindow(),
          onCameraIdle: () => this.searchMapListOnCurrentPosition(),
          onTap: () => {
            this.hideInfoWindow();
            // An empty list has its own single position, so a tap on the map folds the sheet only
            // when rooms are listed.
            if (this.isMapLiveListLoaded && !this.roomList.isEmpty) this.foldSnappingSheet();
          },
        });
        // The page went while the map was being made. dispose found no controller to end then, so
        // the new map has to be ended here.
        if (this.released) {
          map.dispose();
          return;
        }
        // Must come first: the three calls below all read the controller and would do nothing
        // without it.
        this.mapController = map;
        this.showMyLocation();
        this.syncMarkers();
        // Asks for the first region at once. A rest the map reports within the next 500 ms falls
        // under the throttle and sends no second search.
        this.searchMapListOnCurrentPosition();
      } catch (error) {
        devLog('# MapLiveTab.getGoogleMap Error ', error);
      }
      if (!this.released && !this.isMapReady) {
        this.isMapReady = true;
        this.notifyListeners();
      }
    })();
    return this.creatingMap;
  }

  // ---- search

  searchMapListOnCurrentPosition(): void {
    const now = Date.now();
    if (this.lastSearchTs !== null && now - this.lastSearchTs < SEARCH_THROTTLE_MS) return;
    const map = this.mapController;
    if (!map) return;
    const region = map.getVisibleRegion();
    // Refreshed before the size check, so it follows the view even when no search is sent. It is
    // not announced here and shows with the next drawing.
    this.isMyLocationInView = isMyLocationInView(UserInfoProvider.instance.getMyCurrentLocationInfo(), region);
    const { northeast: ne, southwest: sw } = region;
    // A region without height or width cannot be searched. Returning before the time is noted
    // leaves the next rest free to search at once.
    if (ne.latitude === sw.latitude || ne.longitude === sw.longitude) return;
    this.lastSearchTs = now;
    // The number is taken on sending and travels with the reply, which is how a late one is
    // recognised: if search 2 is drawn first, reply 1 finds 1 < 2 and is left.
    const search = ++this.searchesSent;
    MapLiveService.searchMapLiveList(ne.latitude, sw.longitude, sw.latitude, ne.longitude, (reply) => void this.searchMapLiveSuccessFn(reply, search));
  }

  /**
   * Draws the rooms of a search's reply. Replies can come out of order and one can come
   * while another is still being read: only the newest search's rooms are kept, so an
   * older reply neither lists its rooms beside the newer ones nor empties the list.
   */
  async searchMapLiveSuccessFn(reply: JsonMap, search = this.searchesSent): Promise<void> {
    if (search < this.drawnSearch) return;
    this.drawnSearch = search;
    // To be asked after every await below, since a newer reply or the page's end may have come in
    // the meantime.
    const current = () => this.drawnSearch === search && !this.released;
    try {
      const rooms = readRawList(reply, 'mapLiveList');
      // Only the wanted markers are emptied. Those on the map stay until syncMarkers compares the
      // two, so pins that remain do not vanish while the reply is read.
      this.markers.clear();
      // Must be read before the list is cleared. It tells whether the sheet has to open for the
      // first rooms after none.
      const wasEmpty = this.roomList.isEmpty;
      this.roomList.clear();
      this.pinWidgets = [];
      // Runs while the default pin is missing. A failure is logged and the drawing goes on; the
      // markers then get whatever pins there are, or a null icon.
      if (!MapPinUtil.instance.markers.mapLiveDefaultPin) await MapPinUtil.instance.encodeMapLiveAssetImage().catch((e: unknown) => devLog('# MapLive initMapPin error ', e));
      if (!current()) return;
      if (!rooms || rooms.length === 0) {
        this.emptyModeSnappingSheet();
      } else {
        if (wasEmpty) this.later(SHEET_AFTER_REPLY_MS, () => this.processMapLiveListSnappingSheet());
        const read: MapLiveChatInfo[] = [];
        for (const entry of rooms) {
          // One try for each entry, so a room that cannot be read is skipped and the others are
          // still listed.
          try {
            read.push(MapLiveChatInfo.fromMap(entry as JsonMap));
          } catch (error) {
            devLog('### mapLiveListData.forEach error:: ', error);
          }
        }
        const stored = new Map<number, MapLivePinVO>();
        const storedRows = await this.deps.storedPins(read.map((r) => r.idx));
        if (!current()) return;
        // Rows are matched by their id and not by their place in the answer, and null entries for
        // rooms without a stored pin are passed over.
        for (const row of storedRows) if (row) stored.set(row.id, row);
        // All rooms are handled side by side. Each joins the list before its first await, so the
        // list keeps the order of the reply however long the single downloads take.
        await Promise.all(read.map((room) => this.processMapLiveResultData(room, stored.get(room.idx) ?? null, current)));
        if (!current()) return;
      }
      this.isMapLiveListLoaded = true;
      // Without listed rooms the sheet counts as folded. This also covers a reply whose rooms all
      // failed to read or had no position.
      if (this.roomList.isEmpty) this.isSheetFolded = true;
      this.syncMarkers();
      this.roomList.notifyListeners();
      this.rebuild();
    } catch (error) {
      devLog('### searchMapLiveSuccessFn ERROR:: ', error);
    }
  }

  /** `current` tells whether the room's search is still the one drawn once its picture has come. */
  async processMapLiveResultData(room: MapLiveChatInfo, stored: MapLivePinVO | null, current: () => boolean = () => true): Promise<void> {
    // A room without a position is neither listed nor pinned.
    if (room.lat === null || room.lon === null) return;
    this.roomList.add(room);
    this.roomsByIdx.set(room.idx, room);
    if (!room.isExistPinImg) {
      this.setMapLiveMarkers(room);
      return;
    }
    // Sources of a picture pin from cheapest to dearest: the marker made earlier, the stored
    // capture, then a download and a new capture. The first two count only if they were made for
    // the same hot flag.
    const old = this.markerInfos.get(room.idx);
    if (old && old.isHot === room.isHot) {
      this.setMapLiveMarkers(room, { oldMarker: old.marker });
      return;
    }
    if (stored && stored.isHot === room.isHot) {
      // A stored row that gives no bitmap falls through to the download.
      const bitmap = MapLiveService.getPinBitmapFromDBData(stored.mapPinData);
      if (bitmap) {
        this.setMapLiveMarkers(room, { imagePin: bitmap });
        return;
      }
    }
    const file = await this.deps.downloadPin(room.idx);
    // A newer reply has replaced pinWidgets by now, so an older search must not add its widget to
    // that list.
    if (!current()) return;
    if (!file) {
      this.setMapLiveMarkers(room);
      return;
    }
    let captured = false;
    this.pinWidgets.push({
      room,
      file,
      onVisibilityChanged: (fraction) => {
        // The callback can report full visibility more than once; the flag keeps it to one
        // capture.
        if (fraction !== 1 || captured) return;
        captured = true;
        this.later(CAPTURE_DELAY_MS, () => {
          void this.deps
            .capturePin(room)
            .then((bitmap) => this.setMapLiveMarkers(room, { imagePin: bitmap, needSetState: true }))
            .catch((error: unknown) => devLog('# MapLive Image Marker Set Error ', error));
        });
      },
    });
  }

  setMapLiveMarkers(room: MapLiveChatInfo, { imagePin, needSetState = false, oldMarker }: { imagePin?: Uint8Array | null; needSetState?: boolean; oldMarker?: MapMarker } = {}): void {
    const id = MapPinUtil.instance.getMarkerId(room.idx);
    // Taken from the open bubble, so a raised marker stays raised when a new reply makes or reuses
    // it.
    const zIndex = room.idx === this.selectedRoomIdx ? 1 : 0;
    const position = { latitude: clampLatitude(room.lat ?? 0), longitude: wrapLongitude(room.lon ?? 0) };
    let marker: MapMarker;
    if (oldMarker) {
      // Handing back the same object lets syncMarkers skip the map call. It is copied only when
      // its height changes, with the picture and the tap handler carried over.
      marker = oldMarker.zIndex === zIndex ? oldMarker : { ...oldMarker, zIndex };
    } else {
      const pins = MapPinUtil.instance.markers;
      marker = {
        id,
        label: room.title || tr('mapLive.title'),
        position,
        icon: imagePin ?? (room.isHot ? pins.mapLiveHotPin : pins.mapLiveDefaultPin) ?? null,
        anchor: { x: 0.5, y: 1 },
        zIndex,
        onTap: () => {
          this.showMapLiveInfo(this.roomsByIdx.get(room.idx) ?? room, position);
          this.reorderMarkers(id);
        },
      };
    }
    this.markers.set(id, marker);
    this.markerInfos.set(room.idx, { isHot: room.isHot, marker });
    // While a whole reply is drawn this stays false, and one syncMarkers at its end covers all
    // rooms. A capture comes later, on its own, and so has to update the map itself.
    if (needSetState) {
      this.syncMarkers();
      this.rebuild();
    }
  }

  /** Hands the map only the markers that changed. */
  syncMarkers(): void {
    const map = this.mapController;
    // The wanted markers are kept, and attachMap syncs them once there is a map.
    if (!map) return;
    for (const id of [...this.onMap.keys()]) {
      if (this.markers.has(id)) continue;
      map.removeMarker(id);
      this.onMap.delete(id);
    }
    for (const [id, marker] of this.markers) {
      const shown = this.onMap.get(id);
      if (shown && sameMarker(shown, marker)) continue;
      map.setMarker(marker);
      this.onMap.set(id, marker);
    }
  }

  // ---- pins and the bubble

  showMapLiveInfo(room: MapLiveChatInfo, position: LatLng): void {
    this.later(BUBBLE_DELAY_MS, () => {
      // Set together with the bubble and not at the tap. hideInfoWindow called in the 200 ms
      // before finds null and leaves the waiting bubble alone.
      this.selectedRoomIdx = room.idx;
      this.mapController?.showInfoBubble({ position, view: this.bubbleView(room), offsetY: ScreenUtility.instance.width(80) });
    });
  }

  reorderMarkers(id: string): void {
    this.later(RAISE_DELAY_MS, () => {
      try {
        const marker = this.markers.get(id);
        // A newer reply may have dropped the marker during the delay, and one that is already
        // raised needs no change.
        if (!marker || (marker.zIndex ?? 0) > 0) return;
        // A copy and not a change in place: the object on the map would change with it, and
        // syncMarkers would see no difference.
        this.markers.set(id, { ...marker, zIndex: 1 });
        this.syncMarkers();
        this.rebuild();
      } catch (error) {
        devLog('# MapLiveTab reorderMarkers error ', error);
      }
    });
  }

  hideInfoWindow(): void {
    // The camera starts moving far more often than a bubble is open, so the map is called only
    // when there is one to close.
    if (this.selectedRoomIdx === null) return;
    this.mapController?.showInfoBubble(null);
    this.selectedRoomIdx = null;
  }

  enterMapLiveChat(room: MapLiveChatInfo): void {
    MapLiveService.enterMapLive(room.idx, { targetMapLive: room });
  }

  // ---- camera

  setCurrentPosition(lat: number, lon: number): void {
    // The zoom of 0 is never used for the move: moveToPosition takes only the target and picks the
    // zoom itself.
    this.cameraPosition = { target: { latitude: clampLatitude(lat), longitude: wrapLongitude(lon) }, zoom: 0 };
  }

  async moveToPosition({ zoom = false }: { zoom?: boolean } = {}): Promise<void> {
    const map = this.mapController;
    if (!this.cameraPosition || !map) return;
    // With zoom the map goes to the standard level; otherwise it keeps the level the user has
    // chosen.
    await map.animateCamera({ target: this.cameraPosition.target, zoom: zoom ? MAP_ZOOM : map.getZoomLevel() });
  }

  tapFindNearestMapLiveButton(): void {
    if (this.hasLocationIssue) {
      this.showLocationAuthPopup();
      return;
    }
    const map = this.mapController;
    if (!map) return;
    const { northeast: ne, southwest: sw } = map.getVisibleRegion();
    const lat = (ne.latitude + sw.latitude) / 2;
    const lon = (sw.longitude + ne.longitude) / 2;
    MapLiveService.getNearestMapLive(
      (reply) => {
        try {
          // Hides the outer map, which is the controller: from here on the name means the room's
          // data from the reply.
          const map = readMap(reply, 'nearestMapLive');
          if (!map) return;
          const room = MapLiveChatInfo.fromMap(map);
          if (room.lat === null || room.lon === null) return;
          // Must be set before the move, which takes its target from the camera position.
          this.setCurrentPosition(room.lat, room.lon);
          void this.moveToPosition({ zoom: true });
        } catch (error) {
          devLog('# MapLiveTab moveToNearestMapLive error ', error);
        }
      },
      lat,
      lon,
    );
  }

  async moveToMyLocation(): Promise<void> {
    if (this.hasLocationIssue) {
      this.showLocationAuthPopup();
      return;
    }
    try {
      const { fresh } = await this.getCurrentLocation(false);
      // Remembered before the wait, as the camera position can be replaced while the fix is on its
      // way.
      const moved = this.cameraPosition?.target;
      await this.moveToPosition();
      // the move went at once to the last known place: a user who walked on since is
      // followed to where the fresh fix puts them
      await fresh;
      const now = UserInfoProvider.instance.getMyCurrentLocationInfo();
      // When the fix gives exactly the same place there is no second move, which would pull back a
      // user who has dragged the map since.
      if (this.released || !moved || (now.latitude === moved.latitude && now.longitude === moved.longitude)) return;
      this.cameraPosition = { target: now, zoom: MAP_ZOOM };
      await this.moveToPosition();
    } catch (error) {
      devLog('# MapLiveTab moveToMyLocation error ', error);
    }
  }

  /** The creation page, or the location pop-up without a usable location; the region is searched again after it. */
  createMapLive(): void {
    if (this.hasLocationIssue) {
      this.showLocationAuthPopup({ isCreate: true });
      return;
    }
    this.moveToCreateMapLivePage(() => this.searchMapListOnCurrentPosition());
  }

  moveToCreateMapLivePage(followUp: () => void): void {
    if (!PageRoutes.has('CreateMapLivePage')) return;
    void Constant.homeContext.navigator.push(PageRoutes.route('CreateMapLivePage', () => this.searchMapListOnCurrentPosition())).then((result) => {
      // replaced by the new room's screen, this page is still covered: pins captured now would
      // come out blank, so the search waits for that screen to close (onRoomClosed)
      if (result === undefined || this.released) return;
      followUp();
    });
  }

  moveToFavoriteList(): void {
    MapLiveService.moveToFavoritePage();
  }

  showLocationAuthPopup({ isCreate = false }: { isCreate?: boolean } = {}): void {
    PermissionService.instance.showLocationAuthPopup(tr(`mapLive.${isCreate ? 'locationAuthDescCreateLive' : 'locationAuthDesc'}`));
  }

  // ---- the sheet

  onSnapStartCallBack(reported: number): void {
    // The limit itself still shows the buttons; they hide only above it.
    const show = !(reported > this.buttonHideThreshold);
    const folded = reported < this.mediumSheetValue;
    // The sheet reports each move, so listeners are told only when one of the two flags flips.
    if (show === this.showButtonsAboveMap && folded === this.isSheetFolded) return;
    this.showButtonsAboveMap = show;
    this.isSheetFolded = folded;
    this.rebuild();
  }

  onSnapEndCallBack(reported: number): void {
    // The empty position is none of the three kinds, and recording it would lose the kind the next
    // rooms should open at.
    if (this.roomList.isEmpty) return;
    const b = reported - this.bottomInset;
    // A value below a position's own height counts as that position. With heights of 52 and 260,
    // 26 gives minimum, 234 medium, and 260 or more maximum.
    this.lastSnapPositionType = b < this.minimumSheetValue ? 'minimum' : b < this.mediumSheetValue ? 'medium' : 'maximum';
  }

  foldSnappingSheet(): void {
    this.isSheetFolded = true;
    this.sheetController.snapToPosition(this.minimumSheet);
  }

  unfoldSnappingSheet(): void {
    this.isSheetFolded = false;
    this.sheetController.snapToPosition(this.mediumSheet);
  }

  maxSnappingSheet(): void {
    this.sheetController.snapToPosition(this.maximumSheet);
  }

  emptyModeSnappingSheet(): void {
    // The delay puts the snap after the rebuild that ends this reply, when the sheet's positions
    // have become the single empty one.
    this.later(SHEET_AFTER_REPLY_MS, () => this.sheetController.snapToPosition(this.emptySheet));
  }

  processMapLiveListSnappingSheet(): void {
    if (this.lastSnapPositionType === 'maximum') this.maxSnappingSheet();
    else if (this.lastSnapPositionType === 'minimum') this.foldSnappingSheet();
    else this.unfoldSnappingSheet();
  }

  /** The reachable handle's release: the same as the page going. */
  release(): void {
    this.dispose();
  }

  /** Runs once through the global key and again when the page goes: the second does nothing. */
  dispose(): void {
    if (this.released) return;
    // Set before anything is taken down, so timers, rebuilds and a map still being made all see
    // that the page has gone.
    this.released = true;
    UserInfoProvider.instance.removeListener(this.positionChanged);
    this.roomList.dispose();
    this.locationPermissionSubscription?.cancel();
    this.locationPermissionSubscription = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // Ends a finished map. One still being made has no controller yet and is ended by attachMap
    // when it arrives.
    this.mapController?.dispose();
    this.mapController = null;
    super.dispose();
  }
}
