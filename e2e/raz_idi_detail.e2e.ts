/*
 * Drives real browser pages against a development service to check the raz-idi detail pages end to
 * end. Each test seeds its own users, tiqs and tacs through devCall, opens a signed-in page with
 * phone(), and reaches a detail page by a tapped push or a harness call. It then asserts on test
 * ids and takes screenshots, and where something was written it also reads the service's stored
 * records. The tests share one browser and one service, so records are picked out by the indexes a
 * test created itself. A page clock is installed before the last page load, which lets countdowns
 * and waits be run through instead of sat out.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, devServiceUrl, harnessCall, infoSubscribers, launchBrowser, newPhone, openHarness, screenshot, setHidden } from './support/browser';
import { signInPhone } from './support/signed_in';
import { recordToasts, toastShown } from './support/toasts';
import { screenColours } from './support/screen_colours';

// The raz-idi detail pages: a received private tiq from its push, the plain tiq page, the
// tacs of an open tiq in their carousel, a pushed tac, and an operator's deletion.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call keeps teardown quiet when the launch failed and the variable was never set.
afterAll(async () => {
  await browser?.close();
});

/**
 * Service records are read without a declared shape, so a misspelt field shows up only when the
 * test runs.
 */
type Json = any;

/**
 * A signed-in page with the two keys the dev calls need: userIdx finds the user's records and push
 * tokens, device finds the notifications shown there.
 */
interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
  device: string;
}

/**
 * Opens a page that is signed in and listening. Without a userIdx, signInPhone signs the page in
 * and supplies the index; with one, the login record of that existing user is planted instead.
 * Permissions and position are set before any page loads, so the app finds them granted from the
 * start. With harness set, the page ends on the harness's raz_idi_pages, which the harnessCall
 * tests need; otherwise it ends on the app itself.
 */
async function phone(device: string, { userIdx, harness = false, locale }: { userIdx?: number; harness?: boolean; locale?: string } = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser, locale ? { locale } : {});
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  let me = userIdx;
  if (me === undefined) me = await signInPhone(page, device);
  else {
    // The record comes from the service and is stored by a first harness page. The later load in
    // the same context then finds the user signed in, without passing the sign-in screens.
    const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx: me });
    await openHarness(page, 'signed_in', device);
    await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record);
  }
  // Installed after signing in but before the final load, so the app's dates and timers start on
  // the controllable clock. A page loaded earlier would have taken hold of the real ones.
  await page.clock.install();
  if (harness) await openHarness(page, 'raz_idi_pages', device);
  else await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor();
  // The bottom navigation can show before the live connection stands. Waiting for a subscriber
  // keeps a test from causing a message that nobody is listening for yet.
  await expect.poll(() => infoSubscribers(me!), { timeout: 10_000 }).toBeGreaterThan(0);
  return { page, context, userIdx: me, device };
}

/**
 * Makes a user on the service without a browser page, for the other side of a tiq. The token is
 * needed only for calling the service directly, as the operator test does.
 */
const newUser = async (nickname: string, operator = false) => await devCall<{ userIdx: number; token: string }>('/dev/users', { nickname, operator });
/**
 * agoMs places the sending time in the past. With 60_000, a tiq whose countdown lasts 900 seconds
 * has about 14 minutes left.
 */
const tiqOf = (senderIdx: number, receivers: number[], kind: string, agoMs: number) => devCall<{ tiq: Json }>('/dev/razidi/tiq', { senderIdx, receivers, kind, agoMs });
/**
 * afterMs counts from the tiq's own time, not from now: on a tiq sent 20 minutes ago, 60_000 makes
 * a tac that is 19 minutes old.
 */
const tacOf = (tiqIdx: number, userIdx: number, afterMs: number) => devCall<{ tac: Json }>('/dev/razidi/tac', { tiqIdx, userIdx, afterMs });
const tokensOf = async (userIdx: number) => (await devCall<{ tokens: unknown[] }>('/dev/push/tokens', { userIdx })).tokens;
const notificationsOf = async (device: string) => (await devCall<{ notifications: { by: string }[] }>('/dev/push/notifications', { device })).notifications;

