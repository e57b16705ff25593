/*
 * Plays one long journey on two phones, A and B, which beforeAll signs in and makes friends before
 * seeding their meetings. The seeded entries are the yardstick: rows, markers and tags are
 * compared with them by index. The first three tests must run in the written order, as the second
 * and third start on the list page the first one opened, and the third deletes the post the first
 * one counted. The last two load the app anew. Each phone's page runs on an installed clock, which
 * lets a test move or hold the page's timers without waiting for them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevPost } from '../devservice/src/feed';
import type { LogEntry, ReceivedPinUpdate } from '../devservice/src/met_log';
import { appAddress, devCall, infoSubscribers, launchBrowser, newPhone, openHarness, placeApart, screenshot } from './support/browser';
import { clockOf, installClock } from './support/clock';
import { cameraRested, motionEnded } from './support/motion';

// The met log of two friends: the list and its month grid, a meeting's map and a memo, the
// favourite-pin map and its pin list, the tagged posts, and a post's met-log tag picked on
// the map and shown on the other phone's tag map.

let browser: Browser;

/**
 * Keeps the page and a way to close its whole context, so a phone's storage and connections end
 * together with it.
 */
interface Phone {
  page: Page;
  userIdx: number;
  close: () => Promise<void>;
}

// set up before the journeys, where expect.poll cannot run
const holdsInfoTopic = (userIdx: number, who: string) =>
  vi.waitFor(async () => expect(await infoSubscribers(userIdx), `${who} holds its info topic`).toBe(1), { timeout: 15_000, interval: 200 });

/**
 * The order matters: permissions and position are set before any page loads, the login record is
 * stored through the harness page, and only then is the app opened. It returns once the service
 * counts a subscriber for the user, so what the service sends next has a listener. The wait uses
 * vi.waitFor, which repeats its callback as long as the expect inside throws.
 */
async function phone(device: string, nickname: string): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  // Setting E2E_CONSOLE prints each page's console with its device name in front, which tells the
  // two phones apart.
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 8 });
  await placeApart(device);
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { nickname });
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  // The record is passed as an argument because code run inside the page cannot see variables of
  // this function. A false answer stops here, with a clear message, instead of as a timeout on the
  // app's first screen.
  if (!(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record))) throw new Error('the login record was not stored');
  // the memo's save waits a second: the journey moves the page's clock past it
  await installClock(page);
  // The harness page and the app are opened for the same device name, so the app starts with the
  // record just stored.
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor();
  await holdsInfoTopic(userIdx, device);
  return { page, userIdx, close: () => context.close() };
}

/**
 * Returns the updates the service has received so far for this user; tests compare its length
 * before and after an action.
 */
const pinUpdates = async (userIdx: number) => (await devCall<{ updates: ReceivedPinUpdate[] }>(`/dev/metlog/pin-updates?userIdx=${userIdx}`)).updates;
const posts = async (userIdx: number) => (await devCall<{ posts: DevPost[] }>(`/dev/feed/posts?userIdx=${userIdx}`)).posts;

let a: Phone;
let b: Phone;
/**
 * In the order the list shows them, so entries[0] belongs to the first row. The tests call it
 * latest.
 */
let entries: LogEntry[];
let seededPost: number;
/**
 * Used both to create B and to search for B, so the two cannot drift apart.
 */
const B_NAME = 'Bora Metlog';

beforeAll(async () => {
  browser = await launchBrowser();
  b = await phone('met-log-b', B_NAME);
  a = await phone('met-log-a', 'Ari Metlog');
  // Both users must exist by now, as the friendship and the seeded meetings are made from their
  // indexes.
  await devCall('/dev/meet/befriend', { a: a.userIdx, b: b.userIdx });
  // The parentheses are needed: a statement that began with a brace would be read as a block and
  // not as an assignment to the two outer variables.
  ({ entries, postIdx: seededPost } = await devCall<{ entries: LogEntry[]; postIdx: number }>('/dev/metlog/pair', { userIdx: a.userIdx, otherIdx: b.userIdx }));
  // the friend list is read at start-up: A starts again as B's friend
  await a.page.reload();
  await a.page.getByTestId('bottom-navigation').waitFor();
  // The reload ends the old connection. The count must be exactly 1 again, so this waits out both
  // a missing and a doubled subscription.
  await holdsInfoTopic(a.userIdx, 'A, started again,');
});
afterAll(async () => {
  // Each phone is closed with an optional call, because a failure during set-up can leave any of
  // the three unset.
  await a?.close();
  await b?.close();
  await browser?.close();
});

