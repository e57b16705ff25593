// The map of the met-log pages: made once with its first camera, markers replaced by id and
// never removed, the controller handed to the page once the map exists.
import { useEffect, useRef } from 'react';
import { devLog } from '../../platform/log';
import { mapViewPlatform, type CameraPosition, type LatLng, type MapMarker, type MapViewController } from '../../platform/map_view';

/** What the map was last given for one marker. */
interface Applied {
  icon: Uint8Array | null | undefined;
  latitude: number;
  longitude: number;
}

/**
 * Hands the map only the markers whose picture or place changed since the last call; a
 * marker's tap goes through `latest`, so an unchanged marker still runs its newest action.
 */
export class MarkerApplier {
  private readonly applied = new Map<string, Applied>();
  private readonly latest = new Map<string, MapMarker>();

  apply(map: MapViewController, markers: readonly MapMarker[]): number {
    let changed = 0;
    for (const m of markers) {
      this.latest.set(m.id, m);
      const was = this.applied.get(m.id);
      if (was && was.icon === m.icon && was.latitude === m.position.latitude && was.longitude === m.position.longitude) continue;
      this.applied.set(m.id, { icon: m.icon, latitude: m.position.latitude, longitude: m.position.longitude });
      map.setMarker({ ...m, onTap: () => this.latest.get(m.id)?.onTap?.() });
      changed++;
    }
    return changed;
  }
}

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
  const applier = useRef(new MarkerApplier());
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
        applier.current.apply(created, latest.current.markers);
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
    applier.current.apply(current, markers);
  }, [markers]);
  return <div ref={host} data-testid={testId} style={{ position: 'absolute', inset: 0, zIndex: 0 }} />;
}
