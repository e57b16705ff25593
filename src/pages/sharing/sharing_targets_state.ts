// What the external and internal sharing pages share: the friends and rooms offered as
// targets, the search over the tab shown, and the one selected target.
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { UserInfo } from '../../data/models/user_info';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { devLog } from '../../platform/log';
import { InitService } from '../../service/init_service';
import { ChangeNotifier } from '../../utility/observer/change_notifier';

export const SHARE_SEARCH_MAX_LENGTH = 25;

/** The stores the lists come from. */
export interface SharingStores {
  friends: Pick<DovuzeListProvider, 'friendList' | 'friendListReloadNeeded' | 'getFriendList' | 'addListener' | 'removeListener'>;
  rooms: Pick<ChatRoomListProvider, 'chatRoomList' | 'loadFailed' | 'loaded' | 'getChatList' | 'addListener' | 'removeListener'>;
  blocks: Pick<BlockListProvider, 'isBlockedUser' | 'isKnown' | 'whenKnown'>;
  /** Asks for the start-up reply again when it failed, since the block list comes with it. */
  retryBlockList: () => void;
}

export const defaultSharingStores = (): SharingStores => ({
  friends: DovuzeListProvider.instance,
  rooms: ChatRoomListProvider.instance,
  blocks: BlockListProvider.instance,
  retryBlockList: () => {
    if (InitService.instance.initApiFailed) void InitService.instance.initApi();
  },
});

/** A friend is offered unless blocked. */
function friendOffered(user: UserInfo, blocks: SharingStores['blocks']): boolean {
  return user.isBlocked !== true && !blocks.isBlockedUser(user.userIdx);
}

/** A room is offered unless only its master writes there, or it was joined online and online members may not write. */
export function roomOffered(room: ChatRoomInfo): boolean {
  if (room.chatMode === 'ONLY_MASTER') return false;
  return !(room.joinType === 'ONLINE' && room.onlineChatable !== true);
}

/** The first of each key, in the list's order. */
function distinct<T>(list: readonly T[], key: (item: T) => unknown): T[] {
  const seen = new Set<unknown>();
  return list.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

export type ShareTab = 0 | 1;

export class SharingTargetsState extends ChangeNotifier {
  friendList: UserInfo[] = [];
  chatList: ChatRoomInfo[] = [];
  /** The selected friend's or room's number; it belongs to the tab shown, so a tab switch clears it. */
  selectedTarget: number | null = null;
  searchText = '';
  tab: ShareTab = 0;

  /** Friends that a reload brought show at once, under the search typed so far. */
  private readonly rebuild = () => {
    if (this.selectFriend) this.searchTarget();
    else this.notifyListeners();
  };

  /** Opened at start-up, the page can come before the room list: the rooms show once it has come. */
  private readonly roomsChanged = () => {
    // the first load ran out while the page was open: it asks once more, as an opening after it would
    if (this.stores.rooms.loadFailed && !this.roomsReloaded) {
      this.roomsReloaded = true;
      void this.stores.rooms.getChatList().catch((error: unknown) => devLog('# SharingPage getChatList Error ', error));
    }
    if (!this.selectFriend) this.searchTarget();
  };
  private roomsReloaded = false;

  constructor(protected readonly stores: SharingStores = defaultSharingStores()) {
    super();
  }

  get selectFriend(): boolean {
    return this.tab === 0;
  }

  /** "USER" for a friend, "ROOM" for a room. */
  get shareKind(): 'USER' | 'ROOM' {
    return this.selectFriend ? 'USER' : 'ROOM';
  }

  initState(): void {
    // the reloads are not awaited: the lists show what the stores hold, then what a reload brings
    if (this.stores.friends.friendListReloadNeeded) void this.stores.friends.getFriendList();
    this.setFriendList();
    // opened at start-up, the page can have the friends before the block list: they wait for it
    if (!this.stores.blocks.isKnown) {
      this.stores.retryBlockList();
      void this.stores.blocks.whenKnown().then(() => {
        if (!this.isDisposed) this.rebuild();
      });
    }
    if (this.stores.rooms.loadFailed) {
      this.roomsReloaded = true;
      this.stores.rooms
        .getChatList()
        .then(() => {
          if (!this.isDisposed && !this.selectFriend) this.searchTarget();
          else if (!this.isDisposed) this.setChatList();
        })
        .catch((error: unknown) => devLog('# SharingPage getChatList Error ', error));
    }
    this.setChatList();
    this.stores.friends.addListener(this.rebuild);
    this.stores.rooms.addListener(this.roomsChanged);
  }

  /** The room list has not come yet: an empty room tab would say there are none. */
  get roomsOnTheirWay(): boolean {
    return !this.stores.rooms.loaded && !this.stores.rooms.loadFailed;
  }

  override dispose(): void {
    this.stores.friends.removeListener(this.rebuild);
    this.stores.rooms.removeListener(this.roomsChanged);
    super.dispose();
  }

  setFriendList({ needSetstate = false }: { needSetstate?: boolean } = {}): void {
    this.friendList = this.offeredFriends(() => true);
    if (needSetstate) this.notifyListeners();
  }

  /** The store's friends that pass `test` and are not blocked; none while the block list is unknown. */
  private offeredFriends(test: (user: UserInfo) => boolean): UserInfo[] {
    if (!this.stores.blocks.isKnown) return [];
    return distinct(
      this.stores.friends.friendList.filter((u) => friendOffered(u, this.stores.blocks) && test(u)),
      (u) => u.userIdx,
    );
  }

  setChatList(): void {
    this.chatList = distinct(this.stores.rooms.chatRoomList.filter(roomOffered), (r) => r.roomIdx);
    this.notifyListeners();
  }

  setSearchText(text: string): void {
    const next = text.slice(0, SHARE_SEARCH_MAX_LENGTH);
    if (next === this.searchText) return;
    this.searchText = next;
    this.searchTarget();
  }

  /** Filters the tab shown by the search text, letter case ignored; an empty text gives the whole list back. */
  searchTarget(): void {
    const text = this.searchText.toLowerCase();
    if (text === '') {
      if (this.selectFriend) this.setFriendList({ needSetstate: true });
      else this.setChatList();
      return;
    }
    if (this.selectFriend) {
      this.friendList = this.offeredFriends((u) => !!u.nickname && u.nickname.toLowerCase().includes(text));
    } else {
      this.chatList = distinct(
        this.stores.rooms.chatRoomList.filter((r) => roomOffered(r) && (r.title ?? '').toLowerCase().includes(text)),
        (r) => r.roomIdx,
      );
    }
    this.notifyListeners();
  }

  /** Another tab: the search is emptied and the selection cleared, so a friend's number is never sent as a room. */
  setTab(tab: ShareTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.selectedTarget = null;
    this.searchText = '';
    this.searchTarget();
  }

  isSelected(idx: number | undefined): boolean {
    return idx !== undefined && idx === this.selectedTarget;
  }

  /** One target at a time; tapping the selected one again clears it. */
  select(idx: number | undefined): void {
    if (idx === undefined) return;
    this.selectedTarget = this.selectedTarget === idx ? null : idx;
    this.notifyListeners();
  }
}
