/*
 * Follows alarms back to their subject when everything happened while the app was closed. In the
 * first test koreanPhone signs a user in, lets a callback cause the events, and only then opens
 * the app, so the rows come from what the service kept; each row is then tapped and its page
 * checked. The second test closes the app, deletes a tiq, sends its push and starts the app from
 * the tap. In both, the order of cause, deletion and opening is what is being tested, so those
 * steps cannot be swapped.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, devServiceUrl, infoSubscribers, launchBrowser, newPhone, screenshot, showTab } from './support/browser';
import { alarmItem, openAlarmList } from './support/alarm_list';
import { signInPhone } from './support/signed_in';

// Where the alarm list's rows lead on a Korean phone, for the kinds another user causes by
// giving clovers, asking to be friends and sending a tiq, all while the phone was away.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The callback runs between the sign-in and the opening of the app, because it needs the user's
 * number but must act before the phone listens. The phone is handed over only once its tabs are
 * shown and the service counts one subscriber for the user.
 */
async function koreanPhone(device: string, before: (userIdx: number) => Promise<void>): Promise<{ page: Page; userIdx: number; close: () => Promise<void> }> {
  const { page, context } = await newPhone(browser, { locale: 'ko-KR' });
  // Granted before the app opens, so no permission question waits for an answer during the test.
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  // An init script runs before the page's own scripts on every load, so the setting is in place
  // when the app first reads it. The value is itself JSON, which is why the quotes are inside the
  // string.
  await context.addInitScript((d) => localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"'), device);
  const userIdx = await signInPhone(page, device, { nickname: '아리' });
  await before(userIdx);
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBe(1);
  // Closing the context closes its pages as well.
  return { page, userIdx, close: () => context.close() };
}

/** Taps the row, waits for the page it opens, then goes back to the list. */
async function tapRow(page: Page, row: Locator, opened: Locator, shot: string, back: Locator): Promise<void> {
  // For rows whose page needs no closer look; the others are tapped by hand so that their contents
  // can be checked while the page is open.
  await row.getByTestId('alarm-item-tap').click();
  await opened.waitFor({ timeout: 15_000 });
  await screenshot(page, shot);
  await back.click();
  // Waiting until the page is detached keeps the next tap from landing on a page that is still
  // closing.
  await opened.waitFor({ state: 'detached', timeout: 10_000 });
}

describe('alarm rows lead to what they tell of', () => {
  it('clovers open the message or the clover page, a request the asker\'s home, a deleted tiq says so', async () => {
    // The other user has no phone here; the number and the token are enough to act through the
    // service.
    const b = await devCall<{ userIdx: number; token: string }>('/dev/users', { nickname: '보라' });
    const a = await koreanPhone('alarm-taps-a', async (me) => {
      await devCall('/dev/clover/give', { fromIdx: b.userIdx, toIdx: me });
      // The second clover carries a message and the first does not, and the two rows lead to
      // different pages.
      await devCall('/dev/clover/give', { fromIdx: b.userIdx, toIdx: me, fourLeaf: true, msg: '행운을 빌어요' });
      const asked = await fetch(new URL('/iy/request', devServiceUrl()), {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'X-Authorization': `Bearer ${b.token}` },
        body: JSON.stringify({ target_user_idx: me }),
      });
      expect(asked.status).toBe(200);
      // a tiq its sender deleted before this phone was back: only the history tells of it
      const { tiq } = await devCall<{ tiq: { idx: number } }>('/dev/razidi/tiq', { senderIdx: b.userIdx, receivers: [me] });
      // The tiq has to be made first, since the deletion needs its number and its sender.
      await devCall('/dev/razidi/delete', { tiqIdx: tiq.idx, senderIdx: b.userIdx });
    });

    await showTab(a.page, 3, 'tab-my-home');
    const list = await openAlarmList(a.page, 'my-home-alarm-button');
    // Two clovers, one friend request and one tiq make four rows; the deleted tiq keeps its row.
    await expect.poll(() => list.getByTestId('alarm-item').count(), { timeout: 15_000 }).toBe(4);
    const clovers = alarmItem(list, 'CLOVER_RECEIVE');
    // Both clovers have the same kind, so they are told apart by their text. The plain clover's
    // word also occurs in the four-leaf row, so the plain one is found by what it lacks.
    const fourLeaf = clovers.filter({ hasText: '네잎 클로버' });
    const plain = clovers.filter({ hasNotText: '네잎' });
    expect(await fourLeaf.getByTestId('alarm-item-text').textContent()).toContain('보라님이 메시지와 함께 네잎 클로버를 보냈어요.');
    expect(await plain.getByTestId('alarm-item-text').textContent()).toContain('보라님이 클로버를 보냈어요.');
    await screenshot(a.page, 'alarm-taps-list-ko');

    // the four-leaf clover: its message and its giver
    const message = a.page.getByTestId('clover-msg-page');
    await fourLeaf.getByTestId('alarm-item-tap').click();
    await message.waitFor({ timeout: 15_000 });
    expect(await a.page.getByTestId('clover-msg-title').textContent()).toBe('받은 네잎클로버');
    // the message is drawn word by word
    await expect.poll(async () => (await message.textContent())?.replace(/\s/g, ''), { timeout: 10_000 }).toContain('From.보라행운을빌어요');
    await screenshot(a.page, 'alarm-taps-four-leaf');
    await a.page.getByTestId('clover-msg-back').click();
    await message.waitFor({ state: 'detached', timeout: 10_000 });

    // the plain clover: the clover page, with it in the history
    const cloverPage = a.page.getByTestId('clover-my-page');
    await plain.getByTestId('alarm-item-tap').click();
    await cloverPage.waitFor({ timeout: 15_000 });
    // The name is looked for among all the history's rows, which may fill in after the page
    // appears.
    await expect.poll(() => cloverPage.getByTestId('clover-history-name').allTextContents(), { timeout: 10_000 }).toContain('보라');
    await screenshot(a.page, 'alarm-taps-clover-page');
    await cloverPage.getByTestId('app-bar-back').first().click();
    await cloverPage.waitFor({ state: 'detached', timeout: 10_000 });

    // the request: the asker's home
    const home = a.page.getByTestId('user-home-page').last();
    // The home page does not exist yet when its locator is made; a locator is resolved only when
    // used, so it can be passed ahead of the tap.
    await tapRow(a.page, alarmItem(list, 'FR_REQ'), home, 'alarm-taps-asker-home', home.getByTestId('app-bar-back').first());

    // the deleted tiq: its page says it is gone, not a blank photo with a tac to send
    const detail = a.page.getByTestId('tiq-detail-page');
    await alarmItem(list, 'TT_REQ').getByTestId('alarm-item-tap').click();
    await detail.waitFor({ timeout: 15_000 });
    await expect.poll(() => detail.getByTestId('tiq-detail-deleted').textContent(), { timeout: 10_000 }).toBe('삭제된 티크입니다.');
    // Checked after the deleted text has appeared, when the app has settled on a page; an earlier
    // zero would prove little.
    expect(await a.page.getByTestId('avail-tiq-detail-page').count()).toBe(0);
    await screenshot(a.page, 'alarm-taps-deleted-tiq');
    await a.close();
  });
});

