import { describe, expect, it } from 'vitest';
import { FakeMapViewPlatform } from '../../test/fakes/fake_map_view';
import { normalizeRegion, wrapLongitude } from './map_view';

describe('the visible region', () => {
  it.each([
    [0, 0],
    [180, 180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, 180],
    [-370, -10],
  ])('longitude %f wraps to %f', (lon, wrapped) => {
    expect(wrapLongitude(lon)).toBe(wrapped);
  });

  it('across the antimeridian the east longitude is below the west one', () => {
    const r = normalizeRegion(-17, 179.5, -16, 180.5);
    expect([r.southwest.longitude, r.northeast.longitude]).toEqual([179.5, -179.5]);
    expect(r.northeast.longitude).toBeLessThan(r.southwest.longitude);
  });

  it('a region wider than the world spans all of it, and latitudes are clamped', () => {
    const r = normalizeRegion(-95, -200, 95, 200);
    expect(r).toEqual({ southwest: { latitude: -90, longitude: -180 }, northeast: { latitude: 90, longitude: 180 } });
  });

  it('the fake map keeps fractional zooms, replaces markers by id and reports the region', async () => {
    const platform = new FakeMapViewPlatform();
    const map = await platform.create({} as HTMLElement, { initialCamera: { target: { latitude: 0, longitude: 179.995 }, zoom: 14.4746 } });
    expect(map.getZoomLevel()).toBe(14.4746);
    map.setMarker({ id: 'm1', position: { latitude: 0, longitude: 0 } });
    map.setMarker({ id: 'm1', position: { latitude: 1, longitude: 1 } });
    expect(map.markerIds()).toEqual(['m1']);
    expect(map.getVisibleRegion().northeast.longitude).toBeCloseTo(-179.995, 6);
  });
});
