// Pull down to refresh: the content follows the finger while its scroll sits at the top, a
// header behind it shows the spinner growing with the pull, and a release far enough runs
// the refresh, which is marked complete at once and keeps its completed look for a moment.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { retryUnloadedPictures } from '../platform/unloaded_pictures';

/** A pull this far (logical pixels) is enough to refresh, and the spinner's full size. */
export const REFRESH_PULL_PX = 80;
export const REFRESH_COMPLETE_MS = 600;

export type RefreshStatus = 'idle' | 'canRefresh' | 'completed';

/** The spinner's scale for a pull: the pull over 80 pixels, at most 1. */
export function refreshScale(pull: number): number {
  return Math.max(0, Math.min(1, pull / REFRESH_PULL_PX));
}

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** The header behind the content, given the spinner's scale and the status. */
  header: (scale: number, status: RefreshStatus) => ReactNode;
  headerHeight: number;
  children: ReactNode;
  testId?: string;
  /** The scrolling list, for owners that scroll it or follow its scroll. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** Told how far down the content is drawn, for owners that fill what the pull uncovers. */
  onPull?: (offset: number) => void;
}

export function PullToRefresh({ onRefresh, header, headerHeight, children, testId, scrollRef, onPull }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [status, setStatus] = useState<RefreshStatus>('idle');
  const start = useRef<{ id: number; y: number } | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const done = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (done.current && clearTimeout(done.current)), []);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (status === 'completed' || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = { id: e.pointerId, y: e.clientY };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== e.pointerId) return;
    const next = Math.max(0, e.clientY - from.y);
    // held only once it is a pull, so taps and double taps stay with the content
    if (next > 6 && !e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.setPointerCapture?.(e.pointerId);
    setPull(next);
    setStatus(next >= REFRESH_PULL_PX ? 'canRefresh' : 'idle');
  };
  const onUp = () => {
    if (!start.current) return;
    start.current = null;
    if (pull >= REFRESH_PULL_PX) {
      onRefresh();
      // a refreshed list also asks again for the pictures that could not load
      retryUnloadedPictures(scroller.current);
      setStatus('completed');
      done.current = setTimeout(() => {
        done.current = null;
        setStatus('idle');
        setPull(0);
      }, REFRESH_COMPLETE_MS);
    } else {
      setStatus('idle');
      setPull(0);
    }
  };
  // the spinner stands still while completing; it is drawn only when a release would refresh, and while completing
  const shown = status === 'canRefresh' || status === 'completed';
  const offset = status === 'completed' ? Math.min(pull, headerHeight) : pull;
  useEffect(() => onPull?.(offset), [offset, onPull]);
  return (
    <div data-testid={testId} data-refresh-status={status} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: headerHeight }}>{shown ? header(status === 'completed' ? 1 : refreshScale(pull), status) : null}</div>
      <div
        ref={(el) => {
          scroller.current = el;
          if (scrollRef) scrollRef.current = el;
        }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{ position: 'relative', height: '100%', overflowY: 'auto', transform: `translateY(${offset}px)`, transition: status === 'idle' && pull > 0 ? 'none' : status === 'canRefresh' ? 'none' : 'transform 150ms linear', touchAction: 'pan-x pan-down' }}
      >
        {children}
      </div>
    </div>
  );
}
