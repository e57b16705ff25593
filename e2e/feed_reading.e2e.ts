/*
 * Drives the app in a real browser through reading, liking, answering, reporting and deleting feed
 * posts. The tests share one browser, while phone() gives each signed-in user a context of their
 * own. Posts, replies, delays and refusals are set up on the service through devCall, openFromHome
 * brings a phone to the post, and the results are read both from the screen and from what the
 * service has stored. Faults and holds have to be set before the tap they are meant for. A phone
 * whose time a test holds or runs forward must have had its clock installed through beforeOpen.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, harnessCall, infoSubscribers, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';
import { clockOf, installClock, longPress } from './support/clock';
import { toastShown } from './support/toasts';

// A post read whole by two phones: the media carousel with its streamed video, likes and
// the like list, replies and child replies, deleting a reply; and the list card on a
// test-only page, whose video pauses under the detail page and plays again after it.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed and left no browser. Closing the browser also
  // closes the contexts of a test that stopped before its own close calls.
  await browser?.close();
});

/**
 * What a test holds of one signed-in user. The page acts for the user, userIdx aims the service's
 * dev calls at them, and token and urls together show whether the login leaked into a request
 * address.
 */
interface Phone {
  page: Page;
  userIdx: number;
  token: string;
  /**
   * A live list: the context's listener keeps adding to it after phone() has returned, so a test
   * reads it at the end of the steps it wants covered.
   */
  urls: string[];
  close: () => Promise<void>;
}

/** A phone signed in as a fresh user on the feed harness (the real app, on its main screen). */
async function phone(
  device: string,
  nickname: string,
  { workers = true, beforeOpen, locale }: { workers?: boolean; beforeOpen?: (page: Page) => Promise<unknown>; locale?: string } = {},
): Promise<Phone> {
  // The locale applies to the ordinary phone alone; with workers false it is not passed on.
  const { page, context } = workers ? await newPhone(browser, locale ? { locale } : {}) : await noWorkerPhone();
  // Runs before the first page is opened, so that an installed clock or a held route is in place
  // when the app's code first loads. Installed later, it would miss timers and requests of the
  // start.
  await beforeOpen?.(page);
  // Setting E2E_CONSOLE prints the page's console, marked with the device name to tell two phones
  // apart.
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  // Granted before the app opens, so that no permission prompt stands in the way of the taps.
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.5, longitude: 127, accuracy: 8 });
  const urls: string[] = [];
  // Listens on the context rather than the page, and before the login record exists, so no request
  // that could carry the token goes unrecorded.
  context.on('request', (r) => urls.push(r.url()));
  const { userIdx } = await devCall<{ userIdx: number }>('/dev/users', { nickname });
  // Signing in takes two harness pages under the same device name: the first stores this record in
  // the browser, the second opens the app with it. The device must match, or the app would open
  // without the login just stored.
  const record = await devCall<Record<string, unknown>>('/dev/login-record', { userIdx });
  await openHarness(page, 'signed_in', device);
  expect(await page.evaluate((r) => (window as any).harness.storeLoginRecord(r), record)).toBe(true);
  await openHarness(page, 'feed_pages', device);
  await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
  // A visible main screen does not yet prove that the phone is listening. The test goes on when
  // the count for this user is exactly 1; zero or two would both keep the poll waiting until it
  // fails.
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 15_000 }).toBe(1);
  // The token may stand under either of two names in the record. If it has neither, the field is
  // empty and the address checks that use it skip their comparison.
  return { page, userIdx, token: String(record.token ?? record.accessToken ?? ''), urls, close: () => context.close() };
}

/** A phone whose pages may not start service workers: the video adapter's other road. */
async function noWorkerPhone() {
  // Blocking is set when the context is made, so no page in it can register a worker.
  return newPhone(browser, { serviceWorkers: 'block' });
}

/**
 * A post as the service returns it after seeding. The tests rely on files following the order of
 * the requested kinds: for image, video, image, image the video is files[1].
 */
interface SeededPost {
  idx: number;
  files: { idx: number; type: string }[];
}

const mediaPost = async (userIdx: number, kinds: string[], text: string) => (await devCall<{ post: SeededPost }>('/dev/feed/media-post', { userIdx, kinds, text })).post;

