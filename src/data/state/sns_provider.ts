import { createElement } from 'react';
import { Constant } from '../../constant';
import { CustomDialog, showAppDialog } from '../../plugin_custom/custom_dialog';
import { devLog } from '../../platform/log';
import { tr } from '../../utility/international/translation';
import { CommonUI } from '../../utility/view/common_ui';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { StreamController } from '../../utility/stream/stream';
import type { CloverInfo } from '../models/clover_info';
import type { FeedPostInfo } from '../models/feed_post_info';
import type { MeetPostInfo } from '../models/meet_post_info';
import { ModelLinks } from '../models/model_links';
import type { UserInfo } from '../models/user_info';
import { StateHooks } from './state_hooks';

const CLOVER_LIFE_MS = 24 * 60 * 60 * 1000;

/** Time left of a four-leaf clover given at `time` (negative once past its day). */
export function cloverTimeLeft(time: number, now = Date.now()): number {
  return time + CLOVER_LIFE_MS - now;
}

/**
 * A fresh copy of a post merged into the held one, which every screen shares. Fields the
 * server map may leave out are copied only when present; flags and counts always.
 */
export function mergeFeedInfo(held: FeedPostInfo, fresh: FeedPostInfo, writer: UserInfo | null | undefined): void {
  if (writer) held.writerUserInfo = writer;
  if (fresh.contents !== null) held.contents = fresh.contents;
  if (fresh.regTs !== null) held.regTs = fresh.regTs;
  if (fresh.updateTs !== null) held.updateTs = fresh.updateTs;
  if (fresh.tagList !== null) held.tagList = fresh.tagList;
  if (fresh.tagCnt !== null) held.tagCnt = fresh.tagCnt;
  if (fresh.feedLoc !== null) held.feedLoc = fresh.feedLoc;
  if (fresh.feedReplyList !== null) held.feedReplyList = fresh.feedReplyList;
  if (fresh.likeList !== null) held.likeList = fresh.likeList;
  if (fresh.targetMetLogIdx !== null) held.targetMetLogIdx = fresh.targetMetLogIdx;
  if (fresh.targetMetLogTime !== null) held.targetMetLogTime = fresh.targetMetLogTime;
  if (fresh.mediaAspectRatio !== null) held.mediaAspectRatio = fresh.mediaAspectRatio;
  if (fresh.mediaList !== null) held.mediaList = fresh.mediaList;
  if (fresh.thumbNailUrl !== null) held.thumbNailUrl = fresh.thumbNailUrl;
  held.isPrivate = fresh.isPrivate;
  held.isLiked = fresh.isLiked;
  held.isDelete = fresh.isDelete;
  held.isHidden = fresh.isHidden;
  held.replyCnt = fresh.replyCnt;
  held.isReplyListEnd = fresh.isReplyListEnd;
  held.likeCnt = fresh.likeCnt;
  held.isLikeListEnd = fresh.isLikeListEnd;
}

function isMe(user: UserInfo | null | undefined): boolean {
  return !user || (user.userIdx !== undefined && user.userIdx === Constant.myUserIdx);
}

/** The signed-in user's own posts, tagged posts, meet posts and clovers; other users' posts live on their records. */
export class SNSProvider extends ChangeNotifier {
  private static current: SNSProvider | null = null;

  static get instance(): SNSProvider {
    SNSProvider.current ??= new SNSProvider();
    return SNSProvider.current;
  }

  myFeedList: FeedPostInfo[] | null = null;
  myMeetPostList: MeetPostInfo[] | null = null;
  representMeetPost: MeetPostInfo | null = null;
  myTaggedFeedList: FeedPostInfo[] | null = null;
  isMyTaggedFeedListEnd = false;
  isMyFeedListEnd = false;
  isMeetPostListEnd = false;
  isCloverHistoryEnd = false;
  isReceived4LeafCloverListEnd = false;
  received4LeafCloverList: CloverInfo[] = [];
  cloverHistoryList: CloverInfo[] = [];
  myCloverCnt: number | null = null;
  receivedCloverCnt: number | null = null;
  sentCloverCnt: number | null = null;
  /** The number of each own post taken out of `myFeedList`. */
  readonly myFeedRemovedController = StreamController.broadcast<number>();
  /** "added" whenever the balance changed. */
  readonly myCloverCntController = StreamController.broadcast<string>();

