/*
 * Runs the met-log maps' page states and helper functions without rendering any page. Each state
 * gets stub services and a fake map view, and the tests read back its camera, markers, picks and
 * recorded fits. Time is faked throughout, so the delayed fit fires only when a test advances the
 * clock. Most expectations identify a marker picture by its single byte and a place by its number,
 * and the builders below fix both. A few checks compare object identity instead, to tell a rebuilt
 * marker or a refreshed place from the old one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapView } from '../../../test/fakes/fake_map_view';
import type { JsonMap } from '../../data/models/json_reader';
import { MetLogInfo, MetLogLocation, MetLogTagInfo } from '../../data/models/met_log_info';
import { UserInfo } from '../../data/models/user_info';
import { StreamController } from '../../utility/stream/stream';
import { MapPinUtil } from '../../utility/view/map_pin_util';
import { MetLogLocationPinMapPageState } from './met_log_location_pin_map_page';
import { markerPosition, metLogTitle, pinIcon, TAG_MAP_ONE_PLACE_ZOOM } from './met_log_map_util';
import { keysAsTexts } from '../../../test/support/app_harness';
import { MetLogMapPageState } from './pin_log_map/met_log_map_page_state';
import { tagMapCamera, tagMarkers } from './tag/tag_map_page';

/**
 * Each picture is a single distinct byte, so a test can name the icon a marker carries: 1 plain, 2
 * plain and picked, 3 favourite, 4 favourite and picked. A new MapPinUtil per call keeps the tests
 * from sharing pictures.
 */
const pictures = () => {
  const pins = new MapPinUtil();
  pins.markers.defaultPin = new Uint8Array([1]);
  pins.markers.pickedDefaultPin = new Uint8Array([2]);
  pins.markers.bookMarkPin = new Uint8Array([3]);
  pins.markers.pickedBookMarkPin = new Uint8Array([4]);
  return pins;
};
/**
 * The default latitude encodes the number: place 1 stands at 37.501 and place 2 at 37.502, which
 * the camera checks rely on. Passing null keeps null, because parameter defaults replace only
 * undefined; that is how a place without a position is made.
 */
const place = (idx: number, lat: number | null = 37.5 + idx / 1000, lon: number | null = 127, isFavorite = false) => new MetLogLocation(idx, lat, lon, 1, null, { isFavorite });
const user = () => {
  const u = new UserInfo(500);
  return u;
};
/**
 * The meeting is also put on the user's metLogList, because the favourite-pin map builds its
 * markers only when that list exists.
 */
const meeting = (u: UserInfo, places: MetLogLocation[]) => {
  const m = new MetLogInfo(1, 3, u, { locationList: places, locationCnt: places.length });
  u.metLogList = [m];
  return m;
};

/** The meeting map with the places its reply brings; the service's callback is run by the test. */
function meetingMap(places: MetLogLocation[], pins = pictures()) {
  const u = user();
  const m = meeting(u, []);
  let answer: () => void = () => undefined;
  const state = new MetLogMapPageState(u, m, {
    pins,
    stream: StreamController.broadcast<JsonMap>(),
    service: {
      // The meeting map must not ask for favourites, so this stub answers nothing.
      getFavoritePinList: async () => undefined,
      getLocationList: async (_m, { callback } = {}) => {
        // The stub runs synchronously up to its end, so the reply is ready as soon as initState
        // returns. It fills the meeting before calling back, because the state reads
        // metLog.locationList inside the callback.
        answer = () => {
          m.locationList = places;
          callback?.({});
        };
      },
    },
  });
  state.initState();
  return { state, answer: () => answer(), map: new FakeMapView({ initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 1 } }) };
}

// The fake clock must be in place before a state schedules its fit, otherwise the real timer would
// be used and advancing the clock would have no effect.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pins and markers', () => {
  it.each<[boolean, boolean, number]>([
    [false, false, 1],
    [false, true, 2],
    [true, false, 3],
    [true, true, 4],
  ])('favourite %s, selected %s gives picture %i', (fav, sel, byte) => {
    expect(pinIcon(fav, sel, pictures())?.[0]).toBe(byte);
  });

  it('a picture not drawn yet falls back to the default marker', () => {
    expect(pinIcon(true, false, new MapPinUtil())).toBeNull();
  });

  // Longitude wraps by whole turns (190 - 360 = -170, -190 + 360 = 170), while latitude is clamped
  // to the range -90 to 90, so 95 becomes 90.
  it.each<[number, number, number, number]>([
    [10, 190, 10, -170],
    [95, 10, 90, 10],
    [-95, -190, -90, 170],
  ])('(%d, %d) stands at (%d, %d)', (lat, lon, la, lo) => {
    expect(markerPosition({ lat, lon })).toEqual({ latitude: la, longitude: lo });
  });
});

