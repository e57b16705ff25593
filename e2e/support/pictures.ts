// Pictures as people pick them, and waiting until the pictures of a screen are drawn.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * A picture of that size, busy enough to weigh what a photo does, encoded by the page's own
 * canvas; `clear` leaves its right half see-through (a sticker, a cut-out).
 */
export async function photo(page: Page, width: number, height: number, type: 'image/jpeg' | 'image/png', { clear = false }: { clear?: boolean } = {}): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h, t, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      const fill = g.createLinearGradient(0, 0, w, h);
      fill.addColorStop(0, '#e85');
      fill.addColorStop(1, '#248');
      g.fillStyle = fill;
      g.fillRect(0, 0, w, h);
      for (let i = 0; i < 200; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360},70%,50%)`;
        g.beginPath();
        g.arc((i * 7919) % w, (i * 104729) % h, 10 + (i % 9) * (w / 90), 0, 7);
        g.fill();
      }
      if (c) g.clearRect(w / 2, 0, w / 2, h);
      return canvas.toDataURL(t, 0.9).split(',')[1];
    },
    [width, height, type, clear] as const,
  );
  return Buffer.from(data, 'base64');
}

/** Waits until at least `count` pictures in the scope have loaded and stand fully drawn. */
export async function picturesShown(scope: Locator, count: number): Promise<void> {
  const shown = () =>
    scope
      .locator('img[data-picture]')
      .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0 && getComputedStyle(i).opacity === '1').length);
  await expect.poll(shown, { timeout: 20_000 }).toBeGreaterThanOrEqual(count);
}
