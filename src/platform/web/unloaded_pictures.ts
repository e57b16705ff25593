// A picture that could not load (the phone went offline before it came) is kept out of sight
// rather than drawn as the browser's broken-image mark, and is asked for again once the
// network is back, as are the tinted icons' masks: an app's own icons must not turn into broken marks for a dropped network.
// Pictures of the app load as <img> elements all over the screens, so one listener on the
// document sees them all (load and error do not bubble, but they reach a capturing listener).

/** The attribute a picture carries while it has failed and not loaded since. */
export const UNLOADED = 'data-unloaded';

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
  const online = () => {
    for (const img of doc.querySelectorAll<HTMLImageElement>(`img[${UNLOADED}]`)) {
      // setting the same address again makes the element fetch it anew
      const src = img.getAttribute('src');
      if (src) img.setAttribute('src', src);
    }
    // tinted icons are masks, whose failed picture draws nothing and is never asked for again:
    // taking the mask off for a frame and putting it back asks for it anew
    const masked = [...doc.querySelectorAll<HTMLElement>('[style*="mask"]')].map((el) => [el, el.style.mask, el.style.webkitMask] as const);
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
  doc.addEventListener('error', failed, true);
  doc.addEventListener('load', loaded, true);
  win.addEventListener('online', online);
  return () => {
    doc.removeEventListener('error', failed, true);
    doc.removeEventListener('load', loaded, true);
    win.removeEventListener('online', online);
  };
}
