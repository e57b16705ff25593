/*
 * Draws a map in a host element with Leaflet and gives the caller a controller for its camera,
 * markers, circle, location dot and info bubble. The exported create loads the library, builds the
 * map with its tile layer, and only then wraps it in the controller, whose constructor passes the
 * map's events on to the caller's options. Pins and circles are Leaflet's own layers and move with
 * the map, while the bubble is a React root in a box over it and is placed again as the camera
 * moves. The caller ends the controller with dispose, which also frees the image URLs the markers
 * hold.
 */
import type * as Leaflet from 'leaflet';
import { createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { settings } from '../../config/settings';
import {
  normalizeRegion,
  type CameraPosition,
  type LatLng,
  type LatLngBounds,
  type MapCircle,
  type MapGestures,
  type MapMarker,
  type MapViewController,
  type MapViewOptions,
  type MapViewPlatform,
} from '../map_view';
import { drawElementPng } from './draw_element';
import { paintTownPlan, PLAN_COLOURS } from './town_plan';

// Leaflet, loaded only when a map is first made, so it stays out of the first screen. No
// tile server is needed: a pale town plan drawn here (town_plan.ts), unless a tile address
// is set.

type L = typeof Leaflet;

/** Width and height from a PNG's header, or null. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  // Width and height end at byte 24, so a shorter array has no full header. Only the first two
  // signature bytes are compared.
  if (bytes.length < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50) return null;
  // The offset matters when the bytes are a slice of a larger buffer: without it the view would
  // read from that buffer's start. DataView reads big-endian by default, which is how PNG stores
  // its numbers.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Makes a tile layer that paints its tiles on canvases in the page, with no request. A tile is
 * returned already painted, so Leaflet needs no callback to learn that it is ready.
 */
function gridLayer(L: L): Leaflet.GridLayer {
  const Grid = L.GridLayer.extend({
    createTile(this: Leaflet.GridLayer, coords: Leaflet.Coords) {
      const size = this.getTileSize();
      const tile = document.createElement('canvas');
      tile.width = size.x;
      tile.height = size.y;
      const g = tile.getContext('2d');
      // Tile coordinates become pixel offsets in the whole plan at this zoom: with 256 px tiles,
      // tile x = 3 starts at 768, where tile 2 ends, so the drawing can run on across the edge.
      if (g) paintTownPlan(g, coords.x * size.x, coords.y * size.y, size.x, coords.z);
      tile.dataset.localTile = 'true';
      return tile;
    },
  });
  return new (Grid as unknown as new (o: Leaflet.GridLayerOptions) => Leaflet.GridLayer)({ tileSize: 256, className: 'zvr-local-grid' });
}

const DEFAULT_PIN = '<div style="width:22px;height:22px;border-radius:50% 50% 50% 0;background:#5662f6;border:2px solid #fff;transform:rotate(-45deg);box-shadow:0 1px 3px rgba(0,0,0,.4)"></div>';

/**
 * Controller over one Leaflet map. It owns what it lays on the map and keeps a reference to each
 * piece, so that a later call can replace or remove it.
 */
class LeafletMapView implements MapViewController {
  /**
   * By marker id. The url is the object URL made for a PNG icon, kept so that it can be revoked
   * with the marker; it is null for the default pin.
   */
  private readonly markers = new Map<string, { marker: Leaflet.Marker; url: string | null }>();
  private circle: Leaflet.Circle | null = null;
  private myLocation: Leaflet.CircleMarker | null = null;
  /**
   * Null while no bubble is shown. The box and its React root live on from one showInfoBubble call
   * to the next, until a call with null.
   */
  private bubble: { position: LatLng; offsetY: number; box: HTMLDivElement; root: Root } | null = null;

  constructor(
    private readonly L: L,
    private readonly host: HTMLElement,
    private readonly map: Leaflet.Map,
    options: MapViewOptions,
  ) {
    // the camera's state on the map's element, for whoever waits for it to come to rest
    let moves = 0;
    host.dataset.camera = 'still';
    // Counts finished moves, so that a move which began and ended between two looks at the element
    // can still be noticed.
    host.dataset.cameraMoves = '0';
    map.on('movestart', () => {
      host.dataset.camera = 'moving';
      options.onCameraMoveStarted?.();
    });
    // The bubble's box lies in the host and not in a Leaflet pane, so nothing shifts it with the
    // map: it has to be placed again here, on zoom and on moveend.
    map.on('move', () => {
      this.placeBubble();
      options.onCameraMove?.(this.getCameraPosition());
    });
    map.on('zoom', () => this.placeBubble());
    // The element's state and the bubble are brought up to date before the caller hears of it, so
    // onCameraIdle finds both at rest.
    map.on('moveend', () => {
      host.dataset.camera = 'still';
      host.dataset.cameraMoves = String(++moves);
      this.placeBubble();
      options.onCameraIdle?.();
    });
    map.on('click', (e: Leaflet.LeafletMouseEvent) => options.onTap?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }));
    this.setGestures(options.gestures ?? {});
  }

  moveCamera(camera: CameraPosition): void {
    this.map.setView([camera.target.latitude, camera.target.longitude], camera.zoom, { animate: false });
  }

  /**
   * Resolves at the first moveend or, failing that, 500 ms after the flight should have ended: 900
   * ms for the default 400. It never rejects, and does not tell the two endings apart.
   */
  animateCamera(camera: CameraPosition, durationMs = 400): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      // a move to where the camera already is ends at once, with no moveend
      const timer = setTimeout(() => {
        // Without this the listener would stay behind and be run by some later move.
        this.map.off('moveend', done);
        resolve();
      }, durationMs + 500);
      // Listening starts before the flight, since Leaflet fires moveend inside the call when it
      // sets the view without animation.
      this.map.once('moveend', done);
      // Leaflet counts the duration in seconds: 400 ms becomes 0.4.
      this.map.flyTo([camera.target.latitude, camera.target.longitude], camera.zoom, { duration: durationMs / 1000 });
    });
  }

  /**
   * Waits in the same way as animateCamera, with the same 500 ms of grace. The inset is kept free
   * on all four sides of the bounds.
   */
  fitBounds(bounds: LatLngBounds, insetPx: number, durationMs = 400): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.map.off('moveend', done);
        resolve();
      }, durationMs + 500);
      this.map.once('moveend', done);
      const { southwest: sw, northeast: ne } = bounds;
      this.map.flyToBounds(
        [
          [sw.latitude, sw.longitude],
          [ne.latitude, ne.longitude],
        ],
        { padding: [insetPx, insetPx], duration: durationMs / 1000 },
      );
    });
  }

  getZoomLevel(): number {
    return this.map.getZoom();
  }

  getCameraPosition(): CameraPosition {
    const c = this.map.getCenter();
    return { target: { latitude: c.lat, longitude: c.lng }, zoom: this.map.getZoom() };
  }

  getVisibleRegion() {
    const b = this.map.getBounds();
    return normalizeRegion(b.getSouth(), b.getWest(), b.getNorth(), b.getEast());
  }

  /**
   * Adds a marker, or replaces the one with the same id. The old one is taken down whole, which
   * also frees its image URL; an id set again therefore moves to the end of markerIds.
   */
  setMarker(m: MapMarker): void {
    this.removeMarker(m.id);
    const L = this.L;
    let url: string | null = null;
    let icon: Leaflet.Icon | Leaflet.DivIcon;
    // Bytes that do not start like a PNG give no size, and the marker falls back to the default
    // pin.
    const size = m.icon ? pngSize(m.icon) : null;
    if (m.icon && size) {
      url = URL.createObjectURL(new Blob([m.icon as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      // the bytes are physical pixels; the map lays out logical ones
      const ratio = window.devicePixelRatio || 1;
      const w = size.width / ratio;
      const h = size.height / ratio;
      // The anchor is a fraction of the icon, by default the middle of its bottom edge. A 96 by 96
      // PNG on a screen of ratio 2 is laid out at 48 by 48 and anchored at 24, 48.
      const anchor = m.anchor ?? { x: 0.5, y: 1 };
      icon = L.icon({ iconUrl: url, iconSize: [w, h], iconAnchor: [w * anchor.x, h * anchor.y] });
    } else {
      // The class name takes the place of Leaflet's own for such icons, whose style would draw a
      // white box behind the pin.
      icon = L.divIcon({ html: DEFAULT_PIN, className: 'zvr-default-marker', iconSize: [26, 26], iconAnchor: [4, 26] });
    }
    // Left out, consumeTap counts as true: the tap reaches the marker's onTap but not the map's.
    // Only an explicit false lets it go on to both.
    const consume = m.consumeTap !== false;
    const named = m.label !== undefined && m.label !== '';
    const marker = L.marker([m.position.latitude, m.position.longitude], { icon, zIndexOffset: m.zIndex ?? 0, keyboard: named, title: named ? m.label : '', alt: named ? m.label : '', bubblingMouseEvents: !consume });
    marker.on('click', (e: Leaflet.LeafletMouseEvent) => {
      if (consume) L.DomEvent.stopPropagation(e);
      m.onTap?.();
    });
    marker.addTo(this.map);
    // The element exists only once the marker is on the map, so the attributes come after addTo.
    const el = marker.getElement();
    if (el) {
      el.dataset.markerId = m.id;
      el.setAttribute('data-testid', `map-marker-${m.id}`);
      // a marker is read by what it shows, never by its id
      if (named) el.setAttribute('aria-label', m.label!);
      else el.setAttribute('aria-hidden', 'true');
    }
    this.markers.set(m.id, { marker, url });
  }

  /**
   * An unknown id is ignored, which lets setMarker call this without looking first.
   */
  removeMarker(id: string): void {
    const held = this.markers.get(id);
    if (!held) return;
    held.marker.remove();
    if (held.url) URL.revokeObjectURL(held.url);
    this.markers.delete(id);
  }

  /**
   * Makes the map hold just these markers. Ids not in the list go first, then the listed ones are
   * built anew, even when unchanged. An empty list clears the map, and of two entries with one id
   * the later stays.
   */
  setMarkers(markers: MapMarker[]): void {
    const keep = new Set(markers.map((m) => m.id));
    for (const id of [...this.markers.keys()]) if (!keep.has(id)) this.removeMarker(id);
    for (const m of markers) this.setMarker(m);
  }

  markerIds(): string[] {
    return [...this.markers.keys()];
  }

  /**
   * There is one circle at most: a new one replaces the old, and null only removes it. Its radius
   * is in metres, so it grows and shrinks with the zoom.
   */
  setCircle(c: MapCircle | null): void {
    this.circle?.remove();
    this.circle = null;
    if (!c) return;
    this.circle = this.L.circle([c.center.latitude, c.center.longitude], {
      radius: c.radiusMeters,
      color: c.strokeColor ?? '#5662f6',
      weight: c.strokeWidth ?? 1,
      fillColor: c.fillColor ?? '#5662f6',
      fillOpacity: 0.12,
      className: `zvr-circle-${c.id}`,
    }).addTo(this.map);
  }

  /**
   * Here the radius is in pixels, so the dot keeps its size at any zoom. Null removes it.
   */
  setMyLocation(p: LatLng | null): void {
    this.myLocation?.remove();
    this.myLocation = null;
    if (!p) return;
    this.myLocation = this.L.circleMarker([p.latitude, p.longitude], { radius: 7, color: '#fff', weight: 2, fillColor: '#2878ff', fillOpacity: 1, className: 'zvr-my-location' }).addTo(this.map);
  }

  /**
   * A field left out leaves its handlers as they are: { scroll: false } stops dragging and does
   * not touch zooming. The one zoom switch governs pinch, wheel, double tap and box zoom together.
   */
  setGestures(g: Partial<MapGestures>): void {
    const toggle = (handler: Leaflet.Handler, on: boolean | undefined) => {
      if (on === undefined) return;
      if (on) handler.enable();
      else handler.disable();
    };
    toggle(this.map.dragging, g.scroll);
    toggle(this.map.touchZoom, g.zoom);
    toggle(this.map.scrollWheelZoom, g.zoom);
    toggle(this.map.doubleClickZoom, g.zoom);
    toggle(this.map.boxZoom, g.zoom);
    // a flat map has no rotation or tilt to switch
  }

  setGrey(grey: boolean): void {
    // the tiles only: a filter on the whole host would grey the pins laid over it too
    const tiles = this.map.getPane('tilePane');
    if (tiles) tiles.style.filter = grey ? 'grayscale(1) brightness(1.04)' : '';
    this.host.dataset.grey = String(grey);
  }

  /**
   * Shows, updates or, given null, closes the bubble. Only the first call builds the box; later
   * ones render into the same root, so React can keep the view's state.
   */
  showInfoBubble(b: { position: LatLng; view: ReactNode; offsetY?: number } | null): void {
    if (!b) {
      this.bubble?.root.unmount();
      this.bubble?.box.remove();
      this.bubble = null;
      return;
    }
    if (!this.bubble) {
      const box = document.createElement('div');
      box.dataset.testid = 'map-info-bubble';
      box.style.cssText = 'position:absolute;left:0;top:0;z-index:1000;pointer-events:auto;';
      // the bubble lies over the map: a tap or a drag on it is not the map's (a map tap folds
      // the map page's sheet and closes the bubble)
      this.L.DomEvent.disableClickPropagation(box);
      this.L.DomEvent.disableScrollPropagation(box);
      this.host.appendChild(box);
      this.bubble = { position: b.position, offsetY: b.offsetY ?? 0, box, root: createRoot(box) };
    }
    this.bubble.position = b.position;
    this.bubble.offsetY = b.offsetY ?? 0;
    this.bubble.root.render(createElement('div', null, b.view));
    // The position can be set before React has drawn the view, because the box's own size enters
    // it only as percentages that the browser works out.
    this.placeBubble();
  }

  private placeBubble(): void {
    if (!this.bubble) return;
    const p = this.map.latLngToContainerPoint([this.bubble.position.latitude, this.bubble.position.longitude]);
    // Puts the middle of the box's bottom edge offsetY above the point. For a point at 200, 150
    // and an offset of 40 that is 200, 110; the second translate then shifts the box by half its
    // width and its full height.
    this.bubble.box.style.transform = `translate(${p.x}px, ${p.y - this.bubble.offsetY}px) translate(-50%, -100%)`;
  }

  takeSnapshot(): Promise<Uint8Array> {
    return drawElementPng(this.host, 1);
  }

  /**
   * Markers are taken off one by one because map.remove() knows nothing of their object URLs,
   * which would stay allocated. The bubble has a React root of its own to unmount.
   */
  dispose(): void {
    this.showInfoBubble(null);
    for (const id of [...this.markers.keys()]) this.removeMarker(id);
    this.map.remove();
  }
}

export const browserMapView = {
  async create(host: HTMLElement, options: MapViewOptions): Promise<MapViewController> {
    // The stylesheet is awaited with the code, since Leaflet relies on it to position its panes
    // and tiles.
    const [{ default: L }] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
    // The bubble's box is positioned absolutely and needs a positioned host to be measured from. A
    // host that already has another position keeps it.
    if (getComputedStyle(host).position === 'static') host.style.position = 'relative';
    // the map's tiles and layers run past its box by design
    host.setAttribute('data-look-overflow', '');
    const tiles = settings().mapTileUrl;
    const map = L.map(host, {
      // the local plan is drawn at once: faded in, a map just opened stood blank for a moment
      fadeAnimation: Boolean(tiles),
      center: [options.initialCamera.target.latitude, options.initialCamera.target.longitude],
      zoom: options.initialCamera.zoom,
      // fractional zooms hold as asked
      zoomSnap: 0,
      zoomDelta: 0.5,
      minZoom: options.minZoom ?? 0,
      maxZoom: options.maxZoom ?? 20,
      zoomControl: false,
      attributionControl: false,
    });
    (tiles ? L.tileLayer(tiles, { maxZoom: 20 }) : gridLayer(L)).addTo(map);
    // between tiles scaled to a fractional zoom a hairline of the map's own grey showed through
    if (!tiles) map.getContainer().style.background = PLAN_COLOURS.ground;
    // The map was given its first view above, before this constructor listens, so that first
    // placing is neither counted in cameraMoves nor reported to the caller.
    const view = new LeafletMapView(L, host, map, options);
    if (options.myLocationEnabled === false) view.setMyLocation(null);
    await new Promise<void>((resolve) => map.whenReady(() => resolve()));
    // This runs before the promise of create resolves, so the callback cannot yet count on having
    // the controller.
    options.onCreated?.();
    return view;
  },
} satisfies MapViewPlatform;
