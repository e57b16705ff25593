import { useRef, type PointerEvent } from 'react';

const TAP_SLOP = 10;

/**
 * A tap on release: the pointer went down and up without moving. The pager swallows the
 * click that follows a drag, so a page takes its taps from the pointer itself.
 */
export function useTap(onTap: () => void, { blocked }: { blocked?: () => boolean } = {}) {
  const down = useRef<{ x: number; y: number; id: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      down.current = e.isPrimary ? { x: e.clientX, y: e.clientY, id: e.pointerId } : null;
    },
    onPointerUp: (e: PointerEvent) => {
      const d = down.current;
      down.current = null;
      if (!d || d.id !== e.pointerId || blocked?.()) return;
      if (Math.hypot(e.clientX - d.x, e.clientY - d.y) <= TAP_SLOP) onTap();
    },
    onPointerCancel: () => {
      down.current = null;
    },
  };
}
