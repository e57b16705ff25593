import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noisyPng } from '../devservice/src/media.ts';
import { appAddress, devCall, devServiceUrl, harnessCall, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';
import { signInPhone } from './support/signed_in';

// The map live page and the room screen on two phones: pins and rows of both rooms, a room
// entered from its pin and from its row, a text with its link preview on both screens, its
// deletion, the news of a favourite room, an operator's removal, the empty sheet and the
// location pop-up.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// a corner of the world no other journey uses, a little different each run
const BASE = { latitude: 33.2 + Math.random() * 0.4, longitude: 131.2 + Math.random() * 0.4 };
const KM_LAT = 1 / 111.195;
const FIXTURE_PAGE = 'https://pages.zelvora.test/harbour';

function watchRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}
const offLoopback = (urls: string[]) => urls.filter((u) => !/^(https?|wss?):\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(u) && !u.startsWith('blob:') && !u.startsWith('data:'));

interface Phone {
  page: Page;
  urls: string[];
  userIdx: number;
  close: () => Promise<void>;
}

/** A signed-in phone at the position, its room made through the harness when a title is given. */
async function phone(device: string, position: { latitude: number; longitude: number } | null, room?: { title: string; colour: string }): Promise<Phone & { roomIdx?: number }> {
  const { page, context } = await newPhone(browser);
  const urls = watchRequests(page);
  // the phone's radio tells the app whether it may use the location
  await devCall('/dev/radio/phone', { device, x: 90_000 + Math.random() * 10_000, y: 90_000, authorization: position ? 'ALWAYS' : 'DENIED' });
  if (position) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...position, accuracy: 10 });
  }
  const userIdx = await signInPhone(page, device);
  // these journeys are about the map, not its first-use guide
  await context.addInitScript((d) => localStorage.setItem(`${d}:prefs:mapLiveGuidePopup`, '"true"'), device);
  let roomIdx: number | undefined;
  if (room && position) {
    await openHarness(page, 'map_view', device);
    await harnessCall(page, 'setup', devServiceUrl(), position);
    roomIdx = await harnessCall(page, 'createRoom', room.title, position.latitude, position.longitude, room.colour);
  }
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor();
  return { page, urls, userIdx, roomIdx, close: () => context.close() };
}

async function openMap(page: Page): Promise<void> {
  await page.getByTestId('live-chat-map-live-button').click();
  await page.getByTestId('map-live-page').waitFor();
  await page.getByTestId('map-live-loading').waitFor({ state: 'detached', timeout: 15_000 });
}

const marker = (page: Page, idx: number) => page.locator(`[data-marker-id="m${idx}"]`);
const row = (page: Page, idx: number) => page.getByTestId(`map-live-row-${idx}`);

async function longPress(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe('two phones 1 km apart with a room each', () => {
  it('see both rooms, talk in one with a link preview, delete, hear a favourite\'s news and see its removal', async () => {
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

    // A taps its pin: the bubble, then the room
    await marker(a.page, roomA).click();
    const bubble = a.page.getByTestId(`map-live-bubble-${roomA}`);
    await bubble.waitFor();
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
    await screenshot(a.page, 'map-live-room-preview-a');
    await screenshot(b.page, 'map-live-room-preview-b');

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

/** What the phone's share sheet was handed, and the STOMP destinations it sent. */
async function watchShares(page: Page): Promise<{ shared: () => Promise<string[]>; sent: string[] }> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: string[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', { value: async (data: { text?: string }) => void w.__shared.push(data.text ?? '') });
  });
  const sent: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      const m = /^SEND\n[\s\S]*?destination:([^\n]+)/.exec(String(f.payload));
      if (m) sent.push(m[1]);
    }),
  );
  return { shared: () => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared), sent };
}

