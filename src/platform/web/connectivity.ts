/*
 * Turns the browser's online flag into connected or none: read when asked, then pushed by the
 * online and offline events until the function returned by onChange is called.
 */
import type { Connectivity, ConnectivityResult } from '../connectivity';

const state = (): ConnectivityResult => (navigator.onLine ? 'connected' : 'none');

export const browserConnectivity: Connectivity = {
  check: async () => state(),
  onChange: (listener) => {
    const online = () => listener('connected');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
