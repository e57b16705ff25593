import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** Slides its page in from the right edge in 200 ms; closing shows no transition. */
export function SlideInFromRight({ children }: { children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    el.current?.animate?.([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], { duration: 200, easing: 'ease-out' });
  }, []);
  return (
    <div ref={el} data-testid="slide-in-from-right" style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}
