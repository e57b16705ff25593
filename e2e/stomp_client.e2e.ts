/*
 * Tests the STOMP client inside a browser page, driven through the `harness` object that the page
 * puts on `window`. `subscribed` prepares each test: it loads the page, creates a user, and
 * returns only once the service has delivered a push to that user's topic. One test then compares
 * a pushed message with the frame received, and the other cuts the socket and expects the stream
 * to end.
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

/** Subscribes a fresh user's info topic from the page; answers the user. */
async function subscribed(page: Page): Promise<number> {
  await page.goto(harnessAddress('stomp'));
  await page.waitForFunction(() => (window as any).harnessReady === true);
  // a user of its own: other journeys connect and cut sockets at the same time
  const { token, userIdx } = await devCall<{ token: string; userIdx: number }>('/dev/users', {});
  // `evaluate` hands over a single argument, so the three values travel as one tuple; `as const`
  // keeps their separate types.
  await page.evaluate(([url, t, u]) => (window as any).harness.signInAndSubscribe(url, t, u), [devServiceUrl(), token, userIdx] as const);
  // the service counts the subscription once the SUBSCRIBE frame has arrived
  await expect
    .poll(async () => (await devCall<{ delivered: number }>('/dev/stomp/push', { destination: `/zvr/info/${userIdx}`, body: { infoType: 'PIECE' } })).delivered)
    .toBe(1);
  // The probe that delivered is a real push, so a PIECE message can already be among the page's
  // frames when a test goes on.
  return userIdx;
}

describe('STOMP client in the browser', () => {
  it('subscribes its info topic over the browser socket and receives a pushed MESSAGE', async () => {
    const { page, context } = await newPhone(browser);
    const userIdx = await subscribed(page);
    const message = { infoType: 'APP', appResponse: { appApiType: 'VERSION', version: '1.0.0' } };
    await devCall('/dev/stomp/push', { destination: `/zvr/info/${userIdx}`, body: message });
    // Searches by content rather than position, since the probe from `subscribed` may come first.
    await page.waitForFunction(() => (window as any).harness.state().frames.some((f: any) => f.contents.includes('VERSION')));
    const frame = await page.evaluate(() => (window as any).harness.state().frames.find((f: any) => f.contents.includes('VERSION')));
    expect(frame).toMatchObject({ type: 'MESSAGE', destination: `/zvr/info/${userIdx}`, 'content-type': 'application/json' });
    // `contents` is the raw body text, so it is parsed before the whole message is compared.
    expect(JSON.parse(frame.contents)).toEqual(message);
    await context.close();
  });

  it('ends the info stream when the service cuts the socket', async () => {
    const { page, context } = await newPhone(browser);
    const userIdx = await subscribed(page);
    await devCall('/dev/close-sockets', { userIdx });
    await page.waitForFunction(() => (window as any).harness.state().ended === true);
    // Read only after `ended` has turned true, so the client has already noticed the cut.
    expect(await page.evaluate(() => (window as any).harness.isConnect())).toBe(false);
    await context.close();
  });
});
