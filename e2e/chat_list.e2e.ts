/*
 * Walks signed-in phones through the chat list and what is reached from it: rows and their sliding
 * panes, the empty, loading and failed views, the room preview, one-to-one rooms and a group chat
 * made on the square. A journey usually prepares a phone, seeds rooms through the development
 * service, starts the app and then compares the screen with the requests the phone sent. The
 * browser is shared, while each phone has its own context, user and request record. Replies to be
 * held and scripts to be injected must be set up before the step that triggers them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, harnessAddress, holdSocketReplies, launchBrowser, newPhone, screenshot } from './support/browser';
import { makeRoom, openRoom, preparePhone as roomPhone, subscribed } from './support/chat_room';
import { clockOf, installClock } from './support/clock';
import { motionEnded } from './support/motion';
import { signInPhone } from './support/signed_in';
import { sendsTo } from './support/stomp_record';
import { toastShown } from './support/toasts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Phone {
  page: Page;
  userIdx: number;
  device: string;
  /** The messaging requests the phone made: method, path with query, form body. */
  requests: { method: string; path: string; body: string }[];
}

/** A phone signed in as a fresh user, its messaging requests counted; with `clock`, its page's clock the journey's. */
async function preparePhone(device: string, { radio, clock = false }: { radio?: { x: number }; clock?: boolean } = {}): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 8 });
  // The phone is placed before it signs in and loads the app. Journeys that pass no `radio` set no
  // position here; the group chat passes x values 2 m apart so that its three phones can meet.
  if (radio) await devCall('/dev/radio/phone', { device, x: radio.x, y: 900, bluetooth: 'STATE_ON' });
  const requests: Phone['requests'] = [];
  // The listener fills the same array the returned phone holds, so a journey can read `requests`
  // at any later moment. It is attached before the sign-in and stays for the life of the page.
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The pattern is anchored at the start of the path: `/tolvan/out` and `/v3/tolvan/join` are
    // kept, `/dev/chat/room` is not. The query is stored as part of `path`, so a comparison such
    // as `r.path === '/tolvan/out'` matches a request without one.
    if (/^\/(v[23]\/)?(tolvan|chat)\//.test(url.pathname)) requests.push({ method: r.method(), path: `${url.pathname}${url.search}`, body: r.postData() ?? '' });
  });
  const userIdx = await signInPhone(page, device);
  // Installed after the sign-in and before `startApp` loads the app, so the app's timers start
  // under the journey's clock and move on with `runFor`.
  if (clock) await installClock(page);
  return { page, userIdx, device, requests };
}

async function startApp(phone: Phone, query = ''): Promise<Phone> {
  // `device` already takes the question mark, so an extra query has to begin with `&`, as
  // `linkQuery` does.
  await phone.page.goto(`${harnessAddress('inspector')}?device=${phone.device}${query}`);
  await phone.page.getByRole('tablist').waitFor();
  return phone;
}

const linkQuery = (roomIdx: number) => `&linkType=chatLink&roomIdx=${roomIdx}`;
/**
 * Titles come in document order, so index 0 is the top row. `allTextContents` does not wait for
 * rows to appear, which is why callers poll it.
 */
const rowTitles = (page: Page) => page.locator('[data-testid^="chat-item-title-"]').allTextContents();
const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();
/**
 * The same user's avatar can stand more than once on the square, so the first copy is taken;
 * without `first()` a strict locator would refuse the tap.
 */
const avatar = (page: Page, userIdx: number) => page.getByTestId('tab-live-chat').getByTestId(`live-chat-avatar-${userIdx}`).first();

