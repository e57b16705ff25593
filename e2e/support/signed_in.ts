import type { Page } from 'playwright-core';
import { devCall, openHarness } from './browser';

/**
 * Signs the phone of `device` in as a fresh user of its own (journeys run side by side and
 * count sockets, so none shares a user): its box gets a login record. Answers the user.
 */
export async function signInPhone(page: Page, device: string): Promise<number> {
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', {});
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  const ok = await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record);
  if (!ok) throw new Error('the login record was not stored');
  return userIdx;
}
