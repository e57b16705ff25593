// Taps on the system status bar, with which a page scrolls back to its top.

export interface StatusBarTap {
  /** Called on each tap; gives the unsubscribe. */
  onTap(listener: () => void): () => void;
}

const none: StatusBarTap = { onTap: () => () => undefined };
let current: StatusBarTap = none;

export function setStatusBarTap(next: StatusBarTap): void {
  current = next;
}

/** No tap is ever reported until an adapter is installed. */
export function statusBarTap(): StatusBarTap {
  return current;
}
