// The start-up code fetched behind the frame: a fetch lost to the network is tried again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShellPlatform, type FakeShellPlatform } from '../../../test/fakes/fake_shell_platform';
import { CODE_RETRY_MS, startUpCode } from './bottom_navigation_start';

let shell: FakeShellPlatform;

beforeEach(() => {
  shell = installFakeShellPlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a loader that rejects its first n calls and then gives 'code', so n failures mean n + 1
 * calls in all.
 */
const failingTimes = (n: number) => {
  let calls = 0;
  const load = vi.fn(async () => {
    calls++;
    if (calls <= n) throw new TypeError('Failed to fetch dynamically imported module');
    return 'code';
  });
  return load;
};

describe('startUpCode', () => {
  it('fetches again as soon as the network is back, not before', async () => {
    const load = failingTimes(1);
    shell.connectivity.set('none');
    const code = startUpCode(load);
    // Advancing by zero lets the rejected load settle and the network listener attach, without
    // reaching the retry timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    // going offline again is no reason to try
    shell.connectivity.set('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    shell.connectivity.set('connected');
    await expect(code).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('without a network change, tries again after a while until the code is here', async () => {
    const load = failingTimes(2);
    const code = startUpCode(load);
    // One millisecond short of the wait, so there is still one call. The next step brings the
    // clock to 6000 ms: the retry at 3000 fails too, and the one at 6000 succeeds, which makes
    // three calls.
    await vi.advanceTimersByTimeAsync(CODE_RETRY_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(CODE_RETRY_MS + 1);
    await expect(code).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