/** B's home, found through the meeti tab's search. */
async function openHomeOfB(page: Page) {
  // Up to five taps on the tab, attempts 0 to 4, with five seconds each for the page to appear.
  // The fifth failure is thrown on, so the loop cannot run forever.
  for (let attempt = 0; ; attempt++) {
    await page.getByTestId('tab-button-1').click();
    try {
      await page.getByTestId('tab-meeti').waitFor({ timeout: 5_000 });
      break;
    } catch (error) {
      if (attempt >= 4) throw error;
    }
  }
  await page.getByTestId('meeti-search-button').locator('[role="button"]').click();
  await page.getByTestId('search-field').fill(B_NAME);
  // Looks for B inside the friends section only, which also requires the app to know B as a
  // friend.
  const found = page.getByTestId('search-friends').getByTestId(`search-result-${b.userIdx}`);
  await found.waitFor({ timeout: 15_000 });
  await found.click();
  // Takes the last match because more than one home page may be in the DOM. The index check that
  // follows makes sure it is B's, compared as a string since attributes hold text.
  const home = page.getByTestId('user-home-page').last();
  await expect.poll(() => home.getAttribute('data-user-idx'), { timeout: 15_000 }).toBe(String(b.userIdx));
  return home;
}

/** A's met log with B, opened from the met-count badge on B's home. */
async function openMetLog(page: Page) {
  const home = await openHomeOfB(page);
  await home.getByTestId('user-home-met-cnt').click();
  const list = page.getByTestId('met-log-list-page');
  await list.waitFor({ timeout: 15_000 });
  // Returns only when every seeded meeting has its row, so callers can read rows by position at
  // once.
  await expect.poll(() => list.getByTestId('met-log-row').count(), { timeout: 15_000 }).toBe(entries.length);
  return list;
}

