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
