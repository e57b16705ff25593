/*
 * Draws texts and a small tree through the two helpers, then compares which words ended up in a
 * word box and whether the readable text is unchanged. The boxes are found by their data
 * attribute, so a rename of that attribute breaks these tests.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { keepHyphenatedWords, keepHyphenatedWordsIn } from './hyphenated_words';

const boxed = (container: HTMLElement) => [...container.querySelectorAll('[data-hyphenated-word]')].map((e) => e.textContent);

describe('hyphenated words', () => {
  // The full stop stays in "one-to-one." because a word is any run free of spaces and hyphens. A
  // hyphen with a space on either side has no run to join there, so that line gives no box.
  it.each([
    ['Could not load your Raz-idi history.', ['Raz-idi']],
    ['Jean-Luc sent you a four-leaf clover.', ['Jean-Luc', 'four-leaf']],
    ['Ends with a one-to-one.', ['one-to-one.']],
    ['A - dash and a trailing- hyphen', []],
    ['라즈-이디 기록', ['라즈-이디']],
  ])('%s keeps %j whole and the text as it was', (text, words) => {
    const { container } = render(<p>{keepHyphenatedWords(text)}</p>);
    expect(boxed(container)).toEqual(words);
    expect(container.textContent).toBe(text);
  });

  it('leaves a text with no hyphenated word a plain string', () => {
    expect(keepHyphenatedWords('No hyphen here')).toBe('No hyphen here');
  });

  // Own gets its text as a prop and is a function component, so the walk hands it back untouched.
  // The fragment is walked like a plain element.
  it('reaches the texts of plain elements and fragments, not those inside a component', () => {
    const Own = ({ text }: { text: string }) => <b data-testid="own">{text}</b>;
    const tree = (
      <div>
        <span>Sub-nickname</span>
        <>
          {'Open-source'}
          <Own text="Sign-up" />
        </>
      </div>
    );
    const { container, getByTestId } = render(<>{keepHyphenatedWordsIn(tree)}</>);
    expect(boxed(container)).toEqual(['Sub-nickname', 'Open-source']);
    expect(getByTestId('own').querySelector('[data-hyphenated-word]')).toBeNull();
    expect(container.textContent).toBe('Sub-nicknameOpen-sourceSign-up');
  });
});
