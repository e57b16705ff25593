// The feed's answers and news applied to the shared records: the signed-in user's posts in
// the SNS store, other users' posts on their records, replies, likes, tags and met people.
import { Constant } from '../constant';
import { FeedPostInfo, FeedReply, LikeInfo } from '../data/models/feed_post_info';
import { asMap, readBool, readInt, readMap, readRawList, readText, type JsonMap } from '../data/models/json_reader';
import { MetLogInfo, MetLogTagInfo } from '../data/models/met_log_info';
import { UserInfo } from '../data/models/user_info';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { SnsCntDao } from '../database/dao/sns_cnt_dao';
import { devLog, payloadLog } from '../platform/log';
import { tr } from '../utility/international/translation';
import { ToastUtil } from '../utility/view/toast_util';
import { AppService } from './app_service';
import { InAppNotificationService } from './in_app_notification_service';
import { MetLogService } from './met_log_service';

/** What the handlers need of the service: fetching a post they do not hold. */
export interface FeedReplyDeps {
  /**
   * Null means the post could not be had; withPost then drops the message.
   */
  fetchPost(feedUserIdx: number, feedIdx: number): Promise<FeedPostInfo | null>;
  /** The nickname text of the search request that a reply (by its uuid) answers. */
  searchQueryOf?(uuid: unknown): string | null;
}

/**
 * Reply pages are judged by this size and not by a count in the message: 30 entries leave the list
 * open, 29 end it.
 */
export const REPLY_PAGE_SIZE = 30;

/**
 * Missing indexes are ruled out first, so a message without one cannot match while the signed-in
 * index is itself unset.
 */
const isMine = (userIdx: number | undefined | null): boolean => userIdx !== undefined && userIdx !== null && userIdx === Constant.myUserIdx;

/**
 * Throws for a key the handler cannot work without. Call it inside guard or a try, where the error
 * is logged and the message dropped; an index of 0 passes.
 */
function need(map: JsonMap, key: string): number {
  const value = readInt(map, key);
  if (value === undefined) throw new Error(`"${key}" is missing`);
  return value;
}

/**
 * Stores and announces the count as it stands, so callers set `totalFeedCnt` first. The write is
 * not awaited.
 */
function saveMyFeedCnt(): void {
  const me = UserInfoProvider.instance;
  void SnsCntDao.saveSnsCntToLocalDB({ totalFeedCnt: me.totalFeedCnt, askCnt: me.askCnt });
  me.notifyListeners();
}

/**
 * Each entry has its own try, so a broken one is logged and skipped while the rest of the page is
 * still applied. `handler` is used for the log line alone.
 */
function eachEntry(handler: string, entries: unknown[], apply: (entry: JsonMap) => void): void {
  for (const raw of entries) {
    try {
      apply(asMap(raw, 'list entry'));
    } catch (error) {
      devLog(`# FeedService.${handler} for loop error `, error);
    }
  }
}

/** One tag entry of a server list linked to the tagged user's met-log entry, created when missing. */
function linkTag(entry: JsonMap, post: FeedPostInfo, copyUser: boolean): MetLogTagInfo {
  const tag = MetLogTagInfo.fromApiMap(entry, { feedIdx: post.idx });
  const user = UserInfo.userInfoUsingIdx(readInt(entry, 'meet_user_idx'));
  // A key missing from the entry keeps what the record has; a key that is there overwrites it.
  // processFeedUpdate turns this copying off.
  if (copyUser) {
    if ('nickname' in entry) user.nickname = readText(entry, 'nickname');
    if ('profile_picture_idx' in entry) user.profilePictureIdx = readInt(entry, 'profile_picture_idx');
    if ('profile_picture_update_ts' in entry) user.profilePictureUpdateTs = readInt(entry, 'profile_picture_update_ts');
  }
  // Turned into null because the lookup below compares with ===, where undefined would not match
  // an entry stored with a null index.
  const tagMeetIdx = readInt(entry, 'tag_meet_idx') ?? null;
  user.metLogList ??= [];
  // An entry already held is linked as it is, and "meet_cnt" is read just for a new one. Tag and
  // user end up sharing one object, so a change to it shows in both places.
  let metLog = user.metLogList.find((m) => m.idx === tagMeetIdx);
  if (!metLog) {
    metLog = new MetLogInfo(tagMeetIdx, readInt(entry, 'meet_cnt', 0), user);
    user.metLogList.push(metLog);
  }
  tag.metLog = metLog;
  return tag;
}

