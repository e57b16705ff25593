/*
 * Plays the life of a room vote across several phones: creating, voting, moving and taking back a
 * vote, commenting, editing, and closing by hand or at a deadline. The tests prepare phones, make
 * a room through a dev call and open it as RoomScreen objects, then act on one screen and wait for
 * the effect on another. The small readers below turn the detail page and the service's record
 * into plain arrays in item order, so both can be compared with the same expected value. Many
 * buttons take one tap a second, which is why several helpers repeat a tap until its effect shows.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, launchBrowser, screenshot, tapUntilShown } from './support/browser';
import { preparePhone, RoomScreen } from './support/chat_room_phones';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The part of the service's answer that describes a vote. Its items are expected in the same order
 * as the rows on the page, which is what lets one array of counts be checked against both.
 */
interface ServiceVote {
  closed: boolean;
  joiner_cnt: number;
  items: { contents: string; vote_cnt: number; voters: number[] }[];
}

/** A the master, B a member who joined nearby, C a member who joined online. */
async function roomOfThree(name: string) {
  // The test's name is part of each device name, such as votes-life-a, so phones of different
  // tests do not share one. Promise.all keeps the order of its input, so a, b and c are matched
  // correctly even though they are prepared side by side.
  const [a, b, c] = await Promise.all(['a', 'b', 'c'].map((p) => preparePhone(browser, `votes-${name}-${p}`)));
  const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', {
    masterUserIdx: a.userIdx,
    title: `Votes ${name}`,
    members: [
      { userIdx: b.userIdx, joinType: 'BLE_JOIN' },
      { userIdx: c.userIdx, joinType: 'ONLINE' },
    ],
  });
  // Opened only once the room exists with its members. The screens come back in the order of the
  // phones, so index 0 is the master whichever page is ready first.
  const screens = await Promise.all([a, b, c].map((p) => new RoomScreen(p, roomIdx).open()));
  return { a: screens[0], b: screens[1], c: screens[2], roomIdx };
}

/**
 * Reads the counts as numbers in row order: a page where only the second of three items has a vote
 * gives [0, 1, 0]. Before the items are drawn it gives an empty array, so callers poll it.
 */
const counts = (s: RoomScreen) => s.id('vote-item-count-value').allTextContents().then((t) => t.map(Number));
/**
 * Tells which items this phone's own user has picked. The counts alone cannot say that, since they
 * add up everyone's votes.
 */
const chosen = (s: RoomScreen) => s.id('vote-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-chosen') === 'true'));
/**
 * The same array as counts, taken from the service, so a count the page drew ahead of the answer
 * is not mistaken for a stored vote.
 */
const held = (idx: number) => devCall<ServiceVote>(`/dev/board/vote?idx=${idx}`).then((v) => v.items.map((i) => i.vote_cnt));
/**
 * The vote's number is known to the page that shows it, so this needs an open detail page. It is
 * how a vote created by taps gets an idx for the service calls.
 */
const detailIdx = async (s: RoomScreen) => Number(await s.id('vote-detail-page').getAttribute('data-idx'));

/** Taps an item once the page takes taps again, then waits for the counts on the page and on the service. */
async function tapItem(s: RoomScreen, index: number, expected: number[], idx: number): Promise<void> {
  // A tap made while the page is not taking votes would be lost. Waiting first makes it possible
  // to call this several times in a row.
  await expect.poll(() => s.id('vote-items').getAttribute('data-vote-open'), { timeout: 15_000 }).toBe('true');
  await s.id('vote-item-box').nth(index).click();
  // Expected is the whole array of counts, not just the tapped item's. A moved vote is thereby
  // checked in both places: one item up, the other down.
  await expect.poll(() => counts(s), { timeout: 15_000 }).toEqual(expected);
  await expect.poll(() => held(idx), { timeout: 15_000 }).toEqual(expected);
}

async function closeDetail(s: RoomScreen): Promise<void> {
  // The search is limited to the detail page because a page beneath it, such as the vote list, has
  // a close button with the same test id.
  await s.id('vote-detail-page').getByTestId('app-bar-close').first().click();
  await expect.poll(() => s.id('vote-detail-page').count(), { timeout: 10_000 }).toBe(0);
}

