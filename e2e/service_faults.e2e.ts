import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, harnessAddress, launchBrowser, screenshot } from './support/browser';
import { freshUser, makeRoom, openRoom, preparePhone, subscribed, type Phone } from './support/chat_room';

// The service answers badly for a while and then well again: nothing is lost and nothing
// shows twice.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const texts = (page: Page) => page.getByTestId('chat-room-message-text').allTextContents();
const rowTitles = (page: Page) => page.locator('[data-testid^="chat-item-title-"]').allTextContents();
const listVisibility = (page: Page) => page.getByTestId('virtuoso-item-list').evaluate((e) => getComputedStyle(e).visibility);
const post = (roomIdx: number, senderIdx: number, text: string) => devCall('/dev/chat/post', { roomIdx, senderIdx, text });

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Answers the matching requests with the given faults, in turn, then lets them through. */
async function failFirst(page: Page, pattern: string, faults: ((route: Route) => Promise<void>)[]): Promise<{ asked: () => number }> {
  let asked = 0;
  await page.route(pattern, (route) => {
    asked++;
    const fault = faults.shift();
    return fault ? fault(route) : route.continue();
  });
  return { asked: () => asked };
}

const serverError = (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' });
const malformed = (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"tolvanRoom": ' });

describe('the room catches up after a gap', () => {
  it('a catch-up answered 500 and then malformed is asked again; the gap shows once, in order', async () => {
    const phone: Phone = await preparePhone(browser, 'faults-catch-up', { keep: () => null });
    const other = await freshUser();
    const roomIdx = await makeRoom({ masterUserIdx: other, title: 'Gap room', members: [phone.userIdx] });
    await openRoom(phone, roomIdx);
    await post(roomIdx, other, 'before the gap');
    await expect.poll(() => texts(phone.page)).toEqual(['before the gap']);
    const comeback = await failFirst(phone.page, '**/v2/tolvan/msg/comeback?*', [serverError, malformed]);

    await setHidden(phone.page, true);
    await expect.poll(() => subscribed(roomIdx, phone.userIdx)).toBe(false);
    const gap = ['gap one', 'gap two', 'gap three', 'gap four', 'gap five'];
    for (const text of gap) await post(roomIdx, other, text);
    await setHidden(phone.page, false);
    await expect.poll(() => subscribed(roomIdx, phone.userIdx), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => comeback.asked(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    expect((await texts(phone.page)).slice(0, 1)).toEqual(['before the gap']);

    await expect.poll(() => texts(phone.page), { timeout: 20_000 }).toEqual(['before the gap', ...gap]);
    expect(comeback.asked()).toBe(3);
    // a live message after the gap lands after it, and nothing came twice
    await post(roomIdx, other, 'after the gap');
    await expect.poll(() => texts(phone.page)).toEqual(['before the gap', ...gap, 'after the gap']);
    // the list hides while it places newly arrived rows
    await expect.poll(() => listVisibility(phone.page)).toBe('visible');
    await screenshot(phone.page, 'faults-catch-up');
  });
});

describe('the chat list after a failed load', () => {
  it('with the socket request unanswered and then a list that is no list, it shows the failure; the next opening shows each room once', async () => {
    const phone = await preparePhone(browser, 'faults-chat-list', { keep: () => null });
    const roomIdx = await makeRoom({ masterUserIdx: await freshUser(), title: 'Still here', members: [phone.userIdx] });
    // the request and its retry go unanswered
    await devCall('/dev/stomp/fault', { destination: '/usr/chatList', next: ['withhold', 'withhold'], userIdx: phone.userIdx });
    let broken = true;
    let reloads = 0;
    await phone.page.route('**/tolvan/listV2', (route) => {
      reloads++;
      return broken ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"rooms":[]}' }) : route.continue();
    });
    await phone.page.goto(`${harnessAddress('inspector')}?device=${phone.device}`);
    await phone.page.getByRole('tablist').waitFor();
    await phone.page.getByTestId('live-chat-chat-list-button').click();
    await phone.page.getByTestId('chat-list-failed').waitFor({ timeout: 20_000 });
    expect(await phone.page.getByTestId('chat-list-empty').count()).toBe(0);
    await screenshot(phone.page, 'faults-chat-list-failed');
    // the button asks again; the answer is still no list
    const before = reloads;
    await phone.page.getByTestId('chat-list-retry-button').click();
    await expect.poll(() => reloads).toBe(before + 1);
    await phone.page.getByTestId('chat-list-failed').waitFor();

    broken = false;
    await phone.page.getByTestId('chat-list-page').getByTestId('app-bar-close').click();
    await expect.poll(() => phone.page.getByTestId('chat-list-page').count()).toBe(0);
    await phone.page.getByTestId('live-chat-chat-list-button').click();
    await expect.poll(() => rowTitles(phone.page), { timeout: 10_000 }).toEqual(['Still here']);
    expect([reloads, await phone.page.getByTestId(`chat-item-row-${roomIdx}`).count()]).toEqual([before + 2, 1]);
    await screenshot(phone.page, 'faults-chat-list-back');
  });
});
