/*
 * Puts two signed-in phones on one dev service and checks that what B does reaches A without A
 * asking for it. Each test makes its own pair under its own device names, causes the events, looks
 * at the bell, then opens the list from it and follows the rows. The bell's dot has to be seen
 * before the list is opened, since opening clears it. News arrives in its own time, so most checks
 * on it poll.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, devServiceUrl, harnessCall, launchBrowser, screenshot, showTab } from './support/browser';
import { alarmItem, openAlarmList } from './support/alarm_list';
import { dot, feedPhone } from './support/feed_phones';
import { sendsTo } from './support/stomp_record';

// The activity alarms one phone gets from another: a like and a reply to a post, a friend
// request and a tiq, each on the bell, in the alarm list and opening what it is about.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A finger pull down over the list. */
async function pull(page: Page, target: Locator): Promise<void> {
  // The box is null for an element that is not visible, so the list must be on screen before the
  // pull.
  const box = (await target.boundingBox())!;
  await page.mouse.move(200, box.y + 40);
  await page.mouse.down();
  // Nine moves in steps of 20 pixels, from 40 to 200 below the list's top, give the page a run of
  // move events over 160 pixels, as a finger would.
  for (let y = 40; y <= 200; y += 20) await page.mouse.move(200, box.y + y);
  await page.mouse.up();
}