  /** Merges into the held post of that number, or appends it (none returned). */
  replaceOrAddMyNewFeed(post: FeedPostInfo): FeedPostInfo | null {
    this.myFeedList ??= [];
    const held = this.myFeedList.find((p) => p.idx === post.idx);
    if (!held) {
      this.myFeedList.push(post);
      this.notifyListeners();
      return null;
    }
    mergeFeedInfo(held, post, ModelLinks.myUserInfo());
    this.notifyListeners();
    return held;
  }

  replaceOrAddOthersNewFeed(post: FeedPostInfo, user: UserInfo): FeedPostInfo | null {
    user.feedList ??= [];
    const held = user.feedList.find((p) => p.idx === post.idx);
    if (!held) {
      user.feedList.push(post);
      user.notifyListeners();
      return null;
    }
    mergeFeedInfo(held, post, user);
    user.notifyListeners();
    return held;
  }

  addMyNewFeed(post: FeedPostInfo, { isInsert = false }: { isInsert?: boolean } = {}): void {
    this.myFeedList ??= [];
    if (isInsert) this.myFeedList.unshift(post);
    else this.myFeedList.push(post);
    this.notifyListeners();
  }

  addOthersNewFeed(post: FeedPostInfo, user: UserInfo): void {
    (user.feedList ??= []).push(post);
    user.notifyListeners();
  }

  /** In `myFeedList` for the signed-in user (or none), else on the user's record. */
  findFeedInfo(feedIdx: number | null | undefined, { targetUser }: { targetUser?: UserInfo | null } = {}): FeedPostInfo | null {
    const list = isMe(targetUser) ? this.myFeedList : targetUser?.feedList;
    return list?.find((p) => p.idx === feedIdx) ?? null;
  }

  removeFeedInfo(feedIdx: number | null | undefined): void {
    if (feedIdx === null || feedIdx === undefined) return;
    if (this.myFeedList) this.myFeedList = this.myFeedList.filter((p) => p.idx !== feedIdx);
    this.myFeedRemovedController.add(feedIdx);
    this.notifyListeners();
  }

  // ---- meet posts

  findMeetPostInfo(postIdx: number, { targetUser }: { targetUser?: UserInfo | null } = {}): MeetPostInfo | null {
    if (!isMe(targetUser)) return null;
    return this.myMeetPostList?.find((p) => p.postIdx === postIdx) ?? null;
  }

  removePostInfo(postIdx: number): void {
    if (this.myMeetPostList) this.myMeetPostList = this.myMeetPostList.filter((p) => p.postIdx !== postIdx);
  }

  setRepresentMeetPost(post: MeetPostInfo): void {
    if (this.representMeetPost) this.representMeetPost.isRep = false;
    post.isRep = true;
    this.representMeetPost = post;
    this.notifyListeners();
  }

  addMyNewMeetPost(post: MeetPostInfo, { isInsert = false }: { isInsert?: boolean } = {}): void {
    this.myMeetPostList ??= [];
    if (isInsert) this.myMeetPostList.unshift(post);
    else this.myMeetPostList.push(post);
    this.notifyListeners();
  }

  /** The held meet post of that number with the new one merged in, else the new one. */
  getOldOrNewMyMeetPost(post: MeetPostInfo): MeetPostInfo {
    this.myMeetPostList ??= [];
    const held = this.myMeetPostList.find((p) => p.postIdx === post.postIdx);
    if (!held) return post;
    StateHooks.mergeMeetPostInfo(held, post);
    return held;
  }

  // ---- clovers

  setMyCloverCnt(balance: number, { receivedCnt, sentCnt }: { receivedCnt?: number; sentCnt?: number } = {}): void {
    const changed = balance !== this.myCloverCnt;
    this.myCloverCnt = balance;
    if (receivedCnt !== undefined) this.receivedCloverCnt = receivedCnt;
    if (sentCnt !== undefined) this.sentCloverCnt = sentCnt;
    if (changed) this.myCloverCntController.add('added');
    this.notifyListeners();
  }

