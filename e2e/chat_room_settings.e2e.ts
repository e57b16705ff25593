/*
 * Drives the chat room settings in browser pages that stand for phones, and compares what the
 * pages show with what the service holds. A test signs its phones in with preparePhone, makes a
 * room with roomOf, enters it with openRoom and then calls openSettings, whose menu button sits on
 * the room page, so that order matters. Users and rooms are made directly through dev calls, while
 * the changes under test are made by taps. The tests share one browser, but each makes its own
 * users and room, so none depends on what another left behind.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, devServiceUrl, holdRequests, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';
import { expectFirstMessageClear } from './support/chat_room';
import { corruptJpeg, photo } from './support/pictures';
import { screenColours } from './support/screen_colours';
import { toastShown } from './support/toasts';

// The room's settings on two and three phones: the host's changes reach the guest over the
// room's messages, the guest names the room for itself and leaves, the room picture and the
// ad travel to the others, and an operator restricts the room.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still unassigned, and
  // a plain call here would add a second error on top of the real one.
  await browser?.close();
});

/**
 * One signed-in page with the user it belongs to. The device string is the one the harness was
 * opened with, and openRoom needs the same one to build the app's address.
 */
interface Phone {
  page: Page;
  userIdx: number;
  device: string;
  /** The paths of the requests the phone made, with their form bodies. */
  requests: { path: string; body: string }[];
}

/** A phone signed in as a fresh user of its own (an operator when asked). */
async function preparePhone(device: string, { operator = false, nickname }: { operator?: boolean; nickname?: string } = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5, longitude: 127, accuracy: 8 });
  // The listener below and the returned Phone hold this same array, so it keeps growing after
  // preparePhone returns. A test can read it at any moment to see what has been sent up to then.
  const requests: Phone['requests'] = [];
  // Attached before the harness opens, so the log starts with the phone's first request. That is
  // what lets a test claim that a request was not made at all.
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only the pathname is kept, so comparisons by path ignore the query string. A request without
    // a body is stored with an empty string, which spares the tests a null check.
    requests.push({ path: url.pathname, body: r.postData() ?? '' });
  });
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { operator, nickname });
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  // The record goes in through the harness page, before the app's own address is opened. A falsy
  // answer stops the test here, where the cause is plain, and not later at a page that never
  // appears.
  if (!(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record))) throw new Error('the login record was not stored');
  return { page, userIdx, device, requests };
}

/**
 * Asks the service, not the page, whether this user is listening to the room. The page can be
 * drawn before its subscription is in place.
 */
const subscribed = (roomIdx: number, userIdx: number) => devCall<{ listening: boolean }>('/dev/chat/listening', { roomIdx, userIdx }).then((r) => r.listening);
const roomSettings = (roomIdx: number) => fetch(new URL(`/dev/chat/room-settings?roomIdx=${roomIdx}`, devServiceUrl())).then((r) => r.json() as Promise<Record<string, any>>);