describe('the activity alarms of two phones', () => {
  it("B likes and answers A's post: A's bell, the list under \"New\", the like opening the post, a pull asking again", async () => {
    const [a, b] = await Promise.all([feedPhone(browser, 'alarm-feed-a', 'Ari'), feedPhone(browser, 'alarm-feed-b', 'Bora')]);
    await devCall('/dev/feed/media-post', { userIdx: a.userIdx, kinds: ['image'], text: 'Picnic by the river' });

    // B opens A's post from A's home, likes it and answers it
    await harnessCall(b.page, 'openUserHome', a.userIdx);
    // Takes the last such page in the document, in case an earlier one is still there.
    const home = b.page.getByTestId('user-home-page').last();
    await home.getByTestId('feed-thumbnail').first().waitFor({ timeout: 15_000 });
    await home.getByTestId('feed-thumbnail').first().click();
    const detail = b.page.getByTestId('feed-detail-page').last();
    await detail.waitFor();
    await detail.getByTestId('feed-detail-heart').click();
    // The count follows the tap with a delay, so it is polled until it reads 1.
    await expect.poll(() => detail.getByTestId('feed-detail-likes').textContent(), { timeout: 10_000 }).toBe('1');
    // A sees the like's banner
    await expect.poll(() => a.page.getByTestId('in-app-notification-nick').first().textContent(), { timeout: 15_000 }).toBe('Bora');
    await screenshot(a.page, 'alarm-like-banner');
    // The answer is sent only after the like's banner was seen, so that banner cannot have been
    // the answer's.
    await detail.getByTestId('feed-detail-input').fill('What a view');
    await detail.getByTestId('feed-detail-send').click();
    await screenshot(b.page, 'alarm-b-liked-and-answered');

    // the raz-idi tab's bell shows the dot; the bell clears it and opens the list
    await showTab(a.page, 2, 'raz-idi-tab');
    await expect.poll(() => dot(a.page, 'raz-idi-tab-alarm').count(), { timeout: 15_000 }).toBe(1);
    await screenshot(a.page, 'alarm-raz-idi-bell-dot');
    // Counted before the list is opened, as the base for showing that opening it sends a request.
    const listRequests = await sendsTo(a.userIdx, '/an/listViewAndGetList-v3');
    const list = await openAlarmList(a.page, 'raz-idi-tab-alarm');
    const fresh = list.getByTestId('alarm-list-new');
    // Exactly two rows are expected, the like and the answer. They are then found by their kind,
    // so their order is not part of the test.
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
    // The page can be there before its post is, so the name is polled. Ari is the post's author,
    // where the alarm itself named Bora.
    await expect.poll(() => opened.getByTestId('feed-detail-nickname').textContent(), { timeout: 10_000 }).toBe('Ari');
    await screenshot(a.page, 'alarm-like-opens-post');
    await opened.getByTestId('app-bar-back').first().click();
    // The detail page must be gone before the pull, or the mouse would drag over it instead of the
    // list.
    await expect.poll(() => a.page.getByTestId('feed-detail-page').count(), { timeout: 10_000 }).toBe(0);

    // a pull asks for the list again
    const before = await sendsTo(a.userIdx, '/an/listViewAndGetList-v3');
    // Opening the list has raised the count, so the counter is known to move before the pull is
    // measured with it.
    expect(before).toBeGreaterThan(listRequests);
    await pull(a.page, list.getByTestId('alarm-list-refresh'));
    // Any rise above the earlier count is enough; the test does not fix how many requests one pull
    // makes.
    await expect.poll(() => sendsTo(a.userIdx, '/an/listViewAndGetList-v3'), { timeout: 10_000 }).toBeGreaterThan(before);
    await screenshot(a.page, 'alarm-list-pulled');
    // The dot must still be gone after the list was fetched again.
    expect(await dot(a.page, 'raz-idi-tab-alarm').count()).toBe(0);
    await a.close();
    await b.close();
  });

  it("B's friend request shows the accept that accepting removes; B's tiq opens the received tiq's page", async () => {
    const [a, b] = await Promise.all([feedPhone(browser, 'alarm-friend-a', 'Ari'), feedPhone(browser, 'alarm-friend-b', 'Bora')]);
    // B asks to be friends and sends a tiq, as B's phone would
    const asked = await fetch(new URL('/iy/request', devServiceUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Authorization': `Bearer ${b.token}` },
      body: JSON.stringify({ target_user_idx: a.userIdx }),
    });
    // The request goes out under B's own token. Its success is checked here, so a refusal shows at
    // once and not as a row that never comes.
    expect(asked.status).toBe(200);
    await devCall('/dev/razidi/tiq', { senderIdx: b.userIdx, receivers: [a.userIdx] });

    await showTab(a.page, 3, 'tab-my-home');
    // This is the bell of the home tab, a different one from the first test's. The request and the
    // tiq together give a single dot.
    await expect.poll(() => dot(a.page, 'my-home-alarm-button').count(), { timeout: 15_000 }).toBe(1);
    await screenshot(a.page, 'alarm-my-home-bell-dot');
    const list = await openAlarmList(a.page, 'my-home-alarm-button');
    const request = alarmItem(list, 'FR_REQ');
    await request.waitFor({ timeout: 15_000 });
    // Only the friend request counts here; the tiq in the same list leaves the number at 1.
    await expect.poll(() => list.getByTestId('alarm-list-friend-request-count').textContent(), { timeout: 10_000 }).toBe('1');
    await request.getByTestId('alarm-item-accept').waitFor();
    await screenshot(a.page, 'alarm-friend-request-accept');
    await request.getByTestId('alarm-item-accept').click();
    // The locator is resolved again at each poll, so it keeps working when the row is redrawn
    // after the accept.
    await expect.poll(() => request.getByTestId('alarm-item-accept').count(), { timeout: 10_000 }).toBe(0);
    await screenshot(a.page, 'alarm-friend-request-accepted');

    const tiq = alarmItem(list, 'TT_REQ');
    expect(await tiq.getByTestId('alarm-item-text').textContent()).toContain('Bora sent you a tiq.');
    await tiq.click();
    // This tiq still exists, so its row leads to avail-tiq-detail-page.
    await a.page.getByTestId('avail-tiq-detail-page').waitFor({ timeout: 15_000 });
    await screenshot(a.page, 'alarm-tiq-opens-received-tiq');
    await a.close();
    await b.close();
  });
});