/** Drags a row's card to the left far enough to open its pane. */
async function slideOpen(page: Page, roomIdx: number): Promise<void> {
  const card = page.getByTestId(`chat-item-card-${roomIdx}`);
  // The box is null for a card that is not visible, so the row must be on screen before this is
  // called.
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight moves of 30 px carry the pointer 240 px to the left, starting 20 px inside the right
  // edge. On a card 360 px wide at x 0, the press is at 340 and the release at 100.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 30, y);
  await page.mouse.up();
  // Waiting for the open state here lets callers tap the pane's buttons straight away.
  await expect.poll(() => page.getByTestId(`chat-item-row-${roomIdx}`).getAttribute('data-open')).toBe('true');
}

async function openChatList(page: Page): Promise<void> {
  await page.getByTestId('live-chat-chat-list-button').click();
  await page.getByTestId('chat-list-page').waitFor();
}

describe('the chat list', () => {
  it('from the square header with its badge: rows with marks, counts and previews; pin, mute and leave by sliding; a tap opens the room once', async () => {
    const phone = await preparePhone('chat-list-rows');
    const rooms = await devCall<Record<string, number>>('/dev/chat/seed-list', { userIdx: phone.userIdx });
    const { page } = await startApp(phone);
    // 1,000 unread in one room and one in four others: the header shows 999
    await expect.poll(() => page.getByTestId('live-chat-header-badge').textContent(), { timeout: 10_000 }).toBe('999');
    await screenshot(page, 'chat-list-header-badge');
    await openChatList(page);
    await expect.poll(() => rowTitles(page).then((t) => t.length)).toBe(8);
    // The row and the header cap differently: the room with 1,000 unread reads `999+`, while the
    // header's total of 1,004 reads `999` without a plus.
    expect(await text(page, `chat-item-unread-${rooms.unread}`)).toBe('999+');
    expect(await page.getByTestId(`chat-item-mark-${rooms.mine}`).getAttribute('data-mark')).toBe('myroomMark.png');
    expect(await page.getByTestId(`chat-item-mark-${rooms.onlyMaster}`).getAttribute('data-mark')).toBe('nearMark.png');
    expect(await page.getByTestId(`chat-item-mark-${rooms.p2p}`).count()).toBe(0);
    // Yuna has no picture: her room shows the rooms' default cover, not a face asked for in its place
    expect(await page.getByTestId(`chat-item-card-${rooms.p2p}`).getByTestId('room-default-image').count()).toBe(1);
    expect(await page.getByTestId(`chat-item-schedule-${rooms.schedule}`).count()).toBe(1);
    expect(await page.getByTestId(`chat-item-muted-${rooms.muted}`).count()).toBe(1);
    expect(await text(page, `chat-item-count-${rooms.mine}`)).toBe('2 people');
    expect(await text(page, `chat-item-last-${rooms.pinned}`)).toBe('hello from Pin me');
    expect(await text(page, `chat-item-time-${rooms.pinned}`)).toBe('now');
    await screenshot(page, 'chat-list-rows');

    // pinning moves the room to the top
    await slideOpen(page, rooms.pinned);
    await screenshot(page, 'chat-list-slid');
    await page.getByTestId(`chat-item-pin-${rooms.pinned}`).click();
    await expect.poll(() => rowTitles(page).then((t) => t[0])).toBe('Pin me');
    // The pane closes by itself after the pin, so the next `slideOpen` starts from a list with
    // this row shut.
    await expect.poll(() => page.getByTestId(`chat-item-row-${rooms.pinned}`).getAttribute('data-open')).toBe('false');
    expect(await page.getByTestId(`chat-item-pinned-${rooms.pinned}`).count()).toBe(1);

    // muting sends the request and shows the muted icon
    await slideOpen(page, rooms.mToP);
    await page.getByTestId(`chat-item-notification-${rooms.mToP}`).click();
    await page.getByTestId(`chat-item-muted-${rooms.mToP}`).waitFor();
    const muted = phone.requests.find((r) => r.path === '/chat/setting/notification');
    // The body is form encoded, so the index and the flag come back as strings. Comparing the
    // whole object also fails on an extra field.
    expect(Object.fromEntries(new URLSearchParams(muted?.body))).toEqual({ chat_idx: String(rooms.mToP), notification: 'false' });

    // leaving asks first, then the row goes
    await slideOpen(page, rooms.schedule);
    await page.getByTestId(`chat-item-exit-${rooms.schedule}`).click();
    await page.getByTestId('custom-dialog').waitFor();
    await screenshot(page, 'chat-list-leave-dialog');
    await page.getByTestId('dialog-second').click();
    await expect.poll(() => page.getByTestId(`chat-item-row-${rooms.schedule}`).count()).toBe(0);
    // The count is taken after the row has gone, so it shows that leaving took one request and was
    // not sent twice.
    expect(phone.requests.filter((r) => r.path === '/tolvan/out').length).toBe(1);

    // a double tap on a row opens its room once
    await page.getByTestId(`chat-item-card-${rooms.mine}`).dblclick();
    await page.getByTestId('chat-room-page').waitFor();
    // the room's topic is taken on the socket after both taps' requests to enter, so by then the service has every one of them
    await expect.poll(() => subscribed(rooms.mine, phone.userIdx), { timeout: 15_000 }).toBe(true);
    // Both counts are compared at once: one page alone could hide a second join request, and one
    // request alone could hide a page stacked twice.
    expect([await page.getByTestId('chat-room-page').count(), await sendsTo(phone.userIdx, '/tolvan/ws/join')]).toEqual([1, 1]);
    // the room as it is seen: its message drawn, not the list still finding its place
    await page.getByTestId('chat-room-message-text').filter({ hasText: /^hello from My room$/ }).waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot(page, 'chat-list-room-opened');
  });

  it('an empty list shows its picture, its text and the invite button', async () => {
    const { page } = await startApp(await preparePhone('chat-list-empty'));
    await openChatList(page);
    await page.getByTestId('chat-list-empty').waitFor();
    expect([await page.getByText('No chats yet.').count(), await page.getByTestId('chat-list-invite-button').count()]).toEqual([1, 1]);
    // the picture is drawn on the white page: its darkest pixel there must stand out from white
    const darkest = await page
      .getByTestId('chat-list-empty')
      .locator('img[src$="emptyMetPeople.png"]')
      .evaluate(async (img: HTMLImageElement) => {
        // Decoding first makes sure that the natural size is known and that `drawImage` has pixels
        // to copy; an image still loading would leave the canvas blank.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d')!;
        // An untouched canvas is transparent black and reads as 0, which would pass the darkness
        // check without any picture. On white, the transparent parts of the image read as 255.
        g.fillStyle = '#fff';
        g.fillRect(0, 0, canvas.width, canvas.height);
        g.drawImage(img, 0, 0);
        const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
        let min = 255;
        // Pixels are four bytes, red, green, blue and alpha, and the mean of the first three is
        // the brightness. A pixel of 150, 180, 210 gives 180, which is under the limit of 200; a
        // picture that drew nothing leaves 255.
        for (let i = 0; i < data.length; i += 4) min = Math.min(min, (data[i] + data[i + 1] + data[i + 2]) / 3);
        return min;
      });
    expect(darkest).toBeLessThan(200);
    await screenshot(page, 'chat-list-empty');
  });

  it('opened while its first list is on its way, turns a spinner and never says there are no chats', async () => {
    const phone = await preparePhone('chat-list-on-its-way');
    const other = await devCall<{ userIdx: number }>('/dev/users', {}).then((u) => u.userIdx);
    const roomIdx = await makeRoom({ masterUserIdx: other, title: 'On its way', members: [phone.userIdx] });
    // The hold is placed before the app starts, so the reply to its first list request is already
    // caught. The returned function lets the held replies go.
    const release = await holdSocketReplies(phone.userIdx, '/usr/chatList');
    const { page } = phone;
    // every drawn frame in which the empty view stands
    await page.addInitScript(() => {
      // The array hung on `window` is the one the loop pushes to, so the journey can read it at
      // the end. Looking once per animation frame catches a brief flash of the empty view that
      // polling from outside could miss. The script must be added before the page loads.
      const seen: number[] = [];
      (window as unknown as { emptyFrames: number[] }).emptyFrames = seen;
      const look = () => {
        if (document.querySelector('[data-testid="chat-list-empty"]')) seen.push(performance.now());
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await startApp(phone);
    await openChatList(page);
    // a slow machine may let the request run out first: then the list says it failed, which is no lie either
    const waiting = page.getByTestId('chat-list-loading').or(page.getByTestId('chat-list-failed'));
    await waiting.waitFor();
    // The list may already have failed by now, so the spinner is checked only if the loading view
    // still stands.
    if ((await page.getByTestId('chat-list-loading').count()) === 1) {
      expect(await page.getByTestId('chat-list-loading').getByRole('progressbar').count()).toBe(1);
      await screenshot(page, 'chat-list-on-its-way');
    }
    await release();
    const row = page.getByTestId(`chat-item-row-${roomIdx}`);
    await row.or(page.getByTestId('chat-list-failed')).waitFor();
    // A request that ran out before the release leaves the failed view, and letting the old reply
    // go may not bring the row. The retry asks again, so both paths end with the row shown.
    if ((await row.count()) === 0) await page.getByTestId('chat-list-retry-button').click();
    await row.waitFor();
    // No loading view is left beside the row, and no frame since the page loaded held the empty
    // view, including frames during a failure or a retry.
    expect([await page.getByTestId('chat-list-loading').count(), await page.evaluate(() => (window as unknown as { emptyFrames: number[] }).emptyFrames.length)]).toEqual([0, 0]);
  });

  it('a tapped row whose room is slow to answer shows the loading overlay until the room opens', async () => {
    const phone = await preparePhone('chat-list-slow-enter');
    const other = await devCall<{ userIdx: number }>('/dev/users', {}).then((u) => u.userIdx);
    const roomIdx = await makeRoom({ masterUserIdx: other, title: 'Slow door', members: [phone.userIdx] });
    // the app itself, whose page carries the spinner's look
    const { page } = phone;
    await page.goto(appAddress(phone.device));
    await page.getByTestId('tab-live-chat').waitFor();
    await openChatList(page);
    // The list is open before the hold begins, so what is delayed is the answer to the tap's
    // request to enter.
    const release = await holdSocketReplies(phone.userIdx, '/tolvan/ws/join');
    await page.getByTestId(`chat-item-card-${roomIdx}`).click();
    const overlay = page.getByTestId('loading-overlay');
    await overlay.locator('.zvr-spinner').waitFor();
    // The computed name shows that the page's styles reach the spinner; an element with the class
    // but without its style would report `none`.
    expect(await overlay.locator('.zvr-spinner').evaluate((e) => getComputedStyle(e).animationName)).toBe('zvr-spin');
    await screenshot(page, 'chat-list-slow-enter');
    await release();
    await page.getByTestId('chat-room-page').waitFor();
    await overlay.waitFor({ state: 'detached' });
    expect(await page.getByTestId('chat-room-page').count()).toBe(1);
  });
});

describe('the square under the chat list', () => {
  it('stands still while the list covers it, its endless animations paused, and moves again once back', async () => {
    const { page } = await startApp(await preparePhone('chat-list-still'));
    // the running animations inside pages hidden under another page, or inside the shown ones
    const running = (underAPage: boolean) =>
      page.evaluate((under) => document.getAnimations().filter((a) => a.playState === 'running' && Boolean(((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('main[aria-hidden="true"]')) === under).length, underAPage);
    // Seeing movement first gives the later zero its meaning: a square that had never begun to
    // move would pass the check for stillness as well.
    await expect.poll(() => running(false), { timeout: 15_000 }).toBeGreaterThan(0);
    await openChatList(page);
    await page.getByTestId('chat-list-empty').waitFor();
    // Only animations whose target lies inside a `main` marked `aria-hidden="true"` are counted
    // here, so the list's own animations above may go on running.
    expect(await running(true)).toBe(0);
    await screenshot(page, 'chat-list-over-still-square');
    await page.goBack();
    await page.getByTestId('chat-list-page').waitFor({ state: 'detached' });
    await expect.poll(() => running(false)).toBeGreaterThan(0);
  });
});

describe('the chat list after the socket was cut', () => {
  it("counts the other phone's message sent while the socket was gone, with its text, once the phone has subscribed again", async () => {
    // The controlled clock is what makes the order certain: the reconnection timer of `a` cannot
    // fire until `runFor` moves the time on, however long `b` takes to send.
    const a = await preparePhone('chat-list-cut-a', { clock: true });
    const b = await roomPhone(browser, 'chat-list-cut-b', { located: false, keep: () => null });
    const roomIdx = await makeRoom({ masterUserIdx: b.userIdx, title: 'Cut and back', members: [a.userIdx] });
    await startApp(a);
    // `b` is inside the room while `a` stays on the list, so the message will count as unread for
    // `a`.
    await openRoom(b, roomIdx);
    await openChatList(a.page);
    await a.page.getByTestId(`chat-item-card-${roomIdx}`).waitFor();
    // With no unread mark before the cut, the `1` at the end can come from nothing but the message
    // sent in between.
    expect(await a.page.getByTestId(`chat-item-unread-${roomIdx}`).count()).toBe(0);
    const infoListeners = () => devCall<{ count: number }>('/dev/stomp/subscribers', { destination: `/zvr/info/${a.userIdx}` }).then((r) => r.count);
    await devCall('/dev/close-sockets', { userIdx: a.userIdx });
    // Zero listeners confirms that the service has dropped `a` before `b` writes; otherwise the
    // message could still arrive over the old socket and prove nothing about catching up.
    await expect.poll(infoListeners).toBe(0);
    // a's clock holds its new attempt back until b's message is in
    await b.page.getByTestId('chat-room-input').fill('sent while you were away');
    await b.page.getByTestId('chat-room-send-button').click();
    await b.page.getByTestId('chat-room-message').filter({ hasText: 'sent while you were away' }).waitFor();
    await clockOf(a.page).runFor(2_000);
    await expect.poll(infoListeners).toBe(1);
    // `allTextContents` gives an empty array while the mark is missing, so the poll goes on until
    // the list has caught up and reads `['1']`.
    await expect.poll(() => a.page.getByTestId(`chat-item-unread-${roomIdx}`).allTextContents(), { timeout: 10_000 }).toEqual(['1']);
    expect(await text(a.page, `chat-item-last-${roomIdx}`)).toBe('sent while you were away');
    await screenshot(a.page, 'chat-list-after-cut');
    await b.context.close();
  });
});

describe('the room preview', () => {
  it('likes, reports, refuses a wrong quiz answer, enters with the right one and closes', async () => {
    const host = (await devCall<{ userIdx: number }>('/dev/users', {})).userIdx;
    // The visitor is not made a member, so the link leads to the preview. For a member, as in the
    // one-to-one journey below, the same kind of link opens the room itself.
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: host, title: 'Quiz room', intro: 'Name the river', quiz: { question: 'Which river runs through Seoul?', answer: 'Han' }, messageCount: 1 });
    const phone = await startApp(await preparePhone('chat-preview-quiz', { clock: true }), linkQuery(roomIdx));
    const { page } = phone;
    await page.getByTestId('chat-room-preview-page').waitFor();
    expect(await text(page, 'chat-room-preview-like-count')).toBe('0');
    await screenshot(page, 'chat-preview');
    await page.getByTestId('chat-room-preview-like').click();
    await expect.poll(() => text(page, 'chat-room-preview-like-count')).toBe('1');
    await page.getByTestId('chat-room-preview-report').click();
    await page.getByTestId('dialog-second').click();
    await toastShown(page, 'The room was reported.', { timeout: 30_000 });

    await page.getByTestId('chat-room-preview-enter').click();
    await page.getByTestId('chat-room-preview-quiz-answer').fill('Seine');
    await screenshot(page, 'chat-preview-quiz');
    await page.getByTestId('dialog-second').click();
    await page.getByText('That is not the right answer to the entry quiz.').waitFor();
    // The refusal leaves the dialog open with the typed answer in place, so the visitor can
    // correct it. `fill` below replaces the text instead of adding to it.
    expect(await page.getByTestId('chat-room-preview-quiz-answer').inputValue()).toBe('Seine');
    // past the confirm button's one-second guard
    await clockOf(page).runFor(1_100);
    await page.getByTestId('chat-room-preview-quiz-answer').fill('Han');
    await page.getByTestId('dialog-second').click();
    await page.getByTestId('chat-room-page').waitFor();
    await expect.poll(() => page.getByTestId('chat-room-preview-page').count()).toBe(0);
    const joins = phone.requests.filter((r) => r.path === '/v3/tolvan/join').map((r) => new URLSearchParams(r.body).get('joinQuiz'));
    // Both answers reached the service in the order they were given, so the wrong one was refused
    // after a request, not by the page alone. A repeated send of either would lengthen the list.
    expect(joins).toEqual(['Seine', 'Han']);
  });

  it('a hyphenated title keeps each word whole on its line', async () => {
    const host = (await devCall<{ userIdx: number }>('/dev/users', {})).userIdx;
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: host, title: 'Saturday cycling-club' });
    const { page } = await startApp(await preparePhone('chat-preview-hyphen'), linkQuery(roomIdx));
    await page.getByTestId('chat-room-preview-page').waitFor();
    await motionEnded(page);
    // the look check fails a word broken at its hyphen
    await screenshot(page, 'chat-preview-hyphenated-title');
  });

  it('a downward drag closes the preview', async () => {
    const host = (await devCall<{ userIdx: number }>('/dev/users', {})).userIdx;
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: host, title: 'Dragged room' });
    const { page } = await startApp(await preparePhone('chat-preview-drag'), linkQuery(roomIdx));
    const preview = page.getByTestId('chat-room-preview-page');
    await preview.waitFor();
    // the page slides in from the right: a press before it is in place lands on the page below
    await motionEnded(page);
    await page.mouse.move(180, 300);
    await page.mouse.down();
    // Eleven moves of 20 px take the pointer from y 300 to 520, a drag of 220 px straight down.
    for (let y = 320; y <= 520; y += 20) await page.mouse.move(180, y);
    await page.mouse.up();
    await expect.poll(() => preview.count()).toBe(0);
  });
});