/** With the page hidden, a push shows a notification; the page comes forward and it is tapped. */
async function pushAndTap(p: Phone, data: Record<string, unknown>): Promise<void> {
  // A push can reach the phone only after the page has registered its token. Expecting exactly one
  // also catches a second registration, which could double the notification.
  await expect.poll(() => tokensOf(p.userIdx), { timeout: 10_000 }).toHaveLength(1);
  await setHidden(p.page, true);
  await devCall('/dev/push/send', { userIdx: p.userIdx, data, title: 'Zelvora', body: 'A Tiq for you' });
  // The page must still be hidden when the push arrives, so the notification is awaited before the
  // page is shown again. Counting only those raised by the page tells them from notifications
  // raised elsewhere.
  await expect.poll(async () => (await notificationsOf(p.device)).filter((n) => n.by === 'page').length, { timeout: 10_000 }).toBe(1);
  await setHidden(p.page, false);
  // The answer names who took the tap, so a tap that found no notification of the page fails here
  // and not later at a missing detail page.
  expect((await devCall<{ tapped: string }>('/dev/push/tap', { device: p.device })).tapped).toBe('page');
}

/**
 * Line breaks and repeated spaces between the digit elements become single spaces, so the text can
 * be matched as "13 : 59".
 */
const digits = async (page: Page) => (await page.getByTestId('tac-timer-digits').innerText()).replace(/\s+/g, ' ').trim();

describe('a received private tiq', () => {
  // Follows one tiq through its states on a page that is never reloaded: counting down, in its
  // last minutes, deleted by the sender, then reported by the receiver.
  it('opens from its push with the countdown, turns red, shows the deletion and is reported', async () => {
    const sender = await newUser('Hana');
    const a = await phone('razidi-received');
    const { tiq } = await tiqOf(sender.userIdx, [a.userIdx], 'private', 60_000);
    // The tiq has a single receiver, so the first slot is this phone's; its idx travels in the
    // push as resIdx.
    const slot = tiq.res_list[0];
    await pushAndTap(a, {
      pushType: 'TT_REQ',
      userIdx: String(sender.userIdx),
      nickname: 'Hana',
      ttIdx: String(tiq.idx),
      fileIdx: String(tiq.file_idx),
      resIdx: String(slot.idx),
      regTs: String(tiq.reg_ts),
      lat: String(tiq.lat),
      lon: String(tiq.lon),
    });
    const page = a.page;
    await page.getByTestId('avail-tiq-detail-page').waitFor();
    // The tiq is a minute old, which leaves 14:00 at most. Opening the page takes some seconds, so
    // 13 minutes is accepted as well.
    await expect.poll(() => digits(page)).toMatch(/^1[34] : \d\d$/);
    await expect.poll(() => page.getByTestId('avail-tiq-detail-sender').innerText()).toContain('Hana');
    await expect.poll(() => page.getByTestId('avail-tiq-detail-photo').locator('img').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await page.getByTestId('avail-tiq-detail-send-tac').innerText()).toContain('Tac');
    // the distance line's pin is drawn white like its words, over the photo
    const distance = page.getByTestId('raz-idi-distance');
    // The pin is an icon coloured by its background, so that is compared with the text colour of
    // the line's last element. A missing pin gives null, which fails differently from a wrong
    // colour.
    expect(await distance.evaluate((d) => { const pin = d.querySelector('[data-icon$="iconLocation.svg"]'); return pin ? [getComputedStyle(pin).backgroundColor, getComputedStyle(d.lastElementChild!).color] : null; })).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    const pin = (await distance.locator('[data-icon]').boundingBox())!;
    // Computed styles don't prove what is painted, so the pixels are read too. A colour is packed
    // as red, green, blue: 0xf0f0f0 splits into 240, 240, 240 and passes. One near-white colour is
    // enough, since the photo shows around the pin.
    expect((await screenColours(page, pin)).some((c) => c >> 16 >= 235 && ((c >> 8) & 0xff) >= 235 && (c & 0xff) >= 235)).toBe(true);
    await screenshot(page, 'raz-idi-received-tiq');

    // to 180 seconds left: the warning colour
    const left = tiq.reg_ts + 900_000 - (await page.evaluate(() => Date.now()));
    // The time left is worked out from the page's own Date.now, the clock the countdown follows.
    // With 840_000 ms left the clock runs 660_500 ms, which leaves 179.5 seconds, half a second
    // past the 180-second mark.
    await page.clock.runFor(left - 180_000 + 500);
    await expect.poll(() => page.getByTestId('tac-timer').getAttribute('data-warning')).toBe('true');
    // Accepts 03 : 00 down to 02 : 40, about twenty seconds of slack for the time the test itself
    // takes.
    expect(await digits(page)).toMatch(/^0(2 : [45]\d|3 : 00)$/);
    await screenshot(page, 'raz-idi-received-tiq-last-minutes');

    // Plays the sender's side on the service while the receiver's page is open, so the page has to
    // learn of the deletion live.
    await devCall('/dev/razidi/delete', { tiqIdx: tiq.idx, senderIdx: sender.userIdx });
    await page.getByTestId('avail-tiq-detail-deleted').waitFor();
    expect(await page.getByTestId('tac-timer').count()).toBe(0);
    await screenshot(page, 'raz-idi-received-tiq-deleted');

    await page.getByTestId('avail-tiq-detail-more').click();
    await page.getByTestId('action-sheet').getByText('Report').click();
    await page.getByTestId('function-text-field-input').fill('Not a nice picture');
    await screenshot(page, 'raz-idi-report');
    await page.getByTestId('function-text-field-page').getByRole('button', { name: /report/i }).last().click();
    // Reports of other tests may be stored too, so they are filtered by this reporter. Comparing
    // the whole list also fails if the report was stored twice.
    await expect
      .poll(async () => (await devCall<{ reports: Json[] }>('/dev/razidi/reports')).reports.filter((r: Json) => r.userIdx === a.userIdx))
      .toEqual([{ userIdx: a.userIdx, ttIdx: tiq.idx, ttUserIdx: sender.userIdx, desc: 'Not a nice picture' }]);
    await page.getByTestId('avail-tiq-detail-page').waitFor();
    await a.context.close();
  });
});

