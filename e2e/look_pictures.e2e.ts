/*
 * Sets up two signed-in phones through the development service, then walks their screens: each
 * step opens a screen, waits for its pictures with `picturesShown` and only then takes the
 * screenshot. The phones are made once and shared, so the tests depend on their order: the alarm
 * list needs the like given in the post's test, and later tests find A's page wherever the earlier
 * ones left it. Service calls prepare posts, messages and rooms before the screen that shows them
 * is opened.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appAddress, devCall, harnessCall, infoSubscribers, launchBrowser, newPhone, openHarness, screenshot, showTab } from './support/browser';
import { picturesShown } from './support/pictures';

// Two phones whose people and posts have pictures of real sizes (profile pictures of 640 x
// 640 and 1080 x 1350, photos of 1600 x 1200 and 1200 x 1600): every screen that shows
// pictures, where the look check of `screenshot` finds any that does not fill its frame.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Both phones report this position; B's map room is later placed 0.001 degrees of latitude, about
 * 111 m, north of it.
 */
const CITY_HALL = { latitude: 37.5665, longitude: 126.978 };

/**
 * `device` must stay the same through a phone's life: it names the phone on the radio, prefixes
 * its stored preferences and goes into the app's address when a test reloads it. `context` is kept
 * so that the phone can be closed.
 */
interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
  device: string;
}

/** A phone signed in as a fresh user with a profile picture, on the radio beside the other, on the feed harness. */
async function phone(device: string, nickname: string, x: number): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ ...CITY_HALL, accuracy: 8 });
  // the first-use guides are seen already
  await context.addInitScript((d) => {
    // An init script runs before the page's own scripts on every load, so the flags also hold
    // after the later reloads. The value is a JSON string, with its quotes inside the stored text.
    localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"');
    localStorage.setItem(`${d}:prefs:mapLiveGuidePopup`, '"true"');
  }, device);
  await devCall('/dev/radio/phone', { device, x, y: 77_000 });
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { nickname, profilePictures: [1] });
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  // Storing the record takes a page that runs as this device, hence a first harness just for that.
  // The feed harness is opened afterwards under the same device name, so the record is in place
  // when it starts.
  await openHarness(page, 'signed_in', device);
  if (!(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record))) throw new Error('the login record was not stored');
  await openHarness(page, 'feed_pages', device);
  await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
  // A visible navigation bar does not prove that the service counts this user as a subscriber.
  // Without this wait a following step could cause news before the phone listens for it.
  await vi.waitFor(async () => expect(await infoSubscribers(userIdx)).toBe(1), { timeout: 15_000, interval: 200 });
  return { page, context, userIdx, device };
}

/** The natural sizes of the loaded pictures in the scope. */
const naturalSizes = (scope: Locator) =>
  scope.locator('img[data-picture][data-media-key]').evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]));