/** A post's tags from "feedTagLogList"; a missing or empty list changes nothing. */
export function processTagList(map: JsonMap, post: FeedPostInfo, { needChangeNoti = false }: { needChangeNoti?: boolean } = {}): void {
  const entries = readRawList(map, 'feedTagLogList');
  if (!entries || entries.length === 0) return;
  // The list is assigned once every entry has been linked. If one throws, the post keeps its old
  // tags and the error goes to the caller.
  post.tagList = entries.map((raw) => linkTag(asMap(raw, 'feedTagLogList entry'), post, true));
  post.tagCnt = post.tagList.length;
  // Off by default, for callers such as processFeedReplyList that notify after further changes of
  // their own.
  if (needChangeNoti) post.notifyListeners();
}

/**
 * Messages from the feed stream enter through onMessage, which picks a handler by "feedApiType".
 * Alarm news enters through processFeedReplyWrite, processFeedLike and processTaggedFeed directly.
 * The handlers change the shared post and user objects in place and then notify their listeners,
 * so posts must keep their identity while screens hold them. Across the list handlers, a missing
 * "lastIdx" marks a first page.
 */
export class FeedReplies {
  constructor(private readonly deps: FeedReplyDeps) {}

  private readonly table: Record<string, (map: JsonMap) => unknown> = {
    LIST: (m) => this.processFeedList(m),
    UPDATE: (m) => this.processFeedUpdate(m),
    DELETE: (m) => this.processFeedDelete(m),
    // Replies of other users are ignored here because they are taken from the alarm news; applying
    // both would add one reply twice.
    REPLY: (m) => (isMine(readInt(m, 'replyWriteUserIdx')) ? this.processFeedReplyWrite(m) : undefined),
    REPLY_DELETE: (m) => this.processFeedReplyDelete(m),
    REPLY_LIST: (m) => this.processFeedReplyList(m),
    RE_REPLY_LIST: (m) => this.processFeedChildReplyList(m),
    // Split like REPLY: another user's like is applied from the alarm news.
    LIKE: (m) => (isMine(readInt(m, 'likeUserIdx')) ? this.processFeedLike(m) : undefined),
    LIKE_LIST: (m) => this.processLikeList(m),
    TAG_LOG_LIST: (m) => this.processMetUserList(m, false),
    TAG_LOG_LIST_SEARCH: (m) => this.processMetUserList(m, true),
    FEED_REPORT: (m) => this.processReport(m),
    MEET_TAG_LIST: (m) => this.processTaggedWithOtherUserFeedList(m),
    TARGET_MEET_TAGGED_LIST: (m) => this.processMyTaggedFeedList(m),
  };

  onMessage(map: JsonMap): void {
    payloadLog('### FeedMsg ', map);
    try {
      const kind = readText(map, 'feedApiType');
      if (kind === undefined) return;
      // An unknown kind has no entry and is skipped. The try around this sees synchronous errors
      // alone, so the async handlers must catch their own.
      void this.table[kind]?.(map);
    } catch (error) {
      devLog('# FeedService.onMessage error ', error);
    }
  }

  /**
   * Covers synchronous work: `run` must not return a promise, since its rejection would pass by
   * this catch.
   */
  private guard<T>(handler: string, run: () => T): T | undefined {
    try {
      return run();
    } catch (error) {
      devLog(`# FeedService.${handler} error `, error);
      return undefined;
    }
  }

  /**
   * Looks the post up with its owner's record. On null, withPost fetches the post, while the other
   * callers drop the message.
   */
  private heldPost(feedUserIdx: number, feedIdx: number): FeedPostInfo | null {
    return SNSProvider.instance.findFeedInfo(feedIdx, { targetUser: UserInfo.userInfoUsingIdx(feedUserIdx) });
  }

