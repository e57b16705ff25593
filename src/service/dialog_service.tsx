import type { ReactNode } from 'react';
import { cssColor } from '../constant';
import { ScreenUtility } from '../utility/view/screen_utility';

export interface DialogServiceProps {
  backgroundColor: number;
  elevation: number;
  /** Milliseconds the inset change takes. */
  insetAnimationDuration: number;
  insetAnimationCurve: string;
  /** Corner radius of the rounded rectangle. */
  borderRadius: number;
  children: ReactNode;
}

/** A dialog frame: the content on a card at least 280 wide, centred, kept clear of the screen edges. */
export function DialogService({ backgroundColor, elevation, insetAnimationDuration, insetAnimationCurve, borderRadius, children }: DialogServiceProps) {
  const s = ScreenUtility.instance;
  return (
    <div
      style={{
        padding: `${s.width(24)}px ${s.width(12)}px`,
        transition: `padding ${insetAnimationDuration}ms ${insetAnimationCurve}`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        role="document"
        style={{
          minWidth: 280,
          background: cssColor(backgroundColor),
          borderRadius,
          boxShadow: `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.2)`,
          transition: 'box-shadow 200ms',
        }}
      >
        {children}
      </div>
    </div>
  );
}
