import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// An in-app banner stays five seconds of the phone's time, which a loaded machine can let pass
// between two looks; the phone keeps a record of the banners it shows, as of the toasts.

/** Starts the record on the page as it stands: every banner shown from now on, as its text. */
export async function watchBanners(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __banners?: string[] };
    if (w.__banners) return;
    const banners: string[] = [];
    w.__banners = banners;
    const seen = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="in-app-notification"]')) {
        const text = (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
        if (!text || seen.get(el) === text) continue;
        seen.set(el, text);
        banners.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Waits until the page has shown a banner holding every one of these texts. */
export async function bannerShown(page: Page, ...texts: string[]): Promise<void> {
  const shown = () => page.evaluate((wanted) => ((window as unknown as { __banners: string[] }).__banners.some((b) => wanted.every((t) => b.includes(t))) ? true : (window as unknown as { __banners: string[] }).__banners), texts);
  await expect.poll(shown, { timeout: 20_000 }).toBe(true);
}
