// The bubble field's layout: the middle bubble, hexagonal rings around it, the drag
// bounds (which only ever widen) and the lens scale. Pure, so it can be checked by itself.

export interface Point {
  x: number;
  y: number;
}

export interface LensOptions {
  width: number;
  height: number;
  size: number;
  gapX: number;
  gapY: number;
  zoomMargin: number;
  zoomOffset: number;
}

export interface DragBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export interface PlacedBubble {
  x: number;
  y: number;
  scale: number;
}

export const emptyBounds = (): DragBounds => ({ minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity });

/** The six spiral steps: up-left, left, down-left, down-right, right, up-right. */
export function stepVectors(o: Pick<LensOptions, 'size' | 'gapX' | 'gapY'>): Point[] {
  const gx = o.size + o.gapX;
  const gy = o.size + o.gapY;
  return [
    { x: -gx / 2, y: -gy },
    { x: -gx, y: 0 },
    { x: -gx / 2, y: gy },
    { x: gx / 2, y: gy },
    { x: gx, y: 0 },
    { x: gx / 2, y: -gy },
  ];
}

/** Full size within 1 + zoomMargin bubble sizes of the middle, then falling with the distance. */
export function lensScale(o: LensOptions, x: number, y: number): number {
  const cx = o.width / 2;
  const cy = o.height / 2;
  const r = Math.hypot(x + o.size / 2 - cx, y + o.size / 2 - cy) / o.size;
  const s = (1 + o.zoomMargin) / Math.max(r, 1) - o.zoomOffset;
  return Math.min(1, Math.max(0, s));
}

/**
 * Places `count` bubbles with the middle one's top-left at `origin`, widening `bounds` in
 * place (they are kept for the life of the field).
 */
export function layoutBubbles(o: LensOptions, count: number, origin: Point, bounds: DragBounds): PlacedBubble[] {
  const steps = stepVectors(o);
  const gx = o.size + o.gapX;
  const cx = o.width / 2;
  const cy = o.height / 2;
  const half = o.size / 2;
  let ring = 0;
  let ringLast = 0;
  let prevRingLast = 0;
  let last: Point = { x: 0, y: 0 };
  const placed: PlacedBubble[] = [];
  for (let i = 0; i < count; i++) {
    let p: Point;
    if (i === 0) {
      p = { x: origin.x, y: origin.y };
    } else if (i === ringLast + 1) {
      ring += 1;
      prevRingLast = ringLast;
      ringLast = prevRingLast + 6 * ring;
      p = { x: origin.x + ring * gx, y: origin.y };
    } else {
      const d = Math.floor(((i - prevRingLast - 2) / ring) % 6);
      p = { x: last.x + steps[d].x, y: last.y + steps[d].y };
    }
    bounds.minX = Math.min(bounds.minX, cx - (p.x - origin.x) - half);
    bounds.maxX = Math.max(bounds.maxX, cx + (p.x - origin.x) - half);
    bounds.minY = Math.min(bounds.minY, cy - (p.y - origin.y) - half);
    bounds.maxY = Math.max(bounds.maxY, cy + (p.y - origin.y) - half);
    last = p;
    placed.push({ x: p.x, y: p.y, scale: lensScale(o, p.x, p.y) });
  }
  return placed;
}

/** The middle bubble's next place after a drag, or null when the bounds hold it where it is. */
export function dragTo(origin: Point, dx: number, dy: number, b: DragBounds): Point | null {
  const x = Math.max(b.minX, Math.min(b.maxX, origin.x + dx));
  const y = Math.max(b.minY, Math.min(b.maxY, origin.y + dy));
  if (x === origin.x && y === origin.y) return null;
  return { x, y };
}

/** One sweep of a bubble's bob, in milliseconds: 1200 for the share button, else 600 to 1800. */
export function floatDuration(shareButton: boolean, random: () => number = Math.random): number {
  if (shareButton) return 1200;
  return Math.trunc(1200 * (1.5 - random()));
}
