// The pinch overlay's transforms: a scale about a point and a move, both in the plane, so a
// matrix is kept as its four telling entries (x' = s·x + tx, y' = s·y + ty).

export interface ZoomMatrix {
  s: number;
  tx: number;
  ty: number;
}

export interface Offset {
  x: number;
  y: number;
}

export const identity: ZoomMatrix = { s: 1, tx: 0, ty: 0 };

/** The copy starts at three quarters of its size; spreading the fingers grows it, without limits. */
export const ZOOM_FACTOR = 0.75;

/**
 * The copy's transform for a pinch update: scaled by the gesture's scale × 0.75 about the
 * start focal point `local` (in the component's coordinates), then moved with the fingers.
 */
export function pinchMatrix(startFocal: Offset, focal: Offset, scale: number, local: Offset): ZoomMatrix {
  const s = scale * ZOOM_FACTOR;
  return { s, tx: (1 - s) * local.x + (focal.x - startFocal.x), ty: (1 - s) * local.y + (focal.y - startFocal.y) };
}

export function lerpMatrix(a: ZoomMatrix, b: ZoomMatrix, t: number): ZoomMatrix {
  return { s: a.s + (b.s - a.s) * t, tx: a.tx + (b.tx - a.tx) * t, ty: a.ty + (b.ty - a.ty) * t };
}

export function matrixCss(m: ZoomMatrix): string {
  return `matrix(${m.s}, 0, 0, ${m.s}, ${m.tx}, ${m.ty})`;
}

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (p1: number, p2: number, u: number) => 3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Material's standard curve: quick to leave, slow to arrive. */
export const fastOutSlowIn = cubicBezier(0.4, 0.0, 0.2, 1.0);