describe('two phones in one room: pictures, the menu, the place and sharing', () => {
  it('B sends a text and a picture that both see, B\'s first message makes the room B\'s favourite; the menus by role, the web page, the place and the share', async () => {
    const here = { latitude: BASE.latitude - 0.6, longitude: BASE.longitude - 0.6 };
    const a = await phone('ml-room-a', here, { title: 'Quay of A', colour: '#2f9e6e' });
    const b = await phone('ml-room-b', { latitude: here.latitude + 0.5 * KM_LAT, longitude: here.longitude });
    const roomIdx = a.roomIdx!;
    const watchA = await watchShares(a.page);
    await a.page.reload();
    await a.page.getByTestId('bottom-navigation').waitFor();

    for (const p of [a.page, b.page]) {
      await openMap(p);
      await row(p, roomIdx).click();
      await p.getByTestId('map-live-room').waitFor();
      await p.getByTestId('map-live-msg-guide').waitFor();
    }
    expect(await b.page.getByTestId('map-live-bell-icon').getAttribute('data-on')).toBe('false');

    // B writes first: the room becomes B's favourite, the tooltip shows under the bell
    await b.page.getByTestId('map-live-input').fill('Hello quay');
    await b.page.getByTestId('map-live-send-button').click();
    await b.page.getByTestId('map-live-alarm-tooltip').waitFor();
    await expect.poll(() => b.page.getByTestId('map-live-bell-icon').getAttribute('data-on')).toBe('true');
    await screenshot(b.page, 'map-live-room-favourite-tooltip');

    // B sends a picture from the album: the preview, the progress, then the bubble on both phones
    await b.page.getByTestId('map-live-photo-button').click();
    const sheet = b.page.getByTestId('action-sheet');
    await sheet.waitFor();
    await screenshot(b.page, 'map-live-media-sheet');
    const chooser = b.page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Album' }).click();
    await (await chooser).setFiles({ name: 'quay.png', mimeType: 'image/png', buffer: noisyPng(900) });
    await b.page.getByTestId('confirm-image-page').waitFor();
    await screenshot(b.page, 'map-live-picture-preview');
    await b.page.getByTestId('confirm-image-send').click();
    await b.page.getByTestId('confirm-image-page').waitFor({ state: 'detached', timeout: 15_000 });
    for (const p of [a.page, b.page]) {
      const bubble = p.getByTestId('map-live-msg-image');
      await bubble.waitFor({ timeout: 15_000 });
      await expect.poll(() => bubble.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
    }
    await screenshot(a.page, 'map-live-picture-bubble-a');
    await screenshot(b.page, 'map-live-picture-bubble-b');
    await a.page.getByTestId('map-live-msg-image').click();
    await a.page.getByTestId('full-media').waitFor();
    await screenshot(a.page, 'map-live-picture-viewer');
    await a.page.getByTestId('full-media-close').click();
    await a.page.getByTestId('full-media').waitFor({ state: 'detached' });

    // the menus by role
    const menuOf = async (p: Page) => {
      await p.getByTestId('map-live-more-button').click();
      await p.getByTestId('map-live-menu-share').waitFor();
      return (await p.getByTestId('map-live-menu').locator('[data-testid^="map-live-menu-"]').allTextContents()).map((t) => t.trim());
    };
    expect(await menuOf(a.page)).toEqual(['Share', 'Delete', 'Web version']);
    await screenshot(a.page, 'map-live-menu-creator');
    // a tap elsewhere on the page closes the menu
    await a.page.getByTestId('map-live-msg-guide').click();
    await a.page.getByTestId('map-live-menu-share').waitFor({ state: 'detached' });
    expect(await menuOf(b.page)).toEqual(['Share', 'Report', 'Web version']);
    await screenshot(b.page, 'map-live-menu-other');
    const web = b.page.context().waitForEvent('page');
    await b.page.getByTestId('map-live-menu-webVer').click();
    const webPage = await web;
    await expect.poll(() => webPage.getByTestId('web-map-live-title').textContent(), { timeout: 10_000 }).toBe('Quay of A');
    await webPage.close();

    // A shares: the map picture goes with the first link request, the second asks for the link only
    const dyLink = a.page.waitForRequest((r) => r.url().includes('/api/mapLive/dyLink'));
    await menuOf(a.page);
    await a.page.getByTestId('map-live-menu-share').click();
    await dyLink;
    await expect.poll(() => watchA.shared(), { timeout: 15_000 }).toHaveLength(1);
    const { uploads } = (await fetch(`${devServiceUrl()}/dev/media/uploads`).then((x) => x.json())) as { uploads: { path: string; userIdx: number; files: { field: string; type: string }[] }[] };
    const mine = uploads.filter((u) => u.path === '/api/mapLive/dyLink' && u.userIdx === a.userIdx);
    expect(mine.map((u) => u.files.map((f) => [f.field, f.type]))).toEqual([[['uploadFile', 'image/jpeg']]]);
    const before = watchA.sent.filter((d) => d === '/mapLive/shareLink').length;
    await menuOf(a.page);
    await a.page.getByTestId('map-live-menu-share').click();
    await expect.poll(() => watchA.shared(), { timeout: 10_000 }).toHaveLength(2);
    expect(watchA.sent.filter((d) => d === '/mapLive/shareLink').length).toBe(before + 1);

    // A lowers the sheet to see the room's information, opens its place and goes to the map
    await a.page.getByTestId('map-live-room-title').click();
    await a.page.getByTestId('map-live-location-button').click();
    await a.page.getByTestId('map-live-location-popup').waitFor();
    await a.page.getByTestId('map-live-location-map').locator(`[data-marker-id="${roomIdx}"]`).waitFor();
    await screenshot(a.page, 'map-live-location-popup-room');
    await a.page.getByRole('button', { name: 'View on map' }).click();
    await a.page.getByTestId('map-live-room').waitFor({ state: 'detached' });
    await a.page.getByTestId('map-live-page').waitFor();
    await screenshot(a.page, 'map-live-moved-to-room');

    // B's favourites hold the room B wrote in
    await b.page.getByTestId('map-live-room-back').click();
    await b.page.getByTestId('map-live-room').waitFor({ state: 'detached' });
    await b.page.getByTestId('map-live-favorites-button').click();
    await b.page.getByTestId('my-map-live-favorites').getByTestId(`my-map-live-card-${roomIdx}`).waitFor();
    expect(await b.page.getByTestId('my-map-live-mine-title').count()).toBe(0);
    await screenshot(b.page, 'map-live-favourite-rooms');

    expect(offLoopback([...a.urls, ...b.urls])).toEqual([]);
    await a.close();
    await b.close();
  });
});

describe('creating a room', () => {
  it('from the map page with a cropped picture and a place set on the set-position page; back on the map the new room shows', async () => {
    const here = { latitude: BASE.latitude + 0.7, longitude: BASE.longitude - 0.7 };
    const a = await phone('ml-create-a', here);
    await openMap(a.page);
    await a.page.getByTestId('map-live-create-button').click();
    await a.page.getByTestId('create-map-live-page').waitFor();
    await screenshot(a.page, 'map-live-create-page');

    // the set-position page: no bubble 0.51 km away, "Create here" back inside
    await a.page.getByTestId('create-map-live-edit-location').click();
    const map = a.page.getByTestId('set-position-map');
    await map.waitFor();
    await a.page.getByTestId('set-position-hint').waitFor();
    const box = (await map.boundingBox())!;
    const drag = async (dy: number) => {
      await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await a.page.mouse.down();
      for (let i = 1; i <= 10; i++) await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + (dy * i) / 10);
      await a.page.mouse.up();
    };
    // metres per pixel at this latitude and zoom 15.5
    const mPerPx = (156_543.03 * Math.cos((here.latitude * Math.PI) / 180)) / 2 ** 15.5;
    const far = Math.round(510 / mPerPx) + 4;
    await drag(far);
    await expect.poll(() => a.page.getByTestId('set-position-page').getAttribute('data-bubble')).toBe('false');
    await a.page.waitForTimeout(400);
    expect(await a.page.getByTestId('set-position-bubble').count()).toBe(0);
    await screenshot(a.page, 'map-live-set-position-outside');
    await drag(-far + Math.round(100 / mPerPx));
    const bubble = a.page.getByTestId('set-position-bubble');
    await bubble.waitFor();
    expect((await bubble.textContent())?.trim()).toBe('Create here');
    await screenshot(a.page, 'map-live-set-position-inside');
    await bubble.click();
    await a.page.getByTestId('set-position-page').waitFor({ state: 'detached' });
    await expect.poll(() => a.page.getByTestId('create-map-live-map').getAttribute('data-lat')).not.toBe('');
    const chosen = Number(await a.page.getByTestId('create-map-live-map').getAttribute('data-lat'));
    expect(chosen).toBeGreaterThan(here.latitude);

    // the picture, cropped square
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByTestId('create-map-live-edit-image').click();
    await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: noisyPng(700) });
    await a.page.getByTestId('crop-screen').waitFor();
    await a.page.getByTestId('crop-confirm').click();
    await expect.poll(() => a.page.getByTestId('create-map-live-pin').getAttribute('data-picked')).toBe('true');
    await a.page.getByTestId('create-map-live-title').fill('Test room');
    await screenshot(a.page, 'map-live-create-filled');
    await a.page.getByTestId('create-map-live-create').click();
    await a.page.getByRole('button', { name: 'Create' }).last().click();
    await a.page.getByTestId('map-live-room').waitFor({ timeout: 15_000 });
    await expect.poll(() => a.page.getByTestId('map-live-room-title').textContent()).toBe('Test room');
    expect(await a.page.getByTestId('map-live-msg-guide').count()).toBe(1);
    expect(await a.page.getByTestId('map-live-row').count()).toBe(1);
    await screenshot(a.page, 'map-live-created-room');

    // back on the map page the region is searched again: the new room's row and pin
    await a.page.getByTestId('map-live-room-back').click();
    await a.page.getByTestId('map-live-room').waitFor({ state: 'detached' });
    const newRow = a.page.getByTestId(/^map-live-row-\d+$/).filter({ hasText: 'Test room' });
    await newRow.waitFor({ timeout: 15_000 });
    const idx = Number((await newRow.getAttribute('data-testid'))!.replace('map-live-row-', ''));
    await expect.poll(() => marker(a.page, idx).count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => marker(a.page, idx).evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    // the pin is the room's picture, drawn: not a blank capture
    const drawn = () =>
      marker(a.page, idx).evaluate((i: HTMLImageElement) => {
        const c = document.createElement('canvas');
        c.width = i.naturalWidth;
        c.height = i.naturalHeight;
        const g = c.getContext('2d')!;
        g.drawImage(i, 0, 0);
        const d = g.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        for (let k = 3; k < d.length; k += 4) if (d[k] > 0) n++;
        return n;
      });
    await expect.poll(drawn, { timeout: 10_000 }).toBeGreaterThan(100);
    await screenshot(a.page, 'map-live-created-pin');

    // the favourites button: my room counted one live of five
    await a.page.getByTestId('map-live-favorites-button').click();
    await a.page.getByTestId('my-map-live-list').waitFor();
    await expect.poll(() => a.page.getByTestId('my-map-live-mine-title').textContent()).toBe('My map live (1/5)');
    await a.page.getByTestId(`my-map-live-card-${idx}`).first().waitFor();
    await screenshot(a.page, 'map-live-my-rooms');
    expect(offLoopback(a.urls)).toEqual([]);
    await a.close();
  });
});

