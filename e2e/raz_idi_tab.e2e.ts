/*
 * Exercises the raz-idi tab on phones whose page clock the test controls. `phone` signs in, runs a
 * test's preparation, installs the clock and loads the app; `openTab` then brings up the tab. Two
 * kinds of time run side by side: the service's delays pass in real time, while the page's
 * countdowns and retries follow the installed clock, which tests hold, advance or let flow.
 * Requests are counted at the service with `sendsTo`, and the frames the page wrote are checked
 * with `framesTo`, so a test can tell one request from two.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, infoSubscribers, launchBrowser, newPhone, screenshot, setHidden } from './support/browser';
import { signInPhone } from './support/signed_in';
import { clockOf, installClock } from './support/clock';

// The raz-idi tab: the open-tiq cards and their minutes, the new-tiq banner, my raz-idi cards,
// the pull that reloads the three sections, the user list's search, and the alarm settings.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Answers of the dev service are read loosely here, so a misspelt field gives undefined at run
 * time instead of a type error.
 */
type Json = any;
const MIN = 60_000;

interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
  /** STOMP frames the page wrote, as text. */
  frames: string[];
  /** STOMP frames the page received, as text. */
  received: string[];
}

/**
 * `before` runs after sign-in, because it needs the user's index, and before the app loads. Seeds
 * and delays placed there are therefore ready for the app's first request; set after `phone`
 * returns, they could come too late for it.
 */
async function phone(device: string, before?: (userIdx: number) => Promise<void>): Promise<Phone> {
  const { page, context } = await newPhone(browser, { timezoneId: 'Asia/Seoul' });
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  const frames: string[] = [];
  const received: string[] = [];
  // The listener is attached before any page is loaded, so frames are collected from the first
  // socket on. Binary payloads are skipped, as the checks compare text.
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => typeof f.payload === 'string' && frames.push(f.payload));
    ws.on('framereceived', (f) => typeof f.payload === 'string' && received.push(f.payload));
  });
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  const userIdx = await signInPhone(page, device);
  await context.addInitScript((d) => {
    localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"');
    localStorage.setItem(`${d}:prefs:mapLiveGuidePopup`, '"true"');
  }, device);
  await before?.(userIdx);
  // Installed ahead of the load, so that the app's timers are created on the controlled clock.
  // Timers started earlier would not follow `hold` and `runFor`.
  await installClock(page);
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
  // Waits until the service counts a subscription of this user, so that what it sends from here on
  // has a listener.
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBeGreaterThan(0);
  return { page, context, userIdx, frames, received };
}

/**
 * Counts what arrived at the service for this user. The figure grows through the whole test, so
 * checks either start from a known total or compare with a count taken earlier.
 */
const sendsTo = async (userIdx: number, destination: string) => (await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx })).sends.filter((s) => s.destination === destination).length;
/**
 * A STOMP frame begins with its command and ends each header with a line break. Matching up to
 * that break keeps a destination from matching a longer one: "/tt/list" would not match a frame
 * sent to "/tt/listV2".
 */
const framesTo = (p: Phone, destination: string) => p.frames.filter((f) => f.startsWith('SEND') && f.includes(`destination:${destination}\n`));

async function openTab(page: Page): Promise<void> {
  await page.getByTestId('tab-button-2').click();
  // the tab's code loads apart; the installed clock lets its loading boundary show it
  const tab = page.getByTestId('tab-raz-idi');
  await clockOf(page).runUntil(() => tab.isVisible());
}

const card = (page: Page, idx: number) => page.locator(`[data-testid="open-tiq-item-card"][data-tiq-idx="${idx}"]`);

