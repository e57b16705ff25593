// The two gestures a message takes: a long press (the options bar, at the press) and a
// double tap (a like). A single tap, when the bubble has one, waits out the double-tap
// window first, so a double tap never also opens what the single tap opens.
import { useEffect, useRef, type ReactNode } from 'react';

export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
/** How far a finger may move before a press is a scroll. */
const SLOP = 10;

export interface GestureHandlers {
  onLongPress: (at: { x: number; y: number }) => void;
  onDoubleTap: () => void;
  onTap?: () => void;
}

export function MessageGestures({ enabled, handlers, children }: { enabled: boolean; handlers: GestureHandlers; children: ReactNode }) {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const h = useRef(handlers);
  useEffect(() => {
    h.current = handlers;
  });
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );
  if (!enabled) return <>{children}</>;
  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  return (
    <div
      data-testid="chat-room-gestures"
      onPointerDown={(e) => {
        pressed.current = false;
        const at = { x: e.clientX, y: e.clientY };
        cancelPress();
        press.current = {
          ...at,
          timer: setTimeout(() => {
            press.current = null;
            pressed.current = true;
            h.current.onLongPress(at);
          }, LONG_PRESS_MS),
        };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p && (Math.abs(e.clientX - p.x) > SLOP || Math.abs(e.clientY - p.y) > SLOP)) cancelPress();
      }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // the release of a long press is no tap
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        const now = Date.now();
        if (now - lastTap.current <= DOUBLE_TAP_MS) {
          lastTap.current = 0;
          if (tapTimer.current) clearTimeout(tapTimer.current);
          tapTimer.current = null;
          h.current.onDoubleTap();
          return;
        }
        lastTap.current = now;
        if (h.current.onTap) {
          tapTimer.current = setTimeout(() => {
            tapTimer.current = null;
            h.current.onTap?.();
          }, DOUBLE_TAP_MS);
        }
      }}
    >
      {children}
    </div>
  );
}