  processFeedList(map: JsonMap): void {
    this.guard('processFeedList', () => {
      const sns = SNSProvider.instance;
      const lastIdx = readInt(map, 'lastIdx');
      // Read before the held list is emptied, so a message without an owner leaves the lists
      // untouched.
      const targetUserIdx = need(map, 'targetUserIdx');
      const mine = isMine(targetUserIdx);
      const owner = UserInfo.userInfoUsingIdx(targetUserIdx);
      const firstPage = lastIdx === undefined;
      let previous: FeedPostInfo[] = [];
      if (firstPage) {
        // The old posts are set aside before the list is replaced, so that entries with the same
        // index can take their objects back below.
        previous = [...((mine ? sns.myFeedList : owner.feedList) ?? [])];
        if (mine) sns.myFeedList = [];
        else owner.feedList = [];
      }
      const notifyOwner = () => (mine ? sns.notifyListeners() : owner.notifyListeners());
      const result = readMap(map, 'feedListResult');
      // Without a result a first page leaves the list empty and a later page leaves it as it was;
      // listeners are told either way.
      if (!result) {
        notifyOwner();
        return;
      }
      const entries = readRawList(result, 'feed_list') ?? [];
      const me = UserInfoProvider.instance.getMyUserInfo();
      eachEntry('processFeedList', entries, (entry) => {
        const idx = readInt(entry, 'idx');
        // A held post wins over the incoming entry and is not refreshed from it, which keeps the
        // object that screens may be showing. On later pages `previous` is empty, so new objects
        // are made.
        const post = previous.find((p) => p.idx === idx) ?? FeedPostInfo.fromMap(entry, { fromList: true });
        if (mine) {
          if (me) post.writerUserInfo = me;
          sns.addMyNewFeed(post);
        } else {
          post.writerUserInfo = owner;
          sns.addOthersNewFeed(post, owner);
        }
      });
      // With no entries none of the add calls above run, so the emptied list is announced here.
      if (entries.length === 0 && firstPage) notifyOwner();
      const total = readInt(result, 'total_feed_cnt');
      // The total is stored for the signed-in user alone; another user's total is not kept.
      if (mine && total !== undefined) {
        UserInfoProvider.instance.totalFeedCnt = total;
        saveMyFeedCnt();
      }
      const selectCnt = readInt(result, 'select_cnt');
      // Counts the entries received, including those that failed to apply, so a broken entry is
      // not mistaken for the end: 12 of 20 ends the list, 20 of 20 does not.
      if (selectCnt !== undefined && entries.length < selectCnt) {
        if (mine) sns.isMyFeedListEnd = true;
        else owner.isFeedListEnd = true;
      }
      owner.notifyListeners();
    });
  }

  processFeedUpdate(map: JsonMap): void {
    this.guard('processFeedUpdate', () => {
      if (readBool(map, 'is_success') !== true) return;
      const post = SNSProvider.instance.findFeedInfo(readInt(map, 'feedIdx'));
      if (!post) return;
      // The message replaces the whole content: without "text" the post's text becomes null, and
      // without "isPrivate" the post counts as public.
      post.contents = readText(map, 'text') ?? null;
      post.isPrivate = readBool(map, 'isPrivate', false);
      // Started afresh, so a message without tags removes the old ones. processTagList differs
      // here: it keeps them.
      post.tagList = [];
      eachEntry('processFeedUpdate', readRawList(map, 'feedTagLogList') ?? [], (entry) => post.tagList!.push(linkTag(entry, post, false)));
      // Counted after the loop, so with 3 entries of which one is broken the count is 2, in step
      // with the list.
      post.tagCnt = post.tagList.length;
      post.notifyListeners();
    });
  }

  // a refused delete leaves the post where it was
  processFeedDelete(map: JsonMap): void {
    this.guard('processFeedDelete', () => {
      if (readBool(map, 'is_success') !== true) return;
      SNSProvider.instance.removeFeedInfo(readInt(map, 'feedIdx'));
      const me = UserInfoProvider.instance;
      // A count not yet known stays null instead of being made up; a known one goes down by 1 and
      // stops at 0.
      if (me.totalFeedCnt !== null) {
        me.totalFeedCnt = Math.max(0, me.totalFeedCnt - 1);
        saveMyFeedCnt();
      }
    });
  }

  /** On a held post at once (before the requester's callback); a post not held is fetched first. */
  private async withPost(feedUserIdx: number, feedIdx: number, apply: (post: FeedPostInfo) => void): Promise<void> {
    const held = this.heldPost(feedUserIdx, feedIdx);
    if (held) {
      // No await comes before this call, so the change is complete when withPost returns its
      // promise. An await placed above it would let the requester's callback run first.
      apply(held);
      return;
    }
    const fetched = await this.deps.fetchPost(feedUserIdx, feedIdx);
    if (fetched) apply(fetched);
  }

