// The arrow keys of a tab list: Left and Right step to the neighbouring tab (wrapping),
// Home and End to the first and last; the tab is selected and takes the focus.
import type { KeyboardEvent } from 'react';

/** The tab a key leads to from `current` among `count`, or null for any other key. */
export function tabForKey(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function onTabListKey(e: KeyboardEvent<HTMLElement>, current: number, count: number, select: (index: number) => void): void {
  const next = tabForKey(e.key, current, count);
  if (next === null || count === 0) return;
  e.preventDefault();
  select(next);
  e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
}
