/*
 * Walks through pages deep in the app and takes a screenshot of each, once for every phone in a
 * table of languages and screen sizes. A test creates its user first, fills the dev service with
 * data for that user, and only then opens the app or a harness page, so the first load already
 * finds everything. Each step waits for a sign that the page is filled or at rest before its
 * picture is taken. On the way back, a page must have left the document before the next step
 * starts. The phone's tag runs through device names, seeded names and screenshot names and keeps
 * the runs apart.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, devServiceUrl, harnessCall, infoSubscribers, launchBrowser, newPhone, openHarness, placeApart, screenshot, showTab } from './support/browser';
import { openAlarmList } from './support/alarm_list';
import { installClock } from './support/clock';
import { cameraRested, motionEnded } from './support/motion';
import { lineBreaks } from './support/text_lines';
import { openMainScreen, signInPhone } from './support/signed_in';

// The pages a person reaches two or three taps deep, in both languages on the design phone, a
// small one and two larger ones: each passes the look and accessibility checks with rich data behind it.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed there is no browser to close, and the optional call lets the teardown
  // pass quietly.
  await browser?.close();
});

/**
 * The tag is built from language and width only, for example ko-320. It has to stay unique,
 * because device names and screenshots are named by it: a second Korean phone 320 wide with
 * another height would take the first one's names.
 */
const PHONES = [
  { locale: 'en-US', lang: 'en', viewport: { width: 375, height: 812 }, nickname: 'Alexandria Longname' },
  { locale: 'ko-KR', lang: 'ko', viewport: { width: 375, height: 812 }, nickname: '하늘바람산책하는사람' },
  { locale: 'en-US', lang: 'en', viewport: { width: 320, height: 568 }, nickname: 'Alexandria Longname' },
  { locale: 'ko-KR', lang: 'ko', viewport: { width: 320, height: 568 }, nickname: '하늘바람산책하는사람' },
  // a common Android phone and a large one
  { locale: 'en-US', lang: 'en', viewport: { width: 412, height: 915 }, nickname: 'Alexandria Longname' },
  { locale: 'ko-KR', lang: 'ko', viewport: { width: 430, height: 932 }, nickname: '하늘바람산책하는사람' },
].map((p) => ({ ...p, tag: `${p.lang}-${p.viewport.width}` }));

/**
 * Signs the user in but leaves the app closed. The caller needs userIdx to seed data and then
 * opens the app itself, through openMainScreen or openHarness.
 */
async function deepPhone(device: string, phone: (typeof PHONES)[number]): Promise<{ page: Page; userIdx: number }> {
  // The time zone is fixed for both languages, so times on the pages do not depend on the machine
  // that runs the test.
  const { page, context } = await newPhone(browser, { viewport: phone.viewport, locale: phone.locale, timezoneId: 'Asia/Seoul' });
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5651, longitude: 126.9895, accuracy: 8 });
  const userIdx = await signInPhone(page, device, { nickname: phone.nickname });
  return { page, userIdx };
}

