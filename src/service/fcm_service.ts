/*
 * Connects the app to the push service: it makes the notification channels, registers the device
 * token with the backend, and turns message data into a badge, a banner or navigation. Setup runs
 * through `initFcm`, which subscribes the foreground and tap handlers and then starts the token
 * request without waiting for it. A tapped or launch message goes to `onPushMessage`, which
 * unwraps the data and picks a handler by `pushType`; background messages go to a free function
 * instead. One lazily made instance holds the flags against double subscription and repeated
 * upload, and `clearAll` lowers them so that `initFcm` can run again after a sign-out.
 */
import { Constant } from '../constant';
import { CloverInfo } from '../data/models/clover_info';
import type { JsonMap } from '../data/models/json_reader';
import { LiveChatMessage } from '../data/models/live_chat_message';
import { Tac, Tiq } from '../data/models/tiq';
import { UserInfo } from '../data/models/user_info';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { LiveChatProvider } from '../data/state/live_chat_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { appBadge } from '../platform/app_badge';
import { devLog, payloadLog } from '../platform/log';
import { pushMessaging, type NotificationChannel, type NotificationChannelGroup, type PushMessage, type PushMessaging, type PushSubscription } from '../platform/push_messaging';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { GlobalKeys } from '../utility/key/global_keys';
import { ChatService } from './chat_service';
import { FeedService } from './feed_service';
import { InAppNotificationService } from './in_app_notification_service';
import { LiveChatService } from './live_chat_service';
import { MapLiveService } from './map_live_service';
import { MeetPostService } from './meet_post_service';
import { PendingPages } from './pending_pages';
import { isFromBlocked, RazIdiService } from './raz_idi_service';

export const PUSH_TOKEN_PATH = '/api/v2/user/push_token';
/** Sent as the token's platform, as the service knows it. */
export const PUSH_PLATFORM = 'android';

/**
 * Vibration follows from the sound: a null sound, as the silence channel has, also turns vibration
 * off, while 'zvr_default' leaves it on.
 */
const channel = (id: string, name: string, description: string | null, importance: 'high' | 'min', sound: string | null, groupId: string | null = null): NotificationChannel => ({
  id,
  name,
  description,
  groupId,
  importance,
  sound,
  vibration: sound !== null,
  lights: false,
  showBadge: true,
});

/**
 * The like channels repeat this id as their `groupId`, so both must change together. Android
 * accepts a channel into a group only when the group already exists, which is why the group stands
 * before them in the list below.
 */
export const LIKE_CHANNEL_GROUP: NotificationChannelGroup = { id: 'push_channel_group_like', name: 'push_channel_group_like', description: 'Groups in Like Notification Channels' };

/** The channels and the group, in the order they are made. */
export const PUSH_CHANNELS: readonly (NotificationChannel | NotificationChannelGroup)[] = [
  channel('push_channel_id_normal', 'Chat and friend notifications', 'Chat and friend notifications', 'high', 'zvr_default'),
  channel('push_channel_id_badge', 'Other notifications', 'Other notifications.', 'min', 'default'),
  LIKE_CHANNEL_GROUP,
  channel('push_channel_id_like_default', 'Like alarm notifications-Default', 'Default type for like notifications.', 'high', 'zvr_default', 'push_channel_group_like'),
  channel('push_channel_id_like_bell', 'Like alarm notifications-Bell', 'Bell type for like notifications.', 'high', 'like_bell', 'push_channel_group_like'),
  channel('push_channel_id_like_melody', 'Like alarm notifications-Melody', 'Melody type for like notifications.', 'high', 'like_melody', 'push_channel_group_like'),
  channel('push_channel_id_like_silence', 'Like alarm notifications-Silence', 'Silence type for like notifications.', 'high', null, 'push_channel_group_like'),
  channel('push_channel_id_video_call', '통화', null, 'high', 'default'),
];

/**
 * Tells the two kinds apart by the `importance` key, which `channel` sets and the group literal
 * lacks. A group given that key would be sent to `createChannel`.
 */
const isGroup = (c: NotificationChannel | NotificationChannelGroup): c is NotificationChannelGroup => !('importance' in c);

