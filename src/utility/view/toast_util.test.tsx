import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountApp, unmountApp } from '../../../test/support/app_harness';
import { ToastUtil } from './toast_util';

beforeEach(() => {
  mountApp(() => <div />);
});

afterEach(() => {
  ToastUtil.cancel();
  ToastUtil.keepTopToastsBelow(null);
  unmountApp();
});

describe('where a toast stands', () => {
  it('at the top, below a hint kept there while the hint is there, and back under the app bar after', () => {
    act(() => ToastUtil.toast('Signed in.'));
    const top = () => screen.getByTestId('toast').style.top;
    const plain = top();
    expect(plain).toContain('env(safe-area-inset-top');
    act(() => ToastUtil.keepTopToastsBelow(120));
    expect(top()).toBe('128px');
    act(() => ToastUtil.keepTopToastsBelow(null));
    expect(top()).toBe(plain);
  });

  it('at the bottom, where it was whatever the top holds', () => {
    act(() => ToastUtil.keepTopToastsBelow(120));
    act(() => ToastUtil.toast('Saved.', { direction: 'bottom' }));
    const { top, bottom } = screen.getByTestId('toast').style;
    expect([top, bottom.includes('env(safe-area-inset-bottom')]).toEqual(['', true]);
  });
});
