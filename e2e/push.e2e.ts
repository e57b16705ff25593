/*
 * Follows push messages from the service to the screen they open, in five situations: page hidden,
 * page in front, signed out, no page open, and one phone telling another. A test signs in a phone
 * under its own device name, sends a push by user index, taps by device name, and then looks at
 * the page and at the service's records of taps and socket sends. Most state sits in the service
 * and changes a little later than the action, so checks on it poll. Order matters throughout: the
 * token must exist before a send, and visibility decides whether a notification or a banner
 * appears.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePng } from '../devservice/src/media';
import { appAddress, devCall, infoSubscribers, launchBrowser, newPhone, screenshot, setHidden } from './support/browser';
import { signInPhone } from './support/signed_in';
import { toastShown } from './support/toasts';

// Push messages through the development service's push channel: the channel issues each
// simulated phone's token, delivers pushes, shows the phone's notifications and reports taps.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Stays quiet when the launch failed and there is no browser to close.
  await browser?.close();
});

/**
 * One simulated phone. Pushes are addressed through userIdx, while notifications and taps are
 * looked up through device, so tests need both.
 */
interface Phone {
  page: Page;
  context: BrowserContext;
  userIdx: number;
  device: string;
}

async function signedInPhone(device: string): Promise<Phone> {
  const { page, context } = await newPhone(browser);
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await context.grantPermissions(['geolocation', 'notifications']);
  // The map live rooms in these tests are made at the same coordinates, which puts the phone right
  // where the room is when a nearby push arrives.
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  const userIdx = await signInPhone(page, device);
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor();
  // The info subscription and the push token reach the service separately, so each has its own
  // wait. Without the token a push sent straight after sign-in would have nowhere to go.
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 10_000 }).toBe(1);
  await expect.poll(() => tokensOf(userIdx), { timeout: 10_000 }).toHaveLength(1);
  return { page, context, userIdx, device };
}

type Token = { token: string; device: string | null; lang: string; platform: string };
/**
 * Lists the tokens the service holds for a user: one after sign-in, none after sign-out.
 */
const tokensOf = async (userIdx: number) => (await devCall<{ tokens: Token[] }>('/dev/push/tokens', { userIdx })).tokens;
/**
 * Reports the taps a page has taken, each with the number of handlers that heard it. A tap with
 * zero handlers arrived but led to nothing, which differs from a tap that never arrived.
 */
const tapsTaken = async (device: string) => (await devCall<{ taps: { id: number; handlers: number }[] }>('/dev/push/taps-taken', { device })).taps;
/**
 * The field named by tells who put the notification up; the tests look for the value page.
 */
const notificationsOf = async (device: string) => (await devCall<{ notifications: { id: number; by: string; message: { title?: string; body?: string } }[] }>('/dev/push/notifications', { device })).notifications;
/**
 * Sends to a user and returns where the push went for each device. Callers turn indexes into
 * strings before putting them in data, and the default title and body serve wherever the text
 * doesn't matter.
 */
const send = (userIdx: number, data: Record<string, unknown>, title = 'Zelvora', body = 'Something new') => devCall<{ sent: { device: string; to: string }[] }>('/dev/push/send', { userIdx, data, title, body });
/**
 * The destinations this user's app has sent to over its socket. Finding /mapLive/enter there
 * proves that the app really entered a room and didn't just draw a screen.
 */
const sentBy = async (userIdx: number) => (await devCall<{ sends: { destination: string }[] }>('/dev/stomp/received', { userIdx })).sends.map((s) => s.destination);

/** The page goes to the background (its tab hidden), or comes back. */
/** With the page hidden, a push shows a notification; the page comes forward and the notification is tapped. */
async function pushAndTap(phone: Phone, data: Record<string, unknown>, shot?: string): Promise<void> {
  // Hiding comes before sending, because a visible page may answer a push with a banner inside the
  // app and leave no notification to tap.
  await setHidden(phone.page, true);
  await send(phone.userIdx, data);
  // Waits for exactly one notification shown by the page, so it counts on no earlier one being
  // listed for this device.
  await expect.poll(async () => (await notificationsOf(phone.device)).filter((n) => n.by === 'page').length, { timeout: 10_000 }).toBe(1);
  if (shot) await screenshot(phone.page, shot);
  await setHidden(phone.page, false);
  // The answer page means that an open page took the tap; with none open it would be launch.
  expect((await devCall<{ tapped: string }>('/dev/push/tap', { device: phone.device })).tapped).toBe('page');
}

