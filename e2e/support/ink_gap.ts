// How far the ink of a one-line text box ends from the next ink to its right, read off a
// screenshot: what a person sees, whatever the boxes say. A text cut with an ellipsis whose
// box is wider than what it shows leaves a gap before the text after it.
import type { Locator, Page } from 'playwright-core';

interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Shot {
  width: number;
  height: number;
  /** RGBA, row by row */
  data: number[];
  /** shot pixels per CSS pixel */
  scale: number;
}

/** A screenshot of the clip, decoded by the page into its pixels. */
async function shotOf(page: Page, clip: Clip): Promise<Shot> {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    return { width: img.width, height: img.height, data: Array.from(context.getImageData(0, 0, img.width, img.height).data), scale: img.width / window.innerWidth };
  }, png);
}

const colourDistance = (a: number[], i: number, b: number[], j: number) => Math.abs(a[i] - b[j]) + Math.abs(a[i + 1] - b[j + 1]) + Math.abs(a[i + 2] - b[j + 2]);

/** The last ink at or left of `right` and the first ink right of it, in the shot's pixels, and the shot's scale. */
async function inkAround(page: Page, row: { y: number; height: number }, right: number): Promise<{ lastInk: number; nextInk: number; scale: number }> {
  const { width, height, data, scale } = await shotOf(page, { x: 0, y: row.y, width: page.viewportSize()!.width, height: row.height });
  // ink: far from the background of its line, taken at the screen's left edge
  const inked = (x: number) => {
    for (let y = 0; y < height; y++) if (colourDistance(data, (y * width + x) * 4, data, y * width * 4) > 180) return true;
    return false;
  };
  let x = Math.floor(right * scale);
  while (x > 0 && !inked(x)) x--;
  const lastInk = x;
  x = Math.ceil(right * scale);
  while (x < width && !inked(x)) x++;
  return { lastInk, nextInk: x, scale };
}

/**
 * Empty columns, in CSS pixels, between the box's last ink and the first ink after it on its
 * row, less the room the layout sets between the box and the element after it.
 */
export async function inkGapAfter(page: Page, box: Locator): Promise<number> {
  const spacing = await box.evaluate((e) => (e.nextElementSibling ? e.nextElementSibling.getBoundingClientRect().left - e.getBoundingClientRect().right : 0));
  return (await inkSpaceAfter(page, box)) - spacing;
}

/** Empty columns, in CSS pixels, between the box's last ink and the first ink after it on its row: the room a person sees. */
export async function inkSpaceAfter(page: Page, box: Locator): Promise<number> {
  const own = (await box.boundingBox())!;
  const row = (await box.locator('..').boundingBox())!;
  const { lastInk, nextInk, scale } = await inkAround(page, row, own.x + own.width);
  return (nextInk - lastInk - 1) / scale;
}

/** Empty columns, in CSS pixels, between the box's last ink and its own right edge. */
export async function inkRoomAtEnd(page: Page, box: Locator): Promise<number> {
  const own = (await box.boundingBox())!;
  const { lastInk, scale } = await inkAround(page, own, own.x + own.width - 1);
  return own.x + own.width - (lastInk + 1) / scale;
}

/** How many pixels of the region change when the layer is hidden: what of the layer a person sees there. */
export async function layerInkIn(page: Page, layer: Locator, region: Clip): Promise<number> {
  const clip = { x: Math.floor(region.x), y: Math.floor(region.y), width: Math.ceil(region.width), height: Math.ceil(region.height) };
  const shown = await shotOf(page, clip);
  await layer.evaluate((e) => ((e as HTMLElement).style.visibility = 'hidden'));
  const hidden = await shotOf(page, clip);
  await layer.evaluate((e) => ((e as HTMLElement).style.visibility = ''));
  let changed = 0;
  for (let i = 0; i < shown.data.length; i += 4) if (colourDistance(shown.data, i, hidden.data, i) > 90) changed++;
  return changed;
}
