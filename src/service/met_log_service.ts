// The met log: a user's meetings, their places, favourite pins with memos and the posts tagged
// with a meeting or a place. Requests go over the socket; replies come on the met-log stream
// ("LOG" frames) and are written into the shared records, which notify their pages.
import { Constant } from '../constant';
import { FeedPostInfo } from '../data/models/feed_post_info';
import { isJsonMap, readBool, readInt, readMap, readRawList, readText, type JsonMap } from '../data/models/json_reader';
import { MetLogInfo, MetLogLocation } from '../data/models/met_log_info';
import { UserInfo } from '../data/models/user_info';
import { SNSProvider } from '../data/state/sns_provider';
import { devLog, errorText, payloadLog } from '../platform/log';
import { StreamController, type StreamSubscription } from '../utility/stream/stream';
import { WebSocketService } from './web_socket_service';

/** A page of met people for tagging: the whole list, or a nickname search. */
export interface MetLogEvent {
  isSearch: boolean;
  list: MetLogInfo[];
  /** The nickname search that the page answers, where known (a search page only). */
  query?: string | null;
}

/** The posts tagged with one met-log item, with the request they answer. */
export interface TaggedFeedEvent {
  /**
   * Null when neither a remembered request nor the reply gives a number.
   */
  logIdx: number | null;
  withChildren: boolean;
  /**
   * May be empty: a reply with no posts is still published, so listeners can tell that the answer
   * has come.
   */
  posts: FeedPostInfo[];
}

/** What the service needs of the socket layer. */
export interface MetLogSocket {
  readonly logStreamController: StreamController<JsonMap>;
  sendMsg: WebSocketService['sendMsg'];
}

/**
 * Each call may return the record the store now holds, which is then published in place of the
 * parsed post. Null means the parsed post is used.
 */
export interface MetLogFeedStore {
  replaceOrAddMyNewFeed(post: FeedPostInfo): FeedPostInfo | null;
  replaceOrAddOthersNewFeed(post: FeedPostInfo, user: UserInfo): FeedPostInfo | null;
}

export const TAGGED_FEED_DESTINATION = '/log/feed/listV3';

/**
 * Returns the first entry with the number. The early exit keeps a missing number from matching an
 * entry that has none itself.
 */
const entryOf = (user: UserInfo, idx: number | undefined | null): MetLogInfo | undefined =>
  idx === undefined || idx === null ? undefined : user.metLogList?.find((m) => m.idx === idx);

/**
 * Replies come back by two routes. Lists, places and tagged posts are handled by onMessage from
 * the stream, which needs init to have run, while favourite pins and pin updates are handled in
 * the callback of their own request. The get and update methods log a failed send instead of
 * rejecting, so awaiting them does not tell a caller whether the request went out.
 */
export class MetLogService {
  private static current: MetLogService | null = null;

  static get instance(): MetLogService {
    MetLogService.current ??= new MetLogService();
    return MetLogService.current;
  }

  /** Met-log news; the feed adds each page of met people here. */
  readonly metLogEventController = StreamController.broadcast<MetLogEvent>();
  /** The posts tagged with one met-log item, as each reply brings them. */
  readonly taggedFeedListController = StreamController.broadcast<TaggedFeedEvent>();

  private subscription: StreamSubscription<JsonMap> | null = null;
  /**
   * The tagged-post requests sent, with their bodies: the socket layer writes each attempt's
   * uuid into the body, so a reply is published with the item it answers.
   */
  private readonly taggedRequests: { body: JsonMap; logIdx: number; withChildren: boolean }[] = [];

  /**
   * The feed store is passed as a function, so it is looked up when a tagged reply arrives and not
   * when the service is built.
   */
  constructor(
    private readonly socket: MetLogSocket = WebSocketService.instance,
    private readonly feeds: () => MetLogFeedStore = () => SNSProvider.instance,
  ) {}

  get isSubscribed(): boolean {
    return this.subscription !== null;
  }

  /**
   * A second call does nothing. Two subscriptions would append each list reply twice.
   */
  init(): void {
    if (this.subscription) return;
    this.subscription = this.socket.logStreamController.stream.listen((reply) => this.onMessage(reply), {
      onError: (error) => devLog('# MetLogService stream error ', errorText(error)),
    });
  }

