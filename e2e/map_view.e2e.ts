/*
 * Runs a map harness page in a launched browser, calling its functions by name, and checks what
 * they report against the DOM and the canvas pixels. The tests get their phones from one helper,
 * which signs a device in before it opens the harness and sets it up; the later harness calls
 * build on that order. They share one browser and a random base position, and the first two step
 * away from it by different latitudes so that their places stay apart. The URLs each page requests
 * are collected from before sign-in and checked at the end of each test.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devServiceUrl, harnessCall, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';
import { offLoopback, watchRequests } from './support/map_live_phones';
import { signInPhone } from './support/signed_in';

// The map view adapter over Leaflet with its local background, the captured room pins, and
// two phones 1 km apart that each create a map live room and see both on their maps.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch fails, browser is still undefined here, and the optional call keeps that from
  // raising a second error.
  await browser?.close();
});

// a corner of the world no other journey uses, a little different each run
const BASE = { latitude: 35.1 + Math.random() * 0.5, longitude: 129.0 + Math.random() * 0.5 };
/**
 * Degrees of latitude in one kilometre, about 0.00899. It holds for north and south only: at 35
 * degrees a kilometre of longitude takes about 0.011.
 */
const KM_LAT = 1 / 111.195;

/**
 * The request watch starts before sign-in, so sign-in and harness loading are covered by the later
 * URL checks. Setup must answer with the same user that signed in, or the phone is not handed out.
 */
async function phone(device: string, position: { latitude: number; longitude: number }) {
  const { page } = await newPhone(browser);
  const urls = watchRequests(page);
  const userIdx = await signInPhone(page, device);
  await openHarness(page, 'map_view', device);
  expect(await harnessCall(page, 'setup', devServiceUrl(), position)).toBe(userIdx);
  return { page, urls, userIdx };
}

