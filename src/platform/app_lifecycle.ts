// The application's life cycle. In a browser the page's visibility stands for it:
// hidden is paused, visible is resumed (focus and blur are not life-cycle events).

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  current(): AppLifecycleState;
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

let current: AppLifecycle | null = null;

export function setAppLifecycle(next: AppLifecycle): void {
  current = next;
}

export function appLifecycle(): AppLifecycle {
  if (!current) throw new Error('No app life-cycle adapter installed');
  return current;
}

/**
 * Runs `run` each time the app comes back to the front, for what counts time on timers that
 * stood still in the background. Nothing where no adapter is installed (a screen drawn without
 * the app shell). Answers the way to stop.
 */
export function onResumed(run: () => void): () => void {
  return current?.onChange((state) => state === 'resumed' && run()) ?? (() => {});
}
