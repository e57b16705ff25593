import type { UserInfoProvider } from '../data/state/user_info_provider';
import { devLog } from '../platform/log';
import { UrlFunc } from '../utility/url/url_func';
// Deep links of our own link host. The tiq, chat room, map live and invitation targets
// join here as their features are built; until then every link takes the default action.

export interface ProcessDeepLinkOptions {
  defaultOpenFn?: () => unknown;
}

export class DynamicLinkService {
  /** The recommender named by the invitation link that launched the app ("recommIdx", "nick"). */
  static recommIdx: number | null = null;
  static recommNick: string | null = null;

  static clearRecommender(): void {
    DynamicLinkService.recommIdx = null;
    DynamicLinkService.recommNick = null;
  }

  static async processDeepLink(_deepLink: URL | null, options: ProcessDeepLinkOptions = {}): Promise<void> {
    await options.defaultOpenFn?.();
  }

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

  /** My invitation link: the one the start-up answer gave ("share_link"), or none. */
  static createShareLink(store: Pick<UserInfoProvider, 'shareLink'>): string | null {
    return store.shareLink ? store.shareLink : null;
  }

  static regListenDynamicLink(): void {
    devLog('# DynamicLinkService.regListenDynamicLink: no links to listen for yet');
  }
}

// links of our own host that a user taps come here
UrlFunc.deepLinkHandler = (deepLink, defaultOpen) => DynamicLinkService.processDeepLink(deepLink, { defaultOpenFn: defaultOpen });
