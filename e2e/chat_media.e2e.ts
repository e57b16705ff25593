// Pictures, files and videos in a room, on two phones: sent from the input bar, shown while
// they upload, drawn on both phones; a file downloaded, cancelled and opened; a failed
// upload sent again; and a crafted picture message that is never fetched.
import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, devServiceUrl, launchBrowser, screenshot } from './support/browser';
import { freshUser, openRoom, preparePhone as phoneOf, type Phone } from './support/chat_room';
import { clockOf } from './support/clock';
import { photo } from './support/pictures';
import { toastShown } from './support/toasts';

/**
 * Drives pairs of browser pages as phones A and B against a dev service, and checks what each one
 * draws, asks for and opens. One browser serves the whole suite, while the tests make their own
 * users and room, mostly through `twoPhonesInARoom`. Media normally goes in through
 * `RoomScreen.choose` and is then looked for on the pages with `newest`. Dev calls set the upload
 * pace, failures and download mode before the step they affect, and tell afterwards what the
 * service received. Results arrive asynchronously, so most checks poll or wait instead of reading
 * once.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch fails, `browser` is still undefined when this runs; the optional call keeps a
  // second error from covering the first.
  await browser?.close();
});

// every address the phone asks for is written down
const preparePhone = (device: string, clock = false) => phoneOf(browser, device, { locale: 'en-US', timezoneId: 'Asia/Seoul', clock });

/** The room screen of one phone. */
class RoomScreen {
  constructor(readonly phone: Phone) {}
  get page() {
    return this.phone.page;
  }
  async open(roomIdx: number): Promise<this> {
    await openRoom(this.phone, roomIdx);
    // Returning the screen lets a caller create and open it in one expression, as
    // `twoPhonesInARoom` does.
    return this;
  }
  /** Taps a control of the bar and answers the file chooser it opens. */
  async choose(control: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>): Promise<void> {
    // The wait is started before the click and awaited after it. Listening after the click could
    // miss the event, and awaiting here would block until the timeout, since nothing has been
    // tapped yet.
    const chooser = this.page.waitForEvent('filechooser', { timeout: 15_000 });
    await this.page.getByTestId(control).click();
    await (await chooser).setFiles(files);
  }
  /** The newest message's row of a kind. */
  newest(testId: string) {
    // A locator is looked up afresh at each use, so a kept result moves on to a newer row of the
    // same kind when one arrives. It relies on the newest message standing last in the page.
    return this.page.getByTestId(testId).last();
  }
}

/** A and B in a room; with `clock`, A's page's clock is the journey's. */
async function twoPhonesInARoom(name: string, { clock = false }: { clock?: boolean } = {}) {
  // Both phones come first because the room needs their user numbers as members.
  const a = await preparePhone(`${name}-a`, clock);
  const b = await preparePhone(`${name}-b`);
  // The room's master is a third, fresh user, so neither A nor B holds that role.
  const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: await freshUser(), title: `Room ${name}`, members: [a.userIdx, b.userIdx] });
  return { a: await new RoomScreen(a).open(roomIdx), b: await new RoomScreen(b).open(roomIdx), roomIdx };
}

/**
 * Builds raw RGBA, four bytes a pixel, and encodes it as JPEG at quality 90. Green changes from
 * pixel to pixel, red and blue follow `shade`, and alpha is opaque: with shade 40, pixel 1 is
 * written at byte 4 as 40, 7, 215, 255. `shade` is meant to lie in 0 to 255, as bytes beyond that
 * wrap around.
 */
