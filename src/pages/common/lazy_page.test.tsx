import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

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
    expect(screen.getByTestId('counter').textContent).toBe('b 0');
    await act(async () => screen.getByTestId('counter').click());
    rerender(<Page label="c" />);
    expect(screen.getByTestId('counter').textContent).toBe('c 1');
    expect(loads).toBe(1);
  });

  it('a failed preload resolves: the failure is left to the first render', async () => {
    const Page = lazyPage<{ label: string }>(() => Promise.reject(new Error('offline')));
    await expect(Page.preload()).resolves.toBeUndefined();
  });
});
