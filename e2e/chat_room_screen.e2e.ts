import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, launchBrowser, screenshot, setHidden } from './support/browser';
import { freshUser, makeRoom as room, openRoom, preparePhone as phoneOf, subscribed, type Phone } from './support/chat_room';
import { clockOf } from './support/clock';
import { toastShown } from './support/toasts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// only the messaging requests are written down
const preparePhone = (device: string, options: { viewport?: { width: number; height: number }; clock?: boolean } = {}) =>
  phoneOf(browser, device, { ...options, keep: (url) => (/^\/(v[23]\/)?tolvan\//.test(url.pathname) ? `${url.pathname}${url.search}` : null) });

/** The chat room screen of one phone. */
class RoomScreen {
  constructor(readonly phone: Phone) {}
  get page() {
    return this.phone.page;
  }
  async open(roomIdx: number): Promise<this> {
    await openRoom(this.phone, roomIdx);
    return this;
  }
  get field() {
    return this.page.getByTestId('chat-room-input');
  }
  async send(text: string): Promise<void> {
    await this.field.fill(text);
    await this.page.getByTestId('chat-room-send-button').click();
  }
  texts(): Promise<string[]> {
    return this.page.getByTestId('chat-room-message-text').allTextContents();
  }
  /** The message texts wholly inside the list's visible box, not only drawn somewhere in it. */
  textsInView(): Promise<string[]> {
    return this.page.getByTestId('chat-room-message-list').evaluate((list) => {
      const view = list.getBoundingClientRect();
      return [...list.querySelectorAll('[data-testid="chat-room-message-text"]')]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          // seen, not just laid out: the list keeps its rows hidden until it stands at its first place
          return box.height > 0 && box.top >= view.top && box.bottom <= view.bottom && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
        })
        .map((el) => el.textContent ?? '');
    });
  }
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => this.page.getByTestId('chat-room-page').count()).toBe(0);
  }
}


async function twoPhonesInARoom(name: string, options: { viewport?: { width: number; height: number }; clock?: boolean } = {}) {
  const a = await preparePhone(`${name}-a`, options);
  const b = await preparePhone(`${name}-b`, options);
  const roomIdx = await room({ masterUserIdx: await freshUser(), title: `Room ${name}`, members: [a.userIdx, b.userIdx] });
  return { a: await new RoomScreen(a).open(roomIdx), b: await new RoomScreen(b).open(roomIdx), roomIdx };
}

