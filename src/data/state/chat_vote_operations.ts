// The vote store's requests, loaded with the first of them: the list, one vote's detail,
// voting and taking back, items, closing, deleting and the comments.
import { createElement } from 'react';
import { devLog, payloadLog } from '../../platform/log';
import { CustomDialog, showAppDialog } from '../../plugin_custom/custom_dialog';
import { HiveSecureService } from '../../service/hive_secure_service';
import { HttpMethod, HttpUtil, type ApiResponse } from '../../utility/http/http_util';
import { tr } from '../../utility/international/translation';
import { CommonUI } from '../../utility/view/common_ui';
import { ToastUtil } from '../../utility/view/toast_util';
import { ChatNoticeReply } from '../models/chat_notice_reply';
import type { ChatRoomInfo } from '../models/chat_room_info';
import { ChatVoteInfo } from '../models/chat_vote_info';
import { isJsonMap } from '../models/json_reader';
import type { ChatRoomVoteListProvider, VoteStoreDeps } from './chat_vote_list_provider';
import { deadlineText, processChatVoteInfo, refusalOf, voteRefusalKind } from './chat_vote_merge';
import { boardEntries } from './room_board_store';

/**
 * Any value the dialog hands back counts as a yes and its text is not looked at; only undefined
 * means no. A dialog change that resolves with a value on cancel would therefore turn the cancel
 * into a confirmation.
 */
const confirmDialog = async (title: string, text: string, confirmText: string): Promise<boolean> => {
  const answer = await showAppDialog<string>(() =>
    createElement(CustomDialog, {
      dialogType: 2,
      title,
      bodyWidget: createElement('p', { style: { textAlign: 'center', margin: 0, padding: CommonUI.dialogTextPadding, whiteSpace: 'pre-line' } }, text),
      firstButtonText: tr('profile.cancel'),
      secondButtonText: confirmText,
    }),
  );
  return answer !== undefined;
};

/**
 * The dialog's promise is dropped on purpose: callers carry on at once and never learn when the
 * text was dismissed.
 */
const informDialog = (title: string, text: string): void => {
  void showAppDialog(() =>
    createElement(CustomDialog, {
      dialogType: 4,
      title,
      bodyWidget: createElement('p', { style: { textAlign: 'center', margin: 0, padding: CommonUI.dialogTextPadding, whiteSpace: 'pre-line' } }, text),
      firstButtonText: tr('home.confirm'),
    }),
  );
};

/**
 * The store's own deps are spread last, so an entry given there replaces the default of the same
 * name, while a name left out keeps it. The object is built anew on each call, so a later change
 * of `store.deps` counts from the next operation on.
 */
function depsOf(store: ChatRoomVoteListProvider): VoteStoreDeps {
  return { confirm: confirmDialog, inform: informDialog, getJwt: () => HiveSecureService.instance.getJwt(), ...store.deps };
}

/**
 * Spread into the options of requests that run without the loading display. Creating a vote and
 * writing a comment set `showLoading: true` themselves.
 */
const quietly = { showLoading: false } as const;

/** The items as the create page prepared them: their texts only. */
const itemsOf = (vote: ChatVoteInfo): { contents: string }[] => (vote.voteItems ?? []).map((item) => ({ contents: item.contents ?? '' }));

/** Loads the room's votes in the service's order; any refusal leaves the list empty. */
export async function getVoteList(this: ChatRoomVoteListProvider, roomIdx: number): Promise<void> {
  try {
    await HttpUtil.messageApiCall(HttpMethod.get, `/api/v2/votelist?chat_idx=${roomIdx}`, {
      ...quietly,
      onSuccess: (res) => {
        const entries = this.takeEntries(roomIdx, res.body);
        const list: ChatVoteInfo[] = [];
        for (const entry of entries) {
          // Each entry has a try of its own, so one the reader rejects is left out and the others
          // keep their order: of three entries with a broken second, the first and the third are
          // listed.
          try {
            list.push(ChatVoteInfo.fromMap(entry));
          } catch {
            // logged by the reader
          }
        }
        // Assigned only once the loop is through, so the store never shows a half-read list. It is
        // a new array: whoever kept the old one does not see the new votes.
        this.voteList = list;
      },
      onError: (res) => {
        devLog('# ChatRoomVoteListProvider.getVoteList Error ', res.statusCode);
        this.voteList = [];
        this.dropEntries();
      },
    });
  } catch (error) {
    devLog('# ChatRoomVoteListProvider.getVoteList Error ', error);
    this.voteList = [];
  }
  // Stands after the try, so listeners are told on success, refusal and exception alike; they need
  // it for the emptied list as much as for a full one.
  this.notifyListeners();
}

