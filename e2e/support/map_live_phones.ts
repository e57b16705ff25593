// Phones of the map live journeys: signed in at a place, with a room of their own made
// through the map view harness, and the map page's pins, rows and gestures.
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { appAddress, devServiceUrl, harnessCall, newPhone, openHarness, placeApart, watchRequests } from './browser';
import { installClock } from './clock';
import { signInPhone } from './signed_in';

export interface Position {
  latitude: number;
  longitude: number;
}

// a corner of the world no other journey uses, a little different each run; each journey
// of the map live files keeps to its own part of it
export const BASE: Position = { latitude: 33.2 + Math.random() * 0.4, longitude: 131.2 + Math.random() * 0.4 };
export const KM_LAT = 1 / 111.195;

export { watchRequests } from './browser';
export const offLoopback = (urls: string[]) => urls.filter((u) => !/^(https?|wss?):\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(u) && !u.startsWith('blob:') && !u.startsWith('data:'));

export interface MapLivePhone {
  page: Page;
  urls: string[];
  userIdx: number;
  roomIdx?: number;
  close: () => Promise<void>;
}

/** A signed-in phone at the position (none: the location refused), its room made through the harness when a title is given. */
export async function mapLivePhone(
  browser: Browser,
  device: string,
  position: Position | null,
  room?: { title: string; colour: string },
  phoneOptions: Parameters<typeof newPhone>[1] = {},
): Promise<MapLivePhone> {
  const { page, context } = await newPhone(browser, phoneOptions);
  const urls = watchRequests(page);
  // the phone's radio tells the app whether it may use the location; apart, so nobody is met on the way
  await placeApart(device, { authorization: position ? 'ALWAYS' : 'DENIED' });
  if (position) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...position, accuracy: 10 });
  }
  const userIdx = await signInPhone(page, device);
  // these journeys are about the map, not its first-use guide
  await context.addInitScript((d) => localStorage.setItem(`${d}:prefs:mapLiveGuidePopup`, '"true"'), device);
  // a long press is held for its time on the page's clock
  await installClock(page);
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

/** From the live square to the map page, past its loading screen. */
export async function openMap(page: Page): Promise<void> {
  await page.getByTestId('live-chat-map-live-button').click();
  await page.getByTestId('map-live-page').waitFor();
  await page.getByTestId('map-live-loading').waitFor({ state: 'detached', timeout: 15_000 });
}

export const marker = (page: Page, idx: number) => page.locator(`[data-marker-id="m${idx}"]`);
export const row = (page: Page, idx: number) => page.getByTestId(`map-live-row-${idx}`);

/** Each phone opens the map and enters the room from its row. */
export async function enterRoomFromRow(phones: MapLivePhone[], roomIdx: number): Promise<void> {
  for (const { page } of phones) {
    await openMap(page);
    await row(page, roomIdx).click();
    await page.getByTestId('map-live-room').waitFor();
  }
}

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Where an element is on the screen, in CSS pixels. */
export async function boxOf(target: Locator): Promise<Box> {
  const b = (await target.boundingBox())!;
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
}

/** The map page's sheet once it rests with its top at the given distance from the screen's bottom. */
export async function sheetAtRest(page: Page, distance: number): Promise<void> {
  const height = page.viewportSize()!.height;
  await expect.poll(async () => Math.round((await boxOf(page.getByTestId('map-live-sheet-handle'))).top), { timeout: 10_000 }).toBe(height - distance);
}

/** The top row of the map page where every state of the page puts it: inside the 56 high row under the 44 of the status bar. */
export async function expectTopRowInPlace(page: Page): Promise<void> {
  const pill = await boxOf(page.getByTestId('map-live-back-pill'));
  const star = await boxOf(page.getByTestId('map-live-favorites-button'));
  expect(Math.round((pill.top + pill.bottom) / 2)).toBe(44 + 28);
  expect(Math.round((star.top + star.bottom) / 2)).toBe(44 + 28);
  // nothing of the page was scrolled to bring a control into view
  expect(await page.getByTestId('map-live-page').evaluate((el) => el.scrollTop)).toBe(0);
}
