// A picture that could not load (the phone went offline before it came, the service failed
// it) is kept out of sight rather than drawn as the browser's broken-image mark, and is asked
// for again once the network is back, as are the tinted icons' masks: an app's own icons must
// not turn into broken marks for a dropped network; so are the pieces of the app's faces that
// failed, whose letters would stay boxes. A screen asks again for the pictures of
// one part of it (a list refreshed or shown again) through `retryUnloadedPictures`.
// Pictures of the app load as <img> elements all over the screens, so one listener on the
// document sees them all (load and error do not bubble, but they reach a capturing listener);
// pictures the media cache loads mark their own failure and reload when told.
import { RELOAD_PICTURE, RETRY_PICTURES, SERVICE_BACK, UNLOADED } from '../unloaded_pictures';

/** The shell's style hides pictures with that attribute; see index.html. */
export function watchUnloadedPictures(doc: Document = document, win: Window = window): () => void {
  const picture = (event: Event) => {
    const target = event.target as Element | null;
    return target?.tagName === 'IMG' ? target : null;
  };
  const failed = (event: Event) => {
    const img = picture(event);
    if (img?.getAttribute('src')) img.setAttribute(UNLOADED, '');
  };
  const loaded = (event: Event) => picture(event)?.removeAttribute(UNLOADED);
  const askAgain = (root: ParentNode, masks: boolean) => {
    for (const el of root.querySelectorAll<HTMLElement>(`[${UNLOADED}]`)) {
      if (el.tagName !== 'IMG') {
        el.dispatchEvent(new Event(RELOAD_PICTURE));
        continue;
      }
      // setting the same address again makes the element fetch it anew
      const src = el.getAttribute('src');
      if (src) el.setAttribute('src', src);
    }
    if (!masks) return;
    // tinted icons are masks, whose failed picture draws nothing and is never asked for again:
    // taking the mask off for a frame and putting it back asks for it anew (only once the
    // network is back: the app's own icons fail with it, and a blink on every ask would show)
    const masked = [...root.querySelectorAll<HTMLElement>('[style*="mask"]')].map((el) => [el, el.style.mask, el.style.webkitMask] as const);
    for (const [el] of masked) {
      el.style.mask = 'none';
      el.style.webkitMask = 'none';
    }
    win.requestAnimationFrame(() => {
      for (const [el, mask, webkitMask] of masked) {
        el.style.mask = mask;
        el.style.webkitMask = webkitMask;
      }
    });
  };
  const online = () => {
    askAgain(doc, true);
    askFailedFontsAgain(doc);
  };
  const asked = (event: Event) => {
    const target = event.target as Element | null;
    if (target && typeof target.querySelectorAll === 'function') askAgain(target, false);
  };
  doc.addEventListener('error', failed, true);
  doc.addEventListener('load', loaded, true);
  doc.addEventListener(RETRY_PICTURES, asked);
  win.addEventListener('online', online);
  win.addEventListener(SERVICE_BACK, online);
  return () => {
    doc.removeEventListener('error', failed, true);
    doc.removeEventListener('load', loaded, true);
    doc.removeEventListener(RETRY_PICTURES, asked);
    win.removeEventListener('online', online);
    win.removeEventListener(SERVICE_BACK, online);
  };
}

/**
 * The pieces of the app's faces that failed stay failed for the page; their reloading is fetched
 * only when there are such pieces, since most starts never need it.
 */
function askFailedFontsAgain(doc: Document): void {
  if (!doc.fonts || ![...doc.fonts].some((face) => face.status === 'error')) return;
  import('./font_reload').then(({ reloadFailedFonts: reload }) => reload(doc)).catch(() => {
    // its code did not come: the next time the network is back tries again
  });
}
