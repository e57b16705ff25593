import { resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, brokenImages, devCall, harnessCall, infoSubscribers, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';
import { enterCode, toPhoneSignIn } from './support/sign_in_road';

// The social road as people walk it, phone beside phone: meeting on the radio, the square,
// one-to-one rooms, friend requests, clovers, blocking, and signing out and in again.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PHOTO = resolve(import.meta.dirname, '../public/assets/images/iconProfile2.png');

interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
  device: string;
  nickname: string;
  /** Every console error and warning the page wrote. */
  console: string[];
}

async function preparedContext(device: string, x: number, locale?: string): Promise<{ page: Page; context: BrowserContext; console: string[] }> {
  const { page, context } = await newPhone(browser, locale ? { locale } : {});
  const console: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') console.push(`[${device}] ${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => console.push(`[${device}] pageerror: ${e.message}`));
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 8 });
  // the first-use guides are seen already
  await context.addInitScript((d) => localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"'), device);
  await devCall('/dev/radio/phone', { device, x, y: 40_000, bluetooth: 'STATE_ON' });
  return { page, context, console };
}

/** A phone of a fresh user with that nickname, on the radio at x, showing the square. */
async function phone(device: string, nickname: string, x: number, { locale }: { locale?: string } = {}): Promise<Phone> {
  const { page, context, console } = await preparedContext(device, x, locale);
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { nickname });
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  expect(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record)).toBe(true);
  await page.goto(appAddress(device));
  await page.getByTestId('tab-live-chat').waitFor({ timeout: 20_000 });
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBe(1);
  return { page, context, userIdx, device, nickname, console };
}

const avatar = (page: Page, userIdx: number) => page.getByTestId('tab-live-chat').getByTestId(`live-chat-avatar-${userIdx}`).first();
const bubble = (page: Page, userIdx: number) => page.getByTestId(`live-chat-bubble-${userIdx}`);
const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text);

/** Taps a tab until it is the current one (a tap while the main screen starts is lost). */
async function showTab(page: Page, index: number): Promise<void> {
  const tab = page.getByTestId(`tab-button-${index}`);
  await expect.poll(async () => (await tab.click(), await tab.getAttribute('aria-selected')), { timeout: 30_000 }).toBe('true');
}

/** From the square: the other one's avatar, its sheet, their home. */
async function openHomeFromSquare(me: Phone, other: Phone): Promise<Locator> {
  await showTab(me.page, 0);
  await avatar(me.page, other.userIdx).click({ force: true });
  const sheet = me.page.getByTestId('live-chat-user-action-sheet');
  await sheet.getByTestId('live-chat-sheet-home').click();
  const home = me.page.getByTestId('user-home-page').last();
  await home.waitFor({ timeout: 15_000 });
  return home;
}

