/*
 * Drives the met-people tab in a browser: greeting, carousel with its post bubble, grid of all met
 * people, search, and what two phones see of each other. Worlds, start-up holds and clocks are set
 * up before the app address is loaded, because the app begins to ask at once. Tests then steer
 * single answers (held, delayed, withheld or failed) and compare the number of asks the service
 * recorded with a count taken before, which tells a wanted ask from a surplus one. Later groups
 * move an installed clock, or place two phones close together on the simulated radio.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, brokenImages, devCall, holdRequests, infoSubscribers, launchBrowser, newPhone, openHarness, placeApart, screenshot, setHidden } from './support/browser';
import type { MetWorld, KnockRecord } from '../devservice/src/met_people.ts';
import { meetOnRadio, roadPhone, selectTab } from './support/social_road';
import { clockOf, installClock } from './support/clock';
import { inkGapAfter, inkSpaceAfter } from './support/ink_gap';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Signs the phone in as a fresh user with the nickname (journeys never share users). */
async function signInAs(page: Page, device: string, nickname?: string): Promise<number> {
  // The user and the login record are made at the service, and the harness page then stores the
  // record in the phone's browser; that page has to be open first, since storeLoginRecord lives on
  // its window. The app itself is not opened here. Without a nickname the service picks one, seen
  // later as Guest and the user's number.
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', nickname ? { nickname } : {});
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  const ok = await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record);
  if (!ok) throw new Error('the login record was not stored');
  return userIdx;
}

/**
 * Counts asks as the service received them, resends included. Callers therefore take a count first
 * and expect a difference: asked + 2, for instance, is one ask and its resend.
 */
const sendsTo = async (userIdx: number, destination: string) =>
  (await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx })).sends.filter((s) => s.destination === destination).length;

/** Selects the met-people tab; a tap while the main screen still starts is tried again. */
async function showMeetiTab(page: Page): Promise<void> {
  // Attempts 0 to 4 make five taps, each with up to 5 seconds for the tab to appear; the fifth
  // failure is passed on to the test.
  for (let attempt = 0; ; attempt++) {
    await page.getByTestId('tab-button-1').click();
    try {
      await page.getByTestId('tab-meeti').waitFor({ timeout: 5_000 });
      return;
    } catch (error) {
      if (attempt >= 4) throw error;
    }
  }
}

/** A phone with its own met-people world, on the met-people tab. */
async function openWorld(device: string, { hold = false, holdStartUp = false, clock = false } = {}) {
  // Returns with the tab chosen but not necessarily filled, so a caller waits for the carousel or
  // the placeholders itself. The clock goes in after sign-in and before the app is loaded.
  const { page, context } = await newPhone(browser);
  // alone on the radio: nobody else is met on the way
  await placeApart(device);
  const userIdx = await signInAs(page, device);
  if (clock) await installClock(page);
  // The prefix puts the user's number in the names of the world, W7 for user 7, so a search for it
  // finds this world's people.
  const world = await devCall<MetWorld>('/dev/meet/world', { userIdx, prefix: `W${userIdx}` });
  // kept: the asks held are answered when the hold lifts, the first and the transport's resend alike
  if (hold) await devCall('/dev/stomp/hold', { userIdx, destination: '/ws/iy/meet/listV12', hold: true, keep: true });
  // the block list comes with the start-up reply: held, it comes after the met list, as on a slow phone
  const releaseStartUp = holdStartUp ? await holdRequests(page, '/api/v2/init3') : () => {};
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor();
  await showMeetiTab(page);
  return { page, context, userIdx, world, releaseStartUp };
}

const activeCard = (page: Page) => page.locator('[data-testid^="met-user-card-"][data-active="true"]');

