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
    this.pushToken = null;
  }

  /** The push token, once known. */
  pushToken: string | null = null;

  /**
   * Asks for the push token; the sign-up sends it with the new account. There is no push
   * platform in a browser, so no token is ever known here.
   */
  async getFcmToken({ isUploadToServer = true, listenTokenRefresh = true }: { isUploadToServer?: boolean; listenTokenRefresh?: boolean } = {}): Promise<string | null> {
    devLog(`# FcmService.getFcmToken upload: ${isUploadToServer}, listen: ${listenTokenRefresh}`);
    return this.pushToken;
  }

  initialMessageProcess(_message: unknown): void {
    devLog('# FcmService.initialMessageProcess: no push message to process yet');
  }
}
