/*
 * Drives the notice boards of a chat room end to end, with two browser pages playing the phones of
 * master A and member B. A journey builds its own room, acts through the screens, and uses dev
 * endpoints to slow, fail or inject what the screens can't do by themselves. What A does is then
 * looked for on B's page, through the bubble, banner, side menu or detail page. Results that
 * arrive over the network are polled for, while plain expects check what must already hold once a
 * poll has passed. The one browser is shared, so the journeys are kept apart by the name each
 * gives its phones and room.
 */
import jpeg from 'jpeg-js';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, launchBrowser, screenshot, setHidden } from './support/browser';
import { subscribed } from './support/chat_room';
import { preparePhone, RoomScreen } from './support/chat_room_phones';
import { clockOf, installClock } from './support/clock';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself fails: browser is then still undefined, and
  // the launch error is the one to be reported.
  await browser?.close();
});

/**
 * Builds a real JPEG from a plain colour, so no image file is needed on disk. The raw data is
 * RGBA, four bytes a pixel: 160 x 120 gives 76,800 bytes, and shade 60 paints each pixel (60, 120,
 * 195, 255). Keep shade within 0 to 255, as both it and 255 - shade must fit a byte.
 */
function picture(width: number, height: number, shade: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([shade, 120, 255 - shade, 255], i);
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}
const photo = { name: 'river.jpg', mimeType: 'image/jpeg', buffer: picture(160, 120, 60) };
/**
 * Only the header and end marker of a PDF around filler text: 9 + 400 x 20 + 6 = 8,015 bytes. That
 * does for upload and download, but there are no page objects in it, so a step that renders the
 * document would need another file.
 */
