/*
 * Draws a React view, or an element already on the page, into image bytes. A view is first
 * rendered into a box of the asked size and may be given time to settle, then takes the same path
 * as an element: wait for pictures and fonts, then draw. The box lives for one capture and is
 * removed even when drawing fails.
 */
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ViewCapture } from '../view_capture';
import { drawElementPng } from './draw_element';

// The view is laid out in a portal moved off screen (never hidden: a hidden view has no
// layout and draws blank), drawn once its pictures and fonts have loaded.

async function picturesLoaded(box: HTMLElement): Promise<void> {
  const images = [...box.querySelectorAll('img')];
  // A picture that failed counts as complete but has width 0; its `decode()` rejects, which is
  // swallowed so the rest is still drawn.
  await Promise.all(images.map((img) => (img.complete && img.naturalWidth > 0 ? Promise.resolve() : img.decode().catch(() => undefined))));
  await document.fonts?.ready;
}

export const browserViewCapture = {
  async capture(view: ReactNode, { width, height, pixelRatio, settleMs = 0 }: { width: number; height: number; pixelRatio: number; settleMs?: number }): Promise<Uint8Array> {
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = `position:fixed;left:-10000px;top:0;width:${width}px;height:${height}px;pointer-events:none;`;
    document.body.appendChild(box);
    const root = createRoot(box);
    try {
      // Rendered synchronously, so the images are in the box when they are looked for.
      flushSync(() => root.render(view));
      if (settleMs > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
      await picturesLoaded(box);
      return await browserViewCapture.captureElement((box.firstElementChild as HTMLElement | null) ?? box, { pixelRatio });
    } finally {
      root.unmount();
      box.remove();
    }
  },

  async captureElement(element: HTMLElement, { pixelRatio }: { pixelRatio: number }): Promise<Uint8Array> {
    await picturesLoaded(element);
    return drawElementPng(element, pixelRatio);
  },
} satisfies ViewCapture;
