// Errors nobody caught, outside the UI framework (event handlers, promises).

export interface UncaughtErrors {
  /** The listener gets each error and its stack; the error is then reported as handled. */
  listen(listener: (error: unknown, stack: string | null) => void): () => void;
}

let current: UncaughtErrors | null = null;

export function setUncaughtErrors(next: UncaughtErrors): void {
  current = next;
}

export function uncaughtErrors(): UncaughtErrors | null {
  return current;
}
