/*
 * Listens to the alarm stream of the shared socket and turns each message into state changes and
 * banners. A message that names an acting user first goes through onMessage, which sets the red
 * dot and inserts an entry in the alarm list; handleKind then passes the same message, with that
 * entry and user, to the handler for its kind. Lists, posts and counts live in the providers,
 * while the service itself holds the dot and its subscription. Requests go out on the same socket
 * with the alarm stream's controller, so init has to run before pushed messages have any effect
 * here. Most handlers catch and log their own errors.
 */
import { Constant } from '../constant';
import { AlarmInfo } from '../data/models/alarm_info';
import { CloverInfo } from '../data/models/clover_info';
import { asMap, readBool, readInt, readMap, readRawList, readText, type JsonMap } from '../data/models/json_reader';
import { MeetPostInfo, MeetPostReply } from '../data/models/meet_post_info';
import { PLAIN_USER_KEYS, writeUserFields } from '../data/models/message_user';
import { Tac, Tiq } from '../data/models/tiq';
import { UserInfo } from '../data/models/user_info';
import { ActivityAlarmListProvider } from '../data/state/activity_alarm_list_provider';
import { BlockListProvider } from '../data/state/block_list_provider';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { devLog, payloadLog } from '../platform/log';
import { ChangeNotifier } from '../utility/observer/change_notifier';
import type { StreamSubscription } from '../utility/stream/stream';
import { FeedService } from './feed_service';
import { InAppNotificationService } from './in_app_notification_service';
import { RazIdiService } from './raz_idi_service';
import { WebSocketService } from './web_socket_service';

/**
 * These kinds share one path: the reply's entries replace the whole held list.
 */
const LIST_REPLIES = new Set(['LIST_VIEW_AND_LIST', 'LIST_VIEW_AND_LIST_V2', 'LIST_VIEW_AND_LIST_V3']);
/**
 * Kinds with no handler of their own. When such a message names an acting user, onMessage has
 * already dealt with the dot and the list entry by the time this set is checked.
 */
const SILENT_KINDS = new Set(['PIECE_LIKE', 'PIECE_WRITE', 'PIECE_REPLY', 'ASK_WRITE', 'ASK_WRITE_REPLY']);

/** What the service reaches; tests hand in their own. */
export interface AlarmServiceDeps {
  /**
   * Each dependency is a function called at the moment of use, so building the service touches
   * none of the other singletons and a replaced instance is picked up on the next call.
   */
  socket: () => WebSocketService;
  store: () => ActivityAlarmListProvider;
  dovuze: () => DovuzeListProvider;
  sns: () => SNSProvider;
  users: () => UserInfoProvider;
  feed: () => Pick<FeedService, 'processFeedLike' | 'processFeedReplyWrite' | 'processTaggedFeed'>;
  razIdi: () => Pick<RazIdiService, 'updateHistoryList' | 'findByTiqIdx'>;
  banners: () => Pick<InAppNotificationService, 'showFriendReqNotification' | 'showCloverNotification' | 'showMeetPostNotification' | 'showRazIdiNotification'>;
}

const defaultDeps: AlarmServiceDeps = {
  socket: () => WebSocketService.instance,
  store: () => ActivityAlarmListProvider.instance,
  dovuze: () => DovuzeListProvider.instance,
  sns: () => SNSProvider.instance,
  users: () => UserInfoProvider.instance,
  feed: () => FeedService.instance,
  razIdi: () => RazIdiService.instance,
  banners: () => InAppNotificationService.instance,
};

/** Activity alarms of the signed-in user: the list, the red dot, and what each pushed alarm changes. */
export class AlarmService extends ChangeNotifier {
  private static current: AlarmService | null = null;

  static get instance(): AlarmService {
    AlarmService.current ??= new AlarmService();
    return AlarmService.current;
  }

  alarmRedDot = false;
  alarmSubscription: StreamSubscription<JsonMap> | null = null;
  private readonly deps: AlarmServiceDeps;

  constructor(deps: Partial<AlarmServiceDeps> = {}) {
    super();
    // A caller's entries win over the defaults, and the ones left out keep theirs. A key passed
    // explicitly as undefined still overrides its default, and the first use of it would then
    // throw.
    this.deps = { ...defaultDeps, ...deps };
  }

  get activityAlarmListProvider(): ActivityAlarmListProvider {
    return this.deps.store();
  }

  setAlarmRedDot(flag: boolean): void {
    // An unchanged flag ends here, so several alarms in a row while the dot is on cause one
    // notification instead of one per alarm.
    if (flag === this.alarmRedDot) return;
    this.alarmRedDot = flag;
    this.notifyListeners();
  }

