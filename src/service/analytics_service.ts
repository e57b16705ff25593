import type { NavigatorObserver } from '../utility/route/navigator';
import { Constant } from '../constant';
import { analyticsFacility } from '../platform/analytics';
import { devLog } from '../platform/log';
import { DynamicLinkService } from './dynamic_link_service';
import { StateHooks } from '../data/state/state_hooks';

/** Screen names, the user id and the few events the product counts. */
export class AnalyticsService {
  private static _instance: AnalyticsService | null = null;
  static get instance(): AnalyticsService {
    AnalyticsService._instance ??= new AnalyticsService();
    return AnalyticsService._instance;
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    try {
      await analyticsFacility().setCurrentScreen(screenName);
    } catch (error) {
      devLog(String(error));
    }
  }

  /** A failure reaches the caller, which logs it. */
  async setUserId(): Promise<void> {
    await analyticsFacility().setUserId(String(Constant.myUserIdx));
  }

  async processTiqViewCnt(tiqIdx: number): Promise<void> {
    devLog('!!! processTiqViewCnt ? ', tiqIdx);
    try {
      await analyticsFacility().logEvent('tiq_view', { type: 'GAType.tiq', user_idx: Constant.myUserIdx, tiq_idx: tiqIdx });
    } catch (error) {
      devLog('# AnalyticsService.processTiqViewCnt error ', error);
    }
  }

  async processTacViewCnt(tacIdx: number): Promise<void> {
    devLog('!!! processTacViewCnt ? ', tacIdx);
    try {
      await analyticsFacility().logEvent('tac_view', { type: 'GAType.tac', user_idx: Constant.myUserIdx, tac_idx: tacIdx });
    } catch (error) {
      devLog('# AnalyticsService.processTacViewCnt error ', error);
    }
  }

  /** The sign-up of an invited user; the recommender is forgotten once it is counted. */
  async sendAnalyticsEvent(parameters: Record<string, unknown>): Promise<void> {
    try {
      await analyticsFacility().logEvent('signUp', parameters);
      DynamicLinkService.clearRecommender();
    } catch (error) {
      devLog(String(error));
    }
  }

  static resetForTest(): void {
    AnalyticsService._instance = null;
  }

  private static navigationObserver: NavigatorObserver | null = null;

  /** The analytics facility's observer of page routes. */
  static get observer(): NavigatorObserver {
    AnalyticsService.navigationObserver ??= {};
    return AnalyticsService.navigationObserver;
  }
}

// the user store reports sign-ins through its hook, since it may not import this service
StateHooks.setAnalyticsUserId = () => AnalyticsService.instance.setUserId();
