import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { PageRoute, type RouteOptions } from './navigator';

function SlideIn({ children }: { children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // from one width to the left, in step with the transition, no easing
    el.current?.animate?.([{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }], { duration: 300, easing: 'linear' });
  }, []);
  return (
    <div ref={el} data-testid="slide-right-route" style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}

/** A page route whose page slides in from the left of the screen. */
export class SlideRightRoute<T = unknown> extends PageRoute<T> {
  constructor(
    readonly page: ReactNode,
    options: RouteOptions = {},
  ) {
    super(() => <SlideIn>{page}</SlideIn>, options);
  }
}
