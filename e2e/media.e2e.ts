/*
 * Drives the media harness page in a real browser and compares what the page reports with what the
 * dev service recorded: uploads, downloads, the picture cache, cropping, JPEG conversion and video
 * thumbnails. One browser, page and token are made before the tests and shared by them, so the
 * page carries its state from one journey to the next. Loading the harness hands it the service
 * address and the token; after that the journeys run its functions by name from the test process.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devCall, devServiceUrl, harnessAddress, launchBrowser, newPhone, screenshot } from './support/browser';

// A tiny PNG for the picker (1 x 1, red).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

let browser: Browser;
let page: Page;
let token: string;
const address = () => `${harnessAddress('media')}?device=media1`;

/**
 * Navigation wipes the page's script state, so setup has to follow each load, and only once the
 * harness has announced itself. The cache journey calls this again as its reload.
 */
async function open(): Promise<void> {
  await page.goto(address());
  await page.waitForFunction(() => (window as any).harnessReady === true);
  await page.evaluate(([u, t]) => (window as any).harness.setup(u, t), [devServiceUrl(), token] as const);
}

/**
 * Name and arguments are serialised into the page, so they must be plain data. A promise returned
 * by the harness function is awaited there, and the result comes back when its work has ended.
 */
const call = (name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).harness[n as string](...(a as unknown[])), [name, args] as const) as Promise<any>;

beforeAll(async () => {
  browser = await launchBrowser();
  page = (await newPhone(browser)).page;
  // The token must be in place before the harness is opened, because opening passes it on.
  token = (await devCall<{ token: string }>('/dev/token', { userIdx: 1001 })).token;
  await devCall('/dev/media/reset', {});
  await open();
});
afterAll(async () => {
  // The browser is undefined if launching failed; the optional call keeps the teardown from adding
  // a second error.
  await browser?.close();
});

describe('media journeys', () => {
  it('uploads a picked picture with its parts', async () => {
    // Listen before starting the pick, or the chooser event could be missed. The call itself is
    // not awaited yet: it cannot report a picked file until the next step supplies one.
    const chooser = page.waitForEvent('filechooser');
    const done = call('pickAndUpload');
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
    const r = await done;
    expect(r).toMatchObject({ picked: true, name: 'dot.png', lastProgress: 1 });
    expect(typeof r.reply).toBe('number');
    const { uploads } = await fetch(`${devServiceUrl()}/dev/media/uploads`).then((x) => x.json());
    expect(uploads.at(-1)).toMatchObject({
      path: '/api/v2/chat/share/file/v2',
      fields: { chat_idx: ['4'] },
      files: [{ field: 'file', name: 'dot.png', type: 'image/png', size: PNG.length }],
    });
  });

  it('downloads with and without a length to the end, and cancels one', async () => {
    // "v" only keeps the browser's own HTTP cache out of the way between the calls
    const key = (v: number) => `/api/v2/chat/share/fileNew?file_idx=7&v=${v}&baseName=r.pdf&size=1&fileTs=1&uuid=u`;
    // The key says size=1 while 4000 is expected, so a size copied from the query would fail here.
    expect(await call('download', key(1))).toMatchObject({ ok: true, size: 4000, completed: true, last: 1, negative: false });
    await devCall('/dev/media/download-mode', { lengthless: true, slowMs: 20 });
    expect(await call('download', key(2))).toMatchObject({ ok: true, size: 4000, completed: true, last: 1, negative: false });
    // The slower answer leaves the request still running when the cancel comes.
    await devCall('/dev/media/download-mode', { slowMs: 300 });
    // canceled at once, failed when the request ends
    expect(await call('downloadAndCancel', key(3))).toEqual({ result: 'absent', states: [5, 4] });
    await devCall('/dev/media/download-mode', {});
  });

  it('serves a cached picture from the cache the second time and after a reload', async () => {
    const key = '/api/v2/user/profile/image/v3?target_user_idx=1002&type=SMALL&d=1';
    // this picture's own address: other journeys running meanwhile ask for other pictures
    const count = async () => ((await fetch(`${devServiceUrl()}/dev/media/requests`).then((x) => x.json())).byUrl[key] ?? 0) as number;
    const shown = () => page.waitForSelector(`img[data-media-key="${key}"]`);
    // Counted relative to a starting value, since the service may already have served this
    // picture.
    const before = await count();
    await call('show', key);
    await shown();
    expect(await count()).toBe(before + 1);
    await call('show', 'none');
    await call('show', key);
    await shown();
    // The new document has lost what the page held in memory, so the picture must come from
    // storage that outlasts it. Its list of resource timings starts empty too, which the count of
    // 0 below relies on.
    await open();
    await call('show', key);
    await shown();
    // naturalWidth is the decoded picture's own width and is 0 for one that failed to load, so
    // this also proves that the cached bytes are a picture.
    const size = await page.$eval(`img[data-media-key="${key}"]`, (img) => (img as HTMLImageElement).naturalWidth);
    expect(size).toBe(160);
    expect(await count()).toBe(before + 1);
    // nor did the browser's HTTP cache answer in its place: the page asked nobody
    const asked = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/profile/image/')).length);
    expect(asked).toBe(0);
    // emptied as at a sign-out, the index is rebuilt and the picture is fetched anew
    await call('show', 'none');
    // Wait for the old element to go, or the later wait for the same selector could be met by it.
    await page.waitForSelector(`img[data-media-key="${key}"]`, { state: 'detached' });
    await call('removeAll');
    await call('show', key);
    await shown();
    // the browser's own HTTP cache may answer it; the media cache had nothing to give
    const askedAgain = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/profile/image/')).length);
    expect(askedAgain).toBe(1);
  });
});

