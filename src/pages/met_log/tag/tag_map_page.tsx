// The places of a meeting that a post's writer tagged, read-only.
import { useEffect, useRef, useState } from 'react';
import type { MetLogTagInfo } from '../../../data/models/met_log_info';
import type { MapMarker, MapViewController } from '../../../platform/map_view';
import { tr } from '../../../utility/international/translation';
import { CommonUI } from '../../../utility/view/common_ui';
import { MapPinUtil } from '../../../utility/view/map_pin_util';
import { AppBarMetInfo } from '../met_log_location_pin_map_page';
import { firstCamera, markerId, markerPosition, TAG_MAP_ONE_PLACE_ZOOM } from '../met_log_map_util';
import { MetLogMapView } from '../met_log_map_view';

/**
 * Counted from the map's creation, in milliseconds; until then the map stays at the first camera.
 */
export const TAG_FIT_DELAY_MS = 100;
export const TAG_FIT_INSET_PX = 100;

/** The markers of the tag's places: one per number, the later place winning. */
export function tagMarkers(tag: MetLogTagInfo, pins: MapPinUtil = MapPinUtil.instance): MapMarker[] {
  // Setting an id again replaces the marker but keeps its first slot, so places A, B, A give A's
  // later marker first, then B's.
  const byId = new Map<string, MapMarker>();
  for (const place of tag.locationList ?? []) {
    const position = markerPosition(place);
    // A place without a position gets no marker, so the result can be shorter than locationList.
    if (!position) continue;
    const id = markerId(place);
    byId.set(id, { id, position, icon: pins.markers.defaultPin ?? null, anchor: { x: 0.5, y: 1 }, consumeTap: false });
  }
  return [...byId.values()];
}

export const tagMapCamera = (tag: MetLogTagInfo) => firstCamera(tag.locationList ?? [], 'midpoint', { oneZoom: TAG_MAP_ONE_PLACE_ZOOM });

export function TagMapPage({ tag }: { tag: MetLogTagInfo }) {
  // Markers and camera are worked out once, at mount, so a re-render hands the map the same
  // objects.
  const [markers] = useState(() => tagMarkers(tag));
  const [camera] = useState(() => tagMapCamera(tag));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaving the page within the delay cancels the fit; otherwise it would be called on the map
      // of a closed page.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onCreated = (map: MapViewController) => {
    // This counts markers, not places: two places with one id make one marker, and the first
    // camera stays. From two on, the view is fitted around them.
    if (markers.length < 2) return;
    timer.current = setTimeout(() => void map.fitBounds(MapPinUtil.instance.boundsFromLatLngList(markers.map((m) => m.position)), TAG_FIT_INSET_PX, 300), TAG_FIT_DELAY_MS);
  };
  return (
    <div data-testid="tag-map-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.prevAppBar(CommonUI.appBar2LineTitle(tr('log.taggedLocation'), { subTitleWidget: <AppBarMetInfo nickname={tag.nickname} meetCnt={tag.meetCnt} /> }))}
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>{camera ? <MetLogMapView camera={camera} markers={markers} onCreated={onCreated} testId="tag-map" logName="TagMapPage" /> : null}</div>
    </div>
  );
}
