/*
 * Drives the parts around a room's messages: the title bar, side menu, scroll button and message
 * chip, notice banner, ad strip and not-friend warning. `preparePhone` makes a user and writes
 * down the requests, `inFrameRooms` has the service build rooms for that user, and `Room` opens
 * one and offers the gestures and readings. Tests that post into a room or need another partner
 * create their own. Checks are made on what the screen shows, on the recorded requests and on
 * pages opened in the browser context, which all the rooms of one phone share.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, launchBrowser, screenshot } from './support/browser';
import { expectFirstMessageClear, openRoom, preparePhone as phoneOf, type Phone } from './support/chat_room';
import { toastShown } from './support/toasts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface FrameRooms {
  boards: number;
  ad: number;
  scriptAd: number;
  pair: number;
  alarm: number;
  guest: number;
  /**
   * A user's number and not a room's: the warning test expects it as the target of the relation
   * request, while the rooms it opens come from the fields above.
   */
  stranger: number;
}

// the paths and queries of the requests are written down
const preparePhone = (device: string) => phoneOf(browser, device, { permissions: ['clipboard-read', 'clipboard-write'], keep: (url) => `${url.pathname}${url.search}` });

/** One phone's open room. */
class Room {
  constructor(readonly phone: Phone) {}
  get page() {
    return this.phone.page;
  }
  /**
   * Can be called again on the same object after `back`, which is how the banner test returns to a
   * room.
   */
  async open(roomIdx: number): Promise<this> {
    await openRoom(this.phone, roomIdx);
    return this;
  }
  testId(id: string) {
    return this.page.getByTestId(id);
  }
  get scroller() {
    return this.page.locator('[data-virtuoso-scroller]');
  }
  /** A horizontal pan over the message area, with the mouse held down. */
  async pan(dx: number): Promise<void> {
    // The box is null for an element that is not visible, so the room has to be open and drawn
    // before a pan.
    const box = (await this.testId('chat-room-area').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // The way is split into five equal moves, so the page sees a drag and not one jump: a pan of
    // -71 goes 14.2 pixels to the left each time and ends exactly at the full distance.
    for (let i = 1; i <= 5; i++) await this.page.mouse.move(x + (dx * i) / 5, y);
    await this.page.mouse.up();
  }
  async back(): Promise<void> {
    // More than one button may carry this name, and Playwright refuses a click on several matches,
    // so the first is taken.
    await this.page.getByRole('button', { name: 'Back' }).first().click();
    // Leaving counts as done only when the room page is out of the document, so a following `open`
    // cannot meet the old one.
    await expect.poll(() => this.testId('chat-room-page').count(), { timeout: 10_000 }).toBe(0);
  }
  /**
   * Gives the texts of the rows now in the document, not of the whole room. The gap test relies on
   * this when it expects a message to be absent.
   */
  texts(): Promise<string[]> {
    return this.testId('chat-room-message-text').allTextContents();
  }
  atEnd(): Promise<boolean> {
    return this.scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight <= 4);
  }
}

/**
 * The phone comes first because the rooms are made for its user. The room is returned unopened,
 * and each test picks which one to enter.
 */
async function inFrameRooms(device: string) {
  const phone = await preparePhone(device);
  const rooms = await devCall<FrameRooms>('/dev/chat/frame-rooms', { userIdx: phone.userIdx });
  return { phone, rooms, room: new Room(phone) };
}

