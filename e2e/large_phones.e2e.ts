import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, launchBrowser, newPhone, placeApart, screenshot, showTab } from './support/browser';
import { clockOf } from './support/clock';
import { motionEnded } from './support/motion';
import { photo, picturesShown } from './support/pictures';
import { lineBreaks, runTops } from './support/text_lines';
import { inkRoomAtEnd } from './support/ink_gap';
import { makeRoom, openRoom, preparePhone } from './support/chat_room';
import { openMainScreen, signInPhone } from './support/signed_in';
import { walkLiveTab } from './support/walks';

// The main screens and a post of real photos on two phones wider and taller than the design's
// 375 x 812: a common Android phone (412 x 915) and a large one (430 x 932), in both languages.
// Besides the look and accessibility checks, each screen fills the whole width (no band left
// by a layout held at the design's width) and its sizes grow with the width.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PHONES = [
  { width: 412, height: 915, locale: 'en-US', lang: 'en', nickname: 'Maximilian Vandenberg-Longname' },
  { width: 412, height: 915, locale: 'ko-KR', lang: 'ko', nickname: '햇살가득한오후의산책하는사람' },
  { width: 430, height: 932, locale: 'en-US', lang: 'en', nickname: 'Maximilian Vandenberg-Longname' },
  { width: 430, height: 932, locale: 'ko-KR', lang: 'ko', nickname: '햇살가득한오후의산책하는사람' },
].map((p) => ({ ...p, tag: `${p.lang}-${p.width}` }));

/** The screen's content spans the phone's width: the tab bar and the page on top reach both edges. */
async function fillsWidth(page: Page, width: number): Promise<void> {
  const nav = (await page.getByTestId('bottom-navigation').locator('nav').boundingBox())!;
  expect([Math.round(nav.x), Math.round(nav.x + nav.width)]).toEqual([0, width]);
  // 84 design units of bar, grown with the width
  expect(nav.height).toBeCloseTo((84 * width) / 375, 0);
}

