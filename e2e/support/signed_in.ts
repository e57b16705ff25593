import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { appAddress, devCall, infoSubscribers, openHarness } from './browser';

/** Leaves the phone of `device` signed in as that user, as a finished sign-in leaves it: its box gets the user's login record, answered here. */
export async function storeLogin(page: Page, device: string, userIdx: number): Promise<Record<string, unknown>> {
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  const ok = await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record);
  if (!ok) throw new Error('the login record was not stored');
  return record;
}

/**
 * Signs the phone of `device` in as a fresh user of its own (journeys run side by side and
 * count sockets, so none shares a user), made with the `/dev/users` body given. Answers the user.
 */
export async function signInPhone(page: Page, device: string, user: { nickname?: string } = {}): Promise<number> {
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', user);
  await storeLogin(page, device, userIdx);
  return userIdx;
}

/** Whether the phone of `device` still keeps the key of its login, the last thing a sign-out's clean-up deletes. */
export function keepsLogin(page: Page, device: string): Promise<boolean> {
  return page.evaluate(async (d) => {
    if (!(await indexedDB.databases()).some((info) => info.name === `${d}:secure_storage`)) return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(`${d}:secure_storage`);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('values')) return false;
      return await new Promise<boolean>((resolve, reject) => {
        const req = db.transaction('values').objectStore('values').count('ssLoginKey');
        req.onsuccess = () => resolve(req.result > 0);
        req.onerror = () => reject(req.error);
      });
    } finally {
      db.close();
    }
  }, device);
}

/**
 * Opens the app of a signed-in phone on its main screen, with the first visits' guides marked
 * seen (they are their own journey's), and waits until its socket listens.
 */
export async function openMainScreen(page: Page, context: BrowserContext, device: string, userIdx: number): Promise<void> {
  await context.addInitScript((d) => {
    localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"');
    localStorage.setItem(`${d}:prefs:mapLiveGuidePopup`, '"true"');
  }, device);
  await page.goto(appAddress(device));
  await page.getByTestId('tab-live-chat').waitFor({ timeout: 20_000 });
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBeGreaterThan(0);
}
