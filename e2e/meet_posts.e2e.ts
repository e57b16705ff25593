/*
 * Takes one or two phones through meet posts and checks both what the screens show and what the
 * dev service has kept. Each journey opens phones of its own and closes them, sharing just the
 * browser. Where B reads a post, the post is made first, then the meeting is recorded, and then
 * B's meeti tab is opened and its bubble leads to the post's sheet. Slow and failed sends are
 * staged by delaying or holding the service's answer for one user and one destination before the
 * button is pressed.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, launchBrowser, screenshot, showTab } from './support/browser';
import { alarmItem, openAlarmList } from './support/alarm_list';
import { feedPhone, type Phone } from './support/feed_phones';
import { toastShown } from './support/toasts';

// Meet posts: one's own written, shown and hidden from the meeti tab, and another's liked and
// answered, with the alarm that leads back to it.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The write page of one who has no meet post yet, opened from the meeti tab; its list page under it. */
async function openWritePage(a: Phone) {
  await showTab(a.page, 1, 'tab-meeti');
  await a.page.getByTestId('meeti-meet-post-button').click();
  const mine = a.page.getByTestId('my-daily-contents-page');
  // This is the precondition made visible: for a user who already has a post, the wait ends in a
  // timeout here and not in a confusing failure later.
  await mine.getByTestId('my-daily-contents-empty').waitFor({ timeout: 15_000 });
  await mine.getByTestId('my-daily-contents-write').click();
  // Locators are looked up when used, so the write page can be returned before it has appeared;
  // the caller's first action on it waits. The list page is returned too, because the journeys
  // read it after the write page has closed.
  return { mine, write: a.page.getByTestId('write-meet-post-page') };
}

/** The writer's post, which B has met, opened from B's meeti tab: its sheet without comments. */
async function openWritersPost(b: Phone, writer: number, contents: string) {
  // Made directly at the service, so the writer needs no phone. The post's number is returned so
  // that a journey can find the service's own copy afterwards.
  const { postIdx } = await devCall<{ postIdx: number }>('/dev/mp/post', { userIdx: writer, contents });
  await devCall('/dev/meet/met', { userIdx: b.userIdx, targetIdx: writer });
  await showTab(b.page, 1, 'tab-meeti');
  // The bubble must show this very text before it is clicked, or the click could open something
  // else.
  await expect.poll(() => b.page.getByTestId('meet-post-text').textContent(), { timeout: 20_000 }).toBe(contents);
  await b.page.getByTestId('meet-post-bubble').click();
  const sheet = b.page.getByTestId('meet-post-detail-page');
  // Seeing the sheet without comments gives a known start: whatever comment shows up later was
  // sent by the journey.
  await sheet.getByTestId('meet-post-detail-empty').waitFor();
  return { postIdx, sheet };
}

