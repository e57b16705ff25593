// A picture that can be pinched above everything else: at the start of a two-finger pinch
// a copy goes into the screen's overlay at the picture's place and follows the fingers;
// at the release it glides back and goes. The page's own layout never changes.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { OverlayHost, type OverlayEntry } from '../utility/view/overlay_host';
import { fastOutSlowIn, identity, lerpMatrix, matrixCss, pinchMatrix, type Offset, type ZoomMatrix } from './zoom_matrix';

export interface ZoomOverlayProps {
  children: ReactNode;
  /** A zoom begins only with two fingers (every caller). */
  twoTouchOnly?: boolean;
  /** Of the return, in milliseconds. */
  animationDuration?: number;
  animationCurve?: (t: number) => number;
  onZoomStart?: () => void;
  onZoomStop?: () => void;
}

const FRAME_MS = 16;

interface CopyHandle {
  setMatrix(m: ZoomMatrix): void;
}

function TransformWidget({ child, origin, handleRef }: { child: ReactNode; origin: DOMRect; handleRef: { current: CopyHandle | null } }) {
  const [matrix, setMatrix] = useState<ZoomMatrix>(identity);
  useLayoutEffect(() => {
    handleRef.current = { setMatrix };
    return () => {
      handleRef.current = null;
    };
  }, [handleRef]);
  return (
    <div
      data-testid="zoom-overlay-copy"
      // the pinched copy grows past the screen as the fingers spread
      data-look-overflow
      data-scale={matrix.s}
      style={{ position: 'fixed', left: origin.left, top: origin.top, width: origin.width, height: origin.height, transformOrigin: '0 0', transform: matrixCss(matrix) }}
    >
      {child}
    </div>
  );
}

export function ZoomOverlay(props: ZoomOverlayProps) {
  const duration = props.animationDuration ?? 100;
  const curve = props.animationCurve ?? fastOutSlowIn;
  const box = useRef<HTMLDivElement>(null);
  const [zooming, setZooming] = useState(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // the gesture's working state, outside React: updates come at pointer rate
  const g = useRef({
    pointers: new Map<number, Offset>(),
    zooming: false,
    returning: false,
    startFocal: { x: 0, y: 0 } as Offset,
    startDistance: 1,
    origin: null as DOMRect | null,
    matrix: identity,
    entry: null as OverlayEntry | null,
    timer: null as ReturnType<typeof setTimeout> | null,
    copy: { current: null } as { current: CopyHandle | null },
  });

  const focalOf = () => {
    const ps = [...g.current.pointers.values()];
    return { x: ps.reduce((a, p) => a + p.x, 0) / ps.length, y: ps.reduce((a, p) => a + p.y, 0) / ps.length };
  };
  const spreadOf = () => {
    const ps = [...g.current.pointers.values()];
    if (ps.length < 2) return 1;
    const f = focalOf();
    return ps.reduce((a, p) => a + Math.hypot(p.x - f.x, p.y - f.y), 0) / ps.length || 1;
  };

  const hide = () => {
    const s = g.current;
    s.zooming = false;
    s.returning = false;
    s.timer = null;
    if (s.entry) OverlayHost.instance.remove(s.entry);
    s.entry = null;
    setZooming(false);
  };

  const onScaleStart = () => {
    const s = g.current;
    if (s.returning || s.zooming) return;
    if (s.pointers.size < 2) return;
    const el = box.current;
    if (!el) return;
    s.startFocal = focalOf();
    s.startDistance = spreadOf();
    s.matrix = identity;
    s.origin = el.getBoundingClientRect();
    const origin = s.origin;
    const child = latest.current.children;
    const handle = s.copy;
    s.entry = OverlayHost.instance.insert(() => (
      // ignores all pointer input: the fingers stay on the component underneath
      <div data-testid="zoom-overlay" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
        <div data-testid="zoom-overlay-barrier" style={{ position: 'absolute', inset: 0 }} />
        <TransformWidget child={child} origin={origin} handleRef={handle} />
      </div>
    ));
    s.zooming = true;
    setZooming(true);
    latest.current.onZoomStart?.();
  };

  const onScaleUpdate = () => {
    const s = g.current;
    if (!s.zooming || s.returning || !s.origin) return;
    const focal = focalOf();
    const local = { x: s.startFocal.x - s.origin.left, y: s.startFocal.y - s.origin.top };
    s.matrix = pinchMatrix(s.startFocal, focal, spreadOf() / s.startDistance, local);
    s.copy.current?.setMatrix(s.matrix);
  };

  const onScaleEnd = () => {
    const s = g.current;
    if (!s.zooming || s.returning) return;
    s.returning = true;
    const from = s.matrix;
    const started = Date.now();
    const tick = () => {
      const t = Math.min(1, (Date.now() - started) / duration);
      s.copy.current?.setMatrix(lerpMatrix(from, identity, curve(t)));
      if (t >= 1) hide();
      else s.timer = setTimeout(tick, FRAME_MS);
    };
    s.timer = setTimeout(tick, FRAME_MS);
    latest.current.onZoomStop?.();
  };

  // a copy left behind would cover the screen with its barrier
  useEffect(() => {
    const s = g.current;
    return () => {
      if (s.timer) clearTimeout(s.timer);
      if (s.entry) OverlayHost.instance.remove(s.entry);
      s.entry = null;
    };
  }, []);

  const down = (e: ReactPointerEvent) => {
    const s = g.current;
    // a pinch during the return is ignored from its start to its end
    if (s.returning) return;
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // kept even when the list around starts to scroll
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    onScaleStart();
  };
  const move = (e: ReactPointerEvent) => {
    const s = g.current;
    if (!s.pointers.has(e.pointerId)) return;
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    onScaleUpdate();
  };
  const up = (e: ReactPointerEvent) => {
    const s = g.current;
    if (!s.pointers.delete(e.pointerId)) return;
    if (s.pointers.size < 2) onScaleEnd();
  };

  return (
    <div
      ref={box}
      data-testid="zoom-overlay-target"
      // one finger still scrolls the list or pager around; two pinch here
      style={{ touchAction: 'pan-x pan-y' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div style={{ opacity: zooming ? 0 : 1 }}>{props.children}</div>
    </div>
  );
}
