import { describe, expect, it } from 'vitest';
import { FakeKeyboardInset } from '../../../test/fakes/fake_keyboard_inset';
import { keyboardVisibilityOver } from './keyboard_visibility';

describe('the keyboard seen through the visual viewport', () => {
  it('counts as shown only when keyboard-sized, and reports changes, not every resize', () => {
    const inset = new FakeKeyboardInset();
    const visibility = keyboardVisibilityOver(inset);
    const seen: boolean[] = [];
    const stop = visibility.onChange((v) => seen.push(v));
    for (const h of [30, 300, 310, 0, 0]) inset.show(h);
    stop();
    inset.show(300);
    expect([seen, visibility.isVisible()]).toEqual([[true, false], true]);
  });
});
