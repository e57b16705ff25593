// A see-through page: it fades in over the page below, which stays drawn around it, and fades
// out when it closes. It is laid over the stack like a dialog, so the page below is neither
// hidden nor unmounted.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { DialogRoute, type BuildContext, type RouteOptions } from './navigator';

export const FADE_IN_MS = 150;
export const FADE_OUT_MS = 100;

// A closed page fades out as a still copy of what it last showed: the page itself is gone at
// once, so nothing of it runs or takes taps while it fades.
function fadeOutCopy(node: HTMLElement): void {
  const parent = node.closest('[data-route]')?.parentElement;
  if (!parent) return;
  const copy = node.cloneNode(true) as HTMLElement;
  // the copy names nothing: what the page held is gone for anyone looking it up
  for (const el of [copy, ...copy.querySelectorAll('[data-testid], [id]')]) {
    el.removeAttribute('data-testid');
    el.removeAttribute('id');
  }
  copy.dataset.testid = 'fade-route-leaving';
  copy.setAttribute('aria-hidden', 'true');
  copy.style.pointerEvents = 'none';
  parent.appendChild(copy);
  const done = () => copy.remove();
  const fade = copy.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_OUT_MS, easing: 'linear', fill: 'forwards' });
  if (fade) fade.onfinish = done;
  setTimeout(done, FADE_OUT_MS + 50);
}

function FadeIn({ children }: { children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = el.current;
    node?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_IN_MS, easing: 'linear' });
    return () => {
      if (node?.isConnected) fadeOutCopy(node);
    };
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
