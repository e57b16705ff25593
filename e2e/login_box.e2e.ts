/*
 * Checks how a login record lies at rest in the browser's storage, and that it can still be read
 * back. Both tests share one browser but take a phone and a device name of their own. Each gets a
 * token pair from the dev service, hands it to the harness page through `call`, then searches the
 * raw storage for the same strings.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, harnessAddress, launchBrowser, newPhone } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Waits for the ready flag as well as the navigation, since `call` fails while `window.harness` is
 * not there.
 */
async function open(page: Page, device: string): Promise<void> {
  await page.goto(`${harnessAddress('login_box')}?device=${device}`);
  await page.waitForFunction(() => (window as any).harnessReady === true);
}

/**
 * The callback runs inside the page and cannot see this scope, so name and arguments travel as one
 * serialised tuple.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).harness[n as string](...(a as unknown[])), [name, args] as const) as Promise<any>;

interface Pair {
  token: string;
  refreshToken: string;
}

describe('the login record in a real browser', () => {
  it('never lies in IndexedDB or localStorage in the clear, before or after a refresh, and survives a reload', async () => {
    const { page } = await newPhone(browser);
    await open(page, 'mina');
    // 259,200 seconds, three days: the token cannot run out by age during the test.
    const pair = await devCall<Pair>('/dev/auth/tokens', { userIdx: 1001, accessTtlSeconds: 3 * 86_400 });
    const record = { userIdx: 1001, nickname: 'Mina', phone: '1012345678', ...pair };
    expect(await call(page, 'signIn', record)).toBe(true);

    // "ssLoginKey" is a stored entry name: it shows the scan does find what is there
    const before = await call(page, 'findInRawStorage', [pair.token, pair.refreshToken, '1012345678', '"nickname"', 'ssLoginKey']);
    expect(before.hasBoxKey).toBe(true);
    expect(before.found).toEqual(['ssLoginKey']);
    expect(before.databases).toEqual(['mina:hive', 'mina:secure_storage']);
    expect(before.cryptoKeys).toEqual([{ extractable: false }]);

    // the service refuses the token once: the client refreshes and stores the new pair
    await devCall('/dev/auth/error-code-11', { times: 1 });
    expect(await call(page, 'call', '/dev/auth/echo')).toBe(200);
    const refreshed = JSON.parse(await call(page, 'record'));
    expect(refreshed.token).not.toBe(pair.token);
    // The replaced pair is searched for too, so a leftover of the old record also fails.
    const after = await call(page, 'findInRawStorage', [refreshed.token, refreshed.refreshToken, pair.token, pair.refreshToken]);
    expect(after.found).toEqual([]);

    await page.reload();
    await page.waitForFunction(() => (window as any).harnessReady === true);
    // The reload drops the page's memory, so this record has to come from storage.
    expect(JSON.parse(await call(page, 'record'))).toEqual(refreshed);
  });

  it('moves a legacy clear-text record into the box and leaves no copy behind', async () => {
    const { page } = await newPhone(browser);
    await open(page, 'jun');
    const pair = await devCall<Pair>('/dev/token', { userIdx: 1002 });
    const legacy = JSON.stringify({ userIdx: 1002, ...pair });
    await call(page, 'migrate', legacy);
    // Compared as a string, so even the key order must survive the move.
    expect(await call(page, 'record')).toBe(legacy);
    expect((await call(page, 'findInRawStorage', [pair.token, pair.refreshToken])).found).toEqual([]);
  });
});