  /** The user's own new reply (only once the service stored it), or another user's from the alarm stream. */
  async processFeedReplyWrite(map: JsonMap, { fromAlarmWS = false }: { fromAlarmWS?: boolean } = {}): Promise<void> {
    try {
      // Alarm news carries no result flag to check; for the user's own reply anything but true,
      // even a missing flag, ends here.
      if (!fromAlarmWS && readBool(map, 'is_success') !== true) return;
      // The same facts come under two spellings: underscored keys from the alarm stream, camel
      // case from the feed stream.
      const feedUserIdx = need(map, fromAlarmWS ? 'feed_user_idx' : 'feedUserIdx');
      const feedIdx = need(map, fromAlarmWS ? 'feed_idx' : 'feedIdx');
      await this.withPost(feedUserIdx, feedIdx, (post) => this.processFeedReplyWriteData(map, post, fromAlarmWS));
    } catch (error) {
      devLog('# FeedService.processFeedReplyWrite error ', error);
    }
  }

  private processFeedReplyWriteData(map: JsonMap, post: FeedPostInfo, fromAlarmWS: boolean): void {
    const feedIdx = post.idx ?? 0;
    // An alarm reply takes its writer from "action_user_idx"; the user's own reply takes the
    // signed-in user, as the message is known to be theirs.
    const reply = fromAlarmWS
      ? new FeedReply(readText(map, 'feed_reply_text') ?? null, feedIdx, readInt(map, 'feed_reply_idx') ?? null, Date.now(), UserInfo.userInfoUsingIdx(readInt(map, 'action_user_idx')), {
          parentIdx: readInt(map, 'feed_reply_parent_idx') ?? null,
        })
      : FeedReply.fromMap(map, feedIdx, { regTs: Date.now(), writerUserInfo: UserInfoProvider.instance.getMyUserInfo() });
    post.feedReplyList ??= [];
    // New top-level replies go to the front of the list, child replies to the end of their
    // parent's.
    if (reply.parentIdx === null) {
      post.feedReplyList.unshift(reply);
      // the held list may be one page of many: count the new reply, not the held ones
      post.replyCnt = (post.replyCnt ?? 0) + 1;
    } else {
      const parent = post.feedReplyList.find((r) => r.idx === reply.parentIdx);
      // A parent that is not loaded means the child is dropped. The post's own count is left alone
      // in both cases, since children are counted on the parent.
      if (parent) {
        (parent.replyList ??= []).push(reply);
        parent.replyCnt = (parent.replyCnt ?? 0) + 1;
      }
    }
    post.notifyListeners();
    // The user's own reply raises no banner; the kind of an alarm one depends on whether it has a
    // parent.
    if (fromAlarmWS && reply.writerUserInfo) {
      InAppNotificationService.instance.showFeedNotification(post, readInt(map, 'alarm_idx'), reply.parentIdx === null ? 'Comment' : 'Reply', reply.writerUserInfo);
    }
  }

  processFeedReplyDelete(map: JsonMap): void {
    this.guard('processFeedReplyDelete', () => {
      if (readBool(map, 'is_success') !== true) return;
      const post = this.heldPost(need(map, 'feedUserIdx'), need(map, 'feedIdx'));
      // Unlike a new reply, a delete does not fetch: with no replies loaded there is nothing to
      // take out.
      if (!post?.feedReplyList) return;
      const replyIdx = readInt(map, 'replyIdx');
      const parentIdx = readInt(map, 'parentIdx');
      if (parentIdx === undefined) {
        post.feedReplyList = post.feedReplyList.filter((r) => r.idx !== replyIdx);
        // Lowered from the stored count and not set to the list's length, since the list may be
        // partly loaded: 31 becomes 30 with 2 replies held, and 0 stays 0.
        post.replyCnt = Math.max(0, (post.replyCnt ?? 0) - 1);
      } else {
        // A child is taken from its parent, and the parent's count alone goes down.
        const parent = post.feedReplyList.find((r) => r.idx === parentIdx);
        if (parent?.replyList) {
          parent.replyList = parent.replyList.filter((r) => r.idx !== replyIdx);
          parent.replyCnt = Math.max(0, (parent.replyCnt ?? 0) - 1);
        }
      }
      post.notifyListeners();
    });
  }

