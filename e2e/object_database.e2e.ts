/*
 * Drives the object database through a harness page, one fresh phone per test, with each step a
 * named call whose result is compared here. The first test builds on its own earlier steps:
 * records saved for one account are read again after a reload, after a switch of account and after
 * sign-out. The second reads records held in another layout. Both share one browser, but each
 * opens its own device name.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harnessCall, launchBrowser, newPhone, openHarness } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps that first error
  // from being joined by a second one.
  await browser?.close();
});

const open = (page: Page, device: string) => openHarness(page, 'object_database', device);
const call = harnessCall;

describe('the object database in a real browser', () => {
  it('keeps an account’s records across a reload, apart from another account, until sign-out', async () => {
    const { page } = await newPhone(browser);
    await open(page, 'mina');
    await call(page, 'signIn', 42);
    await call(page, 'save', 'Jun');
    const stored = {
      name: 'mina:object_db/42/default',
      friends: [
        [1, '😀\uFFFD'],
        [3, 'Jun'],
      ],
      tiq: { tacs: [[1, 37.5], [null, null]], lat: null, received: null },
    };
    expect(await call(page, 'read')).toEqual(stored);

    await page.reload();
    // The reload throws away the page's state, so the harness has to be ready again and the
    // account signed in again before a read.
    await page.waitForFunction(() => (window as any).harnessReady === true);
    await call(page, 'signIn', 42);
    expect(await call(page, 'read')).toEqual(stored);

    await call(page, 'signIn', 7);
    expect(await call(page, 'read')).toEqual({ name: 'mina:object_db/7/default', friends: [], tiq: null });

    // sign-out clears the database that is open: the account signed in last
    await call(page, 'signIn', 42);
    // The two friends must be there before sign-out, or the empty list afterwards would prove
    // nothing.
    expect((await call(page, 'read')).friends).toHaveLength(2);
    await call(page, 'signOut');
    await call(page, 'signIn', 42);
    expect(await call(page, 'read')).toEqual({ ...stored, friends: [], tiq: null });
    // Sign-out empties the records but leaves both databases in place, listed by name.
    expect(await call(page, 'databases')).toEqual(['mina:object_db/42/default', 'mina:object_db/7/default']);
  });

  it('reads a database stored one record per value, every record and index kept', async () => {
    const { page } = await newPhone(browser);
    await open(page, 'jun');
    expect(await call(page, 'readPerRecordDatabase', 1300)).toEqual({ friendsKept: true, minas: 260, met500: [2, 9], jun: [4, 9], tacs: [[1, 37.5]] });
  });
});
