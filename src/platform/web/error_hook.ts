/*
 * Passes uncaught errors and unhandled promise rejections to one listener, each with its stack or
 * null, and returns a function that detaches both window handlers.
 */
import type { UncaughtErrors } from '../error_hook';

const stackOf = (error: unknown): string | null => (error instanceof Error && error.stack ? error.stack : null);

export const browserUncaughtErrors: UncaughtErrors = {
  listen: (listener) => {
    const onError = (event: ErrorEvent) => {
      listener(event.error ?? event.message, stackOf(event.error));
      // Keeps the browser from also reporting the error in its console.
      event.preventDefault();
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      listener(event.reason, stackOf(event.reason));
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};
