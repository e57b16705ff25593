/*
 * Tries out single components by having a harness page show them one at a time, without the app
 * around them. Each test opens its own phone, names the component to show, and then works it with
 * the mouse, with typing or with touch events. Touch with several fingers is sent through a
 * DevTools session, which takes raw touch points. Results are read from attributes on the
 * component, from values kept on the page's window or by asking the harness, so a component has to
 * be shown before anything is read.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harnessCall, launchBrowser, newPhone, openHarness, screenshot } from './support/browser';
import { motionEnded } from './support/motion';

// The kit's components that no page of the app shows yet, on the kit harness page.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Touch = { x: number; y: number; id: number };

/** Two fingers down, moved to their ends in steps, and up. */
async function pinch(cdp: CDPSession, from: [Touch, Touch], to: [Touch, Touch], steps = 8): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: from });
  for (let i = 1; i <= steps; i++) {
    // Each finger moves along a straight line in equal parts. With 8 steps, a finger going from x
    // 150 to 100 stands at 143.75 after the first and at exactly 100 after the last. The id stays
    // the same, so each point is followed as one finger.
    const at = from.map((f, k) => ({ id: f.id, x: f.x + ((to[k].x - f.x) * i) / steps, y: f.y + ((to[k].y - f.y) * i) / steps }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at });
  }
  // The list names the fingers still down, so an empty one lifts both together.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A phone with touch switched on and the session that pinch() sends its events through. Closing
 * the context ends the page and the session with it, so a test needs just the one call.
 */
async function touchPhone(viewport = { width: 375, height: 812 }): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser, { viewport, hasTouch: true });
  return { page, cdp: await context.newCDPSession(page), close: () => context.close() };
}

describe('the image painter', () => {
  it('draws with the mouse and a pinch, undoes and clears, and exports a 520 x 693 JPEG at 400 pixels wide', async () => {
    const { page, cdp, close } = await touchPhone({ width: 400, height: 866 });
    await openHarness(page, 'kit', 'kit-painter');
    await harnessCall(page, 'showPainter');
    const viewer = page.getByTestId('image-painter-viewer');
    await viewer.waitFor();
    // nothing drawn: the photo comes back as it went in, a PNG
    expect(await harnessCall(page, 'exportImage')).toMatchObject({ same: true, png: true });
    const box = (await viewer.boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + 80);
    await page.mouse.down();
    // Ten moves between one press and one release, 200 pixels across and 120 down, make a single
    // stroke.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 60 + i * 20, box.y + 80 + i * 12);
    await page.mouse.up();
    expect(await harnessCall(page, 'strokes')).toBe(1);
    await pinch(
      cdp,
      [
        { id: 1, x: box.x + 150, y: box.y + 250 },
        { id: 2, x: box.x + 200, y: box.y + 250 },
      ],
      [
        { id: 1, x: box.x + 100, y: box.y + 250 },
        { id: 2, x: box.x + 260, y: box.y + 250 },
      ],
    );
    // the pinch zoomed the frame and, as designed, drew its focal points
    expect(await harnessCall(page, 'strokes')).toBe(2);
    // The fingers start 50 pixels apart and end 160 apart, a ratio of 3.2, so 1.5 is a loose bound
    // that does not depend on the exact zoom.
    expect(Number(await viewer.getAttribute('data-zoom'))).toBeGreaterThan(1.5);
    await screenshot(page, 'kit-painter-drawn');
    const out = await harnessCall(page, 'exportImage');
    expect(out).toMatchObject({ same: false, jpeg: true, width: 520, height: 693 });
    await page.getByTestId('image-painter-undo').click();
    expect(await harnessCall(page, 'strokes')).toBe(1);
    await page.getByTestId('image-painter-clear').click();
    expect(await harnessCall(page, 'strokes')).toBe(0);
    expect(await harnessCall(page, 'exportImage')).toMatchObject({ same: true });
    await close();
  });
});