/** A value's text: numbers and texts both. */
function textOf(value: unknown): string | undefined {
  // The text '5' and the number 5 both come out as '5'; NaN, infinities, booleans, null and
  // objects give undefined.
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A whole number from its decimal text; none when absent or not one. */
function wholeOrNone(value: unknown): number | null {
  // ' 42 ' gives 42 and '-3' gives -3, while '4.5', '1e3' and '' give null. A number that prints
  // with an exponent, such as 1e21, fails the pattern too.
  const t = textOf(value)?.trim();
  return t !== undefined && /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** A whole number that must be there. */
function whole(payload: JsonMap, key: string): number {
  // Throws where `wholeOrNone` answers null, so a tap handler that uses it ends in the catch of
  // `onPushMessage` instead of going on without the value.
  const n = wholeOrNone(payload[key]);
  if (n === null) throw new Error(`"${key}" is not a whole number`);
  return n;
}

function real(payload: JsonMap, key: string): number {
  // The blank test is needed because `Number('')` is 0 and would pass as a real coordinate.
  // Fractions are accepted here: '37.5' gives 37.5.
  const t = textOf(payload[key]);
  const n = t === undefined ? Number.NaN : Number(t);
  if (t === undefined || t.trim() === '' || !Number.isFinite(n)) throw new Error(`"${key}" is not a number`);
  return n;
}

/** The message's own data: its "data" entry when it has one. */
export function payloadOf(data: JsonMap): JsonMap {
  // `{ data: { pushType: 'MSG' } }` gives the inner map and `{ pushType: 'MSG' }` gives itself. An
  // array or a text under "data" does not count as nested, so the outer map is used then.
  const inner = data.data;
  return inner && typeof inner === 'object' && !Array.isArray(inner) ? (inner as JsonMap) : data;
}

function popToFirst(): void {
  // The bottom route is taken before popping and compared by identity, so the stack ends with
  // exactly that route whatever its name is.
  const navigator = Constant.homeContext.navigator;
  const first = navigator.routes[0];
  navigator.popUntil((route) => route === first);
}

function selectTab(index: number): void {
  // With no current state behind the key the call is skipped without an error, and the tab stays
  // as it was.
  GlobalKeys.bottomNavigationKey.currentState?.pageMoveToIndex(index);
}

/** Adds a live-square message from a background push to the store without notifying. */
export function processLiveChat(data: JsonMap): void {
  // A message that cannot be read is logged and dropped here, so the error does not reach the
  // background handler.
  try {
    LiveChatProvider.instance.addLiveChatMessage(LiveChatMessage.fromBackgroundData(data), { noneNeedUpdate: true });
  } catch (error) {
    devLog('# FCMService.processLiveChat Error: ', error);
  }
}

/** Runs for each push that arrives while the app is in the background. */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  try {
    const data = message.data;
    payloadLog('# Push. background message ', data);
    // A badge that is absent or null leaves the current one alone, whereas 0 is a value and is
    // passed on. Both the badge and the type are read from the top level of the data.
    if (data.badge !== undefined && data.badge !== null) {
      // The badge has its own try so that a bad count such as 'x', or a failing badge call, does
      // not keep a live chat message from being stored below.
      try {
        const count = wholeOrNone(data.badge);
        if (count === null) throw new Error('the badge is not a whole number');
        await appBadge().set(count);
      } catch (error) {
        devLog('# Push. background badge error ', error);
      }
    }
    if (data.pushType === 'LIVE_CHAT') processLiveChat(data);
  } catch (error) {
    devLog('# Push. background handler error ', error);
  }
}

/** Push messages: channels, the token with the service, messages in the foreground, and taps. */
export class FcmService {
  /**
   * Made on the first use of `instance`. `clearAll` resets the fields and keeps the object, so
   * references held elsewhere stay valid.
   */
  private static current: FcmService | null = null;

  static get instance(): FcmService {
    FcmService.current ??= new FcmService();
    return FcmService.current;
  }

  /** The last token the push service gave. */
  pushToken: string | null = null;
  /**
   * True once the channels and the two message subscriptions are in place; it says nothing about
   * the token, which is fetched separately.
   */
  initDone = false;
  /** Set when `initFcm` starts, so calls that overlap subscribe once. */
  initRunning = false;
  /**
   * Raised by a successful upload. From then on `getFcmToken` answers from `pushToken` without
   * asking the push service.
   */
  tokenUploaded = false;
  /**
   * Keeps `listenRefreshFcmToken` from subscribing twice; an error from the refresh stream or a
   * sign-out lowers it.
   */
  refreshListening = false;
  /**
   * These subscriptions are functions: calling one ends it, and the field is then set to null or
   * replaced.
   */
  foregroundSubscription: PushSubscription | null = null;
  openedSubscription: PushSubscription | null = null;
  refreshSubscription: PushSubscription | null = null;

  get messaging(): PushMessaging {
    return pushMessaging();
  }

  async initFcm(userInfoProvider: UserInfoProvider | null | undefined): Promise<void> {
    // Two flags are needed because the awaits below let other code run: `initRunning` stops a call
    // that comes while channels are being made, `initDone` one that comes later.
    if (this.initDone || this.initRunning) return;
    this.initRunning = true;
    try {
      const messaging = this.messaging;
      // Returning here leaves `initDone` false, so a later call checks for the push service again.
      if (!messaging.available) {
        devLog('# FcmService.initFcm: no push service in this build');
        return;
      }
      // Awaited one at a time to keep the order of the list, since the group must exist before the
      // channels that name it.
      for (const c of PUSH_CHANNELS) {
        if (isGroup(c)) await messaging.createChannelGroup(c);
        else await messaging.createChannel(c);
      }
      messaging.setBackgroundHandler(backgroundMessageHandler);
      // An earlier attempt may have failed after this subscription was made. Ending the old one
      // first keeps a message from being handled twice.
      this.foregroundSubscription?.();
      this.foregroundSubscription = messaging.onMessage((m) => this.inAppPushMessage(m.data));
      this.openedSubscription?.();
      this.openedSubscription = messaging.onMessageOpenedApp((m) => this.onPushMessage(m.data));
      // Not awaited, so setup does not wait for the network. `getFcmToken` catches failures of the
      // request and the upload itself.
      void this.getFcmToken({ userInfoProvider });
      this.initDone = true;
    } catch (error) {
      devLog('# FcmService.initFcm error ', error);
    } finally {
      // Also runs after the early return and after an error, so that a start that did not finish
      // can be tried again.
      this.initRunning = false;
    }
  }

  /** The token; uploaded and followed on refresh as asked. */
  async getFcmToken({
    isUploadToServer = true,
    listenTokenRefresh = true,
    userInfoProvider = null,
  }: { isUploadToServer?: boolean; listenTokenRefresh?: boolean; userInfoProvider?: UserInfoProvider | null } = {}): Promise<string | null> {
    // Once uploaded, the token is not fetched again, and the options passed by the caller have no
    // effect.
    if (this.tokenUploaded) return this.pushToken;
    if (!this.messaging.available) return null;
    try {
      const token = await this.messaging.getToken();
      if (token === null) return null;
      // Stored before the upload, so the refresh listener can compare against it. If the upload
      // throws, the caller gets null but this field keeps the token.
      this.pushToken = token;
      if (isUploadToServer) await this.callPushTokenRequest(token, { userInfoProvider });
      // Comes after the awaited upload, so an upload that throws skips it through the catch.
      if (listenTokenRefresh) this.listenRefreshFcmToken();
      return token;
    } catch (error) {
      devLog('# FcmService.getFcmToken error ', error);
      this.tokenUploaded = false;
      return null;
    }
  }

  listenRefreshFcmToken(): void {
    if (this.refreshListening) return;
    this.refreshListening = true;
    this.refreshSubscription = this.messaging.onTokenRefresh(
      (token) => {
        // A refresh that repeats the held token needs no upload. A new one is stored before it is
        // sent, so the same token reported twice goes out once.
        if (token === this.pushToken) return;
        this.pushToken = token;
        // No provider is passed, so the request falls back to the shared `UserInfoProvider`.
        void this.callPushTokenRequest(token);
      },
      (error) => {
        devLog('# FcmService.listenRefreshFcmToken error ', error);
        // Ends the failed subscription and lowers the flag together; with the flag still up,
        // `listenRefreshFcmToken` could not subscribe again.
        this.refreshSubscription?.();
        this.refreshSubscription = null;
        this.refreshListening = false;
      },
    );
  }

  /** Sends the token unless the store already holds it with this language and platform. */
  async callPushTokenRequest(token: string, { userInfoProvider }: { userInfoProvider?: UserInfoProvider | null } = {}): Promise<void> {
    // A store that cannot be had does not stop the upload; only the comparison below and the local
    // save afterwards are left out.
    let store: UserInfoProvider | null = userInfoProvider ?? null;
    if (!store) {
      try {
        store = UserInfoProvider.instance;
      } catch (error) {
        devLog('!-- callPushTokenRequest Error: ', error);
      }
    }
    // All three values must match. With an unchanged token but a language switched from 'en' to
    // 'ko', the request is sent again. Returning here does not raise `tokenUploaded`.
    if (store && store.lang === Constant.langCode && store.platform === PUSH_PLATFORM && store.pushToken === token) return;
    // Read once before the request, so the language saved on success is the one that was sent,
    // even if the setting changes while the request runs.
    const lang = Constant.langCode;
    await HttpUtil.commonApiCall(
      HttpMethod.post,
      (response) => devLog('#callPushTokenRequest Request failed：', response?.statusCode ?? null),
      () => {
        this.tokenUploaded = true;
        if (store) void store.updatePushInfoToSS(token, lang);
      },
      PUSH_TOKEN_PATH,
      { data: { push_token: token, lang, platform: PUSH_PLATFORM }, showLoading: false },
    );
  }

  /** In the foreground only a map live room made nearby acts: its banner. */
  inAppPushMessage(data: JsonMap): void {
    try {
      const payload = payloadOf(data);
      // The sign-in check is made inside `processMapLivePush`, so none is needed here.
      if (payload.pushType === 'MAPLIVE_CREATED') this.processMapLivePush(payload, { isInApp: true });
    } catch (error) {
      devLog('###### Push. inAppPushMessage error. ', error);
    }
  }

  /** The launch message, read by the main tab screen at its start. */
  initialMessageProcess(message: PushMessage): void {
    payloadLog('# FcmService.initialMessageProcess ', message.data);
    this.onPushMessage(message.data);
  }

  /** A tap on a notification, or the one that launched the app. */
  onPushMessage(data: JsonMap): void {
    try {
      const payload = payloadOf(data);
      const type = payload.pushType;
      // Without a text type there is nothing to choose by, and the `includes` test below needs a
      // string.
      if (typeof type !== 'string') return;
      // a notification left from before a sign-out, or from another account, opens nothing
      if (!Constant.isLogin) return;
      // Types are tested in order. The FEED test looks for the word anywhere in the type, so a new
      // exact type that contains it must be placed above that test. WEB_RTC, PIECE, MEET_LOG and
      // ASK return without navigating, and an unknown type matches no branch.
      if (type === 'MSG') this.processChatPush(payload);
      else if (type === 'DOVUZE_REQUEST') this.goFriendRequestTab();
      else if (type === 'DOVUZE_ACCEPT') this.goFriendTab();
      else if (type === 'LIVE_CHAT') this.goLiveChatSquare(payload);
      else if (type === 'WEB_RTC') return;
      else if (type === 'DOVUZE_MY_LIKE_ALARM' || type === 'DOVUZE_YOU_LIKE_ME_ALARM') this.goZvrTab();
      else if (type === 'PIECE' || type === 'MEET_LOG') return;
      else if (type.includes('FEED')) this.processFeedPush(payload);
      else if (type === 'ASK') return;
      else if (type === 'CLOVER') this.processCloverPush(payload);
      else if (type === 'MAP_LIVE_NEW_MSG' || type === 'MAPLIVE_CREATED') this.processMapLivePush(payload);
      else if (type === 'EMOTICON') this.processEmoticonLivePush();
      else if (type === 'MEET_POST') this.processMeetPostPush(payload);
      else if (type === 'TT_REQ') this.processTiqPush(payload);
      else if (type === 'TT_RES') this.processTacPush(payload);
      else if (type === 'PUB_TIQ_CREATED') this.processOpenTiqPush(payload);
    } catch (error) {
      // Errors that handlers throw for absent or malformed fields land here, and the chat list is
      // requested again whatever the type was.
      devLog('###### Push. onMessage error. ', error);
      void ChatRoomListProvider.instance.getChatList();
    }
  }

  private processChatPush(payload: JsonMap): void {
    // An absent room number ends quietly, while one that is present but unreadable throws and is
    // logged by `onPushMessage`.
    if (payload.roomIdx === undefined || payload.roomIdx === null) return;
    const roomIdx = whole(payload, 'roomIdx');
    // Must come before `popToFirst`: for the room that is already current, going on would close
    // the pages the user has open.
    if (roomIdx === ChatService.instance.currentRoomIdx) return;
    popToFirst();
    // Not awaited. The room is entered only when `joinChat` gives a reply; otherwise the user
    // stays on the first page.
    void ChatService.instance.joinChat(roomIdx).then((reply) => {
      if (reply) ChatService.instance.enterChat(reply, false);
    });
  }

  goFriendRequestTab(): void {
    if (!Constant.isLogin) return;
    // Catches its own errors, so a failure here is only logged and does not trigger the chat list
    // request in `onPushMessage`. `goFriendTab` does the same.
    try {
      PendingPages.friendRequestUserList();
      selectTab(1);
    } catch (error) {
      devLog('# FCMService.goFriendRequestTab error ', error);
    }
  }

  goFriendTab(): void {
    if (!Constant.isLogin) return;
    try {
      popToFirst();
      selectTab(1);
    } catch (error) {
      devLog('# FCMService.goFriendTab error ', error);
    }
  }

  goZvrTab(): void {
    if (!Constant.isLogin) return;
    selectTab(0);
    popToFirst();
  }

  processEmoticonLivePush(): void {
    if (!Constant.isLogin) return;
    popToFirst();
    selectTab(0);
  }

  goLiveChatSquare(payload: JsonMap): void {
    if (!Constant.isLogin) return;
    // Read before anything moves, so a malformed payload throws while the user is still on the
    // page they were on.
    const message = LiveChatMessage.fromPush(payload);
    LiveChatService.instance.enterLiveChatSquare();
    LiveChatProvider.instance.addLiveChatMessage(message);
  }

  processFeedPush(payload: JsonMap): void {
    if (!Constant.isLogin) return;
    FeedService.instance.processFeedPushMoveDetailPage(payload);
  }

  processMapLivePush(payload: JsonMap, { isInApp = false }: { isInApp?: boolean } = {}): void {
    if (!Constant.isLogin) return;
    // An unreadable `midx` is ignored without an error, for the banner and for the tap alike.
    const midx = wholeOrNone(payload.midx);
    if (midx === null) return;
    if (isInApp) InAppNotificationService.instance.showNearByMapLiveNotification(midx);
    else MapLiveService.enterMapLive(midx, { popUntilFirstPage: true });
  }

  processMeetPostPush(payload: JsonMap): void {
    if (!Constant.isLogin) return;
    const postIdx = wholeOrNone(payload.postIdx);
    // Pops even when `postIdx` could not be read; the user then ends on the first page with no
    // post opened.
    popToFirst();
    const me = Constant.myUserIdx;
    if (me !== null && postIdx !== null) MeetPostService.instance.getDetailInfoAndMove(Constant.homeContext, me, postIdx);
  }

  processCloverPush(payload: JsonMap): void {
    if (!Constant.isLogin) return;
    const kind = payload.cloverSendType;
    // An absent kind is an error, but a text other than NORMAL or MSG falls through both branches
    // and opens nothing.
    if (typeof kind !== 'string') throw new Error('"cloverSendType" is missing');
    if (kind === 'NORMAL') {
      PendingPages.cloverMy();
    } else if (kind === 'MSG') {
      const sender = wholeOrNone(payload.sendUserIdx);
      // An absent flag counts as anonymous. The text 'false' gives false, so a sender is shown as
      // known only when the payload says so.
      const anonymous = (textOf(payload.isAnonymous) ?? 'true') === 'true';
      const msg = typeof payload.cloverMsg === 'string' ? payload.cloverMsg : null;
      // the transaction's number, where the service names it, keeps a shared card apart from other clovers
      const clover = new CloverInfo(wholeOrNone(payload.cloverIdx), sender === null ? null : UserInfo.userInfoUsingIdx(sender), true, anonymous, true, msg, Date.now());
      PendingPages.cloverMsgReceive(clover, { removeAboveFirst: true });
    }
  }

  private sender(payload: JsonMap, key: string): UserInfo | null {
    const idx = wholeOrNone(payload[key]);
    if (idx === null) return null;
    const user = UserInfo.userInfoUsingIdx(idx);
    // The nickname is replaced only when the payload carries one as text; otherwise the user
    // object keeps what it had.
    if (typeof payload.nickname === 'string') user.nickname = payload.nickname;
    return user;
  }

  processTiqPush(payload: JsonMap): void {
    if (!Constant.isLogin) return;
    const sender = this.sender(payload, 'userIdx');
    if (!sender) return;
    const tiq = Tiq.fromPushData(payload, sender);
    // Recorded before the block check, so a tiq from a blocked sender still reaches the history
    // update and only its detail page is withheld.
    RazIdiService.instance.updateHistoryList(tiq);
    if (isFromBlocked(tiq)) {
      // held out of sight like the history holds it: the raz-idi tab, not the tiq itself
      popToFirst();
      selectTab(2);
      return;
    }
    PendingPages.showTiqDetailPage(tiq, { removeUntilFirst: true });
  }

  processTacPush(payload: JsonMap): void {
    if (!Constant.isLogin) return;
    const sender = this.sender(payload, 'userIdx');
    if (!sender) return;
    const tiqIdx = whole(payload, 'ttIdx');
    const me = UserInfoProvider.instance.getMyUserInfo();
    if (!me) throw new Error('no signed-in user');
    // A tiq already held is preferred. Otherwise one is built with the signed-in user as its
    // owner, and an absent `reqFileIdx` becomes NaN, which the integer check below turns into an
    // error before anything is recorded.
    const tiq =
      RazIdiService.instance.findByTiqIdx(tiqIdx) ??
      new Tiq(typeof payload.reqFileIdx === 'number' ? payload.reqFileIdx : Number.NaN, me, [], tiqIdx, { isOpen: payload.isPublic === true });
    if (!Number.isInteger(tiq.fileIdx)) throw new Error('"reqFileIdx" is not an integer');
    const tac = Tac.fromPushData(payload, whole(payload, 'fileIdx'), sender, tiq, me);
    // Comes before `receivedTacList` is read further down, so the list is taken after the update.
    RazIdiService.instance.updateHistoryList(tac);
    // For an open tiq its own page is requested first and the tac's page after it. The inner try
    // keeps a failure of the first from stopping the second.
    if (tiq.isOpen) {
      try {
        PendingPages.showTiqDetailPage(tiq, { removeUntilFirst: true });
      } catch (error) {
        devLog('# FcmService().processTacPush Move To Open Tiq Error ', error);
      }
    }
    // A list is handed on only for two or more tacs; with none or one, null is passed.
    const received = tiq.receivedTacList ?? [];
    PendingPages.showTacDetailPage(tac, { tiq, tacList: received.length > 1 ? received : null });
  }

  processOpenTiqPush(payload: JsonMap): void {
    // Absent keys throw, while keys that are present but not whole numbers return quietly a few
    // lines below.
    if (payload.tiqIdx === undefined || payload.fileIdx === undefined) throw new Error('"tiqIdx" and "fileIdx" are needed');
    const tiqIdx = wholeOrNone(payload.tiqIdx);
    const fileIdx = wholeOrNone(payload.fileIdx);
    if (tiqIdx === null || fileIdx === null) return;
    const sender = this.sender(payload, 'tiqUserIdx');
    if (!sender) throw new Error('"tiqUserIdx" is needed');
    const ppi = wholeOrNone(payload.ppi);
    const pputs = wholeOrNone(payload.pputs);
    // Compared with null so that 0 still counts as a value; absent picture fields leave the
    // sender's own untouched.
    if (ppi !== null) sender.profilePictureIdx = ppi;
    if (pputs !== null) sender.profilePictureUpdateTs = pputs;
    const regTs = wholeOrNone(payload.regTs);
    // `lat` and `lon` are required and throw when unreadable, whereas an absent `regTs` falls back
    // to the current time.
    const tiq = new Tiq(fileIdx, sender, [], tiqIdx, { isOpen: true, lat: real(payload, 'lat'), lon: real(payload, 'lon'), sendTs: regTs ?? Date.now() });
    // Checked after the payload is read, so a direct call with bad data throws even when signed
    // out. It still stands before every navigation step.
    if (!Constant.isLogin) return;
    selectTab(2);
    // Not awaited; the detail page below is shown from the payload alone and does not wait for the
    // list.
    void RazIdiService.instance.getOpenTiqList();
    PendingPages.showTiqDetailPage(tiq, { removeUntilFirst: true });
  }

  /** Sign-out: back to the state of creation, the token deleted at the push service. */
  async clearAll(): Promise<void> {
    devLog('# FcmService.clearAll');
    // The state is reset before the token is deleted, and the deletion is not awaited, so sign-out
    // does not wait for the network. A rejected deletion is logged by its own catch, a synchronous
    // throw by the surrounding one.
    this.pushToken = null;
    this.initDone = false;
    this.initRunning = false;
    this.tokenUploaded = false;
    this.refreshListening = false;
    try {
      void this.messaging.deleteToken().catch((error: unknown) => devLog('# FcmService.clearAll deleteToken error ', error));
    } catch (error) {
      devLog('# FcmService.clearAll error ', error);
    }
    // Placed after the try block so that the subscriptions end even when asking for the deletion
    // threw.
    this.refreshSubscription?.();
    this.refreshSubscription = null;
    this.foregroundSubscription?.();
    this.foregroundSubscription = null;
    this.openedSubscription?.();
    this.openedSubscription = null;
  }
}
