import { useEffect, useRef } from 'react';

/**
 * A click handler for an area that holds buttons of its own (a card, a row): the first tap
 * runs, further taps within the window are dropped. Unlike a button it adds no role, so
 * the buttons inside are not nested in another.
 */
export function useSingleTap(durationMs: number, onTap: () => void): () => void {
  const last = useRef(-Infinity);
  const latest = useRef(onTap);
  useEffect(() => {
    latest.current = onTap;
  });
  return () => {
    const now = Date.now();
    if (now - last.current < durationMs) return;
    last.current = now;
    latest.current();
  };
}
