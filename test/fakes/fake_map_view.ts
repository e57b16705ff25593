/*
 * Stands in for a map by storing what it is told in public fields that tests read back. Camera
 * calls change the camera at once and log whether they were animated. Nothing is reported to the
 * owner by itself: the callbacks in the options run when a test calls fireIdle, fireTap or
 * tapMarker. The platform class creates these maps and keeps them, so a test can reach the map
 * behind a mounted view.
 */
import type { ReactNode } from 'react';
import type {
  CameraPosition,
  LatLng,
  LatLngBounds,
  MapCircle,
  MapGestures,
  MapMarker,
  MapViewController,
  MapViewOptions,
  MapViewPlatform,
} from '../../src/platform/map_view';
import { normalizeRegion } from '../../src/platform/map_view';

/** A map that records its camera and markers; tests fire rests, taps and marker taps. */
export class FakeMapView implements MapViewController {
  camera: CameraPosition;
  readonly markers = new Map<string, MapMarker>();
  circle: MapCircle | null = null;
  myLocation: LatLng | null = null;
  gestures: MapGestures = { scroll: true, zoom: true, rotate: true, tilt: true };
  bubble: { position: LatLng; view: ReactNode } | null = null;
  grey = false;
  /** Half the visible span in degrees, around the camera target. */
  halfSpan = { lat: 0.01, lon: 0.01 };
  readonly moves: { camera: CameraPosition; animated: boolean }[] = [];
  disposed = false;
  snapshot = new Uint8Array([137, 80, 78, 71]);

  constructor(readonly options: MapViewOptions) {
    this.camera = options.initialCamera;
    // Gestures the options leave out stay on: passing only rotate as false keeps scroll, zoom and
    // tilt true.
    this.gestures = { ...this.gestures, ...options.gestures };
  }

  moveCamera(camera: CameraPosition): void {
    this.camera = camera;
    this.moves.push({ camera, animated: false });
  }
  async animateCamera(camera: CameraPosition): Promise<void> {
    this.camera = camera;
    this.moves.push({ camera, animated: true });
  }
  /**
   * Fits are only logged. The camera does not move, so the visible region stays as it was until a
   * test or the code sets a camera.
   */
  readonly fits: { bounds: LatLngBounds; insetPx: number }[] = [];
  async fitBounds(bounds: LatLngBounds, insetPx: number): Promise<void> {
    this.fits.push({ bounds, insetPx });
  }
  getZoomLevel = () => this.camera.zoom;
  getCameraPosition = () => this.camera;
  getVisibleRegion(): LatLngBounds {
    const { latitude, longitude } = this.camera.target;
    // The span is fixed in degrees and ignores zoom. A target of 37, 127 with the default half
    // span passes 36.99, 126.99, 37.01 and 127.01.
    return normalizeRegion(latitude - this.halfSpan.lat, longitude - this.halfSpan.lon, latitude + this.halfSpan.lat, longitude + this.halfSpan.lon);
  }
  setMarker(marker: MapMarker): void {
    this.markers.set(marker.id, marker);
  }
  removeMarker(id: string): void {
    this.markers.delete(id);
  }
  setMarkers(markers: MapMarker[]): void {
    // The new list replaces the old one entirely; if two markers share an id, the later one wins.
    this.markers.clear();
    for (const m of markers) this.markers.set(m.id, m);
  }
  markerIds = () => [...this.markers.keys()];
  setCircle(circle: MapCircle | null): void {
    this.circle = circle;
  }
  setMyLocation(position: LatLng | null): void {
    this.myLocation = position;
  }
  setGestures(gestures: Partial<MapGestures>): void {
    this.gestures = { ...this.gestures, ...gestures };
  }
  setGrey(grey: boolean): void {
    this.grey = grey;
  }
  showInfoBubble(bubble: { position: LatLng; view: ReactNode } | null): void {
    this.bubble = bubble;
  }
  takeSnapshot = async () => this.snapshot;
  dispose(): void {
    this.disposed = true;
  }

  /** The camera came to rest (after a move of the person or the code). */
  fireIdle(): void {
    // Plays a whole movement in order, started, moved, at rest, with the current camera. Set the
    // camera first if the rest should be somewhere else.
    this.options.onCameraMoveStarted?.();
    this.options.onCameraMove?.(this.camera);
    this.options.onCameraIdle?.();
  }
  fireTap(point: LatLng): void {
    this.options.onTap?.(point);
  }
  tapMarker(id: string): void {
    const marker = this.markers.get(id);
    // Throws instead of ignoring an unknown id, so a test cannot pass by tapping a marker that was
    // never set.
    if (!marker) throw new Error(`no marker ${id}`);
    marker.onTap?.();
    // a marker that lets the tap through is a tap on the map too
    if (marker.consumeTap === false) this.options.onTap?.(marker.position);
  }
}

export class FakeMapViewPlatform implements MapViewPlatform {
  readonly maps: FakeMapView[] = [];
  async create(_host: HTMLElement, options: MapViewOptions): Promise<MapViewController> {
    const map = new FakeMapView(options);
    this.maps.push(map);
    // Runs before the promise of create resolves, so the owner hears of the creation before it
    // holds the controller.
    options.onCreated?.();
    return map;
  }
}