describe('the open tiqs on the tab', () => {
  it('B’s new open tiq shows a gradient border and 15 minutes, opens its page, turns grey once read, and loses its countdown after 15 minutes', async () => {
    const b = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Bora' });
    const { tiq } = await devCall<{ tiq: Json }>('/dev/razidi/tiq', { senderIdx: b.userIdx, receivers: [], kind: 'open', agoMs: 30_000 });
    const a = await phone('razidi-tab-open');
    const { page } = a;
    await openTab(page);
    const c = card(page, tiq.idx);
    await c.waitFor({ timeout: 15_000 });
    expect(await c.getAttribute('data-border')).toBe('gradient');
    // The tiq is 30 seconds old, so about fourteen and a half of its 15 minutes are left, and the
    // label still has to read 15.
    expect(await c.getByTestId('open-tiq-item-minutes').innerText()).toBe('15 min');
    await screenshot(page, 'raz-idi-tab-open-tiq-card');
    // no empty white band between the strip and the private section: the colour ends across
    // the cards, and their dark tac counts stand on white
    const strip = (await page.getByTestId('raz-idi-tab-open-tiq-strip').boundingBox())!;
    const privateTop = (await page.getByTestId('raz-idi-tab-private').boundingBox())!.y;
    // The bottom of the strip is its top plus its height; subtracting that from the top of the
    // next section gives the gap. Rounding absorbs fractions of a pixel.
    expect(Math.round(privateTop - (strip.y + strip.height))).toBe(0);
    const count = (await c.getByTestId('open-tiq-item-tac-count').boundingBox())!;
    // The colour's end is worked out, not measured: the tab's top on the screen plus the height
    // the list declares for its background. It has to lie above the tac count, or the dark digits
    // would stand on the colour.
    const colourEnds = (await page.getByTestId('raz-idi-tab').boundingBox())!.y + Number(await page.getByTestId('raz-idi-tab-list').getAttribute('data-background-height'));
    expect(colourEnds).toBeLessThan(count.y);

    await c.click();
    await page.getByTestId('open-tiq-detail-page').waitFor();
    await page.getByTestId('tiq-gauge').waitFor();
    await page.getByTestId('send-tac-button').waitFor();
    await screenshot(page, 'raz-idi-tab-open-tiq-page');
    // The service must have heard of the reading before the page is left, since the grey border
    // checked next depends on the tiq counting as read.
    await expect.poll(() => sendsTo(a.userIdx, '/tt/pub/read'), { timeout: 10_000 }).toBe(1);
    await page.goBack();
    await page.getByTestId('open-tiq-detail-page').waitFor({ state: 'detached' });
    await expect.poll(() => c.getAttribute('data-border'), { timeout: 10_000 }).toBe('grey');
    await screenshot(page, 'raz-idi-tab-open-tiq-read');

    // The tiq already had some age when it was opened, so another full 15 minutes takes it past
    // the end of its countdown.
    await clockOf(page).runFor(15 * MIN);
    await expect.poll(() => c.getByTestId('open-tiq-item-countdown').count(), { timeout: 10_000 }).toBe(0);
    await screenshot(page, 'raz-idi-tab-open-tiq-timed-out');
    await a.context.close();
  });
});

