/*
 * Sends meet post requests over the socket and, once the service confirms them, applies the result
 * to the shared post records and the store. A public method runs inside guard and goes through
 * sendMeetPostMsg, or through sendWrite when it needs a success toast and must cope with a late
 * answer. The reply then reaches a process method, which changes the records and tells their
 * listeners. Local state is not touched before the confirmation. Apart from this, a listener
 * started by init watches the same stream and shows a toast for refusals.
 */
import { createElement } from 'react';
import { readBool, readInt, readList, readMap, readText, type JsonMap } from '../data/models/json_reader';
import { MeetPostInfo, MeetPostReply } from '../data/models/meet_post_info';
import { UserInfo } from '../data/models/user_info';
import { SNSProvider } from '../data/state/sns_provider';
import { StateHooks } from '../data/state/state_hooks';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { devLog, payloadLog } from '../platform/log';
import { CustomDialog, showClosableAppDialog } from '../plugin_custom/custom_dialog';
import { tr } from '../utility/international/translation';
import type { BuildContext } from '../utility/route/navigator';
import type { StreamSubscription } from '../utility/stream/stream';
import { CommonUI } from '../utility/view/common_ui';
import { ToastUtil } from '../utility/view/toast_util';
import { openPendingPage } from './pending_pages';
import { lateSuccess, SENT_ONCE, WebSocketService } from './web_socket_service';

type Callback = () => void;

/** Writes and deletions of what the user wrote: never sent a second time. */
const SENT_ONCE_DESTINATIONS: ReadonlySet<string> = new Set(['/mp/write', '/mp/r/write', '/mp/delete', '/mp/r/delete']);

/** The words of the toasts and fail dialogs: "meetPost.msg." and the word. */
export const MeetPostWord = {
  writeSuccess: 'writeSuccess',
  writeFail: 'writeFail',
  listFail: 'listFail',
  likeFail: 'likeFail',
  likeCancelFail: 'like_cancelFail',
  hideFail: 'hideFail',
  deleteSuccess: 'deleteSuccess',
  deleteFail: 'deleteFail',
  listReplyFail: 'list_replyFail',
  writeReplySuccess: 'write_replySuccess',
  writeReplyFail: 'write_replyFail',
  deleteReplySuccess: 'delete_replySuccess',
  deleteReplyFail: 'delete_replyFail',
} as const;

/** What the detail page is opened with. */
export interface MeetPostDetailArgs {
  post: MeetPostInfo;
}

/** Meet posts: the requests under "/mp/", their replies applied to the shared records and the SNS store. */
export class MeetPostService {
  /**
   * Made on first use and kept from then on. dispose drops the subscription but not the instance,
   * so init can start it again.
   */
  private static current: MeetPostService | null = null;

  static get instance(): MeetPostService {
    MeetPostService.current ??= new MeetPostService();
    return MeetPostService.current;
  }

  /**
   * Null before init and after dispose; at most one subscription is held.
   */
  private subscription: StreamSubscription<JsonMap> | null = null;

  /**
   * Looked up at each use instead of being stored, so creating this service does not yet touch the
   * socket service.
   */
  private get socket(): WebSocketService {
    return WebSocketService.instance;
  }

  private get sns(): SNSProvider {
    return SNSProvider.instance;
  }

  init(): void {
    try {
      // A repeated init replaces the earlier subscription. With two of them listening, one refusal
      // would show two toasts.
      this.subscription?.cancel();
      this.subscription = this.socket.meetPostStreamController.stream.listen(
        (message) => this.onMessage(message),
        { onError: (error: unknown) => devLog('# MeetPostService.init stream error ', error) },
      );
    } catch (error) {
      devLog('# MeetPostService.init error ', error);
    }
  }

  /**
   * Ends the listening only. Requests already under way keep their callbacks and may still change
   * records afterwards.
   */
  dispose(): void {
    try {
      this.subscription?.cancel();
      this.subscription = null;
    } catch (error) {
      devLog('# MeetPostService.dispose error ', error);
    }
  }

