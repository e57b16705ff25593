// What the three met-log maps share: the marker position rule, the pin pictures, the first
// camera from the places that have a position, and the title by language.
import { Constant } from '../../constant';
import type { MetLogLocation } from '../../data/models/met_log_info';
import { clampLatitude, wrapLongitude, type CameraPosition, type LatLng, type MapViewController } from '../../platform/map_view';
import { tr } from '../../utility/international/translation';
import { VariableUtility } from '../../utility/variable/variable_utility';
import { MapPinUtil } from '../../utility/view/map_pin_util';

export const MET_LOG_ZOOM = 14;
export const TAG_MAP_ONE_PLACE_ZOOM = 14.4746;

/** The nickname ("-" without one) and the title text: the nickname first in Korean. */
export function metLogTitle(nickname: string | null | undefined, key: string, lang: string = Constant.langCode): string {
  const nick = nickname || '-';
  return lang === 'ko' ? `${nick}${tr(key)}` : `${tr(key)}${nick}`;
}

/** Latitude clamped, longitude wrapped into -180..180; none without a position. */
export function markerPosition(place: Pick<MetLogLocation, 'lat' | 'lon'>): LatLng | null {
  if (place.lat === null || place.lon === null) return null;
  return { latitude: clampLatitude(place.lat), longitude: wrapLongitude(place.lon) };
}

/** The pin picture by favourite and selection; none (the map's default marker) while it is not drawn yet. */
export function pinIcon(isFavorite: boolean, selected: boolean, pins: MapPinUtil = MapPinUtil.instance): Uint8Array | null {
  const kind = isFavorite ? (selected ? 'pickedBookMarkPin' : 'bookMarkPin') : selected ? 'pickedDefaultPin' : 'defaultPin';
  return pins.markers[kind] ?? null;
}

/**
 * The first camera from the places that have a position: one gives that place; more give the
 * first of them (`first`) or the midpoint of the first and last of them (`midpoint`). None
 * has no camera, and the page shows its empty body.
 */
export function firstCamera(places: readonly MetLogLocation[], rule: 'first' | 'midpoint', { oneZoom = MET_LOG_ZOOM }: { oneZoom?: number } = {}): CameraPosition | null {
  const positions = places.map(markerPosition).filter((p): p is LatLng => p !== null);
  if (positions.length === 0) return null;
  if (positions.length === 1) return { target: positions[0], zoom: oneZoom };
  if (rule === 'first') return { target: positions[0], zoom: MET_LOG_ZOOM };
  const a = positions[0];
  const b = positions[positions.length - 1];
  const mid = VariableUtility.midPoint(a.latitude, a.longitude, b.latitude, b.longitude);
  return { target: { latitude: clampLatitude(mid.latitude), longitude: wrapLongitude(mid.longitude) }, zoom: MET_LOG_ZOOM };
}

export function markerId(place: MetLogLocation): string {
  return String(place.idx);
}

/**
 * A fit of the camera to the pins a moment after they are known. The map is made lazily and
 * may come after the wait is over, so the fit runs when both the wait is over and the map
 * exists, whichever comes last.
 */
export class DelayedFit {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private due = false;
  private map: MapViewController | null = null;

  constructor(
    private readonly delayMs: number,
    private readonly fit: (map: MapViewController) => void,
  ) {}

  schedule(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.due = true;
      this.run();
    }, this.delayMs);
  }

  attach(map: MapViewController): void {
    this.map = map;
    this.run();
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.due = false;
  }

  private run(): void {
    if (!this.due || !this.map) return;
    this.due = false;
    this.fit(this.map);
  }
}
