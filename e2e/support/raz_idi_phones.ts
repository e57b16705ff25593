// Phones for the raz-idi journeys: signed in as fresh users, in Seoul's time, with the phone's
// clock installed so the app's own timers can be moved.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { appAddress, devCall, infoSubscribers, newPhone, openHarness } from './browser';
import { signInPhone } from './signed_in';
import { clockOf, installClock } from './clock';

export type Json = any;

export interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
  device: string;
}

export interface PhoneOptions {
  locale?: string;
  /** Leave the first-use guides unseen; the other journeys mark them seen. */
  guides?: boolean;
  /** Open the raz-idi pages harness instead of the app. */
  harness?: boolean;
  /** Added to the app's address as a launch link. */
  query?: string;
  /** Runs once the user is made, before the app starts. */
  before?: (userIdx: number) => Promise<void>;
}

export async function razIdiPhone(browser: Browser, device: string, { locale, guides = false, harness = false, query = '', before }: PhoneOptions = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser, { locale, timezoneId: 'Asia/Seoul' });
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await context.grantPermissions(['geolocation', 'notifications', 'clipboard-read', 'clipboard-write']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  const userIdx = await signInPhone(page, device);
  if (!guides) {
    await context.addInitScript((d) => {
      localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"');
      localStorage.setItem(`${d}:prefs:mapLiveGuidePopup`, '"true"');
    }, device);
  }
  await before?.(userIdx);
  await installClock(page);
  if (harness) await openHarness(page, 'raz_idi_pages', device);
  else await page.goto(`${appAddress(device)}${query}`);
  // in the document, not necessarily shown: a link in the query may already have put its page over it
  await page.getByTestId('bottom-navigation').waitFor({ state: 'attached', timeout: 20_000 });
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBeGreaterThan(0);
  return { page, context, userIdx, device };
}

export const newUser = (nickname: string) => devCall<{ userIdx: number; token: string }>('/dev/users', { nickname });

/** The raz-idi tab: its code loads apart, and the installed clock lets its loading boundary show it. */
export async function openRazIdiTab(page: Page): Promise<void> {
  await page.getByTestId('tab-button-2').click();
  const tab = page.getByTestId('tab-raz-idi');
  await clockOf(page).runUntil(() => tab.isVisible());
}
