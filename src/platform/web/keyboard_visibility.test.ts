/*
 * Drives the visibility logic with a fake inset and a fake focus source, recording the changes it
 * reports.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyboardInset } from '../../../test/fakes/fake_keyboard_inset';
import { keyboardVisibilityOver, type TextFieldFocus } from './keyboard_visibility';

class FakeFocus implements TextFieldFocus {
  private on = false;
  private readonly listeners = new Set<() => void>();
  focused = () => this.on;
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  set(on: boolean) {
    this.on = on;
    // Loops over a copy, so a listener may unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
}

describe('the keyboard seen through the visual viewport', () => {
  it('counts as shown only when keyboard-sized, and reports changes, not every resize', () => {
    const inset = new FakeKeyboardInset();
    const visibility = keyboardVisibilityOver(inset);
    const seen: boolean[] = [];
    const stop = visibility.onChange((v) => seen.push(v));
    // Against the 80 px threshold, 30 stays hidden, 300 reports true, 310 changes nothing, the
    // first 0 reports false and the second is silent.
    for (const h of [30, 300, 310, 0, 0]) inset.show(h);
    stop();
    inset.show(300);
    // After stop nothing more is recorded, yet isVisible reads the inset afresh.
    expect([seen, visibility.isVisible()]).toEqual([[true, false], true]);
  });

  it('a focused text field counts as the keyboard up, with or without an inset', () => {
    const inset = new FakeKeyboardInset();
    const focus = new FakeFocus();
    const visibility = keyboardVisibilityOver(inset, focus);
    const seen: boolean[] = [];
    const stop = visibility.onChange((v) => seen.push(v));
    focus.set(true);
    inset.show(300);
    // The inset of 300 still counts as shown, so false is reported only once it drops to 0.
    focus.set(false);
    inset.show(0);
    stop();
    focus.set(true);
    expect([seen, visibility.isVisible()]).toEqual([[true, false], true]);
  });
});
