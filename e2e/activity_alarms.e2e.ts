import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, devServiceUrl, harnessCall, infoSubscribers, launchBrowser, newPhone, openHarness, screenshot, showTab } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Phone {
  page: Page;
  userIdx: number;
  token: string;
  close: () => Promise<void>;
}

/** A phone signed in as a fresh user on the feed harness (the real app, on its main screen). */
async function phone(device: string, nickname: string): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5, longitude: 127, accuracy: 8 });
  // the raz-idi tab's first-use guide is seen already
  await context.addInitScript((d) => localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"'), device);
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { nickname });
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  expect(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record)).toBe(true);
  await openHarness(page, 'feed_pages', device);
  await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBe(1);
  return { page, userIdx, token: String(record.token ?? record.accessToken ?? ''), close: () => context.close() };
}

const sendsTo = async (userIdx: number, destination: string) =>
  (await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx })).sends.filter((s) => s.destination === destination).length;

const bell = (page: Page, testId: string) => page.getByTestId(testId);
const dot = (button: Locator) => button.getByTestId('top-button-dot');

/** Opens the alarm list from a bell; the dot goes first. */
async function openAlarmList(page: Page, bellId: string): Promise<Locator> {
  await bell(page, bellId).locator('[role="button"]').click();
  const list = page.getByTestId('alarm-list-page');
  await list.waitFor({ timeout: 15_000 });
  return list;
}

const alarmItem = (list: Locator, kind: string) => list.getByTestId('alarm-item').filter({ has: list.page().locator(`[data-kind="${kind}"]`) });

/** A finger pull down over the list. */
async function pull(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(200, box.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 200; y += 20) await page.mouse.move(200, box.y + y);
  await page.mouse.up();
}

describe('the activity alarms of two phones', () => {
  it("B likes and answers A's post: A's bell, the list under \"New\", the like opening the post, a pull asking again", async () => {
    const a = await phone('alarm-feed-a', 'Ari');
    const b = await phone('alarm-feed-b', 'Bora');
    await devCall('/dev/feed/media-post', { userIdx: a.userIdx, kinds: ['image'], text: 'Picnic by the river' });

    // B opens A's post from A's home, likes it and answers it
    await harnessCall(b.page, 'openUserHome', a.userIdx);
    const home = b.page.getByTestId('user-home-page').last();
    await home.getByTestId('feed-thumbnail').first().waitFor({ timeout: 15_000 });
    await home.getByTestId('feed-thumbnail').first().click();
    const detail = b.page.getByTestId('feed-detail-page').last();
    await detail.waitFor();
    await detail.getByTestId('feed-detail-heart').click();
    await expect.poll(() => detail.getByTestId('feed-detail-likes').textContent(), { timeout: 10_000 }).toBe('1');
    // A sees the like's banner
    await expect.poll(() => a.page.getByTestId('in-app-notification-nick').first().textContent(), { timeout: 15_000 }).toBe('Bora');
    await screenshot(a.page, 'alarm-like-banner');
    await detail.getByTestId('feed-detail-input').fill('What a view');
    await detail.getByTestId('feed-detail-send').click();
    await screenshot(b.page, 'alarm-b-liked-and-answered');

    // the raz-idi tab's bell shows the dot; the bell clears it and opens the list
    await showTab(a.page, 2, 'raz-idi-tab');
    await expect.poll(() => dot(bell(a.page, 'raz-idi-tab-alarm')).count(), { timeout: 15_000 }).toBe(1);
    await screenshot(a.page, 'alarm-raz-idi-bell-dot');
    const listRequests = await sendsTo(a.userIdx, '/an/listViewAndGetList-v3');
    const list = await openAlarmList(a.page, 'raz-idi-tab-alarm');
    const fresh = list.getByTestId('alarm-list-new');
    await expect.poll(() => fresh.getByTestId('alarm-item').count(), { timeout: 15_000 }).toBe(2);
    const reply = alarmItem(fresh, 'FEED_REPLY');
    expect(await reply.getByTestId('alarm-item-detail').textContent()).toBe('What a view');
    expect(await reply.getByTestId('alarm-item-text').textContent()).toContain('Bora commented on your post.');
    const like = alarmItem(fresh, 'FEED_LIKE');
    expect(await like.getByTestId('alarm-item-text').textContent()).toContain('Bora liked your post.');
    expect(await like.getByTestId('alarm-item-thumbnail').count()).toBe(1);
    expect(await list.getByTestId('alarm-list-friend-requests').textContent()).toContain('Friend requests');
    await screenshot(a.page, 'alarm-list-new');

    // the like opens the post
    await like.click();
    const opened = a.page.getByTestId('feed-detail-page').last();
    await opened.waitFor({ timeout: 15_000 });
    await expect.poll(() => opened.getByTestId('feed-detail-nickname').textContent(), { timeout: 10_000 }).toBe('Ari');
    await screenshot(a.page, 'alarm-like-opens-post');
    await opened.getByTestId('app-bar-back').first().click();
    await expect.poll(() => a.page.getByTestId('feed-detail-page').count(), { timeout: 10_000 }).toBe(0);

    // a pull asks for the list again
    const before = await sendsTo(a.userIdx, '/an/listViewAndGetList-v3');
    expect(before).toBeGreaterThan(listRequests);
    await pull(a.page, list.getByTestId('alarm-list-refresh'));
    await expect.poll(() => sendsTo(a.userIdx, '/an/listViewAndGetList-v3'), { timeout: 10_000 }).toBeGreaterThan(before);
    await screenshot(a.page, 'alarm-list-pulled');
    expect(await dot(bell(a.page, 'raz-idi-tab-alarm')).count()).toBe(0);
    await a.close();
    await b.close();
  });

  it("B's friend request shows the accept that accepting removes; B's tiq opens the received tiq's page", async () => {
    const a = await phone('alarm-friend-a', 'Ari');
    const b = await phone('alarm-friend-b', 'Bora');
    // B asks to be friends and sends a tiq, as B's phone would
    const asked = await fetch(new URL('/iy/request', devServiceUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Authorization': `Bearer ${b.token}` },
      body: JSON.stringify({ target_user_idx: a.userIdx }),
    });
    expect(asked.status).toBe(200);
    await devCall('/dev/razidi/tiq', { senderIdx: b.userIdx, receivers: [a.userIdx] });

    await showTab(a.page, 3, 'tab-my-home');
    await expect.poll(() => dot(bell(a.page, 'my-home-alarm-button')).count(), { timeout: 15_000 }).toBe(1);
    await screenshot(a.page, 'alarm-my-home-bell-dot');
    const list = await openAlarmList(a.page, 'my-home-alarm-button');
    const request = alarmItem(list, 'FR_REQ');
    await request.waitFor({ timeout: 15_000 });
    await expect.poll(() => list.getByTestId('alarm-list-friend-request-count').textContent(), { timeout: 10_000 }).toBe('1');
    await request.getByTestId('alarm-item-accept').waitFor();
    await screenshot(a.page, 'alarm-friend-request-accept');
    await request.getByTestId('alarm-item-accept').click();
    await expect.poll(() => request.getByTestId('alarm-item-accept').count(), { timeout: 10_000 }).toBe(0);
    await screenshot(a.page, 'alarm-friend-request-accepted');

    const tiq = alarmItem(list, 'TT_REQ');
    expect(await tiq.getByTestId('alarm-item-text').textContent()).toContain('Bora sent you a tiq.');
    await tiq.click();
    await a.page.getByTestId('avail-tiq-detail-page').waitFor({ timeout: 15_000 });
    await screenshot(a.page, 'alarm-tiq-opens-received-tiq');
    await a.close();
    await b.close();
  });
});