describe('a report the service answers late', () => {
  it('keeps its page with the text while told nothing; the late answer says it was sent and closes the page', async () => {
    const sender = await newUser('Hana');
    const a = await phone('razidi-late-report', { harness: true });
    const { tiq } = await tiqOf(sender.userIdx, [], 'open', 60_000);
    const page = a.page;
    await harnessCall(page, 'showOpenTiq', tiq.idx);
    await page.getByTestId('open-tiq-detail-more').click();
    await page.getByTestId('action-sheet').getByText('Report').click();
    const reportPage = page.getByTestId('function-text-field-page');
    await reportPage.getByTestId('function-text-field-input').fill('Not a nice picture');
    // The hold has to stand before the button is pressed, or the answer could come at once. It
    // lasts until the later call with hold set to false.
    await devCall('/dev/stomp/hold', { userIdx: a.userIdx, destination: '/tt/report', hold: true, keep: true });
    // Recording starts before the press, so the closing comparison covers the whole wait and would
    // show any other toast raised meanwhile.
    const toasts = await recordToasts(page);
    await reportPage.getByTestId('function-text-field-button').click();
    // The clock may move only once the request is known to have arrived; otherwise the wait could
    // run out with nothing sent.
    await expect.poll(async () => (await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx: a.userIdx })).sends.filter((x) => x.destination === '/tt/report').length).toBe(1);
    // past the phone's wait for the answer
    await page.clock.runFor(10_500);
    expect(await reportPage.getByTestId('function-text-field-input').inputValue()).toBe('Not a nice picture');
    await screenshot(page, 'raz-idi-report-unanswered');
    await devCall('/dev/stomp/hold', { userIdx: a.userIdx, destination: '/tt/report', hold: false });
    await toastShown(page, 'Your report was sent.');
    await reportPage.waitFor({ state: 'detached' });
    await page.getByTestId('open-tiq-detail-page').waitFor();
    expect(await toasts()).toEqual(['Your report was sent.']);
    // A single stored report shows that the unanswered wait did not make the phone send it again.
    expect((await devCall<{ reports: Json[] }>('/dev/razidi/reports')).reports.filter((r: Json) => r.userIdx === a.userIdx)).toHaveLength(1);
    await a.context.close();
  });
});

describe('the plain tiq page', () => {
  it('shows one’s own tiq to three with the count, and closes on a tap outside the card', async () => {
    const others = await Promise.all(['Bo', 'Cy', 'Di'].map((n) => newUser(n)));
    const a = await phone('razidi-plain', { harness: true });
    // Twenty minutes is past the 900-second window, so this tiq is no longer counting down.
    const { tiq } = await tiqOf(a.userIdx, others.map((o) => o.userIdx), 'private', 20 * 60_000);
    await tacOf(tiq.idx, others[0].userIdx, 60_000);
    const page = a.page;
    await harnessCall(page, 'showTiq', tiq.idx);
    await page.getByTestId('tiq-detail-page').waitFor();
    expect(await page.getByTestId('tiq-detail-target').innerText()).toMatch(/3\s*people/);
    expect(await page.getByTestId('tiq-detail-more').count()).toBe(0);
    await screenshot(page, 'raz-idi-plain-tiq');
    // a tap on the photo keeps it; outside the card closes it
    await page.getByTestId('tiq-detail-photo').click();
    // past the close's one-second tap window and whatever a tap starts
    await page.clock.runFor(1_000);
    // Read once and not polled: the clock has already run, so a close started by the tap would
    // have taken effect by now.
    expect(await page.getByTestId('tiq-detail-page').count()).toBe(1);
    // low on the veil: the tac's alarm banner may be showing at the top
    await page.mouse.click(10, 790);
    await expect.poll(() => page.getByTestId('tiq-detail-page').count()).toBe(0);
    await a.context.close();
  });
});

