// A sheet that rises from the bottom and snaps to set heights. Positions are pixel
// distances from the bottom of its box; the handle hangs wholly below the position line,
// so at rest the reported position (the handle's middle) is the distance minus half the
// handle. The body fills the rest and is clipped to it: nothing of the sheet lies below
// its box, where it would make the page scrollable.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface SnappingPosition {
  /** Distance from the bottom, in pixels. */
  px: number;
  /** How long the snap to it takes (an ease-out). */
  durationMs: number;
}

type Snap = (position: SnappingPosition) => void;

/** Moves the sheet from outside. */
export class SnappingSheetController {
  private snap: Snap | null = null;
  /** Asked before the sheet is shown: remembered and run once it is. */
  private pending: SnappingPosition | null = null;

  snapToPosition(position: SnappingPosition): void {
    if (this.snap) this.snap(position);
    else this.pending = position;
  }

  /** @internal */
  attach(snap: Snap | null): void {
    this.snap = snap;
    if (snap && this.pending) {
      const p = this.pending;
      this.pending = null;
      snap(p);
    }
  }
}

export interface SnappingSheetProps {
  positions: SnappingPosition[];
  initial: SnappingPosition;
  handleHeight: number;
  handle: ReactNode;
  content: ReactNode;
  controller: SnappingSheetController;
  /** Every movement, with the reported position. */
  onMove?: (reported: number) => void;
  /** A snap came to rest, with the reported position and where it snapped. */
  onSnapEnd?: (reported: number, position: SnappingPosition) => void;
  testId?: string;
  /** The highest a drag may pull the sheet; above it the drag is locked. */
  maxPx?: number;
}

export function SnappingSheet({ positions, initial, handleHeight, handle, content, controller, onMove, onSnapEnd, testId, maxPx = Infinity }: SnappingSheetProps) {
  const [height, setHeight] = useState(initial.px);
  const [duration, setDuration] = useState(0);
  const drag = useRef<{ startY: number; startHeight: number } | null>(null);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef({ positions, handleHeight, onMove, onSnapEnd, height });
  useLayoutEffect(() => {
    live.current = { positions, handleHeight, onMove, onSnapEnd, height };
  });
  const reported = (px: number) => px - live.current.handleHeight / 2;

  const snapTo = (position: SnappingPosition) => {
    if (endTimer.current !== null) clearTimeout(endTimer.current);
    setDuration(position.durationMs);
    setHeight(position.px);
    live.current.onMove?.(reported(position.px));
    endTimer.current = setTimeout(() => {
      endTimer.current = null;
      live.current.onSnapEnd?.(reported(position.px), position);
    }, position.durationMs);
  };
  const snapRef = useRef(snapTo);
  useLayoutEffect(() => {
    snapRef.current = snapTo;
  });

  useEffect(() => {
    controller.attach((p) => snapRef.current(p));
    return () => controller.attach(null);
  }, [controller]);
  useEffect(() => () => {
    if (endTimer.current !== null) clearTimeout(endTimer.current);
  }, []);

  const nearest = (px: number): SnappingPosition => {
    const list = live.current.positions;
    return list.reduce((best, p) => (Math.abs(p.px - px) < Math.abs(best.px - px) ? p : best), list[0] ?? initial);
  };

  return (
    <div
      data-testid={testId}
      data-sheet-height={Math.round(height)}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height,
        transition: duration > 0 ? `height ${duration}ms cubic-bezier(0.19, 1, 0.22, 1)` : undefined,
        display: 'flex',
        flexDirection: 'column',
        zIndex: 2,
      }}
      onTransitionEnd={() => setDuration(0)}
    >
      <div
        data-testid={testId ? `${testId}-handle` : undefined}
        style={{ height: handleHeight, flexShrink: 0, touchAction: 'none', cursor: 'grab' }}
        onPointerDown={(e) => {
          drag.current = { startY: e.clientY, startHeight: live.current.height };
          setDuration(0);
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          if (!drag.current) return;
          const next = Math.min(maxPx, Math.max(0, drag.current.startHeight + (drag.current.startY - e.clientY)));
          setHeight(next);
          live.current.onMove?.(reported(next));
        }}
        onPointerUp={() => {
          if (!drag.current) return;
          drag.current = null;
          snapTo(nearest(live.current.height));
        }}
      >
        {handle}
      </div>
      <div style={{ flex: 1, minHeight: 0, background: '#fff', overflow: 'clip' }}>{content}</div>
    </div>
  );
}