/** Fills the create page once it shows: the title and the items, adding rows for the items past the first two. */
async function fillVote(s: RoomScreen, title: string, items: string[]): Promise<void> {
  await s.id('vote-create-page').waitFor({ timeout: 15_000 });
  await s.id('vote-create-title').fill(title);
  // The create page starts with two item fields, so items has to hold at least one entry and the
  // first never needs the add row.
  await s.id('vote-create-item').nth(0).fill(items[0]);
  for (let i = 1; i < items.length; i++) {
    // the add row takes one tap a second
    await expect
      .poll(
        async () => {
          // The count is checked before each tap so that a retry cannot add a row too many. With i
          // at 1 there are already two fields and nothing is tapped; with i at 2, two is less than
          // three, so one row is added.
          if ((await s.id('vote-create-item').count()) < i + 1) await s.id('vote-create-add').click();
          return s.id('vote-create-item').count();
        },
        { timeout: 10_000, interval: 300 },
      )
      .toBe(i + 1);
    // the new item takes the focus half a second later
    await expect.poll(() => s.id('vote-create-item').nth(i).evaluate((el) => el === document.activeElement), { timeout: 5_000 }).toBe(true);
    // Filled after the focus has arrived, so that the late focus change cannot fall in the middle
    // of the typing.
    await s.id('vote-create-item').nth(i).fill(items[i]);
  }
}

/** Taps the create page's finish until the page is gone (it takes one tap a second). */
async function finishUntilClosed(s: RoomScreen): Promise<void> {
  await expect
    .poll(
      async () => {
        // The page is checked before the tap because clicking a button that is gone would wait for
        // it to come back. The tries are 1100 ms apart, just over the one second in which a
        // further tap is ignored.
        if ((await s.id('vote-create-page').count()) > 0) await s.id('vote-create-finish').locator('button, [role=button]').first().click();
        return s.id('vote-create-page').count();
      },
      { timeout: 15_000, interval: 1_100 },
    )
    .toBe(0);
}

