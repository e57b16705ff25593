import { devLog } from '../platform/log';

/** Media shared into the app; the sharing issue fills this in. */
export class ShareIntentService {
  private static current: ShareIntentService | null = null;

  static get instance(): ShareIntentService {
    ShareIntentService.current ??= new ShareIntentService();
    return ShareIntentService.current;
  }

  initSharingIntent(): void {
    devLog('# ShareIntentService.initSharingIntent: no shared media to handle yet');
  }

  cancelSharingIntent(): void {
    devLog('# ShareIntentService.cancelSharingIntent: nothing to cancel');
  }
}
