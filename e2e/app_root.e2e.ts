/*
 * Opens the app root in a browser and checks that it carries its title and the service address
 * from the settings served at run time.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devServiceUrl, launchBrowser, newPhone, screenshot } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` stays undefined when the launch fails; the optional call keeps the teardown from
  // adding an error of its own.
  await browser?.close();
});

describe('the app root', () => {
  it('renders with the settings served beside the app', async () => {
    const { page, context } = await newPhone(browser);
    await page.goto(appAddress('root-a'));
    const root = page.getByTestId('zelvora-app');
    await root.waitFor();
    expect(await root.getAttribute('title')).toBe('Zelvora');
    // the build points at the default address; the served settings point at this run's service
    expect(await root.getAttribute('data-api')).toBe(devServiceUrl());
    await screenshot(page, 'app-root');
    await context.close();
  });
});