  get4LeafCloverIndex(clover: CloverInfo): number {
    // a clover without a number is nobody's match
    if (clover.idx === null) return -1;
    return this.received4LeafCloverList.findIndex((c) => c.idx === clover.idx);
  }

  /** A page being loaded appends (`isAdd`); a clover just received goes first. */
  addReceived4LeafCloverHistory(clover: CloverInfo, { isAdd = false }: { isAdd?: boolean } = {}): void {
    addClover(this.received4LeafCloverList, clover, isAdd);
    this.notifyListeners();
  }

  addCloverHistory(clover: CloverInfo, { isAdd = false }: { isAdd?: boolean } = {}): void {
    addClover(this.cloverHistoryList, clover, isAdd);
    this.notifyListeners();
  }

  /** A first page of the history or of the received four-leaf list begins from nothing. */
  clearCloverList({ is4Leaf }: { is4Leaf: boolean }): void {
    if (is4Leaf) this.received4LeafCloverList = [];
    else this.cloverHistoryList = [];
    this.notifyListeners();
  }

  /** Whether the server has no further page of the history or of the four-leaf list. */
  setCloverListEnd(isLast: boolean, { is4Leaf }: { is4Leaf: boolean }): void {
    if (is4Leaf) this.isReceived4LeafCloverListEnd = isLast;
    else this.isCloverHistoryEnd = isLast;
    this.notifyListeners();
  }

  /** Drops the four-leaf clovers without a time or past their day. */
  check4LeafCloverList(): void {
    const kept = this.received4LeafCloverList.filter((c) => c.regTs !== null && cloverTimeLeft(c.regTs) >= 0);
    if (kept.length === this.received4LeafCloverList.length) return;
    this.received4LeafCloverList = kept;
    this.notifyListeners();
  }

  /**
   * Asks before a delete: `msg` when given, else the confirm-delete text. The kind ("Feed",
   * "Reply") is the service's word, not the reader's, so it is not shown.
   */
  showConfirmDeleteDialog(_kind: string, onConfirm: () => unknown, { msg }: { msg?: string } = {}): Promise<unknown> {
    const text = msg ?? tr('contentsPage.msg.confirmDelete').trim();
    return showAppDialog(() =>
      createElement(CustomDialog, {
        dialogType: 2,
        firstButtonText: tr('app.cancel'),
        secondButtonText: tr('app.confirm'),
        dialogClose: true,
        callFuncAfterClose: true,
        func: onConfirm,
        bodyWidget: createElement('div', { 'data-testid': 'confirm-delete-text', style: { ...CommonUI.dialogContentStyle, padding: CommonUI.dialogTextPadding, textAlign: 'center' } }, text),
      }),
    );
  }

  /** After sign-in, once the socket is up: the feed, then meet posts, then clovers. */
  initMySns(): void {
    devLog('# SNSProvider.initMySns');
    StateHooks.initFeedService();
    StateHooks.initMeetPostService();
    StateHooks.initCloverService();
  }

  /** Sign-out: empty lists stay lists, counts become 0; no notification, the streams stay open. */
  clearAll(): void {
    this.myFeedList?.splice(0);
    this.myMeetPostList?.splice(0);
    this.myTaggedFeedList?.splice(0);
    this.received4LeafCloverList = [];
    this.cloverHistoryList = [];
    this.representMeetPost = null;
    this.isMyTaggedFeedListEnd = false;
    this.isMyFeedListEnd = false;
    this.isMeetPostListEnd = false;
    this.isCloverHistoryEnd = false;
    this.isReceived4LeafCloverListEnd = false;
    this.myCloverCnt = 0;
    this.receivedCloverCnt = 0;
    this.sentCloverCnt = 0;
  }
}

/** A transaction told twice (a resent answer, a repeated notice) is listed once. */
function addClover(list: CloverInfo[], clover: CloverInfo, atEnd: boolean): void {
  if (clover.idx !== null && list.some((c) => c.idx === clover.idx)) return;
  if (atEnd) list.push(clover);
  else list.unshift(clover);
}