describe('the push channel', () => {
  it('after sign-in the service holds the phone\'s token for the user', async () => {
    const phone = await signedInPhone('push-token');
    const [token] = await tokensOf(phone.userIdx);
    // Checks only the fields that can be known beforehand; the token itself is issued by the
    // channel and differs.
    expect(token).toMatchObject({ device: 'push-token', platform: 'android', lang: 'en' });
    await screenshot(phone.page, 'push-signed-in');
    await phone.context.close();
  });

  it('with the page hidden, a "MAP_LIVE_NEW_MSG" push shows a notification whose tap enters the map live room', async () => {
    const phone = await signedInPhone('push-maplive');
    // The room has to exist first, since its index goes into the push and tells the app which room
    // to enter.
    const { idx } = await devCall<{ idx: number }>('/dev/mapLive/room', { userIdx: phone.userIdx, title: 'Plaza', lat: 37.5665, lon: 126.978 });
    await pushAndTap(phone, { pushType: 'MAP_LIVE_NEW_MSG', midx: String(idx) }, 'push-maplive-hidden');
    // The tap has returned by now, but the app still has to open the map and connect, so the
    // socket record is polled.
    await expect.poll(() => sentBy(phone.userIdx), { timeout: 10_000 }).toContain('/mapLive/enter');
    // the map opened on the way shows its first-use guide, which fades in once its code is here
    await phone.page.getByTestId('guide-popup').waitFor();
    await screenshot(phone.page, 'push-maplive-entered');
    await phone.context.close();
  });

  it('a "MAPLIVE_CREATED" push in the foreground shows the nearby banner, which enters the room when tapped', async () => {
    const phone = await signedInPhone('push-nearby');
    const { idx } = await devCall<{ idx: number }>('/dev/mapLive/room', { userIdx: phone.userIdx, title: 'Near', lat: 37.5665, lon: 126.978 });
    // The page was never hidden, so this push takes the foreground path and appears as a banner.
    await send(phone.userIdx, { pushType: 'MAPLIVE_CREATED', midx: String(idx) });
    const banner = phone.page.getByTestId('in-app-notification');
    await banner.waitFor();
    expect(await phone.page.getByTestId('in-app-notification-title').textContent()).toBe('Map live');
    // in place once it has slid in
    await phone.page.locator('[data-testid="top-banner"][data-phase="shown"]').waitFor();
    await screenshot(phone.page, 'push-nearby-banner');
    // The banner by itself must not enter the room. Checking this before the tap makes sure that
    // the entry found afterwards was caused by it.
    expect(await sentBy(phone.userIdx)).not.toContain('/mapLive/enter');
    await banner.click();
    await expect.poll(() => sentBy(phone.userIdx), { timeout: 10_000 }).toContain('/mapLive/enter');
    await phone.context.close();
  });

  it('a "FEED_LIKE" push tap opens the post over the main screen; another user\'s post can be reported from its more button', async () => {
    // The writer needs no phone: a user and a post made through the service are enough to have
    // something by somebody else to report.
    const writer = await devCall<{ userIdx: number }>('/dev/users', {});
    await devCall('/dev/feed/posts', { userIdx: writer.userIdx, text: 'a post to report https://example.com' });
    // Fetches the list to learn the post's index. The writer is new and has written once, so the
    // first entry is that post.
    const { posts } = await devCall<{ posts: { idx: number }[] }>(`/dev/feed/posts?userIdx=${writer.userIdx}`);
    const phone = await signedInPhone('push-feed');
    // something open above the main screen, which the tap takes away
    await phone.page.getByTestId('tab-button-3').click();
    // The push carries the writer's index along with the post's, and the detail page must then
    // show that very text.
    await pushAndTap(phone, { pushType: 'FEED_LIKE', feedUserIdx: String(writer.userIdx), feedIdx: String(posts[0].idx) });
    const detail = phone.page.getByTestId('feed-detail-page');
    await detail.waitFor();
    expect(await phone.page.getByTestId('feed-detail-text').textContent()).toBe('a post to report https://example.com');
    await screenshot(phone.page, 'push-feed-detail');
    await phone.page.getByRole('button', { name: 'More' }).click();
    await phone.page.getByRole('button', { name: 'Report' }).click();
    await phone.page.getByTestId('function-text-field-page').waitFor();
    await phone.page.getByTestId('function-text-field-input').fill('spam');
    await screenshot(phone.page, 'push-feed-report');
    await phone.page.getByTestId('function-text-field-button').click();
    // The report page closes on its own after sending, which leaves the post in front for the step
    // back below.
    await phone.page.getByTestId('function-text-field-page').waitFor({ state: 'detached' });
    await toastShown(phone.page, 'Thank you. We received your report.');
    // back once: only the main screen is below the post
    await phone.page.getByTestId('app-bar-back').click();
    await detail.waitFor({ state: 'detached' });
    await phone.page.getByTestId('bottom-navigation').waitFor();
    await phone.context.close();
  });

  it('a "MSG" push tap joins and opens the chat room; going offline shows the strip and a banner removes it', async () => {
    const other = await devCall<{ userIdx: number }>('/dev/users', {});
    const phone = await signedInPhone('push-chat');
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: other.userIdx, title: 'Pushed room', members: [phone.userIdx], messageCount: 1 });
    await pushAndTap(phone, { pushType: 'MSG', roomIdx: String(roomIdx) });
    await phone.page.getByTestId('chat-room-page').waitFor();
    // signed in, the tap went to the app's one handler
    await expect.poll(async () => (await tapsTaken(phone.device)).map((t) => t.handlers), { timeout: 10_000 }).toEqual([1]);
    await screenshot(phone.page, 'push-chat-room');
    // Loads the app anew so that the offline part starts from the main screen and not from the
    // chat room.
    await phone.page.goto(appAddress(phone.device));
    await phone.page.getByTestId('bottom-navigation').waitFor();
    await phone.page.evaluate(() => {
      // Overrides the property and then fires the event, so code that reads the state and code
      // that listens for the change both see the phone as offline. The connection itself stays up,
      // which is why the push below can still arrive.
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
      window.dispatchEvent(new Event('offline'));
    });
    await phone.page.getByTestId('network-notice').waitFor();
    await screenshot(phone.page, 'push-offline-strip');
    const { idx } = await devCall<{ idx: number }>('/dev/mapLive/room', { userIdx: phone.userIdx, title: 'Near', lat: 37.5665, lon: 126.978 });
    await send(phone.userIdx, { pushType: 'MAPLIVE_CREATED', midx: String(idx) });
    await phone.page.getByTestId('in-app-notification').waitFor();
    // The strip must give way to the banner even though navigator.onLine still says false; nothing
    // has told the page that it is online again.
    await phone.page.getByTestId('network-notice').waitFor({ state: 'detached' });
    await phone.context.close();
  });

  it('after logout a stale "MSG" tap opens nothing', async () => {
    const other = await devCall<{ userIdx: number }>('/dev/users', {});
    const phone = await signedInPhone('push-stale');
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: other.userIdx, title: 'Stale room', members: [phone.userIdx] });
    // The steps of pushAndTap are written out here because the sign-out has to fall between the
    // notification and its tap.
    await setHidden(phone.page, true);
    await send(phone.userIdx, { pushType: 'MSG', roomIdx: String(roomIdx) });
    await expect.poll(async () => (await notificationsOf(phone.device)).length, { timeout: 10_000 }).toBe(1);
    await setHidden(phone.page, false);
    // back in the foreground the socket comes back before the service speaks
    await expect.poll(() => infoSubscribers(phone.userIdx), { timeout: 10_000 }).toBe(1);
    // The sign-out is started from the service by an info message and not by a button on the page.
    // It can be heard only while the socket is subscribed, hence the wait before it.
    await devCall('/dev/info/push', { userIdx: phone.userIdx, infoType: 'ALL', payload: { userStatus: '2005' } });
    // the token went with the sign-out
    await expect.poll(() => tokensOf(phone.userIdx), { timeout: 10_000 }).toHaveLength(0);
    // The notification outlives the token, so the tap still reaches the open page.
    expect((await devCall<{ tapped: string }>('/dev/push/tap', { device: phone.device })).tapped).toBe('page');
    // signed out, the page takes the tap but no handler hears it, and the phone shows nothing of it
    await expect.poll(() => tapsTaken(phone.device), { timeout: 10_000 }).toHaveLength(1);
    // One tap with zero handlers shows that it was delivered and ignored. Only after that does the
    // missing chat room mean anything; checked sooner, it might just not have opened yet.
    expect((await tapsTaken(phone.device))[0].handlers).toBe(0);
    expect(await phone.page.getByTestId('chat-room-page').count()).toBe(0);
    await screenshot(phone.page, 'push-stale-tap');
    await phone.context.close();
  });

  it('a tap while no page of the phone is open starts the next page with that message: the room opens', async () => {
    const other = await devCall<{ userIdx: number }>('/dev/users', {});
    const phone = await signedInPhone('push-launch');
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: other.userIdx, title: 'Launch room', members: [phone.userIdx], messageCount: 1 });
    // A second page in the same context shares its storage, so the app loaded there later is still
    // signed in. Until then it stays blank and doesn't count as an open page of the phone.
    const blank = await phone.context.newPage();
    await phone.page.close();
    // Each poll sends another push, because the service may take a moment to notice that the page
    // has closed. Several can go out before one is reported as shade, all naming the same room.
    await expect.poll(async () => (await send(phone.userIdx, { pushType: 'MSG', roomIdx: String(roomIdx) })).sent.map((s) => s.to), { timeout: 10_000 }).toEqual(['shade']);
    expect((await devCall<{ tapped: string }>('/dev/push/tap', { device: phone.device })).tapped).toBe('launch');
    // The address is the plain one used at sign-in, with no room in it. The room that opens can
    // only come from the message that was tapped.
    await blank.goto(appAddress(phone.device));
    await blank.getByTestId('chat-room-page').waitFor();
    await screenshot(blank, 'push-launch-room');
    await phone.context.close();
  });
  it('two phones: a post written on one phone reaches the other by a "FEED_TAG" push, whose tap opens it with its picture and text', async () => {
    // Two separate contexts, each with its own user and device, so nothing passes between the
    // phones except through the service.
    const writer = await signedInPhone('push-two-writer');
    const reader = await signedInPhone('push-two-reader');
    await writer.page.getByTestId('tab-button-3').click();
    await writer.page.getByTestId('my-home-write').click();
    await writer.page.getByTestId('feed-write-sheet-skip').click();
    await writer.page.getByTestId('feed-write-page').waitFor();
    const chooser = writer.page.waitForEvent('filechooser');
    await writer.page.getByTestId('feed-write-add').click();
    await (await chooser).setFiles([{ name: 'river.png', mimeType: 'image/png', buffer: makePng(800, 800, [80, 120, 200]) }]);
    // The counter reads 1/10 once the picture has been added. Sending before that could publish
    // the post without it.
    await expect.poll(() => writer.page.getByTestId('feed-write-count').textContent(), { timeout: 15_000 }).toBe('1/10');
    await writer.page.getByTestId('feed-write-text').fill('Met you at the river');
    await writer.page.getByTestId('feed-write-send').getByRole('button').click();
    // The page closes after the post has been sent, so the list read next holds it; the longer
    // limit leaves time for the picture to upload.
    await writer.page.getByTestId('feed-write-page').waitFor({ state: 'detached', timeout: 30_000 });
    const { posts } = await devCall<{ posts: { idx: number }[] }>(`/dev/feed/posts?userIdx=${writer.userIdx}`);
    // The test sends the tag push itself, using the index of the post just written.
    await pushAndTap(reader, { pushType: 'FEED_TAG', feedUserIdx: String(writer.userIdx), feedIdx: String(posts[0].idx) }, 'push-two-hidden');
    await reader.page.getByTestId('feed-detail-page').waitFor();
    expect(await reader.page.getByTestId('feed-detail-text').textContent()).toBe('Met you at the river');
    expect(await reader.page.getByTestId('feed-detail-media').locator('[data-media-idx]').count()).toBe(1);
    // An image has a naturalWidth of 0 until it has loaded, and keeps it if loading fails, so a
    // value above 0 shows that the picture really arrived on the reader's phone.
    await expect.poll(() => reader.page.getByTestId('feed-detail-media').locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)), { timeout: 10_000 }).toBe(true);
    await screenshot(reader.page, 'push-two-detail');
    await writer.context.close();
    await reader.context.close();
  });
});
