// Screens whose code loads when first shown, with a loading state a person can see meanwhile.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { tr } from '../../utility/international/translation';
import { circularProgress } from '../../utility/view/spinner';

/** A component whose module is fetched at its first render. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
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
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}

/** A page whose module is fetched when first opened, with the loading state meanwhile. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazyComponent(load);
  return function LazyPage(props: P) {
    return (
      <LazyBoundary>
        <Page {...props} />
      </LazyBoundary>
    );
  };
}