describe('the frame', () => {
  it('in a room A hosts: the title, the my-room mark and the menu; a left pan opens the side menu, a right pan leaves', async () => {
    const { rooms, room } = await inFrameRooms('frame-bar');
    await room.open(rooms.boards);
    await expect.poll(() => room.testId('chat-room-title').textContent()).toBe('Board room');
    await room.testId('chat-room-my-room-mark').waitFor();
    await room.testId('chat-room-menu-button').waitFor();
    await expectFirstMessageClear(room.page, ['chat-room-notice-banner']);
    await screenshot(room.page, 'chat-room-frame-bar');
    await room.pan(-71);
    await room.testId('chat-side-menu').waitFor({ timeout: 5_000 });
    // Playwright clicks the middle of an element unless told otherwise; the position moves the tap
    // close to the left edge of the scrim.
    await room.testId('chat-room-drawer-scrim').click({ position: { x: 20, y: 400 } });
    await expect.poll(() => room.testId('chat-side-menu').count()).toBe(0);
    // The menu has to be gone before this, so that the pan acts on the room and not on an open
    // drawer.
    await room.pan(71);
    await expect.poll(() => room.testId('chat-room-page').count(), { timeout: 10_000 }).toBe(0);
  });
});

describe('scrolling', () => {
  it("in a 2,000-message room: scrolled up, the button shows; B's message raises the chip with B's name and text; a tap brings the newest end", async () => {
    const a = await preparePhone('frame-scroll-a');
    const b = await preparePhone('frame-scroll-b');
    // a room of its own, as B posts into it: both have read all 2,000
    const host = await devCall<{ userIdx: number }>('/dev/users', {}).then((u) => u.userIdx);
    // Describes one member who has read up to message 2,000, the same number as the messages
    // created, so nothing is unread and the room opens at its newest end.
    const read = (userIdx: number) => ({ userIdx, joinType: 'BLE_JOIN', readMsgIdx: 2_000 });
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: host, title: 'Two thousand of our own', members: [read(a.userIdx), read(b.userIdx)], messageCount: 2_000 });
    const roomA = await new Room(a).open(roomIdx);
    const roomB = await new Room(b).open(roomIdx);
    await roomA.testId('chat-room-message-text').first().waitFor();
    // Read after the first message text is there; on a page still loading, the missing button
    // would mean nothing.
    expect(await roomA.testId('chat-room-scroll-down-button').count()).toBe(0);
    // Moves the view up far enough for the new message to arrive out of sight.
    await roomA.scroller.evaluate((el) => el.scrollBy({ top: -1500 }));
    await roomA.testId('chat-room-scroll-down-button').waitFor({ timeout: 5_000 });
    await screenshot(roomA.page, 'chat-room-scroll-down-button');
    await roomB.page.getByTestId('chat-room-input').fill('Are you coming tonight?');
    await roomB.page.getByTestId('chat-room-send-button').click();
    const chip = roomA.testId('chat-room-new-message-chip');
    await chip.waitFor({ timeout: 10_000 });
    // The sender's name is taken from the service, since this test gives B no nickname of its own.
    const { messages } = await devCall<{ messages: { nickname: string; message: string }[] }>('/dev/chat/messages', { roomIdx });
    // Both parts are read together, so a failure shows name and text side by side. The expected
    // name is undefined if the service holds no message, which then fails as well.
    expect([await roomA.testId('chat-room-new-message-nickname').textContent(), await roomA.testId('chat-room-new-message-text').textContent()]).toEqual([messages.at(-1)?.nickname, 'Are you coming tonight?']);
    // The chip takes the place of the button: while it shows, the button must be gone.
    expect(await roomA.testId('chat-room-scroll-down-button').count()).toBe(0);
    await screenshot(roomA.page, 'chat-room-new-message-chip');
    await chip.click();
    await expect.poll(() => roomA.atEnd(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => roomA.texts()).toContain('Are you coming tonight?');
    // The chip has to go once the newest end is reached, or it would keep announcing a message
    // already in view.
    await expect.poll(() => chip.count()).toBe(0);
  });

  it('a room opened with a gap shows the button at its older window; a tap shows the newest messages', async () => {
    const phone = await preparePhone('frame-gap');
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/list-room', { room: 'gap', userIdx: phone.userIdx });
    const room = await new Room(phone).open(roomIdx);
    // Membership compares whole texts, so a message with a longer number beginning with 100 would
    // not count.
    await expect.poll(() => room.texts(), { timeout: 10_000 }).toContain('message 100');
    expect(await room.texts()).not.toContain('message 200');
    const button = room.testId('chat-room-scroll-down-button');
    await button.waitFor();
    // seen, not just laid out: the list keeps its rows hidden until it stands at its first place
    await room.testId('chat-room-message-text').filter({ hasText: /^message 100$/ }).waitFor({ state: 'visible' });
    await screenshot(room.page, 'chat-room-gap-button');
    await button.click();
    await expect.poll(() => room.texts(), { timeout: 10_000 }).toContain('message 200');
    // The tap must bring a different part of the room and not stretch the old one: the older
    // window is no longer drawn at all.
    expect(await room.texts()).not.toContain('message 100');
    await expect.poll(() => button.count()).toBe(0);
  });
});