describe('the met log', () => {
  it('rows under date headers with the pill, time and counts; a row without places says so; a swipe shows the month grid', async () => {
    const { page } = a;
    const list = await openMetLog(page);
    const rows = list.getByTestId('met-log-row');
    // Compares the whole order of the rows with the seeded entries, not just their number.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-idx')))).toEqual(entries.map((e) => String(e.idx)));
    // three calendar days among the four meetings (today twice, unless the run crosses midnight)
    expect(await list.getByTestId('met-log-date').count()).toBeGreaterThanOrEqual(3);
    const first = rows.first();
    expect(await first.getByTestId('met-log-row-count').textContent()).toBe('5 meetings');
    expect(await first.getByTestId('met-log-row-time').textContent()).toMatch(/^\d\d:\d\d$/);
    // These counts tie in with later tests: the two places are the two markers on this meeting's
    // map, and the one post is deleted in the third test, which expects 0.
    expect(await first.getByTestId('met-log-row-places').textContent()).toBe('2');
    expect(await first.getByTestId('met-log-row-posts').textContent()).toBe('1');
    expect(await rows.nth(2).getByTestId('met-log-row-count').textContent()).toBe('1,234 meetings');
    await screenshot(page, 'met-log-list');

    // The last meeting was seeded without places. Its tap must bring the dialog and leave the map
    // closed, which is checked after the dialog has gone.
    await rows.last().getByTestId('met-log-row-card').click();
    const dialog = page.getByTestId('custom-dialog');
    await expect.poll(() => dialog.textContent(), { timeout: 10_000 }).toContain('No place was kept for this meeting.');
    await screenshot(page, 'met-log-empty-place-dialog');
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('met-log-map-page').count()).toBe(0);

    // a swipe to the grid: the toggle follows
    const pager = list.getByTestId('met-log-pager');
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.85, box.y + 120);
    await page.mouse.down();
    // Ten steps of 7% of the width, from 85% down to 15%. On a pager 400 pixels wide that is from
    // 340 to 60, a swipe of 280 pixels to the left.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.85 - i * 0.07), box.y + 120);
    await page.mouse.up();
    await expect.poll(() => list.getByTestId('met-log-view-grid').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    const grid = list.getByTestId('met-log-grid');
    await grid.waitFor({ timeout: 10_000 });
    expect(await grid.getByTestId('met-log-grid-month').first().textContent()).toMatch(/^\d{4}\.\d\d$/);
    await expect.poll(() => grid.getByTestId('feed-thumbnail').count(), { timeout: 10_000 }).toBe(1);
    // the pager at rest: the grid's page where the list's was
    await expect.poll(async () => Math.abs((await grid.boundingBox())!.x - box.x), { timeout: 10_000 }).toBeLessThan(0.5);
    await screenshot(page, 'met-log-grid');
    // Back to the list view, because the next test taps a row of it without opening the met log
    // again.
    await list.getByTestId('met-log-view-list').click();
    await expect.poll(() => list.getByTestId('met-log-view-list').getAttribute('aria-pressed')).toBe('true');
  });

  it('a meeting\'s map: a pin slides up its memo card; typing bookmarks at once and one save follows a second after the last key', async () => {
    const { page } = a;
    const list = page.getByTestId('met-log-list-page');
    const [latest] = entries;
    await list.getByTestId('met-log-row').first().getByTestId('met-log-row-card').click();
    const map = page.getByTestId('met-log-map-page');
    await map.waitFor({ timeout: 15_000 });
    const pin = map.getByTestId(`map-marker-${latest.places[1].idx}`);
    await pin.waitFor({ timeout: 15_000 });
    // The first place needs its marker too, so both are on the map before the camera is awaited.
    await expect.poll(() => map.getByTestId(`map-marker-${latest.places[0].idx}`).count()).toBe(1);
    // two places: the camera flies to fit both
    await cameraRested(page, map);
    await screenshot(page, 'met-log-meeting-map');
    await pin.click();
    const slot = map.getByTestId('met-log-memo-slot');
    await expect.poll(() => slot.getAttribute('data-open')).toBe('true');
    const card = slot.getByTestId('pin-memo-card');
    expect(await card.getByTestId('pin-memo-met-cnt').textContent()).toBe('5 meetings');
    expect(await card.getByTestId('pin-memo-time').textContent()).toMatch(/^\d{4}\.\d\d\.\d\d {2}\d\d:\d\d$/);
    // Checked before typing, so that the pressed state afterwards can only come from the typing.
    expect(await card.getByTestId('pin-memo-bookmark').getAttribute('aria-pressed')).toBe('false');
    // The number of updates so far serves two purposes: the save must raise it by one, and
    // slice(before) then picks out that new update.
    const before = (await pinUpdates(a.userIdx)).length;
    // Five keys about 80 ms apart, roughly 0.4 seconds in all. The gaps stay far below the second
    // the save waits for, so the keys end up in one save with the whole word.
    await card.getByTestId('pin-memo-input').pressSequentially('Bench', { delay: 80 });
    // Read once and not polled: the bookmark has to change with the typing, without waiting for
    // the save.
    expect(await card.getByTestId('pin-memo-bookmark').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => (await pinUpdates(a.userIdx)).length, { timeout: 10_000 }).toBe(before + 1);
    const [update] = (await pinUpdates(a.userIdx)).slice(before);
    // toMatchObject compares the listed fields only. The text must be the whole "Bench", which a
    // save sent after an earlier key would not have.
    expect(update).toMatchObject({ accepted: true, body: { logIdx: latest.places[1].idx, isFavorite: true, isUf: true, isUt: true, text: 'Bench' } });
    // past the second after the last key again; the check that no other save came follows a later request on the socket
    await clockOf(page).runFor(1_500);
    // the tap set the camera flying to the picked pin
    await motionEnded(page);
    await screenshot(page, 'met-log-memo-card');

    await map.getByTestId('app-bar-back').click();
    // Waits until the map is gone before tapping a button on the list, which lay under it.
    await map.waitFor({ state: 'detached' });
    await list.getByTestId('met-log-favorite-map').click();
    const favorites = page.getByTestId('favorite-pin-map-page');
    await favorites.waitFor({ timeout: 15_000 });
    await favorites.getByTestId(`map-marker-${latest.places[1].idx}`).waitFor({ timeout: 15_000 });
    // the favourites were asked for on the socket after any save
    expect((await pinUpdates(a.userIdx)).length).toBe(before + 1);
    // two favourites: the camera fits them
    await cameraRested(page, favorites);
    await screenshot(page, 'met-log-favorite-map');
    await favorites.getByTestId('favorite-pin-map-list').click();
    const pinList = page.getByTestId('pin-memo-list-page');
    await pinList.waitFor();
    // All cards share one test id, so data-idx is needed to find the one for the pin just edited.
    const mine = pinList.locator(`[data-testid="pin-memo-card"][data-idx="${latest.places[1].idx}"]`);
    await mine.waitFor();
    // The memo typed on the meeting's map must come back here, on a page opened from another path.
    expect(await mine.getByTestId('pin-memo-input').inputValue()).toBe('Bench');
    expect(await mine.getByTestId('pin-memo-bookmark').getAttribute('aria-pressed')).toBe('true');
    // the seeded favourite with its memo is there too
    expect(await pinList.getByTestId('pin-memo-card').count()).toBe(2);
    await screenshot(page, 'met-log-pin-list');
    await pinList.getByTestId('app-bar-back').click();
    await pinList.waitFor({ state: 'detached' });
    await favorites.getByTestId('favorite-pin-map-back').click();
    // Both pages are closed again, one after the other, which leaves the list page for the next
    // test.
    await favorites.waitFor({ state: 'detached' });
  });

  it('the tagged posts of a row: A deletes the post from its card, it leaves the page and the row\'s count drops', async () => {
    const { page } = a;
    const list = page.getByTestId('met-log-list-page');
    // A locator is looked up again at each use, so the same row can be read after the deletion and
    // gives its new count.
    const row = list.getByTestId('met-log-row').first();
    await row.getByTestId('met-log-row-posts-button').click();
    const tagged = page.getByTestId('tagged-feed-page');
    await tagged.waitFor({ timeout: 15_000 });
    const card = tagged.getByTestId(`feed-card-${seededPost}`);
    await card.waitFor({ timeout: 15_000 });
    expect(await card.getByTestId('feed-card-text').textContent()).toContain('Met again today');
    await screenshot(page, 'met-log-tagged-posts');
    await card.getByTestId('feed-card-more').click();
    await page.getByTestId('action-sheet').getByRole('button', { name: 'Delete' }).click();
    const confirm = page.getByTestId('custom-dialog');
    // Waits for the delete question itself, so that the last button tapped next belongs to this
    // dialog.
    await confirm.getByTestId('confirm-delete-text').waitFor();
    await confirm.getByRole('button').last().click();
    await card.waitFor({ state: 'detached', timeout: 15_000 });
    // The card leaves the page first, and then the service is asked, so the post is gone from the
    // store and not just from view.
    expect((await posts(a.userIdx)).some((p) => p.idx === seededPost)).toBe(false);
    await tagged.getByTestId('app-bar-back').click();
    await tagged.waitFor({ state: 'detached' });
    // At zero the count stays in the DOM with opacity 0, so its absence cannot be tested by
    // counting elements. The text is read as well, to show that it fell from 1 to 0.
    await expect.poll(() => row.getByTestId('met-log-row-posts').evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
    expect(await row.getByTestId('met-log-row-posts').textContent()).toBe('0');
    // the hidden count is no button a tap or a screen reader finds
    expect(await row.getByRole('button', { name: /Feed/ }).count()).toBe(0);
    await screenshot(page, 'met-log-after-delete');
    await list.getByTestId('app-bar-back').click();
    // Leaves B's home on screen. The next test does not build on it, as it opens the app's address
    // again.
    await list.waitFor({ state: 'detached' });
  });
});

