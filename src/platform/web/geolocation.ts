/*
 * Answers through navigator.geolocation whether a position can be asked for, and fetches one fresh
 * position, rejecting with the browser's code and message when that fails.
 */
import type { GeoPosition, Geolocation } from '../geolocation';

// Browsers have no "location service switch"; a refused permission is the nearest thing.
export const browserGeolocation = {
  async isLocationServiceEnabled(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      // Only "denied" counts as off: a permission still to be asked for, or a browser without the
      // permissions API, gives true.
      return status?.state !== 'denied';
    } catch {
      // A failed query says nothing about the permission, so the position request is left to
      // decide.
      return true;
    }
  },

  getCurrentPosition(): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            timestamp: p.timestamp,
          }),
        (e) => reject(new Error(`geolocation ${e.code}: ${e.message}`)),
        { enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 },
      );
    });
  },
} satisfies Geolocation;