describe('the map view', () => {
  it('draws its local background with no tile request, a tappable picture marker, the region, a 500 m circle and a bubble that follows the camera', async () => {
    const here = { latitude: BASE.latitude - 0.2, longitude: BASE.longitude };
    const { page, urls } = await phone('map-view-a', here);
    // Must be in place before showMap, or the first tiles would appear unseen. The opacities are
    // kept on window so that a later evaluate can read them.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { tileOpacities: string[] }).tileOpacities = seen;
      // every look a tile takes, from its first frame on
      const look = (n: Node) => void (n instanceof HTMLElement && n.matches('.leaflet-tile') && seen.push(getComputedStyle(n).opacity));
      new MutationObserver((changes) => {
        for (const c of changes) [c.target, ...c.addedNodes].forEach(look);
      }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
    });
    // The fractional zoom has to come back unchanged; Leaflet by default snaps to whole levels.
    expect(await harnessCall(page, 'showMap', here.latitude, here.longitude, 14.4746)).toBe(14.4746);
    await expect.poll(() => page.locator('canvas[data-local-tile="true"].leaflet-tile-loaded').count()).toBeGreaterThan(0);
    // each tile whole from its first frame, not faded in from the blank ground
    expect(new Set(await page.evaluate(() => (window as unknown as { tileOpacities: string[] }).tileOpacities))).toEqual(new Set(['1']));
    // the background is a town plan, not a checked grid: its tiles hold the white of streets and the green of parks
    const colours = await page.locator('canvas[data-local-tile="true"]').evaluateAll((tiles) => {
      const seen = new Set<string>();
      for (const tile of tiles as HTMLCanvasElement[]) {
        const data = tile.getContext('2d')!.getImageData(0, 0, tile.width, tile.height).data;
        // Reads every 97th pixel, four bytes each: a 256 x 256 tile gives 676 samples. As 97 does
        // not divide 256, the samples drift across the columns instead of staying in a few.
        for (let i = 0; i < data.length; i += 4 * 97) seen.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
      }
      return [...seen];
    });
    expect(colours).toEqual(expect.arrayContaining(['255,255,255', '227,242,232']));
    await harnessCall(page, 'addPictureMarker', 'm-test', here.latitude + 0.002, here.longitude + 0.002);
    await harnessCall(page, 'circle', here.latitude, here.longitude, 500);
    await expect.poll(() => page.locator('.zvr-circle-near').count()).toBe(1);
    const region = await harnessCall(page, 'region');
    expect(region.southwest.latitude).toBeLessThan(here.latitude);
    expect(region.northeast.longitude).toBeGreaterThan(here.longitude);
    const marker = page.locator('[data-marker-id="m-test"]');
    await marker.click();
    expect(await harnessCall(page, 'taps')).toEqual(['m-test']);
    await harnessCall(page, 'bubble', here.latitude + 0.002, here.longitude + 0.002, 'Over the marker');
    const bubble = page.getByTestId('map-info-bubble');
    const before = (await bubble.boundingBox())!;
    await screenshot(page, 'map-view-marker-circle-bubble');
    // a tap on the bubble is the bubble's, not the map's; one beside it is the map's
    await bubble.click();
    expect(await harnessCall(page, 'taps')).toEqual(['m-test']);
    // A point near the map's corner, clear of the marker and the bubble. The tap list accumulates,
    // so the earlier marker tap is still in it.
    await page.locator('#map').click({ position: { x: 12, y: 12 } });
    expect(await harnessCall(page, 'taps')).toEqual(['m-test', 'map']);
    await harnessCall(page, 'moveCamera', here.latitude + 0.004, here.longitude, 14.4746);
    const after = (await bubble.boundingBox())!;
    // Moving the camera north pushes the bubble down the screen. 0.004 degrees is about 445 m,
    // roughly 79 pixels at this zoom on 256-pixel tiles, well over the 20 asked for.
    expect(after.y - before.y).toBeGreaterThan(20);
    expect(await harnessCall(page, 'snapshotSize')).toBeGreaterThan(100);
    // Catches tile-style paths that end in three numbers, such as /14/100/200.png.
    expect(urls.filter((u) => /\/\d+\/\d+\/\d+(\.png)?$/.test(u))).toEqual([]);
    expect(offLoopback(urls)).toEqual([]);
    await page.context().close();
  });

  it('captures the picture pin of a room with a cached picture at 56 times the pixel ratio and stores it for the room', async () => {
    const here = { latitude: BASE.latitude - 0.3, longitude: BASE.longitude };
    const { page, urls } = await phone('map-pin-a', here);
    await harnessCall(page, 'showMap', here.latitude, here.longitude, 15);
    const idx = await harnessCall(page, 'createRoom', 'Pin room', here.latitude, here.longitude, '#3a8');
    const pin = await harnessCall(page, 'capturePin', idx);
    // Width is compared with the harness's own expected value and that value with 56, so both must
    // be 56, which is the size at a pixel ratio of 1.
    expect(pin).toEqual({ width: pin.expected, expected: 56, stored: true, isHot: false });
    await screenshot(page, 'map-live-pin-captured');
    expect(offLoopback(urls)).toEqual([]);
    await page.context().close();
  });
});

describe('two phones 1 km apart', () => {
  it('each creates a room with a pin picture, and each map shows both rooms, the other drawn from its captured pin', async () => {
    const a = await phone('map-live-a', BASE);
    const b = await phone('map-live-b', { latitude: BASE.latitude + KM_LAT, longitude: BASE.longitude });
    const roomA = await harnessCall(a.page, 'createRoom', 'Room of A', BASE.latitude, BASE.longitude, '#e0533d');
    // Both rooms are made before either map opens, because each phone is then asked for both.
    const roomB = await harnessCall(b.page, 'createRoom', 'Room of B', BASE.latitude + KM_LAT, BASE.longitude, '#3d6be0');
    // Centred between the rooms, each lies 500 m away, about 64 pixels at zoom 14.
    const middle = BASE.latitude + KM_LAT / 2;
    for (const [p, name] of [[a.page, 'map-live-two-phones-a'], [b.page, 'map-live-two-phones-b']] as const) {
      await harnessCall(p, 'showMap', middle, BASE.longitude, 14);
      const shown = await harnessCall(p, 'showRooms');
      // Other rooms may be listed too; only these two are required.
      expect(shown.ids).toEqual(expect.arrayContaining([`m${roomA}`, `m${roomB}`]));
      expect(shown.captured).toEqual(expect.arrayContaining([roomA, roomB]));
      await expect.poll(() => p.locator(`[data-marker-id="m${roomA}"], [data-marker-id="m${roomB}"]`).count()).toBe(2);
      await screenshot(p, name);
    }
    expect(offLoopback([...a.urls, ...b.urls])).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  });
});
