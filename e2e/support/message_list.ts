// The message list of an open room, as the list journeys measure it: the rows drawn, their
// boxes, the scroll position, and the older and newer pages the phone asked for.
import type { Browser, Page } from 'playwright-core';
import { devCall } from './browser';
import { openRoom, preparePhone, type Phone as RoomPhone } from './chat_room';

interface PageRequest {
  startMsgIdx: string;
  size: number;
  forward: string;
}

export interface Phone extends RoomPhone {
  /** The "/tolvan/msg/moreV2" requests the phone sent on its socket. */
  pages: PageRequest[];
  dialogs: string[];
}

/** A fresh user's phone that writes down the pages it asks for and the dialogs it opens (dismissing them). */
export async function listPhone(browser: Browser, device: string, { clock = false }: { clock?: boolean } = {}): Promise<Phone> {
  const phone = await preparePhone(browser, device, { keep: () => null, clock });
  const { page } = phone;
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
  return { ...phone, pages, dialogs };
}

/**
 * Whether the list shows rows all through its view, as a person sees it. The list draws the
 * rows of a new scroll position when it handles the scroll, in the next frame; a look taken
 * before that frame (a loaded machine delays it) finds part of the view held by the room it
 * keeps for rows not drawn, and the rows just scrolled in missing.
 */
export function drawnThroughView(page: Page): Promise<boolean> {
  return page.locator('[data-virtuoso-scroller]').evaluate((scroller) => {
    const list = scroller.querySelector('[data-testid="virtuoso-item-list"]');
    if (!list) return false;
    const view = scroller.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    const style = getComputedStyle(list);
    const above = parseFloat(style.paddingTop);
    const below = parseFloat(style.paddingBottom);
    return (above === 0 || box.top + above <= view.top + 1) && (below === 0 || box.bottom - below >= view.bottom - 1);
  });
}

/** The message list of one phone's open room. */
export class MessageList {
  constructor(readonly phone: Phone) {}
  get page() {
    return this.phone.page;
  }
  async open(roomIdx: number, { empty = false } = {}): Promise<this> {
    await openRoom(this.phone, roomIdx);
    if (!empty) await this.page.locator('[data-testid="chat-room-message"]').first().waitFor();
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
  /** Scrolls to the end until the list, at rest, is there (a page loaded at the end makes it longer). */
  async toEnd(): Promise<void> {
    for (let i = 0; i < 10 && !(await this.atEnd()); i++) {
      await this.scrollTo('end');
      await this.settle();
    }
  }
  async send(text: string): Promise<void> {
    await this.page.getByTestId('chat-room-input').fill(text);
    await this.page.getByTestId('chat-room-send-button').click();
  }
}


/** A fresh phone in one of the service's list rooms (or a room of the test's own), its list open and at rest. */
export async function inListRoom(browser: Browser, name: string, room: string | number, unread?: number) {
  const phone = await listPhone(browser, name);
  const { roomIdx, newestMsgIdx } = await devCall<{ roomIdx: number; newestMsgIdx: number }>('/dev/chat/list-room', { room, userIdx: phone.userIdx, unread });
  return { list: await new MessageList(phone).open(roomIdx), roomIdx, newestMsgIdx };
}
