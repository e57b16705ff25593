import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, launchBrowser, newPhone, screenshot } from './support/browser';
import { signInPhone } from './support/signed_in';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface PageRequest {
  startMsgIdx: string;
  size: number;
  forward: string;
}

interface Phone {
  page: Page;
  userIdx: number;
  device: string;
  /** The "/tolvan/msg/moreV2" requests the phone sent on its socket. */
  pages: PageRequest[];
  dialogs: string[];
}

async function preparePhone(device: string, { clock = false }: { clock?: boolean } = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5, longitude: 127, accuracy: 8 });
  const pages: PageRequest[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (e) => console.log(`[${device}] page error`, e.message, e.stack?.slice(0, 600)));
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString('utf8');
      if (!text.startsWith('SEND\n') || !text.includes('destination:/tolvan/msg/moreV2')) return;
      const body = text.slice(text.indexOf('\n\n') + 2).replace(/\0$/, '');
      pages.push(JSON.parse(body) as PageRequest);
    }),
  );
  const userIdx = await signInPhone(page, device);
  if (clock) await page.clock.install();
  return { page, userIdx, device, pages, dialogs };
}

const subscribed = (roomIdx: number, userIdx: number) =>
  devCall<{ listening: boolean }>('/dev/chat/listening', { roomIdx, userIdx }).then((r) => r.listening);

/** The message list of one phone's open room. */
class MessageList {
  constructor(readonly phone: Phone) {}
  get page() {
    return this.phone.page;
  }
  async open(roomIdx: number, { empty = false } = {}): Promise<this> {
    await this.page.goto(`${appAddress(this.phone.device)}&linkType=chatLink&roomIdx=${roomIdx}`);
    await this.page.getByTestId('chat-room-page').waitFor();
    if (!empty) await this.page.locator('[data-testid="chat-room-message"]').first().waitFor();
    await expect.poll(() => subscribed(roomIdx, this.phone.userIdx), { timeout: 10_000 }).toBe(true);
    await this.settle();
    return this;
  }
  /** Until the list has stopped moving: the same scroll position, height and rows for ten frames in a row. */
  async settle(): Promise<void> {
    await this.page.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let last = '';
      for (let still = 0; still < 10; ) {
        await frame();
        const el = document.querySelector('[data-virtuoso-scroller]');
        const now = el ? `${el.scrollTop} ${el.scrollHeight} ${document.querySelectorAll('[data-testid="chat-room-message"]').length}` : '';
        still = now !== '' && now === last ? still + 1 : 0;
        last = now;
      }
    });
  }
  get scroller() {
    return this.page.locator('[data-virtuoso-scroller]');
  }
  /** The list's box on screen. */
  box(): Promise<{ top: number; bottom: number; middle: number }> {
    return this.scroller.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, middle: r.top + r.height / 2 };
    });
  }
  /** Each drawn message row: its number, its box, and the box of its bubble. */
  rows(): Promise<{ msgIdx: number; top: number; bottom: number; left: number; right: number; width: number; text: string; bubbleLeft: number; bubbleRight: number }[]> {
    return this.page.locator('[data-testid="chat-room-message"]').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        const bubble = el.querySelector('[data-testid="chat-room-message-text"]')?.getBoundingClientRect() ?? r;
        return { msgIdx: Number((el as HTMLElement).dataset.msgIdx), top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: el.scrollWidth, text: el.querySelector('[data-testid="chat-room-message-text"]')?.textContent ?? el.textContent ?? '', bubbleLeft: bubble.left, bubbleRight: bubble.right };
      }),
    );
  }
  async row(msgIdx: number) {
    return (await this.rows()).find((r) => r.msgIdx === msgIdx);
  }
  scrollTo(top: number | 'end'): Promise<void> {
    return this.scroller.evaluate((el, to) => el.scrollTo({ top: to === 'end' ? el.scrollHeight : to }), top);
  }
  async atEnd(): Promise<boolean> {
    return this.scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight <= 2);
  }
  async toEnd(): Promise<void> {
    for (let i = 0; i < 10 && !(await this.atEnd()); i++) {
      await this.scrollTo('end');
      await this.page.waitForTimeout(100);
    }
  }
  async send(text: string): Promise<void> {
    await this.page.getByTestId('chat-room-input').fill(text);
    await this.page.getByTestId('chat-room-send-button').click();
  }
}

async function inListRoom(name: string, room: string, unread?: number) {
  const phone = await preparePhone(name);
  const { roomIdx, newestMsgIdx } = await devCall<{ roomIdx: number; newestMsgIdx: number }>('/dev/chat/list-room', { room, userIdx: phone.userIdx, unread });
  return { list: await new MessageList(phone).open(roomIdx), roomIdx, newestMsgIdx };
}

