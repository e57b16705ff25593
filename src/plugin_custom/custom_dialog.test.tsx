/*
 * Opens dialogs over a mounted app with one home page and checks what the buttons do to the dialog
 * and to the promise from showAppDialog, how the content is spaced by type and title, and where
 * the keyboard focus goes. The clock is faked, so time moves only when a test advances it; tap
 * does that after its click, and a test that cares about a shorter delay clicks directly. A dialog
 * is a route on the app's navigator, so a routes length of 1 means that only the home page is
 * left.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../test/support/fake_time';
import { mountApp, toastTexts, unmountApp, type MountedApp } from '../../test/support/app_harness';
import { CustomDialog, DialogStack, showAppDialog, type CustomDialogProps } from './custom_dialog';

let app: MountedApp;
beforeEach(() => {
  // Faked before the app mounts, so timers started during mounting run on the same clock the tests
  // advance.
  useFakeClock();
  app = mountApp(() => (
    <p>
      home <button type="button">opener</button>
    </p>
  ));
});
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
});

async function open(props: CustomDialogProps) {
  let result: Promise<string | undefined> | undefined;
  // Waits for the dialog to be drawn but not for result, which settles only when the dialog
  // closes.
  await act(async () => {
    result = showAppDialog(() => <CustomDialog {...props} />);
  });
  // wrapped: an async function would wait for a returned promise
  return { closed: result! };
}

/**
 * Clicks and lets pending promises and zero-delay timers run, then moves a second on. What follows
 * a tap therefore sees the dialog as it is a second after the click.
 */
async function tap(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await vi.advanceTimersByTimeAsync(0);
  });
  // past the one-second tap window
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
}

const dialogOpen = () => screen.queryByTestId('custom-dialog') !== null;