  processFeedReplyList(map: JsonMap): void {
    this.guard('processFeedReplyList', () => {
      const post = this.heldPost(need(map, 'feedUserIdx'), need(map, 'feedIdx'));
      if (!post) return;
      processTagList(map, post);
      const entries = readRawList(map, 'replyList') ?? [];
      const firstPage = readInt(map, 'lastIdx') === undefined;
      if (firstPage) post.feedReplyList = [];
      if (entries.length < REPLY_PAGE_SIZE) post.isReplyListEnd = true;
      const total = readInt(map, 'total_reply_cnt');
      // The service's total replaces whatever was counted here from single new and deleted
      // replies.
      if (total !== undefined) post.replyCnt = total;
      // Taken after the first-page reset; a reference from before it would collect the replies in
      // the discarded array.
      const list = (post.feedReplyList ??= []);
      eachEntry('processFeedReplyList', entries, (entry) => list.push(FeedReply.fromMap(entry, post.idx ?? 0, { fromReplyList: true })));
      // An empty first page is announced as well, because it has just cleared the list.
      if (entries.length > 0 || firstPage) post.notifyListeners();
    });
  }

  processFeedChildReplyList(map: JsonMap): void {
    this.guard('processFeedChildReplyList', () => {
      const post = this.heldPost(need(map, 'feedUserIdx'), need(map, 'feedIdx'));
      const result = readMap(map, 'reReplyListResult');
      if (!post || !result) return;
      // Children are kept on a loaded parent, so a page for a parent that is not in the list is
      // dropped.
      const parent = post.feedReplyList?.find((r) => r.idx === readInt(map, 'parentIdx'));
      if (!parent) return;
      const entries = readRawList(result, 're_reply_list') ?? [];
      const children = (parent.replyList ??= []);
      eachEntry('processFeedChildReplyList', entries, (entry) => children.push(FeedReply.fromMap(entry, post.idx ?? 0, { fromReplyList: true })));
      if (entries.length > 0) post.notifyListeners();
      const lastIdx = readInt(result, 'last_idx');
      // The end is recognised by index and not by page length: children [1, 2] with "last_idx" 2
      // are complete, with 5 they are not. The length test keeps an empty list from being read at
      // -1.
      if (lastIdx !== undefined && children.length > 0 && children[children.length - 1].idx === lastIdx) parent.isChildReplyEnd = true;
    });
  }

  /** The user's own like (only once the service stored it), or another user's from the alarm stream. */
  async processFeedLike(map: JsonMap, { fromAlarmWS = false }: { fromAlarmWS?: boolean } = {}): Promise<void> {
    try {
      if (!fromAlarmWS && readBool(map, 'is_success') !== true) return;
      await this.withPost(need(map, fromAlarmWS ? 'feed_user_idx' : 'feedUserIdx'), need(map, fromAlarmWS ? 'feed_idx' : 'feedIdx'), (post) => this.processFeedLikeData(map, post, fromAlarmWS));
    } catch (error) {
      devLog('# FeedService.processFeedLike error ', error);
    }
  }

  private processFeedLikeData(map: JsonMap, post: FeedPostInfo, fromAlarmWS: boolean): void {
    // A message that does not say which it is counts as a like.
    const isLike = readBool(map, 'isLike', true);
    const total = readInt(map, fromAlarmWS ? 'feed_total_like_cnt' : 'totalLikeCnt');
    // A given total is taken as it is. Otherwise the count moves by one from the held value: a
    // like makes 2 into 3, an unlike makes it 1, and 0 stays 0.
    if (total !== undefined) post.likeCnt = total;
    else post.likeCnt = Math.max(0, post.likeCnt + (isLike ? 1 : -1));
    // `isLiked` tells whether the signed-in user likes the post, so another user's like from the
    // alarm stream must not touch it.
    if (!fromAlarmWS) post.isLiked = isLike;
    else if (post.writerUserInfo) {
      // Built from the message for the banner, not looked up among the shared records.
      const liker = new UserInfo(readInt(map, 'action_user_idx'), {
        nickname: readText(map, 'nickname'),
        profilePictureIdx: readInt(map, 'profile_picture_idx'),
        profilePictureUpdateTs: readInt(map, 'profile_picture_update_ts'),
        updateTs: Date.now(),
      });
      InAppNotificationService.instance.showFeedNotification(post, readInt(map, 'alarm_idx'), 'Like', liker);
    }
    post.notifyListeners();
  }

