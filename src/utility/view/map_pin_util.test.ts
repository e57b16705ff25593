/*
 * Runs the pin utility against fake assets, codec, screen and database links, so the pixel widths
 * and the calls to the links can be checked exactly. The fakes live in module variables that
 * `beforeEach` rebuilds, and the link functions write their calls into `saves` and `pinRows`. The
 * init tests go through `initAndSettle`, because the builds carry on after `init` has resolved.
 * The remaining tests cover the capture of a room's pin view, marker names and the corners
 * computed around points.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FileAssets } from '../../../test/fakes/file_assets';
import { FakeImageCodec, fakePicture } from '../../../test/fakes/fake_image_codec';
import { FakeScreen } from '../../../test/fakes/fake_shell_platform';
import { FakeViewCapture } from '../../../test/fakes/fake_view_capture';
import type { MapPinPicture } from '../../database/vo/map_pin_vo';
import { setAssetBundle } from '../../platform/assets';
import { setImageCodec } from '../../platform/image_codec';
import { setLogSink } from '../../platform/log';
import { setScreen } from '../../platform/screen';
import { setViewCapture } from '../../platform/view_capture';
import { GlobalViewKey } from '../key/global_view_key';
import { MapPinLinks, MapPinUtil, type StoredPins } from './map_pin_util';

/**
 * Paths under `assets/images`, without the extension. The `Record` type makes a new picture kind a
 * compile error here until it has a path, and the width test takes its list of kinds from these
 * keys.
 */
const ASSETS: Record<MapPinPicture, string> = {
  mapLiveDefaultPin: 'mapLivePin/iconMapLivePin',
  mapLiveHotPin: 'mapLivePin/iconHotMapLivePin',
  myLocationPin: 'mapLivePin/myLocationPin',
  defaultPin: 'metLogMapPin/iconMetLocationPin',
  pickedDefaultPin: 'metLogMapPin/iconMetLocationPinPicked',
  customPin: 'metLogMapPin/iconMetLocationCustomPin',
  pickedCustomPin: 'metLogMapPin/iconMetLocationCustomPinPicked',
  bookMarkPin: 'metLogMapPin/iconMetLocationBookmarkPin',
  pickedBookMarkPin: 'metLogMapPin/iconMetLocationBookmarkPinPicked',
  feedLocPin: 'feedPin/iconFeedLocPin',
};

let assets: FileAssets;
let codec: FakeImageCodec;
/**
 * What the faked row read returns; null means no row, so every kind is built from its asset.
 */
let stored: StoredPins | null;
let saves: number;
let pinRows: { id: number; isHot: boolean; mapPinData: number[] }[];
let logs: string[];

/** Each asset is a fake-codec picture 100 x 125. */
function fakeAssets(): FileAssets {
  // The fake picture is text underneath, which is why it survives the trip through a string and
  // why `widthOf` can parse it as JSON.
  const picture = new TextDecoder().decode(fakePicture(100, 125));
  return new FileAssets(Object.fromEntries(Object.values(ASSETS).map((p) => [`assets/images/${p}.png`, picture])));
}

beforeEach(() => {
  // Drops the shared instance, so pins, flags and the subscription of an earlier test can't leak
  // into the next one.
  MapPinUtil.reset();
  assets = fakeAssets();
  setAssetBundle(assets);
  codec = new FakeImageCodec();
  setImageCodec(codec);
  setScreen(new FakeScreen({ width: 375, height: 812 }, 1, 2.75));
  logs = [];
  setLogSink((l) => logs.push(l));
  stored = null;
  saves = 0;
  pinRows = [];
  // The links are properties of one shared object, so they are replaced for each test. This
  // closure reads `stored` when called, so a test may assign the row after the setup.
  MapPinLinks.getMapPinListFromDB = async () => stored;
  MapPinLinks.saveMapLivePinList = async () => void saves++;
  MapPinLinks.saveMapLivePin = async (pin) => void pinRows.push(pin);
});

/**
 * `init` waits only for the row and starts the three sets without awaiting them. The zero-delay
 * turns give those builds, and the save that follows them, time to finish before anything is
 * asserted.
 */
async function initAndSettle(): Promise<MapPinUtil> {
  const util = MapPinUtil.instance;
  await util.init();
  for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 0));
  return util;
}

/**
 * A missing pin becomes empty bytes, which `JSON.parse` rejects, so an unbuilt kind fails the test
 * instead of yielding a width.
 */
const widthOf = (bytes: number[] | Uint8Array | undefined) => (JSON.parse(new TextDecoder().decode(Uint8Array.from(bytes ?? []))) as { width: number }).width;