describe('opening a long room', () => {
  it('with 10 unread: the read messages above the middle, the oldest unread just below it, and few rows in the document', async () => {
    const { list } = await inListRoom('list-ten-unread', 'two-thousand', 10);
    const box = await list.box();
    const firstUnread = (await list.row(1991))!;
    const lastRead = (await list.row(1990))!;
    expect(firstUnread.top).toBeGreaterThanOrEqual(box.middle - 2);
    expect(firstUnread.top).toBeLessThan(box.middle + 60);
    expect(lastRead.bottom).toBeLessThanOrEqual(box.middle + 2);
    expect((await list.rows()).length).toBeLessThan(100);
    await screenshot(list.page, 'message-list-ten-unread');
  });

  it('with 3 unread: at the newest end', async () => {
    const { list } = await inListRoom('list-three-unread', 'two-thousand', 3);
    const box = await list.box();
    const newest = (await list.row(2000))!;
    expect(newest.bottom).toBeLessThanOrEqual(box.bottom + 1);
    expect(newest.bottom).toBeGreaterThan(box.bottom - 80);
    expect(await list.atEnd()).toBe(true);
    await screenshot(list.page, 'message-list-three-unread');
  });
});

describe('paging', () => {
  it('scrolling to the top asks one older page from just below the oldest message, and the top message stays where it was', async () => {
    const { list, newestMsgIdx } = await inListRoom('list-older', 'two-thousand', 3);
    expect(list.phone.pages).toEqual([]);
    // the room opened with its newest page of 50
    const oldest = newestMsgIdx - 49;
    await list.scrollTo(0);
    // the virtual list draws the rows at the new position a frame or more later
    await expect.poll(() => list.row(oldest).then((r) => r !== undefined), { timeout: 5_000 }).toBe(true);
    const before = (await list.row(oldest))!;
    const box = await list.box();
    // at the top of the view, below the date line the oldest loaded message always has
    expect(before.top).toBeGreaterThanOrEqual(box.top - 0.5);
    expect(before.top - box.top).toBeLessThan(120);
    // the page goes in above: the list grows upwards while the view stays
    await expect.poll(() => list.scroller.evaluate((el) => el.scrollTop), { timeout: 5_000 }).toBeGreaterThan(200);
    await list.settle();
    expect(list.phone.pages).toEqual([{ roomIdx: expect.any(String), startMsgIdx: String(oldest - 1), size: 20, forward: 'false', uuid: expect.any(String) }]);
    const after = (await list.row(oldest))!;
    expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);
    await screenshot(list.page, 'message-list-older-page');
    await list.scroller.evaluate((el) => el.scrollBy({ top: -200 }));
    await list.settle();
    expect(await list.row(oldest - 1)).toBeDefined();
    expect(list.phone.pages).toHaveLength(1);
  });

  it('a room with a gap opens at its older window, asks newer pages of at most 20 at the newest end until the gap is filled, then follows the newest end', async () => {
    const { list, roomIdx } = await inListRoom('list-gap', 'gap');
    const numbers = (await list.rows()).map((r) => r.msgIdx);
    expect(Math.max(...numbers)).toBeLessThanOrEqual(120);
    expect(numbers).not.toContain(200);
    await screenshot(list.page, 'message-list-gap-open');
    for (let i = 0; i < 8 && !(await list.row(200)); i++) {
      await list.toEnd();
      await list.page.waitForTimeout(300);
    }
    expect(list.phone.pages.filter((p) => p.forward === 'true').map((p) => [p.startMsgIdx, p.size])).toEqual([
      ['101', 20],
      ['121', 20],
      ['141', 10],
    ]);
    await list.toEnd();
    expect((await list.row(200)) !== undefined).toBe(true);
    const { msgIdx } = await devCall<{ msgIdx: number }>('/dev/chat/post', { roomIdx, senderIdx: (await devCall<{ senders: number[] }>('/dev/chat/list-room', { room: 'gap', userIdx: list.phone.userIdx })).senders[0], text: 'after the gap' });
    await expect.poll(() => list.row(msgIdx).then((r) => r !== undefined)).toBe(true);
    await expect.poll(() => list.atEnd()).toBe(true);
    await list.settle();
    expect(await list.atEnd()).toBe(true);
    await screenshot(list.page, 'message-list-gap-filled');
  });
});