describe.each(PHONES)('a $tag phone', (phone) => {
  it('draws the tabs, the chat list, the map rooms, the met people, raz-idi, a post of three real photos and the settings at its own width', async () => {
    const device = `large-${phone.tag}`;
    const viewport = { width: phone.width, height: phone.height };
    const { page, context } = await newPhone(browser, { viewport, locale: phone.locale, timezoneId: 'Asia/Seoul' });
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation({ latitude: 37.5651, longitude: 126.9895, accuracy: 8 });
    await placeApart(device);
    const userIdx = await signInPhone(page, device, { nickname: phone.nickname });
    await devCall('/dev/meet/world', { userIdx, prefix: `L${phone.tag}` });
    await openMainScreen(page, context, device, userIdx);
    const shot = (name: string) => screenshot(page, `large-${phone.tag}-${name}`);
    await fillsWidth(page, phone.width);
    await walkLiveTab(page, shot);

    await showTab(page, 1, 'tab-meeti');
    await page.getByTestId('meet-post-bubble').waitFor({ timeout: 15_000 });
    await motionEnded(page);
    await shot('meeti');

    await showTab(page, 2, 'raz-idi-tab');
    await page.getByTestId('raz-idi-tab-view-all').waitFor({ timeout: 15_000 });
    // the open tiqs' photos, not the blank cards they show while loading
    await picturesShown(page.getByTestId('raz-idi-tab-open-tiq-strip'), 2);
    await shot('raz-idi');

    await showTab(page, 3, 'tab-my-home');
    await fillsWidth(page, phone.width);
    await shot('my-home');
    await page.getByTestId('my-home-write').click();
    await page.getByTestId('feed-write-sheet').waitFor();
    await motionEnded(page);
    await page.getByTestId('feed-write-sheet-skip').click();
    await page.getByTestId('feed-write-page').waitFor();
    // a camera's photo, a tall screenshot and a picture half see-through
    const files = [
      { name: 'IMG_4032.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 4032, 3024, 'image/jpeg') },
      { name: 'Screenshot_1080.png', mimeType: 'image/png', buffer: await photo(page, 1080, 2400, 'image/png') },
      { name: 'sticker.png', mimeType: 'image/png', buffer: await photo(page, 800, 800, 'image/png', { clear: true }) },
    ];
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('feed-write-add').click();
    await (await chooser).setFiles(files);
    await expect.poll(() => page.getByTestId('feed-write-count').textContent(), { timeout: 30_000 }).toBe('3/10');
    const text = phone.lang === 'ko' ? '오늘 한강공원에서 오랜만에 친구들과 자전거를 타고 반포대교 무지개분수까지 다녀왔어요. 날씨가 정말 좋았습니다.' : 'Rode along the river with old friends today, all the way to the rainbow fountain by the bridge.';
    await page.getByTestId('feed-write-text').fill(text);
    await picturesShown(page.getByTestId('feed-write-page'), 3);
    await shot('write');
    await page.getByTestId('feed-write-send').getByRole('button').click();
    await page.getByTestId('feed-write-page').waitFor({ state: 'detached', timeout: 60_000 });

    const home = page.getByTestId('tab-my-home');
    await home.getByTestId('feed-thumbnail').first().waitFor({ timeout: 20_000 });
    await picturesShown(home.getByTestId('feed-thumbnail').first(), 1);
    await shot('my-home-post');
    await home.getByTestId('feed-thumbnail').first().click();
    const detail = page.getByTestId('feed-detail-page').last();
    await detail.waitFor();
    const photos = detail.getByTestId('feed-detail-carousel');
    await picturesShown(photos, 1);
    // the writer's long name on one line, centred over the bar's subtitle
    const [name, sub] = await detail.getByTestId('app-bar').locator('h1 > div > span').all();
    expect(await lineBreaks(name)).toEqual([]);
    const middle = async (l: typeof name) => { const b = (await l.boundingBox())!; return b.x + b.width / 2; };
    expect(await middle(name)).toBeCloseTo(await middle(sub), 0);
    // cut letter by letter up to its ellipsis near the box's end (a letter's room at most), no
    // hyphenated word hidden whole
    expect(await inkRoomAtEnd(page, name)).toBeLessThan(24);
    // the like count and the reply count stand on one line
    const counts = [...(await runTops(detail.getByTestId('feed-detail-likes'))), ...(await runTops(detail.getByTestId('feed-detail-replies')))];
    expect(counts).toEqual([{ text: '0', top: counts[0].top }, { text: '0', top: counts[0].top }]);
    await shot('post-photo');
    for (const position of ['1', '2']) {
      await photos.focus();
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => photos.getAttribute('data-position')).toBe(position);
      await picturesShown(photos.getByTestId(/^feed-image-/).nth(Number(position)), 1);
      await motionEnded(page);
      await shot(`post-photo-${position}`);
    }
    await page.goBack();
    await detail.waitFor({ state: 'detached' });

    await page.getByTestId('my-home-settings').click();
    await page.getByTestId('setting-page').waitFor();
    await shot('settings');
    await page.getByTestId('setting-open-source').click();
    await page.getByTestId('open-source-tile').first().waitFor({ timeout: 15_000 });
    await shot('open-source');
  });

  it('draws a room with a camera photo, a tall screenshot and a see-through picture from a friend with a long name', async () => {
    const viewport = { width: phone.width, height: phone.height };
    const options = { viewport, locale: phone.locale, timezoneId: 'Asia/Seoul' };
    const sender = await preparePhone(browser, `large-room-${phone.tag}-a`, { ...options, nickname: phone.nickname, keep: () => null, clock: true });
    const reader = await preparePhone(browser, `large-room-${phone.tag}-b`, { ...options, keep: () => null });
    const title = phone.lang === 'ko' ? '한강공원 주말 자전거 모임 단체 대화방' : 'Riverside weekend cyclists and friends';
    const roomIdx = await makeRoom({ masterUserIdx: sender.userIdx, title, members: [reader.userIdx] });
    await openRoom(sender, roomIdx);
    await openRoom(reader, roomIdx);
    const pictures = [
      { name: 'IMG_4032.jpg', mimeType: 'image/jpeg', buffer: await photo(sender.page, 4032, 3024, 'image/jpeg') },
      { name: 'Screenshot_1080.png', mimeType: 'image/png', buffer: await photo(sender.page, 1080, 2400, 'image/png') },
      { name: 'sticker.png', mimeType: 'image/png', buffer: await photo(sender.page, 800, 800, 'image/png', { clear: true }) },
    ];
    for (const [i, file] of pictures.entries()) {
      const chooser = sender.page.waitForEvent('filechooser', { timeout: 15_000 });
      await sender.page.getByTestId('chat-room-attach-photo').click();
      await (await chooser).setFiles([file]);
      const kept = async () => (await devCall<{ messages: { type: string }[] }>('/dev/chat/messages', { roomIdx })).messages.filter((m) => m.type === 'IMAGE').length;
      await expect.poll(kept, { timeout: 30_000 }).toBe(i + 1);
      // the newest picture drawn on the other phone before the next one is sent
      await picturesShown(reader.page.getByTestId('chat-room-picture').last(), 1);
      // past the photo button's one-second guard
      await clockOf(sender.page).runFor(1_000);
    }
    for (const [who, p] of [['sender', sender.page], ['reader', reader.page]] as const) {
      await picturesShown(p.getByTestId('chat-room-picture').last(), 1);
      await motionEnded(p);
      await screenshot(p, `large-${phone.tag}-room-${who}`);
    }
    await sender.context.close();
    await reader.context.close();
  });
});
