/*
 * Drives a phone with the ko-KR locale through two journeys in one shared browser. The first signs
 * in, opens the main screen and goes through the tabs and the pages opened from them, waiting for
 * each to appear before its screenshot. The second sends two messages in a chat room and measures
 * where their lines break.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, screenshot, showTab } from './support/browser';
import { makeRoom, openRoom, preparePhone } from './support/chat_room';
import { openMainScreen, signInPhone } from './support/signed_in';
import { lineBreaks } from './support/text_lines';

// A Korean phone through the screens a person opens first: every one passes the look checks
// (no raw key, no cut or overflowing text, the app's face) in Korean, whose words are longer
// on the line than the English ones the other journeys mostly see.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

describe('a Korean phone', () => {
  it('draws the tabs, the settings, the chat list and the map rooms in Korean', async () => {
    const device = 'korean-screens';
    const { page, context } = await newPhone(browser, { locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
    const userIdx = await signInPhone(page, device, { nickname: '하늘바람산책' });
    await openMainScreen(page, context, device, userIdx);
    // Checked before any screenshot, so a phone that fell back to another language fails here.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko');
    expect(await page.getByTestId('tab-button-0').innerText()).toBe('라이브');
    await screenshot(page, 'ko-live');

    await page.getByTestId('live-chat-chat-list-button').click();
    await page.getByTestId('chat-list-page').waitFor();
    await screenshot(page, 'ko-chat-list');
    await page.getByTestId('app-bar-close').click();
    // The list must be gone from the page before the next step clicks a button on the live tab
    // beneath it.
    await page.getByTestId('chat-list-page').waitFor({ state: 'detached' });

    await page.getByTestId('live-chat-map-live-button').click();
    await page.getByTestId('map-live-sheet').waitFor();
    // Row ids share a prefix and differ in their endings; waiting for the first keeps the picture
    // from showing an empty sheet.
    await page.locator('[data-testid^="map-live-row-"]').first().waitFor();
    await screenshot(page, 'ko-map-live');
    await page.goBack();
    await page.getByTestId('map-live-page').waitFor({ state: 'detached' });

    await showTab(page, 1, 'tab-meeti');
    await screenshot(page, 'ko-meeti');
    await showTab(page, 2, 'raz-idi-tab');
    await page.getByTestId('raz-idi-tab-view-all').waitFor();
    await screenshot(page, 'ko-raz-idi');
    await showTab(page, 3, 'tab-my-home');
    await screenshot(page, 'ko-my-home');

    await page.getByTestId('my-home-settings').click();
    await page.getByTestId('setting-page').waitFor();
    await screenshot(page, 'ko-settings');
    await page.getByTestId('setting-account-management').click();
    await page.getByTestId('account-management-page').waitFor();
    await screenshot(page, 'ko-account-management');
  });

  it('breaks a chat message between words, and a word too long for a line inside it', async () => {
    const phone = await preparePhone(browser, 'korean-room', { locale: 'ko-KR' });
    const roomIdx = await makeRoom({ masterUserIdx: phone.userIdx, title: '저녁 산책 모임', members: [phone.userIdx] });
    await openRoom(phone, roomIdx);
    const { page } = phone;
    const sentence = '안녕하세요! 오늘 저녁에 한강공원에서 산책하실 분 계신가요? 일곱시쯤 반포대교 근처에서 만나요.';
    // Forty letters without a space, so a line break in this message can only fall inside the
    // word.
    const laugh = 'ㅋ'.repeat(40);
    for (const text of [sentence, laugh]) {
      await page.getByTestId('chat-room-input').fill(text);
      await page.getByTestId('chat-room-send-button').click();
    }
    const bubble = (text: string) => page.getByTestId('chat-room-message-text').filter({ hasText: text });
    // The laugh is sent last, so its bubble is awaited before either message is measured.
    await bubble(laugh).waitFor();
    const breaks = await lineBreaks(bubble(sentence));
    // Without a break the next check would pass on an empty list and prove nothing.
    expect(breaks.length).toBeGreaterThan(0);
    // Each pair holds the text around one break and must start with whitespace: " 한" passes, while
    // "공원" would stay in the filtered list and fail.
    expect(breaks.filter((pair) => !/^\s/.test(pair))).toEqual([]);
    expect((await lineBreaks(bubble(laugh))).length).toBeGreaterThan(0);
    await screenshot(page, 'ko-chat-room');
  });
});
