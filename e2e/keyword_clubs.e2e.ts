/*
 * Plays keyword clubs through the app in a browser: searching, joining, leaving, and joins or
 * searches that the service refuses, delays or holds back. The tests share one browser, while each
 * makes its own users and puts a time-based suffix into device names and new keywords, so that
 * runs do not meet in the same clubs. Development endpoints create the users, bring about the
 * faults and tell what the service received, and the texts on the page are checked beside that. A
 * fault has to be in place before the tap it is meant for.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, harnessCall, infoSubscribers, launchBrowser, newPhone, openHarness, requestCode, screenshot } from './support/browser';
import { feedPhone } from './support/feed_phones';
import { clockOf, installClock } from './support/clock';
import { inkGapAfter } from './support/ink_gap';
import { throughIntro } from './support/sign_in_road';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call lets the cleanup pass when the launch failed and left the variable unset, so
  // that the launch error is the one reported.
  await browser?.close();
});

/**
 * What a test needs to act as one signed-in user: the page for taps, userIdx for the development
 * calls and device for opening the app again with the same login. The received array is filled by
 * a listener, so it goes on growing after phone() has returned it.
 */
interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
  device: string;
  /** STOMP frames the page received, as text. */
  received: string[];
}

/**
 * The last five base-36 digits of the millisecond clock, which come round again after 36^5 =
 * 60,466,176 ms, nearly 17 hours. Two calls within one millisecond give the same text, so a test
 * takes one suffix and tells its own users and keywords apart by what stands before it.
 */
const suffix = () => Date.now().toString(36).slice(-5);

/** A phone signed in as a fresh user with the given keyword clubs, on the main tab screen. */
async function phone(device: string, nickname: string, keywords: string[] = [], options: { locale?: string; viewport?: { width: number; height: number } } = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser, options);
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  const received: string[] = [];
  // The listener has to be there before the page is opened, because a socket is announced once,
  // when it is created. Binary frames arrive as buffers and are passed over, which keeps the array
  // to text that can be searched.
  page.on('websocket', (ws) => ws.on('framereceived', (f) => typeof f.payload === 'string' && received.push(f.payload)));
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5, longitude: 127, accuracy: 8 });
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { nickname });
  // Done before the app is opened, so the keywords are already the user's when the app first
  // loads.
  if (keywords.length) await devCall('/dev/users/profile', { userIdx, keywords });
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  // The harness page is opened for the same device name as the app, so the login record it stores
  // is the one the app finds at its start. That is why this comes before the app's address is
  // opened: without the record the app would have no signed-in user to go to the tab screen with.
  await openHarness(page, 'signed_in', device);
  expect(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record)).toBe(true);
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor();
  // The tab screen can be up before the page has subscribed at the service. Waiting for the
  // subscriber count keeps a test from joining a club while the answer could not reach the phone
  // yet, and exactly 1 also rules out a doubled subscription.
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 10_000 }).toBe(1);
  return { page, context, userIdx, device, received };
}

/**
 * Asks the service for the club, so that a test can check the membership itself beside what the
 * page says. The keyword goes into the query string as it stands, so it must be made of characters
 * that need no escaping, as the plain letters and digits used here are.
 */
const club = (keyword: string) => devCall<{ join_cnt: number; members: number[] }>(`/dev/kc/club?keyword=${keyword}`);

