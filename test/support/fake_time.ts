import { vi } from 'vitest';

/** Lets pending work finish, real turns included: WebCrypto finishes outside the fake clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** Settles, moves the fake clock on by `ms`, settles again. */
export async function run(ms = 0): Promise<void> {
  await settle();
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}
