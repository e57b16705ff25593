// Screens whose code loads when first shown, with a loading state a person can see meanwhile.
import { Component as ClassComponent, createContext, Fragment, createElement, lazy, Suspense, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { tr } from '../../utility/international/translation';
import { loadOnce } from '../../utility/variable/load_once';
import { circularProgress } from '../../utility/view/spinner';
import { LoadFailedPanel } from './load_failed_panel';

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

/** The code of a screen could not be fetched (offline, or the service stumbled). */
class CodeNotLoaded extends Error {
  constructor(
    message: string,
    /** Makes the next instance fetch again. */
    readonly reset: () => void,
  ) {
    super(message);
  }
}

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  const suspending = () => lazy(async () => ({ default: await fetchOnce() }));
  let Suspending = suspending();
  // a failed fetch is not kept, so that a try once the network is back fetches again
  const fetchOnce = loadOnce(() =>
    load().then(
      (component) => {
        loaded = component;
        queueMicrotask(() => arrivals.forEach((told) => told()));
        return component;
      },
      (error: unknown) => {
        // React keeps a lazy component's failure, so the try needs a fresh one, made once the
        // failure shows (made at once, React's own retry of the render would fetch on and on)
        const failed = Suspending;
        throw new CodeNotLoaded(String(error), () => {
          if (Suspending === failed) Suspending = suspending();
        });
      },
    ),
  );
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

/**
 * Catches a screen whose code did not arrive; any other failure goes on up. `screenHigh`: the
 * failure is as high as the screen, for a place that takes its height from what it holds (a sheet).
 */
export class CodeNotLoadedBoundary extends ClassComponent<{ children: ReactNode; screenHigh?: boolean }, { failed: unknown; tries: number }> {
  override state: { failed: unknown; tries: number } = { failed: null, tries: 0 };

  static getDerivedStateFromError(error: unknown): { failed: unknown } {
    return { failed: error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof CodeNotLoaded) error.reset();
  }

  override render(): ReactNode {
    const failed = this.state.failed;
    if (failed !== null && !(failed instanceof CodeNotLoaded)) throw failed;
    if (failed !== null) return <LoadFailedPanel screenHigh={this.props.screenHigh === true} retry={() => this.setState((s) => ({ failed: null, tries: s.tries + 1 }))} />;
    // a new key makes new instances, which fetch again
    return <Fragment key={this.state.tries}>{this.props.children}</Fragment>;
  }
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
      <CodeNotLoadedBoundary>
        <Suspense fallback={<PageLoading />}>{children}</Suspense>
      </CodeNotLoadedBoundary>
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
