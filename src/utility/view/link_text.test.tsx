/*
 * Calls `linkParts` without drawing anything and compares the complete list of parts, so a
 * character lost or doubled between two parts fails as well. A bare mail address gains "mailto:"
 * in its href, not in its text.
 */
import { describe, expect, it } from 'vitest';
import { linkParts } from './link_text';

describe('links in user text', () => {
  it.each([
    ['a web address and the full stop after it', 'see https://example.com/a?b=1.', [{ text: 'see ' }, { text: 'https://example.com/a?b=1', href: 'https://example.com/a?b=1' }, { text: '.' }]],
    ['a mail address', 'mail me@example.org now', [{ text: 'mail ' }, { text: 'me@example.org', href: 'mailto:me@example.org' }, { text: ' now' }]],
    ['script and data addresses stay text', 'javascript:alert(1) data:text/html,x', [{ text: 'javascript:alert(1) data:text/html,x' }]],
    ['plain text', 'hello', [{ text: 'hello' }]],
  ])('%s', (_n, text, want) => expect(linkParts(text)).toEqual(want));
});
