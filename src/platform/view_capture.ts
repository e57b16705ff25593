// Drawing a React view off screen and reading it back as PNG bytes.
import type { ReactNode } from 'react';

export interface ViewCapture {
  /**
   * Renders the view off screen (laid out, never hidden), waits for its pictures and fonts,
   * and gives it as PNG bytes at the pixel ratio; `settleMs` is a wait after the first
   * render for pictures that the view fetches itself.
   */
  capture(view: ReactNode, options: { width: number; height: number; pixelRatio: number; settleMs?: number }): Promise<Uint8Array>;
  /** A view already laid out (on or off screen), as PNG bytes once its pictures have loaded. */
  captureElement(element: HTMLElement, options: { pixelRatio: number }): Promise<Uint8Array>;
}

let current: ViewCapture | null = null;

export function setViewCapture(next: ViewCapture): void {
  current = next;
}

export function viewCapture(): ViewCapture {
  if (!current) throw new Error('No view capture adapter installed');
  return current;
}
