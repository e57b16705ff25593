/*
 * Drives the messaging screens in a real browser against a development service and checks the chat
 * list with its badge, launch links, and the return from the background or from a cut socket. Each
 * test first creates users and rooms through dev calls, because room indexes go into the stored
 * pins and the link query. A phone is then prepared and signed in before the app is started on it.
 * The page itself gives what the user sees, while the recorded requests show what the app asked
 * the service. The tests share one browser, but each makes its own users and rooms.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, devServiceUrl, harnessAddress, launchBrowser, newPhone, screenshot, setHidden } from './support/browser';
import { signInPhone } from './support/signed_in';
import { toastShown } from './support/toasts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still undefined, and
  // a thrown TypeError here would cover up the real error.
  await browser?.close();
});

/**
 * One signed-in page with what the tests need to steer it. The requests array is live: the page
 * listener keeps pushing into it across navigations, so a test that wants only later requests has
 * to remember the length first.
 */
interface Phone {
  page: Page;
  userIdx: number;
  device: string;
  /** The messaging requests the phone made: method, path with query, form body. */
  requests: { method: string; path: string; body: string }[];
}

/** A phone signed in as a fresh user; its badge numbers and messaging requests are counted. */
async function preparePhone(device: string): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5, longitude: 127, accuracy: 8 });
  // Init scripts run before the page's own scripts on every navigation, so the app finds the
  // replaced badge functions from its first call. The badges array also starts empty again after
  // each load or reload. Clearing is recorded as 0, which lets one list hold both kinds of call.
  await page.addInitScript(() => {
    (window as any).badges = [];
    (navigator as any).setAppBadge = async (n: number) => void (window as any).badges.push(n);
    (navigator as any).clearAppBadge = async () => void (window as any).badges.push(0);
  });
  const requests: Phone['requests'] = [];
  // The listener is attached before the sign-in, so messaging requests made that early are
  // recorded too. The pattern accepts the path with no version prefix or with v2 or v3, so both
  // /tolvan/isAlreadyJoin and /v3/tolvan/join match, while /api/v2/app/event does not.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (/^\/(v[23]\/)?tolvan\//.test(url.pathname)) requests.push({ method: r.method(), path: `${url.pathname}${url.search}`, body: r.postData() ?? '' });
  });
  const userIdx = await signInPhone(page, device);
  return { page, userIdx, device, requests };
}

/** Starts the app under the inspector, with the address's extra query (a launch link) and stored pins. */
async function startApp(phone: Phone, { query = '', pins }: { query?: string; pins?: number[] } = {}): Promise<Phone> {
  // The pins must be in storage before the navigation, so the starting app can read them. This
  // needs a page already on the app's origin, which is why the phone is prepared first. The list
  // is encoded twice: pins of [7] are stored as a JSON string whose content is the text [7], not
  // as a bare array.
  if (pins) await phone.page.evaluate(({ d, p }) => localStorage.setItem(`${d}:prefs:chatPinIdxList`, JSON.stringify(JSON.stringify(p))), { d: phone.device, p: pins });
  await phone.page.goto(`${harnessAddress('inspector')}?device=${phone.device}${query}`);
  await phone.page.getByRole('tablist').waitFor();
  return phone;
}

/**
 * Runs the start (a load or a reload) and waits for the answer to the event request, which the
 * main screen makes in the same step as it reads the launch link: a room the link named would
 * have been asked for before that answer came.
 */
async function started(page: Page, start: () => Promise<unknown>): Promise<void> {
  // The wait is set up before the start runs, since an answer that came during the start would
  // otherwise be missed and the wait would end in its 20 second timeout.
  const event = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v2/app/event', { timeout: 20_000 });
  await start();
  await event;
}

/**
 * Gives one trimmed text per row in screen order, in the form "12 Busy pin no unread 2", so a
 * single comparison covers order, title, pin and unread count.
 */
