// How far the ink of a one-line text box ends from the next ink to its right, read off a
// screenshot: what a person sees, whatever the boxes say. A text cut with an ellipsis whose
// box is wider than what it shows leaves a gap before the text after it.
import type { Locator, Page } from 'playwright-core';

/** The last ink at or left of `right` and the first ink right of it, in the shot's pixels, and the shot's scale. */
async function inkAround(page: Page, row: { y: number; height: number }, right: number): Promise<{ lastInk: number; nextInk: number; scale: number }> {
  const clip = { x: 0, y: row.y, width: page.viewportSize()!.width, height: row.height };
  const shot = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(
    async ({ shot, right }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${shot}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const { data } = context.getImageData(0, 0, img.width, img.height);
      const scale = img.width / window.innerWidth;
      // ink: far from the background of its line, taken at the screen's left edge
      const inked = (x: number) => {
        for (let y = 0; y < img.height; y++) {
          const i = (y * img.width + x) * 4;
          const b = y * img.width * 4;
          if (Math.abs(data[i] - data[b]) + Math.abs(data[i + 1] - data[b + 1]) + Math.abs(data[i + 2] - data[b + 2]) > 180) return true;
        }
        return false;
      };
      let x = Math.floor(right * scale);
      while (x > 0 && !inked(x)) x--;
      const lastInk = x;
      x = Math.ceil(right * scale);
      while (x < img.width && !inked(x)) x++;
      return { lastInk, nextInk: x, scale };
    },
    { shot, right },
  );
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
