import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, launchBrowser, newPhone, screenshot } from './support/browser';
import { installClock } from './support/clock';
import { signInPhone } from './support/signed_in';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Resolves once the app has written the log line that starts with the text. */
function logLine(page: Page, start: string): Promise<void> {
  return new Promise((resolve) => {
    const on = (m: { text(): string }) => {
      if (!m.text().startsWith(start)) return;
      page.off('console', on);
      resolve();
    };
    page.on('console', on);
  });
}

/**
 * The sheet is pushed as the event's reply is read, before the log line ends: a page opened
 * after it lands on top of the sheet's route, which stays mounted beneath. With none there,
 * none was pushed.
 */
async function expectNoSheetUnderNextPage(page: Page): Promise<void> {
  // a sheet drawn by then takes these taps on its barrier, which the tap's wait names
  await page.getByTestId('tab-button-3').click();
  await page.getByTestId('my-home-settings').click();
  await page.getByTestId('setting-page').waitFor();
  expect(await page.locator('[data-route="sheet"]').count()).toBe(0);
  expect(await page.getByTestId('event-popup').count()).toBe(0);
}

async function mainWithEvent(device: string, scenario: string) {
  const { page, context } = await newPhone(browser);
  const userIdx = await signInPhone(page, device);
  await devCall('/dev/event', { userIdx, scenario });
  return { page, context, userIdx };
}

describe('the event popup', () => {
  it('shows the event, opens its https link in a new page, and "hide today" keeps it away for a day', async () => {
    const { page, context } = await mainWithEvent('event-ana', 'with-link');
    const clock = await installClock(page);
    await page.goto(appAddress('event-ana'));
    const sheet = page.getByTestId('event-popup');
    await sheet.waitFor();
    await page.locator('[data-testid="event-popup-image"] img').waitFor();
    await screenshot(page, 'event-popup');
    const opened = context.waitForEvent('page');
    await page.getByTestId('event-popup-image').click();
    const link = await opened;
    await link.waitForLoadState();
    expect(link.url()).toMatch(/\/html\/terms\.html\?event=\d+$/);
    // opened without a handle back on the app
    expect(await link.evaluate(() => window.opener)).toBeNull();
    await link.close();
    expect(await sheet.isVisible()).toBe(true);
    await page.getByTestId('event-popup-hide-today').click();
    await sheet.waitFor({ state: 'detached' });

    // after a reload the event comes again and stays hidden
    const fetched = logLine(page, '# getEvent success.');
    await page.reload();
    await page.getByTestId('bottom-navigation').waitFor();
    await fetched;
    await expectNoSheetUnderNextPage(page);

    // a day later it shows again
    await clock.setTime((await clock.now()) + 24 * 3_600_000 + 60_000);
    await page.reload();
    await sheet.waitFor();
    await context.close();
  });

  it('opens nothing for a link that is not http or https', async () => {
    const { page, context } = await mainWithEvent('event-ben', 'bad-link');
    await page.goto(appAddress('event-ben'));
    await page.getByTestId('event-popup').waitFor();
    const refused = logLine(page, '# UrlFunc.openUsingLauncher refused');
    let pages = 0;
    context.on('page', () => pages++);
    await page.getByTestId('event-popup-image').click();
    await refused;
    // a page the tap opened would be told before the sheet has gone on the next tap
    await page.getByTestId('event-popup-hide-today').click();
    await page.getByTestId('event-popup').waitFor({ state: 'detached' });
    expect(pages).toBe(0);
    expect(await page.evaluate(() => document.title)).not.toBe('127.0.0.1');
    await context.close();
  });

  it('asks nothing of a picture on a foreign host, and the sheet still shows', async () => {
    const { page, context } = await mainWithEvent('event-cho', 'foreign-image');
    const refused = logLine(page, '# Refused a request to a host outside the service');
    await page.goto(appAddress('event-cho'));
    await page.getByTestId('event-popup').waitFor();
    await refused;
    const { requests } = await devCall<{ requests: { idx: number; authorized: boolean }[] }>('/dev/event/image-requests');
    expect(requests.filter((r) => r.idx === 105)).toEqual([]);
    await context.close();
  });

  it.each(['none', 'null', 'no-info'])('shows no sheet for the scenario %s', async (scenario) => {
    const { page, context } = await mainWithEvent(`event-${scenario}`, scenario);
    const fetched = logLine(page, '# getEvent success.');
    await page.goto(appAddress(`event-${scenario}`));
    await page.getByTestId('bottom-navigation').waitFor();
    await fetched;
    await expectNoSheetUnderNextPage(page);
    await context.close();
  });
});