  init(): void {
    try {
      // A repeated init drops the earlier subscription first; otherwise each message would be
      // handled twice, and a like would raise its count by 2.
      this.alarmSubscription?.cancel();
      this.alarmSubscription = this.deps.socket().alarmStreamController.stream.listen((message) => this.onMessage(message), {
        onError: (error: unknown) => devLog('# AlarmService.init stream error ', error),
      });
      // Asked after the listener is attached, so a reply that arrives on the stream finds someone
      // to handle it.
      this.getUnreadAlarm();
    } catch (error) {
      devLog('# AlarmService.init error ', error);
    }
  }

  dispose(): void {
    try {
      if (this.deps.socket().alarmStreamController.hasListener) this.alarmSubscription?.cancel();
      // Clearing the field lets a later init start with nothing to cancel.
      this.alarmSubscription = null;
    } catch (error) {
      devLog('# AlarmService.dispose error ', error);
    }
  }

  sendAlarmMsg(body: JsonMap, destination: string): void {
    try {
      const socket = this.deps.socket();
      // The send is not awaited, so the surrounding try sees only errors thrown synchronously,
      // such as a failing socket lookup. A rejected promise needs its own catch, or it would
      // surface as an unhandled rejection.
      void socket.sendMsg(destination, body, socket.alarmStreamController, { showLoading: false }).catch((error: unknown) => devLog('# AlarmService.sendAlarmMsg error ', error));
    } catch (error) {
      devLog('# AlarmService.sendAlarmMsg error ', error);
    }
  }

  getAlarmList(): void {
    this.sendAlarmMsg({}, '/an/listViewAndGetList-v3');
  }

  getUnreadAlarm(): void {
    this.sendAlarmMsg({}, '/an/redDot');
  }

  /** Marks one alarm read; the reply tells whether unread alarms remain. Without a number nothing is sent. */
  processAlarmRead(alarmIdx: number | null | undefined): void {
    // Compares with null and undefined instead of testing truthiness, so an alarm numbered 0 is
    // still sent.
    if (alarmIdx === null || alarmIdx === undefined) return;
    try {
      const socket = this.deps.socket();
      void socket.sendMsg('/an/pushReadAn', { an_idx: alarmIdx }, socket.alarmStreamController, {
        showLoading: true,
        // The strict comparison means a reply without red_dot, or with a value such as 1, turns
        // the dot off.
        successFn: (reply: JsonMap) => this.setAlarmRedDot(reply.red_dot === true),
      });
    } catch (error) {
      devLog('# AlarmService.processAlarmRead error ', error);
    }
  }

  /**
   * Handles one message in a fixed order: dot, list entry, then the handler for the kind. Handlers
   * rely on that order, because they prefer the objects held by the alarm built here and fall back
   * to the raw message when it is null.
   */
  onMessage(message: JsonMap): void {
    try {
      // whole alarms carry private texts: only development builds log them
      payloadLog('# AlarmService.onMessage ', message);
      // The reply kind in an_api_type wins over type, and a value that is not a string counts as
      // absent. A message with an_api_type 'LIST_VIEW_AND_LIST_V3' is therefore treated as a list
      // even if it also carries a type; with neither, kind is null and nothing is dispatched.
      const kind = typeof message.an_api_type === 'string' ? message.an_api_type : typeof message.type === 'string' ? message.type : null;
      let actionUser: UserInfo | null = null;
      let alarm: AlarmInfo | null = null;
      if ('action_user_idx' in message) {
        const actionIdx = readInt(message, 'action_user_idx');
        // What the signed-in user did is dropped entirely: no dot, no entry, no banner. With
        // myUserIdx 1001, a message whose action_user_idx is 1001 ends here.
        if (actionIdx !== undefined && actionIdx === Constant.myUserIdx) return;
        if (actionIdx !== undefined) {
          // The message's user fields are written onto the user looked up by number, so the list
          // entry and the banner below both work with the names and picture that came with this
          // alarm.
          actionUser = writeUserFields(UserInfo.userInfoUsingIdx(actionIdx), message, PLAIN_USER_KEYS);
          // the alarm list leaves out what a blocked person did: the bell shows no dot for it
          if (!BlockListProvider.instance.isBlockedUser(actionIdx)) this.setAlarmRedDot(true);
          const details = readMap(message, 'jb_noti_info');
          // An alarm lacking its details or a string type is neither listed nor dispatched,
          // although the dot may already have been turned on above.
          if (!details || typeof message.type !== 'string') return;
          // The alarm's own number sits on the outer message; it is put into the details so that
          // code given just the details can still refer to the alarm.
          details.alarm_idx = message.idx ?? null;
          alarm = this.processAlarmData(message, actionUser, { insert: true });
          // The insert itself is silent from the service's side, so listeners are told here,
          // before the handler runs. List replies notify by themselves once they are complete.
          this.activityAlarmListProvider.notifyListeners();
        }
      }
      if (kind === null) return;
      this.handleKind(kind, message, alarm, actionUser);
    } catch (error) {
      devLog('# AlarmService.onMessage error ', error);
    }
  }

