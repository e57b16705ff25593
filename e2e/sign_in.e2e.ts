/*
 * Walks a signed-out phone through the sign-in screens in a real browser, from the intro to the
 * main tab screen, the terms page or a refusal dialog. Each test opens a page of its own through
 * freshPhone under its own device name, moves on with the shared road helpers and closes its
 * context; only the browser is shared. The development service supplies users, codes and refusals
 * through devCall, and a refusal has to be set up before the tap that meets it. The wrong-code
 * test also takes over the page's time, so the waits between taps are run forward on the clock.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, brokenImages, devCall, infoSubscribers, launchBrowser, newPhone, screenshot } from './support/browser';
import { clockOf, installClock } from './support/clock';
import { enterCode, throughIntro, toPhoneSignIn } from './support/sign_in_road';
import { toastShown } from './support/toasts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch itself failed there is no browser yet; the optional call keeps this cleanup from
  // adding a second error to the first.
  await browser?.close();
});

const SMS_REQUEST = '/api/v3/auth/A01-SmsRequestV2';

/** A fresh phone that lets the app ask for location and notifications; `clock` gives the journey the page's time. */
async function freshPhone(device: string, { clock = false } = {}): Promise<{ page: Page; context: BrowserContext }> {
  const phone = await newPhone(browser);
  // The clock, the console listener and the permissions are all in place before the goto below, so
  // the app meets them from its very first script.
  if (clock) await installClock(phone.page);
  // Setting E2E_CONSOLE to any non-empty value prints the page's console, each line prefixed with
  // the device name to tell the phones apart.
  if (process.env.E2E_CONSOLE) phone.page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await phone.context.grantPermissions(['geolocation', 'notifications']);
  await phone.context.setGeolocation({ latitude: 37.4979, longitude: 127.0277 });
  await phone.page.goto(appAddress(device));
  return phone;
}

