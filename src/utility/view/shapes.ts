// Outlines of the tooltip bubble, the concave corner and the shadow's blur, as SVG paths
// and CSS values. Lengths are logical pixels.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TooltipShapeBorder {
  arrowWidth: number;
  arrowHeight: number;
  /** The share of the arrow given to its rounded tip. */
  arrowCurve: number;
  radius: number;
  arrowOnTop?: boolean;
  arrowOnRight?: boolean;
}

/** The space the arrow claims inside the box: at the bottom, none for an arrow on the right. */
export function tooltipInsets(b: TooltipShapeBorder): { bottom: number } {
  return { bottom: b.arrowOnRight ? 0 : b.arrowHeight };
}

const n = (v: number) => Number(v.toFixed(3));

function roundedRect(r: Rect, radius: number): string {
  const { left: x, top: y, width: w, height: h } = r;
  const k = Math.min(radius, w / 2, h / 2);
  return [
    `M${n(x + k)} ${n(y)}`,
    `H${n(x + w - k)}`,
    `A${n(k)} ${n(k)} 0 0 1 ${n(x + w)} ${n(y + k)}`,
    `V${n(y + h - k)}`,
    `A${n(k)} ${n(k)} 0 0 1 ${n(x + w - k)} ${n(y + h)}`,
    `H${n(x + k)}`,
    `A${n(k)} ${n(k)} 0 0 1 ${n(x)} ${n(y + h - k)}`,
    `V${n(y + k)}`,
    `A${n(k)} ${n(k)} 0 0 1 ${n(x + k)} ${n(y)}`,
    'Z',
  ].join(' ');
}

/** The bubble with its arrow: on top (wins), on the right, or pointing down. */
export function tooltipPath(rect: Rect, b: TooltipShapeBorder): string {
  const w = b.arrowWidth;
  const h = b.arrowHeight;
  const c = b.arrowCurve;
  const body: Rect = b.arrowOnRight ? rect : { ...rect, height: rect.height - h };
  const cx = body.left + body.width / 2;
  let arrow: string;
  if (b.arrowOnTop) {
    arrow = `M${n(cx + w / 2)} ${n(body.top)} l${n((-w / 2) * (1 - c))} ${n(-h * (1 - c))} q${n((-w / 2) * c)} ${n(-h * c)} ${n(-w * c)} 0 l${n((-w / 2) * (1 - c))} ${n(h * (1 - c))} Z`;
  } else if (b.arrowOnRight) {
    const right = body.left + body.width;
    const mid = body.top + body.height / 2;
    arrow = `M${n(right)} ${n(mid + h / 2)} l${n(w * (1 - c))} ${n((-h / 2) * (1 - c))} q${n(w * c)} ${n((-h / 2) * c)} 0 ${n(-h * c)} l${n(-w * (1 - c))} ${n((-h / 2) * (1 - c))} Z`;
  } else {
    const bottom = body.top + body.height;
    arrow = `M${n(cx + w / 2)} ${n(bottom)} l${n((-w / 2) * (1 - c))} ${n(h * (1 - c))} q${n((-w / 2) * c)} ${n(h * c)} ${n(-w * c)} 0 l${n((-w / 2) * (1 - c))} ${n(-h * (1 - c))} Z`;
  }
  return `${roundedRect(body, b.radius)} ${arrow}`;
}

/** The clip path of a view of W x H: the downward bubble. */
export function tooltipClipPath(width: number, height: number, b: Omit<TooltipShapeBorder, 'arrowOnTop' | 'arrowOnRight'>): string {
  return `path('${tooltipPath({ left: 0, top: 0, width, height }, b)}')`;
}

/** The concave wedge between a curve from the top-right to the bottom-left and the bottom-right corner. */
export function invertedBorderPath(width: number, height: number): string {
  return `M${n(width)} 0 Q${n(width)} ${n(height)} 0 ${n(height)} L${n(width)} ${n(height)} Z`;
}

/** The blur of a custom box shadow: sigma from the blur radius. */
export function blurSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

export interface CustomBoxShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius?: number;
  /** "outer": the shadow shows only outside the box (the one style in use). */
  maskBlurStyle: 'outer' | 'normal';
}

/** A CSS shadow with the same look: CSS blur lengths are twice the sigma. */
export function customBoxShadowCss(s: CustomBoxShadow): string {
  return `${s.offsetX}px ${s.offsetY}px ${n(blurSigma(s.blurRadius) * 2)}px ${s.spreadRadius ?? 0}px ${s.color}`;
}