  private handleKind(kind: string, message: JsonMap, alarm: AlarmInfo | null, actionUser: UserInfo | null): void {
    // Turns a null number into undefined, the form in which the friend handlers accept a missing
    // one.
    const alarmIdx = alarm?.idx ?? undefined;
    // Branches are tried in order and a kind matching none of them falls through without effect,
    // so a new kind from the server does no harm until a branch is added.
    if (kind === 'RED_DOT') this.setAlarmRedDot(message.red_dot === true);
    else if (LIST_REPLIES.has(kind)) this.processAlarmList(message, actionUser);
    else if (kind === 'FR_REQ') this.processFriendReq(alarmIdx, actionUser);
    else if (kind === 'FR_RES') this.processFriendReqAccept(alarmIdx, actionUser);
    else if (kind === 'FEED_LIKE') this.processFeedLikeData(message);
    else if (kind === 'FEED_REPLY' || kind === 'FEED_RE_REPLY') this.processFeedReplyData(message);
    else if (kind === 'FEED_TAGGED_MEET') this.processFeedTaggedData(message);
    else if (SILENT_KINDS.has(kind)) return;
    else if (kind === 'CLOVER_RECEIVE') this.processCloverReceiveData(message, actionUser);
    else if (kind === 'MEET_POST_LIKE') this.processMeetPostLikeData(message, alarm, actionUser);
    else if (kind === 'MEET_POST_REPLY') this.processMeetPostReplyData(message, alarm, actionUser);
    else if (kind === 'TT_REQ') this.processTiqReceiveData(message, alarm, actionUser);
    else if (kind === 'TT_RES') this.processTacReceiveData(message, alarm, actionUser);
  }

  /**
   * Shared by pushed alarms and list replies. A push passes insert as true to place a single new
   * alarm; a list reply leaves it false while filling an emptied list. Neither case notifies here,
   * which leaves it to the caller to do so once.
   */
  processAlarmData(message: JsonMap, actionUser: UserInfo | null, { insert = false }: { insert?: boolean } = {}): AlarmInfo {
    const alarm = AlarmInfo.fromMapData(message, actionUser);
    this.activityAlarmListProvider.processAlarmData(alarm, message, insert);
    return alarm;
  }

  /** The server's order; one notification. */
  processAlarmList(message: JsonMap, actionUser: UserInfo | null): void {
    try {
      const store = this.activityAlarmListProvider;
      // Emptied before filling, so entries the server no longer sends disappear. A reply without
      // an_list therefore leaves an empty list.
      store.alarmList = [];
      for (const raw of readRawList(message, 'an_list') ?? []) {
        try {
          // Each entry has its own try: with three entries and a malformed second one, the first
          // and third are still listed.
          this.processAlarmData(asMap(raw, 'an_list entry'), actionUser);
        } catch (error) {
          devLog('# AlarmService.processAlarmList for loop error ', error);
        }
      }
      store.notifyListeners();
    } catch (error) {
      devLog('# AlarmService.processAlarmList error ', error);
    }
  }

  processFriendReq(alarmIdx: number | undefined, actionUser: UserInfo | null): void {
    try {
      if (!actionUser) return;
      // The request list is refetched rather than patched from the message, and the banner does
      // not wait for it.
      void this.deps.dovuze().getDovuzeRequestList();
      this.deps.banners().showFriendReqNotification(alarmIdx, actionUser);
    } catch (error) {
      devLog('# AlarmService.processFriendReq error ', error);
    }
  }

  processFriendReqAccept(alarmIdx: number | undefined, actionUser: UserInfo | null): void {
    try {
      if (!actionUser) return;
      // The flags change before the banner is raised, so whatever shows this user sees a friend
      // with no request pending, even while the friend list is still loading.
      if (actionUser.userIdx !== undefined) {
        actionUser.isFriend = true;
        actionUser.isSendFriendReq = false;
      }
      void this.deps.dovuze().getFriendList();
      this.deps.banners().showFriendReqNotification(alarmIdx, actionUser, { isAccepted: true });
    } catch (error) {
      devLog('# AlarmService.processFriendReqAccept error ', error);
    }
  }