describe('the signed-out road', () => {
  it('signs a seeded user in from a fresh start and reaches the main tab screen, connected', async () => {
    const { page, context } = await freshPhone('signin-mina');
    await toPhoneSignIn(page);
    await enterCode(page, '1077778888');
    await page.getByTestId('permission-page').waitFor();
    const confirm = page.getByTestId('permission-confirm');
    // A null here means the attribute is absent, so the button is active. It is polled because the
    // page can be showing before its button is ready.
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBeNull();
    await screenshot(page, 'sign-in-permissions');
    await confirm.click();
    await page.getByTestId('bottom-navigation').waitFor();
    // The bottom navigation only proves that the screen was drawn. The subscription is a separate
    // step on the service, so it is polled there under the signed-in user's index.
    await expect
      .poll(() => infoSubscribers(1005), { timeout: 10_000 })
      .toBe(1);
    await screenshot(page, 'sign-in-main');
    // the login is kept: a reload opens the main tab screen directly
    await page.reload();
    await page.getByTestId('bottom-navigation').waitFor();
    await context.close();
  });

  it('takes an unknown number to the terms page', async () => {
    const { page, context } = await freshPhone('signin-new');
    await toPhoneSignIn(page);
    await enterCode(page, '1055556666');
    await page.getByTestId('agree-terms-page').waitFor();
    await screenshot(page, 'sign-in-terms');
    // back on the phone page: an empty code and an active code button
    await page.getByTestId('agree-terms-page').getByTestId('app-bar-close').click();
    await page.getByTestId('sign-in-page').waitFor();
    // enterCode filled this field on the way to the terms, so an empty value shows that the used
    // code was not carried back.
    expect(await page.getByTestId('auth-code-field').inputValue()).toBe('');
    await context.close();
  });

  it('a social sign-in cancelled or unavailable says so; the country picker changes the dial code', async () => {
    const { page, context } = await freshPhone('signin-picker');
    await throughIntro(page);
    // the development service's chooser stands in for Google; closing it cancels
    await page.getByTestId('sign-in-google').click();
    await page.getByTestId('dev-social-chooser').waitFor();
    await page.getByTestId('dev-social-cancel').click();
    await toastShown(page, 'Google sign-in was cancelled.', { timeout: 30_000 });
    // Facebook has no provider here: the user reads why, not a key
    await page.getByTestId('sign-in-facebook').click();
    await toastShown(page, 'Facebook sign-in failed.', { timeout: 30_000 });
    await page.getByTestId('sign-in-phone').click();
    await page.getByTestId('sign-in-page').waitFor();
    await page.getByTestId('country-selector').click();
    await page.getByTestId('country-search-page').waitFor();
    await page.getByTestId('country-search-page').getByRole('textbox').fill('United States');
    // The list narrows after the typing, hence the poll. The expected two depends on the app's
    // country list, and the pick further down relies on the first match being the one with +1.
    await expect.poll(() => page.getByTestId('country-item').count()).toBe(2);
    expect(await brokenImages(page)).toEqual([]);
    await screenshot(page, 'sign-in-country-search');
    // the code dialog: named by its title, its field has the focus, Escape closes it and the focus goes back
    await page.getByTestId('direct-input').focus();
    // Opened from the keyboard with the focus on the button, so there is a known element for the
    // focus to return to when Escape closes the dialog.
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Country code' });
    await dialog.waitFor();
    // The expression gives null while the focused element has no such label, so the poll goes on
    // until the focus has moved into the dialog's field.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-labelledby') ?? null)).toMatch(/-title$/);
    await screenshot(page, 'sign-in-country-code');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('direct-input');
    await page.getByTestId('country-item').first().click();
    await page.getByTestId('sign-in-page').waitFor();
    await expect.poll(() => page.getByTestId('dial-code').textContent()).toBe('+1');
    await context.close();
  });

  it('shows the refusal of a code request in a dialog, and the page stays usable', async () => {
    const { page, context } = await freshPhone('signin-refused');
    await toPhoneSignIn(page);
    // Registered before the tap, or the request would get a normal answer and no dialog would
    // open. The text checked below is the app's own wording, not the message in this body.
    await devCall('/dev/sign-in/refuse', { path: SMS_REQUEST, status: 400, body: { errorCode: 51, message: 'exceeded' }, phone_number: '1022223333' });
    await page.getByTestId('phone-field').fill('1022223333');
    // a quick second tap asks once, and selects none of the button's words
    await page.getByTestId('auth-code-button').dblclick();
    const dialog = page.getByTestId('custom-dialog');
    await dialog.waitFor();
    expect(await page.evaluate(() => document.getSelection()?.toString())).toBe('');
    expect(await dialog.count()).toBe(1);
    expect(await dialog.textContent()).toContain('You have asked for too many codes.');
    await screenshot(page, 'sign-in-refusal');
    await page.getByTestId('dialog-button').click();
    await dialog.waitFor({ state: 'detached' });
    // The refusal must not leave the button waiting: with no aria-disabled, another code can be
    // asked for at once.
    expect(await page.getByTestId('auth-code-button').getAttribute('aria-disabled')).toBeNull();
    await context.close();
  });

  it('a wrong code says so in its dialog; the fifth locks the number, and asking again says it is locked', async () => {
    // A user made for this run takes the lock, so the seeded users stay able to sign in.
    const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', {});
    // The index is padded to eight digits behind the 10, so index 1005 would give 1000001005.
    const phone = `10${String(userIdx).padStart(8, '0')}`;
    const { page, context } = await freshPhone('signin-wrong', { clock: true });
    const clock = clockOf(page);
    await toPhoneSignIn(page);
    await page.getByTestId('phone-field').fill(phone);
    await page.getByTestId('auth-code-button').click();
    await toastShown(page, 'A verification code has been sent.', { timeout: 30_000 });
    // Read only after the toast, which tells that the request has been answered and a code exists
    // to be read.
    const { code } = await devCall<{ code: string }>('/dev/sms-code', { phone_number: phone, country_code: '82' });
    // The real code could happen to be 000000; switching to 111111 in that case guarantees that
    // the typed code is wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    const dialog = page.getByTestId('custom-dialog');
    const tryCode = async (typed: string, says: string, shot?: string) => {
      await page.getByTestId('auth-code-field').fill(typed);
      // the button takes one tap a second
      await clock.runFor(1_100);
      await page.getByTestId('sign-in-button').click();
      await dialog.waitFor();
      await expect.poll(() => dialog.textContent()).toContain(says);
      expect(await page.getByText('The request failed. Please try again.').count()).toBe(0);
      if (shot) await screenshot(page, shot);
      await page.getByTestId('dialog-button').click();
      // Waiting until the dialog is gone matters to the next call, whose own wait could otherwise
      // be met by this old dialog.
      await dialog.waitFor({ state: 'detached' });
    };
    await tryCode(wrong, 'The verification code is wrong.', 'sign-in-wrong-code');
    // One wrong try above and three here make four, all answered as plain wrong codes; the next
    // line is the fifth, the one that locks.
    for (let i = 0; i < 3; i++) await tryCode(wrong, 'The verification code is wrong.');
    await tryCode(wrong, 'Too many wrong codes. Please ask for a new one later.', 'sign-in-locked');
    // the right code no longer helps, and a new one is refused while the lock lasts
    await tryCode(code, 'Too many wrong codes. Please ask for a new one later.');
    // the code button comes back 20 seconds after the last code was sent
    await clock.runFor(20_500);
    await page.getByTestId('auth-code-button').click();
    await dialog.waitFor();
    await expect.poll(() => dialog.textContent()).toContain('Too many wrong codes. Please ask for a new one later.');
    expect(await page.getByTestId('sign-in-page').count()).toBe(1);
    await context.close();
  }, 90_000);
});
