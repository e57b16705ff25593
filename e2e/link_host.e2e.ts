// Links copied on one phone and opened in a new tab of another: the development service is
// the link host, so each link leads to the app's own address, which opens on the link's screen.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, appUrl, devCall, harnessCall, infoSubscribers, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
  device: string;
}

const suffix = () => Date.now().toString(36).slice(-4);

/** A phone signed in as a fresh user, on its main screen (or on a harness page). */
async function phone(device: string, nickname: string, harness?: string): Promise<Phone> {
  const { page, context } = await newPhone(browser, { locale: 'en-US' });
  await context.grantPermissions(['geolocation', 'notifications', 'clipboard-read', 'clipboard-write']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  await context.addInitScript((d) => {
    localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"');
  }, device);
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { nickname });
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  expect(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record)).toBe(true);
  if (harness) await openHarness(page, harness, device);
  else {
    await page.goto(appAddress(device));
    await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
  }
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBeGreaterThan(0);
  return { page, context, userIdx, device };
}

const copied = (p: Phone) => p.page.evaluate(() => navigator.clipboard.readText());

/** Opens the link in a new tab of the phone, as a person pastes it into the address bar. */
async function openInNewTab(p: Phone, link: string): Promise<Page> {
  const tab = await p.context.newPage();
  await tab.goto(link);
  // the link host sent the tab on to the app; the app took the link out of its address
  await expect.poll(() => tab.url(), { timeout: 20_000 }).not.toContain('linkType');
  expect(tab.url().startsWith(appUrl())).toBe(true);
  await tab.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
  return tab;
}

describe('links opened in a new tab', () => {
  it("A's tiq link, room link and invitation each open B's app on their screen", async () => {
    const nickname = `Linker${suffix()}`;
    const a = await phone('link-host-a', nickname, 'raz_idi_pages');
    const b = await phone('link-host-b', `Opener${suffix()}`);

    // the tiq link, copied from the tiq's share sheet
    const { tiq } = await devCall<{ tiq: { idx: number } }>('/dev/razidi/tiq', { senderIdx: a.userIdx, receivers: [], kind: 'open', agoMs: 60_000 });
    await harnessCall(a.page, 'showOpenTiq', tiq.idx);
    await a.page.getByTestId('open-tiq-detail-page').waitFor({ timeout: 15_000 });
    await a.page.getByTestId('open-tiq-detail-share').click();
    await a.page.getByTestId('open-tiq-share-copyLink').click();
    await expect.poll(() => copied(a).then((t) => new URL(t).searchParams.get('linkType')), { timeout: 10_000 }).toBe('razIdi');
    const tiqLink = await copied(a);

    // the room link, copied from the room's side menu
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: a.userIdx, title: 'Linked room' });
    await a.page.goto(`${appAddress(a.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
    await a.page.getByTestId('chat-room-page').waitFor({ timeout: 20_000 });
    await a.page.getByTestId('chat-room-menu-button').click();
    await a.page.getByTestId('chat-side-menu').waitFor();
    await a.page.getByTestId('chat-side-menu-share-link').click();
    await expect.poll(() => copied(a), { timeout: 10_000 }).toMatch(new RegExp(`linkType=chatLink&roomIdx=${roomIdx}$`));
    const roomLink = await copied(a);

    // the invitation, copied from the settings' share
    await a.page.goto(appAddress(a.device));
    await a.page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
    await a.page.getByTestId('tab-button-3').click();
    await a.page.getByTestId('my-home-settings').click();
    await a.page.getByTestId('setting-page').waitFor();
    await a.page.getByTestId('setting-share').click();
    await expect.poll(() => copied(a).then((t) => new URL(t).searchParams.get('linkType')), { timeout: 10_000 }).toBe('userInvite');
    const invitation = await copied(a);
    expect(new URL(invitation).searchParams.get('recommIdx')).toBe(String(a.userIdx));

    for (const link of [tiqLink, roomLink, invitation]) expect(new URL(link).origin).toBe(new URL(await devServiceOrigin()).origin);

    const tiqTab = await openInNewTab(b, tiqLink);
    await tiqTab.locator('[data-testid="open-tiq-detail-page"], [data-testid="avail-tiq-detail-page"]').first().waitFor({ timeout: 20_000 });
    await screenshot(tiqTab, 'link-host-tiq');
    await tiqTab.close();

    const roomTab = await openInNewTab(b, roomLink);
    const preview = roomTab.getByTestId('chat-room-preview-page');
    await preview.waitFor({ timeout: 20_000 });
    await expect.poll(() => preview.textContent()).toContain('Linked room');
    await screenshot(roomTab, 'link-host-room');
    await roomTab.close();

    const inviteTab = await openInNewTab(b, invitation);
    const home = inviteTab.getByTestId('user-home-page');
    await home.waitFor({ timeout: 20_000 });
    expect(await home.getAttribute('data-user-idx')).toBe(String(a.userIdx));
    await screenshot(inviteTab, 'link-host-invitation');

    await a.context.close();
    await b.context.close();
  });
});

async function devServiceOrigin(): Promise<string> {
  const settings = await (await fetch(new URL('/settings.json', appUrl()))).json();
  return (settings as { linkBaseUrl: string }).linkBaseUrl;
}