describe('CustomDialog', () => {
  it('type 4 without a handler closes with the empty text', async () => {
    const { closed: result } = await open({ dialogType: 4, bodyWidget: <p>body</p>, firstButtonText: 'OK' });
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.queryByTestId('dialog-second')).toBeNull();
    await tap('dialog-button');
    await expect(result).resolves.toBe('');
    expect(dialogOpen()).toBe(false);
  });

  it('type 2: func without dialogClose runs and the dialog stays; the first button only closes', async () => {
    const func = vi.fn();
    const cancelFunc = vi.fn();
    const { closed: result } = await open({ dialogType: 2, bodyWidget: <p>b</p>, firstButtonText: 'No', secondButtonText: 'Yes', func, cancelFunc });
    await tap('dialog-second');
    expect(func).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(true);
    await tap('dialog-first');
    expect(cancelFunc).toHaveBeenCalledTimes(1);
    // Closing by the first button settles with undefined, as the close icon and Escape do in later
    // tests, so callers must expect a missing text.
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    { callFuncAfterClose: true, openWhenFuncRuns: false },
    { callFuncAfterClose: false, openWhenFuncRuns: true },
  ])('with dialogClose and callFuncAfterClose $callFuncAfterClose the dialog is open when func runs: $openWhenFuncRuns', async ({ callFuncAfterClose, openWhenFuncRuns }) => {
    // Starts as null so that a func that never ran fails both cases instead of passing for a
    // closed dialog.
    let seen: boolean | null = null;
    // The home page is one route, so more than one means the dialog is still up at the moment func
    // runs.
    await open({ dialogType: 2, secondButtonText: 'Yes', dialogClose: true, callFuncAfterClose, func: () => (seen = app.nav.routes.length > 1) });
    await tap('dialog-second');
    expect(seen).toBe(openWhenFuncRuns);
    expect(app.nav.routes.length).toBe(1);
  });

  it('type 1: blanks only show the input toast; a text with a blank closes with it untrimmed', async () => {
    const { closed: result } = await open({ dialogType: 1, secondButtonText: 'Go', hintText: 'name' });
    const field = screen.getByLabelText('name') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '   ' } });
    await tap('dialog-second');
    expect(toastTexts()).toEqual(['customDialog.inputName']);
    expect(dialogOpen()).toBe(true);
    // Blanks are ignored only when deciding whether there is input; the text itself is passed on
    // as typed, so a caller that needs it trimmed must do so.
    fireEvent.change(field, { target: { value: 'ab ' } });
    await tap('dialog-second');
    await expect(result).resolves.toBe('ab ');
  });

  it('type 1 with the number keyboard and maxLength 7 admits digits only, seven at most', async () => {
    await open({ dialogType: 1, textInputType: 'number', maxLength: 7, hintText: 'code' });
    const field = screen.getByLabelText('code') as HTMLInputElement;
    // Letters go before the cap is applied: 12345678 is left and cut to seven. Cutting first would
    // keep 12a3456 and end as 123456.
    fireEvent.change(field, { target: { value: '12a345678' } });
    expect(field.value).toBe('1234567');
  });

  it('type 5 has no buttons; the close icon needs a title; a warning title sits 12 units down', async () => {
    const { closed: result } = await open({ dialogType: 5, title: 'T', showCloseButton: true, isWarning: true, bodyWidget: <p>x</p> });
    expect(screen.queryByTestId('dialog-button')).toBeNull();
    expect(screen.queryByTestId('dialog-first')).toBeNull();
    expect(screen.getByTestId('dialog-icon')).toBeTruthy();
    expect(screen.getByTestId('dialog-title-row').style.paddingTop).toBe('12px');
    await tap('dialog-close');
    await expect(result).resolves.toBeUndefined();
    // The flag alone is not enough: with no title the icon is left out, so a dialog of this type
    // needs another way to be closed.
    await open({ dialogType: 5, showCloseButton: true, bodyWidget: <p>y</p> });
    expect(screen.queryByTestId('dialog-close')).toBeNull();
  });

  // A null means the spacer is not rendered at all, which differs from 0px: a topPadding of 0
  // keeps the spacer and gives it no height.
  it.each([
    { name: 'no title', props: { dialogType: 2 }, top: '24px', bottom: null },
    { name: 'no title under the icon', props: { dialogType: 4, isWarning: true }, top: '12px', bottom: null },
    { name: 'no title, its own top space', props: { dialogType: 4, topPadding: 0 }, top: '0px', bottom: null },
    { name: 'a title, no buttons', props: { dialogType: 5, title: 'T' }, top: null, bottom: '16px' },
    { name: 'no buttons and noneBottomPadding', props: { dialogType: 5, title: 'T', noneBottomPadding: true }, top: null, bottom: null },
    { name: 'a title and buttons', props: { dialogType: 4, title: 'T' }, top: null, bottom: null },
  ])('with $name the content keeps off the card edge that no title or button row covers', async ({ props, top, bottom }) => {
    await open({ ...props, bodyWidget: <p>body</p> });
    expect(screen.queryByTestId('dialog-top-space')?.style.height ?? null).toBe(top);
    expect(screen.queryByTestId('dialog-bottom-space')?.style.height ?? null).toBe(bottom);
  });

  it('the clear icon shows with text and empties the field 50 ms after its tap', async () => {
    await open({ dialogType: 1, hintText: 'f' });
    const field = screen.getByLabelText('f') as HTMLInputElement;
    expect(screen.queryByLabelText('a11y.clearText')).toBeNull();
    fireEvent.change(field, { target: { value: 'hi' } });
    // Clicked directly, not through tap, whose one-second advance would skip past the 50 ms delay
    // seen here.
    fireEvent.click(screen.getByLabelText('a11y.clearText'));
    expect(field.value).toBe('hi');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(field.value).toBe('');
    expect(screen.queryByLabelText('a11y.clearText')).toBeNull();
  });

  it('a described dialog is a route of the navigator; its handle closes only itself', async () => {
    let first!: ReturnType<typeof DialogStack.instance.show>;
    await act(async () => {
      // Opened first and so lies under the other dialog; closing it through its handle must not
      // take the top route instead.
      first = DialogStack.instance.show({ kind: 5, title: 'working', body: 'wait', barrierDismissible: false });
      void showAppDialog(() => <CustomDialog dialogType={4} title="above" firstButtonText="OK" />);
    });
    expect(screen.getByText('working')).toBeTruthy();
    await act(async () => first.close());
    await first.closed;
    expect(screen.queryByText('working')).toBeNull();
    expect(screen.getByText('above')).toBeTruthy();
    // Zero while 'above' is still on screen: the list holds dialogs shown through DialogStack, not
    // those of showAppDialog.
    expect(DialogStack.instance.open).toHaveLength(0);
    await tap('dialog-button');
    expect(app.nav.routes).toHaveLength(1);
  });
});

