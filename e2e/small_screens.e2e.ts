/*
 * Signs accounts in on narrow, short phone pages and measures how the screens fit, by element
 * boxes, by scroll positions and by the ink really drawn. The dev service is given the people,
 * rooms or tiqs a screen needs, then the test walks there the way a person would. Movement has to
 * be over before a box is read, because a box taken halfway belongs to no resting layout. Where
 * scrolling decides the result, the box is read again and again until it settles.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noisyPng } from '../devservice/src/media';
import { devCall, harnessCall, infoSubscribers, launchBrowser, newPhone, openHarness, placeApart, screenshot, showTab } from './support/browser';
import { inkGapAfter, layerInkIn } from './support/ink_gap';
import { motionEnded } from './support/motion';
import { openMainScreen, signInPhone } from './support/signed_in';
import { walkLiveTab } from './support/walks';

// The screens a person reaches first, on a small phone of 320 x 568 in both languages: the
// design is drawn for 375 x 812, so every size shrinks with the width while the screen is
// shorter still. Each screen passes the look and accessibility checks (a control cut off by
// the bottom with nothing to scroll, a text past the edge, a raw key, a nameless button).

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * In CSS pixels. It is also what smallPhone uses when no other size is given.
 */
const SMALL = { width: 320, height: 568 };

/**
 * Signs the account in and opens its main screen, with permissions and position already in place
 * by then. The context is not handed back, so the page stays open until the browser closes in
 * afterAll.
 */
async function smallPhone(device: string, locale: string, nickname: string, viewport = SMALL): Promise<{ page: Page; userIdx: number }> {
  // The time zone is fixed so that times on the screens do not depend on the machine running the
  // test.
  const { page, context } = await newPhone(browser, { viewport, locale, timezoneId: 'Asia/Seoul' });
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5651, longitude: 126.9895, accuracy: 8 });
  const userIdx = await signInPhone(page, device, { nickname });
  await openMainScreen(page, context, device, userIdx);
  return { page, userIdx };
}

/** From the raz-idi tab, a picked photo through the preview to the open tiq's send page. */
async function toOpenTiqSendPage(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  // Leaves two pages on top of the tab, the preview and the send page above it, so a caller that
  // wants the tab again has to go back twice.
  await showTab(page, 2, 'raz-idi-tab');
  await page.getByTestId('raz-idi-tab-create-open-tiq').waitFor({ timeout: 30_000 });
  // Waiting starts before the tap, so the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('raz-idi-tab-create-open-tiq').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: noisyPng(900) });
  await page.getByTestId('raz-idi-preview-page').waitFor();
  await shot('raz-idi-preview');
  await page.getByTestId('raz-idi-preview-use').click();
  await page.getByTestId('send-raz-idi-open-guide').waitFor();
  await shot('raz-idi-send-open');
}

