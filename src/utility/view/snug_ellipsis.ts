// A one-line text cut with an ellipsis keeps the whole width of its box, but the browser
// cuts at a whole letter: up to a letter's room is left empty after the "…", a gap before
// whatever follows the box (", hello" after a long nickname). This narrows the box to what
// it shows.
import { useLayoutEffect, type RefObject } from 'react';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

let canvas: HTMLCanvasElement | null = null;
function ellipsisWidth(font: string): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return 0;
  context.font = font;
  return context.measureText('…').width;
}

/** The widest grapheme prefix of the box's text that fits beside an ellipsis, with the ellipsis; null when the whole text fits. */
function shownWidth(box: HTMLElement): number | null {
  const node = box.firstChild;
  if (!(node instanceof Text) || box.scrollWidth <= box.clientWidth) return null;
  const style = getComputedStyle(box);
  const room = box.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const ellipsis = ellipsisWidth(style.font);
  const range = document.createRange();
  range.setStart(node, 0);
  let fitting = 0;
  for (const { index, segment } of segmenter.segment(node.data)) {
    range.setEnd(node, index + segment.length);
    const width = range.getBoundingClientRect().width;
    if (width + ellipsis > room) break;
    // a cut after a space would leave the gap before the "…" instead
    if (segment.trim() !== '') fitting = width;
  }
  // layout rounds to 1/64 px: rounded down, the box would hold one letter fewer
  return Math.ceil((fitting + ellipsis) * 64) / 64;
}

/** Keeps the box (one line of text, cut with an ellipsis, in a row that gives it its room) as wide as what it shows. */
export function useSnugEllipsis(ref: RefObject<HTMLElement | null>, text: string): void {
  useLayoutEffect(() => {
    const box = ref.current;
    const row = box?.parentElement;
    if (!box || !row) return;
    // the width, so that a cap the box is given (a maximum width) still holds
    const fit = () => {
      box.style.width = '';
      const width = shownWidth(box);
      if (width !== null) box.style.width = `${width}px`;
    };
    fit();
    let live = true;
    // the app's face may come after the first layout, with other widths
    void document.fonts?.ready.then(() => live && fit());
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(row);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [ref, text]);
}
