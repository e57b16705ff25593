// Phones on the social road: signed in as fresh users with nicknames, on the radio side by
// side, and the moves people make there (the square, homes, one-to-one rooms, tabs).
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { appAddress, devCall, infoSubscribers, newPhone } from './browser';
import { enterCode } from './sign_in_road';
import { storeLogin } from './signed_in';
import { scenePhoto } from '../../devservice/src/seed_pictures.ts';
import { toastShown } from './toasts';

/** A phone's photo of a place, at a phone camera's size. */
export const PHOTO = { name: 'the-place.jpg', mimeType: 'image/jpeg', buffer: scenePhoto(1, 'photoWide').bytes };

export interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
  device: string;
  nickname: string;
  /** Every console error and warning the page wrote. */
  console: string[];
}

/** A phone on the radio at x, its permissions given and its first-use guides seen, with no user yet. */
async function preparedContext(browser: Browser, device: string, x: number, locale?: string): Promise<{ page: Page; context: BrowserContext; console: string[] }> {
  const { page, context } = await newPhone(browser, locale ? { locale } : {});
  const console: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') console.push(`[${device}] ${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => console.push(`[${device}] pageerror: ${e.message}`));
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 8 });
  await context.addInitScript((d) => localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"'), device);
  await devCall('/dev/radio/phone', { device, x, y: 40_000, bluetooth: 'STATE_ON' });
  return { page, context, console };
}

/** A phone of a fresh user with that nickname, on the radio at x, showing the square. */
export async function roadPhone(browser: Browser, device: string, nickname: string, x: number, { locale }: { locale?: string } = {}): Promise<Phone> {
  const { page, context, console } = await preparedContext(browser, device, x, locale);
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { nickname });
  await storeLogin(page, device, userIdx);
  await page.goto(appAddress(device));
  await page.getByTestId('tab-live-chat').waitFor({ timeout: 20_000 });
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBe(1);
  return { page, context, userIdx, device, nickname, console };
}

/** Waits until each phone's square holds every other one: they met on the radio. */
export async function meetOnRadio(phones: Phone[]): Promise<void> {
  await Promise.all(phones.flatMap((me) => phones.filter((other) => other !== me).map((other) => avatar(me.page, other.userIdx).waitFor({ timeout: 40_000 }))));
}

/** From the sign-in choices, the phone road's sign-in as that user, through the permission page where it shows, to the main screen. */
export async function signInByPhone(page: Page, userIdx: number): Promise<void> {
  await phoneRoadToMain(page, userIdx);
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBe(1);
}

/** The phone road's sign-in as that user, from the sign-in choices to the main screen drawn. */
export async function phoneRoadToMain(page: Page, userIdx: number): Promise<void> {
  await page.getByTestId('sign-in-branch-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('sign-in-phone').click();
  await page.getByTestId('sign-in-page').waitFor();
  await enterCode(page, `10${String(userIdx).padStart(8, '0')}`);
  await page.getByTestId('permission-page').or(page.getByTestId('bottom-navigation')).first().waitFor({ timeout: 20_000 });
  if (await page.getByTestId('permission-page').count()) {
    const confirm = page.getByTestId('permission-confirm');
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBeNull();
    await confirm.click();
  }
  await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
}

export const avatar = (page: Page, userIdx: number) => page.getByTestId('tab-live-chat').getByTestId(`live-chat-avatar-${userIdx}`).first();
export const bubble = (page: Page, userIdx: number) => page.getByTestId(`live-chat-bubble-${userIdx}`);
export const toast = (page: Page, text: string) => toastShown(page, text, { timeout: 30_000 });
export const roomMessage = (page: Page, text: string) => page.getByTestId('chat-room-message').filter({ hasText: text });
/** How many of the pictures are drawn (more than a placeholder's few pixels). */
export const loaded = (images: Locator) => images.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 16).length);

/** Taps a tab until it is the current one (a tap while the main screen starts is lost). */
export async function selectTab(page: Page, index: number): Promise<void> {
  const tab = page.getByTestId(`tab-button-${index}`);
  await expect.poll(async () => (await tab.click(), await tab.getAttribute('aria-selected')), { timeout: 30_000 }).toBe('true');
}

/** From the square: the other one's avatar, its sheet, their home. */
export async function openHomeFromSquare(me: Phone, other: Phone): Promise<Locator> {
  await selectTab(me.page, 0);
  await avatar(me.page, other.userIdx).click({ force: true });
  const sheet = me.page.getByTestId('live-chat-user-action-sheet');
  await sheet.getByTestId('live-chat-sheet-home').click();
  const home = me.page.getByTestId('user-home-page').last();
  await home.waitFor({ timeout: 15_000 });
  return home;
}

/** From the other one's home on the square: their one-to-one room, named after them. */
export async function openRoomFromSquare(me: Phone, other: Phone): Promise<void> {
  await (await openHomeFromSquare(me, other)).getByTestId('user-home-chat').click();
  await me.page.getByTestId('chat-room-page').waitFor({ timeout: 15_000 });
  await expect.poll(() => me.page.getByTestId('chat-room-title').textContent()).toBe(other.nickname);
}

export async function homeMenu(page: Page, home: Locator, item: string): Promise<void> {
  await home.getByTestId('user-home-more').click();
  const sheet = page.getByTestId('action-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: item, exact: true }).click();
}

export async function say(page: Page, text: string): Promise<void> {
  await page.getByTestId('live-chat-input').fill(text);
  await page.getByTestId('live-chat-send').click();
}

/** Sends a text in the open room and waits for the sender's own copy. */
export async function sendInRoom(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-room-input').fill(text);
  await page.getByTestId('chat-room-send-button').click();
  await roomMessage(page, text).waitFor({ timeout: 15_000 });
}

export async function back(page: Page): Promise<void> {
  await page.getByTestId('app-bar-back').last().click();
}

/** Closes the page on top, whichever of its close and back buttons it has. */
export async function closePage(page: Page, shown: Locator): Promise<void> {
  await page.getByTestId('app-bar-close').last().or(page.getByTestId('app-bar-back').last()).click();
  await shown.waitFor({ state: 'detached' });
}

/** The square's photo button, the album and the picture: the confirm page is up. */
export async function pickLivePhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer } = PHOTO): Promise<void> {
  await page.getByTestId('live-chat-photo-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Album', { exact: true }).click();
  await (await chooser).setFiles(file);
  await page.getByTestId('confirm-image-page').waitFor({ timeout: 10_000 });
}

/** The square's photo, picked and sent. */
export async function sendLivePhoto(page: Page): Promise<void> {
  await selectTab(page, 0);
  await pickLivePhoto(page);
  await page.getByTestId('confirm-image-send').click();
}