describe('the met log map camera', () => {
  it('one pin opens on it at zoom 14 with no fit', () => {
    const { state, answer, map } = meetingMap([place(1)]);
    answer();
    state.onMapCreated(map);
    // A second is well past the 300 ms delay, so an empty fit list shows that none was scheduled
    // rather than that one is still waiting.
    vi.advanceTimersByTime(1000);
    expect(state.startCamera).toEqual({ target: { latitude: 37.501, longitude: 127 }, zoom: 14 });
    expect(map.fits).toEqual([]);
  });

  it('two pins open on the first and fit all after 300 ms with a 120-pixel inset', () => {
    const { state, answer, map } = meetingMap([place(1), place(2)]);
    answer();
    state.onMapCreated(map);
    // At 299 ms nothing may have happened yet; the single further millisecond reaches the 300 ms
    // delay exactly.
    vi.advanceTimersByTime(299);
    expect(map.fits).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(map.fits).toHaveLength(1);
    expect(map.fits[0].insetPx).toBe(120);
    expect(state.startCamera?.target.latitude).toBe(37.501);
  });

  it('a map made only after the wait is over still fits all, once', () => {
    const { state, answer, map } = meetingMap([place(1), place(2)]);
    answer();
    // The delay runs out while there is no map to fit, so the fit has to be made when the map is
    // attached.
    vi.advanceTimersByTime(1000);
    state.onMapCreated(map);
    expect(map.fits).toHaveLength(1);
    // The place picker must behave the same way. Its second wait, after the map is attached, shows
    // that the late fit is not followed by another.
    const picker = new MetLogLocationPinMapPageState(meeting(user(), [place(1), place(2)]), null, { getLocationList: async () => undefined }, pictures());
    const pickerMap = new FakeMapView({ initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 1 } });
    vi.advanceTimersByTime(1000);
    picker.onMapCreated(pickerMap);
    vi.advanceTimersByTime(1000);
    expect(pickerMap.fits).toHaveLength(1);
  });

  it('a first place without a position still shows the map, on the first that has one', () => {
    const { state, answer } = meetingMap([place(1, null, null), place(2)]);
    answer();
    expect(state.startCamera?.target.latitude).toBe(37.502);
    // Place 1 has no position, so it gets no marker, yet it stays in the pin list.
    expect([...state.markers.keys()]).toEqual(['2']);
  });

  it('no place with a position gives no camera (the empty body, not the loading screen)', () => {
    const { state, answer } = meetingMap([place(1, null, null)]);
    answer();
    // The pin count matters as much as the missing camera: the page shows its loading screen only
    // while there are no pins, so one unplaced pin leads to the blank area instead.
    expect([state.startCamera, state.pins.length]).toEqual([null, 1]);
  });

  it('a tap selects (the picked picture), another tap on it unselects; markers are replaced, never removed', () => {
    const { state, answer, map } = meetingMap([place(1), place(2)]);
    answer();
    state.onMapCreated(map);
    // The marker is looked up again for each tap, because its handler remembers whether the pin
    // was selected when the marker was built. The old marker would select the pin a second time
    // instead of clearing it.
    state.markers.get('1')!.onTap!();
    expect([state.pickedLocation?.idx, state.markers.get('1')!.icon?.[0], state.markers.get('2')!.icon?.[0]]).toEqual([1, 2, 1]);
    state.markers.get('1')!.onTap!();
    expect([state.pickedLocation, state.markers.size]).toEqual([null, 2]);
  });

  it('back from the pin list the markers are rebuilt only when the noted pin changed its flag', async () => {
    const u = user();
    const pins = [place(1), place(2)];
    meeting(u, pins);
    let inList: () => void = () => undefined;
    // With no meeting given, this is the favourite-pin map. The stub hands over the pins
    // synchronously, so the markers exist when initState returns.
    const state = new MetLogMapPageState(u, null, {
      pins: pictures(),
      stream: StreamController.broadcast<JsonMap>(),
      service: { getFavoritePinList: async (_u, cb) => cb(pins), getLocationList: async () => undefined },
      // Reads inList at call time, so the test can change what happens in the list between two
      // visits.
      openPinList: async () => inList(),
    });
    state.initState();
    state.markers.get('1')!.onTap!();
    const before = state.markers.get('2');
    inList = () => {
      // The flag of pin 2 changes while pin 1 is the noted one, so no rebuild follows and marker 2
      // remains the same object.
      pins[1].isFavorite = true;
    };
    await state.moveToPinMemoList();
    expect([state.pickedLocation?.idx, state.markers.get('2')]).toEqual([1, before]);
    inList = () => {
      pins[0].isFavorite = true;
    };
    await state.moveToPinMemoList();
    // Now the noted pin itself changed. The rebuild covers all pins, so even marker 2 is a new
    // object, and pin 1 is both favourite and picked, which gives picture 4.
    expect(state.markers.get('2')).not.toBe(before);
    expect(state.markers.get('1')!.icon?.[0]).toBe(4);
  });

  it('a favourite list without "logList" gives the empty state', () => {
    const stream = StreamController.broadcast<JsonMap>();
    const state = new MetLogMapPageState(user(), null, { stream, service: { getFavoritePinList: async () => undefined, getLocationList: async () => undefined } });
    // The listener is called directly, since initState has not run and nothing is subscribed to
    // the stream.
    state.metLogInfoListener({ logApiType: 'FAVORITE_AND_MEMO_LIST' });
    expect(state.isEmpty).toBe(true);
  });
});

