/*
 * Times how long a page state takes to bring a list of pins, and then each tap, onto a map, and
 * counts the markers handed over on the way. `setUp` puts the pin pictures on the shared
 * `MapPinUtil` instance and goes first; `whole` and `changed` then run `measure` on the host
 * element of the same name. Each run builds its own user, pins, map and state, holds the service's
 * reply back until the clock has started, and redraws from the state's change listener.
 */
import type { JsonMap } from '../../src/data/models/json_reader';
import { MetLogInfo, MetLogLocation } from '../../src/data/models/met_log_info';
import { UserInfo } from '../../src/data/models/user_info';
import { MarkerApplier } from '../../src/pages/met_log/met_log_map_view';
import { MetLogMapPageState } from '../../src/pages/met_log/pin_log_map/met_log_map_page_state';
import { mapViewPlatform, type MapViewController } from '../../src/platform/map_view';
import { installBrowserPlatform } from '../../src/platform/web/install';
import { MapPinUtil } from '../../src/utility/view/map_pin_util';
import { StreamController } from '../../src/utility/stream/stream';

// A favourite-pin map of 1,000 pins and 50 taps in turn, drawn two ways on two maps: every
// marker handed to the map again on each change (the map page's rebuild as written), and
// only the markers whose picture changed.
installBrowserPlatform();

const PINS = 1000;
const TAPS = 50;
const CENTRE = { lat: 37.5665, lon: 126.978 };

async function png(colour: string): Promise<Uint8Array> {
  const c = new OffscreenCanvas(56, 72);
  const g = c.getContext('2d')!;
  g.fillStyle = colour;
  g.fillRect(0, 0, 56, 72);
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * The timeout is queued inside the animation frame callback, so it resolves in a later task, once
 * the browser has had its chance to render that frame; the times therefore take in more than the
 * script.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function world(): { user: UserInfo; pins: MetLogLocation[] } {
  const user = new UserInfo(9000 + Math.floor(Math.random() * 1000));
  const entry = new MetLogInfo(1, 3, user, { locationList: [] });
  user.metLogList = [entry];
  const pins: MetLogLocation[] = [];
  for (let i = 0; i < PINS; i++) {
    // A grid 40 pins wide: i = 85 is column 5 of row 2, so 15 steps under the centre's latitude
    // and 10 under its longitude.
    pins.push(new MetLogLocation(i + 1, CENTRE.lat + ((i % 40) - 20) * 0.0008, CENTRE.lon + (Math.floor(i / 40) - 12) * 0.001, 1, Date.now(), { isFavorite: i % 3 === 0 }));
  }
  entry.locationList = pins;
  return { user, pins };
}

interface Result {
  replyToDrawnMs: number;
  longestTapMs: number;
  handedToMap: number;
}

async function measure(hostId: string, onlyChanged: boolean): Promise<Result> {
  const { user, pins } = world();
  const map: MapViewController = await mapViewPlatform().create(document.getElementById(hostId)!, { initialCamera: { target: { latitude: CENTRE.lat, longitude: CENTRE.lon }, zoom: 14 } });
  const applier = new MarkerApplier();
  let handed = 0;
  const draw = (state: MetLogMapPageState) => {
    if (onlyChanged) handed += applier.apply(map, state.markerList);
    else
      for (const m of state.markerList) {
        map.setMarker(m);
        handed++;
      }
  };
  // Keeps the callback given to `getFavoritePinList`, so that the reply arrives when `measure`
  // chooses; until one is given, calling this does nothing.
  let answer: (list: MetLogLocation[]) => void = () => undefined;
  const state = new MetLogMapPageState(user, null, {
    stream: StreamController.broadcast<JsonMap>(),
    service: { getFavoritePinList: async (_u, cb) => void (answer = cb), getLocationList: async () => undefined },
  });
  state.initState();
  state.onMapCreated(map);
  // Listening starts after the state is set up, so changes announced earlier are neither drawn nor
  // counted.
  state.addListener(() => draw(state));
  const started = performance.now();
  answer(pins);
  await frame();
  const replyToDrawnMs = performance.now() - started;
  let longestTapMs = 0;
  for (let i = 0; i < TAPS; i++) {
    // 37 shares no factor with 1,000, so no pin is tapped twice: ids run 1, 38, 75, reach 1000 at
    // i = 27 and go on from 37.
    const id = String(((i * 37) % PINS) + 1);
    const t0 = performance.now();
    state.markers.get(id)!.onTap!();
    await frame();
    longestTapMs = Math.max(longestTapMs, performance.now() - t0);
  }
  state.dispose();
  map.dispose();
  return { replyToDrawnMs, longestTapMs, handedToMap: handed };
}

(window as any).harness = {
  setUp: async () => {
    const pins = MapPinUtil.instance;
    pins.markers.defaultPin = await png('#8696fe');
    pins.markers.pickedDefaultPin = await png('#575eff');
    pins.markers.bookMarkPin = await png('#ffb74d');
    pins.markers.pickedBookMarkPin = await png('#ff8f00');
  },
  whole: () => measure('whole', false),
  changed: () => measure('changed', true),
};
(window as any).harnessReady = true;
