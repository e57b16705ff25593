import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, brokenImages, devCall, infoSubscribers, launchBrowser, newPhone, openHarness, screenshot, tapUntilShown } from './support/browser';
import { keepsLogin } from './support/signed_in';
import { phoneRoadToMain } from './support/social_road';
import { toastShown } from './support/toasts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const subscribers = infoSubscribers;

/** Counts the badge clears of the page, before any app script runs. */
const countBadgeClears = () => {
  const w = window as unknown as { badgeClears: number };
  w.badgeClears = 0;
  (navigator as unknown as { clearAppBadge: () => Promise<void> }).clearAppBadge = async () => {
    w.badgeClears += 1;
  };
};

/** What the device keeps: its preference keys, its non-empty IndexedDB stores, its cached files. */
async function deviceStorage(page: Page, device: string) {
  return page.evaluate(async (prefix) => {
    const prefs = Object.keys(localStorage).filter((k) => k.startsWith(`${prefix}:prefs:`));
    const filled: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name?.startsWith(`${prefix}:`)) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const count = await new Promise<number>((resolve) => {
          const req = db.transaction(store).objectStore(store).count();
          req.onsuccess = () => resolve(req.result);
        });
        if (count > 0) filled.push(`${info.name}/${store}`);
      }
      db.close();
    }
    let cached = 0;
    for (const name of await caches.keys()) {
      if (name.startsWith(`${prefix}:`)) cached += (await (await caches.open(name)).keys()).length;
    }
    return { prefs, filled, cached };
  }, device);
}

/** Leaves the phone signed in as the user, with a token pair of its own; answers the record. */
async function signInWithRecord(page: Page, device: string, userIdx: number): Promise<Record<string, unknown>> {
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  // a page of its own, so the app's history starts with the app
  const harness = await page.context().newPage();
  await openHarness(harness, 'signed_in', device);
  expect(await harness.evaluate((r) => (window as any).harness.storeLoginRecord(r), record)).toBe(true);
  await harness.close();
  return record;
}

describe('logout and clean-up', () => {
  it('the "2005" notice signs the phone out and leaves nothing of the account; another phone stays signed in', async () => {
    const { page, context } = await newPhone(browser);
    await context.addInitScript(countBadgeClears);
    const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', {});
    await signInWithRecord(page, 'logout-a', userIdx);
    // a second phone of the same user, signed in at the same time with its own tokens
    const other = await newPhone(browser);
    await signInWithRecord(other.page, 'logout-b', userIdx);

    await page.goto(appAddress('logout-a'));
    await page.getByTestId('bottom-navigation').waitFor();
    await expect.poll(() => subscribers(userIdx), { timeout: 10_000 }).toBe(1);
    await page.evaluate(() => {
      // the chosen language belongs to the device and stays
      localStorage.setItem('logout-a:prefs:locale', '"en"');
      localStorage.setItem('logout-a:prefs:lastMenuIndex', '"2"');
    });
    // the profile row is written once "/api/v2/init3" has answered, which may come after the subscription
    await expect
      .poll(async () => (await deviceStorage(page, 'logout-a')).filled, { timeout: 10_000 })
      .toEqual(expect.arrayContaining([`logout-a:hive/entries`, `logout-a:secure_storage/values`, `logout-a:object_db/${userIdx}/default/pages:MyProfileSettingVO`]));
    await screenshot(page, 'logout-signed-in');

    await devCall('/dev/info/push', { userIdx, infoType: 'ALL', payload: { userStatus: '2005' } });
    await page.getByTestId('sign-in-branch-page').waitFor();
    await screenshot(page, 'logout-sign-in-start');
    const { requests } = await devCall<{ requests: { token: string | null; userIdx: number | null }[] }>('/dev/logout-requests');
    const mine = requests.filter((r) => r.userIdx === userIdx);
    // one request, carrying an access token of this user (the start-up may have refreshed the stored one)
    expect(mine).toHaveLength(1);
    expect(mine[0].token).toMatch(/^ey/);
    await expect.poll(() => subscribers(userIdx), { timeout: 10_000 }).toBe(0);
    // left: the box list, the database's schema record and the device's own wrapping key, no records
    await expect
      .poll(() => deviceStorage(page, 'logout-a'), { timeout: 10_000 })
      .toEqual({ prefs: ['logout-a:prefs:locale'], filled: ['logout-a:hive/boxes', `logout-a:object_db/${userIdx}/default/_layout`, 'logout-a:secure_storage/keys'], cached: 0 });
    expect(await page.evaluate(() => (window as unknown as { badgeClears: number }).badgeClears)).toBeGreaterThan(0);

    // the only page: back leaves the app instead of showing an earlier page
    await page.goBack();
    await page.waitForURL((url) => !url.toString().includes('device=logout-a'));
    await page.goto(appAddress('logout-a'));
    await page.getByTestId('intro-page').waitFor();
    await screenshot(page, 'logout-reload-intro');

    await other.page.goto(appAddress('logout-b'));
    await other.page.getByTestId('bottom-navigation').waitFor();
    await other.page.reload();
    await other.page.getByTestId('bottom-navigation').waitFor();
    await screenshot(other.page, 'logout-other-phone');
    await other.context.close();
    await context.close();
  });

  it('with no network, the logout still ends on the whole sign-in start page, with the login gone', async () => {
    const { page, context } = await newPhone(browser);
    const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', {});
    await signInWithRecord(page, 'logout-offline', userIdx);
    await page.goto(appAddress('logout-offline'));
    await page.getByTestId('bottom-navigation').waitFor();
    await expect.poll(() => subscribers(userIdx), { timeout: 10_000 }).toBe(1);
    // the main screen has fetched what the sign-in start page shows: its code and its pictures
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /sign_in_branch_page|signInLogoType|snsIcon|iconPhone/.test(e.name)).length);
    await expect.poll(fetched).toBe(5);
    await page.getByTestId('tab-button-3').click();
    await tapUntilShown(page.getByTestId('my-home-settings'), page.getByTestId('setting-page'));
    await tapUntilShown(page.getByTestId('setting-account-management'), page.getByTestId('account-management-page'));
    await tapUntilShown(page.getByTestId('account-log-out'), page.getByRole('dialog', { name: 'Log out' }));
    await context.setOffline(true);
    await page.getByRole('dialog', { name: 'Log out' }).getByTestId('dialog-second').click();
    await page.getByTestId('sign-in-branch-page').waitFor();
    await expect.poll(() => page.getByTestId('sign-in-branch-page').locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(4);
    expect(await brokenImages(page)).toEqual([]);
    await expect.poll(() => keepsLogin(page, 'logout-offline')).toBe(false);
    await screenshot(page, 'logout-offline');
    await context.close();
  });

  it('a login whose refresh token has expired ends on the sign-in start page, saying why', async () => {
    const { page, context } = await newPhone(browser);
    const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', {});
    const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
    const tokens = await devCall<{ token: string; refreshToken: string }>('/dev/auth/tokens', { userIdx, accessTtlSeconds: 60, refreshTtlSeconds: -60 });
    await openHarness(page, 'signed_in', 'logout-expired');
    expect(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), { ...record, ...tokens })).toBe(true);
    await page.goto(appAddress('logout-expired'));
    await page.getByTestId('sign-in-branch-page').waitFor();
    await toastShown(page, 'Your sign-in has expired. Please sign in again.', { timeout: 30_000 });
    await screenshot(page, 'logout-token-expired');
    await context.close();
  });
});