  /** Replies are taken by the requests that sent them; a refusal shows the error toast here. */
  onMessage(message: JsonMap): void {
    try {
      payloadLog('### MeetPstMsg ', message);
      // Strictly true: a message with a missing or differently typed is_success is treated as a
      // refusal.
      if (message.is_success === true) {
        // no kind needs its own action: "WRITE" and the rest are answers to own requests
        void readText(message, 'meetPostApiType');
        return;
      }
      // This is the toast alone. The dialog naming the failed action comes from the callback of
      // the request, so a refused write shows both and a silent one just the dialog.
      ToastUtil.defaultErrorToast();
    } catch (error) {
      devLog('# MeetPostService.onMessage error ', error);
    }
  }

  /** The one road of every request: a reply without "is_success" true is a failure. */
  /** `onLateSuccess`: done after all, its answer coming after the request had given up. */
  sendMeetPostMsg(body: JsonMap, destination: string, onFail: Callback, onSuccess: (reply: JsonMap) => void, onLateSuccess?: (reply: JsonMap) => void): void {
    try {
      // The promise is not awaited. A rejection ends in the catch below and a synchronous throw in
      // the outer one; both lead to onFail, so the caller still hears of the failure.
      void this.socket
        .sendMsg(destination, body, this.socket.meetPostStreamController, {
          ...(SENT_ONCE_DESTINATIONS.has(destination) ? SENT_ONCE : {}),
          showLoading: false,
          lateReplyFn: lateSuccess(onLateSuccess),
          // Being called here means that an answer came, not that it was accepted, so the reply is
          // checked before anything is applied.
          successFn: (reply) => {
            if (reply.is_success === true) onSuccess(reply);
            else onFail();
          },
          // No usable answer came. The reason is dropped, since callers treat silence and refusal
          // alike.
          failFn: () => onFail(),
        })
        .catch((error: unknown) => {
          devLog('# MeetPostService.sendMeetPostMsg error ', error);
          onFail();
        });
    } catch (error) {
      devLog('# MeetPostService.sendMeetPostMsg error ', error);
      onFail();
    }
  }

