// The feed's one service: requests over the socket, the answers applied to the shared
// records, and (feed_post_ops) the upload and the actions on a post.
import { createElement } from 'react';
import i18next from 'i18next';
import { Constant } from '../constant';
import { FeedPostInfo, type FeedReply } from '../data/models/feed_post_info';
import { readBool, readMap, readText, type JsonMap } from '../data/models/json_reader';
import type { MetLogTagInfo } from '../data/models/met_log_info';
import { UserInfo } from '../data/models/user_info';
import { mergeFeedInfo, SNSProvider } from '../data/state/sns_provider';
import { StateHooks } from '../data/state/state_hooks';
import { devLog, payloadLog } from '../platform/log';
import { CustomDialog, showAppDialog } from '../plugin_custom/custom_dialog';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { languageCodeOf, tr } from '../utility/international/translation';
import type { StreamSubscription } from '../utility/stream/stream';
import { CommonUI } from '../utility/view/common_ui';
import { ToastUtil } from '../utility/view/toast_util';
import { FeedReplies, processTagList } from './feed_replies';
import { FeedBodies, feedDestination, feedMessageWord, type FeedMessageType } from './feed_requests';
import { getDayInfoText, getTagUserText, getTagUserTitle } from './feed_texts';
import { FeedPostOps } from './feed_post_ops';
import { InAppNotificationService } from './in_app_notification_service';
import { StompClient } from './stomp_client';
import { lateSuccess, SENT_ONCE, WebSocketService } from './web_socket_service';

type Callback = () => void;
/** A refusal's action gets the service's answer; none came when it is absent. */
type FailCallback = (reply?: JsonMap) => void;

/** A like, a deletion or a report the service did not take: the screen keeps what it showed and says so. */
const sayNotDone = (): void => ToastUtil.defaultErrorToast();
/** The service's refusal of a request on a post that is no longer there. */
export const isDeletedPostReply = (reply?: JsonMap): boolean => (readText(reply ?? {}, 'reason') ?? '').includes('deleted');
const sayDeletedPost = (): void => ToastUtil.toast(tr('feed.msg.deletedPost'));
/** Writes and deletions of what the user wrote: never sent a second time. */
const SENT_ONCE_TYPES: ReadonlySet<FeedMessageType> = new Set(['REPLY', 'REPLY_DELETE', 'REPORT', 'DELETE']);

export class FeedService extends FeedPostOps {
  private static current: FeedService | null = null;

  static get instance(): FeedService {
    FeedService.current ??= new FeedService();
    return FeedService.current;
  }

  private subscription: StreamSubscription<JsonMap> | null = null;

  readonly replies = new FeedReplies({
    fetchPost: (feedUserIdx, feedIdx) => new Promise((resolve) => void this.getFeedDetailInfo(feedUserIdx, feedIdx, resolve, () => resolve(null))),
    searchQueryOf: (uuid) => this.searchQueryOf(uuid),
  });

  /** The bodies of the searches still waiting for a reply, with their text; the body holds the uuid it was sent with. */
  private readonly pendingSearches = new Map<JsonMap, string>();

  private get socket(): WebSocketService {
    return WebSocketService.instance;
  }

  /** Listens on the feed stream; subscribed before any request's own waiter, so answers are applied first. */
  init(): void {
    this.subscription?.cancel();
    this.subscription = this.socket.feedStreamController.stream.listen((map) => this.onMessage(map));
  }

  dispose(): void {
    if (!this.socket.feedStreamController.hasListener) return;
    this.subscription?.cancel();
    this.subscription = null;
  }

  // ---- sending

  async sendFeedMsg(
    body: JsonMap,
    type: FeedMessageType,
    failFn: FailCallback | null | undefined,
    successFn: Callback | null | undefined,
    { showLoading = true, showNoti = false, lateSuccessFn }: { showLoading?: boolean; showNoti?: boolean; lateSuccessFn?: Callback } = {},
  ): Promise<void> {
    const word = feedMessageWord(type);
    try {
      await this.socket.sendMsg(feedDestination(type), body, this.socket.feedStreamController, {
        ...(SENT_ONCE_TYPES.has(type) ? SENT_ONCE : {}),
        showLoading,
        lateReplyFn: lateSuccess(lateSuccessFn),
        successFn: (reply) => {
          if (reply.is_success === true) {
            successFn?.();
            return;
          }
          if (showNoti) this.showFailDialog(word);
          failFn?.(reply);
        },
        failFn: () => {
          if (showNoti) this.showFailDialog(word);
          failFn?.();
        },
      });
    } catch (error) {
      failFn?.();
      devLog('# FeedService.sendFeedMsg error ', error);
    }
  }

