// A one-line text cut with an ellipsis keeps the whole width of its box, but the browser
// cuts at a whole letter: up to a letter's room is left empty after the "…", a gap before
// whatever follows the box (", hello" after a long nickname). This narrows the box to what
// it shows.
import { useLayoutEffect, type RefObject } from 'react';

// made on first use: making one loads the browser's break rules, which the first screen's
// modules importing this file need not wait for
let graphemeSegmenter: Intl.Segmenter | null = null;
const segmenter = () => (graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' }));

let canvas: HTMLCanvasElement | null = null;
/** The drawn width of the text in the CSS font given; 0 where nothing can measure it. */
export function textWidth(font: string, text: string): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return 0;
  context.font = font;
  return context.measureText(text).width;
}
const ellipsisWidth = (font: string) => textWidth(font, '…');

/**
 * The longest grapheme prefix of `name`, with "…" after it, that `make` turns into a text of at
 * most `room` pixels; the whole name when its text fits, and the shortest cut when none does.
 */
export function fitName(name: string, room: number, make: (name: string) => string, width: (text: string) => number): string {
  if (width(make(name)) <= room) return make(name);
  const graphemes = [...segmenter().segment(name)].map((g) => g.segment);
  let n = graphemes.length - 1;
  // a cut after a space would leave the gap before the "…"
  const cut = (k: number) => make(`${graphemes.slice(0, k).join('').trimEnd()}…`);
  while (n > 1 && width(cut(n)) > room) n--;
  return cut(Math.max(n, 1));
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
  for (const { index, segment } of segmenter().segment(node.data)) {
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
