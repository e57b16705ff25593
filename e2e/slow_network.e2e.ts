/*
 * Runs the app on a throttled line and checks what a person sees while things are still coming.
 * Passing states are caught by a loop planted in the page, which looks once per animation frame
 * and collects its findings on window for the test to read at the end. What the line really
 * carried is read from the browser's resource timings. Order matters throughout: signing in and
 * filling the cache happen at full speed, the line is slowed after that, and a loop is planted
 * before the screen it watches is opened.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAddress, devCall, launchBrowser, newPhone, screenshot } from './support/browser';
import { freshUser, makeRoom, preparePhone } from './support/chat_room';
import { openMainScreen } from './support/signed_in';

// A phone on a poor mobile line: 400 kbit/s down, 150 kbit/s up, 400 ms each way, a slow CPU.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Slows this one page over the Chromium debugging protocol. The limits stay in force across later
 * navigations of the page, so call it only once the quick preparations are done.
 */
async function slowLine(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol counts in bytes a second, hence the division by 8: 400,000 bits become 50,000
  // bytes down, 150,000 become 18,750 up.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 150_000 / 8 });
  // A rate of 4 makes the processor four times slower.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

describe('a start on a slow phone line', () => {
  it('turns a spinner on the splash while the code comes, and takes it down with the splash', async () => {
    const { context, page } = await newPhone(browser);
    await slowLine(context, page);
    // Not awaited, because goto settles only with the load event and the splash has to be looked
    // at before that. The empty catch keeps a failed or interrupted navigation from surfacing as
    // an unhandled rejection; the waits below would fail in its place.
    void page.goto(appAddress('slow-line-splash')).catch(() => {});
    // the splash stays up for seconds on this line: a person sees it saying something is coming
    await page.waitForFunction(
      () => {
        const spinner = document.querySelector('#splash .zvr-spinner');
        if (!spinner) return false;
        const style = getComputedStyle(spinner);
        const box = spinner.getBoundingClientRect();
        // Everything is tested in one look, since the splash could go between two calls. Opacity 1
        // means a fade-in is over, and the width rules out a spinner without size. On a page 812
        // high, the bounds 200 and 612 leave 200 free above and below, so the spinner must stand
        // in the middle part.
        return style.opacity === '1' && style.animationName.includes('zvr-spin') && box.width > 20 && box.top > 200 && box.bottom < 612;
      },
      undefined,
      { timeout: 20_000, polling: 50 },
    );
    expect(await page.locator('#splash').count()).toBe(1);
    await screenshot(page, 'slow-line-splash');
    await page.getByTestId('intro-page').waitFor({ timeout: 45_000 });
    // Removed from the document, not merely transparent: a splash left on top could still take the
    // taps.
    expect(await page.locator('#splash').count()).toBe(0);
    // the code came compressed: on this line each uncompressed chunk cost seconds more
    const scripts = await builtScripts(page);
    // Guards the next check, which an empty list would pass without proving anything.
    expect(scripts.length).toBeGreaterThan(1);
    // A chunk that unpacks to 100,000 bytes may take at most 50,000 packed. Sent uncompressed,
    // both sizes are equal and it lands in the list. Chunks of 20,000 bytes or less are left out.
    expect(scripts.filter((s) => s.decoded > 20_000 && s.encoded > s.decoded / 2)).toEqual([]);
  }, 90_000);
});

/**
 * Sizes in bytes. transferred is what crossed the line, headers included, and is 0 for an answer
 * from the cache; encoded is the body as sent, decoded the body once unpacked.
 */
interface LoadedScript {
  name: string;
  transferred: number;
  encoded: number;
  decoded: number;
}

/** The built chunks (or the faces) the page has loaded, with the bytes each took on the line. */
function builtScripts(page: Page, kind = '.js'): Promise<LoadedScript[]> {
  // The callback runs inside the page and cannot see this function's variables, so the ending is
  // handed over as an argument. The timings belong to the current document and start empty after a
  // navigation; anything to be compared across a reload must be read before it. Names are cut to
  // their path so that two loads can be matched.
  return page.evaluate((ending) =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => new URL(e.name).pathname.startsWith('/assets/') && e.name.endsWith(ending))
      .map((e) => ({ name: new URL(e.name).pathname, transferred: e.transferSize, encoded: e.encodedBodySize, decoded: e.decodedBodySize })),
    kind,
  );
}

