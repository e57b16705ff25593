// The device's position: whether the location service is on, and where we are now.

export interface GeoPosition {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Metres, when the platform tells. */
  accuracy?: number;
  /** When the platform took the fix, ms since the epoch. */
  timestamp?: number;
}

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  /** The current position at the best accuracy the platform offers. */
  getCurrentPosition(): Promise<GeoPosition>;
}

let current: Geolocation | null = null;

export function setGeolocation(next: Geolocation): void {
  current = next;
}

export function geolocation(): Geolocation {
  if (!current) throw new Error('No geolocation adapter installed');
  return current;
}
