import { Constant } from '../constant';
import type { UserInfoProvider } from '../data/state/user_info_provider';
import { settings } from '../config/settings';
import { launchLinkSource } from '../platform/launch_link';
import { devLog } from '../platform/log';
import { UrlFunc } from '../utility/url/url_func';
// Deep links of our own link host. The map live and invitation targets join here as their
// features are built; until then those links take the default action.

// the chat service is fetched with the first chat link, so the first screen does not carry it
const chatService = () => import('./chat_service').then((m) => m.ChatService.instance);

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

  /** The chat room of the launch link, held until the main screen opens it. */
  static pendingRoomIdx: string | null = null;

  /** Opens a raz-idi link; the raz-idi service sets it, since it builds its links with this service. */
  static razIdiLinkHandler: ((link: URL) => Promise<void>) | null = null;

  /** The raz-idi link that launched the app, held until the main screen is up to open its tiq. */
  static pendingRazIdiLink: URL | null = null;

  static clearDynamicLinkParam(): void {
    DynamicLinkService.clearRecommender();
    DynamicLinkService.pendingRoomIdx = null;
    DynamicLinkService.pendingRazIdiLink = null;
  }

  /** Routes a link of our host by its "linkType"; anything else takes the default action. */
  static async processDeepLink(deepLink: URL | null, options: ProcessDeepLinkOptions = {}): Promise<void> {
    devLog('# DynamicLinkService.processDeepLink ', deepLink?.pathname ?? 'none');
    const kind = deepLink?.searchParams.get('linkType');
    if (deepLink && kind === 'chatLink') {
      const roomText = deepLink.searchParams.get('roomIdx');
      if (roomText) {
        Constant.homeContext.navigator.popUntil(() => false);
        // the chat service takes only a positive whole number from a link
        await (await chatService()).moveChatThroughLink(roomText);
        return;
      }
    }
    if (deepLink && kind === 'razIdi') {
      await DynamicLinkService.razIdiLinkHandler?.(deepLink);
      return;
    }
    await options.defaultOpenFn?.();
  }

  /** The read of the link that launched the app; the chat invite waits for it. */
  private static initialLink: Promise<void> | null = null;

  static getInitialLink(): Promise<void> {
    DynamicLinkService.initialLink ??= DynamicLinkService.readInitialLink();
    return DynamicLinkService.initialLink;
  }

  private static async readInitialLink(): Promise<void> {
    try {
      const text = await launchLinkSource().take();
      if (!text) {
        DynamicLinkService.clearDynamicLinkParam();
        return;
      }
      const link = new URL(text);
      const q = link.searchParams;
      const recomm = q.get('recommIdx');
      if (recomm !== null) DynamicLinkService.recommIdx = /^\d+$/.test(recomm) ? Number(recomm) : null;
      const nick = q.get('nick');
      if (nick !== null) DynamicLinkService.recommNick = nick;
      const room = q.get('roomIdx');
      if (room !== null && Constant.isLogin) DynamicLinkService.pendingRoomIdx = room;
      // a tiq page opened now would go when the main screen replaces the stack: the main screen opens it
      if (Constant.isLogin && q.get('linkType') === 'razIdi') {
        DynamicLinkService.pendingRazIdiLink = link;
        return;
      }
      // a held chat room is opened once, by the main screen; routing it here too would open it twice
      if (Constant.isLogin && !(q.get('linkType') === 'chatLink' && DynamicLinkService.pendingRoomIdx !== null)) {
        await DynamicLinkService.processDeepLink(link);
      }
    } catch (error) {
      devLog('# DynamicLinkService.getInitialLink Error ', error);
      DynamicLinkService.clearDynamicLinkParam();
    }
  }

  /** Opens the chat room of the launch link. */
  static async processChatInviteLink(): Promise<void> {
    await DynamicLinkService.getInitialLink();
    try {
      const room = DynamicLinkService.pendingRoomIdx;
      if (room === null) return;
      await (await chatService()).moveChatThroughLink(room);
    } catch (error) {
      devLog('# DynamicLinkService processChatInviteLink Error ', error);
    }
  }

  /** Opens the tiq of the raz-idi link that launched the app, once. */
  static async processRazIdiLaunchLink(): Promise<void> {
    await DynamicLinkService.getInitialLink();
    const link = DynamicLinkService.pendingRazIdiLink;
    DynamicLinkService.pendingRazIdiLink = null;
    if (!link) return;
    try {
      await DynamicLinkService.processDeepLink(link);
    } catch (error) {
      devLog('# DynamicLinkService processRazIdiLaunchLink Error ', error);
    }
  }

  /** My invitation link: the one the start-up answer gave ("share_link"), or none. */
  static createShareLink(store: Pick<UserInfoProvider, 'shareLink'>): string | null {
    return store.shareLink ? store.shareLink : null;
  }

  /**
   * The shareable link of a tiq: the link host's raz-idi page with the tiq's number, photo,
   * sender's nickname and send time. A plain link for now; short links come later.
   */
  static async makeRazIdiDynamicLink(fileIdx: number, nickname: string, sendTs: number, tiqIdx: number): Promise<string> {
    const url = new URL('/web/razidi/razidi.html', settings().linkBaseUrl);
    url.search = `?t=${tiqIdx}&f=${fileIdx}&n=${encodeURIComponent(nickname)}&r=${sendTs}&linkType=razIdi`;
    return url.toString();
  }

  /** A room's invitation link, made by the messaging host; a reply without one gives nothing. */
  static async createChatInviteLink(roomIdx: number, linkFn: (link: string) => void): Promise<void> {
    // the request code comes with the first invitation: this service is on the first screen
    const [{ HttpMethod, HttpUtil }, { ToastUtil }] = await Promise.all([import('../utility/http/http_util'), import('../utility/view/toast_util')]);
    await HttpUtil.messageApiCall(HttpMethod.get, `/tolvan/chatLink?roomIdx=${roomIdx}`, {
      showLoading: false,
      onSuccess: (res) => {
        let link: unknown;
        try {
          link = (JSON.parse(res.body) as { data?: unknown } | null)?.data;
        } catch (error) {
          devLog('# DynamicLinkService.createChatInviteLink Error ', error);
        }
        if (typeof link === 'string' && link !== '') linkFn(link);
      },
      onError: () => ToastUtil.networkProblemToast(),
    });
  }

  static regListenDynamicLink(): void {
    devLog('# DynamicLinkService.regListenDynamicLink: no links to listen for yet');
  }
}

// links of our own host that a user taps come here
UrlFunc.deepLinkHandler = (deepLink, defaultOpen) => DynamicLinkService.processDeepLink(deepLink, { defaultOpenFn: defaultOpen });
