import type { KeyboardInset } from '../keyboard_inset';

// The visual viewport shrinks by the keyboard's height while the layout viewport does not.
// Pages ask at every drawing; reading the viewport then would lay the page out before its
// time, so the value is read once and again only when the viewport says it changed.
let known: number | null = null;

function measure(): number {
  const v = window.visualViewport;
  if (!v) return 0;
  return Math.max(0, Math.round(window.innerHeight - v.height - v.offsetTop));
}

function watch(): void {
  const v = window.visualViewport;
  const update = () => (known = measure());
  v?.addEventListener('resize', update);
  v?.addEventListener('scroll', update);
  window.addEventListener('resize', update);
}

export const browserKeyboardInset = {
  bottom: () => {
    if (known === null) {
      known = measure();
      watch();
    }
    return known;
  },
  onChange: (listener) => {
    const v = window.visualViewport;
    if (!v) return () => undefined;
    v.addEventListener('resize', listener);
    v.addEventListener('scroll', listener);
    return () => {
      v.removeEventListener('resize', listener);
      v.removeEventListener('scroll', listener);
    };
  },
} satisfies KeyboardInset;