describe('the place picker', () => {
  it('opened without picks picks every place; toggles made before the reload stay (matched by number)', () => {
    const places = [place(1), place(2), place(3, null, null)];
    const u = user();
    const m = meeting(u, places);
    const state = new MetLogLocationPinMapPageState(m, null, { getLocationList: async () => undefined }, pictures());
    state.initState();
    // The third place has no position and so no marker, but it still counts as picked.
    expect(state.pickedList).toHaveLength(3);
    state.markers.get('2')!.onTap!();
    expect(state.pickedList.map((p) => p.idx)).toEqual([1, 3]);
    // the reply brings fresh objects for the same numbers
    m.locationList = [place(1), place(2), place(3, null, null)];
    m.notifyListeners();
    expect(state.pickedList.map((p) => p.idx)).toEqual([1, 3]);
    // Identity is checked because picks must point at the meeting's current objects after a
    // reload, not at the replaced ones with the same numbers.
    expect(state.pickedList[0]).toBe(m.locationList[0]);
    expect(state.markers.get('2')!.icon?.[0]).toBe(1);
    state.clearAll();
    expect(state.result.locationList).toEqual([]);
  });

  it('untouched, a reload that brings more places picks them all; with earlier picks, those by number', () => {
    const u = user();
    const m = meeting(u, [place(1)]);
    const state = new MetLogLocationPinMapPageState(m, null, { getLocationList: async () => undefined }, pictures());
    state.initState();
    // Nothing was toggled here, so the pick means "all places" and grows with the reload from one
    // place to two.
    m.locationList = [place(1), place(2)];
    m.notifyListeners();
    expect(state.pickedList.map((p) => p.idx)).toEqual([1, 2]);
    const earlier = [place(2)];
    const again = new MetLogLocationPinMapPageState(m, earlier, { getLocationList: async () => undefined }, pictures());
    again.initState();
    // Before any reload the pick is the very object the caller passed in; after it, the new object
    // numbered 2 takes its place and place 1 stays unpicked.
    expect(again.pickedList[0]).toBe(earlier[0]);
    m.locationList = [place(1), place(2)];
    m.notifyListeners();
    expect([again.pickedList.length, again.pickedList[0]]).toEqual([1, m.locationList[1]]);
  });

  it('the camera is the midpoint of the first and last placed places; none gives no map', () => {
    const u = user();
    // The placed ends are latitudes 10 and 12, so the midpoint is 11; the unplaced place between
    // them plays no part. The camera is available without initState.
    const state = new MetLogLocationPinMapPageState(meeting(u, [place(1, 10, 20), place(2, null, null), place(3, 12, 20)]), null, { getLocationList: async () => undefined }, pictures());
    expect(state.startCamera?.target.latitude).toBeCloseTo(11, 3);
    const none = new MetLogLocationPinMapPageState(meeting(u, [place(1, null, null)]), null, { getLocationList: async () => undefined }, pictures());
    expect(none.startCamera).toBeNull();
  });
});

describe('the tag map', () => {
  const tag = (places: MetLogLocation[]) => new MetLogTagInfo(1, 500, 9, 'B', null, null, 3, places);
  it('one place opens at zoom 14.4746', () => {
    expect(tagMapCamera(tag([place(1)]))?.zoom).toBe(TAG_MAP_ONE_PLACE_ZOOM);
  });
  it('places sharing a number show one pin at the later place; the pins let taps through', () => {
    // Both places are number 1, so they share the marker id "1" and the later one, at latitude 11,
    // wins.
    const markers = tagMarkers(tag([place(1, 10, 10), place(1, 11, 11)]), pictures());
    expect(markers.map((m) => [m.id, m.position.latitude, m.consumeTap])).toEqual([['1', 11, false]]);
  });
  it('a last place without a position still gives a map (from the placed ones)', () => {
    expect(tagMapCamera(tag([place(1, 10, 10), place(2, null, null)]))?.target).toEqual({ latitude: 10, longitude: 10 });
  });
});

describe('titles', () => {
  it.each<[string | null, string, string]>([
    ['Bo', 'ko', 'Bolog.appBar'],
    ['Bo', 'en', 'log.appBarBo'],
    [null, 'en', 'log.appBar-'],
  ])('%s in %s reads %s', async (nick, lang, text) => {
    // Translations must read as their keys here, so the expected text shows only the order: the
    // nickname leads in "ko" and follows in "en", and a null nickname becomes "-".
    await keysAsTexts();
    expect(metLogTitle(nick, 'log.appBar', lang)).toBe(text);
  });
});
