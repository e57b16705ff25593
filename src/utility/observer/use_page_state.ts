import { Constant } from '../../constant';
import type { BuildContext } from '../route/navigator';
import { useEffect, useRef, useState } from 'react';
import { useListenable, type ChangeNotifier } from './change_notifier';

/** A page's controller: made with the page, started on mount, disposed on unmount. */
export interface PageState extends ChangeNotifier {
  initState(): void;
}

/**
 * Makes the page's state once, runs initState when the page mounts and dispose when it
 * goes, and rebuilds the page on each notification. A remount (React's strict mode does
 * one) gets a fresh state, since a disposed one cannot be started again.
 */
export function usePageState<T extends PageState>(make: () => T): T {
  const maker = useRef(make);
  const [state, setState] = useState(make);
  useEffect(() => {
    if (state.isDisposed) {
      setState(maker.current());
      return;
    }
    state.initState();
    return () => state.dispose();
  }, [state]);
  useListenable(state);
  return state;
}

/** Called in a page's build: the services that need a context use this page's from now on. */
export function useHomeContext(context: BuildContext): void {
  Constant.homeContext = context;
}
