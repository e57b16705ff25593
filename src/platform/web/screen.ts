import type { Screen } from '../screen';

/** The window's inner size; the text scale is the root font size against the default 16px. */
export const browserScreen: Screen = {
  size: () => ({ width: window.innerWidth, height: window.innerHeight }),
  textScaleFactor: () => {
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(px) && px > 0 ? px / 16 : 1;
  },
  pixelRatio: () => window.devicePixelRatio || 1,
  onChange: (listener) => {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
};