describe('tacs', () => {
  it('on a Korean phone a tac tells its distance from the tiq with the particle on the word', async () => {
    const owner = await newUser('주인');
    const taker = await newUser('답장');
    const { tiq } = await tiqOf(owner.userIdx, [], 'open', 20 * 60_000);
    // the service puts a tac a few hundred metres from its tiq
    await tacOf(tiq.idx, taker.userIdx, 60_000);
    const a = await phone('razidi-tac-distance-ko', { harness: true, locale: 'ko-KR' });
    const page = a.page;
    expect(await harnessCall(page, 'showOpenTacs', tiq.idx)).toBe(1);
    const distance = page.getByTestId('tac-detail-carousel-page-0').getByTestId('raz-idi-distance');
    // A few hundred metres read as a fraction of a kilometre, for example 0.3km. The anchors at
    // both ends also reject a missing particle or stray words.
    await expect.poll(() => distance.innerText()).toMatch(/^Tiq에서 0\.\dkm 거리$/);
    await screenshot(page, 'raz-idi-tac-distance-ko');
    await a.context.close();
  });

  it('page through an open tiq’s three tacs with TIME IN and TIME OUT, the arrows stopping at the ends and a double-tap like', async () => {
    const owner = await newUser('Owner');
    const [t1, t2, t3] = await Promise.all(['Early', 'InTime', 'Late'].map((n) => newUser(n)));
    // The tiq must be older than its latest tac: at 1200 seconds old, a tac sent 900 seconds after
    // it still lies in the past.
    const { tiq } = await tiqOf(owner.userIdx, [], 'open', 20 * 60_000);
    await tacOf(tiq.idx, t1.userIdx, 60_000);
    // This tac and the next lie on either side of the 900-second limit: 899 seconds is still TIME
    // IN, while exactly 900 is already TIME OUT.
    await tacOf(tiq.idx, t2.userIdx, 899_000);
    await tacOf(tiq.idx, t3.userIdx, 900_000);
    const a = await phone('razidi-tacs', { harness: true });
    const page = a.page;
    expect(await harnessCall(page, 'showOpenTacs', tiq.idx)).toBe(3);
    await page.getByTestId('tac-detail-page').waitFor();
    const indicator = () => page.getByTestId('tac-detail-indicator').innerText();
    await expect.poll(indicator).toMatch(/1\s*\/\s*3/);
    // Carousel pages count from 0 and the indicator from 1, so active(1) is the page shown as 2 /
    // 3.
    const active = (i: number) => page.getByTestId('tac-detail-carousel-page-' + i);
    // newest first: the tac at 900 s, then 899 s, then 60 s
    await expect.poll(() => active(0).getByTestId('tac-detail-time-badge').innerText()).toBe('TIME OUT');
    await screenshot(page, 'raz-idi-tac-time-out');
    await page.getByTestId('tac-detail-prev').click();
    // past a page move's time: the first page has none before it
    await page.clock.runFor(1_000);
    expect(await indicator()).toMatch(/1\s*\/\s*3/);
    await page.getByTestId('tac-detail-next').click();
    await expect.poll(indicator).toMatch(/2\s*\/\s*3/);
    expect(await active(1).getByTestId('tac-detail-time-badge').innerText()).toBe('TIME IN');
    // the page move ends before the picture is taken: the tac shown whole, not halfway in
    await page.clock.runFor(1_000);
    const shown = (await active(1).boundingBox())!;
    // The page is 375 pixels wide. Comparing two booleans shows on failure which side the tac
    // sticks out of.
    expect([shown.x >= 0, shown.x + shown.width <= 375]).toEqual([true, true]);
    await screenshot(page, 'raz-idi-tac-time-in');

    // a double tap likes the tac on screen; the pill shows the service's count
    await active(1).getByTestId('tac-detail-photo-area').dblclick();
    await expect.poll(() => active(1).getByTestId('raz-idi-like-count').innerText()).toBe('1');
    const tiqs = (await devCall<{ tiqs: Json[] }>('/dev/razidi/tiqs')).tiqs;
    // The second carousel page holds the tac of t2, so the like is looked up on that user's tac to
    // prove it went to the one on screen.
    const liked = tiqs.find((t: Json) => t.tiqIdx === tiq.idx).openTacs.find((s: Json) => s.userIdx === t2.userIdx);
    expect(liked.likers).toEqual([a.userIdx]);

    await page.getByTestId('tac-detail-next').click();
    await expect.poll(indicator).toMatch(/3\s*\/\s*3/);
    await page.getByTestId('tac-detail-next').click();
    // past a page move's time: the last page has none after it
    await page.clock.runFor(1_000);
    expect(await indicator()).toMatch(/3\s*\/\s*3/);
    await a.context.close();
  });

  it('a pushed tac opens its page, whose share dialog saves a JPEG card', async () => {
    const b = await newUser('Replier');
    const a = await phone('razidi-pushed-tac');
    const { tiq } = await tiqOf(a.userIdx, [b.userIdx], 'private', 5 * 60_000);
    const { tac } = await tacOf(tiq.idx, b.userIdx, 120_000);
    await pushAndTap(a, {
      pushType: 'TT_RES',
      userIdx: String(b.userIdx),
      nickname: 'Replier',
      ttIdx: String(tiq.idx),
      // the one number a tac push carries as a number
      reqFileIdx: tiq.file_idx,
      fileIdx: String(tac.file_idx),
      resIdx: String(tac.idx),
      regTs: String(tac.reg_ts),
      lat: String(tac.lat),
      lon: String(tac.lon),
    });
    const page = a.page;
    await page.getByTestId('tac-detail-page').waitFor();
    expect(await page.getByTestId('tac-detail-indicator').count()).toBe(0);
    expect(await page.getByTestId('tac-detail-target').innerText()).toContain('Replier');
    await expect.poll(() => page.getByTestId('tac-detail-photo').locator('img').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await screenshot(page, 'raz-idi-pushed-tac');
    await page.getByTestId('tac-detail-share').click();
    await page.getByTestId('tac-share-dialog').waitFor();
    await screenshot(page, 'raz-idi-tac-share-dialog');
    // The wait is set up before the click, because a download that starts at once would otherwise
    // be missed.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await page.getByTestId('tac-share-dialog-save').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`image${tac.idx}.jpeg`);
    const bytes = await (await import('node:fs/promises')).readFile((await file.path())!);
    // A JPEG file begins with the bytes FF D8, so this checks the content and not just the file
    // name.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    await expect.poll(() => page.getByTestId('tac-share-dialog').count()).toBe(0);
    await a.context.close();
  });
});

describe('an operator', () => {
  it('sees the deletion rows on a tac of an open tiq and deletes it; the service refuses anyone else', async () => {
    const owner = await newUser('Owner');
    const replier = await newUser('Replier');
    const { tiq } = await tiqOf(owner.userIdx, [], 'open', 10 * 60_000);
    const { tac } = await tacOf(tiq.idx, replier.userIdx, 60_000);
    // an operator of this journey's own: the settings journey signs the seeded one in
    const operator = await newUser('Operator', true);
    // Passing a userIdx takes the login-record path, so the page signs in as the operator just
    // created.
    const op = await phone('razidi-operator', { userIdx: operator.userIdx, harness: true });
    const page = op.page;
    await harnessCall(page, 'showOpenTacs', tiq.idx);
    await page.getByTestId('tac-detail-more').click();
    const sheet = page.getByTestId('action-sheet');
    // The first label is contained in the other two. Without exact matching it would find three
    // rows, and Playwright refuses to act on an ambiguous locator.
    for (const row of ['관리자 삭제', '관리자 삭제 (유저 제재)', '관리자 삭제 (IP 차단)']) await sheet.getByText(row, { exact: true }).waitFor();
    await screenshot(page, 'raz-idi-operator-sheet');
    await sheet.getByText('관리자 삭제', { exact: true }).click();
    await page.getByText('관리자 삭제 완료').waitFor();
    // The tiq has one tac, so the first entry is the deleted one. Deletion sets a flag, and the
    // record stays in the list.
    const stored = (await devCall<{ tiqs: Json[] }>('/dev/razidi/tiqs')).tiqs.find((t: Json) => t.tiqIdx === tiq.idx).openTacs[0];
    expect(stored.isDelete).toBe(true);

    // Calls the service directly with the token of the tac's own sender, so the refusal is seen to
    // come from the service and not from a hidden menu row. The ttIdx field carries the tac's idx
    // here.
    const refused = await fetch(new URL('/tt/admapi/delTt', devServiceUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Authorization': `Bearer ${replier.token}` },
      body: JSON.stringify({ ttIdx: tac.idx, isRestrictUser: false, ipBlock: false }),
    });
    expect([refused.status, (await refused.json()).reason]).toEqual([403, 'notAdmin']);
    await op.context.close();
  });
});
