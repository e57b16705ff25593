import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { devCall } from './browser';

/**
 * The time a journey moves instead of waiting for it: the phone page's clock, and for the users
 * it names the development service's time too (their requests, sockets and what is made for
 * them), so a countdown on the phone and the service's record of it agree. Only those users'
 * service time moves: the journeys running beside keep theirs.
 */
export interface JourneyClock {
  /** Runs the page's timers for `ms`, one after another as they come due. */
  runFor(ms: number): Promise<void>;
  /** Jumps `ms` ahead, firing each timer that came due once. */
  fastForward(ms: number): Promise<void>;
  /** Sets the wall time the page shows (a day later) without firing timers. */
  setTime(at: number): Promise<void>;
  /** Runs the clock in steps of `stepMs` until `done` holds: for a state that waits on the app's own time. */
  runUntil(done: () => Promise<boolean>, options?: { stepMs?: number; timeout?: number }): Promise<void>;
  /**
   * Stops the page's time flowing on its own: from then on only the journey's moves pass it, so
   * a state the app shows for a few seconds stays until the journey moves past them.
   */
  hold(): Promise<void>;
  /** Lets the page's time flow on its own again after `hold`. */
  flow(): Promise<void>;
  /** The time the page shows. */
  now(): Promise<number>;
}

const clocks = new WeakMap<Page, JourneyClock>();

/**
 * Takes over the page's clock: call it before the page loads the app. `users` are the users
 * whose service time follows the page's; `time` the wall time to start at (the real time
 * otherwise). The page's time still flows on its own between moves.
 */
export async function installClock(page: Page, options: { users?: number[]; time?: number } = {}): Promise<JourneyClock> {
  const users = options.users ?? [];
  await page.clock.install(options.time === undefined ? undefined : { time: options.time });
  const now = () => page.evaluate(() => Date.now());
  // the service's time for the users is set to what the page shows after each move
  const follow = async () => {
    if (users.length === 0) return;
    const at = await now();
    await Promise.all(users.map((userIdx) => devCall('/dev/clock', { userIdx, now: at })));
  };
  if (options.time !== undefined) await Promise.all(users.map((userIdx) => devCall('/dev/clock', { userIdx, now: options.time })));
  const clock: JourneyClock = {
    runFor: async (ms) => {
      await page.clock.runFor(ms);
      await follow();
    },
    fastForward: async (ms) => {
      await page.clock.fastForward(ms);
      await follow();
    },
    setTime: async (at) => {
      await page.clock.setSystemTime(at);
      await follow();
    },
    runUntil: async (done, { stepMs = 100, timeout = 30_000 } = {}) => {
      await expect.poll(async () => (await done()) || (await clock.runFor(stepMs), false), { timeout, interval: 50 }).toBe(true);
    },
    hold: async () => {
      // a moment ahead of the time read, as the page's time flows on while the call travels
      for (;;) {
        const at = (await now()) + 50;
        const passed = await page.clock.pauseAt(at).then(
          () => false,
          (error: unknown) => {
            if (error instanceof Error && error.message.includes('fast-forward to the past')) return true;
            throw error;
          },
        );
        if (!passed) break;
      }
      await follow();
    },
    flow: () => page.clock.resume(),
    now,
  };
  clocks.set(page, clock);
  return clock;
}

/** The clock `installClock` took over on this page. */
export function clockOf(page: Page): JourneyClock {
  const clock = clocks.get(page);
  if (!clock) throw new Error('the page has no installed clock: call installClock before it loads');
  return clock;
}

/** Holds a press on the target's middle past the app's half-second long press on the page's clock, then lets go. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the long press target is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await clockOf(page).runFor(700);
  await page.mouse.up();
}
