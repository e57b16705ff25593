/*
 * Checks that Enter in SearchField submits once when pressed plainly, and not at all while an
 * input method is composing, whether that is told by isComposing or by key code 229.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../../../test/fakes/fake_shell_platform';
import { setScreen } from '../../../platform/screen';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { SearchField } from './search_field';

beforeEach(() => {
  // The field takes its sizes from ScreenUtility, so the fake screen comes first, then init, then
  // a render.
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
});
afterEach(cleanup);

describe('Enter in the search field', () => {
  it.each([
    ['on a syllable the input method is still composing', { key: 'Enter', isComposing: true, keyCode: 13 }, 0],
    ['as the key code 229 of a composing keyboard', { key: 'Enter', keyCode: 229 }, 0],
    ['once the syllable is written', { key: 'Enter', keyCode: 13 }, 1],
  ])('%s', (_case, key, searches) => {
    const onSubmit = vi.fn();
    render(<SearchField testId="search" value="안녕" onChange={() => {}} hint="Nickname" onSubmit={onSubmit} />);
    fireEvent.keyDown(screen.getByTestId('search'), key);
    expect(onSubmit).toHaveBeenCalledTimes(searches);
  });
});
