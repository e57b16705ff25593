/*
 * Runs the block feature end to end in real browser pages and compares what the blocking phone,
 * and sometimes the blocked one, shows before, during and after a block. The tests share one
 * browser and otherwise set up their own phones or users. A test usually shows first that
 * something is visible, then blocks through the home menu, waits for the toast and looks for the
 * absence or the mask, and in most tests lifts the block to see it return. That order matters,
 * because a check for something missing would also pass on a list that never loaded. Dev calls
 * play the acts that need no phone of their own.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brokenImages, devCall, harnessCall, launchBrowser, newPhone, openHarness, screenshot, setHidden, showTab, tapUntilShown } from './support/browser';
import { feedPhone } from './support/feed_phones';
import { alarmItem, openAlarmList } from './support/alarm_list';
import { bannerShown, watchBanners } from './support/banners';
import { signInPhone } from './support/signed_in';
import { avatar, back, closePage, type Phone, PHOTO, bubble, homeMenu, meetOnRadio, openHomeFromSquare, openRoomFromSquare, roadPhone, roomMessage, say, selectTab, sendInRoom, toast } from './support/social_road';

// Blocking someone met on the radio, and lifting it, on two phones side by side.

let browser: Browser;
// The browser is assigned only once this hook has run, so phones have to be made inside a test
// body. Code placed directly in the describe callback runs during collection and would pass on an
// undefined browser.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch rejects, the variable is still undefined whatever its type says. The optional
  // call keeps the teardown from adding a second error on top of the launch failure.
  await browser?.close();
});

/** Hana's phone in Korean, showing that user's home: alone, on the feed pages, since no square is needed for its menu. */
async function koreanHomeOf(device: string, userIdx: number) {
  // The locale decides the language of the labels, so callers have to name menu items and toasts
  // in Korean, as in '차단하기'.
  const { page } = await newPhone(browser, { locale: 'ko-KR' });
  // Sign-in and harness are given the same device string, and the sign-in comes first so that the
  // feed pages open for Hana. The value returned is her user index, which the tags test passes on
  // as userIdx.
  const me = await signInPhone(page, device, { nickname: 'Hana' });
  await openHarness(page, 'feed_pages', device);
  await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
  await harnessCall(page, 'openUserHome', userIdx);
  // An earlier home page can still be in the document beneath a newer one. The last match is the
  // one just opened, and without it a second match would fail Playwright's strict locators.
  const home = page.getByTestId('user-home-page').last();
  await home.waitFor({ timeout: 15_000 });
  // The home is handed back as a locator, not as a found element. It is looked up again at each
  // use, which lets a caller wait for it to be detached later.
  return { page, me, home };
}