describe('a returning start on a slow phone line', () => {
  it('reads the code and the Korean face it had from the phone\'s own cache and reaches the square', async () => {
    const phone = await preparePhone(browser, 'slow-line-return', { locale: 'ko-KR' });
    // This first visit runs at full speed and fills the phone's cache, which the slowed visit then
    // depends on.
    await openMainScreen(phone.page, phone.context, phone.device, phone.userIdx);
    const { page } = phone;
    // A face is fetched only when some text needs it, so the test waits for the first one to
    // appear and then for pending faces to finish.
    await expect.poll(async () => (await builtScripts(page, '.woff2')).length).toBeGreaterThan(0);
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const before = new Set((await builtScripts(page)).map((s) => s.name));
    const faces = new Set((await builtScripts(page, '.woff2')).map((s) => s.name));
    await slowLine(phone.context, page);
    await page.goto(appAddress(phone.device), { timeout: 60_000 });
    await page.getByTestId('tab-live-chat').waitFor({ timeout: 60_000 });
    // Only chunks seen on both visits are compared; one first needed on the second visit has every
    // right to use the line.
    const again = (await builtScripts(page)).filter((s) => before.has(s.name));
    expect(again.length).toBeGreaterThan(1);
    // a chunk answered from the cache took nothing from the line
    expect(again.filter((s) => s.transferred > 0)).toEqual([]);
    // the Korean text is drawn in its own face at once, not in a stand-in until the face comes again
    const facesAgain = async () => (await builtScripts(page, '.woff2')).filter((s) => faces.has(s.name));
    // The faces are asked for after the page has laid out its text, so they may show up in the
    // timings a little after the tab does.
    await expect.poll(async () => (await facesAgain()).length).toBeGreaterThan(0);
    expect((await facesAgain()).filter((s) => s.transferred > 0)).toEqual([]);
    await screenshot(page, 'slow-line-return');
  }, 120_000);
});

describe('the intro on a slow phone line', () => {
  it('shows each page\'s art whole once it has come, never half drawn', async () => {
    // This phone is new, with nothing cached, so the art has to come over the slow line.
    const { context, page } = await newPhone(browser);
    // every drawn frame in which a guide page's art shows before it has all come
    await page.addInitScript(() => {
      const partial: string[] = [];
      // The loop and window share the same array, so what is pushed later is there when the test
      // reads it.
      (window as unknown as { partialArt: string[] }).partialArt = partial;
      const look = () => {
        for (const img of document.querySelectorAll<HTMLImageElement>('[data-testid^="guide-item-"] img')) {
          // complete is also true for a picture that failed to load; only a natural width above 0
          // shows that there is something to draw.
          if (getComputedStyle(img).visibility === 'visible' && !(img.complete && img.naturalWidth > 0)) partial.push(img.src);
        }
        // Each look asks for the next one, so the loop runs until the document goes away.
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await slowLine(context, page);
    await page.goto(appAddress('slow-line-intro'), { timeout: 60_000 });
    // the first page's art has come and shows
    await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="guide-item-1"] img');
        return !!img && img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility === 'visible';
      },
      undefined,
      { timeout: 45_000, polling: 100 },
    );
    // Read only after the first page's art is known to show, so the frames leading up to it have
    // been looked at.
    expect(await page.evaluate(() => (window as unknown as { partialArt: string[] }).partialArt)).toEqual([]);
    await screenshot(page, 'slow-line-intro');
  }, 90_000);
});