describe('the met-people tab', () => {
  it('greets with the counts, shows placeholders and then the carousel with the bubble; a swipe to the end asks the next page once', async () => {
    const { page, context, userIdx } = await openWorld('meeti-tab', { hold: true });
    await expect.poll(() => page.getByTestId('met-placeholder-card').count(), { timeout: 10_000 }).toBe(2);
    await screenshot(page, 'meeti-tab-placeholders');
    await devCall('/dev/stomp/hold', { userIdx, destination: '/ws/iy/meet/listV12', hold: false });
    await page.getByTestId('met-carousel').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('meeti-nickname').textContent()).toBe(`Guest ${userIdx}`);
    expect(await page.getByTestId('meeti-today').textContent()).toContain('20');
    expect(await page.getByTestId('meeti-total-count').textContent()).toMatch(/^50/);
    const card = activeCard(page);
    await expect.poll(() => card.count()).toBe(1);
    await expect.poll(() => card.locator('[data-testid^="met-user-knock-"]').isVisible()).toBe(true);
    expect(await card.locator('[data-testid^="met-user-tiq-"]').textContent()).toBe('Send Tiq');
    expect(await card.locator('[data-testid^="met-user-time-"]').evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(0);
    const bubble = page.getByTestId('meet-post-bubble');
    await bubble.waitFor();
    expect(await page.getByTestId('meet-post-text').textContent()).toMatch(/^Coffee by the river/);
    // the bubble lies above the carousel's top edge
    const carouselTop = (await page.getByTestId('met-carousel').boundingBox())!.y;
    // Coordinates grow downwards, so the bubble's top plus its height is its lower edge, which
    // must not pass the carousel's top.
    expect((await bubble.boundingBox())!.y + (await bubble.boundingBox())!.height).toBeLessThanOrEqual(carouselTop);
    expect(await brokenImages(page)).toEqual([]);
    await screenshot(page, 'meeti-tab');

    // Taken after the first page is drawn: the held ask may have been resent, so this number can
    // already be above 1.
    const pages = await sendsTo(userIdx, '/ws/iy/meet/listV12');
    // The start of the id also fits the met-user-card-tap- elements, so the count is only compared
    // with a later count of the same kind, not with a number of people.
    const cards = page.locator('[data-testid^="met-user-card-"]');
    const shown = await cards.count();
    const box = (await page.getByTestId('met-carousel').boundingBox())!;
    const y = box.y + box.height / 2;
    // a fast swipe: far more than a third of a page between two reports flings to the last card
    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 290, y);
    await page.mouse.move(box.x + 150, y);
    await page.mouse.up();
    await expect.poll(() => sendsTo(userIdx, '/ws/iy/meet/listV12'), { timeout: 5_000 }).toBe(pages + 1);
    // the next page is drawn, and the tiq tab then asks on the same socket: a second ask of
    // the swipe or of the longer list would stand in the record before that
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(shown);
    await screenshot(page, 'meeti-tab-end');
    await page.getByTestId('tab-button-2').click();
    await expect.poll(() => sendsTo(userIdx, '/tt/pub/list'), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await sendsTo(userIdx, '/ws/iy/meet/listV12')).toBe(pages + 1);
    await context.close();
  });

  it('a met list drawn before the block list came loses the blocked friend when it arrives', async () => {
    const { page, context, world, releaseStartUp } = await openWorld('meeti-late-blocks', { holdStartUp: true });
    const blocked = page.getByTestId(`met-user-card-${world.blockedFriend}`);
    // off-screen in the carousel, but drawn
    await blocked.waitFor({ state: 'attached', timeout: 15_000 });
    releaseStartUp();
    await expect.poll(() => blocked.count(), { timeout: 10_000 }).toBe(0);
    // Another friend's card is still there, so the blocked one was taken out and the list was not
    // simply emptied.
    expect(await page.getByTestId(`met-user-card-${world.friends[0]}`).count()).toBe(1);
    await context.close();
  });

  it('the grid of all met people fills with a first page answered only after the resend had given up', async () => {
    const { page, context, userIdx } = await openWorld('meeti-grid-late');
    await page.getByTestId('met-carousel').waitFor({ timeout: 15_000 });
    // The 20 seconds outlast the resend, so the answer to the first ask arrives after the request
    // has already given up. Set before the grid is opened, since opening it sends the ask.
    await devCall('/dev/stomp/delay', { destination: '/ws/iy/meet/all', ms: 20_000, userIdx });
    const asked = await sendsTo(userIdx, '/ws/iy/meet/all');
    await page.getByTestId('meeti-greeting').click();
    const grid = page.getByTestId('all-meeti-grid');
    await grid.waitFor();
    // The first ask has to be on record before the fault below is set. The fault takes the next
    // ask, which must be the resend and not this one.
    await expect.poll(() => sendsTo(userIdx, '/ws/iy/meet/all'), { timeout: 10_000 }).toBe(asked + 1);
    // the resend five seconds on is never answered, the first answer fifteen seconds after it
    await devCall('/dev/stomp/fault', { destination: '/ws/iy/meet/all', next: ['withhold'], userIdx });
    await expect.poll(() => sendsTo(userIdx, '/ws/iy/meet/all'), { timeout: 10_000 }).toBe(asked + 2);
    expect(await grid.locator('[role="listitem"]').count()).toBe(0);
    await expect.poll(() => grid.locator('[role="listitem"]').count(), { timeout: 30_000 }).toBe(23);
    expect(await page.getByTestId('all-meeti-total').textContent()).toContain('50');
    // Still two asks: the late answer was taken as it came, with no third ask to fetch the page.
    expect(await sendsTo(userIdx, '/ws/iy/meet/all')).toBe(asked + 2);
    await screenshot(page, 'meeti-grid-late-answer');
    await context.close();
  });

  it('the grid of all met people: three columns, the next page near the end', async () => {
    const { page, context, userIdx } = await openWorld('meeti-grid');
    await page.getByTestId('met-carousel').waitFor({ timeout: 15_000 });
    await page.getByTestId('meeti-greeting').click();
    const grid = page.getByTestId('all-meeti-grid');
    await grid.waitFor();
    // the blocked friend is left out of each page
    await expect.poll(() => grid.locator('[role="listitem"]').count(), { timeout: 10_000 }).toBe(23);
    // The computed style lists the real track widths, such as 120px 120px 120px, so the number of
    // parts between spaces is the number of columns.
    const columns = await grid.locator('[role="list"]').evaluate((e) => getComputedStyle(e).gridTemplateColumns.split(' ').length);
    expect(columns).toBe(3);
    expect(await page.getByTestId('all-meeti-total').textContent()).toContain('50');
    await screenshot(page, 'meeti-grid');
    const asked = await sendsTo(userIdx, '/ws/iy/meet/all');
    await grid.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // The counts fit pages of 24: 50 people make 24, 24 and 2, and with the blocked friend left
    // out the grid shows 23, then 47, then 49.
    await expect.poll(() => grid.locator('[role="listitem"]').count(), { timeout: 10_000 }).toBe(47);
    expect(await sendsTo(userIdx, '/ws/iy/meet/all')).toBe(asked + 1);
    await grid.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // the business accounts come last
    await expect.poll(() => grid.locator('[role="listitem"]').count(), { timeout: 10_000 }).toBe(49);
    expect(await brokenImages(page)).toEqual([]);
    await screenshot(page, 'meeti-grid-end');
    await context.close();
  });

  it('a later page of the grid that never comes is asked again when the grid nears its end again', async () => {
    const { page, context, userIdx } = await openWorld('meeti-grid-lost');
    await page.getByTestId('met-carousel').waitFor({ timeout: 15_000 });
    await page.getByTestId('meeti-greeting').click();
    const grid = page.getByTestId('all-meeti-grid');
    await expect.poll(() => grid.locator('[role="listitem"]').count(), { timeout: 10_000 }).toBe(23);
    const asked = await sendsTo(userIdx, '/ws/iy/meet/all');
    // the second page and its resend are never answered
    await devCall('/dev/stomp/fault', { destination: '/ws/iy/meet/all', next: ['withhold', 'withhold'], userIdx });
    await grid.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // Both withheld answers are used up here: the ask for the page and its resend. Later asks are
    // answered again.
    await expect.poll(() => sendsTo(userIdx, '/ws/iy/meet/all'), { timeout: 15_000 }).toBe(asked + 2);
    // once the request gave up, the next scroll to the end asks for the page again
    await expect
      .poll(
        async () => {
          // Scrolling to where the grid already stands fires no scroll event, so it goes to the
          // top first and the way down counts as nearing the end anew. The poll repeats this until
          // the request has given up and a third ask goes out.
          await grid.evaluate((e) => e.scrollTo(0, 0));
          await grid.evaluate((e) => e.scrollTo(0, e.scrollHeight));
          return sendsTo(userIdx, '/ws/iy/meet/all');
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(asked + 2);
    // the page came (a scroll meanwhile may have asked the last one too)
    await expect.poll(() => grid.locator('[role="listitem"]').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(47);
    await context.close();
  });

  it('the search shows friends, met people and one person online', async () => {
    const { page, context, userIdx, world } = await openWorld('meeti-search');
    // someone signed in whose nickname holds the world's name
    const other = await newPhone(browser);
    await placeApart('meeti-search-online');
    // The nickname carries the number of the first phone's user, not of this one, so the single
    // search text of W and that number matches it as well.
    const onlineIdx = await signInAs(other.page, 'meeti-search-online', `W${userIdx} online`);
    await other.page.goto(appAddress('meeti-search-online'));
    await other.page.getByTestId('bottom-navigation').waitFor();
    await page.getByTestId('met-carousel').waitFor({ timeout: 15_000 });
    await page.getByTestId('meeti-search-button').locator('[role="button"]').click();
    const field = page.getByTestId('search-field');
    await field.waitFor();
    await page.getByTestId('search-guide').waitFor();
    await screenshot(page, 'meeti-search-guide');
    await field.pressSequentially(`W${userIdx}`);
    await expect.poll(() => page.getByTestId('search-online').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByTestId('search-friends-count').textContent()).toBe('3');
    // the blocked friend is in no group, and a friend is only among the friends
    const metCount = Number(await page.getByTestId('search-met-count').textContent());
    // Four friends, the blocked one among them, come off the 44, which leaves 40 in this group;
    // the friends group above shows the other three.
    expect(metCount).toBe(44 - 4);
    expect(await page.getByTestId(`search-result-${world.blockedFriend}`).count()).toBe(0);
    // Looked up inside the online group, since the same id in another group would not show that
    // the person is listed as online.
    expect(await page.getByTestId('search-online').getByTestId(`search-result-${onlineIdx}`).count()).toBe(1);
    expect(await brokenImages(page)).toEqual([]);
    await screenshot(page, 'meeti-search');
    await field.fill('nobody-has-this');
    await page.getByTestId('search-none').waitFor({ timeout: 5_000 });
    // a result opens that person's home
    await field.fill(`W${userIdx}`);
    const friend = page.getByTestId('search-friends').getByTestId(`search-result-${world.friends[0]}`);
    await friend.waitFor({ timeout: 10_000 });
    await friend.click();
    await expect.poll(() => page.getByTestId('user-home-page').getAttribute('data-user-idx'), { timeout: 10_000 }).toBe(String(world.friends[0]));
    await context.close();
    await other.context.close();
  });
});

describe('the tab left open past midnight', () => {
  it('says how many people were met on the new day once the day turns, with the total kept', async () => {
    // the service counts its days in UTC
    const { page, context } = await newPhone(browser, { timezoneId: 'UTC' });
    const device = 'meeti-midnight';
    await placeApart(device);
    const userIdx = await signInAs(page, device);
    const other = (await devCall<{ userIdx: number }>('/dev/users', {})).userIdx;
    // Months count from 0, so 11 is December: 30 December, 23:58 UTC, two minutes before the day
    // turns.
    const evening = Date.UTC(2026, 11, 30, 23, 58);
    const clock = await installClock(page, { users: [userIdx], time: evening });
    // Ten minutes before 23:58 is 23:48, still the same day, so the greeting starts at 1 person
    // and drops to 0 after midnight.
    await devCall('/dev/meet/met', { userIdx, targetIdx: other, agoMs: 10 * 60_000 });
    await page.goto(appAddress(device));
    await page.getByTestId('bottom-navigation').waitFor();
    await showMeetiTab(page);
    const today = page.getByTestId('meeti-today');
    await expect.poll(() => today.textContent(), { timeout: 15_000 }).toBe('Today you met 1 person');
    await page.getByTestId(`met-user-card-${other}`).waitFor();
    const asked = await sendsTo(userIdx, '/ws/iy/meet/listV12');

    // the phone stays in front on the tab; its minute timer runs into the new day
    await clock.setTime(Date.UTC(2026, 11, 31, 0, 0, 30));
    // The clock now stands 30 seconds past midnight; steps of 10 seconds give the page's minute
    // timer the chance to fire and the text to change.
    await clock.runUntil(async () => (await today.textContent()) === 'Today you met 0 people', { stepMs: 10_000, timeout: 30_000 });
    expect(await sendsTo(userIdx, '/ws/iy/meet/listV12')).toBe(asked + 1);
    // The word boundary keeps 10 or 12 from passing as 1.
    expect(await page.getByTestId('meeti-total-count').textContent()).toMatch(/^1\b/);
    // yesterday's person stays in the carousel
    expect(await page.getByTestId(`met-user-card-${other}`).isVisible()).toBe(true);
    await screenshot(page, 'meeti-tab-past-midnight');
    await context.close();
  });
});

describe('the greeting with a long nickname', () => {
  // Each nickname, one in Latin letters and one in Korean, runs at two widths; all four cases must
  // cut the name, or the gap check would have nothing to measure.
  it.each([
    ['en-GB', 'Mwangi Wambui Wolfmann Waweru Mumbi', 375],
    ['en-GB', 'Mwangi Wambui Wolfmann Waweru Mumbi', 320],
    ['ko-KR', '김수한무거북이와두루미삼천갑자동방삭치치카포', 375],
    ['ko-KR', '김수한무거북이와두루미삼천갑자동방삭치치카포', 320],
  ])('%s, %s at %i px: the cut nickname runs into the greeting with no letter-wide gap', async (locale, nickname, width) => {
    const device = `meeti-long-${locale}-${width}`;
    const { page } = await newPhone(browser, { locale, viewport: { width, height: width === 320 ? 568 : 812 } });
    await placeApart(device);
    await signInAs(page, device, nickname);
    await page.goto(appAddress(device));
    await page.getByTestId('bottom-navigation').waitFor();
    await showMeetiTab(page);
    const box = page.getByTestId('meeti-nickname');
    await expect.poll(() => box.textContent()).toBe(nickname);
    // cut: the box is narrower than its text
    await expect.poll(() => box.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    // The gap is measured on drawn letters, so the fonts must have loaded; a fallback font would
    // give other widths.
    await page.evaluate(() => document.fonts.ready);
    // A whole letter that no longer fits would leave a gap wider than 5 px at the end of the cut
    // name.
    await expect.poll(() => inkGapAfter(page, box)).toBeLessThan(5);
    // and the hand after the greeting stands clear of its last letter (its art runs to the
    // picture's edge: 2 px of the letter's own side bearing alone read as touching)
    expect(await inkSpaceAfter(page, page.getByTestId('meeti-greeting-user'))).toBeGreaterThanOrEqual(4);
    await screenshot(page, `meeti-tab-long-nickname-${locale}-${width}`);
  });
});

describe('the search on a slow or silent service', () => {
  it('says it is searching while the answer is slow, shows no results of the text before, and says when no answer came', async () => {
    const { page, context, userIdx } = await openWorld('meeti-search-slow', { clock: true });
    const clock = clockOf(page);
    await page.getByTestId('met-carousel').waitFor({ timeout: 15_000 });
    await page.getByTestId('meeti-search-button').locator('[role="button"]').click();
    const field = page.getByTestId('search-field');
    await field.waitFor();
    // a slow answer: the page waits, it does not say nobody was found
    await devCall('/dev/stomp/delay', { destination: '/usr/search', ms: 5_000, userIdx });
    await field.pressSequentially(`W${userIdx}`);
    await clock.runFor(300);
    await page.getByTestId('search-waiting').waitFor();
    expect(await page.getByTestId('search-none').count()).toBe(0);
    await screenshot(page, 'meeti-search-waiting');
    await page.getByTestId('search-met').waitFor({ timeout: 15_000 });
    // no answer to the next text, nor to its resend: the old results go and the page says it failed
    await devCall('/dev/stomp/fault', { destination: '/usr/search', userIdx, next: ['withhold', 'withhold'] });
    // The fault is in place before the new text is filled in, and the first search has already
    // been answered, so the two withheld answers fall to this text and its resend.
    await field.fill('nobody-has-this');
    await page.getByTestId('search-waiting').waitFor();
    expect(await page.getByTestId('search-met').count()).toBe(0);
    // Moves the clock in steps of one second until the notice of failure stands, so the waits of
    // the ask and its resend need not pass in real time.
    await clock.runUntil(() => page.getByTestId('search-failed').isVisible(), { stepMs: 1_000, timeout: 30_000 });
    // No answer is not the same as an empty answer: the page may not claim that nobody was found.
    expect(await page.getByTestId('search-none').count()).toBe(0);
    expect(await field.inputValue()).toBe('nobody-has-this');
    await screenshot(page, 'meeti-search-failed');
    await context.close();
  }, 120_000);
});

describe('two phones on the met-people tab', () => {
  const place = (device: string, settings: Record<string, unknown>) => devCall('/dev/radio/phone', { device, ...settings });
  const radioPhone = async (device: string) =>
    (await devCall<{ phones: { device: string; frame: unknown }[] }>('/dev/radio/phones', {})).phones.find((p) => p.device === device);

  // Starts the phone signed in but without the app, so a test can record meetings before loading
  // it. Permissions and position are given beforehand as well. The radio place is separate from
  // the geographic position, and y stays at 900, so x alone sets the distance between two phones.
  async function openPhone(device: string, x: number, position: { latitude: number; longitude: number }) {
    const { page, context } = await newPhone(browser);
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation({ ...position, accuracy: 8 });
    await place(device, { x, y: 900, bluetooth: 'STATE_ON' });
    const userIdx = await signInAs(page, device);
    return { page, context, userIdx };
  }

  it('a met list the service failed is asked again when the tab is chosen again and on a return to the app: the placeholders give way to B', async () => {
    const [a, b] = await Promise.all([roadPhone(browser, 'meeti-fail-a', 'Mina', 54_000), roadPhone(browser, 'meeti-fail-b', 'Jun', 54_003, { locale: 'ko-KR' })]);
    await meetOnRadio([a, b]);
    // The same failure is played on both phones, but each recovers in its own way: A leaves the
    // tab and chooses it again, B is hidden and shown.
    for (const { me, other } of [
      { me: a, other: b },
      { me: b, other: a },
    ]) {
      const asked = await sendsTo(me.userIdx, '/ws/iy/meet/listV12');
      // Set before the reload, so the failure falls on the first list the fresh page asks for. The
      // reload also drops the cards already drawn from the meeting.
      await devCall('/dev/stomp/fault', { destination: '/ws/iy/meet/listV12', next: ['fail'], userIdx: me.userIdx });
      await me.page.reload();
      await me.page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
      await selectTab(me.page, 1);
      // the tab's first list was answered with a failure; the service is well again
      await expect.poll(() => sendsTo(me.userIdx, '/ws/iy/meet/listV12'), { timeout: 15_000 }).toBeGreaterThan(asked);
      // A failed list leaves the two placeholders standing, which is the state both ways of
      // recovery start from.
      await expect.poll(() => me.page.getByTestId('met-placeholder-card').count()).toBe(2);
      await screenshot(me.page, `meeti-failed-${me.device}`);
      if (me === a) {
        await selectTab(me.page, 0);
        await selectTab(me.page, 1);
      } else {
        await setHidden(me.page, true);
        await setHidden(me.page, false);
      }
      await me.page.getByTestId(`met-user-card-${other.userIdx}`).waitFor({ timeout: 15_000 });
      expect(await me.page.getByTestId('met-placeholder-card').count()).toBe(0);
      await screenshot(me.page, `meeti-recovered-${me.device}`);
    }
    await a.context.close();
    await b.context.close();
  }, 120_000);

  it('a like on B\'s meet post while B\'s app is away lights the bell of B\'s Meeti tab when B comes back', async () => {
    const [a, b] = await Promise.all([roadPhone(browser, 'meeti-dot-a', 'Mina', 55_000), roadPhone(browser, 'meeti-dot-b', 'Jun', 55_003, { locale: 'ko-KR' })]);
    await meetOnRadio([a, b]);
    await devCall('/dev/mp/post', { userIdx: b.userIdx, contents: 'Tea by the lake' });
    await selectTab(b.page, 1);
    const dot = b.page.getByTestId('meeti-alarm-button').getByTestId('top-button-dot');
    await b.page.getByTestId(`met-user-card-${a.userIdx}`).waitFor({ timeout: 15_000 });
    // No dot is lit before the like, so the one seen at the end must have been lit later.
    expect(await dot.count()).toBe(0);
    // B's app goes to the background: its socket closes, so nothing reaches it until it returns
    await setHidden(b.page, true);
    await expect.poll(() => infoSubscribers(b.userIdx), { timeout: 10_000 }).toBe(0);
    await selectTab(a.page, 1);
    await expect.poll(() => a.page.getByTestId('meet-post-text').textContent(), { timeout: 20_000 }).toBe('Tea by the lake');
    await a.page.getByTestId('meet-post-bubble').click();
    const like = a.page.getByTestId('meet-post-detail-page').getByTestId('meet-post-detail-like');
    await like.click();
    // The like has to be in place before B returns; the pressed state is the sign A's page gives
    // for it.
    await expect.poll(() => like.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    await setHidden(b.page, false);
    await dot.waitFor({ timeout: 15_000 });
    await screenshot(b.page, 'meeti-dot-after-return');
    await a.context.close();
    await b.context.close();
  }, 120_000);

  it('B met while A watches appears in the carousel, the selected person stays centred; knocks reach B once in 10 seconds', async () => {
    const a = await openPhone('meeti-watch-a', 21000, { latitude: 37.5665, longitude: 126.978 });
    const b = await openPhone('meeti-watch-b', 23000, { latitude: 37.5666, longitude: 126.979 });
    // A met someone earlier, who is centred
    const { userIdx: earlier } = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Earlier' });
    await devCall('/dev/meet/met', { userIdx: a.userIdx, targetIdx: earlier, agoMs: 3_600_000 });
    for (const p of [a, b]) await p.page.goto(appAddress(p === a ? 'meeti-watch-a' : 'meeti-watch-b'));
    await a.page.getByTestId('bottom-navigation').waitFor();
    await b.page.getByTestId('bottom-navigation').waitFor();
    await showMeetiTab(a.page);
    await a.page.getByTestId(`met-user-card-${earlier}`).waitFor({ timeout: 15_000 });
    // An unknown phone gives undefined and a phone without a frame null; both become null, so the
    // poll goes on until the phone is known and has a frame. B is moved next to A only after both
    // phones have one.
    await expect.poll(async () => (await radioPhone('meeti-watch-a'))?.frame ?? null, { timeout: 10_000 }).not.toBeNull();
    await expect.poll(async () => (await radioPhone('meeti-watch-b'))?.frame ?? null, { timeout: 10_000 }).not.toBeNull();

    // Until now B stood 2,000 away from A; at 21,003 it is 3 away, near enough to be met.
    await place('meeti-watch-b', { x: 21003, y: 900 });
    await a.page.getByTestId(`met-user-card-${b.userIdx}`).waitFor({ timeout: 20_000 });
    // B was put in front; the carousel moved with the earlier person
    await expect.poll(() => a.page.getByTestId('met-carousel').getAttribute('data-position'), { timeout: 5_000 }).toBe('1');
    // B took position 0 and the earlier person went from 0 to 1, still active: the choice follows
    // the person, not the place in the row.
    expect(await a.page.getByTestId(`met-user-card-${earlier}`).getAttribute('data-active')).toBe('true');
    await screenshot(a.page, 'meeti-watch-met');

    // A brings B to the centre and knocks twice
    await a.page.getByTestId(`met-user-card-tap-${b.userIdx}`).click();
    await expect.poll(() => a.page.getByTestId(`met-user-card-${b.userIdx}`).getAttribute('data-active'), { timeout: 5_000 }).toBe('true');
    const knock = a.page.getByTestId(`met-user-knock-${b.userIdx}`);
    // the knocker's one confirmation is a heavy pulse of the phone
    await a.page.evaluate(() => {
      (window as any).pulses = [];
      // Replaced before the first knock, or its pulse would not be recorded. The function returns
      // true, as the browser's own vibrate does when it accepts a pattern.
      (navigator as any).vibrate = (pattern: unknown) => ((window as any).pulses.push(pattern), true);
    });
    await knock.click();
    // B's notice is awaited before the second knock, so the first has been delivered by the time
    // the 10-second limit is tested.
    await b.page.getByTestId('in-app-notification').waitFor({ timeout: 10_000 });
    await screenshot(b.page, 'meeti-knocked');
    await knock.click();
    // A feels both knocks alike, one pulse of 40 each, though the second is not passed on to B.
    expect(await a.page.evaluate(() => (window as any).pulses)).toEqual([40, 40]);
    // Both knocks are recorded, but only the first is marked as pushed; the poll allows for the
    // second reaching the service a little later than the click.
    await expect
      .poll(async () => (await devCall<{ knocks: KnockRecord[] }>('/dev/meet/knocks', { userIdx: a.userIdx })).knocks.map((k) => [k.to, k.pushed]), { timeout: 10_000 })
      .toEqual([
        [b.userIdx, true],
        [b.userIdx, false],
      ]);
    await a.context.close();
    await b.context.close();
  });
});