describe('the open tiqs left open', () => {
  // The tiq is created 24 hours less 90 seconds old, which is 86,310,000 ms. Nothing is tapped or
  // reloaded afterwards, so the change has to come from the tab's own timekeeping.
  it('a card whose day runs out while the tab stays in front turns grey and over', async () => {
    const b = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Bora' });
    // a minute and a half before its day is over
    const { tiq } = await devCall<{ tiq: Json }>('/dev/razidi/tiq', { senderIdx: b.userIdx, receivers: [], kind: 'open', agoMs: 24 * 60 * MIN - 90_000 });
    const a = await phone('razidi-tab-day-ends');
    const { page } = a;
    await openTab(page);
    const c = card(page, tiq.idx);
    await c.waitFor({ timeout: 15_000 });
    expect([await c.getAttribute('data-ended'), await c.getAttribute('data-border')]).toEqual(['false', 'gradient']);
    // With steps of 10 seconds, the remaining minute and a half takes about nine of them, and the
    // state is looked at in between.
    await clockOf(page).runUntil(async () => (await c.getAttribute('data-ended')) === 'true', { stepMs: 10_000, timeout: 60_000 });
    expect(await c.getAttribute('data-border')).toBe('grey');
    await screenshot(page, 'raz-idi-tab-open-tiq-day-over');
    await a.context.close();
  });

  it('a tiq page put away with its timers standing still shows the time left as soon as it is back', async () => {
    const b = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Bora' });
    const { tiq } = await devCall<{ tiq: Json }>('/dev/razidi/tiq', { senderIdx: b.userIdx, receivers: [], kind: 'open', agoMs: 60_000 });
    const a = await phone('razidi-tab-put-away');
    const { page } = a;
    await openTab(page);
    await card(page, tiq.idx).click();
    const countdown = page.getByTestId('send-tac-countdown');
    // The tiq is one minute old, so close to 14 of its 15 minutes remain. Both 14 and 13 are
    // accepted because loading takes some time.
    await expect.poll(() => countdown.textContent(), { timeout: 15_000 }).toMatch(/^1[34] : \d\d$/);
    // the phone sleeps five minutes: its clock moves on, no timer of the page runs
    const clock = clockOf(page);
    await clock.hold();
    await setHidden(page, true);
    // The order makes the sleep: timers are held, the page is hidden, the clock jumps by five
    // minutes, and then the page is shown. Advancing with `runFor` instead would let the timers
    // due in between fire, and the countdown would have kept itself up to date.
    await clock.setTime((await clock.now()) + 5 * MIN);
    await setHidden(page, false);
    // Five minutes off 13 or 14 leaves 8 or 9. The clock is still held at this point, so the new
    // figure cannot come from a ticking timer and must come from the page being shown again.
    await expect.poll(() => countdown.textContent()).toMatch(/^0[89] : \d\d$/);
    await clock.flow();
    await screenshot(page, 'raz-idi-open-tiq-back-from-sleep');
    await a.context.close();
  });
});

describe('an open tiq list the service answered late', () => {
  /** B's open tiq, and A's tab whose first list answer comes `ms` late while the one asked again never comes. */
  async function listAskedAgain(device: string, ms: number) {
    const b = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Bora' });
    const { tiq } = await devCall<{ tiq: Json }>('/dev/razidi/tiq', { senderIdx: b.userIdx, receivers: [], kind: 'open', agoMs: 30_000 });
    // The delay is set before the app loads and for this user alone, so it meets the first list
    // request and leaves other phones untouched.
    const a = await phone(device, (userIdx) => devCall('/dev/stomp/delay', { destination: '/tt/pub/list', ms, userIdx }));
    const clock = clockOf(a.page);
    // Held before the tab opens, so that the page's wait for an answer does not start running out
    // until the test moves the clock.
    await clock.hold();
    await openTab(a.page);
    await expect.poll(() => sendsTo(a.userIdx, '/tt/pub/list'), { timeout: 10_000 }).toBe(1);
    // Set only after the first request has arrived, so the withheld answer is the one to the
    // second request. Set earlier, it could have struck the first.
    await devCall('/dev/stomp/fault', { destination: '/tt/pub/list', next: ['withhold'], userIdx: a.userIdx });
    // Five seconds of the page's time are enough for it to give up waiting and ask again, although
    // far less may have passed in real time.
    await clock.runFor(5_000);
    await expect.poll(() => sendsTo(a.userIdx, '/tt/pub/list'), { timeout: 10_000 }).toBe(2);
    // The page itself wrote two frames, which rules out one request being counted twice at the
    // service.
    expect(framesTo(a, '/tt/pub/list')).toHaveLength(2);
    return { a, page: a.page, clock, tiq };
  }

  it('fills the strip with the answer that came after the list was asked again', async () => {
    const { a, page, clock, tiq } = await listAskedAgain('razidi-tab-late-list', 4_000);
    // the first answer had not come when the list was asked again
    expect(await card(page, tiq.idx).count()).toBe(0);
    // The second request is never answered, so a card that appears now can come only from the late
    // answer to the first. The clock is still held; the answer arrives in real time.
    await card(page, tiq.idx).waitFor({ timeout: 15_000 });
    await clock.flow();
    await screenshot(page, 'raz-idi-tab-open-tiq-late-answer');
    await a.context.close();
  });

  it('fills the strip with an answer that came only after the list asked again had given up', async () => {
    const { a, page, clock, tiq } = await listAskedAgain('razidi-tab-later-list', 20_000);
    // the second attempt's time runs out too: the load has given up, and no answer has come
    await clock.runFor(5_000);
    // Counts the list answers that reached the page. With the two zeros below, it establishes that
    // the load ended empty before the late answer came, which is the case under test.
    const listAnswers = () => a.received.filter((f) => f.includes('"pub_list"')).length;
    expect(listAnswers()).toBe(0);
    expect(await card(page, tiq.idx).count()).toBe(0);
    // Exactly one answer may come, the delayed first one, as the second was withheld. Its 20
    // seconds are real seconds, hence the longer limit.
    await expect.poll(listAnswers, { timeout: 30_000 }).toBe(1);
    await card(page, tiq.idx).waitFor({ timeout: 10_000 });
    await clock.flow();
    await screenshot(page, 'raz-idi-tab-open-tiq-later-answer');
    await a.context.close();
  });
});

