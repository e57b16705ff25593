/*
 * Checks when the raz-idi tab and the live map show their guide popup, and how a pushed private
 * tiq makes the tab's banner pulse. Each test opens its own phone through razIdiPhone, goes to the
 * tab with openRazIdiTab and reads the state from test ids and data attributes. The guide test
 * depends on its order, since every later step relies on the guide seen before it having been
 * closed. To prove that something stays away, the page clock is run on first and the elements are
 * counted afterwards.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, launchBrowser, screenshot, setHidden, tapUntilShown } from './support/browser';
import { newUser, openRazIdiTab, razIdiPhone, type Json, type PhoneOptions } from './support/raz_idi_phones';
import { clockOf } from './support/clock';

// The raz-idi guide of a first visit, and the banner a pushed tiq makes pulse.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads the shared browser at the time of the call, so it works only inside tests, after beforeAll
 * has filled it.
 */
const phone = (device: string, options?: PhoneOptions) => razIdiPhone(browser, device, options);

describe('the guide and the banner', () => {
  it('shows the raz-idi guide on the first visit of a Korean phone only, and the map-live guide on the first map only', async () => {
    const a = await phone('razidi-guide', { locale: 'ko-KR', guides: true });
    const { page } = a;
    await openRazIdiTab(page);
    await page.getByTestId('guide-popup').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('guide-popup').getAttribute('data-guide-type')).toBe('RAZIDI');
    expect(await page.getByTestId('guide-popup-image').first().getAttribute('src')).toBe('assets/images/guide/razidi/guide1.png');
    await screenshot(page, 'raz-idi-guide');
    // A click near the corner dismisses the popup. Waiting until it is detached makes sure the
    // reload starts with the guide closed.
    await page.mouse.click(20, 20);
    await page.getByTestId('guide-popup').waitFor({ state: 'detached' });

    // A reload drops what the page holds in memory, so the guide stays away only if having seen it
    // was stored.
    await page.reload();
    await page.getByTestId('bottom-navigation').waitFor();
    await openRazIdiTab(page);
    await page.getByTestId('raz-idi-tab-view-all').waitFor();
    // A count of zero right after loading would prove little. Running a second first gives a late
    // popup the time to appear.
    await clockOf(page).runFor(1000);
    expect(await page.getByTestId('guide-popup').count()).toBe(0);

    await page.getByTestId('tab-button-0').click();
    await page.getByTestId('live-chat-map-live-button').click();
    await page.getByTestId('map-live-page').waitFor();
    await page.getByTestId('guide-popup').waitFor({ timeout: 15_000 });
    // The raz-idi guide was already seen, yet this one shows, so each guide is remembered under
    // its own type.
    expect(await page.getByTestId('guide-popup').getAttribute('data-guide-type')).toBe('MAPLIVE');
    expect(await page.getByTestId('guide-popup-image').first().getAttribute('src')).toBe('assets/images/guide/maplive/guide1.png');
    await screenshot(page, 'map-live-guide');
    await page.mouse.click(20, 20);
    await page.getByTestId('guide-popup').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('map-live-page').waitFor({ state: 'detached' });
    // the square's map button takes one tap a second: this one can come within the first one's
    await tapUntilShown(page.getByTestId('live-chat-map-live-button'), page.getByTestId('map-live-page'));
    await clockOf(page).runFor(1000);
    expect(await page.getByTestId('guide-popup').count()).toBe(0);
    await a.context.close();
  });

  it('a private tiq pushed to the user makes the banner pulse, and a tap on it opens the received page', async () => {
    const sender = await newUser('Pim');
    const a = await phone('razidi-banner');
    const { page } = a;
    await openRazIdiTab(page);
    await page.getByTestId('raz-idi-tab-view-all').waitFor();
    // Fixes the starting point: with no tiq received there is no banner, so the later one must
    // come from the push.
    expect(await page.getByTestId('new-tiq-alarm').count()).toBe(0);
    const { tiq } = await devCall<{ tiq: Json }>('/dev/razidi/tiq', { senderIdx: sender.userIdx, receivers: [a.userIdx], kind: 'private', agoMs: 30_000 });
    // The push needs a registered token to go to, so sending waits for it.
    await expect.poll(() => devCall<{ tokens: unknown[] }>('/dev/push/tokens', { userIdx: a.userIdx }).then((r) => r.tokens.length), { timeout: 10_000 }).toBe(1);
    // Hidden before sending, so the push becomes a notification that can be tapped.
    await setHidden(page, true);
    await devCall('/dev/push/send', {
      userIdx: a.userIdx,
      title: 'Zelvora',
      body: 'A Tiq for you',
      data: { pushType: 'TT_REQ', userIdx: String(sender.userIdx), nickname: 'Pim', ttIdx: String(tiq.idx), fileIdx: String(tiq.file_idx), resIdx: String(tiq.res_list[0].idx), regTs: String(tiq.reg_ts), lat: String(tiq.lat), lon: String(tiq.lon) },
    });
    await expect.poll(async () => (await devCall<{ notifications: { by: string }[] }>('/dev/push/notifications', { device: a.device })).notifications.length, { timeout: 10_000 }).toBe(1);
    await setHidden(page, false);
    await devCall('/dev/push/tap', { device: a.device });
    // the tapped push opens the tiq; back on the tab the banner points at it
    await page.getByTestId('avail-tiq-detail-page').waitFor({ timeout: 15_000 });
    // Going back leaves the tiq unanswered, and at 30 seconds old it is well within its time, so
    // the banner still has something to point at.
    await page.goBack();
    await page.getByTestId('avail-tiq-detail-page').waitFor({ state: 'detached' });
    const glow = page.getByTestId('new-tiq-alarm-glow');
    await glow.waitFor();
    // The attribute counts the pulses, so a value above zero shows that the glow has moved and is
    // not merely present.
    expect(Number(await glow.getAttribute('data-pulse-count'))).toBeGreaterThan(0);
    await screenshot(page, 'raz-idi-new-tiq-banner');
    await page.getByTestId('new-tiq-alarm').click();
    await page.getByTestId('avail-tiq-detail-page').waitFor();
    await a.context.close();
  });
});