  /**
   * Clearing the field as well as cancelling lets init subscribe again later.
   */
  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /**
   * Passes the met-log stream as the place for the reply. The loading sign is on unless a caller
   * passes false, and a failed send is left to the caller to catch.
   */
  sendMetLogMsg(destination: string, body: JsonMap, options: { successFn?: (reply: JsonMap) => void; showLoading?: boolean } = {}): Promise<void> {
    return this.socket.sendMsg(destination, body, this.socket.logStreamController, { showLoading: options.showLoading ?? true, successFn: options.successFn });
  }

  // ---- requests

  async getMetLogList(user: UserInfo): Promise<void> {
    try {
      await this.sendMetLogMsg('/log/list', { targetUserIdx: user.userIdx ?? null });
    } catch (error) {
      devLog('# MetLogService.getMetLogList error ', errorText(error));
    }
  }

  async getLocationList(metLog: MetLogInfo, { callback }: { callback?: (reply: JsonMap) => void } = {}): Promise<void> {
    try {
      // The callback does not fill in the places; processLocationList does that from the stream.
      // It finds the entry through the other user's list, so an entry not held there stays
      // unchanged.
      await this.sendMetLogMsg('/log/location/listV2', { targetUserIdx: metLog.otherUserInfo.userIdx ?? null, logIdx: metLog.idx }, { successFn: callback });
    } catch (error) {
      devLog('# MetLogService.getLocationList error ', errorText(error));
    }
  }

  async getFavoritePinList(user: UserInfo, callback: (pins: MetLogLocation[]) => void): Promise<void> {
    try {
      // The closure carries the user along, since the pin handler does not read one from the
      // reply.
      await this.sendMetLogMsg('/log/list/favoriteOrMemo', { targetUserIdx: user.userIdx ?? null }, { successFn: (reply) => this.processFavoritePinList(reply, user, callback) });
    } catch (error) {
      devLog('# MetLogService.getFavoritePinList error ', errorText(error));
    }
  }

  async updateFavoritePinMemo(
    isFavorite: boolean,
    isMemoChanged: boolean,
    logIdx: number,
    memo: string | null,
    user: UserInfo,
  ): Promise<void> {
    try {
      // The favourite state is sent on every update, the memo only when it changed. With a changed
      // memo of null, "text" goes out as null, which is a request to clear it. The held place is
      // not touched until the reply comes.
      const body: JsonMap = { logIdx, isFavorite, isUf: true };
      if (isMemoChanged) Object.assign(body, { text: memo, isUt: true });
      await this.sendMetLogMsg('/log/pin/update', body, { successFn: (reply) => this.processPinUpdate(user, reply) });
    } catch (error) {
      devLog('# MetLogService.updateFavoritePinMemo error ', errorText(error));
    }
  }

  async getTaggedFeedList(logIdx: number, { isWithChildren = false }: { isWithChildren?: boolean } = {}): Promise<void> {
    try {
      const body: JsonMap = { logIdx };
      // The very object that is sent must be kept here, as a copy would never receive the uuid. It
      // is stored before sending so that even a quick reply finds it.
      this.taggedRequests.push({ body, logIdx, withChildren: isWithChildren });
      // Requests that get no reply would otherwise pile up. The 21st pushes out the oldest, whose
      // late reply is then described by its own fields.
      if (this.taggedRequests.length > 20) this.taggedRequests.shift();
      await this.sendMetLogMsg(`${TAGGED_FEED_DESTINATION}${isWithChildren ? 'WithChildren' : ''}`, body);
    } catch (error) {
      devLog('# MetLogService.getTaggedFeedList error ', errorText(error));
    }
  }

  // ---- replies

