/*
 * Drives lazyPage with loaders the tests control and checks which is on screen: the loading state,
 * the page or the failure panel. The first group covers the loading state, preloading and the
 * state of a shown page. In the second, most loaders throw while a local `offline` flag is set;
 * clearing the flag changes nothing by itself, so the page appears only if something makes it
 * fetch again. That group sets up the fake platform and ScreenUtility before each render, because
 * the failure panel sizes itself through one and listens to the network through the other.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { serviceAnswersAgain } from '../../platform/unloaded_pictures';
import { installFakeShellPlatform, type FakeShellPlatform } from '../../../test/fakes/fake_shell_platform';
import { keysAsTexts } from '../../../test/support/app_harness';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

/**
 * Hands out a promise with its resolver, so a test decides when the code arrives. The Promise
 * constructor runs its callback at once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The count lives in the component's own state, so a count that survives a render proves the
 * instance was kept.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid="counter" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

describe('pages that load apart', () => {
  it('shows the loading state until the code is here, then the page', async () => {
    const code = deferred<typeof Counter>();
    const Page = lazyPage(() => code.promise);
    render(<Page label="a" />);
    expect(screen.getByTestId('page-loading').getAttribute('role')).toBe('status');
    // Resolving inside act lets the promise chain and React's new try at the suspended render
    // finish before the assertions.
    await act(async () => code.resolve(Counter));
    expect(screen.getByTestId('counter').textContent).toBe('a 0');
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('once preloaded, renders at once without the loading state; a page shown before keeps its state when its parent renders again', async () => {
    let loads = 0;
    const Page = lazyPage(async () => {
      loads++;
      return Counter;
    });
    await Page.preload();
    await Page.preload();
    const { rerender } = render(<Page label="b" />);
    // Read with no waiting: a new instance picks the loaded component in its first render, so it
    // does not suspend.
    expect(screen.getByTestId('counter').textContent).toBe('b 0');
    await act(async () => screen.getByTestId('counter').click());
    // The new label reaches the same instance, so the text goes from 'b 1' to 'c 1'; a remount
    // would give 'c 0'.
    rerender(<Page label="c" />);
    expect(screen.getByTestId('counter').textContent).toBe('c 1');
    expect(loads).toBe(1);
  });

  it('a failed preload resolves: the failure is left to the first render', async () => {
    const Page = lazyPage<{ label: string }>(() => Promise.reject(new Error('offline')));
    await expect(Page.preload()).resolves.toBeUndefined();
  });
});

describe('a page whose code does not arrive', () => {
  beforeEach(() => {
    installFakeShellPlatform();
    void keysAsTexts();
    ScreenUtility.reset();
    ScreenUtility.instance.init();
  });

  it('says so in place of the page, and its retry fetches again and shows the page once the code comes', async () => {
    let offline = true;
    let loads = 0;
    const Page = lazyPage<{ label: string }>(async () => {
      loads++;
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return Counter;
    });
    render(<Page label="d" />);
    expect((await screen.findByTestId('page-load-failed')).textContent).toBe('errorToast.networktabNavigation.chatSetting.board.retry');
    // it waits for the person's try rather than fetching on and on
    const tries = loads;
    await new Promise((r) => setTimeout(r, 50));
    // Compared with its own earlier value, as the point is that nothing was fetched during the 50
    // ms.
    expect([tries, loads, screen.queryByTestId('page-load-failed') !== null]).toEqual([tries, tries, true]);
    offline = false;
    // The tap clears the boundary's failure and raises its key, so a new instance mounts and calls
    // the loader again.
    await act(async () => screen.getByTestId('page-load-retry').click());
    expect((await screen.findByTestId('counter')).textContent).toBe('d 0');
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
  });

  it.each([
    ['the network is back', (fakes: FakeShellPlatform) => fakes.connectivity.set('connected')],
    ['the service answers again', () => serviceAnswersAgain()],
  ])('left on the failure, it fetches again by itself once %s', async (_case, back) => {
    // Installed again to get hold of the fakes, and before the render, since the panel subscribes
    // when it mounts.
    const fakes = installFakeShellPlatform();
    let offline = true;
    const Page = lazyPage<{ label: string }>(async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return Counter;
    });
    render(<Page label="g" />);
    await screen.findByTestId('page-load-failed');
    // a report of no network is no reason to try
    await act(async () => fakes.connectivity.set('none'));
    expect(screen.queryByTestId('page-load-failed')).not.toBeNull();
    // Cleared before the signal, because the signal makes the panel retry at once and the loader
    // reads the flag then.
    offline = false;
    await act(async () => back(fakes));
    expect((await screen.findByTestId('counter')).textContent).toBe('g 0');
  });

  it('opened anew once the network is back, it fetches again without a try', async () => {
    let offline = true;
    const Page = lazyPage<{ label: string }>(async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return Counter;
    });
    const first = render(<Page label="e" />);
    await screen.findByTestId('page-load-failed');
    first.unmount();
    // The boundary's reset has already replaced the lazy component that failed, so the next
    // instance does not meet the kept rejection.
    offline = false;
    render(<Page label="f" />);
    expect((await screen.findByTestId('counter')).textContent).toBe('f 0');
  });

  it('a page that fails as it draws is not taken for a missing download', async () => {
    function Broken(): never {
      throw new Error('a fault of the page');
    }
    const Page = lazyPage(async () => Broken);
    const seen: unknown[] = [];
    // Sits above the page's own boundary, which throws on whatever is not a CodeNotLoaded, so the
    // page's error must land here.
    class Outer extends Component<{ children: ReactNode }, { error: unknown }> {
      override state = { error: null as unknown };
      static getDerivedStateFromError(error: unknown) {
        return { error };
      }
      override render() {
        if (this.state.error) seen.push(this.state.error);
        return this.state.error ? null : this.props.children;
      }
    }
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Outer><Page /></Outer>);
    await waitFor(() => expect(seen.length).toBeGreaterThan(0));
    quiet.mockRestore();
    expect([String(seen[0]), screen.queryByTestId('page-load-failed')]).toEqual(['Error: a fault of the page', null]);
  });
});
