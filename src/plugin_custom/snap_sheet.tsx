// A sheet whose top edge stands at one of a few heights above the bottom of its box. It
// snaps there with an ease-out-expo curve; the parts marked as grips can be dragged, and a
// release snaps to the nearest height. The owner hears every move and every snap's start.
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';

export const EASE_OUT_EXPO = 'cubic-bezier(0.19, 1, 0.22, 1)';

/** Moves the sheet from outside; a snap asked before the sheet is drawn runs once it is. */
export class SnapSheetController {
  private snap: ((px: number) => void) | null = null;
  private pending: number | null = null;

  snapToPosition(px: number): void {
    if (this.snap) this.snap(px);
    else this.pending = px;
  }

  /** @internal */
  attach(snap: ((px: number) => void) | null): void {
    this.snap = snap;
    if (snap && this.pending !== null) {
      const px = this.pending;
      this.pending = null;
      snap(px);
    }
  }
}

/** Put on an element inside the sheet, it makes the element drag the sheet. */
export const SNAP_SHEET_GRIP = { 'data-snap-grip': true } as const;

export interface SnapSheetProps {
  positions: number[];
  initialPx: number;
  durationMs: number;
  controller: SnapSheetController;
  onMove?: (px: number) => void;
  /** A snap starts toward this height (after a release, or asked by the owner). */
  onSnapStart?: (px: number) => void;
  children: ReactNode;
  testId?: string;
  background?: string;
  borderRadius?: number;
}

export function SnapSheet({ positions, initialPx, durationMs, controller, onMove, onSnapStart, children, testId, background, borderRadius = 0 }: SnapSheetProps) {
  const [height, setHeight] = useState(initialPx);
  const [animated, setAnimated] = useState(false);
  const drag = useRef<{ id: number; startY: number; startHeight: number; moved: boolean } | null>(null);
  const dragEnded = useRef(false);
  const live = useRef({ positions, onMove, onSnapStart, height });
  useLayoutEffect(() => {
    live.current = { positions, onMove, onSnapStart, height };
  });
  const min = Math.min(...positions);
  const max = Math.max(...positions);

  const snapTo = (px: number) => {
    setAnimated(true);
    setHeight(px);
    live.current.onSnapStart?.(px);
    live.current.onMove?.(px);
  };
  const snapRef = useRef(snapTo);
  useLayoutEffect(() => {
    snapRef.current = snapTo;
  });
  useEffect(() => {
    controller.attach((px) => snapRef.current(px));
    return () => controller.attach(null);
  }, [controller]);

  const nearest = (px: number) => live.current.positions.reduce((best, p) => (Math.abs(p - px) < Math.abs(best - px) ? p : best), live.current.positions[0] ?? px);

  const grip = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (!(e.target instanceof Element) || !e.target.closest('[data-snap-grip]')) return;
      drag.current = { id: e.pointerId, startY: e.clientY, startHeight: live.current.height, moved: false };
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const dy = d.startY - e.clientY;
      if (!d.moved && Math.abs(dy) < 6) return;
      if (!d.moved) {
        d.moved = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
      const next = Math.min(max, Math.max(min, d.startHeight + dy));
      setAnimated(false);
      setHeight(next);
      live.current.onMove?.(next);
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      drag.current = null;
      if (!d.moved) return;
      dragEnded.current = true;
      setTimeout(() => (dragEnded.current = false), 0);
      snapTo(nearest(live.current.height));
    },
    onClickCapture: (e: MouseEvent<HTMLElement>) => {
      if (!dragEnded.current) return;
      dragEnded.current = false;
      e.stopPropagation();
    },
    onPointerCancel: () => {
      const d = drag.current;
      drag.current = null;
      if (d?.moved) snapTo(nearest(live.current.height));
    },
  };

  return (
    <div
      data-testid={testId}
      data-sheet-height={Math.round(height)}
      onPointerDown={grip.onPointerDown}
      onPointerMove={grip.onPointerMove}
      onPointerUp={grip.onPointerUp}
      onPointerCancel={grip.onPointerCancel}
      onClickCapture={grip.onClickCapture}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height,
        overflow: 'hidden',
        transition: animated ? `height ${durationMs}ms ${EASE_OUT_EXPO}` : undefined,
        background,
        borderTopLeftRadius: borderRadius,
        borderTopRightRadius: borderRadius,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}