describe('two phones in a room', () => {
  it('A sends a text: the service gets the record with its members in order, B shows it, A once', async () => {
    const { a, b } = await twoPhonesInARoom('chat-screen-message');
    await a.send('  See you at the gate ');
    // how soon B shows it is timed by the room delivery benchmark, where no other journey runs beside
    await expect.poll(() => b.texts()).toEqual(['See you at the gate']);
    await expect.poll(() => a.texts()).toEqual(['See you at the gate']);
    const { sent } = await devCall<{ sent: { record: Record<string, unknown> }[] }>('/dev/chat/sent', { userIdx: a.phone.userIdx });
    expect(Object.keys(sent[0].record)).toEqual(['type', 'roomIdx', 'nickname', 'profile_picture_idx', 'profile_picture_update_ts', 'senderIdx', 'message', 'userCountObj', 'createTs', 'msgUuid']);
    expect(sent[0].record).toMatchObject({ type: 'TALK', senderIdx: a.phone.userIdx, message: 'See you at the gate', userCountObj: null });
    expect(await a.field.inputValue()).toBe('');
    // B's answer comes after A's own message on the topic: a second copy of A's would be there first
    await b.send('On my way');
    await expect.poll(() => a.texts(), { timeout: 10_000 }).toEqual(['See you at the gate', 'On my way']);
    // the send button draws the app's send icon, not a character of whatever face the phone has
    const send = a.page.getByTestId('chat-room-send-button');
    expect([await send.textContent(), await send.locator('img[data-icon="iconSendMessage.png"]').count()]).toEqual(['', 1]);
    await expect.poll(() => send.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // a room of two messages shows them at the list's bottom, just over the input, as the list grows up from there
    for (const phone of [a, b]) {
      const [list, last] = await Promise.all([phone.page.getByTestId('chat-room-message-list').boundingBox(), phone.page.getByTestId('chat-room-message-text').filter({ hasText: 'On my way' }).boundingBox()]);
      expect(list!.y + list!.height - (last!.y + last!.height)).toBeLessThan(40);
    }
    await screenshot(a.page, 'chat-room-sent');
    await screenshot(b.page, 'chat-room-received');
  });

  it('with the echo of its next send dropped, A shows a failed copy at the newest end and B never sees it', async () => {
    const { a, b } = await twoPhonesInARoom('chat-screen-lost');
    await a.send('first');
    await expect.poll(() => b.texts()).toEqual(['first']);
    await devCall('/dev/chat/echo', { userIdx: a.phone.userIdx, mode: 'drop' });
    await a.send('never arrives');
    const failed = a.page.getByTestId('chat-room-failed-mark');
    await failed.waitFor({ timeout: 3_000 });
    await expect.poll(() => a.texts()).toEqual(['first', 'never arrives']);
    await screenshot(a.page, 'chat-room-failed-copy');
    // its sheet sends it again with the same uuid; it arrives and replaces the copy
    await failed.click();
    await a.page.getByTestId('action-sheet').waitFor();
    await screenshot(a.page, 'chat-room-failed-sheet');
    await a.page.getByTestId('action-sheet').getByRole('button', { name: 'Send again' }).click();
    await expect.poll(() => b.texts()).toEqual(['first', 'never arrives']);
    await expect.poll(() => a.page.getByTestId('chat-room-failed-mark').count()).toBe(0);
    expect(await a.texts()).toEqual(['first', 'never arrives']);
  });

  it('back from the background A subscribes again and catches up once; with its socket cut, it shows both messages once', async () => {
    const { a, b, roomIdx } = await twoPhonesInARoom('chat-screen-away', { clock: true });
    await setHidden(a.page, true);
    await expect.poll(() => subscribed(roomIdx, a.phone.userIdx)).toBe(false);
    const before = a.phone.requests.length;
    await b.send('while you were away');
    await expect.poll(() => b.texts()).toEqual(['while you were away']);
    const caughtUp = a.page.waitForResponse((r) => r.url().includes('/v2/tolvan/msg/comeback'), { timeout: 15_000 });
    await setHidden(a.page, false);
    await expect.poll(() => a.texts(), { timeout: 10_000 }).toEqual(['while you were away']);
    await expect.poll(() => subscribed(roomIdx, a.phone.userIdx)).toBe(true);
    await caughtUp;
    // past the time a catching up that went wrong waits before it asks again, then a message on the topic after it
    await clockOf(a.page).runFor(2_500);
    await b.send('still here');
    await expect.poll(() => a.texts(), { timeout: 10_000 }).toEqual(['while you were away', 'still here']);
    expect(a.phone.requests.slice(before).filter((p) => p.startsWith('/v2/tolvan/msg/comeback'))).toEqual([`/v2/tolvan/msg/comeback?roomIdx=${roomIdx}`]);

    await devCall('/dev/close-sockets', { userIdx: a.phone.userIdx });
    await b.send('one');
    await b.send('two');
    await expect.poll(() => a.texts(), { timeout: 5_000 }).toEqual(['while you were away', 'still here', 'one', 'two']);
    // past a second round of catching up, then a message after them: a copy of the two would be there before it
    await clockOf(a.page).runFor(2_500);
    await b.send('three');
    await expect.poll(() => a.texts(), { timeout: 10_000 }).toEqual(['while you were away', 'still here', 'one', 'two', 'three']);
    await screenshot(a.page, 'chat-room-back');
  });
});

describe('one phone in a room', () => {
  it('six quick sends block sending for a minute; then sending works again and the typed text is still there', async () => {
    const phone = await preparePhone('chat-screen-flood', { clock: true });
    const roomIdx = await room({ masterUserIdx: await freshUser(), title: 'Fast room', members: [phone.userIdx] });
    const screen = await new RoomScreen(phone).open(roomIdx);
    // every send at one instant of the page's clock, however slow the machine
    const t0 = await phone.page.evaluate(() => Date.now());
    await phone.page.clock.setFixedTime(t0);
    for (let i = 1; i <= 5; i++) await screen.send(`quick ${i}`);
    await screen.field.fill('one too many');
    await phone.page.getByTestId('chat-room-send-button').click();
    await toastShown(phone.page, 'You are sending messages too fast. Please wait a minute.', { timeout: 30_000 });
    await expect.poll(() => screen.field.inputValue()).toBe('You are sending messages too fast. Please wait a minute.');
    expect(await phone.page.getByTestId('chat-room-send-button').isDisabled()).toBe(true);
    await screenshot(phone.page, 'chat-room-flood-blocked');
    await phone.page.clock.runFor(60_000);
    await phone.page.clock.setFixedTime(t0 + 61_000);
    await expect.poll(() => screen.field.inputValue()).toBe('one too many');
    await phone.page.getByTestId('chat-room-send-button').click();
    await expect.poll(() => screen.texts(), { timeout: 5_000 }).toContain('one too many');
    expect(await screen.field.inputValue()).toBe('');
  });

  it('the field grows with the lines typed up to its height, then scrolls; after sending it is one line again', async () => {
    const phone = await preparePhone('chat-screen-grow');
    const roomIdx = await room({ masterUserIdx: await freshUser(), title: 'Long words', members: [phone.userIdx] });
    const screen = await new RoomScreen(phone).open(roomIdx);
    const size = () => screen.field.evaluate((el) => ({ height: el.getBoundingClientRect().height, hidden: el.scrollHeight - el.clientHeight }));
    const oneLine = await size();
    await screen.field.fill('one\ntwo\nthree');
    await expect.poll(async () => (await size()).height).toBeGreaterThan(oneLine.height * 2);
    expect((await size()).hidden).toBeLessThanOrEqual(0);
    await screenshot(phone.page, 'chat-room-field-three-lines');
    // a link without a space wraps inside the field, which stops at its height and scrolls
    await screen.field.fill(`https://example.com/${'averyveryverylongpathsegment'.repeat(20)}`);
    await expect.poll(async () => Math.round((await size()).height)).toBeGreaterThanOrEqual(124);
    expect((await size()).height).toBeLessThan(132);
    expect((await size()).hidden).toBeGreaterThan(0);
    await screenshot(phone.page, 'chat-room-field-full');
    await phone.page.getByTestId('chat-room-send-button').click();
    await expect.poll(() => screen.field.inputValue()).toBe('');
    await expect.poll(async () => Math.round((await size()).height)).toBe(Math.round(oneLine.height));
  });

  it('an unsent text comes back when the room opens again, after a reload too; leaving with blanks removes it (390 x 844)', async () => {
    const phone = await preparePhone('chat-screen-unsent', { viewport: { width: 390, height: 844 } });
    const roomIdx = await room({ masterUserIdx: await freshUser(), title: 'Draft room', members: [phone.userIdx] });
    const screen = await new RoomScreen(phone).open(roomIdx);
    await screen.field.fill('  half a thought ');
    await screenshot(phone.page, 'chat-room-typing');
    await screen.back();
    await screen.open(roomIdx);
    await expect.poll(() => screen.field.inputValue()).toBe('  half a thought ');
    await screen.field.fill('   ');
    await screen.back();
    // the stored text is put back as the page starts, before the room's topic is taken, which open waits for
    await screen.open(roomIdx);
    expect(await screen.field.inputValue()).toBe('');
    // a reload never closes the room's page: the text typed before it is kept all the same
    await screen.field.fill('typed before the reload');
    await phone.page.reload();
    await phone.page.getByTestId('bottom-navigation').waitFor();
    await screen.open(roomIdx);
    await expect.poll(() => screen.field.inputValue()).toBe('typed before the reload');
  });

  it('a long unread stretch opens at the read position; the way down shows the newest messages', async () => {
    const phone = await preparePhone('chat-screen-gap');
    const roomIdx = await room({ masterUserIdx: await freshUser(), title: 'Busy room', members: [{ userIdx: phone.userIdx, joinType: 'BLE_JOIN', readMsgIdx: 10 }], messageCount: 120 });
    const screen = await new RoomScreen(phone).open(roomIdx);
    await expect.poll(() => screen.texts()).toContain('message 10');
    expect(await screen.texts()).not.toContain('message 120');
    // drawn is not seen: the last read message and the first unread one stand in the list's view
    await expect.poll(() => screen.textsInView()).toEqual(expect.arrayContaining(['message 10', 'message 11']));
    await screenshot(phone.page, 'chat-room-read-position');
    await phone.page.getByTestId('chat-room-scroll-down-button').click();
    await expect.poll(() => screen.texts()).toContain('message 120');
    expect(await screen.texts()).not.toContain('message 10');
  });
});