/** The one-button result dialog: its text, then closed. */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await dialog.waitFor({ timeout: 10_000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Returning with the dialog still in the page would let it cover the next tap, or be matched by
  // a later search for the same text.
  await dialog.waitFor({ state: 'detached' });
}

/** A's club, opened on B's phone from A's home: its sheet lists A alone. */
async function clubSheetOfA(tag: string, aName: string, bName: string, { locale }: { locale?: string } = {}) {
  const s = suffix();
  const [a, b] = await Promise.all([feedPhone(browser, `kc-${tag}-a-${s}`, `${aName}${s}`), feedPhone(browser, `kc-${tag}-b-${s}`, `${bName}${s}`, { locale })]);
  // The first letter of the tag goes into the keyword: the tag "refused" with the suffix "abcde"
  // gives "krabcde". The phones were made without keywords, so this becomes the one chip on A's
  // home.
  const keyword = `k${tag.slice(0, 1)}${s}`;
  await devCall('/dev/users/profile', { userIdx: a.userIdx, keywords: [keyword] });
  await harnessCall(b.page, 'openUserHome', a.userIdx);
  const home = b.page.getByTestId('user-home-page').last();
  await home.getByTestId('user-home-keyword').filter({ hasText: keyword }).click({ timeout: 15_000 });
  const sheet = b.page.getByTestId('keyword-detail-modal');
  // Polled because the members are filled in after the sheet opens. The exact match also shows
  // that B is not a member yet, which the joins that follow depend on.
  await expect.poll(() => sheet.getByTestId('keyword-detail-member-nickname').allTextContents(), { timeout: 10_000 }).toEqual([`${aName}${s}`]);
  return { s, a, b, keyword, sheet };
}

describe('keyword clubs', () => {
  it('A searches and joins a seeded club in the editor and leaves it; B joins one of A\'s clubs from its sheet; A\'s plus chip lists them all', async () => {
    const s = suffix();
    // Five keywords, one more than the home shows. The checks of the first four, of the plus chip
    // and of the full list further down all rest on this number.
    const mine = ['ka', 'kb', 'kc', 'kd', 'ke'].map((k) => `${k}${s}`);
    const a = await phone(`kc-a-${s}`, `Kai${s}`, mine);
    const b = await phone(`kc-b-${s}`, `Bea${s}`);

    await a.page.getByTestId('tab-button-3').click();
    const home = a.page.getByTestId('tab-my-home');
    await expect.poll(() => home.getByTestId('user-home-keyword').allTextContents(), { timeout: 10_000 }).toEqual(mine.slice(0, 4));
    await home.getByTestId('user-home-edit').click();
    const editor = a.page.getByTestId('profile-edit-page');
    await editor.waitFor();
    const field = editor.getByTestId('profile-edit-keyword-input');
    // Typed key by key with a pause of 60 ms, so the search sees the text grow as it would under a
    // person's fingers, not arrive in one change.
    await field.pressSequentially('seed', { delay: 60 });
    const results = editor.getByTestId('keyword-search-results');
    await results.waitFor({ timeout: 10_000 });
    const rows = results.getByTestId('keyword-search-row');
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(4);
    // The matching part of a row is marked apart from the rest of the word, so the first marked
    // piece reads "seed" even where the keyword is longer, as in "seedcrowd".
    expect(await results.locator('[data-highlight="true"]').first().textContent()).toBe('seed');
    const crowd = rows.filter({ hasText: 'seedcrowd' });
    expect(await crowd.getByTestId('keyword-search-count').textContent()).toBe('1,234 people');
    // The number is left open here and just the wording is checked, so the test does not depend on
    // how many members this seeded club has at the moment.
    expect(await rows.filter({ hasText: 'seedone' }).getByTestId('keyword-search-count').textContent()).toMatch(/^\d+ (person|people)$/);
    // the card is brought up clear of the fixed save button
    const save = (await editor.getByTestId('profile-edit-save').boundingBox())!;
    // The card's lower edge, y plus height, must lie at or above the top of the button: a card at
    // y 300 with a height of 200 passes when the button starts at 500 or lower. It is polled
    // because the card may still be moving when the rows are first there.
    await expect.poll(async () => (await results.boundingBox())!.y + (await results.boundingBox())!.height).toBeLessThanOrEqual(save.y);
    await screenshot(a.page, 'keyword-search-results');

    // a row joins its club by number; the chip shows among A's keywords
    await rows.filter({ hasText: 'seedzero' }).click();
    await confirmDialog(a.page, 'The keyword was added.');
    const chips = editor.getByTestId('keyword-chip');
    // The order counts too: the joined keyword goes behind the five A had, so the first four on
    // the home stay the same.
    await expect.poll(() => chips.allTextContents()).toEqual([...mine, 'seedzero']);
    expect((await club('seedzero')).members).toContain(a.userIdx);
    await screenshot(a.page, 'keyword-editor-chips');

    // its delete icon asks first, then leaves
    await chips.filter({ hasText: 'seedzero' }).getByTestId('keyword-chip-delete').click();
    const confirm = a.page.getByRole('dialog').filter({ hasText: 'Do you want to remove this keyword?' });
    await confirm.waitFor();
    expect(await confirm.getByText('seedzero').count()).toBe(1);
    await screenshot(a.page, 'keyword-delete-confirm');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await confirmDialog(a.page, 'The keyword was removed.');
    await expect.poll(() => chips.allTextContents()).toEqual(mine);
    // The chip going away shows what the page believes, and this shows that the service agrees. It
    // also leaves the seeded club without A, as it was before the test.
    expect((await club('seedzero')).members).not.toContain(a.userIdx);
    await editor.getByTestId('app-bar-close').click();
    await editor.waitFor({ state: 'detached' });

    // B on A's home: the chip's sheet lists A; joining raises the count by one
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: a.userIdx, title: 'Keyword room', members: [a.userIdx, b.userIdx] });
    await devCall('/dev/chat/post', { roomIdx, senderIdx: a.userIdx, text: 'Keywords here' });
    // The room is B's way to A's home: the link opens the room, the message in it carries A's
    // picture, and the picture's sheet leads to the home. The message therefore has to be posted
    // before B opens the link.
    await b.page.goto(`${appAddress(b.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
    await b.page.getByTestId('chat-room-page').waitFor();
    await b.page.getByTestId('chat-room-message').filter({ hasText: 'Keywords here' }).getByTestId('chat-room-sender-picture').click();
    await b.page.getByTestId('profile-sheet-home').click();
    const other = b.page.getByTestId('user-home-page').last();
    await expect.poll(() => other.getByTestId('user-home-keyword').allTextContents(), { timeout: 10_000 }).toEqual(mine.slice(0, 4));
    await other.getByTestId('user-home-keyword').filter({ hasText: mine[1] }).click();
    const sheet = b.page.getByTestId('keyword-detail-modal');
    await sheet.waitFor();
    await expect.poll(() => sheet.getByTestId('keyword-detail-member-nickname').allTextContents(), { timeout: 10_000 }).toEqual([`Kai${s}`]);
    // With A as the one member the singular "person" is expected. The same sheet stays open
    // through the join, so its count can be seen to go from 1 to 2.
    expect(await sheet.getByTestId('keyword-detail-count').textContent()).toBe('So far, 1 person added');
    expect(await sheet.getByTestId('keyword-detail-keyword').textContent()).toBe(`${mine[1]} as their keyword`);
    expect(await sheet.getByTestId('keyword-detail-main').textContent()).toBe('Add this keyword too');
    await screenshot(b.page, 'keyword-detail-sheet');
    await sheet.getByTestId('keyword-detail-main').click();
    await confirmDialog(b.page, 'The keyword was added.');
    await expect.poll(() => sheet.getByTestId('keyword-detail-join-cnt').textContent()).toBe('2');
    expect(await sheet.getByTestId('keyword-detail-main').textContent()).toBe('Close');
    // Once the user is a member the main button itself closes the sheet, so a second close button
    // beside it would be one too many.
    expect(await sheet.getByTestId('keyword-detail-second-close').count()).toBe(0);
    expect((await club(mine[1])).join_cnt).toBe(2);
    await screenshot(b.page, 'keyword-detail-joined');
    // the button takes one tap a second, and the add's tap may be less than a second ago
    for (let i = 0; i < 5 && (await sheet.count()) > 0; i++) {
      await sheet.getByTestId('keyword-detail-main').click();
      // A tap the button ignored leaves the sheet open, and this wait then runs out. The error is
      // swallowed so that the loop can tap again, up to five times in all. Its 1.5 seconds are
      // longer than the button's pause of one second, so the next tap is taken. A sheet that still
      // does not close fails at the wait after the loop.
      await sheet.waitFor({ state: 'detached', timeout: 1_500 }).catch(() => {});
    }
    await sheet.waitFor({ state: 'detached' });

    // A's plus chip: all five, the first four marked
    await home.getByTestId('user-home-keyword-more').click();
    const list = a.page.getByTestId('added-keyword-list-page');
    await list.waitFor();
    expect(await list.getByTestId('added-keyword-heading').textContent()).toBe(`Kai${s}'s keywords`);
    expect(await list.getByTestId('added-keyword-chip').allTextContents()).toEqual(mine);
    // The marked chips are as many as the home shows, so the list tells which of the five are seen
    // there.
    expect(await list.locator('[data-lead="true"]').count()).toBe(4);
    await screenshot(a.page, 'keyword-added-list');
    await list.getByTestId('added-keyword-chip').filter({ hasText: mine[4] }).click();
    await a.page.getByTestId('keyword-detail-modal').waitFor();
    // one's own club offers only the close button
    expect(await a.page.getByTestId('keyword-detail-main').textContent()).toBe('Close');
    await a.context.close();
    await b.context.close();
  });
});

