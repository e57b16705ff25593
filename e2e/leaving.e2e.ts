import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, infoSubscribers, launchBrowser, newPhone, screenshot } from './support/browser';
import { signInPhone } from './support/signed_in';
import { throughIntro } from './support/sign_in_road';
import { toastShown } from './support/toasts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('leaving the service', () => {
  it('deactivates from the account page, leaves only the sign-in choices, and refuses the number afterwards', async () => {
    const { page, context } = await newPhone(browser);
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation({ latitude: 37.4979, longitude: 127.0277 });
    const userIdx = await signInPhone(page, 'leaving-a');
    const { phone_number: phone } = await devCall<{ phone_number: string }>('/dev/login-record', { userIdx });
    await page.goto(appAddress('leaving-a'));
    await page.getByTestId('bottom-navigation').waitFor({ timeout: 15_000 });
    await expect.poll(() => infoSubscribers(userIdx), { timeout: 10_000 }).toBe(1);

    // settings, the account page, its leave row, the guide
    await page.getByTestId('tab-button-3').click();
    await page.getByTestId('my-home-settings').click();
    await page.getByTestId('setting-page').waitFor();
    await page.getByTestId('setting-account-management').click();
    await page.getByTestId('account-leave-section').waitFor();
    await screenshot(page, 'leaving-account-page');
    await page.getByTestId('account-delete').click();
    await page.getByTestId('account-delete-guide-page').waitFor();
    await screenshot(page, 'leaving-guide');

    // the privacy link opens the privacy policy, and back returns to the guide
    await page.getByTestId('account-delete-guide-privacy').click();
    await page.locator('iframe[src*="/html/privacy_policy.html"]').waitFor({ timeout: 10_000 });
    expect(await page.locator('iframe[src*="/html/terms.html"]').count()).toBe(0);
    await screenshot(page, 'leaving-privacy-policy');
    await page.goBack();
    await page.getByTestId('account-delete-guide-page').waitFor();

    // the leave button: the toast and the sign-in choices, with nothing behind them
    await page.getByTestId('account-delete-guide-leave').click();
    await toastShown(page, 'Your account has been deleted.');
    await page.getByTestId('sign-in-branch-page').waitFor({ timeout: 15_000 });
    await screenshot(page, 'leaving-signed-out');
    await expect.poll(() => infoSubscribers(userIdx), { timeout: 10_000 }).toBe(0);
    // the only page: back leaves the app instead of showing an earlier page, and a fresh start is signed out
    await page.goBack();
    await page.waitForURL((url) => url.pathname.includes('__harness'));
    await page.goto(appAddress('leaving-a'));
    await throughIntro(page);

    // signing in again with the number: the deactivated-account dialog
    await page.getByTestId('sign-in-phone').click();
    await page.getByTestId('sign-in-page').waitFor();
    await page.getByTestId('phone-field').fill(phone.replace(/^0/, ''));
    await page.getByTestId('auth-code-button').click();
    const dialog = page.getByRole('dialog', { name: 'Account closed' });
    await dialog.waitFor({ timeout: 10_000 });
    await screenshot(page, 'leaving-deactivated-dialog');
    await context.close();
  });
});