  /** The acting user's fields travel inside "jb_noti_info" to the feed service. */
  private feedDetails(message: JsonMap): JsonMap {
    const details = readMap(message, 'jb_noti_info') ?? {};
    // Copies the actor's fields over any of the same name in the details. One missing from the
    // message becomes null, so the four keys are present in the result whatever the server sent.
    for (const key of ['action_user_idx', 'nickname', 'profile_picture_idx', 'profile_picture_update_ts']) details[key] = message[key] ?? null;
    return details;
  }

  processFeedLikeData(message: JsonMap): void {
    try {
      void this.deps.feed().processFeedLike(this.feedDetails(message), { fromAlarmWS: true });
    } catch (error) {
      devLog('# AlarmService.processFeedLikeData error ', error);
    }
  }

  processFeedReplyData(message: JsonMap): void {
    try {
      void this.deps.feed().processFeedReplyWrite(this.feedDetails(message), { fromAlarmWS: true });
    } catch (error) {
      devLog('# AlarmService.processFeedReplyData error ', error);
    }
  }

  processFeedTaggedData(message: JsonMap): void {
    try {
      const actionIdx = readInt(message, 'action_user_idx');
      if (actionIdx === undefined) return;
      // Here the actor goes as a separate argument instead of being merged into the details, which
      // is why a message without a readable action_user_idx stops above.
      this.deps.feed().processTaggedFeed(readMap(message, 'jb_noti_info') ?? {}, UserInfo.userInfoUsingIdx(actionIdx));
    } catch (error) {
      devLog('# AlarmService.processFeedTaggedData error ', error);
    }
  }

  processCloverReceiveData(message: JsonMap, actionUser: UserInfo | null): void {
    try {
      const details = readMap(message, 'jb_noti_info');
      if (!details) return;
      // A missing is_anonymous counts as anonymous, so an incomplete alarm does not reveal the
      // sender. A missing clover_send_type counts as 'NORMAL', which makes the message flag false.
      const clover = new CloverInfo(
        readInt(details, 'transaction_idx') ?? null,
        actionUser,
        true,
        readBool(details, 'is_anonymous', true),
        readText(details, 'clover_send_type', 'NORMAL') === 'MSG',
        readText(details, 'msg') ?? null,
        readInt(message, 'reg_ts') ?? null,
      );
      const sns = this.deps.sns();
      sns.addCloverHistory(clover);
      // A four-leaf clover goes into both histories, the general one above and this one.
      if (clover.isFourLeaf) sns.addReceived4LeafCloverHistory(clover);
      this.deps.banners().showCloverNotification(clover, readInt(message, 'idx'), actionUser);
      const counts = readMap(details, 'recipient_clover_info');
      const balance = counts ? readInt(counts, 'balance') : undefined;
      // The new totals come from the server and are not computed from the clover. Without a
      // balance the held count stays as it is, while a balance of 0 is applied because the check
      // is against undefined.
      if (counts && balance !== undefined) sns.setMyCloverCnt(balance, { receivedCnt: readInt(counts, 'user_receive_cnt'), sentCnt: readInt(counts, 'user_send_cnt') });
    } catch (error) {
      devLog('# AlarmService.processCloverReceiveData error ', error);
    }
  }

  processMeetPostLikeData(message: JsonMap, alarm: AlarmInfo | null, actionUser: UserInfo | null): void {
    try {
      const details = readMap(message, 'jb_noti_info');
      const postIdx = details ? readInt(details, 'post_idx') : undefined;
      if (postIdx === undefined) return;
      const me = this.deps.users().getMyUserInfo();
      // The post is searched for among the signed-in user's own posts and a stand-alone one needs
      // an owner, so nothing can be counted before that user is known.
      if (!me) return;
      const sns = this.deps.sns();
      // Prefers the post already attached to the alarm, then a held one, so that the count rises
      // on the object other code is showing.
      let post = alarm?.meetPostInfo ?? sns.findMeetPostInfo(postIdx, { targetUser: me });
      if (!post) {
        post = new MeetPostInfo(0, '', postIdx, 0, 0, me);
        sns.addMyNewMeetPost(post);
      }
      // A missing count is taken as 0: null becomes 1, and 4 becomes 5. Every call adds one, so
      // this must run once per like.
      post.likeCnt = (post.likeCnt ?? 0) + 1;
      post.notifyListeners();
      // The count is raised even without an acting user; only the banner needs one.
      if (actionUser) this.deps.banners().showMeetPostNotification(readInt(message, 'idx'), true, actionUser, { meetPost: post });
    } catch (error) {
      devLog('# AlarmService.processMeetPostLikeData error ', error);
    }
  }

