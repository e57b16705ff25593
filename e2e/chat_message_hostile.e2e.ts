/*
 * Puts markup, script links, a very long word and direction marks through the message list and
 * checks that they come out as plain text. One test reads them in a room the service has prepared,
 * the other types the `HOSTILE` entries on one phone and reads both ends. In each, `everyRow`
 * first scrolls through the list and returns its rows by message number, and `checkNothingRan`
 * then looks at the page and at the positions of those rows. The order matters, since a text has
 * to be drawn before it could run.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, launchBrowser, screenshot } from './support/browser';
import { inListRoom, listPhone, MessageList } from './support/message_list';

// Hostile texts in a room's message list, from the service's room and typed live on another
// phone: each shows as it stands and nothing of it runs.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Each script entry would set `__pwned` to a different number, so a failure tells which text ran.
 * The live test compares the rows with this array in order, and the long word has no place where a
 * line could break by itself.
 */
const HOSTILE = [
  '<script>window.__pwned = 1</script>',
  '<img src="x" onerror="window.__pwned = 2">',
  'javascript:window.__pwned=3',
  '<a href="javascript:window.__pwned=4">tap me</a>',
  'w'.repeat(5_000),
  'before \u202E override after',
  '\u200F a right-to-left mark first',
];

/** Walks the list from top to bottom, gathering every row it draws. */
async function everyRow(list: MessageList) {
  // Keyed by message number, because the half-view steps meet many rows twice; the later reading
  // replaces the earlier one.
  const seen = new Map<number, Awaited<ReturnType<MessageList['rows']>>[number]>();
  await list.scrollTo(0);
  for (let i = 0; i < 60; i++) {
    await list.settle();
    for (const r of await list.rows()) seen.set(r.msgIdx, r);
    if (await list.atEnd()) break;
    await list.scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
  }
  // A map keeps the order of first insertion, so the rows are put in ascending message order here.
  return [...seen.values()].sort((x, y) => x.msgIdx - y.msgIdx);
}

async function checkNothingRan(list: MessageList, rows: Awaited<ReturnType<typeof everyRow>>) {
  expect(await list.page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(list.phone.dialogs).toEqual([]);
  // the senders' pictures are the only images a row draws
  expect(await list.page.locator('[data-testid="chat-room-messages"] script, [data-testid="chat-room-messages"] img:not([data-testid="chat-room-sender-picture"] img), [data-testid="chat-room-messages"] a').count()).toBe(0);
  const width = await list.page.evaluate(() => document.documentElement.clientWidth);
  // Half a pixel is allowed for fractional layout. The rows carry the positions measured when they
  // were read, so rows scrolled out since are covered as well.
  for (const r of rows) expect(r.right).toBeLessThanOrEqual(width + 0.5);
  // Catches content that sticks out sideways even when the measured edge of the row is within the
  // page.
  expect(await list.scroller.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
}

describe('hostile texts', () => {
  it('in the hostile room each text shows as it stands, nothing runs, the long word wraps, and the rows keep their sides', async () => {
    const { list } = await inListRoom(browser, 'list-hostile', 'hostile', 0);
    const rows = await everyRow(list);
    const texts = rows.map((r) => r.text);
    // Array membership needs the whole string to be equal, so a text with a tag stripped or a
    // character escaped would not count.
    for (const t of HOSTILE) expect(texts).toContain(t);
    await checkNothingRan(list, rows);
    // the messages come from the two other people: every bubble starts on the left
    const width = await list.page.evaluate(() => document.documentElement.clientWidth);
    for (const r of rows) expect(r.bubbleLeft).toBeLessThan(width / 4);
    await list.scrollTo('end');
    await list.settle();
    await screenshot(list.page, 'message-list-hostile-room');
  });

  it('sent live from another phone\'s input bar, the texts show as they stand on both phones, own ones on the right', async () => {
    // Only the sending phone gets a controlled clock, which is moved forward between its sends.
    const [a, b] = await Promise.all([listPhone(browser, 'list-hostile-live-a'), listPhone(browser, 'list-hostile-live-b', { clock: true })]);
    const master = (await devCall<{ userIdx: number }>('/dev/users', {})).userIdx;
    // The room starts empty, so the finished lists can be compared with `HOSTILE` as a whole.
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: master, members: [a.userIdx, b.userIdx] });
    const viewer = await new MessageList(a).open(roomIdx, { empty: true });
    const sender = await new MessageList(b).open(roomIdx, { empty: true });
    const published = () => devCall<{ sent: unknown[] }>('/dev/chat/sent', { userIdx: b.userIdx }).then((r) => r.sent.length);
    for (const [i, text] of HOSTILE.entries()) {
      await sender.send(text);
      // Each send must be counted by the service before the next one is typed: after the third
      // text the count is 3. This keeps the messages in the order of the array.
      await expect.poll(published, { timeout: 10_000 }).toBe(i + 1);
      // flood control refuses a sixth send within two seconds of the phone's clock, however late a
      // loaded machine delivers the taps
      await sender.page.clock.fastForward(600);
    }
    await expect.poll(() => viewer.page.locator('[data-testid="chat-room-message"]').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    for (const [list, side] of [[viewer, 'left'], [sender, 'right']] as const) {
      let rows: Awaited<ReturnType<typeof everyRow>> = [];
      // The rows are assigned inside the poll, so the checks below use the very reading that
      // matched.
      await expect.poll(async () => (rows = await everyRow(list)).map((r) => r.text), { timeout: 20_000 }).toEqual(HOSTILE);
      await checkNothingRan(list, rows);
      const width = await list.page.evaluate(() => document.documentElement.clientWidth);
      for (const r of rows) {
        // On a page 400 pixels wide a received bubble must start left of 100 and an own one must
        // end right of 300.
        if (side === 'left') expect(r.bubbleLeft).toBeLessThan(width / 4);
        else expect(r.bubbleRight).toBeGreaterThan((width * 3) / 4);
      }
    }
    await screenshot(viewer.page, 'message-list-hostile-live-received');
    await screenshot(sender.page, 'message-list-hostile-live-sent');
  });
});