describe('the side menu', () => {
  it('likes, counts, sums up the boards, shares the link, switches notifications and opens the post list', async () => {
    const { rooms, room, phone } = await inFrameRooms('frame-menu');
    await room.open(rooms.boards);
    await room.testId('chat-room-menu-button').click();
    await room.testId('chat-side-menu').waitFor();
    expect(await room.testId('chat-side-menu-member-count').textContent()).toBe('2');
    // the boards load as the menu opens
    const board = (kind: string) => Promise.all([room.testId(`chat-side-menu-${kind}-text`).textContent(), room.testId(`chat-side-menu-${kind}-count`).textContent()]);
    // The text and the count are polled as a pair, so an early text with a late count does not
    // pass. The summary shows the first of the two notices that the post list gives below.
    await expect.poll(() => board('notice'), { timeout: 10_000 }).toEqual(['Picnic on Sunday at the river', '2']);
    await expect.poll(() => board('vote'), { timeout: 10_000 }).toEqual(['Where shall we eat?', '2']);
    // The count is read before the tap, so the 1 that follows is known to come from this like.
    expect(await room.testId('chat-side-menu-like-count').textContent()).toBe('0');
    await room.testId('chat-side-menu-like').click();
    await expect.poll(() => room.testId('chat-side-menu-like-count').textContent()).toBe('1');
    await screenshot(room.page, 'chat-side-menu');

    await room.testId('chat-side-menu-share-link').click();
    // The end anchor makes the room number exact: a link for room 123 would not pass for room 12.
    // The part in front is left open, as it depends on where the service runs.
    await expect.poll(() => room.page.evaluate(() => navigator.clipboard.readText()), { timeout: 5_000 }).toMatch(new RegExp(`linkType=chatLink&roomIdx=${rooms.boards}$`));
    // this browser has no share sheet: the person is told the link was copied
    await toastShown(room.page, 'Copied. Paste it wherever you want to share it.', { timeout: 5_000 });
    await screenshot(room.page, 'chat-side-menu-link-copied');
    // Equality on the filtered list means that one tap asked for exactly one link.
    expect(phone.requests.filter((r) => r.startsWith('/tolvan/chatLink'))).toEqual([`/tolvan/chatLink?roomIdx=${rooms.boards}`]);

    // The starting state is fixed first, so that "off" below is the result of a change.
    expect(await room.testId('chat-side-menu-notification-icon').getAttribute('data-icon')).toBe('on');
    await room.testId('chat-side-menu-notification').click();
    await expect.poll(() => room.testId('chat-side-menu-notification-icon').getAttribute('data-icon')).toBe('off');
    // `keep` writes down path and query, and membership needs the whole string, so this request
    // must have gone out without a query.
    expect(phone.requests).toContain('/chat/setting/notification');

    await room.testId('chat-side-menu-notice').click();
    const list = room.testId('chat-post-list-page');
    await list.waitFor();
    // The two entries agree with the count of 2 in the menu, and their order puts the notice from
    // the summary first.
    await expect.poll(() => room.testId('notice-list-contents').allTextContents()).toEqual(['Picnic on Sunday at the river', 'Only a moving picture here']);
    await screenshot(room.page, 'chat-post-list');
    const body = (await room.testId('chat-post-list-body').boundingBox())!;
    const x = body.x + body.width / 2;
    const y = body.y + 200;
    await room.page.mouse.move(x, y);
    await room.page.mouse.down();
    // A drag straight down in five moves of 20.2 pixels each, 101 in all, which must close the
    // list. It is written out because `pan` only moves sideways and over the message area.
    for (let i = 1; i <= 5; i++) await room.page.mouse.move(x, y + (101 * i) / 5);
    await room.page.mouse.up();
    await expect.poll(() => list.count(), { timeout: 5_000 }).toBe(0);
  });
});

