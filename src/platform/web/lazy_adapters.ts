import type { ReactNode } from 'react';
import type { LinkPreviewReader } from '../link_preview';
import type { MapViewController, MapViewOptions, MapViewPlatform } from '../map_view';
import type { ViewCapture } from '../view_capture';

// Adapters whose code is fetched on first use rather than with the first screen.

/** The browser's map view, its code fetched with the first map rather than with the first screen. */
export const lazyBrowserMapView = {
  async create(host: HTMLElement, options: MapViewOptions): Promise<MapViewController> {
    const { browserMapView } = await import('./map_view');
    return browserMapView.create(host, options);
  },
} satisfies MapViewPlatform;

/** The view capture, fetched with the first card shared or saved. */
export const lazyBrowserViewCapture = {
  async capture(view: ReactNode, options: { width: number; height: number; pixelRatio: number; settleMs?: number }): Promise<Uint8Array> {
    const { browserViewCapture } = await import('./view_capture');
    return browserViewCapture.capture(view, options);
  },
  async captureElement(element: HTMLElement, options: { pixelRatio: number }): Promise<Uint8Array> {
    const { browserViewCapture } = await import('./view_capture');
    return browserViewCapture.captureElement(element, options);
  },
} satisfies ViewCapture;

/** The link preview reader, fetched with the first link drawn as a card. */
export const lazyBrowserLinkPreviewReader: LinkPreviewReader = {
  async read(pageUrl) {
    const { browserLinkPreviewReader } = await import('./link_preview');
    return browserLinkPreviewReader.read(pageUrl);
  },
  async videoInfo(videoId) {
    const { browserLinkPreviewReader } = await import('./link_preview');
    return browserLinkPreviewReader.videoInfo(videoId);
  },
};