async function openRoom(phone: Phone, roomIdx: number): Promise<void> {
  // The link parameters are joined with an ampersand, so the address from appAddress has to carry
  // a query string already.
  await phone.page.goto(`${appAddress(phone.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
  await phone.page.getByTestId('chat-room-page').waitFor({ timeout: 20_000 });
  // Returning before the service counts this phone as a listener would start a race: a change made
  // by the other phone straight afterwards could be sent before this one can receive it.
  await expect.poll(() => subscribed(roomIdx, phone.userIdx), { timeout: 15_000 }).toBe(true);
}

async function openSettings(phone: Phone): Promise<void> {
  await phone.page.getByTestId('chat-room-menu-button').click();
  await phone.page.getByTestId('chat-side-menu-settings').click();
  await phone.page.getByTestId('chat-setting-page').waitFor({ timeout: 15_000 });
}

const PICTURE = readFileSync(resolve(import.meta.dirname, '../public/assets/images/iconProfile1Big.png'));

/** Taps what opens the file chooser and answers it with the picture. */
async function choosePicture(page: Page, open: () => Promise<void>, buffer: Buffer = PICTURE): Promise<void> {
  // The wait for the chooser is set up before the tap runs. Tapping first could let the event fire
  // with nobody waiting, and the wait would then run out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 15_000 }), open()]);
  // The name and the type are fixed to PNG whatever buffer is given, so a caller with its own
  // buffer has to pass PNG bytes, as the room image test does.
  await chooser.setFiles({ name: 'walkers.png', mimeType: 'image/png', buffer });
}

/** Whether the middle of a box on the screen shows the orange of the picked picture, not a stand-in. */
async function showsOrange(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<boolean> {
  // Takes an 8 by 8 square around the centre. For a box at x 100 with width 60, the centre is 130
  // and the square covers 126 to 134.
  const colours = await screenColours(page, { x: box.x + box.width / 2 - 4, y: box.y + box.height / 2 - 4, width: 8, height: 8 });
  // Each colour is one number with red in the high byte, then green, then blue. The plain #ff8800
  // splits into 255, 136 and 0, which meets red above 220, green between 100 and 170 and blue
  // below 80. The margins leave room for the small shifts of JPEG compression and scaling.
  return colours.every((c) => c >> 16 > 220 && ((c >> 8) & 0xff) > 100 && ((c >> 8) & 0xff) < 170 && (c & 0xff) < 80);
}

/**
 * The room exists on the service as soon as this returns, with the listed users already members,
 * so their phones can open it by link without a join step.
 */
async function roomOf(host: number, members: number[], title = 'Riverside walkers'): Promise<number> {
  const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: host, title, intro: 'We walk by the river on Sundays', members, messageCount: 2 });
  return roomIdx;
}

async function rename(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-setting-item-changeRoomTitle').click();
  await page.getByTestId('function-text-field-page').waitFor();
  await page.getByTestId('function-text-field-input').fill(text);
  await page.getByTestId('function-text-field-button').click();
  // Waits for the settings row to show the new name, so a caller can go on to check other phones
  // or the service knowing this page is done with the change.
  await expect.poll(() => page.getByTestId('chat-setting-value-changeRoomTitle').textContent(), { timeout: 15_000 }).toBe(text);
}

/** Back from the room to the main screen, then the chat list's rows. */
/** The chat list's titles by room; with `mayBeEmpty` its empty view also counts as drawn. */
async function chatListTitles(page: Page, { mayBeEmpty = false } = {}): Promise<Record<string, string>> {
  // The button is on the main screen, so the caller has to leave the room or open the plain app
  // address first.
  await page.getByTestId('live-chat-chat-list-button').click();
  await page.getByTestId('chat-list-page').waitFor();
  const rows = page.locator('[data-testid^="chat-item-title-"]');
  // Without mayBeEmpty, an empty list makes this wait time out, which is wanted where a room is
  // expected. With it, the rows or the empty view end the wait, whichever is drawn first.
  await (mayBeEmpty ? page.locator('[data-testid^="chat-item-title-"], [data-testid="chat-list-empty"]') : rows).first().waitFor();
  const out: Record<string, string> = {};
  // The room number is cut out of the test id: chat-item-title-42 gives the key '42'. Keys are
  // strings, which is why callers look rooms up with String(roomIdx).
  for (const row of await rows.all()) out[(await row.getAttribute('data-testid'))!.replace('chat-item-title-', '')] = (await row.textContent()) ?? '';
  return out;
}

describe('the host', () => {
  it('sees the image and the host rows; renames the room, sets the talk mode and a quiz, and the guest and a newcomer see each', async () => {
    const a = await preparePhone('settings-host-a', { nickname: 'Host Ana' });
    const b = await preparePhone('settings-host-b', { nickname: 'Guest Bo' });
    // B is a member from the start and C, made later, is not. The same link therefore takes B into
    // the room and C to the preview.
    const roomIdx = await roomOf(a.userIdx, [b.userIdx]);
    await openRoom(a, roomIdx);
    await openRoom(b, roomIdx);
    await openSettings(a);
    const pageA = a.page;
    expect(await pageA.getByTestId('chat-setting-page').getAttribute('data-list')).toBe('host');
    await pageA.getByTestId('chat-setting-image-header').waitFor();
    expect(await pageA.getByTestId('chat-setting-row').count()).toBe(7);
    await screenshot(pageA, 'chat-setting-host');

    await rename(pageA, 'Han river walkers');
    // B's page is neither reloaded nor touched between the rename and this check, so the new title
    // has to arrive while the room is open.
    await expect.poll(() => b.page.getByTestId('chat-room-title').textContent(), { timeout: 15_000 }).toBe('Han river walkers');

    await pageA.getByTestId('chat-setting-item-changeMode').click();
    await pageA.getByTestId('chat-setting-mode-sheet').waitFor();
    await pageA.getByTestId('chat-setting-mode-option-1').click();
    // The option has to be marked as selected before confirm is tapped, because the wheel may
    // still be moving just after the tap.
    await expect.poll(() => pageA.getByTestId('chat-setting-mode-option-1').getAttribute('aria-selected')).toBe('true');
    await screenshot(pageA, 'chat-setting-mode-wheel');
    await pageA.getByTestId('chat-setting-mode-confirm').click();
    await expect.poll(() => pageA.getByTestId('chat-setting-value-changeMode').textContent(), { timeout: 15_000 }).toBe('Host announcements only');
    // The notice is read as the input's value, not as a placeholder, so inputValue is the right
    // thing to ask for here.
    await expect.poll(() => b.page.getByTestId('chat-room-input').inputValue(), { timeout: 15_000 }).toBe('Only the host can write in this room.');
    await screenshot(b.page, 'chat-setting-guest-only-master');

    await pageA.getByTestId('chat-setting-switch-quiz').click();
    await pageA.getByTestId('chat-setting-quiz-dialog').waitFor();
    // The spaces around the question and the answer are deliberate. The checks further down expect
    // both without them, on the settings row and on the service.
    await pageA.getByTestId('chat-setting-quiz-title').fill('  Which bridge do we meet at?  ');
    await pageA.getByTestId('chat-setting-quiz-answer').fill(' Banpo ');
    await screenshot(pageA, 'chat-setting-quiz-dialog');
    await pageA.getByTestId('dialog-second').click();
    await expect.poll(() => pageA.getByTestId('chat-setting-quiz-info').getAttribute('data-open'), { timeout: 15_000 }).toBe('true');
    expect(await pageA.getByTestId('chat-setting-quiz-question-value').textContent()).toBe('Which bridge do we meet at?');
    await screenshot(pageA, 'chat-setting-quiz-rows');

    const c = await preparePhone('settings-host-c');
    await c.page.goto(`${appAddress(c.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
    await c.page.getByTestId('chat-room-preview-page').waitFor({ timeout: 20_000 });
    await c.page.getByTestId('chat-room-preview-enter').click();
    await expect.poll(() => c.page.getByTestId('chat-room-preview-quiz-question').textContent(), { timeout: 15_000 }).toContain('Which bridge do we meet at?');
    await screenshot(c.page, 'chat-setting-newcomer-quiz');
    // Read from the service because no page in this test shows the answer. It also proves that '
    // Banpo ' was stored as 'Banpo'.
    expect((await roomSettings(roomIdx)).quiz).toEqual({ question: 'Which bridge do we meet at?', answer: 'Banpo' });

    await b.page.getByRole('button', { name: 'Back' }).first().click();
    const titles = await chatListTitles(b.page);
    expect(titles[String(roomIdx)]).toBe('Han river walkers');
  });
});

