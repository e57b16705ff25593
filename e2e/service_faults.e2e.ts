/*
 * Drives the app in a real browser through spells in which the service, the sockets or the network
 * fail, and checks what the page shows during and after each one. Faults come from two sides:
 * Playwright routes and offline mode act in the browser, while devCall asks the development
 * service to withhold, refuse or delay its own answers. A test sets its fault before the action
 * that runs into it, and most then poll the page until its rows equal the whole expected list, so
 * a lost, doubled or misplaced row fails alike. The tests share one browser, but each prepares its
 * own phones under its own device names.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, devServiceUrl, infoSubscribers, launchBrowser, newPhone, screenshot, setHidden, showTab, tapUntilShown } from './support/browser';
import { signInPhone } from './support/signed_in';
import { freshUser, makeRoom, openRoom, preparePhone, subscribed, type Phone } from './support/chat_room';
import { drawnThroughView } from './support/message_list';

// The service answers badly for a while and then well again: nothing is lost and nothing
// shows twice.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch failed: this hook still runs, with browser unset,
  // and must not add a second error.
  await browser?.close();
});

/**
 * Reads the rows in document order and does not wait for any to appear, which is why callers poll
 * it when a change is still on its way.
 */
const texts = (page: Page) => page.getByTestId('chat-room-message-text').allTextContents();
const rowTitles = (page: Page) => page.locator('[data-testid^="chat-item-title-"]').allTextContents();
const listVisibility = (page: Page) => page.getByTestId('virtuoso-item-list').evaluate((e) => getComputedStyle(e).visibility);
const post = (roomIdx: number, senderIdx: number, text: string) => devCall('/dev/chat/post', { roomIdx, senderIdx, text });

/** Answers the matching requests with the given faults, in turn, then lets them through. */
async function failFirst(page: Page, pattern: string, faults: ((route: Route) => Promise<void>)[]): Promise<{ asked: () => number }> {
  // The count lives in this closure and is handed out as a function, so a caller reads the current
  // number, not the one at the time of return.
  let asked = 0;
  await page.route(pattern, (route) => {
    asked++;
    // Each request takes the next fault off the caller's array, which is emptied on the way. With
    // two faults, requests one and two fail and the third finds undefined and goes through; the
    // count goes on rising for those let through.
    const fault = faults.shift();
    return fault ? fault(route) : route.continue();
  });
  return { asked: () => asked };
}

