/*
 * Drives browser pages against a development service to check how a picked picture reaches chosen
 * receivers or turns into a link. A test makes its users over the dev endpoints, `phone` signs one
 * in and leaves it on the raz-idi tab, and `pickPhoto` takes a picture through the preview to a
 * send page whose mode depends on where the pick began. Results are read twice: from the page, and
 * from the service through `tiqsOf`. The browser is shared by all the tests here, while users,
 * friendships and earlier tiqs are set up before the phone that has to show them is opened.
 */
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noisyPng } from '../devservice/src/media.ts';
import { appAddress, devCall, infoSubscribers, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';
import { inkGapAfter } from './support/ink_gap';
import { photo } from './support/pictures';
import { recordToasts, toastShown } from './support/toasts';

// The receivers of a private tiq and the sharing of a link tiq: the private tiq strip, the
// user search, the receiver sheet with its search, and the link row with copy, share and story.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still unset; the `?.` keeps this hook from adding a second
  // error to the one that matters.
  await browser?.close();
});

interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
}

/**
 * Up to five base-36 characters: the slice drops the leading "0." of the text, so 0.5, which is
 * "0.i" in base 36, gives just "i". Nicknames and device names carry the stamp so that a search is
 * unlikely to match users left by another test.
 */
const stamp = () => Math.random().toString(36).slice(2, 7);
/**
 * Creates the user at the service alone; the user has no page until `phone` is called with the
 * returned index.
 */
const newUser = (nickname: string) => devCall<{ userIdx: number }>('/dev/users', { nickname });

/** A signed-in phone of that user on its raz-idi tab. */
async function phone(device: string, userIdx: number, { recordShares = false, locale }: { recordShares?: boolean; locale?: string } = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser, { locale });
  // The clipboard grants let a test read the copied link back through
  // `navigator.clipboard.readText()`, which would otherwise be refused or wait for a prompt.
  await context.grantPermissions(['geolocation', 'notifications', 'clipboard-read', 'clipboard-write']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 8 });
  if (recordShares) {
    // a share sheet that keeps what it was handed; files cannot be shared, so a story card is downloaded
    await context.addInitScript(() => {
      // Init scripts run again in each new document, so this list starts empty after every page
      // load. Read it before navigating away from the page that shared.
      const w = window as unknown as { sharedTexts: unknown[] };
      w.sharedTexts = [];
      // `navigator.share` is replaced by a property definition because a plain assignment does not
      // override a method that the browser may not even offer. `void` drops the number `push`
      // returns, so the promise resolves to undefined as the platform's own does.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.sharedTexts.push(data) });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
    });
  }
  // these journeys are about sending, not the tab's first-use guide
  await context.addInitScript((d) => localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"'), device);
  // Signing in takes three steps in this order: fetch the record from the service, store it
  // through the harness page, then load the app under the same device name. `window.harness` is
  // used from the harness page, so the record has to be stored before `goto` replaces that page.
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record);
  await page.goto(appAddress(device));
  await page.getByRole('tablist').first().waitFor();
  // The tab bar can be visible before the service has a subscription for this user. Waiting for a
  // count above zero means that what a test triggers at the service afterwards finds a listening
  // phone.
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBeGreaterThan(0);
  // `nth` counts from zero, so this is the third tab.
  await page.getByRole('tab').nth(2).click();
  await page.getByTestId('raz-idi-tab-make-tiq').waitFor();
  return { page, context, userIdx };
}

/**
 * Takes a picture from the file chooser through the preview, and returns right after the "use"
 * tap. It does not wait for the send page, because its `data-mode` differs by trigger ("single",
 * "choice" or "link"); callers wait for the mode they expect.
 */
async function pickPhoto(page: Page, trigger: () => Promise<void>, picture: Buffer = noisyPng(600)): Promise<void> {
  // The wait is registered before the trigger runs, since a chooser that opened earlier than the
  // listener would be missed. It must not be awaited here, or the trigger would not run at all.
  const chooser = page.waitForEvent('filechooser');
  try {
    await trigger();
  } catch (error) {
    // With the trigger failed, nobody awaits the chooser any more, and its later timeout would
    // surface as an unhandled rejection. Swallowing that one leaves the trigger's own error as the
    // reported cause.
    chooser.catch(() => undefined);
    throw error;
  }
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
  await page.getByTestId('raz-idi-preview-page').waitFor();
  await page.getByTestId('raz-idi-preview-use').click();
}

