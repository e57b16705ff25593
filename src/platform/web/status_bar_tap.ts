import type { StatusBarTap } from '../status_bar_tap';

// A browser has no status bar: an invisible strip along the top edge of the app stands in
// for it while someone listens. It is thin, so the top bar's buttons below it stay tappable.
const STRIP_PX = 10;

export function browserStatusBarTap(doc: Document = document): StatusBarTap {
  const listeners = new Set<() => void>();
  let strip: HTMLElement | null = null;
  const show = () => {
    if (strip) return;
    strip = doc.createElement('div');
    strip.dataset.testid = 'status-bar-strip';
    strip.setAttribute('aria-hidden', 'true');
    Object.assign(strip.style, { position: 'fixed', top: '0', left: '0', right: '0', height: `calc(env(safe-area-inset-top, 0px) + ${STRIP_PX}px)`, zIndex: '2147483000', background: 'transparent' });
    strip.addEventListener('click', () => {
      for (const listener of [...listeners]) listener();
    });
    doc.body.appendChild(strip);
  };
  return {
    onTap(listener) {
      listeners.add(listener);
      show();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && strip) {
          strip.remove();
          strip = null;
        }
      };
    },
  } satisfies StatusBarTap;
}
