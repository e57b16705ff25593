/*
 * Pins down how words are found and marked in a text, first as plain segments and then as drawn
 * elements. The segment cases go through one helper that flattens the result to a string, so each
 * expectation shows both the split and the matched word's index. The component cases render into a
 * DOM and read back the text and the mark's inline style.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HighlightBinding, HighlightedWord, highlightBindingText, highlightSegments, TextHighlight } from './text_highlight';

/**
 * Compares with undefined because index 0 is a valid match that a truthiness test would drop. The
 * number is the word's place in `words`, not a count of occurrences.
 */
const marked = (text: string, words: string[], binding?: HighlightBinding) =>
  highlightSegments(text, words, binding).map((s) => (s.wordIndex === undefined ? s.text : `[${s.text}:${s.wordIndex}]`)).join('');

describe('highlightSegments', () => {
  // Where two words start at the same spot the longer wins whatever the list order, so "abcd"
  // gives `[abc:1]d`. Words differing only in case resolve to the earlier index.
  it.each([
    ['Hello World', ['world'], HighlightBinding.first, 'Hello [World:0]'],
    ['ab x ab', ['ab'], HighlightBinding.first, '[ab:0] x ab'],
    ['ab x ab', ['ab'], HighlightBinding.last, 'ab x [ab:0]'],
    ['ab x AB', ['ab'], HighlightBinding.multiple, '[ab:0] x [AB:0]'],
    ['nothing here', ['zzz'], HighlightBinding.multiple, 'nothing here'],
    ['abcd', ['ab', 'abc'], HighlightBinding.multiple, '[abc:1]d'],
    ['abcd AB', ['ab', 'abc'], HighlightBinding.multiple, '[abc:1]d [AB:0]'],
    ['Club Club', ['club', 'CLUB'], HighlightBinding.multiple, '[Club:0] [Club:0]'],
    // the text's own "|" and digits stay as they are
    ['a|1|b 12 club', ['club'], HighlightBinding.first, 'a|1|b 12 [club:0]'],
    ['0 club |0|', ['club', '0'], HighlightBinding.multiple, '[0:1] [club:0] |[0:1]|'],
    ['', ['a'], HighlightBinding.first, ''],
  ])('%s with %j (%s) reads %s', (text, words, binding, expected) => {
    expect(marked(text, words, binding)).toBe(expected);
  });

  it('defaults to the first occurrence and names its bindings', () => {
    // Leaving out the binding passes undefined on, so the function's own default applies.
    expect(marked('x x', ['x'])).toBe('[x:0] x');
    expect(highlightBindingText(HighlightBinding.last)).toBe('HighlightBinding.last');
  });
});

describe('TextHighlight', () => {
  afterEach(cleanup);
  it('draws the marked letters of the text in the word style', () => {
    const words = new Map([['world', new HighlightedWord({ color: 'rgb(255, 0, 0)' })]]);
    // The "|2" tail must survive drawing unchanged, and the black base style differs from the
    // word's red, so the colour check proves which style won.
    const { container } = render(<TextHighlight text="Hello World|2" words={words} textStyle={{ color: 'rgb(0, 0, 0)' }} />);
    expect(container.textContent).toBe('Hello World|2');
    const mark = container.querySelector('[data-highlight]') as HTMLElement;
    expect(mark.textContent).toBe('World');
    expect(mark.style.color).toBe('rgb(255, 0, 0)');
  });

  it('shows nothing for an empty text', () => {
    const { container } = render(<TextHighlight text="" words={new Map()} textStyle={{}} />);
    expect(container.textContent).toBe('');
  });
});