describe('meet posts of two phones', () => {
  it('A writes today\'s post from the meeti tab, sees it in the bubble and the history, and hides it', async () => {
    const a = await phone('meet-post-own-a', 'Ari');
    await showTab(a.page, 1, 'tab-meeti');
    await a.page.getByTestId('meeti-meet-post-button').click();
    const mine = a.page.getByTestId('my-daily-contents-page');
    await mine.waitFor({ timeout: 15_000 });
    await mine.getByTestId('my-daily-contents-empty').waitFor({ timeout: 15_000 });
    expect(await mine.getByTestId('my-daily-contents-tooltip').getAttribute('data-image')).toBe('emptyMeetPostTooltipEn.png');
    expect(await mine.getByTestId('my-daily-contents-write').textContent()).toBe('Write your first meet post');
    await screenshot(a.page, 'meet-post-mine-empty');

    await mine.getByTestId('my-daily-contents-write').click();
    const write = a.page.getByTestId('write-meet-post-page');
    await write.waitFor();
    await write.getByTestId('write-meet-post-field').fill('Coffee at the corner');
    await expect.poll(() => write.getByTestId('write-meet-post-button').getAttribute('aria-pressed')).toBe('true');
    await screenshot(a.page, 'meet-post-write');
    await write.getByTestId('write-meet-post-button').click();
    await write.waitFor({ state: 'detached', timeout: 15_000 });

    await expect.poll(() => mine.getByTestId('my-daily-contents-today-text').textContent(), { timeout: 10_000 }).toBe('Coffee at the corner');
    const row = mine.getByTestId('post-item').first();
    expect(await row.getByTestId('post-item-text').textContent()).toBe('Coffee at the corner');
    await row.getByTestId('post-item-badge').waitFor();
    expect(await mine.getByTestId('my-daily-contents-tooltip').count()).toBe(0);
    await screenshot(a.page, 'meet-post-mine-written');

    // sliding the row shows delete and hide
    const card = row.getByTestId('post-item-card');
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    await a.page.mouse.move(box.x + box.width - 20, y);
    await a.page.mouse.down();
    for (let i = 1; i <= 8; i++) await a.page.mouse.move(box.x + box.width - 20 - i * 30, y);
    await a.page.mouse.up();
    await expect.poll(() => row.getByTestId('post-item-row').getAttribute('data-open')).toBe('true');
    expect(await row.getByTestId('post-item-delete').isVisible()).toBe(true);
    expect(await row.getByTestId('post-item-hide').textContent()).toBe('Hide');
    await screenshot(a.page, 'meet-post-row-slid');
    await row.getByTestId('post-item-hide').click();
    await expect.poll(() => mine.getByTestId('my-daily-contents-try').textContent(), { timeout: 10_000 }).toBe("Write today's meet post");
    await expect.poll(() => row.getByTestId('post-item-badge').count()).toBe(0);
    await screenshot(a.page, 'meet-post-hidden');
    await a.close();
  });

  it("B opens A's meet post from the carousel, likes and comments; A opens it from the list and deletes the comment; a drag closes it", async () => {
    const a = await phone('meet-post-two-a', 'Ari');
    const b = await phone('meet-post-two-b', 'Bora');
    const { postIdx } = await devCall<{ postIdx: number }>('/dev/mp/post', { userIdx: a.userIdx, contents: 'Sunny walk in the park' });
    await devCall('/dev/meet/met', { userIdx: b.userIdx, targetIdx: a.userIdx });

    await showTab(b.page, 1, 'tab-meeti');
    const bubble = b.page.getByTestId('meet-post-bubble');
    await expect.poll(() => b.page.getByTestId('meet-post-text').textContent(), { timeout: 20_000 }).toBe('Sunny walk in the park');
    await bubble.click();
    const sheet = b.page.getByTestId('meet-post-detail-page');
    await sheet.waitFor();
    await expect.poll(() => sheet.getByTestId('meet-post-detail-sheet').getAttribute('data-sheet-height'), { timeout: 10_000 }).not.toBe('0');
    await sheet.getByTestId('meet-post-detail-empty').waitFor();
    await screenshot(b.page, 'meet-post-sheet-open');
    await sheet.getByTestId('meet-post-detail-like').click();
    await expect.poll(() => sheet.getByTestId('meet-post-detail-like').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    await sheet.getByTestId('meet-post-detail-input').fill('Looks lovely');
    await sheet.getByTestId('meet-post-detail-send').click();
    await expect.poll(() => sheet.getByTestId('meet-post-comment-text').first().textContent(), { timeout: 10_000 }).toBe('Looks lovely');
    expect(await sheet.getByTestId('meet-post-detail-input').inputValue()).toBe('');
    await screenshot(b.page, 'meet-post-liked-and-commented');

    await showTab(a.page, 1, 'tab-meeti');
    const list = await openAlarmList(a.page, 'meeti-alarm-button');
    const reply = alarmItem(list, 'MEET_POST_REPLY');
    await reply.waitFor({ timeout: 15_000 });
    expect(await reply.getByTestId('alarm-item-text').textContent()).toContain('Bora commented on your meet post.');
    expect(await alarmItem(list, 'MEET_POST_LIKE').count()).toBe(1);
    await screenshot(a.page, 'meet-post-alarms');
    await reply.click();
    const own = a.page.getByTestId('meet-post-detail-page');
    await own.waitFor({ timeout: 15_000 });
    const comment = own.getByTestId('meet-post-comment').first();
    await expect.poll(() => comment.getByTestId('meet-post-comment-text').textContent(), { timeout: 10_000 }).toBe('Looks lovely');
    expect(await own.getByTestId('meet-post-detail-text').textContent()).toBe('Sunny walk in the park');
    await screenshot(a.page, 'meet-post-opened-from-alarm');

    // the long press offers the delete; its confirmation deletes the comment
    await comment.getByTestId('meet-post-comment-bubble').click({ button: 'right' });
    await a.page.getByTestId('action-sheet').getByText('Delete', { exact: true }).click();
    await a.page.getByTestId('meet-post-delete-desc').waitFor();
    await screenshot(a.page, 'meet-post-delete-confirm');
    await a.page.getByTestId('dialog-second').click();
    await expect.poll(() => own.getByTestId('meet-post-comment').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => a.page.getByTestId('meet-post-delete-desc').count()).toBe(0);
    const posts = await devCall<{ posts: { idx: number; comments: unknown[] }[] }>('/dev/mp/posts', { userIdx: a.userIdx });
    expect(posts.posts.find((p) => p.idx === postIdx)?.comments).toEqual([]);
    await screenshot(a.page, 'meet-post-comment-deleted');

    // a drag down closes the sheet
    const header = own.getByTestId('meet-post-detail-header');
    const hb = (await header.boundingBox())!;
    await a.page.mouse.move(hb.x + hb.width / 2, hb.y + 20);
    await a.page.mouse.down();
    for (let dy = 20; dy <= 600; dy += 40) await a.page.mouse.move(hb.x + hb.width / 2, hb.y + 20 + dy);
    await a.page.mouse.up();
    await own.waitFor({ state: 'detached', timeout: 10_000 });
    await screenshot(a.page, 'meet-post-dragged-closed');
    await a.close();
    await b.close();
  });
});
