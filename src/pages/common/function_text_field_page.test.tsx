/*
 * Tests the text page at two levels. The first group drives the state object directly, with mocks
 * for submitting and closing, to fix the rules on when the button is enabled, when a submit is
 * refused and what a late answer does. The second mounts the page in the app harness and checks
 * that field, button, counter and navigator follow that state.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tap, mountApp, unmountApp, type MountedApp } from '../../../test/support/app_harness';
import { useFakeClock } from '../../../test/support/fake_time';
import { FunctionTextFieldPage, type FunctionTextFieldPageProps } from './function_text_field_page';
import { FunctionTextFieldPageState } from './function_text_field_page_state';

describe('FunctionTextFieldPageState', () => {
  // No page is mounted here, so initState is called by hand; without it the controller has neither
  // the initial text nor the listener that enables the button.
  const make = (initialText?: string, popOnDone = false) => {
    const close = vi.fn();
    const onSubmit = vi.fn();
    const state = new FunctionTextFieldPageState({ initialText, onSubmit, popOnDone }, close);
    state.initState();
    return { state, close, onSubmit };
  };

  it('starts disabled even with an initial text, and the first edit enables it', () => {
    const { state } = make('hello');
    expect(state.controller.text).toBe('hello');
    expect(state.clickable).toBe(false);
    // The text ends up the same as the initial one, yet the button is enabled: the flag asks
    // whether the field is filled at an edit, not whether it differs from the start.
    state.controller.text = 'hell';
    state.controller.text = 'hello';
    expect(state.clickable).toBe(true);
  });

  it('is enabled by blanks, hands them on untrimmed, and is disabled again by clearing', () => {
    const { state, onSubmit } = make();
    state.submit();
    expect(onSubmit).not.toHaveBeenCalled();
    state.controller.text = '   ';
    expect(state.clickable).toBe(true);
    state.submit();
    // The late callback is made anew for each submit because it remembers the text sent, so it can
    // only be matched by type; done and failed are fixed members of the state.
    expect(onSubmit).toHaveBeenCalledWith('   ', state.done, state.failed, expect.any(Function));
    state.controller.clear();
    expect(state.clickable).toBe(false);
  });

  it('takes no second submit while one is on its way; a failed one can be sent again', () => {
    const { state, onSubmit } = make();
    state.controller.text = 'spam';
    state.submit();
    state.submit();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    state.failed();
    state.submit();
    expect(onSubmit).toHaveBeenCalledTimes(2);
    state.done();
    state.submit();
    expect(onSubmit).toHaveBeenCalledTimes(3);
  });

  // The numbers are the expected closes and submits. Each row starts from a submit of 'spam' that
  // was told failed. Left alone, the late answer counts as done and closes the page; an edited
  // text no longer matches the one sent; a second submit sets the sending flag again, and the late
  // answer gives way to it.
  it.each<[string, (state: FunctionTextFieldPageState) => void, number, number]>([
    ['left as it was: the page closes', () => undefined, 1, 1],
    ['changed meanwhile: the page stays with the new text', (state) => (state.controller.text = 'spam!'), 0, 1],
    ['sent again meanwhile: the page waits for that try', (state) => state.submit(), 0, 2],
  ])('a text told failed whose answer comes late, %s', (_name, meanwhile, closes, submits) => {
    const { state, close, onSubmit } = make(undefined, true);
    state.controller.text = 'spam';
    state.submit();
    const [, , failed, late] = onSubmit.mock.calls[0] as [string, () => void, () => void, () => void];
    failed();
    meanwhile(state);
    late();
    expect([close.mock.calls.length, onSubmit.mock.calls.length]).toEqual([closes, submits]);
    // once closed, a second late answer does nothing more
    state.dispose();
    late();
    expect(close).toHaveBeenCalledTimes(closes);
  });

  // Here done is called with no submit before it, so only the option decides whether the page
  // closes.
  it.each([
    [false, 0],
    [true, 1],
  ])('done with popOnDone %s closes the page %s times', (popOnDone, closes) => {
    const { state, close } = make(undefined, popOnDone);
    state.done();
    expect(close).toHaveBeenCalledTimes(closes);
  });
});

describe('FunctionTextFieldPage', () => {
  let app: MountedApp;
  beforeEach(() => {
    useFakeClock();
  });
  afterEach(() => {
    unmountApp();
    vi.useRealTimers();
  });

  // Pushes the page over a home route and returns the submit mock. Props given by the test come
  // last and override the defaults.
  async function open(props: Partial<FunctionTextFieldPageProps>) {
    app = mountApp(() => <p>home</p>);
    const onSubmit = vi.fn<(text: string, done: () => void) => void>();
    await act(async () => {
      void app.nav.push(FunctionTextFieldPage.route({ buttonText: 'report', onSubmit, ...props }));
    });
    await app.settle();
    return onSubmit;
  }

  const input = () => screen.getByTestId('function-text-field-input') as HTMLTextAreaElement;

  it('submits once for two quick taps, and closes on done only with popOnDone', async () => {
    const onSubmit = await open({ popOnDone: true });
    act(() => {
      fireEvent.change(input(), { target: { value: 'spam' } });
    });
    const button = screen.getByTestId('function-text-field-button');
    expect(button.getAttribute('aria-disabled')).toBeNull();
    await tap(button);
    // No answer has been given between the taps, so the state's sending flag refuses the second
    // one even when the button's own window lets it through.
    await tap(button, { pastWindow: true });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0][0]).toBe('spam');
    // The mock's second argument is the done callback, which closes the page because popOnDone is
    // set.
    act(() => onSubmit.mock.calls[0][1]());
    await app.settle();
    expect(screen.queryByTestId('function-text-field-page')).toBeNull();
  });

  it('shows the counter and limits the length only with maxLength', async () => {
    await open({ maxLength: 80 });
    expect(input().maxLength).toBe(80);
    act(() => {
      fireEvent.change(input(), { target: { value: 'abc' } });
    });
    expect(screen.getByTestId('function-text-field-counter').textContent).toBe('3/80');
    // open mounts a new app each time, so the first one has to go before the page is opened
    // without a limit.
    unmountApp();
    await open({});
    expect(screen.queryByTestId('function-text-field-counter')).toBeNull();
  });

  it('shows the initial text with the button grey', async () => {
    await open({ initialText: 'room title', singleLine: true });
    expect((screen.getByTestId('function-text-field-input') as HTMLInputElement).value).toBe('room title');
    expect(screen.getByTestId('function-text-field-button').getAttribute('aria-disabled')).toBe('true');
  });
});
