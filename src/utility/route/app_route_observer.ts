import { Constant } from '../../constant';
import { devLog } from '../../platform/log';
import { LoadingUtil } from '../view/loading_util';
import type { AppRoute, NavigatorObserver } from './navigator';

/** Follows page changes; runs a one-shot callback at the next one. */
export class AppRouteObserver implements NavigatorObserver {
  private static current: AppRouteObserver | null = null;

  static get instance(): AppRouteObserver {
    AppRouteObserver.current ??= new AppRouteObserver();
    return AppRouteObserver.current;
  }

  /** Runs shortly after the last page above the root closed; the emoticon service sets it. */
  static onBackToRoot: () => void = () => undefined;

  /** Set by whoever wants to hear about the next page change; run once, then cleared. */
  pageChangeCallback: (() => void) | null = null;

  callPageChangeCallback(): void {
    const callback = this.pageChangeCallback;
    if (!callback) return;
    try {
      callback();
      this.pageChangeCallback = null;
    } catch (error) {
      // kept, so the next page change tries again
      devLog('# AppRouteObserver callPageChangeCallback ', error);
    }
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    if (previousRoute?.isPageRoute && route.isPageRoute) {
      this.callPageChangeCallback();
      LoadingUtil.dismissLoading();
    }
    this.pagePopCallback();
  }

  private pagePopCallback(): void {
    try {
      if (Constant.homeContext.navigator.canPop()) return;
      setTimeout(() => {
        try {
          AppRouteObserver.onBackToRoot();
        } catch (error) {
          devLog('# RouteObserver._pagePopCallback error ', error);
        }
      }, 200);
    } catch (error) {
      devLog('# RouteObserver._pagePopCallback error ', error);
    }
  }

  /** For tests. */
  static reset(): void {
    AppRouteObserver.current = null;
  }
}
