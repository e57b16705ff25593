// The downward drag that closes a board detail page (a notice, a vote).
import type { PointerEvent as ReactPointerEvent, TouchEvent as ReactTouchEvent } from 'react';

/** The drag-to-close: only from the list's top, for touch, pen or the primary mouse button. */
export class DownDragToClose {
  dragStartY: number | null = null;
  dragDistance: number | null = null;

  start(y: number, { atTop, pointerType, button }: { atTop: boolean; pointerType: string; button: number }): void {
    const allowed = pointerType === 'touch' || pointerType === 'pen' || (pointerType === 'mouse' && button === 0);
    if (!atTop || !allowed) {
      this.dragStartY = null;
      return;
    }
    this.dragStartY = y;
    this.dragDistance = 0;
  }

  update(y: number): void {
    if (this.dragStartY === null) return;
    this.dragDistance = y - this.dragStartY;
  }

  /** Whether the drag ended lower than it started (by more than a tap's wobble). */
  end(): boolean {
    const down = this.dragStartY !== null && (this.dragDistance ?? 0) > 8;
    this.dragStartY = null;
    this.dragDistance = null;
    return down;
  }
}

/**
 * The handlers that feed a drag to the scrolling body they are set on: a mouse or pen through
 * pointer events, a finger through touch events (which go on while the list scrolls).
 */
export function downDragHandlers(drag: DownDragToClose, onClose: () => void) {
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.pointerType !== 'touch') drag.start(e.screenY, { atTop: e.currentTarget.scrollTop <= 0, pointerType: e.pointerType, button: e.button });
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.pointerType !== 'touch') drag.update(e.screenY);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.pointerType !== 'touch' && drag.end()) onClose();
    },
    onTouchStart: (e: ReactTouchEvent<HTMLElement>) => {
      if (e.touches.length === 1) drag.start(e.touches[0].screenY, { atTop: e.currentTarget.scrollTop <= 0, pointerType: 'touch', button: 0 });
    },
    onTouchMove: (e: ReactTouchEvent<HTMLElement>) => {
      if (e.touches[0]) drag.update(e.touches[0].screenY);
    },
    onTouchEnd: () => {
      if (drag.end()) onClose();
    },
  };
}
