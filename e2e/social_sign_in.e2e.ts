/*
 * Walks the phone-number step of a social sign-in in a real browser against the running service.
 * Each test first has the service create a social account, then `onSignInChoices` opens the app
 * under its own device name and passes the intro, and `googleAs` picks that account and ends on
 * the phone number page. From there one test enters the right code and closes the terms page,
 * while the other tries a wrong code before the right one and goes on to the main screen. The
 * browser is shared, but every test has its own phone context.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, infoSubscribers, launchBrowser, newPhone, requestCode, screenshot } from './support/browser';
import { installClock, type JourneyClock } from './support/clock';
import { throughIntro } from './support/sign_in_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh phone on the sign-in choices. */
async function onSignInChoices(device: string): Promise<{ page: Page; context: BrowserContext; clock: JourneyClock }> {
  const phone = await newPhone(browser);
  await phone.context.grantPermissions(['geolocation', 'notifications']);
  await phone.context.setGeolocation({ latitude: 37.4979, longitude: 127.0277 });
  // Permissions, position and clock are all set before `goto`, so the app's first load already
  // runs with them in place.
  const clock = await installClock(phone.page);
  await phone.page.goto(appAddress(device));
  await throughIntro(phone.page);
  return { ...phone, clock };
}

/** Google through the service's chooser, as the social account of this test. */
async function googleAs(page: Page, socialId: string, shot: string): Promise<void> {
  await page.getByTestId('sign-in-google').click();
  await page.getByTestId('dev-social-chooser').waitFor();
  await screenshot(page, shot);
  await page.getByTestId(`dev-social-account-${socialId}`).click();
  await page.getByTestId('phone-number-auth-page').waitFor();
}

describe('the social road over the real wire', () => {
  it('a new account that needs a phone: the code leads to the terms page, and back to the sign-in start page', async () => {
    // The account has to exist before the chooser opens: `googleAs` clicks the entry whose test id
    // ends in this `socialId`.
    const { socialId } = await devCall<{ socialId: string }>('/dev/social/accounts', { kind: 'new-phone', name: 'New person' });
    const { page, context } = await onSignInChoices('social-new');
    await googleAs(page, socialId, 'social-chooser');
    const code = await requestCode(page, '1066660000');
    await page.getByTestId('auth-code-field').fill(code);
    // the code field leaves its row's button room inside the page's margins
    const button = (await page.getByTestId('auth-code-button').boundingBox())!;
    const next = (await page.getByTestId('next-button').boundingBox())!;
    // Left edge from the next button, right edge from the code button: x = 250 with width = 109
    // gives 359, which is 375 - 16. Rounding absorbs fractions of a pixel.
    expect([Math.round(next.x), Math.round(button.x + button.width)]).toEqual([16, 375 - 16]);
    await screenshot(page, 'social-new-code');
    await page.getByTestId('next-button').click();
    await page.getByTestId('agree-terms-page').waitFor();
    await screenshot(page, 'social-new-terms');
    await page.getByTestId('agree-terms-page').getByTestId('app-bar-close').click();
    await page.getByTestId('sign-in-branch-page').waitFor();
    await context.close();
  });

  it('an existing account asked for a phone check reaches the permission page and the connected main screen; a wrong code says so with the countdown running', async () => {
    const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', {});
    // Pads the user number to eight digits after "10", so user 1234 gets 1000001234 and different
    // users get different numbers.
    const phoneNumber = `10${String(userIdx).padStart(8, '0')}`;
    const { socialId } = await devCall<{ socialId: string }>('/dev/social/accounts', { kind: 'phone-check', userIdx, name: 'Member to check' });
    const { page, context, clock } = await onSignInChoices('social-check');
    await googleAs(page, socialId, 'social-chooser-check');
    const code = await requestCode(page, phoneNumber);

    // Guarantees a mismatch even when the issued code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByTestId('auth-code-field').fill(wrong);
    await page.getByTestId('next-button').click();
    await page.getByText('The verification code is wrong.').waitFor();
    const countdown = page.getByTestId('countdown');
    const first = await countdown.textContent();
    await clock.runFor(1_000);
    // The text is read before the clock moves and polled afterwards, because the page may redraw a
    // little later than the tick.
    await expect.poll(() => countdown.textContent()).not.toBe(first);
    // the check's spinner, due by now, waits under the dialog that tells its answer
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    await screenshot(page, 'social-wrong-code');
    await page.getByTestId('dialog-button').click();

    // The code from the first request is entered again, so this also shows that one wrong try does
    // not use it up.
    await page.getByTestId('auth-code-field').fill(code);
    await page.getByTestId('next-button').click();
    await page.getByTestId('permission-page').waitFor();
    const confirm = page.getByTestId('permission-confirm');
    // Null means the attribute is gone; a value of "false" would keep the poll waiting.
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBeNull();
    await confirm.click();
    await page.getByTestId('bottom-navigation').waitFor();
    // The navigation bar proves only what is drawn. The service's own count proves the connection,
    // and a second subscription for this user would fail the test too.
    await expect
      .poll(() => infoSubscribers(userIdx), { timeout: 10_000 })
      .toBe(1);
    await screenshot(page, 'social-check-main');
    await context.close();
  });
});
