import { Constant } from '../../../constant';
import type { ChatNoticeReply } from '../../../data/models/chat_notice_reply';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import type { ChatVoteInfo, VoteItemMap } from '../../../data/models/chat_vote_info';
import { ChatRoomVoteListProvider } from '../../../data/state/chat_vote_list_provider';
import { tr } from '../../../utility/international/translation';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import { ToastUtil } from '../../../utility/view/toast_util';
import { DownDragToClose } from '../board/down_drag_to_close';
import { applyStep, choicesFromItems, countItems, planTap, replyInput, type AnsweredStep } from './vote_choice';

/** The shortest time the item taps stay shut after one was taken. */
export const VOTE_GATE_MS = 500;
export const MAX_ITEMS = 10;

export interface VoteDetailMoves {
  /** Closes the page's own route. */
  close: () => void;
  scrollToEnd: () => void;
  hideKeyboard: () => void;
}

/** Whether the vote is closed now: closed by its writer, or its deadline passed. */
export function isVoteClosed(vote: Pick<ChatVoteInfo, 'isForceClosed' | 'closeTs'>, now = Date.now()): boolean {
  return vote.isForceClosed === true || (typeof vote.closeTs === 'number' && vote.closeTs < now);
}

export class VoteDetailPageState extends ChangeNotifier {
  readonly vote: ChatVoteInfo;
  readonly chatRoomInfo: ChatRoomInfo;
  myVoteItemIdxList: number[] = [];
  totalVoteCnt = 0;
  highestVoteCnt: number | null = null;
  /** The room's rule for this member: an online member only where online voting is allowed. */
  mayVote = true;
  /** Shut while a tap's requests run, and at least for the gate's time. */
  gateOpen = true;
  isEmpty = true;
  inputLineCount = 1;
  inputHeight = 36;
  replyText = '';
  readonly drag = new DownDragToClose();
  private timers: ReturnType<typeof setTimeout>[] = [];
  private closed = false;

  constructor(
    vote: ChatVoteInfo,
    room: ChatRoomInfo,
    private readonly moves: VoteDetailMoves,
    readonly store: ChatRoomVoteListProvider = ChatRoomVoteListProvider.instance,
  ) {
    super();
    this.vote = vote;
    this.chatRoomInfo = room;
    // a vote opened from a bubble may know only its number
    vote.roomIdx ??= room.roomIdx;
    this.checkAvailVote();
  }

  initState(): void {
    this.store.addListener(this.followListed);
    void this.load();
  }

  /** The counts shown are the ones the service held once the vote had closed. */
  private finalLoaded = false;

  /**
   * The room's vote messages reload the store's list with records of their own, so a close
   * told by another phone, or the end at its deadline, reaches this page's vote only through
   * its listed twin: the page then reloads the vote once, to show it closed with the final counts.
   */
  private readonly followListed = (): void => {
    const idx = this.vote.idx;
    if (idx === null || this.isDisposed || this.finalLoaded) return;
    const listed = this.store.getVoteInfoByIdx(idx);
    if (!listed || listed === this.vote || !isVoteClosed(listed)) return;
    this.finalLoaded = true;
    void this.rebuildFromService();
  };

  get enableVote(): boolean {
    return this.mayVote && this.gateOpen;
  }

  get isClosed(): boolean {
    return isVoteClosed(this.vote);
  }

  get myUserIdx(): number | null {
    return Constant.myUserIdx;
  }

  checkAvailVote(): void {
    this.mayVote = true;
    if (this.chatRoomInfo.joinType === 'ONLINE' && this.vote.availOnlineUser !== null && this.vote.availOnlineUser !== undefined) this.mayVote = this.vote.availOnlineUser;
  }

  /** The detail, then the comments, then the counts and the choices the service holds. */
  async load(): Promise<void> {
    if (this.vote.idx !== null) await this.store.getVoteInfo(this.vote.idx, this.vote);
    if (this.isClosed) this.finalLoaded = true;
    await this.store.getVoteReplyList(this.vote);
    // the options are known now, also for a vote opened from a bubble
    this.checkAvailVote();
    this.checkAllItem({ initState: true });
  }

  checkAllItem({ initState = false }: { initState?: boolean } = {}): void {
    const { totalVoteCnt, highestVoteCnt } = countItems(this.vote.voteItems);
    this.totalVoteCnt = totalVoteCnt;
    this.highestVoteCnt = highestVoteCnt;
    if (initState) this.myVoteItemIdxList = [...new Set([...this.myVoteItemIdxList, ...choicesFromItems(this.vote.voteItems)])];
    if (!this.isDisposed) this.notifyListeners();
  }

  isChosen(item: VoteItemMap): boolean {
    return item.idx !== undefined && this.myVoteItemIdxList.includes(item.idx);
  }

  isHighest(item: VoteItemMap): boolean {
    return this.highestVoteCnt !== null && this.highestVoteCnt === item.voteCnt;
  }

  private answered(step: AnsweredStep): void {
    const next = applyStep({ items: this.vote.voteItems ?? [], mine: this.myVoteItemIdxList }, step);
    this.vote.voteItems = next.items;
    this.myVoteItemIdxList = next.mine;
    this.checkAllItem();
  }

