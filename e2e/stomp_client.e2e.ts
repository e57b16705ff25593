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

async function subscribed(page: Page, userIdx: number) {
  await page.goto(harnessAddress('stomp'));
  await page.waitForFunction(() => (window as any).harnessReady === true);
  const { token } = await devCall<{ token: string }>('/dev/token', { userIdx });
  await page.evaluate(([url, t, u]) => (window as any).harness.signInAndSubscribe(url, t, u), [devServiceUrl(), token, userIdx] as const);
  // the service counts the subscription once the SUBSCRIBE frame has arrived
  await expect
    .poll(async () => (await devCall<{ delivered: number }>('/dev/stomp/push', { destination: `/zvr/info/${userIdx}`, body: { infoType: 'PIECE' } })).delivered)
    .toBe(1);
}

describe('STOMP client in the browser', () => {
  it('subscribes its info topic over the browser socket and receives a pushed MESSAGE', async () => {
    const { page, context } = await newPhone(browser);
    await subscribed(page, 1003);
    const message = { infoType: 'APP', appResponse: { appApiType: 'VERSION', version: '1.0.0' } };
    await devCall('/dev/stomp/push', { destination: '/zvr/info/1003', body: message });
    await page.waitForFunction(() => (window as any).harness.state().frames.some((f: any) => f.contents.includes('VERSION')));
    const frame = await page.evaluate(() => (window as any).harness.state().frames.find((f: any) => f.contents.includes('VERSION')));
    expect(frame).toMatchObject({ type: 'MESSAGE', destination: '/zvr/info/1003', 'content-type': 'application/json' });
    expect(JSON.parse(frame.contents)).toEqual(message);
    await context.close();
  });

  it('ends the info stream when the service cuts the socket', async () => {
    const { page, context } = await newPhone(browser);
    await subscribed(page, 1004);
    await devCall('/dev/close-sockets', { userIdx: 1004 });
    await page.waitForFunction(() => (window as any).harness.state().ended === true);
    expect(await page.evaluate(() => (window as any).harness.isConnect())).toBe(false);
    await context.close();
  });
});
