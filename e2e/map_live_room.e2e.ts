import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { encodePng, noisyPng } from '../devservice/src/media.ts';
import { devCall, devServiceUrl, launchBrowser, screenshot } from './support/browser';
import { clockOf } from './support/clock';
import { BASE, boxOf, enterRoomFromRow, KM_LAT, mapLivePhone, marker, offLoopback, openMap, type MapLivePhone, type Position } from './support/map_live_phones';
import { cameraMoves, cameraRested, motionEnded } from './support/motion';
import { corruptJpeg } from './support/pictures';
import { inkContrast } from './support/screen_colours';
import { toastShown } from './support/toasts';

// The map live room screen on two phones in one room: a text and a picture that both see,
// the favourite that a first message makes, the menus by role, the room's web page, the
// share with and without the map picture and the shared link opening the room on the other
// phone, and the room's place; and a room created from the
// map page, whose pin then shows on the map.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A with a room at the place, and B half a kilometre north. */
async function twoPhones(prefix: string, here: Position): Promise<{ a: MapLivePhone; b: MapLivePhone; roomIdx: number }> {
  const a = await mapLivePhone(browser, `${prefix}-a`, here, { title: 'Quay of A', colour: '#2f9e6e' });
  const b = await mapLivePhone(browser, `${prefix}-b`, { latitude: here.latitude + 0.5 * KM_LAT, longitude: here.longitude });
  return { a, b, roomIdx: a.roomIdx! };
}

/** Each phone enters the room from its row, which holds no message yet. */
async function enterRoom(phones: MapLivePhone[], roomIdx: number): Promise<void> {
  await enterRoomFromRow(phones, roomIdx);
  for (const { page } of phones) await page.getByTestId('map-live-msg-guide').waitFor();
}

