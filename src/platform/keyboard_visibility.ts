// Whether the on-screen keyboard is shown, and its changes.

export interface KeyboardVisibility {
  /** The last reported visibility. */
  isVisible(): boolean;
  /** Called with the new visibility on each change; gives the unsubscribe. */
  onChange(listener: (visible: boolean) => void): () => void;
}

const none: KeyboardVisibility = { isVisible: () => false, onChange: () => () => undefined };
let current: KeyboardVisibility = none;

export function setKeyboardVisibility(next: KeyboardVisibility): void {
  current = next;
}

/** No keyboard is ever reported until an adapter is installed. */
export function keyboardVisibility(): KeyboardVisibility {
  return current;
}