  processMeetPostReplyData(message: JsonMap, alarm: AlarmInfo | null, actionUser: UserInfo | null): void {
    try {
      const details = readMap(message, 'jb_noti_info');
      const postIdx = details ? readInt(details, 'post_idx') : undefined;
      if (!actionUser || !details || postIdx === undefined) return;
      // Reuses the reply built with the list entry when there is one. The fallback is put together
      // from the raw message, with its time taken from the outer reg_ts.
      const reply =
        alarm?.meetPostReply ??
        new MeetPostReply(readInt(details, 'post_reply_idx') ?? null, postIdx, Constant.myUserIdx ?? null, actionUser, readText(details, 'post_reply_contents') ?? null, readInt(message, 'reg_ts') ?? null);
      this.countMeetPostReply(postIdx, reply);
      this.deps.banners().showMeetPostNotification(readInt(message, 'idx'), false, actionUser, { reply });
    } catch (error) {
      devLog('# AlarmService.processMeetPostReplyData error ', error);
    }
  }

  /**
   * A comment on one's own meet post that is already held: its count and, when the comments are
   * loaded, the comment itself show at once, as a like's count does, rather than after a reload.
   */
  private countMeetPostReply(postIdx: number, reply: MeetPostReply): void {
    const me = this.deps.users().getMyUserInfo();
    const post = me ? this.deps.sns().findMeetPostInfo(postIdx, { targetUser: me }) : null;
    if (!post) return;
    // the same comment told twice (a pushed alarm already listed) counts once
    if (reply.replyIdx !== null && post.replyList?.some((r) => r.replyIdx === reply.replyIdx)) return;
    // When the comments are not loaded there is no list to extend, and the count alone goes up.
    post.replyList?.unshift(reply);
    post.replyCnt = (post.replyCnt ?? 0) + 1;
    post.notifyListeners();
  }

  private alarmNumber(message: JsonMap, alarm: AlarmInfo | null): number | undefined {
    // The number of the built alarm comes first; the raw message serves when no alarm was built or
    // it has no number.
    return alarm?.idx ?? readInt(message, 'idx');
  }

  processTiqReceiveData(message: JsonMap, alarm: AlarmInfo | null, actionUser: UserInfo | null): void {
    try {
      if (!actionUser) return;
      const details = readMap(message, 'jb_noti_info');
      const tiq = alarm?.tiq ?? (details ? Tiq.fromAlarm(details, actionUser) : null);
      if (!tiq) return;
      // The history is updated before the banner, so the item is already there when the banner is
      // shown.
      this.deps.razIdi().updateHistoryList(tiq);
      this.deps.banners().showRazIdiNotification(tiq, this.alarmNumber(message, alarm), actionUser);
    } catch (error) {
      devLog('# AlarmService.processTiqReceiveData error ', error);
    }
  }

  processTacReceiveData(message: JsonMap, alarm: AlarmInfo | null, actionUser: UserInfo | null): void {
    try {
      if (!actionUser) return;
      const details = readMap(message, 'jb_noti_info');
      let tac: Tac | null = alarm?.tac ?? null;
      if (!tac && details) {
        const me = this.deps.users().getMyUserInfo();
        // Building a tac from raw details needs the signed-in user as well as the sender. A tac
        // already attached to the alarm skips this step and works without that lookup.
        if (!me) return;
        const tiqIdx = readInt(details, 'tt_idx');
        // The tiq being answered may not be in the history; the tac is then built with undefined
        // in its place instead of being dropped.
        const tiq = tiqIdx === undefined ? undefined : this.deps.razIdi().findByTiqIdx(tiqIdx);
        tac = Tac.fromAlarm(details, readInt(details, 'file_idx'), actionUser, tiq, me, { sendTs: readInt(message, 'reg_ts') });
      }
      if (!tac) return;
      this.deps.razIdi().updateHistoryList(tac);
      this.deps.banners().showRazIdiNotification(tac, this.alarmNumber(message, alarm), actionUser);
    } catch (error) {
      devLog('# AlarmService.processTacReceiveData error ', error);
    }
  }
}

// a banner's tap marks its alarm read through this service
InAppNotificationService.markAlarmRead = (alarmIdx) => AlarmService.instance.processAlarmRead(alarmIdx);
