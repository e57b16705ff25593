// Waiting for a screen to stand still before a picture of it or a tap on it: a page that slides
// in, a sheet that rises, a map whose camera flies to its pins.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Waits until nothing on the screen moves: no slide or fade running, every sheet risen, every map's camera at rest. */
export async function motionEnded(page: Page, { timeout = 10_000 }: { timeout?: number } = {}): Promise<void> {
  await page.waitForFunction(
    () => {
      if ([...document.querySelectorAll('[data-testid="modal-bottom-sheet"]')].some((s) => s.getAttribute('data-entered') !== 'true')) return false;
      if (document.querySelector('[data-camera="moving"]')) return false;
      // a spinner runs for ever: only what ends is waited for
      return !document.getAnimations().some((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
      });
    },
    undefined,
    { timeout, polling: 50 },
  );
}

/** How many moves the camera of the map inside `within` has ended (a drag, a fly to a pin, a fit). */
export const cameraMoves = (within: Locator): Promise<number> => within.locator('[data-camera-moves]').first().getAttribute('data-camera-moves').then(Number);

/** Waits for the map inside `within` to end more than `after` camera moves, then for the screen to stand still. */
export async function cameraRested(page: Page, within: Locator, after = 0): Promise<void> {
  await expect.poll(() => cameraMoves(within), { timeout: 10_000 }).toBeGreaterThan(after);
  await motionEnded(page);
}
