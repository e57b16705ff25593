import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, launchBrowser, newPhone, screenshot } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the app shell', () => {
  it('shows the intro page on a first visit, with the splash gone and real texts', async () => {
    const { page, context } = await newPhone(browser);
    await page.goto(appAddress('shell-first'));
    await page.getByTestId('intro-page').waitFor();
    expect(await page.locator('#splash').count()).toBe(0);
    expect(await page.getByTestId('intro-button').textContent()).toBe('Next');
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await screenshot(page, 'shell-intro');
    // back from the first page leaves the app; it never shows the home page again
    await page.goBack();
    await page.waitForURL((url) => !url.toString().includes('device=shell-first'));
    await context.close();
  });
});
