// The blocked users page's logic: a view on the block store, reloaded from the server when the
// page opens, searched locally by nickname, and unblocked through the store.
import type { UserInfo } from '../../data/models/user_info';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { ToastUtil } from '../../utility/view/toast_util';

export type BlockStore = Pick<BlockListProvider, 'blockedUserList' | 'getBlockedUserList' | 'blockOrUnblockUser'>;

export class BlockedUserListPageState extends ChangeNotifier {
  isSearching = false;
  searchResults: UserInfo[] = [];
  searchText = '';
  private closed = false;

  constructor(readonly store: BlockStore = BlockListProvider.instance) {
    super();
  }

  initState(): void {
    this.isSearching = false;
    // the list held at start knows numbers only: a search typed before the server's list is
    // here runs again on the names it brings
    void this.store.getBlockedUserList().then(() => {
      if (!this.closed && this.isSearching) this.onSearchChanged(this.searchText);
    });
  }

  /** The rows: the results of the last search while searching, else the store's list as it is now. */
  get rows(): UserInfo[] {
    return this.isSearching ? this.searchResults : this.store.blockedUserList;
  }

  get showsSearchBar(): boolean {
    return this.store.blockedUserList.length > 0;
  }

  /** Runs at every change of the text; nothing is trimmed, so a blank searches for blanks. */
  onSearchChanged(value: string): void {
    this.searchText = value;
    if (value.length === 0) {
      this.isSearching = false;
    } else {
      const wanted = value.toLowerCase();
      this.searchResults = this.store.blockedUserList.filter((u) => typeof u.nickname === 'string' && u.nickname.toLowerCase().includes(wanted));
      this.isSearching = true;
    }
    this.setState();
  }

  unblock(user: UserInfo): Promise<boolean> {
    if (user.userIdx === undefined) {
      ToastUtil.defaultErrorToast();
      return Promise.resolve(false);
    }
    return this.store.blockOrUnblockUser(false, user);
  }

  setState(): void {
    if (!this.closed) this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}
