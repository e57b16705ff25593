/*
 * Holds the draft of a vote while it is written or edited, then hands it to the store. The
 * constructor fills editedChatVoteInfo with defaults for a new vote or with values copied from the
 * stored one, which this class itself leaves unchanged. The setters write into the draft and
 * notify listeners. submit checks the title, then the items, and only then calls the store with a
 * callback that closes the page.
 */
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { ChatVoteInfo, type VoteItemMap } from '../../../data/models/chat_vote_info';
import { ChatRoomVoteListProvider } from '../../../data/state/chat_vote_list_provider';
import { devLog } from '../../../platform/log';
import { tr } from '../../../utility/international/translation';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import { ToastUtil } from '../../../utility/view/toast_util';

/**
 * Blank rows count towards this limit too, since they are only dropped on submit.
 */
export const MAX_VOTE_ITEMS = 10;
/**
 * Counted in UTF-16 code units, as slice counts them.
 */
export const MAX_VOTE_TITLE = 30;

export interface VoteCreateArgs {
  chatRoomInfo: ChatRoomInfo;
  isUpdate: boolean;
  chatVoteInfo: ChatVoteInfo;
}

export type VoteOption = 'availOnlineUser' | 'isAnonymous' | 'availMultiSelect' | 'availAddItem';

/** Blank items and exact repeats of an earlier item go; the first of each text stays. */
export function checkedVoteItems(items: VoteItemMap[]): VoteItemMap[] {
  const kept: VoteItemMap[] = [];
  items.forEach((item, n) => {
    const text = item.contents ?? '';
    if (text.trim() === '') return;
    // Looks back over the raw list, not over kept. That gives the same result, because the first
    // item of any non-blank text has been kept.
    if (items.slice(0, n).some((earlier) => (earlier.contents ?? '') === text)) return;
    kept.push(item);
  });
  return kept;
}

/**
 * The UI effects the state asks for, passed in so that this class needs no access to the DOM.
 */
export interface VoteCreateMoves {
  close: () => void;
  hideKeyboard: () => void;
  focusLastItem: () => void;
}

export class VoteCreatePageState extends ChangeNotifier {
  readonly chatRoomInfo: ChatRoomInfo;
  readonly isUpdate: boolean;
  readonly chatVoteInfo: ChatVoteInfo;
  /** The working copy the fields write into and the store sends. */
  readonly editedChatVoteInfo: ChatVoteInfo;
  titleText = '';
  descText = '';
  /**
   * Ids stay here after firing, and clearing a finished timeout in dispose does nothing.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];
  /** A new vote is on its way: a further finish would make it twice. */
  private creating = false;

  constructor(
    args: VoteCreateArgs,
    private readonly moves: VoteCreateMoves,
    readonly store: ChatRoomVoteListProvider = ChatRoomVoteListProvider.instance,
  ) {
    super();
    this.chatRoomInfo = args.chatRoomInfo;
    this.isUpdate = args.isUpdate;
    this.chatVoteInfo = args.chatVoteInfo;
    this.editedChatVoteInfo = new ChatVoteInfo({ idx: args.chatVoteInfo.idx });
    if (this.isUpdate) this.setVoteInfo();
    else {
      // One blank row gives the user something to type into at once.
      this.editedChatVoteInfo.voteItems = [{ contents: '' }];
      // Has to be set outright, because option() reads an unset switch as off.
      this.editedChatVoteInfo.availOnlineUser = true;
    }
  }

  initState(): void {}

  private setVoteInfo(): void {
    const from = this.chatVoteInfo;
    const to = this.editedChatVoteInfo;
    this.titleText = from.title ?? '';
    this.descText = from.contents ?? '';
    try {
      to.title = from.title;
      to.contents = from.contents;
      // An unset online switch counts as on, while the other three count as off.
      to.availOnlineUser = from.availOnlineUser ?? true;
      to.isAnonymous = from.isAnonymous ?? false;
      to.availMultiSelect = from.availMultiSelect ?? false;
      to.availAddItem = from.availAddItem ?? false;
      to.closeTs = from.closeTs;
      // Fresh objects keep typing in a row from changing the stored vote's items.
      to.voteItems = (from.voteItems ?? []).map((item) => ({ contents: item.contents ?? '' }));
    } catch (error) {
      devLog('# VoteCreatePage.setVoteInfo Error :: ', error);
    }
  }

  get items(): VoteItemMap[] {
    // A missing list is created inside the draft, so a push by addItem really lands there.
    return (this.editedChatVoteInfo.voteItems ??= []);
  }

  get showsAddRow(): boolean {
    return this.items.length < MAX_VOTE_ITEMS;
  }

  setTitle(text: string): void {
    this.titleText = text.slice(0, MAX_VOTE_TITLE);
    this.editedChatVoteInfo.title = this.titleText;
    this.notifyListeners();
  }

  setDesc(text: string): void {
    this.descText = text;
    this.editedChatVoteInfo.contents = text;
    this.notifyListeners();
  }

  setItem(index: number, text: string): void {
    const item = this.items[index];
    // An index with no row is ignored, and listeners are not told.
    if (!item) return;
    item.contents = text;
    this.notifyListeners();
  }

  addItem(): void {
    if (!this.showsAddRow) return;
    this.moves.hideKeyboard();
    this.items.push({ contents: '' });
    this.notifyListeners();
    // The wait comes after the notification, which lets the new row render before it is focused.
    this.timers.push(setTimeout(() => this.moves.focusLastItem(), 500));
  }

  option(name: VoteOption): boolean {
    return this.editedChatVoteInfo[name] === true;
  }

  setOption(name: VoteOption, value: boolean): void {
    this.moves.hideKeyboard();
    this.editedChatVoteInfo[name] = value;
    this.notifyListeners();
  }

  /** Drops blank and repeated items; true when one is left. */
  checkVoteItems(): boolean {
    const kept = checkedVoteItems(this.items);
    // Comparing lengths is enough, since the filter only removes items and keeps their order.
    if (kept.length !== this.items.length) {
      this.editedChatVoteInfo.voteItems = kept;
      this.notifyListeners();
    }
    return kept.length > 0;
  }

  /** The finish action: the checks, then the store; the page closes on the store's success. */
  submit(): void {
    // Only the create path sets this flag.
    if (this.creating) return;
    // Checked before the items, so a refused title leaves the rows as they were typed. The trim
    // serves the test only, and the title is sent with its spaces.
    if (this.titleText.trim() === '') {
      ToastUtil.toast(tr('tabNavigation.chatSetting.board.empty'));
      return;
    }
    if (!this.checkVoteItems()) {
      ToastUtil.toast(tr('tabNavigation.chatSetting.board.notEnoughItem'));
      return;
    }
    this.editedChatVoteInfo.title = this.titleText;
    const done = () => this.moves.close();
    if (this.isUpdate) void this.store.updateVote(this.chatVoteInfo, this.editedChatVoteInfo, done);
    else {
      this.creating = true;
      // Cleared on success and failure alike, so a refused vote can be sent again from the same
      // page.
      void this.store.createVote(this.chatRoomInfo, this.editedChatVoteInfo, done).finally(() => (this.creating = false));
    }
  }

  override dispose(): void {
    // Keeps a pending focus move from running after the page is gone.
    for (const t of this.timers) clearTimeout(t);
    super.dispose();
  }
}