// The nicknames are long on purpose, 19 characters in English and 10 in Korean, to press on the
// places where a name has to fit.
describe.each([
  { locale: 'en-US', tag: 'en', nickname: 'Alexandria Longname' },
  { locale: 'ko-KR', tag: 'ko', nickname: '하늘바람산책하는사람' },
])('a 320 x 568 phone in $tag', ({ locale, tag, nickname }) => {
  it('draws the tabs, the chat list, the map rooms, a home with its pages and the settings whole', async () => {
    const { page, userIdx } = await smallPhone(`small-${tag}`, locale, nickname);
    const shot = (name: string) => screenshot(page, `small-${tag}-${name}`);
    // a first ring of people round me: on this screen its lower row's names stand where the
    // switch's label is, and fade out above the controls rather than run through its letters
    await devCall('/dev/live/square/put', { userIdx, count: 7 });
    const avatars = page.getByTestId('live-chat-lens').locator('[data-testid^="live-chat-avatar-"][role="button"]');
    // The people arrive over the connection after they are put, so the count is polled before
    // anything is measured.
    await expect.poll(() => avatars.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(8);
    await motionEnded(page);
    const label = (await page.getByTestId('live-chat-detect-mode').boundingBox())!;
    // Counts avatars whose last child, the name, overlaps the label's box. Two boxes overlap when
    // each begins before the other ends, both down and across: with a label from 500 to 520, a
    // name from 510 to 524 is in, one from 520 to 534 is not.
    const under = await avatars.evaluateAll(
      (els, l) => els.filter((e) => { const r = e.lastElementChild!.getBoundingClientRect(); return r.bottom > l.y && r.top < l.y + l.height && r.right > l.x && r.left < l.x + l.width; }).length,
      label,
    );
    // Without a name in that place, the zero ink below would prove nothing about fading.
    expect(under).toBeGreaterThan(0);
    expect(await layerInkIn(page, page.getByTestId('live-chat-lens'), label)).toBe(0);
    await walkLiveTab(page, shot);

    await showTab(page, 1, 'tab-meeti');
    await shot('meeti');
    await toOpenTiqSendPage(page, shot);
    // Each way back waits until its page has left the document, so that the next press and the
    // next shot do not meet a page still on its way out.
    await page.goBack();
    await page.getByTestId('send-raz-idi-page').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('raz-idi-preview-page').waitFor({ state: 'detached' });
    await page.getByTestId('raz-idi-tab-view-all').waitFor();
    await shot('raz-idi');

    await showTab(page, 3, 'tab-my-home');
    await shot('my-home');
    await page.getByTestId('my-home-write').click();
    await page.getByTestId('feed-write-sheet').waitFor();
    // The sheet moves into place, and a shot taken on the way would show it cut off.
    await motionEnded(page);
    await shot('write-sheet');
    await page.getByTestId('feed-write-sheet-skip').click();
    await page.getByTestId('feed-write-page').waitFor();
    await shot('write');
    await page.goBack();
    await page.getByTestId('feed-write-page').waitFor({ state: 'detached' });
    await page.getByTestId('user-home-edit').click();
    await page.getByTestId('profile-edit-page').waitFor();
    await shot('profile-edit');
    await page.goBack();
    await page.getByTestId('profile-edit-page').waitFor({ state: 'detached' });

    await page.getByTestId('my-home-settings').click();
    await page.getByTestId('setting-page').waitFor();
    await shot('settings');
    await page.getByTestId('setting-account-management').click();
    await page.getByTestId('account-management-page').waitFor();
    await page.getByTestId('account-log-out').click();
    await page.getByTestId('dialog-first').waitFor();
    await shot('log-out-dialog');
    // Closes the dialog without choosing, so the account stays signed in.
    await page.keyboard.press('Escape');
    await page.getByTestId('custom-dialog').waitFor({ state: 'detached' });
  });
});

describe.each([
  { size: SMALL, tag: '320' },
  { size: { width: 360, height: 640 }, tag: '360' },
])('the met-people tab on a $tag phone', ({ size, tag }) => {
  it('keeps the meet-post button whole and clear of the bubble; the card below is reached by scrolling', async () => {
    const device = `small-meeti-${tag}`;
    const { page, context } = await newPhone(browser, { viewport: size, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
    // alone on the radio: its square shows only its own world
    await placeApart(device);
    const userIdx = await signInPhone(page, device, { nickname: '하늘바람산책' });
    // Each size gets its own prefix, S320 or S360, which keeps the people made for one run apart
    // from those of the other.
    await devCall('/dev/meet/world', { userIdx, prefix: `S${tag}` });
    await openMainScreen(page, context, device, userIdx);
    await showTab(page, 1, 'tab-meeti');
    const bubble = page.getByTestId('meet-post-bubble');
    await bubble.waitFor({ timeout: 15_000 });
    await motionEnded(page);
    // Its expected height is 44 * 320 / 375 = 37.5 on the smaller phone and 44 * 360 / 375 = 42.2
    // on the larger. With 0 digits toBeCloseTo lets the height differ by less than half a pixel,
    // so a button squeezed by even one pixel fails.
    const button = (await page.getByTestId('meeti-meet-post-button').boundingBox())!;
    // 44 design units at this width, not squeezed by the carousel below
    expect(button.height).toBeCloseTo((44 * size.width) / 375, 0);
    // The bubble's upper edge may touch the button's lower edge but not cross it.
    expect((await bubble.boundingBox())!.y).toBeGreaterThanOrEqual(button.y + button.height);
    await screenshot(page, `small-${tag}-meeti-world`);
    // Only the active card's knock button is meant; the other cards of the carousel have one too.
    const knock = page.locator('[data-testid^="met-user-card-"][data-active="true"] [data-testid^="met-user-knock-"]');
    // A wheel turn goes to whatever lies under the pointer, so the pointer is put over the middle
    // of the page first.
    await page.mouse.move(size.width / 2, size.height / 2);
    await page.mouse.wheel(0, 400);
    const nav = (await page.getByTestId('bottom-navigation').locator('nav').boundingBox())!;
    // The wheel call returns before the scrolling is done, hence the poll. The button must end
    // above the navigation bar, since behind it the button would be on the page but out of reach;
    // the half pixel allows for fractions.
    await expect.poll(async () => { const b = (await knock.boundingBox())!; return b.y + b.height; }).toBeLessThanOrEqual(nav.y + 0.5);
  });
});

describe('a 360 x 640 phone', () => {
  it('reaches the open tiq\'s send button below its photo', async () => {
    const { page } = await smallPhone('small-360', 'en-US', 'Mina', { width: 360, height: 640 });
    await toOpenTiqSendPage(page, (name) => screenshot(page, `small-360-${name}`));
    // a person scrolls the page with the wheel (a finger): the whole button comes into sight
    const send = page.getByTestId('send-raz-idi-send');
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, 400);
    // A function rather than a value, so that each turn of the poll measures the button anew while
    // the page is still scrolling.
    const bottom = async () => {
      const box = (await send.boundingBox())!;
      return box.y + box.height;
    };
    // 640 is the height of this screen, with half a pixel for rounding.
    await expect.poll(bottom).toBeLessThanOrEqual(640.5);
  });
});

describe('the tiq pages on a 320 x 568 Korean phone', () => {
  it('write a cut name onto its label with no gap between, and a count of people without the honorific', async () => {
    const device = 'small-tiq-pages';
    const names = ['바람부는언덕위의집', '햇살가득한오후의산책', '푸른바다를사랑하는'];
    // Promise.all keeps the order of the names, whichever answer comes first, so others[0] is the
    // account with the first name.
    const others = await Promise.all(names.map((nickname) => devCall<{ userIdx: number }>('/dev/users', { nickname })));
    const { page, context } = await newPhone(browser, { viewport: SMALL, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation({ latitude: 37.5651, longitude: 126.9895, accuracy: 8 });
    const me = await signInPhone(page, device, { nickname: '하늘바람산책하는사람' });
    // Makes a private tiq and gives back its idx. agoMs sets how long ago it was sent: one minute
    // for the received one, twenty for one's own.
    const tiqOf = (senderIdx: number, receivers: number[], agoMs: number) => devCall<{ tiq: { idx: number } }>('/dev/razidi/tiq', { senderIdx, receivers, kind: 'private', agoMs }).then((r) => r.tiq.idx);
    const received = await tiqOf(others[0].userIdx, [me], 60_000);
    const toThree = await tiqOf(me, others.map((o) => o.userIdx), 20 * 60_000);
    // Installed before the harness is opened, so the page loads with the replaced clock.
    await page.clock.install();
    await openHarness(page, 'raz_idi_pages', device);
    await page.getByTestId('bottom-navigation').waitFor();
    await expect.poll(() => infoSubscribers(me), { timeout: 10_000 }).toBeGreaterThan(0);
    // Widths depend on the face in use, and a measurement before it has loaded would be of another
    // one.
    await page.evaluate(() => document.fonts.ready);

    // a received tiq: "바람부는언…님이 보낸 티크", the label written onto the cut name
    await harnessCall(page, 'showTiq', received);
    const sender = page.getByTestId('avail-tiq-detail-sender-name');
    await sender.waitFor();
    // The text is wider than its box, so the name really is cut. A name that fitted would leave
    // the gap below untested.
    await expect.poll(() => sender.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    // read off the card's dark fill, not the photo's colours
    await page.locator('[data-testid^="avail-tiq-detail-photo"]').evaluateAll((els) => els.forEach((e) => ((e as HTMLElement).style.visibility = 'hidden')));
    expect(await inkGapAfter(page, sender)).toBeLessThan(3);
    // The photos were hidden by visibility, which keeps their place in the layout, and are shown
    // again before the shot is taken.
    await page.locator('[data-testid^="avail-tiq-detail-photo"]').evaluateAll((els) => els.forEach((e) => ((e as HTMLElement).style.visibility = '')));
    await screenshot(page, 'small-ko-tiq-received');
    await page.goBack();
    await page.getByTestId('avail-tiq-detail-page').waitFor({ state: 'detached' });

    // one's own tiq to three: "3명에게 보낸 티크"
    await harnessCall(page, 'showTiq', toThree);
    await page.getByTestId('tiq-detail-page').waitFor();
    await expect.poll(() => page.getByTestId('tiq-detail-target').textContent()).toBe('3명에게 보낸 티크');
    await screenshot(page, 'small-ko-tiq-to-three');
  });
});

// The two endings differ by more than language: the English one begins with a space, the Korean
// one is written straight onto the name.
describe.each([
  { locale: 'en-US', tag: 'en', friend: 'Maximilian Vandenberg-Longname', only: ' only' },
  { locale: 'ko-KR', tag: 'ko', friend: '햇살가득한오후의산책', only: '님에게만' },
])('whispering on a 320 x 568 phone in $tag', ({ locale, tag, friend, only }) => {
  it('fits the field\'s hint to the field: the long nickname is cut, the words after it stay whole', async () => {
    const { page, userIdx } = await smallPhone(`small-whisper-${tag}`, locale, tag === 'ko' ? '하늘바람' : 'Mina');
    const other = await devCall<{ userIdx: number }>('/dev/users', { nickname: friend });
    // Puts this one account in the square by its userIdx, so its avatar can be found by test id.
    await devCall('/dev/live/square/put', { userIdx, others: [other.userIdx] });
    const avatar = page.getByTestId('live-chat-lens').getByTestId(`live-chat-avatar-${other.userIdx}`);
    await avatar.waitFor({ timeout: 15_000 });
    // The press below goes to fixed coordinates, which would miss an avatar still moving.
    await motionEnded(page);
    // a long press on the avatar starts the whisper
    const box = (await avatar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    // The button is held for as long as the guide takes to appear, so the wait itself makes the
    // press a long one. Letting go sooner would end it before the whisper has started.
    await page.getByTestId('live-chat-whisper-guide').waitFor({ timeout: 10_000 });
    await page.mouse.up();
    // A placeholder has no element of its own to measure, so its text is measured on a canvas in
    // the field's computed font and compared with the field's inner width.
    const hint = () =>
      page.getByTestId('live-chat-input').evaluate((el: HTMLInputElement) => {
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = getComputedStyle(el).font;
        return { text: el.placeholder, fits: context.measureText(el.placeholder).width <= el.clientWidth };
      });
    // The ellipsis must stand right before the ending, as in '… only': the cut falls inside the
    // nickname and the words after it are complete.
    await expect.poll(async () => (await hint()).text.endsWith(`…${only}`)).toBe(true);
    expect((await hint()).fits).toBe(true);
    await screenshot(page, `small-${tag}-whisper`);
  });
});
