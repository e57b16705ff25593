// The busy spinner.
import type { ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import { tr } from '../international/translation';

/**
 * The ring is the border of a round element with its right side transparent, so the turn shows as
 * a moving gap. With border-box the stroke lies inside `size`: 36 with a stroke of 3 leaves a
 * 30-pixel hole.
 */
export function circularProgress({ strokeColor, strokeWidth = 3, size = 36 }: { strokeColor?: number; strokeWidth?: number; size?: number } = {}): ReactNode {
  return (
    <span
      role="progressbar"
      aria-label={tr('a11y.loading')}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${strokeWidth}px solid ${cssColor(strokeColor ?? Constant.themeColor)}`,
        borderRightColor: 'transparent',
        animation: 'zvr-spin 0.8s linear infinite',
      }}
    />
  );
}
