// The map of a post's place: free to move, one marker at the place.
import { useEffect, useRef } from 'react';
import type { LatLng } from '../../../data/models/lat_lng';
import { devLog } from '../../../platform/log';
import { mapViewPlatform, type MapMarker } from '../../../platform/map_view';
import { tr } from '../../../utility/international/translation';
import { CommonUI } from '../../../utility/view/common_ui';
import { MapPinUtil } from '../../../utility/view/map_pin_util';
import { FEED_MAP_ZOOM } from './feed_map_zoom';

/** The marker of the place: the feed pin, or the map's default one while the pin is not made. */
export function feedLocMarker(position: LatLng, pins: MapPinUtil = MapPinUtil.instance): MapMarker {
  // The anchor is a fraction of the icon's size: x 0.5 and y 1 put the middle of its bottom edge
  // on the place.
  return { id: '0', position, icon: pins.markers.feedLocPin ?? null, anchor: { x: 0.5, y: 1 } };
}

export function FeedLocTagMapPage({ position }: { position: LatLng }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return undefined;
    // Creation and cleanup can finish in either order. If cleanup comes first, live is false and
    // the late map is disposed on arrival; if creation comes first, dispose is already set and the
    // cleanup calls it.
    let live = true;
    let dispose: (() => void) | null = null;
    void mapViewPlatform()
      .create(host.current, { initialCamera: { target: position, zoom: FEED_MAP_ZOOM }, gestures: { scroll: true, zoom: true, rotate: true, tilt: true } })
      .then((map) => {
        if (!live) {
          map.dispose();
          return;
        }
        dispose = () => map.dispose();
        map.setMarker(feedLocMarker(position));
      })
      .catch((error: unknown) => devLog('# FeedLocTagMapPage map error ', error));
    // Runs on unmount and also when position is a different object. The effect compares by
    // reference, so a new LatLng with equal coordinates tears the map down and builds another;
    // callers should pass a stable one.
    return () => {
      live = false;
      dispose?.();
    };
  }, [position]);
  return (
    <div data-testid="feed-loc-map-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('log.taggedLocation')}</span>)}
      <div ref={host} data-testid="feed-loc-map" style={{ position: 'relative', zIndex: 0, flex: 1 }} />
    </div>
  );
}
