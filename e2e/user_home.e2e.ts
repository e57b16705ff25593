/*
 * Drives the user home page end to end in a browser, both the signed-in user's own home and
 * another user's, and checks what the pages show against the state the dev service reports.
 * Scenarios prepare users, rooms, posts and faults through `devCall`, then act through page
 * clicks. `phone` yields a signed-in page on the main screen, and the room helpers build on it to
 * reach a sender's profile sheet, from which the home opens. Where no room is needed, a harness
 * page opens the home directly. The browser is shared by the scenarios, while users are made anew
 * in each one and every phone closes its own context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noisyPng } from '../devservice/src/media.ts';
import { appAddress, devCall, harnessCall, holdRequests, infoSubscribers, launchBrowser, newPhone, openHarness, screenshot, tapUntilShown } from './support/browser';
import { clockOf, installClock } from './support/clock';
import { toastShown } from './support/toasts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch itself failed, `browser` is still undefined here, and the optional call keeps
  // this hook from adding a second error to the first.
  await browser?.close();
});

/**
 * The `device` string given to `openHarness` at sign-in is kept because later address changes must
 * use the same one to come back as this user. `close` ends the whole browser context, not just the
 * page.
 */
interface Phone {
  page: Page;
  userIdx: number;
  device: string;
  close: () => Promise<void>;
}

/** A phone signed in as a fresh user (an operator when asked), on the main tab screen. */
async function phone(device: string, { operator = false, nickname, profilePictures, clock = false }: { operator?: boolean; nickname?: string; profilePictures?: number[]; clock?: boolean } = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  // The clock has to go in before the first navigation below, so that the app's timers are set
  // under it from the start.
  if (clock) await installClock(page);
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5, longitude: 127, accuracy: 8 });
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { operator, nickname, profilePictures });
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  // Signing in takes two page loads: the harness page stores the login record under this device,
  // then the app itself is opened with the same device and finds the user signed in. The record
  // must be stored before the app address is opened.
  await openHarness(page, 'signed_in', device);
  // The function runs inside the page and cannot see this file's variables, so the record is
  // passed in as an argument. A result other than true stops the scenario here rather than at a
  // later, less clear wait.
  expect(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record)).toBe(true);
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor();
  // The visible navigation bar does not prove that the live connection is up. Waiting for one
  // subscriber ensures that events a scenario triggers right after this call have a listener on
  // the phone.
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 10_000 }).toBe(1);
  return { page, userIdx, device, close: () => context.close() };
}

/**
 * `body` is spread last, so a `userIdx` inside it would replace the first argument.
 */
const profile = (userIdx: number, body: Record<string, unknown>) => devCall('/dev/users/profile', { userIdx, ...body });

/** The home page on top: another's or one's own pushed. */
class HomeScreen {
  constructor(readonly page: Page) {}
  get root() {
    // Pushed pages can stack, and the last match is the one on top. The locator is resolved again
    // at each use, so one `HomeScreen` stays valid after its page was closed and another home was
    // opened, as the block scenario does.
    return this.page.getByTestId('user-home-page').last();
  }
  /**
   * Returns the row labels in their order on the sheet, and leaves the sheet open: the caller must
   * tap a row or Cancel before touching the page beneath.
   */
  async menu(): Promise<string[]> {
    // the button takes one tap a second: the journey may come back to it sooner
    await tapUntilShown(this.root.getByTestId('user-home-more'), this.page.getByTestId('action-sheet'), { wait: 2_000 });
    // `allTextContents` reads at once without waiting, so it relies on the sheet having been shown
    // by the step above.
    return this.page.getByTestId('action-sheet').getByRole('button').allTextContents();
  }
}