  processLikeList(map: JsonMap): void {
    this.guard('processLikeList', () => {
      const post = this.heldPost(need(map, 'feedUserIdx'), need(map, 'feedIdx'));
      const result = readMap(map, 'feedLikeUserListResult');
      if (!post || !result) return;
      // A first page starts the list over, and later pages are appended.
      if (readInt(map, 'lastIdx') === undefined) post.likeList = [];
      const entries = readRawList(result, 'like_list');
      if (!entries) return;
      const list = (post.likeList ??= []);
      eachEntry('processLikeList', entries, (entry) => {
        // The status may be a number or text; a value of another type is passed on as null.
        const status = entry.user_status;
        if (!AppService.isNormalUser(typeof status === 'number' || typeof status === 'string' ? status : null)) return;
        const user = new UserInfo(readInt(entry, 'emotion_user_idx'), {
          nickname: readText(entry, 'nickname'),
          profilePictureIdx: readInt(entry, 'profile_picture_idx'),
          profilePictureUpdateTs: readInt(entry, 'profile_picture_update_ts'),
          updateTs: Date.now(),
        });
        // Reached by users with a normal status alone, so the list can be shorter than the page
        // received.
        list.push(LikeInfo.fromMap(entry, user));
      });
      const firstIdx = readInt(result, 'first_idx');
      // Compared with the last like kept: [9, 4] with "first_idx" 4 is complete. The flag is set
      // both ways, so a new page can also reopen the list.
      if (firstIdx !== undefined) post.isLikeListEnd = list.length > 0 && list[list.length - 1].idx === firstIdx;
      post.notifyListeners();
    });
  }

  processMetUserList(map: JsonMap, isSearch: boolean): void {
    this.guard(isSearch ? 'processSearchUserList' : 'processMetUserList', () => {
      const entries = readRawList(map, 'tagLogList');
      if (!entries) return;
      const found: MetLogInfo[] = [];
      eachEntry(isSearch ? 'processSearchUserList' : 'processMetUserList', entries, (entry) => {
        const metLog = MetLogInfo.fromMap(entry);
        const user = metLog.otherUserInfo;
        user.metLogList ??= [];
        const at = user.metLogList.findIndex((m) => m.idx === metLog.idx);
        // Replaced at the same position, so a repeated entry neither moves nor doubles in the
        // user's list.
        if (at >= 0) user.metLogList[at] = metLog;
        else user.metLogList.push(metLog);
        found.push(metLog);
      });
      // Results are tied to their request by uuid. The query is null for a plain list, and when no
      // lookup was supplied or it finds none.
      const query = isSearch ? (this.deps.searchQueryOf?.(map.uuid) ?? null) : null;
      // Sent for an empty result too, so that listeners learn that nobody was found.
      MetLogService.instance.metLogEventController.add({ isSearch, list: found, query });
    });
  }

  // the report page closes itself through the request's success callback, by its own route
  processReport(map: JsonMap): void {
    this.guard('processReport', () => {
      // Anything but true, including a missing flag, shows the error toast.
      if (readBool(map, 'is_success') === true) ToastUtil.toast(tr('feed.reportSuccess'));
      else ToastUtil.defaultErrorToast();
    });
  }

