// The met log map: the favourite pins of a user, or the places of one meeting, as markers
// keyed by the pin number; a tap selects a pin and slides up its memo card.
import type { JsonMap } from '../../../data/models/json_reader';
import type { MetLogInfo, MetLogLocation } from '../../../data/models/met_log_info';
import type { UserInfo } from '../../../data/models/user_info';
import { devLog } from '../../../platform/log';
import type { CameraPosition, MapMarker, MapViewController } from '../../../platform/map_view';
import { MetLogService } from '../../../service/met_log_service';
import { WebSocketService } from '../../../service/web_socket_service';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import type { StreamController, StreamSubscription } from '../../../utility/stream/stream';
import { MapPinUtil } from '../../../utility/view/map_pin_util';
import { tr } from '../../../utility/international/translation';
import { DelayedFit, firstCamera, markerId, markerPosition, pinIcon } from '../met_log_map_util';

/**
 * Wait in milliseconds between setting the first camera and fitting all markers into view.
 */
export const FIT_DELAY_MS = 300;
export const FIT_INSET_PX = 120;

export interface MetLogMapDeps {
  /**
   * Narrowed to the two calls used here, so a plain object with both is enough as a replacement.
   */
  service: Pick<MetLogService, 'getFavoritePinList' | 'getLocationList'>;
  stream: StreamController<JsonMap>;
  pins: MapPinUtil;
  /** Opens the pin list; completes when it closes. */
  openPinList: (user: UserInfo, pins: MetLogLocation[]) => Promise<unknown>;
  showEmptyPinList: () => void;
}

/**
 * Pins come from a service reply, mapReset turns them into markers and a camera, and
 * notifyListeners makes the page redraw. Selection lives only in pickedLocation; marker pictures
 * are derived from it, so a changed selection shows on the map only after a rebuild.
 */
export class MetLogMapPageState extends ChangeNotifier {
  readonly isFavoritePinMap: boolean;
  /**
   * Filled by push and handed to the list page as the same array, so flags changed there are
   * changed here too.
   */
  readonly pins: MetLogLocation[] = [];
  /**
   * Setting an existing id keeps its place in the map, so markerList keeps its order across
   * rebuilds.
   */
  readonly markers = new Map<string, MapMarker>();
  pickedLocation: MetLogLocation | null = null;
  startCamera: CameraPosition | null = null;
  cameraInitialised = false;
  mapController: MapViewController | null = null;
  /** The favourite list came without a list: the empty state. */
  isEmpty = false;
  private metLogStream: StreamSubscription<JsonMap> | null = null;
  private readonly fit = new DelayedFit(FIT_DELAY_MS, (map) => this.fitAll(map));
  private readonly deps: MetLogMapDeps;

  constructor(
    readonly targetUser: UserInfo,
    readonly metLog: MetLogInfo | null,
    deps: Partial<MetLogMapDeps> = {},
  ) {
    super();
    this.isFavoritePinMap = metLog === null;
    this.deps = {
      service: MetLogService.instance,
      stream: WebSocketService.instance.logStreamController,
      pins: MapPinUtil.instance,
      openPinList: async () => undefined,
      // The given deps are spread last and override the defaults. A key present with the value
      // undefined would override its default as well, so leave out what should stay standard.
      showEmptyPinList: () => undefined,
      ...deps,
    };
  }

  /**
   * Call it once. A second call would append the pins again and overwrite the only handle to the
   * first subscription, which dispose could then no longer cancel.
   */
  initState(): void {
    this.setLocationList();
    this.metLogStream = this.deps.stream.stream.listen((m) => this.metLogInfoListener(m));
  }

  /**
   * Both branches add to the existing pins and then rebuild. The promises are not awaited, because
   * the callbacks carry the result.
   */
  setLocationList(): void {
    if (this.isFavoritePinMap) {
      void this.deps.service.getFavoritePinList(this.targetUser, (list) => {
        this.pins.push(...list);
        this.mapReset();
      });
      return;
    }
    const metLog = this.metLog!;
    void this.deps.service.getLocationList(metLog, {
      // the service has written the places into the meeting before this runs
      callback: () => {
        if (!metLog.locationList) return;
        this.pins.push(...metLog.locationList);
        this.mapReset();
      },
    });
  }

  metLogInfoListener(message: JsonMap): void {
    // The stream carries other log messages too; only the favourite list concerns this page.
    if (message.logApiType !== 'FAVORITE_AND_MEMO_LIST') return;
    if (message.logList === undefined || message.logList === null) {
      this.isEmpty = true;
      this.notifyListeners();
      return;
    }
    this.mapReset();
  }

  /** Rebuilds the marker of every pin (replaced by id, never removed) and redraws. */
  mapReset(): void {
    // On the favourite-pin map the user's meetings must be loaded before markers are built.
    // Without them the camera is still evaluated and the page redrawn.
    if (this.targetUser.metLogList || this.metLog) {
      for (const pin of this.pins) {
        // Caught per pin, so one that fails is logged and the remaining pins still get their
        // markers.
        try {
          this.setMetLogPin(pin);
        } catch (error) {
          devLog('# MetLogMapPage for loop error ', error);
        }
      }
    }
    this.evaluateCamera();
    this.notifyListeners();
  }