describe('one-to-one rooms', () => {
  it("the chat button of another user's sheet opens the pair's room with the guide; a user who blocks the asker refuses", async () => {
    const a = await preparePhone('p2p-asker');
    const b = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Bora' });
    const c = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Cho' });
    // The shared room gives the asker a way to both users: each posts one message, and the picture
    // beside it opens that user's sheet.
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: b.userIdx, title: 'Meeting room', members: [a.userIdx, c.userIdx] });
    await devCall('/dev/chat/post', { roomIdx, senderIdx: b.userIdx, text: 'Hi from Bora' });
    await devCall('/dev/chat/post', { roomIdx, senderIdx: c.userIdx, text: 'Hi from Cho' });
    // `userIdx` is the one who blocks and `targetIdx` the one blocked, so Cho blocks the asker.
    // Bora does not, which makes her the case that succeeds.
    await devCall('/dev/meet/block', { userIdx: c.userIdx, targetIdx: a.userIdx, blocked: true });
    const { page } = await startApp(a, linkQuery(roomIdx));
    const sender = (name: string) => page.getByTestId('chat-room-message').filter({ hasText: `Hi from ${name}` }).getByTestId('chat-room-sender-picture');
    // a user who blocks the asker: the error toast, and the room stays
    await sender('Cho').click();
    await page.getByTestId('profile-sheet-chat').click();
    await toastShown(page, 'Something went wrong. Please try again in a moment.', { timeout: 30_000 });
    expect(await page.getByTestId('chat-room-page').count()).toBe(1);

    // the pair's room takes the place of the open room, greeting with the guide (in a one-to-one room only its text)
    await sender('Bora').click();
    await page.getByTestId('profile-sheet-chat').click();
    await expect.poll(() => page.getByTestId('profile-sheet').count()).toBe(0);
    const guide = page.getByTestId('chat-room-page').locator('[data-type="GUIDE"]');
    await guide.waitFor({ timeout: 10_000 });
    expect([await guide.textContent(), await page.getByTestId('chat-room-page').count()]).toEqual(['Be kind to each other. Messages you send can be seen by everyone in the room.', 1]);
    // The refused attempt is in the record too: Cho's index comes first, then Bora's, each sent
    // once.
    expect(a.requests.filter((r) => r.path === '/v2/tolvan/p2p').map((r) => new URLSearchParams(r.body).get('opponentIdx'))).toEqual([String(c.userIdx), String(b.userIdx)]);
    await screenshot(page, 'p2p-room-guide');
  });
});