  showFailDialog(word: string): void {
    void showAppDialog(() =>
      createElement(CustomDialog, {
        dialogType: 4,
        title: tr('feed.title'),
        firstButtonText: tr('app.confirm'),
        bodyWidget: createElement(
          'div',
          { 'data-testid': 'feed-fail-text', style: { ...CommonUI.dialogContentStyle, padding: CommonUI.dialogTextPadding, textAlign: 'center', whiteSpace: 'pre-line' } },
          `${tr(`feed.msg.${word}Fail`)}\n${tr('piece.msg.tryAgain')}`,
        ),
      }),
    );
  }

  private direct(destination: string, body: JsonMap, successFn?: (reply: JsonMap) => void, failFn?: Callback): Promise<void> {
    return this.socket.sendMsg(destination, body, this.socket.feedStreamController, { successFn, failFn });
  }

  private guarded(name: string, run: () => Promise<void> | void): Promise<void> {
    try {
      return Promise.resolve(run()).catch((error: unknown) => devLog(`# FeedService.${name} error `, error));
    } catch (error) {
      devLog(`# FeedService.${name} error `, error);
      return Promise.resolve();
    }
  }

  // ---- requests

  /** One post in full; the callback gets the object the store now holds. A reply without "is_success" counts as success. */
  getFeedDetailInfo(feedUserIdx: number, feedIdx: number, callback: (post: FeedPostInfo) => void, onFail?: Callback): Promise<void> {
    return this.guarded('getFeedDetailInfo', () =>
      this.direct('/feed', { feedUserIdx, feedIdx }, (reply) => {
        try {
          if (readBool(reply, 'is_success', true)) {
            const sns = SNSProvider.instance;
            const post = FeedPostInfo.fromMap(readMap(reply, 'feed') ?? {}, { fromList: true });
            const held =
              feedUserIdx === Constant.myUserIdx
                ? sns.replaceOrAddMyNewFeed(post)
                : sns.replaceOrAddOthersNewFeed(post, UserInfo.userInfoUsingIdx(feedUserIdx));
            callback(held ?? post);
            return;
          }
          if (isDeletedPostReply(reply)) sayDeletedPost();
        } catch (error) {
          devLog('# FeedService.getFeedDetailInfo error ', error);
        }
        onFail?.();
      }, onFail),
    );
  }

  getFeedList(targetUserIdx: number, { infinity = false, lastIdx }: { infinity?: boolean; lastIdx?: number | null } = {}): Promise<void> {
    return this.guarded('getFeedList', () => this.sendFeedMsg(FeedBodies.list(targetUserIdx, infinity, lastIdx), 'LIST_V2', null, null, { showLoading: false }));
  }

  getTaggedFeedList(targetUserIdx: number | null | undefined, { lastFeedIdx }: { lastFeedIdx?: number | null } = {}): Promise<void> {
    return this.guarded('getTaggedFeedList', () => this.direct('/feed/list/targetMeetTagged', FeedBodies.taggedFeedList(targetUserIdx, lastFeedIdx)));
  }

  getFeedTaggedMetLog(targetUserIdx: number, { lastFeedIdx, lastMeetIdx }: { lastFeedIdx?: number | null; lastMeetIdx?: number | null } = {}): Promise<void> {
    return this.guarded('getFeedTaggedMetLog', () => this.direct('/feed/list/tagMeet', FeedBodies.feedTaggedMetLog(targetUserIdx, lastFeedIdx, lastMeetIdx)));
  }

  getFeedReplyList(post: FeedPostInfo, { infinity = false, lastIdx }: { infinity?: boolean; lastIdx?: number | null } = {}): Promise<void> {
    return this.guarded('getFeedReplyList', () => this.sendFeedMsg(FeedBodies.replyList(post, infinity, lastIdx), 'REPLY_LIST', null, null, { showNoti: true }));
  }

  getFeedChildReplyList(post: FeedPostInfo, parent: FeedReply, lastIdx?: number | null): Promise<void> {
    return this.guarded('getFeedChildReplyList', () => this.sendFeedMsg(FeedBodies.childReplyList(post, parent, lastIdx), 'RE_REPLY_LIST', null, null, { showNoti: true }));
  }

