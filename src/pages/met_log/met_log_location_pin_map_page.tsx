// Choosing the places of a meeting for a post's tag: every marker toggles its place; the
// picks are the place objects themselves, and a reload of the places keeps them by number.
import { Constant, cssColor } from '../../constant';
import type { MetLogInfo, MetLogLocation } from '../../data/models/met_log_info';
import { devLog } from '../../platform/log';
import type { CameraPosition, MapMarker, MapViewController } from '../../platform/map_view';
import { MetLogService } from '../../service/met_log_service';
import { tr, trCount } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import type { PageRoute } from '../../utility/route/navigator';
import { useBuildContext } from '../../utility/route/navigator_view';
import { VariableUtility } from '../../utility/variable/variable_utility';
import { CommonUI } from '../../utility/view/common_ui';
import { MapPinUtil } from '../../utility/view/map_pin_util';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DelayedFit, firstCamera, markerId, markerPosition, metLogTitle, pinIcon } from './met_log_map_util';
import { MetLogMapView } from './met_log_map_view';

/**
 * The wait starts over when a reload of the places schedules another fit, so two changes within
 * 100 ms lead to one fit.
 */
export const PICKER_FIT_DELAY_MS = 100;
export const PICKER_FIT_INSET_PX = 120;

/**
 * Two paths change the picks: a tap on a marker, through toggle, and a notification from the
 * meeting, through metLogInfoListener. Both settle the picks first, then rebuild the markers and
 * then notify, because a marker's picture is chosen from the picks.
 */
export class MetLogLocationPinMapPageState extends ChangeNotifier {
  /**
   * Each change assigns a new array, so the list handed in as `previous` is left as it was.
   */
  pickedList: MetLogLocation[] = [];
  readonly markers = new Map<string, MapMarker>();
  startCamera: CameraPosition | null = null;
  cameraFitted = false;
  mapController: MapViewController | null = null;
  /** No toggle yet: a reload of the places gives the starting choice again (all places, or the earlier ones). */
  private untouched = true;
  /**
   * The markers are read when the fit runs and not when it is scheduled, so places that arrive
   * during the wait are included. Without markers there are no bounds to fit.
   */
  private readonly fit = new DelayedFit(PICKER_FIT_DELAY_MS, (map) => {
    if (this.markers.size === 0) return;
    void map.fitBounds(this.pins.boundsFromLatLngList([...this.markers.values()].map((m) => m.position)), PICKER_FIT_INSET_PX, 300);
  });
  /**
   * Kept in a field so that adding and removing the listener use the same function object.
   */
  private readonly onEntryChanged = () => this.metLogInfoListener();

  constructor(
    readonly metLog: MetLogInfo,
    readonly previous: MetLogLocation[] | null,
    private readonly service: Pick<MetLogService, 'getLocationList'> = MetLogService.instance,
    private readonly pins: MapPinUtil = MapPinUtil.instance,
  ) {
    super();
    // The picks come before the markers, whose pictures depend on them.
    this.setTaggedLocation({ init: true });
    this.rebuildMarkers();
    this.evaluateCamera();
  }

  initState(): void {
    // Listening starts before the request, so a change made while the places load is not missed.
    this.metLog.addListener(this.onEntryChanged);
    void this.service.getLocationList(this.metLog);
  }

  get places(): MetLogLocation[] {
    return this.metLog.locationList ?? [];
  }

  /**
   * Without earlier picks, all places start picked. Earlier picks are copied unmatched at the
   * start, as the places may not be loaded yet and matching against an empty list would drop them
   * all; later calls swap them for the loaded objects.
   */
  setTaggedLocation({ init = false }: { init?: boolean } = {}): void {
    if (!this.previous) this.pickedList = [...this.places];
    else if (init) this.pickedList = [...this.previous];
    else this.pickedList = this.matchByNumber(this.previous);
  }

  /**
   * Keeps the order of the given list and drops numbers that are gone: picks 3, 5, 8 against
   * places 3 and 8 give the new objects of 3 and 8.
   */
  private matchByNumber(list: readonly MetLogLocation[]): MetLogLocation[] {
    return list.map((old) => this.places.find((p) => p.idx === old.idx)).filter((p): p is MetLogLocation => p !== undefined);
  }

  /**
   * Compares objects and not numbers, so after a reload the picks must be matched again before
   * this is asked.
   */
  isPicked(place: MetLogLocation): boolean {
    return this.pickedList.includes(place);
  }

  private rebuildMarkers(): void {
    for (const place of this.places) {
      // The try is inside the loop, so a place that fails is logged and the others still get their
      // markers.
      try {
        const position = markerPosition(place);
        if (!position) continue;
        const id = markerId(place);
        const picked = this.isPicked(place);
        // The anchor puts the bottom middle of the picture on the position. A picture not drawn
        // yet gives a null icon, and the tap holds the place object of this rebuild, which is the
        // one isPicked compares.
        this.markers.set(id, { id, position, icon: this.pins.markers[picked ? 'pickedDefaultPin' : 'defaultPin'] ?? pinIcon(false, picked, this.pins), anchor: { x: 0.5, y: 1 }, onTap: () => this.toggle(place) });
      } catch (error) {
        devLog('# MetLogMapPage for loop error ', error);
      }
    }
  }

  toggle(place: MetLogLocation): void {
    // Stays false even if a second tap restores the starting choice, so later reloads keep the
    // user's picks.
    this.untouched = false;
    if (this.isPicked(place)) this.pickedList = this.pickedList.filter((p) => p !== place);
    else this.pickedList = [...this.pickedList, place];
    this.rebuildMarkers();
    this.notifyListeners();
  }