describe('MapPinUtil.init', () => {
  it('builds every pin at its width times the pixel ratio 2.75, truncated, and stores the row once', async () => {
    const util = await initAndSettle();
    const widths = Object.fromEntries(Object.keys(ASSETS).map((k) => [k, widthOf(util.pins[k as MapPinPicture])]));
    // Large pins are 64 * 2.75 = 176 and ordinary ones 56 * 2.75 = 154. The feed pin is 50 * 2.75
    // = 137.5, which shows the truncation: rounding would give 138.
    expect(widths).toEqual({
      mapLiveDefaultPin: 176, mapLiveHotPin: 176, myLocationPin: 176,
      defaultPin: 154, pickedDefaultPin: 176, customPin: 154, pickedCustomPin: 176, bookMarkPin: 154, pickedBookMarkPin: 176,
      feedLocPin: 137,
    });
    // `customPin`, `pickedCustomPin` and `myLocationPin` are absent because their kinds have
    // `marker: false`; their bytes are kept in `pins` only.
    expect(Object.keys(util.markers).sort()).toEqual(['bookMarkPin', 'defaultPin', 'feedLocPin', 'mapLiveDefaultPin', 'mapLiveHotPin', 'pickedBookMarkPin', 'pickedDefaultPin']);
    // One save, because the event is sent only once all three flags are set, which happens when
    // the last set finishes.
    expect([util.isMapLivePinSet, util.isMetLogPinSet, util.isFeedPinSet, saves]).toEqual([true, true, true, 1]);
    expect(logs).toContain('completed');
  });

  it('takes the stored bytes as they are and decodes only the kind the row lacks', async () => {
    const first = await initAndSettle();
    const row: StoredPins = { ...first.pins };
    delete row.customPin;
    stored = row;
    MapPinUtil.reset();
    // A different ratio tells the two sources apart: the rebuilt pin is 56 * 2 = 112 wide, while a
    // stored one keeps the 176 it got at 2.75.
    setScreen(new FakeScreen({ width: 375, height: 812 }, 1, 2));
    assets.loads = [];
    const second = await initAndSettle();
    expect(assets.loads).toEqual(['assets/images/metLogMapPin/iconMetLocationCustomPin.png']);
    expect(widthOf(second.pins.customPin)).toBe(112);
    expect(widthOf(second.pins.mapLiveDefaultPin)).toBe(176);
  });

  // Map live pins are guarded one by one, so the set's flag is raised even after a failure. The
  // feed build returns before raising its flag, so the completion event is never sent and nothing
  // is saved.
  it('a failing feed pin leaves the row unstored; a failing map live pin does not', async () => {
    assets.overrides['assets/images/feedPin/iconFeedLocPin.png'] = 'not a picture';
    assets.overrides['assets/images/mapLivePin/iconHotMapLivePin.png'] = 'not a picture';
    const util = await initAndSettle();
    expect([util.isMapLivePinSet, util.isMetLogPinSet, util.isFeedPinSet, saves]).toEqual([true, true, false, 0]);
    expect(util.pins.mapLiveHotPin).toBeUndefined();
    expect(logs.some((l) => l.startsWith('# MapPinUtil encodeMapLiveHotPin error '))).toBe(true);
  });
});

describe('room pins and geometry', () => {
  it('captures a registered pin view at 56 times the ratio and stores it for the room', async () => {
    const capture = new FakeViewCapture();
    setViewCapture(capture);
    const util = MapPinUtil.instance;
    const key = new GlobalViewKey();
    // Nothing is registered under the key yet, so the capture rejects before it reaches the screen
    // or the database link.
    await expect(util.bitmapFromWidget(key, 4, true)).rejects.toThrow();
    const release = util.registerPinView(key, {} as HTMLElement);
    const bytes = await util.bitmapFromWidget(key, 4, true);
    expect(widthOf(bytes)).toBe(154);
    expect(pinRows).toEqual([{ id: 4, isHot: true, mapPinData: Array.from(bytes) }]);
    release();
    await expect(util.bitmapFromWidget(key, 4, true)).rejects.toThrow();
  });

  it('names the marker of room 0 m0', () => {
    expect(MapPinUtil.instance.getMarkerId(0)).toBe('m0');
  });

  // The expected array is south, west, north, east. In the last case latitude 95 is clamped to 90,
  // while longitude 190 wraps round to 190 - 360 = -170.
  it.each([
    ['one point has equal corners', [{ latitude: 37.5, longitude: 127 }], [37.5, 127, 37.5, 127]],
    ['points across the prime meridian span lowest to highest', [{ latitude: 51.5, longitude: 0.1 }, { latitude: 48.8, longitude: -2.3 }, { latitude: 50, longitude: 1 }], [48.8, -2.3, 51.5, 1]],
    ['corners are normalised', [{ latitude: 95, longitude: 190 }], [90, -170, 90, -170]],
  ])('bounds: %s', (_name, points, [s, w, n, e]) => {
    const b = MapPinUtil.instance.boundsFromLatLngList(points);
    expect([b.southwest.latitude, b.southwest.longitude, b.northeast.latitude, b.northeast.longitude]).toEqual([s, w, n, e]);
  });
});