  /** `lateSuccessFn`: the reply was stored after all, its answer coming after the request had given up. */
  writeReplyFeed(post: FeedPostInfo, text: string, parentIdx: number | null | undefined, successFn?: Callback, failFn?: FailCallback, lateSuccessFn?: Callback): Promise<void> {
    return this.guarded('writeReplyFeed', () => this.sendFeedMsg(FeedBodies.writeReply(post, text, parentIdx), 'REPLY', failFn, successFn, { lateSuccessFn }));
  }

  /** Asks first; sends only on confirm. */
  deleteReplyFeed(post: FeedPostInfo, reply: FeedReply): Promise<void> {
    return this.guarded('deleteReplyFeed', async () => {
      await SNSProvider.instance.showConfirmDeleteDialog('Reply', () => this.sendFeedMsg(FeedBodies.deleteReply(post, reply), 'REPLY_DELETE', sayNotDone, null));
    });
  }

  /** A like of a post deleted meanwhile says so, rather than asking to try again. */
  changeLikeFeed(post: FeedPostInfo, failFn: FailCallback | null | undefined, currentlyLiked: boolean, successFn?: Callback | null): Promise<void> {
    const failed = (reply?: JsonMap) => {
      if (isDeletedPostReply(reply)) sayDeletedPost();
      else sayNotDone();
      failFn?.(reply);
    };
    return this.guarded('changeLikeFeed', () => this.sendFeedMsg(FeedBodies.like(post, currentlyLiked), 'LIKE', failed, successFn));
  }

  getLikeList(post: FeedPostInfo, lastIdx?: number | null): Promise<void> {
    return this.guarded('getLikeList', () => this.sendFeedMsg(FeedBodies.likeList(post, lastIdx), 'LIKE_LIST', null, null));
  }

  /** `lateSuccessFn`: the report was taken after all, its answer coming after the request had given up. */
  reportFeed(post: FeedPostInfo, description: string, successFn?: Callback, failFn?: Callback, lateSuccessFn?: Callback): Promise<void> {
    const failed = () => {
      sayNotDone();
      failFn?.();
    };
    return this.guarded('reportFeed', () => this.sendFeedMsg(FeedBodies.report(post, description), 'REPORT', failed, successFn, { lateSuccessFn }));
  }

  /** Asks first; sends only on confirm. */
  deleteFeed(feedIdx: number, successFn?: Callback | null): Promise<void> {
    return this.guarded('deleteFeed', async () => {
      // told failed, deleted after all: the post leaves the lists as its answer comes, and its
      // page closes as it would have
      await SNSProvider.instance.showConfirmDeleteDialog('Feed', () => this.sendFeedMsg({ feedIdx }, 'DELETE', sayNotDone, successFn, { lateSuccessFn: successFn ?? undefined }));
    });
  }

  async updateFeed(
    feedIdx: number,
    text: string | null,
    failFn: Callback | null | undefined,
    isPrivate: boolean,
    successFn: Callback | null | undefined,
    tags?: readonly MetLogTagInfo[] | null,
  ): Promise<void> {
    let body: JsonMap;
    try {
      body = FeedBodies.update(feedIdx, text, isPrivate, tags);
    } catch (error) {
      devLog('# FeedService.updateFeed error ', error);
      failFn?.();
      return;
    }
    await this.guarded('updateFeed', () => this.sendFeedMsg(body, 'UPDATE', failFn, successFn));
  }

  /** The tags of one of the signed-in user's own posts, before it is edited. */
  getFeedTagList(post: FeedPostInfo): Promise<void> {
    return this.guarded('getFeedTagList', () =>
      this.direct('/feed/tagged/list', { feedUserIdx: Constant.myUserIdx, feedIdx: post.idx }, (reply) => this.processTagList(reply, post, { needChangeNoti: true })),
    );
  }

  processTagList(map: JsonMap, post: FeedPostInfo, options: { needChangeNoti?: boolean } = {}): void {
    try {
      processTagList(map, post, options);
    } catch (error) {
      devLog('# FeedService.processTagList error ', error);
    }
  }

  /** A page of the met list; `failFn` runs when no reply came (after the resend). */
  getMetUserList({ lastIdx, failFn }: { lastIdx?: number | null; failFn?: Callback } = {}): Promise<void> {
    return this.guarded('getMetUserList', () => this.direct('/feed/tag/log/list', FeedBodies.metUserList(lastIdx), undefined, failFn));
  }

