/*
 * Drives the clover screens in a real browser against a dev service that creates users, gives
 * clovers and holds the push notifications. A test signs in a phone under a device name of its
 * own, which ties together the page's storage, its notifications and its tap. The clover or push
 * is delivered while the page is hidden, and the tap then opens the page under test. What the
 * screen shows is compared with what the service itself reports, such as the clover counts, the
 * history and the requests it received. Sign-in must be complete before anything is delivered, so
 * the helper waits for the socket subscription and the push token.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, brokenImages, devCall, fontsBeyondDrawn, infoSubscribers, launchBrowser, newPhone, openHarness, placeApart, screenshot, setHidden, watchRequests } from './support/browser';
import { clockOf, installClock } from './support/clock';

// Clovers between two phones: the giver's clover reaches the receiver as a push, whose tap
// opens the four-leaf message or the clover page.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here, and the optional call keeps the
  // teardown from adding an error of its own.
  await browser?.close();
});

/**
 * urls keeps growing while the page runs. A test notes its length before a step and slices from
 * there to see only the requests that step caused.
 */
interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
  device: string;
  urls: string[];
}

/**
 * The order carries the sign-in: the user and its login record are made first, the harness page
 * stores the record under the device name, and only then is the app opened with the same name. A
 * caller that needs data in place for the app's first load passes it as before, which gets the new
 * user's idx.
 */
async function signedInPhone(device: string, nickname: string, { clock = false, before }: { clock?: boolean; before?: (userIdx: number) => Promise<void> } = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  const urls = watchRequests(page);
  // With two phones in one test their console output mixes, so each line carries the device name.
  // Any non-empty E2E_CONSOLE turns it on.
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  // alone on the radio: two phones that met would show each other on their squares
  await placeApart(device);
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { nickname });
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  // A refused record stops the test here with a clear reason; otherwise it would only show later
  // as a timeout waiting for the bottom navigation.
  if (!(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record))) throw new Error('the login record was not stored');
  await before?.(userIdx);
  // The clock goes in before the app is loaded, so the app's timers start under it and the test
  // can move them forward later.
  if (clock) await installClock(page);
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
  // A clover told on the socket before the phone listens would be missed. Exactly one subscriber
  // is expected, so a doubled subscription fails here too.
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBe(1);
  // Pushes are sent to a user, so the phone's token has to be registered before a test delivers
  // one.
  await expect.poll(async () => (await devCall<{ tokens: unknown[] }>('/dev/push/tokens', { userIdx })).tokens.length, { timeout: 15_000 }).toBe(1);
  return { page, context, userIdx, device, urls };
}

const notificationsOf = async (device: string) => (await devCall<{ notifications: { by: string }[] }>('/dev/push/notifications', { device })).notifications;

/** With the page hidden, `deliver` brings a push that shows a notification; the page comes back and the notification is tapped. */
async function pushAndTap(phone: Phone, deliver: () => Promise<unknown>): Promise<void> {
  await setHidden(phone.page, true);
  await deliver();
  // The count must be exactly one, so the device may hold no earlier page notification. The tests
  // here call this helper once for each phone that receives a push.
  await expect.poll(async () => (await notificationsOf(phone.device)).filter((n) => n.by === 'page').length, { timeout: 15_000 }).toBe(1);
  await setHidden(phone.page, false);
  // The tap has to land on the same kind of notification as the one counted above, hence the same
  // 'page'.
  expect((await devCall<{ tapped: string }>('/dev/push/tap', { device: phone.device })).tapped).toBe('page');
}

type Trx = { idx: number };
/**
 * The options in body (fourLeaf, msg, anonymous) are spread after the two ids, so a body with a
 * fromIdx or toIdx would replace them. The returned trx.idx is the number under which both sides'
 * histories list the clover.
 */