describe('a new message from another phone', () => {
  it('at the newest end it shows at the bottom and the view follows; scrolled up, the view stays', async () => {
    const a = await preparePhone('list-new-a');
    const b = await preparePhone('list-new-b');
    const master = (await devCall<{ userIdx: number }>('/dev/users', {})).userIdx;
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: master, members: [a.userIdx, b.userIdx], messageCount: 60 });
    for (const p of [a, b]) await devCall('/dev/chat/list-room', { room: roomIdx, userIdx: p.userIdx, unread: 0 });
    const viewer = await new MessageList(a).open(roomIdx);
    const sender = await new MessageList(b).open(roomIdx);
    await sender.send('fresh from b');
    await expect.poll(() => viewer.rows().then((rows) => rows.at(-1)?.text)).toBe('fresh from b');
    await expect.poll(() => viewer.atEnd()).toBe(true);
    await viewer.settle();
    expect(await viewer.atEnd()).toBe(true);
    await screenshot(viewer.page, 'message-list-followed');
    await viewer.scrollTo(400);
    await viewer.settle();
    const held = await viewer.scroller.evaluate((el) => el.scrollTop);
    const top = (await viewer.rows()).find((r) => r.top >= 0)!;
    await sender.send('while scrolled up');
    await expect.poll(() => sender.rows().then((rows) => rows.at(-1)?.text)).toBe('while scrolled up');
    await viewer.settle();
    expect(await viewer.scroller.evaluate((el) => el.scrollTop)).toBe(held);
    expect(Math.abs((await viewer.row(top.msgIdx))!.top - top.top)).toBeLessThanOrEqual(1);
  });
});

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
  const seen = new Map<number, Awaited<ReturnType<MessageList['rows']>>[number]>();
  await list.scrollTo(0);
  for (let i = 0; i < 60; i++) {
    await list.page.waitForTimeout(80);
    for (const r of await list.rows()) seen.set(r.msgIdx, r);
    if (await list.atEnd()) break;
    await list.scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
  }
  return [...seen.values()].sort((x, y) => x.msgIdx - y.msgIdx);
}

async function checkNothingRan(list: MessageList, rows: Awaited<ReturnType<typeof everyRow>>) {
  expect(await list.page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(list.phone.dialogs).toEqual([]);
  // the senders' pictures are the only images a row draws
  expect(await list.page.locator('[data-testid="chat-room-messages"] script, [data-testid="chat-room-messages"] img:not([data-testid="chat-room-sender-picture"] img), [data-testid="chat-room-messages"] a').count()).toBe(0);
  const width = await list.page.evaluate(() => document.documentElement.clientWidth);
  for (const r of rows) expect(r.right).toBeLessThanOrEqual(width + 0.5);
  expect(await list.scroller.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
}

describe('hostile texts', () => {
  it('in the hostile room each text shows as it stands, nothing runs, the long word wraps, and the rows keep their sides', async () => {
    const { list } = await inListRoom('list-hostile', 'hostile', 0);
    const rows = await everyRow(list);
    const texts = rows.map((r) => r.text);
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
    const a = await preparePhone('list-hostile-live-a');
    const b = await preparePhone('list-hostile-live-b', { clock: true });
    const master = (await devCall<{ userIdx: number }>('/dev/users', {})).userIdx;
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: master, members: [a.userIdx, b.userIdx] });
    const viewer = await new MessageList(a).open(roomIdx, { empty: true });
    const sender = await new MessageList(b).open(roomIdx, { empty: true });
    const published = () => devCall<{ sent: unknown[] }>('/dev/chat/sent', { userIdx: b.userIdx }).then((r) => r.sent.length);
    for (const [i, text] of HOSTILE.entries()) {
      await sender.send(text);
      await expect.poll(published, { timeout: 10_000 }).toBe(i + 1);
      // flood control refuses a sixth send within two seconds of the phone's clock, however late a
      // loaded machine delivers the taps
      await sender.page.clock.fastForward(600);
    }
    await expect.poll(() => viewer.page.locator('[data-testid="chat-room-message"]').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    for (const [list, side] of [[viewer, 'left'], [sender, 'right']] as const) {
      await expect.poll(() => everyRow(list).then((rows) => rows.map((r) => r.text)), { timeout: 10_000 }).toEqual(HOSTILE);
      const rows = await everyRow(list);
      await checkNothingRan(list, rows);
      const width = await list.page.evaluate(() => document.documentElement.clientWidth);
      for (const r of rows) {
        if (side === 'left') expect(r.bubbleLeft).toBeLessThan(width / 4);
        else expect(r.bubbleRight).toBeGreaterThan((width * 3) / 4);
      }
    }
    await screenshot(viewer.page, 'message-list-hostile-live-received');
    await screenshot(sender.page, 'message-list-hostile-live-sent');
  });
});