  /**
   * Keeps an error from reaching the page and logs it under the method's name. It covers what run
   * throws directly, not what happens later in callbacks.
   */
  private guard(name: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      devLog(`# MeetPostService.${name} error `, error);
    }
  }

  /**
   * Null when the post carries no writer; processCommentList then falls back on the owner named in
   * the reply.
   */
  private writerOf(post: MeetPostInfo): number | null {
    return post.writerUserInfo?.userIdx ?? null;
  }

  // ---- texts

  getMsg(word: string): string {
    // For the word "hideFail" the key looked up is "meetPost.msg.hideFail".
    return tr(`meetPost.msg.${word}`);
  }

  showSuccessToast(word: string): void {
    ToastUtil.toast(this.getMsg(word));
  }

  /** Answers a closer: a write told failed may be done after all, its answer late. */
  showFailDialog(message: string): () => void {
    // The message and the request to try again are joined by a newline, which the "pre-line" style
    // below shows as a line break.
    return showClosableAppDialog(() =>
      createElement(CustomDialog, {
        dialogType: 4,
        firstButtonText: tr('app.confirm'),
        bodyWidget: createElement(
          'div',
          { 'data-testid': 'meet-post-fail-text', style: { ...CommonUI.dialogContentStyle, padding: CommonUI.dialogTextPadding, textAlign: 'center', whiteSpace: 'pre-line' } },
          `${message}\n${tr('meetPost.msg.tryAgain')}`,
        ),
      }),
    );
  }

  /**
   * Gives back a callback instead of opening the dialog, so it can be passed straight on as
   * onFail. The text is looked up when the failure happens. The closer is dropped, as these
   * requests have no late success that would need it.
   */
  private fail(word: string): Callback {
    return () => void this.showFailDialog(this.getMsg(word));
  }

  /**
   * A write with its own dialog of failure and toast of success. Told failed, it may be done
   * after all: its late answer takes the dialog back if it is still open, does what an answer
   * in time does, and says so with the same toast.
   */
  private sendWrite(
    body: JsonMap,
    destination: string,
    words: { fail: string; success: string },
    apply: (reply: JsonMap) => void,
    { onDone, onFail, onLateDone }: { onDone?: Callback; onFail?: Callback; onLateDone?: Callback } = {},
  ): void {
    // Set when the failure dialog opens and local to this call, so a late answer closes the dialog
    // of its own write and not that of another one.
    let takeBack: Callback | undefined;
    this.sendMeetPostMsg(
      body,
      destination,
      () => {
        // The caller is told before the dialog opens, so a page can release its input first.
        onFail?.();
        takeBack = this.showFailDialog(this.getMsg(words.fail));
      },
      (reply) => {
        // onDone runs before the reply is applied, so it must not expect the new or removed record
        // in the lists yet.
        onDone?.();
        apply(reply);
        this.showSuccessToast(words.success);
      },
      (reply) => {
        // The order differs from an answer in time: the reply is applied before onLateDone, which
        // can therefore rely on the changed lists. onDone is not called here.
        takeBack?.();
        apply(reply);
        onLateDone?.();
        this.showSuccessToast(words.success);
      },
    );
  }

  // ---- opening

  /** From a notification about one of the own posts: at once when its text and time are held, else fetched first. */
  getDetailInfoAndMove(context: BuildContext | null, postUserIdx: number, postIdx: number): void {
    this.guard('getDetailInfoAndMove', () => {
      const writer = UserInfo.userInfoUsingIdx(postUserIdx);
      const held = this.sns.findMeetPostInfo(postIdx, { targetUser: writer });
      // Both are needed, because a placeholder can be held with an empty text and no time. A post
      // with text and time opens without a request.
      if (held && held.contents !== '' && held.regTs !== null) {
        this.moveToDetailPage(context, held);
        return;
      }
      // Should the fetch bring no post, the callback does not run and no page opens.
      this.getMeetPostDetailInfo(postUserIdx, postIdx, (post) => this.moveToDetailPage(context, post));
    });
  }

  moveToDetailPage(context: BuildContext | null, post: MeetPostInfo): void {
    this.guard('moveToDetailPage', () => {
      // The page is named by a string, so satisfies is what makes the compiler check that the
      // argument has the shape of MeetPostDetailArgs.
      openPendingPage('MeetPostDetailPage', [{ post } satisfies MeetPostDetailArgs], { context });
    });
  }

  // ---- requests

  getMeetPostDetailInfo(postUserIdx: number, postIdx: number, onDone: (post: MeetPostInfo) => void): void {
    // The failure callback is empty: a refusal is reported by the stream listener's toast, and
    // silence is not reported at all.
    this.guard('getMeetPostDetailInfo', () =>
      this.sendMeetPostMsg({ postUserIdx, postIdx }, '/mp/info', () => undefined, (reply) => {
        const post = this.processSetPostDetailInfo(readMap(reply, 'post') ?? null);
        // An accepted reply can still lack a usable post. The stream listener does not complain
        // then, so the toast has to come from here.
        if (post) onDone(post);
        else ToastUtil.defaultErrorToast();
      }),
    );
  }

  /** `onLateDone`: told failed, the post was stored after all; it goes into the lists first. */
  writeMeetPost(contents: string, onDone?: Callback, onFail?: Callback, onLateDone?: Callback): void {
    // The text sent is handed on to processWritePost, because the new record is built from the
    // reply together with that text.
    this.guard('writeMeetPost', () =>
      this.sendWrite({ contents }, '/mp/write', { fail: MeetPostWord.writeFail, success: MeetPostWord.writeSuccess }, (reply) => this.processWritePost(reply, contents), {
        onDone,
        onFail,
        onLateDone,
      }),
    );
  }

  getHistoryList(lastPostIdx: number | null | undefined, onDone?: Callback, onFail?: Callback): void {
    this.guard('getHistoryList', () => {
      const body: JsonMap = {};
      // Null and undefined both ask for the first page and leave the key out. The test is not for
      // a falsy value, so 0 would be sent as a number.
      if (lastPostIdx !== null && lastPostIdx !== undefined) body.lastPostIdx = lastPostIdx;
      this.sendMeetPostMsg(
        body,
        '/mp/list',
        () => {
          // the caller's loading mark is released, so paging can go on
          onFail?.();
          this.fail(MeetPostWord.listFail)();
        },
        (reply) => {
          // Runs before the page is stored; a caller that needs the new list should wait for the
          // store's notification.
          onDone?.();
          this.processHistoryList(reply);
        },
      );
    });
  }

  /**
   * The like is shown once the service has confirmed it. The body names the wanted state and not a
   * toggle, so a repeated send asks for the same thing.
   */
  changeLikeMeetPost(postUserIdx: number, post: MeetPostInfo, isLike: boolean, onDone?: Callback): void {
    this.guard('changeLikeMeetPost', () =>
      this.sendMeetPostMsg(
        { postUserIdx, postIdx: post.postIdx, isLike },
        '/mp/like',
        this.fail(isLike ? MeetPostWord.likeFail : MeetPostWord.likeCancelFail),
        () => {
          onDone?.();
          this.processPostLike(post, isLike);
        },
      ),
    );
  }

  /**
   * Goes through sendMeetPostMsg directly: success shows no toast, and no callback is given for an
   * answer that comes after the failure dialog.
   */
  hideMetPost(post: MeetPostInfo, onDone?: Callback): void {
    this.guard('hideMetPost', () =>
      this.sendMeetPostMsg({ postIdx: post.postIdx }, '/mp/hidden', this.fail(MeetPostWord.hideFail), () => {
        onDone?.();
        this.processDeletePost(post, { isHide: true });
      }),
    );
  }

  /**
   * Takes no callback; pages learn of the removal through the store's notification.
   */
  deleteMetPost(post: MeetPostInfo): void {
    // told failed, deleted after all: it leaves the lists, so it is not deleted again
    this.guard('deleteMetPost', () =>
      this.sendWrite({ postIdx: post.postIdx }, '/mp/delete', { fail: MeetPostWord.deleteFail, success: MeetPostWord.deleteSuccess }, () => this.processDeletePost(post)),
    );
  }

  getCommentList(postUserIdx: number, post: MeetPostInfo, lastReplyIdx?: number | null): void {
    this.guard('getCommentList', () => {
      const body: JsonMap = { postUserIdx, postIdx: post.postIdx };
      // Without this key the first page is asked for, and the reply then replaces the held
      // comments instead of adding to them.
      if (lastReplyIdx !== null && lastReplyIdx !== undefined) body.lastReplyIdx = lastReplyIdx;
      this.sendMeetPostMsg(body, '/mp/r/list', this.fail(MeetPostWord.listReplyFail), (reply) => this.processCommentList(reply, post));
    });
  }

  /** `onFail` lets the page take its next comment once a refusal or a silence is reported. */
  writeCommentMeetPost(postUserIdx: number, post: MeetPostInfo, contents: string, onDone?: Callback, onFail?: Callback, onLateDone?: Callback): void {
    this.guard('writeCommentMeetPost', () =>
      this.sendWrite(
        { postUserIdx, postIdx: post.postIdx, contents },
        '/mp/r/write',
        { fail: MeetPostWord.writeReplyFail, success: MeetPostWord.writeReplySuccess },
        (reply) => this.processWriteComment(reply, contents, post),
        { onDone, onFail, onLateDone },
      ),
    );
  }

  /**
   * onDone is called for an answer in time only; after a late one the comment still goes, but the
   * caller is not told.
   */
  deleteComment(postUserIdx: number, post: MeetPostInfo, replyIdx: number, onDone?: Callback): void {
    this.guard('deleteComment', () =>
      this.sendWrite(
        { postUserIdx, postIdx: post.postIdx, replyIdx },
        '/mp/r/delete',
        { fail: MeetPostWord.deleteReplyFail, success: MeetPostWord.deleteReplySuccess },
        () => this.processDeleteComment(post, replyIdx),
        { onDone },
      ),
    );
  }

  // ---- replies

  /** The record the store holds for the post object, refreshed; none without a number or a text. */
  processSetPostDetailInfo(postObject: JsonMap | null): MeetPostInfo | null {
    try {
      if (!postObject) return null;
      const idx = readInt(postObject, 'idx');
      const contents = postObject.contents;
      // An empty text is accepted, since just the type is checked. The test for undefined lets the
      // number 0 pass.
      if (idx === undefined || typeof contents !== 'string') return null;
      // A held record is preferred to a new one, so pages and lists that already show it are
      // updated as well. A new record is not added to any list here.
      const post = this.sns.findMeetPostInfo(idx) ?? MeetPostInfo.fromHistoryAndDetail(postObject);
      post.contents = contents;
      // A reply without a time clears the held one, and the next opening from a notification then
      // fetches the post again.
      post.regTs = readInt(postObject, 'reg_ts') ?? null;
      post.notifyListeners();
      return post;
    } catch (error) {
      devLog('# MeetPostService.processSetPostDetailInfo error ', error);
      return null;
    }
  }

  processWritePost(reply: JsonMap, contents: string): void {
    this.guard('processWritePost', () => {
      const post = MeetPostInfo.myNewPost(reply, contents);
      // isInsert puts the post at the head: a list of [30] becomes [41, 30]. It then becomes the
      // representative whatever was chosen before.
      this.sns.addMyNewMeetPost(post, { isInsert: true });
      this.sns.setRepresentMeetPost(post);
    });
  }

  processHistoryList(reply: JsonMap): void {
    this.guard('processHistoryList', () => {
      const result = readMap(reply, 'postListResult');
      if (!result) return;
      // For a post already known the store gives back the held object, so a reload keeps the
      // identity that open pages depend on.
      const page = (readList(result, 'post_list', (o) => o as JsonMap) ?? []).map((o) => this.sns.getOldOrNewMyMeetPost(MeetPostInfo.fromHistoryAndDetail(o)));
      const lastPostIdx = result.lastPostIdx;
      // The reply tells which page it is: without lastPostIdx it is the first one and replaces the
      // list, otherwise it is added at the end.
      if (lastPostIdx === undefined || lastPostIdx === null) {
        this.sns.myMeetPostList = page;
        const newest = page[0];
        // Looks at the first post alone. If that one is hidden, or the page is empty, the
        // representative stays as it was.
        if (newest && !newest.isHidden) {
          this.sns.setRepresentMeetPost(newest);
        }
      } else {
        this.sns.myMeetPostList = [...(this.sns.myMeetPostList ?? []), ...page];
      }
      const last = this.sns.myMeetPostList.at(-1);
      // The end is reached when the oldest post of all is the last one held: with [5, 4] and
      // first_post_idx 3 it is not, after adding 3 it is. An empty list leaves the mark unchanged.
      if (last) this.sns.isMeetPostListEnd = readInt(result, 'first_post_idx') === last.postIdx;
      this.sns.notifyListeners();
    });
  }

  /**
   * Copies fresh into stored and keeps the stored object. A null in fresh means that the value is
   * unknown, so the stored one survives, whereas the text and the two marks are copied regardless.
   * hasLike is left alone, and listeners are not told here.
   */
  mergeMeetPostInfo(stored: MeetPostInfo, fresh: MeetPostInfo): void {
    if (fresh.writerUserInfo) stored.writerUserInfo = fresh.writerUserInfo;
    stored.contents = fresh.contents;
    if (fresh.replyCnt !== null) stored.replyCnt = fresh.replyCnt;
    if (fresh.replyList !== null) stored.replyList = fresh.replyList;
    if (fresh.likeCnt !== null) stored.likeCnt = fresh.likeCnt;
    if (fresh.likeUserList !== null) stored.likeUserList = fresh.likeUserList;
    stored.isRep = fresh.isRep;
    stored.isHidden = fresh.isHidden;
    if (fresh.regTs !== null) stored.regTs = fresh.regTs;
  }

  /**
   * Moves the count by one per call without looking at the former hasLike, so it must run once per
   * confirmed change.
   */
  processPostLike(post: MeetPostInfo, isLike: boolean): void {
    this.guard('processPostLike', () => {
      post.hasLike = isLike;
      const count = post.likeCnt ?? 0;
      // A missing count starts from 0: a like gives 1, an unlike stays at 0. From 2, a like gives
      // 3.
      post.likeCnt = isLike ? count + 1 : Math.max(0, count - 1);
      post.notifyListeners();
    });
  }

  processDeletePost(post: MeetPostInfo, { isHide = false }: { isHide?: boolean } = {}): void {
    this.guard('processDeletePost', () => {
      if (isHide) {
        // A hidden post stays in the owner's list and loses just its place as the representative.
        post.isRep = false;
        post.isHidden = true;
        post.notifyListeners();
      } else {
        this.sns.removePostInfo(post.postIdx);
      }
      // Compared by number and not by object, so the representative is also cleared when it is
      // another record of the same post.
      if (this.sns.representMeetPost?.postIdx === post.postIdx) this.sns.representMeetPost = null;
      // The field above is assigned directly, so the store's listeners have to be told here.
      this.sns.notifyListeners();
    });
  }

  processCommentList(reply: JsonMap, post: MeetPostInfo): void {
    this.guard('processCommentList', () => {
      const result = readMap(reply, 'replyListResult');
      // The writer on the post wins over the owner in the reply; with neither known the comments
      // get null.
      const postUserIdx = this.writerOf(post) ?? readInt(reply, 'postUserIdx') ?? null;
      if (reply.lastReplyIdx === undefined || reply.lastReplyIdx === null) {
        post.replyList ??= [];
        // Empties the array in place instead of replacing it, so code holding the same array sees
        // the new comments too.
        post.replyList.splice(0);
      }
      if (!result) return;
      // The counts are the service's own and replace local guesses; a missing one becomes null,
      // meaning unknown and not 0.
      post.replyCnt = readInt(result, 'r_cnt') ?? null;
      post.likeCnt = readInt(result, 'l_cnt') ?? null;
      post.hasLike = readBool(result, 'is_i_liked', false);
      post.replyList ??= [];
      // Comments go to the end in the order received: after [9, 8], a further page with 7 gives
      // [9, 8, 7].
      for (const o of readList(result, 'reply_list', (x) => x as JsonMap) ?? []) post.replyList.push(MeetPostReply.fromCommentList(o, post.postIdx, postUserIdx));
      post.notifyListeners();
    });
  }

  processWriteComment(reply: JsonMap, contents: string, post: MeetPostInfo): void {
    this.guard('processWriteComment', () => {
      // The reply has neither the text nor the writer, so both are filled in from this side, and
      // the time is that of the device clock.
      const comment = MeetPostReply.fromMap(reply, contents, Date.now(), UserInfoProvider.instance.getMyUserInfo());
      post.replyList ??= [];
      // Newest first, matching the order in which comment pages arrive.
      post.replyList.unshift(comment);
      // A missing count is taken as 0, so the first comment makes it 1.
      post.replyCnt = (post.replyCnt ?? 0) + 1;
      post.notifyListeners();
    });
  }

  processDeleteComment(post: MeetPostInfo, replyIdx: number): void {
    this.guard('processDeleteComment', () => {
      // Builds a new array without the comment; a post whose comments were not loaded keeps its
      // null list.
      if (post.replyList) post.replyList = post.replyList.filter((r) => r.replyIdx !== replyIdx);
      // Lowered even if the comment was not in the loaded part of the list: 3 becomes 2, 0 stays
      // 0, and an unknown count stays unknown.
      if (post.replyCnt !== null) post.replyCnt = Math.max(0, post.replyCnt - 1);
      post.notifyListeners();
    });
  }
}

// Runs when this module is loaded. Until then these two hooks are not set from here, so the module
// has to be imported before state code depends on them.
StateHooks.initMeetPostService = () => MeetPostService.instance.init();
// The instance is looked up at the time of the call, so setting the hook does not create the
// service. The order of the arguments matters: the held record is the one changed.
StateHooks.mergeMeetPostInfo = (held, fresh) => MeetPostService.instance.mergeMeetPostInfo(held, fresh);