describe('two phones in one room: the favourite and pictures', () => {
  it('B\'s first message makes the room B\'s favourite, with the tooltip under the bell, and B\'s favourites then hold it', async () => {
    const { a, b, roomIdx } = await twoPhones('ml-room', { latitude: BASE.latitude - 0.6, longitude: BASE.longitude - 0.6 });
    await enterRoom([a, b], roomIdx);
    expect(await b.page.getByTestId('map-live-bell-icon').getAttribute('data-on')).toBe('false');

    // the field grows with its lines: the 80 characters of a long word all show
    const field = b.page.getByTestId('map-live-input');
    const oneLine = await field.evaluate((el) => el.getBoundingClientRect().height);
    await field.fill('Überseequartierpromenade'.repeat(4).slice(0, 80));
    await expect.poll(() => field.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(oneLine * 2);
    expect(await field.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
    await screenshot(b.page, 'map-live-room-field-grown');

    // B writes first: the room becomes B's favourite, the tooltip shows under the bell, for 3
    // seconds of B's time: held, it stays while it is measured
    await clockOf(b.page).hold();
    await b.page.getByTestId('map-live-input').fill('Hello quay');
    await b.page.getByTestId('map-live-send-button').click();
    await b.page.getByTestId('map-live-alarm-tooltip').waitFor();
    await expect.poll(() => b.page.getByTestId('map-live-bell-icon').getAttribute('data-on')).toBe('true');
    // under the bell, above the sheet: the counts stay in sight
    const tooltip = await boxOf(b.page.getByTestId('map-live-alarm-tooltip'));
    const bell = await boxOf(b.page.getByTestId('map-live-bell'));
    const counts = await boxOf(b.page.getByTestId('map-live-counts'));
    expect(tooltip.top).toBeGreaterThanOrEqual(bell.bottom);
    expect(tooltip.bottom).toBeLessThanOrEqual(counts.top);
    // the screenshot's checks run on the page's timers
    await clockOf(b.page).flow();
    await screenshot(b.page, 'map-live-room-favourite-tooltip');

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

  it('B\'s first message posted but answered later than the send waits: B is told of no failure, its input stays empty, the late answer makes the room B\'s favourite, and A reads it', async () => {
    const { a, b, roomIdx } = await twoPhones('ml-late', { latitude: BASE.latitude - 0.3, longitude: BASE.longitude + 0.3 });
    await enterRoom([a, b], roomIdx);
    expect(await b.page.getByTestId('map-live-bell-icon').getAttribute('data-on')).toBe('false');
    // well past the send's one second, however slowly the phones draw the message
    await devCall('/dev/stomp/delay', { destination: '/mapLive/pub', ms: 4000, userIdx: b.userIdx });
    await b.page.getByTestId('map-live-input').fill('See you at the quay');
    await b.page.getByTestId('map-live-send-button').click();
    for (const p of [a.page, b.page]) await p.getByTestId('map-live-msg-row').filter({ hasText: 'See you at the quay' }).waitFor({ timeout: 15_000 });
    // past the second the send waits for its answer
    await clockOf(b.page).runFor(2_000);
    expect(await b.page.getByTestId('toast').filter({ hasText: 'The message could not be sent.' }).count()).toBe(0);
    expect(await b.page.getByTestId('map-live-input').inputValue()).toBe('');
    // the answer says the room is now B's favourite: the bell turns on, the tooltip shows and goes
    await expect.poll(() => b.page.getByTestId('map-live-bell-icon').getAttribute('data-on'), { timeout: 15_000 }).toBe('true');
    await b.page.getByTestId('map-live-alarm-tooltip').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await b.page.getByTestId('toast').filter({ hasText: 'The message could not be sent.' }).count()).toBe(0);
    await screenshot(b.page, 'map-live-late-answer');
    await a.close();
    await b.close();
  });

  it('B sends a picture from the album that both see, and A opens it in the viewer', async () => {
    const { a, b, roomIdx } = await twoPhones('ml-picture', { latitude: BASE.latitude - 0.6, longitude: BASE.longitude - 0.3 });
    await enterRoom([a, b], roomIdx);

    // the preview, the progress, then the bubble on both phones
    await b.page.getByTestId('map-live-photo-button').click();
    const sheet = b.page.getByTestId('action-sheet');
    await sheet.waitFor();
    await screenshot(b.page, 'map-live-media-sheet');
    const chooser = b.page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Album' }).click();
    // a tall one, as a phone held upright takes it: its bubble is taller than the list has room for
    const tall = encodePng(300, 900, Array.from({ length: 900 }, () => randomBytes(300 * 3)));
    await (await chooser).setFiles({ name: 'quay.png', mimeType: 'image/png', buffer: tall });
    await b.page.getByTestId('confirm-image-page').waitFor();
    await screenshot(b.page, 'map-live-picture-preview');
    await b.page.getByTestId('confirm-image-send').click();
    await b.page.getByTestId('confirm-image-page').waitFor({ state: 'detached', timeout: 15_000 });
    for (const p of [a.page, b.page]) {
      const bubble = p.getByTestId('map-live-msg-image');
      await bubble.waitFor({ timeout: 15_000 });
      await expect.poll(() => bubble.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
      // the newest message in sight, above the input row, on the sender's phone and the other
      const fromEnd = () => p.getByTestId('map-live-messages').evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
      await expect.poll(fromEnd, { timeout: 10_000 }).toBeLessThanOrEqual(1);
      expect((await boxOf(bubble)).bottom).toBeLessThanOrEqual((await boxOf(p.getByTestId('map-live-input-row'))).top);
    }
    await screenshot(a.page, 'map-live-picture-bubble-a');
    await screenshot(b.page, 'map-live-picture-bubble-b');
    await a.page.getByTestId('map-live-msg-image').click();
    await a.page.getByTestId('full-media').waitFor();
    await screenshot(a.page, 'map-live-picture-viewer');
    await a.page.getByTestId('full-media-close').click();
    await a.page.getByTestId('full-media').waitFor({ state: 'detached' });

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

describe('two phones in one room: the menu, the place and sharing', () => {
  it('the menus by role, the web page, the share with the map picture and then without, whose link opens the room on B\'s phone, and the room\'s place on the map', async () => {
    const { a, b, roomIdx } = await twoPhones('ml-menu', { latitude: BASE.latitude - 0.6, longitude: BASE.longitude - 0.45 });
    const shares = await watchShares(a.page);
    await a.page.reload();
    await a.page.getByTestId('bottom-navigation').waitFor();
    await enterRoom([a, b], roomIdx);

    // the menus by role
    const menuOf = async (p: Page) => {
      await p.getByTestId('map-live-more-button').click();
      await p.getByTestId('map-live-menu-share').waitFor();
      return (await p.getByTestId('map-live-menu').locator('[data-testid^="map-live-menu-"]').allTextContents()).map((t) => t.trim());
    };
    expect(await menuOf(a.page)).toEqual(['Share', 'Delete', 'Web version']);
    // each row on one line of its own height
    expect(await a.page.getByTestId('map-live-menu').locator('[data-testid^="map-live-menu-"] > div').evaluateAll((rows) =>
        rows.map((r) => {
          const range = document.createRange();
          range.selectNodeContents(r);
          return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
        }),
      ),
    ).toEqual([1, 1, 1]);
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
    await expect.poll(() => shares.shared(), { timeout: 15_000 }).toHaveLength(1);
    const { uploads } = (await fetch(`${devServiceUrl()}/dev/media/uploads`).then((x) => x.json())) as { uploads: { path: string; userIdx: number; files: { field: string; type: string }[] }[] };
    const mine = uploads.filter((u) => u.path === '/api/mapLive/dyLink' && u.userIdx === a.userIdx);
    expect(mine.map((u) => u.files.map((f) => [f.field, f.type]))).toEqual([[['uploadFile', 'image/jpeg']]]);
    const before = shares.sent.filter((d) => d === '/mapLive/shareLink').length;
    await menuOf(a.page);
    await a.page.getByTestId('map-live-menu-share').click();
    await expect.poll(() => shares.shared(), { timeout: 10_000 }).toHaveLength(2);
    expect(shares.sent.filter((d) => d === '/mapLive/shareLink').length).toBe(before + 1);
    // the shared link opens B's app on the room
    const [withPicture, linkOnly] = await shares.shared();
    expect(linkOnly).toBe(withPicture);
    await b.page.goto(linkOnly);
    await b.page.getByTestId('map-live-room').waitFor({ timeout: 20_000 });
    await expect.poll(() => b.page.getByTestId('map-live-room-title').innerText()).toContain('Quay of A');

    // A lowers the sheet to see the room's information, opens its place and goes to the map
    await a.page.getByTestId('map-live-room-title').click();
    await a.page.getByTestId('map-live-location-button').click();
    await a.page.getByTestId('map-live-location-popup').waitFor();
    await a.page.getByTestId('map-live-location-map').locator(`[data-marker-id="${roomIdx}"]`).waitFor();
    // the whole small map shows, with white between it and the button
    const frame = await boxOf(a.page.getByTestId('map-live-location-frame'));
    const map = await boxOf(a.page.getByTestId('map-live-location-map'));
    const button = await boxOf(a.page.getByTestId('dialog-button'));
    expect(map).toEqual(frame);
    expect(frame.bottom).toBeLessThan(button.top);
    expect(button.bottom).toBeLessThanOrEqual(a.page.viewportSize()!.height);
    await screenshot(a.page, 'map-live-location-popup-room');
    await a.page.getByRole('button', { name: 'View on map' }).click();
    await a.page.getByTestId('map-live-room').waitFor({ state: 'detached' });
    await a.page.getByTestId('map-live-page').waitFor();
    expect(await a.page.getByTestId('map-live-current-position').evaluate((e) => [e.textContent, e.querySelectorAll('svg').length])).toEqual(['', 1]);
    await screenshot(a.page, 'map-live-moved-to-room');

    expect(offLoopback([...a.urls, ...b.urls])).toEqual([]);
    await a.close();
    await b.close();
  });
});

describe('a blocked writer', () => {
  it('A, in Korean, blocks B from B\'s picture in the room: B\'s message there and the next one are masked, and the unblock shows them again', async () => {
    const here = { latitude: BASE.latitude + 0.6, longitude: BASE.longitude - 0.6 };
    const a = await mapLivePhone(browser, 'ml-block-a', here, { title: 'Quay of A', colour: '#2f9e6e' }, { locale: 'ko-KR' });
    const b = await mapLivePhone(browser, 'ml-block-b', { latitude: here.latitude + 0.5 * KM_LAT, longitude: here.longitude });
    await enterRoom([a, b], a.roomIdx!);
    // the send button drops a second tap within a second: B taps until the field empties, the text sent
    const send = async (text: string) => {
      const field = b.page.getByTestId('map-live-input');
      await field.fill(text);
      await expect.poll(async () => (await b.page.getByTestId('map-live-send-button').click(), await field.inputValue()), { timeout: 10_000 }).toBe('');
    };
    const room = a.page.getByTestId('map-live-room');
    const masked = room.getByTestId('map-live-msg-blocked');
    await send('Hello quay');
    await room.getByTestId('map-live-msg-text').filter({ hasText: 'Hello quay' }).waitFor({ timeout: 15_000 });
    const fromHome = async (item: string, shown: string) => {
      await room.getByTestId('map-live-msg-profile').first().click();
      const home = a.page.getByTestId('user-home-page').last();
      await home.getByTestId('user-home-more').click();
      await a.page.getByTestId('action-sheet').getByRole('button', { name: item, exact: true }).click();
      if (item === '차단하기') await a.page.getByTestId('dialog-second').click();
      await toastShown(a.page, shown);
      await a.page.getByTestId('app-bar-back').last().click();
      await home.waitFor({ state: 'detached' });
    };
    await fromHome('차단하기', '차단했어요.');
    await expect.poll(() => masked.allTextContents(), { timeout: 10_000 }).toEqual(['차단한 사용자의 메시지입니다.']);
    await send('Still here');
    await expect.poll(() => masked.count(), { timeout: 15_000 }).toBe(2);
    expect(await room.getByText(/Hello quay|Still here/).count()).toBe(0);
    await screenshot(a.page, 'map-live-room-blocked-writer');

    await fromHome('차단 해제', '차단을 해제했어요.');
    await expect.poll(() => room.getByTestId('map-live-msg-text').allTextContents(), { timeout: 10_000 }).toEqual(['Hello quay', 'Still here']);
    expect(await masked.count()).toBe(0);
  }, 180_000);
});

describe('a room at its end', () => {
  it('a room open on the phone when its week runs out says so and takes no more messages', async () => {
    const here = { latitude: BASE.latitude + 0.35, longitude: BASE.longitude + 0.7 };
    const owner = await devCall<{ userIdx: number }>('/dev/users', {});
    const a = await mapLivePhone(browser, 'ml-end-a', here);
    // two and a half minutes left of its week, made once the phone has started: a slow start
    // would otherwise eat the half minute before the first look
    const { idx } = await devCall<{ idx: number }>('/dev/mapLive/room', { userIdx: owner.userIdx, title: 'Last call', lat: here.latitude, lon: here.longitude, agoMs: 604_800_000 - 150_000 });
    await enterRoom([a], idx);
    const time = a.page.getByTestId('map-live-room-time');
    expect(await time.textContent()).toBe('Open for 2 minutes more');
    await a.page.getByTestId('map-live-input-row').waitFor();
    // the time line counts down with the minutes, then the room ends on the screen itself
    await clockOf(a.page).runFor(60_000);
    await expect.poll(() => time.textContent()).toBe('Open for 1 minute more');
    await clockOf(a.page).runFor(91_000);
    await expect.poll(() => time.textContent()).toBe('Expired');
    await a.page.getByTestId('map-live-input-row').waitFor({ state: 'detached' });
    await screenshot(a.page, 'map-live-room-ended');
    // back on the map its row says so too
    await a.page.getByTestId('map-live-room-back').click();
    await a.page.getByTestId('map-live-room').waitFor({ state: 'detached' });
    await expect.poll(() => a.page.getByTestId(`map-live-row-${idx}`).innerText()).toContain('Expired');
    await a.close();
  });
});

describe('a short phone', () => {
  it('a Korean title of two lines keeps its time line above the message sheet at 320 x 568', async () => {
    const here = { latitude: BASE.latitude + 0.35, longitude: BASE.longitude + 0.35 };
    const owner = await devCall<{ userIdx: number }>('/dev/users', {});
    const { idx } = await devCall<{ idx: number }>('/dev/mapLive/room', { userIdx: owner.userIdx, title: '우리 동네 저녁 산책 모임 방입니다 아주 긴 제목', lat: here.latitude, lon: here.longitude, agoMs: 0 });
    const a = await mapLivePhone(browser, 'ml-short-a', here, undefined, { viewport: { width: 320, height: 568 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
    await enterRoom([a], idx);
    const title = a.page.getByTestId('map-live-room-title');
    // two lines
    expect((await boxOf(title)).bottom - (await boxOf(title)).top).toBeGreaterThan(35);
    const time = a.page.getByTestId('map-live-room-time');
    await expect.poll(async () => (await boxOf(a.page.getByTestId('map-live-msg-list'))).top - (await boxOf(time)).bottom).toBeGreaterThanOrEqual(0);
    await screenshot(a.page, 'map-live-room-short-ko');
    await a.close();
  });
});

describe.each([
  { locale: 'en-US', tag: 'en', title: 'Pink quay', viewport: { width: 375, height: 812 }, spot: 0.15 },
  // two lines of title on a short phone put the time line lowest
  { locale: 'ko-KR', tag: 'ko', title: '우리 동네 저녁 산책 모임 방입니다 아주 긴 제목', viewport: { width: 320, height: 568 }, spot: 0.35 },
])('a room on the light default picture in $tag', ({ locale, tag, title, viewport, spot }) => {
  it('keeps its white title and time line readable', async () => {
    const here = { latitude: BASE.latitude - 0.35, longitude: BASE.longitude + spot };
    const owner = await devCall<{ userIdx: number }>('/dev/users', {});
    // odd room numbers get the light pink picture
    let idx = 0;
    while (idx % 2 === 0) ({ idx } = await devCall<{ idx: number }>('/dev/mapLive/room', { userIdx: owner.userIdx, title, lat: here.latitude, lon: here.longitude, agoMs: 0 }));
    const a = await mapLivePhone(browser, `ml-light-${tag}`, here, undefined, { viewport, locale, timezoneId: 'Asia/Seoul' });
    await enterRoom([a], idx);
    await expect.poll(() => a.page.getByTestId('map-live-room').getByTestId('room-default-image').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await motionEnded(a.page);
    expect(await inkContrast(a.page, a.page.getByTestId('map-live-room-time').getByTestId('map-live-left-time'))).toBeGreaterThanOrEqual(4.5);
    expect(await inkContrast(a.page, a.page.getByTestId('map-live-room-title'))).toBeGreaterThanOrEqual(4.5);
    await screenshot(a.page, `map-live-room-light-${tag}`);
    await a.close();
  });
});

describe.each([
  { locale: 'en-US', tag: 'en', title: 'Quay', spot: 0.45 },
  { locale: 'ko-KR', tag: 'ko', title: '부두', spot: 0.25 },
  // a title of two lines puts the time line lower than the bell
  { locale: 'en-US', tag: 'en-long', title: 'Riverside evening walkers of the old quay', spot: 0.55 },
  { locale: 'ko-KR', tag: 'ko-long', title: '우리 동네 저녁 산책 모임 방입니다 아주 긴 제목', spot: 0.65 },
])('a short phone in $tag', ({ locale, tag, title, spot }) => {
  it('keeps the message sheet below the favourite tooltip while it shows at 320 x 568, and raises it again after', async () => {
    const here = { latitude: BASE.latitude + 0.35, longitude: BASE.longitude - spot };
    const owner = await devCall<{ userIdx: number }>('/dev/users', {});
    const { idx } = await devCall<{ idx: number }>('/dev/mapLive/room', { userIdx: owner.userIdx, title, lat: here.latitude, lon: here.longitude, agoMs: 0 });
    const b = await mapLivePhone(browser, `ml-short-tip-${tag}`, here, undefined, { viewport: { width: 320, height: 568 }, locale, timezoneId: 'Asia/Seoul' });
    await enterRoom([b], idx);
    const sheetTop = async () => (await boxOf(b.page.getByTestId('map-live-counts'))).top;
    const before = await sheetTop();
    // held, the tooltip stays while it is measured
    await clockOf(b.page).hold();
    await b.page.getByTestId('map-live-input').fill(locale === 'ko-KR' ? '안녕하세요' : 'Hello quay');
    await b.page.getByTestId('map-live-send-button').click();
    const tip = b.page.getByTestId('map-live-alarm-tooltip');
    await tip.waitFor();
    await motionEnded(b.page);
    const tooltip = await boxOf(tip);
    expect(tooltip.top).toBeGreaterThanOrEqual((await boxOf(b.page.getByTestId('map-live-bell'))).bottom);
    // the room's time left stays readable above it, and the counts at the sheet's top below it
    expect(tooltip.top).toBeGreaterThanOrEqual((await boxOf(b.page.getByTestId('map-live-room-time'))).bottom);
    expect(tooltip.bottom).toBeLessThanOrEqual(await sheetTop());
    await clockOf(b.page).flow();
    await screenshot(b.page, `map-live-room-short-tooltip-${tag}`);
    await tip.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(sheetTop).toBeCloseTo(before, 0);
    await b.close();
  });
});

describe('creating a room', () => {
  it('from the map page with a cropped picture and a place set on the set-position page; back on the map the new room shows', async () => {
    const here = { latitude: BASE.latitude + 0.7, longitude: BASE.longitude - 0.7 };
    const a = await mapLivePhone(browser, 'ml-create-a', here);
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
    const setPosition = a.page.getByTestId('set-position-page');
    const moves = await cameraMoves(setPosition);
    await drag(far);
    // the camera at rest after the drag, where the bubble would come back
    await cameraRested(a.page, setPosition, moves);
    expect([await setPosition.getAttribute('data-bubble'), await a.page.getByTestId('set-position-bubble').count()]).toEqual(['false', 0]);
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

    // a broken download named .jpg is refused aloud, and the pin keeps its default
    const refused = a.page.waitForEvent('filechooser');
    await a.page.getByTestId('create-map-live-edit-image').click();
    await (await refused).setFiles({ name: 'download.jpg', mimeType: 'image/jpeg', buffer: corruptJpeg() });
    await toastShown(a.page, 'This file cannot be used.');
    expect(await a.page.getByTestId('create-map-live-pin').getAttribute('data-picked')).toBe('false');
    // past the button's one-second guard
    await clockOf(a.page).runFor(1_000);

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

    // the favourites button: my room counted one live of five, beside an older one that ended,
    // the two in a row that scrolls sideways
    const { idx: ended } = await devCall<{ idx: number }>('/dev/mapLive/room', { userIdx: a.userIdx, title: 'Last week', lat: here.latitude, lon: here.longitude, agoMs: 8 * 86_400_000 });
    await a.page.getByTestId('map-live-favorites-button').click();
    await a.page.getByTestId('my-map-live-list').waitFor();
    await expect.poll(() => a.page.getByTestId('my-map-live-mine-title').textContent()).toBe('My map live (1/5)');
    await a.page.getByTestId(`my-map-live-card-${idx}`).first().waitFor();
    await a.page.getByTestId('my-map-live-mine').getByTestId(`my-map-live-card-${ended}`).waitFor();
    await screenshot(a.page, 'map-live-my-rooms');
    expect(offLoopback(a.urls)).toEqual([]);
    await a.close();
  });
});