describe('the room image', () => {
  it('a picture from the library uploads with the gauge, shows in the header, and the chat list asks for the new room picture', async () => {
    const a = await preparePhone('settings-image-a');
    const roomIdx = await roomOf(a.userIdx, [], 'Picture room');
    await openRoom(a, roomIdx);
    await openSettings(a);
    // The upload is held before the picture is picked. Otherwise it could finish so fast that the
    // gauge would be gone before the test looked for it.
    const release = await holdRequests(a.page, '/api/v2/chat/profile/image/v2');
    // one plain colour, unlike any stand-in, so the screen shows whether it is the picture
    await choosePicture(a.page, () => a.page.getByTestId('chat-setting-room-image').click(), await photo(a.page, 800, 800, 'image/png', { plain: '#ff8800' }));
    await a.page.getByTestId('chat-setting-room-image-gauge').waitFor({ timeout: 15_000 });
    await screenshot(a.page, 'chat-setting-room-image-uploading');
    release();
    await a.page.getByTestId('chat-setting-room-image-picked').waitFor({ timeout: 15_000 });
    // The gauge has to be gone before the colours are sampled, since anything drawn over the
    // middle of the picture would change them.
    await expect.poll(() => a.page.getByTestId('chat-setting-room-image-gauge').count()).toBe(0);
    expect(await showsOrange(a.page, (await a.page.getByTestId('chat-setting-room-image-picked').boundingBox())!)).toBe(true);
    await screenshot(a.page, 'chat-setting-room-image-done');
    const upload = a.requests.find((r) => r.path === '/api/v2/chat/profile/image/v2');
    // The picture was handed over as a PNG, yet the body has to name image/jpeg, so the page
    // converts it before sending.
    expect(upload?.body).toContain('image/jpeg');
    expect((await roomSettings(roomIdx)).pictureBytes).toBeGreaterThan(0);

    await a.page.getByTestId('app-bar-close').click();
    // The click is placed near the left edge of the scrim. The default would be its middle, which
    // the open side menu may cover.
    await a.page.getByTestId('chat-room-drawer-scrim').click({ position: { x: 20, y: 400 } });
    await a.page.getByRole('button', { name: 'Back' }).first().click();
    await chatListTitles(a.page);
    // This is the path the picture is fetched from, imageV2, and it differs from the upload path
    // image/v2 only in spelling. Mixing the two up would let the upload itself satisfy the check.
    await expect.poll(() => a.requests.some((r) => r.path === '/api/v2/chat/profile/imageV2'), { timeout: 15_000 }).toBe(true);
    // the row shows the new picture, not the default drawing
    const card = a.page.getByTestId(`chat-item-card-${roomIdx}`);
    // Cuts a square as wide as the card is high from the card's left end, where the picture sits.
    // A card 80 high is sampled from 36 to 44 in both directions. The box is measured again on
    // each try, as the list may still be moving while the picture loads.
    await expect.poll(async () => { const b = (await card.boundingBox())!; return showsOrange(a.page, { x: b.x, y: b.y, width: b.height, height: b.height }); }, { timeout: 15_000 }).toBe(true);
    await screenshot(a.page, 'chat-setting-room-image-chat-list');
  });
});