describe('a group chat on the square', () => {
  it('three phones meet; A chooses B and C and makes the room; B and C find it in their lists', async () => {
    const a = await preparePhone('group-chat-a', { radio: { x: 9000 } });
    const b = await preparePhone('group-chat-b', { radio: { x: 9002 } });
    const c = await preparePhone('group-chat-c', { radio: { x: 9004 } });
    // The phones are started together, since each has to be running for the others to meet it.
    await Promise.all([startApp(a), startApp(b), startApp(c)]);
    // `a` must have met both before it enters the choosing mode, as their avatars are what it
    // taps.
    for (const other of [b, c]) await avatar(a.page, other.userIdx).waitFor({ timeout: 20_000 });
    await a.page.getByTestId('live-chat-create-mode-button').click();
    await a.page.getByTestId('live-chat-create-mode-back').waitFor();
    // The count includes the phone's own user: 1 before anyone is chosen, then 3 with B and C.
    expect(await text(a.page, 'live-chat-create-chat-count')).toBe('1');
    // the avatars drift on the square: a tap goes to each where it is
    await avatar(a.page, b.userIdx).dispatchEvent('click');
    await avatar(a.page, c.userIdx).dispatchEvent('click');
    await expect.poll(() => text(a.page, 'live-chat-create-chat-count')).toBe('3');
    expect(await a.page.getByTestId('live-chat-check-mark').count()).toBe(2);
    // me and the chosen are drawn once, above the mask: their copies below bob and would show as ghosts
    for (const idx of [a.userIdx, b.userIdx, c.userIdx]) {
      const copies = a.page.getByTestId(`live-chat-avatar-${idx}`);
      // Hidden copies may stay in the document, so elements are filtered by visibility, CSS
      // `visibility` included, before they are counted. Polling allows for the moment in which the
      // copies below are being hidden.
      await expect.poll(() => copies.evaluateAll((els) => els.filter((e) => e.checkVisibility({ visibilityProperty: true })).length)).toBe(1);
    }
    await screenshot(a.page, 'group-chat-chosen');
    await a.page.getByTestId('live-chat-create-chat-button').click();
    await a.page.getByTestId('chat-room-page').waitFor();
    await a.page.getByRole('button', { name: 'Back' }).first().click();
    await a.page.getByTestId('live-chat-create-mode-button').waitFor();
    for (const other of [b, c]) {
      await openChatList(other.page);
      // B and C were fresh users without rooms, so a single row is the room A has just made.
      await expect.poll(() => rowTitles(other.page), { timeout: 10_000 }).toHaveLength(1);
    }
    await screenshot(b.page, 'group-chat-in-list');
  });
});