// Each test below runs once for each of the six phones, with a device name of its own such as
// deep-tabs-en-375.
describe.each(PHONES)('a $tag phone', (phone) => {
  it('draws the meet post writer, the raz-idi history, settings and user picker, and the map room creation whole', async () => {
    const device = `deep-tabs-${phone.tag}`;
    const { page, userIdx } = await deepPhone(device, phone);
    await placeApart(device);
    // The prefix holds the tag, Ten-375 for example, so what is seeded for one phone can be told
    // from the next one's. T and H do the same for the two kinds of data in this test.
    await devCall('/dev/meet/world', { userIdx, prefix: `T${phone.tag}` });
    await devCall('/dev/razidi/history', { userIdx, prefix: `H${phone.tag}` });
    await openMainScreen(page, page.context(), device, userIdx);
    // Gives names such as deep-ko-320-raz-idi-history, so a page's pictures from all phones can be
    // set side by side.
    const shot = (name: string) => screenshot(page, `deep-${phone.tag}-${name}`);

    await showTab(page, 1, 'tab-meeti');
    await page.getByTestId('meeti-meet-post-button').click();
    const mine = page.getByTestId('my-daily-contents-page');
    await mine.getByTestId('my-daily-contents-write').waitFor({ timeout: 15_000 });
    await mine.getByTestId('my-daily-contents-write').click();
    const write = page.getByTestId('write-meet-post-page');
    await write.waitFor();
    // The empty page is drawn first, since the field's hint is gone once text is filled in.
    await shot('meet-post-write-empty');
    await write.getByTestId('write-meet-post-field').fill(phone.lang === 'ko' ? '오늘 저녁 한강공원에서 산책하실 분 계신가요? 일곱시쯤 반포대교 근처에서 만나요.' : 'Anyone up for a walk along the river this evening? Around seven near the bridge.');
    await shot('meet-post-write');
    await page.goBack();
    // The writer has to be gone before the second back, or that back could arrive while the first
    // is still being handled.
    await write.waitFor({ state: 'detached' });
    await page.goBack();
    await mine.waitFor({ state: 'detached' });

    await showTab(page, 2, 'raz-idi-tab');
    await page.getByTestId('raz-idi-tab-view-all').click();
    await page.getByTestId('raz-idi-history-page').waitFor();
    await expect.poll(() => page.getByTestId('tic-tac-item').count(), { timeout: 15_000 }).toBe(10);
    // the bar's title as the other raz-idi pages draw theirs
    const titleLook = () => page.getByTestId('app-bar').last().locator('h1').evaluate((h) => { const c = getComputedStyle(h.firstElementChild ?? h); return [c.fontWeight, c.fontSize, c.color]; });
    // The last app bar belongs to the page on top, so the look must be read now, while the history
    // is open. The same function reads the settings page's title further down, and the two are
    // compared there.
    const historyTitle = await titleLook();
    await shot('raz-idi-history');
    await page.goBack();
    await page.getByTestId('raz-idi-history-page').waitFor({ state: 'detached' });
    // The settings entry may be a native button or an element with the button role; the first one
    // inside it is tapped.
    await page.getByTestId('raz-idi-tab-settings').locator('[role="button"], button').first().click();
    await page.getByTestId('raz-idi-setting-page').waitFor({ timeout: 15_000 });
    expect(historyTitle).toEqual(await titleLook());
    await shot('raz-idi-settings');
    await page.getByTestId('raz-idi-setting-selected-row').click();
    await page.getByTestId('select-user-page').waitFor();
    // nth counts from zero, so this waits until at least six users are listed. The second one is
    // then picked, to have a selection in the picture.
    await page.locator('[data-testid^="select-user-list-user-"]').nth(5).waitFor({ timeout: 15_000 });
    await page.locator('[data-testid^="select-user-list-user-"]').nth(1).click();
    await shot('raz-idi-select-user');
    await page.goBack();
    await page.getByTestId('select-user-page').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('raz-idi-setting-page').waitFor({ state: 'detached' });

    await showTab(page, 0, 'tab-live-chat');
    await page.getByTestId('live-chat-map-live-button').click();
    await page.getByTestId('map-live-page').waitFor();
    // Only once the loading sign has gone is the create button used.
    await page.getByTestId('map-live-loading').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('map-live-create-button').click();
    await page.getByTestId('create-map-live-page').waitFor();
    await shot('map-live-create');
    await page.getByTestId('create-map-live-edit-location').click();
    await page.getByTestId('set-position-hint').waitFor();
    // The page is still moving when its hint appears; a picture taken now would differ from run to
    // run.
    await motionEnded(page);
    await shot('map-live-position');
  });


  it('draws an alarm list of every kind whole: friend requests, clovers, tiqs and tacs', async () => {
    const device = `deep-alarms-${phone.tag}`;
    const ko = phone.lang === 'ko';
    const names = ko ? ['햇살가득한오후산책', '바다', '구름위를걷는사람', '별빛이쏟아지는밤하늘'] : ['Sunny Longnickname', 'Ray', 'Early Bird Watcher', 'Maximilian Vandenberg'];
    // The users are created at the same time, but Promise.all keeps the order of names, so
    // others[0] is the first name whichever call ends first.
    const others = await Promise.all(names.map((nickname) => devCall<{ userIdx: number; token: string }>('/dev/users', { nickname })));
    const { page, userIdx } = await deepPhone(device, phone);
    for (const o of others.slice(0, 3)) {
      // Friend requests go through the service's ordinary address instead of a dev call. The
      // bearer token says who is asking, and the body names only the target.
      const asked = await fetch(new URL('/iy/request', devServiceUrl()), {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'X-Authorization': `Bearer ${o.token}` },
        body: JSON.stringify({ target_user_idx: userIdx }),
      });
      // fetch does not reject on an error status, so a refused request would otherwise go
      // unnoticed until the alarm count falls short.
      expect(asked.status).toBe(200);
    }
    // Three clovers of three kinds: one with a long message, one four-leaf and one anonymous, so
    // that each wording gets its place in the list.
    await devCall('/dev/clover/give', { fromIdx: others[0].userIdx, toIdx: userIdx, msg: ko ? '오늘 정말 즐거웠어요! 다음에 또 만나요' : 'Lovely to meet you today, see you again soon!' });
    await devCall('/dev/clover/give', { fromIdx: others[1].userIdx, toIdx: userIdx, fourLeaf: true, msg: ko ? '네잎클로버를 드려요' : 'A four-leaf clover for you' });
    await devCall('/dev/clover/give', { fromIdx: others[2].userIdx, toIdx: userIdx, anonymous: true });
    for (const o of others.slice(1)) await devCall('/dev/razidi/tiq', { senderIdx: o.userIdx, receivers: [userIdx], kind: 'private', agoMs: 60_000 });
    // This tiq is the user's own, since the tacs of the next line are answers to it.
    const { tiq } = await devCall<{ tiq: { idx: number } }>('/dev/razidi/tiq', { senderIdx: userIdx, receivers: [], kind: 'open', agoMs: 20 * 60_000 });
    for (const o of others.slice(0, 2)) await devCall('/dev/razidi/tac', { tiqIdx: tiq.idx, userIdx: o.userIdx, afterMs: 60_000 });
    await openMainScreen(page, page.context(), device, userIdx);
    const shot = (name: string) => screenshot(page, `deep-${phone.tag}-${name}`);
    await showTab(page, 3, 'tab-my-home');
    const list = await openAlarmList(page, 'my-home-alarm-button');
    // Seeded above are 3 requests, 3 clovers, 3 tiqs and 2 tacs, 11 events in all; the list has to
    // reach at least eight items before it is measured.
    await expect.poll(() => list.getByTestId('alarm-item').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(8);
    // an alarm's time ("방금 전", "5 min ago") stays whole on its line, never split at its space
    const times = list.getByTestId('alarm-item-time');
    // The expected value is one empty list for each time, so a failure shows by its position which
    // alarm's time was broken.
    expect(await Promise.all((await times.all()).map((time) => lineBreaks(time)))).toEqual((await times.all()).map(() => []));
    // and one that starts a line of its own starts where the text does, not indented by its gap
    const indents = await times.evaluateAll((spans) =>
      spans.flatMap((span) => {
        const text = span.closest('[data-testid="alarm-item-text"]')!.getBoundingClientRect();
        const time = span.getBoundingClientRect();
        // A time counts as starting a line when it lies below the text's first line and less than
        // 30 px from its left edge. At 4 px it gives [4] and fails the check below; at 120 px it
        // follows other words on its line and is left out.
        return time.top > text.top + 1 && time.left - text.left < 30 ? [Math.round(time.left - text.left)] : [];
      }),
    );
    // When no time starts a line of its own the list is empty, and the check holds.
    expect(indents.every((gap) => gap === 0)).toBe(true);
    await shot('alarms');
    // The list is longer than a small screen, so its end gets a picture of its own.
    await list.getByTestId('alarm-item').last().scrollIntoViewIfNeeded();
    await shot('alarms-end');
  });


  it("draws another's home with its keyword club, a post's like list, the met log maps and a business home whole", async () => {
    const device = `deep-feed-${phone.tag}`;
    const ko = phone.lang === 'ko';
    const names = ko ? ['햇살가득한오후산책', '바다', '구름위를걷는사람', '별빛이쏟아지는밤하늘'] : ['Sunny Longnickname', 'Ray', 'Early Bird Watcher', 'Maximilian Vandenberg'];
    // The first user owns the home that is visited, and the other three like its post.
    const [other, ...likers] = await Promise.all(names.map((nickname) => devCall<{ userIdx: number }>('/dev/users', { nickname })));
    // a club of its own: the seeded ones are shared, and the club journeys count their members
    await devCall('/dev/users/profile', { userIdx: other.userIdx, keywords: [`${ko ? '자전거모임' : 'cyclists'}${other.userIdx}`, ko ? '한강공원산책' : 'riversidewalks'], description: ko ? '주말마다 한강에서 자전거를 타요' : 'Cycling by the river every weekend' });
    const { post: { idx: postIdx } } = await devCall<{ post: { idx: number } }>('/dev/feed/media-post', { userIdx: other.userIdx, kinds: ['image'], text: ko ? '강변 소풍' : 'Picnic by the river' });
    for (const l of likers) await devCall('/dev/feed/like', { postIdx, userIdx: l.userIdx });
    const { page, userIdx } = await deepPhone(device, phone);
    await devCall('/dev/meet/befriend', { a: userIdx, b: other.userIdx });
    await devCall('/dev/metlog/pair', { userIdx, otherIdx: other.userIdx });
    // An init script runs before the page's own scripts at each load, so the pref is there when
    // the app first reads it. The stored text keeps its inner double quotes, as a JSON string.
    await page.context().addInitScript((d) => localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"'), device);
    // Installed before the harness page is opened, so the page runs under this clock from its
    // start.
    await installClock(page);
    await openHarness(page, 'feed_pages', device);
    await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
    // Latin letters in the system face, as the app draws them: no Korean face claims "A"
    const latinFaces = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'Noto Sans KR' && f.unicodeRange.split(',').some((part) => {
        // A range such as U+AC00-D7A3 becomes two numbers; a single code such as U+41 has no
        // second part, so to takes the value of from.
        const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-').map((hex) => parseInt(hex, 16));
        // 0x41 is the letter A. A part like U+0-FF spans 0 to 255 and would count its face, while
        // U+AC00-D7A3 would not.
        return from <= 0x41 && 0x41 <= to;
      })).length,
    );
    expect(latinFaces).toBe(0);
    // the home's posts are asked for on the socket: it listens first
    await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBeGreaterThan(0);
    const shot = (name: string) => screenshot(page, `deep-${phone.tag}-${name}`);

    await harnessCall(page, 'openUserHome', other.userIdx);
    // Homes can stack, and last() means the uppermost one. The locator is resolved at each use, so
    // after the second openUserHome below, home would point at the business home.
    const home = page.getByTestId('user-home-page').last();
    await home.getByTestId('feed-thumbnail').first().waitFor({ timeout: 15_000 });
    // The owner's profile was given two keywords above, and both must be drawn before the picture.
    await expect.poll(() => home.getByTestId('user-home-keyword').count(), { timeout: 10_000 }).toBe(2);
    await shot('other-home');
    await home.getByTestId('user-home-keyword').first().click();
    const sheet = page.getByTestId('keyword-detail-modal');
    await sheet.getByTestId('keyword-detail-member-nickname').first().waitFor({ timeout: 10_000 });
    await shot('keyword-club');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });

    await home.getByTestId('feed-thumbnail').first().click();
    const detail = page.getByTestId('feed-detail-page').last();
    // The three likers make the count 3. The poll is needed because the number can come after the
    // page does.
    await expect.poll(() => detail.getByTestId('feed-detail-likes').textContent(), { timeout: 10_000 }).toBe('3');
    await detail.getByTestId('feed-detail-likes').click();
    const likes = page.getByTestId('like-user-list-page');
    // The row is found by the last liker's own idx, so the list is known to hold this test's users
    // and not just any rows.
    await likes.getByTestId(`like-user-row-${likers[2].userIdx}`).waitFor({ timeout: 10_000 });
    await shot('like-list');
    await page.goBack();
    await likes.waitFor({ state: 'detached' });
    await page.goBack();
    await detail.waitFor({ state: 'detached' });

    await home.getByTestId('user-home-met-cnt').click();
    const list = page.getByTestId('met-log-list-page');
    await list.getByTestId('met-log-row').first().waitFor({ timeout: 15_000 });
    await shot('met-log');
    await list.getByTestId('met-log-row').first().getByTestId('met-log-row-card').click();
    const map = page.getByTestId('met-log-map-page');
    await map.locator('[data-testid^="map-marker-"]').first().waitFor({ timeout: 15_000 });
    // The first marker can be there while the camera is still moving, so the picture waits for it
    // to come to rest.
    await cameraRested(page, map);
    await shot('met-log-map');
    await map.getByTestId('app-bar-back').click();
    await map.waitFor({ state: 'detached' });
    // The list page is still open under the closed map, and the favourites are reached from it.
    await list.getByTestId('met-log-favorite-map').click();
    const favorites = page.getByTestId('favorite-pin-map-page');
    await favorites.waitFor({ timeout: 15_000 });
    await motionEnded(page);
    await shot('favorite-map');
    await page.goBack();
    await favorites.waitFor({ state: 'detached' });

    await harnessCall(page, 'openUserHome', 700126);
    // 700126 is a fixed user that this test does not create. Until its home is mounted, the last
    // home is still the earlier user's, so the poll waits for the idx to change.
    await expect.poll(() => page.getByTestId('user-home-page').last().getAttribute('data-user-idx'), { timeout: 15_000 }).toBe('700126');
    await motionEnded(page);
    await shot('business-home');
  });


  it('draws an open tiq with its tacs, a tac and the raz-idi history whole', async () => {
    const device = `deep-razidi-${phone.tag}`;
    const names = phone.lang === 'ko' ? ['햇살가득한오후산책', '바다', '구름위를걷는사람'] : ['Sunny Longnickname', 'Ray', 'Early Bird Watcher'];
    const [owner, ...repliers] = await Promise.all(names.map((nickname) => devCall<{ userIdx: number }>('/dev/users', { nickname })));
    const { tiq } = await devCall<{ tiq: { idx: number } }>('/dev/razidi/tiq', { senderIdx: owner.userIdx, receivers: [], kind: 'open', agoMs: 20 * 60_000 });
    // The tiq lies 20 minutes back and the tacs follow it by 1 and 15 minutes, so they are about
    // 19 and 5 minutes old. The array holds one delay for each of the two repliers; another name
    // above would need another delay.
    for (const [i, r] of repliers.entries()) await devCall('/dev/razidi/tac', { tiqIdx: tiq.idx, userIdx: r.userIdx, afterMs: [60_000, 900_000][i] });
    const { page, userIdx } = await deepPhone(device, phone);
    await devCall('/dev/razidi/history', { userIdx, prefix: `R${phone.tag}` });
    await page.context().addInitScript((d) => {
      localStorage.setItem(`${d}:prefs:razIdiGuidePopup`, '"true"');
      localStorage.setItem(`${d}:prefs:mapLiveGuidePopup`, '"true"');
    }, device);
    await installClock(page);
    await openHarness(page, 'raz_idi_pages', device);
    // Being in the document is enough here; the navigation need not be visible, unlike with the
    // default wait.
    await page.getByTestId('bottom-navigation').waitFor({ state: 'attached', timeout: 20_000 });
    await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBeGreaterThan(0);
    const shot = (name: string) => screenshot(page, `deep-${phone.tag}-${name}`);
    await harnessCall(page, 'showOpenTiq', tiq.idx);
    await page.getByTestId('open-tiq-detail-page').waitFor();
    await expect.poll(() => page.getByTestId('open-tiq-detail-tac-card').count(), { timeout: 10_000 }).toBe(2);
    // The cards can be drawn before the photo, so the picture waits until the photo's box holds an
    // image.
    await expect.poll(() => page.getByTestId('open-tiq-detail-photo').locator('img').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await shot('open-tiq');
    // The call answers with the number of tacs it shows, which has to match the two cards counted
    // above.
    expect(await harnessCall(page, 'showOpenTacs', tiq.idx)).toBe(2);
    await page.getByTestId('tac-detail-page').waitFor();
    await shot('tac-detail');
  });


  it('draws the settings pages whole: the blocked users, the account pages and the licences', async () => {
    const device = `deep-settings-${phone.tag}`;
    const { page, userIdx } = await deepPhone(device, phone);
    // Seeded before the app opens; the blocked users listed further down need to exist by then.
    await devCall('/dev/members/world', { userIdx, prefix: `D${phone.tag}` });
    await openMainScreen(page, page.context(), device, userIdx);
    const shot = (name: string) => screenshot(page, `deep-${phone.tag}-${name}`);
    await showTab(page, 3, 'tab-my-home');
    await page.getByTestId('my-home-settings').click();
    await page.getByTestId('setting-page').waitFor();
    await page.getByTestId('setting-block').click();
    await page.getByTestId('blocked-user-list-page').waitFor();
    // The page itself comes before its rows, so the wait is for the first unblock button.
    await page.locator('[data-testid^="blocked-user-unblock-"]').first().waitFor({ timeout: 15_000 });
    await shot('blocked-users');
    await page.goBack();
    await page.getByTestId('blocked-user-list-page').waitFor({ state: 'detached' });
    await page.getByTestId('setting-account-management').click();
    await page.getByTestId('account-management-page').waitFor();
    await shot('account-management');
    // This opens the guide only. The test goes back from it without confirming anything, so the
    // account stays and the remaining settings pages can still be visited.
    await page.getByTestId('account-delete').click();
    await page.getByTestId('account-delete-guide-page').waitFor();
    await shot('account-delete-guide');
    await page.goBack();
    await page.getByTestId('account-delete-guide-page').waitFor({ state: 'detached' });
    await page.goBack();
    // Two pages were opened on top of the settings, so two backs are needed before the open source
    // entry can be tapped.
    await page.getByTestId('account-management-page').waitFor({ state: 'detached' });
    await page.getByTestId('setting-open-source').click();
    await page.getByTestId('open-source-tile').first().waitFor({ timeout: 15_000 });
    await shot('open-source');
    // The tile wraps its tappable part, so the button inside it is clicked rather than the tile.
    await page.getByTestId('open-source-tile').first().locator('button').click();
    await page.getByTestId('open-source-license').waitFor();
    await shot('open-source-licence');
  });
});
