/*
 * Derives the app's state from page visibility: hidden means paused, anything else resumed, read
 * afresh on request and at each visibilitychange event.
 */
import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';

const state = (): AppLifecycleState => (document.visibilityState === 'hidden' ? 'paused' : 'resumed');

export const browserAppLifecycle: AppLifecycle = {
  current: state,
  onChange: (listener) => {
    const handler = () => listener(state());
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};
