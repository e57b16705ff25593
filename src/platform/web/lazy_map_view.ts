import type { MapViewController, MapViewOptions, MapViewPlatform } from '../map_view';

/** The browser's map view, its code fetched with the first map rather than with the first screen. */
export const lazyBrowserMapView = {
  async create(host: HTMLElement, options: MapViewOptions): Promise<MapViewController> {
    const { browserMapView } = await import('./map_view');
    return browserMapView.create(host, options);
  },
} satisfies MapViewPlatform;
