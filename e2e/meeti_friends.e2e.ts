/*
 * Drives the app in a browser against the development service and checks the friend grid, the
 * friend-request page and the push tap that leads to it. Each test opens a phone of its own,
 * places it on the simulated radio, signs it in and has the service build a world of people before
 * the app address is loaded, so the app's first reads find that data. Ids of friends and
 * requesters come from the world, and cards and rows are found through test ids built from them.
 * The tests share one browser, and each closes its context as its last step.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, brokenImages, devCall, holdRequests, infoSubscribers, launchBrowser, newPhone, screenshot, setHidden } from './support/browser';
import { signInPhone } from './support/signed_in';
import type { MetWorld } from '../devservice/src/met_people.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch itself failed, browser is still undefined here; the optional call keeps a
  // second error from covering the first.
  await browser?.close();
});

const notificationsOf = async (device: string) => (await devCall<{ notifications: { by: string }[] }>('/dev/push/notifications', { device })).notifications;
const tokensOf = async (userIdx: number) => (await devCall<{ tokens: unknown[] }>('/dev/push/tokens', { userIdx })).tokens;

describe('friends and friend requests', () => {
  it('from the own home: the friend grid leaves out the blocked friend, also when the block list comes after the grid; the badge counts the requests; an accepted request joins the grid', async () => {
    const device = 'meeti-friends';
    const { page, context } = await newPhone(browser);
    await devCall('/dev/radio/phone', { device, x: 70_000, y: 20_000 });
    const userIdx = await signInPhone(page, device);
    const world = await devCall<MetWorld>('/dev/meet/world', { userIdx });
    // the block list comes with the start-up reply: held, it comes after the grid is drawn, as on a slow phone
    const releaseStartUp = await holdRequests(page, '/api/v2/init3');
    await page.goto(appAddress(device));
    await page.getByTestId('bottom-navigation').waitFor();
    const tab = page.getByTestId('tab-button-3');
    // The comma expression clicks and then reads the state, so each round of the poll clicks
    // again. A click that came too early, while the main screen still starts, is made up for by
    // the next one.
    await expect.poll(async () => (await tab.click(), await tab.getAttribute('aria-selected')), { timeout: 30_000 }).toBe('true');
    const count = page.getByTestId('user-home-friend-count');
    // Four still counts the blocked friend, because the held reply has not told the app of the
    // block.
    await expect.poll(() => count.textContent(), { timeout: 15_000 }).toContain('4');
    await count.click();
    await page.getByTestId('friend-list-page').waitFor();
    const grid = page.getByTestId('friend-grid');
    // This card must be seen before the hold is lifted. Otherwise the grid could have been
    // filtered from the start, and the late block list would go untested.
    await page.getByTestId(`friend-card-${world.blockedFriend}`).waitFor();
    releaseStartUp();
    await expect.poll(() => grid.locator('[role="listitem"]').count(), { timeout: 10_000 }).toBe(3);
    expect(await page.getByTestId(`friend-card-${world.blockedFriend}`).count()).toBe(0);
    expect(await brokenImages(page)).toEqual([]);
    await screenshot(page, 'meeti-friends');

    await page.getByTestId('friend-request-link').click();
    await page.getByTestId('friend-request-page').waitFor();
    // The badge belongs to the friend list underneath, which stays in the document while the
    // request page lies over it.
    await expect.poll(() => page.getByTestId('friend-list-page').locator('[data-testid="friend-request-badge"]').textContent(), { timeout: 10_000 }).toBe('3');
    const [first] = world.requesters;
    await page.getByTestId(`friend-request-accept-${first}`).click();
    await page.getByTestId(`friend-request-${first}`).waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('app-bar-close').click();
    await page.getByTestId('friend-request-page').waitFor({ state: 'detached' });
    await page.getByTestId(`friend-card-${first}`).waitFor({ timeout: 10_000 });
    // One request moved over: 3 friends and the accepted one make 4 cards, and 3 requests less one
    // leave 2 on the badge.
    expect(await grid.locator('[role="listitem"]').count()).toBe(4);
    expect(await page.getByTestId('friend-request-badge').textContent()).toBe('2');
    // the square's people at start-up were read a moment before the friend list: a friend still
    // shows the meetings the list gives, and the pill leads to them
    const met = page.getByTestId(`friend-card-met-${world.friends[0]}`);
    expect(await met.textContent()).toMatch(/^[1-9]\d* meetings?$/);
    await met.click();
    await page.getByTestId('met-log-list-page').waitFor({ timeout: 10_000 });
    await context.close();
  }, 120_000);

  it('the request page claims no emptiness before the slow list of requests has come', async () => {
    const device = 'meeti-requests-slow';
    const { page, context } = await newPhone(browser);
    await devCall('/dev/radio/phone', { device, x: 70_000, y: 40_000 });
    const userIdx = await signInPhone(page, device);
    const world = await devCall<MetWorld>('/dev/meet/world', { userIdx });
    // Set before the app loads, so the first ask for the list is already caught.
    const release = await holdRequests(page, '/iy/receive/list');
    await page.goto(appAddress(device));
    await page.getByTestId('bottom-navigation').waitFor();
    const tab = page.getByTestId('tab-button-3');
    await expect.poll(async () => (await tab.click(), await tab.getAttribute('aria-selected')), { timeout: 30_000 }).toBe('true');
    await page.getByTestId('user-home-friend-count').click();
    await page.getByTestId('friend-request-link').click();
    const list = page.getByTestId('friend-request-page');
    await list.getByTestId('friend-request-loading').waitFor();
    expect(await list.getByTestId('friend-request-none').count()).toBe(0);
    await screenshot(page, 'meeti-requests-loading');
    release();
    for (const r of world.requesters) await list.getByTestId(`friend-request-${r}`).waitFor({ timeout: 10_000 });
    expect([await list.getByTestId('friend-request-loading').count(), await list.getByTestId('friend-request-none').count()]).toEqual([0, 0]);
    await context.close();
  });

  it('a friend-request push tap opens the requests; accepting, deleting and blocking each take one away', async () => {
    const device = 'meeti-requests';
    const { page, context } = await newPhone(browser);
    await devCall('/dev/radio/phone', { device, x: 70_000, y: 30_000 });
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
    const userIdx = await signInPhone(page, device);
    const world = await devCall<MetWorld>('/dev/meet/world', { userIdx });
    await page.goto(appAddress(device));
    await page.getByTestId('bottom-navigation').waitFor();
    await expect.poll(() => infoSubscribers(userIdx), { timeout: 10_000 }).toBe(1);
    // The push below is sent by user, so the phone's token must be registered first; exactly one
    // is expected, for the one phone signed in.
    await expect.poll(() => tokensOf(userIdx), { timeout: 10_000 }).toHaveLength(1);

    // Hidden during the send, so that the push has to be shown as a notification, and in front
    // again before the tap.
    await setHidden(page, true);
    await devCall('/dev/push/send', { userIdx, data: { pushType: 'DOVUZE_REQUEST' }, title: 'Zelvora', body: 'A friend request' });
    await expect.poll(async () => (await notificationsOf(device)).filter((n) => n.by === 'page').length, { timeout: 10_000 }).toBe(1);
    await setHidden(page, false);
    expect((await devCall<{ tapped: string }>('/dev/push/tap', { device })).tapped).toBe('page');

    const list = page.getByTestId('friend-request-page');
    await list.waitFor({ timeout: 10_000 });
    const [first, second, third] = world.requesters;
    for (const r of world.requesters) await page.getByTestId(`friend-request-${r}`).waitFor({ timeout: 10_000 });
    expect(await brokenImages(page)).toEqual([]);
    // nothing of the met-people tab underneath shows through the page
    // the tab underneath may still be loading its posts when the push opens the page
    await expect.poll(() => page.getByTestId('meet-post-bubble').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // Visibility is inherited, so a hidden parent counts too. With no bubble drawn the filter
    // would also give 0, which is why the poll before this one waits for at least one.
    await expect.poll(() => page.getByTestId('meet-post-bubble').evaluateAll((els) => els.filter((el) => getComputedStyle(el).visibility === 'visible').length)).toBe(0);
    await screenshot(page, 'meeti-requests');

    await page.getByTestId(`friend-request-accept-${first}`).click();
    await page.getByTestId(`friend-request-${first}`).waitFor({ state: 'detached', timeout: 10_000 });
    // Asks the service and not the page: the row's disappearance alone would not prove that the
    // friendship was stored.
    const friends = await devCall<{ friends: number[] }>('/dev/meet/friends', { userIdx });
    expect(friends.friends).toContain(first);

    await page.getByTestId(`friend-request-delete-${second}`).click();
    await page.getByTestId(`friend-request-${second}`).waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId(`friend-request-block-${third}`).click();
    await page.getByTestId(`friend-request-${third}`).waitFor({ state: 'detached', timeout: 10_000 });
    // With three requesters and three answers the list is now empty, and only now is the notice of
    // emptiness right.
    await page.getByTestId('friend-request-none').waitFor();
    await screenshot(page, 'meeti-requests-answered');
    await context.close();
  });
});
