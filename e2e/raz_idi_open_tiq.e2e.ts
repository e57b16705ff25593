/*
 * Checks the page of an open tiq and the links that open a tiq. The first tests bring the page up
 * through the harness and work its gestures and buttons: pull to reload, double tap, alarm, share
 * and a long name's layout. The link tests start the app with a link's query instead and check
 * which page comes up for a link tiq, an open tiq and a deleted one. Requests are counted on the
 * service with sendsTo, and clockOf runs, holds or releases the page's time around toasts and
 * motion.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, harnessCall, launchBrowser, screenshot } from './support/browser';
import { newUser, razIdiPhone, type Json, type PhoneOptions } from './support/raz_idi_phones';
import { sendsTo } from './support/stomp_record';
import { clockOf } from './support/clock';
import { toastShown } from './support/toasts';
import { motionEnded } from './support/motion';
import { screenColours } from './support/screen_colours';

// What opens a single tiq: an open tiq's page, with its tacs, likes, alarm and link, and a
// raz-idi link.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const phone = (device: string, options?: PhoneOptions) => razIdiPhone(browser, device, options);

describe('an open tiq', () => {
  it('shows its gauge and tacs, reloads on a pull, likes on a double tap, switches the alarm and copies its link', async () => {
    const owner = await newUser('Sunny');
    const replier = await newUser('Ray');
    const { tiq } = await devCall<{ tiq: Json }>('/dev/razidi/tiq', { senderIdx: owner.userIdx, receivers: [], kind: 'open', agoMs: 60_000 });
    await devCall('/dev/razidi/tac', { tiqIdx: tiq.idx, userIdx: replier.userIdx, afterMs: 30_000 });
    const a = await phone('razidi-open', { harness: true });
    const { page } = a;
    await harnessCall(page, 'showOpenTiq', tiq.idx);
    await page.getByTestId('open-tiq-detail-page').waitFor();
    await page.getByTestId('tiq-gauge').waitFor();
    await expect.poll(() => page.getByTestId('open-tiq-detail-tac-card').count(), { timeout: 10_000 }).toBe(1);
    expect(await page.getByTestId('open-tiq-detail-tac-nickname').innerText()).toBe('Ray');
    expect(await page.getByTestId('open-tiq-detail-nickname').innerText()).toBe('Sunny');
    await expect.poll(() => page.getByTestId('open-tiq-detail-photo').locator('img').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await screenshot(page, 'raz-idi-open-tiq');

    // a pull downwards asks the tacs again
    const before = await sendsTo(a.userIdx, '/tt/pub/tac/list');
    const strip = await page.getByTestId('open-tiq-detail-tac-strip').boundingBox();
    await page.mouse.move(300, strip!.y + 20);
    await page.mouse.down();
    // The pointer moves in steps of 20 pixels, 120 in all, so the page receives a run of move
    // events as from a finger, not a single jump.
    for (let y = 20; y <= 140; y += 20) await page.mouse.move(300, strip!.y + y);
    // The button stays down until the page reports that the pull is long enough, so letting go is
    // sure to ask for a reload.
    await expect.poll(() => page.getByTestId('open-tiq-detail-refresh').getAttribute('data-refresh-status')).toBe('canRefresh');
    // all the pull uncovers is the black band, down to the photo: no white gap under the spinner
    const uncovered = await page.evaluate(() => {
      const photoTop = document.querySelector('[data-testid="open-tiq-detail-photo-area"]')!.getBoundingClientRect().top;
      // Samples the middle of the 375-pixel page near the top, halfway down and just above the
      // photo. elementsFromPoint lists the topmost element first, so the first one without a
      // transparent background is what is seen there.
      return [5, photoTop / 2, photoTop - 2].map((y) => {
        const painted = document.elementsFromPoint(187, y).find((el) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)');
        return painted ? getComputedStyle(painted).backgroundColor : 'nothing';
      });
    });
    expect(uncovered).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
    await screenshot(page, 'raz-idi-open-tiq-pull');
    await page.mouse.up();
    await expect.poll(() => sendsTo(a.userIdx, '/tt/pub/tac/list'), { timeout: 10_000 }).toBe(before + 1);
    await clockOf(page).runFor(700);

    await page.getByTestId('open-tiq-detail-photo-area').dblclick();
    await expect.poll(() => page.getByTestId('raz-idi-like-count').innerText(), { timeout: 10_000 }).toBe('1');

    // the toast stays two seconds of the phone's time: held, it stays while its colour is read
    await clockOf(page).hold();
    await page.getByTestId('open-tiq-detail-alarm').click();
    const toast = page.getByTestId('toast');
    // The held clock is moved on until the toast names the owner. A toast that is not there yet
    // reads as an empty string, so the loop carries on instead of failing.
    await clockOf(page).runUntil(async () => (await toast.innerText({ timeout: 300 }).catch(() => '')).includes('Sunny'), { timeout: 10_000 });
    expect(await toast.locator('span, div').last().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 184, 0)');
    // the screenshot's checks run on the page's timers
    await clockOf(page).flow();
    await screenshot(page, 'raz-idi-open-tiq-alarm-on');
    // Outlasts the toast's two seconds, so the next toast cannot be mistaken for this one.
    await clockOf(page).runFor(2500);
    await page.getByTestId('open-tiq-detail-alarm').click();
    await toastShown(page, 'Open Tiq alerts are off for this person.');
    await clockOf(page).runFor(2500);

    await page.getByTestId('open-tiq-detail-share').click();
    await page.getByTestId('open-tiq-share-dialog').waitFor();
    await screenshot(page, 'raz-idi-open-tiq-share');
    await page.getByTestId('open-tiq-share-copyLink').click();
    await toastShown(page, 'The link was copied.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the path and two parameters are compared, so the check does not depend on the host the
    // link is made for.
    const link = new URL(copied);
    expect([link.pathname, link.searchParams.get('t'), link.searchParams.get('linkType')]).toEqual(['/link', String(tiq.idx), 'razIdi']);
    await a.context.close();
  });
});

// The words after the name differ by language and have their own widths, so the cut is checked
// with both endings.
describe.each([
  { locale: 'en-US', tag: 'en', name: 'Alexandria Longname Sunshine', tail: "'s Tiq" },
  { locale: 'ko-KR', tag: 'ko', name: '햇살가득한오후의산책하는사람과고양이', tail: '님의 Tiq' },
])('an open tiq of a long name in $tag', ({ locale, tag, name, tail }) => {
  it('cuts the name with an ellipsis and keeps its end whole, clear of the like pill', async () => {
    const owner = await newUser(name);
    const { tiq } = await devCall<{ tiq: Json }>('/dev/razidi/tiq', { senderIdx: owner.userIdx, receivers: [], kind: 'open', agoMs: 60_000 });
    const a = await phone(`razidi-open-long-${tag}`, { harness: true, locale });
    const { page } = a;
    await harnessCall(page, 'showOpenTiq', tiq.idx);
    const nickname = page.getByTestId('open-tiq-detail-nickname');
    // The ellipsis is only painted and innerText still returns the full name, so this waits for
    // the name without proving that it is cut.
    await expect.poll(() => nickname.innerText()).toBe(name);
    // Positions measured while the page is still moving would be wrong, so the motion has to end
    // first.
    await motionEnded(page);
    // Both conditions are needed: the ellipsis style is set on a short name too, and only a text
    // wider than its box is really cut.
    const cut = await nickname.evaluate((e) => e.scrollWidth > e.clientWidth && getComputedStyle(e).textOverflow === 'ellipsis');
    expect(cut).toBe(true);
    expect(await page.getByTestId('open-tiq-detail-name').innerText()).toContain(tail);
    // the end of the name ("'s Tiq" after the cut nickname) against the pill's left edge
    const nameEnd = await page.getByTestId('open-tiq-detail-name').evaluate((e) => e.lastElementChild!.getBoundingClientRect().right);
    const pill = (await page.getByTestId('raz-idi-like-button').boundingBox())!;
    // Leaves at least 6 pixels between them: a name ending at 250 needs the pill to start at 256
    // or later.
    expect(pill.x - nameEnd).toBeGreaterThanOrEqual(6);
    await screenshot(page, `raz-idi-open-tiq-long-name-${tag}`);
    await a.context.close();
  });
});

describe('a raz-idi link', () => {
  it('asks who sent the tiq and opens it with the sender’s nickname from the service, not the link’s', async () => {
    const sender = await newUser('Hana');
    const { tiq } = await devCall<{ tiq: Json }>('/dev/razidi/tiq', { senderIdx: sender.userIdx, receivers: [], kind: 'link', agoMs: 60_000 });
    // The link carries a false nickname on purpose. If the page took the name from the link,
    // Impostor would show.
    const { query } = await devCall<{ query: string }>('/dev/razidi/link', { tiqIdx: tiq.idx, nickname: 'Impostor' });
    const a = await phone('razidi-link', { query: `&${query}` });
    const { page } = a;
    await page.getByTestId('avail-tiq-detail-page').waitFor({ timeout: 20_000 });
    // The request count proves that the sender was looked up on the service, and only once.
    expect(await sendsTo(a.userIdx, '/tt/linkReqUser')).toBe(1);
    await expect.poll(() => page.getByTestId('avail-tiq-detail-sender').innerText()).toContain('Hana');
    expect(await page.getByTestId('avail-tiq-detail-sender').innerText()).not.toContain('Impostor');
    // The link's parameters are gone from the address once used, so they are not there to be read
    // again on a reload.
    expect(new URL(page.url()).searchParams.get('linkType')).toBeNull();
    await screenshot(page, 'raz-idi-link-opened');
    await a.context.close();
  });

  it('opens an open tiq on its own page before the raz-idi tab was ever shown', async () => {
    const sender = await newUser('Sol');
    const { tiq } = await devCall<{ tiq: Json }>('/dev/razidi/tiq', { senderIdx: sender.userIdx, receivers: [], kind: 'open', agoMs: 20 * 60_000 });
    const { query } = await devCall<{ query: string }>('/dev/razidi/link', { tiqIdx: tiq.idx });
    const a = await phone('razidi-link-open', { query: `&${query}` });
    await a.page.getByTestId('open-tiq-detail-page').waitFor({ timeout: 20_000 });
    // An open tiq has its own page, so neither of the other two detail pages may lie underneath
    // it.
    expect(await a.page.locator('[data-testid="tiq-detail-page"], [data-testid="avail-tiq-detail-page"]').count()).toBe(0);
    await screenshot(a.page, 'raz-idi-link-open-tiq');
    await a.context.close();
  });

  it('opens a link tiq its sender deleted as deleted, not as one to answer', async () => {
    const sender = await newUser('Ari');
    const { tiq } = await devCall<{ tiq: Json }>('/dev/razidi/tiq', { senderIdx: sender.userIdx, receivers: [], kind: 'link', agoMs: 60_000 });
    const { query } = await devCall<{ query: string }>('/dev/razidi/link', { tiqIdx: tiq.idx });
    // Deleted before the phone opens the link, so the page has to find this out from what it
    // loads, not from a live message.
    await devCall('/dev/razidi/delete', { tiqIdx: tiq.idx, senderIdx: sender.userIdx });
    const a = await phone('razidi-link-deleted', { query: `&${query}` });
    await a.page.getByTestId('tiq-detail-deleted').waitFor({ timeout: 20_000 });
    expect(await a.page.getByTestId('avail-tiq-detail-page').count()).toBe(0);
    // the band under the photo is plain white: the deleted photo's blurred fill stays in its box
    await motionEnded(a.page);
    const band = (await a.page.getByTestId('tiq-detail-band').boundingBox())!;
    // Samples a patch of 32 by 16 pixels, from 48 to 16 pixels before the band's right edge. The
    // list must hold white alone, so any of the blurred fill spilling into the patch would add
    // another colour.
    expect(await screenColours(a.page, { x: band.x + band.width - 48, y: band.y, width: 32, height: 16 })).toEqual([0xffffff]);
    await screenshot(a.page, 'raz-idi-link-deleted');
    await a.context.close();
  });
});