  clearAll(): void {
    // With nothing picked there is no change, so no listener is told.
    if (this.pickedList.length === 0) return;
    this.untouched = false;
    this.pickedList = [];
    this.rebuildMarkers();
    this.notifyListeners();
  }

  /** The places reloaded: toggles made before the reply stay (the current picks matched by number). */
  metLogInfoListener(): void {
    if (this.untouched) this.setTaggedLocation();
    else this.pickedList = this.matchByNumber(this.pickedList);
    // Without this reset a page that has already scheduled a fit would leave evaluateCamera at its
    // first check, and the map would not be fitted to the reloaded places.
    this.cameraFitted = false;
    this.rebuildMarkers();
    this.evaluateCamera();
    this.notifyListeners();
  }

  evaluateCamera(): void {
    try {
      if (this.cameraFitted && this.startCamera) return;
      const camera = firstCamera(this.places, 'midpoint');
      if (!camera) return;
      this.startCamera = camera;
      // Counts just places with a position. Of three places with one lacking it, two remain, so
      // the camera starts at their midpoint and a fit follows; a single one is shown by the camera
      // alone.
      if (this.places.filter((p) => markerPosition(p)).length > 1) {
        this.cameraFitted = true;
        this.fit.schedule();
      }
    } catch (error) {
      devLog('## MetLogMapPage.setStartPosition onError: ', error);
    }
  }

  onMapCreated(map: MapViewController): void {
    // The map is made asynchronously and can arrive after the page is gone. Otherwise attaching it
    // runs a fit whose wait is already over.
    if (this.isDisposed) return;
    this.mapController = map;
    this.fit.attach(map);
  }

  get result(): { metLog: MetLogInfo; locationList: MetLogLocation[] } {
    // The array is a copy, but the places in it are the same objects as on the meeting.
    return { metLog: this.metLog, locationList: [...this.pickedList] };
  }

  override dispose(): void {
    this.metLog.removeListener(this.onEntryChanged);
    // Stops a waiting timer, so no fit runs on the map after the page is gone.
    this.fit.cancel();
    super.dispose();
  }
}

const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

/**
 * The chip does not shrink, so a long nickname beside it is cut with an ellipsis while the count
 * stays whole.
 */
export function MetCntChip({ meetCnt }: { meetCnt: number }) {
  const purple = cssColor(Constant.purpleColor);
  return (
    <span style={{ height: 17, marginLeft: 6, border: `1px solid ${purple}`, borderRadius: 13.5, color: purple, fontSize: sp(10), letterSpacing: -0.48, lineHeight: 1.0, padding: '0 6px', display: 'inline-flex', alignItems: 'center', flexShrink: 0 }}>
      {`${VariableUtility.numberWithComma(meetCnt)}${trCount('log.meetCnt', meetCnt)}`}
    </span>
  );
}

export function AppBarMetInfo({ nickname, meetCnt }: { nickname: string | null | undefined; meetCnt: number }) {
  return (
    <span data-testid="met-log-app-bar-info" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14), color: cssColor(0xff6b6b6b), maxWidth: sw(240) }}>
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{metLogTitle(nickname, 'log.with')}</span>
      <MetCntChip meetCnt={meetCnt} />
    </span>
  );
}

export function MetLogLocationPinMapPage({ metLog, previous = null, ownRoute }: { metLog: MetLogInfo; previous?: MetLogLocation[] | null; ownRoute?: PageRoute<unknown> }) {
  const context = useBuildContext();
  const state = usePageState(() => new MetLogLocationPinMapPageState(metLog, previous));
  const done = () => {
    // With its own route in hand the page names exactly that route for removal; otherwise it asks
    // the navigator to pop. Both ways carry the picks as the result.
    if (ownRoute) context.navigator.removeRoute(ownRoute, state.result);
    else void context.navigator.maybePop(state.result);
  };
  // The map is drawn once there is a start camera, because it reads its camera just when it is
  // made. Spreading the markers gives a new array at each drawing, which makes the map view apply
  // changes; the Map object itself stays the same.
  return (
    <div data-testid="met-log-picker-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.prevAppBar(CommonUI.appBar2LineTitle(tr('log.pickPin'), { subTitleWidget: <AppBarMetInfo nickname={metLog.otherUserInfo.nickname} meetCnt={metLog.meetCnt} /> }), {
        action: [<span key="done" data-testid="met-log-picker-done">{CommonUI.appBarActionButton(tr('log.map.done'), done)}</span>],
      })}
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {state.startCamera ? <MetLogMapView camera={state.startCamera} markers={[...state.markers.values()]} onCreated={(m) => state.onMapCreated(m)} testId="met-log-picker-map" logName="MetLogMapPage" /> : null}
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: sw(44), background: '#fff', borderTop: `0.5px solid ${cssColor(0xffdddddd)}`, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${sw(16)}px`, zIndex: 2 }}>
          <button type="button" data-testid="met-log-picker-clear" onClick={() => state.clearAll()} style={{ border: 'none', background: 'none', fontSize: sp(11), color: cssColor(0xff6b6b6b), cursor: 'pointer', padding: 0 }}>
            {tr('log.map.clearAll')}
          </button>
          <span data-testid="met-log-picker-count" style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: sp(11), color: cssColor(0xff6b6b6b) }}>
            <img src="assets/images/icon/iconPickedPin.png" alt="" style={{ width: sw(15), height: sw(15) }} />
            {`${tr('log.map.selectedPin')}${state.pickedList.length}${tr('log.map.unit')}`}
          </span>
        </div>
      </div>
    </div>
  );
}

