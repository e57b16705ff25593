/*
 * Mounts an empty app, shows toasts through ToastUtil and reads the inline top or bottom of the
 * element drawn. Screens that reserve space at the top are played by holds, which say where the
 * toast must start and, optionally, which edge it must end above. Each hold taken is recorded so
 * that cleanup can release it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, unmountApp } from '../../../test/support/app_harness';
import { ToastUtil, type TopToastHold } from './toast_util';

beforeEach(() => {
  mountApp(() => <div />);
});

let holds: TopToastHold[] = [];
const hold = () => {
  const h = ToastUtil.holdTopToasts();
  holds.push(h);
  return h;
};

// Holds live in module state that outlasts a mounted app, so one left over would move the toasts
// of later tests. Releasing a hold twice does nothing the second time, which lets tests release
// their own as well.
afterEach(() => {
  ToastUtil.cancel();
  for (const h of holds) h.release();
  holds = [];
  vi.restoreAllMocks();
  unmountApp();
});

describe('where a toast stands', () => {
  it('at the top, below a hint kept there while the hint is there, and back under the app bar after', () => {
    act(() => ToastUtil.toast('Signed in.'));
    const top = () => screen.getByTestId('toast').style.top;
    const plain = top();
    expect(plain).toContain('env(safe-area-inset-top');
    const guide = hold();
    act(() => guide.place(120));
    // The hint's lower edge at 120 plus a gap of 8.
    expect(top()).toBe('128px');
    act(() => guide.release());
    expect(top()).toBe(plain);
  });

  it('at the bottom, where it was whatever the top holds', () => {
    act(() => hold().place(120));
    act(() => ToastUtil.toast('Saved.', { direction: 'bottom' }));
    const { top, bottom } = screen.getByTestId('toast').style;
    expect([top, bottom.includes('env(safe-area-inset-bottom')]).toEqual(['', true]);
  });

  it('follows the screen that came last; the one below going takes nothing of it', () => {
    const below = hold();
    const page = hold();
    act(() => below.place(120));
    act(() => page.place(300));
    act(() => ToastUtil.toast('Not sent.'));
    const top = () => screen.getByTestId('toast').style.top;
    expect(top()).toBe('308px');
    act(() => below.release());
    expect(top()).toBe('308px');
    act(() => page.release());
    expect(top()).toContain('env(safe-area-inset-top');
  });

  it.each<[string, number, number, string]>([
    ['below the text when there is room', 300, 700, '308px'],
    // the text reaches the button: the toast keeps clear of the button, over the text's end
    ['ending above the lower edge when there is none', 690, 700, '652px'],
  ])('with an edge to stay above: %s', (_n, bottom, above, top) => {
    // The height is fixed at 40 because the lower limit depends on it: for 690 and 700 the toast
    // takes the smaller of 690 + 8 = 698 and 700 - 8 - 40 = 652.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
    act(() => hold().place(bottom, above));
    act(() => ToastUtil.toast('Not sent.'));
    expect(screen.getByTestId('toast').style.top).toBe(top);
  });
});