describe('the bubble lens', () => {
  it('drags a field of 19 bubbles until the outermost one is centred, then stops', async () => {
    const { page } = await newPhone(browser);
    await openHarness(page, 'kit', 'kit-lens');
    // Nineteen is 1 + 6 + 12: a middle bubble and two full rings around it.
    await harnessCall(page, 'showLens', 19);
    await page.getByTestId('bubble-lens').waitFor();
    await screenshot(page, 'kit-lens');
    const start = await harnessCall(page, 'middleBubble');
    await page.mouse.move(187, 406);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) await page.mouse.move(187 + i * 40, 406);
    await page.mouse.up();
    const stopped = await harnessCall(page, 'middleBubble');
    // two rings out: the outermost bubble sits two bubble widths right of the middle
    const size = (115 * 375) / 375;
    // The size comes to 115, so the middle must have moved by 230 pixels. The drag asks for 30 ×
    // 40 = 1200, so it is the bound that ends the movement and not the length of the drag. Zero
    // digits of precision allow a difference of less than half a pixel.
    expect(stopped.x - start.x).toBeCloseTo(2 * size, 0);
    await page.mouse.down();
    await page.mouse.move(700, 406);
    await page.mouse.up();
    expect(await harnessCall(page, 'middleBubble')).toEqual(stopped);
    await motionEnded(page);
    await screenshot(page, 'kit-lens-at-bound');
    await page.context().close();
  });
});

describe('the pinch overlay', () => {
  it('lifts a photo of a scrolling list above the page, and it glides back', async () => {
    const { page, cdp, close } = await touchPhone();
    await openHarness(page, 'kit', 'kit-zoom');
    await harnessCall(page, 'showZoom');
    const photo = page.getByTestId('zoom-overlay-target');
    const box = (await photo.boundingBox())!;
    const cy = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [
        { id: 1, x: 150, y: cy },
        { id: 2, x: 220, y: cy },
      ],
    });
    // The fingers go from 70 to 214 pixels apart, 72 outwards on each side, and stay down, because
    // the lifted copy is looked at before the release.
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [
          { id: 1, x: 150 - i * 12, y: cy },
          { id: 2, x: 220 + i * 12, y: cy },
        ],
      });
    }
    const copy = page.getByTestId('zoom-overlay-copy');
    await copy.waitFor();
    expect(Number(await copy.getAttribute('data-scale'))).toBeGreaterThan(1);
    await screenshot(page, 'kit-zoom-pinched');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('zoom-overlay').waitFor({ state: 'detached' });
    // Read after the overlay has gone, when the glide back is over and the stop has been counted.
    // One pinch must give one start and one stop.
    expect(await page.evaluate(() => [(window as any).zoomStarts, (window as any).zoomStops])).toEqual([1, 1]);
    // one finger still scrolls the list
    const list = page.getByTestId('zoom-list');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 3, x: 180, y: 600 }] });
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ id: 3, x: 180, y: 600 - i * 30 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The finger travels 300 pixels, and the low bound leaves room for the part of the movement
    // the browser uses up before it starts to scroll.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    expect(await page.evaluate(() => (window as any).zoomStarts)).toBe(1);
    await close();
  });
});

describe('the text input page', () => {
  it('enables its button by typing, counts the characters and closes on done', async () => {
    const { page } = await newPhone(browser);
    await openHarness(page, 'kit', 'kit-text');
    await harnessCall(page, 'showTextPage');
    const button = page.getByTestId('function-text-field-button');
    await button.waitFor();
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('function-text-field-input').fill('Spam in the room');
    expect(await button.getAttribute('aria-disabled')).toBeNull();
    // "Spam in the room" has 16 characters with its spaces, out of the 80 the page allows.
    expect(await page.getByTestId('function-text-field-counter').textContent()).toBe('16/80');
    await screenshot(page, 'kit-text-page');
    await button.click();
    await page.getByTestId('function-text-field-page').waitFor({ state: 'detached' });
    // The submitted texts are kept in an array, so this also shows that one tap submitted once.
    expect(await page.evaluate(() => (window as any).submitted)).toEqual(['Spam in the room']);
    await page.context().close();
  });
});

describe('story sharing', () => {
  it('ends as a download of isBg.jpeg where the browser cannot share files', async () => {
    const { page } = await newPhone(browser);
    await openHarness(page, 'kit', 'kit-story');
    // The wait is set up before sharing and awaited after it, since a download that began earlier
    // would be missed.
    const download = page.waitForEvent('download');
    await harnessCall(page, 'share');
    const file = await download;
    expect(file.suggestedFilename()).toBe('isBg.jpeg');
    await page.context().close();
  });
});
