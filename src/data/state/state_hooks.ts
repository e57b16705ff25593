import type { MeetPostInfo } from '../models/meet_post_info';
import type { LiveChatEmoticon } from '../models/live_chat_emoticon';
import type { UserInfo } from '../models/user_info';

// What the stores ask of the services above them. A store may not import a service
// (imports point down), so each service sets its entry when its module loads.
export const StateHooks = {
  /** Shows the unread total on the app's icon (the badge service). */
  setAppBadge: (): void => undefined,
  /** The room whose page is open or being opened (the chat service). */
  currentRoomIdx: (): number | undefined => undefined,
  /** Reports the user's position to the service (the user service). */
  saveGPSData: async (): Promise<void> => undefined,
  /** Tells analytics who is signed in. */
  setAnalyticsUserId: async (): Promise<void> => undefined,
  /** Drops a path from the media cache. */
  expireCache: async (_url: string): Promise<void> => undefined,
  /** Puts an emoticon on a user until it expires (the emoticon service). */
  setEmoticonTimer: (_user: UserInfo, _emoticon: LiveChatEmoticon, _options?: { notNeedRefresh?: boolean }): void => undefined,
  removeEmoticonTimer: (_userIdx: number | undefined): void => undefined,
  /** The branded backgrounds of the square (the business account service). */
  clearDetectedVal: (): void => undefined,
  processBusinessAccountBackground: (_userIdx: number | undefined): void => undefined,
  clearBusinessBackgrounds: (): void => undefined,
  /** Starts listening for map live news (the map live service). */
  mapLiveInit: (): void => undefined,
  /** The services the SNS store starts after sign-in, in its order. */
  initFeedService: (): void => undefined,
  initMeetPostService: (): void => undefined,
  initCloverService: (): void => undefined,
  /** Copies a fresh meet post into the held one (the meet post service). */
  mergeMeetPostInfo: (_held: MeetPostInfo, _fresh: MeetPostInfo): void => undefined,
};
