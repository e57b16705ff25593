import type { Page } from 'playwright-core';
import { devCall, harnessAddress } from './browser';

/** Signs the phone of `device` in as a seeded user: its box gets a fresh login record. */
export async function signInPhone(page: Page, device: string, userIdx: number): Promise<void> {
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  const url = new URL(harnessAddress('signed_in'));
  url.searchParams.set('device', device);
  await page.goto(url.toString());
  await page.waitForFunction(() => (window as any).harnessReady === true);
  const ok = await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record);
  if (!ok) throw new Error('the login record was not stored');
}