describe('open tiq pictures the service failed', () => {
  it('are asked for again when the tab is pulled, shown again, or uncovered by a page closing', async () => {
    const b = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Bora' });
    const tiqs: Json[] = [];
    // Created one after another with rising ages, so the first entry of `tiqs` is the newest and
    // the later index checks know which tiq they mean.
    for (const agoMs of [40_000, 50_000, 60_000]) tiqs.push((await devCall<{ tiq: Json }>('/dev/razidi/tiq', { senderIdx: b.userIdx, receivers: [], kind: 'open', agoMs })).tiq);
    const a = await phone('razidi-tab-picture-fail');
    const { page } = a;
    // The route handler below looks into this set on each request, so deleting an index is all it
    // takes to bring that tiq's picture back.
    const failing = new Set<number>(tiqs.map((t) => t.idx));
    await page.route(/\/api\/razidi\/ttImg\?/, (route) => {
      const ti = Number(new URL(route.request().url()).searchParams.get('ti'));
      // The `ti` of the picture's address is compared with the tiq indexes. Tiqs in the set get a
      // 500, and the others go through to the service.
      return failing.has(ti) ? route.fulfill({ status: 500, body: 'down' }) : route.continue();
    });
    await openTab(page);
    const picture = (idx: number) => card(page, idx).locator('img');
    // A card holds either its picture or an element marked `data-unloaded`. Waiting for the mark
    // shows that the request has failed, not merely that it is still on its way.
    const unloaded = (idx: number) => card(page, idx).locator('[data-unloaded]');
    for (const t of tiqs) await unloaded(t.idx).waitFor({ timeout: 15_000 });

    // the service is back for the first: a pull brings its picture, the other stays grey
    failing.delete(tiqs[0].idx);
    const list = page.getByTestId('raz-idi-tab-list');
    // The pull is made from the top of the scroller, which is the list's parent element; further
    // down, the same drag would scroll instead.
    await list.evaluate((el) => el.parentElement!.scrollTo(0, 0));
    const box = (await list.boundingBox())!;
    await page.mouse.move(200, box.y + 80);
    await page.mouse.down();
    // Eight moves from 80 to 220 below the list's top, 140 in all, so the drag arrives as a series
    // of small movements and not as one jump.
    for (let y = 80; y <= 220; y += 20) await page.mouse.move(200, box.y + y);
    await page.mouse.up();
    await picture(tiqs[0].idx).waitFor({ timeout: 10_000 });
    // the pull asked for the others again too: they are marked again once the service failed them
    await unloaded(tiqs[1].idx).waitFor({ timeout: 10_000 });
    // Gives the pull's completed look time to go, so that leaving the tab is tested on its own and
    // not in the middle of a refresh.
    await clockOf(page).runFor(700);

    // and for the second: leaving the tab and coming back brings it
    failing.delete(tiqs[1].idx);
    await page.getByTestId('tab-button-1').click();
    await page.getByTestId('tab-button-2').click();
    await picture(tiqs[1].idx).waitFor({ timeout: 10_000 });
    // Waits until the third picture has failed once more. Otherwise a request still open from this
    // tab change could bring it in, and the page closing below would prove nothing.
    await unloaded(tiqs[2].idx).waitFor({ timeout: 10_000 });

    // and for the third: a page opened over the tab and closed again
    failing.delete(tiqs[2].idx);
    await card(page, tiqs[0].idx).click();
    await page.getByTestId('open-tiq-detail-page').waitFor();
    await page.goBack();
    await page.getByTestId('open-tiq-detail-page').waitFor({ state: 'detached' });
    await picture(tiqs[2].idx).waitFor({ timeout: 10_000 });
    await screenshot(page, 'raz-idi-tab-pictures-back');
    await a.context.close();
  });
});

