import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brokenImages, devCall, infoSubscribers, launchBrowser, screenshot, setHidden } from './support/browser';
import { alarmItem, openAlarmList } from './support/alarm_list';
import { bannerShown, watchBanners } from './support/banners';
import { dot } from './support/feed_phones';
import { latinWords } from './support/latin_words';
import { back, bubble, closePage, meetOnRadio, openHomeFromSquare, openRoomFromSquare, PHOTO, roadPhone, say, selectTab, sendInRoom, type Phone } from './support/social_road';

// Two new friends an hour side by side, each on a Korean phone: what one does shows on the
// other where a person looks (the square's badge, the chat list, the bells, the banners), in
// Korean, without a reload, and goes once it is read.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const chatBadge = (page: Page) => page.getByTestId('live-chat-header-badge');
const unreadOf = (page: Page) => chatBadge(page).textContent({ timeout: 1_000 }).catch(() => null);

/** Keeps the number the app last set on its icon (none set yet: undefined). */
const watchAppBadge = (page: Page) =>
  page.evaluate(() => {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
    nav.setAppBadge = async (n: number) => void ((window as unknown as { __appBadge: number }).__appBadge = n);
    nav.clearAppBadge = async () => void ((window as unknown as { __appBadge: number }).__appBadge = 0);
  });
const appBadgeOf = (page: Page) => page.evaluate(() => (window as unknown as { __appBadge?: number }).__appBadge);

async function koreanPhones(names: [string, string], x: number): Promise<[Phone, Phone]> {
  const phones = await Promise.all([roadPhone(browser, `ko-pair-${x}-a`, names[0], x, { locale: 'ko-KR' }), roadPhone(browser, `ko-pair-${x}-b`, names[1], x + 3, { locale: 'ko-KR' })]);
  await meetOnRadio(phones);
  await Promise.all(phones.flatMap((p) => [watchBanners(p.page), watchAppBadge(p.page)]));
  return phones as [Phone, Phone];
}

/** From the square: the chat list, the room in it, and back to the square. */
async function readRoomFromList(me: Phone, title: string): Promise<void> {
  await selectTab(me.page, 0);
  await me.page.getByTestId('live-chat-chat-list-button').click();
  const list = me.page.getByTestId('chat-list-page');
  await list.waitFor();
  await list.getByText(title, { exact: true }).click();
  await me.page.getByTestId('chat-room-page').waitFor({ timeout: 15_000 });
  await back(me.page);
  await me.page.getByTestId('chat-room-page').waitFor({ state: 'detached' });
  await closePage(me.page, list);
}