describe('CustomDialog and the keyboard', () => {
  // The opener has no test id, so its text stands for it; dialog buttons are named by their test
  // ids.
  const focusedId = () => (document.activeElement as HTMLElement | null)?.dataset.testid ?? document.activeElement?.textContent;
  // Sent to the focused element, as a real key press would be. A simulated Tab moves no focus by
  // itself, so any move seen comes from the dialog's own handling.
  const key = async (k: string, shiftKey = false) => {
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: k, shiftKey });
    });
  };
  const openFrom = async (barrierDismissible: boolean) => {
    // Focused first, so there is a place for the focus to return to when the dialog closes.
    screen.getByText('opener').focus();
    let closed!: Promise<string | undefined>;
    await act(async () => {
      closed = showAppDialog(() => <CustomDialog dialogType={2} title="Leave?" bodyWidget={<p>b</p>} firstButtonText="No" secondButtonText="Yes" />, {
        barrierDismissible,
      });
    });
    return { closed };
  };

  it('takes the focus, named by its title, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const { closed } = await openFrom(true);
    const dialog = screen.getByRole('dialog', { name: 'Leave?' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(focusedId()).toBe('dialog-first');
    // from the last control Tab wraps to the first, and Shift+Tab back
    screen.getByTestId('dialog-second').focus();
    await key('Tab');
    expect(focusedId()).toBe('dialog-first');
    await key('Tab', true);
    expect(focusedId()).toBe('dialog-second');
    // a focus that gets out (a click on the page below) is taken back in
    await act(async () => screen.getByText('opener').focus());
    expect(dialog.contains(document.activeElement)).toBe(true);
    await key('Escape');
    await expect(closed).resolves.toBeUndefined();
    expect(dialogOpen()).toBe(false);
    expect(focusedId()).toBe('opener');
  });

  it('stays open on Escape where a tap outside would not close it, and its buttons give the focus back too', async () => {
    const { closed } = await openFrom(false);
    await key('Escape');
    expect(dialogOpen()).toBe(true);
    await act(async () => {
      // barrierDismissible rules both ways out: the barrier tap must be refused as Escape was.
      fireEvent.click(screen.getByTestId('dialog-barrier'));
    });
    expect(dialogOpen()).toBe(true);
    await tap('dialog-first');
    await expect(closed).resolves.toBeUndefined();
    expect(focusedId()).toBe('opener');
  });

  it('leaves the focus on a field that asks for it, and still gives it back to the opener', async () => {
    screen.getByText('opener').focus();
    await act(async () => {
      void showAppDialog(() => <CustomDialog dialogType={1} title="Code" autoFocus firstButtonText="No" secondButtonText="Yes" />);
    });
    // The field's autoFocus wins over the first button, which gets the focus when no field asks
    // for it.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Code' }));
    await key('Escape');
    expect(dialogOpen()).toBe(false);
    expect(focusedId()).toBe('opener');
  });

  it('of two dialogs, only the top one holds the focus; closing it returns the focus to the one below', async () => {
    await act(async () => {
      void showAppDialog(() => <CustomDialog dialogType={4} title="below" firstButtonText="OK" />);
    });
    const below = screen.getByRole('dialog', { name: 'below' });
    expect(below.contains(document.activeElement)).toBe(true);
    await act(async () => {
      void showAppDialog(() => <CustomDialog dialogType={4} title="above" firstButtonText="Fine" />);
    });
    const above = screen.getByRole('dialog', { name: 'above' });
    expect(above.contains(document.activeElement)).toBe(true);
    // One Escape must reach the top dialog only; if both heard it, the one below would be gone
    // too.
    await key('Escape');
    expect(screen.queryByRole('dialog', { name: 'above' })).toBeNull();
    expect(below.contains(document.activeElement)).toBe(true);
  });

  it('a dialog without a title, or with an empty one, is still named, and its text field is named by the title when there is one', async () => {
    // Each round closes its dialog before the next opens, since getByRole fails on two matches.
    for (const title of [undefined, '']) {
      await act(async () => {
        void showAppDialog(() => <CustomDialog dialogType={4} title={title} bodyWidget={<p>no title</p>} firstButtonText="OK" />);
      });
      expect(screen.getByRole('dialog', { name: 'a11y.dialog' })).toBeTruthy();
      await key('Escape');
    }
    // With both given, the title names the field and not the hint; earlier tests without a title
    // find it by its hint text.
    await open({ dialogType: 1, title: 'Country code', hintText: 'e.g. 82', firstButtonText: 'No', secondButtonText: 'Yes' });
    expect(screen.getByRole('textbox', { name: 'Country code' })).toBeTruthy();
  });
});
