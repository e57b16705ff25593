/*
 * Plays one story through two signed-in browser phones, A and B, checking what the screens show
 * and what the dev service received and stored. The setup signs both in, fills A's met log and
 * records A's meeting with B. The journeys then build on one another: A sends a placed post and a
 * tagged post, later journeys find those posts by their text on A's grid and B's home, and the
 * last one edits the placed post. They share the two phones and must run in the written order; the
 * midnight journey stands apart, with a phone of its own.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevPost } from '../devservice/src/feed';
import type { ReceivedUpload } from '../devservice/src/media';
import { appAddress, devCall, infoSubscribers, launchBrowser, newPhone, openHarness, placeApart, screenshot } from './support/browser';
import { clockOf, installClock } from './support/clock';
import { motionEnded } from './support/motion';
import { runTops } from './support/text_lines';

// A post placed on the map, a post tagged with people met, the tag list and the place, the
// tagged person's home, and an edit: phones A and B, where A met B.

let browser: Browser;

/**
 * One signed-in browser context with the page in it. Whoever opens it must call close, which
 * closes the whole context and not just the page.
 */
interface Phone {
  page: Page;
  userIdx: number;
  close: () => Promise<void>;
  /** The bodies of the STOMP SENDs to a destination, as they left the page. */
  sent: (destination: string) => Record<string, unknown>[];
}

/**
 * Every phone here reports this position; the placed post's stored latitude is compared with it.
 */
const HERE = { latitude: 37.5665, longitude: 126.978 };

/**
 * The order matters: the frame listener is attached before the app opens its socket, the login
 * record is stored through the harness page before the app's address is loaded, and the clock,
 * when asked for, is installed before that load too. It returns only when the service counts one
 * info subscriber for the user, so later journeys start with a live connection.
 */
async function phone(device: string, nickname: string, { clock = false }: { clock?: boolean } = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ ...HERE, accuracy: 8 });
  // Filled by the socket listener for as long as the page lives. sent() filters it at the time of
  // the call, so read it only after the screen shows that the action went through.
  const frames: { destination: string; body: Record<string, unknown> }[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      // A payload comes as a string or as bytes; both are brought to text before the frame is
      // read.
      const text = typeof payload === 'string' ? payload : payload.toString('utf8');
      if (!text.startsWith('SEND\n')) return;
      // A STOMP frame is a command line, header lines, a blank line and then the body. Splitting
      // on the blank line keeps a JSON body whole, because JSON writes line ends inside strings as
      // \n escapes.
      const [head, body] = text.split('\n\n');
      const destination = head.split('\n').find((l) => l.startsWith('destination:'))?.slice('destination:'.length) ?? '';
      try {
        // The frame ends in a NUL byte, which JSON.parse would reject, so it is cut off first.
        // Frames whose body still does not parse are left out of the record.
        frames.push({ destination, body: JSON.parse(body.replace(/\0$/, '')) as Record<string, unknown> });
      } catch {
        // not a JSON body
      }
    }),
  );
  // apart from every other phone on the shared radio: the two meet only when the journey says so
  await placeApart(device);
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { nickname });
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  if (!(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record))) throw new Error('the login record was not stored');
  if (clock) await installClock(page);
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor();
  // set up before the journeys, where expect.poll cannot run
  await vi.waitFor(async () => expect(await infoSubscribers(userIdx), `${device} holds its info topic`).toBe(1), { timeout: 15_000, interval: 200 });
  // The filter compares the whole destination, so "/feed/update" does not also bring frames of
  // longer destinations that begin with it.
  return { page, userIdx, close: () => context.close(), sent: (d) => frames.filter((f) => f.destination === d).map((f) => f.body) };
}

const posts = async (userIdx: number) => (await devCall<{ posts: DevPost[] }>(`/dev/feed/posts?userIdx=${userIdx}`)).posts;
/**
 * Takes the user's last entry in the order the service lists them, so call it after send() has
 * returned. With no upload from the user it gives undefined despite the "!", and the first read of
 * its fields throws.
 */
