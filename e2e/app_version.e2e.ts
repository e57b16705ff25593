/*
 * Checks how the app answers a newer published version: a minor one is offered in a dialog that
 * can be dismissed, a required major one ends the app. Each journey signs a phone in, publishes a
 * version under that user's index and then loads the app, so its check at start finds something.
 * The minor journey also cuts the socket and counts the version requests the service received.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, infoSubscribers, launchBrowser, newPhone, screenshot } from './support/browser';
import { signInPhone } from './support/signed_in';
import { sendsTo } from './support/stomp_record';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const subscribers = infoSubscribers;

/** A signed-in phone whose user sees `version` published; on its main tab screen. */
async function phoneSeeing(device: string, version: string, isMajor: boolean): Promise<{ page: Page; userIdx: number; close: () => Promise<void> }> {
  const { page, context } = await newPhone(browser);
  const userIdx = await signInPhone(page, device);
  // Publishing needs the index from the sign-in and comes before the app page is opened; published
  // later, the check at start could miss it.
  await devCall('/dev/app/versions', { userIdx, versions: [{ version, is_major: isMajor, jb_app_info: JSON.stringify({ android: true }) }] });
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor();
  return { page, userIdx, close: () => context.close() };
}

describe('the version check', () => {
  it('offers a newer minor version once in the run; a dropped and restored socket does not bring it back', async () => {
    const { page, userIdx, close } = await phoneSeeing('version-minor', '0.2.0', false);
    const dialog = page.getByTestId('custom-dialog');
    await dialog.getByText('A new version of Zelvora is available.', { exact: false }).waitFor();
    await screenshot(page, 'version-minor-dialog');
    await page.getByTestId('dialog-first').click();
    await dialog.waitFor({ state: 'detached' });

    // One subscriber shows that the first connection is up, so the close below cuts a live socket.
    await expect.poll(() => subscribers(userIdx), { timeout: 10_000 }).toBe(1);
    await devCall('/dev/close-sockets', { userIdx });
    await expect.poll(() => subscribers(userIdx), { timeout: 15_000 }).toBe(1);
    // the met tab asks on the new socket: a version request of the reconnection would stand before it
    await page.getByTestId('tab-button-1').click();
    await expect.poll(() => sendsTo(userIdx, '/ws/iy/meet/listV12'), { timeout: 10_000 }).toBeGreaterThan(0);
    // The total covers the sockets before and after the cut. A second request would show that the
    // reconnection asked again, even if no dialog had appeared yet.
    expect(await sendsTo(userIdx, '/app/version')).toBe(1);
    expect(await dialog.count()).toBe(0);
    await screenshot(page, 'version-minor-after-reconnect');
    await close();
  });

  it('a required major version dismissed ends the app', async () => {
    const { page, close } = await phoneSeeing('version-major', '1.0.0', true);
    await page.getByTestId('custom-dialog').getByText('no longer supported', { exact: false }).waitFor();
    await screenshot(page, 'version-major-dialog');
    await page.getByTestId('dialog-first').click();
    await page.getByTestId('app-ended').waitFor();
    expect(await page.getByTestId('bottom-navigation').count()).toBe(0);
    await screenshot(page, 'version-major-ended');
    await close();
  });
});