interface DevTiq {
  tiqIdx: number;
  senderIdx: number;
  kind: string;
  slots: { userIdx: number }[];
}
/**
 * The endpoint is asked without a user and the sender is picked out here, so tiqs belonging to
 * other tests do not disturb the counts.
 */
const tiqsOf = async (senderIdx: number) => (await devCall<{ tiqs: DevTiq[] }>('/dev/razidi/tiqs')).tiqs.filter((t) => t.senderIdx === senderIdx);

describe('the send page to a long Korean nickname', () => {
  it('the cut nickname runs into "님에게 티크 보내기" with no letter-wide gap', async () => {
    const s = stamp();
    const a = await newUser(`보내는사람${s}`);
    const b = await newUser(`김수한무거북이와두루미삼천갑자동방삭${s}`);
    await devCall('/dev/meet/befriend', { a: a.userIdx, b: b.userIdx });
    // B's phone is on, so the service's search finds B as well as A's friend list
    await phone(`rcv-long-b-${s}`, b.userIdx);
    // The Korean locale is what puts the nickname in front of the Korean wording that the gap is
    // measured against.
    const { page } = await phone(`rcv-long-a-${s}`, a.userIdx, { locale: 'ko-KR' });
    await page.getByTestId('raz-idi-tab-add-friend').click();
    await page.getByTestId('search-user-field').fill(`김수한무거북이와두루미삼천갑자동방삭${s}`);
    await page.getByTestId(`search-user-row-${b.userIdx}`).waitFor({ timeout: 15_000 });
    // a plain picture, so the line's letters stand out from what is under them
    const plain = await photo(page, 600, 800, 'image/png', { plain: '#2a3550' });
    await pickPhoto(page, () => page.getByTestId(`search-user-send-${b.userIdx}`).click(), plain);
    await page.locator('[data-testid="send-raz-idi-page"][data-mode="single"]').waitFor();
    const box = page.getByTestId('send-raz-idi-receiver-name');
    // Confirms that the name really overflows its box. Were it to fit, nothing would be cut and
    // the gap check below would pass without testing anything.
    await expect.poll(() => box.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    // Glyph widths change when a web font replaces its fallback, which moves both the cut and the
    // ink, so measuring waits for the fonts.
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => inkGapAfter(page, box)).toBeLessThan(5);
    await screenshot(page, 'raz-idi-receivers-single-send-long-ko');
  });
});

