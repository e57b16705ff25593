import type { KeyboardInset } from '../keyboard_inset';

// The visual viewport shrinks by the keyboard's height while the layout viewport does not.
export const browserKeyboardInset = {
  bottom: () => {
    const v = window.visualViewport;
    if (!v) return 0;
    return Math.max(0, Math.round(window.innerHeight - v.height - v.offsetTop));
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