describe('a join the service refuses', () => {
  it("B's join from A's club sheet, refused without a reason, says it was not added; the second tap joins, and A's sheet lists B", async () => {
    const { s, a, b, keyword, sheet } = await clubSheetOfA('refused', 'Ada', 'Ben');
    // One outcome is queued, so B's first join fails and the next one goes through as usual. The
    // fault is tied to B's userIdx and so leaves other users' joins alone.
    await devCall('/dev/stomp/fault', { destination: '/kc/createOrJoin', next: ['fail'], userIdx: b.userIdx });
    await sheet.getByTestId('keyword-detail-main').click();
    const refused = b.page.getByRole('dialog').filter({ hasText: 'The keyword could not be added.' });
    await refused.waitFor({ timeout: 10_000 });
    await screenshot(b.page, 'keyword-join-refused');
    await refused.getByRole('button', { name: 'OK' }).click();
    await refused.waitFor({ state: 'detached' });
    // Both values are compared in one array, so a failure shows the button and the membership side
    // by side. After a refusal the sheet must still offer the join, and the club must still hold A
    // alone.
    expect([await sheet.getByTestId('keyword-detail-main').textContent(), (await club(keyword)).members]).toEqual(['Add this keyword too', [a.userIdx]]);

    // the button takes one tap a second: tapped again until a second join is sent (the
    // button would ignore a tap after it within the second anyway)
    const joinsSent = async () => (await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx: b.userIdx })).sends.filter((x) => x.destination === '/kc/createOrJoin').length;
    // The refused join counts as a send, so the number starts at 1 and has to become 2. It is read
    // before the tap, so the round that finds 2 does not tap again. A third join would make the
    // number 3, which would not match.
    await expect
      .poll(async () => {
        const sent = await joinsSent();
        if (sent < 2) await sheet.getByTestId('keyword-detail-main').click();
        return sent;
      })
      .toBe(2);
    await confirmDialog(b.page, 'The keyword was added.');
    // Without a comparator, sort() orders numbers as text, so 9 and 10 become 10, 9. That does no
    // harm here, since both sides are sorted the same way and the order of the members is not what
    // is checked.
    expect((await club(keyword)).members.sort()).toEqual([a.userIdx, b.userIdx].sort());

    // A's own chip: its sheet lists B too
    await a.page.getByTestId('tab-button-3').click();
    const mine = a.page.getByTestId('tab-my-home');
    await mine.getByTestId('user-home-keyword').filter({ hasText: keyword }).click({ timeout: 15_000 });
    await expect.poll(async () => (await a.page.getByTestId('keyword-detail-member-nickname').allTextContents()).sort(), { timeout: 10_000 }).toEqual([`Ada${s}`, `Ben${s}`].sort());
    await a.close();
    await b.close();
  });
});