describe('two windows of one phone', () => {
  it('the second window follows the first one out at its logout, and in again as the next account', async () => {
    const device = 'logout-two-windows';
    const { page, context } = await newPhone(browser);
    await context.grantPermissions(['geolocation', 'notifications']);
    const [{ userIdx: first }, { userIdx: second }] = [await devCall<{ userIdx: number }>('/dev/users', {}), await devCall<{ userIdx: number }>('/dev/users', {})];
    await signInWithRecord(page, device, first);
    await page.goto(appAddress(device));
    await page.getByTestId('bottom-navigation').waitFor();
    // the same phone in a second tab: one storage, one login
    const other = await context.newPage();
    await other.goto(appAddress(device));
    await other.getByTestId('bottom-navigation').waitFor();
    await expect.poll(() => subscribers(first), { timeout: 15_000 }).toBe(2);

    await page.getByTestId('tab-button-3').click();
    await tapUntilShown(page.getByTestId('my-home-settings'), page.getByTestId('setting-page'));
    await tapUntilShown(page.getByTestId('setting-account-management'), page.getByTestId('account-management-page'));
    await tapUntilShown(page.getByTestId('account-log-out'), page.getByRole('dialog', { name: 'Log out' }));
    await page.getByRole('dialog', { name: 'Log out' }).getByTestId('dialog-second').click();
    await page.getByTestId('sign-in-branch-page').waitFor();
    // the second window starts again as the phone now is: nobody signed in
    await other.getByTestId('intro-page').waitFor({ timeout: 15_000 });
    await expect.poll(() => subscribers(first), { timeout: 10_000 }).toBe(0);
    expect(await other.getByTestId('bottom-navigation').count()).toBe(0);
    await screenshot(other, 'logout-second-window-out');

    // both windows of the phone subscribe as the next account, so not the road's wait for one
    await phoneRoadToMain(page, second);
    await other.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
    await expect.poll(() => subscribers(second), { timeout: 15_000 }).toBe(2);
    expect(await subscribers(first)).toBe(0);
    await screenshot(other, 'logout-second-window-next-account');
    await context.close();
  });
});
