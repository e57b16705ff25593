import { devLog } from '../platform/log';

/** Links that open the app; the links issue fills this in. */
export class DynamicLinkService {
  /** The read of the link that launched the app; the chat invite waits for it. */
  private static initialLink: Promise<void> | null = null;

  static getInitialLink(): Promise<void> {
    DynamicLinkService.initialLink ??= (async () => {
      devLog('# DynamicLinkService.getInitialLink: no launch links yet');
    })();
    return DynamicLinkService.initialLink;
  }

  static async processChatInviteLink(): Promise<void> {
    await DynamicLinkService.getInitialLink();
    devLog('# DynamicLinkService.processChatInviteLink: no chat invite links yet');
  }

  static regListenDynamicLink(): void {
    devLog('# DynamicLinkService.regListenDynamicLink: no links to listen for yet');
  }
}