  /** A tap on an item: vote, take back or move the choice. One sequence at a time. */
  async processVote(item: VoteItemMap): Promise<void> {
    const plan = planTap({ isClosed: this.isClosed, enableVote: this.enableVote, multi: this.vote.availMultiSelect === true, mine: this.myVoteItemIdxList, itemIdx: item.idx });
    if (plan.kind === 'none') return;
    this.gateOpen = false;
    const started = Date.now();
    let ok = false;
    try {
      if (plan.kind === 'takeBack') {
        ok = await this.store.cancelVote(this.vote, plan.idx, plan.wasLast, true, () => this.answered({ kind: 'takenBack', idx: plan.idx }));
      } else if (plan.kind === 'vote') {
        ok = await this.store.vote(this.vote, plan.idx, () => this.answered({ kind: 'voted', idx: plan.idx }));
      } else {
        ok = await this.store.cancelVote(this.vote, plan.from, false, false, () => this.answered({ kind: 'takenBack', idx: plan.from, keepChoice: true }));
        if (ok) ok = await this.store.vote(this.vote, plan.to, () => this.answered({ kind: 'voted', idx: plan.to, replaceFirst: true }));
      }
    } finally {
      if (!ok) await this.rebuildFromService();
      const left = Math.max(0, VOTE_GATE_MS - (Date.now() - started));
      await new Promise<void>((resolve) => this.timers.push(setTimeout(resolve, left)));
      this.gateOpen = true;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /** After a failed step: the service's counts and choices, so nothing stays chosen it does not hold. */
  private async rebuildFromService(): Promise<void> {
    if (this.vote.idx !== null) await this.store.getVoteInfo(this.vote.idx, this.vote);
    this.myVoteItemIdxList = choicesFromItems(this.vote.voteItems);
    this.checkAllItem();
  }

  /** A tap on a count lists the voters, but never for a secret ballot. */
  votersOf(item: VoteItemMap): number[] | null {
    if (this.vote.isAnonymous === true) return null;
    if ((item.voteCnt ?? 0) <= 0 || !item.voterList) return null;
    return item.voterList;
  }

  get showsAddItem(): boolean {
    return this.vote.availAddItem === true && !this.isClosed && (this.vote.voteItems ?? []).length < MAX_ITEMS;
  }

  checkDuplicate(text: string): boolean {
    return !(this.vote.voteItems ?? []).some((item) => (item.contents ?? '') === text);
  }

  /** The add-item dialog's confirm: true when the dialog may close. */
  submitNewItem(text: string): boolean {
    if (text.trim() === '') {
      ToastUtil.toast(tr('customDialog.inputName'));
      return false;
    }
    if (!this.checkDuplicate(text)) {
      ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.addVoteItemDuplicate'));
      return false;
    }
    void this.store.addVoteItem(this.vote, text).then((done) => {
      // told only once the service took it
      if (done) ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.addVoteItemComplete'));
    });
    return true;
  }

  get isWriter(): boolean {
    const me = this.myUserIdx;
    return me !== null && this.vote.userIdx === me;
  }

  /** The writer's sheet: edit while nobody voted and the vote is open, close while open, delete always. */
  get sheetActions(): ('edit' | 'close' | 'delete')[] {
    const open = !this.isClosed;
    const out: ('edit' | 'close' | 'delete')[] = [];
    if ((this.vote.joinerCnt ?? 0) === 0 && open) out.push('edit');
    if (open) out.push('close');
    out.push('delete');
    return out;
  }

  closeVote(): void {
    void this.store.closeVote(this.vote);
  }

  removeVote(): void {
    void this.store.removeVote(this.vote, { callBackFn: () => this.closeOwn() });
  }

  /** Own comments; the master also on others' comments not yet marked by the master. */
  showsDeleteMark(reply: ChatNoticeReply): boolean {
    const me = this.myUserIdx;
    if (me === null) return false;
    if (reply.userIdx === me) return true;
    return this.chatRoomInfo.masterUserIdx === me && reply.isMasterDelete !== true;
  }

  deleteReply(reply: ChatNoticeReply): Promise<void> {
    return reply.userIdx === this.myUserIdx ? this.store.deleteVoteReply(this.vote, reply) : this.store.deleteVoteReplyMaster(this.vote, reply);
  }

  /** The oldest comment on top. */
  get shownReplies(): ChatNoticeReply[] {
    return [...this.vote.replyList].reverse();
  }

  setReplyText(text: string): void {
    this.replyText = text;
    const next = replyInput(text, this.inputLineCount, this.inputHeight);
    this.inputLineCount = next.inputLineCount;
    this.inputHeight = next.inputHeight;
    this.isEmpty = next.isEmpty;
    this.notifyListeners();
  }

  private replySending = false;

  async send(): Promise<void> {
    const text = this.replyText.trim();
    if (!text) {
      ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.commentPls'));
      return;
    }
    // the text stays until the comment is written: a tap meanwhile would post it twice
    if (this.replySending) return;
    this.replySending = true;
    this.inputHeight = 36;
    try {
      await this.store.writeVoteReply(text, this.chatRoomInfo.roomIdx, this.vote, () => {
        this.moves.hideKeyboard();
        ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.commentAdd'));
        this.replyText = '';
        this.isEmpty = true;
        if (!this.isDisposed) this.notifyListeners();
        this.timers.push(setTimeout(() => !this.isDisposed && this.moves.scrollToEnd(), 300));
      });
    } finally {
      this.replySending = false;
    }
  }

  private closeOwn(): void {
    if (this.closed) return;
    this.closed = true;
    this.moves.close();
  }

  exitPage(): void {
    this.vote.replyList = [];
    this.closeOwn();
  }

  override dispose(): void {
    this.store.removeListener(this.followListed);
    for (const t of this.timers) clearTimeout(t);
    super.dispose();
  }
}
