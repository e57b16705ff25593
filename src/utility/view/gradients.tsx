// The app's gradients and the gradient-bordered box.
import type { ReactNode } from 'react';
import { cssColor } from '../../constant';

/**
 * `colors` and `stops` are paired by index and need the same length; a stop is a fraction from 0
 * to 1.
 */
export interface LinearGradient {
  colors: number[];
  stops: number[];
  /** CSS angle or direction. */
  direction: string;
}

/**
 * A stop of 0.6 is written as 60%; a colour without a stop would come out as "NaN%" and make the
 * whole gradient invalid CSS.
 */
export function gradientCss(g: LinearGradient): string {
  const parts = g.colors.map((c, i) => `${cssColor(c)} ${g.stops[i] * 100}%`);
  return `linear-gradient(${g.direction}, ${parts.join(', ')})`;
}

export const buttonGradient: LinearGradient = {
  colors: [0xff5960ff, 0xff6f75ff, 0xff9f8cff],
  stops: [0, 0.6, 1],
  direction: 'to bottom right',
};

export const answerBtnBackgroundGradient: LinearGradient = {
  colors: [0xff5e80ff, 0xff7785ff, 0xffc497ff],
  stops: [0, 0.6, 1],
  direction: 'to bottom left',
};

export const mapLiveGradient: LinearGradient = {
  colors: [0xffffaaf7, 0xffba9dff, 0xffa5c0ff, 0xff97f1d9],
  stops: [0, 0.33, 0.66, 1],
  direction: 'to bottom left',
};

// from (-1, -1) to (1, 1) in box sizes: the gradient line runs twice the box's diagonal
export const listItemGradient: LinearGradient = {
  colors: [0xfffaf0fc, 0xffefecfc, 0xfff4f4fd],
  stops: [0, 0.6, 1],
  direction: 'to bottom right',
};

/**
 * Builds a new object on each call, unlike the shared constants above, so two results are never
 * identical by reference.
 */
export function razIdiGradient({ horizontal = false }: { horizontal?: boolean } = {}): LinearGradient {
  return { colors: [0xff8696fe, 0xff00dfa2], stops: [0, 1], direction: horizontal ? 'to right' : 'to bottom' };
}

/**
 * The border is the outer box's padding, with its background showing around the white inner box.
 * Without a gradient, `borderColor` alone paints it.
 */
export function gradientBorderContainer(
  radius: number,
  borderWidth: number,
  child: ReactNode,
  gradient: LinearGradient | null,
  { borderColor }: { borderColor?: number } = {},
): ReactNode {
  // The inner radius is reduced by the border's width to keep the ring even around the corners: 50
  // and 1 give 49. `borderWidth` must not exceed `radius`, as CSS rejects a negative radius.
  return (
    <div
      data-testid="gradient-border"
      style={{
        borderRadius: radius,
        padding: borderWidth,
        background: gradient ? gradientCss(gradient) : undefined,
        backgroundColor: borderColor === undefined ? undefined : cssColor(borderColor),
      }}
    >
      <div
        data-testid="gradient-border-inner"
        style={{ borderRadius: radius - borderWidth, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {child}
      </div>
    </div>
  );
}
