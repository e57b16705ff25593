// Choosing a place near where the person is: the map moves under a fixed pin, and the place
// can be confirmed only while the centre lies within 0.5 km of where they were when the page
// opened.
import type { ReactNode } from 'react';
import { Constant } from '../../constant';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { devLog } from '../../platform/log';
import { clampLatitude, wrapLongitude, type LatLng, type MapViewController } from '../../platform/map_view';
import { LocationService } from '../../service/location_service';
import { ChangeNotifier } from '../../utility/observer/change_notifier';

export const ALLOWED_KM = 0.5;
export const POSITION_ZOOM = 15.5;
export const BUBBLE_OFFSET = 55;

const normalise = (p: LatLng): LatLng => ({ latitude: clampLatitude(p.latitude), longitude: wrapLongitude(p.longitude) });

export interface SetCurrentPositionArgs {
  startPosition?: LatLng | null;
  isFeed?: boolean;
  onPositionSet?: ((position: LatLng) => void) | null;
}

export interface SetCurrentPositionDeps {
  /** Closes the page with its result. */
  close: (result?: LatLng) => void;
  /** Feed mode without a callback: the writing page takes this page's place. */
  replaceWithFeedWrite: (position: LatLng) => void;
  /** A fresh position of the person, into the user store. */
  refreshLocation?: () => Promise<unknown>;
}

export class SetCurrentPositionPageState extends ChangeNotifier {
  readonly initLat: number;
  readonly initLon: number;
  readonly isFeed: boolean;
  centreLat: number;
  centreLon: number;
  updatedPosition: LatLng;
  isBubbleShown = false;
  private map: MapViewController | null = null;
  private bubbleView: () => ReactNode = () => null;

  constructor(
    private readonly args: SetCurrentPositionArgs,
    private readonly deps: SetCurrentPositionDeps,
  ) {
    super();
    const mine = UserInfoProvider.instance.position;
    const init = normalise(mine ? { latitude: mine.latitude, longitude: mine.longitude } : Constant.defaultLocation);
    this.initLat = init.latitude;
    this.initLon = init.longitude;
    this.isFeed = args.isFeed ?? false;
    const start = args.startPosition ? normalise(args.startPosition) : init;
    this.centreLat = start.latitude;
    this.centreLon = start.longitude;
    this.updatedPosition = start;
  }

  initState(): void {}

  override dispose(): void {
    if (this.isDisposed) return;
    this.map?.dispose();
    this.map = null;
    super.dispose();
  }

  get initPosition(): LatLng {
    return { latitude: this.initLat, longitude: this.initLon };
  }

  /** Where the map opens. */
  get startCamera(): LatLng {
    return this.args.startPosition ? normalise(this.args.startPosition) : this.initPosition;
  }

  setBubbleView(view: () => ReactNode): void {
    this.bubbleView = view;
  }

  mapCreated(map: MapViewController): void {
    this.map = map;
    // the allowed area, drawn where the person was when the page opened
    map.setCircle({ id: '1', center: this.initPosition, radiusMeters: ALLOWED_KM * 1000, fillColor: 'rgba(111, 98, 255, 0.118)', strokeWidth: 0 });
    // the map opens at rest: someone content with where they are can confirm without a drag
    this.cameraMoveCallBack();
  }

  hideInfoWindow(): void {
    this.isBubbleShown = false;
    this.map?.showInfoBubble(null);
    this.notifyListeners();
  }

  /** At rest: the centre of the visible region. */
  cameraMoveCallBack(): void {
    const map = this.map;
    if (!map) return;
    const { northeast: ne, southwest: sw } = map.getVisibleRegion();
    this.checkUpdatedLocation(normalise({ latitude: (ne.latitude + sw.latitude) / 2, longitude: (ne.longitude + sw.longitude) / 2 }));
  }

  /** Distance in km from where the person was at the opening, in the distance function's order. */
  distanceFromStart(centre: LatLng): number {
    return LocationService.instance.calculateDistance(centre.latitude, this.initLat, centre.longitude, this.initLon);
  }

  checkUpdatedLocation(centre: LatLng): void {
    this.centreLat = centre.latitude;
    this.centreLon = centre.longitude;
    this.updatedPosition = centre;
    if (this.distanceFromStart(centre) <= ALLOWED_KM) this.showMapLiveInfo(centre);
  }

  showMapLiveInfo(centre: LatLng): void {
    this.isBubbleShown = true;
    this.map?.showInfoBubble({ position: centre, view: this.bubbleView(), offsetY: BUBBLE_OFFSET });
    this.notifyListeners();
  }

  /** The person's fresh position; the allowed area stays where it was drawn. */
  async moveToMyLocation(): Promise<void> {
    this.hideInfoWindow();
    try {
      await (this.deps.refreshLocation ?? (() => UserInfoProvider.instance.getUserLocation({ force: true })))();
      const mine = UserInfoProvider.instance.position;
      if (!mine) return;
      const at = normalise({ latitude: mine.latitude, longitude: mine.longitude });
      this.centreLat = at.latitude;
      this.centreLon = at.longitude;
      this.updatedPosition = at;
      if (this.map) await this.map.animateCamera({ target: at, zoom: this.map.getZoomLevel() });
      this.notifyListeners();
    } catch (error) {
      devLog('# SetCurrentPositionPage moveToMyLocation error ', error);
    }
  }

  setPosition(): void {
    const place = this.updatedPosition;
    if (this.isFeed && !this.args.onPositionSet) {
      this.deps.replaceWithFeedWrite(place);
      return;
    }
    this.args.onPositionSet?.(place);
    this.deps.close(place);
  }
}
