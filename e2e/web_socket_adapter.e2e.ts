/*
 * Drives the browser web socket adapter from a harness page against the dev service: it must open
 * with an issued token, take in a push, and end on a refusal or a cut. Each test takes a phone
 * context from the shared browser, loads the harness and calls connect inside the page. The
 * outcome is then read by waiting on harness.state(), and the context is closed as the last step.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, devServiceUrl, harnessAddress, launchBrowser, newPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const socketUrl = () => devServiceUrl().replace(/^http/, 'ws') + '/tolvan';

async function openHarness(page: Page) {
  await page.goto(harnessAddress('web_socket'));
  await page.waitForFunction(() => (window as any).harnessReady === true);
}

describe('browser web socket adapter', () => {
  it('reaches "/tolvan" with a token the service accepts, and receives what it pushes', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page);
    const { token, userIdx } = await devCall<{ token: string; userIdx: number }>('/dev/users', {});
    await page.evaluate(([url, t]) => (window as any).harness.connect(url, t), [socketUrl(), token]);
    await page.waitForFunction(() => (window as any).harness.state().opened === true);
    // The push waits for opened, since a user without an open socket has nothing to receive it;
    // one connection gives a count of 1.
    const { delivered } = await devCall<{ delivered: number }>('/dev/push', { userIdx, text: 'ping from service' });
    expect(delivered).toBe(1);
    await page.waitForFunction(() => (window as any).harness.state().messages.includes('ping from service'));
    // the token travelled as a subprotocol, not in the address
    const protocol = await page.evaluate(() => ((window as any).channel.socket as WebSocket).protocol);
    expect(protocol).toBe(`bearer.${token}`);
    await context.close();
  });

  it('is refused with a wrong token and ends', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page);
    await page.evaluate((url) => (window as any).harness.connect(url, 'not-a-token'), socketUrl());
    await page.waitForFunction(() => (window as any).harness.state().done === true);
    // A socket that opened and then closed could also end as done, so the refusal is proved by
    // opened still being false.
    expect(await page.evaluate(() => (window as any).harness.state().opened)).toBe(false);
    await context.close();
  });

  it('ends when the service cuts the socket', async () => {
    const { page, context } = await newPhone(browser);
    await openHarness(page);
    const { token, userIdx } = await devCall<{ token: string; userIdx: number }>('/dev/users', {});
    await page.evaluate(([url, t]) => (window as any).harness.connect(url, t), [socketUrl(), token]);
    await page.waitForFunction(() => (window as any).harness.state().opened === true);
    await devCall('/dev/close-sockets', { userIdx });
    await page.waitForFunction(() => (window as any).harness.state().done === true);
    await context.close();
  });
});