describe('a post\'s met-log tag', () => {
  it('A picks B\'s places on the map, unpicks one, and B sees exactly those pins on the tag map', async () => {
    const { page } = a;
    const [latest] = entries;
    // back to the main screen from the pages the journeys above left open
    await page.goto(appAddress('met-log-a'));
    await page.getByTestId('bottom-navigation').waitFor();
    // The page was loaded anew, so its subscription must be back before the journey goes on.
    await expect.poll(() => infoSubscribers(a.userIdx), { timeout: 15_000 }).toBe(1);
    await page.getByTestId('tab-button-3').click();
    await page.getByTestId('tab-my-home').waitFor();
    await page.getByTestId('my-home-write').click();
    await page.getByTestId('feed-write-sheet').waitFor();
    // The sheet slides in; tapping after it has come to rest makes sure that the tap lands on the
    // button.
    await motionEnded(page);
    await page.getByTestId('feed-write-sheet-met-log').click();
    const picker = page.getByTestId('met-tag-page');
    await picker.waitFor();
    const row = picker.locator(`[data-testid="met-tag-row"][data-idx="${latest.idx}"]`);
    await row.waitFor({ timeout: 15_000 });
    // A tap on the place count opens the map where single places are chosen.
    await row.getByTestId('met-tag-place-cnt').click();

    const map = page.getByTestId('met-log-picker-page');
    await map.waitFor({ timeout: 15_000 });
    const count = map.getByTestId('met-log-picker-count');
    // The map starts with all of the meeting's places chosen, here two, so a tap on a marker takes
    // one away.
    await expect.poll(() => count.textContent(), { timeout: 10_000 }).toBe('Chosen 2');
    // The second place is dropped and the first one kept. Both indexes are needed later: one for
    // the stored tag, the other for the marker to tap.
    const dropped = latest.places[1].idx;
    const kept = latest.places[0].idx;
    await map.getByTestId(`map-marker-${dropped}`).waitFor({ timeout: 15_000 });
    await cameraRested(page, map);
    await screenshot(page, 'met-log-picker-all');
    await map.getByTestId(`map-marker-${dropped}`).click();
    await expect.poll(() => count.textContent()).toBe('Chosen 1');
    await screenshot(page, 'met-log-picker-one');
    // The test id sits on a wrapper, so the button inside it is what gets the tap.
    await map.getByTestId('met-log-picker-done').getByRole('button').click();
    await map.waitFor({ state: 'detached' });

    await expect.poll(() => picker.getByTestId('met-tag-chip').count()).toBe(1);
    await picker.getByTestId('met-tag-next').getByRole('button').click();
    const write = page.getByTestId('feed-write-page');
    await write.waitFor();
    await write.getByTestId('feed-write-text').fill('Where we met this morning');
    await write.getByTestId('feed-write-send').getByRole('button').click();
    await write.waitFor({ state: 'detached', timeout: 20_000 });
    // The page does not give the new post's index, so the post is found by its text, which no
    // other step writes.
    const [stored] = (await posts(a.userIdx)).filter((p) => p.text === 'Where we met this morning');
    // The tag holds the indexes of places and not of the meeting, so after the choice it must be
    // exactly the kept place.
    expect(stored.tagMeetIdxs).toEqual([kept]);

    // B opens the post from B's home, where tagged posts are listed
    const bp = b.page;
    await bp.getByTestId('tab-button-3').click();
    const home = bp.getByTestId('tab-my-home');
    await home.waitFor();
    await home.getByTestId('user-home-tab-1').click();
    // Thumbnails share one test id; the text picks out the post just written.
    const cell = home.getByTestId('feed-thumbnail').filter({ hasText: 'Where we met this morning' });
    await cell.waitFor({ timeout: 15_000 });
    await cell.click();
    const detail = bp.getByTestId('feed-detail-page');
    await detail.waitFor();
    await detail.getByTestId('feed-tag-section').click();
    const tagList = bp.getByTestId('feed-tag-list');
    await tagList.waitFor();
    await tagList.getByTestId('feed-tag-map').first().click();
    const tagMap = bp.getByTestId('tag-map-page');
    await tagMap.waitFor({ timeout: 15_000 });
    await tagMap.getByTestId(`map-marker-${kept}`).waitFor({ timeout: 15_000 });
    // The kept marker is already up, and the selector matches any marker, so a count of 1 rules
    // out the dropped place.
    expect(await tagMap.locator('[data-testid^="map-marker-"]').count()).toBe(1);
    // one place: no fit, only the page's slide
    await motionEnded(bp);
    await screenshot(bp, 'met-log-tag-map');
  });
});