/** Creates the vote; the callback runs once the service took it. */
export async function createVote(this: ChatRoomVoteListProvider, room: ChatRoomInfo, vote: ChatVoteInfo, callback: () => void): Promise<boolean> {
  // Turns true only in the success handler, so a refusal and a thrown error both come back to the
  // caller as false.
  let done = false;
  try {
    await HttpUtil.messageApiCall(HttpMethod.post, '/api/v2/vote', {
      data: {
        chat_idx: room.roomIdx,
        title: vote.title,
        contents: vote.contents,
        deadline: deadlineText(vote.closeTs),
        is_multiple_selectable: vote.availMultiSelect ?? false,
        is_anonymous_vote: vote.isAnonymous ?? false,
        is_online_voteable: vote.availOnlineUser ?? true,
        is_item_addable: vote.availAddItem ?? false,
        vote_items: itemsOf(vote),
      },
      requiredJsonHeader: true,
      showLoading: true,
      onSuccess: (res) => {
        const body: unknown = JSON.parse(res.body);
        // Null unless the body is a map with a map under "data". In that case no vote is added to
        // the list, but the creation still counts as done.
        const data = isJsonMap(body) && isJsonMap(body.data) ? body.data : null;
        try {
          if (data) this.voteList.push(ChatVoteInfo.fromMap(data));
        } catch {
          // logged by the reader; the vote still stands on the service
        }
        // Set outside the inner try, because a reply that cannot be read as a vote does not undo
        // the creation. The new vote is already at the end of the list when the listeners and then
        // the callback run.
        done = true;
        this.notifyListeners();
        callback();
      },
      onError: (res) => {
        const message = refusalOf(res.body)?.message;
        // Two refusal messages get a text of their own. Everything else, also a body `refusalOf`
        // can make nothing of, falls to the network toast.
        if (message === 'error.write.only.master' || message === 'error.room.option.onlyOfflineChatable') ToastUtil.toast(tr('tabNavigation.chatSetting.board.failCreateVote'));
        // the create page stays with what was typed: say why the finish did nothing
        else ToastUtil.networkProblemToast();
        devLog('# ChatRoomVoteListProvider.createVote Error ', res.statusCode);
      },
    });
  } catch (error) {
    devLog('# ChatRoomVoteListProvider.createVote Error ', error);
  }
  return done;
}

/**
 * Sends the edit with headers of its own. Any 2xx is success; after an expired token the
 * transport refreshes it and sends the edit once more with the new one.
 */
