/*
 * Renders NavigatorView and checks what the route stack looks like in the DOM: which pages stay
 * mounted or hidden, where the focus goes, and whether the loading spinner is drawn. A small
 * counter button stands in as the content of pages and dialogs; its number lives in React state,
 * so a remounted page would fall back to 0. Stack changes are wrapped in act, because the
 * navigator notifies its listeners synchronously and the new tree must be flushed before it is
 * queried. The last group follows a see-through page through its fade after closing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreRegistry } from '../observer/store_registry';
import { LoadingUtil } from '../view/loading_util';
import { DialogRoute, NavigatorState, PageRoute } from './navigator';
import { NavigatorView, useBuildContext } from './navigator_view';
import { FADE_OUT_MS, FadeRoute } from './fade_route';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const context = useBuildContext();
  return (
    <button data-testid={name} data-mounted={String(context.mounted)} onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

afterEach(() => {
  cleanup();
  // The loading overlay is shared by all tests, and the spinner test ends with it still showing,
  // so it is reset after each one.
  LoadingUtil.reset();
});

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden under a page and visible under a dialog', () => {
    const nav = new NavigatorState(new StoreRegistry([]));
    nav.push(new PageRoute(() => <Counter name="a" />));
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByTestId('a'));
    fireEvent.click(screen.getByTestId('a'));
    // Climbs from the content to the enclosing element with data-route, which carries the
    // visibility style.
    const pageOf = (id: string) => screen.getByTestId(id).closest('[data-route]') as HTMLElement;
    // push returns a promise, and void discards it: a callback that hands act a promise makes act
    // asynchronous, and it would then have to be awaited.
    act(() => void nav.push(new DialogRoute(() => <Counter name="dialog" />)));
    expect(pageOf('a').style.visibility).toBe('visible');
    act(() => void nav.push(new PageRoute(() => <Counter name="b" />)));
    expect(pageOf('a').style.visibility).toBe('hidden');
    act(() => void nav.pop());
    act(() => void nav.pop());
    // The two clicks were made before anything covered the page, so a count of 2 shows that it was
    // never unmounted.
    expect(screen.getByTestId('a').textContent).toBe('a 2');
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('closes a dialog by a tap on its barrier', async () => {
    const nav = new NavigatorState(new StoreRegistry([]));
    nav.push(new PageRoute(() => <Counter name="a" />));
    const closed = nav.push(new DialogRoute(() => <Counter name="dialog" />));
    render(<NavigatorView navigator={nav} />);
    // A dialog's barrier is dismissible unless its options say otherwise. The tap supplies no
    // result, so the promise completes with undefined.
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    await expect(closed).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('gives each page a main landmark; a new page takes the focus, which goes back where it was on pop', () => {
    const nav = new NavigatorState(new StoreRegistry([]));
    nav.push(new PageRoute(() => <Counter name="a" />, { settings: { name: 'first' } }));
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByRole('main').dataset.route).toBe('first');
    // Puts the focus inside the first page, so there is a definite place for it to return to after
    // the second page is popped.
    screen.getByTestId('a').focus();
    act(() => void nav.push(new PageRoute(() => <Counter name="b" />, { settings: { name: 'second' } })));
    // the covered page is out of the tree a screen reader reads
    expect(screen.getByRole('main')).toBe(document.activeElement);
    expect(screen.getByRole('main').dataset.route).toBe('second');
    act(() => void nav.pop());
    expect(document.activeElement).toBe(screen.getByTestId('a'));
  });

  it('marks the top page busy while the loading overlay shows', () => {
    const nav = new NavigatorState(new StoreRegistry([]));
    nav.push(new PageRoute(() => <Counter name="a" />));
    render(<NavigatorView navigator={nav} />);
    const main = screen.getByRole('main');
    // An idle page has no aria-busy attribute at all, rather than one set to 'false'.
    expect(main.getAttribute('aria-busy')).toBeNull();
    act(() => LoadingUtil.onLoading({ noneShowTimer: true, noneDismissTimer: true }));
    expect(main.getAttribute('aria-busy')).toBe('true');
    act(() => LoadingUtil.dismissLoading());
    expect(main.getAttribute('aria-busy')).toBeNull();
  });

  it('draws the loading spinner under a dialog opened after it, and over one that was open before', () => {
    LoadingUtil.instance.configure({ indicator: () => <div data-testid="spinner" /> });
    const nav = new NavigatorState(new StoreRegistry([]));
    nav.push(new PageRoute(() => <Counter name="a" />));
    render(<NavigatorView navigator={nav} />);
    // noneShowTimer brings the overlay up without its delay, so no clock has to be stepped here;
    // the quick dialog case below leaves it out to get that delay.
    const show = () => act(() => LoadingUtil.onLoading({ noneShowTimer: true, noneDismissTimer: true }));
    show();
    expect(screen.queryByTestId('spinner')).not.toBeNull();
    // the work's error dialog: its text must not sit under the spinner
    act(() => void nav.push(new DialogRoute(() => <Counter name="problem" />)));
    // Routes and overlay requests draw from one growing count. If the page took 1, the request
    // takes 2 and this dialog 3, so the dialog came later and the spinner is held back.
    expect(screen.queryByTestId('spinner')).toBeNull();
    act(() => void nav.pop());
    // The overlay never stopped showing, so popping the dialog brings the spinner back without a
    // new request.
    expect(screen.queryByTestId('spinner')).not.toBeNull();
    act(() => LoadingUtil.dismissLoading());
    // a spinner that waits out its delay while the dialog opens stays under it too
    vi.useFakeTimers();
    try {
      act(() => LoadingUtil.onLoading({ noneDismissTimer: true }));
      act(() => void nav.push(new DialogRoute(() => <Counter name="quick" />)));
      act(() => vi.advanceTimersByTime(200));
      // The overlay counts as shown although no spinner is drawn: its place is set by when the
      // work asked for it, before the dialog, and not by when the delay ran out.
      expect([LoadingUtil.instance.isShow, screen.queryByTestId('spinner')]).toEqual([true, null]);
      act(() => void nav.pop());
      expect(screen.queryByTestId('spinner')).not.toBeNull();
    } finally {
      // In a finally block, so a failed expectation cannot leave fake timers behind for the tests
      // that follow.
      vi.useRealTimers();
    }
    act(() => LoadingUtil.dismissLoading());
    // work started from an open dialog shows its spinner over it
    act(() => void nav.push(new DialogRoute(() => <Counter name="form" />)));
    // The earlier overlay was dismissed, so this request takes a new number, higher than the open
    // dialog's.
    show();
    expect(screen.queryByTestId('spinner')).not.toBeNull();
  });
});

describe('see-through pages', () => {
  it('fade out as a still copy that takes no taps and is gone after the fade', async () => {
    // Must precede the pop, since the timer that removes the fading copy has to be set on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const nav = new NavigatorState(new StoreRegistry([]));
      nav.push(new PageRoute(() => <Counter name="a" />));
      render(<NavigatorView navigator={nav} />);
      act(() => void nav.push(new FadeRoute(() => <Counter name="seen" />)));
      act(() => void nav.pop());
      // The page is unmounted at once, and its copy has lost the test ids, so the lookup finds
      // nothing although the text is still there.
      expect(screen.queryByTestId('seen')).toBeNull();
      const copy = screen.getByTestId('fade-route-leaving');
      expect([copy.textContent, copy.style.pointerEvents, copy.getAttribute('aria-hidden')]).toEqual(['seen 0', 'none', 'true']);
      // Without an animation to report its end, the copy is removed by a timer at 100 + 50 = 150
      // ms; stepping 160 ms goes just past it.
      act(() => void vi.advanceTimersByTime(FADE_OUT_MS + 60));
      expect(screen.queryByTestId('fade-route-leaving')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
