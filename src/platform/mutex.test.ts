import { describe, expect, it } from 'vitest';
import { Mutex } from './mutex';

const later = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('Mutex', () => {
  it('runs holders one at a time in the order asked, a failure passing to its caller only', async () => {
    const lock = new Mutex();
    const seen: string[] = [];
    const first = lock.runExclusive(async () => {
      seen.push('a in');
      await later(20);
      seen.push('a out');
      return 1;
    });
    const failing = lock.runExclusive(() => {
      seen.push('b');
      throw new Error('no');
    });
    const third = lock.runExclusive(async () => {
      seen.push('c');
      return 3;
    });
    expect(lock.isLocked()).toBe(true);
    await expect(first).resolves.toBe(1);
    await expect(failing).rejects.toThrow('no');
    await expect(third).resolves.toBe(3);
    expect(seen).toEqual(['a in', 'a out', 'b', 'c']);
    expect(lock.isLocked()).toBe(false);
  });

  it('waits for the unlock, also of holders that join while it waits', async () => {
    const lock = new Mutex();
    const seen: string[] = [];
    void lock.runExclusive(async () => {
      await later(10);
      seen.push('a');
      void lock.runExclusive(async () => {
        await later(10);
        seen.push('b');
      });
    });
    await lock.waitForUnlock();
    expect(seen).toEqual(['a', 'b']);
    await new Mutex().waitForUnlock();
  });
});
