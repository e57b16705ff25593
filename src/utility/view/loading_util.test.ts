/*
 * Checks when the loading overlay comes and goes, using a fake clock and a new LoadingUtil for
 * each test. A plain request shows it after 200 ms and takes it away 10 seconds after the call.
 * The listener counts the overlay's notices, which tells an overlay that never showed from one
 * that showed and was hidden again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingUtil } from './loading_util';

let loading: LoadingUtil;
let notified: number;

beforeEach(() => {
  // Only timers and the date are faked; promise callbacks go on running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  loading = new LoadingUtil();
  notified = 0;
  loading.overlay.addListener(() => notified++);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LoadingUtil', () => {
  // The first request ends in the same turn, the second 1 ms before the delay is over. The long
  // wait afterwards would expose a show timer that was left running.
  it('never shows the overlay for work that ends within the delay, even in the same turn', async () => {
    loading.onLoading();
    loading.dismissLoading();
    loading.onLoading();
    await vi.advanceTimersByTimeAsync(199);
    loading.dismissLoading();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(notified).toBe(0);
  });

  // The three notices are the delayed show, the dismissal and the immediate show.
  it('shows after the delay, at once with noneShowTimer, and hides on dismiss', async () => {
    loading.onLoading();
    await vi.advanceTimersByTimeAsync(200);
    expect(loading.overlay.shown).toBe(true);
    loading.dismissLoading();
    expect(loading.overlay.shown).toBe(false);
    loading.onLoading({ noneShowTimer: true });
    expect(loading.overlay.shown).toBe(true);
    expect(notified).toBe(3);
  });

  // Time counts from the call, so with the default the overlay is on screen from 200 ms to 10,000
  // ms. The case without a dismissal timer is still shown after a full minute.
  it.each<[string, Parameters<LoadingUtil['onLoading']>[0], number | null]>([
    ['the default 10 s', {}, 10_000],
    ['dismissSecond 5', { dismissSecond: 5 }, 5_000],
    ['noneDismissTimer', { noneDismissTimer: true }, null],
  ])('dismisses by itself after %s from the call, the delay not added', async (_name, options, goneAt) => {
    loading.onLoading(options);
    await vi.advanceTimersByTimeAsync((goneAt ?? 60_000) - 1);
    expect(loading.overlay.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.overlay.shown).toBe(goneAt === null);
  });

  // The second request at 8,000 ms moves the end from 10,000 to 18,000 ms: still shown at 17,999,
  // gone one millisecond later.
  it('restarts the dismissal timer on a new request while shown', async () => {
    loading.onLoading();
    await vi.advanceTimersByTimeAsync(8_000);
    loading.onLoading();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(loading.overlay.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.overlay.shown).toBe(false);
  });

  // The shared instance outlives this test, so the dismissal also leaves it hidden for whatever
  // uses it next.
  it('is reached through its shared instance', () => {
    LoadingUtil.onLoading({ noneShowTimer: true });
    expect(LoadingUtil.instance.overlay.shown).toBe(true);
    LoadingUtil.dismissLoading();
    expect(LoadingUtil.instance.overlay.shown).toBe(false);
  });
});
