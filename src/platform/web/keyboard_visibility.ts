import type { KeyboardVisibility } from '../keyboard_visibility';
import type { KeyboardInset } from '../keyboard_inset';
import { browserKeyboardInset } from './keyboard_inset';

// Browser toolbars also change the visual viewport a little; a keyboard covers far more.
const KEYBOARD_MIN_PX = 80;

/** Whether a text field holds the focus, and its changes. */
export interface TextFieldFocus {
  focused(): boolean;
  onChange(listener: () => void): () => void;
}

const noTextFocus: TextFieldFocus = { focused: () => false, onChange: () => () => undefined };

/**
 * The keyboard counts as shown while the covered bottom is keyboard-sized, or while a text
 * field has the focus (a desktop browser, or a phone whose keyboard does not resize the
 * viewport, shows no inset though the person is typing).
 */
export function keyboardVisibilityOver(inset: KeyboardInset, focus: TextFieldFocus = noTextFocus): KeyboardVisibility {
  const shown = () => inset.bottom() >= KEYBOARD_MIN_PX || focus.focused();
  return {
    isVisible: shown,
    onChange: (listener) => {
      let last = shown();
      const check = () => {
        const now = shown();
        if (now === last) return;
        last = now;
        listener(now);
      };
      const stopInset = inset.onChange(check);
      const stopFocus = focus.onChange(check);
      return () => {
        stopInset();
        stopFocus();
      };
    },
  } satisfies KeyboardVisibility;
}

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number']);

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement) return !target.readOnly;
  if (target instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(target.type) && !target.readOnly;
  return target.isContentEditable;
}

/** Follows focusin and focusout: while focus moves, the element about to get it decides. */
export const browserTextFieldFocus: TextFieldFocus = (() => {
  let focused: boolean | null = null;
  return {
    focused: () => focused ?? isTextField(document.activeElement),
    onChange: (listener) => {
      const onIn = (e: FocusEvent) => {
        focused = isTextField(e.target);
        listener();
      };
      const onOut = (e: FocusEvent) => {
        focused = isTextField(e.relatedTarget);
        listener();
      };
      document.addEventListener('focusin', onIn);
      document.addEventListener('focusout', onOut);
      return () => {
        document.removeEventListener('focusin', onIn);
        document.removeEventListener('focusout', onOut);
      };
    },
  };
})();

export const browserKeyboardVisibility = keyboardVisibilityOver(browserKeyboardInset, browserTextFieldFocus);
