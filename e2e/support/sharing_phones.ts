// Phones for the sharing journeys: signed in as users of their own, with the clipboard theirs,
// opened on the app (with a launch link where given) or on a harness page.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { appAddress, devCall, infoSubscribers, newPhone, openHarness } from './browser';
import { storeLogin } from './signed_in';
import { toastShown } from './toasts';

export interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
  device: string;
}

export const suffix = () => Date.now().toString(36).slice(-4);

/** A phone with its permissions given and its first-use guides seen, with no user yet. */
export async function preparedContext(browser: Browser, device: string): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await newPhone(browser, { locale: 'en-US' });
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await context.grantPermissions(['geolocation', 'notifications', 'clipboard-read', 'clipboard-write']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  await context.addInitScript((d) => {
    localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"');
    localStorage.setItem(`${d}:prefs:mapLiveGuidePopup`, '"true"');
  }, device);
  return { page, context };
}

export interface SharingPhoneOptions {
  nickname?: string;
  /** The user keeps no invitation link yet, as before the first share. */
  noShareLink?: boolean;
  /** Added to the app's address as a launch link. */
  query?: string;
  /** The harness page to open instead of the app. */
  harness?: string;
  /** Runs once the user is made, before the app starts. */
  before?: (userIdx: number) => Promise<void>;
}

/** A phone signed in as a fresh user, on its main screen and connected. */
export async function sharingPhone(browser: Browser, device: string, { nickname, noShareLink = false, query = '', harness, before }: SharingPhoneOptions = {}): Promise<Phone> {
  const { page, context } = await preparedContext(browser, device);
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', nickname ? { nickname } : {});
  if (noShareLink) await devCall('/dev/share/forget-link', { userIdx });
  await storeLogin(page, device, userIdx);
  await before?.(userIdx);
  if (harness) await openHarness(page, harness, device);
  else await page.goto(`${appAddress(device)}${query}`);
  await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBeGreaterThan(0);
  return { page, context, userIdx, device };
}

export async function toast(page: Page, text: string): Promise<void> {
  await toastShown(page, text, { timeout: 15_000 });
}
