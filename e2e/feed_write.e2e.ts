/*
 * Takes the write page through its journeys: filling the picture strip, uploading with progress, a
 * refusal and a second send, signing out in mid-upload, and a text in several lines read on
 * another phone. Each journey signs in phones of its own, so they share just the browser and the
 * picture and video files, not posts. The usual path is to open the page, pick files, wait for the
 * strip's count, send, and then read the stored post back from the dev service. Upload modes are
 * set on the service before the send they are meant to shape.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevPost } from '../devservice/src/feed';
import { makePng } from '../devservice/src/media';
import { appAddress, devCall, harnessCall, infoSubscribers, launchBrowser, newPhone, screenshot } from './support/browser';
import { feedPhone } from './support/feed_phones';
import { motionEnded } from './support/motion';
import { signInPhone } from './support/signed_in';
import { lineBreaks } from './support/text_lines';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const clip = readFileSync(new URL('../devservice/fixtures/clip.webm', import.meta.url));
/** A video the browser decodes, named as the app accepts it; padded to about `mb` megabytes. */
const video = (mb = 0) => ({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: mb ? Buffer.concat([clip, Buffer.alloc(mb * 1024 * 1024 - clip.length)]) : clip });
const png = (name: string, w: number, h: number, rgb: [number, number, number]) => ({ name, mimeType: 'image/png', buffer: makePng(w, h, rgb) });
/**
 * Three different shapes, 4:3, 1:1 and 3:5, so a crop to another picture's ratio can be measured.
 * The journeys take them by index, so their order counts.
 */
const PICTURES = [png('wide.png', 1200, 900, [200, 80, 80]), png('square.png', 800, 800, [80, 200, 80]), png('tall.png', 600, 1000, [80, 80, 200])];

/**
 * Signs in before the app's address is loaded, and returns once the service counts one info
 * subscriber. The sign-out journey relies on that, since its push has to reach this page.
 */
async function signedInPhone(device: string): Promise<{ page: Page; userIdx: number; close: () => Promise<void> }> {
  const { page, context } = await newPhone(browser);
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log(`[${device}] ${m.text()}`));
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: 37.4979, longitude: 127.0277 });
  const userIdx = await signInPhone(page, device);
  await page.goto(appAddress(device));
  await page.getByTestId('bottom-navigation').waitFor();
  await expect.poll(() => infoSubscribers(userIdx), { timeout: 10_000 }).toBe(1);
  return { page, userIdx, close: () => context.close() };
}

/** The write page, reached as a person does: my home, its write button, then skip on the kind sheet. */
async function openWritePage(page: Page, shot?: string): Promise<void> {
  await page.getByTestId('tab-button-3').click();
  await page.getByTestId('my-home-write').click();
  await page.getByTestId('feed-write-sheet').waitFor();
  // a tap while the sheet still slides up lands where the button was: the sheet at rest first
  await motionEnded(page);
  if (shot) await screenshot(page, shot);
  await page.getByTestId('feed-write-sheet-skip').click();
  await page.getByTestId('feed-write-page').waitFor();
}

/**
 * Starts listening for the file chooser before the tap that opens it; a listener added afterwards
 * could miss the event. It does not wait for the strip, so callers poll the count next.
 */
async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feed-write-add').click();
  await (await chooser).setFiles(files);
}

const count = (page: Page) => page.getByTestId('feed-write-count').textContent();
/**
 * Gives the strip in its present order, with "v" after a video's key. A key stays with its file
 * through moves and removals: taking the third of 0, 1, 2, 3v leaves 0, 1, 3v.
 */
const keys = (page: Page) => page.getByTestId('feed-write-thumbnail').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-key')}${e.getAttribute('data-video') === 'true' ? 'v' : ''}`));
const posts = async (userIdx: number) => (await devCall<{ posts: DevPost[] }>(`/dev/feed/posts?userIdx=${userIdx}`)).posts;

/**
 * Moves the cell at one index to another by mouse. Both boxes are measured before the press,
 * because the cells shift once the drag is under way.
 */
