import type { JsonMap } from '../../src/data/models/json_reader';
import { MapLivePinVO } from '../../src/database/vo/map_live_pin_vo';
import { MapLivePageState } from '../../src/pages/map_live/map_live_page_state';
import { mapViewPlatform, type MapViewController } from '../../src/platform/map_view';
import { installBrowserPlatform } from '../../src/platform/web/install';
import { MapPinUtil } from '../../src/utility/view/map_pin_util';
import { ScreenUtility } from '../../src/utility/view/screen_utility';

// A 200-room search reply applied twice to the map page's state (markers kept by room number
// and hot flag) and, on a second map, by clearing and re-adding every marker; each counts the
// marker elements the map creates.
installBrowserPlatform();
ScreenUtility.instance.init();

const CENTRE = { latitude: 37.5663, longitude: 126.9779 };
const ROOMS = 200;
let pin: Uint8Array;

async function png(colour: string): Promise<Uint8Array> {
  const c = new OffscreenCanvas(40, 48);
  const g = c.getContext('2d')!;
  g.fillStyle = colour;
  g.fillRect(0, 0, 40, 48);
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

function reply(): JsonMap {
  const list: JsonMap[] = [];
  for (let i = 1; i <= ROOMS; i++) {
    list.push({
      idx: i,
      create_user_idx: 1,
      title: `Room ${i}`,
      reg_ts: Date.now() - 60_000,
      is_hot: i % 7 === 0,
      // a quarter of them with their own picture pin, captured before
      isExistPinImg: i % 4 === 0,
      geo_point: { lat: CENTRE.latitude + ((i % 20) - 10) * 0.001, lon: CENTRE.longitude + (Math.floor(i / 20) - 5) * 0.001 },
    });
  }
  return { mapLiveList: list };
}

/** Counts marker elements added to the host while `work` runs. */
async function counting(host: HTMLElement, work: () => Promise<void>): Promise<{ ms: number; created: number }> {
  let created = 0;
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('leaflet-marker-icon')) created++;
  });
  observer.observe(host, { childList: true, subtree: true });
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  await new Promise((r) => setTimeout(r, 0));
  observer.disconnect();
  return { ms, created };
}

let ours: MapLivePageState;
let peer: MapViewController;

(window as any).harness = {
  async setUp() {
    pin = await png('#8696fe');
    Object.assign(MapPinUtil.instance.markers, { mapLiveDefaultPin: pin, mapLiveHotPin: await png('#e0533d') });
    const stored = await png('#3a8');
    ours = new MapLivePageState({
      storedPins: async (idxs) => idxs.map((i) => (i % 4 === 0 ? new MapLivePinVO(i, i % 7 === 0, [...stored]) : null)),
      downloadPin: async () => null,
    });
    ours.cameraPosition = { target: CENTRE, zoom: 14.4746 };
    await ours.attachMap(document.getElementById('map')!);
    peer = await mapViewPlatform().create(document.getElementById('peer')!, { initialCamera: { target: CENTRE, zoom: 14.4746 } });
  },
  /** Our page: the same reply twice. */
  async ours() {
    const host = document.getElementById('map')!;
    const first = await counting(host, () => ours.searchMapLiveSuccessFn(reply()));
    const second = await counting(host, () => ours.searchMapLiveSuccessFn(reply()));
    return { first, second };
  },
  /** The peer: every marker cleared and added again, twice. */
  async peer() {
    const host = document.getElementById('peer')!;
    const once = () =>
      counting(host, async () => {
        peer.setMarkers([]);
        for (const m of reply().mapLiveList as JsonMap[]) {
          const geo = m.geo_point as { lat: number; lon: number };
          peer.setMarker({ id: `m${String(m.idx)}`, position: { latitude: geo.lat, longitude: geo.lon }, icon: pin, anchor: { x: 0.5, y: 1 } });
        }
      });
    const first = await once();
    const second = await once();
    return { first, second };
  },
};
(window as any).harnessReady = true;
