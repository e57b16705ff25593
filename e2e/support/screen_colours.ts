// The colours a person sees in a part of the screen, read off a screenshot.
import type { Locator, Page } from 'playwright-core';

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

/**
 * How a light text stands out from what is drawn right round its letters, read off a
 * screenshot: the contrast ratio of its brightest ink with the middle luminance of the
 * pixels within two pixels of that ink. A text over a picture has no single background
 * colour for the accessibility check to read, so a journey measures what a person sees.
 */
export async function inkContrast(page: Page, text: Locator): Promise<number> {
  const box = (await text.boundingBox())!;
  const shot = await page.screenshot({ clip: { x: box.x - 3, y: box.y - 3, width: box.width + 6, height: box.height + 6 } });
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const { width, height } = picture;
    const canvas = Object.assign(document.createElement('canvas'), { width, height });
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0);
    const px = g.getImageData(0, 0, width, height).data;
    const linear = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    const lum = new Float64Array(width * height);
    for (let i = 0; i < lum.length; i++) lum[i] = 0.2126 * linear(px[i * 4]) + 0.7152 * linear(px[i * 4 + 1]) + 0.0722 * linear(px[i * 4 + 2]);
    const top = Math.max(...lum);
    const ink = (x: number, y: number) => x >= 0 && y >= 0 && x < width && y < height && lum[y * width + x] >= 0.7 * top;
    const round: number[] = [];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (ink(x, y)) continue;
        let near = false;
        for (let dy = -2; dy <= 2 && !near; dy++) for (let dx = -2; dx <= 2 && !near; dx++) near = ink(x + dx, y + dy);
        if (near) round.push(lum[y * width + x]);
      }
    }
    round.sort((a, b) => a - b);
    return (top + 0.05) / (round[Math.floor(round.length / 2)] + 0.05);
  }, shot.toString('base64'));
}