describe("a one-to-one room's side menu", () => {
  it("shows the partner's picture as the room's, loaded from the service", async () => {
    const phone = await preparePhone('frame-pair-menu');
    const pictures: { url: string; status: number }[] = [];
    // The listener is attached before any room opens, so no early picture response is missed.
    phone.page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/v2/user/profile/image')) pictures.push({ url: r.url(), status: r.status() });
    });
    const partner = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Sora', profilePictures: [71] });
    const group = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: phone.userIdx, title: 'Pair start', members: [phone.userIdx, partner.userIdx] });
    // The message gives A a sender's picture to tap, and that tap is the way into the one-to-one
    // room.
    await devCall('/dev/chat/post', { roomIdx: group.roomIdx, senderIdx: partner.userIdx, text: 'Hello from Sora' });
    const room = await new Room(phone).open(group.roomIdx);
    await room.testId('chat-room-message').filter({ hasText: 'Hello from Sora' }).getByTestId('chat-room-sender-picture').click();
    await room.testId('profile-sheet-chat').click();
    // The group's page may still be in the document beneath the new one, so the page is chosen by
    // having a room number other than the group's.
    const pair = room.page.getByTestId('chat-room-page').and(room.page.locator(`:not([data-room-idx="${group.roomIdx}"])`));
    await pair.waitFor({ timeout: 15_000 });
    // Looked up inside the new room's page, as the same button can exist in the group's page as
    // well.
    await pair.getByTestId('chat-room-menu-button').click();
    const picture = room.testId('chat-side-menu-picture').locator('img');
    // A blob address says only that the page built the picture from data it had loaded. Where the
    // data came from is checked below, on the recorded responses.
    await expect.poll(() => picture.first().getAttribute('src'), { timeout: 10_000 }).toMatch(/^blob:/);
    // the partner's small picture fills the room picture's box
    const [box, shown] = await Promise.all([room.testId('chat-side-menu-picture').boundingBox(), picture.first().boundingBox()]);
    // Sizes are rounded so that fractions of a pixel from the layout do not matter.
    expect([Math.round(shown!.width), Math.round(shown!.height)]).toEqual([Math.round(box!.width), Math.round(box!.height)]);
    // The listener accepts longer paths with the same beginning; only the exact one counts for the
    // room's picture.
    const roomPictures = pictures.filter((p) => new URL(p.url).pathname === '/api/v2/user/profile/image');
    // Without this the next check would pass on an empty list.
    expect(roomPictures.length).toBeGreaterThan(0);
    expect(roomPictures.every((p) => p.status === 200 && p.url.includes(`target_user_idx=${partner.userIdx}`))).toBe(true);
    await screenshot(room.page, 'chat-side-menu-pair');
  });
});