describe('the ad', () => {
  it('a banner with an https link uploads with the gauge and the guest sees the strip; a "javascript:" link is refused and nothing is sent', async () => {
    const a = await preparePhone('settings-ad-a');
    const b = await preparePhone('settings-ad-b');
    const roomIdx = await roomOf(a.userIdx, [b.userIdx], 'Market room');
    // B stays out of the room for now. It enters after the ad is saved, so the strip it sees comes
    // from the room's stored state and not from a live message.
    await openRoom(a, roomIdx);
    await openSettings(a);
    await a.page.getByTestId('chat-setting-item-advertisement').click();
    const page = a.page;
    await page.getByTestId('chat-ad-page').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('chat-ad-save').getAttribute('data-enabled')).toBe('false');
    // a broken download named .jpg: refused aloud, no empty banner box, nothing to save
    await page.getByTestId('chat-ad-banner').click();
    await page.getByTestId('action-sheet').waitFor();
    // choosePicture is not used here because it would label the file as a PNG. This case needs a
    // .jpg name and type on bytes that do not decode.
    const [refused] = await Promise.all([page.waitForEvent('filechooser', { timeout: 15_000 }), page.getByText('Choose from album').click()]);
    await refused.setFiles({ name: 'download.jpg', mimeType: 'image/jpeg', buffer: corruptJpeg() });
    await toastShown(page, 'This file cannot be used.');
    expect([await page.getByTestId('chat-ad-banner-picked').count(), await page.getByTestId('chat-ad-save').getAttribute('data-enabled')]).toEqual([0, 'false']);
    // The sheet has to leave the page before the banner is tapped again, or the next wait could be
    // met by the old sheet on its way out.
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('chat-ad-banner').click();
    await page.getByTestId('action-sheet').waitFor();
    await choosePicture(page, () => page.getByText('Choose from album').click());
    await page.getByTestId('chat-ad-banner-picked').waitFor({ timeout: 15_000 });
    await page.getByTestId('chat-ad-link').fill('javascript:alert(document.cookie)');
    // Counts every request under the ad path, the image upload included. The same count after the
    // refusal shows that the link is checked before anything is sent, even with a valid banner in
    // place.
    const before = a.requests.filter((r) => r.path.startsWith('/api/v2/chat/ad/')).length;
    await page.getByTestId('chat-ad-save').click();
    await toastShown(page, 'The link must be a web address that starts with http:// or https://.');
    await screenshot(page, 'chat-ad-refused-link');
    expect(a.requests.filter((r) => r.path.startsWith('/api/v2/chat/ad/')).length).toBe(before);

    await page.getByTestId('chat-ad-link').fill('https://market.example/sale');
    const release = await holdRequests(page, '/api/v2/chat/ad/image/v2');
    // the refusal's one-second guard has passed by the time the field is filled again
    await expect.poll(async () => {
      // A tap that falls inside the guard does nothing, so each try taps again, 1200 ms apart. The
      // held upload keeps the gauge on the page, which ends the polling at the first tap that
      // counts.
      await page.getByTestId('chat-ad-save').click();
      return page.getByTestId('chat-ad-gauge').count();
    }, { timeout: 15_000, interval: 1200 }).toBe(1);
    await screenshot(page, 'chat-ad-uploading');
    release();
    await expect.poll(() => page.getByTestId('chat-ad-page').count(), { timeout: 15_000 }).toBe(0);
    // However many taps the loop above needed, a single banner upload may have gone out.
    expect(a.requests.filter((r) => r.path === '/api/v2/chat/ad/image/v2').length).toBe(1);

    await openRoom(b, roomIdx);
    await b.page.getByTestId('chat-room-ad-strip').waitFor({ timeout: 15_000 });
    await expectFirstMessageClear(b.page, ['chat-room-ad-strip']);
    await screenshot(b.page, 'chat-ad-guest-strip');
  });
});

