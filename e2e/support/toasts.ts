import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

// A toast stays two seconds of the phone's time, which a loaded machine can let pass between two
// looks of a journey. Every phone keeps a record of the toasts its page shows, in order (a toast
// replaces the one before it at once), and journeys wait on the record rather than on the toast.

/** Starts the record on every page of the phone, before the app's first drawing. */
export async function keepToastRecord(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __toasts: string[]; __toastsRead: number };
    w.__toasts = [];
    w.__toastsRead = 0;
    // each toast is an element of its own, even one with the text of the toast it replaced
    const seen = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"]')) {
        const text = el.textContent ?? '';
        if (seen.get(el) === text) continue;
        seen.set(el, text);
        w.__toasts.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The toasts the page has shown since this call, read when the answer is called. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  const from = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.length);
  return () => page.evaluate((at) => (window as unknown as { __toasts: string[] }).__toasts.slice(at), from);
}

/**
 * Waits until the page has shown a toast with this text since the last one a journey waited for
 * here, and marks it waited for: the same text shown again later is a toast of its own.
 */
export async function toastShown(page: Page, text: string, { timeout = 10_000 }: { timeout?: number } = {}): Promise<void> {
  const take = () =>
    page.evaluate((wanted) => {
      const w = window as unknown as { __toasts: string[]; __toastsRead: number };
      const at = w.__toasts.indexOf(wanted, w.__toastsRead);
      if (at < 0) return w.__toasts.slice(w.__toastsRead);
      w.__toastsRead = at + 1;
      return true;
    }, text);
  await expect.poll(take, { timeout }).toBe(true);
}
