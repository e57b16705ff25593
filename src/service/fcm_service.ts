import { devLog } from '../platform/log';

/** Push messaging; the notification issue fills this in. */
export class FcmService {
  private static current: FcmService | null = null;

  static get instance(): FcmService {
    FcmService.current ??= new FcmService();
    return FcmService.current;
  }

  initFcm(_userInfoProvider: unknown): void {
    devLog('# FcmService.initFcm: no push platform yet');
  }

  /** Sign-out: the push token is forgotten and the push subscriptions cancelled. */
  async clearAll(): Promise<void> {
    devLog('# FcmService.clearAll');
  }

  initialMessageProcess(_message: unknown): void {
    devLog('# FcmService.initialMessageProcess: no push message to process yet');
  }
}