const give = (fromIdx: number, toIdx: number, body: Record<string, unknown>) => devCall<{ trx: Trx }>('/dev/clover/give', { fromIdx, toIdx, ...body });
const historyOf = async (userIdx: number) => (await devCall<{ history: { idx: number; operation_type: string }[] }>('/dev/clover/history', { userIdx })).history;
/**
 * Counts every history request the service has received from this user so far, not those since the
 * last call. Expected values therefore add up over a test: 1 once the page is open, 2 after the
 * next page.
 */
const historyRequests = async (userIdx: number) =>
  (await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx })).sends.filter((s) => s.destination === '/clover/trx/history').length;
/** A phone with a seeded history of `count` clovers, on its clover page, opened by a clover push. */
async function cloverPage(device: string, nickname: string, count: number) {
  // Seeding runs as the before step, so the history exists when the app first asks for it.
  const a = await signedInPhone(device, nickname, { before: async (userIdx) => void (await devCall('/dev/clover/seed', { userIdx, count })) });
  const page = a.page;
  // This push only announces a clover and none is given, so the history stays at count entries.
  // Its NORMAL type leads to the clover page, where a four-leaf clover's push leads to the message
  // page.
  await pushAndTap(a, () => devCall('/dev/push/send', { userIdx: a.userIdx, data: { pushType: 'CLOVER', cloverSendType: 'NORMAL' }, title: 'Zelvora', body: 'A clover for you' }));
  await page.getByTestId('clover-my-page').waitFor({ timeout: 15_000 });
  // The locator is evaluated anew at each use, so the same cards value follows the list as it
  // grows.
  return { a, page, cards: page.locator('[data-testid^="clover-history-tap-"]') };
}
const words = (page: Page) => page.locator('[data-testid^="clover-msg-word-"]').allTextContents();