const lastUpload = async (userIdx: number) => (await devCall<{ uploads: ReceivedUpload[] }>('/dev/media/uploads')).uploads.filter((u) => u.userIdx === userIdx).at(-1)!;

/**
 * Leaves the sheet open and at rest, so the caller can tap one of its choices without the button
 * still moving.
 */
async function openKindSheet(page: Page): Promise<void> {
  await page.getByTestId('tab-button-3').click();
  await page.getByTestId('tab-my-home').waitFor();
  await page.getByTestId('my-home-write').click();
  await page.getByTestId('feed-write-sheet').waitFor();
  await motionEnded(page);
}

/**
 * The write page leaving the DOM is the sign that the post went through; if it stays open, the
 * wait fails after 20 seconds. The edit journey uses it too, since editing happens on the same
 * page.
 */
async function send(page: Page): Promise<void> {
  await page.getByTestId('feed-write-send').getByRole('button').click();
  await page.getByTestId('feed-write-page').waitFor({ state: 'detached', timeout: 20_000 });
}

/** A cell of the own home's grid, by the post's text. */
const cell = (page: Page, text: string) => page.getByTestId('tab-my-home').getByTestId('feed-thumbnail').filter({ hasText: text });

let a: Phone;
let b: Phone;
/**
 * The index of A's meeting with B, not B's user index: the picker's rows and the upload's tag
 * field both carry this number.
 */
let metB: number;
/**
 * The texts double as lookup keys for the posts. cell() matches by substring, so neither text may
 * contain the other.
 */
const PLACED = 'Coffee by the river, with a place';
const TAGGED = 'Lunch with the people I met';

// B has to exist before the meeting can name it, and the meeting has to follow the seeding, or B
// would not be the newest entry that the picker journey expects in its first row.
beforeAll(async () => {
  browser = await launchBrowser();
  b = await phone('feed-tags-b', 'Sora Bae');
  a = await phone('feed-tags-a', 'Mina Tags');
  // A's met log: forty people named like B, met over a week, then B, met last
  await devCall('/dev/metlog/seed', { userIdx: a.userIdx, prefix: 'Sora' });
  metB = (await devCall<{ meetIdx: number }>('/dev/meet/met', { userIdx: a.userIdx, targetIdx: b.userIdx })).meetIdx;
});
// The optional calls let the cleanup run even when the setup failed before a phone or the browser
// was there.
afterAll(async () => {
  await a?.close();
  await b?.close();
  await browser?.close();
});

describe('a post with a place', () => {
  it('the kind sheet\'s "My location now" opens the set-position page in feed mode; its place shows on the write page and is sent with the post', async () => {
    const { page } = a;
    await openKindSheet(page);
    await screenshot(page, 'feed-tags-kind-sheet');
    await page.getByTestId('feed-write-sheet-location').click();
    const map = page.getByTestId('set-position-map');
    await map.waitFor();
    await page.getByTestId('set-position-hint').waitFor();
    // a small move brings the camera to rest, and the bubble up
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Five moves of 4 pixels each end the drag 20 pixels below the centre, so the chosen place
    // stays close to the phone's own position.
    for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + i * 4);
    await page.mouse.up();
    const bubble = page.getByTestId('set-position-bubble');
    await bubble.waitFor({ timeout: 10_000 });
    expect((await bubble.textContent())?.trim()).toBe('Set here');
    // The button carries an icon alone: no text and exactly one svg.
    expect(await page.getByTestId('set-position-my-location').evaluate((e) => [e.textContent, e.querySelectorAll('svg').length])).toEqual(['', 1]);
    await screenshot(page, 'feed-tags-set-position');
    await bubble.click();

    await page.getByTestId('feed-write-page').waitFor();
    await page.getByTestId('feed-write-location').waitFor();
    // Leaflet's panes have no size of their own, so waiting for this one to be visible would not
    // work; being attached is enough.
    await page.locator('[data-testid="feed-write-map"] .leaflet-tile-pane').waitFor({ state: 'attached' });
    expect(await page.getByTestId('feed-write-kind').getByRole('heading').textContent()).toBe('Place');
    expect(await page.getByTestId('feed-write-location').getAttribute('data-grey')).toBe('false');
    await motionEnded(page);
    await screenshot(page, 'feed-tags-write-with-place');
    await page.getByTestId('feed-write-text').fill(PLACED);
    await send(page);

    const upload = await lastUpload(a.userIdx);
    // Each form field arrives as a list of values, hence [PLACED] and lat?.[0]. A field that was
    // not sent is undefined, which is how the missing tags and hidden places are checked.
    expect([upload.fields.text, typeof upload.fields.lat?.[0], typeof upload.fields.lon?.[0], upload.fields.tag_meet_idxs, upload.fields.loc_hidden_idxs]).toEqual([[PLACED], 'string', 'string', undefined, undefined]);
    const [stored] = (await posts(a.userIdx)).filter((p) => p.text === PLACED);
    // The drag moves the map a little, so the latitude is not compared exactly: 0.005 degrees is
    // roughly 550 metres.
    expect(Math.abs(stored.lat! - HERE.latitude)).toBeLessThan(0.005);
    expect(stored.tagMeetIdxs).toEqual([]);
    // The newest post comes first in the grid, so the first cell must turn into this one.
    const first = page.getByTestId('tab-my-home').getByTestId('feed-thumbnail').first();
    await expect.poll(() => first.textContent(), { timeout: 10_000 }).toBe(PLACED);
    await screenshot(page, 'feed-tags-grid-with-placed-post');
  });
});

