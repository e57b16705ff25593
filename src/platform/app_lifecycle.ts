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

/** The adapter when one is installed; a screen drawn without the app shell has none. */
export function installedAppLifecycle(): AppLifecycle | null {
  return current;
}
