import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, launchBrowser, newPhone, screenshot } from './support/browser';
import { throughIntro } from './support/sign_in_road';
import { toastShown } from './support/toasts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The test id of the focused element, or its tag where it has none. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.dataset.testid ?? el?.tagName.toLowerCase() ?? 'none';
  });
}

/** Presses Tab (Shift+Tab backwards) until the control has the focus; fails with the stops it passed. */
async function tabTo(page: Page, testId: string, { backwards = false, most = 12 } = {}): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i <= most; i++) {
    const at = await focused(page);
    if (at === testId) return;
    passed.push(at);
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${testId} was not reached with Tab; the focus went ${passed.join(' > ')}`);
}

describe('the keyboard alone', () => {
  it('signs a seeded user in from the intro to the main tab screen and switches tabs', async () => {
    const { page, context } = await newPhone(browser);
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation({ latitude: 37.4979, longitude: 127.0277 });
    // the raz-idi tab's first-use guide would take the focus from the tab bar
    await context.addInitScript(() => localStorage.setItem('keyboard-sora:prefs:razIdiGuidePopup', '"true"'));
    await page.goto(appAddress('keyboard-sora'));
    await page.getByTestId('intro-page').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

    // the pager is a stop of its own (its pages scroll with the arrow keys), then the button
    await tabTo(page, 'intro-pager');
    await tabTo(page, 'intro-button');
    const dots = page.getByTestId('intro-dots');
    const pages = [['Next', 'Page 1 of 3'], ['Next', 'Page 2 of 3'], ['Get started', 'Page 3 of 3']];
    await throughIntro(page, {
      tap: () => page.keyboard.press('Enter'),
      atPage: async (i) => {
        expect(await page.getByTestId('intro-button').textContent()).toBe(pages[i][0]);
        expect(await dots.getAttribute('aria-label')).toBe(pages[i][1]);
      },
    });

    // a new page takes the focus, so Tab goes on from its top
    await tabTo(page, 'sign-in-phone');
    await page.keyboard.press('Enter');
    await page.getByTestId('sign-in-page').waitFor();
    await expect.poll(() => page.getByTestId('dial-code').textContent()).toBe('+82');

    await tabTo(page, 'phone-field');
    await page.keyboard.type('1033334444');
    await tabTo(page, 'auth-code-button');
    await page.keyboard.press('Enter');
    await toastShown(page, 'A verification code has been sent.', { timeout: 30_000 });
    const { code } = await devCall<{ code: string }>('/dev/sms-code', { phone_number: '1033334444', country_code: '82' });
    await tabTo(page, 'auth-code-field', { backwards: true });
    await page.keyboard.type(code);
    await screenshot(page, 'keyboard-code');
    await tabTo(page, 'sign-in-button');
    await page.keyboard.press('Enter');

    await page.getByTestId('permission-page').waitFor();
    await expect.poll(() => page.getByTestId('permission-confirm').getAttribute('aria-disabled')).toBeNull();
    await tabTo(page, 'permission-confirm', { most: 20 });
    await page.keyboard.press('Enter');

    // the tab bar: one stop, the arrow keys move between its tabs
    const main = page.getByTestId('bottom-navigation');
    await main.waitFor();
    await tabTo(page, 'tab-button-0', { most: 20 });
    for (const [key, tab] of [['ArrowRight', '1'], ['ArrowRight', '2'], ['End', '3'], ['ArrowRight', '0'], ['ArrowLeft', '3'], ['Home', '0']]) {
      await page.keyboard.press(key);
      await expect.poll(() => main.getAttribute('data-tab')).toBe(tab);
      expect(await focused(page)).toBe(`tab-button-${tab}`);
      expect(await page.getByTestId(`tab-button-${tab}`).getAttribute('aria-selected')).toBe('true');
    }
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('tab-meeti').waitFor();
    await screenshot(page, 'keyboard-main-meeti');
    await context.close();
  });
});