describe('a join the service answers late', () => {
  it('adding a keyword already held, answered late, goes once and says so once', async () => {
    const s = suffix();
    const keyword = `kt${s}`;
    const a = await phone(`kc-twice-${s}`, `Tia${s}`, [keyword]);
    // every dialog the page opens, in order
    await a.page.evaluate(() => {
      const w = window as unknown as { __dialogs: string[] };
      w.__dialogs = [];
      // A dialog stays in the page through many changes, and each change runs the callback over
      // all dialogs again. Remembering the elements records each one once, so two entries with the
      // same text mean that two dialogs were opened.
      const seen = new WeakSet<Element>();
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[role="dialog"]')) {
          // A dialog found without text is not marked as seen, so it is looked at again once its
          // text arrives. Text changes are observed for the same reason.
          if (seen.has(el) || !el.textContent) continue;
          seen.add(el);
          w.__dialogs.push(el.textContent);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // The list lives in the page's window and would be lost with a reload, so the test stays
    // within this one document until it has read it.
    const dialogs = () => a.page.evaluate(() => (window as unknown as { __dialogs: string[] }).__dialogs);
    await a.page.getByTestId('tab-button-3').click();
    await a.page.getByTestId('tab-my-home').getByTestId('user-home-edit').click();
    const editor = a.page.getByTestId('profile-edit-page');
    await editor.waitFor();
    await expect.poll(() => editor.getByTestId('keyword-chip').allTextContents()).toEqual([keyword]);
    const field = editor.getByTestId('profile-edit-keyword-input');
    await field.fill(keyword);
    // the service refuses at once but tells it only after the time a resend would have gone
    await devCall('/dev/stomp/delay', { destination: '/kc/createOrJoin', ms: 8_000, userIdx: a.userIdx });
    await editor.getByTestId('profile-edit-keyword-add').click();
    const refusals = () => a.received.filter((f) => f.includes('kc.exists.join')).length;
    // The frames are counted as they came over the socket, apart from what the page made of them.
    // Twenty seconds leave room for the eight-second delay.
    await expect.poll(refusals, { timeout: 20_000 }).toBe(1);
    // a refusal told after it, without a request: once it shows, the one before was handled
    await devCall('/dev/stomp/push', { destination: `/zvr/info/${a.userIdx}`, body: { infoType: 'KEYWORD_CLUB', kcResponse: { is_success: false, apiType: 'CREATE_OR_JOIN', reason: 'kc.not.found' } } });
    await confirmDialog(a.page, 'The keyword could not be added.');
    const shown = await dialogs();
    expect(shown.filter((t) => t.includes('You have already added this keyword.'))).toHaveLength(1);
    const held = a.page.getByRole('dialog').filter({ hasText: 'You have already added this keyword.' });
    // The recorded list says how often the dialog was opened, and this says that it is still open
    // after the other one was closed. Both are needed: a dialog shown twice and closed once would
    // pass here alone.
    expect(await held.count()).toBe(1);
    await screenshot(a.page, 'keyword-add-held-refused');
    await held.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => a.page.getByRole('dialog').count()).toBe(0);
    await a.context.close();
  });

  it("B's join answered 7 s late goes once and says it was added, not that B had it already", async () => {
    const { b, a, sheet } = await clubSheetOfA('late', 'Ari', 'Bo');
    await devCall('/dev/stomp/delay', { destination: '/kc/createOrJoin', ms: 7000, userIdx: b.userIdx });
    await sheet.getByTestId('keyword-detail-main').click();
    // The pattern takes either text, so the wait ends with whichever dialog comes, and the next
    // check decides whether it was the right one. A wrong answer then fails at once with its text
    // instead of running into a timeout.
    const said = b.page.getByRole('dialog').filter({ hasText: /The keyword was added\.|You have already added this keyword\./ });
    await said.waitFor({ timeout: 20_000 });
    expect(await said.textContent()).toContain('The keyword was added.');
    const joins = (await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx: b.userIdx })).sends.filter((x) => x.destination === '/kc/createOrJoin');
    // Counted at the service, where a join sent again during the seven seconds would show up as a
    // second entry.
    expect(joins).toHaveLength(1);
    await said.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => sheet.getByTestId('keyword-detail-main').textContent()).toBe('Close');
    await a.close();
    await b.close();
  });
});

