import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, harnessCall, infoSubscribers, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';
import { signInPhone } from './support/signed_in';

// The raz-idi history and what opens from it: the whole history with its paging and the tac
// list sheet, an open tiq's page, a raz-idi link, the user list page, the guide and the banner.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Json = any;

interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
  device: string;
}

interface PhoneOptions {
  locale?: string;
  /** Leave the first-use guides unseen; the other journeys mark them seen. */
  guides?: boolean;
  harness?: boolean;
  query?: string;
  before?: (userIdx: number) => Promise<void>;
}

async function phone(device: string, { locale, guides = false, harness = false, query = '', before }: PhoneOptions = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser, { locale, timezoneId: 'Asia/Seoul' });
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await context.grantPermissions(['geolocation', 'notifications', 'clipboard-read', 'clipboard-write']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  const userIdx = await signInPhone(page, device);
  if (!guides) {
    await context.addInitScript((d) => {
      localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"');
      localStorage.setItem(`${d}:prefs:mapLiveGuidePopup`, '"true"');
    }, device);
  }
  await before?.(userIdx);
  await page.clock.install();
  if (harness) await openHarness(page, 'raz_idi_pages', device);
  else await page.goto(`${appAddress(device)}${query}`);
  await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBeGreaterThan(0);
  return { page, context, userIdx, device };
}

const newUser = (nickname: string) => devCall<{ userIdx: number; token: string }>('/dev/users', { nickname });
const sendsTo = async (userIdx: number, destination: string) => (await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx })).sends.filter((s) => s.destination === destination).length;

async function openTab(page: Page): Promise<void> {
  await page.getByTestId('tab-button-2').click();
  // the tab's code loads apart; the installed clock lets its loading boundary show it
  const tab = page.getByTestId('tab-raz-idi');
  await expect.poll(async () => (await tab.isVisible()) || (await page.clock.runFor(100), false), { timeout: 30_000 }).toBe(true);
}

