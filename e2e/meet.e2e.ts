/*
 * Puts simulated phones on the dev service's radio field and checks when they meet, when they ask
 * again, and when a met person leaves the square. Each phone gets its own page and a fresh user; a
 * journey then moves it on the field, runs its page clock forward and compares the service's
 * record of meet requests with the lists on screen. Real time bounds the first meeting, while the
 * page clock covers the minutes-long waits. The journeys share the browser but use separate device
 * names and close their own contexts.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, harnessAddress, launchBrowser, newPhone, screenshot } from './support/browser';
import { signInPhone } from './support/signed_in';
import type { MeetRequestRecord } from '../devservice/src/meet.ts';
import { clockOf, installClock } from './support/clock';

const GUIDE = 701208;

type MeetRequest = MeetRequestRecord;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const place = (device: string, settings: Record<string, unknown>) => devCall('/dev/radio/phone', { device, ...settings });
const radioPhone = async (device: string) =>
  (await devCall<{ phones: { device: string; frame: unknown; ranging: boolean }[] }>('/dev/radio/phones', {})).phones.find((p) => p.device === device);
const requestsBy = async (requesterIdx: number) => (await devCall<{ requests: MeetRequest[] }>('/dev/meet/requests', { requesterIdx })).requests;
/**
 * Keeps the service's order, so index 0 is read as the first ask and at(-1) as the latest. The
 * caller filter leaves out requests made for other reasons, such as the guide's.
 */
const meetAsks = async (from: number, about: number) => (await requestsBy(from)).filter((r) => r.uid === about && r.caller === 'zvr');
const lines = async (page: Page, testId: string) => (await page.getByTestId(testId).locator('li').allTextContents()).map((t) => t.trim());
/**
 * A line's words are split at spaces: the first is the user's number, and the third is read
 * further down as the meeting time in milliseconds.
 */
const firstIdx = async (page: Page, testId: string) => (await lines(page, testId)).map((l) => Number(l.split(' ')[0]));
/** The people on the square tab, in its order (me first). */
const squareIdx = async (page: Page) =>
  (await page.getByTestId('bubble-lens').locator('[data-testid^="live-chat-avatar-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).map((id) => Number(id!.slice('live-chat-avatar-'.length)));

/** A phone signed in as a fresh user, far from everyone, on the main screen under the inspector. */
async function openPhone(device: string, x: number, position: { latitude: number; longitude: number }, prefs: Record<string, string> = {}) {
  const { page, context } = await newPhone(browser);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ ...position, accuracy: 8 });
  // every start of the met sound is counted
  await page.addInitScript(() => {
    // The init script runs again at each navigation, so the count restarts at 0 with the final
    // page load.
    (window as any).metSounds = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.src.includes('zvr_default')) (window as any).metSounds += 1;
      // A refused play is turned into a resolved promise, so the page sees no rejection from it;
      // the start has been counted by then.
      return play.call(this).catch(() => undefined);
    };
  });
  await place(device, { x, y: 500, bluetooth: 'STATE_ON' });
  const userIdx = await signInPhone(page, device);
  await page.evaluate(
    ({ d, p }) => {
      // Stored as JSON, so the text 0 is kept with its quotes. Written before the final
      // navigation, so the main screen finds the values when it starts.
      for (const [k, v] of Object.entries(p)) localStorage.setItem(`${d}:prefs:${k}`, JSON.stringify(v));
    },
    { d: device, p: prefs },
  );
  // Installed ahead of the navigation, so that the page's timers can be run forward from the
  // start.
  await installClock(page);
  await page.goto(`${harnessAddress('inspector')}?device=${device}`);
  await page.getByRole('tablist').waitFor();
  // Wait until the phone is on the air, so that start-up does not eat into a journey's time
  // limits. A phone not listed yet gives undefined, which would pass the not-null check at once
  // without the fallback to null.
  await expect.poll(async () => (await radioPhone(device))?.frame ?? null, { timeout: 10_000 }).not.toBeNull();
  return { page, context, userIdx };
}

const sounds = (page: Page) => page.evaluate(() => (window as any).metSounds as number);

