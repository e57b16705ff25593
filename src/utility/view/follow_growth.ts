// Keeping a virtualised list at its newest end while its rows grow after they were drawn.
import { useCallback, useEffect, useRef } from 'react';
import { animationFrames } from '../../platform/animation_frame';

/** Logical pixels from an end of a list that count as being there. */
export const EDGE = 10;

/** Frames the end is chased after a growth at most. */
const CHASE_FRAMES = 20;

/**
 * At the newest end, keeps the end in view while the rows grow after they were drawn (a
 * picture that loads makes its bubble taller): the list follows only rows that came at once.
 * Gives what re-aims it at the drawn rows once the list has drawn them.
 */
export function useFollowGrowth(scroller: HTMLElement | null, follows: () => boolean, jump: () => void, opensAtEnd: () => boolean): () => void {
  const aim = useRef<() => void>(() => {});
  useEffect(() => {
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const atEnd = () => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= EDGE;
    // a list not laid out yet is "at its end" too: a room opened at its unread messages must
    // stay there while its rows are measured, so only one opened at the newest end starts there
    let wasAtEnd = opensAtEnd() && atEnd();
    let watched: Element | null = null;
    let chasing = 0;
    let cancel = () => {};
    const onScroll = () => (wasAtEnd = chasing > 0 || atEnd());
    // the list measures the grown row a frame or more later and may place its end short: again until there
    const chase = () => {
      if (!follows()) {
        chasing = 0;
        return;
      }
      jump();
      scroller.scrollTop = scroller.scrollHeight;
      if (atEnd() && chasing >= CHASE_FRAMES / 2) chasing = 0;
      else if (++chasing > CHASE_FRAMES) chasing = 0;
      else cancel = animationFrames().next(chase);
      if (chasing === 0) wasAtEnd = atEnd();
    };
    const stop = () => {
      cancel();
      chasing = 0;
    };
    const resized = new ResizeObserver(() => {
      if (wasAtEnd && !atEnd() && chasing === 0) {
        chasing = 1;
        chase();
      }
    });
    aim.current = () => {
      const rows = scroller.querySelector('[data-testid="virtuoso-item-list"]');
      if (rows === watched) return;
      if (watched) resized.unobserve(watched);
      watched = rows;
      if (rows) resized.observe(rows);
    };
    aim.current();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('wheel', stop, { passive: true });
    scroller.addEventListener('touchstart', stop, { passive: true });
    return () => {
      aim.current = () => {};
      stop();
      resized.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('wheel', stop);
      scroller.removeEventListener('touchstart', stop);
    };
  }, [scroller, follows, jump, opensAtEnd]);
  return useCallback(() => aim.current(), []);
}
