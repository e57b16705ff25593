// Enter as a field's "send" or "search": only once the keyboard has finished what it was
// composing. While a Korean (or other) input method still holds a syllable, the browser hands
// the field the Enter that ends the composition too (isComposing, or key code 229 on Safari);
// acting on it would send half a syllable and then send the rest a second time.
import type { KeyboardEvent } from 'react';

export function isSubmitEnter(e: KeyboardEvent): boolean {
  return e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229;
}