describe("one's own home", () => {
  it('a picture removed from its full view leaves the home with the default avatar', async () => {
    const me = await phone('user-home-pictures', { profilePictures: [601, 602, 603] });
    await me.page.getByTestId('tab-button-3').click();
    const home = me.page.getByTestId('tab-my-home');
    // Matches only pictures loaded as blobs, so a count of 0 means that no picture of the user's
    // is drawn, even though the avatar element itself is still there.
    const pictures = home.getByTestId('user-home-picture').locator('img[src^="blob:"]');
    await expect.poll(() => pictures.count(), { timeout: 10_000 }).toBe(1);
    await home.getByTestId('user-home-picture').click();
    await me.page.getByTestId('full-media-more').click();
    await me.page.getByTestId('action-sheet').getByRole('button', { name: 'Remove picture' }).click();
    await toastShown(me.page, 'The profile picture was removed.', { timeout: 30_000 });
    await me.page.getByTestId('full-media-more').waitFor({ state: 'detached' });
    await expect.poll(() => pictures.count(), { timeout: 10_000 }).toBe(0);
    // The service's list can hold other users' removals, hence the filter. Of 601, 602 and 603,
    // just 601, the first one, may have been removed: removing one picture must not take the other
    // two with it.
    expect((await devCall<{ removals: { userIdx: number; profilePictureIdx: number }[] }>('/dev/profile/removals')).removals.filter((r) => r.userIdx === me.userIdx)).toEqual([{ userIdx: me.userIdx, profilePictureIdx: 601 }]);
    await screenshot(me.page, 'user-home-picture-removed');
    await me.close();
  });

  it('the fourth tab shows the own home with its posts, and a status-bar tap brings it back to the top', async () => {
    const me = await phone('home-own');
    // Fourteen posts are meant to exceed one page of the list, so the later step has something
    // left to load. The first check therefore asks only for more than zero thumbnails.
    await devCall('/dev/feed/posts', { userIdx: me.userIdx, count: 14, text: 'My walk' });
    await me.page.getByTestId('tab-button-3').click();
    const home = me.page.getByTestId('tab-my-home');
    await home.waitFor();
    await expect.poll(() => home.getByTestId('feed-thumbnail').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // A home shown as a tab has nothing beneath it to return to, unlike the pushed home of another
    // user, where the back button is awaited.
    expect(await home.getByTestId('app-bar-back').count()).toBe(0);
    await home.getByTestId('my-home-settings').waitFor();
    expect(await home.getByTestId('user-home-empty-row').textContent()).toContain('Add a sub-nickname or an introduction');
    expect(await home.getByTestId('user-home-tile-left').textContent()).toContain('Today');
    expect(await home.getByTestId('user-home-tile-right').textContent()).toContain('Total');
    await screenshot(me.page, 'user-home-own');
    await home.getByTestId('user-home-tab-1').click();
    await home.getByTestId('user-home-tagged-empty').waitFor();
    await screenshot(me.page, 'user-home-own-tagged-empty');
    // The scroll steps below need the posts, so the first tab is chosen again after the look at
    // the empty tagged one.
    await home.getByTestId('user-home-tab-0').click();
    const scroller = home.getByTestId('user-home-scroll');
    // near the end of the first page: the next one comes, once
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => home.getByTestId('feed-thumbnail').count(), { timeout: 10_000 }).toBe(14);
    await scroller.evaluate((el) => el.scrollTo({ top: 300 }));
    // Proves that the list really left the top. Without it, a scroll that had no effect would let
    // the check for 0 after the status-bar tap pass with nothing tested.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await me.page.getByTestId('status-bar-strip').click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop), { timeout: 2_000 }).toBe(0);
    await me.close();
  });
});

const room = (body: Record<string, unknown>) => devCall<{ roomIdx: number }>('/dev/chat/room', body).then((r) => r.roomIdx);
const listening = (roomIdx: number, userIdx: number) => devCall<{ listening: boolean }>('/dev/chat/listening', { roomIdx, userIdx }).then((r) => r.listening);