export async function updateVote(this: ChatRoomVoteListProvider, stored: ChatVoteInfo, edited: ChatVoteInfo, callback: () => void): Promise<void> {
  let token: string;
  let data: Record<string, unknown>;
  // Token and body are prepared in a try of their own. When either fails, the error is logged and
  // nothing is sent, so neither the callback nor the reload runs.
  try {
    token = await depsOf(this).getJwt();
    data = {
      idx: edited.idx,
      title: edited.title,
      contents: edited.contents,
      is_deadline_delete: edited.closeTs === null || edited.closeTs === undefined,
      deadline: deadlineText(edited.closeTs),
      is_multiple_selectable: edited.availMultiSelect ?? false,
      is_online_voteable: edited.availOnlineUser ?? true,
      is_anonymous_vote: edited.isAnonymous ?? false,
      is_item_addable: edited.availAddItem ?? false,
      vote_items: itemsOf(edited),
    };
  } catch (error) {
    devLog('# ChatRoomVoteListProvider.updateVote Error ', error);
    return;
  }
  // Loads into `stored`, the record already in use, and not into `edited`. The shown vote thus
  // takes the service's values rather than the typed ones, after a refusal as well as after a
  // success.
  const reload = () => {
    if (stored.idx !== null) void this.getVoteInfo(stored.idx, stored);
  };
  // Not awaited: the promise of `updateVote` resolves once the request is under way, and success
  // is told by the callback alone. A rejection would escape the try above, which is why the chain
  // ends in its own catch.
  void HttpUtil.messageApiCall(HttpMethod.put, '/api/v2/vote', {
    data,
    requiredJsonHeader: true,
    headers: { 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest', 'X-Authorization': `Bearer ${token}` },
    showLoading: false,
    // The reload is started but not waited for, so the callback may run while `stored` still holds
    // the values from before the edit.
    onSuccess: () => {
      reload();
      callback();
    },
    onError: (res) => {
      reload();
      // Handled before the body is read: this status gets the dialog and returns, so no toast
      // appears on top of it.
      if (res.statusCode === 404) {
        depsOf(this).inform(tr('tabNavigation.chatSetting.board.failUpdate'), tr('tabNavigation.chatSetting.board.failUpdateDesc'));
        return;
      }
      const code = refusalOf(res.body)?.errorCode;
      // the one repeat after a refresh was refused as well
      if (code === 11) ToastUtil.defaultErrorToast();
      // the edit page stays with the edit: say why the finish did nothing
      else ToastUtil.networkProblemToast();
      devLog('# ChatRoomVoteListProvider.updateVote Error ', res.statusCode);
    },
  }).catch((error: unknown) => devLog('# ChatRoomVoteListProvider.updateVote Error ', error));
}

/** Loads one vote's detail into the given record; true when it was merged. */
export async function getVoteInfo(this: ChatRoomVoteListProvider, idx: number, vote: ChatVoteInfo, { callBackFn }: { callBackFn?: (vote: ChatVoteInfo) => void } = {}): Promise<boolean> {
  // Takes the answer of `processChatVoteInfo`; a refusal or an exception leaves it false.
  let merged = false;
  try {
    await HttpUtil.messageApiCall(HttpMethod.get, `/api/v2/vote?idx=${idx}`, {
      ...quietly,
      onSuccess: (res) => {
        payloadLog('# ChatRoomVoteListProvider.getVoteInfo ', res.body);
        const body: unknown = JSON.parse(res.body);
        // A reply without a "data" map is passed on as an empty map, not skipped. The listeners
        // and `callBackFn` therefore run for it too, and only the returned flag tells whether
        // anything was merged.
        const data = isJsonMap(body) && isJsonMap(body.data) ? body.data : {};
        // The caller's record is changed in place, so pages holding the same object see the new
        // detail. The merge must come before the notice, or listeners would draw the old values.
        merged = processChatVoteInfo(vote, data);
        this.notifyListeners();
        callBackFn?.(vote);
      },
      onError: (res) => {
        const r = refusalOf(res.body);
        // Code 601 names the vote as deleted, but the list is left as it is here; taking it out is
        // done in `voteRefused` and `removeVote`. Other readable refusals give the network toast,
        // and a body without a readable refusal stays silent.
        if (r?.errorCode === 601) ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.deletedVote'));
        else if (r) ToastUtil.networkProblemToast();
      },
    });
  } catch (error) {
    devLog('# ChatRoomVoteListProvider.getVoteInfo Error ', error);
  }
  return merged;
}

/**
 * Turns a refused vote into what the user sees and what the store changes. It is not a method of
 * the store, so it has to be called with `call` and the store as `this`. A kind not named here
 * does nothing.
 */
function voteRefused(this: ChatRoomVoteListProvider, vote: ChatVoteInfo, res: ApiResponse): void {
  const kind = voteRefusalKind(res.body);
  if (kind === 'closed') {
    ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.closedVote'));
    // The detail load notifies again when it has its answer; the notice below does not wait for
    // it.
    if (vote.idx !== null) void this.getVoteInfo(vote.idx, vote);
    this.notifyListeners();
  } else if (kind === 'deleted') {
    ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.deletedVote'));
    // Removed before the notice, so listeners no longer find the deleted vote in the list.
    this.removeByIdx(vote.idx);
    this.notifyListeners();
  } else if (kind === 'onlyOffline') ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.onlyOffline'));
  else if (kind === 'network') ToastUtil.networkProblemToast();
}

/** Votes for one item; true when the service took it. */
export async function vote(this: ChatRoomVoteListProvider, vote: ChatVoteInfo, itemIdx: number, callback: () => void): Promise<boolean> {
  let done = false;
  try {
    await HttpUtil.messageApiCall(HttpMethod.post, '/api/v2/voting', {
      data: { chat_idx: vote.roomIdx, chat_vote_idx: vote.idx, chat_vote_item_idx: itemIdx },
      requiredJsonHeader: true,
      ...quietly,
      onSuccess: () => {
        done = true;
        // Started without waiting. `alreadyVote` is set by hand below so that the notice and the
        // callback find the vote as cast, without depending on when the detail arrives.
        if (vote.idx !== null) void this.getVoteInfo(vote.idx, vote);
        vote.alreadyVote = true;
        this.notifyListeners();
        callback();
      },
      // The arrow function keeps the store as `this`, which `voteRefused` needs for its reload and
      // removal.
      onError: (res) => voteRefused.call(this, vote, res),
    });
  } catch (error) {
    devLog('# ChatRoomVoteListProvider.vote Error ', error);
  }
  return done;
}

/** Takes back the vote for one item; true when the service took it. */
export async function cancelVote(this: ChatRoomVoteListProvider, vote: ChatVoteInfo, itemIdx: number, wasLast: boolean, reload: boolean, callback: () => void): Promise<boolean> {
  let done = false;
  try {
    await HttpUtil.messageApiCall(HttpMethod.delete, `/api/v2/voting2?chat_idx=${vote.roomIdx}&chat_vote_idx=${vote.idx}&chat_vote_item_idx=${itemIdx}`, {
      requiredJsonHeader: true,
      ...quietly,
      onSuccess: () => {
        done = true;
        // Without `reload` neither the record nor the listeners are touched and only the callback
        // runs. A caller taking back several items in a row can so ask for one refresh, with the
        // last of them.
        if (reload) {
          if (vote.idx !== null) void this.getVoteInfo(vote.idx, vote);
          // The caller decides `wasLast`. With votes on two items, taking back the first must pass
          // false, so the record still counts as voted; the second passes true and clears the
          // flag.
          if (wasLast) vote.alreadyVote = false;
          this.notifyListeners();
        }
        callback();
      },
      onError: () => ToastUtil.networkProblemToast(),
    });
  } catch (error) {
    devLog('# ChatRoomVoteListProvider.cancelVote Error ', error);
  }
  return done;
}

/** Adds an item; true when the service took it. */
export async function addVoteItem(this: ChatRoomVoteListProvider, vote: ChatVoteInfo, contents: string): Promise<boolean> {
  let done = false;
  try {
    await HttpUtil.messageApiCall(HttpMethod.post, '/api/v2/vote/item', {
      data: { chat_idx: vote.roomIdx, chat_vote_idx: vote.idx, contents },
      requiredJsonHeader: true,
      ...quietly,
      onSuccess: (res) => {
        // Set before the body is parsed, so a reply that is not JSON still reports the item as
        // taken.
        done = true;
        const body: unknown = JSON.parse(res.body);
        // Only a number counts as the new item's idx: a "data" of 17 gives 17, any other kind
        // leaves the idx undefined.
        const newIdx = isJsonMap(body) && typeof body.data === 'number' ? body.data : undefined;
        // Shows the item at once with no votes, ahead of the detail load below. A record whose
        // items were not loaded gets no list here, since a list with just the new item would look
        // complete.
        if (vote.voteItems) vote.voteItems.push({ idx: newIdx, contents, voteCnt: 0 });
        if (vote.idx !== null) void this.getVoteInfo(vote.idx, vote);
        this.notifyListeners();
      },
      onError: (res) => {
        const r = refusalOf(res.body);
        // This refusal gets its own text and a fresh detail, so the record follows the service
        // again. Other readable refusals only give the network toast.
        if (r?.errorCode === 609) {
          ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.addVoteItemAlert'));
          if (vote.idx !== null) void this.getVoteInfo(vote.idx, vote);
          this.notifyListeners();
        } else if (r) ToastUtil.networkProblemToast();
      },
    });
  } catch (error) {
    devLog('# ChatRoomVoteListProvider.addVoteItem Error ', error);
  }
  return done;
}

/** Asks, then closes the vote before its deadline. Returns once the question is up. */
export function closeVote(this: ChatRoomVoteListProvider, vote: ChatVoteInfo): Promise<void> {
  // The question is opened at once and answered in the `then` below, while the method itself
  // returns a resolved promise. Awaiting `closeVote` therefore says nothing about whether the vote
  // was closed.
  const asked = depsOf(this).confirm(tr('tabNavigation.chatSetting.board.closeVote'), tr('tabNavigation.chatSetting.board.closeVoteDesc'), tr('tabNavigation.chatSetting.board.closeVote'));
  void asked.then(async (yes) => {
    // Claims the key only after a yes. The return stands before the try, so a call that is turned
    // away does not reach the `finally` and release the key of the one still running. Closing and
    // deleting vote 5 use "close 5" and "remove 5" and do not hold each other up.
    if (!yes || !this.startSending(`close ${vote.idx}`)) return;
    try {
      await HttpUtil.messageApiCall(HttpMethod.patch, `/api/v2/vote/delete?chat_vote_idx=${vote.idx}&is_force_ended=true`, {
        ...quietly,
        onSuccess: () => {
          // Marked on the record directly; no detail is loaded after a close.
          vote.isForceClosed = true;
          this.notifyListeners();
        },
        onError: () => ToastUtil.networkProblemToast(),
      });
    } catch (error) {
      devLog('# ChatRoomVoteListProvider.closeVote Error ', error);
      ToastUtil.networkProblemToast();
    } finally {
      // Releases the key after success, refusal and exception alike, so a failed close can be
      // tried again.
      this.endSending(`close ${vote.idx}`);
    }
  });
  return Promise.resolve();
}

/** Asks, then deletes the vote. Returns once the question is up. */
export function removeVote(this: ChatRoomVoteListProvider, vote: ChatVoteInfo, { callBackFn }: { callBackFn?: () => void } = {}): Promise<void> {
  const asked = depsOf(this).confirm(tr('tabNavigation.chatSetting.board.deleteNotice'), tr('tabNavigation.chatSetting.board.deleteVoteDesc'), tr('tabNavigation.chatSetting.board.deleteNotice'));
  void asked.then(async (yes) => {
    if (!yes || !this.startSending(`remove ${vote.idx}`)) return;
    try {
      await HttpUtil.messageApiCall(HttpMethod.delete, `/api/v2/vote?idx=${vote.idx}`, {
        ...quietly,
        onSuccess: () => {
          // The order counts: the vote leaves the list, then the listeners hear it, then the
          // callback runs and finds it gone.
          this.removeByIdx(vote.idx);
          this.notifyListeners();
          callBackFn?.();
        },
        onError: () => ToastUtil.networkProblemToast(),
      });
    } catch (error) {
      devLog('# ChatRoomVoteListProvider.removeVote Error ', error);
      ToastUtil.networkProblemToast();
    } finally {
      this.endSending(`remove ${vote.idx}`);
    }
  });
  return Promise.resolve();
}

/**
 * Posts a comment. On success the comments are loaded again instead of adding the typed text, so
 * the shown list is the service's. The callback does not wait for that load, and it is the only
 * sign of success the caller gets.
 */
export async function writeVoteReply(this: ChatRoomVoteListProvider, contents: string, roomIdx: number, vote: ChatVoteInfo, callback: () => void): Promise<void> {
  try {
    await HttpUtil.messageApiCall(HttpMethod.post, '/api/v2/vote/reply', {
      data: { chat_idx: roomIdx, chat_vote_idx: vote.idx, contents },
      requiredJsonHeader: true,
      showLoading: true,
      onSuccess: () => {
        void this.getVoteReplyList(vote);
        callback();
      },
      onError: () => ToastUtil.networkProblemToast(),
    });
  } catch (error) {
    devLog('# ChatRoomVoteListProvider.writeVoteReply Error ', error);
  }
  this.notifyListeners();
}

/**
 * Replaces `vote.replyList` with the service's comments, skipping entries the reader rejects. A
 * refusal empties the list, whereas a failed call that throws leaves the earlier comments in
 * place.
 */
export async function getVoteReplyList(this: ChatRoomVoteListProvider, vote: ChatVoteInfo): Promise<void> {
  try {
    await HttpUtil.messageApiCall(HttpMethod.get, `/api/v2/vote/replies?chat_vote_idx=${vote.idx}`, {
      ...quietly,
      onSuccess: (res) => {
        payloadLog('# ChatRoomVoteListProvider.getVoteReplyList ', res.body);
        const list: ChatNoticeReply[] = [];
        for (const entry of boardEntries(res.body)) {
          try {
            list.push(ChatNoticeReply.fromJSON(entry, { isNotice: false }));
          } catch {
            // logged by the reader
          }
        }
        vote.replyList = list;
      },
      onError: () => {
        ToastUtil.networkProblemToast();
        vote.replyList = [];
      },
    });
  } catch (error) {
    devLog('# ChatRoomVoteListProvider.getVoteReplyList Error ', error);
  }
  // Outside the try, so whichever list the record ends up with goes through the store's sorting.
  this.sortVoteReply(vote.replyList);
}

/**
 * Common path of both comment deletions. The request path doubles as the sending key, so a second
 * tap on the same comment is turned away while the first runs, and other comments have keys of
 * their own.
 */
async function deleteReply(this: ChatRoomVoteListProvider, vote: ChatVoteInfo, method: HttpMethod, path: string, showLoading: boolean): Promise<void> {
  if (!this.startSending(path)) return;
  try {
    await HttpUtil.messageApiCall(method, path, {
      showLoading,
      onSuccess: () => {
        void this.getVoteReplyList(vote);
        ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.commentDeleted'));
      },
      onError: (res) => {
        // Loaded again after a refusal too, so that a comment the service no longer has does not
        // stay on the page.
        void this.getVoteReplyList(vote);
        const r = refusalOf(res.body);
        if (r?.errorCode === 601) {
          ToastUtil.defaultErrorToast();
          this.notifyListeners();
        } else if (r) ToastUtil.networkProblemToast();
      },
    });
  } catch (error) {
    devLog('# ChatRoomVoteListProvider.deleteVoteReply Error ', error);
  } finally {
    this.endSending(path);
  }
  this.notifyListeners();
}

/**
 * Names only the comment and shows the loading display.
 */
export function deleteVoteReply(this: ChatRoomVoteListProvider, vote: ChatVoteInfo, reply: ChatNoticeReply): Promise<void> {
  return deleteReply.call(this, vote, HttpMethod.delete, `/api/v2/vote/reply?idx=${reply.idx}`, true);
}

/**
 * Names the vote as well as the comment and runs without the loading display. Its path differs
 * from that of `deleteVoteReply`, so the two have separate sending keys even for the same comment.
 */
export function deleteVoteReplyMaster(this: ChatRoomVoteListProvider, vote: ChatVoteInfo, reply: ChatNoticeReply): Promise<void> {
  return deleteReply.call(this, vote, HttpMethod.patch, `/api/v2/vote/master/delete?chat_vote_idx=${vote.idx}&chat_vote_reply_idx=${reply.idx}`, false);
}