  onMessage(reply: JsonMap): void {
    try {
      payloadLog(`### MetLogMsg ${String(reply.logApiType)} ${String(reply.uuid ?? '')}`, reply);
      const type = readText(reply, 'logApiType');
      // The throw lands in the catch below, so the reply is logged and dropped and the stream goes
      // on.
      if (type === undefined) throw new TypeError('a met-log reply needs a "logApiType"');
      switch (type) {
        case 'LIST':
          this.processMetLogList(reply);
          break;
        case 'LOCATION_LIST':
          this.processLocationList(reply);
          break;
        case 'FEED_LIST':
        case 'FEED_LIST_WITH_CHILDREN':
          this.processTaggedInLogOrLocFeedList(reply);
          break;
        default:
          // "PIECE_LIST", the favourite list and the pin update belong to their callbacks
          break;
      }
    } catch (error) {
      devLog('# MetLogService.onMessage error ', errorText(error));
    }
  }

  processMetLogList(reply: JsonMap): void {
    const targetUserIdx = readInt(reply, 'targetUserIdx');
    // Returning before the look-up means no user record is touched or notified.
    if (targetUserIdx === undefined) return;
    const user = UserInfo.userInfoUsingIdx(targetUserIdx);
    const list = readRawList(reply, 'logList') ?? [];
    if (list.length === 0) {
      // An empty reply without "end_idx" still notifies, so a page can stop waiting. With one,
      // such as "end_idx" 9, nothing has changed and the pages are left alone.
      if (reply.end_idx === undefined || reply.end_idx === null) user.notifyListeners();
      return;
    }
    user.metLogList ??= [];
    for (const raw of list) {
      // The try sits inside the loop, so a bad entry costs only itself and the ones after it are
      // still added.
      try {
        if (!isJsonMap(raw)) throw new TypeError('a met-log entry must be a JSON object');
        user.metLogList.push(MetLogInfo.fromMap(raw));
      } catch (error) {
        devLog('# MetLogService.processMetLogList entry error ', errorText(error));
      }
    }
    user.notifyListeners();
  }

  processLocationList(reply: JsonMap): void {
    const user = UserInfo.userInfoUsingIdx(readInt(reply, 'targetUserIdx'));
    const entry = entryOf(user, readInt(reply, 'logIdx'));
    if (!entry) return;
    const list = readRawList(reply, 'logList') ?? [];
    // An empty reply keeps the places already held.
    if (list.length === 0) return;
    const held = entry.locationList ?? [];
    const places: MetLogLocation[] = [];
    for (const raw of list) {
      try {
        if (!isJsonMap(raw)) throw new TypeError('a place must be a JSON object');
        const idx = readInt(raw, 'idx');
        // The first place with a number wins: 10, 11, 11 gives 10, 11. Only places read without
        // error are compared, so a later copy can still stand in for one that failed.
        if (places.some((p) => p.idx === idx)) continue;
        const fresh = MetLogLocation.fromMap(raw);
        // the place objects pages hold stay the same, only their values change
        const kept = held.find((p) => p.idx === fresh.idx);
        places.push(kept ? mergePlace(kept, fresh) : fresh);
      } catch (error) {
        devLog('# MetLogService.processLocationList place error ', errorText(error));
      }
    }
    // The new array follows the order of the reply, and held places that the reply does not name
    // drop out.
    entry.locationList = places;
    entry.notifyListeners();
  }

  processFavoritePinList(reply: JsonMap, user: UserInfo, callback: (pins: MetLogLocation[]) => void): void {
    try {
      const list = readRawList(reply, 'logList');
      if (!list) return;
      const pins: MetLogLocation[] = [];
      for (const raw of list) {
        if (!isJsonMap(raw)) throw new TypeError('a pin must be a JSON object');
        const idx = readInt(raw, 'idx');
        // A pin without a parent number belongs to the meeting with its own number. For example,
        // "idx" 12 with "parent_idx" 10 is looked for in entry 10, and "idx" 10 alone also leads
        // to entry 10.
        const entry = entryOf(user, readInt(raw, 'parent_idx') ?? idx);
        if (!entry) continue;
        entry.locationList ??= [];
        let place = entry.locationList.find((p) => p.idx === idx);
        if (!place) {
          place = MetLogLocation.fromMap(raw);
          entry.locationList.push(place);
        } else {
          // The object stays the same and its position is untouched. Fields the reply leaves out
          // are reset, here to false, an empty memo and a count of 0. No listener is notified; the
          // callback is the only signal.
          place.isFavorite = readBool(raw, 'is_favorite', false);
          place.memo = readText(raw, 'memo') ?? '';
          place.feedCnt = readInt(raw, 'feed_cnt', 0);
        }
        pins.push(place);
      }
      callback(pins);
    } catch (error) {
      devLog('# MetLogService.processFavoritePinList error ', errorText(error));
    }
  }