describe('profile picture crop', () => {
  // the harness page is blank: a 300 x 200 cut of it is a plain JPEG picture
  const jpeg = () => page.screenshot({ type: 'jpeg', clip: { x: 0, y: 0, width: 300, height: 200 } });
  const lastUpload = async () => (await fetch(`${devServiceUrl()}/dev/media/uploads`).then((x) => x.json())).uploads.at(-1);

  // The upload promise is wrapped in an object because an async function would otherwise adopt it:
  // awaiting pick would then wait for the upload, which itself waits for the crop to be confirmed
  // or cancelled.
  async function pick(): Promise<{ done: Promise<any> }> {
    const buffer = await jpeg();
    const chooser = page.waitForEvent('filechooser');
    const done = call('pickProfileAndUpload');
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer });
    await page.getByTestId('crop-screen').waitFor({ timeout: 5000 });
    return { done };
  }

  // The corner press lands 4 pixels inside the box's lower right edge, so that it hits the
  // element. The move is split into 5 steps to give the page a run of pointer moves, as in a real
  // drag.
  async function drag(testId: string, dx: number, dy: number, from: 'centre' | 'corner'): Promise<void> {
    const box = (await page.getByTestId(testId).boundingBox())!;
    const x = from === 'centre' ? box.x + box.width / 2 : box.x + box.width - 4;
    const y = from === 'centre' ? box.y + box.height / 2 : box.y + box.height - 4;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 5 });
    await page.mouse.up();
  }

  it('sends the square the user confirmed, as a JPEG of the picture\'s own pixels', async () => {
    const { done } = await pick();
    await screenshot(page, 'crop-screen');
    await page.getByTestId('crop-confirm').click();
    expect(await done).toMatchObject({ type: 'image/jpeg', name: expect.stringMatching(/\.jpg$/) });
    // The largest square in a 300 x 200 picture has a side of 200. On screen it measures 250, so a
    // cut taken in screen pixels would fail.
    expect((await lastUpload()).files).toEqual([expect.objectContaining({ type: 'image/jpeg', width: 200, height: 200 })]);
    expect(await page.getByTestId('crop-screen').count()).toBe(0);
  });

  it('sends a smaller square after the user resizes and moves it', async () => {
    const { done } = await pick();
    // shown at 375 / 300 = 1.25 screen pixels per picture pixel: 50 on screen is 40 pixels
    await drag('crop-handle', -50, -50, 'corner');
    // Moving must leave the size alone: 200 - 40 = 160. The resize comes first because the full
    // square fills the picture's height and has no room to go down.
    await drag('crop-rect', -30, 20, 'centre');
    await page.getByTestId('crop-confirm').click();
    await done;
    expect((await lastUpload()).files).toEqual([expect.objectContaining({ width: 160, height: 160 })]);
  });

  it('sends nothing when the user cancels, and says so', async () => {
    const before = await lastUpload();
    const { done } = await pick();
    await page.getByTestId('crop-cancel').click();
    expect(await done).toEqual({ toast: 'Editing was cancelled.' });
    expect(await lastUpload()).toEqual(before);
  });
});

describe('pictures made JPEG', () => {
  it('turn what was see-through white, not black', async () => {
    // 1 x 1, fully transparent
    const clear = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=';
    const [r, g, b] = (await call('jpegCorner', clear)) as number[];
    // JPEG has no transparency, so a clear pixel needs a background colour. Taking the smallest
    // channel demands that all three are bright, and 245 leaves room for lossy coding.
    expect(Math.min(r, g, b)).toBeGreaterThan(245);
  });
});

describe('video in the browser', () => {
  it('makes a thumbnail from the first frame and leaves compression to the original', async () => {
    expect(await call('videoThumbnail')).toEqual({ thumbnail: { width: 80, height: 45 }, jpeg: true, compressed: null });
  });
});
