import { Constant } from '../../constant';
import { geolocation, type GeoPosition } from '../../platform/geolocation';
import { devLog } from '../../platform/log';
import { StateHooks } from './state_hooks';
import { AccountSession } from '../../utility/observer/account_session';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { LatLng } from '../models/lat_lng';

export const LOCATION_TIMER_PERIOD_MS = 120_000;
export const LOCATION_REPORT_INTERVAL_MS = 600_000;
export const GPS_DATA_SAVE_TIME_KEY = 'gpsDataSaveTime';

/**
 * The signed-in user's last known position and the timer that reports it. The signed-in
 * user's store is built on this.
 */
export class UserLocationStore extends ChangeNotifier {
  position: GeoPosition | null = null;
  locationUpdateTs = 0;
  locationTimer: ReturnType<typeof setInterval> | null = null;
  isGettingLocation = false;
  isFirstLocation = true;

  /** Fetches the current position; an unforced call while one runs returns at once. */
  async getUserLocation({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force && this.isGettingLocation) return;
    this.isGettingLocation = true;
    try {
      const platform = geolocation();
      if (!(await platform.isLocationServiceEnabled())) {
        this.position = null;
        return;
      }
      const position = await platform.getCurrentPosition();
      this.position = position;
      this.locationUpdateTs = Date.now();
      this.notifyListeners();
    } catch (error) {
      devLog('### getUserLocation Error:', error);
    } finally {
      this.isGettingLocation = false;
    }
  }

  /** The first report after creation or sign-out, then a check every 120 seconds. */
  async startSearchLocationTimer(): Promise<void> {
    this.stopLocationTimer();
    const session = AccountSession.current;
    if (this.isFirstLocation && Constant.myUserIdx !== null) {
      // taken before the wait, so a second start during it does not report twice
      this.isFirstLocation = false;
      await this.getUserLocation();
      // a sign-out during the wait has stopped the timer: it must not start after it
      if (!AccountSession.isCurrent(session)) return;
      void StateHooks.saveGPSData();
    }
    this.stopLocationTimer();
    this.locationTimer = setInterval(() => void this.onLocationTick(), LOCATION_TIMER_PERIOD_MS);
  }

  private async onLocationTick(): Promise<void> {
    if (Constant.myUserIdx === null) return;
    await this.getUserLocation();
    const saved = Number.parseInt(Constant.getSPF().getString(GPS_DATA_SAVE_TIME_KEY) ?? '0', 10);
    const last = Number.isFinite(saved) ? saved : 0;
    if (last + LOCATION_REPORT_INTERVAL_MS < Date.now()) void StateHooks.saveGPSData();
  }

  /** The user's position as a map coordinate, or the default place when none is known. */
  getMyCurrentLocationInfo(): LatLng {
    const p = this.position;
    if (!p) return new LatLng(Constant.defaultLocation.latitude, Constant.defaultLocation.longitude);
    return new LatLng(p.latitude, p.longitude);
  }

  protected stopLocationTimer(): void {
    if (this.locationTimer !== null) clearInterval(this.locationTimer);
    this.locationTimer = null;
  }

  /** The location part of sign-out. */
  protected clearLocation(): void {
    this.stopLocationTimer();
    this.position = null;
    this.locationUpdateTs = 0;
    this.isFirstLocation = true;
  }

  /** For tests: what sign-out does to the location. */
  clearLocationForTest(): void {
    this.clearLocation();
  }
}
