// The colours a person sees in a part of the screen, read off a screenshot.
import type { Page } from 'playwright-core';

/** The distinct colours (0xRRGGBB) drawn inside `clip`, in CSS pixels of the page. */
export async function screenColours(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number[]> {
  const shot = await page.screenshot({ clip });
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = Object.assign(document.createElement('canvas'), { width: picture.width, height: picture.height });
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0);
    const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
    const seen = new Set<number>();
    for (let i = 0; i < px.length; i += 4) seen.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2]);
    return [...seen];
  }, shot.toString('base64'));
}
