// Tells how much of an element is visible, each time that changes.

export interface VisibilityDetector {
  /** Calls back with the visible fraction (0..1); the returned function stops watching. */
  observe(element: Element, onChange: (visibleFraction: number) => void): () => void;
}

let current: VisibilityDetector | null = null;

export function setVisibilityDetector(next: VisibilityDetector): void {
  current = next;
}

/** Without an adapter nothing is ever reported visible. */
export function visibilityDetector(): VisibilityDetector {
  return current ?? { observe: () => () => {} };
}
