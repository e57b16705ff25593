import { vi } from 'vitest';

// taken before any test fakes the clock
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

/** Lets pending work finish, real turns included: WebCrypto and IndexedDB finish outside the fake clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await realSleep(1);
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** Settles, moves the fake clock on by `ms`, settles again. */
export async function run(ms = 0): Promise<void> {
  await settle();
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** The fake clock every timing test uses (setImmediate stays real: fake-indexeddb needs it). */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/**
 * Settles until `done` holds, for work whose end the test can see: a sign-in's record goes
 * through WebCrypto and IndexedDB, which on a loaded machine take more turns than `settle` gives.
 */
export async function settleUntil(done: () => boolean, limitMs = 10_000): Promise<void> {
  // performance.now stays real under the fake clock
  const end = performance.now() + limitMs;
  while (!done()) {
    if (performance.now() > end) throw new Error(`settleUntil: not done within ${limitMs} ms`);
    await settle();
  }
}