describe('pictures at real sizes, on two phones', () => {
  let a: Phone;
  let b: Phone;
  beforeAll(async () => {
    // The phones stand 2 apart on the radio's x axis with the same y, which lets them meet; the
    // square's test waits for that meeting.
    a = await phone('look-pic-a', 'Ari', 77_000);
    b = await phone('look-pic-b', 'Bora', 77_002);
  });
  // If the set-up failed part way, a phone may be unassigned; the optional calls still let the
  // other one close.
  afterAll(async () => {
    await a?.context.close();
    await b?.context.close();
  });

  it('the square shows the two met by the radio, each with a face', async () => {
    const square = a.page.getByTestId('tab-live-chat');
    // B's avatar comes only once the radio has brought the two together, so it gets a long wait,
    // and A's own is checked after it.
    const other = square.getByTestId(`live-chat-avatar-${b.userIdx}`).first();
    await other.waitFor({ timeout: 20_000 });
    await picturesShown(other, 1);
    await picturesShown(square.getByTestId(`live-chat-avatar-${a.userIdx}`).first(), 1);
    await screenshot(a.page, 'look-live-square');
  });

  it('the met people: the carousel and the grid of all, with square and portrait pictures', async () => {
    await devCall('/dev/meet/world', { userIdx: a.userIdx, prefix: `Look${a.userIdx}` });
    await showTab(a.page, 1, 'tab-meeti');
    const carousel = a.page.getByTestId('met-carousel');
    await carousel.waitFor({ timeout: 15_000 });
    await picturesShown(carousel, 1);
    await screenshot(a.page, 'look-met-carousel');
    await a.page.getByTestId('meeti-greeting').click();
    const grid = a.page.getByTestId('all-meeti-grid');
    await grid.waitFor();
    await picturesShown(grid, 6);
    // square and portrait pictures, as the service keeps them
    const shapes = async () => {
      const sizes = await naturalSizes(grid);
      return [sizes.some(([w, h]) => w === h), sizes.some(([w, h]) => h > w)];
    };
    // Polled, since pictures may still be loading. A 640 x 640 picture makes the first value true
    // and a 1080 x 1350 one the second; both kinds must be in the grid at once.
    await expect.poll(shapes, { timeout: 20_000 }).toEqual([true, true]);
    await screenshot(a.page, 'look-all-met-grid');
  });

  it("B's home and its post of two photos, the wide one and the tall one each covering the frame", async () => {
    await devCall('/dev/feed/media-post', { userIdx: b.userIdx, kinds: ['image', 'image'], text: 'Two views of the lake' });
    await harnessCall(a.page, 'openUserHome', b.userIdx);
    const home = a.page.getByTestId('user-home-page').last();
    await home.getByTestId('feed-thumbnail').first().waitFor({ timeout: 15_000 });
    await picturesShown(home, 2);
    await screenshot(a.page, 'look-user-home');

    await home.getByTestId('feed-thumbnail').first().click();
    const detail = a.page.getByTestId('feed-detail-page').last();
    await detail.waitFor();
    const photos = detail.getByTestId('feed-detail-carousel');
    // the post's small copy stands in until the full photo is there
    await expect.poll(() => naturalSizes(photos), { timeout: 20_000 }).toContainEqual([1600, 1200]);
    await picturesShown(photos, 1);
    await screenshot(a.page, 'look-feed-photo-wide');
    // The key press goes to the focused element, so the carousel needs the focus first. Positions
    // count from 0: '1' is the second photo, the tall one.
    await photos.focus();
    await a.page.keyboard.press('ArrowRight');
    await expect.poll(() => photos.getAttribute('data-position')).toBe('1');
    await expect.poll(() => naturalSizes(photos), { timeout: 15_000 }).toContainEqual([1200, 1600]);
    // Narrowed to the last photo, so that the wide one, already loaded, cannot be counted in place
    // of the tall one.
    await picturesShown(photos.getByTestId(/^feed-image-/).last(), 1);
    await screenshot(a.page, 'look-feed-photo-tall');
    // This like is what A does to B's post, and the alarm list in the next test relies on it.
    // Waiting for the count of 1 keeps that test from starting before the like has shown.
    await detail.getByTestId('feed-detail-heart').click();
    await expect.poll(() => detail.getByTestId('feed-detail-likes').textContent(), { timeout: 10_000 }).toBe('1');
  });

  it("B's alarm list shows A's face and the post's thumbnail", async () => {
    await showTab(b.page, 2, 'raz-idi-tab');
    await b.page.getByTestId('raz-idi-tab-alarm').locator('[role="button"]').click();
    const alarms = b.page.getByTestId('alarm-list-page');
    await alarms.waitFor({ timeout: 15_000 });
    await alarms.getByTestId('alarm-item-thumbnail').first().waitFor({ timeout: 15_000 });
    // Two pictures are expected: the face of A and the thumbnail of the post.
    await picturesShown(alarms, 2);
    await screenshot(b.page, 'look-alarm-list');
  });

  it("a chat room shows B's avatar beside B's message", async () => {
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: a.userIdx, title: 'Lake walk', members: [b.userIdx] });
    // Posted before A's page loads, so the message is already in the room when the link opens it.
    // The link loads the app afresh under A's device name.
    await devCall('/dev/chat/post', { roomIdx, senderIdx: b.userIdx, text: 'See you at the pier at six' });
    await a.page.goto(`${appAddress(a.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
    const room = a.page.getByTestId('chat-room-page');
    await room.waitFor({ timeout: 30_000 });
    await room.getByText('See you at the pier at six').waitFor({ timeout: 15_000 });
    await picturesShown(room, 1);
    await screenshot(a.page, 'look-chat-room');
  });

  it("the map shows B's room with its pin picture in the list and its tall backdrop inside", async () => {
    const { idx } = await devCall<{ idx: number }>('/dev/mapLive/room', { userIdx: b.userIdx, title: 'Lake pier', lat: CITY_HALL.latitude + 0.001, lon: CITY_HALL.longitude, pictures: true });
    // A's page is still in the chat room, so the app is loaded again without the link to reach the
    // tabs.
    await a.page.goto(appAddress(a.device));
    await a.page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
    await showTab(a.page, 0, 'tab-live-chat');
    await a.page.getByTestId('live-chat-map-live-button').click();
    await a.page.getByTestId('map-live-page').waitFor();
    // The list is looked at only after the loading sign has left the page.
    await a.page.getByTestId('map-live-loading').waitFor({ state: 'detached', timeout: 15_000 });
    const row = a.page.getByTestId(`map-live-row-${idx}`);
    await row.waitFor({ timeout: 15_000 });
    await picturesShown(row, 1);
    await screenshot(a.page, 'look-map-list');
    await row.click();
    const mapRoom = a.page.getByTestId('map-live-room');
    await mapRoom.waitFor();
    // The row's pin picture says nothing about the backdrop, so the room waits for a picture of
    // 1200 x 1600 of its own before the screenshot.
    await expect.poll(() => naturalSizes(mapRoom), { timeout: 20_000 }).toContainEqual([1200, 1600]);
    await picturesShown(mapRoom, 1);
    await screenshot(a.page, 'look-map-room');
  });
});
