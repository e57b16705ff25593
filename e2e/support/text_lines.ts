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
