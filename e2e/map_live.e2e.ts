import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