async function openRoom(p: Phone, roomIdx: number): Promise<void> {
  // Uses a full navigation with link parameters, so calling this on a phone that is already in the
  // app also acts as a reload: whatever is still shown afterwards did not depend on page memory.
  await p.page.goto(`${appAddress(p.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
  await p.page.getByTestId('chat-room-page').waitFor();
  // The page can be visible before the service has its subscription. A message sent in that gap
  // could be missed by a test that expects it live, so the service's own view is awaited.
  await expect.poll(() => listening(roomIdx, p.userIdx), { timeout: 10_000 }).toBe(true);
}

/** A taps the picture of the sender of the message that holds `text`. */
async function tapSender(page: Page, text: string): Promise<void> {
  // The text must occur in one message only, because `click` refuses a locator that matches
  // several elements.
  await page.getByTestId('chat-room-message').filter({ hasText: text }).getByTestId('chat-room-sender-picture').click();
}

/** B says `text` in a room A hosts with B; A taps B's picture there and B's sheet opens. */
async function sheetFromRoom(a: Phone, b: Phone, title: string, text: string) {
  // A is the master here, which is why A's sheet on B also carries the manage action.
  const roomIdx = await room({ masterUserIdx: a.userIdx, title, members: [a.userIdx, b.userIdx] });
  // Both phones are listening before B writes, so the message reaches A live.
  await openRoom(b, roomIdx);
  await openRoom(a, roomIdx);
  await b.page.getByTestId('chat-room-input').fill(text);
  await b.page.getByTestId('chat-room-send-button').click();
  await a.page.getByTestId('chat-room-message-text').getByText(text).waitFor();
  await tapSender(a.page, text);
  const sheet = a.page.getByTestId('profile-sheet');
  await sheet.waitFor();
  // `sheet` is a locator, not a fixed element, so callers can use it again when the sheet is
  // opened a second time, even after a reload.
  return { roomIdx, sheet };
}

/**
 * Gives the test ids in document order, so a comparison checks the order as well as the set. The
 * role condition leaves out parts that share the prefix but are not buttons, such as the nickname.
 */
const sheetActions = (page: Page) => page.getByTestId('profile-sheet').locator('[data-testid^="profile-sheet-"][role="button"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

describe("another user's home, from a chat room", () => {
  it("A opens B's sheet and home, sends B a tiq, blocks B from the menu; the block stays and the sheet loses its block button", async () => {
    const a = await phone('home-room-a', { nickname: 'Ari' });
    const b = await phone('home-room-b', { nickname: 'Bora' });
    await profile(b.userIdx, { description: 'Walking the river', keywords: ['tea', 'jazz', 'maps', 'film', 'yoga'] });
    const { roomIdx, sheet } = await sheetFromRoom(a, b, 'Home room', 'Hi from Bora');
    expect(await sheet.getByTestId('profile-sheet-nickname').textContent()).toBe('Bora');
    // A hosts the room, so the sheet offers member management too
    expect(await sheetActions(a.page)).toEqual(['profile-sheet-report', 'profile-sheet-block', 'profile-sheet-close', 'profile-sheet-picture', 'profile-sheet-home', 'profile-sheet-chat', 'profile-sheet-manage']);
    await screenshot(a.page, 'user-profile-sheet');

    await sheet.getByTestId('profile-sheet-home').click();
    const home = new HomeScreen(a.page);
    await home.root.waitFor();
    await home.root.getByTestId('app-bar-back').waitFor();
    await home.root.getByTestId('user-home-more').waitFor();
    expect(await home.root.getByTestId('user-home-send-tiq-hint').textContent()).toBe('Send a tiq');
    // Five keywords were saved and four are shown; the counter checked next holds the rest, 5 - 4
    // = 1.
    await expect.poll(() => home.root.getByTestId('user-home-keyword').allTextContents()).toEqual(['tea', 'jazz', 'maps', 'film']);
    expect(await home.root.getByTestId('user-home-keyword-more').textContent()).toBe('1');
    expect(await home.root.getByTestId('user-home-desc').textContent()).toContain('Walking the river');
    // the friend and chat labels each stand on one line, whole
    for (const id of ['user-home-friendRequest', 'user-home-chat']) {
      // For a 16 pixel font the height limit below is 28.8 pixels: one line at a line height of
      // 1.2 takes 19.2, two take 38.4. Content wider than its box (`scrollWidth` above
      // `clientWidth`) means that the label is cut.
      const label = home.root.getByTestId(id).locator('span').last();
      // a second line would make the label more than twice its font size high
      expect(await label.evaluate((el) => ({ oneLine: el.getBoundingClientRect().height < 1.8 * Number.parseFloat(getComputedStyle(el).fontSize), cut: el.scrollWidth > el.clientWidth }))).toEqual({ oneLine: true, cut: false });
    }
    await screenshot(a.page, 'user-home-other');

    // the chat button opens the pair's one-to-one room in place of every page above the main
    // screen; back from it, the main screen; then the group room and B's home again
    await home.root.getByTestId('user-home-chat').click();
    // Both rooms use the same page test id, so the pair's room is told apart by not carrying the
    // group room's index.
    const pair = a.page.getByTestId('chat-room-page').and(a.page.locator(`:not([data-room-idx="${roomIdx}"])`));
    await pair.waitFor({ timeout: 15_000 });
    await pair.getByTestId('app-bar-back').click();
    await pair.waitFor({ state: 'detached', timeout: 10_000 });
    // The home was under the chat when its button was tapped. A count of 0 shows that it was
    // closed, not merely covered.
    expect(await a.page.getByTestId('user-home-page').count()).toBe(0);
    await openRoom(a, roomIdx);
    await tapSender(a.page, 'Hi from Bora');
    await sheet.getByTestId('profile-sheet-home').click();
    await home.root.getByTestId('user-home-send-tiq').waitFor();

    // a tiq to B alone, through the photo flow
    const chooser = a.page.waitForEvent('filechooser');
    // The wait for the chooser is set up before this tap, since an event fired before anyone
    // listens would be lost.
    await home.root.getByTestId('user-home-send-tiq').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: noisyPng(600) });
    const preview = a.page.getByTestId('raz-idi-preview-use');
    const single = a.page.locator('[data-testid="send-raz-idi-page"][data-mode="single"]');
    // The flow may stop at a preview or go straight to the send page. Whichever shows first ends
    // the wait, and the preview is confirmed only if it is there; the later wait for `single` then
    // holds for both paths.
    await Promise.race([preview.waitFor(), single.waitFor()]);
    if (await preview.count()) await preview.click();
    await single.waitFor();
    await screenshot(a.page, 'user-home-send-tiq');
    await a.page.getByTestId('send-raz-idi-send').click();
    // The outer list holds the tiqs A sent and the inner ones their receivers, so `[[b]]` means
    // one tiq with one receiver. Polling is needed because the service may record it some time
    // after the tap.
    await expect
      .poll(async () => (await devCall<{ tiqs: { senderIdx: number; slots: { userIdx: number }[] }[] }>('/dev/razidi/tiqs')).tiqs.filter((t) => t.senderIdx === a.userIdx).map((t) => t.slots.map((s) => s.userIdx)), { timeout: 20_000 })
      .toEqual([[b.userIdx]]);
    await single.waitFor({ state: 'detached', timeout: 20_000 });

    // the block, asked first
    expect(await home.menu()).toEqual(['Report', 'Block', 'Cancel']);
    await a.page.getByTestId('action-sheet').getByRole('button', { name: 'Block' }).click();
    await a.page.getByText("Their chat messages will be hidden, and they will no longer show among the people you met, your friends or your search results. They can no longer start a one-to-one chat with you. Blocking does not take them off the live square.").waitFor();
    await screenshot(a.page, 'user-home-block-confirm');
    await a.page.getByTestId('dialog-second').click();
    await toastShown(a.page, 'The user is blocked.', { timeout: 30_000 });
    expect(await home.menu()).toEqual(['Report', 'Unblock', 'Cancel']);
    // The menu was opened only to read its rows, so it is closed again without changing the block.
    await a.page.getByTestId('action-sheet').getByRole('button', { name: 'Cancel' }).click();

    // it survives a reload, and the sheet from the room has no block button any more
    await b.page.getByTestId('chat-room-input').fill('Still here');
    await b.page.getByTestId('chat-room-send-button').click();
    await openRoom(a, roomIdx);
    // Found by its sender picture rather than by its words, so the step does not depend on which
    // of B's messages the blocker still sees; `first` settles it if there are several.
    const bSaid = a.page.getByTestId('chat-room-message').filter({ has: a.page.getByTestId('chat-room-sender-picture') }).first();
    await bSaid.waitFor();
    await bSaid.getByTestId('chat-room-sender-picture').click();
    await sheet.waitFor();
    expect(await sheet.getByTestId('profile-sheet-block').count()).toBe(0);
    await screenshot(a.page, 'user-profile-sheet-blocked');
    await a.close();
    await b.close();
  });

  it('a long nickname on the sheet stays centred, clear of the report, block and close buttons, and ends with an ellipsis', async () => {
    const a = await phone('home-long-name-a');
    const b = await phone('home-long-name-b', { nickname: 'Bartholomew Wanderingriver' });
    const { sheet } = await sheetFromRoom(a, b, 'Long names', 'Hello from afar');
    const box = (id: string) => sheet.getByTestId(id).evaluate((el) => { const r = el.getBoundingClientRect(); return { left: r.left, right: r.right }; });
    const [name, report, block, close] = await Promise.all(['profile-sheet-nickname', 'profile-sheet-report', 'profile-sheet-block', 'profile-sheet-close'].map(box));
    const width = a.page.viewportSize()!.width;
    // The name is centred when its gaps to both screen edges agree within one pixel. On a 390
    // pixel screen, a name from 95 to 295 leaves 95 on the left and 390 - 295 = 95 on the right.
    expect({ clearOfBlock: name.left >= block.right, clearOfClose: name.right <= close.left, centred: Math.abs(name.left - (width - name.right)) <= 1, blockBesideReport: block.left > report.right }).toEqual({ clearOfBlock: true, clearOfClose: true, centred: true, blockBesideReport: true });
    // Text wider than its box confirms that this nickname really is too long to fit; with a short
    // one the position checks above would say little.
    expect(await sheet.getByTestId('profile-sheet-nickname').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await screenshot(a.page, 'user-profile-sheet-long-name');
    await a.close();
    await b.close();
  });

  it("the met count of someone met but not a friend offers a friend request, in a dialog whose buttons' words stay centred", async () => {
    const a = await phone('user-home-met-dialog');
    // B needs no browser here: a user that exists on the service is enough to be met and looked
    // at.
    const b = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Bora' });
    await devCall('/dev/meet/met', { userIdx: a.userIdx, targetIdx: b.userIdx, agoMs: 3_600_000 });
    // Opens the harness page that offers `openUserHome`, with the device `phone` signed in, so the
    // home is reached without a chat room.
    await openHarness(a.page, 'feed_pages', a.device);
    await a.page.getByTestId('bottom-navigation').waitFor();
    await harnessCall(a.page, 'openUserHome', b.userIdx);
    const home = new HomeScreen(a.page).root;
    await home.getByTestId('user-home-met-cnt').click();
    const send = a.page.getByTestId('dialog-second');
    await send.waitFor();
    // each line of the label sits in the middle of the button, at least 8 pixels from its sides
    const lines = await send.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const text = document.createTreeWalker(button, NodeFilter.SHOW_TEXT).nextNode()!;
      const range = document.createRange();
      range.selectNodeContents(text);
      // A range over the text yields a rectangle for each line, which the button's own box could
      // not show. With a button from 100 to 250 and a line from 120 to 230, both gaps are 20,
      // which passes the limits below.
      return [...range.getClientRects()].filter((r) => r.width > 0).map((r) => ({ left: Math.round(r.left - box.left), right: Math.round(box.right - r.right) }));
    });
    expect(lines.length).toBeGreaterThan(0);
    for (const { left, right } of lines) expect([left >= 8, right >= 8, Math.abs(left - right) <= 2]).toEqual([true, true, true]);
    // and the two buttons of the row stand equally high
    const heights = await a.page.locator('[data-testid="dialog-first"], [data-testid="dialog-second"]').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
    expect(heights[0]).toBe(heights[1]);
    await screenshot(a.page, 'user-home-met-log-dialog');
    await send.click();
    await toastShown(a.page, 'Friend request sent.', { timeout: 30_000 });
    // The button turning into its cancel form shows that the page took in the request, beyond the
    // toast.
    await home.getByTestId('user-home-friendRequestCancel').waitFor();
    await a.close();
  });

  it('a second tap on the friend button while a slow request is on its way sends no second request', async () => {
    const a = await phone('user-home-slow-friend', { clock: true });
    const b = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Slow' });
    const sent: string[] = [];
    // Compares the path alone, so query parameters do not matter. The listener is attached before
    // the home opens and counts requests as they leave, including those held unanswered.
    a.page.on('request', (r) => void (new URL(r.url()).pathname === '/iy/request' && sent.push(r.url())));
    await openHarness(a.page, 'feed_pages', a.device);
    await a.page.getByTestId('bottom-navigation').waitFor();
    await harnessCall(a.page, 'openUserHome', b.userIdx);
    const home = new HomeScreen(a.page).root;
    const release = await holdRequests(a.page, '/iy/request');
    const add = home.getByTestId('user-home-friendRequest');
    await add.click();
    // The first request must be on its way before time moves on; otherwise the second tap would
    // not meet a pending one.
    await expect.poll(() => sent.length).toBe(1);
    // past the button's one-second guard, with the request still unanswered and the button as it was
    await clockOf(a.page).runFor(1_500);
    await add.click();
    release();
    await home.getByTestId('user-home-friendRequestCancel').waitFor();
    const alarms = await devCall<{ an_list: { type: string; action_user_idx: number }[] }>('/dev/an/list', { userIdx: b.userIdx });
    // Checks both ends: one request left the page, and B's list holds one friend request from A.
    // It is read after the button has changed, when the held request has been answered.
    expect([sent.length, alarms.an_list.filter((n) => n.type === 'FR_REQ' && n.action_user_idx === a.userIdx).length]).toEqual([1, 1]);
    await a.close();
  });

  it('an introduction of five short lines folds to three, the more link right after the third', async () => {
    const a = await phone('user-home-folded');
    const b = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Lines' });
    await profile(b.userIdx, { description: 'Line one\nLine two\nLine three\nLine four\nLine five' });
    await openHarness(a.page, 'feed_pages', a.device);
    await a.page.getByTestId('bottom-navigation').waitFor();
    await harnessCall(a.page, 'openUserHome', b.userIdx);
    const desc = new HomeScreen(a.page).root.getByTestId('user-home-desc');
    const folded = desc.locator('[data-folded="true"]');
    // `textContent` keeps the line breaks, so the expected string shows both the cut after the
    // third of five lines and the link following with no break before it.
    await expect.poll(() => folded.textContent(), { timeout: 10_000 }).toBe('Line one\nLine two\nLine three...more');
    await screenshot(a.page, 'user-home-desc-folded');
    await folded.getByRole('button').click();
    await expect.poll(() => desc.locator('[data-folded="false"]').textContent()).toBe('Line one\nLine two\nLine three\nLine four\nLine five');
    await a.close();
  });

  it('a home the service answers only after the resend gave up says so, then fills with the late answer', async () => {
    const a = await phone('user-home-late');
    const b = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Slow Home' });
    await profile(b.userIdx, { description: 'Words that came late' });
    await openHarness(a.page, 'feed_pages', a.device);
    await a.page.getByTestId('bottom-navigation').waitFor();
    const homesAsked = async () => (await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx: a.userIdx })).sends.filter((x) => x.destination === '/usr/homeWithK').length;
    // The page may have asked for homes already, so the later checks count from this number
    // instead of from zero.
    const asked = await homesAsked();
    await devCall('/dev/stomp/delay', { destination: '/usr/homeWithK', ms: 20_000, userIdx: a.userIdx });
    await harnessCall(a.page, 'openUserHome', b.userIdx);
    // The first request must be counted before the fault is set below, so that the withheld answer
    // falls on the resend and not on the delayed first request.
    await expect.poll(homesAsked, { timeout: 10_000 }).toBe(asked + 1);
    // the resend is never answered; the first answer comes ten seconds after the load gave up
    await devCall('/dev/stomp/fault', { destination: '/usr/homeWithK', next: ['withhold'], userIdx: a.userIdx });
    await expect.poll(homesAsked, { timeout: 10_000 }).toBe(asked + 2);
    const problem = a.page.getByRole('dialog').filter({ hasText: 'Something went wrong. Please try again in a moment.' });
    await problem.waitFor({ timeout: 15_000 });
    const desc = new HomeScreen(a.page).root.getByTestId('user-home-desc');
    // Taken while the dialog is up: the description must not be there yet, or its later appearance
    // would not prove that the late answer filled the page.
    expect(await desc.count()).toBe(0);
    await screenshot(a.page, 'user-home-no-answer');
    await problem.getByRole('button').click();
    await problem.waitFor({ state: 'detached' });
    // The limit of 30 seconds exceeds the 20 second delay set on the first answer, so the wait
    // outlasts it.
    await expect.poll(() => desc.locator('[data-folded]').textContent(), { timeout: 30_000 }).toBe('Words that came late');
    await screenshot(a.page, 'user-home-late-answer');
    await a.close();
  });

  it('a deactivated sender gives the deactivated toast and no sheet', async () => {
    const a = await phone('home-gone-a');
    const c = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Gone' });
    const roomIdx = await room({ masterUserIdx: a.userIdx, title: 'Gone room', members: [a.userIdx, c.userIdx] });
    // The message is posted while the account is still active. A then opens the room after the
    // deactivation and meets the sender through an old message.
    await devCall('/dev/chat/post', { roomIdx, senderIdx: c.userIdx, text: 'last words' });
    await devCall('/dev/meet/deactivate', { userIdx: c.userIdx, deactivated: true });
    await openRoom(a, roomIdx);
    await tapSender(a.page, 'last words');
    await toastShown(a.page, 'This account is no longer active.', { timeout: 30_000 });
    // `count` does not wait, so it comes after the toast: by then the tap has been answered, and a
    // missing sheet is a result rather than a matter of timing.
    expect(await a.page.getByTestId('profile-sheet').count()).toBe(0);
    await a.close();
  });
});

describe('the operators', () => {
  it('a fresh operator sees the two operator items on a home; another account does not', async () => {
    const op = await phone('home-operator', { operator: true });
    const plain = await phone('home-plain');
    const other = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Target' });
    // The same steps run for both accounts against the same target, so a difference in the menus
    // comes from the operator flag.
    for (const p of [op, plain]) {
      const roomIdx = await room({ masterUserIdx: p.userIdx, title: 'Op room', members: [p.userIdx, other.userIdx] });
      await devCall('/dev/chat/post', { roomIdx, senderIdx: other.userIdx, text: 'hello there' });
      await openRoom(p, roomIdx);
      await tapSender(p.page, 'hello there');
      await p.page.getByTestId('profile-sheet-home').click();
      const home = new HomeScreen(p.page);
      await home.root.waitFor();
      const rows = await home.menu();
      if (p === op) {
        // The exact list also fixes the place of the two operator rows, between Block and Cancel,
        // and the other branch shows that nothing else differs.
        expect(rows).toEqual(['Report', 'Block', '앱 제한 (관리자)', '비즈니스 계정 전환 (관리자)', 'Cancel']);
        await screenshot(p.page, 'user-home-operator-menu');
      } else {
        expect(rows).toEqual(['Report', 'Block', 'Cancel']);
      }
      await p.close();
    }
  });
});
