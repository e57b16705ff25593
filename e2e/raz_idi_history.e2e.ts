/*
 * Checks the raz-idi history page and the user list page that leads to another person's history.
 * Data is seeded in the before callback of razIdiPhone, which hands over the index of the phone's
 * user so that records can be made for that user. The first test walks from the tab through two
 * pages of history into the tac list sheet and a tac. The second searches for a person and opens
 * that person's history. Requests are counted on the service with sendsTo, so paging is checked by
 * what was asked as well as by what is shown.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, launchBrowser, screenshot } from './support/browser';
import { newUser, openRazIdiTab, razIdiPhone, type Json, type PhoneOptions } from './support/raz_idi_phones';
import { sendsTo } from './support/stomp_record';
import { clockOf } from './support/clock';

// The raz-idi history: the whole history with its paging and the tac list sheet, and the user
// list page that finds people and opens their history.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const phone = (device: string, options?: PhoneOptions) => razIdiPhone(browser, device, options);

describe('the history', () => {
  it('shows the whole history with date lines, pages once at its end, and opens the tac list sheet and a tac from it', async () => {
    let seeded: Json;
    // The callback stores the seeded record in the outer variable and void drops the value, so
    // nothing is returned. The variable may be read only after phone() has been awaited.
    const a = await phone('razidi-history', { before: async (u) => void (seeded = await devCall('/dev/razidi/history', { userIdx: u, prefix: 'H' })) });
    const { page } = a;
    await openRazIdiTab(page);
    await page.getByTestId('raz-idi-tab-view-all').click();
    await page.getByTestId('raz-idi-history-page').waitFor();
    const items = page.getByTestId('tic-tac-item');
    // The list loads ten items at a time: ten now, and twenty after the next request.
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(10);
    // More than one line but fewer than ten for ten items means that items of one date share a
    // line.
    expect(await page.getByTestId('tic-tac-date-line').count()).toBeGreaterThan(1);
    expect(await page.getByTestId('tic-tac-date-line').count()).toBeLessThan(10);
    // my tiq to four, two answered: the deck behind the front tac and the avatars with the rest veiled
    const toFour = page.locator(`[data-testid="tic-tac-item"][data-tiq-idx="${seeded.toFour}"]`);
    // Two people answered, so one tac lies in front and one card behind it.
    expect(await toFour.getByTestId('tic-tac-deck-card').count()).toBe(1);
    expect(await toFour.getByTestId('tic-tac-tiq-line').getByTestId('tic-tac-avatar-veil').innerText()).toBe('1');
    await expect.poll(() => toFour.getByTestId('tic-tac-photo').first().locator('img').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // the other side's countdown lies on the bottom edge of its card, as wide as the photo, with
    // no strip of the photo under it
    const timed = page.getByTestId('tic-tac-tac-card').filter({ has: page.getByTestId('others-tac-timer') }).first();
    const [timer, photo] = await Promise.all([timed.getByTestId('others-tac-timer').boundingBox(), timed.getByTestId('tic-tac-photo').boundingBox()]);
    // The boxes are compared by left edge, width and bottom edge. Rounding allows for fractions of
    // a pixel in the layout.
    expect([timer!.x, timer!.width, timer!.y + timer!.height].map(Math.round)).toEqual([photo!.x, photo!.width, photo!.y + photo!.height].map(Math.round));
    await screenshot(page, 'raz-idi-history');

    // Opening the page has already made a request, so the count is taken now and only the increase
    // is checked.
    const before = await sendsTo(a.userIdx, '/tt/listV2');
    const list = page.getByTestId('raz-idi-history-list');
    // three scroll events at the end before any answer can come: one request
    await list.evaluate((el) => {
      // Moving scrollTop makes the browser queue a scroll event of its own, while the two
      // dispatched ones run their handlers at once. A list that did not mark its request as under
      // way would ask again for each.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      el.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(20);
    expect(await sendsTo(a.userIdx, '/tt/listV2')).toBe(before + 1);
    await screenshot(page, 'raz-idi-history-second-page');

    // my tiq to 102, closed: its header opens the sheet with the one who answered first
    const toMany = page.locator(`[data-testid="tic-tac-item"][data-tiq-idx="${seeded.toMany}"]`);
    // This item lies further down the list, so it is brought into view before its header is
    // tapped.
    await toMany.scrollIntoViewIfNeeded();
    expect(await toMany.getAttribute('data-closed')).toBe('true');
    expect(await toMany.getByTestId('tic-tac-header').getByTestId('tic-tac-avatars').getAttribute('data-count')).toBe('1');
    await toMany.getByTestId('tic-tac-header').click();
    await page.getByTestId('tac-list-sheet').waitFor();
    expect(await page.getByTestId('tac-list-sheet-count').innerText()).toBe('Tacs received 1 of 102');
    const rows = page.getByTestId('tac-list-sheet-row');
    // Those who answered come first: with one tac of 102, the first row is received and the second
    // is not.
    expect(await rows.first().getAttribute('data-received')).toBe('true');
    expect(await rows.nth(1).getAttribute('data-received')).toBe('false');
    await screenshot(page, 'raz-idi-tac-list-sheet');
    await rows.first().getByTestId('tac-list-sheet-row-open').click({ position: { x: 330, y: 28 } });
    await page.getByTestId('tac-detail-page').waitFor();
    await screenshot(page, 'raz-idi-tac-from-sheet');
    await a.context.close();
  });
});

describe('the user list page', () => {
  it('slides in from the tab, finds people by part of a nickname and opens their history', async () => {
    const friend = await newUser('Zephyrine');
    const a = await phone('razidi-list', {
      // The meeting makes the friend someone this user has met, and the tiq is the single item
      // later expected in the history the two share.
      before: async (u) => {
        await devCall('/dev/meet/met', { userIdx: u, targetIdx: friend.userIdx, agoMs: 60_000 });
        await devCall('/dev/razidi/tiq', { senderIdx: friend.userIdx, receivers: [u], kind: 'private', agoMs: 30 * 60_000 });
      },
    });
    const { page } = a;
    await openRazIdiTab(page);
    await page.getByTestId('raz-idi-tab-user-list').click();
    await page.getByTestId('slide-in-from-right').getByTestId('raz-idi-list-page').waitFor();
    await page.getByTestId('raz-idi-list-tabs').waitFor();
    await screenshot(page, 'raz-idi-list-page');
    // The text comes from the middle of Zephyrine, so a search that matched only the start of a
    // nickname would find nobody.
    await page.getByTestId('raz-idi-list-search').fill('ephyr');
    expect(await page.getByTestId('raz-idi-list-tabs').count()).toBe(0);
    // Runs the clock on after typing, so a search that waits for a pause in the typing is sent.
    await clockOf(page).runFor(300);
    const row = page.locator(`[data-testid="raz-idi-user-item"][data-user-idx="${friend.userIdx}"]`);
    await row.waitFor({ timeout: 10_000 });
    expect(await row.getByTestId('raz-idi-user-item-nickname').innerText()).toBe('Zephyrine');
    await screenshot(page, 'raz-idi-list-search');
    // the clear button's icon is tinted through its shape: the cross in its middle stays see-through
    const crossAlpha = await page.locator('[data-testid="raz-idi-list-search-clear"] [data-icon]').evaluate(async (icon) => {
      // The icon's picture is taken from its CSS mask and drawn at 24 by 24. The centre is then
      // pixel 12, 12, and the fourth byte of its data is the alpha.
      const picture = new Image();
      picture.src = /url\("(.+)"\)/.exec(getComputedStyle(icon).webkitMaskImage)![1];
      // Decoding must finish before drawing. An unloaded picture would leave the canvas empty, and
      // its alpha of 0 would pass the check for the wrong reason.
      await picture.decode();
      const g = document.createElement('canvas').getContext('2d')!;
      g.drawImage(picture, 0, 0, 24, 24);
      return g.getImageData(12, 12, 1, 1).data[3];
    });
    expect(crossAlpha).toBe(0);
    await row.getByTestId('raz-idi-user-item-history').click();
    // The user index in the selector makes sure that this is the friend's history and not the
    // phone user's own.
    const history = page.locator(`[data-testid="raz-idi-history-page"][data-user-idx="${friend.userIdx}"]`);
    await history.waitFor();
    await expect.poll(() => history.getByTestId('tic-tac-item').count(), { timeout: 10_000 }).toBe(1);
    await screenshot(page, 'raz-idi-user-history');
    await a.context.close();
  });
});
