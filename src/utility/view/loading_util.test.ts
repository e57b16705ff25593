import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingUtil } from './loading_util';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  LoadingUtil.reset();
});
afterEach(() => vi.useRealTimers());

const loading = () => LoadingUtil.instance;

describe('LoadingUtil', () => {
  it('never shows for work that ends within the delay', async () => {
    loading().onLoading();
    await vi.advanceTimersByTimeAsync(150);
    await loading().dismissLoading();
    await vi.advanceTimersByTimeAsync(1000);
    expect(loading().isShow).toBe(false);
  });

  it('shows after the delay, at once with noneShowTimer', async () => {
    loading().onLoading();
    await vi.advanceTimersByTimeAsync(199);
    expect(loading().isShow).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(loading().isShow).toBe(true);
    await loading().dismissLoading();
    loading().onLoading({ noneShowTimer: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(loading().isShow).toBe(true);
  });

  it('cancels the show when dismissed in the same turn, before the show task ran', async () => {
    loading().onLoading();
    await loading().dismissLoading();
    await vi.advanceTimersByTimeAsync(5000);
    expect(loading().isShow).toBe(false);
  });

  it.each([
    [{}, 10_000],
    [{ dismissSecond: 5 }, 5_000],
  ])('goes by itself after the dismiss period (%o), the delay not added', async (options, period) => {
    loading().onLoading(options);
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(loading().isShow).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading().isShow).toBe(false);
  });

  it('stays with noneDismissTimer until dismissed', async () => {
    loading().onLoading({ noneDismissTimer: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loading().isShow).toBe(true);
    await loading().dismissLoading();
    expect(loading().isShow).toBe(false);
  });

  it('restarts the dismiss timer when asked again while shown', async () => {
    loading().onLoading();
    await vi.advanceTimersByTimeAsync(8_000);
    loading().onLoading();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(loading().isShow).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(loading().isShow).toBe(false);
  });
});
