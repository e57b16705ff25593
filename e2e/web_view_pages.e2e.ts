/*
 * Walks through the terms, privacy, licence and service policy pages on one harness page, from
 * opening each to leaving it. The browser, the page and the harness setup are made once in
 * beforeAll and shared, so state carries over from test to test. For that reason each test closes
 * the page it opened and waits for it to be detached before the next opener is tapped.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devServiceUrl, harnessCall, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = (await newPhone(browser)).page;
  await openHarness(page, 'app_pages', 'pages');
  await harnessCall(page, 'setup', devServiceUrl());
});
afterAll(async () => {
  // The browser is still undefined if the launch failed; the optional call keeps the teardown from
  // adding a second error.
  await browser?.close();
});

describe('the terms, policy and licence pages', () => {
  it.each([
    ['open-terms', 'Terms of service'],
    ['open-privacy', 'Privacy policy'],
  ])('%s shows the service page, and closing removes the frame before the page goes', async (opener, heading) => {
    await page.getByTestId(opener).click();
    const frame = page.frameLocator('[data-testid="terms-and-privacy-frame"]');
    await frame.getByRole('heading', { name: heading }).waitFor();
    await screenshot(page, `web-view-${opener}`);
    // the page is watched from the moment of the tap: the frame must go first
    await page.evaluate(() => {
      const w = window as any;
      // Both rows of the table run in the same document. Without a fresh list and the disconnect
      // below, the second row would start with the first row's entries and have two observers
      // writing to it.
      w.order = [];
      // every removal in the order the DOM saw them
      w.observer?.disconnect();
      w.observer = new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.removedNodes) {
            if (!(n instanceof Element)) continue;
            // A removed node is reported once, as the root of what was taken out. If the page went
            // with the frame still inside it, only "page" would be noted and the expected pair
            // would not match. The page is looked for with querySelector, which sees descendants
            // only, so it counts when an element around it is removed.
            if (n.matches('[data-testid="terms-and-privacy-frame"]')) w.order.push('frame');
            else if (n.querySelector('[data-testid="terms-and-privacy"]')) w.order.push('page');
          }
      });
      // Without subtree only direct children of the body would be watched, and a frame removed
      // deeper down would go unnoticed.
      w.observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('app-bar-close').click();
    await page.getByTestId('terms-and-privacy').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as any).order)).toEqual(['frame', 'page']);
  });

  it('with the service out of reach the terms page says so in place of the browser\'s error page, and a try again shows the terms', async () => {
    let down = true;
    const pattern = '**/html/terms.html';
    // The handler reads down anew on each request, so setting it to false later lets the retry
    // through without changing the route.
    await page.route(pattern, (route) => (down ? route.abort('connectionrefused') : route.continue()));
    await page.getByTestId('open-terms').click();
    const failed = page.getByTestId('page-load-failed');
    await failed.waitFor();
    expect(await failed.textContent()).toBe('Please check your network connection.Tap to try again');
    expect(await page.getByTestId('terms-and-privacy-frame').count()).toBe(0);
    await screenshot(page, 'web-view-terms-unreachable');
    down = false;
    await page.getByTestId('page-load-retry').click();
    const frame = page.frameLocator('[data-testid="terms-and-privacy-frame"]');
    await frame.getByRole('heading', { name: 'Terms of service' }).waitFor();
    // The heading lives in the framed document and data-state on the frame element outside it, so
    // seeing the first does not prove the second; it is polled separately.
    await expect.poll(() => page.getByTestId('terms-and-privacy-frame').getAttribute('data-state')).toBe('shown');
    expect(await failed.count()).toBe(0);
    // The page outlives this test, so the route is taken off again.
    await page.unroute(pattern);
    await page.getByTestId('app-bar-close').click();
    await page.getByTestId('terms-and-privacy').waitFor({ state: 'detached' });
  });

  it('lists the libraries Zelvora uses and one tile per package, and a tile opens on its licence', async () => {
    await page.getByTestId('open-licences').click();
    await page.getByTestId('open-source-header').waitFor();
    await expect.poll(() => page.getByTestId('open-source-header').textContent()).toContain('Libraries Zelvora uses');
    const tiles = page.getByTestId('open-source-tile');
    await tiles.first().waitFor();
    const names = await tiles.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.package!));
    expect(names).toContain('react');
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. The order is by character code, which puts capitals before small letters.
    expect(names).toEqual([...names].sort());
    expect(new Set(names).size).toBe(names.length);
    const react = page.locator('[data-testid="open-source-tile"][data-package="react"]');
    await react.getByRole('button').click();
    await react.getByTestId('open-source-license').waitFor();
    expect(await react.getByTestId('open-source-license').textContent()).toContain('MIT License');
    await react.scrollIntoViewIfNeeded();
    await screenshot(page, 'web-view-licences');
    await page.getByTestId('app-bar-close').click();
    await page.getByTestId('open-source-page').waitFor({ state: 'detached' });
  });

  it('shows the service policy title and goes back', async () => {
    await page.getByTestId('open-service-policy').click();
    await page.getByTestId('service-policy-page').waitFor();
    expect(await page.getByTestId('service-policy-page').textContent()).toBe('Service policy');
    await screenshot(page, 'web-view-service-policy');
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('service-policy-page').waitFor({ state: 'detached' });
  });
});