describe('a private tiq from another phone', () => {
  it('A sends B a tiq: B’s tab shows the banner, which opens the tiq with its countdown, and B’s card names A', async () => {
    const b = await phone('razidi-tab-b');
    const a = await phone('razidi-tab-a');
    await openTab(b.page);
    await openTab(a.page);
    // Made at the service directly and after B's tab has opened, so B's first load did not include
    // it and the pull has to fetch it.
    await devCall('/dev/razidi/tiq', { senderIdx: a.userIdx, receivers: [b.userIdx], kind: 'private', agoMs: 10_000 });
    // B pulls the tab: the history brings the tiq and the banner points at it
    const list = b.page.getByTestId('raz-idi-tab-list');
    const box = (await list.boundingBox())!;
    await b.page.mouse.move(200, box.y + 80);
    await b.page.mouse.down();
    for (let y = 80; y <= 220; y += 20) await b.page.mouse.move(200, box.y + y);
    await b.page.mouse.up();
    // a mouse drag selects the texts it passes over, which a finger's pull does not
    await b.page.evaluate(() => getSelection()?.removeAllRanges());
    const banner = b.page.getByTestId('new-tiq-alarm');
    await banner.waitFor({ timeout: 15_000 });
    // the glow pulses for a moment as the banner comes (too short to catch on a busy machine):
    // it started once, for this tiq
    expect(await b.page.getByTestId('new-tiq-alarm-glow').getAttribute('data-pulse-count')).toBe('1');
    // the tiq's alarm lit the bell and showed its notice over the top of the tab, banner included:
    // the notice leaves after its 5 seconds
    await b.page.getByTestId('raz-idi-tab-alarm').getByTestId('top-button-dot').waitFor({ timeout: 15_000 });
    await clockOf(b.page).runFor(5_000);
    await b.page.getByTestId('in-app-notification').waitFor({ state: 'detached' });
    // and the list is back in its place once the pull's completed look has gone
    await expect.poll(() => list.evaluate((el) => getComputedStyle(el.parentElement!).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    const myCard = b.page.getByTestId('my-raz-idi-card').first();
    await myCard.waitFor({ timeout: 10_000 });
    // Polled because the card may be drawn before the sender's name is known. The phones' users
    // are called "Guest" followed by their index, so the caption can be worked out from A's.
    await expect.poll(() => myCard.getByTestId('my-raz-idi-caption').innerText()).toBe(`Raz-idi with Guest ${a.userIdx}`);
    // Holds the screenshot until no image is loading. `complete` is also true for an image that
    // failed, so this waits for the loading to end and does not prove that the pictures are there.
    await expect.poll(() => b.page.evaluate(() => [...document.images].every((i) => i.complete)), { timeout: 15_000 }).toBe(true);
    await screenshot(b.page, 'raz-idi-tab-new-tiq-banner');
    await banner.click();
    await b.page.getByTestId('avail-tiq-detail-page').waitFor({ timeout: 15_000 });
    await screenshot(b.page, 'raz-idi-tab-received-tiq');
    await a.context.close();
    await b.context.close();
  });
});

describe('my raz-idis, the pull and the list page', () => {
  it('a history answered only after the resend gave up says it could not load, then shows the late answer', async () => {
    // Both the seed and the delay go in before the app loads, so that the tab's first history
    // request is already the slow one.
    const a = await phone('razidi-tab-late-history', async (u) => {
      await devCall('/dev/razidi/tab-seed', { userIdx: u, prefix: 'L' });
      await devCall('/dev/stomp/delay', { destination: '/tt/listV2', ms: 20_000, userIdx: u });
    });
    const { page } = a;
    const clock = clockOf(page);
    await clock.hold();
    await openTab(page);
    await expect.poll(() => sendsTo(a.userIdx, '/tt/listV2'), { timeout: 10_000 }).toBe(1);
    // Placed between the first request and the resend, so it withholds the answer to the resend
    // while the first is still delayed.
    await devCall('/dev/stomp/fault', { destination: '/tt/listV2', next: ['withhold'], userIdx: a.userIdx });
    await clock.runFor(5_000);
    await expect.poll(() => sendsTo(a.userIdx, '/tt/listV2'), { timeout: 10_000 }).toBe(2);
    // The first five seconds caused the resend; these five let the resend run out too, and that is
    // when the dialog is due.
    await clock.runFor(5_000);
    const failed = page.getByRole('dialog').filter({ hasText: 'Could not load your Raz-idi history.' });
    await failed.waitFor({ timeout: 10_000 });
    const cards = page.getByTestId('my-raz-idi-card');
    // No card may be there yet. If one were, the first answer had already come and the dialog
    // would belong to another case.
    expect(await cards.count()).toBe(0);
    await clock.flow();
    await screenshot(page, 'raz-idi-tab-history-no-answer');
    await failed.getByRole('button').first().click();
    await failed.waitFor({ state: 'detached' });
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(5);
    // Still two requests, so closing the dialog asked for nothing new, and the five cards came
    // from the delayed first answer.
    expect(await sendsTo(a.userIdx, '/tt/listV2')).toBe(2);
    await screenshot(page, 'raz-idi-tab-history-late-answer');
    await a.context.close();
  });


  it('shows five cards with their captions, pages the history once at its end, reloads three sections on a pull and searches once', async () => {
    // Filled inside the preparation step, which `phone` awaits, so it has its value by the time
    // the captions are looked up.
    let seeded: Json;
    const a = await phone('razidi-tab-mine', async (u) => {
      await devCall('/dev/razidi/history', { userIdx: u, prefix: 'M' });
      seeded = await devCall('/dev/razidi/tab-seed', { userIdx: u, prefix: 'T' });
    });
    const { page } = a;
    await openTab(page);
    const cards = page.getByTestId('my-raz-idi-card');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(5);
    // Cards are found by tiq index and not by position, so the caption checks do not depend on the
    // order of the cards.
    const captionOf = (idx: number) => page.locator(`[data-testid="my-raz-idi-card"][data-tiq-idx="${idx}"]`).getByTestId('my-raz-idi-caption').innerText();
    expect(await captionOf(seeded.history.toFive)).toBe('No Tac received yet');
    expect(await captionOf(seeded.history.allReplied)).toBe('Raz-idi with 2 people');
    expect(await captionOf(seeded.history.received)).toContain('TEun');
    expect(await page.locator(`[data-testid="my-raz-idi-card"][data-tiq-idx="${seeded.history.deleted}"]`).getByTestId('my-raz-idi-deleted').count()).toBe(1);
    expect(await page.locator(`[data-testid="my-raz-idi-card"][data-tiq-idx="${seeded.history.toFive}"]`).getByTestId('tic-tac-avatar-veil').innerText()).toBe('2');
    await screenshot(page, 'raz-idi-tab-my-raz-idis');

    // a pull asks the three sections again
    const before = await Promise.all(['/tt/pub/list', '/tt/main/candidate', '/tt/listV2'].map((d) => sendsTo(a.userIdx, d)));
    await page.getByTestId('raz-idi-tab-list').evaluate((el) => el.parentElement!.scrollTo(0, 0));
    const box = (await page.getByTestId('raz-idi-tab-list').boundingBox())!;
    await page.mouse.move(200, box.y + 80);
    await page.mouse.down();
    for (let y = 80; y <= 220; y += 20) await page.mouse.move(200, box.y + y);
    // Read while the mouse button is still down: "canRefresh" means that the pull has gone far
    // enough, and the release further down is what starts the reload.
    await expect.poll(() => page.getByTestId('raz-idi-tab-refresh').getAttribute('data-refresh-status')).toBe('canRefresh');
    // the white title stays on the colour while the list is pulled away from under it
    const underTitle = () =>
      page.evaluate(() => {
        const title = document.querySelector('[data-testid="tab-raz-idi"]')!.getBoundingClientRect();
        // `elementsFromPoint` lists the elements from the topmost down, so the first one with an
        // image or a colour of its own is what the eye sees behind the title's middle. Elements
        // without a background are passed over.
        const painted = document.elementsFromPoint(title.left + title.width / 2, title.top + title.height / 2).find((el) => {
          const style = getComputedStyle(el);
          return style.backgroundImage !== 'none' || style.backgroundColor !== 'rgba(0, 0, 0, 0)';
        });
        // Keeps the function's name alone: "linear-gradient(180deg, ...)" becomes
        // "linear-gradient". A plain colour would give "none" and an unpainted place "nothing", so
        // a white surface under the white title fails the check.
        return painted ? getComputedStyle(painted).backgroundImage.split('(')[0] : 'nothing';
      });
    expect(await underTitle()).toBe('linear-gradient');
    await screenshot(page, 'raz-idi-tab-pull');
    await page.mouse.up();
    // Read once without polling, so the completed look has to be there as soon as the finger
    // lifts, whether or not the three answers have come.
    expect(await page.getByTestId('raz-idi-tab-refresh').getAttribute('data-refresh-status')).toBe('completed');
    // One more request for each of the three sections than before the pull; comparing with earlier
    // totals leaves out what opening the tab had already asked for.
    for (const [i, d] of ['/tt/pub/list', '/tt/main/candidate', '/tt/listV2'].entries()) await expect.poll(() => sendsTo(a.userIdx, d), { timeout: 10_000 }).toBe(before[i] + 1);
    await clockOf(page).runFor(700);

    // the whole history, paged once at its end
    await page.getByTestId('raz-idi-tab-view-all').click();
    await page.getByTestId('raz-idi-history-page').waitFor();
    const items = page.getByTestId('tic-tac-item');
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(10);
    // Requests for a further page are recognised by their `lastOrderIdx`. The count is taken
    // before the scroll, so the check below measures what the scroll alone caused.
    const paged = framesTo(a, '/tt/listV2').filter((f) => f.includes('lastOrderIdx')).length;
    // Two scroll events are sent by hand in the same turn, on top of the browser's own, while the
    // list is at its end. One further request and a growth from 10 to 20 items show that a page
    // already being loaded is not asked for again.
    await page.getByTestId('raz-idi-history-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      el.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(20);
    expect(framesTo(a, '/tt/listV2').filter((f) => f.includes('lastOrderIdx')).length).toBe(paged + 1);
    await screenshot(page, 'raz-idi-tab-history');
    await page.goBack();
    await page.getByTestId('raz-idi-history-page').waitFor({ state: 'detached' });

    // the user list: fast typing asks once
    await page.getByTestId('raz-idi-tab-user-list').click();
    await page.getByTestId('raz-idi-list-page').waitFor();
    // Opening the page may itself search, so its requests are counted first and the typing is
    // measured from there.
    const searches = await sendsTo(a.userIdx, '/usr/search');
    const field = page.getByTestId('raz-idi-list-search');
    await field.pressSequentially('abc', { delay: 20 });
    expect(await field.inputValue()).toBe('abc');
    // The three letters come about 20 ms apart, and the search is sent after a pause in typing.
    // These 300 ms of the page's time let that pause pass.
    await clockOf(page).runFor(300);
    await expect.poll(() => sendsTo(a.userIdx, '/usr/search'), { timeout: 10_000 }).toBe(searches + 1);
    // Another second goes by so that a late search for "a" or "ab" would show up in the count,
    // which has to stay where it was.
    await clockOf(page).runFor(1000);
    expect(await sendsTo(a.userIdx, '/usr/search')).toBe(searches + 1);
    await screenshot(page, 'raz-idi-tab-list-search');
    await a.context.close();
  });
});

describe('the raz-idi settings', () => {
  it('fades the kinds with the master switch, keeps a refused keyword with the error toast, and counts a chosen person', async () => {
    const bee = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Beeline' });
    // The chooser further down lists people this user has met, so the meeting is made before the
    // app starts. `void` drops the answer, because the preparation step has to return nothing.
    const a = await phone('razidi-tab-settings', async (u) => void (await devCall('/dev/meet/met', { userIdx: u, targetIdx: bee.userIdx, agoMs: 60_000 })));
    const { page } = a;
    await openTab(page);
    await page.getByTestId('raz-idi-tab-settings').locator('[role="button"], button').first().click();
    await page.getByTestId('raz-idi-setting-page').waitFor({ timeout: 15_000 });
    // The list states its opacity in an attribute, so the switch is checked against a plain "0" or
    // "1"; the 100 ms that follow give the fade time before the screenshot.
    const listOpacity = () => page.getByTestId('raz-idi-setting-list').getAttribute('data-opacity');
    expect(await listOpacity()).toBe('1');
    await page.getByTestId('raz-idi-setting-master').click();
    await expect.poll(listOpacity, { timeout: 10_000 }).toBe('0');
    await clockOf(page).runFor(100);
    await screenshot(page, 'raz-idi-settings-off');
    await page.getByTestId('raz-idi-setting-master').click();
    await expect.poll(listOpacity, { timeout: 10_000 }).toBe('1');
    await clockOf(page).runFor(100);

    // Asked for after the master switch is back on, so the refusal cannot fall on either of those
    // two changes.
    await devCall('/dev/razidi/refuse', { destination: '/tt/setAlarm', userIdx: a.userIdx });
    const keyword = page.getByTestId('raz-idi-setting-keyword');
    // The state before the tap is remembered, not assumed, because the check is that a refused
    // change leaves the switch as it was.
    const was = await keyword.getAttribute('data-checked');
    // the toast stays two seconds of the phone's time: held, it stays until it is seen
    await clockOf(page).hold();
    await keyword.click();
    const toast = page.getByTestId('toast');
    // While there is no toast, reading its text fails after 300 ms. The catch turns that into an
    // empty string, so the search goes on and the test does not end there.
    await clockOf(page).runUntil(async () => (await toast.innerText({ timeout: 300 }).catch(() => '')) === 'Something went wrong. Please try again in a moment.', { timeout: 10_000 });
    expect(await keyword.getAttribute('data-checked')).toBe(was);
    // the screenshot's checks run on the page's timers
    await clockOf(page).flow();
    await screenshot(page, 'raz-idi-settings-refused');
    // Three seconds is longer than the toast's two, so it has gone before the next screen is
    // opened and photographed.
    await clockOf(page).runFor(3000);

    await page.getByTestId('raz-idi-setting-selected-row').click();
    await page.getByTestId('select-user-page').waitFor();
    const row = page.getByTestId(`select-user-list-user-${bee.userIdx}`);
    await row.waitFor({ timeout: 15_000 });
    await row.click();
    await screenshot(page, 'raz-idi-select-user');
    await page.getByTestId('select-user-confirm').locator('[role="button"], button').first().click();
    await page.getByTestId('select-user-page').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.getByTestId('raz-idi-setting-selected-count').innerText(), { timeout: 10_000 }).toBe('1');
    expect(await page.getByTestId('raz-idi-setting-tooltip').count()).toBe(0);
    // The test does not touch this switch itself: confirming one person in the chooser has to be
    // enough to show it as on.
    await expect.poll(() => page.getByTestId('raz-idi-setting-selected').getAttribute('data-checked'), { timeout: 10_000 }).toBe('true');
    await screenshot(page, 'raz-idi-settings-chosen');
    await a.context.close();
  });
});
