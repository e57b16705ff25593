import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, infoSubscribers, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Phone {
  page: Page;
  userIdx: number;
  device: string;
  close: () => Promise<void>;
}

/** A phone signed in as a fresh user (an operator when asked), on the main tab screen. */
async function phone(device: string, { operator = false, nickname }: { operator?: boolean; nickname?: string } = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5, longitude: 127, accuracy: 8 });
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { operator, nickname });
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  expect(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record)).toBe(true);
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor();
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 10_000 }).toBe(1);
  return { page, userIdx, device, close: () => context.close() };
}

const profile = (userIdx: number, body: Record<string, unknown>) => devCall('/dev/users/profile', { userIdx, ...body });

/** The home page on top: another's or one's own pushed. */
class HomeScreen {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('user-home-page').last();
  }
  async menu(): Promise<string[]> {
    await this.root.getByTestId('user-home-more').click();
    await this.page.getByTestId('action-sheet').waitFor();
    return this.page.getByTestId('action-sheet').getByRole('button').allTextContents();
  }
}

describe("one's own home", () => {
  it('the fourth tab shows the own home with its posts, and a status-bar tap brings it back to the top', async () => {
    const me = await phone('home-own');
    await devCall('/dev/feed/posts', { userIdx: me.userIdx, count: 14, text: 'My walk' });
    await me.page.getByTestId('tab-button-3').click();
    const home = me.page.getByTestId('tab-my-home');
    await home.waitFor();
    await expect.poll(() => home.getByTestId('feed-thumbnail').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await home.getByTestId('app-bar-back').count()).toBe(0);
    await home.getByTestId('my-home-settings').waitFor();
    expect(await home.getByTestId('user-home-empty-row').textContent()).toContain('Add a sub-nickname or an introduction');
    expect(await home.getByTestId('user-home-tile-left').textContent()).toContain('Today');
    expect(await home.getByTestId('user-home-tile-right').textContent()).toContain('Total');
    await screenshot(me.page, 'user-home-own');
    await home.getByTestId('user-home-tab-1').click();
    await home.getByTestId('user-home-tagged-empty').waitFor();
    await screenshot(me.page, 'user-home-own-tagged-empty');
    await home.getByTestId('user-home-tab-0').click();
    const scroller = home.getByTestId('user-home-scroll');
    // near the end of the first page: the next one comes, once
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => home.getByTestId('feed-thumbnail').count(), { timeout: 10_000 }).toBe(14);
    await scroller.evaluate((el) => el.scrollTo({ top: 300 }));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await me.page.getByTestId('status-bar-strip').click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop), { timeout: 2_000 }).toBe(0);
    await me.close();
  });
});
