import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, launchBrowser, newPhone, screenshot } from './support/browser';

// A phone on a poor mobile line: 400 kbit/s down, 150 kbit/s up, 400 ms each way, a slow CPU.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function slowLine(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 150_000 / 8 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

describe('a start on a slow phone line', () => {
  it('turns a spinner on the splash while the code comes, and takes it down with the splash', async () => {
    const { context, page } = await newPhone(browser);
    await slowLine(context, page);
    void page.goto(appAddress('slow-line-splash')).catch(() => {});
    // the splash stays up for seconds on this line: a person sees it saying something is coming
    await page.waitForFunction(
      () => {
        const spinner = document.querySelector('#splash .zvr-spinner');
        if (!spinner) return false;
        const style = getComputedStyle(spinner);
        const box = spinner.getBoundingClientRect();
        return style.opacity === '1' && style.animationName.includes('zvr-spin') && box.width > 20 && box.top > 200 && box.bottom < 612;
      },
      undefined,
      { timeout: 20_000, polling: 50 },
    );
    expect(await page.locator('#splash').count()).toBe(1);
    await screenshot(page, 'slow-line-splash');
    await page.getByTestId('intro-page').waitFor({ timeout: 45_000 });
    expect(await page.locator('#splash').count()).toBe(0);
  }, 90_000);
});
