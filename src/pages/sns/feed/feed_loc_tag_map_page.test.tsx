/*
 * Mounts the place map twice against one fake map platform and compares the two maps that platform
 * records. The first mount happens before a feed pin exists and the second after one is set, so a
 * single run covers both marker icons. The unmount in between also lets the last assertion check
 * that the first map was disposed.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeMapViewPlatform } from '../../../../test/fakes/fake_map_view';
import { mountApp, unmountApp } from '../../../../test/support/app_harness';
import { LatLng } from '../../../data/models/lat_lng';
import { setMapViewPlatform } from '../../../platform/map_view';
import { MapPinUtil } from '../../../utility/view/map_pin_util';
import { FeedLocTagMapPage } from './feed_loc_tag_map_page';

afterEach(() => {
  unmountApp();
  // The pins sit on a shared instance, so a pin left there would change the marker in a later
  // test.
  MapPinUtil.reset();
});

describe('the map of a post\'s place', () => {
  it('opens on the place at zoom 14.4746, moves freely, and marks the place with marker "0": the feed pin once made, else the default', async () => {
    const maps = new FakeMapViewPlatform();
    setMapViewPlatform(maps);
    const place = new LatLng(37.5, 127);
    mountApp(() => <FeedLocTagMapPage position={place} />);
    // The marker is set in a promise callback after the map is created, so a few turns must pass
    // first.
    await act(async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); });
    MapPinUtil.instance.markers.feedLocPin = new Uint8Array([1, 2]);
    unmountApp();
    mountApp(() => <FeedLocTagMapPage position={place} />);
    await act(async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); });
    const [before, after] = maps.maps;
    expect([before.camera.zoom, before.gestures, before.markerIds(), before.markers.get('0')!.icon, after.markers.get('0')!.icon, after.markers.get('0')!.anchor]).toEqual([
      14.4746,
      { scroll: true, zoom: true, rotate: true, tilt: true },
      ['0'],
      null,
      new Uint8Array([1, 2]),
      { x: 0.5, y: 1 },
    ]);
    expect([before.disposed, screen.getByRole('heading').textContent]).toEqual([true, 'log.taggedLocation']);
  });
});