  processPinUpdate(user: UserInfo, reply: JsonMap): void {
    try {
      const logIdx = readInt(reply, 'logIdx');
      // "logIdx" is the number of the place and "parentIdx" that of its meeting. Without a parent,
      // the place sought is the one that shares the meeting's number.
      const parentIdx = readInt(reply, 'parentIdx') ?? logIdx;
      const place = entryOf(user, parentIdx)?.locationList?.find((p) => p.idx === logIdx);
      if (!place) return;
      // Each flag guards its own value, so a reply with both false changes nothing and only
      // notifies.
      if (readBool(reply, 'isUf', false)) place.isFavorite = readBool(reply, 'isFavorite', false);
      // With the flag set, a missing "text" means the memo was cleared.
      if (readBool(reply, 'isUt', false)) place.memo = readText(reply, 'text') ?? null;
      place.notifyListeners();
    } catch (error) {
      devLog('# MetLogService.processPinUpdate error ', errorText(error));
    }
  }

  processTaggedInLogOrLocFeedList(reply: JsonMap): void {
    const result = readMap(reply, 'feedListResult');
    const list = result ? readRawList(result, 'feed_list') : undefined;
    // No list means no event, and the request stays remembered. An empty list goes on and is
    // published.
    if (!list) return;
    const posts: FeedPostInfo[] = [];
    const store = this.feeds();
    for (const raw of list) {
      try {
        if (!isJsonMap(raw)) throw new TypeError('a post must be a JSON object');
        const writerIdx = readInt(raw, 'user_idx');
        const writer = UserInfo.userInfoUsingIdx(writerIdx);
        const post = FeedPostInfo.fromMap(raw, { fromList: true, writerUserInfo: writer });
        // The check for undefined keeps a post without a writer from counting as the user's own
        // while no user number is set.
        const held = writerIdx !== undefined && writerIdx === Constant.myUserIdx ? store.replaceOrAddMyNewFeed(post) : store.replaceOrAddOthersNewFeed(post, writer);
        posts.push(held ?? post);
      } catch (error) {
        devLog('# MetLogService.processTaggedInLogOrLocFeedList post error ', errorText(error));
      }
    }
    // Without the guard, a reply lacking a uuid would match a remembered request that has not been
    // given one yet.
    const at = reply.uuid === undefined || reply.uuid === null ? -1 : this.taggedRequests.findIndex((r) => r.body.uuid === reply.uuid);
    // The request is taken out once matched, so a repeat of the same reply falls back to its own
    // fields.
    const asked = at >= 0 ? this.taggedRequests.splice(at, 1)[0] : undefined;
    // without a known request, the reply names its item itself
    const logIdx = asked?.logIdx ?? readInt(reply, 'logIdx') ?? null;
    // The comparison binds tighter than "??", so the reply's kind is looked at only when no
    // request was found. A remembered false is kept.
    const withChildren = asked?.withChildren ?? readText(reply, 'logApiType') === 'FEED_LIST_WITH_CHILDREN';
    this.taggedFeedListController.add({ logIdx, withChildren, posts });
  }
}

/** The reply's values into the held place. */
function mergePlace(held: MetLogLocation, fresh: MetLogLocation): MetLogLocation {
  // The number is not copied because it is what matched the two. A field added to the place record
  // needs a line here, or held places keep its old value.
  held.lat = fresh.lat;
  held.lon = fresh.lon;
  held.parentIdx = fresh.parentIdx;
  held.adReceiveTime = fresh.adReceiveTime;
  held.isFavorite = fresh.isFavorite;
  held.memo = fresh.memo;
  held.feedCnt = fresh.feedCnt;
  return held;
}
