import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brokenImages, devCall, launchBrowser, screenshot } from './support/browser';
import { alarmItem, openAlarmList } from './support/alarm_list';
import { back, closePage, loaded, meetOnRadio, openRoomFromSquare, PHOTO, roadPhone, roomMessage, selectTab, sendInRoom, toast, openHomeFromSquare } from './support/social_road';

// The social road as people walk it, phone beside phone: meeting on the radio, one-to-one
// rooms, a friend request and a clover.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('two phones on the social road', () => {
  it('a one-to-one room is named after the other on each side and carries a picture; an accepted request leaves no count; a clover to a shown app rings', async () => {
    const [jun, mina] = await Promise.all([roadPhone(browser, 'road-jun', 'Jun', 50_000), roadPhone(browser, 'road-mina', 'Mina', 50_003)]);
    await meetOnRadio([jun, mina]);

    // the one-to-one room: Jun's is titled "Mina", Mina's "Jun"; Jun answers with a picture
    await openRoomFromSquare(jun, mina);
    await sendInRoom(jun.page, 'Hello Mina');
    await screenshot(jun.page, 'social-room-jun');
    await openRoomFromSquare(mina, jun);
    await roomMessage(mina.page, 'Hello Mina').waitFor({ timeout: 15_000 });
    await sendInRoom(mina.page, 'Hi Jun');
    await roomMessage(jun.page, 'Hi Jun').waitFor({ timeout: 15_000 });
    await sendInRoom(jun.page, 'Yes, here is the place');
    const chooser = jun.page.waitForEvent('filechooser', { timeout: 15_000 });
    await jun.page.getByTestId('chat-room-attach-photo').click();
    await (await chooser).setFiles(PHOTO);
    await roomMessage(mina.page, 'Yes, here is the place').waitFor({ timeout: 15_000 });
    await expect.poll(() => loaded(mina.page.getByTestId('chat-room-picture').last().locator('img')), { timeout: 20_000 }).toBe(1);
    await screenshot(mina.page, 'social-room-mina');
    await expect.poll(() => loaded(jun.page.getByTestId('chat-room-picture').last().locator('img')), { timeout: 20_000 }).toBe(1);
    // the sender's list follows its own picture as it grows: the picture and its time clear the input bar
    const newestClearsInput = () =>
      jun.page.evaluate(() => {
        const rows = document.querySelectorAll('[data-testid="chat-room-message"]');
        const bar = document.querySelector('[data-testid="chat-room-input-bar"]');
        const newest = rows[rows.length - 1];
        return !!newest && !!bar && newest.getBoundingClientRect().bottom <= bar.getBoundingClientRect().top + 0.5;
      });
    await expect.poll(newestClearsInput, { timeout: 5_000 }).toBe(true);
    await screenshot(jun.page, 'social-room-jun-picture');

    // Mina asks to be friends from Jun's home; Jun accepts on the alarm page, and no count is left
    // (a room opened from a home takes the home's place: back leads to the main screen)
    await back(mina.page);
    const junHome = await openHomeFromSquare(mina, jun);
    await junHome.getByTestId('user-home-friendRequest').click();
    await toast(mina.page, 'Friend request sent.');
    await back(jun.page);
    await selectTab(jun.page, 3);
    const list = await openAlarmList(jun.page, 'my-home-alarm-button');
    await expect.poll(() => list.getByTestId('alarm-list-friend-request-count').textContent(), { timeout: 15_000 }).toBe('1');
    const request = alarmItem(list, 'FR_REQ');
    await request.getByTestId('alarm-item-accept').click();
    await expect.poll(() => list.getByTestId('alarm-list-friend-request-count').count(), { timeout: 10_000 }).toBe(0);
    await screenshot(jun.page, 'social-alarm-accepted');
    await closePage(jun.page, list);
    await jun.page.getByTestId('user-home-friend-count').click();
    await jun.page.getByTestId('friend-list-page').waitFor();
    await jun.page.getByTestId(`friend-card-${mina.userIdx}`).waitFor({ timeout: 10_000 });
    expect(await jun.page.getByTestId('friend-request-badge').count()).toBe(0);
    await screenshot(jun.page, 'social-friend-list');
    await back(jun.page);

    // a clover from Mina while Jun's app is shown: the banner, then the bell list
    await devCall('/dev/clover/give', { fromIdx: mina.userIdx, toIdx: jun.userIdx });
    const banner = jun.page.getByTestId('in-app-notification');
    await banner.waitFor({ timeout: 15_000 });
    await expect.poll(() => jun.page.getByTestId('in-app-notification-nick').first().textContent()).toBe('Mina');
    // slid in fully before the picture is taken
    await expect.poll(async () => (await banner.boundingBox())?.y ?? -1, { timeout: 5_000 }).toBeGreaterThanOrEqual(0);
    await screenshot(jun.page, 'social-clover-banner');
    await selectTab(jun.page, 3);
    const bell = await openAlarmList(jun.page, 'my-home-alarm-button');
    await alarmItem(bell, 'CLOVER_RECEIVE').waitFor({ timeout: 15_000 });
    expect(await alarmItem(bell, 'CLOVER_RECEIVE').textContent()).toContain('Mina');
    await screenshot(jun.page, 'social-clover-alarm');

    for (const p of [jun, mina]) expect(await brokenImages(p.page)).toEqual([]);
  }, 180_000);
});