const pdf = { name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4\n${'Zelvora picnic plan\n'.repeat(400)}%%EOF\n`) };

/** One phone in the room, with the notice bubbles. */
class Screen extends RoomScreen {
  noticeBubble(text: string) {
    // Adds no filter of its own: the lookup is by text as for other board bubbles, so a notice and
    // a vote in one room need different texts.
    return this.boardBubble(text);
  }
}

/** A and B in a room A hosts; with `clock`, A's page's clock is the journey's. */
async function roomOfTwo(name: string, { clock = false }: { clock?: boolean } = {}) {
  const a = await preparePhone(browser, `${name}-a`);
  const b = await preparePhone(browser, `${name}-b`);
  // Comes before A opens the room, so that what the room schedules on opening already runs on the
  // controlled clock. B's page keeps its own time.
  if (clock) await installClock(a.page);
  // A is named as master and only B is listed as a member. The title is read again later: the name
  // "write" gives "Notices write", which the full-screen picture shows.
  const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: a.userIdx, title: `Notices ${name}`, members: [b.userIdx] });
  return { a: await new Screen(a, roomIdx).open(), b: await new Screen(b, roomIdx).open(), roomIdx };
}

/** A writes a notice with a picture and a PDF from the post list. */
async function writeNotice(a: Screen, text: string): Promise<void> {
  // Stops with the page filled in but not finished, so the caller can set an upload's pace or
  // failure before tapping finish.
  await a.openPostList();
  await a.id('chat-post-list-write').click();
  await a.id('notice-write-page').waitFor();
  await a.id('notice-write-text').fill(text);
  await a.choose('notice-write-album', [photo]);
  // The picture must have its cell before the PDF is picked, so the two choices don't overlap.
  await expect.poll(() => a.id('notice-write-cell').count(), { timeout: 10_000 }).toBe(1);
  await a.choose('notice-write-file-pick', [pdf]);
  await expect.poll(() => a.id('notice-write-file-name').allTextContents(), { timeout: 10_000 }).toEqual(['plan.pdf']);
}

/** A writes a notice of text alone from the post list, which stays open. */
async function postNotice(a: Screen, text: string): Promise<void> {
  await a.openPostList();
  await a.id('chat-post-list-write').click();
  await a.id('notice-write-page').waitFor();
  await a.id('notice-write-text').fill(text);
  // The test id sits on a wrapper, so the tappable element is looked up inside it. Without
  // first(), Playwright's strict mode would throw if both a button and a role matched.
  await a.id('notice-write-finish').locator('button, [role=button]').first().click();
  await expect.poll(() => a.id('notice-write-page').count(), { timeout: 20_000 }).toBe(0);
}

describe('room notices', () => {
  // One notice is carried through the whole journey, so a step relies on the pages the one before
  // left open. The raised limit of 120 s covers the slowed upload and download on top of the many
  // polls.
  it('A writes a notice with a picture and a PDF; B reads it, downloads the PDF and comments; A as master deletes the comment', async () => {
    const { a, b } = await roomOfTwo('write');
    await writeNotice(a, 'Picnic at the river on Sunday https://pages.zelvora.test/harbour');
    await screenshot(a.page, 'notice-write');
    // the upload crawls so the gauge shows: the small body comes in one or two reads, so
    // each read waits long enough for a loaded machine to see the dialog
    await devCall('/dev/board/upload-pace', { userIdx: a.phone.userIdx, paceMs: 3000 });
    await a.id('notice-write-finish').locator('button, [role=button]').first().click();
    // Either form of the gauge will do, as which one is drawn depends on how far the upload has
    // come when the dialog is seen.
    await a.id('custom-dialog').locator('[data-testid="gauge-arc"], [data-testid="gauge-loading"]').first().waitFor({ timeout: 10_000 });
    await screenshot(a.page, 'notice-upload-progress');
    // At 3 s a read, one or two reads take 3 to 6 s, well inside the 30 s allowed.
    await expect.poll(() => a.id('notice-write-page').count(), { timeout: 30_000 }).toBe(0);
    // The pace was set for A as a user, not for one upload, so it is put back before A finishes
    // the edit further down.
    await devCall('/dev/board/upload-pace', { userIdx: a.phone.userIdx, paceMs: 0 });
    await expect.poll(() => a.id('custom-dialog').count()).toBe(0);
    await expect.poll(() => a.id('notice-list-contents').first().textContent(), { timeout: 10_000 }).toContain('Picnic at the river');
    await screenshot(a.page, 'notice-tab');

    // B: the bubble, then the notice
    const bubble = b.noticeBubble('Picnic at the river');
    await bubble.waitFor({ timeout: 15_000 });
    // the long link wraps inside the card rather than running past its edge
    expect(await bubble.getByTestId('chat-room-board-title').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await screenshot(b.page, 'notice-bubble');
    await bubble.click();
    await b.id('notice-detail-page').waitFor({ timeout: 10_000 });
    await expect.poll(() => b.id('notice-detail-thumbnail').count(), { timeout: 10_000 }).toBe(1);
    // The files box starts folded, which is why its title has to be tapped below before a file row
    // can be waited for.
    expect(await b.id('notice-detail-files').getAttribute('data-folded')).toBe('true');
    // B neither wrote the notice nor runs the room, so no menu is offered; A's page shows one for
    // the same notice.
    expect(await b.id('notice-detail-menu').count()).toBe(0);
    expect(await b.id('notice-detail-text').locator('a').getAttribute('href')).toBe('https://pages.zelvora.test/harbour');
    await b.id('notice-detail-thumbnail').click();
    await b.id('full-media').waitFor({ timeout: 10_000 });
    expect(await b.id('full-media-title').textContent()).toBe('Notices write');
    await b.id('full-media-close').click();
    await expect.poll(() => b.id('full-media').count(), { timeout: 10_000 }).toBe(0);
    // Closing the picture must uncover the notice beneath it, not leave the notice as well.
    await b.id('notice-detail-page').waitFor();

    // the PDF: a slow download shows the gauge, then no mark
    await devCall('/dev/media/download-mode', { slowMs: 250, only: 'share/fileNew' });
    await b.id('notice-detail-files-title').click();
    await b.id('notice-file-row').waitFor();
    expect(await b.id('notice-file-name').textContent()).toBe('plan.pdf');
    await b.id('notice-file-row').click();
    // The running state has to be caught before done is waited for, and the gauge is measured
    // while it lasts.
    await expect.poll(() => b.id('notice-file-mark').getAttribute('data-state'), { timeout: 10_000 }).toBe('running');
    // the gauge stays inside the files box, which clips what reaches past it
    const [files, gauge] = await Promise.all([b.id('notice-detail-files').boundingBox(), b.id('notice-file-gauge').getByRole('progressbar').first().boundingBox()]);
    // Compares right edges, x plus width. Both boxes come from one Promise.all, so they are
    // measured close together while the gauge is still drawn.
    expect(gauge!.x + gauge!.width).toBeLessThanOrEqual(files!.x + files!.width);
    await screenshot(b.page, 'notice-download');
    await expect.poll(() => b.id('notice-file-mark').getAttribute('data-state'), { timeout: 20_000 }).toBe('done');
    await devCall('/dev/media/download-mode', { only: 'share/fileNew' });

    // a tap on the page's body takes the focus from the comment field
    await b.id('notice-reply-input').focus();
    await b.id('notice-detail-writer').click();
    // Read once without polling: the tap itself must have moved the focus.
    expect(await b.id('notice-reply-input').evaluate((el) => el === document.activeElement)).toBe(false);

    // B comments
    await b.id('notice-reply-input').fill('Count me in');
    await b.id('notice-reply-send').click();
    await b.toast('Your comment was posted.');
    await expect.poll(() => b.id('notice-reply-text').allTextContents(), { timeout: 10_000 }).toEqual(['Count me in']);
    await screenshot(b.page, 'notice-comment');

    // A, the master, opens it from the tab and deletes B's comment
    await a.id('notice-list-open').first().click();
    await a.id('notice-detail-page').waitFor();
    await expect.poll(() => a.id('notice-reply-text').allTextContents(), { timeout: 10_000 }).toEqual(['Count me in']);
    expect(await a.id('notice-detail-menu').count()).toBe(1);
    await a.id('notice-reply-delete').click();
    // Deletion by the master keeps the row and swaps its text, so the list still has one entry,
    // not none.
    await expect.poll(() => a.id('notice-reply-text').allTextContents(), { timeout: 10_000 }).toEqual(['This comment was deleted by the room master.']);
    // the master's mark is not offered twice
    expect(await a.id('notice-reply-delete').count()).toBe(0);

    // B opens the notice again
    await b.id('notice-detail-page').getByTestId('app-bar-close').first().click();
    // The old page must be gone first, or the next checks could read the comments it already held.
    await expect.poll(() => b.id('notice-detail-page').count()).toBe(0);
    await bubble.click();
    await b.id('notice-detail-page').waitFor();
    await expect.poll(() => b.id('notice-reply-text').allTextContents(), { timeout: 10_000 }).toEqual(['This comment was deleted by the room master.']);
    // the writer may still remove their comment
    expect(await b.id('notice-reply-delete').count()).toBe(1);
    await screenshot(b.page, 'notice-comment-master-deleted');

    // editing from the tab's sheet: the picture goes, the text changes
    await a.id('notice-detail-list').click();
    await expect.poll(() => a.id('notice-detail-page').count()).toBe(0);
    await a.id('notice-list-menu').first().click();
    await a.page.getByTestId('action-sheet').getByText('Edit', { exact: true }).click();
    await a.id('notice-write-page').waitFor();
    // Waits for the stored text to arrive before changing anything; a late load could otherwise
    // overwrite the new text.
    await expect.poll(() => a.id('notice-write-text').inputValue(), { timeout: 10_000 }).toContain('Picnic at the river');
    await expect.poll(() => a.id('notice-write-cell').count()).toBe(1);
    // Only the picture is removed. The PDF is left alone, and B's files box is expected to be
    // there still after the edit.
    await a.id('notice-write-cell-remove').click();
    await expect.poll(() => a.id('notice-write-cell').count()).toBe(0);
    await a.id('notice-write-text').fill('Picnic moved to the park');
    await a.id('notice-write-finish').locator('button, [role=button]').first().click();
    await expect.poll(() => a.id('notice-write-page').count(), { timeout: 20_000 }).toBe(0);
    // An exact match here, where the first check used toContain, shows that nothing of the old
    // text or its link remains.
    await expect.poll(() => a.id('notice-list-contents').first().textContent(), { timeout: 10_000 }).toBe('Picnic moved to the park');

    // B: the notice open all along follows the edit, its comment kept; then the tab
    await expect.poll(() => b.id('notice-detail-text').textContent(), { timeout: 15_000 }).toBe('Picnic moved to the park');
    await expect.poll(() => b.id('notice-detail-thumbnail').count()).toBe(0);
    // No poll is needed, as the comment should have stayed in place while the text above it
    // changed.
    expect(await b.id('notice-reply-text').allTextContents()).toEqual(['This comment was deleted by the room master.']);
    await b.id('notice-detail-page').getByTestId('app-bar-close').first().click();
    await b.noticeBubble('Picnic moved to the park').waitFor({ timeout: 15_000 });
    await b.openPostList();
    await expect.poll(() => b.id('notice-list-contents').first().textContent(), { timeout: 10_000 }).toBe('Picnic moved to the park');
    // The menu belongs to those who may change the notice, so B's list shows the entry without it.
    expect(await b.id('notice-list-menu').count()).toBe(0);
    await b.id('notice-list-open').first().click();
    await b.id('notice-detail-page').waitFor();
    await expect.poll(() => b.id('notice-detail-text').textContent(), { timeout: 10_000 }).toBe('Picnic moved to the park');
    // the attachments are read once the page has loaded them
    await expect.poll(() => b.id('notice-detail-files').count(), { timeout: 10_000 }).toBe(1);
    expect(await b.id('notice-detail-thumbnail').count()).toBe(0);
    await screenshot(b.page, 'notice-edited');
    // a downward drag from the top closes the page
    const body = (await b.id('notice-detail-body').boundingBox())!;
    await b.page.mouse.move(body.x + body.width / 2, body.y + 80);
    await b.page.mouse.down();
    // Moves in five steps of 20 px, from 100 to 180 px below the body's top after pressing at 80,
    // so the page sees a drag of 100 px and not a single jump.
    for (let i = 1; i <= 5; i++) await b.page.mouse.move(body.x + body.width / 2, body.y + 80 + i * 20);
    await b.page.mouse.up();
    await expect.poll(() => b.id('notice-detail-page').count(), { timeout: 10_000 }).toBe(0);
  }, 120_000);

  it('keeps the write page with its text and files after a failed upload; a second finish goes through', async () => {
    const { a } = await roomOfTwo('fail', { clock: true });
    await writeNotice(a, 'Bring a blanket');
    // Set only once the notice is filled in, so the failure meets the first finish. It covers one
    // upload, which lets the second finish succeed.
    await devCall('/dev/board/fail-next-upload', { userIdx: a.phone.userIdx });
    const finish = a.id('notice-write-finish').locator('button, [role=button]').first();
    await finish.click();
    await expect.poll(() => a.id('custom-dialog').count(), { timeout: 15_000 }).toBe(0);
    expect(await a.id('notice-write-page').count()).toBe(1);
    expect(await a.id('notice-write-text').inputValue()).toBe('Bring a blanket');
    // One picture cell and one file row must both survive the failure, as the second finish sends
    // them without picking them again.
    expect([await a.id('notice-write-cell').count(), await a.id('notice-write-file').count()]).toEqual([1, 1]);
    await screenshot(a.page, 'notice-upload-failed');
    // past the 1 s tap guard
    await clockOf(a.page).runFor(1_100);
    await finish.click();
    await expect.poll(() => a.id('notice-write-page').count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => a.id('notice-list-contents').first().textContent(), { timeout: 10_000 }).toBe('Bring a blanket');
  });

  it("a notice and a vote told while B's app was in the background reach B's banner and menu once B is back", async () => {
    const { a, b, roomIdx } = await roomOfTwo('away');
    await setHidden(b.page, true);
    // The service must have dropped B's subscription before A posts. Otherwise B could get the
    // notice live, and the return from the background would prove nothing.
    await expect.poll(() => subscribed(roomIdx, b.phone.userIdx)).toBe(false);
    await postNotice(a, 'The ferry leaves at nine');
    await devCall('/dev/board/vote', { roomIdx, userIdx: a.phone.userIdx, title: 'Deck or cabin?', items: ['Deck', 'Cabin'] });
    await setHidden(b.page, false);
    await b.noticeBubble('The ferry leaves at nine').waitFor({ timeout: 15_000 });
    // The vote was made after the notice, yet the banner must hold the notice's text; the vote is
    // looked for in the side menu.
    await expect.poll(() => b.id('chat-room-notice-text').textContent(), { timeout: 10_000 }).toBe('The ferry leaves at nine');
    await b.id('chat-room-menu-button').click();
    await expect.poll(() => b.id('chat-side-menu-vote').textContent(), { timeout: 10_000 }).toContain('Deck or cabin?');
    await screenshot(b.page, 'notice-back-from-background');
  });

  it('the last notice and the last vote deleted leave no banner and no count behind, though the room was opened with them', async () => {
    const { a, b, roomIdx } = await roomOfTwo('gone');
    await postNotice(a, 'Tickets are in the glovebox');
    await devCall('/dev/board/vote', { roomIdx, userIdx: a.phone.userIdx, title: 'Window or aisle?', items: ['Window', 'Aisle'] });
    // B's sight of the vote shows that it has reached the room before both phones open it again.
    await b.boardBubble('Window or aisle?').waitFor({ timeout: 15_000 });
    // both open the room again: what it shows of its boards comes from the room's summary
    await Promise.all([a.open(), b.open()]);
    // Seeing the banner first gives its absence at the end a meaning: it was there and went away.
    await a.id('chat-room-notice-banner').waitFor({ timeout: 10_000 });
    await a.openPostList();
    await a.id('notice-list-menu').first().click();
    await a.page.getByTestId('action-sheet').getByText('Delete', { exact: true }).click();
    await a.toast('The notice was deleted.');
    await a.id('chat-post-list-tab-2').click();
    await a.id('vote-list-menu').first().click();
    await a.page.getByTestId('action-sheet').getByText('Delete', { exact: true }).click();
    // Deleting a vote asks for confirmation in a dialog, a step the notice's deletion above does
    // not have.
    await a.id('custom-dialog').waitFor();
    await a.id('dialog-second').click();
    await a.id('vote-list-empty').waitFor({ timeout: 10_000 });
    await a.id('chat-post-list-page').getByTestId('app-bar-close').first().click();
    // Closing the post list brings back the side menu it was opened from, where both counts can be
    // read.
    await expect.poll(() => a.id('chat-side-menu-notice-count').textContent(), { timeout: 10_000 }).toBe('0');
    await expect.poll(() => a.id('chat-side-menu-vote-count').textContent()).toBe('0');
    // A click without a position lands on the centre of the element. The point given must be one
    // where the scrim itself takes the tap, or the drawer stays open over the room.
    await a.id('chat-room-drawer-scrim').click({ position: { x: 20, y: 400 } });
    await expect.poll(() => a.id('chat-room-notice-banner').count()).toBe(0);
    await screenshot(a.page, 'notice-and-vote-deleted');
    // B is told of the vote's deletion
    await b.boardBubble('Vote cancelled').waitFor({ timeout: 15_000 });
    await b.id('chat-room-menu-button').click();
    // B has not opened the room again since the deletions, so its count has to drop on the page
    // already open.
    await expect.poll(() => b.id('chat-side-menu-vote-count').textContent(), { timeout: 10_000 }).toBe('0');
  });

  it('shows a schedule bubble with its local time and place; once deleted, a tap says so', async () => {
    const { a, roomIdx } = await roomOfTwo('schedule');
    // The start time carries no zone. The expected text below takes it as UTC, so 09:30 here is
    // not necessarily the hour on the card.
    const { idx } = await devCall<{ idx: number }>('/dev/board/schedule', { roomIdx, action: 'create', schedule: { title: 'Hike up the hill', start_ts: '2024-05-01T09:30', jb_place: { formatted_address: '12 River Road', name: 'North Gate' } } });
    const card = a.id('chat-room-board-card').filter({ hasText: 'Hike up the hill' });
    await card.waitFor({ timeout: 15_000 });
    // Worked out inside the page, so the browser's time zone applies and not that of the test
    // process. In UTC the result is "24.05.01 09:30AM"; nine hours ahead it is "24.05.01 06:30PM".
    // The month 4 is May, as months count from 0.
    const expected = await a.page.evaluate(() => {
      const d = new Date(Date.UTC(2024, 4, 1, 9, 30));
      // Both midnight and noon leave 0 after the remainder, and the fallback turns that into 12.
      const h = d.getHours() % 12 || 12;
      const p = (n: number) => String(n).padStart(2, '0');
      return `${String(d.getFullYear()).slice(2)}.${p(d.getMonth() + 1)}.${p(d.getDate())} ${p(h)}:${p(d.getMinutes())}${d.getHours() < 12 ? 'AM' : 'PM'}`;
    });
    expect(await card.getByTestId('chat-room-schedule-time').textContent()).toBe(expected);
    // The address comes first and the place's name after it, joined by one space.
    expect(await card.getByTestId('chat-room-schedule-place').textContent()).toBe('12 River Road North Gate');
    await screenshot(a.page, 'schedule-bubble');
    // Deleted behind the page's back through the dev endpoint. The card is expected to remain in
    // the chat, so only the tap on it brings up the message.
    await devCall('/dev/board/schedule', { roomIdx, action: 'delete', idx });
    await card.click();
    await a.toast('This schedule has already been deleted.');
  });
});