describe('a block on the social road', () => {
  it('a block takes Mina out of the met list and the room at once, not off the square, and the unblock brings her back', async () => {
    // Device names and numbers differ from those of the other tests in this suite, so no test
    // picks up the block or the rooms of another. A new test needs values of its own.
    const [jun, mina] = await Promise.all([roadPhone(browser, 'block-jun', 'Jun', 53_000), roadPhone(browser, 'block-mina', 'Mina', 53_003)]);
    await meetOnRadio([jun, mina]);
    // Mina writes in their one-to-one room
    await openRoomFromSquare(mina, jun);
    await sendInRoom(mina.page, 'Hi Jun');

    // Jun blocks Mina from her home, reached from the room: her message is masked there at once
    await selectTab(jun.page, 1);
    // Her card has to be seen before the block. Otherwise the later count of 0 would also pass if
    // the two had never been listed as met.
    await jun.page.getByTestId(`met-user-card-${mina.userIdx}`).waitFor({ timeout: 15_000 });
    await openRoomFromSquare(jun, mina);
    await roomMessage(jun.page, 'Hi Jun').waitFor({ timeout: 15_000 });
    // Going through the sender's picture stacks the home over the open room. One step back then
    // returns to that same room, so the mask is checked on a room that was open during the block
    // and not on one loaded afterwards.
    await roomMessage(jun.page, 'Hi Jun').getByTestId('chat-room-sender-picture').click();
    await jun.page.getByTestId('profile-sheet').getByTestId('profile-sheet-home').click();
    let home = jun.page.getByTestId('user-home-page').last();
    await home.waitFor();
    await homeMenu(jun.page, home, 'Block');
    const dialog = jun.page.getByTestId('custom-dialog');
    await expect.poll(() => dialog.textContent()).toContain('Blocking does not take them off the live square.');
    await screenshot(jun.page, 'social-block-dialog');
    // The menu item only opens the dialog and this second button confirms it. The toast awaited
    // next marks the block as done, and the steps after it rely on that.
    await jun.page.getByTestId('dialog-second').click();
    await toast(jun.page, 'The user is blocked.');
    await back(jun.page);
    await jun.page.getByTestId('chat-room-page').waitFor();
    // the sheet the home was opened from is still up over the room
    await jun.page.getByTestId('profile-sheet').getByTestId('profile-sheet-close').click();
    await jun.page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
    // The masked line is awaited before the plain text is counted. The count on the next line is
    // read once without retrying, so taken earlier it could still find the message from before the
    // redraw.
    await expect.poll(() => jun.page.getByTestId('chat-room-masked').filter({ hasText: 'A message from a user you blocked.' }).count(), { timeout: 10_000 }).toBe(1);
    expect(await roomMessage(jun.page, 'Hi Jun').count()).toBe(0);
    await screenshot(jun.page, 'social-block-room');
    await back(jun.page);
    // gone from the met people at once; still on the square, where her next live message shows
    await selectTab(jun.page, 1);
    // A count returns at once with whatever is drawn, hence the poll. There is no reload between
    // the block and this check, so the card has to leave the list on the running page.
    await expect.poll(() => jun.page.getByTestId(`met-user-card-${mina.userIdx}`).count(), { timeout: 10_000 }).toBe(0);
    await screenshot(jun.page, 'social-block-meeti');
    await selectTab(jun.page, 0);
    await avatar(jun.page, mina.userIdx).waitFor();
    // Mina has been in the one-to-one room since she wrote there. She has to leave it before she
    // can speak on the square.
    await back(mina.page);
    await selectTab(mina.page, 0);
    await say(mina.page, 'Still here');
    await expect.poll(() => bubble(jun.page, mina.userIdx).textContent(), { timeout: 15_000 }).toContain('Still here');
    await screenshot(jun.page, 'social-block-square');

    // the unblock from her home brings her back to the met people
    home = await openHomeFromSquare(jun, mina);
    // Lifting a block asks for no confirmation: unlike 'Block', no dialog button is tapped before
    // the toast.
    await homeMenu(jun.page, home, 'Unblock');
    await toast(jun.page, 'The user is unblocked.');
    await back(jun.page);
    await selectTab(jun.page, 1);
    await jun.page.getByTestId(`met-user-card-${mina.userIdx}`).waitFor({ timeout: 10_000 });
    await screenshot(jun.page, 'social-unblock-meeti');
    expect(await brokenImages(jun.page)).toEqual([]);
  }, 180_000);

  it('the people offered for a tiq leave out the blocked, both ways, and the deactivated; an unblock brings them back, also after a reload', async () => {
    // Lumi's phone is Korean only for the screenshots' sake as far as the checks go: they compare
    // user indexes and never read her labels. The toasts awaited in this test are on Kira's
    // English phone.
    const [kira, lumi] = await Promise.all([roadPhone(browser, 'block-raz-kira', 'Kira', 57_000), roadPhone(browser, 'block-raz-lumi', 'Lumi', 57_003, { locale: 'ko-KR' })]);
    await meetOnRadio([kira, lumi]);
    const hana = 1005;
    // the list page shows the list it held until the service's answer to its opening: a
    // check reads the rows again until they agree, rather than the first rows drawn
    const offered = async (phone: Phone): Promise<() => Promise<number[]>> => {
      // Opens the list and returns a function that reads it, not the rows themselves, so that the
      // caller can read again while the list is still being replaced. The list stays open
      // afterwards, and closing it is left to closeList.
      await phone.page.getByTestId('raz-idi-tab-user-list').click();
      const page = phone.page.getByTestId('raz-idi-list-page');
      await page.waitFor();
      const rows = page.getByTestId('raz-idi-list-sugg').getByTestId('raz-idi-user-item');
      // The indexes are read in one pass inside the page, so they belong to a single moment even
      // if the list redraws. They come from the data-user-idx attribute as text and are turned
      // into numbers to compare with userIdx.
      return () => rows.evaluateAll((items) => items.map((item) => Number((item as HTMLElement).dataset.userIdx)));
    };
    /** Waits until the suggested people hold, or leave out, that person; never the deactivated Hana. */
    const offers = async (phone: Phone, other: Phone, shown: boolean) => {
      const rows = await offered(phone);
      await expect.poll(async () => {
        const seen = await rows();
        // The length check carries the case where the person must be absent. With seen = [] and
        // shown = false, includes gives false, which equals shown, and Hana is missing too, so an
        // empty list would pass before any row was drawn. It also means somebody else has to be
        // suggested even during the block.
        return seen.length > 0 && seen.includes(other.userIdx) === shown && !seen.includes(hana);
      }, { timeout: 15_000 }).toBe(true);
    };
    // Waiting for the page to be detached keeps the next tap from landing on a list that is still
    // closing.
    const closeList = async (phone: Phone) => {
      await phone.page.getByTestId('raz-idi-list-back').click();
      await phone.page.getByTestId('raz-idi-list-page').waitFor({ state: 'detached' });
    };
    const openRazIdi = async (phone: Phone) => {
      await selectTab(phone.page, 2);
      await phone.page.getByTestId('raz-idi-tab-user-list').waitFor({ timeout: 20_000 });
    };

    // before the block each sees the other among the suggested people; the deactivated Hana never
    await Promise.all([openRazIdi(kira), openRazIdi(lumi)]);
    await offers(kira, lumi, true);
    await offers(lumi, kira, true);
    await screenshot(lumi.page, 'social-block-raz-idi-before-ko');
    await Promise.all([closeList(kira), closeList(lumi)]);

    // Kira blocks Lumi from her home: neither is offered to the other any more
    let home = await openHomeFromSquare(kira, lumi);
    await homeMenu(kira.page, home, 'Block');
    await kira.page.getByTestId('dialog-second').click();
    await toast(kira.page, 'The user is blocked.');
    await back(kira.page);
    await openRazIdi(kira);
    await offers(kira, lumi, false);
    await screenshot(kira.page, 'social-block-raz-idi-blocked');
    // Lumi needs no openRazIdi here. She has stayed on that tab since her list was closed, and
    // opening the list again is what fetches the people anew.
    await offers(lumi, kira, false);
    await screenshot(lumi.page, 'social-block-raz-idi-blocked-ko');
    await Promise.all([closeList(kira), closeList(lumi)]);

    // the unblock brings Lumi back at once, and after a reload
    home = await openHomeFromSquare(kira, lumi);
    await homeMenu(kira.page, home, 'Unblock');
    await toast(kira.page, 'The user is unblocked.');
    await back(kira.page);
    await openRazIdi(kira);
    await offers(kira, lumi, true);
    // The list is closed and the page reloaded after a first successful check on purpose. The
    // check before shows that the running app took the unblock in, the one after shows that a
    // fresh start gets the same people.
    await closeList(kira);
    await kira.page.reload();
    await kira.page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
    await openRazIdi(kira);
    await offers(kira, lumi, true);
    await offers(lumi, kira, true);
    await screenshot(kira.page, 'social-block-raz-idi-unblocked');
  }, 240_000);

  it('a block kept over a reload, lifted from the blocked users list, brings the met person back at once and after another reload; the chat list masks her last message meanwhile', async () => {
    const [kira, lumi] = await Promise.all([roadPhone(browser, 'block-list-kira', 'Kira', 57_100), roadPhone(browser, 'block-list-lumi', 'Lumi', 57_103)]);
    await meetOnRadio([kira, lumi]);
    await openRoomFromSquare(lumi, kira);
    await sendInRoom(lumi.page, 'Secret words');
    // Opens Kira's chat list from the square, compares the last messages and closes the list
    // again, so it can be called from any tab but not from under another open page. The comparison
    // is with the whole array: exactly one chat may be listed, and its line has to be this text.
    const preview = async (text: string) => {
      await selectTab(kira.page, 0);
      const list = kira.page.getByTestId('chat-list-page');
      // the block's steps can take less than the button's one-second guard since the last opening
      await tapUntilShown(kira.page.getByTestId('live-chat-chat-list-button'), list);
      await expect.poll(() => list.locator('[data-testid^="chat-item-last-"]').allTextContents(), { timeout: 15_000 }).toEqual([text]);
      await closePage(kira.page, list);
    };
    await preview('Secret words');
    // One locator serves the whole test, since it is resolved anew at each use: it finds the card
    // before the block, counts 0 after the reload and finds the new card after the unblock.
    const card = kira.page.getByTestId(`met-user-card-${lumi.userIdx}`);
    await selectTab(kira.page, 1);
    await card.waitFor({ timeout: 15_000 });
    const home = await openHomeFromSquare(kira, lumi);
    await homeMenu(kira.page, home, 'Block');
    await kira.page.getByTestId('dialog-second').click();
    await toast(kira.page, 'The user is blocked.');
    await back(kira.page);
    // The chat list has its own wording for a masked message, different from the line shown inside
    // a room. Changing one text does not change what the other test expects.
    await preview('Message from a blocked user');

    // after a reload the met list comes without her, and her message stays masked
    await kira.page.reload();
    await kira.page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
    await selectTab(kira.page, 1);
    await expect.poll(() => kira.page.getByTestId('meeti-today').textContent(), { timeout: 15_000 }).toContain('1');
    // the day's count can come before the list is drawn without her: wait for the list, not a moment
    await expect.poll(() => card.count()).toBe(0);
    await preview('Message from a blocked user');

    // lifted from the settings' list of blocked users: she is back among the met people at once
    await selectTab(kira.page, 3);
    await kira.page.getByTestId('my-home-settings').click();
    await kira.page.getByTestId('setting-block').click();
    await kira.page.getByTestId(`blocked-user-unblock-${lumi.userIdx}`).click();
    await toast(kira.page, 'The user is unblocked.');
    // Two steps back are needed, one out of the blocked users list and one out of the settings,
    // before the tab bar is used again.
    await back(kira.page);
    await back(kira.page);
    await selectTab(kira.page, 1);
    await card.waitFor({ timeout: 15_000 });
    await screenshot(kira.page, 'social-unblock-from-list-meeti');
    await preview('Secret words');
    // The card and the message just seen came from the running page. The reload drops that state,
    // so the card awaited below has to come from what was kept.
    await kira.page.reload();
    await kira.page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
    await selectTab(kira.page, 1);
    await card.waitFor({ timeout: 15_000 });
  }, 180_000);

  it("what Mina does to Jun after his block (a friend request, a like and a comment on his post, a clover, a tiq) raises no banner on his phone and is not in his alarm list; after the unblock it is listed again and her clover's banner shows", async () => {
    const [jun, mina] = await Promise.all([roadPhone(browser, 'block-banner-jun', 'Jun', 57_200), roadPhone(browser, 'block-banner-mina', 'Mina', 57_203, { locale: 'ko-KR' })]);
    await meetOnRadio([jun, mina]);
    // The post is made before Mina acts, because her like and her comment go to the first
    // thumbnail on Jun's home. The like list at the end of the test reads the same post.
    await devCall('/dev/feed/media-post', { userIdx: jun.userIdx, kinds: ['image'], text: 'River walk' });
    const hana = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Hana' });
    let home = await openHomeFromSquare(jun, mina);
    await homeMenu(jun.page, home, 'Block');
    await jun.page.getByTestId('dialog-second').click();
    await toast(jun.page, 'The user is blocked.');
    await back(jun.page);
    // The recording starts after the block and before Mina's first act. Started later, it would
    // miss a banner that should not have come, and the empty result below would prove nothing.
    await watchBanners(jun.page);

    // Mina, on Jun's home: a friend request, then a like and a comment on his post
    const junHome = await openHomeFromSquare(mina, jun);
    await junHome.getByTestId('user-home-friendRequest').click();
    // Mina gets the ordinary success message: her phone shows no sign of the block. The text is
    // Korean because of her phone's locale.
    await toast(mina.page, '친구 신청을 보냈어요.');
    await junHome.getByTestId('feed-thumbnail').first().click();
    const detail = mina.page.getByTestId('feed-detail-page').last();
    await detail.getByTestId('feed-detail-heart').click();
    await expect.poll(() => detail.getByTestId('feed-detail-likes').textContent(), { timeout: 10_000 }).toBe('1');
    await detail.getByTestId('feed-detail-input').fill('나도 가고 싶다');
    await detail.getByTestId('feed-detail-send').click();
    // The prefix also matches nested parts of a comment, such as the ids beginning with
    // reply-item-text- and reply-item-bubble-. Several elements can therefore hold the text, and
    // first() keeps the strict wait from failing on them.
    await detail.locator('[data-testid^="reply-item-"]').filter({ hasText: '나도 가고 싶다' }).first().waitFor({ timeout: 10_000 });
    await devCall('/dev/clover/give', { fromIdx: mina.userIdx, toIdx: jun.userIdx });
    // The stored tiq is kept because the push sent further down has to carry its real index, file,
    // place and time.
    const { tiq } = await devCall<{ tiq: { idx: number; file_idx: number; lat: number; lon: number; reg_ts: number } }>('/dev/razidi/tiq', { senderIdx: mina.userIdx, receivers: [jun.userIdx], kind: 'private', agoMs: 0 });
    // Hana's clover comes after all of Mina's alarms on Jun's socket: once its banner showed, hers were read
    await devCall('/dev/clover/give', { fromIdx: hana.userIdx, toIdx: jun.userIdx });
    await bannerShown(jun.page, 'Hana');
    expect((await jun.page.evaluate(() => (window as unknown as { __banners: string[] }).__banners)).filter((b) => b.includes('Mina'))).toEqual([]);
    // nor do her alarms stand in his list, where Hana's clover does
    await selectTab(jun.page, 3);
    const list = await openAlarmList(jun.page, 'my-home-alarm-button');
    await alarmItem(list, 'CLOVER_RECEIVE').filter({ hasText: 'Hana' }).waitFor({ timeout: 15_000 });
    // Comparing the whole list is stricter than looking for Mina's name: one item, Hana's, and
    // nothing else. It can be read without polling because Hana's item was awaited just before.
    expect(await list.getByTestId('alarm-item').allTextContents()).toEqual([expect.stringContaining('Hana')]);
    await screenshot(jun.page, 'social-block-alarm-list');
    await closePage(jun.page, list);

    // her four-leaf clover while his app is in the background: the notification is the service's
    // own, and its tap opens the card with her name but not her words
    await setHidden(jun.page, true);
    await devCall('/dev/clover/give', { fromIdx: mina.userIdx, toIdx: jun.userIdx, fourLeaf: true, msg: '점심 같이 먹자' });
    // The service is asked for the notifications of Jun's device until the body turns up. On an
    // array toContain compares whole elements, so the text has to match in full.
    await expect
      .poll(async () => (await devCall<{ notifications: { message: { body: string } }[] }>('/dev/push/notifications', { device: 'block-banner-jun' })).notifications.map((n) => n.message.body), { timeout: 15_000 })
      .toContain('Mina gave you a clover');
    await setHidden(jun.page, false);
    await devCall('/dev/push/tap', { device: 'block-banner-jun' });
    const card = jun.page.getByTestId('clover-msg-page');
    await expect.poll(() => card.getByTestId('clover-msg-blocked').textContent(), { timeout: 15_000 }).toBe('Hidden: written by someone you blocked.');
    // Name and word count are compared together, after the hidden notice has appeared. A count of
    // 0 taken before the card was drawn would say nothing.
    expect([await card.getByTestId('clover-msg-name').textContent(), await card.locator('[data-testid^="clover-msg-word-"]').count()]).toEqual(['Mina', 0]);
    await screenshot(jun.page, 'social-block-clover-message');
    await card.getByTestId('clover-msg-back').click();
    await card.waitFor({ state: 'detached' });

    // a tap on the service's push of her tiq opens the raz-idi tab, where it is not listed, not the tiq
    await setHidden(jun.page, true);
    // The push is sent by hand with the data of the tiq made earlier, with numbers turned into
    // text. It makes no new tiq and adds nothing to the alarm count checked at the end.
    await devCall('/dev/push/send', {
      userIdx: jun.userIdx,
      data: { pushType: 'TT_REQ', userIdx: String(mina.userIdx), nickname: 'Mina', ttIdx: String(tiq.idx), fileIdx: String(tiq.file_idx), lat: String(tiq.lat), lon: String(tiq.lon), regTs: String(tiq.reg_ts), resIdx: '1' },
      title: 'Zelvora',
      body: 'Mina sent you a tiq',
    });
    await expect
      .poll(async () => (await devCall<{ notifications: { message: { body: string } }[] }>('/dev/push/notifications', { device: 'block-banner-jun' })).notifications.map((n) => n.message.body), { timeout: 15_000 })
      .toContain('Mina sent you a tiq');
    await setHidden(jun.page, false);
    await devCall('/dev/push/tap', { device: 'block-banner-jun' });
    await expect.poll(() => jun.page.getByTestId('tab-button-2').getAttribute('aria-selected'), { timeout: 15_000 }).toBe('true');
    await jun.page.getByTestId('my-raz-idi-list').getByTestId('my-raz-idi-empty').waitFor({ timeout: 15_000 });
    // The detail page is looked for only after the tab is selected and its empty list is drawn, so
    // the tap has had its effect by then.
    expect(await jun.page.getByTestId('avail-tiq-detail-sender-name').count()).toBe(0);
    await screenshot(jun.page, 'social-block-tiq-push-tap');

    // his own like and hers on his post: the like list names him alone
    const likers = async (expected: string[], shot: string) => {
      await showTab(jun.page, 3, 'tab-my-home');
      await jun.page.getByTestId('tab-my-home').getByTestId('feed-thumbnail').first().click({ timeout: 15_000 });
      const post = jun.page.getByTestId('feed-detail-page').last();
      // Only the first call, with ['Jun'], adds Jun's like: Mina's 1 becomes 2. The second call,
      // with ['Jun', 'Mina'], finds it in place and leaves the heart alone. The calls therefore
      // depend on their order. The total reads 2 in both, since the block shortens the list of
      // names but not the number.
      if (expected.length === 1) await post.getByTestId('feed-detail-heart').click();
      await expect.poll(() => post.getByTestId('feed-detail-likes').textContent(), { timeout: 10_000 }).toBe('2');
      await post.getByTestId('feed-detail-likes').click();
      const page = jun.page.getByTestId('like-user-list-page');
      // The rows are sorted before comparing, so their order on screen does not matter, but the
      // expected names have to be passed in sorted order.
      await expect.poll(async () => (await page.locator('[data-testid^="like-user-row-"]').allTextContents()).sort(), { timeout: 15_000 }).toEqual(expected);
      await screenshot(jun.page, shot);
      await closePage(jun.page, page);
      await closePage(jun.page, post);
    };
    await likers(['Jun'], 'social-block-like-list');

    // lifted: her alarms are listed again, and her next clover shows its banner
    home = await openHomeFromSquare(jun, mina);
    await homeMenu(jun.page, home, 'Unblock');
    await toast(jun.page, 'The user is unblocked.');
    await back(jun.page);
    await devCall('/dev/clover/give', { fromIdx: mina.userIdx, toIdx: jun.userIdx });
    await bannerShown(jun.page, 'Mina', 'sent you a clover');
    await screenshot(jun.page, 'social-unblock-clover-banner');
    await selectTab(jun.page, 3);
    const again = await openAlarmList(jun.page, 'my-home-alarm-button');
    // Seven is the sum of what Mina did: one friend request, one like, one comment, one tiq and
    // three clovers, namely the first, the four-leaf one and the one after the unblock. Another
    // act of hers added above changes this number.
    await expect.poll(() => again.getByTestId('alarm-item').filter({ hasText: 'Mina' }).count(), { timeout: 15_000 }).toBe(7);
    await closePage(jun.page, again);
    await likers(['Jun', 'Mina'], 'social-unblock-like-list');
  }, 240_000);

  it("Mina's comments on Jun's post and on his meet post are held back on his phone while he blocks her, and show in full after the unblock", async () => {
    // These phones start on the feed pages and never meet on the radio, so homes are opened
    // through the harness and not from the square.
    const [jun, mina] = await Promise.all([feedPhone(browser, 'block-comments-jun', 'Jun'), feedPhone(browser, 'block-comments-mina', 'Mina')]);
    await devCall('/dev/feed/media-post', { userIdx: jun.userIdx, kinds: ['image'], text: 'River walk' });
    const { postIdx } = await devCall<{ postIdx: number }>('/dev/mp/post', { userIdx: jun.userIdx, contents: 'Tea by the river' });
    await devCall('/dev/mp/comment', { postUserIdx: jun.userIdx, postIdx, userIdx: mina.userIdx, contents: 'Save me a cup' });
    // Mina comments on his post from her phone
    await harnessCall(mina.page, 'openUserHome', jun.userIdx);
    const junHome = mina.page.getByTestId('user-home-page').last();
    await junHome.getByTestId('feed-thumbnail').first().click({ timeout: 15_000 });
    const minaDetail = mina.page.getByTestId('feed-detail-page').last();
    // The comment holds a web address so that the link count has something to tell apart: 0 while
    // the text is held back, 1 once it is shown.
    await minaDetail.getByTestId('feed-detail-input').fill('Lovely river https://example.com/river');
    await minaDetail.getByTestId('feed-detail-send').click();
    await minaDetail.locator('[data-testid^="reply-item-text-"]').filter({ hasText: 'Lovely river' }).waitFor({ timeout: 10_000 });

    // Does the whole round for either menu item, and only 'Block' has a dialog to confirm. It
    // closes the home at the end, because the checks that follow start from the tab bar.
    const blockMina = async (item: 'Block' | 'Unblock') => {
      await harnessCall(jun.page, 'openUserHome', mina.userIdx);
      const home = jun.page.getByTestId('user-home-page').last();
      await home.waitFor({ timeout: 15_000 });
      await homeMenu(jun.page, home, item);
      if (item === 'Block') await jun.page.getByTestId('dialog-second').click();
      await toast(jun.page, item === 'Block' ? 'The user is blocked.' : 'The user is unblocked.');
      await closePage(jun.page, home);
    };
    const postComments = async (expected: string[], links: number, shot: string) => {
      await showTab(jun.page, 3, 'tab-my-home');
      await jun.page.getByTestId('feed-thumbnail').first().click({ timeout: 15_000 });
      const detail = jun.page.getByTestId('feed-detail-page').last();
      // The texts are polled first and the links counted once afterwards. Counted before the
      // comments were drawn, 0 links would pass for the wrong reason.
      await expect.poll(() => detail.locator('[data-testid^="reply-item-text-"]').allTextContents(), { timeout: 15_000 }).toEqual(expected);
      // a held-back text keeps no link to open
      expect(await detail.locator('[data-testid^="reply-item-bubble-"] a').count()).toBe(links);
      await screenshot(jun.page, shot);
      await closePage(jun.page, detail);
    };
    const meetPostComments = async (expected: string[], shot: string) => {
      await showTab(jun.page, 1, 'tab-meeti');
      await jun.page.getByTestId('meeti-meet-post-button').click();
      const mine = jun.page.getByTestId('my-daily-contents-page');
      await mine.getByTestId('post-item-card').first().click({ timeout: 15_000 });
      const sheet = jun.page.getByTestId('meet-post-detail-page');
      await expect.poll(() => sheet.getByTestId('meet-post-comment-text').allTextContents(), { timeout: 15_000 }).toEqual(expected);
      await screenshot(jun.page, shot);
      // The detail sheet lies over the list of Jun's own posts, so it is closed and gone before
      // the list itself is closed.
      await sheet.getByTestId('meet-post-detail-close').click();
      await sheet.waitFor({ state: 'detached' });
      await closePage(jun.page, mine);
    };

    await blockMina('Block');
    const hidden = 'Hidden: written by someone you blocked.';
    await postComments([hidden], 0, 'social-block-post-comment');
    await meetPostComments([hidden], 'social-block-meet-post-comment');
    await blockMina('Unblock');
    await postComments(['Lovely river https://example.com/river'], 1, 'social-unblock-post-comment');
    await meetPostComments(['Save me a cup'], 'social-unblock-meet-post-comment');
    await Promise.all([jun.close(), mina.close()]);
  }, 180_000);

  it("after Jun's block, the tiq Mina sends him from his home is neither in his raz-idi list, his history nor his new-tiq banner, and she is not among the members of their keyword club; the unblock brings both back", async () => {
    // The club has to hold just these two people, or the member count of 2 fails. The last four
    // base-36 digits of the clock repeat only after 36^4 = 1,679,616 ms, about 28 minutes, so a
    // run soon after another gets a different keyword.
    const keyword = `walks${Date.now().toString(36).slice(-4)}`;
    const [jun, mina] = await Promise.all([feedPhone(browser, 'block-raz-jun', 'Jun'), feedPhone(browser, 'block-raz-mina', 'Mina', { locale: 'ko-KR' })]);
    await Promise.all([jun, mina].map((p) => devCall('/dev/users/profile', { userIdx: p.userIdx, keywords: [keyword] })));
    await harnessCall(jun.page, 'openUserHome', mina.userIdx);
    const minaHome = jun.page.getByTestId('user-home-page').last();
    const members = async (expected: string[], shot: string) => {
      const sheet = jun.page.getByTestId('keyword-detail-modal');
      // the menu and the block's dialog are gone first, so the tap is on the home
      await Promise.all(['action-sheet', 'custom-dialog'].map((id) => jun.page.getByTestId(id).waitFor({ state: 'detached' })));
      // a tap taken as the home redraws after the block can be lost (seen once on a loaded
      // machine): the sheet is the state waited for, and a person would tap again
      await tapUntilShown(minaHome.getByTestId('user-home-keyword').filter({ hasText: keyword }), sheet.getByTestId('keyword-detail-join-cnt'));
      // the count is the club's own: both joined
      await expect.poll(() => sheet.getByTestId('keyword-detail-join-cnt').textContent(), { timeout: 10_000 }).toBe('2');
      await expect.poll(async () => (await sheet.getByTestId('keyword-detail-member-nickname').allTextContents()).sort(), { timeout: 10_000 }).toEqual(expected);
      await screenshot(jun.page, shot);
      await sheet.getByTestId('keyword-detail-close').click();
      await sheet.waitFor({ state: 'detached' });
    };
    await members(['Jun', 'Mina'], 'social-keyword-members');
    await homeMenu(jun.page, minaHome, 'Block');
    await jun.page.getByTestId('dialog-second').click();
    await toast(jun.page, 'The user is blocked.');
    await members(['Jun'], 'social-block-keyword-members');
    await closePage(jun.page, minaHome);

    // Mina sends a tiq from Jun's home: she is told it went
    await harnessCall(mina.page, 'openUserHome', jun.userIdx);
    const junHome = mina.page.getByTestId('user-home-page').last();
    // The wait is registered before the tap and awaited after it. Registered afterwards, it could
    // miss a file chooser that opened at once, and awaited here it would block the tap that opens
    // it.
    const chooser = mina.page.waitForEvent('filechooser');
    await junHome.getByTestId('user-home-send-tiq').click({ timeout: 15_000 });
    await (await chooser).setFiles(PHOTO);
    const preview = mina.page.getByTestId('raz-idi-preview-use');
    const single = mina.page.locator('[data-testid="send-raz-idi-page"][data-mode="single"]');
    // After the file is chosen either a preview or the send page can come, so the wait is for
    // whichever shows first. The count on the next line does not wait by itself and relies on
    // this.
    await preview.or(single).first().waitFor();
    if (await preview.count()) await preview.click();
    await single.getByTestId('send-raz-idi-send').click();
    await toast(mina.page, '전송했어요!');
    // The service is asked until it holds a tiq from Mina with a slot for Jun. Only then does an
    // empty list on his phone mean that the tiq is held back and not that it is still on its way.
    await expect
      .poll(async () => (await devCall<{ tiqs: { senderIdx: number; slots: { userIdx: number }[] }[] }>('/dev/razidi/tiqs')).tiqs.some((t) => t.senderIdx === mina.userIdx && t.slots.some((slot) => slot.userIdx === jun.userIdx)), { timeout: 20_000 })
      .toBe(true);

    // on Jun's raz-idi tab, loaded after the tiq was stored: no card, no banner, an empty history
    await showTab(jun.page, 2, 'raz-idi-tab');
    const strip = jun.page.getByTestId('my-raz-idi-list');
    await strip.getByTestId('my-raz-idi-empty').waitFor({ timeout: 15_000 });
    expect(await jun.page.getByTestId('new-tiq-alarm').count()).toBe(0);
    await screenshot(jun.page, 'social-block-raz-idi-tab');
    await jun.page.getByTestId('raz-idi-tab-view-all').click();
    const history = jun.page.getByTestId('raz-idi-history-page');
    await history.getByTestId('raz-idi-history-empty').waitFor({ timeout: 15_000 });
    await screenshot(jun.page, 'social-block-raz-idi-history');
    await closePage(jun.page, history);

    // the unblock: her tiq is listed and the banner points at it, without a reload
    await harnessCall(jun.page, 'openUserHome', mina.userIdx);
    // minaHome was closed in between, but the locator finds the home that has just been opened
    // again.
    await homeMenu(jun.page, minaHome, 'Unblock');
    await toast(jun.page, 'The user is unblocked.');
    await members(['Jun', 'Mina'], 'social-unblock-keyword-members');
    await closePage(jun.page, minaHome);
    await showTab(jun.page, 2, 'raz-idi-tab');
    await expect.poll(() => strip.getByTestId('my-raz-idi-item').count(), { timeout: 15_000 }).toBe(1);
    await jun.page.getByTestId('new-tiq-alarm').waitFor({ timeout: 15_000 });
    await screenshot(jun.page, 'social-unblock-raz-idi-tab');
    await Promise.all([jun.close(), mina.close()]);
  }, 180_000);

  it('the people met offered as tags for a new post leave out the one blocked, in the list and in a search, in Korean', async () => {
    const [dana, sora] = await Promise.all([devCall<{ userIdx: number }>('/dev/users', { nickname: 'Dana' }), devCall<{ userIdx: number }>('/dev/users', { nickname: 'Sora' })]);
    const { page, me, home } = await koreanHomeOf('block-tags-ko', dana.userIdx);
    // Dana was met one minute ago and Sora two, both recorded directly for Hana, so no radio is
    // needed. The meetings are stored before the block.
    await devCall('/dev/meet/met', { userIdx: me, targetIdx: dana.userIdx, agoMs: 60_000 });
    await devCall('/dev/meet/met', { userIdx: me, targetIdx: sora.userIdx, agoMs: 120_000 });
    await homeMenu(page, home, '차단하기');
    await page.getByTestId('dialog-second').click();
    await toast(page, '차단했어요.');
    await back(page);
    await home.waitFor({ state: 'detached' });

    await page.getByTestId('tab-button-3').click();
    await page.getByTestId('my-home-write').click();
    await page.getByTestId('feed-write-sheet').waitFor();
    await page.getByTestId('feed-write-sheet-met-log').click();
    const picker = page.getByTestId('met-tag-page');
    // Matches the exact nickname inside the name element alone, so other text in a row cannot make
    // it count.
    const named = (nickname: string) => picker.getByTestId('met-tag-row').filter({ has: page.getByTestId('user-list-item-name').getByText(nickname, { exact: true }) });
    // Sora's row shows once the list came; Dana's, met later, would stand above it
    await named('Sora').waitFor({ timeout: 15_000 });
    expect(await named('Dana').count()).toBe(0);
    await screenshot(page, 'social-block-tags-ko');
    // both nicknames hold an "a": the search finds Sora alone
    await picker.getByTestId('met-tag-search').fill('a');
    await expect.poll(() => picker.getByTestId('met-tag-row').allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining('Sora')]);
    await page.getByTestId('app-bar-back').last().click();
  }, 120_000);

  it('the block dialog in Korean says what blocking does', async () => {
    const other = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Dana' });
    const { page, home } = await koreanHomeOf('block-ko', other.userIdx);
    await homeMenu(page, home, '차단하기');
    const dialog = page.getByTestId('custom-dialog');
    await expect.poll(() => dialog.textContent()).toContain('차단해도 라이브 광장에서 바로 사라지지는 않아요.');
    await screenshot(page, 'social-block-dialog-ko');
    // Leaves by the first button, where the other tests confirm with the second. This test is
    // about the wording only and waits for no toast.
    await page.getByTestId('dialog-first').click();
  }, 120_000);
});