describe('a join answered after the phone gave up', () => {
  it('a Korean phone told the join failed is told, as the answer comes, that it was added, the failure taken back', async () => {
    const { a, b, keyword, sheet } = await clubSheetOfA('gaveup', 'Ari', '보라', { locale: 'ko-KR' });
    // held until the journey lets it go: the phone gives up after ten seconds
    await devCall('/dev/stomp/hold', { userIdx: b.userIdx, destination: '/kc/createOrJoin', hold: true, keep: true });
    await sheet.getByTestId('keyword-detail-main').click();
    const failed = b.page.getByRole('dialog').filter({ hasText: '키워드를 추가하지 못했어요.' });
    await failed.waitFor({ timeout: 20_000 });
    expect(await failed.getByTestId('keyword-popup-text').textContent()).toBe('키워드를 추가하지 못했어요.\n다시 시도해 주세요.');
    await screenshot(b.page, 'keyword-join-told-failed-ko');
    // Let go once the failure is on the screen, so the answer reaches a phone that has stopped
    // waiting for it. The failure dialog is left open on purpose, because the test wants to see it
    // go.
    await devCall('/dev/stomp/hold', { userIdx: b.userIdx, destination: '/kc/createOrJoin', hold: false });
    const added = b.page.getByRole('dialog').filter({ hasText: '키워드를 추가했어요.' });
    await added.waitFor({ timeout: 15_000 });
    // No tap closed this dialog, so its going away is the app's own doing.
    await failed.waitFor({ state: 'detached' });
    await screenshot(b.page, 'keyword-join-late-answer-ko');
    // The join told as failed did take effect at the service, which is why the phone has to
    // correct itself.
    expect((await club(keyword)).members).toContain(b.userIdx);
    await added.getByRole('button', { name: '확인' }).click();
    await added.waitFor({ state: 'detached' });
    await expect.poll(() => sheet.getByTestId('keyword-detail-main').textContent()).toBe('닫기');
    await a.close();
    await b.close();
  });
});

