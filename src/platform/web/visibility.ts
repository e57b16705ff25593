/*
 * Reports how much of an element is visible, first soon after observing starts and then as a
 * threshold is crossed; without IntersectionObserver the callback is never called.
 */
import type { VisibilityDetector } from '../visibility';

// The browser's intersection observer, reporting at none, half and whole.
export const browserVisibilityDetector = {
  observe(element: Element, onChange: (visibleFraction: number) => void): () => void {
    if (typeof IntersectionObserver === 'undefined') return () => {};
    const observer = new IntersectionObserver((entries) => {
      for (const e of entries) onChange(e.intersectionRatio);
    }, { threshold: [0, 0.5, 1] });
    observer.observe(element);
    return () => observer.disconnect();
  },
} satisfies VisibilityDetector;