describe('the private tiq strip and the user search', () => {
  it('finds a friend, sends them a tiq from the search, and they become a recent receiver', async () => {
    const s = stamp();
    const a = await newUser(`Ari${s}`);
    const b = await newUser(`Bora${s}`);
    await devCall('/dev/meet/befriend', { a: a.userIdx, b: b.userIdx });
    // B's phone is on, so the service's search finds B as well as A's friend list
    const phoneB = await phone(`rcv-b1-${s}`, b.userIdx);
    const { page, context } = await phone(`rcv-a1-${s}`, a.userIdx);
    await page.getByTestId('raz-idi-tab-add-friend').waitFor();
    expect(await page.getByTestId('raz-idi-tab-make-tiq').innerText()).toBe('New Tiq');
    expect(await page.getByTestId('raz-idi-tab-add-friend').innerText()).toBe('Add friends');
    await screenshot(page, 'raz-idi-receivers-strip-empty');

    await page.getByTestId('raz-idi-tab-add-friend').click();
    await page.getByTestId('search-user-guide').waitFor();
    expect(await page.getByTestId('search-user-guide').innerText()).toContain('Search people by nickname');
    await screenshot(page, 'raz-idi-receivers-user-search');
    await page.getByTestId('search-user-field').fill(`Bora${s}`);
    const row = page.getByTestId(`search-user-row-${b.userIdx}`);
    await row.waitFor({ timeout: 15_000 });
    await screenshot(page, 'raz-idi-receivers-user-search-found');

    // Starting from a row of the search fixes the receiver in advance, which is why the send page
    // opens as "single" with no receiver sheet to choose from.
    await pickPhoto(page, () => page.getByTestId(`search-user-send-${b.userIdx}`).click());
    await page.locator('[data-testid="send-raz-idi-page"][data-mode="single"]').waitFor();
    expect(await page.getByTestId('send-raz-idi-receiver-name').innerText()).toBe(`Bora${s}`);
    await screenshot(page, 'raz-idi-receivers-single-send');
    // "Sent!" stays two seconds, fewer than a loaded machine may take between two looks
    const sent = await recordToasts(page);
    await page.getByTestId('send-raz-idi-send').click();
    await expect.poll(sent, { timeout: 30_000 }).toContain('Sent!');
    await page.getByTestId('send-raz-idi-page').waitFor({ state: 'detached' });
    // The outer array has one element, so this fails on a second tiq as well as on a missing one;
    // the inner array does the same for receivers. `objectContaining` leaves the service's other
    // fields free. It polls because the toast and this request reach the test by different ways.
    await expect.poll(() => tiqsOf(a.userIdx)).toEqual([expect.objectContaining({ kind: 'private', slots: [expect.objectContaining({ userIdx: b.userIdx })] })]);

    // the search page started the flow, so it is where the send lands; closing it shows the strip
    await page.getByTestId('search-user-page').waitFor();
    // The close button's test id is generic, so it is looked up inside the search page to avoid
    // matching the app bar of another page in the stack.
    await page.getByTestId('search-user-page').getByTestId('app-bar-close').click();
    await page.getByTestId(`recent-user-item-${b.userIdx}`).waitFor();
    // `count()` does not wait. It can be trusted here because the recent receiver has already
    // appeared, and that item takes the place of the "Add friends" button seen on the empty strip.
    expect(await page.getByTestId('raz-idi-tab-add-friend').count()).toBe(0);
    await screenshot(page, 'raz-idi-receivers-strip-recent');
    await context.close();
    await phoneB.context.close();
  });
});

