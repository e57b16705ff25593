/*
 * Drives the settings page and the restricted-account notice end to end in a real browser shared
 * by the three journeys. A journey gets its own phone from signedInPhone, which signs a user in,
 * loads the app and waits until the info channel is connected, then hands back the page, the
 * user's number, the clock and a close function. From there the journeys act through test ids on
 * the page and through devCall on the service side, so either end can be steered. Login state is
 * judged by keepsLogin, asked both before and after a logout, so a change from true to false is
 * tied to the confirming tap.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, brokenImages, devCall, devServiceUrl, infoSubscribers, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';
import { installClock, type JourneyClock } from './support/clock';
import { keepsLogin, signInPhone } from './support/signed_in';
import { toastShown } from './support/toasts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Sends the same kind as the first journey but without its `refuse`. Being in afterAll, it also
  // goes out when that journey fails halfway.
  await devCall('/dev/profile/mode', { kind: 'setting' });
  // The browser is undefined when the launch itself failed, hence the optional call.
  await browser?.close();
});

/** A phone signed in as the user (a fresh one of its own when none is given), on the main tab screen. */
async function signedInPhone(device: string, userIdx?: number): Promise<{ page: Page; userIdx: number; clock: JourneyClock; close: () => Promise<void> }> {
  const { page, context } = await newPhone(browser);
  // Attached before the first page load, so messages from the app's start are printed too. The
  // device name tells apart phones that log at once.
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.4979, longitude: 127.0277 });
  let who = userIdx;
  // Without a number a new user signs in on this page. With one, that user's login record is
  // fetched and stored from inside the harness page, because storage belongs to the page and can't
  // be written from the test process.
  if (who === undefined) who = await signInPhone(page, device);
  else {
    const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx: who });
    await openHarness(page, 'signed_in', device);
    expect(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record)).toBe(true);
  }
  // Comes after the sign-in and before the app's address is loaded, so the app starts with the
  // clock already in place.
  const clock = await installClock(page);
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor();
  // The tab bar can show before the info connection is up, and a push sent in that gap could be
  // lost. Exactly one is expected, so a second connection for the same user also fails here; that
  // is why journeys need users of their own.
  await expect
    .poll(() => infoSubscribers(who), { timeout: 10_000 })
    .toBe(1);
  return { page, userIdx: who, clock, close: () => context.close() };
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-button-3').click();
  await page.getByTestId('my-home-settings').click();
  await page.getByTestId('setting-page').waitFor();
}

/**
 * Gives the attribute's text, so callers compare with 'true' and 'false' as strings, not booleans.
 */
const on = (page: Page, testId: string) => page.getByTestId(`${testId}-track`).getAttribute('data-on');

