/*
 * Measures where rows stand in the message list while it opens, loads pages and receives messages.
 * The tests open a room through `inListRoom` or `MessageList`, let the list come to rest, and then
 * compare row positions, the scroll position and the page requests the phone has written down.
 * Most of them need `settle` before a position is read, because a row that is still moving would
 * give a meaningless number. Rows are named by message number, and one that is not drawn reads as
 * undefined.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, holdSocketReplies, launchBrowser, screenshot } from './support/browser';
import { inListRoom, listPhone, MessageList } from './support/message_list';

// A room's message list: where a long room opens, its older and newer pages, and a new
// message from another phone.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('opening a long room', () => {
  it('with 10 unread: the read messages above the middle, the oldest unread just below it, and few rows in the document', async () => {
    const { list } = await inListRoom(browser, 'list-ten-unread', 'two-thousand', 10);
    const box = await list.box();
    // Of 2,000 messages the last 10 are unread, so 1990 is the last one read and 1991 the first
    // unread.
    const firstUnread = (await list.row(1991))!;
    const lastRead = (await list.row(1990))!;
    // The first unread row may begin 2 pixels above the middle and must begin less than 60 below
    // it, while the last read row must end by the middle, give or take 2 pixels.
    expect(firstUnread.top).toBeGreaterThanOrEqual(box.middle - 2);
    expect(firstUnread.top).toBeLessThan(box.middle + 60);
    expect(lastRead.bottom).toBeLessThanOrEqual(box.middle + 2);
    // Only rows near the view are in the document, a small part of the 2,000.
    expect((await list.rows()).length).toBeLessThan(100);
    await screenshot(list.page, 'message-list-ten-unread');
  });

  it('with 3 unread: at the newest end', async () => {
    const { list } = await inListRoom(browser, 'list-three-unread', 'two-thousand', 3);
    const box = await list.box();
    const newest = (await list.row(2000))!;
    expect(newest.bottom).toBeLessThanOrEqual(box.bottom + 1);
    // Together with the line above, the newest row must end no more than 1 pixel below the view
    // and less than 80 above its lower edge.
    expect(newest.bottom).toBeGreaterThan(box.bottom - 80);
    expect(await list.atEnd()).toBe(true);
    await screenshot(list.page, 'message-list-three-unread');
  });
});

describe('paging', () => {
  it('scrolling to the top asks one older page from just below the oldest message, and the top message stays where it was', async () => {
    const { list, newestMsgIdx } = await inListRoom(browser, 'list-older', 'two-thousand', 3);
    // Opening must not have asked for a page yet, so the requests counted later come from the
    // scroll.
    expect(list.phone.pages).toEqual([]);
    // the room opened with its newest page of 50
    const oldest = newestMsgIdx - 49;
    // the older page's reply waits until the top message's place before it is written down
    const release = await holdSocketReplies(list.phone.userIdx, '/tolvan/msg/moreV2');
    await list.scrollTo(0);
    await expect.poll(() => list.phone.pages.length, { timeout: 5_000 }).toBe(1);
    await list.settle();
    // With 2,000 as the newest number this is row 1951. Its place is taken while the reply is held
    // back, since the arriving page is what could move it.
    const before = (await list.row(oldest))!;
    const box = await list.box();
    // Shows that the older page has not gone in yet and that the measurement really is the one
    // from before.
    expect(await list.row(oldest - 1)).toBeUndefined();
    // at the top of the view, below the date line the oldest loaded message always has
    expect(before.top).toBeGreaterThanOrEqual(box.top - 0.5);
    expect(before.top - box.top).toBeLessThan(120);
    await release();
    // the page goes in above: the list grows upwards while the view stays
    await expect.poll(() => list.scroller.evaluate((el) => el.scrollTop), { timeout: 5_000 }).toBeGreaterThan(200);
    await list.settle();
    // The page starts just below the oldest row, at 1950. Equality with a one-element list also
    // means that the scroll to the top asked only once.
    expect(list.phone.pages).toEqual([{ roomIdx: expect.any(String), startMsgIdx: String(oldest - 1), size: 20, forward: 'false', uuid: expect.any(String) }]);
    const after = (await list.row(oldest))!;
    // The row and not the scroll position is compared: the scroll position has to grow by the
    // height added above for the row to stay still.
    expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);
    await screenshot(list.page, 'message-list-older-page');
    // The new rows lie above the view, so the list is moved up a little before one of them is
    // looked for.
    await list.scroller.evaluate((el) => el.scrollBy({ top: -200 }));
    await list.settle();
    expect(await list.row(oldest - 1)).toBeDefined();
    expect(list.phone.pages).toHaveLength(1);
  });

  it('a room with a gap opens at its older window, asks newer pages of at most 20 at the newest end until the gap is filled, then follows the newest end', async () => {
    const { list, roomIdx } = await inListRoom(browser, 'list-gap', 'gap');
    const numbers = (await list.rows()).map((r) => r.msgIdx);
    // The room opens at the older side of the gap, so nothing near its newest message, 200, may be
    // drawn.
    expect(Math.max(...numbers)).toBeLessThanOrEqual(120);
    expect(numbers).not.toContain(200);
    await screenshot(list.page, 'message-list-gap-open');
    // at the newest end, each newer page is asked once the one before has come and the list is at rest
    await expect
      .poll(async () => {
        // Repeated on every round of the poll, because each page that comes in moves the end
        // further down.
        await list.toEnd();
        return (await list.row(200)) !== undefined;
      }, { timeout: 20_000 })
      .toBe(true);
    // The starts follow from the sizes: 101 and 20 lead to 121, another 20 to 141, and the last 10
    // end at 150. The last page is shorter because the gap ends there.
    expect(list.phone.pages.filter((p) => p.forward === 'true').map((p) => [p.startMsgIdx, p.size])).toEqual([
      ['101', 20],
      ['121', 20],
      ['141', 10],
    ]);
    await list.toEnd();
    expect((await list.row(200)) !== undefined).toBe(true);
    // The room is asked for once more to learn the number of one of its senders, in whose name the
    // service then posts.
    const { msgIdx } = await devCall<{ msgIdx: number }>('/dev/chat/post', { roomIdx, senderIdx: (await devCall<{ senders: number[] }>('/dev/chat/list-room', { room: 'gap', userIdx: list.phone.userIdx })).senders[0], text: 'after the gap' });
    await expect.poll(() => list.row(msgIdx).then((r) => r !== undefined)).toBe(true);
    await expect.poll(() => list.atEnd()).toBe(true);
    await list.settle();
    // Checked again at rest, since a late change in layout could push the view off the end after
    // the poll had passed.
    expect(await list.atEnd()).toBe(true);
    await screenshot(list.page, 'message-list-gap-filled');
  });
});

describe('a new message from another phone', () => {
  it('at the newest end it shows at the bottom and the view follows; scrolled up, the view stays', async () => {
    const [a, b] = await Promise.all([listPhone(browser, 'list-new-a'), listPhone(browser, 'list-new-b')]);
    const master = (await devCall<{ userIdx: number }>('/dev/users', {})).userIdx;
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: master, members: [a.userIdx, b.userIdx], messageCount: 60 });
    // Both phones start with nothing unread, so the viewer begins at the newest end, where
    // following is expected.
    for (const p of [a, b]) await devCall('/dev/chat/list-room', { room: roomIdx, userIdx: p.userIdx, unread: 0 });
    const viewer = await new MessageList(a).open(roomIdx);
    const sender = await new MessageList(b).open(roomIdx);
    await sender.send('fresh from b');
    // The last drawn row is compared, which also shows that the message went in at the bottom.
    await expect.poll(() => viewer.rows().then((rows) => rows.at(-1)?.text)).toBe('fresh from b');
    await expect.poll(() => viewer.atEnd()).toBe(true);
    await viewer.settle();
    expect(await viewer.atEnd()).toBe(true);
    await screenshot(viewer.page, 'message-list-followed');
    await viewer.scrollTo(400);
    await viewer.settle();
    const held = await viewer.scroller.evaluate((el) => el.scrollTop);
    // The first row that begins inside the page serves as a landmark. The scroll position alone
    // could stay the same while the rows beneath it shift.
    const top = (await viewer.rows()).find((r) => r.top >= 0)!;
    await sender.send('while scrolled up');
    // The wait is on the sender's list, as the viewer stands far from the end and need not draw
    // the new row at all.
    await expect.poll(() => sender.rows().then((rows) => rows.at(-1)?.text)).toBe('while scrolled up');
    await viewer.settle();
    expect(await viewer.scroller.evaluate((el) => el.scrollTop)).toBe(held);
    expect(Math.abs((await viewer.row(top.msgIdx))!.top - top.top)).toBeLessThanOrEqual(1);
  });
});