describe('the history', () => {
  it('shows the whole history with date lines, pages once at its end, and opens the tac list sheet and a tac from it', async () => {
    let seeded: Json;
    const a = await phone('razidi-history', { before: async (u) => void (seeded = await devCall('/dev/razidi/history', { userIdx: u, prefix: 'H' })) });
    const { page } = a;
    await openTab(page);
    await page.getByTestId('raz-idi-tab-view-all').click();
    await page.getByTestId('raz-idi-history-page').waitFor();
    const items = page.getByTestId('tic-tac-item');
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(10);
    expect(await page.getByTestId('tic-tac-date-line').count()).toBeGreaterThan(1);
    expect(await page.getByTestId('tic-tac-date-line').count()).toBeLessThan(10);
    // my tiq to four, two answered: the deck behind the front tac and the avatars with the rest veiled
    const toFour = page.locator(`[data-testid="tic-tac-item"][data-tiq-idx="${seeded.toFour}"]`);
    expect(await toFour.getByTestId('tic-tac-deck-card').count()).toBe(1);
    expect(await toFour.getByTestId('tic-tac-tiq-line').getByTestId('tic-tac-avatar-veil').innerText()).toBe('1');
    await expect.poll(() => toFour.getByTestId('tic-tac-photo').first().locator('img').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await screenshot(page, 'raz-idi-history');

    const before = await sendsTo(a.userIdx, '/tt/listV2');
    const list = page.getByTestId('raz-idi-history-list');
    // three scroll events at the end before any answer can come: one request
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      el.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(20);
    expect(await sendsTo(a.userIdx, '/tt/listV2')).toBe(before + 1);
    await screenshot(page, 'raz-idi-history-second-page');

    // my tiq to 102, closed: its header opens the sheet with the one who answered first
    const toMany = page.locator(`[data-testid="tic-tac-item"][data-tiq-idx="${seeded.toMany}"]`);
    await toMany.scrollIntoViewIfNeeded();
    expect(await toMany.getAttribute('data-closed')).toBe('true');
    expect(await toMany.getByTestId('tic-tac-header').getByTestId('tic-tac-avatars').getAttribute('data-count')).toBe('1');
    await toMany.getByTestId('tic-tac-header').click();
    await page.getByTestId('tac-list-sheet').waitFor();
    expect(await page.getByTestId('tac-list-sheet-count').innerText()).toBe('Tacs received 1 of 102');
    const rows = page.getByTestId('tac-list-sheet-row');
    expect(await rows.first().getAttribute('data-received')).toBe('true');
    expect(await rows.nth(1).getAttribute('data-received')).toBe('false');
    await screenshot(page, 'raz-idi-tac-list-sheet');
    await rows.first().getByTestId('tac-list-sheet-row-open').click({ position: { x: 330, y: 28 } });
    await page.getByTestId('tac-detail-page').waitFor();
    await screenshot(page, 'raz-idi-tac-from-sheet');
    await a.context.close();
  });
});

describe('an open tiq', () => {
  it('shows its gauge and tacs, reloads on a pull, likes on a double tap, switches the alarm and copies its link', async () => {
    const owner = await newUser('Sunny');
    const replier = await newUser('Ray');
    const { tiq } = await devCall<{ tiq: Json }>('/dev/razidi/tiq', { senderIdx: owner.userIdx, receivers: [], kind: 'open', agoMs: 60_000 });
    await devCall('/dev/razidi/tac', { tiqIdx: tiq.idx, userIdx: replier.userIdx, afterMs: 30_000 });
    const a = await phone('razidi-open', { harness: true });
    const { page } = a;
    await harnessCall(page, 'showOpenTiq', tiq.idx);
    await page.getByTestId('open-tiq-detail-page').waitFor();
    await page.getByTestId('tiq-gauge').waitFor();
    await expect.poll(() => page.getByTestId('open-tiq-detail-tac-card').count(), { timeout: 10_000 }).toBe(1);
    expect(await page.getByTestId('open-tiq-detail-tac-nickname').innerText()).toBe('Ray');
    expect(await page.getByTestId('open-tiq-detail-nickname').innerText()).toBe('Sunny');
    await expect.poll(() => page.getByTestId('open-tiq-detail-photo').locator('img').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await screenshot(page, 'raz-idi-open-tiq');

    // a pull downwards asks the tacs again
    const before = await sendsTo(a.userIdx, '/tt/pub/tac/list');
    const strip = await page.getByTestId('open-tiq-detail-tac-strip').boundingBox();
    await page.mouse.move(300, strip!.y + 20);
    await page.mouse.down();
    for (let y = 20; y <= 140; y += 20) await page.mouse.move(300, strip!.y + y);
    await expect.poll(() => page.getByTestId('open-tiq-detail-refresh').getAttribute('data-refresh-status')).toBe('canRefresh');
    await screenshot(page, 'raz-idi-open-tiq-pull');
    await page.mouse.up();
    await expect.poll(() => sendsTo(a.userIdx, '/tt/pub/tac/list'), { timeout: 10_000 }).toBe(before + 1);
    await page.clock.runFor(700);

    await page.getByTestId('open-tiq-detail-photo-area').dblclick();
    await expect.poll(() => page.getByTestId('raz-idi-like-count').innerText(), { timeout: 10_000 }).toBe('1');

    await page.getByTestId('open-tiq-detail-alarm').click();
    await expect.poll(() => page.getByTestId('toast').innerText(), { timeout: 10_000 }).toContain('Sunny');
    expect(await page.getByTestId('toast').locator('span, div').last().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 184, 0)');
    await screenshot(page, 'raz-idi-open-tiq-alarm-on');
    await page.clock.runFor(2500);
    await page.getByTestId('open-tiq-detail-alarm').click();
    await expect.poll(() => page.getByTestId('toast').innerText(), { timeout: 10_000 }).toBe('Open Tiq alerts are off for this person.');
    await page.clock.runFor(2500);

    await page.getByTestId('open-tiq-detail-share').click();
    await page.getByTestId('open-tiq-share-dialog').waitFor();
    await screenshot(page, 'raz-idi-open-tiq-share');
    await page.getByTestId('open-tiq-share-copyLink').click();
    await expect.poll(() => page.getByTestId('toast').innerText(), { timeout: 10_000 }).toBe('The link was copied.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const link = new URL(copied);
    expect([link.pathname, link.searchParams.get('t'), link.searchParams.get('linkType')]).toEqual(['/link', String(tiq.idx), 'razIdi']);
    await a.context.close();
  });
});

describe('a raz-idi link', () => {
  it('asks who sent the tiq and opens it with the sender’s nickname from the service, not the link’s', async () => {
    const sender = await newUser('Hana');
    const { tiq } = await devCall<{ tiq: Json }>('/dev/razidi/tiq', { senderIdx: sender.userIdx, receivers: [], kind: 'link', agoMs: 60_000 });
    const { query } = await devCall<{ query: string }>('/dev/razidi/link', { tiqIdx: tiq.idx, nickname: 'Impostor' });
    const a = await phone('razidi-link', { query: `&${query}` });
    const { page } = a;
    await page.getByTestId('avail-tiq-detail-page').waitFor({ timeout: 20_000 });
    expect(await sendsTo(a.userIdx, '/tt/linkReqUser')).toBe(1);
    await expect.poll(() => page.getByTestId('avail-tiq-detail-sender').innerText()).toContain('Hana');
    expect(await page.getByTestId('avail-tiq-detail-sender').innerText()).not.toContain('Impostor');
    expect(new URL(page.url()).searchParams.get('linkType')).toBeNull();
    await screenshot(page, 'raz-idi-link-opened');
    await a.context.close();
  });
});

describe('the user list page', () => {
  it('slides in from the tab, finds people by part of a nickname and opens their history', async () => {
    const friend = await newUser('Zephyrine');
    const a = await phone('razidi-list', {
      before: async (u) => {
        await devCall('/dev/meet/met', { userIdx: u, targetIdx: friend.userIdx, agoMs: 60_000 });
        await devCall('/dev/razidi/tiq', { senderIdx: friend.userIdx, receivers: [u], kind: 'private', agoMs: 30 * 60_000 });
      },
    });
    const { page } = a;
    await openTab(page);
    await page.getByTestId('raz-idi-tab-user-list').click();
    await page.getByTestId('slide-in-from-right').getByTestId('raz-idi-list-page').waitFor();
    await page.getByTestId('raz-idi-list-tabs').waitFor();
    await screenshot(page, 'raz-idi-list-page');
    await page.getByTestId('raz-idi-list-search').fill('ephyr');
    expect(await page.getByTestId('raz-idi-list-tabs').count()).toBe(0);
    await page.clock.runFor(300);
    const row = page.locator(`[data-testid="raz-idi-user-item"][data-user-idx="${friend.userIdx}"]`);
    await row.waitFor({ timeout: 10_000 });
    expect(await row.getByTestId('raz-idi-user-item-nickname').innerText()).toBe('Zephyrine');
    await screenshot(page, 'raz-idi-list-search');
    await row.getByTestId('raz-idi-user-item-history').click();
    const history = page.locator(`[data-testid="raz-idi-history-page"][data-user-idx="${friend.userIdx}"]`);
    await history.waitFor();
    await expect.poll(() => history.getByTestId('tic-tac-item').count(), { timeout: 10_000 }).toBe(1);
    await screenshot(page, 'raz-idi-user-history');
    await a.context.close();
  });
});

describe('the guide and the banner', () => {
  it('shows the raz-idi guide on the first visit of a Korean phone only, and the map-live guide on the first map only', async () => {
    const a = await phone('razidi-guide', { locale: 'ko-KR', guides: true });
    const { page } = a;
    await openTab(page);
    await page.getByTestId('guide-popup').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('guide-popup').getAttribute('data-guide-type')).toBe('RAZIDI');
    expect(await page.getByTestId('guide-popup-image').first().getAttribute('src')).toBe('assets/images/guide/razidi/guide1.png');
    await screenshot(page, 'raz-idi-guide');
    await page.mouse.click(20, 20);
    await page.getByTestId('guide-popup').waitFor({ state: 'detached' });

    await page.reload();
    await page.getByTestId('bottom-navigation').waitFor();
    await openTab(page);
    await page.getByTestId('raz-idi-tab-view-all').waitFor();
    await page.clock.runFor(1000);
    expect(await page.getByTestId('guide-popup').count()).toBe(0);

    await page.getByTestId('tab-button-0').click();
    await page.getByTestId('live-chat-map-live-button').click();
    await page.getByTestId('map-live-page').waitFor();
    await page.getByTestId('guide-popup').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('guide-popup').getAttribute('data-guide-type')).toBe('MAPLIVE');
    expect(await page.getByTestId('guide-popup-image').first().getAttribute('src')).toBe('assets/images/guide/maplive/guide1.png');
    await screenshot(page, 'map-live-guide');
    await page.mouse.click(20, 20);
    await page.getByTestId('guide-popup').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('map-live-page').waitFor({ state: 'detached' });
    await page.getByTestId('live-chat-map-live-button').click();
    await page.getByTestId('map-live-page').waitFor();
    await page.clock.runFor(1000);
    expect(await page.getByTestId('guide-popup').count()).toBe(0);
    await a.context.close();
  });

  it('a private tiq pushed to the user makes the banner pulse, and a tap on it opens the received page', async () => {
    const sender = await newUser('Pim');
    const a = await phone('razidi-banner');
    const { page } = a;
    await openTab(page);
    await page.getByTestId('raz-idi-tab-view-all').waitFor();
    expect(await page.getByTestId('new-tiq-alarm').count()).toBe(0);
    const { tiq } = await devCall<{ tiq: Json }>('/dev/razidi/tiq', { senderIdx: sender.userIdx, receivers: [a.userIdx], kind: 'private', agoMs: 30_000 });
    await expect.poll(() => devCall<{ tokens: unknown[] }>('/dev/push/tokens', { userIdx: a.userIdx }).then((r) => r.tokens.length), { timeout: 10_000 }).toBe(1);
    await setHidden(page, true);
    await devCall('/dev/push/send', {
      userIdx: a.userIdx,
      title: 'Zelvora',
      body: 'A Tiq for you',
      data: { pushType: 'TT_REQ', userIdx: String(sender.userIdx), nickname: 'Pim', ttIdx: String(tiq.idx), fileIdx: String(tiq.file_idx), resIdx: String(tiq.res_list[0].idx), regTs: String(tiq.reg_ts), lat: String(tiq.lat), lon: String(tiq.lon) },
    });
    await expect.poll(async () => (await devCall<{ notifications: { by: string }[] }>('/dev/push/notifications', { device: a.device })).notifications.length, { timeout: 10_000 }).toBe(1);
    await setHidden(page, false);
    await devCall('/dev/push/tap', { device: a.device });
    // the tapped push opens the tiq; back on the tab the banner points at it
    await page.getByTestId('avail-tiq-detail-page').waitFor({ timeout: 15_000 });
    await page.goBack();
    await page.getByTestId('avail-tiq-detail-page').waitFor({ state: 'detached' });
    const glow = page.getByTestId('new-tiq-alarm-glow');
    await glow.waitFor();
    expect(Number(await glow.getAttribute('data-pulse-count'))).toBeGreaterThan(0);
    await screenshot(page, 'raz-idi-new-tiq-banner');
    await page.getByTestId('new-tiq-alarm').click();
    await page.getByTestId('avail-tiq-detail-page').waitFor();
    await a.context.close();
  });
});

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