describe('the notice banner and the ad strip', () => {
  it('shows the latest notice with its JPEG, stays folded after reopening, and opens only an http ad link', async () => {
    const { rooms, room } = await inFrameRooms('frame-banner');
    await room.open(rooms.boards);
    const banner = room.testId('chat-room-notice-banner');
    await expect.poll(() => room.testId('chat-room-notice-text').textContent(), { timeout: 10_000 }).toBe('Picnic on Sunday at the river');
    expect(await room.testId('chat-room-notice-thumbnail').getAttribute('data-url')).toBe('/api/v2/chat/share/fileNew?file_idx=9101&type=SMALL');
    // unread, the room's first message gets no space of its own above it: the list leaves it
    await expectFirstMessageClear(room.page, ['chat-room-notice-banner']);
    await screenshot(room.page, 'chat-room-notice-banner');
    await room.testId('chat-room-notice-fold').click();
    // The banner stays in the document when folded, so its state is read from the attribute and
    // not from its absence.
    await expect.poll(() => banner.getAttribute('data-open')).toBe('false');
    await room.back();
    await room.open(rooms.boards);
    // The room page was removed by `back`, so the folded state must have been kept outside it.
    await expect.poll(() => banner.getAttribute('data-open'), { timeout: 10_000 }).toBe('false');
    // the folded state is read before the messages come: the shot waits for them
    await expectFirstMessageClear(room.page, ['chat-room-notice-banner']);
    await screenshot(room.page, 'chat-room-notice-folded');
    await room.back();

    await room.open(rooms.ad);
    const strip = room.testId('chat-room-ad-strip');
    await strip.waitFor();
    // `naturalWidth` stays 0 until an image has been decoded, so the expected width shows that the
    // picture itself arrived and not just its element.
    await expect.poll(() => strip.locator('img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth === 1080)), { timeout: 10_000 }).toBe(true);
    await expectFirstMessageClear(room.page, ['chat-room-ad-strip']);
    await screenshot(room.page, 'chat-room-ad-strip');
    // the ad's own page, answered here so that no request leaves the machine
    await room.page.context().route('https://ads.zelvora.test/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>Spring sale</title>' }));
    // The wait starts before the tap and is awaited after it; begun later, it could miss a page
    // that opens at once.
    const opened = room.page.context().waitForEvent('page', { timeout: 10_000 });
    await strip.click();
    const adPage = await opened;
    expect(adPage.url()).toContain('ads.zelvora.test/spring');
    // Closed before the next part, which goes on in the same browser context.
    await adPage.close();
    await room.back();

    await room.open(rooms.scriptAd);
    // Counts only pages opened from here on, so the ad page from before is not among them.
    const pages: Page[] = [];
    room.page.context().on('page', (p) => pages.push(p));
    await room.testId('chat-room-ad-strip').click();
    // a later tap that shows: a link the strip opened would have opened before the menu did
    await room.testId('chat-room-menu-button').click();
    await room.testId('chat-side-menu').waitFor({ timeout: 10_000 });
    // Both ways are covered: no page was opened, and nothing from the link ran in the room's own
    // page.
    expect([pages.length, await room.page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)]).toEqual([0, undefined]);
  });
});

describe('the not-friend warning', () => {
  it('marks the one-to-one room with a stranger; its friend request sends "/iy/request" and the mark goes after the relation refresh', async () => {
    const { rooms, room, phone } = await inFrameRooms('frame-warning');
    await room.open(rooms.pair);
    const mark = room.testId('chat-room-not-friend-mark');
    await mark.waitFor({ timeout: 10_000 });
    await mark.click();
    // The mark only opens a dialog; the request goes out with the button inside it.
    await room.testId('chat-room-not-friend-dialog').waitFor();
    await screenshot(room.page, 'chat-room-not-friend-dialog');
    await room.testId('chat-room-not-friend-request').click();
    await expect.poll(() => room.testId('chat-room-not-friend-dialog').count()).toBe(0);
    // Polled, because the dialog closes without proving that the request was sent.
    await expect.poll(() => phone.requests.includes('/iy/request'), { timeout: 10_000 }).toBe(true);
    // The query is part of the comparison, so a relation request for another user would not do.
    await expect.poll(() => phone.requests.some((r) => r === `/iy/relationV5?target_user_idx=${rooms.stranger}`), { timeout: 10_000 }).toBe(true);
    // The mark is expected to go while the room stays open, with no reload in between.
    await expect.poll(() => mark.count(), { timeout: 10_000 }).toBe(0);
  });
});