const serverError = (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' });
/**
 * The status is a good 200 and only the body is cut off, so this fails at parsing, a different
 * path from the 500 above.
 */
const malformed = (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"tolvanRoom": ' });

describe('the room catches up after a gap', () => {
  it('a catch-up answered 500 and then malformed is asked again; the gap shows once, in order', async () => {
    const phone: Phone = await preparePhone(browser, 'faults-catch-up', { keep: () => null });
    const other = await freshUser();
    const roomIdx = await makeRoom({ masterUserIdx: other, title: 'Gap room', members: [phone.userIdx] });
    await openRoom(phone, roomIdx);
    await post(roomIdx, other, 'before the gap');
    await expect.poll(() => texts(phone.page), { timeout: 10_000 }).toEqual(['before the gap']);
    // Set up only after the room is open, so nothing asked while opening it uses up a fault or
    // adds to the count.
    const comeback = await failFirst(phone.page, '**/v2/tolvan/msg/comeback?*', [serverError, malformed]);

    await setHidden(phone.page, true);
    // The subscription must be gone before the posts: a message sent while it still stands could
    // arrive live, and the catch-up would have less to fetch.
    await expect.poll(() => subscribed(roomIdx, phone.userIdx), { timeout: 10_000 }).toBe(false);
    const gap = ['gap one', 'gap two', 'gap three', 'gap four', 'gap five'];
    // One post at a time, each awaited, fixes the order that the final comparison relies on.
    for (const text of gap) await post(roomIdx, other, text);
    await setHidden(phone.page, false);
    await expect.poll(() => subscribed(roomIdx, phone.userIdx), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => comeback.asked(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    // Only the first row is compared, because the third request may already have brought the gap
    // by now; what matters is that the failed answers did not remove or displace the old message.
    expect((await texts(phone.page)).slice(0, 1)).toEqual(['before the gap']);

    await expect.poll(() => texts(phone.page), { timeout: 20_000 }).toEqual(['before the gap', ...gap]);
    // Three requests: the 500, the malformed one and the one let through. A fourth would mean the
    // room went on asking after it had its answer.
    expect(comeback.asked()).toBe(3);
    // a live message after the gap lands after it, and nothing came twice
    await post(roomIdx, other, 'after the gap');
    await expect.poll(() => texts(phone.page), { timeout: 10_000 }).toEqual(['before the gap', ...gap, 'after the gap']);
    // the list hides while it places newly arrived rows
    await expect.poll(() => listVisibility(phone.page), { timeout: 10_000 }).toBe('visible');
    await screenshot(phone.page, 'faults-catch-up');
  });
});

describe('the chat list after a failed load', () => {
  it('with the socket request unanswered and then a list that is no list, it shows the failure; the next opening shows each room once', async () => {
    const phone = await preparePhone(browser, 'faults-chat-list', { keep: () => null });
    const roomIdx = await makeRoom({ masterUserIdx: await freshUser(), title: 'Still here', members: [phone.userIdx] });
    // the request and its retry go unanswered
    await devCall('/dev/stomp/fault', { destination: '/usr/chatList', next: ['withhold', 'withhold'], userIdx: phone.userIdx });
    // The route reads this flag at each request, so switching it later changes the answers without
    // a new route.
    let broken = true;
    let reloads = 0;
    await phone.page.route('**/tolvan/listV2', (route) => {
      reloads++;
      return broken ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"rooms":[]}' }) : route.continue();
    });
    await phone.page.goto(appAddress(phone.device));
    await phone.page.getByTestId('bottom-navigation').waitFor();
    await phone.page.getByTestId('live-chat-chat-list-button').click();
    await phone.page.getByTestId('chat-list-failed').waitFor({ timeout: 20_000 });
    // The odd answer holds an empty array inside an object; it must count as a failure and not be
    // shown as a list without rooms.
    expect(await phone.page.getByTestId('chat-list-empty').count()).toBe(0);
    await screenshot(phone.page, 'faults-chat-list-failed');
    // the button asks again; the answer is still no list
    const before = reloads;
    await phone.page.getByTestId('chat-list-retry-button').click();
    // Exactly one more request for one press: the expected number is taken from the count just
    // before the click, since the first opening has its own requests behind it.
    await expect.poll(() => reloads, { timeout: 10_000 }).toBe(before + 1);
    await phone.page.getByTestId('chat-list-failed').waitFor();

    broken = false;
    await phone.page.getByTestId('chat-list-page').getByTestId('app-bar-close').click();
    // The page has to be gone before the button is pressed again, so that what follows is a fresh
    // opening and not the old page still on show.
    await expect.poll(() => phone.page.getByTestId('chat-list-page').count(), { timeout: 10_000 }).toBe(0);
    await phone.page.getByTestId('live-chat-chat-list-button').click();
    await expect.poll(() => rowTitles(phone.page), { timeout: 10_000 }).toEqual(['Still here']);
    // Two requests since the count was taken: one from the retry button and one from this opening.
    // The row count catches the room being listed twice.
    expect([reloads, await phone.page.getByTestId(`chat-item-row-${roomIdx}`).count()]).toEqual([before + 2, 1]);
    await screenshot(phone.page, 'faults-chat-list-back');
  });
});

/** Every message row of the room, top to bottom, read while scrolling through the whole list. */
async function everyRow(page: Page): Promise<string[]> {
  const scroller = page.locator('[data-virtuoso-scroller]');
  // Keyed by message number, because neighbouring looks overlap and meet the same rows again. That
  // would also hide real doubles, so these are looked for within each look and gathered in the
  // faults list.
  const seen = new Map<number, string>();
  const faults: string[] = [];
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  // The bound keeps a list that never reaches its end from looping forever; the rows seen by then
  // are returned and the caller's comparison fails.
  for (let step = 0; step < 100; step++) {
    // a look counts once the list shows its rows for where it now is: the end reached by the
    // last step shows the newest row only from the frame after the scroll
    await expect.poll(async () => [await listVisibility(page), await drawnThroughView(page)], { timeout: 10_000 }).toEqual(['visible', true]);
    // Number, position and text are read in one call inside the page, so they belong to the same
    // moment even if the list redraws right after.
    const rows = await page.locator('[data-testid="chat-room-message"]').evaluateAll((els) =>
      els.map((el) => ({ msgIdx: Number((el as HTMLElement).dataset.msgIdx), top: el.getBoundingClientRect().top, text: el.querySelector('[data-testid="chat-room-message-text"]')?.textContent ?? '' })),
    );
    // within one look: no message twice, no text twice, and the rows in the service's order
    const byTop = [...rows].sort((a, b) => a.top - b.top);
    // A set drops repeats, so numbers 5, 6, 6 give a size of 2 against 3 rows. The text check
    // needs a room whose messages all differ, and rows without a text element would count as equal
    // empty texts.
    if (new Set(rows.map((r) => r.msgIdx)).size !== rows.length || new Set(rows.map((r) => r.text)).size !== rows.length) faults.push(`twice: ${rows.map((r) => r.text).join(', ')}`);
    if (byTop.some((r, i) => i > 0 && r.msgIdx < byTop[i - 1].msgIdx)) faults.push(`out of order: ${byTop.map((r) => r.text).join(', ')}`);
    for (const row of rows) seen.set(row.msgIdx, row.text);
    // The end is measured before the scroll, so a true answer means the rows just read included
    // the last ones. The two pixels allow for fractional scroll positions, and moving by half the
    // visible height makes consecutive looks overlap.
    const atEnd = await scroller.evaluate((el) => {
      const end = el.scrollHeight - el.scrollTop - el.clientHeight <= 2;
      el.scrollBy({ top: el.clientHeight / 2 });
      return end;
    });
    if (atEnd) break;
  }
  expect(faults).toEqual([]);
  // Sorted by number and not by when a row was seen, so the result is the service's order; the
  // order on screen was checked in each look.
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
}

describe('older messages after a failed page', () => {
  it('a page refused and then twice unanswered is asked again at the next scroll to the top; every message shows once, in order', async () => {
    const phone = await preparePhone(browser, 'faults-older', { keep: () => null });
    const roomIdx = await makeRoom({ masterUserIdx: await freshUser(), title: 'Long room', members: [{ userIdx: phone.userIdx, joinType: 'BLE_JOIN', readMsgIdx: 70 }], messageCount: 70 });
    await devCall('/dev/stomp/fault', { destination: '/tolvan/msg/moreV2', next: ['fail', 'withhold', 'withhold'], userIdx: phone.userIdx });
    // Counts what reached the service, so requests that were refused or left unanswered are
    // included.
    const pages = async () => (await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx: phone.userIdx })).sends.filter((s) => s.destination === '/tolvan/msg/moreV2').length;
    await openRoom(phone, roomIdx);
    await phone.page.locator('[data-testid="chat-room-message"]').first().waitFor();
    const scroller = phone.page.locator('[data-virtuoso-scroller]');
    // Scrolling to 0 when already there fires no scroll event, so the list is first moved down to
    // 300 and given a frame to notice before it returns to the top.
    const toTop = () => scroller.evaluate(async (el) => {
      el.scrollTo({ top: 300 });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      el.scrollTo({ top: 0 });
    });
    await toTop();
    await phone.page.getByText('Please check your network connection.').first().waitFor();
    await screenshot(phone.page, 'faults-older-refused');
    // each look at the top asks again once the last request ended; the page arrives at the third
    const oldestShown = () => phone.page.getByTestId('chat-room-message-text').getByText('message 1', { exact: true }).count();
    // Every round scrolls again, since a single look may fall while an unanswered request is still
    // pending and then asks for nothing.
    await expect
      .poll(
        async () => {
          await toTop();
          // the list draws the rows for the top a frame or more after the scroll: until then it still shows those for the step down
          await expect.poll(() => drawnThroughView(phone.page), { timeout: 10_000 }).toBe(true);
          return oldestShown();
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe(1);
    // One refused, two unanswered and one answered make four; more would mean that repeated looks
    // at the top sent overlapping requests.
    expect(await pages()).toBe(4);
    expect(await everyRow(phone.page)).toEqual(Array.from({ length: 70 }, (_, i) => `message ${i + 1}`));
    await screenshot(phone.page, 'faults-older-back');
  });
});

/** How many room frames with the text have come to the phone's sockets since it was called. */
function framesWith(page: Page, text: string): () => number {
  let count = 0;
  // The event fires only for sockets opened after this listener is added, so this must be called
  // before the page opens its connection.
  page.on('websocket', (socket) =>
    socket.on('framereceived', (frame) => {
      const payload = typeof frame.payload === 'string' ? frame.payload : frame.payload.toString('utf8');
      // A frame counts when it is a delivery, names a room destination and holds the text. What
      // the phone itself sends is not counted, as only received frames are listened to.
      if (payload.startsWith('MESSAGE') && payload.includes('/sub/tolvan/') && payload.includes(text)) count++;
    }),
  );
  return () => count;
}

describe('a slow echo', () => {
  it('a text marked failed and sent again before its late echo shows once on both phones and is kept once', async () => {
    const a = await preparePhone(browser, 'faults-echo-a', { keep: () => null });
    const b = await preparePhone(browser, 'faults-echo-b', { keep: () => null });
    const roomIdx = await makeRoom({ masterUserIdx: await freshUser(), title: 'Echo room', members: [a.userIdx, b.userIdx] });
    const text = 'slow hello there';
    // Both counters start before either room is opened, for the sockets' sake.
    const atA = framesWith(a.page, text);
    const atB = framesWith(b.page, text);
    await openRoom(a, roomIdx);
    await openRoom(b, roomIdx);
    await a.page.getByTestId('chat-room-input').fill('first of all');
    await a.page.getByTestId('chat-room-send-button').click();
    // Once this text is on the other phone, delivery works both ways and the delay set next cannot
    // touch it.
    await expect.poll(() => texts(b.page), { timeout: 10_000 }).toEqual(['first of all']);

    // long enough for the sheet to be used before it comes, however loaded the machine
    await devCall('/dev/chat/echo', { userIdx: a.userIdx, mode: 'delay', ms: 6_000 });
    await a.page.getByTestId('chat-room-input').fill(text);
    await a.page.getByTestId('chat-room-send-button').click();
    const failed = a.page.getByTestId('chat-room-failed-mark');
    await failed.waitFor();
    await failed.click();
    await a.page.getByTestId('action-sheet').getByRole('button', { name: 'Send again' }).click();
    // the resend's copy, and then the late one, reach both phones
    await expect.poll(() => [atA(), atB()], { timeout: 20_000 }).toEqual([2, 2]);
    // One row proves something only now that both copies have arrived; checked earlier, it could
    // pass before the second one came.
    for (const phone of [a, b]) await expect.poll(() => texts(phone.page), { timeout: 10_000 }).toEqual(['first of all', text]);
    expect(await a.page.getByTestId('chat-room-failed-mark').count()).toBe(0);
    const { messages } = await devCall<{ messages: { message: string }[] }>('/dev/chat/messages', { roomIdx });
    // The service too must have kept the text once, although it was sent twice.
    expect(messages.map((m) => m.message)).toEqual(['first of all', text]);
    await expect.poll(() => listVisibility(a.page), { timeout: 10_000 }).toBe('visible');
    await screenshot(a.page, 'faults-echo-sender');
    await expect.poll(() => listVisibility(b.page), { timeout: 10_000 }).toBe('visible');
    await screenshot(b.page, 'faults-echo-other');
  });
});

describe('a screen opened offline', () => {
  it('the alarm list tapped while offline says so instead of blanking the app, and opens once the network is back', async () => {
    const phone = await preparePhone(browser, 'faults-offline-page', { keep: () => null });
    // The init script runs before the page's own scripts on each load, so the preference is in
    // place when the app first reads it. The device name is passed as an argument because the
    // function runs in the page and cannot see this scope.
    await phone.context.addInitScript((d) => localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"'), phone.device);
    await phone.page.goto(appAddress(phone.device));
    await showTab(phone.page, 2, 'raz-idi-tab');
    // The network goes only after the tab is on screen, so what fails is the opening of the alarm
    // list and not the start of the app.
    await phone.context.setOffline(true);
    const bell = phone.page.getByTestId('raz-idi-tab-alarm').locator('[role="button"]');
    await bell.click();
    const failed = phone.page.getByTestId('page-load-failed');
    await failed.waitFor({ timeout: 15_000 });
    // The text content joins the message and the labels of both buttons without spaces, hence the
    // run-together string.
    expect(await failed.textContent()).toBe('Please check your network connection.Tap to try againBack');
    await screenshot(phone.page, 'faults-offline-page');
    // a try, still offline, says so again; the way back leads to the tab
    await failed.getByTestId('page-load-retry').click();
    await failed.waitFor({ timeout: 15_000 });
    await failed.getByTestId('page-load-back').click();
    await expect.poll(() => failed.count()).toBe(0);
    // back online, the bell opens the list
    await phone.context.setOffline(false);
    await tapUntilShown(bell, phone.page.getByTestId('alarm-list-page'));
    expect(await failed.count()).toBe(0);
    await screenshot(phone.page, 'faults-offline-page-back');
  });
});

describe('the service down at the start', () => {
  it.each<[string, 'en' | 'ko', string]>([
    ['English', 'en', "Can't reach Zelvora right now. Trying again…"],
    ['Korean', 'ko', '지금 Zelvora에 연결할 수 없어요. 다시 연결하고 있어요…'],
  ])('the main screen says in %s that the service cannot be reached, and stops saying it once the service answers', async (_name, locale, text) => {
    const device = `faults-down-${locale}`;
    const { page, context } = await newPhone(browser, { locale });
    await context.grantPermissions(['geolocation', 'notifications']);
    // Signing in needs the service, so it comes before the routes that cut it off.
    const userIdx = await signInPhone(page, device);
    // unreachable: every request to the service fails and every socket to it closes at once
    let down = true;
    // Replacing only the leading http turns http into ws and https into wss, so one address serves
    // for both the request and the socket match.
    const service = devServiceUrl();
    // Only addresses that begin with the service's are cut off; the app's own page still loads,
    // which it must do to show the notice.
    await page.route((url) => url.toString().startsWith(service), (route) => (down ? route.abort('connectionrefused') : route.continue()));
    await page.routeWebSocket(
      (url) => url.toString().startsWith(service.replace(/^http/, 'ws')),
      (ws) => (down ? ws.close() : ws.connectToServer()),
    );
    await page.goto(appAddress(device));
    await page.getByTestId('bottom-navigation').waitFor();
    const notice = page.getByTestId('service-unreachable-notice');
    await notice.waitFor({ timeout: 15_000 });
    expect(await notice.textContent()).toBe(text);
    await screenshot(page, `service-down-${locale}`);

    down = false;
    // The page is not reloaded: the subscription has to come back through the app's own retries,
    // and the notice is expected to leave after that.
    await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBe(1);
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    await context.close();
  });
});