describe('the receiver sheet', () => {
  it('chooses a recent friend and a met person found by the search and sends to both; the receiver\'s search finds the sender', async () => {
    const s = stamp();
    const a = await newUser(`Ari${s}`);
    const b = await newUser(`Bora${s}`);
    const c = await newUser(`Chan${s}`);
    await devCall('/dev/meet/befriend', { a: a.userIdx, b: b.userIdx });
    // Chan is met but neither a friend nor an earlier receiver, so he has to be found through the
    // sheet's search rather than picked from the recent ones.
    await devCall('/dev/meet/met', { userIdx: a.userIdx, targetIdx: c.userIdx, agoMs: 60_000 });

    // B waits on the user search, opened while B had no recent receiver
    const phoneB = await phone(`rcv-b-${s}`, b.userIdx);
    // This tap has to come while B's strip is still empty: the button it uses gives way to recent
    // receivers once there are any.
    await phoneB.page.getByTestId('raz-idi-tab-add-friend').click();
    await phoneB.page.getByTestId('search-user-guide').waitFor();

    // an earlier tiq makes B one of A's recent receivers
    await devCall('/dev/razidi/tiq', { senderIdx: a.userIdx, receivers: [b.userIdx], kind: 'private', agoMs: 3_600_000 });
    const { page, context } = await phone(`rcv-a2-${s}`, a.userIdx);
    // Starting from "New Tiq" names no receiver, so the send page comes up in "choice" mode with
    // the receiver sheet.
    await pickPhoto(page, () => page.getByTestId('raz-idi-tab-make-tiq').click());
    await page.locator('[data-testid="send-raz-idi-page"][data-mode="choice"]').waitFor();
    const text = page.getByTestId('send-raz-idi-sheet-text');
    await page.getByTestId(`raz-idi-receiver-${b.userIdx}`).waitFor({ timeout: 15_000 });
    expect(await text.innerText()).toBe('Choose receivers');
    await screenshot(page, 'raz-idi-receivers-sheet');
    await page.getByTestId(`raz-idi-receiver-${b.userIdx}`).click();
    await expect.poll(() => text.innerText()).toBe('1 person chosen');
    await screenshot(page, 'raz-idi-receivers-sheet-one');

    await page.getByTestId('send-raz-idi-sheet-search').click();
    await page.getByTestId('search-tiq-receiver-page').waitFor();
    await page.getByTestId('search-tiq-receiver-field').fill(`Chan${s}`);
    const cRow = page.getByTestId(`search-tiq-receiver-results-user-${c.userIdx}`);
    await cRow.waitFor({ timeout: 15_000 });
    await cRow.click();
    // The title counts one person more than was tapped on this page: Bora's choice from the sheet
    // is carried into the search, and Chan makes it two. After the confirm, the sheet must show
    // the same two.
    await expect.poll(() => page.getByTestId('search-tiq-receiver-title').innerText()).toBe('2 people chosen');
    await screenshot(page, 'raz-idi-receivers-search-marked');
    await page.getByTestId('search-tiq-receiver-confirm').getByRole('button').click();
    await page.getByTestId('search-tiq-receiver-page').waitFor({ state: 'detached' });
    await expect.poll(() => text.innerText()).toBe('2 people chosen');
    await screenshot(page, 'raz-idi-receivers-sheet-two');

    const sentToTwo = await recordToasts(page);
    await page.getByTestId('send-raz-idi-sheet-send').click();
    await expect.poll(sentToTwo, { timeout: 30_000 }).toContain('Sent!');
    await page.getByTestId('send-raz-idi-page').waitFor({ state: 'detached' });
    // The filter drops the earlier tiq, which had Bora as its one receiver. A single inner list
    // proves that both people are on one tiq, not on two separate ones. The default `sort`
    // compares numbers as text, so 9 and 10 become [10, 9], but that happens on both sides and the
    // comparison still holds.
    await expect
      .poll(async () => (await tiqsOf(a.userIdx)).filter((t) => t.slots.length === 2).map((t) => t.slots.map((x) => x.userIdx).sort()))
      .toEqual([[b.userIdx, c.userIdx].sort()]);
    await screenshot(page, 'raz-idi-receivers-sent');

    // on B's phone the user search finds A, and the history with A opens over it
    const pb = phoneB.page;
    await pb.getByTestId('search-user-field').fill(`Ari${s}`);
    await pb.getByTestId(`search-user-row-${a.userIdx}`).waitFor({ timeout: 15_000 });
    await pb.getByTestId(`search-user-history-${a.userIdx}`).click();
    // "hidden" rather than "detached", because the history opens over the search and the covered
    // route may stay in the document.
    await pb.locator('[data-route="SearchUserPage"]').waitFor({ state: 'hidden' });
    await pb.locator('[data-route="RazIdiHistoryPage"]').waitFor();
    await screenshot(pb, 'raz-idi-receivers-history-of-sender');
    await context.close();
    await phoneB.context.close();
  });
});

