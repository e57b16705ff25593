// A see-through page: it fades in over the page below, which stays drawn around it. It is
// laid over the stack like a dialog, so the page below is neither hidden nor unmounted.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { DialogRoute, type BuildContext, type RouteOptions } from './navigator';

export const FADE_IN_MS = 150;
export const FADE_OUT_MS = 100;

function FadeIn({ children }: { children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    el.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_IN_MS, easing: 'linear' });
  }, []);
  return (
    <div ref={el} data-testid="fade-route" style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}

/** The page draws its own veil; the route adds none and leaves taps to the page. */
export class FadeRoute<T = unknown> extends DialogRoute<T> {
  constructor(builder: (context: BuildContext) => ReactNode, options: RouteOptions = {}) {
    super((context) => <FadeIn>{builder(context)}</FadeIn>, { barrierColor: 'transparent', barrierDismissible: false, ...options });
  }
}