describe('two Korean phones side by side', () => {
  it('a message, a friend request, a tiq and its tac, a like and a comment reach the other phone in Korean, and the counts go once read', async () => {
    const [jun, mina] = await koreanPhones(['준', '미나'], 58_000);

    // Mina writes twice: Jun's square counts both, the chat list row too
    await openRoomFromSquare(mina, jun);
    await sendInRoom(mina.page, '안녕 준');
    await sendInRoom(mina.page, '커피 한잔 할래?');
    await expect.poll(() => unreadOf(jun.page), { timeout: 15_000 }).toBe('2');
    await screenshot(jun.page, 'ko-pair-square-unread');
    // reading the room clears the square's count
    await readRoomFromList(jun, '미나');
    await expect.poll(() => chatBadge(jun.page).count(), { timeout: 10_000 }).toBe(0);
    await screenshot(jun.page, 'ko-pair-square-read');
    // a new message counts from nothing again
    await sendInRoom(mina.page, '여기야');
    await expect.poll(() => unreadOf(jun.page), { timeout: 15_000 }).toBe('1');
    await expect.poll(() => appBadgeOf(jun.page), { timeout: 10_000 }).toBe(1);

    // Mina asks to be friends: Jun's bell lights, the list says so in Korean; Mina hears of the accept
    await back(mina.page);
    const junHome = await openHomeFromSquare(mina, jun);
    await junHome.getByTestId('user-home-friendRequest').click();
    await bannerShown(jun.page, '미나', '친구가 되고 싶어해요');
    // the app's icon counts the request beside the unread message, and drops it once accepted
    await expect.poll(() => appBadgeOf(jun.page), { timeout: 10_000 }).toBe(2);
    await selectTab(jun.page, 3);
    await expect.poll(() => dot(jun.page, 'my-home-alarm-button').count(), { timeout: 15_000 }).toBe(1);
    const list = await openAlarmList(jun.page, 'my-home-alarm-button');
    const request = alarmItem(list, 'FR_REQ');
    await request.waitFor({ timeout: 15_000 });
    expect(await request.getByTestId('alarm-item-text').textContent()).toContain('미나님이 친구 신청을 보냈어요.');
    await request.getByTestId('alarm-item-accept').click();
    await bannerShown(mina.page, '준', '친구 요청을 수락했어요');
    await expect.poll(() => appBadgeOf(jun.page), { timeout: 10_000 }).toBe(1);

    // Mina's tiq reaches Jun's open list; Jun answers with a tac and Mina hears of it
    await devCall('/dev/razidi/tiq', { senderIdx: mina.userIdx, receivers: [jun.userIdx] });
    const tiq = alarmItem(list, 'TT_REQ');
    await tiq.waitFor({ timeout: 15_000 });
    expect(await tiq.getByTestId('alarm-item-text').textContent()).toContain('미나님이 티크를 보냈어요.');
    await screenshot(jun.page, 'ko-pair-alarms');
    expect(await latinWords(jun.page)).toEqual([]);
    await tiq.click();
    await jun.page.getByTestId('avail-tiq-detail-page').waitFor({ timeout: 15_000 });
    const chooser = jun.page.waitForEvent('filechooser');
    await jun.page.getByTestId('avail-tiq-detail-send-tac').click();
    await (await chooser).setFiles(PHOTO);
    await jun.page.getByTestId('raz-idi-preview-use').click();
    await jun.page.locator('[data-testid="send-raz-idi-page"][data-mode="tac"]').waitFor();
    await jun.page.getByTestId('send-raz-idi-send').click();
    await jun.page.getByTestId('send-raz-idi-page').waitFor({ state: 'detached', timeout: 30_000 });
    await bannerShown(mina.page, '준', '택이 도착했어요');
    await back(mina.page);
    await selectTab(mina.page, 2);
    await expect.poll(() => dot(mina.page, 'raz-idi-tab-alarm').count(), { timeout: 15_000 }).toBe(1);
    const minaList = await openAlarmList(mina.page, 'raz-idi-tab-alarm');
    const tac = alarmItem(minaList, 'TT_RES');
    await tac.waitFor({ timeout: 15_000 });
    expect(await tac.getByTestId('alarm-item-text').textContent()).toContain('내 티크에 택이 도착했어요.');
    await screenshot(mina.page, 'ko-pair-mina-alarms');
    expect(await latinWords(mina.page)).toEqual([]);
    await closePage(mina.page, minaList);
    expect(await dot(mina.page, 'raz-idi-tab-alarm').count()).toBe(0);

    // Mina likes and answers Jun's post from his home: Jun's list, still open, gains both
    await devCall('/dev/feed/media-post', { userIdx: jun.userIdx, kinds: ['image'], text: '한강 소풍' });
    await selectTab(mina.page, 0);
    const home = await openHomeFromSquare(mina, jun);
    await home.getByTestId('feed-thumbnail').first().click({ timeout: 15_000 });
    const detail = mina.page.getByTestId('feed-detail-page').last();
    await detail.getByTestId('feed-detail-heart').click();
    await detail.getByTestId('feed-detail-input').fill('멋지다');
    await detail.getByTestId('feed-detail-send').click();
    await bannerShown(jun.page, '미나', '댓글을 남겼어요');
    await jun.page.getByTestId('alarm-list-page').waitFor();
    const junList = jun.page.getByTestId('alarm-list-page');
    await expect.poll(() => alarmItem(junList, 'FEED_REPLY').count(), { timeout: 15_000 }).toBe(1);
    expect(await alarmItem(junList, 'FEED_REPLY').getByTestId('alarm-item-text').textContent()).toContain('미나님이 내 게시물에 댓글을 남겼어요.');
    expect(await alarmItem(junList, 'FEED_LIKE').getByTestId('alarm-item-text').textContent()).toContain('미나님이 내 게시물을 좋아해요.');

    for (const p of [jun, mina]) expect(await brokenImages(p.page)).toEqual([]);
    expect([...jun.console, ...mina.console]).toEqual([]);
  }, 240_000);

  it('off the square, back from the background and after a lost socket, the phone misses nothing the other did meanwhile', async () => {
    const [jun, mina] = await koreanPhones(['준', '미나'], 58_100);

    // Jun looks at the met people while Mina speaks on the square: a banner, and her words wait on the square
    await selectTab(jun.page, 1);
    await say(mina.page, '광장에서 안녕');
    await bannerShown(jun.page, '미나', '광장에서 안녕');
    await screenshot(jun.page, 'ko-pair-live-banner');
    await selectTab(jun.page, 0);
    await expect.poll(() => bubble(jun.page, mina.userIdx).textContent(), { timeout: 10_000 }).toContain('광장에서 안녕');

    // in the background Jun's socket goes; back in front, the message, the request and the tiq are there
    await setHidden(jun.page, true);
    await expect.poll(() => infoSubscribers(jun.userIdx), { timeout: 15_000 }).toBe(0);
    await openRoomFromSquare(mina, jun);
    await sendInRoom(mina.page, '자고 있어?');
    await back(mina.page);
    const home = await openHomeFromSquare(mina, jun);
    await home.getByTestId('user-home-friendRequest').click();
    await devCall('/dev/razidi/tiq', { senderIdx: mina.userIdx, receivers: [jun.userIdx] });
    await setHidden(jun.page, false);
    await expect.poll(() => unreadOf(jun.page), { timeout: 15_000 }).toBe('1');
    await selectTab(jun.page, 2);
    await jun.page.getByTestId('new-tiq-alarm').waitFor({ timeout: 15_000 });
    await expect.poll(() => dot(jun.page, 'raz-idi-tab-alarm').count(), { timeout: 15_000 }).toBe(1);
    await selectTab(jun.page, 3);
    await expect.poll(() => dot(jun.page, 'my-home-alarm-button').count(), { timeout: 15_000 }).toBe(1);

    // the socket drops and comes back on its own: the message sent meanwhile is counted with its text
    await selectTab(jun.page, 0);
    await devCall('/dev/close-sockets', { userIdx: jun.userIdx });
    await back(mina.page);
    await openRoomFromSquare(mina, jun);
    await sendInRoom(mina.page, '일어나');
    await expect.poll(() => infoSubscribers(jun.userIdx), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => unreadOf(jun.page), { timeout: 15_000 }).toBe('2');
    await jun.page.getByTestId('live-chat-chat-list-button').click();
    const list = jun.page.getByTestId('chat-list-page');
    await list.getByText('일어나').waitFor({ timeout: 10_000 });
    await screenshot(jun.page, 'ko-pair-list-after-drop');
    expect(await latinWords(jun.page)).toEqual([]);
    await closePage(jun.page, list);
    expect([...jun.console, ...mina.console]).toEqual([]);
  }, 240_000);
});