  /** Only the markers whose picture changed: what a favourite change or a new selection needs. */
  setMetLogPin(pin: MetLogLocation): void {
    const position = markerPosition(pin);
    // Pins without a position get no marker. This check also makes the non-null assertion in
    // setMarker valid.
    if (!position) return;
    const id = markerId(pin);
    this.markers.set(id, this.setMarker(id, pin));
  }

  setMarker(id: string, pin: MetLogLocation): MapMarker {
    // Compared by number rather than by object. The result is captured by onTap below, so it is
    // right only as long as markers are rebuilt after a selection changes.
    const selected = this.pickedLocation !== null && this.pickedLocation.idx === pin.idx;
    return {
      id,
      label: pin.memo || tr('log.taggedLocation'),
      position: markerPosition(pin)!,
      icon: pinIcon(pin.isFavorite, selected, this.deps.pins),
      anchor: { x: 0.5, y: 1 },
      zIndex: 0,
      onTap: () => this.pickChangeMarker(selected, pin),
    };
  }

  pickChangeMarker(selected: boolean, pin: MetLogLocation): void {
    this.pickedLocation = selected ? null : pin;
    this.mapReset();
  }

  /** A tap on the map itself. */
  onMapTap(): void {
    // Passing true clears the selection, as a second tap on the selected marker does.
    if (this.pickedLocation) this.pickChangeMarker(true, this.pickedLocation);
  }

  get markerList(): MapMarker[] {
    return [...this.markers.values()];
  }

  /** The first camera from the pins with a position (F10: the first of them), once; later redraws bring a selection to the centre. */
  evaluateCamera(): void {
    try {
      if (!this.cameraInitialised || !this.startCamera) {
        const camera = firstCamera(this.pins, 'first');
        // Without a placed pin the flag stays false, so the next mapReset tries again.
        if (!camera) return;
        this.startCamera = camera;
        this.cameraInitialised = true;
        // A single pin is already centred by the start camera, so only several pins need the fit.
        if (this.pins.length > 1) this.fit.schedule();
        return;
      }
      const picked = this.pickedLocation;
      const map = this.mapController;
      // Having a marker implies the pin had a position when it was built. The current zoom is
      // passed on so that centring does not undo the user's zoom.
      if (picked && map && this.markers.has(markerId(picked))) {
        const target = markerPosition(picked)!;
        void map.animateCamera({ target, zoom: map.getZoomLevel() });
      }
    } catch (error) {
      devLog('## MetLogMapPage.setStartPosition onError: ', error);
    }
  }

  private fitAll(map: MapViewController): void {
    // There are no bounds to compute from an empty list.
    if (this.markers.size === 0) return;
    const bounds = this.deps.pins.boundsFromLatLngList(this.markerList.map((m) => m.position));
    void map.fitBounds(bounds, FIT_INSET_PX, 300);
  }

  onMapCreated(map: MapViewController): void {
    // The map view may finish loading after the page has closed; it is then ignored.
    if (this.isDisposed) return;
    this.mapController = map;
    // If the delay is already over, attaching the map is what triggers the fit.
    this.fit.attach(map);
  }

  /** The meeting of the selected pin. */
  getPickedMetLog(): MetLogInfo | null {
    // On a meeting's map every pin belongs to that meeting, so no lookup by parentIdx is needed.
    if (this.metLog) return this.metLog;
    const parent = this.pickedLocation?.parentIdx;
    if (parent === null || parent === undefined) return null;
    return this.targetUser.metLogList?.find((m) => m.idx === parent) ?? null;
  }

  async moveToPinMemoList(): Promise<void> {
    if (this.pins.length === 0) {
      this.deps.showEmptyPinList();
      return;
    }
    const noted = this.pickedLocation;
    // The flag must be copied before the list opens, because the cards there work on this same pin
    // object and the old value would be lost.
    const notedFavorite = noted?.isFavorite ?? null;
    if (noted) {
      // Closes the memo card while the list is open. The markers are left alone, since the same
      // pin is selected again afterwards.
      this.pickedLocation = null;
      this.notifyListeners();
    }
    await this.deps.openPinList(this.targetUser, this.pins);
    // The page may have been closed while the list was open.
    if (this.isDisposed) return;
    this.pickedLocation = noted;
    // If the noted pin went from not favourite to favourite, its picture must change, so
    // everything is rebuilt. Otherwise a redraw is enough to bring the card back.
    if (noted && notedFavorite !== noted.isFavorite) this.mapReset();
    else this.notifyListeners();
  }

  override dispose(): void {
    this.metLogStream?.cancel();
    this.metLogStream = null;
    // Stops a waiting fit from running on a map whose page is gone; super.dispose comes after the
    // own resources are released.
    this.fit.cancel();
    super.dispose();
  }
}
