import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, harnessAddress, launchBrowser, newPhone, screenshot, setHidden } from './support/browser';
import { makeRoom, openRoom, preparePhone as roomPhone } from './support/chat_room';
import { installClock, type JourneyClock } from './support/clock';
import { signInPhone } from './support/signed_in';

// A phone left open for a long time: what it shows has to move on with the clock, whether the
// screen stayed in front or the app sat in the background.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const MIN = 60_000;

interface Open {
  page: Page;
  clock: JourneyClock;
  userIdx: number;
  other: number;
}

/** 03:00 in London, noon in Seoul: minutes from there on stay on the same day in both. */
const MORNING = Date.UTC(2026, 11, 30, 3, 0);

/** A fresh phone in the language and zone given and another user; the clock the journey's for both, from `MORNING`. */
async function openPhone(device: string, locale: string, timezoneId: string): Promise<Open> {
  const { page, context } = await newPhone(browser, { locale, timezoneId });
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 8 });
  const userIdx = await signInPhone(page, device);
  const other = (await devCall<{ userIdx: number }>('/dev/users', {})).userIdx;
  const clock = await installClock(page, { users: [userIdx, other], time: MORNING });
  return { page, clock, userIdx, other };
}

/** The next local midnight of the page, and a few minutes past it. */
const pastMidnight = (page: Page, ms: number) =>
  page.evaluate((at) => {
    const d = new Date(at);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 5).getTime();
  }, ms);

/** "MM.dd" of the instant in the page's zone. */
const monthDay = (page: Page, ms: number) =>
  page.evaluate((at) => {
    const d = new Date(at);
    return `${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;
  }, ms);

describe('the chat list left open', () => {
  it.each([
    { lang: 'en', locale: 'en-US', zone: 'Europe/London', justNow: 'now', later: '3m' },
    { lang: 'ko', locale: 'ko-KR', zone: 'Asia/Seoul', justNow: '방금 전', later: '3분 전' },
  ])('($lang) moves a row from just now on by the minute, and to its date once the app comes back the next day', async ({ lang, locale, zone, justNow, later }) => {
    const { page, clock, userIdx, other } = await openPhone(`left-open-list-${lang}`, locale, zone);
    const roomIdx = await makeRoom({ masterUserIdx: other, title: 'Harbour walk', members: [userIdx] });
    await devCall('/dev/chat/post', { roomIdx, senderIdx: other, userIdx: other, text: 'see you at the pier' });
    const sent = (await devCall<{ messages: { createTs: number }[] }>('/dev/chat/messages', { roomIdx })).messages.at(-1)!.createTs;
    await page.goto(`${harnessAddress('inspector')}?device=left-open-list-${lang}`);
    await page.getByRole('tablist').waitFor();
    await page.getByTestId('live-chat-chat-list-button').click();
    const time = page.getByTestId(`chat-item-time-${roomIdx}`);
    await expect.poll(() => time.textContent(), { timeout: 15_000 }).toBe(justNow);

    // the list stays in front: the row is drawn again as the minutes turn, so some turn a few
    // minutes on reads three minutes (it would read "now" for ever if it were never drawn again)
    await clock.runUntil(async () => (await time.textContent()) === later, { stepMs: 10_000, timeout: 60_000 });
    expect(await clock.now()).toBeLessThan(sent + 4 * MIN);

    // in the background past midnight, its timers held back; then in front again
    await setHidden(page, true);
    await clock.setTime(await pastMidnight(page, await clock.now()));
    await setHidden(page, false);
    await expect.poll(() => time.textContent()).toBe(await monthDay(page, sent));
    await screenshot(page, `left-open-chat-list-${lang}`);
  });
});

describe('a chat room left open', () => {
  it('across midnight in the background: the messages sent meanwhile come once each, under a date line of the new day', async () => {
    const phone = await roomPhone(browser, 'left-open-room', { locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
    const { page } = phone;
    const other = (await devCall<{ userIdx: number }>('/dev/users', {})).userIdx;
    // 23:50 in Seoul, for the phone and for the service's answers to both users
    const evening = Date.UTC(2026, 11, 30, 14, 50);
    const clock = await installClock(page, { users: [phone.userIdx, other], time: evening });
    const roomIdx = await makeRoom({ masterUserIdx: other, title: 'Night owls', members: [phone.userIdx] });
    await devCall('/dev/chat/post', { roomIdx, senderIdx: other, userIdx: other, text: 'still up?' });
    await openRoom(phone, roomIdx);
    const bubbles = page.getByTestId('chat-room-page').getByText(/still up\?|good morning|breakfast at eight/);
    await expect.poll(() => bubbles.allTextContents()).toEqual(['still up?']);
    await expect.poll(() => bubbles.first().isVisible(), { timeout: 10_000 }).toBe(true);

    await setHidden(page, true);
    await clock.fastForward(40 * MIN);
    await devCall('/dev/chat/post', { roomIdx, senderIdx: other, userIdx: other, text: 'good morning' });
    await devCall('/dev/chat/post', { roomIdx, senderIdx: other, userIdx: other, text: 'breakfast at eight' });
    await setHidden(page, false);
    await expect.poll(() => bubbles.allTextContents(), { timeout: 15_000 }).toEqual(['still up?', 'good morning', 'breakfast at eight']);
    await expect.poll(() => page.getByTestId('chat-room-date-line').allTextContents()).toEqual(['26.12.30 (수)', '26.12.31 (목)']);
    await expect.poll(() => bubbles.last().isVisible(), { timeout: 10_000 }).toBe(true);
    await screenshot(page, 'left-open-room-past-midnight');
  });
});