describe('clovers', () => {
  it('a four-leaf clover message left open counts its time down', async () => {
    const a = await signedInPhone('clover-left-a', 'Clover Ana', { clock: true });
    const b = await signedInPhone('clover-left-b', 'Clover Bin');
    // The clover is given now, so a little under 24 hours remain and the text starts with 23H.
    await pushAndTap(a, () => give(b.userIdx, a.userIdx, { fourLeaf: true, msg: 'rain on the roof' }));
    const page = a.page;
    await page.getByTestId('clover-msg-page').waitFor({ timeout: 15_000 });
    const left = page.getByTestId('clover-msg-left-time');
    await expect.poll(() => left.textContent()).toMatch(/^23H/);
    // One hour in milliseconds: whatever minutes are left, 23H turns to 22H.
    await clockOf(page).fastForward(3_600_000);
    await expect.poll(() => left.textContent()).toMatch(/^22H/);
    await b.context.close();
  });

  it('a four-leaf clover: the push opens its message, whose card is shared as a PNG named by user and clover', async () => {
    const a = await signedInPhone('clover-a', 'Clover Ara');
    const b = await signedInPhone('clover-b', 'Clover Bora');
    let trx: Trx | null = null;
    await pushAndTap(a, async () => {
      // The idx is known only once the service answers, inside the delivery, so trx carries it out
      // for the file name and the history checks below.
      trx = (await give(b.userIdx, a.userIdx, { fourLeaf: true, msg: 'sun 햇살 wind 눈 stars' })).trx;
    });
    const page = a.page;
    await page.getByTestId('clover-msg-page').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('clover-msg-direction').textContent()).toBe('From.');
    await expect.poll(() => page.getByTestId('clover-msg-name').textContent(), { timeout: 10_000 }).toBe('Clover Bora');
    // The message has five words and the page shows the first four, one in each leaf; "stars" is
    // left out.
    expect(await words(page)).toEqual(['sun', '햇살', 'wind', '눈']);
    expect(await page.getByTestId('clover-msg-left-time').textContent()).toMatch(/^23H/);
    expect(await page.getByTestId('clover-msg-position').count()).toBe(0);
    await expect.poll(() => brokenImages(page), { timeout: 10_000 }).toEqual([]);
    await screenshot(page, 'clover-message');

    // The wait is set up before the click, since a download that began earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download', { timeout: 30_000 });
    const before = a.urls.length;
    await page.getByTestId('clover-msg-share').click();
    const saved = await download;
    // the card carries the Korean face's subsets of its three syllables, not all of the
    // face's hundreds of files, which made a capture take many seconds on a busy phone
    const capturedFonts = new Set(a.urls.slice(before).filter((u) => /\.woff2?(\?|$)/.test(u)));
    // The syllables 햇, 살 and 눈 may share a subset file, so one to three files are right. None
    // would mean that the capture fetched no face for them.
    expect(capturedFonts.size).toBeGreaterThan(0);
    expect(capturedFonts.size).toBeLessThanOrEqual(3);
    expect(await fontsBeyondDrawn(page, a.urls)).toBe(0);
    expect(saved.suggestedFilename()).toBe(`cloverMsg_${a.userIdx}_${trx!.idx}.png`);
    // path() resolves only when the download has finished, so the bytes read here are the whole
    // file.
    const bytes = readFileSync(await saved.path());
    // kept beside the screenshots, to see what was shared
    await saved.saveAs(resolve(import.meta.dirname, '../test-results/screenshots/clover-shared-card.png'));
    // These four bytes open every PNG file, so the content is checked and not just the name's
    // ending.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The file can arrive before the page has left its capturing state, hence the poll.
    await expect.poll(() => page.getByTestId('clover-msg-page').getAttribute('data-capturing')).toBe('false');
    // Whole arrays are compared, so a second entry for the same clover would fail on either side.
    // One trx.idx stands as RECEIVE for the taker and as SEND for the giver.
    expect((await historyOf(a.userIdx)).map((e) => [e.idx, e.operation_type])).toEqual([[trx!.idx, 'RECEIVE']]);
    expect((await historyOf(b.userIdx)).map((e) => [e.idx, e.operation_type])).toEqual([[trx!.idx, 'SEND']]);
    await a.context.close();
    await b.context.close();
  });

  it("a four-leaf message's long words shrink into their quarters, in the Korean face that came after them", async () => {
    const a = await signedInPhone('clover-long-a', 'Clover Long A');
    const b = await signedInPhone('clover-long-b', 'Clover Long B');
    await pushAndTap(a, () => give(b.userIdx, a.userIdx, { fourLeaf: true, msg: '오늘 정말 고마웠어요 wonderfully' }));
    const page = a.page;
    await page.getByTestId('clover-msg-page').waitFor({ timeout: 15_000 });
    expect(await words(page)).toEqual(['오늘', '정말', '고마웠어요', 'wonderfully']);
    // the drawn word, scaled, against the quarter that holds it
    const spill = () =>
      page.locator('[data-testid^="clover-msg-word-"]').evaluateAll((els) =>
        els.map((word) => {
          // Both boxes are measured as drawn, with any scaling applied, so a word that is wide in
          // layout but scaled down counts at its smaller size.
          const [drawn, quarter] = [word.getBoundingClientRect(), word.parentElement!.getBoundingClientRect()];
          // Gives the wider overflow of the two sides in whole pixels, and 0 for a word that fits.
          // A quarter from 0 to 100 with a word from -3 to 98 gives max(0, 3, -2) = 3; less than
          // half a pixel rounds to 0.
          return Math.max(0, Math.round(quarter.left - drawn.left), Math.round(drawn.right - quarter.right));
        }),
      );
    // ready can resolve while no face is loading yet, so the next line also polls for a loaded
    // Korean face. Measuring earlier would judge the words in a fallback face of other widths.
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.status === 'loaded' && /Noto Sans KR/i.test(f.family))), { timeout: 10_000 }).toBe(true);
    await expect.poll(spill, { timeout: 5_000 }).toEqual([0, 0, 0, 0]);
    await screenshot(page, 'clover-message-long-words');
    await a.context.close();
    await b.context.close();
  });

  it("the clover page: the counts, both kinds of history, the second page once at the end, and a four-leaf clover gone at its day's end", async () => {
    const DAY = 86_400_000;
    const a = await signedInPhone('clover-page', 'Clover Page', {
      clock: true,
      // 44 clovers given and received, and one four-leaf clover received 23 hours 59 minutes ago
      before: async (userIdx) => void (await devCall('/dev/clover/seed', { userIdx, count: 44, fourLeafAgoMs: DAY - 60_000 })),
    });
    const page = a.page;
    // the own home brings the counts
    await page.getByTestId('tab-button-3').click();
    await pushAndTap(a, () => devCall('/dev/push/send', { userIdx: a.userIdx, data: { pushType: 'CLOVER', cloverSendType: 'NORMAL' }, title: 'Zelvora', body: 'A clover for you' }));
    await page.getByTestId('clover-my-page').waitFor({ timeout: 15_000 });
    // The expected numbers come from the service, so the test does not depend on how the seed
    // splits its clovers between given and received.
    const { counts } = await devCall<{ counts: { balance: number; received: number; sent: number } }>('/dev/clover/history', { userIdx: a.userIdx });
    await expect.poll(() => page.getByTestId('clover-my-received').textContent(), { timeout: 10_000 }).toBe(String(counts.received));
    expect([await page.getByTestId('clover-my-count').textContent(), await page.getByTestId('clover-my-sent').textContent()]).toEqual([String(counts.balance), String(counts.sent)]);
    const cards = page.locator('[data-testid^="clover-history-tap-"]');
    // The history comes 20 to a page: 20 cards now and 40 after the next page, with some still
    // left unasked.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(20);
    const icons = await page.locator('[data-testid^="clover-history-"][data-kind-icon]').evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-kind-icon')?.split('/').pop()))]);
    expect(icons).toEqual(expect.arrayContaining(['iconReceived3LC.png', 'iconSent3LC.png', 'iconReceived4LC.png']));
    await page.getByTestId('clover-my-4leaf-list').waitFor();
    // One minute was left when the clover was seeded, and signing in has used part of it, so
    // either 1m or 0m is right.
    expect(await page.getByTestId('clover-my-4leaf-left').textContent()).toMatch(/^[01]m$/);
    await expect.poll(() => brokenImages(page), { timeout: 10_000 }).toEqual([]);
    await screenshot(page, 'clover-page');

    // to the end: the second page, asked once
    expect(await historyRequests(a.userIdx)).toBe(1);
    const scroll = page.getByTestId('clover-my-scroll');
    await scroll.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // The scrollTo above already raises a scroll event of its own. This second one at the same end
    // must not ask for another page, which the request count of 2 below confirms.
    await scroll.evaluate((e) => e.dispatchEvent(new Event('scroll')));
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(40);
    expect(await historyRequests(a.userIdx)).toBe(2);
    await screenshot(page, 'clover-page-second');

    // a minute on the clover's day is over; the next 10-second check takes it away
    await clockOf(page).runFor(60_000);
    await clockOf(page).runFor(10_000);
    await page.getByTestId('clover-my-4leaf-empty').waitFor({ timeout: 10_000 });
    await screenshot(page, 'clover-page-expired');
    await a.context.close();
  });

  it('a page answered late and again on the retry is shown once', async () => {
    const { a, page, cards } = await cloverPage('clover-twice', 'Clover Twice', 25);
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(20);
    // the next page comes 6 s late, after the client has asked again at 5 s
    const late = async () => (await devCall<{ lateAnswers: number }>('/dev/clover/history', { userIdx: a.userIdx })).lateAnswers;
    // The number is read before the late answer is arranged, so any rise from here on is the
    // answer this test waits for.
    const lateBefore = await late();
    await devCall('/dev/clover/twice', { userIdx: a.userIdx, lateMs: 6_000 });
    const scroll = page.getByTestId('clover-my-scroll');
    await scroll.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // One request from opening the page, one from the scroll and one from the retry.
    await expect.poll(() => historyRequests(a.userIdx), { timeout: 15_000 }).toBe(3);
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(25);
    await expect.poll(late, { timeout: 15_000 }).toBeGreaterThan(lateBefore);
    // a clover A gives now is told on the same topic after the late page: once its card is
    // shown, the late page has been taken too
    const { userIdx: friend } = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Clover Friend' });
    await give(a.userIdx, friend, {});
    // The total should be 25 + 1 = 26. With the late page of 5 added again it would be 31; the
    // poll accepts that as well, so that the exact check below fails with the real number.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(26);
    expect(await cards.count()).toBe(26);
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // The right total could still hide one card shown twice and another lost, so the ids must
    // differ too.
    expect(new Set(ids).size).toBe(26);
    await a.context.close();
  });

  it('a clover given, told again by the service, heads the history once', async () => {
    const { a, page, cards } = await cloverPage('clover-sent-twice', 'Clover Giver', 3);
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(3);
    const { userIdx: friend } = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Clover Taker' });
    const { trx } = await give(a.userIdx, friend, {});
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(4);
    const { counts } = await devCall<{ counts: { balance: number; received: number; sent: number } }>('/dev/clover/history', { userIdx: a.userIdx });
    // the same result again, as a service answering a request and its resend tells it
    const result = { is_success: true, cloverApiType: 'SEND', sendType: 'NORMAL', targetUserIdx: friend, isAnonymous: false, cloverCnt: { balance: counts.balance, user_receive_cnt: counts.received, user_send_cnt: counts.sent, transaction_idx: trx.idx } };
    // The transaction_idx in this result is that of the clover given above, so it names a card the
    // list already holds. It goes to the user's info topic, as if the service had told it again.
    await devCall('/dev/stomp/push', { destination: `/zvr/info/${a.userIdx}`, body: { infoType: 'CLOVER', cloverResponse: result } });
    // a clover given after it: once its card is shown, the repeated result has been taken too
    await give(a.userIdx, friend, {});
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // 3 seeded and 2 given make 5. The repeated result, if drawn as a card, would make 6.
    expect([ids.length, new Set(ids).size]).toEqual([5, 5]);
    await screenshot(page, 'clover-page-sent-twice');
    await a.context.close();
  });

  it('an anonymous four-leaf clover names nobody and opens no home', async () => {
    const a = await signedInPhone('clover-anon-a', 'Clover Anon A');
    const b = await signedInPhone('clover-anon-b', 'Clover Anon B');
    await pushAndTap(a, () => give(b.userIdx, a.userIdx, { fourLeaf: true, msg: 'guess who gave this', anonymous: true }));
    const page = a.page;
    await page.getByTestId('clover-msg-page').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('clover-msg-name').textContent()).toBe('Anonymous');
    expect(await page.getByTestId('clover-anonymous-picture').count()).toBe(1);
    expect(await page.getByTestId('clover-msg-user').count()).toBe(0);
    // the phones never met, so A's app has no lawful way to the giver's name: the check counts
    // the whole app, the clover page and the screens under it (square, lists, banners)
    const giverNamed = () => page.getByText('Clover Anon B').count();
    // Guards the premise of the name check: had A's app asked for the giver as someone it met, the
    // name could be on screen for another reason.
    expect((await devCall<{ requests: { uid: number }[] }>('/dev/meet/requests', { requesterIdx: a.userIdx })).requests.map((r) => r.uid)).not.toContain(b.userIdx);
    expect(await giverNamed()).toBe(0);
    await expect.poll(() => brokenImages(page), { timeout: 10_000 }).toEqual([]);
    await screenshot(page, 'clover-anonymous');
    // a home the tap opened would stand above the page and take the back instead
    await page.getByTestId('clover-msg-user-static').click();
    await page.getByTestId('clover-msg-back').click();
    await page.getByTestId('clover-msg-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('user-home-scroll').count()).toBe(0);
    // Counted again after the message is closed, when the screens beneath it are uncovered.
    expect(await giverNamed()).toBe(0);
    await a.context.close();
    await b.context.close();
  });
});
