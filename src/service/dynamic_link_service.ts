import { Constant } from '../constant';
import type { UserInfoProvider } from '../data/state/user_info_provider';
import { launchLinkSource } from '../platform/launch_link';
import { devLog } from '../platform/log';
import { shortLinkResolver } from '../platform/short_link';
import { deepLinks } from '../utility/url/deep_link_handler';
// Shareable links of our own link host: made for invitations and tiqs, read at launch and while
// the app runs, and routed by their "linkType". Every query is built with URLSearchParams, so a
// nickname cannot add keys of its own, and read one value per key.

// the services a link leads to are fetched with the first such link, so the first screen does not carry them
const chatService = () => import('./chat_service').then((m) => m.ChatService.instance);
// making links comes with the first link made
const makers = () => import('./dynamic_link_make');

export const DynamicLinkType = ['razIdi', 'chatLink', 'mapLiveLink', 'userInvite'] as const;
export type DynamicLinkType = (typeof DynamicLinkType)[number];

export interface ProcessDeepLinkOptions {
  defaultOpenFn?: () => unknown;
}

/** The store's fields and operations the invitation link needs. */
export type ShareLinkStore = Pick<UserInfoProvider, 'shareLink' | 'idx' | 'nickname' | 'notifyListeners'> & {
  myProfileSettingRow?: UserInfoProvider['myProfileSettingRow'];
};

/** A key's value when the query holds it once; a key given twice is ambiguous and counts as absent. */
export function queryValue(query: URLSearchParams, key: string): string | null {
  const values = query.getAll(key);
  return values.length === 1 ? values[0] : null;
}