  /**
   * A page of the met list searched by nickname. The page's event on the met-log stream says
   * which text it answers, so a late page of an earlier search can be told apart.
   */
  searchUser(text: string, lastIdx?: number | null, { failFn }: { failFn?: Callback } = {}): Promise<void> {
    const body = FeedBodies.searchUser(text, lastIdx);
    this.pendingSearches.set(body, text);
    return this.guarded('searchUser', () =>
      this.direct(
        '/feed/tag/log/list/search',
        body,
        () => this.pendingSearches.delete(body),
        () => {
          this.pendingSearches.delete(body);
          failFn?.();
        },
      ),
    );
  }

  private searchQueryOf(uuid: unknown): string | null {
    if (uuid === undefined || uuid === null) return null;
    for (const [body, text] of this.pendingSearches) if (body.uuid === uuid) return text;
    return null;
  }

  /** Operators only; the service checks the caller's rights itself. */
  hideFeed(post: FeedPostInfo, restrictUser: boolean, onDone: Callback): Promise<void> {
    return this.guarded('hideFeed', async () => {
      await HttpUtil.messageApiCall(HttpMethod.post, '/feed/admapi/hideFeed', {
        data: { feedIdx: post.idx, isrestrictUser: restrictUser },
        showLoading: false,
        onSuccess: (response) => {
          payloadLog('# hideFeed ', response.body);
          onDone();
        },
        onError: () => ToastUtil.defaultErrorToast(),
      });
    });
  }

  // ---- texts

  getTagUserTitle(post: FeedPostInfo): string {
    return getTagUserTitle(post);
  }

  getTagUserText(post: FeedPostInfo): string {
    return getTagUserText(post);
  }

  getDayInfoText(post: FeedPostInfo): string {
    return getDayInfoText(post, languageCodeOf(i18next.language ?? 'en'));
  }

  // ---- answers, alarms and pushes

  onMessage(map: JsonMap): void {
    this.replies.onMessage(map);
  }

  processFeedReplyWrite(map: JsonMap, options: { fromAlarmWS?: boolean } = {}): Promise<void> {
    return this.replies.processFeedReplyWrite(map, options);
  }

  processFeedLike(map: JsonMap, options: { fromAlarmWS?: boolean } = {}): Promise<void> {
    return this.replies.processFeedLike(map, options);
  }

  processTaggedFeed(map: JsonMap, user: UserInfo): void {
    this.replies.processTaggedFeed(map, user);
  }

  /** Opens the pushed post once the socket is up. */
  processFeedPushMoveDetailPage(data: JsonMap): void {
    try {
      const asInt = (value: unknown): number | null => {
        if (typeof value === 'number' && Number.isInteger(value)) return value;
        if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10);
        return null;
      };
      const feedUserIdx = asInt(data.feedUserIdx);
      const feedIdx = asInt(data.feedIdx);
      if (feedUserIdx === null || feedIdx === null) return;
      const open = () =>
        void this.getFeedDetailInfo(feedUserIdx, feedIdx, (post) => {
          if (post.idx === null) return;
          void this.moveToFeedDetailPage(post, post.writerUserInfo?.userIdx === Constant.myUserIdx, { hasNoEffect: true });
        });
      const stomp = StompClient.instance;
      if (stomp.isConnect) {
        open();
        return;
      }
      const waiting = stomp.connectionStream.stream.listen(() => {
        waiting.cancel();
        open();
      });
    } catch (error) {
      devLog('# FeedService.processFeedPushMoveDetailPage error ', error);
    }
  }

  mergeFeedInfo(held: FeedPostInfo, fresh: FeedPostInfo, writer: UserInfo | null | undefined): void {
    mergeFeedInfo(held, fresh, writer);
  }
}

StateHooks.initFeedService = () => FeedService.instance.init();
// the feed banners open posts over the main screen
InAppNotificationService.openFeedPost = (post, isMine) => void FeedService.instance.moveToFeedDetailPage(post, isMine, { hasNoEffect: true });
InAppNotificationService.fetchAndOpenFeedPost = (feedUserIdx, feedIdx) =>
  void FeedService.instance.getFeedDetailInfo(feedUserIdx, feedIdx, (post) =>
    InAppNotificationService.openFeedPost(post, post.writerUserInfo?.userIdx === Constant.myUserIdx),
  );
