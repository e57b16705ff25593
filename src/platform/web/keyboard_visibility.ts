import type { KeyboardVisibility } from '../keyboard_visibility';
import type { KeyboardInset } from '../keyboard_inset';
import { browserKeyboardInset } from './keyboard_inset';

// Browser toolbars also change the visual viewport a little; a keyboard covers far more.
const KEYBOARD_MIN_PX = 80;

/** The keyboard counts as shown while the covered bottom is keyboard-sized. */
export function keyboardVisibilityOver(inset: KeyboardInset): KeyboardVisibility {
  const shown = () => inset.bottom() >= KEYBOARD_MIN_PX;
  return {
    isVisible: shown,
    onChange: (listener) => {
      let last = shown();
      return inset.onChange(() => {
        const now = shown();
        if (now === last) return;
        last = now;
        listener(now);
      });
    },
  } satisfies KeyboardVisibility;
}

export const browserKeyboardVisibility = keyboardVisibilityOver(browserKeyboardInset);