function picture(width: number, height: number, shade: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([shade, (i * 7) % 256, 255 - shade, 255], i * 4);
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

/**
 * Size and colour grow with the index so that the pictures differ: `photos(3)` gives widths 120,
 * 130 and 140 with shades 40, 100 and 160.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `photo${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: picture(120 + i * 10, 90, 40 + i * 60) }));

/** The file numbers the user's last published message names. */
async function lastSentFiles(userIdx: number): Promise<number[]> {
  const { sent } = await devCall<{ sent: Array<{ record: { message?: string } }> }>('/dev/chat/sent', { userIdx });
  // The service's record of sent messages is read from its end, so call this before the same user
  // sends anything else.
  const text = sent.at(-1)?.record.message ?? '';
  // The message is a relative address, which `URL` can't parse without a base; the host given here
  // is a filler and is never contacted.
  const value = new URL(text, 'http://x').searchParams.get('file_idx') ?? '';
  // A group of pictures carries a JSON list and a single file a bare number: `[5,6,7]` gives three
  // numbers, `5` gives a list of one.
  return value.startsWith('[') ? (JSON.parse(value) as number[]) : [Number(value)];
}

describe('media in a room', () => {
  it('photos: one uploading bubble with its gauge, then a grid of three on both phones, A\'s from its own cache', async () => {
    const { a, b } = await twoPhonesInARoom('media-photos');
    // Slowing A's upload has to come before the files are chosen; at full speed the bubble could
    // be gone before its gauge and pictures are counted.
    await devCall('/dev/media/upload-pace', { userIdx: a.phone.userIdx, paceMs: 3000 });
    await a.choose('chat-room-attach-photo', photos(3));
    const uploading = a.page.getByTestId('chat-room-uploading-picture');
    await uploading.waitFor({ timeout: 15_000 });
    // Three pictures share one gauge, because they travel as one message.
    await expect.poll(() => uploading.getByTestId('chat-room-media-gauge').count()).toBe(1);
    await expect.poll(() => uploading.getByTestId('chat-room-local-picture').count()).toBe(3);
    await screenshot(a.page, 'chat-media-photos-uploading');
    // The pace is lifted so that the upload can finish within the grids' 20-second wait.
    await devCall('/dev/media/upload-pace', { userIdx: a.phone.userIdx, paceMs: 0 });
    for (const phone of [a, b]) {
      const grid = phone.newest('chat-room-picture-grid');
      await grid.waitFor({ timeout: 20_000 });
      await expect.poll(() => grid.getAttribute('data-count')).toBe('3');
    }
    // The grid has to replace the uploading bubble, not stand beside it.
    await expect.poll(() => uploading.count()).toBe(0);
    // B's tiles come from the service; their pictures load
    await expect.poll(() => b.page.locator('[data-testid="chat-room-grid-picture"] img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length), { timeout: 15_000 }).toBe(3);
    await screenshot(a.page, 'chat-media-photos-grid-a');
    await screenshot(b.page, 'chat-media-photos-grid-b');
    const files = await lastSentFiles(a.phone.userIdx);
    // Requests are grouped by user and then by address, so fetching one address twice still counts
    // once. The wait for B's three loaded tiles comes first, which means B's requests have been
    // made by now.
    const { byUser } = await devCall<{ byUser: Record<string, Record<string, number>> }>('/dev/media/requests');
    const fetchedByA = Object.keys(byUser[String(a.phone.userIdx)] ?? {}).filter((url) => files.some((n) => url.startsWith(`/api/v2/chat/share/fileNew?file_idx=${n}`)));
    const fetchedByB = Object.keys(byUser[String(b.phone.userIdx)] ?? {}).filter((url) => files.some((n) => url.startsWith(`/api/v2/chat/share/fileNew?file_idx=${n}`)));
    // A's addresses are compared as a list, not a count, so a failure prints what A fetched.
    expect([files.length, fetchedByA, fetchedByB.length]).toEqual([3, [], 3]);
    // a tap on the second tile opens the viewer at it
    await b.newest('chat-room-picture-grid').getByTestId('chat-room-grid-tile').nth(1).click();
    await b.page.getByTestId('full-media').waitFor({ timeout: 15_000 });
  });

  it('a file: sent from the menu, shown with its icon, name and size; downloaded slowly, cancelled, downloaded again and opened', async () => {
    const { a, b } = await twoPhonesInARoom('media-file');
    await a.page.getByTestId('chat-room-attach-toggle').click();
    await expect.poll(() => a.page.getByTestId('chat-room-attach-menu').getAttribute('data-open')).toBe('true');
    // the panel slides open
    await expect.poll(() => a.page.getByTestId('chat-room-attach-menu').evaluate((el) => el.getBoundingClientRect().bottom - el.getBoundingClientRect().top)).toBeGreaterThan(200);
    await screenshot(a.page, 'chat-media-menu');
    // The text comes to 9 + 120 × 13 + 6 = 1575 bytes. The card counts 1000 bytes to a KB, so it
    // must read 1.57KB; dividing by 1024 would give 1.54.
    const pdf = Buffer.from(`%PDF-1.4\n${'Zelvora plan\n'.repeat(120)}%%EOF\n`);
    await a.choose('chat-room-attach-menu-file', [{ name: 'plan 2027.pdf', mimeType: 'application/pdf', buffer: pdf }]);
    const card = b.newest('chat-room-file-card');
    await card.waitFor({ timeout: 20_000 });
    expect([await card.getByTestId('chat-room-file-icon').getAttribute('data-icon'), await card.getByTestId('chat-room-file-name').textContent(), await card.getByTestId('chat-room-file-size').textContent()]).toEqual([
      'assets/images/fileExtension/iconFilePdf.png',
      'plan 2027.pdf',
      `Size : ${(pdf.length / 1000).toFixed(2)}KB`,
    ]);
    const [fileIdx] = await lastSentFiles(a.phone.userIdx);
    // The file's number is known only once the message is sent, so the slow mode is set here, for
    // that file, and before the tap that starts the download.
    await devCall('/dev/media/download-mode', { slowMs: 700, only: `file_idx=${fileIdx}` });
    // The same tap does a different thing at each stage: it starts the download, cancels it while
    // the gauge shows, starts it again, and opens the file once it is there. That is why each tap
    // below waits for the card to reach the right stage first.
    await card.click();
    await card.getByTestId('chat-room-file-gauge').waitFor({ timeout: 10_000 });
    await screenshot(b.page, 'chat-media-file-downloading');
    await card.click();
    await toastShown(b.page, 'The download was cancelled.');
    // The next tap must not land while the gauge is still up, or it would meet the old download.
    await expect.poll(() => card.getByTestId('chat-room-file-gauge').count(), { timeout: 10_000 }).toBe(0);
    await devCall('/dev/media/download-mode', { only: `file_idx=${fileIdx}` });
    await card.click();
    await expect.poll(() => card.getAttribute('data-state'), { timeout: 15_000 }).toBe('3');
    await screenshot(b.page, 'chat-media-file-downloaded');
    // The file opens in a new tab, which is announced on the context and not on B's page; the
    // listener must stand before the tap.
    const opened = b.page.context().waitForEvent('page', { timeout: 15_000 });
    await card.click();
    const viewer = await opened;
    // A blob address shows that the tab reads the bytes already downloaded, not the service's
    // address.
    expect(viewer.url()).toMatch(/^blob:/);
  });

  it('a failed upload: the failed mark, the sheet\'s resend, then the grid', async () => {
    const { a, b } = await twoPhonesInARoom('media-failed');
    // No later call lifts this failure, so the resend below relies on the first try having used it
    // up.
    await devCall('/dev/media/fail-upload', { userIdx: a.phone.userIdx, mode: 'status' });
    await a.choose('chat-room-attach-photo', photos(2));
    const uploading = a.page.getByTestId('chat-room-uploading-picture');
    await uploading.getByTestId('chat-room-failed-mark').waitFor({ timeout: 20_000 });
    await screenshot(a.page, 'chat-media-upload-failed');
    await uploading.click();
    await a.page.getByTestId('action-sheet').getByText('Send again').click();
    for (const phone of [a, b]) {
      const grid = phone.newest('chat-room-picture-grid');
      await grid.waitFor({ timeout: 20_000 });
      await expect.poll(() => grid.getAttribute('data-count')).toBe('2');
    }
    await expect.poll(() => uploading.count()).toBe(0);
  });

  it('a video: the bubble shows its first frame, and a tap opens the viewer', async () => {
    const { a, b } = await twoPhonesInARoom('media-video');
    // The fixture is a WebM file handed over as `clip.mp4` with an MP4 type, so name and type take
    // it down the video path. Its path is resolved from this module, not from the working
    // directory.
    const clip = readFileSync(new URL('../devservice/fixtures/clip.webm', import.meta.url));
    await a.choose('chat-room-attach-photo', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip }]);
    const bubble = a.newest('chat-room-video');
    await bubble.waitFor({ timeout: 20_000 });
    const frame = bubble.getByTestId('chat-room-local-picture');
    // `naturalWidth` stays 0 until an image has really loaded, so this proves a frame was drawn
    // and not just an empty element.
    await expect.poll(() => frame.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 15_000 }).toBeGreaterThan(0);
    await b.newest('chat-room-video').waitFor({ timeout: 20_000 });
    await screenshot(a.page, 'chat-media-video');
    await bubble.click();
    await a.page.getByTestId('full-media').waitFor({ timeout: 15_000 });
    await screenshot(a.page, 'chat-media-video-viewer');
  });

  it('pictures of real sizes arriving on the other phone keep their frames while they load, and its list stays at the newest end', async () => {
    const { a, b } = await twoPhonesInARoom('media-real-sizes', { clock: true });
    // every height B's single-picture frames are drawn at, from the moment each is in the page
    await b.page.evaluate(() => {
      const seen: number[] = [];
      // The array is kept on the window so that a later `evaluate` can read it; a reload of B's
      // page would lose it.
      (window as unknown as { frameHeights: number[] }).frameHeights = seen;
      const note = () => {
        for (const frame of document.querySelectorAll('[data-testid="chat-room-picture"]')) seen.push(frame.getBoundingClientRect().height);
      };
      // The observer is set before anything is sent and notes heights on each change in the page,
      // catching a short-lived collapsed frame that polling from outside could miss.
      new MutationObserver(note).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    // The shapes are far apart: 4:3, a tall 9:20 and a wide 4:1.
    const sizes = [
      ['camera.jpg', 4032, 3024, 'image/jpeg'],
      ['screenshot.png', 1080, 2400, 'image/png'],
      ['panorama.jpg', 4000, 1000, 'image/jpeg'],
    ] as const;
    for (const [i, [name, width, height, type]] of sizes.entries()) {
      await a.choose('chat-room-attach-photo', [{ name, mimeType: type, buffer: await photo(a.page, width, height, type) }]);
      // B's newest picture is loaded and drawn before the next one is sent
      await expect
        .poll(() => b.page.locator('[data-testid="chat-room-picture"] img').evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length), { timeout: 20_000 })
        .toBe(i + 1);
      // past the photo button's one-second guard
      await clockOf(a.page).runFor(1_000);
    }
    // no frame was ever drawn shorter than a picture (a loading one is as high as its picture)
    const heights = await b.page.evaluate(() => (window as unknown as { frameHeights: number[] }).frameHeights);
    // The panorama is the tightest case: in its own proportions it passes 40 pixels once drawn
    // wider than 160. `Math.min` of an empty list is Infinity and would pass too, but the loop has
    // already waited for three loaded pictures.
    expect(Math.min(...heights)).toBeGreaterThan(40);
    // B never scrolled: the newest picture is at the bottom and no "new message" chip calls
    await expect.poll(() => b.page.getByTestId('chat-room-messages').evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThanOrEqual(10);
    expect(await b.page.getByTestId('chat-room-new-message-chip').count()).toBe(0);
    await screenshot(b.page, 'chat-media-real-sizes-b');
  });

  it("a room's pictures load while the media cache's database code is still on its way (a slow line)", async () => {
    // The room is set up by hand here because `twoPhonesInARoom` would open it on B at once, and B
    // must not open it until the picture is sent and the route below is in place.
    const a = new RoomScreen(await preparePhone('media-no-index-a'));
    const b = await preparePhone('media-no-index-b');
    const { roomIdx } = await devCall<{ roomIdx: number }>('/dev/chat/room', { masterUserIdx: await freshUser(), title: 'Room media-no-index', members: [a.phone.userIdx, b.userIdx] });
    await a.open(roomIdx);
    await a.choose('chat-room-attach-photo', photos(1));
    await a.newest('chat-room-picture').waitFor({ timeout: 20_000 });
    // B's database code never comes
    const held: string[] = [];
    // The handler neither continues nor aborts the request, so it stays pending like one on a line
    // that never delivers. The address is kept for the check at the end.
    await b.page.route(/sql_database\.worker|sqlite3.*\.wasm/, (route) => void held.push(route.request().url()));
    const reader = await new RoomScreen(b).open(roomIdx);
    await expect
      .poll(() => reader.page.locator('[data-testid="chat-room-picture"] img').evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length), { timeout: 20_000 })
      .toBe(1);
    // Without a held request the pictures would have loaded under ordinary conditions and the test
    // would show nothing.
    expect(held.length).toBeGreaterThan(0);
  });

  it('a picture message that is an SVG with a script shows its error view and runs nothing', async () => {
    const { a, b, roomIdx } = await twoPhonesInARoom('media-svg');
    const { token } = await devCall<{ token: string }>('/dev/token', { userIdx: b.phone.userIdx });
    const form = new FormData();
    form.append('chat_idx', String(roomIdx));
    // The SVG has two ways to betray that it ran: its `onload` sets the page title to "ran", and
    // its script sets `svgRan` on the window.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" onload="document.title=\'ran\'"><script>window.svgRan = true</script><rect width="40" height="40" fill="red"/></svg>';
    form.append('file', new Blob([svg], { type: 'image/svg+xml' }), 'trap.svg');
    // The file is posted straight to the service with B's token, past the input bar and whatever
    // it does to a picture before sending.
    const up = await fetch(new URL('/api/v2/chat/share/file/v2', devServiceUrl()), { method: 'POST', body: form, headers: { 'X-Authorization': `Bearer ${token}` } });
    const fileIdx = ((await up.json()) as { data: number }).data;
    await devCall('/dev/chat/crafted-image', { roomIdx, senderIdx: b.phone.userIdx, message: `/api/v2/chat/share/fileNew?file_idx=${fileIdx}&type=SMALL` });
    const error = a.newest('chat-room-media-error');
    // The error view is awaited first, so the checks below look at the page after the phone has
    // dealt with the message.
    await error.waitFor({ timeout: 15_000 });
    await screenshot(a.page, 'chat-media-svg');
    // no picture of it anywhere on the page, and its script never ran
    const shown = await a.page.locator('img[src^="blob:"]').evaluateAll((imgs) => Promise.all(imgs.map(async (img) => (await (await fetch((img as HTMLImageElement).src)).blob()).type)));
    // Each blob image is read back for its real type, and only PNG, JPEG, GIF and WebP may appear;
    // a page with no blob images passes as well.
    expect(shown.filter((type) => !/^image\/(png|jpeg|gif|webp)$/.test(type))).toEqual([]);
    // On an array `toContain` compares whole elements, so this catches the changed title; the
    // script's flag would be `true`, which the next line checks.
    expect(await a.page.evaluate(() => [document.title, (window as any).svgRan ?? false])).not.toContain('ran');
    expect(await a.page.evaluate(() => (window as any).svgRan ?? false)).toBe(false);
  });

  it('a crafted picture message shows its error view, and nothing is asked of the other host', async () => {
    const { a, b, roomIdx } = await twoPhonesInARoom('media-crafted', { clock: true });
    // Path and query have the form of an ordinary picture message; the host is what sets this one
    // apart.
    await devCall('/dev/chat/crafted-image', { roomIdx, senderIdx: b.phone.userIdx, message: 'https://evil.example/api/v2/chat/share/fileNew?file_idx=1&type=SMALL' });
    await a.newest('chat-room-media-error').waitFor({ timeout: 15_000 });
    await a.newest('chat-room-media-error').click();
    // a single tap waits out the double tap's window before it opens anything
    await clockOf(a.page).runFor(1_000);
    // and a message after it: a viewer the tap opened, or its request, would be there before this shows
    await devCall('/dev/chat/post', { roomIdx, senderIdx: b.phone.userIdx, text: 'after the tap' });
    await a.page.getByTestId('chat-room-message-text').filter({ hasText: 'after the tap' }).waitFor({ timeout: 10_000 });
    await screenshot(a.page, 'chat-media-crafted');
    // Filtering the recorded addresses, not just counting them, makes a failure name the request
    // that went out.
    expect(a.phone.requests.filter((url) => url.includes('evil.example'))).toEqual([]);
    expect(await a.page.getByTestId('full-media').count()).toBe(0);
  });
});