async function homeMenu(page: Page, home: Locator, item: string): Promise<void> {
  await home.getByTestId('user-home-more').click();
  const sheet = page.getByTestId('action-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: item, exact: true }).click();
}

async function say(page: Page, text: string): Promise<void> {
  await page.getByTestId('live-chat-input').fill(text);
  await page.getByTestId('live-chat-send').click();
}

async function sendInRoom(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-room-input').fill(text);
  await page.getByTestId('chat-room-send-button').click();
}

const roomMessage = (page: Page, text: string) => page.getByTestId('chat-room-message').filter({ hasText: text });

async function back(page: Page): Promise<void> {
  await page.getByTestId('app-bar-back').last().click();
}

async function openAlarmList(page: Page): Promise<Locator> {
  await showTab(page, 3);
  await page.getByTestId('my-home-alarm-button').locator('[role="button"]').click();
  const list = page.getByTestId('alarm-list-page');
  await list.waitFor({ timeout: 15_000 });
  return list;
}

const alarmItem = (list: Locator, kind: string) => list.getByTestId('alarm-item').filter({ has: list.page().locator(`[data-kind="${kind}"]`) });

describe('two phones on the social road', () => {
  it('a one-to-one room is named after the other on each side; an accepted request leaves no count; a clover to a shown app rings; a block takes Mina out of the met list and the room at once, not off the square, and the unblock brings her back', async () => {
    const jun = await phone('road-jun', 'Jun', 50_000);
    const mina = await phone('road-mina', 'Mina', 50_003);
    await avatar(jun.page, mina.userIdx).waitFor({ timeout: 20_000 });
    await avatar(mina.page, jun.userIdx).waitFor({ timeout: 20_000 });

    // the one-to-one room: Jun's is titled "Mina", Mina's "Jun"
    let home = await openHomeFromSquare(jun, mina);
    await home.getByTestId('user-home-chat').click();
    await jun.page.getByTestId('chat-room-page').waitFor({ timeout: 15_000 });
    await expect.poll(() => jun.page.getByTestId('chat-room-title').textContent()).toBe('Mina');
    await sendInRoom(jun.page, 'Hello Mina');
    await roomMessage(jun.page, 'Hello Mina').waitFor({ timeout: 15_000 });
    await screenshot(jun.page, 'social-room-jun');
    await (await openHomeFromSquare(mina, jun)).getByTestId('user-home-chat').click();
    await mina.page.getByTestId('chat-room-page').waitFor({ timeout: 15_000 });
    await expect.poll(() => mina.page.getByTestId('chat-room-title').textContent()).toBe('Jun');
    await roomMessage(mina.page, 'Hello Mina').waitFor({ timeout: 15_000 });
    await sendInRoom(mina.page, 'Hi Jun');
    await roomMessage(jun.page, 'Hi Jun').waitFor({ timeout: 15_000 });
    await screenshot(mina.page, 'social-room-mina');

    // Mina asks to be friends from Jun's home; Jun accepts on the alarm page, and no count is left
    // (a room opened from a home takes the home's place: back leads to the main screen)
    await back(mina.page);
    const junHome = await openHomeFromSquare(mina, jun);
    await junHome.getByTestId('user-home-friendRequest').click();
    await toast(mina.page, 'Friend request sent.').waitFor();
    await back(jun.page);
    const list = await openAlarmList(jun.page);
    await expect.poll(() => list.getByTestId('alarm-list-friend-request-count').textContent(), { timeout: 15_000 }).toBe('1');
    const request = alarmItem(list, 'FR_REQ');
    await request.getByTestId('alarm-item-accept').click();
    await expect.poll(() => list.getByTestId('alarm-list-friend-request-count').count(), { timeout: 10_000 }).toBe(0);
    await screenshot(jun.page, 'social-alarm-accepted');
    await jun.page.getByTestId('app-bar-close').last().or(jun.page.getByTestId('app-bar-back').last()).click();
    await list.waitFor({ state: 'detached' });
    await jun.page.getByTestId('user-home-friend-count').click();
    await jun.page.getByTestId('friend-list-page').waitFor();
    await jun.page.getByTestId(`friend-card-${mina.userIdx}`).waitFor({ timeout: 10_000 });
    expect(await jun.page.getByTestId('friend-request-badge').count()).toBe(0);
    await screenshot(jun.page, 'social-friend-list');
    await back(jun.page);

    // a clover from Mina while Jun's app is shown: the banner, then the bell list
    await devCall('/dev/clover/give', { fromIdx: mina.userIdx, toIdx: jun.userIdx });
    const banner = jun.page.getByTestId('in-app-notification');
    await banner.waitFor({ timeout: 15_000 });
    await expect.poll(() => jun.page.getByTestId('in-app-notification-nick').first().textContent()).toBe('Mina');
    // slid in fully before the picture is taken
    await expect.poll(async () => (await banner.boundingBox())?.y ?? -1, { timeout: 5_000 }).toBeGreaterThanOrEqual(0);
    await screenshot(jun.page, 'social-clover-banner');
    const bell = await openAlarmList(jun.page);
    await alarmItem(bell, 'CLOVER_RECEIVE').waitFor({ timeout: 15_000 });
    expect(await alarmItem(bell, 'CLOVER_RECEIVE').textContent()).toContain('Mina');
    await screenshot(jun.page, 'social-clover-alarm');
    await jun.page.getByTestId('app-bar-close').last().or(jun.page.getByTestId('app-bar-back').last()).click();
    await bell.waitFor({ state: 'detached' });

    // Jun blocks Mina from her home, reached from the room: her message is masked there at once
    await showTab(jun.page, 1);
    await jun.page.getByTestId(`met-user-card-${mina.userIdx}`).waitFor({ timeout: 15_000 });
    home = await openHomeFromSquare(jun, mina);
    await home.getByTestId('user-home-chat').click();
    await roomMessage(jun.page, 'Hi Jun').waitFor({ timeout: 15_000 });
    await roomMessage(jun.page, 'Hi Jun').getByTestId('chat-room-sender-picture').click();
    await jun.page.getByTestId('profile-sheet').getByTestId('profile-sheet-home').click();
    home = jun.page.getByTestId('user-home-page').last();
    await home.waitFor();
    await homeMenu(jun.page, home, 'Block');
    const dialog = jun.page.getByTestId('custom-dialog');
    await expect.poll(() => dialog.textContent()).toContain('Blocking does not take them off the live square.');
    await screenshot(jun.page, 'social-block-dialog');
    await jun.page.getByTestId('dialog-second').click();
    await toast(jun.page, 'The user is blocked.').waitFor();
    await back(jun.page);
    await jun.page.getByTestId('chat-room-page').waitFor();
    // the sheet the home was opened from is still up over the room
    await jun.page.getByTestId('profile-sheet').getByTestId('profile-sheet-close').click();
    await jun.page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => jun.page.getByTestId('chat-room-masked').filter({ hasText: 'A message from a user you blocked.' }).count(), { timeout: 10_000 }).toBe(1);
    expect(await roomMessage(jun.page, 'Hi Jun').count()).toBe(0);
    await screenshot(jun.page, 'social-block-room');
    await back(jun.page);
    // gone from the met people at once; still on the square, where her next live message shows
    await showTab(jun.page, 1);
    await expect.poll(() => jun.page.getByTestId(`met-user-card-${mina.userIdx}`).count(), { timeout: 10_000 }).toBe(0);
    await screenshot(jun.page, 'social-block-meeti');
    await showTab(jun.page, 0);
    await avatar(jun.page, mina.userIdx).waitFor();
    await back(mina.page);
    await showTab(mina.page, 0);
    await say(mina.page, 'Still here');
    await expect.poll(() => bubble(jun.page, mina.userIdx).textContent(), { timeout: 15_000 }).toContain('Still here');
    await screenshot(jun.page, 'social-block-square');

    // the unblock from her home brings her back to the met people
    home = await openHomeFromSquare(jun, mina);
    await homeMenu(jun.page, home, 'Unblock');
    await toast(jun.page, 'The user is unblocked.').waitFor();
    await back(jun.page);
    await showTab(jun.page, 1);
    await jun.page.getByTestId(`met-user-card-${mina.userIdx}`).waitFor({ timeout: 10_000 });
    await screenshot(jun.page, 'social-unblock-meeti');

    expect(await brokenImages(jun.page)).toEqual([]);
    for (const p of [jun, mina]) await p.context.close();
  }, 300_000);

  it('the block dialog in Korean says what blocking does', async () => {
    const other = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Dana' });
    const ko = await phone('road-ko', 'Hana', 50_900, { locale: 'ko-KR' });
    await openHarness(ko.page, 'feed_pages', ko.device);
    await ko.page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
    await harnessCall(ko.page, 'openUserHome', other.userIdx);
    const home = ko.page.getByTestId('user-home-page').last();
    await home.waitFor({ timeout: 15_000 });
    await homeMenu(ko.page, home, '차단하기');
    const dialog = ko.page.getByTestId('custom-dialog');
    await expect.poll(() => dialog.textContent()).toContain('차단해도 라이브 광장에서 바로 사라지지는 않아요.');
    await screenshot(ko.page, 'social-block-dialog-ko');
    await ko.page.getByTestId('dialog-first').click();
    await ko.context.close();
  }, 120_000);
});

