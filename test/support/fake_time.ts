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
