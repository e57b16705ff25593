import type { NavigatorObserver } from '../utility/route/navigator';
import { Constant } from '../constant';

/** Usage analytics of the signed-in user. */
export class AnalyticsService {
  private static current: AnalyticsService | null = null;

  static get instance(): AnalyticsService {
    AnalyticsService.current ??= new AnalyticsService();
    return AnalyticsService.current;
  }

  userId: string | null = null;

  async setUserId(): Promise<void> {
    this.userId = String(Constant.myUserIdx);
  }

  private static navigationObserver: NavigatorObserver | null = null;

  /** The analytics facility's observer of page routes. */
  static get observer(): NavigatorObserver {
    AnalyticsService.navigationObserver ??= {};
    return AnalyticsService.navigationObserver;
  }
}