describe('a tiq push tapped after the tiq was deleted', () => {
  it('starts the app on the tiq\'s page saying it was deleted, not on one to answer', async () => {
    const b = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Bora' });
    const { page, context } = await newPhone(browser);
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.addInitScript((d) => localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"'), 'alarm-taps-push');
    const me = await signInPhone(page, 'alarm-taps-push');
    await page.goto(appAddress('alarm-taps-push'));
    await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
    // The push further down needs a registered token, and the app registers it in its own time
    // after loading.
    await expect.poll(async () => (await devCall<{ tokens: unknown[] }>('/dev/push/tokens', { userIdx: me })).tokens, { timeout: 10_000 }).toHaveLength(1);
    // The full record is kept because the push is built from it after the tiq has been deleted.
    const { tiq } = await devCall<{ tiq: { idx: number; file_idx: number; lat: number; lon: number; reg_ts: number; res_list: { idx: number }[] } }>('/dev/razidi/tiq', { senderIdx: b.userIdx, receivers: [me] });
    // the app is gone from the phone; the sender deletes the tiq; its push waits in the shade
    const blank = await context.newPage();
    // The blank page shares the context, so the signed-in device's storage is still there when
    // that page becomes the app.
    await page.close();
    await devCall('/dev/razidi/delete', { tiqIdx: tiq.idx, senderIdx: b.userIdx });
    // The push describes the tiq as if it still existed, so the app cannot learn of the deletion
    // from it. Every value is sent as a string, and the first res_list entry is used because only
    // one receiver was named.
    const data = { pushType: 'TT_REQ', userIdx: String(b.userIdx), nickname: 'Bora', ttIdx: String(tiq.idx), fileIdx: String(tiq.file_idx), lat: String(tiq.lat), lon: String(tiq.lon), regTs: String(tiq.reg_ts), resIdx: String(tiq.res_list[0].idx) };
    // Each attempt sends the push again, until the service reports the shade as the one place it
    // went to, as it should once the closed page no longer counts as open.
    await expect
      .poll(async () => (await devCall<{ sent: { to: string }[] }>('/dev/push/send', { userIdx: me, data, title: 'Zelvora', body: 'Bora sent you a tiq' })).sent.map((s) => s.to), { timeout: 10_000 })
      .toEqual(['shade']);
    // The answer launch means that the tap has to start the app; the blank page then plays that
    // start by going to the app's address.
    expect((await devCall<{ tapped: string }>('/dev/push/tap', { device: 'alarm-taps-push' })).tapped).toBe('launch');
    await blank.goto(appAddress('alarm-taps-push'));
    const detail = blank.getByTestId('tiq-detail-page');
    await detail.waitFor({ timeout: 20_000 });
    // This phone was made without a locale of its own, and the text is expected in English, unlike
    // in the Korean test.
    await expect.poll(() => detail.getByTestId('tiq-detail-deleted').textContent(), { timeout: 10_000 }).toBe('This tiq was deleted.');
    expect(await blank.getByTestId('avail-tiq-detail-page').count()).toBe(0);
    await screenshot(blank, 'alarm-taps-push-deleted-tiq');
    await context.close();
  });
});
