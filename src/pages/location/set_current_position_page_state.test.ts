import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapView } from '../../../test/fakes/fake_map_view';
import { freshRecordsEnv } from '../../../test/support/records_env';
import { UserInfoProvider } from '../../data/state/user_info_provider';
import type { LatLng } from '../../platform/map_view';
import { SetCurrentPositionPageState, type SetCurrentPositionArgs } from './set_current_position_page_state';

const HOME = { latitude: 37.5, longitude: 127 };
// one km of latitude in degrees, by the distance function's earth (diameter 12742 km)
const KM_LAT = 360 / (Math.PI * 12742);

beforeEach(() => {
  freshRecordsEnv();
  UserInfoProvider.instance.position = { ...HOME };
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function page(args: SetCurrentPositionArgs = {}) {
  const closed: (LatLng | undefined)[] = [];
  const feed: LatLng[] = [];
  const state = new SetCurrentPositionPageState(args, { close: (r) => void closed.push(r), replaceWithFeedWrite: (p) => void feed.push(p), refreshLocation: async () => {} });
  const map = new FakeMapView({ initialCamera: { target: state.startCamera, zoom: 15.5 } });
  state.mapCreated(map);
  return { state, map, closed, feed };
}

describe('the allowed area', () => {
  it.each<[number, boolean]>([
    [0.49, true],
    [0.5, true],
    [0.51, false],
  ])('a centre %s km away shows the bubble: %s', (km, shown) => {
    const { state, map } = page();
    // a drag starts by hiding the bubble, and comes to rest there
    state.hideInfoWindow();
    state.checkUpdatedLocation({ latitude: HOME.latitude + km * KM_LAT, longitude: HOME.longitude });
    expect([state.isBubbleShown, map.bubble !== null]).toEqual([shown, shown]);
  });

  it('the circle is drawn around where I was at the opening and stays after my position moves', async () => {
    const { state, map } = page();
    expect([map.circle?.id, map.circle?.radiusMeters, map.circle?.center, map.circle?.strokeWidth]).toEqual(['1', 500, HOME, 0]);
    UserInfoProvider.instance.position = { latitude: 38, longitude: 128 };
    await state.moveToMyLocation();
    expect([map.circle?.center, state.updatedPosition, map.camera.target]).toEqual([HOME, { latitude: 38, longitude: 128 }, { latitude: 38, longitude: 128 }]);
    // the bubble waits for the map's rest, which is out of range here
    state.cameraMoveCallBack();
    expect(state.isBubbleShown).toBe(false);
  });

  it('a far start position opens the map there, the circle still around me, with nothing to confirm', () => {
    const { state, map } = page({ startPosition: { latitude: 35, longitude: 129 }, isFeed: true });
    expect([state.startCamera, map.circle?.center]).toEqual([{ latitude: 35, longitude: 129 }, HOME]);
    expect([state.isBubbleShown, map.bubble]).toEqual([false, null]);
  });

  it('opened at my position, the confirm bubble is there before any drag and confirms where I am', () => {
    const { state, map, closed } = page();
    expect([state.isBubbleShown, map.bubble?.position]).toEqual([true, HOME]);
    state.setPosition();
    expect(closed).toEqual([HOME]);
  });
});

describe('confirming', () => {
  it.each<[string, SetCurrentPositionArgs, number, number]>([
    ['room mode: the page closes with the place', {}, 1, 0],
    ['feed mode with a callback: the callback first, then the page closes', { isFeed: true }, 1, 0],
    ['feed mode without a callback: the writing page takes its place', { isFeed: true, onPositionSet: null }, 0, 1],
  ])('%s', (name, args, closes, feeds) => {
    const got: LatLng[] = [];
    const withCallback = name.includes('with a callback') ? { ...args, onPositionSet: (p: LatLng) => void got.push(p) } : args;
    const { state, closed, feed } = page(withCallback);
    const place = { latitude: HOME.latitude + 0.1 * KM_LAT, longitude: HOME.longitude };
    state.checkUpdatedLocation(place);
    state.setPosition();
    expect([closed.length, feed.length]).toEqual([closes, feeds]);
    if (closes) expect(closed[0]).toEqual(place);
    if (name.includes('with a callback')) expect(got).toEqual([place]);
  });
});
