// The height the on-screen keyboard (and other system views) cover at the bottom.

export interface KeyboardInset {
  /** Logical pixels covered at the bottom now. */
  bottom(): number;
  /** Called whenever it changes; gives the unsubscribe. */
  onChange(listener: () => void): () => void;
}

const none: KeyboardInset = { bottom: () => 0, onChange: () => () => undefined };
let current: KeyboardInset = none;

export function setKeyboardInset(next: KeyboardInset): void {
  current = next;
}

/** Nothing is covered until an adapter is installed. */
export function keyboardInset(): KeyboardInset {
  return current;
}