describe('screens on a slow phone line', () => {
  it('the map page keeps its loading screen until the map is drawn, never a blank page', async () => {
    const phone = await preparePhone(browser, 'slow-line-map');
    await openMainScreen(phone.page, phone.context, phone.device, phone.userIdx);
    const { page } = phone;
    await slowLine(phone.context, page);
    // every drawn frame in which the map page stands without its map and without its loading screen
    await page.evaluate(() => {
      const blank: number[] = [];
      (window as unknown as { blankMapFrames: number[] }).blankMapFrames = blank;
      const look = () => {
        const host = document.querySelector<HTMLElement>('[data-testid="map-live-map"]');
        // The camera attribute stands for a drawn map. A frame counts as blank only when the map's
        // element exists without it and the loading screen is missing too; before the page is
        // opened there is no such element and nothing is counted.
        if (host && host.dataset.camera === undefined && !document.querySelector('[data-testid="map-live-loading"]')) blank.push(performance.now());
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.getByTestId('live-chat-map-live-button').click();
    await page.getByTestId('map-live-page').waitFor({ timeout: 30_000 });
    // Whether people are near does not matter here, so either the list or its empty state ends the
    // wait.
    await page.getByTestId('map-live-list-empty').or(page.getByTestId('map-live-list')).waitFor({ timeout: 45_000 });
    // Shows that the map did get drawn; otherwise a loading screen that never left could keep the
    // blank count at 0.
    expect(await page.getByTestId('map-live-map').getAttribute('data-camera')).not.toBeNull();
    expect(await page.getByTestId('map-live-loading').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { blankMapFrames: number[] }).blankMapFrames.length)).toBe(0);
    await screenshot(page, 'slow-line-map');
  }, 120_000);

  it('a room opened from the chat list turns its spinner in the middle of the list while the list comes, not in a corner', async () => {
    const phone = await preparePhone(browser, 'slow-line-room');
    const other = await freshUser();
    // The room and its message are made at full speed and before the main screen opens, so only
    // reading them is slow.
    const roomIdx = await makeRoom({ masterUserIdx: other, title: 'Slow line', members: [phone.userIdx] });
    await devCall('/dev/chat/post', { roomIdx, senderIdx: other, text: 'hello over a slow line' });
    await openMainScreen(phone.page, phone.context, phone.device, phone.userIdx);
    const { page } = phone;
    await slowLine(phone.context, page);
    // where the list's spinner stands in each drawn frame, against the list's middle
    await page.evaluate(() => {
      const seen: number[][] = [];
      (window as unknown as { listSpinner: number[][] }).listSpinner = seen;
      const look = () => {
        const list = document.querySelector('[data-testid="chat-room-message-list"]');
        // Looks no deeper than the list's children and grandchildren, so a progress sign further
        // inside a message is not mistaken for the list's own.
        const spinner = list?.querySelector(':scope > [role="progressbar"], :scope > * > [role="progressbar"]');
        if (list && spinner) {
          const l = list.getBoundingClientRect();
          const b = spinner.getBoundingClientRect();
          // The distance between the two middles, across and down. A list at 0 that is 360 wide
          // has its middle at 180; a spinner 40 wide at 160 also has 180, which gives 0.
          seen.push([b.left + b.width / 2 - (l.left + l.width / 2), b.top + b.height / 2 - (l.top + l.height / 2)]);
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.getByTestId('live-chat-chat-list-button').click();
    await page.getByTestId(`chat-item-row-${roomIdx}`).click({ timeout: 30_000 });
    await page.getByTestId('chat-room-message').filter({ hasText: 'hello over a slow line' }).waitFor({ timeout: 45_000 });
    const seen = await page.evaluate(() => (window as unknown as { listSpinner: number[][] }).listSpinner);
    // The spinner must have been seen at least once, or the check of its place would pass on
    // nothing.
    expect(seen.length).toBeGreaterThan(0);
    // One pixel either way is allowed for rounding; a spinner in a corner would be off by far
    // more.
    expect(seen.filter(([dx, dy]) => Math.abs(dx) > 1 || Math.abs(dy) > 1)).toEqual([]);
    await screenshot(page, 'slow-line-room');
  }, 120_000);
});
