/*
 * Checks the send guard directly: at most five sends within 2000 ms, then a one-minute block. Send
 * times are passed in as arguments, whereas the block's end follows the fake clock, so tests about
 * the block must move both. The times live in `Constant.sendChatTs`, which is emptied before each
 * test along with the guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../test/support/fake_time';
import { Constant } from '../constant';
import { ToastUtil } from '../utility/view/toast_util';
import { chatSendGuard } from './chat_send_guard';

// a clock time well past zero, as real send times are
const T0 = 1_700_000_000_000;
let toasts: string[];
let redraws: number;

beforeEach(() => {
  useFakeClock();
  vi.setSystemTime(T0);
  Constant.sendChatTs = [];
  chatSendGuard.reset();
  toasts = [];
  redraws = 0;
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m: string) => void toasts.push(m));
  chatSendGuard.setRedraw(() => redraws++);
});

afterEach(() => {
  chatSendGuard.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Passes the times as offsets from T0 without moving the clock.
 */
const sendAll = (times: number[]) => times.map((t) => chatSendGuard.checkMsgSendableTs(T0 + t));
const queued = () => Constant.sendChatTs.map((t) => t - T0);

describe('the send budget', () => {
  // The queue holds five times. An allowed send at 2001 pushes out 0; a refused one at 2000 is not
  // added.
  it.each([
    ['a sixth send just past the window is allowed and drops the oldest', 2001, true, [100, 200, 300, 400, 2001]],
    ['a sixth send on the window edge is refused and keeps the queue', 2000, false, [0, 100, 200, 300, 400]],
  ])('%s', (_name, sixth, allowed, queue) => {
    expect(sendAll([0, 100, 200, 300, 400])).toEqual([true, true, true, true, true]);
    expect(sendAll([sixth])).toEqual([allowed]);
    expect(queued()).toEqual(queue);
    expect(chatSendGuard.isChatBlocked).toBe(!allowed);
  });

  it('refuses everything for a minute, redraws once, and allows the first send after', () => {
    sendAll([0, 100, 200, 300, 400]);
    // The block runs from the clock, so it ends at 1000 + 60,000 = 61,000.
    vi.setSystemTime(T0 + 1000);
    expect(sendAll([1000, 5000, 30_000])).toEqual([false, false, false]);
    expect(toasts).toHaveLength(3);
    expect(new Set(toasts).size).toBe(1);
    expect(redraws).toBe(1);
    expect(chatSendGuard.chatBlockedUntilTs).toBe(T0 + 61_000);

    vi.advanceTimersByTime(60_000);
    expect(chatSendGuard.isChatBlocked).toBe(false);
    expect(redraws).toBe(2);
    // refused attempts were not counted: the first send after the block replaces time 0
    expect(sendAll([61_001])).toEqual([true]);
    expect(queued()).toEqual([100, 200, 300, 400, 61_001]);
  });

  // At 1500 the send from 0 is still inside the window, so the sixth is refused.
  it('is one budget for chat and map live messages', () => {
    // three of each, as both screens ask the same guard
    expect(sendAll([0, 300, 600, 900, 1200, 1500])).toEqual([true, true, true, true, true, false]);
  });
});