describe('the receivers sheet', () => {
  it('folds when dragged by its handle and opens again; its external share copies a link, and the service holds one link tiq', async () => {
    const s = stamp();
    const a = await newUser(`Ari${s}`);
    const b = await newUser(`Bora${s}`);
    await devCall('/dev/meet/befriend', { a: a.userIdx, b: b.userIdx });
    // An hour-old private tiq makes Bora a recent receiver, so the sheet has somebody to choose
    // without a search.
    await devCall('/dev/razidi/tiq', { senderIdx: a.userIdx, receivers: [b.userIdx], kind: 'private', agoMs: 3_600_000 });
    const { page, context } = await phone(`rcv-a4-${s}`, a.userIdx);
    await pickPhoto(page, () => page.getByTestId('raz-idi-tab-make-tiq').click());
    await page.locator('[data-testid="send-raz-idi-page"][data-mode="choice"]').waitFor();
    await page.getByTestId(`raz-idi-receiver-${b.userIdx}`).click({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('send-raz-idi-sheet-text').innerText()).toBe('1 person chosen');

    // dragged down by its handle, the sheet shows its closed row
    const handle = page.getByTestId('send-raz-idi-sheet-handle');
    // The box is measured once, before the drag. The handle moves along with the sheet, so the
    // pointer's path is reckoned from this starting place.
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 25 end 250 below the start. The button stays pressed after the loop, because
    // the closed row is looked for in the middle of the drag.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + i * 25);
    await page.getByTestId('send-raz-idi-sheet-closed').waitFor();
    await screenshot(page, 'raz-idi-receivers-sheet-dragged');
    // let go, it snaps back to its one position and the whole sheet returns
    await page.mouse.up();
    await page.getByTestId('send-raz-idi-sheet-open').waitFor();
    // 812 - 476 is 336, which is less than 357, so the expected height is 357. Reading the number
    // shows that the sheet came back in full and did not stop part of the way up.
    await expect.poll(async () => Number(await page.getByTestId('send-raz-idi-sheet').getAttribute('data-sheet-height'))).toBe(Math.round(Math.max(357, 812 - 476)));
    await page.getByTestId('send-raz-idi-sheet-send').waitFor();
    await screenshot(page, 'raz-idi-receivers-sheet-reopened');

    // the external share: a button of its dialog closes the dialog, then acts
    await page.getByTestId('send-raz-idi-sheet-external').click();
    await page.getByTestId('raz-idi-external-share').waitFor();
    await screenshot(page, 'raz-idi-receivers-external-share');
    await page.getByTestId('raz-idi-external-share-copyLink').click();
    await page.getByTestId('raz-idi-external-share').waitFor({ state: 'detached' });
    await toastShown(page, 'The link was copied.', { timeout: 30_000 });
    expect(new URL(await page.evaluate(() => navigator.clipboard.readText())).searchParams.get('linkType')).toBe('razIdi');
    // Only link tiqs are counted, as the seeded private tiq also has this user as its sender.
    await expect.poll(async () => (await tiqsOf(a.userIdx)).filter((t) => t.kind === 'link').length).toBe(1);

    await context.close();
  });
});

describe('a tiq by link', () => {
  it('copies its link, shares it, shares the story card, and the service holds one link tiq', async () => {
    const s = stamp();
    const a = await newUser(`Ari${s}`);
    // With sharing recorded, `navigator.share` opens no system sheet and its argument can be
    // compared below, while the refusing `canShare` turns the story card into a download.
    const { page, context } = await phone(`rcv-a3-${s}`, a.userIdx, { recordShares: true });
    await page.getByTestId('raz-idi-tab-add-friend').click();
    await pickPhoto(page, () => page.getByTestId('search-user-link').click());
    await page.locator('[data-testid="send-raz-idi-page"][data-mode="link"]').waitFor();
    expect(await page.getByTestId('send-raz-idi-link-instagram').innerText()).toBe('Story');
    await screenshot(page, 'raz-idi-receivers-link-row');

    await page.getByTestId('send-raz-idi-link-copyLink').click();
    await toastShown(page, 'The link was copied.', { timeout: 30_000 });
    await screenshot(page, 'raz-idi-receivers-link-copied');
    // The user is new and has sent nothing else, so the first tiq in the list is the one that the
    // copy created.
    const [linkTiq] = await tiqsOf(a.userIdx);
    expect(linkTiq.kind).toBe('link');
    const copied = new URL(await page.evaluate(() => navigator.clipboard.readText()));
    // Query values are text, hence `String` around the index. A matching `t` ties the copied link
    // to the very tiq the service holds.
    expect([copied.searchParams.get('linkType'), copied.searchParams.get('t')]).toEqual(['razIdi', String(linkTiq.tiqIdx)]);

    await page.getByTestId('send-raz-idi-link-share').click();
    // One entry in the list means that one tap shared once, and its text has to equal the link
    // copied before: sharing reuses that link.
    await expect.poll(() => page.evaluate(() => (window as any).sharedTexts)).toEqual([{ title: 'A Tiq for you', text: copied.toString() }]);

    const download = page.waitForEvent('download', { timeout: 30_000 });
    await page.getByTestId('send-raz-idi-link-instagram').click();
    const card = await download;
    expect(card.suggestedFilename()).toBe('isBg.jpeg');
    await card.saveAs(resolve(import.meta.dirname, '../test-results/screenshots/raz-idi-receivers-story-card.jpeg'));
    await screenshot(page, 'raz-idi-receivers-story-shared');
    // After a copy, a share and a story there is still a single tiq, so the three buttons work on
    // one link and do not each create their own.
    expect((await tiqsOf(a.userIdx)).map((t) => t.kind)).toEqual(['link']);
    await context.close();
  });
});