describe('a post with people met', () => {
  it("the picker left open past midnight moves its day headers on: today's people are yesterday's", async () => {
    // Moving the clock would disturb the other journeys' phones, so this one has its own, closed
    // in the finally block even when a check fails.
    const c = await phone('feed-tags-midnight', 'Mina Midnight', { clock: true });
    try {
      await devCall('/dev/metlog/seed', { userIdx: c.userIdx, prefix: 'Nara' });
      const { page } = c;
      await openKindSheet(page);
      await page.getByTestId('feed-write-sheet-met-log').click();
      const picker = page.getByTestId('met-tag-page');
      // Reads the headers afresh at each call, so the polls below see them change.
      const days = () => picker.getByTestId('met-tag-day').allTextContents();
      await expect.poll(async () => (await days()).slice(0, 2), { timeout: 10_000 }).toEqual(['Today', 'Yesterday']);
      const clock = clockOf(page);
      // Hour 24 rolls over to the next day, giving 00:00:30 tomorrow. It is worked out inside the
      // page, so the page's own clock and time zone decide when midnight falls.
      const pastMidnight = await page.evaluate(() => new Date(new Date().setHours(24, 0, 30, 0)).getTime());
      await clock.setTime(pastMidnight);
      // Running a further minute gives the page's timers the chance to fire; the headers are
      // expected to follow without the picker being reopened.
      await clock.runFor(60_000);
      await expect.poll(async () => (await days())[0]).toBe('Yesterday');
      // The header that read "Yesterday" is now two days back and shows as two pairs of digits
      // with a dot between.
      expect((await days())[1]).toMatch(/^\d\d\.\d\d$/);
      await screenshot(page, 'feed-tags-picker-past-midnight');
    } finally {
      await c.close();
    }
  });

  it('the picker shows the met log by day, finds B by nickname, and hands B and one more to a new write page', async () => {
    const { page } = a;
    await openKindSheet(page);
    await page.getByTestId('feed-write-sheet-met-log').click();
    const picker = page.getByTestId('met-tag-page');
    await picker.waitFor();
    // The first page holds 30 rows. The log has 41, forty seeded people and B, so the remaining 11
    // come only after scrolling to the end.
    await expect.poll(() => picker.getByTestId('met-tag-row').count(), { timeout: 10_000 }).toBe(30);
    const days = await picker.getByTestId('met-tag-day').allTextContents();
    expect(days.slice(0, 2)).toEqual(['Today', 'Yesterday']);
    expect(days[2]).toMatch(/^\d\d\.\d\d$/);
    expect(await picker.getByTestId('met-tag-row').first().getAttribute('data-idx')).toBe(String(metB));
    await screenshot(page, 'feed-tags-picker');
    // the list's end brings the next page once
    await picker.getByTestId('met-tag-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => picker.getByTestId('met-tag-row').count(), { timeout: 10_000 }).toBe(41);

    await picker.getByTestId('met-tag-search').fill('Sora Bae');
    // The seeded people share the name "Sora" with B, so a single row shows that the search uses
    // the full nickname.
    await expect.poll(() => picker.getByTestId('met-tag-row').count(), { timeout: 10_000 }).toBe(1);
    const row = picker.getByTestId('met-tag-row').first();
    expect(await row.getByTestId('user-list-item-name').textContent()).toBe('Sora Bae');
    // the first tap only closes the keyboard; the second picks
    await row.click();
    expect(await picker.getByTestId('met-tag-picked').count()).toBe(0);
    await row.click();
    await picker.getByTestId('met-tag-picked').waitFor();
    expect(await row.getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'feed-tags-picker-search');
    await picker.getByTestId('met-tag-search-clear').click();
    await expect.poll(() => picker.getByTestId('met-tag-row').count()).toBe(41);
    // With the search cleared B is the first row again, so index 1 is the person below. Tapping
    // index 0 would hit B, who is already picked.
    await picker.getByTestId('met-tag-row').nth(1).click();
    await expect.poll(() => picker.getByTestId('met-tag-chip').count()).toBe(2);
    expect(await picker.getByTestId('met-tag-chip-name').first().textContent()).toBe('Sora Bae');
    await screenshot(page, 'feed-tags-picker-picked');
    await picker.getByTestId('met-tag-next').getByRole('button').click();

    await page.getByTestId('feed-write-page').waitFor();
    await picker.waitFor({ state: 'detached' });
    const tags = page.getByTestId('feed-write-tags');
    // The line names the first person picked and counts the rest: two people give "Sora Bae" and "
    // and 1 more", with the leading space belonging to the count, and one picture for each.
    expect([await tags.getByTestId('feed-write-tag-name').textContent(), await tags.getByTestId('feed-write-tag-count').textContent(), await tags.getByTestId('feed-write-tag-avatar').count()]).toEqual([
      'Sora Bae',
      ' and 1 more',
      2,
    ]);
    expect(await page.getByTestId('feed-write-kind').getByRole('heading').textContent()).toBe('People met');
    await screenshot(page, 'feed-tags-write-with-people');
    await page.getByTestId('feed-write-text').fill(TAGGED);
    await send(page);

    const upload = await lastUpload(a.userIdx);
    // The indexes travel as strings in the order of picking, so B's comes first. A post with
    // people and no place sends no latitude.
    expect([upload.fields.tag_meet_idxs?.length, upload.fields.tag_meet_idxs?.[0], upload.fields.lat]).toEqual([2, String(metB), undefined]);
    const [stored] = (await posts(a.userIdx)).filter((p) => p.text === TAGGED);
    expect(stored.tagMeetIdxs).toHaveLength(2);
  });

  it('the post opened from A\'s grid shows its tag line; its tap lists the people, and B\'s picture opens B\'s home', async () => {
    const { page } = a;
    await cell(page, TAGGED).click();
    const detail = page.getByTestId('feed-detail-page');
    await detail.waitFor();
    const line = detail.getByTestId('feed-tag-line');
    await expect.poll(() => line.textContent(), { timeout: 10_000 }).toContain('Sora Bae');
    // the names stand on the line's words, not above them
    const tops = await runTops(line);
    expect(tops.length).toBe(3);
    // Each run is compared with a copy of itself that has the first run's top, so the check passes
    // only when all tops are equal, and a failure prints every run.
    expect(tops).toEqual(tops.map((r) => ({ ...r, top: tops[0].top })));
    await screenshot(page, 'feed-tags-detail-tag-line');
    await detail.getByTestId('feed-tag-section').click();
    const list = page.getByTestId('feed-tag-list');
    await list.waitFor();
    expect(await list.getByTestId('feed-tag-row').count()).toBe(2);
    expect(await list.getByTestId('feed-tag-nickname').first().textContent()).toBe('Sora Bae');
    await motionEnded(page);
    await screenshot(page, 'feed-tags-tag-list');
    await list.getByTestId('feed-tag-avatar').first().click();
    // Homes can be stacked on one another; the last one in the DOM is the one just opened.
    const home = page.getByTestId('user-home-page').last();
    await home.waitFor();
    await expect.poll(() => home.textContent(), { timeout: 10_000 }).toContain('Sora Bae');
    await motionEnded(page);
    await screenshot(page, 'feed-tags-tagged-home');
    await home.getByTestId('app-bar-back').click();
    await home.waitFor({ state: 'detached' });
    // back under the home: the sheet, which Escape closes
    await list.waitFor();
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    await detail.getByTestId('app-bar-back').click();
    await detail.waitFor({ state: 'detached' });
  });

  it('B\'s home lists A\'s post among the posts B is tagged in', async () => {
    const { page } = b;
    await page.getByTestId('tab-button-3').click();
    const home = page.getByTestId('tab-my-home');
    await home.waitFor();
    await home.getByTestId('user-home-tab-1').click();
    // B's phone has been open since the setup and the post was sent by A, so the count is polled
    // until the list has loaded. It needs the post from the picker journey.
    await expect.poll(() => home.getByTestId('feed-thumbnail').filter({ hasText: TAGGED }).count(), { timeout: 10_000 }).toBe(1);
    await screenshot(page, 'feed-tags-b-tagged-posts');
  });
});

describe('editing the placed post', () => {
  it('the edit page shows the place grey and inert; a new text goes out in "/feed/update" without tags and shows on the detail page', async () => {
    const { page } = a;
    await cell(page, PLACED).click();
    const detail = page.getByTestId('feed-detail-page');
    await detail.waitFor();
    // Nobody is tagged in this post, so its line names the author, A.
    expect(await detail.getByTestId('feed-tag-line').textContent()).toContain('Mina Tags');
    const tops = await runTops(detail.getByTestId('feed-tag-line'));
    expect(tops).toEqual(tops.map((r) => ({ ...r, top: tops[0].top })));
    await detail.getByTestId('feed-detail-more').click();
    await page.getByTestId('action-sheet').getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByTestId('feed-write-page');
    await edit.waitFor();
    const preview = edit.getByTestId('feed-write-location');
    await preview.waitFor();
    expect(await preview.getAttribute('data-grey')).toBe('true');
    await expect.poll(() => edit.getByTestId('feed-write-map').getAttribute('data-grey')).toBe('true');
    expect(await edit.getByTestId('feed-write-text').inputValue()).toBe(PLACED);
    await motionEnded(page);
    await screenshot(page, 'feed-tags-edit-placed');
    // a page the tap opened would be on the stack at once, while its code loads: the typing after the tap finds none
    const routes = page.locator('[data-route]');
    const before = await routes.count();
    await preview.click();
    await edit.getByTestId('feed-write-text').fill('Coffee by the river, edited');
    // Both counts are read after the fill, which gives a wrongly opened page time to appear: the
    // stack must be as deep as before, with no set-position page.
    expect([await routes.count(), await page.getByTestId('set-position-page').count()]).toEqual([before, 0]);
    await send(page);
    await expect.poll(() => detail.getByTestId('feed-detail-text').textContent(), { timeout: 10_000 }).toBe('Coffee by the river, edited');
    // Safe to read here because the detail page already shows the new text. If no such frame had
    // left the page, update would be undefined and the next check would fail.
    const [update] = a.sent('/feed/update');
    expect(update).toMatchObject({ text: 'Coffee by the river, edited', isPrivate: false });
    // "in" tests that the key itself is absent; a key sent with null would still count as present.
    expect(['tagMeetIdxs' in update, 'locHiddenIdxs' in update, 'lat' in update]).toEqual([false, false, false]);
    await screenshot(page, 'feed-tags-detail-edited');
  });
});
