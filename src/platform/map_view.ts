// The map view: a camera over a projected map, markers from PNG bytes, a circle, the
// user's position, gestures, an info bubble that follows the camera, and snapshots.
import type { ReactNode } from 'react';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The visible region; across the antimeridian the east longitude is below the west one. */
export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

export interface CameraPosition {
  target: LatLng;
  /** Fractional zooms hold (14.4746 stays 14.4746). */
  zoom: number;
}

export interface MapMarker {
  /** Kept and replaced by id. */
  id: string;
  /** What a screen reader says for a marker that can be tapped; without one it is a picture only. */
  label?: string;
  position: LatLng;
  /** PNG bytes; the default marker when absent. */
  icon?: Uint8Array | null;
  /** Where the picture touches the point, as fractions of its size (0.5, 1 = bottom centre). */
  anchor?: { x: number; y: number };
  zIndex?: number;
  onTap?: () => void;
  /** False lets a tap on the marker also reach the map's own tap (true when absent). */
  consumeTap?: boolean;
}

export interface MapCircle {
  id: string;
  center: LatLng;
  radiusMeters: number;
  fillColor?: string;
  strokeColor?: string;
  strokeWidth?: number;
}

export interface MapGestures {
  scroll: boolean;
  zoom: boolean;
  rotate: boolean;
  tilt: boolean;
}

export interface MapViewEvents {
  onCreated?: () => void;
  onCameraMoveStarted?: () => void;
  onCameraMove?: (camera: CameraPosition) => void;
  /** The camera came to rest. */
  onCameraIdle?: () => void;
  onTap?: (point: LatLng) => void;
}

export interface MapViewOptions extends MapViewEvents {
  initialCamera: CameraPosition;
  gestures?: Partial<MapGestures>;
  myLocationEnabled?: boolean;
  minZoom?: number;
  maxZoom?: number;
}

/** A map drawn into a host element. */
export interface MapViewController {
  moveCamera(camera: CameraPosition): void;
  animateCamera(camera: CameraPosition, durationMs?: number): Promise<void>;
  /** Moves the camera so the bounds fill the view, keeping `insetPx` logical pixels at each edge. */
  fitBounds(bounds: LatLngBounds, insetPx: number, durationMs?: number): Promise<void>;
  getZoomLevel(): number;
  getCameraPosition(): CameraPosition;
  getVisibleRegion(): LatLngBounds;
  /** Adds, or replaces the marker with the same id. */
  setMarker(marker: MapMarker): void;
  removeMarker(id: string): void;
  /** Keeps exactly these markers (by id). */
  setMarkers(markers: MapMarker[]): void;
  markerIds(): string[];
  setCircle(circle: MapCircle | null): void;
  setMyLocation(position: LatLng | null): void;
  setGestures(gestures: Partial<MapGestures>): void;
  /** Draws the map in greys (an inert preview); markers and the bubble keep their colours. */
  setGrey(grey: boolean): void;
  /** A React view over the point; it follows the camera. Null takes it away. */
  showInfoBubble(bubble: { position: LatLng; view: ReactNode; offsetY?: number } | null): void;
  /** The visible map as PNG bytes. */
  takeSnapshot(): Promise<Uint8Array>;
  dispose(): void;
}

export interface MapViewPlatform {
  create(host: HTMLElement, options: MapViewOptions): Promise<MapViewController>;
}

let current: MapViewPlatform | null = null;

export function setMapViewPlatform(next: MapViewPlatform): void {
  current = next;
}

export function mapViewPlatform(): MapViewPlatform {
  if (!current) throw new Error('No map view adapter installed');
  return current;
}

/** Longitude into -180..180. */
export function wrapLongitude(lon: number): number {
  if (lon >= -180 && lon <= 180) return lon;
  const wrapped = ((((lon + 180) % 360) + 360) % 360) - 180;
  // 180 east stays 180 rather than turning into -180
  return wrapped === -180 && lon > 0 ? 180 : wrapped;
}

export function clampLatitude(lat: number): number {
  return Math.min(90, Math.max(-90, lat));
}

/**
 * A region given by raw corners (a map panned past the antimeridian gives longitudes beyond
 * 180) with its longitudes wrapped; a region wider than the world spans all of it.
 */
export function normalizeRegion(south: number, west: number, north: number, east: number): LatLngBounds {
  const whole = east - west >= 360;
  return {
    southwest: { latitude: clampLatitude(south), longitude: whole ? -180 : wrapLongitude(west) },
    northeast: { latitude: clampLatitude(north), longitude: whole ? 180 : wrapLongitude(east) },
  };
}
