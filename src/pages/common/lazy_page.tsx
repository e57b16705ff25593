// Screens whose code loads when first shown, with a loading state a person can see meanwhile.
import { createContext, createElement, lazy, Suspense, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { tr } from '../../utility/international/translation';
import { circularProgress } from '../../utility/view/spinner';

/** A component whose code loads apart; `preload` fetches it ahead of its first render and never fails. */
export type LazyComponent<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A component whose module is fetched at its first render. Once the module is here (it was
 * preloaded or shown before) a new instance renders it at once: suspending would show the
 * loading state, and React holds content back for a while after a fallback.
 */
// Told whenever a module arrives. React can miss the wake-up of a boundary waiting on a
// module (seen when the page below it was busy as it arrived) and leave the loading state up
// until something else draws; the boundaries redraw their waiting children on this instead.
const arrivals = new Set<() => void>();
const LoadCount = createContext(0);

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let fetching: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () =>
    (fetching ??= load().then((component) => {
      loaded = component;
      queueMicrotask(() => arrivals.forEach((told) => told()));
      return component;
    }));
  const Suspending = lazy(async () => ({ default: await fetchOnce() }));
  function Lazy(props: P) {
    useContext(LoadCount);
    // chosen once per instance, so that an instance never changes what it renders
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return createElement(Component, props);
  }
  // a failed preload is left to the first render, which shows the failure
  Lazy.preload = () => fetchOnce().then(
    () => undefined,
    () => undefined,
  );
  return Lazy;
}

/** Shown while a screen's code is on its way. */
export function PageLoading() {
  return (
    <div role="status" aria-busy="true" aria-label={tr('a11y.loading')} data-testid="page-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {circularProgress()}
    </div>
  );
}

export function LazyBoundary({ children }: { children: ReactNode }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const told = () => setCount((n) => n + 1);
    arrivals.add(told);
    return () => void arrivals.delete(told);
  }, []);
  return (
    <LoadCount.Provider value={count}>
      <Suspense fallback={<PageLoading />}>{children}</Suspense>
    </LoadCount.Provider>
  );
}

/** A page whose module is fetched when first opened, with the loading state meanwhile. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  const Page = lazyComponent(load);
  function LazyPage(props: P) {
    return (
      <LazyBoundary>
        <Page {...props} />
      </LazyBoundary>
    );
  }
  LazyPage.preload = Page.preload;
  return LazyPage;
}
