/*
 * Runs the HTTP adapter inside a real browser page and checks what it gives back against a
 * development service on another origin. One browser and one harness page are opened before the
 * tests and shared by them. Each test sends a method name with its arguments into the page and
 * compares the outcome that comes back.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devServiceUrl, harnessAddress, launchBrowser, newPhone } from './support/browser';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = (await newPhone(browser)).page;
  await page.goto(harnessAddress('http'));
  await page.waitForFunction(() => (window as any).harnessReady === true);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Arguments and result are serialised on their way between the test and the page, so they must be
 * plain data. Name and arguments travel as one tuple because evaluate passes a single argument.
 */
const call = (name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).harness[n as string](...(a as unknown[])), [name, args] as const) as Promise<any>;

describe('browser HTTP adapter, cross-origin to the service', () => {
  it('reads status, lower-case headers and body', async () => {
    const r = await call('get', `${devServiceUrl()}/dev/health`);
    expect(r).toMatchObject({ ok: true, status: 200, text: '{"ok":true}' });
    expect(r.headers['content-type']).toContain('application/json');
  });

  it('fails with "timeout" when the service is slower than the limit, and "abort" when cancelled', async () => {
    expect(await call('get', `${devServiceUrl()}/dev/delay?ms=2000`, 200)).toEqual({ ok: false, kind: 'timeout' });
    expect(await call('abortAfter', `${devServiceUrl()}/dev/delay?ms=2000`, 100)).toEqual({ ok: false, kind: 'abort' });
  });

  it('reports upload progress up to the whole body', async () => {
    const r = await call('upload', `${devServiceUrl()}/dev/echo`, 300_000);
    expect(r.ok).toBe(true);
    const { body, progress } = JSON.parse(r.text);
    expect(JSON.parse(body).contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(progress.at(-1)).toBe(1);
  });

  it('fails with "network" when nothing listens', async () => {
    expect(await call('get', 'http://127.0.0.1:9/none')).toEqual({ ok: false, kind: 'network' });
  });
});
