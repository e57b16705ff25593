import type { Page } from 'playwright-core';
import { devCall, openHarness } from './browser';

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
