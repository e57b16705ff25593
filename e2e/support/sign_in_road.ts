import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { brokenImages, devCall, screenshot } from './browser';

/** Intro, the sign-in choices, the phone page: ready to type a number. */
export async function toPhoneSignIn(page: Page): Promise<void> {
  await page.getByTestId('intro-page').waitFor();
  await screenshot(page, 'sign-in-intro');
  for (const text of ['Next', 'Next', 'Get started']) {
    const button = page.getByTestId('intro-button');
    await expect.poll(() => button.textContent()).toBe(text);
    await button.click();
    await page.waitForTimeout(350);
  }
  await page.getByTestId('sign-in-branch-page').waitFor();
  expect(await page.getByTestId('sign-in-apple').count()).toBe(0);
  await expect.poll(() => brokenImages(page)).toEqual([]);
  await screenshot(page, 'sign-in-choices');
  await page.getByTestId('sign-in-phone').click();
  await page.getByTestId('sign-in-page').waitFor();
  await expect.poll(() => page.getByTestId('dial-code').textContent()).toBe('+82');
}

/** Types the number, asks for a code and types the code the service sent. */
export async function enterCode(page: Page, phone: string): Promise<void> {
  await page.getByTestId('phone-field').fill(phone);
  await page.getByTestId('auth-code-button').click();
  await page.getByText('A verification code has been sent.').waitFor();
  await expect.poll(() => page.getByTestId('countdown').textContent()).toMatch(/^(3:00|2:5\d)$/);
  const { code } = await devCall<{ code: string }>('/dev/sms-code', { phone_number: phone, country_code: '82' });
  await page.getByTestId('auth-code-field').fill(code);
  expect(await brokenImages(page)).toEqual([]);
  await screenshot(page, `sign-in-code-${phone}`);
  await page.getByTestId('sign-in-button').click();
}
