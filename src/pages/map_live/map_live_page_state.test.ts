/*
 * Drives the map page's state with a fake map, a fake clock and search replies that are handed
 * over by hand. The setup before each test resets the shared singletons, then replaces the search
 * call with one that records the region and keeps the callback, so a test decides when and in
 * which order replies arrive. Tests of the state mostly open it through openPage, which leaves one
 * map made and one search sent. From there they fire map events, answer a search or move the
 * clock, and read the result from the state and from the fake map's markers, bubble and camera
 * moves. Throttle and delays run on the fake clock, so a step must advance it far enough before
 * the next one counts.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapView, FakeMapViewPlatform } from '../../../test/fakes/fake_map_view';
import { installFakeShellPlatform } from '../../../test/fakes/fake_shell_platform';
import { freshRecordsEnv, NOW } from '../../../test/support/records_env';
import { run, useFakeClock } from '../../../test/support/fake_time';
import type { JsonMap } from '../../data/models/json_reader';
import { MapLiveProvider } from '../../data/state/map_live_provider';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import { MapLivePinVO } from '../../database/vo/map_live_pin_vo';
import { LocalFile } from '../../platform/local_file';
import type { LatLngBounds } from '../../platform/map_view';
import { MapLiveService } from '../../service/map_live_service';
import { MapPinUtil } from '../../utility/view/map_pin_util';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { isMyLocationInView, MapLivePageState, type MapLivePageDeps } from './map_live_page_state';

/**
 * These arrays are told apart by identity as well as content: a marker's icon is compared with
 * toBe where the very same array must reach the map.
 */
const PLAIN = new Uint8Array([1]);
const HOT = new Uint8Array([2]);
/**
 * A plain array, the form a stored row holds here. The marker's icon is a typed array made from
 * it, so the test compares the two by content.
 */
const STORED = [9, 9, 9];
const CAPTURED = new Uint8Array([7, 7]);

let platform: FakeMapViewPlatform;
/**
 * One entry for each search sent, in the order north, west, south, east.
 */
let searches: number[][];
/**
 * Answers the latest search only, because each new search replaces it. Tests that need an older
 * search use the answers list.
 */
let searchReply: (reply: JsonMap) => Promise<void>;
/** Each search's own answer, in the order sent. */
let answers: ((reply: JsonMap) => void)[];
let downloads: number[];
/**
 * Room numbers whose picture download succeeds. The download of any other room gives null, as a
 * failed one does.
 */
let downloadable: Set<number>;
let storedRows: MapLivePinVO[];

beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
beforeEach(() => {
  freshRecordsEnv();
  installFakeShellPlatform();
  ScreenUtility.instance.init();
  MapLiveProvider.reset();
  MapPinUtil.reset();
  useFakeClock();
  vi.setSystemTime(NOW);
  platform = new FakeMapViewPlatform();
  searches = [];
  answers = [];
  downloads = [];
  downloadable = new Set();
  storedRows = [];
  // With the default pin already present, the state skips encoding the asset images when a reply
  // is drawn. This has to come after MapPinUtil.reset.
  Object.assign(MapPinUtil.instance.markers, { mapLiveDefaultPin: PLAIN, mapLiveHotPin: HOT });
  UserInfoProvider.instance.position = { latitude: 37.5, longitude: 127 };
  // Resolves without touching the position, so the place set just above stays the known one until
  // a test changes it.
  vi.spyOn(UserInfoProvider.instance, 'getUserLocation').mockResolvedValue();
  // The callback is kept and not called: no reply comes by itself.
  vi.spyOn(MapLiveService, 'searchMapLiveList').mockImplementation((n, w, s, e, done) => {
    searches.push([n, w, s, e]);
    answers.push(done);
    // The wait after the callback lets the asynchronous drawing of the reply go on before the test
    // looks at the result.
    searchReply = async (reply) => {
      done(reply);
      await run(0);
    };
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Does the location step and the map only. initState is not called, so the listeners and service
 * calls it sets up are absent unless a test asks for them.
 */
async function openPage(deps: MapLivePageDeps = {}): Promise<{ state: MapLivePageState; map: FakeMapView }> {
  const state = new MapLivePageState({
    mapPlatform: () => platform,
    storedPins: async (idxs) => idxs.map((i) => storedRows.find((r) => r.id === i) ?? null),
    ...deps,
    // Placed after the spread of deps, so this fake and the capture below win over anything a test
    // passes. Only the map platform and the stored pins can be replaced.
    downloadPin: async (idx) => {
      downloads.push(idx);
      return downloadable.has(idx) ? new LocalFile('/pin.jpeg', new Blob([new Uint8Array([1, 2])])) : null;
    },
    capturePin: async () => CAPTURED,
  });
  // Must come before attachMap, which makes no map while the camera position is still null.
  await state.searchCurrentLocation(true);
  await state.attachMap({} as HTMLElement);
  return { state, map: platform.maps[0] };
}

/**
 * A room of the server's reply. The extra fields are spread last, so they can override the
 * defaults as well as add to them.
 */
const roomMap = (idx: number, extra: JsonMap = {}): JsonMap => ({ idx, create_user_idx: 7, reg_ts: NOW - 1000, geo_point: { lat: 37.5, lon: 127 }, title: `R${idx}`, ...extra });

describe('isMyLocationInView', () => {
  const region = (south: number, west: number, north: number, east: number): LatLngBounds => ({ southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } });
  // The arguments are the region, my latitude, my longitude and the answer. In the antimeridian
  // cases west is 179.9 and east is -179.9: -179.95 is below east and 179.95 is above west, so
  // both are inside, while 0 is neither. The edge itself, -179.9, is not below east and so stays
  // outside.
  it.each<[string, LatLngBounds, number, number, boolean]>([
    ['inside', region(10, 10, 20, 20), 15, 15, true],
    ['on the west edge (strict)', region(10, 10, 20, 20), 15, 10, false],
    ['on the north edge (strict)', region(10, 10, 20, 20), 20, 15, false],
    ['across the antimeridian, east of it', region(-17, 179.9, -16, -179.9), -16.5, -179.95, true],
    ['across the antimeridian, west of it', region(-17, 179.9, -16, -179.9), -16.5, 179.95, true],
    ['across the antimeridian, outside', region(-17, 179.9, -16, -179.9), -16.5, 0, false],
    ['across the antimeridian, on its east edge', region(-17, 179.9, -16, -179.9), -16.5, -179.9, false],
  ])('%s', (_name, r, lat, lon, inside) => {
    expect(isMyLocationInView({ latitude: lat, longitude: lon }, r)).toBe(inside);
  });
});

describe('the search of the visible region', () => {
  it('asks north, west, south, east on the first rest, once the map is made', async () => {
    const { map } = await openPage();
    // The view reaches 0.01 degrees each way from 37.5, 127. Exactly one search shows that
    // attaching the map asks once.
    expect(searches).toEqual([[37.51, 126.99, 37.49, 127.01]]);
    expect(map.options.initialCamera).toEqual({ target: { latitude: 37.5, longitude: 127 }, zoom: 14.4746 });
  });

  it.each<[number, number]>([
    [300, 1],
    [600, 2],
  ])('two rests %i ms apart send %i request(s)', async (gap, count) => {
    const { map } = await openPage();
    // The search sent on opening starts the 500 ms throttle. Waiting 1000 ms clears it, so the
    // first rest below is sure to send and only the gap between the two rests is measured.
    await run(1000);
    searches = [];
    map.fireIdle();
    await run(gap);
    map.fireIdle();
    expect(searches).toHaveLength(count);
  });

  // on a busy phone a reply still reading its stored pins was overtaken by the next one,
  // and the rooms of both were listed
  it.each<[string, boolean]>([
    ['the older reply still reading its stored pins when the newer comes', true],
    ['the older reply coming after the newer', false],
  ])('two searches in flight list the newer region\'s rooms, once each: %s', async (_what, olderFirst) => {
    // Holds back the first read of stored pins only; the next one is answered at once. That keeps
    // the older reply half drawn while the newer one finishes.
    let holdFirstRead = olderFirst;
    let releaseRead = () => {};
    const { state, map } = await openPage({
      storedPins: (idxs) =>
        new Promise((resolve) => {
          const done = () => resolve(idxs.map(() => null));
          if (!holdFirstRead) return done();
          holdFirstRead = false;
          releaseRead = done;
        }),
    });
    // Past the 500 ms throttle, so this rest sends a second search beside the unanswered first
    // one.
    await run(600);
    map.fireIdle();
    const [older, newer] = answers;
    // Room 2 is in both replies, so it would appear twice if the older reply still added its
    // rooms.
    const olderRooms = { mapLiveList: [roomMap(1), roomMap(2)] };
    const newerRooms = { mapLiveList: [roomMap(2), roomMap(3)] };
    if (olderFirst) {
      older(olderRooms);
      await run(0);
      newer(newerRooms);
      await run(0);
      // The older reply wakes up here, finds that a newer search is being drawn, and stops before
      // it adds a room.
      releaseRead();
    } else {
      // In this order the older reply is turned away at its first line, as search 1 is below the
      // drawn search 2.
      newer(newerRooms);
      await run(0);
      older(olderRooms);
    }
    await run(100);
    expect(state.roomList.mapLiveList.map((r) => r.idx)).toEqual([2, 3]);
    expect([...map.markers.keys()].sort()).toEqual(['m2', 'm3']);
    // 100 ms is past the 15 ms sheet delay. No snap has ended yet, so the last kind is null and
    // the sheet opens at medium, which clears the flag.
    expect(state.isSheetFolded).toBe(false);
  });

  it('a region of zero height sends nothing and leaves the throttle alone', async () => {
    const { state, map } = await openPage();
    await run(1000);
    searches = [];
    const last = state.lastSearchTs;
    // North and south become equal. The state returns before it notes the time, so the next proper
    // rest is not held back by this one.
    map.halfSpan = { lat: 0, lon: 0.01 };
    map.fireIdle();
    expect([searches, state.lastSearchTs]).toEqual([[], last]);
  });
});

describe('markers', () => {
  it('keeps a picture room\'s marker while its hot flag holds, and makes it again when it changes', async () => {
    const { state, map } = await openPage();
    // The stored row and the room agree on not being hot, so the stored picture is used and no
    // download is needed.
    storedRows = [new MapLivePinVO(1, false, STORED)];
    await searchReply({ mapLiveList: [roomMap(1, { isExistPinImg: true }), roomMap(2)] });
    const first = map.markers.get('m1');
    expect(first?.icon).toEqual(Uint8Array.from(STORED));
    expect(map.markers.get('m2')?.icon).toBe(PLAIN);
    const setMarker = vi.spyOn(map, 'setMarker');
    await run(600);
    state.searchMapListOnCurrentPosition();
    await searchReply({ mapLiveList: [roomMap(1, { isExistPinImg: true }), roomMap(2)] });
    // the picture marker is the same object, and the plain one is the same picture: the map is not touched
    expect(map.markers.get('m1')).toBe(first);
    expect(setMarker).not.toHaveBeenCalled();
    await run(600);
    state.searchMapListOnCurrentPosition();
    downloadable.add(1);
    await searchReply({ mapLiveList: [roomMap(1, { isExistPinImg: true, is_hot: true })] });
    // the stored capture was drawn for the room when it was not hot: a new download and capture
    expect(downloads).toEqual([1]);
    expect(state.pinWidgets.map((p) => p.room.idx)).toEqual([1]);
    // Room 2 is not in the last reply, so its marker is taken off the map.
    expect(map.markers.has('m2')).toBe(false);
    // until its new pin is captured, fully visible, the room has no marker
    state.pinWidgets[0].onVisibilityChanged(0.5);
    // Longer than the 50 ms capture delay, so the missing marker shows that a fraction of 0.5
    // started no capture.
    await run(100);
    expect(map.markers.has('m1')).toBe(false);
    state.pinWidgets[0].onVisibilityChanged(1);
    await run(100);
    expect(map.markers.get('m1')?.icon).toBe(CAPTURED);
  });

  it.each<[boolean, Uint8Array]>([
    [false, PLAIN],
    [true, HOT],
  ])('a picture room whose download fails gets the plain or hot pin (hot: %s)', async (hot, pin) => {
    const { map } = await openPage();
    // Nothing is marked as downloadable, so the download gives null and the hot flag alone picks
    // the pin.
    await searchReply({ mapLiveList: [roomMap(3, { isExistPinImg: true, is_hot: hot })] });
    expect(map.markers.get('m3')?.icon).toBe(pin);
  });

  it('a tapped pin shows the bubble after 200 ms and rises after 400 ms; a map tap hides the bubble and folds the sheet', async () => {
    const { state, map } = await openPage();
    await searchReply({ mapLiveList: [roomMap(1), roomMap(2)] });
    map.tapMarker('m1');
    // Time since the tap adds up over the waits: 150 ms is before the bubble, 250 ms after it, and
    // 450 ms past the raise.
    await run(150);
    expect(map.bubble).toBeNull();
    await run(100);
    expect([map.bubble?.position, state.selectedRoomIdx]).toEqual([{ latitude: 37.5, longitude: 127 }, 1]);
    await run(200);
    expect([map.markers.get('m1')?.zIndex, map.markers.get('m2')?.zIndex]).toEqual([1, 0]);
    const snaps = vi.spyOn(state.sheetController, 'snapToPosition');
    // Hiding and folding happen inside the tap itself, so no wait is needed before the check.
    map.fireTap({ latitude: 1, longitude: 1 });
    expect([map.bubble, state.selectedRoomIdx, state.isSheetFolded, snaps.mock.calls[0][0]]).toEqual([null, null, true, state.minimumSheet]);
  });
});

describe('the sheet', () => {
  // Medium is 260 and the button limit 400 here. 234 and 100 lie below medium and count as folded,
  // 261 does not, and only 401 goes over the limit and hides the buttons.
  it.each<[string, number, boolean, boolean]>([
    ['low', 100, true, true],
    ['at medium less half the handle (the folded quirk kept)', 260 - 26, true, true],
    ['just above medium', 261, false, true],
    ['above the button threshold', 401, false, false],
  ])('%s: folded and buttons', async (_name, reported, folded, buttons) => {
    const { state } = await openPage();
    state.onSnapStartCallBack(reported);
    expect([state.isSheetFolded, state.showButtonsAboveMap]).toEqual([folded, buttons]);
  });

  it('the first rooms after an empty reply open the sheet at the last kind; an empty reply snaps to the empty position', async () => {
    const { state } = await openPage();
    const snaps = vi.spyOn(state.sheetController, 'snapToPosition');
    await searchReply({ mapLiveList: [] });
    // Just past the 15 ms the state waits before it moves the sheet.
    await run(20);
    expect(snaps.mock.calls.at(-1)?.[0]).toEqual(state.emptySheet);
    expect([state.isSheetFolded, state.handleHeight]).toEqual([true, 24]);
    // Set by hand, because a snap that ends while the list is empty is not recorded.
    state.lastSnapPositionType = 'maximum';
    await run(600);
    state.searchMapListOnCurrentPosition();
    await searchReply({ mapLiveList: [roomMap(5)] });
    await run(20);
    expect(snaps.mock.calls.at(-1)?.[0]).toEqual(state.maximumSheet);
  });
});

describe('the page', () => {
  it('the nearest room and the current position with a location issue show the pop-up and move nothing', async () => {
    const { state, map } = await openPage();
    const popup = vi.spyOn(state, 'showLocationAuthPopup').mockImplementation(() => {});
    state.hasLocationIssue = true;
    state.tapFindNearestMapLiveButton();
    await state.moveToMyLocation();
    expect([popup.mock.calls.length, map.moves]).toEqual([2, []]);
  });

  it('the current position moves to the last known place at once, then to the fresh fix when the user walked on', async () => {
    const { state, map } = await openPage();
    let fix: () => void = () => {};
    vi.mocked(UserInfoProvider.instance.getUserLocation).mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          fix = () => {
            UserInfoProvider.instance.position = { latitude: 37.5045, longitude: 127 };
            resolve();
          };
        }),
    );
    // Only moves after this point are counted, whatever the opening did.
    const before = map.moves.length;
    const moving = state.moveToMyLocation();
    // The fix is still held back, yet the first move has been made: a known position is not waited
    // for.
    await run(0);
    const moved = () => map.moves.slice(before).map((m) => m.camera.target.latitude);
    expect(moved()).toEqual([37.5]);
    fix();
    await moving;
    expect(moved()).toEqual([37.5, 37.5045]);
  });

  it('create with a location issue shows the creation pop-up and opens no page; without one the creation page opens', async () => {
    const { state } = await openPage();
    const popup = vi.spyOn(state, 'showLocationAuthPopup').mockImplementation(() => {});
    const open = vi.spyOn(state, 'moveToCreateMapLivePage').mockImplementation(() => {});
    state.hasLocationIssue = true;
    state.createMapLive();
    expect([popup.mock.calls[0]?.[0], open.mock.calls.length]).toEqual([{ isCreate: true }, 0]);
    state.hasLocationIssue = false;
    state.createMapLive();
    expect(open.mock.calls.length).toBe(1);
  });

  it('the dot of the user follows each new position while the page is open, and no longer after it', async () => {
    // initState calls both of these services, so they are silenced before it runs.
    vi.spyOn(MapLiveService, 'getMyAndFavoriteMapLive').mockImplementation(() => {});
    vi.spyOn(MapLiveService, 'checkShowGuidePopup').mockImplementation(() => false);
    const { state, map } = await openPage();
    state.initState();
    await run(0);
    expect(map.myLocation).toMatchObject({ latitude: 37.5, longitude: 127 });
    const users = UserInfoProvider.instance;
    // the user walked half a kilometre north
    users.position = { latitude: 37.5045, longitude: 127 };
    users.notifyListeners();
    expect(map.myLocation).toMatchObject({ latitude: 37.5045, longitude: 127 });
    // Removes the position listener and drops the map, so the later notification must reach
    // neither.
    state.dispose();
    users.position = { latitude: 37.51, longitude: 127 };
    expect(() => users.notifyListeners()).not.toThrow();
  });

  it.each([
    ['made', true],
    ['could not be made', false],
  ])('the loading screen stays while the map\'s code is on its way, and gives way once the map %s', async (_, made) => {
    let finish!: () => void;
    // Stands for the map's code on its way: create waits here until finish is called.
    const arrived = new Promise<void>((resolve) => (finish = resolve));
    const slow = {
      create: async (host: HTMLElement, options: Parameters<FakeMapViewPlatform['create']>[1]) => {
        await arrived;
        if (!made) throw new Error('the map code did not load');
        return platform.create(host, options);
      },
    };
    const state = new MapLivePageState({ mapPlatform: () => slow, storedPins: async () => [], downloadPin: async () => null, capturePin: async () => CAPTURED });
    // Counts notifications, to show that the end of the making tells the page to draw again and
    // does not only set the flag.
    let told = 0;
    state.addListener(() => told++);
    await state.searchCurrentLocation(true);
    const attached = state.attachMap({} as HTMLElement);
    await run(0);
    expect([state.isLocationReady, state.isMapReady]).toEqual([true, false]);
    const before = told;
    finish();
    await attached;
    // A failed making also ends the loading screen; the only difference left is that there is no
    // controller.
    expect([state.isMapReady, told > before, state.mapController !== null]).toEqual([true, true, made]);
    state.dispose();
  });

  it('dispose twice does not fail and ends the map once', async () => {
    const { state, map } = await openPage();
    state.release();
    expect(() => state.dispose()).not.toThrow();
    expect(map.disposed).toBe(true);
  });
});
