import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { brokenImages, devCall, screenshot } from './browser';
import { toastShown } from './toasts';

/** Intro, the sign-in choices, the phone page: ready to type a number. */
export async function toPhoneSignIn(page: Page): Promise<void> {
  await page.getByTestId('intro-page').waitFor();
  await screenshot(page, 'sign-in-intro');
  await throughIntro(page);
  expect(await page.getByTestId('sign-in-apple').count()).toBe(0);
  await expect.poll(() => brokenImages(page)).toEqual([]);
  await screenshot(page, 'sign-in-choices');
  await page.getByTestId('sign-in-phone').click();
  await page.getByTestId('sign-in-page').waitFor();
  await expect.poll(() => page.getByTestId('dial-code').textContent()).toBe('+82');
}

/**
 * From the intro to the sign-in choices, tapping the button as a person does: once the page has
 * slid into place, and again where the tap came too soon after the last one and did nothing.
 * `tap` presses the button another way (a key); `atPage` checks each page at rest before its tap;
 * `lastLabel` is the last page's button text in the phone's language.
 */
export async function throughIntro(
  page: Page,
  { tap, atPage, lastLabel = 'Get started' }: { tap?: () => Promise<void>; atPage?: (index: number) => Promise<void>; lastLabel?: string } = {},
): Promise<void> {
  await page.getByTestId('intro-page').waitFor({ timeout: 20_000 });
  const button = page.getByTestId('intro-button');
  const press = tap ?? (() => button.click());
  // the page at rest: the one its dot shows, with the pager still on it; -1 while it slides
  const shown = () =>
    page.getByTestId('intro-page').evaluate((intro) => {
      const pager = intro.querySelector<HTMLElement>('[data-testid="intro-pager"]')!;
      const active = [...intro.querySelectorAll('[data-testid="intro-dot"]')].findIndex((d) => d.getAttribute('data-active') === 'true');
      return Math.abs(pager.scrollLeft - active * pager.clientWidth) < 1 ? active : -1;
    });
  for (const next of [1, 2]) {
    await expect.poll(shown, { timeout: 15_000 }).toBe(next - 1);
    await atPage?.(next - 1);
    await expect
      .poll(async () => {
        const now = await shown();
        if (now === next - 1) await press();
        return shown();
      }, { timeout: 15_000 })
      .toBe(next);
  }
  await atPage?.(2);
  // a pushed page is on the stack at once, while its code may still be loading: one push, not two
  const pages = page.locator('main[data-route]');
  const before = await pages.count();
  await expect
    .poll(async () => {
      if ((await pages.count()) === before && (await button.textContent()) === lastLabel) await press();
      return pages.count();
    }, { timeout: 15_000 })
    .toBeGreaterThan(before);
  await page.getByTestId('sign-in-branch-page').waitFor({ timeout: 20_000 });
}

/** Types the number, asks for a code and types the code the service sent. */
export async function enterCode(page: Page, phone: string): Promise<void> {
  await page.getByTestId('phone-field').fill(phone);
  await page.getByTestId('auth-code-button').click();
  await toastShown(page, 'A verification code has been sent.', { timeout: 30_000 });
  await expect.poll(() => page.getByTestId('countdown').textContent()).toMatch(/^(3:00|2:5\d)$/);
  const { code } = await devCall<{ code: string }>('/dev/sms-code', { phone_number: phone, country_code: '82' });
  await page.getByTestId('auth-code-field').fill(code);
  expect(await brokenImages(page)).toEqual([]);
  await screenshot(page, `sign-in-code-${phone}`);
  await page.getByTestId('sign-in-button').click();
}
