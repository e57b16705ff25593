// The invite page's logic: the friends who may be invited, the nickname search over them, the
// chosen friends and the one request that invites them all.
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { UserInfo } from '../../data/models/user_info';
import { BlockListProvider } from '../../data/state/block_list_provider';
import type { DovuzeFriends } from '../../data/state/dovuze_friends';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { ChatService } from '../../service/chat_service';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { ToastUtil } from '../../utility/view/toast_util';

/** Characters the search field takes. */
export const INVITE_SEARCH_MAX = 25;

/** The friend store: its list, its reload flag and its reload. */
export type InviteFriends = DovuzeFriends;

export interface ChatRoomInviteDeps {
  friends?: InviteFriends;
  chat?: Pick<ChatService, 'inviteUser'>;
  blocks?: Pick<BlockListProvider, 'isBlockedUser'>;
}

/** The first of each user number, in the list's order. */
export function withoutDuplicates(list: readonly UserInfo[]): UserInfo[] {
  const seen = new Set<number | undefined>();
  return list.filter((f) => {
    if (seen.has(f.userIdx)) return false;
    seen.add(f.userIdx);
    return true;
  });
}

export class ChatRoomInvitePageState extends ChangeNotifier {
  shownFriendList: UserInfo[] = [];
  selectedUserIdxList: number[] = [];
  searchText = '';
  showSelectedList = false;
  readonly friends: InviteFriends;
  private readonly chat: Pick<ChatService, 'inviteUser'>;
  private readonly blocks: Pick<BlockListProvider, 'isBlockedUser'>;
  private closed = false;

  constructor(
    readonly chatRoomInfo: ChatRoomInfo,
    private readonly close: () => void,
    deps: ChatRoomInviteDeps = {},
  ) {
    super();
    this.friends = deps.friends ?? DovuzeListProvider.instance;
    this.chat = deps.chat ?? ChatService.instance;
    this.blocks = deps.blocks ?? BlockListProvider.instance;
    // the rows are known before the first drawing
    this.shownFriendList = this.filtered();
  }

  initState(): void {
    // a friend list whose last load broke is asked for again; the rows stay until the text changes
    if (this.friends.friendListReloadNeeded) void this.friends.getFriendList();
    this.setFriendList();
  }

  /** A blocked friend is never listed; the record's mark or the block list says so. */
  private isBlocked(friend: UserInfo): boolean {
    return friend.isBlocked === true || this.blocks.isBlockedUser(friend.userIdx);
  }

  /** Members and users the room banned cannot be invited, with or without a search text. */
  private mayBeInvited(friend: UserInfo): boolean {
    if (this.isBlocked(friend)) return false;
    const room = this.chatRoomInfo;
    for (const m of room.members) if (m.userIdx === friend.userIdx) return false;
    return !room.bannedList.includes(friend.userIdx);
  }

  private filtered(text = ''): UserInfo[] {
    const wanted = text.toLowerCase();
    const matches = (f: UserInfo) => wanted.length === 0 || (typeof f.nickname === 'string' && f.nickname.toLowerCase().includes(wanted));
    return withoutDuplicates(this.friends.friendList).filter((f) => this.mayBeInvited(f) && matches(f));
  }

  setFriendList(): void {
    this.shownFriendList = this.filtered();
    this.setState();
  }

  /** The text is not trimmed: a blank counts. A friend without a nickname never matches. */
  searchFriends(text: string): void {
    this.shownFriendList = this.filtered(text);
    this.setState();
  }

  onSearchChanged(value: string): void {
    this.searchText = value.slice(0, INVITE_SEARCH_MAX);
    if (this.searchText.length < 1) this.setFriendList();
    else this.searchFriends(this.searchText);
  }

  isChosen(userIdx: number | undefined): boolean {
    return userIdx !== undefined && this.selectedUserIdxList.includes(userIdx);
  }

  toggle(userIdx: number | undefined): void {
    if (userIdx === undefined) return;
    if (this.isChosen(userIdx)) {
      this.unchoose(userIdx);
      return;
    }
    this.selectedUserIdxList = [...this.selectedUserIdxList, userIdx];
    this.showSelectedList = true;
    this.setState();
  }

  unchoose(userIdx: number): void {
    this.selectedUserIdxList = this.selectedUserIdxList.filter((n) => n !== userIdx);
    if (this.selectedUserIdxList.length === 0) this.showSelectedList = false;
    this.setState();
  }

  /** The chip's friend, from the store's current list. */
  getUserInfo(userIdx: number): UserInfo | undefined {
    return this.friends.friendList.find((f) => f.userIdx === userIdx);
  }

  /** Nothing chosen sends nothing; otherwise one request, and the page closes on the service's yes. */
  invite(): Promise<void> {
    if (this.selectedUserIdxList.length === 0) {
      ToastUtil.toast(tr('tabNavigation.chatRoom.chatInvite.userSelect'));
      return Promise.resolve();
    }
    return this.chat.inviteUser(this.chatRoomInfo, [...this.selectedUserIdxList], () => this.close());
  }

  setState(): void {
    if (!this.closed) this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}