describe('a met log the service answered late', () => {
  it('lists each meeting once when the answer to the first request comes after the one to its resend', async () => {
    const { page } = a;
    const received: string[] = [];
    const sent: string[] = [];
    // Set before the reload, because Playwright reports a socket when it opens. Only frames of the
    // new connection are gathered, and the typeof test passes over binary ones.
    page.on('websocket', (ws) => {
      ws.on('framesent', (f) => typeof f.payload === 'string' && sent.push(f.payload));
      ws.on('framereceived', (f) => typeof f.payload === 'string' && received.push(f.payload));
    });
    await page.reload();
    await page.getByTestId('bottom-navigation').waitFor();
    await holdsInfoTopic(a.userIdx, 'A, started again,');
    // Picks the requests for the list out of the sent STOMP frames. A frame has its headers first,
    // then an empty line, then the body and a closing NUL, so the JSON lies between "\n\n" and
    // that last character. The line break after the destination keeps longer destinations with the
    // same start from matching.
    const listSends = () => sent.filter((f) => f.startsWith('SEND') && f.includes('destination:/log/list\n')).map((f) => JSON.parse(f.slice(f.indexOf('\n\n') + 2).replace(/\0$/, '')) as { uuid: string });
    // the answer to the first request comes seconds late; the resend's at once
    await devCall('/dev/stomp/delay', { destination: '/log/list', ms: 3_000, userIdx: a.userIdx });
    const clock = clockOf(page);
    const home = await openHomeOfB(page);
    // Held only now, as the way to B's home needs running timers. From here the resend cannot go
    // out until the test moves the clock.
    await clock.hold();
    await home.getByTestId('user-home-met-cnt').click();
    const list = page.getByTestId('met-log-list-page');
    // Opening the page takes time on the held clock, so it is moved just until the list can be
    // seen.
    await clock.runUntil(() => list.isVisible());
    await expect.poll(() => listSends().length, { timeout: 10_000 }).toBe(1);
    // Five seconds on the page's clock bring the resend, the second request. The service's delay
    // of three seconds is not on that clock, so it is not shortened by this.
    await clock.runFor(5_000);
    await expect.poll(() => listSends().length, { timeout: 10_000 }).toBe(2);
    // Both requests are for the same list but carry their own uuid, which is how an answer is
    // matched to its request.
    const [first, resend] = listSends();
    // An answer counts as received once any incoming frame contains the request's uuid.
    const answered = (uuid: string) => received.some((f) => f.includes(uuid));
    await expect.poll(() => answered(resend.uuid), { timeout: 10_000 }).toBe(true);
    // the first answer had not come before the resend's
    expect(answered(first.uuid)).toBe(false);
    // The late answer must really have arrived before the rows are counted, or the case under test
    // would not have happened.
    await expect.poll(() => answered(first.uuid), { timeout: 15_000 }).toBe(true);
    await clock.flow();
    // The late answer repeats meetings already listed. Adding it to the first would give 8 rows
    // for the four meetings.
    await expect.poll(() => list.getByTestId('met-log-row').count(), { timeout: 10_000 }).toBe(entries.length);
    await motionEnded(page);
    // Counted again at rest, because the poll above stops at the first right number and would miss
    // rows added after it.
    expect(await list.getByTestId('met-log-row').count()).toBe(entries.length);
    await screenshot(page, 'met-log-list-late-answer');
  });
});