describe('the guest', () => {
  it('sees eleven rows, names the room for itself alone, and leaves after confirming', async () => {
    const a = await preparePhone('settings-guest-a');
    const b = await preparePhone('settings-guest-b');
    const roomIdx = await roomOf(a.userIdx, [b.userIdx], 'Book club');
    await openRoom(b, roomIdx);
    await openSettings(b);
    expect(await b.page.getByTestId('chat-setting-page').getAttribute('data-list')).toBe('guest');
    expect(await b.page.getByTestId('chat-setting-row').count()).toBe(11);
    await screenshot(b.page, 'chat-setting-guest');
    await b.page.getByTestId('chat-setting-guide-button').click();
    await b.page.getByTestId('chat-setting-guide').waitFor();
    expect(await b.page.getByTestId('chat-setting-guide').locator('h3').count()).toBe(10);
    await screenshot(b.page, 'chat-setting-guide');
    await b.page.getByTestId('dialog-button').click();
    // The guide has to be closed before the rename, whose first tap lands on a settings row behind
    // it.
    await expect.poll(() => b.page.getByTestId('chat-setting-guide').count()).toBe(0);
    await rename(b.page, 'My evening books');
    // The log covers everything since sign-in, so this shows that the guest's rename never used
    // the room update request. The next check confirms it from the other side: the service still
    // has the old title.
    expect(b.requests.some((r) => r.path === '/tolvan/room/update')).toBe(false);
    expect((await roomSettings(roomIdx)).title).toBe('Book club');

    // A has not opened the room in this test, so its list is a fresh view of the title as other
    // members see it.
    await a.page.goto(appAddress(a.device));
    expect((await chatListTitles(a.page))[String(roomIdx)]).toBe('Book club');

    await b.page.getByTestId('chat-setting-item-leaveChatRoom').click();
    await b.page.getByTestId('dialog-second').click();
    await expect.poll(() => b.page.getByTestId('chat-setting-page').count(), { timeout: 15_000 }).toBe(0);
    // Leaving has to close the room page under the settings as well. Only then is the main screen
    // with the chat list button within reach.
    await expect.poll(() => b.page.getByTestId('chat-room-page').count(), { timeout: 15_000 }).toBe(0);
    await screenshot(b.page, 'chat-setting-guest-left');
    // B's list may now be empty
    expect((await chatListTitles(b.page, { mayBeEmpty: true }))[String(roomIdx)]).toBeUndefined();
  });
});

describe('the operator', () => {
  it('sees thirteen rows and restricts the room, which the service then holds', async () => {
    // The host needs no page, as nothing is done or checked on its side. A user on the service is
    // enough to own the room.
    const host = (await devCall<{ userIdx: number }>('/dev/users', {})).userIdx;
    const o = await preparePhone('settings-operator', { operator: true });
    // The operator is entered as a member so that openRoom lands in the room and not on its
    // preview.
    const roomIdx = await roomOf(host, [o.userIdx], 'Loud room');
    await openRoom(o, roomIdx);
    await openSettings(o);
    expect(await o.page.getByTestId('chat-setting-row').count()).toBe(13);
    await o.page.getByTestId('chat-setting-item-restrictChat').click();
    await o.page.getByText('The room is now restricted.').waitFor({ timeout: 15_000 });
    await screenshot(o.page, 'chat-setting-operator-restricted');
    // The message on the page tells what the app believes. This list is the service's own record,
    // so the restriction is proved at both ends.
    const held = await devCall<{ rooms: number[] }>('/dev/operators/restricted');
    expect(held.rooms).toContain(roomIdx);
  });
});
