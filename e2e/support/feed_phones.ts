// Phones on the feed harness (the real app, on its main screen), signed in as fresh users with
// nicknames: the alarm and meet post journeys.
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { devCall, infoSubscribers, newPhone, openHarness } from './browser';
import { storeLogin } from './signed_in';

export interface Phone {
  page: Page;
  userIdx: number;
  /** The access token of the phone's sign-in, for calls made as the user. */
  token: string;
  close: () => Promise<void>;
}

export async function feedPhone(browser: Browser, device: string, nickname: string, { locale }: { locale?: string } = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser, locale ? { locale } : {});
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5, longitude: 127, accuracy: 8 });
  // the raz-idi tab's first-use guide is seen already
  await context.addInitScript((d) => localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"'), device);
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { nickname });
  const record = await storeLogin(page, device, userIdx);
  await openHarness(page, 'feed_pages', device);
  await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBe(1);
  return { page, userIdx, token: String(record.token ?? record.accessToken ?? ''), close: () => context.close() };
}

/** The red dot of a top bar button. */
export const dot = (page: Page, buttonId: string) => page.getByTestId(buttonId).getByTestId('top-button-dot');