describe('the list of all keywords of a long nickname', () => {
  // Each row gives a locale, a nickname too long for the heading and a screen size, and the locale
  // fills the %s in the test's name.
  it.each([
    ['en-GB', 'Mwangi Wambui Wolfmann Waweru Mumbi', { width: 375, height: 812 }],
    ['ko-KR', '김수한무거북이와두루미삼천갑자동방삭치치카포', { width: 320, height: 568 }],
  ])('%s: the cut nickname runs into the heading\'s words with no letter-wide gap', async (locale, nickname, viewport) => {
    const s = suffix();
    const a = await phone(`kc-long-${locale}-${s}`, nickname, ['la', 'lb', 'lc', 'ld', 'le'].map((k) => `${k}${s}`), { locale, viewport });
    await a.page.getByTestId('tab-button-3').click();
    await a.page.getByTestId('user-home-keyword-more').click();
    const box = a.page.getByTestId('added-keyword-nickname');
    await box.waitFor();
    // Content wider than its box proves that the nickname is cut. With a name that fitted, the gap
    // measured below would say nothing about the cut.
    await expect.poll(() => box.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    // A font that arrives late changes the width of the letters and with it the place of the cut,
    // so the gap is measured after the fonts have loaded.
    await a.page.evaluate(() => document.fonts.ready);
    await expect.poll(() => inkGapAfter(a.page, box)).toBeLessThan(5);
    await screenshot(a.page, `keyword-added-list-long-${locale}`);
  });
});

describe('a search the service answered late', () => {
  it('shows the clubs found by an answer that came only after the search asked again had given up', async () => {
    const s = suffix();
    const a = await phone(`kc-late-search-${s}`, `Lia${s}`);
    // both attempts are answered twelve seconds on, two after the second one's time ran out
    await devCall('/dev/kc/search-delay', { userIdx: a.userIdx, ms: 12_000 });
    await a.page.getByTestId('tab-button-3').click();
    await a.page.getByTestId('tab-my-home').getByTestId('user-home-edit').click();
    const editor = a.page.getByTestId('profile-edit-page');
    await editor.waitFor();
    await editor.getByTestId('profile-edit-keyword-input').fill('seedtwo');
    const searches = async () => (await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx: a.userIdx })).sends.filter((x) => x.destination === '/kc/search').length;
    // The field was filled once, so the second send is the app asking again by itself.
    await expect.poll(searches, { timeout: 15_000 }).toBe(2);
    const answers = () => a.received.filter((f) => f.includes('"SEARCH"')).length;
    // No answer has come while both searches are out, so the row found below cannot stem from one
    // that was in time.
    expect(answers()).toBe(0);
    const row = editor.getByTestId('keyword-search-results').getByTestId('keyword-search-row').filter({ hasText: 'seedtwo' });
    await row.waitFor({ timeout: 30_000 });
    expect(await row.getByTestId('keyword-search-count').textContent()).toMatch(/^\d+ (person|people)$/);
    // Still two sends, so the row came from a late answer and not from a third search.
    expect(await searches()).toBe(2);
    await screenshot(a.page, 'keyword-search-late-answer');
    await a.context.close();
  });
});