async function drag(page: Page, fromIndex: number, toIndex: number): Promise<void> {
  const cells = page.getByTestId('feed-write-thumbnail');
  const from = (await cells.nth(fromIndex).boundingBox())!;
  const to = (await cells.nth(toIndex).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A short move of 10 pixels starts the drag, then twelve steps carry it across, so the list gets
  // a run of moves and not one jump. The end lies 5 pixels past the target's centre.
  await page.mouse.move(from.x + from.width / 2 + 10, from.y + from.height / 2, { steps: 3 });
  await page.mouse.move(to.x + to.width / 2 + 5, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
  // for a moment after a drop the sortable list stops every click on the page (and clears every
  // selection): a person is slower than that, a journey is not, so it waits until a click
  // goes through again
  await expect
    .poll(() =>
      page.evaluate(() => {
        let heard = false;
        const hear = () => (heard = true);
        window.addEventListener('click', hear);
        // dispatchEvent runs the listeners before it returns, so heard is already settled on the
        // next line. While the list is still stopping clicks, the event does not reach the window
        // and the poll tries again.
        document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        window.removeEventListener('click', hear);
        return heard;
      }),
    )
    .toBe(true);
}

/**
 * Types into the post's box until the box shows the text, as a person looks before going on:
 * typing that comes right after a drop on the strip is now and then lost on a loaded machine.
 */
async function typeText(page: Page, text: string): Promise<void> {
  const box = page.getByTestId('feed-write-text');
  await expect
    .poll(async () => {
      // Fills only when the box differs, so a text that has held is not written twice, and reads
      // the box again to catch one that was lost.
      if ((await box.inputValue()) !== text) await box.fill(text);
      return box.inputValue();
    })
    .toBe(text);
}

/**
 * Taps send until the app takes the tap: the button lets one tap a second through, and a
 * refusal can be back within that second. Taken is the upload's dialog shown or the page gone.
 */
async function sendAgain(page: Page): Promise<void> {
  // Runs inside the page, so it may use nothing from this module. Any open dialog counts as taken:
  // an earlier problem dialog must be gone before sendAgain is called.
  const taken = () => !document.querySelector('[data-testid="feed-write-page"]') || document.querySelector('[role="dialog"]') !== null;
  for (let attempt = 0; ; attempt++) {
    // Looks before each tap, because the page may have closed since the last wait ran out, and
    // there would be no button left to tap.
    if (await page.evaluate(taken)) return;
    await page.getByTestId('feed-write-send').getByRole('button').click();
    try {
      await page.waitForFunction(taken, null, { timeout: 5_000 });
      return;
    } catch (error) {
      // Attempts count from 0, so the fifth tap without effect passes the timeout on to the
      // journey.
      if (attempt >= 4) throw error;
    }
  }
}

describe('writing a post', () => {
  it('the write button opens the kind sheet, skip the write page; the strip counts, removes, reorders and crops', async () => {
    const { page, close } = await signedInPhone('feed-write-strip');
    await openWritePage(page, 'feed-kind-sheet');
    await pick(page, [...PICTURES, video()]);
    await expect.poll(() => count(page), { timeout: 10_000 }).toBe('4/10');
    expect(await page.getByTestId('feed-write-play-badge').count()).toBe(1);
    expect(await keys(page)).toEqual(['0', '1', '2', '3v']);
    // the add cell is a square of the thumbnails' size, not squeezed by the row
    const size = async (testId: string) => {
      const box = (await page.getByTestId(testId).first().boundingBox())!;
      return [Math.round(box.width), Math.round(box.height)];
    };
    // Sizes are rounded to whole pixels, so fractions from the layout do not fail the comparison.
    expect(await size('feed-write-add')).toEqual(await size('feed-write-thumbnail'));
    await screenshot(page, 'feed-write-strip');

    // Index 2 is the tall picture. The others keep their keys, which leaves a gap in the
    // numbering.
    await page.getByTestId('feed-write-remove').nth(2).click();
    await expect.poll(() => count(page)).toBe('3/10');
    expect(await keys(page)).toEqual(['0', '1', '3v']);

    await drag(page, 0, 2);
    await expect.poll(() => keys(page)).toEqual(['1', '3v', '0']);
    await screenshot(page, 'feed-write-reordered');

    // the drag moved the ratio image, so the first picture (the square one) now gives the ratio:
    // the wide picture's crop is locked to 1:1
    await page.getByTestId('feed-write-thumbnail').nth(2).getByRole('button').first().click();
    const rect = page.getByTestId('crop-rect');
    await rect.waitFor();
    const box = (await rect.boundingBox())!;
    // One digit of precision accepts a ratio within 0.05 of 1, enough for rounding but far from
    // the picture's own 4:3.
    expect(box.width / box.height).toBeCloseTo(1, 1);
    expect(await page.getByTestId('crop-screen').getByRole('button').count()).toBe(2);
    await screenshot(page, 'feed-write-crop-locked');
    await page.getByTestId('crop-cancel').click();
    await close();
  });

  it('shows the upload\'s progress and stores the post with its files in strip order', async () => {
    const { page, userIdx, close } = await signedInPhone('feed-write-upload');
    // Listening starts before the write page opens, so a worker started at any point of the
    // journey is recorded.
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await openWritePage(page);
    await pick(page, [PICTURES[0], video(10), PICTURES[1]]);
    await expect.poll(() => count(page), { timeout: 15_000 }).toBe('3/10');
    await page.getByTestId('feed-write-text').fill('A walk by the river');
    await page.getByTestId('feed-write-private').click();
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as any).gaugeSeen = seen;
      // The observer notes each new reading inside the page as it appears, dropping repeats, so a
      // percentage shown only briefly between two polls is still found.
      new MutationObserver(() => {
        const t = document.querySelector('[data-testid="gauge-readout"]')?.textContent;
        if (t && seen.at(-1) !== t) seen.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Slows this user's upload so that the gauge passes through values in between; it has to be
    // set before the send.
    await devCall('/dev/feed/upload-mode', { userIdx, slowMs: 25 });
    await page.getByTestId('feed-write-send').getByRole('button').click();
    await page.getByRole('dialog', { name: 'Uploading' }).waitFor();
    // Accepts 1% to 99%. A gauge that jumped from 0% to 100% would not match.
    await expect.poll(async () => ((await page.evaluate(() => (window as any).gaugeSeen)) as string[]).some((t) => /^([1-9]|[1-9]\d)%$/.test(t)), { timeout: 20_000 }).toBe(true);
    await screenshot(page, 'feed-write-uploading');
    await page.getByTestId('feed-write-page').waitFor({ state: 'detached', timeout: 30_000 });
    expect(await page.getByRole('dialog').count()).toBe(0);

    const [post] = await posts(userIdx);
    // The pictures were picked as PNG and are stored as JPEG, while the video keeps its type; the
    // order is that of the strip.
    expect([post.text, post.isPrivate, post.files.map((f) => f.type)]).toEqual(['A walk by the river', true, ['image/jpeg', 'video/mp4', 'image/jpeg']]);
    const [ratioImage, sentVideo, other] = post.files;
    // The first picture sets the ratio and keeps its full size of 1200 by 900.
    expect([ratioImage.width, ratioImage.height]).toEqual([1200, 900]);
    // The square picture is cut to the first one's ratio: 800 by 800 has to become something like
    // 800 by 600, which is 1.33.
    expect(other.width! / other.height!).toBeCloseTo(4 / 3, 2);
    // The video arrives with the same number of bytes as were picked.
    expect(sentVideo.size).toBe(video(10).buffer.length);
    // the crop was cut in the image worker
    expect(workers.some((u) => u.includes('image_codec.worker'))).toBe(true);
    await close();
  });

  it('a refused upload shows the problem dialog and keeps everything; the second send stores one post', async () => {
    const { page, userIdx, close } = await signedInPhone('feed-write-refused');
    await openWritePage(page);
    await pick(page, [PICTURES[0], PICTURES[1], video()]);
    await expect.poll(() => count(page), { timeout: 10_000 }).toBe('3/10');
    // a crop of the second picture
    await page.getByTestId('feed-write-thumbnail').nth(1).getByRole('button').first().click();
    await page.getByTestId('crop-confirm').click();
    await page.getByTestId('crop-screen').waitFor({ state: 'detached' });
    // Puts the video in front, so the checks after the refusal cover a changed order as well as a
    // crop.
    await drag(page, 2, 0);
    await expect.poll(() => keys(page)).toEqual(['2v', '0', '1']);
    await typeText(page, 'Second try');
    await page.getByTestId('feed-write-private').click();
    // The natural sizes of the thumbnails stand for the crops: if the refusal lost one, its size
    // would differ in the comparison further down.
    const before = await page.getByTestId('feed-write-thumbnail').evaluateAll((els) => els.map((e) => (e.querySelector('img') as HTMLImageElement).naturalWidth + 'x' + (e.querySelector('img') as HTMLImageElement).naturalHeight));

    // Applies to the next upload alone, so the second send goes through without resetting the
    // mode.
    await devCall('/dev/feed/upload-mode', { userIdx, refuseNext: true });
    await page.getByTestId('feed-write-send').getByRole('button').click();
    const problem = page.getByRole('dialog', { name: 'Something went wrong' });
    await problem.waitFor({ timeout: 15_000 });
    await screenshot(page, 'feed-write-refused');
    await problem.getByTestId('dialog-button').click();
    // sendAgain would take a dialog still on its way out for a started upload and return without
    // tapping.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByTestId('feed-write-text').inputValue()).toBe('Second try');
    expect(await page.getByTestId('feed-write-private').getAttribute('aria-checked')).toBe('true');
    expect(await keys(page)).toEqual(['2v', '0', '1']);
    expect(await page.getByTestId('feed-write-thumbnail').evaluateAll((els) => els.map((e) => (e.querySelector('img') as HTMLImageElement).naturalWidth + 'x' + (e.querySelector('img') as HTMLImageElement).naturalHeight))).toEqual(before);
    expect(await posts(userIdx)).toEqual([]);

    await sendAgain(page);
    await page.getByTestId('feed-write-page').waitFor({ state: 'detached', timeout: 15_000 });
    const stored = await posts(userIdx);
    // Comparing the whole list also shows that the refused try left no second post behind.
    expect(stored.map((p) => [p.text, p.isPrivate, p.files.map((f) => f.type)])).toEqual([['Second try', true, ['video/mp4', 'image/jpeg', 'image/jpeg']]]);
    await close();
  });

  it('a post still uploading when the account is signed out is cancelled: the service keeps no post of it', async () => {
    const { page, userIdx, close } = await signedInPhone('feed-write-sign-out');
    await openWritePage(page);
    await pick(page, [PICTURES[0], video(2)]);
    await expect.poll(() => count(page), { timeout: 15_000 }).toBe('2/10');
    await page.getByTestId('feed-write-text').fill('Gone before it was sent');
    // Holds the upload open long enough for the sign-out to arrive in the middle of it.
    await devCall('/dev/feed/upload-mode', { userIdx, slowMs: 500 });
    const upload: string[] = [];
    // Both outcomes go into one list, so the later check for exactly one "failed" also rules out a
    // request that finished. The listeners are in place before the send.
    page.on('requestfinished', (r) => r.url().includes('/api/feed/write/v3') && upload.push('finished'));
    page.on('requestfailed', (r) => r.url().includes('/api/feed/write/v3') && upload.push('failed'));
    await page.getByTestId('feed-write-send').getByRole('button').click();
    await page.getByRole('dialog', { name: 'Uploading' }).waitFor();

    // Pushed over the info topic to the signed-in page, which leaves for the sign-in page while
    // the request is still running.
    await devCall('/dev/info/push', { userIdx, infoType: 'ALL', payload: { userStatus: '2005' } });
    await page.getByTestId('sign-in-branch-page').waitFor();
    await expect.poll(() => upload, { timeout: 20_000 }).toEqual(['failed']);
    // Read after the request has failed; an empty list any earlier could just mean that the upload
    // was not done yet.
    expect(await posts(userIdx)).toEqual([]);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await screenshot(page, 'feed-write-signed-out-mid-upload');
    await close();
  });

  it("a text written in lines reads in lines on the other phone: the grid's cell and the post's card", async () => {
    // The two phones do not depend on each other, so they are signed in at the same time.
    const [a, b] = await Promise.all([feedPhone(browser, 'feed-write-lines-a', 'Ari'), feedPhone(browser, 'feed-write-lines-b', 'Bora')]);
    await openWritePage(a.page);
    await typeText(a.page, 'Tea\nCake\nRain');
    await a.page.getByTestId('feed-write-send').getByRole('button').click();
    await a.page.getByTestId('feed-write-page').waitFor({ state: 'detached', timeout: 15_000 });
    const [post] = await posts(a.userIdx);
    // a form's text field travels with its line ends as CR LF
    expect(post.text.replaceAll('\r\n', '\n')).toBe('Tea\nCake\nRain');

    // Opened only after A's post is stored, so B's grid loads with it already there.
    await harnessCall(b.page, 'openUserHome', a.userIdx);
    const cell = b.page.getByTestId('user-home-page').last().getByTestId('feed-thumbnail-text');
    await cell.waitFor({ timeout: 15_000 });
    // each word on a line of its own, as written, though the three would fit on one
    expect(await lineBreaks(cell)).toEqual(['aC', 'eR']);
    await screenshot(b.page, 'feed-grid-text-lines');
    await harnessCall(b.page, 'showCard', a.userIdx, post.idx);
    const card = b.page.getByTestId('feed-card-page').getByTestId('feed-card-text');
    await card.waitFor();
    // The card is laid out apart from the grid's cell, so the same breaks are checked there again.
    expect(await lineBreaks(card)).toEqual(['aC', 'eR']);
    await screenshot(b.page, 'feed-card-text-lines');
    await a.close();
    await b.close();
  });
});
