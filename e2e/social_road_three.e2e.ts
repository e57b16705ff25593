import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brokenImages, launchBrowser, screenshot } from './support/browser';
import { avatar, bubble, loaded, meetOnRadio, roadPhone, selectTab, sendLivePhoto, signInByPhone } from './support/social_road';

// Three phones on the social road: they meet on the radio, a photo on the square reaches the
// other two, and one of them logs out and signs in again by phone.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('three phones on the social road', () => {
  it('meet on the radio, a live photo, a logout and a new sign-in by phone that brings the photo back; the consoles stay clean', async () => {
    const all = await Promise.all([roadPhone(browser, 'road3-ari', 'Ari', 51_000), roadPhone(browser, 'road3-bora', 'Bora', 51_003), roadPhone(browser, 'road3-cho', 'Cho', 51_006)]);
    const [ari, bora, cho] = all;
    // they meet on the radio: each square holds the other two
    await meetOnRadio(all);
    await screenshot(ari.page, 'road3-square');

    // Ari's photo on the square: Bora and Cho get the service's copy
    await sendLivePhoto(ari.page);
    await bubble(ari.page, ari.userIdx).getByTestId('live-chat-photo-local').waitFor({ timeout: 20_000 });
    for (const p of [bora, cho]) {
      const remote = bubble(p.page, ari.userIdx).getByTestId('live-chat-photo-remote').locator('img');
      await expect.poll(() => loaded(remote), { timeout: 20_000 }).toBe(1);
    }
    await screenshot(cho.page, 'road3-live-photo');

    // Bora logs out from the account page and signs in again by phone
    await selectTab(bora.page, 3);
    await bora.page.getByTestId('my-home-settings').click();
    await bora.page.getByTestId('setting-page').waitFor();
    await bora.page.getByTestId('setting-account-management').click();
    await bora.page.getByTestId('account-management-page').waitFor();
    await bora.page.getByTestId('account-log-out').click();
    await bora.page.getByRole('dialog', { name: 'Log out' }).getByTestId('dialog-second').click();
    await bora.page.getByTestId('sign-in-branch-page').waitFor({ timeout: 20_000 });
    await screenshot(bora.page, 'road3-logged-out');
    await signInByPhone(bora.page, bora.userIdx);
    await avatar(bora.page, ari.userIdx).waitFor({ timeout: 30_000 });
    // the square comes back with Ari's photo, fetched anew under the new sign-in
    await expect.poll(() => loaded(bubble(bora.page, ari.userIdx).getByTestId('live-chat-photo-remote').locator('img')), { timeout: 20_000 }).toBe(1);
    await screenshot(bora.page, 'road3-signed-in-again');

    for (const p of all) expect(await brokenImages(p.page)).toEqual([]);
    expect(all.flatMap((p) => p.console)).toEqual([]);
  }, 240_000);
});
