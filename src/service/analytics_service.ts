import type { NavigatorObserver } from '../utility/route/navigator';

/** Reports to the analytics facility; the analytics issue fills this in. */
export class AnalyticsService {
  private static _instance: AnalyticsService | null = null;
  static get instance(): AnalyticsService {
    AnalyticsService._instance ??= new AnalyticsService();
    return AnalyticsService._instance;
  }

  private static navigationObserver: NavigatorObserver | null = null;

  /** The analytics facility's observer of page routes. */
  static get observer(): NavigatorObserver {
    AnalyticsService.navigationObserver ??= {};
    return AnalyticsService.navigationObserver;
  }
}
