import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, brokenImages, devCall, infoSubscribers, launchBrowser, newPhone, placeApart, screenshot } from './support/browser';
import { signInPhone } from './support/signed_in';
import { clockOf, installClock } from './support/clock';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const CAFE = 700126;
const CONCERT = 703704;

/** A fixed beacon sending the account's number, a step from the phone on the simulated radio. */
const beside = (at: { x: number; y: number }, userIdx: number) =>
  devCall('/dev/radio/beacon', { id: `business-${userIdx}-${at.x}`, x: at.x + 1, y: at.y, major: Math.floor(userIdx / 256) % 65536, minor: ((userIdx % 256) << 8) | 0xa0 });

/** Taps a tab until it is the current one (the main screen may still be starting). */
async function showTab(page: Page, button: string, tab: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await page.getByTestId(button).click();
    try {
      await page.getByTestId(tab).waitFor({ timeout: 5_000 });
      return;
    } catch (error) {
      if (attempt >= 4) throw error;
    }
  }
}

describe('business accounts', () => {
  it('the concert backdrop shows for two minutes and stays gone; the concert opens its room preview, whose room shows the faces of its senders; the cafe takes an order', async () => {
    const { page, context } = await newPhone(browser);
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 8 });
    // alone on the radio: nobody else is met on the way
    const at = await placeApart('business-a');
    const a = await signInPhone(page, 'business-a');
    await devCall('/dev/business/rooms', {});
    await installClock(page);
    await page.goto(appAddress('business-a'));
    await page.getByTestId('tab-live-chat').waitFor({ timeout: 20_000 });
    await expect.poll(() => infoSubscribers(a), { timeout: 15_000 }).toBeGreaterThan(0);
    await page.getByTestId(`live-chat-avatar-${a}`).first().waitFor({ timeout: 15_000 });

    // the concert's account heard on the radio reaches the square: its backdrop, for two minutes only
    await beside(at, CONCERT);
    const backdrop = page.getByTestId('live-chat-branded-background');
    await expect.poll(() => backdrop.getAttribute('data-shown'), { timeout: 30_000 }).toBe('true');
    await devCall('/dev/radio/beacon', { id: `business-${CONCERT}-${at.x}`, remove: true });
    await screenshot(page, 'business-concert-backdrop');
    await clockOf(page).runFor(120_000);
    await expect.poll(() => backdrop.getAttribute('data-shown'), { timeout: 10_000 }).toBe('false');
    // the account stays: the square's next checks do not bring it back
    await clockOf(page).runFor(30_000);
    expect(await backdrop.getAttribute('data-shown')).toBe('false');

    // a tap on the concert's account: the preview of its room
    await page.getByTestId(`live-chat-avatar-${CONCERT}`).first().click({ force: true });
    await page.getByTestId('chat-room-preview-page').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('chat-room-preview-title').textContent()).toContain('Concert night');
    await screenshot(page, 'business-concert-preview');

    // inside, the concert's scripted chat plays: each sender with a face, not the amber box of a picture that failed
    await page.getByTestId('chat-room-preview-enter').click();
    const room = page.getByTestId('chat-room-page');
    await room.waitFor({ timeout: 15_000 });
    await expect.poll(() => room.getByTestId('chat-room-sender-picture').count(), { timeout: 10_000 }).toBe(5);
    await expect.poll(() => brokenImages(page), { timeout: 10_000 }).toEqual([]);
    expect(await room.getByTestId('demo-profile-fallback').count()).toBe(0);
    await screenshot(page, 'business-concert-room');
    await page.goBack();
    await room.waitFor({ state: 'detached', timeout: 10_000 });

    // the cafe's card among the people met: its order page
    await beside(at, CAFE);
    await showTab(page, 'tab-button-1', 'tab-meeti');
    const card = page.getByTestId(`met-business-card-tap-${CAFE}`);
    await card.waitFor({ timeout: 30_000 });
    await card.click();
    await page.getByTestId('cafe-order-page').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('cafe-order-total').textContent()).toBe('0');
    await page.getByTestId('cafe-order-item-Americano').click();
    await page.getByTestId('cafe-order-tab-bakery').click();
    await page.getByTestId('cafe-order-item-Tiramisu').click();
    await clockOf(page).runFor(1_100);
    await page.getByTestId('cafe-order-item-Tiramisu').click();
    await expect.poll(() => page.getByTestId('cafe-order-total').textContent()).toBe('19,500');
    expect(await page.getByTestId('cafe-order-cart-tab').textContent()).toBe('Cart (2)');
    await expect.poll(() => brokenImages(page), { timeout: 10_000 }).toEqual([]);
    await screenshot(page, 'business-cafe-cart');
    await page.getByTestId('cafe-order-payment').click();
    const done = page.getByTestId('cafe-order-complete');
    await done.waitFor({ timeout: 10_000 });
    expect(await done.textContent()).toContain('Order completed');
    await screenshot(page, 'business-cafe-completed');
    await page.getByTestId('cafe-order-confirm').click();
    await expect.poll(() => done.count()).toBe(0);
    await expect.poll(() => page.getByTestId('cafe-order-total').textContent()).toBe('0');
    expect(await page.getByTestId('cafe-order-cart-tab').count()).toBe(0);
    await context.close();
  });
});
