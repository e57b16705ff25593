// The screen's logical size and the system text scale, and their changes.

export interface ScreenSize {
  width: number;
  height: number;
}

export interface Screen {
  size(): ScreenSize;
  /** The system's text scale factor (1.0 is the default text size). */
  textScaleFactor(): number;
  /** Physical pixels per logical pixel. */
  pixelRatio(): number;
  /** Called whenever the size or the text scale changes; gives the unsubscribe. */
  onChange(listener: () => void): () => void;
}

let current: Screen | null = null;

export function setScreen(next: Screen): void {
  current = next;
}

export function screen(): Screen {
  if (!current) throw new Error('No screen adapter installed');
  return current;
}
