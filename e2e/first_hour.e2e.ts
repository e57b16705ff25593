/*
 * Drives the running app through Playwright along two kinds of journey. The first runs once per
 * language: it signs in a new account, walks the tabs and compares each empty view with a table of
 * expected texts. The second keeps a fresh phone on an open list while another phone, or a dev
 * call made in its name, adds the entry that should appear there. All phones are opened from one
 * browser, launched before the tests. The second journey is one chain, in which later steps start
 * from the screens and data that earlier ones left, so its blocks can't be moved on their own.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, launchBrowser, newPhone, screenshot } from './support/browser';
import { alarmItem, openAlarmList } from './support/alarm_list';
import { latinWords } from './support/latin_words';
import { openMainScreen, signInPhone } from './support/signed_in';
import { back, openHomeFromSquare, openRoomFromSquare, roadPhone, selectTab, sendInRoom } from './support/social_road';

// A new user's first hour: every list a fresh account reaches says in the phone's language
// that it is empty, and gives way to the first entry, done on a second phone, while it is open.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable is still unset when the launch failed; without the ?. the teardown would add a
  // TypeError of its own to that failure.
  await browser?.close();
});

/** The page on top: its own back or close button. */
async function leave(page: Page, shown: Locator): Promise<void> {
  // A page has either button, so both ids are tried; first() keeps the click valid should both
  // match, where Playwright would refuse an ambiguous locator.
  await shown.getByTestId('app-bar-back').or(shown.getByTestId('app-bar-close')).first().click();
  // The next step taps something underneath, so the page must have left the document before this
  // returns.
  await shown.waitFor({ state: 'detached' });
}

/**
 * The expected words are written out here instead of being read from the app's translations, so a
 * missing or changed translation fails the test. Both languages need the same keys, because the
 * test picks a language once and then reads every key from it.
 */
const EMPTY = {
  en: {
    met: 'No one met yet.\nInvite friends to meet around you.',
    meetPosts: 'No meet posts yet.',
    chats: 'No chats yet.',
    friends: 'No friends yet.',
    requests: 'No friend requests.',
    alarms: 'No alarms yet.',
    razIdi: 'No Raz-idi yet.',
    send: 'Send Tiq',
  },
  ko: {
    met: '아직 만난 사람이 없어요.\n친구를 초대해 보세요.',
    meetPosts: '아직 만남 글이 없어요.',
    chats: '아직 채팅이 없어요.',
    friends: '아직 친구가 없어요.',
    requests: '받은 친구 신청이 없어요.',
    alarms: '아직 알림이 없어요.',
    razIdi: '아직 라즈이디가 없어요.',
    send: '티크 보내기',
  },
};