describe('phones that hear each other meet', () => {
  it('two phones 3 m apart meet within 10 seconds, each listing the other and playing the met sound once', async () => {
    const a = await openPhone('meet-a', 5000, { latitude: 37.5665, longitude: 126.978 });
    const b = await openPhone('meet-b', 6000, { latitude: 37.5666, longitude: 126.979 });
    // The phones start 1000 apart and cannot meet before this move. 5003 - 5000 gives the 3 metres
    // seen as accuracy 3.0.
    await place('meet-b', { x: 5003, y: 500 });
    const placedAt = Date.now();

    await expect.poll(async () => (await meetAsks(a.userIdx, b.userIdx)).length, { timeout: 10_000, interval: 200 }).toBeGreaterThan(0);
    await expect.poll(async () => (await meetAsks(b.userIdx, a.userIdx)).length, { timeout: 10_000, interval: 200 }).toBeGreaterThan(0);
    const fromA = (await meetAsks(a.userIdx, b.userIdx))[0];
    expect(fromA).toMatchObject({ accuracy: '3.0', caller: 'zvr', f: 'true', latitude: '37.5665', longitude: '126.978', answer: 200 });
    expect((await meetAsks(b.userIdx, a.userIdx))[0]).toMatchObject({ accuracy: '3.0', caller: 'zvr', f: 'true', latitude: '37.5666', longitude: '126.979' });

    await expect.poll(() => firstIdx(a.page, 'inspector-met-list'), { timeout: 10_000 - (Date.now() - placedAt) }).toEqual([b.userIdx]);
    // Both lists share one budget of 10 seconds counted from the move: after 4 seconds, 6 are
    // left. The lower bound of 1 keeps the timeout positive if the budget is used up.
    await expect.poll(() => firstIdx(b.page, 'inspector-met-list'), { timeout: Math.max(1, 10_000 - (Date.now() - placedAt)) }).toEqual([a.userIdx]);
    expect(Date.now() - placedAt).toBeLessThan(10_000);
    await expect.poll(() => squareIdx(a.page)).toEqual([a.userIdx, b.userIdx]);
    await expect.poll(() => squareIdx(b.page)).toEqual([b.userIdx, a.userIdx]);
    expect([await sounds(a.page), await sounds(b.page)]).toEqual([1, 1]);
    await screenshot(a.page, 'meet-phone-a');
    await screenshot(b.page, 'meet-phone-b');

    // Timing, on A's clock: nothing more within 20 seconds, and B not again until the meeting is 4 minutes old
    const asked = (await meetAsks(a.userIdx, b.userIdx)).length;
    await clockOf(a.page).runFor(19_000);
    expect((await meetAsks(a.userIdx, b.userIdx)).length).toBe(asked);
    await clockOf(a.page).runFor(60_000);
    expect((await meetAsks(a.userIdx, b.userIdx)).length).toBe(asked);
    // 19 + 60 = 79 seconds was still too early; 79 + 170 = 249 passes the 240 seconds of the 4
    // minutes.
    await clockOf(a.page).runFor(170_000);
    await expect.poll(async () => (await meetAsks(a.userIdx, b.userIdx)).length, { timeout: 10_000 }).toBeGreaterThan(asked);

    // B shows friends only: A is refused with 2 and holds B back for 2 minutes
    await devCall('/dev/meet/mode', { userIdx: b.userIdx, iyMode: 1 });
    // Another 241 seconds take A past the 4 minutes again, so its next ask meets B's changed mode.
    await clockOf(a.page).runFor(241_000);
    await expect.poll(async () => (await meetAsks(a.userIdx, b.userIdx)).at(-1)?.answer, { timeout: 10_000 }).toBe(2);
    const refused = (await meetAsks(a.userIdx, b.userIdx)).length;
    // Five steps of 21 seconds make 105, inside the 2 minutes of holding back. Each step is longer
    // than the 20-second pause, so that pause alone would not explain the silence.
    for (let i = 0; i < 5; i++) await clockOf(a.page).runFor(21_000);
    expect((await meetAsks(a.userIdx, b.userIdx)).length).toBe(refused);
    await devCall('/dev/meet/mode', { userIdx: b.userIdx, iyMode: 0 });

    // Expiry: B moved out of range leaves A's square 20 minutes and a tick after the meeting, and stays met
    await place('meet-b', { x: 9000, y: 500 });
    const metAt = Number((await lines(a.page, 'inspector-met-list'))[0].split(' ')[2]);
    // Read in the page, whose clock has been run far ahead of the test's own. With 400,000 ms gone
    // since the meeting, 800,000 + 10,001 are still to run; if the 20 minutes are already over,
    // just the tick is.
    const now = await a.page.evaluate(() => Date.now());
    await clockOf(a.page).runFor(Math.max(0, metAt + 1_200_000 - now) + 10_001);
    await expect.poll(() => squareIdx(a.page), { timeout: 5_000 }).toEqual([a.userIdx]);
    expect(await firstIdx(a.page, 'inspector-met-list')).toEqual([b.userIdx]);
    await screenshot(a.page, 'meet-phone-a-expired');
    await a.context.close();
    await b.context.close();
  });

  it('a new member meets the guide account at start, which greets on the square', async () => {
    const g = await openPhone('meet-guide', 12000, { latitude: 37.5, longitude: 127.0 }, { defaultAccountShow: '0' });
    // Exactly one request is expected, so a repeated greeting at start would fail as well.
    await expect.poll(async () => (await requestsBy(g.userIdx)).filter((r) => r.caller === 'guide' && r.uid === GUIDE).length, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => squareIdx(g.page), { timeout: 10_000 }).toEqual([g.userIdx, GUIDE]);
    // the greeting shows as the guide's bubble on the square
    await expect.poll(() => g.page.getByTestId(`live-chat-bubble-${GUIDE}`).count(), { timeout: 5_000 }).toBe(1);
    const greeting = (await g.page.getByTestId(`live-chat-bubble-${GUIDE}`).getByTestId('live-chat-bubble-text').textContent()) ?? '';
    expect(greeting.length).toBeGreaterThan(0);
    // A bubble showing the message key in place of its text would pass the length check, but not
    // this one.
    expect(greeting).not.toContain('defaultAccount.guide');
    // The quotes belong to the stored value, which is JSON. The journey began with 0, so the page
    // itself has changed it.
    expect(await g.page.evaluate(() => localStorage.getItem('meet-guide:prefs:defaultAccountShow'))).toBe('"1"');
    await screenshot(g.page, 'meet-guide');
    await g.context.close();
  });
});
