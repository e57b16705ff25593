import { UserInfoProvider } from '../data/state/user_info_provider';
import { devLog } from '../platform/log';

/** A position older than this is refreshed. */
export const LOCATION_STALE_MS = 180_000;

export class LocationService {
  private static current: LocationService | null = null;

  static get instance(): LocationService {
    LocationService.current ??= new LocationService();
    return LocationService.current;
  }

  /** Great-circle distance in kilometres (haversine). */
  calculateDistance(lat1: number, lat2: number, lon1: number, lon2: number): number {
    const p = 0.017453292519943295;
    const a = 0.5 - Math.cos((lat2 - lat1) * p) / 2 + (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
    return 12742 * Math.asin(Math.sqrt(a));
  }

  /** Refreshes the position when forced or when the last fix is over 3 minutes off now. */
  async refreshUserLocation({ force = false }: { force?: boolean } = {}): Promise<void> {
    try {
      const store = UserInfoProvider.instance;
      if (force || Math.abs(Date.now() - store.locationUpdateTs) > LOCATION_STALE_MS) {
        devLog('### get user location 📍');
        await store.getUserLocation({ force });
      }
    } catch (error) {
      devLog('# LocationService.refreshUserLocation Error : ', error);
    }
  }
}
