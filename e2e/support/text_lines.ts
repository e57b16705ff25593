import type { Locator } from 'playwright-core';

/**
 * Where the text's lines break, as drawn: for each line after the first, the last character of
 * the line before and the first of this one. A break between words has a space before it.
 */
export function lineBreaks(text: Locator): Promise<string[]> {
  return text.evaluate((element) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let previous: { top: number; char: string } | null = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.nodeValue ?? '';
      for (let i = 0; i < value.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0) continue;
        if (previous && rect.top > previous.top + 1) out.push(previous.char + value[i]);
        previous = { top: rect.top, char: value[i] };
      }
    }
    return out;
  });
}

/**
 * The drawn top of each text run inside the element, rounded to the half pixel: the runs of
 * one line in one size share it unless one of them sits higher or lower than its words.
 */
export function runTops(element: Locator): Promise<{ text: string; top: number }[]> {
  return element.evaluate((root) => {
    const out: { text: string; top: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.nodeValue ?? '').trim();
      if (text === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width > 0) out.push({ text, top: Math.round(rect.top * 2) / 2 });
    }
    return out;
  });
}
