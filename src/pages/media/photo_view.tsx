// A photo fitted inside its page that follows a pinch and glides back to the fitted size
// when the fingers lift, so it never stays zoomed.
import { useRef, useState } from 'react';
import { useTap } from './use_tap';

export const PHOTO_GLIDE_MS = 250;

/** The scale a pinch asks for: the fingers' distance against where they started. */
export function pinchScale(startDistance: number, distance: number): number {
  if (startDistance <= 0) return 1;
  return Math.max(0.5, Math.min(5, distance / startDistance));
}

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

export function PhotoView({ src, onTap, testId = 'media-photo' }: { src: string; onTap: () => void; testId?: string }) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<number | null>(null);
  const pinched = useRef(false);
  const [scale, setScale] = useState(1);
  const [gliding, setGliding] = useState(false);
  // the end of a pinch is not a tap
  const tap = useTap(onTap, { blocked: () => pinched.current });
  const lift = (id: number) => {
    pointers.current.delete(id);
    if (pointers.current.size < 2 && start.current !== null) {
      start.current = null;
      setGliding(true);
      setScale(1);
    }
  };
  return (
    <div
      data-testid={testId}
      data-scale={scale}
      onPointerDown={(e) => {
        tap.onPointerDown(e);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2) {
          const [a, b] = [...pointers.current.values()];
          start.current = distance(a, b);
          pinched.current = true;
          setGliding(false);
        } else if (pointers.current.size === 1) pinched.current = false;
      }}
      onPointerMove={(e) => {
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (start.current !== null && pointers.current.size >= 2) {
          const [a, b] = [...pointers.current.values()];
          setScale(pinchScale(start.current, distance(a, b)));
        }
      }}
      onPointerUp={(e) => {
        tap.onPointerUp(e);
        lift(e.pointerId);
      }}
      onPointerCancel={(e) => {
        tap.onPointerCancel();
        lift(e.pointerId);
      }}
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'pan-x pan-y' }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `scale(${scale})`, transition: gliding ? `transform ${PHOTO_GLIDE_MS}ms ease-out` : 'none' }}
      />
    </div>
  );
}