/** A fresh phone signed in through the phone road as a fresh user with that nickname. */
async function signedInByPhone(device: string, nickname: string, x: number): Promise<Phone> {
  const { page, context, console } = await preparedContext(device, x);
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { nickname });
  await page.goto(appAddress(device));
  await signInByPhone(page, userIdx);
  return { page, context, userIdx, device, nickname, console };
}

async function signInByPhone(page: Page, userIdx: number): Promise<void> {
  await toPhoneSignIn(page);
  await enterCode(page, `10${String(userIdx).padStart(8, '0')}`);
  await page.getByTestId('permission-page').or(page.getByTestId('bottom-navigation')).first().waitFor({ timeout: 20_000 });
  if (await page.getByTestId('permission-page').count()) {
    const confirm = page.getByTestId('permission-confirm');
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBeNull();
    await confirm.click();
  }
  await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBe(1);
}

async function sendLivePhoto(page: Page): Promise<void> {
  await showTab(page, 0);
  await page.getByTestId('live-chat-photo-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Album', { exact: true }).click();
  await (await chooser).setFiles(PHOTO);
  await page.getByTestId('confirm-image-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('confirm-image-send').click();
}

const loaded = (images: Locator) => images.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 16).length);

describe('three phones on the social road', () => {
  it('sign in, meet on the radio, a live photo, a friend request accepted, a room both ways with a picture, a block and its lifting, a logout and a new sign-in; the consoles stay clean', async () => {
    const ari = await signedInByPhone('road3-ari', 'Ari', 51_000);
    const bora = await signedInByPhone('road3-bora', 'Bora', 51_003);
    const cho = await signedInByPhone('road3-cho', 'Cho', 51_006);
    const all = [ari, bora, cho];
    // they meet on the radio: each square holds the other two
    for (const me of all) for (const other of all) if (other !== me) await avatar(me.page, other.userIdx).waitFor({ timeout: 30_000 });
    await screenshot(ari.page, 'road3-square');

    // Ari's photo on the square: Bora and Cho get the service's copy
    await sendLivePhoto(ari.page);
    await bubble(ari.page, ari.userIdx).getByTestId('live-chat-photo-local').waitFor({ timeout: 20_000 });
    for (const p of [bora, cho]) {
      const remote = bubble(p.page, ari.userIdx).getByTestId('live-chat-photo-remote').locator('img');
      await expect.poll(() => loaded(remote), { timeout: 20_000 }).toBe(1);
    }
    await screenshot(cho.page, 'road3-live-photo');

    // Bora asks Ari to be friends; Ari accepts from the friend list
    let home = await openHomeFromSquare(bora, ari);
    await home.getByTestId('user-home-friendRequest').click();
    await toast(bora.page, 'Friend request sent.').waitFor();
    await showTab(ari.page, 3);
    await ari.page.getByTestId('user-home-friend-count').click();
    await ari.page.getByTestId('friend-list-page').waitFor();
    await ari.page.getByTestId('friend-request-link').click();
    await ari.page.getByTestId(`friend-request-accept-${bora.userIdx}`).click();
    await ari.page.getByTestId(`friend-request-${bora.userIdx}`).waitFor({ state: 'detached', timeout: 10_000 });
    await ari.page.getByTestId('app-bar-close').last().click();
    await ari.page.getByTestId(`friend-card-${bora.userIdx}`).waitFor({ timeout: 10_000 });
    expect(await ari.page.getByTestId('friend-request-badge').count()).toBe(0);
    await screenshot(ari.page, 'road3-friends');
    await back(ari.page);

    // a room both ways: Bora writes from Ari's home, Ari answers with a picture
    await home.getByTestId('user-home-chat').click();
    await bora.page.getByTestId('chat-room-page').waitFor({ timeout: 15_000 });
    await expect.poll(() => bora.page.getByTestId('chat-room-title').textContent()).toBe('Ari');
    await sendInRoom(bora.page, 'Coffee later?');
    home = await openHomeFromSquare(ari, bora);
    await home.getByTestId('user-home-chat').click();
    await ari.page.getByTestId('chat-room-page').waitFor({ timeout: 15_000 });
    await expect.poll(() => ari.page.getByTestId('chat-room-title').textContent()).toBe('Bora');
    await roomMessage(ari.page, 'Coffee later?').waitFor({ timeout: 15_000 });
    await sendInRoom(ari.page, 'Yes, here is the place');
    const chooser = ari.page.waitForEvent('filechooser', { timeout: 15_000 });
    await ari.page.getByTestId('chat-room-attach-photo').click();
    await (await chooser).setFiles(PHOTO);
    await roomMessage(bora.page, 'Yes, here is the place').waitFor({ timeout: 15_000 });
    await expect.poll(() => loaded(bora.page.getByTestId('chat-room-picture').last().locator('img')), { timeout: 20_000 }).toBe(1);
    await screenshot(bora.page, 'road3-room-bora');
    await screenshot(ari.page, 'road3-room-ari');
    await back(ari.page);
    await back(bora.page);

    // Cho blocks Ari and lifts it: Ari leaves Cho's met people and comes back
    await showTab(cho.page, 1);
    await cho.page.getByTestId(`met-user-card-${ari.userIdx}`).waitFor({ timeout: 15_000 });
    home = await openHomeFromSquare(cho, ari);
    await homeMenu(cho.page, home, 'Block');
    await cho.page.getByTestId('dialog-second').click();
    await toast(cho.page, 'The user is blocked.').waitFor();
    await back(cho.page);
    await showTab(cho.page, 1);
    await expect.poll(() => cho.page.getByTestId(`met-user-card-${ari.userIdx}`).count(), { timeout: 10_000 }).toBe(0);
    await screenshot(cho.page, 'road3-blocked');
    home = await openHomeFromSquare(cho, ari);
    await homeMenu(cho.page, home, 'Unblock');
    await toast(cho.page, 'The user is unblocked.').waitFor();
    await back(cho.page);
    await showTab(cho.page, 1);
    await cho.page.getByTestId(`met-user-card-${ari.userIdx}`).waitFor({ timeout: 10_000 });

    // Bora logs out from the account page and signs in again by phone
    await showTab(bora.page, 3);
    await bora.page.getByTestId('my-home-settings').click();
    await bora.page.getByTestId('setting-page').waitFor();
    await bora.page.getByTestId('setting-account-management').click();
    await bora.page.getByTestId('account-management-page').waitFor();
    await bora.page.getByTestId('account-log-out').click();
    await bora.page.getByRole('dialog', { name: 'Log out' }).getByTestId('dialog-second').click();
    await bora.page.getByTestId('intro-page').or(bora.page.getByTestId('sign-in-branch-page')).first().waitFor({ timeout: 20_000 });
    await screenshot(bora.page, 'road3-logged-out');
    if (await bora.page.getByTestId('intro-page').count()) await signInByPhone(bora.page, bora.userIdx);
    else {
      await bora.page.getByTestId('sign-in-phone').click();
      await bora.page.getByTestId('sign-in-page').waitFor();
      await enterCode(bora.page, `10${String(bora.userIdx).padStart(8, '0')}`);
      await bora.page.getByTestId('permission-page').or(bora.page.getByTestId('bottom-navigation')).first().waitFor({ timeout: 20_000 });
      if (await bora.page.getByTestId('permission-page').count()) await bora.page.getByTestId('permission-confirm').click();
      await bora.page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
    }
    await avatar(bora.page, ari.userIdx).waitFor({ timeout: 30_000 });
    // the square comes back with Ari's photo, fetched anew under the new sign-in
    await expect.poll(() => loaded(bubble(bora.page, ari.userIdx).getByTestId('live-chat-photo-remote').locator('img')), { timeout: 20_000 }).toBe(1);
    await screenshot(bora.page, 'road3-signed-in-again');

    for (const p of all) expect(await brokenImages(p.page)).toEqual([]);
    expect(all.flatMap((p) => p.console)).toEqual([]);
    for (const p of all) await p.context.close();
  }, 420_000);
});

