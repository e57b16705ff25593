import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, devServiceUrl, fontsBeyondDrawn, launchBrowser, screenshot } from './support/browser';
import { clockOf, longPress } from './support/clock';
import { BASE, boxOf, enterRoomFromRow, expectTopRowInPlace, KM_LAT, mapLivePhone, marker, offLoopback, openMap, row, sheetAtRest, type Position } from './support/map_live_phones';

// The map live page on its phones: pins and rows of two phones' rooms, a room entered from
// its pin and from its row, a text with its link preview on both screens; a message's
// actions and its deletion, the news of a favourite room heard on the map, an operator's
// removal; the empty sheet and the location pop-up. The room screen's pictures, menus and
// sharing, and a room's creation, are in map_live_room.e2e.ts.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const FIXTURE_PAGE = 'https://pages.zelvora.test/harbour';
const phone = (device: string, position: Position | null, room?: { title: string; colour: string }) => mapLivePhone(browser, device, position, room);

describe('two phones 1 km apart with a room each', () => {
  it('see both rooms as pins and rows; A enters its room from its pin, B from its row, and B\'s link shows its preview on both', async () => {
    const a = await phone('ml-page-a', BASE, { title: 'Harbour of A', colour: '#e0533d' });
    const b = await phone('ml-page-b', { latitude: BASE.latitude + KM_LAT, longitude: BASE.longitude }, { title: 'Hill of B', colour: '#3d6be0' });
    const [roomA, roomB] = [a.roomIdx!, b.roomIdx!];

    // both maps show both rooms, as pins (captured pictures) and as sheet rows
    for (const [p, name] of [[a.page, 'map-live-page-a'], [b.page, 'map-live-page-b']] as const) {
      await openMap(p);
      await expect.poll(() => marker(p, roomA).count(), { timeout: 15_000 }).toBe(1);
      await expect.poll(() => marker(p, roomB).count(), { timeout: 15_000 }).toBe(1);
      await row(p, roomA).waitFor();
      await row(p, roomB).waitFor();
      await screenshot(p, name);
    }
    // the pins were captured without copying the app's font faces, which took long enough
    // on a busy phone that the pins came many seconds after the rows: a capture fetches only
    // the face of the pins' titles (the app's bold Latin), which the page itself need not draw
    expect(await fontsBeyondDrawn(a.page, a.urls)).toBeLessThanOrEqual(1);
    expect(await fontsBeyondDrawn(b.page, b.urls)).toBeLessThanOrEqual(1);

    // A taps its pin: the bubble, then the room
    await marker(a.page, roomA).click();
    const bubble = a.page.getByTestId(`map-live-bubble-${roomA}`);
    await bubble.waitFor();
    // the join label stands clear of its arrow
    const joinGap = await a.page.getByTestId('map-live-bubble-join').evaluate((join) => {
      const range = document.createRange();
      range.selectNodeContents([...join.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!);
      return join.querySelector('img')!.getBoundingClientRect().left - range.getBoundingClientRect().right;
    });
    expect(joinGap).toBeGreaterThanOrEqual(3);
    await screenshot(a.page, 'map-live-bubble');
    await bubble.click();
    await a.page.getByTestId('map-live-room').waitFor();
    await expect.poll(() => a.page.getByTestId('map-live-room-title').textContent()).toBe('Harbour of A');

    // B enters A's room from its row and writes a link to a fixture page
    await row(b.page, roomA).click();
    await b.page.getByTestId('map-live-room').waitFor();
    await b.page.getByTestId('map-live-input').fill(`Tonight ${FIXTURE_PAGE}`);
    await b.page.getByTestId('map-live-send-button').click();
    for (const p of [a.page, b.page]) {
      await p.getByTestId('map-live-msg-text').filter({ hasText: 'Tonight' }).waitFor();
      await expect.poll(() => p.getByTestId('map-live-msg-preview-title').first().textContent(), { timeout: 10_000 }).toBe('Harbour lights tonight');
      await expect.poll(() => p.getByTestId('map-live-msg-preview').locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    }
    expect(await b.page.getByTestId('map-live-input').inputValue()).toBe('');
    // the room's back button is a drawn arrow, not a character of the phone's face
    expect(await a.page.getByTestId('map-live-room-back').evaluate((e) => [e.textContent, e.querySelectorAll('svg').length])).toEqual(['', 1]);
    await screenshot(a.page, 'map-live-room-preview-a');
    await screenshot(b.page, 'map-live-room-preview-b');

    expect(offLoopback([...a.urls, ...b.urls])).toEqual([]);
    await a.close();
    await b.close();
  });
});

describe('a pin\'s bubble left open', () => {
  it('counts the room\'s time down as the minutes pass', async () => {
    const here = { latitude: BASE.latitude - 0.3, longitude: BASE.longitude + 0.45 };
    const owner = await devCall<{ userIdx: number }>('/dev/users', {});
    // an hour and a half left of its week
    const { idx } = await devCall<{ idx: number }>('/dev/mapLive/room', { userIdx: owner.userIdx, title: 'Closing soon', lat: here.latitude, lon: here.longitude, agoMs: 604_800_000 - 90 * 60_000 });
    const a = await phone('ml-bubble-time', here);
    try {
      await openMap(a.page);
      await expect.poll(() => marker(a.page, idx).count(), { timeout: 15_000 }).toBe(1);
      await marker(a.page, idx).click();
      const bubble = a.page.getByTestId(`map-live-bubble-${idx}`);
      await expect.poll(() => bubble.innerText()).toContain('1H');
      await clockOf(a.page).fastForward(60 * 60_000);
      await expect.poll(() => bubble.innerText()).toMatch(/\b(29|30)m\b/);
    } finally {
      await a.close();
    }
  });
});

describe('two phones in A\'s room', () => {
  it('the actions on a message for another and for its writer, its deletion on both, the news of a favourite heard on the map and an operator\'s removal', async () => {
    const here = { latitude: BASE.latitude, longitude: BASE.longitude + 0.3 };
    const a = await phone('ml-news-a', here, { title: 'Harbour of A', colour: '#e0533d' });
    const b = await phone('ml-news-b', { latitude: here.latitude + 0.5 * KM_LAT, longitude: here.longitude });
    const roomA = a.roomIdx!;
    await enterRoomFromRow([a, b], roomA);
    await b.page.getByTestId('map-live-input').fill('Tonight at the quay');
    await b.page.getByTestId('map-live-send-button').click();
    for (const p of [a.page, b.page]) await p.getByTestId('map-live-msg-text').filter({ hasText: 'Tonight' }).waitFor();

    // A's long press on B's message: report and copy, no delete
    await longPress(a.page, a.page.getByTestId('map-live-msg-text').first());
    const sheetA = a.page.getByTestId('action-sheet');
    await sheetA.waitFor();
    await expect.poll(async () => (await sheetA.getByRole('button').allTextContents()).map((t) => t.trim())).toEqual(['Report', 'Copy', 'Cancel']);
    await screenshot(a.page, 'map-live-msg-actions-other');
    await sheetA.getByRole('button', { name: 'Cancel' }).click();
    await sheetA.waitFor({ state: 'detached' });

    // B deletes it: both show the removed form
    await longPress(b.page, b.page.getByTestId('map-live-msg-text').first());
    const sheetB = b.page.getByTestId('action-sheet');
    await sheetB.getByRole('button', { name: 'Delete' }).click();
    await b.page.getByTestId('confirm-delete-text').waitFor();
    await b.page.getByTestId('dialog-second').click();
    for (const p of [a.page, b.page]) await p.getByTestId('map-live-msg-removed').filter({ hasText: 'This message was deleted.' }).waitFor();
    await screenshot(a.page, 'map-live-msg-removed');

    // A goes back to the map; B writes: A keeps the room as a favourite, so the banner shows
    await a.page.getByTestId('map-live-room-back').click();
    await a.page.getByTestId('map-live-page').waitFor();
    await a.page.getByTestId('map-live-room').waitFor({ state: 'detached' });
    await b.page.getByTestId('map-live-input').fill('Anyone still here?');
    await b.page.getByTestId('map-live-send-button').click();
    const banner = a.page.getByTestId('in-app-notification');
    await banner.waitFor({ timeout: 10_000 });
    expect(await a.page.getByTestId('in-app-notification-title').textContent()).toBe('MapLive : Harbour of A');
    await screenshot(a.page, 'map-live-favourite-banner');
    await banner.click();
    await a.page.getByTestId('map-live-room').waitFor();
    await a.page.getByTestId('map-live-msg-text').filter({ hasText: 'Anyone still here?' }).waitFor();

    // an operator removes the room: A's header says so, the input row goes, the notice shows
    const settings = await (await fetch(new URL('/dev/settings.json', devServiceUrl()))).json();
    const operator = (settings.operatorUserIdxs as number[])[0];
    const { token } = await devCall<{ token: string }>('/dev/token', { userIdx: operator });
    const removal = await fetch(new URL('/maplive/admapi/dMl', devServiceUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-authorization': `Bearer ${token}` },
      body: JSON.stringify({ mapLiveIdx: roomA, isRestrictUser: false, ipBlock: false }),
    });
    expect(removal.status).toBe(200);
    await a.page.getByTestId('map-live-removed-text').waitFor();
    await expect.poll(() => a.page.getByTestId('map-live-room-time').textContent()).toContain('Restricted');
    expect(await a.page.getByTestId('map-live-input-row').count()).toBe(0);
    await screenshot(a.page, 'map-live-room-restricted');

    expect(offLoopback([...a.urls, ...b.urls])).toEqual([]);
    await a.close();
    await b.close();
  });
});

/** The empty sheet at rest, its text and button inside it and wholly above the screen's bottom edge. */
async function expectEmptySheetWhole(page: Page): Promise<void> {
  await sheetAtRest(page, 144);
  const sheet = await boxOf(page.getByTestId('map-live-sheet-handle'));
  const text = await boxOf(page.getByTestId('map-live-list-empty').locator('div').first());
  const button = await boxOf(page.getByTestId('map-live-show-button'));
  expect(text.top).toBeGreaterThan(sheet.bottom);
  expect(button.top).toBeGreaterThan(text.bottom);
  expect(button.bottom).toBeLessThanOrEqual(page.viewportSize()!.height);
  // as much white under the button as over the text
  expect(Math.abs(page.viewportSize()!.height - button.bottom - (text.top - sheet.bottom))).toBeLessThanOrEqual(1);
}

describe('the sheet and the location', () => {
  it('an empty region shows the empty sheet, whose button moves the camera to the nearest room', async () => {
    const far = { latitude: BASE.latitude - 3, longitude: BASE.longitude - 3 };
    const owner = await devCall<{ userIdx: number }>('/dev/users', {});
    const near = { latitude: far.latitude + 0.3, longitude: far.longitude };
    const { idx } = await devCall<{ idx: number }>('/dev/mapLive/room', { userIdx: owner.userIdx, title: 'Far room', lat: near.latitude, lon: near.longitude });
    const c = await phone('ml-page-c', far);
    await openMap(c.page);
    await c.page.getByTestId('map-live-list-empty').waitFor({ timeout: 15_000 });
    await expectEmptySheetWhole(c.page);
    await expectTopRowInPlace(c.page);
    await screenshot(c.page, 'map-live-empty-sheet');
    await c.page.getByTestId('map-live-show-button').click();
    await row(c.page, idx).waitFor({ timeout: 15_000 });
    // the rooms open the sheet at its middle height, the top row where it was
    await sheetAtRest(c.page, 260);
    await expectTopRowInPlace(c.page);
    await screenshot(c.page, 'map-live-nearest-room');
    await c.close();
  });

  it("a search answered only after its resend had given up still lists the region's room", async () => {
    const d = await phone('ml-page-late', { latitude: BASE.latitude + 4, longitude: BASE.longitude - 4 }, { title: 'Late harbour', colour: '#3da55e' });
    const searches = async () => (await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx: d.userIdx })).sends.filter((x) => x.destination === '/mapLive/s/default').length;
    const asked = await searches();
    await devCall('/dev/stomp/delay', { destination: '/mapLive/s/default', ms: 20_000, userIdx: d.userIdx });
    await d.page.getByTestId('live-chat-map-live-button').click();
    await d.page.getByTestId('map-live-page').waitFor();
    await expect.poll(searches, { timeout: 15_000 }).toBe(asked + 1);
    // the resend is never answered, the first answer ten seconds after the search gave up
    await devCall('/dev/stomp/fault', { destination: '/mapLive/s/default', next: ['withhold'], userIdx: d.userIdx });
    await expect.poll(searches, { timeout: 10_000 }).toBe(asked + 2);
    expect(await row(d.page, d.roomIdx!).count()).toBe(0);
    await row(d.page, d.roomIdx!).waitFor({ timeout: 30_000 });
    expect(await searches()).toBe(asked + 2);
    await screenshot(d.page, 'map-live-late-search');
    await d.close();
  });

  it('with the location refused the pop-up shows and the buttons above the sheet are hidden', async () => {
    const d = await phone('ml-page-d', null);
    await openMap(d.page);
    await d.page.getByTestId('map-live-sheet').waitFor();
    expect(await d.page.getByTestId('map-live-buttons').count()).toBe(0);
    await d.page.getByTestId('map-live-list-empty').waitFor({ timeout: 15_000 });
    await expectEmptySheetWhole(d.page);
    await d.page.getByTestId('map-live-show-button').click();
    await d.page.getByText('Allow location to see the map live rooms around you.').waitFor();
    // the sheet and the top row as on the map with a location
    await expectEmptySheetWhole(d.page);
    await expectTopRowInPlace(d.page);
    await screenshot(d.page, 'map-live-location-popup');
    await d.close();
  });
});