/** A finger drag across a carousel, right to left: the next page. */
async function swipe(page: Page, carousel: Locator): Promise<void> {
  // A carousel that is not visible has no box, so callers bring it on screen first.
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // Moves in eight steps of 9% of the width, so the carousel sees a drag and not a jump. The
  // pointer goes from 85% to 13%: on a carousel 400 pixels wide, from 340 to 52 pixels off its
  // left edge, far enough to turn one page.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - i * 0.09), y);
  await page.mouse.up();
  // settled on a page, not between two
  await expect.poll(async () => Number(await carousel.getAttribute('data-position')) % 1, { timeout: 5_000 }).toBe(0);
}

/**
 * Takes the last match in the document, which is the one on the page opened latest if the same
 * file is mounted on several.
 */
const video = (page: Page, fIdx: number) => page.getByTestId(`feed-video-${fIdx}`).last();
const element = (page: Page, fIdx: number) => video(page, fIdx).getByTestId('feed-video-element');
/**
 * Reads the media element's own properties inside the page, so a test can tell what the browser is
 * really doing from what the data attributes claim.
 */
const videoState = (page: Page, fIdx: number) =>
  element(page, fIdx).evaluate((v: HTMLVideoElement) => ({ muted: v.muted, loop: v.loop, paused: v.paused, time: v.currentTime }));

/**
 * Goes to a post the way a user would, over the writer's home and the first thumbnail. The tests
 * seed one post per fresh writer, so the first thumbnail is that post. The returned locator looks
 * up the last detail page anew at each use; it is not tied to the element found here.
 */
async function openFromHome(p: Phone, writerIdx: number): Promise<Locator> {
  await harnessCall(p.page, 'openUserHome', writerIdx);
  const home = p.page.getByTestId('user-home-page').last();
  await home.waitFor();
  await home.getByTestId('feed-thumbnail').first().waitFor({ timeout: 15_000 });
  await home.getByTestId('feed-thumbnail').first().click();
  const detail = p.page.getByTestId('feed-detail-page').last();
  await detail.waitFor();
  return detail;
}

