// Pages the first screen never shows, loaded when first opened so the first load stays small.
import { createElement, lazy, Suspense, type ComponentType } from 'react';

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return (props: P) => createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<P>, props));
}
