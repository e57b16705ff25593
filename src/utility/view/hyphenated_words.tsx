// A browser may end a line after a hyphen, which splits a name such as "Raz-idi" or
// "Jean-Luc" over two lines of a dialog. These keep each hyphenated word in a span that does
// not wrap, so the word moves to the next line whole. The span stays inline: in a one-line
// text cut with an ellipsis (a bar's title) a box of its own would be hidden whole.
import { Children, Fragment, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';

const HYPHENATED = /[^\s-]+(?:-[^\s-]+)+/gu;

const WORD_BOX = { whiteSpace: 'nowrap' } as const;

/** The text as it was when no word in it has a hyphen, else runs of text and word boxes. */
export function keepHyphenatedWords(text: string): ReactNode {
  const matches = [...text.matchAll(HYPHENATED)];
  if (matches.length === 0) return text;
  const parts: ReactNode[] = [];
  let last = 0;
  for (const m of matches) {
    const at = m.index;
    if (at > last) parts.push(text.slice(last, at));
    parts.push(
      <span key={at} data-hyphenated-word="" style={WORD_BOX}>
        {m[0]}
      </span>,
    );
    last = at + m[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}

/**
 * The same for the texts of a tree of plain elements (a dialog's body, a bar's title); a
 * component's own texts are its own to keep.
 */
export function keepHyphenatedWordsIn(node: ReactNode): ReactNode {
  if (typeof node === 'string') return keepHyphenatedWords(node);
  if (Array.isArray(node)) return Children.map(node, (child) => keepHyphenatedWordsIn(child as ReactNode));
  if (!isValidElement(node)) return node;
  const element = node as ReactElement<{ children?: ReactNode }>;
  if (typeof element.type !== 'string' && element.type !== Fragment) return node;
  if (element.props.children === undefined) return node;
  return cloneElement(element, undefined, keepHyphenatedWordsIn(element.props.children));
}