describe('the sign-up keyword step', () => {
  it('shows the hot keywords, adds one by text, comes back after the service cuts its socket, and leaves no socket behind', async () => {
    const s = suffix();
    const { page, context } = await newPhone(browser);
    if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[signup-kc] ${m.text()}`));
    await context.grantPermissions(['geolocation', 'notifications']);
    // Put in place before the app loads, so that the timers the app starts run on this clock and
    // can be held and stepped later.
    await installClock(page);
    await page.goto(appAddress(`signup-kc-${s}`));
    await throughIntro(page);
    await page.getByTestId('sign-in-phone').click();
    await page.getByTestId('sign-in-page').waitFor();
    await expect.poll(() => page.getByTestId('dial-code').textContent()).toBe('+82');
    // Four fixed digits and the last six of the millisecond clock make ten: at 1700000123456 the
    // number is 1057123456. A number the service has not met leads on to the sign-up pages, where
    // a known one would sign in.
    const number = `1057${String(Date.now()).slice(-6)}`;
    await page.getByTestId('auth-code-field').fill(await requestCode(page, number));
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('agree-terms-page').waitFor();
    await page.getByTestId('agree-button').click();
    await page.getByTestId('sign-up-name-page').waitFor();
    const nickname = `Kw${s}`;
    await page.getByTestId('field-nick').fill(nickname);
    await page.getByTestId('nick-check').click();
    // The attribute is taken away when the button can be used, not set to "false", so the wait is
    // for null. It comes after the nickname check, whose result the button waits for.
    await expect.poll(() => page.getByTestId('sign-up-start').getAttribute('aria-disabled')).toBeNull();
    await page.getByTestId('sign-up-start').click();
    await page.getByTestId('registration-profile-image-page').waitFor();
    await page.getByTestId('profile-next').click();
    const keywordPage = page.getByTestId('registration-keyword-page');
    await keywordPage.waitFor();
    const { userIdx } = await devCall<{ userIdx: number }>(`/dev/profile/user?nickname=${nickname}`);

    const hot = keywordPage.getByTestId('registration-keyword-hot-chip');
    const hotWords = ['hotcoffee', 'hotmusic', 'hotrunning', 'hotfood', 'hotgames'];
    await expect.poll(() => hot.allTextContents(), { timeout: 10_000 }).toEqual(hotWords);
    expect(await infoSubscribers(userIdx)).toBe(1);
    await screenshot(page, 'sign-up-keyword-hot');

    // a keyword added by text becomes a chip
    const field = keywordPage.getByTestId('registration-keyword-field-input');
    await field.pressSequentially(`new${s}`, { delay: 40 });
    await keywordPage.getByTestId('registration-keyword-field-add').click();
    await confirmDialog(page, 'The keyword was added.');
    await expect.poll(() => keywordPage.getByTestId('keyword-chip').allTextContents()).toEqual([`new${s}`]);
    expect(await field.inputValue()).toBe('');
    // The suffix makes the keyword new, so adding it creates the club and the new user is its sole
    // member.
    expect((await club(`new${s}`)).members).toEqual([userIdx]);
    await screenshot(page, 'sign-up-keyword-added');

    // the service cuts the socket: the page is back on its own, each hot club once
    // two seconds of the phone's own time, which a busy machine cannot stretch
    const clock = clockOf(page);
    // Time is held before the sockets are cut, so the wait for the reconnect begins on a standing
    // clock and cannot run on while the service is being asked.
    await clock.hold();
    await devCall('/dev/close-sockets', { userIdx });
    await expect.poll(() => infoSubscribers(userIdx), { timeout: 5_000 }).toBe(0);
    // The two steps close in on the two seconds from both sides: after 1,900 ms there must be no
    // subscriber yet, and the last 100 ms bring the reconnect.
    await clock.runFor(1_900);
    expect(await infoSubscribers(userIdx)).toBe(0);
    await clock.runFor(100);
    await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBe(1);
    await clock.flow();
    // One request was sent when the page opened and one follows the reconnect, which makes two.
    // The list still holding each word once then shows that the second answer replaced the first
    // instead of being added to it.
    await expect.poll(async () => (await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx })).sends.filter((x) => x.destination === '/kc/hot').length, { timeout: 10_000 }).toBe(2);
    expect(await hot.allTextContents()).toEqual(hotWords);

    await keywordPage.getByTestId('keyword-next').click();
    await page.getByTestId('permission-page').waitFor();
    await expect.poll(async () => (await devCall<{ sockets: unknown[] }>('/dev/sockets', { userIdx })).sockets.length, { timeout: 10_000 }).toBe(0);
    await context.close();
  });
});