describe("a new user's first hour", () => {
  // Each row gives the language key, the browser locale and the nickname; as const keeps the key
  // narrow enough to index EMPTY. The Korean row has a Korean nickname, so a screen that shows it
  // still passes the check for Latin words.
  it.each([
    ['en', 'en-US', 'Freshling'],
    ['ko', 'ko-KR', '새내기하늘'],
  ] as const)('every empty list says so in %s, with its words where a person reads them', async (lang, locale, nickname) => {
    const texts = EMPTY[lang];
    const device = `first-hour-${lang}`;
    const { page, context } = await newPhone(browser, { locale, timezoneId: 'Asia/Seoul' });
    // Granted before sign-in, so no permission prompt can stand in the way of the journey; the
    // position set next is in Seoul, in line with the time zone.
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
    const userIdx = await signInPhone(page, device, { nickname });
    await openMainScreen(page, context, device, userIdx);
    // The picture is taken before the check, so a failing screen still leaves its screenshot. Only
    // Korean can be checked this way, since Latin words are normal on an English screen; the name
    // is passed on to say which screen failed.
    const shot = async (name: string) => {
      await screenshot(page, `first-hour-${lang}-${name}`);
      if (lang === 'ko') expect(await latinWords(page), name).toEqual([]);
    };
    // Searches the whole page, not one list: innerText throws when an id matches two elements, so
    // an id given here must be in the document once.
    const textOf = (id: string) => page.getByTestId(id).innerText();

    await selectTab(page, 1);
    await page.getByTestId('met-empty').waitFor({ timeout: 15_000 });
    // toContain allows the view to hold more than this sentence, while the toBe checks further
    // down demand the exact text. Both read once without retrying, which is why a waitFor stands
    // before them.
    expect(await textOf('met-empty')).toContain(texts.met);
    await shot('meeti');
    await page.getByTestId('meeti-meet-post-button').click();
    const posts = page.getByTestId('my-daily-contents-page');
    await posts.getByTestId('my-daily-contents-empty').waitFor({ timeout: 15_000 });
    expect(await textOf('my-daily-contents-empty')).toBe(texts.meetPosts);
    await shot('meet-posts');
    await leave(page, posts);
    const alarms = await openAlarmList(page, 'meeti-alarm-button');
    await alarms.getByTestId('alarm-list-empty').waitFor({ timeout: 15_000 });
    expect(await textOf('alarm-list-empty')).toBe(texts.alarms);
    await shot('alarms');
    await leave(page, alarms);

    await selectTab(page, 0);
    await page.getByTestId('live-chat-chat-list-button').click();
    const chats = page.getByTestId('chat-list-page');
    await chats.getByTestId('chat-list-empty').waitFor({ timeout: 15_000 });
    expect(await textOf('chat-list-empty')).toContain(texts.chats);
    await shot('chat-list');
    await leave(page, chats);

    await selectTab(page, 3);
    await page.getByTestId('user-home-friend-count').click();
    const friends = page.getByTestId('friend-list-page');
    await friends.getByTestId('friend-empty').waitFor({ timeout: 15_000 });
    expect(await textOf('friend-empty')).toContain(texts.friends);
    await shot('friends');
    await friends.getByTestId('friend-request-link').click();
    const requests = page.getByTestId('friend-request-page');
    await requests.getByTestId('friend-request-none').waitFor({ timeout: 15_000 });
    expect(await textOf('friend-request-none')).toBe(texts.requests);
    await shot('requests');
    // The requests were opened from the friend list and lie on top of it, so they are closed
    // first.
    await leave(page, requests);
    await leave(page, friends);

    await selectTab(page, 2);
    await page.getByTestId('my-raz-idi-empty').waitFor({ timeout: 15_000 });
    expect(await textOf('my-raz-idi-empty')).toBe(texts.razIdi);
    await shot('raz-idi');
    await page.getByTestId('raz-idi-tab-view-all').click();
    const history = page.getByTestId('raz-idi-history-page');
    await history.getByTestId('raz-idi-history-empty').waitFor({ timeout: 15_000 });
    // the send button's words stand white in its middle, as on every button of the theme colour
    const send = history.getByTestId('raz-idi-history-send');
    expect(await send.innerText()).toBe(texts.send);
    // Runs inside the page, where styles and layout can be read; only plain values come back to
    // the test.
    const look = await send.evaluate((button) => {
      // A range around the contents measures the words themselves; the button's own box would
      // include its padding and be centred by definition.
      const range = document.createRange();
      range.selectNodeContents(button);
      const words = range.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      // Compares centre with centre on both axes: words at x 75 and 90 wide have their centre at
      // 120, as has a button at x 20 and 200 wide, which gives 0.
      return {
        color: getComputedStyle(button).color,
        offCentre: [Math.round(words.x + words.width / 2 - (box.x + box.width / 2)), Math.round(words.y + words.height / 2 - (box.y + box.height / 2))],
      };
    });
    expect(look.color).toBe('rgb(255, 255, 255)');
    // The offsets are already rounded, so 1.4 pixels counts as 1 and passes, while 1.6 counts as 2
    // and fails. A failure shows which axis is off.
    expect(look.offCentre.map((d) => Math.abs(d) <= 1)).toEqual([true, true]);
    await shot('raz-idi-history');
  }, 120_000);

  it("the first meeting, message, friend request, tiq and clover replace the empty lists they land in, and the day's count follows the meeting", async () => {
    const fresh = await roadPhone(browser, 'first-hour-fresh', '새내기', 63_000, { locale: 'ko-KR' });
    const { page } = fresh;
    await selectTab(page, 1);
    // The empty view and the count of zero are read before the second phone exists; opened
    // earlier, it could already have replaced them.
    await page.getByTestId('met-empty').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('meeti-today').innerText()).toBe('오늘 0명을 만났어요');

    // a second phone comes beside it: the card takes the empty view's place, and the counts say one
    const other = await roadPhone(browser, 'first-hour-other', 'Helper', 63_003);
    const card = page.getByTestId(`met-user-card-tap-${other.userIdx}`);
    await card.waitFor({ timeout: 40_000 });
    await page.getByTestId('met-empty').waitFor({ state: 'detached' });
    // The counter may change a moment after the card appears, so it is polled; the total below is
    // then read once.
    await expect.poll(() => page.getByTestId('meeti-today').innerText()).toBe('오늘 1명을 만났어요');
    expect(await page.getByTestId('meeti-total-count').innerText()).toBe('1명');
    await screenshot(page, 'first-hour-first-meeting');

    // the chat list, open and empty, gains the room of the first message
    await selectTab(page, 0);
    await page.getByTestId('live-chat-chat-list-button').click();
    const chats = page.getByTestId('chat-list-page');
    // The empty view must be on screen before the message is sent, or the test would only prove
    // that a list opened later is filled.
    await chats.getByTestId('chat-list-empty').waitFor({ timeout: 15_000 });
    await openRoomFromSquare(other, fresh);
    await sendInRoom(other.page, 'Hello there, newcomer');
    await chats.getByText('Hello there, newcomer').waitFor({ timeout: 15_000 });
    // count() doesn't wait, so this holds only because the message has been awaited just above.
    expect(await chats.getByTestId('chat-list-empty').count()).toBe(0);
    await screenshot(page, 'first-hour-first-chat');
    await leave(page, chats);

    // the request list, open and empty, gains the first request
    await selectTab(page, 3);
    await page.getByTestId('user-home-friend-count').click();
    const friends = page.getByTestId('friend-list-page');
    await friends.getByTestId('friend-request-link').click();
    const requests = page.getByTestId('friend-request-page');
    await requests.getByTestId('friend-request-none').waitFor({ timeout: 15_000 });
    // The second phone is still in the room it wrote from and has to leave it before it can open
    // the other user's home.
    await back(other.page);
    await (await openHomeFromSquare(other, fresh)).getByTestId('user-home-friendRequest').click();
    await requests.getByTestId(`friend-request-${other.userIdx}`).waitFor({ timeout: 15_000 });
    expect(await requests.getByTestId('friend-request-none').count()).toBe(0);
    expect(await requests.getByTestId(`friend-request-${other.userIdx}`).innerText()).toContain('Helper');
    await screenshot(page, 'first-hour-first-request');
    // accepted: the friend list under it and the home's count have the first friend
    await requests.getByTestId(`friend-request-accept-${other.userIdx}`).click();
    // Accepting takes the only request away, so the empty view comes back.
    await requests.getByTestId('friend-request-none').waitFor({ timeout: 15_000 });
    await leave(page, requests);
    // The friend list stayed open beneath the requests, so the card has to arrive without the list
    // being opened again.
    await friends.getByTestId(`friend-card-${other.userIdx}`).waitFor({ timeout: 15_000 });
    expect(await friends.getByTestId('friend-empty').count()).toBe(0);
    await screenshot(page, 'first-hour-first-friend');
    await leave(page, friends);
    // Only the end of the text is matched, so a label before the number doesn't matter.
    await expect.poll(() => page.getByTestId('user-home-friend-count').innerText()).toMatch(/1$/);

    // the raz-idi tab's own list, empty, gains the first tiq received
    await selectTab(page, 2);
    await page.getByTestId('my-raz-idi-empty').waitFor({ timeout: 15_000 });
    // The tiq is sent through a dev call with the second phone's user as sender, after the empty
    // view has been seen.
    await devCall('/dev/razidi/tiq', { senderIdx: other.userIdx, receivers: [fresh.userIdx] });
    await page.getByTestId('my-raz-idi-item').first().waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('my-raz-idi-empty').count()).toBe(0);
    await screenshot(page, 'first-hour-first-tiq');

    // the first clover, from the alarm list: the page counts it received and lists it, in Korean
    await devCall('/dev/clover/give', { fromIdx: other.userIdx, toIdx: fresh.userIdx });
    const alarms = await openAlarmList(page, 'raz-idi-tab-alarm');
    // The tap on this alarm is what opens the clover page read below.
    await alarmItem(alarms, 'CLOVER_RECEIVE').click({ timeout: 15_000 });
    const clovers = page.getByTestId('clover-my-page');
    // allInnerTexts returns an empty array while no row is drawn, so it is polled; the match also
    // demands exactly one row.
    await expect.poll(() => clovers.getByTestId('clover-history-name').allInnerTexts(), { timeout: 15_000 }).toEqual(['Helper']);
    expect([await clovers.getByTestId('clover-my-received').innerText(), await clovers.getByTestId('clover-my-sent').innerText()]).toEqual(['1', '0']);
    expect(await clovers.innerText()).toContain('지금 읽을 수 있는 네잎클로버가 없어요.');
    await screenshot(page, 'first-hour-first-clover');
    // The sender's nickname is the one Latin word allowed here.
    expect(await latinWords(page)).toEqual(['Helper']);
  }, 180_000);
});
