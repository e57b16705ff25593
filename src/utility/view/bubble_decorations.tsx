// The soft inner shadows and the frosted glass of speech bubbles. Each is a layer that
// fills the bubble's stack; the bubble shapes clip with the tooltip outline.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../constant';
import { ScreenUtility } from './screen_utility';
import { tooltipClipPath } from './shapes';

const sw = (v: number) => ScreenUtility.instance.width(v);

export type Alignment = 'topCenter' | 'bottomCenter' | 'centerLeft' | 'centerRight';

const EDGE: Record<Alignment, 'top' | 'bottom' | 'left' | 'right'> = { topCenter: 'top', bottomCenter: 'bottom', centerLeft: 'left', centerRight: 'right' };

/** The colour with its opacity multiplied by the factor. */
export function withOpacityFactor(argb: number, factor: number): number {
  const a = Math.round(((argb >>> 24) & 0xff) * factor);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

export interface InnerShadowOptions {
  bottomMargin?: number;
  height?: number;
  width?: number;
}

/** CSS corner radii, as a Flutter-like record of the four corners. */
export interface CornerRadius {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

export function innerShadowGradient(color: number, begin: Alignment): string {
  const towards = { top: 'to bottom', bottom: 'to top', left: 'to right', right: 'to left' }[EDGE[begin]];
  return `linear-gradient(${towards}, ${cssColor(color)} 0%, ${cssColor(withOpacityFactor(color, 1 / 3))} 50%, ${cssColor(withOpacityFactor(color, 0))} 100%)`;
}

export function innerShadow(borderRadius: CornerRadius, color: number, begin: Alignment, _end: Alignment, { bottomMargin = 0, height, width }: InnerShadowOptions = {}): ReactNode {
  const edge = EDGE[begin];
  const box: CSSProperties = {
    position: 'absolute',
    [edge]: 0,
    ...(edge === 'top' || edge === 'bottom' ? { left: 0, right: 0, height } : { top: 0, bottom: 0, width }),
    background: innerShadowGradient(color, begin),
    borderTopLeftRadius: borderRadius.topLeft,
    borderTopRightRadius: borderRadius.topRight,
    borderBottomLeftRadius: borderRadius.bottomLeft,
    borderBottomRightRadius: borderRadius.bottomRight,
  };
  return (
    <div data-testid="inner-shadow" data-edge={edge} style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: bottomMargin, pointerEvents: 'none' }}>
      <div style={box} />
    </div>
  );
}

export function bubbleInnerShadow({ bottomMargin = 0, color }: { bottomMargin?: number; color?: number } = {}): ReactNode[] {
  const side = color ?? 0x1e000000;
  const r = sw(10);
  return [
    <div key="top">{innerShadow({ topLeft: r, topRight: r }, 0xccffffff, 'topCenter', 'bottomCenter', { height: sw(8) })}</div>,
    <div key="left">{innerShadow({ topLeft: r, bottomLeft: r }, side, 'centerLeft', 'centerRight', { width: sw(8), bottomMargin })}</div>,
    <div key="right">{innerShadow({ topRight: r, bottomRight: r }, side, 'centerRight', 'centerLeft', { width: sw(8), bottomMargin })}</div>,
    <div key="empty" />,
  ];
}

/** The colours of the bottom shadow: given, or black at 0xCC and that at three quarters. */
export function bubbleInnerShadowBottomColors({ color = 0xcc000000, secondaryColor }: { color?: number; secondaryColor?: number } = {}): [number, number, number] {
  return [color, secondaryColor ?? withOpacityFactor(color, 0.75), 0x00000000];
}

const BUBBLE = { arrowWidth: 15, arrowHeight: 8, arrowCurve: 0.1 };

/** Clips to the bubble with its tail at the bottom centre, at the box's measured size. */
function BubbleClip({ radius, children, style, testId }: { radius: number; children?: ReactNode; style: CSSProperties; testId: string }) {
  return (
    <div
      data-testid={testId}
      ref={(el) => {
        if (!el) return;
        const w = el.offsetWidth;
        const h = el.offsetHeight;
        // before layout there is nothing to clip
        if (w > 0 && h > 0) el.style.clipPath = tooltipClipPath(w, h, { radius, ...BUBBLE });
      }}
      style={style}
    >
      {children}
    </div>
  );
}

export function bubbleInnerShadowBottom(options: { color?: number; secondaryColor?: number } = {}): ReactNode {
  const [a, b, c] = bubbleInnerShadowBottomColors(options);
  return (
    <BubbleClip
      testId="bubble-inner-shadow-bottom"
      radius={10}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: `linear-gradient(to top, ${cssColor(a)} 0%, ${cssColor(b)} 10%, ${cssColor(c)} 20%)` }}
    />
  );
}

export function bubbleGlassmorphic(_size: number): ReactNode {
  // the panel fills the bubble's stack, whatever size it was given
  // CSS blurs one radius for both axes; the larger of the two (3 vertically) is taken
  return (
    <BubbleClip
      testId="bubble-glassmorphic"
      radius={8}
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 8,
        background: cssColor(0xccffffff),
        backdropFilter: 'blur(3px)',
        WebkitBackdropFilter: 'blur(3px)',
      }}
    />
  );
}