describe('room votes', () => {
  it('A creates a vote from the vote tab; B votes, moves and takes back; C may not vote; A closes it', async () => {
    // A writes and closes the vote, B may vote as a nearby member, and C is the online member the
    // vote will shut out.
    const { a, b, c } = await roomOfThree('life');

    // creating
    await a.openPostList('vote');
    await a.id('vote-list-empty').waitFor({ timeout: 10_000 });
    await a.id('chat-post-list-write').click();
    await fillVote(a, 'Where shall we eat?', ['Noodles', 'Rice', 'Soup']);
    // Online members may vote unless the writer turns this off. Checking that it starts on gives
    // the tap below a known meaning: it switches the track off, and C is barred.
    expect(await a.id('vote-create-online-track').getAttribute('data-on')).toBe('true');
    await a.id('vote-create-online-track').click();
    await expect.poll(() => a.id('vote-create-online-track').getAttribute('data-on')).toBe('false');
    await screenshot(a.page, 'vote-create');
    await a.id('vote-create-finish').locator('button, [role=button]').first().click();
    await expect.poll(() => a.id('vote-create-page').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => a.id('vote-list-title').allTextContents(), { timeout: 10_000 }).toEqual(['Where shall we eat?']);
    await screenshot(a.page, 'vote-tab');

    for (const s of [b, c]) {
      const bubble = s.boardBubble('Where shall we eat?');
      await bubble.waitFor({ timeout: 15_000 });
      // Both members get the vote as a card in the open room, with the items in the order they
      // were typed.
      expect(await bubble.getByTestId('chat-room-vote-item').allTextContents()).toEqual(['Noodles', 'Rice', 'Soup']);
    }
    await screenshot(b.page, 'vote-create-bubble');

    // voting: B votes, moves the vote, takes it back and votes again
    await b.boardBubble('Where shall we eat?').click();
    await b.id('vote-detail-page').waitFor({ timeout: 10_000 });
    // The detail page is there before its items are, so their number is awaited before anything is
    // read from them or tapped.
    await expect.poll(() => b.id('vote-item').count(), { timeout: 10_000 }).toBe(3);
    const idx = await detailIdx(b);
    // The four taps go through each case: a first vote gives [1, 0, 0], a tap on another item
    // moves it to [0, 1, 0], a tap on the chosen item takes it back to [0, 0, 0], and the last
    // puts it on Rice again. The rest of the test relies on that final vote.
    await tapItem(b, 0, [1, 0, 0], idx);
    expect(await chosen(b)).toEqual([true, false, false]);
    await tapItem(b, 1, [0, 1, 0], idx);
    expect(await chosen(b)).toEqual([false, true, false]);
    await tapItem(b, 1, [0, 0, 0], idx);
    expect(await chosen(b)).toEqual([false, false, false]);
    await tapItem(b, 1, [0, 1, 0], idx);
    await screenshot(b.page, 'vote-detail-voted');

    // C joined online: the vote is for members nearby, its taps do nothing
    await c.boardBubble('Where shall we eat?').click();
    await c.id('vote-detail-page').waitFor({ timeout: 10_000 });
    // B's vote showing up proves that C's page has loaded. A check for a closed state before that
    // could be met by a page that is still loading.
    await expect.poll(() => counts(c), { timeout: 10_000 }).toEqual([0, 1, 0]);
    await expect.poll(() => c.id('vote-items').getAttribute('data-vote-open'), { timeout: 10_000 }).toBe('false');
    await c.id('vote-item-box').nth(0).click();
    await c.id('vote-item-box').nth(2).click();
    expect(await counts(c)).toEqual([0, 1, 0]);
    // The service is asked as well, so a tap that C's page ignored on screen but still sent would
    // not go unnoticed.
    expect(await held(idx)).toEqual([0, 1, 0]);
    expect(await chosen(c)).toEqual([false, false, false]);
    expect(await c.id('vote-info-label').allTextContents()).toEqual(['Nearby members only']);

    // A opens it from the tab and sees the same counts
    await a.id('vote-list-open').first().click();
    await a.id('vote-detail-page').waitFor({ timeout: 10_000 });
    await expect.poll(() => counts(a), { timeout: 10_000 }).toEqual([0, 1, 0]);

    // closing from the writer's sheet, after confirming
    await a.id('vote-detail-menu').click();
    // the writer's sheet names what it acts on: a vote, not a notice
    await expect.poll(() => a.id('action-sheet').getByRole('button').allTextContents()).toEqual(['Close vote', 'Delete', 'Cancel']);
    await screenshot(a.page, 'vote-writer-sheet');
    await a.page.getByText('Close vote').click();
    await a.id('custom-dialog').waitFor({ timeout: 10_000 });
    // The choice in the sheet opens a question first, and its second button is the one that goes
    // through with closing.
    await a.id('dialog-second').click();
    await expect.poll(() => a.id('vote-status').getAttribute('data-closed'), { timeout: 10_000 }).toBe('true');
    // The marks used for picking an item disappear with the vote's end, on the writer's page here
    // and on B's below.
    expect(await a.id('vote-item-mark').count()).toBe(0);
    // B's page, open all along, turns closed with the result once the room is told
    await expect.poll(() => b.id('vote-status').getAttribute('data-closed'), { timeout: 15_000 }).toBe('true');
    // The result flag goes to the item with the most votes. With counts of [0, 1, 0] that is the
    // second one, so the list reads false, true, false.
    await expect.poll(() => b.id('vote-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-result'))), { timeout: 10_000 }).toEqual(['false', 'true', 'false']);
    expect(await b.id('vote-item-mark').count()).toBe(0);
    await closeDetail(a);
    // the tab's closed row, drawn faded
    await expect.poll(() => a.id('vote-list-closed').count(), { timeout: 10_000 }).toBe(1);
    await screenshot(a.page, 'vote-tab-closed');
    // A still has the vote list over the room. It has to be closed before the room's own cards can
    // be checked below.
    await a.id('chat-post-list-page').getByTestId('app-bar-close').first().click();
    await expect.poll(() => a.id('chat-post-list-page').count(), { timeout: 10_000 }).toBe(0);
    await closeDetail(b);
    for (const s of [a, b]) {
      // The room now holds two cards for this vote, the one from its creation and the one from its
      // end. The text filter picks the second kind.
      const closed = s.id('chat-room-board-card').filter({ hasText: 'Vote closed' }).last();
      await closed.waitFor({ timeout: 15_000 });
      // The closing card names the winner and leaves the others out, so both the presence of Rice
      // and the absence of Noodles are checked.
      expect(await closed.textContent()).toContain('Rice');
      expect(await closed.textContent()).not.toContain('Noodles');
    }
    await screenshot(b.page, 'vote-close-bubble');
    // The closing card leads to the vote as well, and a page opened after the end has to show the
    // same result as the one that was open while it happened.
    await b.id('chat-room-board-card').filter({ hasText: 'Vote closed' }).last().click();
    await b.id('vote-detail-page').waitFor({ timeout: 10_000 });
    await expect.poll(() => b.id('vote-status').getAttribute('data-closed'), { timeout: 10_000 }).toBe('true');
    await expect.poll(() => b.id('vote-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-result'))), { timeout: 10_000 }).toEqual(['false', 'true', 'false']);
    expect(await b.id('vote-item-mark').count()).toBe(0);
    await screenshot(b.page, 'vote-detail-closed');
  });

  it('an anonymous vote names no voters; B comments and A as master deletes the comment; the attachment menu opens the create page', async () => {
    const { a, b, roomIdx } = await roomOfThree('secret');
    // The vote is made on the service with A's vote already in it. B therefore sees [1, 0] without
    // having voted, which gives the anonymous count something to hide.
    const seeded = await devCall<{ idx: number }>('/dev/board/vote', { roomIdx, title: 'Secret ballot', items: ['Yes', 'No'], anonymous: true, votes: [{ userIdx: a.phone.userIdx, item: 0 }] });
    await b.boardBubble('Secret ballot').waitFor({ timeout: 15_000 });
    await b.boardBubble('Secret ballot').click();
    await b.id('vote-detail-page').waitFor({ timeout: 10_000 });
    await expect.poll(() => counts(b), { timeout: 10_000 }).toEqual([1, 0]);
    expect(await b.id('vote-info-label').allTextContents()).toEqual(['Anonymous']);
    await b.id('vote-item-count').nth(0).click();
    // the count opens nothing and does not vote
    expect(await b.id('custom-dialog').count()).toBe(0);
    expect(await held(seeded.idx)).toEqual([1, 0]);

    // B comments
    await b.id('vote-reply-input').fill('I will keep my choice to myself');
    await b.id('vote-reply-send').click();
    await b.toast('Your comment was posted.');
    // The text has to appear in the list too, since the toast by itself does not show that the
    // comment was drawn.
    await expect.poll(() => b.id('vote-reply-text').allTextContents(), { timeout: 10_000 }).toEqual(['I will keep my choice to myself']);
    await screenshot(b.page, 'vote-comment');

    // A, the master, deletes it
    await a.boardBubble('Secret ballot').click();
    await a.id('vote-detail-page').waitFor({ timeout: 10_000 });
    await expect.poll(() => a.id('vote-reply-text').allTextContents(), { timeout: 10_000 }).toEqual(['I will keep my choice to myself']);
    await a.id('vote-reply-delete').click();
    // A deleted comment keeps its place: the list still has one entry, now with a notice where the
    // words were. Expecting an empty list here would be wrong.
    await expect.poll(() => a.id('vote-reply-text').allTextContents(), { timeout: 10_000 }).toEqual(['This comment was deleted by the room master.']);
    expect(await a.id('vote-reply-delete').count()).toBe(0);
    // B's page was loaded before the deletion, so it is closed and opened again to read the
    // comments afresh.
    await closeDetail(b);
    // B's first tap on the card can be less than its one second ago on a fast machine
    await tapUntilShown(b.boardBubble('Secret ballot'), b.id('vote-detail-page'));
    await expect.poll(() => b.id('vote-reply-text').allTextContents(), { timeout: 10_000 }).toEqual(['This comment was deleted by the room master.']);
    await screenshot(b.page, 'vote-comment-master-deleted');

    // from the input bar
    await closeDetail(a);
    await a.id('chat-room-attach-toggle').click();
    await a.id('chat-room-attach-menu-vote').click();
    await a.id('vote-create-page').waitFor({ timeout: 15_000 });
    // The create page opened from the input bar has to know its room, or the new vote would belong
    // nowhere.
    expect(Number(await a.id('vote-create-page').getAttribute('data-room'))).toBe(roomIdx);
    await screenshot(a.page, 'vote-create-from-input-bar');
  });
  it('a new vote and an edit the service fails say so and keep the page with what was typed; B sees only what the service took', async () => {
    const [a, b] = await Promise.all(['a', 'b'].map((p) => preparePhone(browser, `votes-fail-${p}`)));
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: a.userIdx, title: 'Votes fail', members: [{ userIdx: b.userIdx, joinType: 'BLE_JOIN' }] });
    const [sa, sb] = await Promise.all([a, b].map((p) => new RoomScreen(p, roomIdx).open()));

    await sa.openPostList('vote');
    await sa.id('chat-post-list-write').click();
    await fillVote(sa, 'Where shall we eat?', ['Noodles', 'Rice']);
    // The route handler reads this flag at each request, so setting it to false later lets the
    // next try through without removing the route.
    let failing = true;
    // Only a POST, the creation, is answered with an error. Other methods on the same path go on
    // to the service, so the rest of the page keeps working.
    await sa.page.route('**/api/v2/vote', (route) =>
      failing && route.request().method() === 'POST' ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ errorCode: 500, message: 'failed' }) }) : route.continue(),
    );
    await sa.id('vote-create-finish').locator('button, [role=button]').first().click();
    await sa.toast('Please check your network connection.');
    expect(await sa.id('vote-create-title').inputValue()).toBe('Where shall we eat?');
    expect(await sa.id('vote-create-item').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['Noodles', 'Rice']);
    await screenshot(sa.page, 'vote-create-failed');
    failing = false;
    // The failed try has just used the button, so one more tap might be ignored. The helper taps
    // until the page closes, and that means the service took the vote.
    await finishUntilClosed(sa);
    await sb.boardBubble('Where shall we eat?').waitFor({ timeout: 15_000 });

    // the edit, answered 500
    await sa.id('vote-list-open').first().click();
    await sa.id('vote-detail-page').waitFor({ timeout: 10_000 });
    await sa.id('vote-detail-menu').click();
    await sa.id('action-sheet').getByText('Edit', { exact: true }).click();
    await sa.id('vote-create-page').waitFor({ timeout: 15_000 });
    // This time the failure is set on the service for A's edits, not by a route in the page as for
    // the creation above.
    await devCall('/dev/board/vote-edit-status', { userIdx: a.userIdx, status: 500 });
    await sa.id('vote-create-title').fill('Where shall we dine?');
    await sa.id('vote-create-finish').locator('button, [role=button]').first().click();
    await sa.toast('Please check your network connection.');
    expect(await sa.id('vote-create-title').inputValue()).toBe('Where shall we dine?');
    // B opens the vote under its old title, then finds that title on the detail page: the text A
    // typed for the failed edit has not left A's page.
    await sb.boardBubble('Where shall we eat?').click();
    await sb.id('vote-detail-page').waitFor({ timeout: 10_000 });
    await expect.poll(() => sb.id('vote-item').count(), { timeout: 10_000 }).toBe(2);
    expect(await sb.id('vote-detail-page').textContent()).toContain('Where shall we eat?');

    // closed with no votes, the end bubble shows the faded title alone, still readable
    await closeDetail(sb);
    // The failed edit is given up here, which brings A back to the detail page with the menu
    // needed for closing.
    await sa.id('vote-create-page').getByTestId('app-bar-close').first().click();
    await expect.poll(() => sa.id('vote-create-page').count(), { timeout: 10_000 }).toBe(0);
    // the menu button takes one tap a second, and the page redraws as the edit page goes
    await tapUntilShown(sa.id('vote-detail-menu'), sa.id('action-sheet'));
    await sa.page.getByText('Close vote').click();
    await sa.id('custom-dialog').waitFor({ timeout: 10_000 });
    await sa.id('dialog-second').click();
    const closed = sb.id('chat-room-board-card').filter({ hasText: 'Vote closed' }).last();
    await closed.waitFor({ timeout: 15_000 });
    // With two items and no votes there is no winner to name, so the card has the title alone and
    // the faded flag is what marks the end.
    expect(await closed.getByTestId('chat-room-board-title').getAttribute('data-faded')).toBe('true');
    await screenshot(sb.page, 'vote-close-bubble-no-winner');
  });
  it('a long item reads in full on the detail page of B, who votes for it, and A sees the count', async () => {
    const [a, b] = await Promise.all(['a', 'b'].map((p) => preparePhone(browser, `votes-long-${p}`)));
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: a.userIdx, title: 'Votes long', members: [{ userIdx: b.userIdx, joinType: 'BLE_JOIN' }] });
    const [sa, sb] = await Promise.all([a, b].map((p) => new RoomScreen(p, roomIdx).open()));
    // Long enough that it cannot fit on one line next to the count, so the checks on wrapping
    // below have something to prove.
    const long = 'Over the Banpo bridge, across the Jamsu bridge and back along the south bank';
    await sa.openPostList('vote');
    await sa.id('chat-post-list-write').click();
    await fillVote(sa, 'Which route on Sunday?', [long, 'Yeouido']);
    await finishUntilClosed(sa);

    await sb.boardBubble('Which route on Sunday?').click();
    await sb.id('vote-detail-page').waitFor({ timeout: 10_000 });
    const text = sb.id('vote-item-text').first();
    await expect.poll(() => text.textContent(), { timeout: 10_000 }).toBe(long);
    // nothing of it is cut: it wraps inside its box, clear of the count
    expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().height > 25)).toBe(true);
    const [textBox, countBox] = await Promise.all([text.boundingBox(), sb.id('vote-item-count').first().boundingBox()]);
    // The right edge of the text may touch the left edge of the count but not pass it. Text at x
    // 20 with width 200 ends at 220, so a count starting at 220 or later passes.
    expect(textBox!.x + textBox!.width).toBeLessThanOrEqual(countBox!.x);
    await tapItem(sb, 0, [1, 0], await detailIdx(sb));
    await screenshot(sb.page, 'vote-detail-long-item');

    await sa.id('vote-list-open').first().click();
    await sa.id('vote-detail-page').waitFor({ timeout: 10_000 });
    // A loads its page after B's first vote and starts from [1, 0]. The later change to [0, 1] can
    // then be told apart from what was there already.
    await expect.poll(() => counts(sa), { timeout: 10_000 }).toEqual([1, 0]);

    // B moves its vote while A's page is open, then the vote ends at its deadline: A's page
    // turns closed with the counts the service ended with
    const idx = await detailIdx(sb);
    await tapItem(sb, 1, [0, 1], idx);
    // The dev call ends the vote at once, so the test does not have to wait for a real deadline.
    await devCall('/dev/board/vote-deadline', { idx });
    await expect.poll(() => sa.id('vote-status').getAttribute('data-closed'), { timeout: 15_000 }).toBe('true');
    // A page that merely turned closed would still show [1, 0]. Seeing [0, 1] means it took over
    // the final counts together with the end.
    await expect.poll(() => counts(sa), { timeout: 10_000 }).toEqual([0, 1]);
    expect(await sa.id('vote-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-result')))).toEqual(['false', 'true']);
    await screenshot(sa.page, 'vote-detail-ended-while-open');
  });

  it('an edit asked for again while the vote still loads opens one edit page', async () => {
    const a = await preparePhone(browser, 'votes-edit-twice-a');
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: a.userIdx, title: 'Votes edit' });
    await devCall('/dev/board/vote', { roomIdx, userIdx: a.userIdx, title: 'Tea or coffee?', items: ['Tea', 'Coffee'], quiet: true });
    const s = await new RoomScreen(a, roomIdx).open();
    await s.openPostList('vote');
    await s.id('vote-list-title').first().waitFor({ timeout: 10_000 });
    // the vote's detail is answered only once both edits were asked for
    let release!: () => void;
    // The promise runs its function at once, so release is set before it can be called. This local
    // held is the gate for the route and hides the helper of the same name inside this test.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    // The request is counted before it starts to wait. A second load would therefore show up in
    // asked even while the first is still held back.
    await s.page.route('**/api/v2/vote?idx=*', async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    const sheet = s.id('action-sheet');
    // Each round opens the menu, picks Edit and waits for the sheet to go, so the second round
    // taps a fresh sheet. Both rounds end before the vote's detail has been answered.
    for (let i = 0; i < 2; i++) {
      await tapUntilShown(s.id('vote-list-menu').first(), sheet);
      await sheet.getByText('Edit', { exact: true }).click();
      await expect.poll(() => sheet.count()).toBe(0);
    }
    // Two edits were asked for and one load went out, so the second did not start a load of its
    // own while the first was pending.
    expect(asked).toBe(1);
    release();
    await expect.poll(() => s.id('vote-create-title').inputValue(), { timeout: 10_000 }).toBe('Tea or coffee?');
    // Counted after the title has been filled in, when the edit page has surely been drawn. An
    // earlier count could miss a page that was still to come.
    expect(await s.id('vote-create-page').count()).toBe(1);
  });
});