describe('a post read whole by two phones', () => {
  it('B sees the media, plays the video muted, likes, replies and answers; A sees it and deletes B\'s reply', async () => {
    // A's long presses are held on the page's clock
    const a = await phone('feed-read-a', 'Ari', { beforeOpen: (page) => installClock(page) });
    const b = await phone('feed-read-b', 'Bora');
    const post = await mediaPost(a.userIdx, ['image', 'video', 'image', 'image'], 'Four from the weekend https://example.com');
    // Seeded before B opens the post, so that B has an earlier reply to answer and A later has a
    // reply of their own to press.
    const [aReply] = (await devCall<{ replies: { idx: number }[] }>('/dev/feed/replies', { postIdx: post.idx, userIdx: a.userIdx, text: 'Ari was here first' })).replies;
    const fIdx = post.files[1].idx;

    // B opens A's post from A's home
    const detail = await openFromHome(b, a.userIdx);
    await detail.getByTestId(`reply-item-${aReply.idx}`).waitFor({ timeout: 15_000 });
    expect(await detail.getByTestId('feed-detail-dot-0').getAttribute('data-current')).toBe('true');
    await screenshot(b.page, 'feed-detail-opened');

    // the dots follow a swipe; the video page plays muted and looping, its time advancing
    await swipe(b.page, detail.getByTestId('feed-detail-carousel'));
    await expect.poll(() => detail.getByTestId('feed-detail-dot-1').getAttribute('data-current'), { timeout: 10_000 }).toBe('true');
    await expect.poll(() => video(b.page, fIdx).getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
    const first = await videoState(b.page, fIdx);
    expect([first.muted, first.loop]).toEqual([true, true]);
    // Asks for a different time, not a later one: the video loops, so a second reading can be
    // smaller than the first.
    await expect.poll(async () => (await videoState(b.page, fIdx)).time, { timeout: 10_000 }).not.toBe(first.time);
    await screenshot(b.page, 'feed-detail-video-playing');
    const { requests } = await devCall<{ requests: { fIdx: number; hasToken: boolean; url: string; status: number; range: string | null }[] }>('/dev/feed/video-requests');
    // The service's list can hold requests for other videos too, so it is narrowed to this file.
    const mine = requests.filter((r) => r.fIdx === fIdx);
    // Needed before the next check, because every() is true of an empty list and would pass with
    // no request made.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((r) => r.hasToken && (r.status === 200 || r.status === 206))).toBe(true);
    // streamed through the page's worker: the player's range requests carried the header
    expect(mine.some((r) => r.status === 206 && r.range !== null)).toBe(true);
    expect(b.urls.filter((u) => b.token && u.includes(b.token))).toEqual([]);
    // Looks at the query part alone; a path that happens to contain one of these words does not
    // count.
    expect(b.urls.filter((u) => /token|bearer/i.test(new URL(u).search))).toEqual([]);

    // a tap turns the sound on
    await video(b.page, fIdx).getByTestId('feed-video-overlay').click();
    await expect.poll(async () => (await videoState(b.page, fIdx)).muted).toBe(false);
    // The poll above read the media element; this reads the state the app shows for it. The two
    // have to agree after the tap.
    expect(await video(b.page, fIdx).getAttribute('data-muted')).toBe('false');
    await screenshot(b.page, 'feed-detail-video-sound');

    // the like, and its count opens the like list
    await detail.getByTestId('feed-detail-heart').click();
    await expect.poll(() => detail.getByTestId('feed-detail-likes').textContent(), { timeout: 10_000 }).toBe('1');
    await detail.getByTestId('feed-detail-likes').click();
    const likes = b.page.getByTestId('like-user-list-page');
    await likes.getByTestId(`like-user-row-${b.userIdx}`).waitFor({ timeout: 10_000 });
    expect(await likes.getByTestId(`like-user-row-${b.userIdx}`).textContent()).toBe('Bora');
    await screenshot(b.page, 'feed-like-list');
    await likes.getByTestId('app-bar-back').click();
    // The like list must be gone before the steps on the post beneath it, or it could take their
    // taps.
    await likes.waitFor({ state: 'detached' });

    // B's reply shows first and the page scrolls to it
    await detail.getByTestId('feed-detail-input').fill('Bora likes these');
    await detail.getByTestId('feed-detail-send').click();
    const list = detail.getByTestId('feed-detail-reply-list');
    // A's reply is the older one, so the first text in the list being B's shows that the new reply
    // was put on top.
    await expect.poll(() => list.locator('[data-testid^="reply-item-text-"]').first().textContent(), { timeout: 10_000 }).toBe('Bora likes these');
    await expect.poll(() => detail.getByTestId('feed-detail-body').evaluate((el) => el.scrollTop), { timeout: 5_000 }).toBeGreaterThan(50);
    // Read once, without polling: by the time the reply is listed and scrolled to, the field has
    // to be empty.
    expect(await detail.getByTestId('feed-detail-input').inputValue()).toBe('');
    await screenshot(b.page, 'feed-detail-reply-sent');

    // B answers A's earlier reply; the child shows indented under it
    await detail.getByTestId(`reply-item-reply-${aReply.idx}`).click();
    await detail.getByTestId('reply-item-input').waitFor();
    // Answering a reply opens a field under it and takes away the one at the bottom, so there is
    // one place to type. The bottom bar comes back once the answer is sent, which is awaited
    // further down.
    await expect.poll(() => detail.getByTestId('feed-detail-input-bar').count()).toBe(0);
    await detail.getByTestId('reply-item-input').fill('Hello Ari');
    await detail.getByTestId('reply-item-send').click();
    const parent = detail.getByTestId(`reply-item-${aReply.idx}`);
    // Searched for inside the parent's element, so an answer posted as a separate top-level reply
    // would not be found.
    const child = parent.locator('[data-child="true"]').filter({ hasText: 'Hello Ari' });
    await child.waitFor({ timeout: 10_000 });
    const [parentBox, childBox] = [await parent.getByTestId(`reply-item-bubble-${aReply.idx}`).boundingBox(), await child.locator('[data-testid^="reply-item-bubble-"]').boundingBox()];
    // Compares the left edges of the two bubbles: with the parent at 16 pixels, the child has to
    // start beyond 96.
    expect(childBox!.x - parentBox!.x).toBeGreaterThan(80);
    await detail.getByTestId('feed-detail-input-bar').waitFor({ timeout: 5_000 });
    await screenshot(b.page, 'feed-detail-child-reply');

    // A opens the same post and sees B's like and replies
    const aDetail = await openFromHome(a, a.userIdx);
    await expect.poll(() => aDetail.getByTestId('feed-detail-likes').textContent(), { timeout: 10_000 }).toBe('1');
    // The leading child combinator keeps to direct children of the list, so the match is the
    // top-level reply and not an answer nested in another one.
    const bReply = aDetail.getByTestId('feed-detail-reply-list').locator('> [data-testid^="reply-item-"]').filter({ hasText: 'Bora likes these' });
    await bReply.waitFor({ timeout: 10_000 });
    // the child replies come with the further-replies line
    await aDetail.getByTestId(`reply-item-more-${aReply.idx}`).click();
    await aDetail.getByText('Hello Ari').waitFor({ timeout: 10_000 });
    // With the single child loaded there is nothing further to fetch, so the line that offered it
    // goes away.
    await expect.poll(() => aDetail.getByTestId(`reply-item-more-${aReply.idx}`).count()).toBe(0);
    await screenshot(a.page, 'feed-detail-writer-sees');

    // a long press on B's reply offers the deletion, and the reply goes
    const bubble = bReply.locator('[data-testid^="reply-item-bubble-"]').first();
    await longPress(a.page, bubble);
    const sheet = a.page.getByTestId('action-sheet');
    await sheet.waitFor();
    // The whole list is compared, in order: the post's writer may delete another user's reply and
    // is offered nothing else for it.
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['Delete', 'Cancel']);
    await screenshot(a.page, 'feed-detail-reply-delete-sheet');
    await sheet.getByRole('button', { name: 'Delete' }).click();
    // The sheet's button merely asks; the deletion goes out after this second button, in the
    // dialog, is pressed.
    await a.page.getByTestId('dialog-second').click();
    await bReply.waitFor({ state: 'detached', timeout: 10_000 });
    // The steps below count sheets, so this one must have left the page before the next long
    // press.
    await sheet.waitFor({ state: 'detached' });

    // a long press on B's child reply offers nothing: the sheet of A's own reply, pressed after
    // it, is the only one to come
    await longPress(a.page, aDetail.locator('[data-child="true"] [data-testid^="reply-item-bubble-"]').filter({ hasText: 'Hello Ari' }));
    await longPress(a.page, aDetail.getByTestId(`reply-item-bubble-${aReply.idx}`));
    await sheet.waitFor();
    expect(await sheet.count()).toBe(1);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });
    await screenshot(a.page, 'feed-detail-reply-deleted');
    await a.close();
    await b.close();
  });

  it('when the service refuses a like, a reply\'s deletion or the post\'s, the phone says so and both phones keep what was there; a like of the post deleted meanwhile says it is gone', async () => {
    const a = await phone('feed-refused-a', 'Ari', { beforeOpen: (page) => installClock(page) });
    const b = await phone('feed-refused-b', 'Bora');
    const post = await mediaPost(a.userIdx, ['image'], 'Kept when refused');
    const [bReply] = (await devCall<{ replies: { idx: number }[] }>('/dev/feed/replies', { postIdx: post.idx, userIdx: b.userIdx, text: 'Bora stays' })).replies;
    // Arms one refusal for one user and one destination. The list holds a single entry, so the
    // first request is refused and the next of its kind goes through; the second deletion of the
    // post below depends on that.
    const refuseNext = (userIdx: number, destination: string) => devCall('/dev/stomp/fault', { destination, next: ['fail'], userIdx });
    const toldFailed = async (page: Page, shot?: string) => {
      const text = 'Something went wrong. Please try again in a moment.';
      await toastShown(page, text);
      if (shot) await screenshot(page, shot);
      const toast = page.getByTestId('toast').filter({ hasText: text });
      // gone before the next refusal, which must bring its own
      await toast.waitFor({ state: 'detached', timeout: 10_000 });
    };

    // B's like is refused: the heart and the count stay, and B is told
    const bDetail = await openFromHome(b, a.userIdx);
    await refuseNext(b.userIdx, '/feed/like');
    await bDetail.getByTestId('feed-detail-heart').click();
    await toldFailed(b.page, 'feed-like-refused');
    // Read after the toast has gone, so a count that had been raised at the tap and not taken back
    // would show here.
    expect(await bDetail.getByTestId('feed-detail-likes').textContent()).toBe('0');

    // A's deletion of B's reply is refused: the reply stays on A's phone, and A is told
    const aDetail = await openFromHome(a, a.userIdx);
    const reply = aDetail.getByTestId(`reply-item-bubble-${bReply.idx}`);
    await reply.waitFor({ timeout: 15_000 });
    await refuseNext(a.userIdx, '/feed/reply/delete');
    await longPress(a.page, reply);
    await a.page.getByTestId('action-sheet').getByRole('button', { name: 'Delete' }).click();
    await a.page.getByTestId('dialog-second').click();
    await toldFailed(a.page);
    // By now the refusal has been told and its toast has left, so a reply removed too early would
    // already be missing.
    expect(await reply.count()).toBe(1);

    // A's deletion of the post is refused: the post stays open on A's phone, and is still there for B
    await refuseNext(a.userIdx, '/feed/delete');
    await aDetail.getByTestId('feed-detail-more').click();
    await a.page.getByTestId('action-sheet').getByRole('button', { name: 'Delete' }).click();
    await a.page.getByTestId('dialog-second').click();
    await toldFailed(a.page, 'feed-delete-refused');
    expect(await aDetail.count()).toBe(1);
    // Asks the service itself, as A's open page could be showing a post that is no longer stored.
    // A is a fresh user, so the list must hold this one post.
    const stored = await devCall<{ posts: { idx: number }[] }>(`/dev/feed/posts?userIdx=${a.userIdx}`);
    expect(stored.posts.map((p) => p.idx)).toEqual([post.idx]);

    // A deletes it after all: B's like on the page still open is told the post is gone, not
    // asked to try again, and the page leaves it
    await aDetail.getByTestId('feed-detail-more').click();
    await a.page.getByTestId('action-sheet').getByRole('button', { name: 'Delete' }).click();
    await a.page.getByTestId('dialog-second').click();
    // A's page closing marks the deletion as done. B's tap has to come after it, or the like could
    // still reach a post that exists.
    await aDetail.waitFor({ state: 'detached', timeout: 10_000 });
    await bDetail.getByTestId('feed-detail-heart').click();
    await toastShown(b.page, 'This post was deleted.');
    await bDetail.waitFor({ state: 'detached', timeout: 10_000 });
    await a.close();
    await b.close();
  });

  it('a reply sent offline says it did not go and keeps its text, and nothing of it reaches the service later; sent again online it is posted once', async () => {
    const a = await phone('feed-offline-a', 'Ari');
    const b = await phone('feed-offline-b', 'Bora', { beforeOpen: (page) => installClock(page) });
    const post = await mediaPost(a.userIdx, ['image'], 'Read on the train');
    const detail = await openFromHome(b, a.userIdx);
    // the page's pictures and icons are in before the network goes
    await detail.getByTestId('feed-detail-send').locator('img').waitFor();
    // Both conditions are needed: complete is also true of a picture that failed to load, and a
    // natural width above zero rules that out.
    await expect.poll(() => b.page.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0)), { timeout: 15_000 }).toBe(true);
    await b.page.context().setOffline(true);
    // Waits for the app to have noticed the loss itself; a tap before that would test a different
    // case.
    await b.page.getByTestId('network-notice').waitFor({ timeout: 10_000 });
    await detail.getByTestId('feed-detail-input').fill('Typed in the tunnel');
    await detail.getByTestId('feed-detail-send').click();
    await toastShown(b.page, 'Please check your network connection.');
    // The text must survive the failure, since the second tap on send further down does not type
    // it again.
    expect(await detail.getByTestId('feed-detail-input').inputValue()).toBe('Typed in the tunnel');
    await screenshot(b.page, 'feed-reply-offline');
    // past the time a request waits for its answer: a frame left in the socket would be out by then
    await clockOf(b.page).runFor(11_000);
    // The network returns after the page's clock has run 11 seconds, so anything still queued from
    // the first attempt would have its chance to go out now and would show up as a second reply.
    await b.page.context().setOffline(false);
    await b.page.getByTestId('network-notice').waitFor({ state: 'detached', timeout: 10_000 });
    await detail.getByTestId('feed-detail-send').click();
    const texts = detail.locator('[data-testid^="reply-item-text-"]');
    // Compares the whole list of texts, so a reply shown twice fails as surely as one not shown.
    await expect.poll(() => texts.allTextContents(), { timeout: 15_000 }).toEqual(['Typed in the tunnel']);
    await expect.poll(() => detail.getByTestId('feed-detail-input').inputValue()).toBe('');
    const stored = await devCall<{ posts: { idx: number; replies: { text: string }[] }[] }>(`/dev/feed/posts?userIdx=${a.userIdx}`);
    // The same check on the service's side: one stored reply, though send was tapped twice.
    expect(stored.posts.find((p) => p.idx === post.idx)?.replies.map((r) => r.text)).toEqual(['Typed in the tunnel']);
    await a.close();
    await b.close();
  });

  /** B's reply to A's post, its answer held past the phone's wait: the phone has said it failed. */
  async function replyToldFailed(tag: string, replyText: string) {
    const a = await phone(`${tag}-a`, 'Ari');
    const b = await phone(`${tag}-b`, 'Bora');
    const post = await mediaPost(a.userIdx, ['image'], 'Slow service today');
    const detail = await openFromHome(b, a.userIdx);
    // Set before the reply is sent and for B alone. The 13 seconds have to outlast the phone's own
    // wait, so that the failure is told first and the answer arrives later. These phones have no
    // installed clock, so the time passes for real.
    await devCall('/dev/stomp/delay', { destination: '/feed/reply', ms: 13_000, userIdx: b.userIdx });
    await detail.getByTestId('feed-detail-input').fill(replyText);
    await detail.getByTestId('feed-detail-send').click();
    await toastShown(b.page, 'Please check your network connection.', { timeout: 15_000 });
    // A function and not a value, so that each call asks the service afresh. If the post is
    // missing it gives undefined, which fails the comparison with a list.
    const stored = async () => (await devCall<{ posts: { idx: number; replies: { text: string }[] }[] }>(`/dev/feed/posts?userIdx=${a.userIdx}`)).posts.find((p) => p.idx === post.idx)?.replies.map((r) => r.text);
    return { a, b, detail, stored };
  }

  it('a reply stored while its answer came after the phone had given up shows once, and its text leaves the field', async () => {
    const { a, b, detail, stored } = await replyToldFailed('feed-late', 'Worth the wait');
    // Has to be read between the toast and the late answer, because the answer empties the field.
    expect(await detail.getByTestId('feed-detail-input').inputValue()).toBe('Worth the wait');
    // the answer comes: the reply is there, and the text is no longer waiting to be sent again
    const texts = detail.locator('[data-testid^="reply-item-text-"]');
    await expect.poll(() => texts.allTextContents(), { timeout: 15_000 }).toEqual(['Worth the wait']);
    await expect.poll(() => detail.getByTestId('feed-detail-input').inputValue()).toBe('');
    await screenshot(b.page, 'feed-reply-late-answer');
    expect(await stored()).toEqual(['Worth the wait']);
    await a.close();
    await b.close();
  });

  it('a reply sent again while its first answer is still on its way is stored once', async () => {
    const { a, b, detail, stored } = await replyToldFailed('feed-again', 'Only once please');
    // Sends the text still standing in the field while the first request is unanswered, so the
    // service gets the same reply twice.
    await detail.getByTestId('feed-detail-send').click();
    const texts = detail.locator('[data-testid^="reply-item-text-"]');
    await expect.poll(() => texts.allTextContents(), { timeout: 15_000 }).toEqual(['Only once please']);
    await expect.poll(() => detail.getByTestId('feed-detail-input').inputValue()).toBe('');
    // Read after the field has emptied. Two entries here would mean that the second request was
    // taken for a new reply.
    expect(await stored()).toEqual(['Only once please']);
    await a.close();
    await b.close();
  });

  it('a report taken while its answer came after the phone had given up closes its page, so it is not filed twice, and says it was received', async () => {
    const a = await phone('feed-late-report-a', 'Ari');
    const b = await phone('feed-late-report-b', 'Bora', { beforeOpen: (page) => installClock(page) });
    const post = await mediaPost(a.userIdx, ['image'], 'Slow service again');
    const detail = await openFromHome(b, a.userIdx);
    await detail.getByTestId('feed-detail-more').click();
    await b.page.getByTestId('action-sheet').getByRole('button', { name: 'Report' }).click();
    const reportPage = b.page.getByTestId('function-text-field-page');
    const input = reportPage.getByTestId('function-text-field-input');
    await input.fill('Not mine to share');
    // Held until the later call with hold false, not for a set time, so the test decides when the
    // answer comes and can measure the page in between.
    await devCall('/dev/stomp/hold', { userIdx: b.userIdx, destination: '/feed/report', hold: true, keep: true });
    // the failure toast stays until it is looked at
    const clock = clockOf(b.page);
    // Held before the tap, so that the phone's wait for its answer starts on the stopped clock.
    // Running it 10.5 seconds forward then brings the failure at once, and the toast cannot time
    // out while it is measured.
    await clock.hold();
    await reportPage.getByTestId('function-text-field-button').click();
    await clock.runFor(10_500);
    await toastShown(b.page, 'Something went wrong. Please try again in a moment.');
    expect(await input.inputValue()).toBe('Not mine to share');
    // it covers neither the explanation nor the text typed, nor the button
    const box = async (el: Locator) => (await el.boundingBox())!;
    // Measures the toast's inner element, as its container may be larger than what is seen. All
    // four boxes are taken while the clock stands still, so they belong to the same layout.
    const [toast, explanation, field, button] = await Promise.all([
      box(b.page.getByTestId('toast').locator(':scope > *')),
      box(reportPage.getByText('Tell us what is wrong with this post.')),
      box(input),
      box(reportPage.getByTestId('function-text-field-button')),
    ]);
    // Positions grow downwards, so the toast must start below the explanation and the field and
    // end above the button. With a field from 200 to 500 and a toast 48 high, the toast may start
    // at 500 and the button then no higher than 548.
    expect(toast.y).toBeGreaterThanOrEqual(explanation.y + explanation.height);
    expect(toast.y).toBeGreaterThanOrEqual(field.y + field.height);
    expect(toast.y + toast.height).toBeLessThanOrEqual(button.y);
    // Page time runs again from here, before the answer is let through and the page is expected to
    // close.
    await clock.flow();
    await screenshot(b.page, 'feed-report-told-failed');
    // the answer comes: the page closes as if it had come in time, leaving the post open
    await devCall('/dev/stomp/hold', { userIdx: b.userIdx, destination: '/feed/report', hold: false });
    await toastShown(b.page, 'Thank you. We received your report.');
    await reportPage.waitFor({ state: 'detached', timeout: 15_000 });
    // The report page alone may close; the post it was opened from has to be there still.
    await detail.waitFor();
    const stored = await devCall<{ posts: { idx: number; reports: string[] }[] }>(`/dev/feed/posts?userIdx=${a.userIdx}`);
    // One entry, so the failure told in between did not lead to a second report.
    expect(stored.posts.find((p) => p.idx === post.idx)?.reports).toEqual(['Not mine to share']);
    await a.close();
    await b.close();
  });

  it('a long report refused on a Korean phone: the toast stands over the end of the text, clear of the button', async () => {
    // The writer needs no phone here, just a user on the service who can own the post.
    const { userIdx: writer } = await devCall<{ userIdx: number }>('/dev/users', { nickname: '아리' });
    const b = await phone('feed-long-report-b', '보라', { locale: 'ko-KR', beforeOpen: (page) => installClock(page) });
    await mediaPost(writer, ['image'], '느린 날');
    const detail = await openFromHome(b, writer);
    await detail.getByTestId('feed-detail-more').click();
    // Without exact the name would match as part of a longer label as well.
    await b.page.getByTestId('action-sheet').getByRole('button', { name: '신고', exact: true }).click();
    const reportPage = b.page.getByTestId('function-text-field-page');
    // The sentence is 25 characters with its closing space, so thirty of them make 750, enough to
    // fill the field down to where the toast appears.
    await reportPage.getByTestId('function-text-field-input').fill('이 게시물은 제 사진을 허락 없이 올렸어요. '.repeat(30));
    // This refusal is an answer and not a silence, so the clock can stay held with no need to run
    // it forward to the failure.
    await devCall('/dev/stomp/fault', { destination: '/feed/report', next: ['fail'], userIdx: b.userIdx });
    await clockOf(b.page).hold();
    await reportPage.getByTestId('function-text-field-button').click();
    await toastShown(b.page, '문제가 발생했습니다. 잠시 후 다시 시도해 주세요.');
    const toast = (await b.page.getByTestId('toast').locator(':scope > *').boundingBox())!;
    const button = (await reportPage.getByTestId('function-text-field-button').boundingBox())!;
    // With this much text the toast may lie over the field, unlike in the test before; the button
    // is what must stay free.
    expect(toast.y + toast.height).toBeLessThanOrEqual(button.y);
    await clockOf(b.page).flow();
    await screenshot(b.page, 'feed-report-long-refused-ko');
    await b.close();
  });

  it("a link in a reply reads against the reply's grey bubble", async () => {
    const { userIdx: writer } = await devCall<{ userIdx: number }>('/dev/users', { nickname: 'Ari' });
    const b = await phone('feed-reply-link-b', 'Bora');
    const post = await mediaPost(writer, ['image'], 'Where we ate');
    const [reply] = (await devCall<{ replies: { idx: number }[] }>('/dev/feed/replies', { postIdx: post.idx, userIdx: writer, text: 'The menu: https://example.com/menu' })).replies;
    const detail = await openFromHome(b, writer);
    const link = detail.getByTestId(`reply-item-text-${reply.idx}`).getByRole('link');
    await link.waitFor({ timeout: 15_000 });
    // The link has to take in the whole address with its path and leave out the words before it.
    expect(await link.textContent()).toBe('https://example.com/menu');
    // the contrast check of the shot reads the link on its bubble
    await screenshot(b.page, 'feed-detail-reply-link');
    await b.close();
  });

  it('on the test-only card page, a five-media card reads 1 / 5 then 2 / 5; its video pauses under the detail page and plays after it', async () => {
    const c = await phone('feed-card-c', 'Cami');
    const post = await mediaPost(c.userIdx, ['image', 'video', 'image', 'image', 'video'], 'Five of the market');
    const fIdx = post.files[1].idx;
    await harnessCall(c.page, 'showCard', c.userIdx, post.idx);
    const card = c.page.getByTestId('feed-card-page');
    await card.getByTestId(`feed-card-${post.idx}`).waitFor();
    expect(await card.getByTestId('feed-card-badge').textContent()).toBe('1 / 5');
    expect(await card.getByTestId('feed-card-dot-0').getAttribute('data-current')).toBe('true');
    await screenshot(c.page, 'feed-card-first-page');

    await swipe(c.page, card.getByTestId('feed-card-carousel'));
    await expect.poll(() => card.getByTestId('feed-card-badge').textContent(), { timeout: 10_000 }).toBe('2 / 5');
    expect(await card.getByTestId('feed-card-dot-1').getAttribute('data-current')).toBe('true');
    // Looked up inside the card page and not through the video helper, whose last match could be
    // the copy on the detail page opened later.
    const cardVideo = card.getByTestId(`feed-video-${fIdx}`);
    await expect.poll(() => cardVideo.getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
    expect(await cardVideo.getByTestId('feed-video-element').evaluate((v: HTMLVideoElement) => v.muted && v.loop)).toBe(true);
    await screenshot(c.page, 'feed-card-video-playing');

    // the card opens the post; its video pauses meanwhile
    await card.getByTestId('feed-card-text').click();
    const detail = c.page.getByTestId('feed-detail-page');
    await detail.waitFor();
    // The card stays mounted under the post, so its own element can still be asked; had the card
    // been removed, there would be no element to read.
    await expect.poll(() => cardVideo.getByTestId('feed-video-element').evaluate((v: HTMLVideoElement) => v.paused), { timeout: 10_000 }).toBe(true);
    await screenshot(c.page, 'feed-card-detail-open');

    // and plays again once the post closes
    await detail.getByTestId('app-bar-back').click();
    // The post must have closed before playing is checked, since the card's video is meant to stay
    // paused beneath it.
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => cardVideo.getByTestId('feed-video-element').evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 10_000 }).toBe(true);
    await screenshot(c.page, 'feed-card-video-again');
    await c.close();
  });

  it('without a service worker the video is fetched with the header into a Blob address and plays, also when its code comes after the card', async () => {
    // the player's code comes after the first screen: here only once the card is up, as on a slow network
    let releaseCode!: () => void;
    // The promise's function runs at once, so releaseCode is set before anything can call it; the
    // exclamation mark on its declaration tells the compiler so.
    const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
    // Counts the requests that the route caught. If the file pattern matched nothing, no code
    // would have been held and the test would prove nothing; the check for more than zero rules
    // that out.
    let codeRequests = 0;
    const holdPlayerCode = (page: Page) =>
      page.route('**/video_player-*.js', async (route) => {
        codeRequests += 1;
        // All caught requests wait on the same promise, and one made after the release passes
        // straight through.
        await codeHeld;
        await route.continue();
      });
    const d = await phone('feed-blob-d', 'Dami', { workers: false, beforeOpen: holdPlayerCode });
    const post = await mediaPost(d.userIdx, ['video'], 'One clip');
    const fIdx = post.files[0].idx;
    await harnessCall(d.page, 'showCard', d.userIdx, post.idx);
    const cardVideo = d.page.getByTestId('feed-card-page').getByTestId(`feed-video-${fIdx}`);
    // Shows that the card is up while the player's code is still held. The release has to come
    // after this, or the late arrival would not be tested.
    await expect.poll(() => cardVideo.getAttribute('data-ready')).toBe('false');
    releaseCode();
    await expect.poll(() => cardVideo.getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
    expect(codeRequests).toBeGreaterThan(0);
    expect(await cardVideo.getByTestId('feed-video-element').evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'))).toBe(true);
    const { requests } = await devCall<{ requests: { fIdx: number; hasToken: boolean; status: number; range: string | null }[] }>('/dev/feed/video-requests');
    // Exactly one request, with the token, answered 200 and without a range: the whole file is
    // fetched once. Through the worker, in the first test, the player asks for ranges and gets 206
    // answers.
    expect(requests.filter((r) => r.fIdx === fIdx).map((r) => [r.hasToken, r.status, r.range])).toEqual([[true, 200, null]]);
    // The header is the one place for the token on this road too, so no recorded address may
    // contain it.
    expect(d.urls.filter((u) => d.token && u.includes(d.token))).toEqual([]);
    await screenshot(d.page, 'feed-card-video-blob');
    await d.close();
  });
});