describe('the sheet and the location', () => {
  it('an empty region shows the empty sheet, whose button moves the camera to the nearest room', async () => {
    const far = { latitude: BASE.latitude - 3, longitude: BASE.longitude - 3 };
    const owner = await devCall<{ userIdx: number }>('/dev/users', {});
    const near = { latitude: far.latitude + 0.3, longitude: far.longitude };
    const { idx } = await devCall<{ idx: number }>('/dev/mapLive/room', { userIdx: owner.userIdx, title: 'Far room', lat: near.latitude, lon: near.longitude });
    const c = await phone('ml-page-c', far);
    await openMap(c.page);
    await c.page.getByTestId('map-live-list-empty').waitFor({ timeout: 15_000 });
    await screenshot(c.page, 'map-live-empty-sheet');
    await c.page.getByTestId('map-live-show-button').click();
    await row(c.page, idx).waitFor({ timeout: 15_000 });
    await screenshot(c.page, 'map-live-nearest-room');
    await c.close();
  });

  it('with the location refused the pop-up shows and the buttons above the sheet are hidden', async () => {
    const d = await phone('ml-page-d', null);
    await openMap(d.page);
    await d.page.getByTestId('map-live-sheet').waitFor();
    expect(await d.page.getByTestId('map-live-buttons').count()).toBe(0);
    await d.page.getByTestId('map-live-show-button').click();
    await d.page.getByText('Allow location to see the map live rooms around you.').waitFor();
    await screenshot(d.page, 'map-live-location-popup');
    await d.close();
  });
});