  processTaggedWithOtherUserFeedList(map: JsonMap): void {
    this.guard('processTaggedWithOtherUserFeedList', () => {
      if (readBool(map, 'is_success') !== true) return;
      const owner = UserInfo.userInfoUsingIdx(need(map, 'targetUserIdx'));
      const result = readMap(map, 'feedListResult');
      if (!result) {
        // With no result a first page empties the list, while a later page keeps what is loaded;
        // both count as the end.
        if (readInt(map, 'lastIdx') === undefined) owner.meetTagFeedList = [];
        owner.isMeetTagFeedListEnd = true;
        owner.notifyListeners();
        return;
      }
      const entries = readRawList(result, 'feed_list') ?? [];
      const selectCnt = readInt(result, 'select_cnt');
      // Set both ways: with a "select_cnt" of 10, 10 entries leave the list open and 4 end it.
      if (selectCnt !== undefined) owner.isMeetTagFeedListEnd = selectCnt !== entries.length;
      const list = (owner.meetTagFeedList ??= []);
      if (entries.length === 0) {
        // An empty page clears the list when the total is 0 as well; otherwise the posts already
        // loaded stay.
        if (readInt(result, 'total_feed_cnt') === 0) owner.meetTagFeedList = [];
        owner.notifyListeners();
        return;
      }
      const sns = SNSProvider.instance;
      eachEntry('processTaggedWithOtherUserFeedList', entries, (entry) => {
        const post = FeedPostInfo.fromMap(entry, { fromList: true });
        // The meeting's index and time are put on the post before it is handed to the store below.
        post.targetMetLogIdx = readInt(entry, 'tag_meet_idx') ?? null;
        post.targetMetLogTime = readInt(entry, 'tag_meet_time') ?? null;
        // The entry's own writer decides where the post is kept: the signed-in user's posts in
        // their own list, others with the owner. The list then takes the object the store returns,
        // or the new one when it returns none.
        const held = isMine(readInt(entry, 'user_idx')) ? sns.replaceOrAddMyNewFeed(post) : sns.replaceOrAddOthersNewFeed(post, owner);
        list.push(held ?? post);
      });
      owner.notifyListeners();
    });
  }

  processMyTaggedFeedList(map: JsonMap): void {
    this.guard('processMyTaggedFeedList', () => {
      if (readBool(map, 'is_success') !== true) return;
      const targetUserIdx = readInt(map, 'targetUserIdx');
      // Returns quietly when the owner is missing, where the neighbouring handlers throw and log.
      if (targetUserIdx === undefined) return;
      const sns = SNSProvider.instance;
      const mine = isMine(targetUserIdx);
      const owner = UserInfo.userInfoUsingIdx(targetUserIdx);
      // The setters also return what they were given, which the list lookup further down relies
      // on.
      const setList = (list: FeedPostInfo[]) => (mine ? (sns.myTaggedFeedList = list) : (owner.targetMeetTaggedFeedList = list));
      const setEnd = (end: boolean) => (mine ? (sns.isMyTaggedFeedListEnd = end) : (owner.isTargetMeetTaggedFeedListEnd = end));
      const notify = () => (mine ? UserInfoProvider.instance.notifyListeners() : owner.notifyListeners());
      const result = readMap(map, 'feedListResult');
      if (!result) {
        setList([]);
        setEnd(true);
        if (mine) sns.notifyListeners();
        else owner.notifyListeners();
        return;
      }
      const entries = readRawList(result, 'feed_list') ?? [];
      const selectCnt = readInt(result, 'select_cnt');
      if (selectCnt !== undefined) setEnd(selectCnt !== entries.length);
      // Has to come before `list` is read, or a first page would be added to the array just
      // replaced.
      if (readInt(map, 'lastIdx') === undefined) setList([]);
      // When no list exists yet, the new array is stored and returned in one step, so the posts
      // pushed below land in the stored list.
      const list = (mine ? sns.myTaggedFeedList : owner.targetMeetTaggedFeedList) ?? setList([]);
      if (entries.length === 0) {
        if (readInt(result, 'total_feed_cnt') === 0) setList([]);
        notify();
        return;
      }
      eachEntry('processMyTaggedFeedList', entries, (entry) => {
        const post = FeedPostInfo.fromMap(entry, { fromList: true });
        // Each post is kept with its own writer's record, taken from the entry, because the posts
        // that tag one user can have different writers.
        const held = sns.replaceOrAddOthersNewFeed(post, UserInfo.userInfoUsingIdx(readInt(entry, 'user_idx')));
        list.push(held ?? post);
      });
      notify();
    });
  }

  /** Tagged in another user's post: the banner fetches the post before it opens it. */
  processTaggedFeed(map: JsonMap, user: UserInfo): void {
    this.guard('processTaggedFeed', () => {
      const feedIdx = readInt(map, 'feed_idx') ?? null;
      // A post not held is stood in for by one with an index and a writer alone. It is added to no
      // list; it gives the banner something to open.
      const post = user.feedList?.find((p) => p.idx === feedIdx) ?? new FeedPostInfo(feedIdx, user);
      InAppNotificationService.instance.showFeedNotification(post, readInt(map, 'alarm_idx'), 'Tag', user, { needGetDetail: true });
    });
  }
}
