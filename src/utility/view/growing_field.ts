// A text area that starts at one line and grows with what is typed, up to a height, then
// scrolls inside. Its height follows the text and also its width: a field that widens
// (the chat bar folding its icons away) needs fewer lines for the same text.
import { useLayoutEffect, type RefObject } from 'react';

/** Sets the field's height to its text's, at most `maxHeight` (in the field's own box sizing). */
export function fitToContent(el: HTMLTextAreaElement, maxHeight: number): void {
  el.style.height = 'auto';
  const css = getComputedStyle(el);
  const px = (v: string) => parseFloat(v) || 0;
  // scrollHeight holds the padding; the height set here is the content box or the border box
  const extra = css.boxSizing === 'border-box' ? px(css.borderTopWidth) + px(css.borderBottomWidth) : -(px(css.paddingTop) + px(css.paddingBottom));
  el.style.height = `${Math.min(el.scrollHeight + extra, maxHeight)}px`;
}

/** Keeps the field of `ref` fitted after every drawing and whenever its width changes. */
export function useGrowingField(ref: RefObject<HTMLTextAreaElement | null>, maxHeight: number): void {
  useLayoutEffect(() => {
    if (ref.current) fitToContent(ref.current, maxHeight);
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const watch = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fitToContent(el, maxHeight);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [ref, maxHeight]);
}
