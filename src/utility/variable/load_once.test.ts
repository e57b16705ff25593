/*
 * Checks that loadOnce shares one load among its callers and forgets a failed one, by counting how
 * often the loader runs while a flag makes it fail or succeed.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load_once';

describe('code loaded on first use', () => {
  it('loads once for every caller; a failed load is tried again by the next call', async () => {
    let offline = true;
    let loads = 0;
    const get = loadOnce(async () => {
      loads++;
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return 'module';
    });
    await expect(get()).rejects.toThrow('Failed to fetch');
    offline = false;
    expect(await Promise.all([get(), get()])).toEqual(['module', 'module']);
    expect(await get()).toBe('module');
    // One failed load and one good one; the two simultaneous calls and the later one share the
    // second.
    expect(loads).toBe(2);
  });
});
