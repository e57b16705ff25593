/*
 * Follows one signed-in phone while the service changes who stands on its square, and checks which
 * decoration each change brings. The steps build on each other: the square is filled to six
 * people, then to seven, and after that two particular accounts join, one for the banner and one
 * for the backdrop. `put` makes each change at the service and `people` reads the outcome from the
 * page, so results are polled until the update has arrived.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, brokenImages, devCall, infoSubscribers, launchBrowser, newPhone, screenshot } from './support/browser';
import { signInPhone } from './support/signed_in';
import { sendsTo } from './support/stomp_record';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * User numbers passed in `others`; the banner step and the backdrop step each depend on one of
 * them.
 */
const ART_FAIR = 701212;
const CONCERT = 703704;

/** The distinct people the square shows. */
const people = (page: Page) =>
  page
    .getByTestId('tab-live-chat')
    .locator('[data-testid^="live-chat-avatar-"]')
    .evaluateAll((els) => new Set(els.map((e) => e.getAttribute('data-testid'))).size);

/**
 * Takes either `count`, for that many more people, or `others`, for particular users. `body` is
 * spread last, so a `userIdx` inside it would replace the first argument.
 */
const put = (userIdx: number, body: Record<string, unknown>) => devCall<{ others: number[] }>('/dev/live/square/put', { userIdx, ...body });

describe("the square's decorations", () => {
  it('shows the pulsing share bubble while few are around, the art fair banner and the concert backdrop', async () => {
    const { page, context } = await newPhone(browser);
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 8 });
    // The radio entry, the sign-in and the address must share the device name, and the first two
    // are in place before the page opens.
    await devCall('/dev/radio/phone', { device: 'decor-a', x: 52_000, y: 900, bluetooth: 'STATE_ON' });
    const a = await signInPhone(page, 'decor-a');
    await page.goto(appAddress('decor-a'));
    await page.getByTestId('tab-live-chat').waitFor({ timeout: 15_000 });
    await expect.poll(() => infoSubscribers(a), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.getByTestId(`live-chat-avatar-${a}`).first().waitFor({ timeout: 15_000 });
    // me (and the guide, who greets new members) first: the square's first answer, which the
    // service gives as it is asked, holds those around; then others up to six in all
    await expect.poll(() => sendsTo(a, '/live/init'), { timeout: 10_000 }).toBeGreaterThan(0);
    const before = await people(page);
    // Tops the square up to six whatever it started with: if two are shown, four are added. A
    // starting number read too early would make the total overshoot.
    await put(a, { count: 6 - before });
    await expect.poll(() => people(page), { timeout: 15_000 }).toBe(6);
    const icon = page.getByTestId('live-chat-share-icon');
    await icon.waitFor({ timeout: 10_000 });
    await expect.poll(() => icon.getAttribute('data-pulsing')).toBe('true');
    await expect.poll(() => brokenImages(page)).toEqual([]);
    await screenshot(page, 'square-share-bubble');

    // off the square the bubble stands still; a seventh person takes it away
    await page.getByTestId('tab-button-1').click();
    // The icon remains in the page while another tab is selected, so its attribute can still be
    // read here.
    await expect.poll(() => icon.getAttribute('data-pulsing')).toBe('false');
    await page.getByTestId('tab-button-0').click();
    await put(a, { count: 1 });
    await expect.poll(() => people(page), { timeout: 15_000 }).toBe(7);
    await expect.poll(() => page.getByTestId('live-chat-share-button').count()).toBe(0);

    // the art fair's account: its banner, which opens the auction
    await put(a, { others: [ART_FAIR] });
    const banner = page.getByTestId('live-chat-art-fair-banner');
    await banner.waitFor({ timeout: 15_000 });
    // The backdrop element is present but unshown, which proves that the art fair's account alone
    // does not bring it up.
    expect(await page.getByTestId('live-chat-branded-background').getAttribute('data-shown')).toBe('false');
    await expect.poll(() => banner.locator('img').count(), { timeout: 10_000 }).toBe(1);
    await screenshot(page, 'square-art-fair-banner');
    await banner.click();
    const dialog = page.getByRole('dialog', { name: 'Art Auction' });
    await dialog.waitFor({ timeout: 10_000 });
    await dialog.getByTestId('live-chat-art-auction').waitFor();
    await screenshot(page, 'square-art-auction');
    await dialog.getByTestId('dialog-close').click();
    // Waits until the auction dialog has left the page, so it cannot cover the backdrop in the
    // later picture.
    await expect.poll(() => dialog.count()).toBe(0);

    // the concert's account: the branded backdrop fades in
    await put(a, { others: [CONCERT] });
    const backdrop = page.getByTestId('live-chat-branded-background');
    await expect.poll(() => backdrop.getAttribute('data-shown'), { timeout: 15_000 }).toBe('true');
    // `data-shown` can turn true while the fade is still running; the computed opacity reaches 1
    // only at its end, so the screenshot shows the finished backdrop.
    await expect.poll(() => backdrop.evaluate((e) => getComputedStyle(e).opacity), { timeout: 5_000 }).toBe('1');
    expect(await backdrop.getAttribute('src')).toContain('business_account/chat/wendloft.jpg');
    await screenshot(page, 'square-concert-backdrop');
    await context.close();
  });
});