describe('meet posts of two phones', () => {
  it('A writes today\'s post from the meeti tab, sees it in the bubble and the history, and hides it', async () => {
    const a = await feedPhone(browser, 'meet-post-own-a', 'Ari');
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
    // The button counts as pressed once the field holds real text. Waiting for it keeps the click
    // from being refused as blank.
    await expect.poll(() => write.getByTestId('write-meet-post-button').getAttribute('aria-pressed')).toBe('true');
    await screenshot(a.page, 'meet-post-write');
    await write.getByTestId('write-meet-post-button').click();
    // The page closes by itself when the post has been accepted, so its going is the sign of
    // success.
    await write.waitFor({ state: 'detached', timeout: 15_000 });

    await expect.poll(() => mine.getByTestId('my-daily-contents-today-text').textContent(), { timeout: 10_000 }).toBe('Coffee at the corner');
    // The locator is resolved anew at each use, so it means whichever row is first at that moment,
    // also after the post is hidden.
    const row = mine.getByTestId('post-item').first();
    expect(await row.getByTestId('post-item-text').textContent()).toBe('Coffee at the corner');
    await row.getByTestId('post-item-badge').waitFor();
    expect(await mine.getByTestId('my-daily-contents-tooltip').count()).toBe(0);
    await screenshot(a.page, 'meet-post-mine-written');

    // sliding the row shows delete and hide
    const card = row.getByTestId('post-item-card');
    // Measured right before the drag, because the mouse works in page coordinates and does not
    // follow the element.
    const box = (await card.boundingBox())!;
    const y = box.y + box.height / 2;
    await a.page.mouse.move(box.x + box.width - 20, y);
    await a.page.mouse.down();
    // Eight moves of 30 pixels add up to 240 to the left, starting 20 inside the right edge.
    // Several moves give the row the run of pointer events of a real slide, where one jump would
    // give a single one.
    for (let i = 1; i <= 8; i++) await a.page.mouse.move(box.x + box.width - 20 - i * 30, y);
    await a.page.mouse.up();
    // The row may still be settling after the release, so its own open mark is polled before the
    // buttons are checked.
    await expect.poll(() => row.getByTestId('post-item-row').getAttribute('data-open')).toBe('true');
    expect(await row.getByTestId('post-item-delete').isVisible()).toBe(true);
    expect(await row.getByTestId('post-item-hide').textContent()).toBe('Hide');
    await screenshot(a.page, 'meet-post-row-slid');
    await row.getByTestId('post-item-hide').click();
    // Hiding takes the post off today's place, where the invitation to write returns.
    await expect.poll(() => mine.getByTestId('my-daily-contents-try').textContent(), { timeout: 10_000 }).toBe("Write today's meet post");
    // The locator is still the list's first row; what must go is its badge.
    await expect.poll(() => row.getByTestId('post-item-badge').count()).toBe(0);
    await screenshot(a.page, 'meet-post-hidden');
    await a.close();
  });

  it("B opens A's meet post from the carousel, likes and comments; A opens it from the list and deletes the comment; a drag closes it", async () => {
    // Neither phone needs the other to start, so they are opened side by side to save time.
    const [a, b] = await Promise.all([feedPhone(browser, 'meet-post-two-a', 'Ari'), feedPhone(browser, 'meet-post-two-b', 'Bora')]);
    const { postIdx } = await devCall<{ postIdx: number }>('/dev/mp/post', { userIdx: a.userIdx, contents: 'Sunny walk in the park' });
    await devCall('/dev/meet/met', { userIdx: b.userIdx, targetIdx: a.userIdx });

    await showTab(b.page, 1, 'tab-meeti');
    const bubble = b.page.getByTestId('meet-post-bubble');
    await expect.poll(() => b.page.getByTestId('meet-post-text').textContent(), { timeout: 20_000 }).toBe('Sunny walk in the park');
    // the selected card under the bubble shows the time of the meeting whole, not cut by its box
    const metTime = b.page.getByTestId(`met-user-time-${a.userIdx}`);
    await expect
      .poll(() =>
        metTime.evaluate((box) => {
          // The line may stick out by up to half a pixel, which allows for fractional layout: in a
          // box from 100 to 116, a line ending at 116.4 passes and one at 116.6 fails. The height
          // check keeps a collapsed box from passing.
          const [outer, line] = [box.getBoundingClientRect(), box.firstElementChild!.getBoundingClientRect()];
          return outer.height > 0 && line.top >= outer.top - 0.5 && line.bottom <= outer.bottom + 0.5;
        }),
      )
      .toBe(true);
    expect(await metTime.textContent()).toBe('now');
    await bubble.click();
    const sheet = b.page.getByTestId('meet-post-detail-page');
    await sheet.waitFor();
    // The sheet's element can be in the page while its height is still 0, so its presence alone
    // does not show that it has opened.
    await expect.poll(() => sheet.getByTestId('meet-post-detail-sheet').getAttribute('data-sheet-height'), { timeout: 10_000 }).not.toBe('0');
    await sheet.getByTestId('meet-post-detail-empty').waitFor();
    await screenshot(b.page, 'meet-post-sheet-open');
    await sheet.getByTestId('meet-post-detail-like').click();
    // The like is seen through before the comment is sent, so that both have been made when A
    // looks at the alarms.
    await expect.poll(() => sheet.getByTestId('meet-post-detail-like').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    await sheet.getByTestId('meet-post-detail-input').fill('Looks lovely');
    await sheet.getByTestId('meet-post-detail-send').click();
    await expect.poll(() => sheet.getByTestId('meet-post-comment-text').first().textContent(), { timeout: 10_000 }).toBe('Looks lovely');
    // An accepted comment empties the field; text left there could be sent twice by a second
    // press.
    expect(await sheet.getByTestId('meet-post-detail-input').inputValue()).toBe('');
    await screenshot(b.page, 'meet-post-liked-and-commented');

    await showTab(a.page, 1, 'tab-meeti');
    // A's list is opened after B's actions have shown as done, so it can load with both alarms in
    // it.
    const list = await openAlarmList(a.page, 'meeti-alarm-button');
    const reply = alarmItem(list, 'MEET_POST_REPLY');
    await reply.waitFor({ timeout: 15_000 });
    expect(await reply.getByTestId('alarm-item-text').textContent()).toContain('Bora commented on your meet post.');
    // Read once without polling: the like came before the comment, whose alarm has already been
    // waited for. A count of 1 also rules out a doubled alarm.
    expect(await alarmItem(list, 'MEET_POST_LIKE').count()).toBe(1);
    await screenshot(a.page, 'meet-post-alarms');
    await reply.click();
    // The same test id as B's sheet, but looked up on A's page: this one is the writer's view.
    const own = a.page.getByTestId('meet-post-detail-page');
    await own.waitFor({ timeout: 15_000 });
    const comment = own.getByTestId('meet-post-comment').first();
    await expect.poll(() => comment.getByTestId('meet-post-comment-text').textContent(), { timeout: 10_000 }).toBe('Looks lovely');
    expect(await own.getByTestId('meet-post-detail-text').textContent()).toBe('Sunny walk in the park');
    await screenshot(a.page, 'meet-post-opened-from-alarm');

    // the long press offers the delete; its confirmation deletes the comment
    await comment.getByTestId('meet-post-comment-bubble').click({ button: 'right' });
    // Text matching accepts parts of longer texts by default; the exact match inside the action
    // sheet avoids hitting another item or a text on the page below.
    await a.page.getByTestId('action-sheet').getByText('Delete', { exact: true }).click();
    await a.page.getByTestId('meet-post-delete-desc').waitFor();
    await screenshot(a.page, 'meet-post-delete-confirm');
    await a.page.getByTestId('dialog-second').click();
    await expect.poll(() => own.getByTestId('meet-post-comment').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => a.page.getByTestId('meet-post-delete-desc').count()).toBe(0);
    const posts = await devCall<{ posts: { idx: number; comments: unknown[] }[] }>('/dev/mp/posts', { userIdx: a.userIdx });
    // Checked at the service as well, since a comment could vanish from the screen alone. If the
    // post itself were gone, the value would be undefined, which does not equal an empty list, so
    // that fails too.
    expect(posts.posts.find((p) => p.idx === postIdx)?.comments).toEqual([]);
    await screenshot(a.page, 'meet-post-comment-deleted');

    // a drag down closes the sheet
    const header = own.getByTestId('meet-post-detail-header');
    const hb = (await header.boundingBox())!;
    await a.page.mouse.move(hb.x + hb.width / 2, hb.y + 20);
    await a.page.mouse.down();
    // The steps run 20, 60 and so on up to 580, since 620 would pass the limit: 15 moves that end
    // 600 pixels below the header's top edge. The loop sends them one by one so the sheet can
    // follow the pointer.
    for (let dy = 20; dy <= 600; dy += 40) await a.page.mouse.move(hb.x + hb.width / 2, hb.y + 20 + dy);
    await a.page.mouse.up();
    await own.waitFor({ state: 'detached', timeout: 10_000 });
    await screenshot(a.page, 'meet-post-dragged-closed');
    await a.close();
    await b.close();
  });

  it('a post told failed whose answer comes after the phone gave up: the failure dialog and the write page go, and the phone says it is up', async () => {
    const a = await feedPhone(browser, 'meet-post-late-write-a', 'Ari');
    const { mine, write } = await openWritePage(a);
    await write.getByTestId('write-meet-post-field').fill('Rain at the harbour');
    // Set before the press, or the write could be answered at once and no failure would appear.
    await devCall('/dev/stomp/hold', { userIdx: a.userIdx, destination: '/mp/write', hold: true, keep: true });
    await write.getByTestId('write-meet-post-button').click();
    const failure = a.page.getByTestId('meet-post-fail-text');
    // The dialog is left open on purpose: the journey is about an answer that arrives while the
    // failure is still showing.
    await failure.waitFor({ timeout: 20_000 });
    // The text survives a failure, so the user could try again without typing it anew.
    expect(await write.getByTestId('write-meet-post-field').inputValue()).toBe('Rain at the harbour');
    await devCall('/dev/stomp/hold', { userIdx: a.userIdx, destination: '/mp/write', hold: false });
    // The toast marks the moment the late answer was taken in; the dialog and the write page are
    // then expected to go without a click from the user.
    await toastShown(a.page, 'Your meet post is up.', { timeout: 15_000 });
    await failure.waitFor({ state: 'detached' });
    await write.waitFor({ state: 'detached' });
    // The list page under the write page must have taken the post in too, though nothing reloaded
    // it.
    await expect.poll(() => mine.getByTestId('my-daily-contents-today-text').textContent(), { timeout: 10_000 }).toBe('Rain at the harbour');
    await screenshot(a.page, 'meet-post-write-late-answer');
    await a.close();
  });

  it("B's comment reaches A's open post and A's list at once: the comment and both counts, without a reload", async () => {
    const [a, b] = await Promise.all([feedPhone(browser, 'meet-post-live-a', 'Ari'), feedPhone(browser, 'meet-post-live-b', '보라', { locale: 'ko-KR' })]);
    const { mine, write } = await openWritePage(a);
    await write.getByTestId('write-meet-post-field').fill('Coffee at the corner, anyone?');
    await write.getByTestId('write-meet-post-button').click();
    await write.waitFor({ state: 'detached', timeout: 15_000 });
    const row = mine.getByTestId('post-item').first();
    await expect.poll(() => row.getByTestId('post-item-text').textContent(), { timeout: 10_000 }).toBe('Coffee at the corner, anyone?');
    await row.getByTestId('post-item-card').click();
    const own = a.page.getByTestId('meet-post-detail-page');
    // A's sheet is open and known to be empty before B writes, so the comment seen later has to
    // reach a sheet that is already on screen.
    await own.getByTestId('meet-post-detail-empty').waitFor({ timeout: 15_000 });

    // Recorded after A's post exists and before B's tab is opened, so the tab finds both.
    await devCall('/dev/meet/met', { userIdx: b.userIdx, targetIdx: a.userIdx });
    await showTab(b.page, 1, 'tab-meeti');
    await expect.poll(() => b.page.getByTestId('meet-post-text').textContent(), { timeout: 20_000 }).toBe('Coffee at the corner, anyone?');
    await b.page.getByTestId('meet-post-bubble').click();
    const sheet = b.page.getByTestId('meet-post-detail-page');
    await sheet.getByTestId('meet-post-detail-empty').waitFor({ timeout: 15_000 });
    // Korean text shows that the comment travels from B's phone to A's unchanged, beyond plain
    // ASCII.
    await sheet.getByTestId('meet-post-detail-input').fill('좋아요! 저도 갈게요');
    await sheet.getByTestId('meet-post-detail-send').click();
    // Reading the texts does not wait for them, hence the poll. Comparing the whole list also
    // fails if the comment shows twice.
    await expect.poll(() => sheet.getByTestId('meet-post-comment-text').allTextContents(), { timeout: 10_000 }).toEqual(['좋아요! 저도 갈게요']);

    // A's open sheet takes the comment in as it arrives, with its count
    await expect.poll(() => own.getByTestId('meet-post-comment-text').allTextContents(), { timeout: 15_000 }).toEqual(['좋아요! 저도 갈게요']);
    // Read once, right after the comment appeared: the count has to change together with the list
    // and not some time later.
    expect(await own.getByTestId('meet-post-detail-reply-count').textContent()).toBe('1');
    await screenshot(a.page, 'meet-post-comment-arrived');
    await own.getByTestId('meet-post-detail-close').click();
    await own.waitFor({ state: 'detached', timeout: 10_000 });
    // and the list's row counts it as the sheets on both phones do
    await expect.poll(() => row.getByTestId('post-item-replies').textContent()).toBe('1');
    await screenshot(a.page, 'meet-post-row-counts-comment');
    await a.close();
    await b.close();
  });

  it('the write page before anything is written: its grey button refuses a blank text and sends nothing', async () => {
    const a = await feedPhone(browser, 'meet-post-blank-a', 'Ari');
    const { write } = await openWritePage(a);
    // Later checks read attributes of this page, so it is waited for first; opening it just
    // returned a locator.
    await write.waitFor();
    expect(await write.getByTestId('write-meet-post-button').getAttribute('aria-pressed')).toBe('false');
    await screenshot(a.page, 'meet-post-write-empty');
    // Spaces and a line break make the field non-empty, yet it must still count as blank.
    await write.getByTestId('write-meet-post-field').fill('  \n ');
    await write.getByTestId('write-meet-post-button').click();
    // The toast proves that the press was handled. Without this wait, the check for sends below
    // could pass just because it looked too early.
    await toastShown(a.page, 'Write something first.', { timeout: 5_000 });
    expect(await write.getByTestId('write-meet-post-button').getAttribute('aria-pressed')).toBe('false');
    // The service's own record of what this user sent, so a write that went out without a trace on
    // screen would be found.
    const sent = await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx: a.userIdx });
    expect(sent.sends.filter((x) => x.destination === '/mp/write')).toEqual([]);
    await a.close();
  });

  it('a comment whose answer comes 7 s late is kept once and shows once', async () => {
    // The writer exists at the service only; B's phone is enough for this journey.
    const { userIdx: writer } = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Ari' });
    const b = await feedPhone(browser, 'meet-post-slow-b', 'Bora');
    const { postIdx, sheet } = await openWritersPost(b, writer, 'Tea at four');
    // 7 seconds is late but still inside the ten after which the phone gives up, so the send must
    // end as a success and not in the failure dialog.
    await devCall('/dev/stomp/delay', { destination: '/mp/r/write', ms: 7000, userIdx: b.userIdx });
    await sheet.getByTestId('meet-post-detail-input').fill('See you there');
    await sheet.getByTestId('meet-post-detail-send').click();
    await toastShown(b.page, 'Your comment is up.', { timeout: 20_000 });
    // One entry exactly: a comment drawn early and then again on its answer would show as two.
    expect(await sheet.getByTestId('meet-post-comment-text').allTextContents()).toEqual(['See you there']);
    expect(await sheet.getByTestId('meet-post-detail-input').inputValue()).toBe('');
    const posts = await devCall<{ posts: { idx: number; comments: { contents: string }[] }[] }>('/dev/mp/posts', { userIdx: writer });
    // The service's copy is compared as well, because a repeated send could be merged on screen
    // and still be stored twice.
    expect(posts.posts.find((p) => p.idx === postIdx)?.comments.map((c) => c.contents)).toEqual(['See you there']);
    await b.close();
  });

  it('a comment told failed whose answer comes after the phone gave up: the failure dialog goes, and the phone says it is up (Korean)', async () => {
    const { userIdx: writer } = await devCall<{ userIdx: number }>('/dev/users', { nickname: '아리' });
    const b = await feedPhone(browser, 'meet-post-late-b', '보라', { locale: 'ko-KR' });
    const { postIdx, sheet } = await openWritersPost(b, writer, '네 시에 차 한잔');
    // held until the journey lets it go: the phone gives up after ten seconds
    await devCall('/dev/stomp/hold', { userIdx: b.userIdx, destination: '/mp/r/write', hold: true, keep: true });
    await sheet.getByTestId('meet-post-detail-input').fill('거기서 봐요');
    await sheet.getByTestId('meet-post-detail-send').click();
    const failure = b.page.getByTestId('meet-post-fail-text');
    await failure.waitFor({ timeout: 20_000 });
    // The line break is part of the expected text, so the comparison covers the layout of the
    // message as well as its words.
    expect(await failure.textContent()).toBe('댓글을 올리지 못했어요.\n잠시 후 다시 시도해 주세요.');
    await screenshot(b.page, 'meet-post-comment-told-failed-ko');
    // Released while the dialog is still open, so the answer meets a phone that has already told
    // the user of a failure.
    await devCall('/dev/stomp/hold', { userIdx: b.userIdx, destination: '/mp/r/write', hold: false });
    await toastShown(b.page, '댓글을 올렸어요.', { timeout: 15_000 });
    await failure.waitFor({ state: 'detached' });
    await expect.poll(() => sheet.getByTestId('meet-post-comment-text').allTextContents()).toEqual(['거기서 봐요']);
    // The field kept its text for another try; once the late answer counts as success it has to be
    // emptied, or the user could post the comment twice.
    await expect.poll(() => sheet.getByTestId('meet-post-detail-input').inputValue()).toBe('');
    await screenshot(b.page, 'meet-post-comment-late-answer-ko');
    const posts = await devCall<{ posts: { idx: number; comments: { contents: string }[] }[] }>('/dev/mp/posts', { userIdx: writer });
    // Although the phone reported a failure in between, the service must hold the comment exactly
    // once.
    expect(posts.posts.find((p) => p.idx === postIdx)?.comments.map((c) => c.contents)).toEqual(['거기서 봐요']);
    await b.close();
  });

  it("a link in a comment reads against the comment's grey bubble", async () => {
    const { userIdx: writer } = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Ari' });
    const b = await feedPhone(browser, 'meet-post-link-b', 'Bora');
    // Set up step by step and not through openWritersPost, which waits for a sheet without
    // comments; this post has one from the start.
    const { postIdx } = await devCall<{ postIdx: number }>('/dev/mp/post', { userIdx: writer, contents: 'Lunch by the station' });
    // Stored before B opens the post, so the sheet loads with the comment already in it.
    await devCall('/dev/mp/comment', { postUserIdx: writer, postIdx, userIdx: writer, contents: 'The place: https://example.com/lunch' });
    await devCall('/dev/meet/met', { userIdx: b.userIdx, targetIdx: writer });
    await showTab(b.page, 1, 'tab-meeti');
    await expect.poll(() => b.page.getByTestId('meet-post-text').textContent(), { timeout: 20_000 }).toBe('Lunch by the station');
    await b.page.getByTestId('meet-post-bubble').click();
    const sheet = b.page.getByTestId('meet-post-detail-page');
    // Found by its role, so the address must have become a real link and not just coloured text.
    const link = sheet.getByTestId('meet-post-comment-text').getByRole('link');
    await link.waitFor({ timeout: 10_000 });
    // The link holds the address alone; the words before it stay ordinary text.
    expect(await link.textContent()).toBe('https://example.com/lunch');
    // the contrast check of the shot reads the link on its bubble
    await screenshot(b.page, 'meet-post-comment-link');
    await b.close();
  });
});