describe('the settings page', () => {
  it('shows its four sections; a switch moves only when the slow reply came, and stays put when refused', async () => {
    const { page, clock, close } = await signedInPhone('settings-user');
    await openSettings(page);
    for (const section of ['setting-profile', 'setting-app', 'setting-info', 'setting-account']) await page.getByTestId(section).waitFor();
    expect(await page.getByTestId('setting-sign-in').textContent()).toContain('Phone number');
    // Needs a major and a minor number: "v 2.10" passes, "v 2" does not.
    await expect.poll(() => page.getByTestId('setting-version-value').textContent()).toMatch(/^v \d+\.\d+/);
    // count() reads at once without waiting, so this relies on the sections having been waited for
    // above. The operator journey below checks the opposite case.
    expect(await page.getByTestId('setting-restrict').count()).toBe(0);
    await expect.poll(() => brokenImages(page)).toEqual([]);
    await screenshot(page, 'settings');

    // the change's reply is held here until the waiting switch has been seen
    let answer = () => {};
    // A promise runs its executor immediately, so `answer` is already the real resolver when the
    // route is set up.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let asked = 0;
    await page.route(`${devServiceUrl()}/api/v2/user/profile`, async (route) => {
      if (route.request().method() === 'PUT') {
        // Counted before the wait, so the poll below sees 1 while the change is still held. Other
        // methods pass straight through, and once `answer` has run, later PUTs no longer wait
        // either.
        asked++;
        await answered;
      }
      await route.continue();
    });
    expect(await on(page, 'switch-like')).toBe('true');
    await page.getByTestId('switch-like').click();
    await expect.poll(() => asked).toBe(1);
    // asked, not yet answered: the switch shows the stored value
    expect(await on(page, 'switch-like')).toBe('true');
    await screenshot(page, 'settings-switch-waiting');
    answer();
    await expect.poll(() => on(page, 'switch-like'), { timeout: 5000 }).toBe('false');
    await expect.poll(() => page.getByTestId('switch-like-knob').getAttribute('data-position')).toBe('0');

    // Set after the first switch has settled and before the next tap, so the refusal meets the
    // push switch and not the like switch.
    await devCall('/dev/profile/mode', { kind: 'setting', refuse: 1 });
    expect(await on(page, 'switch-push')).toBe('true');
    await page.getByTestId('switch-push').click();
    await toastShown(page, 'The change could not be saved. Please try again.', { timeout: 30_000 });
    // Read after the toast, when the refusal has been handled; read earlier, 'true' would prove
    // nothing.
    expect(await on(page, 'switch-push')).toBe('true');
    await screenshot(page, 'settings-switch-refused');

    // the account page's logout asks first; cancel keeps the user signed in there
    await page.getByTestId('setting-account-management').click();
    await page.getByTestId('account-management-page').waitFor();
    await page.getByTestId('account-log-out').click();
    const dialog = page.getByRole('dialog', { name: 'Log out' });
    await dialog.waitFor();
    await screenshot(page, 'settings-logout-confirm');
    // The dialog's first button cancels and its second, tapped further down, confirms.
    await dialog.getByTestId('dialog-first').click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByTestId('account-management-page').waitFor();
    // past the row's one-second tap window
    await clock.runFor(1_000);
    await page.getByTestId('account-log-out').click();
    await dialog.waitFor();
    expect(await keepsLogin(page, 'settings-user')).toBe(true);
    await dialog.getByTestId('dialog-second').click();
    // signed out: once the clean-up has deleted the login, a fresh start no longer opens the main screen
    await page.getByTestId('sign-in-branch-page').waitFor();
    await expect.poll(() => keepsLogin(page, 'settings-user'), { timeout: 10_000 }).toBe(false);
    // Reloads after the login is known to be gone; a reload during the clean-up could still find
    // it and open the main screen.
    await page.reload();
    await page.getByTestId('intro-page').or(page.getByTestId('sign-in-branch-page')).waitFor();
    await close();
  });

  it('shows the restricted-user list to an operator only', async () => {
    // an operator of its own: journeys side by side never share one user's sockets
    const { userIdx: operator } = await devCall<{ userIdx: number }>('/dev/users', { operator: true });
    const { page, close } = await signedInPhone('settings-operator', operator);
    await openSettings(page);
    await page.getByTestId('setting-restrict').click();
    await page.getByTestId('restricted-user-list-page').waitFor();
    await screenshot(page, 'settings-restricted-list');
    await close();
  });
});

describe('the restricted account', () => {
  it('the "2006" status shows the notice; a tap beside closes it signed in; the next notice logs out', async () => {
    const { page, userIdx, close } = await signedInPhone('restricted-user');
    const push = () => devCall('/dev/info/push', { userIdx, infoType: 'ALL', payload: { userStatus: '2006' } });
    await push();
    const dialog = page.getByRole('dialog', { name: 'Restricted account' });
    await dialog.waitFor();
    await screenshot(page, 'restricted-account');
    // beside the dialog
    await page.mouse.click(10, 10);
    // The first notice must be gone before the second push, or the next wait would be met by the
    // old dialog.
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByTestId('bottom-navigation').waitFor();
    await push();
    await dialog.waitFor();
    // Shows that the second notice alone does not sign out; the login goes after the OK.
    expect(await keepsLogin(page, 'restricted-user')).toBe(true);
    await dialog.getByText('OK').click();
    // the logout clears the login: a fresh start is signed out
    await expect.poll(() => keepsLogin(page, 'restricted-user'), { timeout: 10_000 }).toBe(false);
    await page.reload();
    await page.getByTestId('intro-page').or(page.getByTestId('sign-in-branch-page')).waitFor();
    await close();
  });
});