const chatRows = async (page: Page) => (await page.getByTestId('inspector-chat-rooms').locator('li').allTextContents()).map((t) => t.trim());
/**
 * The last recorded number is the badge now showing. With no badge call since the load the list is
 * empty and the result is 0, so 0 alone does not prove that the app cleared the badge.
 */
const badge = (page: Page) => page.evaluate(() => ((window as any).badges as number[]).at(-1) ?? 0);
const room = (body: Record<string, unknown>) => devCall<{ roomIdx: number }>('/dev/chat/room', body).then((r) => r.roomIdx);
const freshUser = () => devCall<{ userIdx: number }>('/dev/users', {}).then((u) => u.userIdx);
const roomPage = (page: Page) => page.getByTestId('chat-room-page');
/**
 * Begins with an ampersand because startApp appends it after the device parameter. A string is
 * inserted as it stands, so the caller has to percent-encode it.
 */
const linkQuery = (roomIdx: number | string) => `&linkType=chatLink&roomIdx=${roomIdx}`;

describe('the chat list', () => {
  it('shows the rooms in the service order with pins on top; a message of another member moves its room below the pins, and the badge follows', async () => {
    const { userIdx: other, token: otherToken } = await devCall<{ userIdx: number; token: string }>('/dev/users', {});
    const phoneA = await preparePhone('chat-list-a');
    const phoneB = await preparePhone('chat-list-b');
    const a = phoneA.userIdx;
    // Busy gets two messages and Quiet one, and the post to Quiet below makes it two as well. With
    // equal unread counts, the expected order can only come from the activity and the pin.
    const busy = await room({ masterUserIdx: other, title: 'Busy', members: [a, phoneB.userIdx], messageCount: 2 });
    const pinned = await room({ masterUserIdx: a, title: 'Pinned' });
    const quiet = await room({ masterUserIdx: other, title: 'Quiet', members: [a], messageCount: 1 });
    // the newest activity comes first on the service
    await devCall('/dev/chat/post', { roomIdx: quiet, senderIdx: other, text: 'latest' });
    // a friend request waits for A, and counts on the badge
    const asked = await fetch(new URL('/iy/request', devServiceUrl()), {
      method: 'POST',
      headers: { 'X-Authorization': `Bearer ${otherToken}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ target_user_idx: String(a) }).toString(),
    });
    // fetch does not reject on an HTTP error status, so a refused friend request would otherwise
    // show up only later as a badge that is one too low.
    expect(asked.ok).toBe(true);
    await startApp(phoneA, { pins: [pinned] });
    await expect.poll(() => chatRows(phoneA.page), { timeout: 10_000 }).toEqual([
      `${pinned} Pinned pin yes unread 0`,
      `${quiet} Quiet pin no unread 2`,
      `${busy} Busy pin no unread 2`,
    ]);
    // back from the background the requests are counted; the summary ("ALL") refreshes the badge
    await setHidden(phoneA.page, true);
    await setHidden(phoneA.page, false);
    // Each try asks the service for the summary again and reads the badge right after, so a read
    // that comes before the badge has changed is simply repeated. The expected 5 is two unread in
    // Quiet, two in Busy and the one friend request.
    await expect
      .poll(
        async () => {
          await devCall('/dev/chat/all', { userIdx: a });
          return badge(phoneA.page);
        },
        { timeout: 10_000 },
      )
      .toBe(4 + 1);
    await screenshot(phoneA.page, 'chat-list-loaded');

    // the other member's phone has the busy room open and posts into it
    await startApp(phoneB, { query: linkQuery(busy) });
    await roomPage(phoneB.page).waitFor();
    // The post raises Busy from 2 to 3 unread on phone A and moves it above Quiet but below the
    // pin. The badge follows from 5 to 6, that is 3 + 2 messages and the friend request.
    await devCall('/dev/chat/post', { roomIdx: busy, senderIdx: phoneB.userIdx, text: 'anyone here?' });
    await expect.poll(() => chatRows(phoneA.page), { timeout: 10_000 }).toEqual([
      `${pinned} Pinned pin yes unread 0`,
      `${busy} Busy pin no unread 3`,
      `${quiet} Quiet pin no unread 2`,
    ]);
    await expect.poll(() => badge(phoneA.page)).toBe(5 + 1);
    await expect.poll(() => phoneB.page.getByTestId('chat-room-message').filter({ hasText: 'anyone here?' }).count()).toBe(1);
    await screenshot(phoneA.page, 'chat-list-moved');
    await screenshot(phoneB.page, 'chat-room-open');
  });
});

describe('chat links', () => {
  it('a link to a joined room asks the membership, joins nearby and opens the room once; closing clears it and a reload does not reopen it', async () => {
    const host = await freshUser();
    const phone = await preparePhone('chat-link-joined');
    const me = phone.userIdx;
    const joined = await room({ masterUserIdx: host, title: 'Joined room', members: [me], messageCount: 2 });
    await startApp(phone, { query: linkQuery(joined) });
    await roomPage(phone.page).waitFor();
    await expect.poll(() => phone.page.getByTestId('chat-room-message').count()).toBe(2);
    expect(phone.page.url()).not.toContain('linkType');
    await screenshot(phone.page, 'chat-link-joined-room');
    const asked = phone.requests.filter((r) => r.path.startsWith('/tolvan/isAlreadyJoin') || r.path === '/v3/tolvan/join');
    // Comparing the whole filtered list proves the order as well as the count: one membership
    // question, then one join. A repeated request of either kind would make the list longer and
    // fail.
    expect(asked.map((r) => r.path)).toEqual([`/tolvan/isAlreadyJoin?roomIdx=${joined}`, '/v3/tolvan/join']);
    expect(new URLSearchParams(asked[1].body).get('type')).toBe('BLE_JOIN');
    expect(await roomPage(phone.page).count()).toBe(1);

    await phone.page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => roomPage(phone.page).count()).toBe(0);
    // The recorder keeps the requests of the first opening, which include a membership question.
    // Remembering the length lets the check after the reload look only at what came later.
    const before = phone.requests.length;
    // Proving that nothing reopens needs a moment at which it would have happened. The event
    // answer gives that moment; checking straight after the reload could pass merely because the
    // app had not got that far.
    await started(phone.page, async () => {
      await phone.page.reload();
      await phone.page.getByRole('tablist').waitFor();
    });
    expect([await roomPage(phone.page).count(), phone.requests.slice(before).filter((r) => r.path.includes('isAlreadyJoin')).length]).toEqual([0, 0]);
  });

  it('a link to a room not joined opens the preview, whose join button joins by link and opens the room', async () => {
    const host = await freshUser();
    const open = await room({ masterUserIdx: host, title: 'Open room', intro: 'Runners by the river', messageCount: 1 });
    const phone = await startApp(await preparePhone('chat-link-preview'), { query: linkQuery(open) });
    await phone.page.getByTestId('chat-room-preview-page').waitFor();
    await expect.poll(() => phone.page.getByTestId('chat-room-preview-intro').textContent()).toBe('Runners by the river');
    await screenshot(phone.page, 'chat-room-preview');
    await phone.page.getByTestId('chat-room-preview-enter').click();
    await roomPage(phone.page).waitFor();
    const join = phone.requests.find((r) => r.path === '/v3/tolvan/join');
    // If no join was sent, the search gives undefined, the parameters are empty and the type is
    // null, so the comparison fails instead of passing by accident.
    expect(new URLSearchParams(join?.body).get('type')).toBe('LINK');
    await expect.poll(() => phone.page.getByTestId('chat-room-preview-page').count()).toBe(0);
  });

  it('a link to a room that bans the user shows the refusal and falls back to the preview, never the room; a room number that is not a positive integer sends nothing', async () => {
    const host = await freshUser();
    const phone = await preparePhone('chat-link-banned');
    const me = phone.userIdx;
    // The user is listed both as a member and as banned, so the link leads to a join that is
    // refused.
    const banning = await room({ masterUserIdx: host, title: 'Banning room', members: [me], banned: [me] });
    await startApp(phone, { query: linkQuery(banning) });
    await toastShown(phone.page, 'You have been banned from this chat room.', { timeout: 30_000 });
    // the refused join falls back to the room's preview, which comes after the refusal
    await phone.page.getByTestId('chat-room-preview-page').waitFor();
    await screenshot(phone.page, 'chat-link-banned');
    expect(await roomPage(phone.page).count()).toBe(0);

    const bad = await preparePhone('chat-link-bad');
    // The encoded value decodes to 5;1. A lenient parse would read it as room 5, so this tells a
    // strict check of the whole value from one that stops at the first odd character.
    await started(bad.page, () => startApp(bad, { query: linkQuery('5%3B1') }));
    // Both patterns are needed because the match is case-sensitive: isAlreadyJoin has a capital J
    // and does not contain "join".
    expect([bad.requests.filter((r) => r.path.includes('isAlreadyJoin') || r.path.includes('join')).length, await roomPage(bad.page).count()]).toEqual([0, 0]);
  });
});

describe('coming back', () => {
  it('a user banned while the page was hidden is told so when it shows again; the room leaves the list and the first page returns', async () => {
    const host = await freshUser();
    const phone = await preparePhone('chat-back-banned');
    const me = phone.userIdx;
    const joined = await room({ masterUserIdx: host, title: 'Strict room', members: [me] });
    await startApp(phone, { query: linkQuery(joined) });
    await roomPage(phone.page).waitFor();
    // The row has to be seen first, otherwise the empty list expected at the end could be one that
    // had not loaded yet. The user is fresh and this is their only room, so losing it leaves no
    // rows.
    await expect.poll(() => chatRows(phone.page)).toContain(`${joined} Strict room pin no unread 0`);
    await setHidden(phone.page, true);
    await devCall('/dev/chat/change', { roomIdx: joined, userIdx: me, banned: true });
    await setHidden(phone.page, false);
    await toastShown(phone.page, 'You have been banned from this chat room.', { timeout: 30_000 });
    await expect.poll(() => roomPage(phone.page).count()).toBe(0);
    await expect.poll(() => chatRows(phone.page)).toEqual([]);
    await screenshot(phone.page, 'chat-back-banned');
  });

  it('with a room open, the service cuts the socket and posts two messages; both show once within 5 seconds', async () => {
    const host = await freshUser();
    const phone = await preparePhone('chat-back-cut');
    const me = phone.userIdx;
    const joined = await room({ masterUserIdx: host, title: 'Cut room', members: [me] });
    await startApp(phone, { query: linkQuery(joined) });
    await roomPage(phone.page).waitFor();
    // Waits until the service counts one subscriber on the room's topic, so that the cut hits a
    // live subscription and not a page that is still connecting.
    await expect.poll(() => devCall<{ count: number }>('/dev/stomp/subscribers', { destination: `/sub/tolvan/${joined}` }).then((r) => r.count)).toBe(1);
    await devCall('/dev/close-sockets', { userIdx: me });
    await devCall('/dev/chat/post', { roomIdx: joined, senderIdx: host, text: 'while away 1' });
    await devCall('/dev/chat/post', { roomIdx: joined, senderIdx: host, text: 'while away 2' });
    const rows = phone.page.getByTestId('chat-room-message');
    // The room was created without messages, so the exact list also rules out extra rows. Matching
    // by contained text leaves room for whatever else a row shows beside the message.
    await expect.poll(() => rows.allTextContents(), { timeout: 5_000 }).toEqual([expect.stringContaining('while away 1'), expect.stringContaining('while away 2')]);
    // a message after them comes on the topic again; a copy of the two from the catching up would be there before it
    await devCall('/dev/chat/post', { roomIdx: joined, senderIdx: host, text: 'back again' });
    await expect.poll(() => rows.allTextContents(), { timeout: 5_000 }).toEqual(['while away 1', 'while away 2', 'back again'].map((t) => expect.stringContaining(t)));
    await screenshot(phone.page, 'chat-back-cut');
  });
});

