// The map of the met-log pages: made once with its first camera, markers replaced by id and
// never removed, the controller handed to the page once the map exists.
import { useEffect, useRef } from 'react';
import { devLog } from '../../platform/log';
import { mapViewPlatform, type CameraPosition, type LatLng, type MapMarker, type MapViewController } from '../../platform/map_view';

export function MetLogMapView({
  camera,
  markers,
  onCreated,
  onTap,
  testId,
  logName,
}: {
  camera: CameraPosition;
  markers: readonly MapMarker[];
  onCreated: (map: MapViewController) => void;
  onTap?: (point: LatLng) => void;
  testId: string;
  logName: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<MapViewController | null>(null);
  const latest = useRef({ markers, onCreated, onTap });
  useEffect(() => {
    latest.current = { markers, onCreated, onTap };
  });
  useEffect(() => {
    if (!host.current) return undefined;
    let live = true;
    void mapViewPlatform()
      .create(host.current, { initialCamera: camera, myLocationEnabled: true, gestures: { scroll: true, zoom: true, rotate: true, tilt: true }, onTap: (p) => latest.current.onTap?.(p) })
      .then((created) => {
        if (!live) {
          created.dispose();
          return;
        }
        map.current = created;
        for (const m of latest.current.markers) created.setMarker(m);
        latest.current.onCreated(created);
      })
      .catch((error: unknown) => devLog(`# ${logName}.buildMapView Error `, error));
    return () => {
      live = false;
      map.current?.dispose();
      map.current = null;
    };
    // the first camera only counts when the map is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const current = map.current;
    if (!current) return;
    for (const m of markers) current.setMarker(m);
  }, [markers]);
  return <div ref={host} data-testid={testId} style={{ position: 'absolute', inset: 0, zIndex: 0 }} />;
}