/** A whole number of at least 0 written in digits only, else null. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export class DynamicLinkService {
  /** The recommender named by the invitation link that launched the app ("recommIdx", "nick"). */
  static pendingRecommIdx: number | null = null;
  static pendingNick: string | null = null;

  /** The chat room of the launch link, held until the main screen opens it. */
  static pendingRoomIdx: string | null = null;

  /** Opens a raz-idi link; the raz-idi service sets it, since it builds its links with this service. */
  static razIdiLinkHandler: ((link: URL) => Promise<void>) | null = null;

  /** Opens the map live room of a link code, and the home of an inviting user; the screens set them at start-up. */
  static mapLiveLinkHandler: ((code: string) => Promise<void>) | null = null;
  static userInviteHandler: ((userIdx: number) => Promise<void>) | null = null;

  /**
   * The launch link of a signed-in start, routed by the main screen once it is up: a page opened
   * earlier would go when the main screen replaces the stack.
   */
  static pendingLaunchLink: URL | null = null;

  private static linkSubscription: (() => void) | null = null;

  /** The recommender is used once, by the sign-up that logged it. */
  static clearRecommender(): void {
    DynamicLinkService.pendingRecommIdx = null;
    DynamicLinkService.pendingNick = null;
  }

  static clearDynamicLinkParam(): void {
    DynamicLinkService.clearRecommender();
    DynamicLinkService.pendingRoomIdx = null;
    DynamicLinkService.pendingLaunchLink = null;
  }

  /** True when the text is an address whose query names a "linkType", whatever its value. */
  static isDynamicLink(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return false;
    return parseUrl(text.trim())?.searchParams.has('linkType') ?? false;
  }

  /**
   * Routes a link by its "linkType"; a link of no kind, or whose kind lacks its value, takes the
   * default action. An invitation without a user number does nothing at all, and a chat link
   * whose room is not a whole number raises.
   */
  static async processDeepLink(deepLink: URL | null, options: ProcessDeepLinkOptions = {}): Promise<void> {
    devLog('# DynamicLinkService.processDeepLink ', deepLink?.pathname ?? 'none');
    const query = deepLink?.searchParams;
    const kindText = query ? queryValue(query, 'linkType') : null;
    const kind = DynamicLinkType.find((k) => k === kindText);
    if (deepLink && query && kind) {
      switch (kind) {
        case 'razIdi':
          await DynamicLinkService.razIdiLinkHandler?.(deepLink);
          return;
        case 'chatLink': {
          const roomText = queryValue(query, 'roomIdx');
          if (!roomText) break;
          const roomIdx = wholeNumber(roomText);
          if (roomIdx === null) throw new Error('the chat link names no room number');
          Constant.homeContext.navigator.popUntil(() => false);
          await (await chatService()).moveChatThroughLink(roomIdx);
          return;
        }
        case 'mapLiveLink': {
          const code = queryValue(query, 'm');
          if (!code) break;
          await DynamicLinkService.mapLiveLinkHandler?.(code);
          return;
        }
        case 'userInvite': {
          const userIdx = wholeNumber(queryValue(query, 'recommIdx'));
          if (userIdx === null) return;
          await DynamicLinkService.userInviteHandler?.(userIdx);
          return;
        }
      }
    }
    await options.defaultOpenFn?.();
  }

  /** The read of the link that launched the app; the main screen waits for it. */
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
      if (q.has('recommIdx')) DynamicLinkService.pendingRecommIdx = wholeNumber(queryValue(q, 'recommIdx'));
      const nick = queryValue(q, 'nick');
      if (nick !== null) DynamicLinkService.pendingNick = nick;
      if (!Constant.isLogin) return;
      const room = queryValue(q, 'roomIdx');
      if (room !== null) DynamicLinkService.pendingRoomIdx = room;
      // a held chat room is opened once, by the main screen; routing it too would open it twice
      if (!(queryValue(q, 'linkType') === 'chatLink' && room !== null)) DynamicLinkService.pendingLaunchLink = link;
    } catch (error) {
      devLog('# DynamicLinkService.getInitialLink Error ', error);
      DynamicLinkService.clearDynamicLinkParam();
    }
  }

  /** Opens the chat room of the launch link, once: another start or account does not reopen it. */
  static async processChatInviteLink(): Promise<void> {
    await DynamicLinkService.getInitialLink();
    const room = DynamicLinkService.pendingRoomIdx;
    DynamicLinkService.pendingRoomIdx = null;
    if (room === null) return;
    try {
      const roomIdx = wholeNumber(room);
      if (roomIdx === null) throw new Error('the launch link names no room number');
      await (await chatService()).moveChatThroughLink(roomIdx);
    } catch (error) {
      devLog('# DynamicLinkService processChatInviteLink Error ', error);
    }
  }

  /** Routes the launch link of a signed-in start, once the main screen is up. */
  static async processLaunchLink(): Promise<void> {
    await DynamicLinkService.getInitialLink();
    const link = DynamicLinkService.pendingLaunchLink;
    DynamicLinkService.pendingLaunchLink = null;
    if (!link) return;
    try {
      await DynamicLinkService.processDeepLink(link);
    } catch (error) {
      devLog('# DynamicLinkService processLaunchLink Error ', error);
    }
  }

  /** Once: every link of our host that reaches the running app is routed. */
  static regListenDynamicLink(): void {
    if (DynamicLinkService.linkSubscription) return;
    try {
      const links = shortLinkResolver();
      DynamicLinkService.linkSubscription = links.onLink(
        (url) =>
          void (async () => {
            const resolved = await links.resolve(url);
            await DynamicLinkService.processDeepLink(resolved ? parseUrl(resolved) : null);
          })().catch((error: unknown) => devLog('#### DynamicLinkService.retrieveDynamicLink Error: ', error)),
        (error) => devLog('#### DynamicLinkService.retrieveDynamicLink Error: ', error),
      );
    } catch (error) {
      devLog('#### DynamicLinkService.retrieveDynamicLink Error: ', error);
    }
  }

  /** My invitation link: the stored one, else a new short link, saved without waiting; null when it cannot be made. */
  static async createShareLink(store: ShareLinkStore): Promise<string | null> {
    if (store.shareLink) return store.shareLink;
    return (await makers()).createShareLink(store);
  }

  /** Registers the link with the service, then keeps it in the login record and the store. */
  static async saveShareLink(link: string, store: ShareLinkStore): Promise<void> {
    return (await makers()).saveShareLink(link, store);
  }

  /** The tiq's short link; a failure is the caller's. */
  static async makeRazIdiDynamicLink(fileIdx: number, nickname: string, sendTs: number, tiqIdx: number): Promise<string> {
    return (await makers()).makeRazIdiDynamicLink(fileIdx, nickname, sendTs, tiqIdx);
  }

  /** A room's invitation link, made by the messaging host; a reply without one gives nothing. */
  static async createChatInviteLink(roomIdx: number, linkFn: (link: string) => void): Promise<void> {
    try {
      // the request code comes with the first invitation: this service is on the first screen
      const [{ HttpMethod, HttpUtil }, { ToastUtil }] = await Promise.all([import('../utility/http/http_util'), import('../utility/view/toast_util')]);
      await HttpUtil.messageApiCall(HttpMethod.get, `/tolvan/chatLink?${new URLSearchParams({ roomIdx: String(roomIdx) })}`, {
        showLoading: false,
        onSuccess: (res) => {
          let link: unknown;
          try {
            link = (JSON.parse(res.body) as { data?: unknown } | null)?.data;
          } catch (error) {
            devLog('# DynamicLinkService.createChatInviteLink Error: ', error);
          }
          if (typeof link === 'string' && link !== '') linkFn(link);
        },
        onError: () => {
          ToastUtil.networkProblemToast();
          devLog('# DynamicLinkService.createChatInviteLink Error');
        },
      });
    } catch (error) {
      devLog('# DynamicLinkService.createChatInviteLink Error: ', error);
    }
  }
}

// links of our own host that a user taps come here
deepLinks.handler = (deepLink, defaultOpen) =>
  DynamicLinkService.processDeepLink(deepLink, { defaultOpenFn: defaultOpen }).catch((error: unknown) => devLog('# DynamicLinkService.processDeepLink Error ', error));
