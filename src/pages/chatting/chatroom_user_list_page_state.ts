// The member list's logic: the count in the title, which body shows, the members of each
// group from the room's sets, the badges, the nickname search through the service and the
// next page of the shown group when the list nears its end.
import { FIXED_ROOM_IDX, FIXED_ROOM_MEMBER_COUNT } from '../../config/fixed_accounts';
import { Constant } from '../../constant';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { UserInfo } from '../../data/models/user_info';
import { devLog } from '../../platform/log';
import { ChatService } from '../../service/chat_service';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { ToastUtil } from '../../utility/view/toast_util';

/** How near the end, in logical pixels, the next page is asked for. */
export const PAGING_DISTANCE = 50;
/** The overlay of a page load shows only when the answer takes longer than this. */
export const PAGE_LOADING_DELAY_MS = 500;
export const SEARCH_MIN_LENGTH = 2;

export type MemberGroup = 'BLE_JOIN' | 'ONLINE' | 'P2P' | null;
export type UserListBody = 'search' | 'p2p' | 'schedule' | 'tabs';
export type MemberBadge = 'owner' | 'me' | null;

const NEARBY_KINDS = new Set(['BLE_JOIN', 'LIVE_CREATE', 'LIVE_INVITE']);

export const EMPTY_NOTICE: Record<'BLE_JOIN' | 'ONLINE' | 'P2P' | 'search', string> = {
  BLE_JOIN: 'tabNavigation.chatRoom.chatUserList.noneAroundUser',
  ONLINE: 'tabNavigation.chatRoom.chatUserList.noneOnlineUser',
  P2P: 'tabNavigation.chatRoom.chatUserList.noneP2PUser',
  search: 'tabNavigation.chatRoom.chatUserList.noneSearchUser',
};

export type UserListChat = Pick<ChatService, 'getUserListInfiniteScroll' | 'searchChatJoinUser'>;

export class ChatRoomUserListPageState extends ChangeNotifier {
  searchText = '';
  searchedUserList: UserInfo[] | null = null;
  activeTab: 0 | 1 = 0;
  addingUser = false;
  aroundIsLast: boolean;
  onlineIsLast: boolean;
  readonly isEventRoom: boolean;
  private readonly chat: UserListChat;
  private closed = false;

  constructor(
    readonly chatRoomInfo: ChatRoomInfo,
    aroundIsLast: boolean | null | undefined,
    onlineIsLast: boolean | null | undefined,
    private readonly hideKeyboard: () => void = () => {},
    chat?: UserListChat,
  ) {
    super();
    this.chat = chat ?? ChatService.instance;
    this.isEventRoom = chatRoomInfo.roomIdx === FIXED_ROOM_IDX;
    this.aroundIsLast = aroundIsLast ?? false;
    this.onlineIsLast = onlineIsLast ?? false;
  }

  initState(): void {}

  get memberCount(): number {
    if (this.chatRoomInfo.chatMode === 'P_TO_P') return 2;
    if (this.isEventRoom) return FIXED_ROOM_MEMBER_COUNT;
    return this.chatRoomInfo.userCount?.totalCount ?? 0;
  }

  get body(): UserListBody {
    if (this.searchedUserList !== null) return 'search';
    if (this.chatRoomInfo.isP2P) return 'p2p';
    if (this.chatRoomInfo.chatMode === 'SCHEDULE_ALARM') return 'schedule';
    return 'tabs';
  }

  /** The members of a group, read from the room's sets at every build; no group is the search result. */
  members(group: MemberGroup): UserInfo[] {
    const room = this.chatRoomInfo;
    switch (group) {
      case 'BLE_JOIN':
        return [...room.bleMembers];
      case 'ONLINE':
        // a member who joined nearby is never shown as online
        return [...room.onlineMembers].filter((m) => m.joinType !== 'BLE_JOIN');
      case 'P2P':
        return room.isP2P ? [...room.p2pMembers] : [];
      default:
        return this.searchedUserList ?? [];
    }
  }

  badge(member: UserInfo): MemberBadge {
    const room = this.chatRoomInfo;
    const master = room.masterUser?.userIdx;
    if (room.chatMode !== 'P_TO_P' && member.userIdx !== undefined && member.userIdx === master) return 'owner';
    if (member.userIdx !== undefined && member.userIdx === Constant.myUserIdx) return 'me';
    return null;
  }

  /** The group line of a search result. */
  static groupLineKey(member: UserInfo): string | null {
    if (member.joinType !== undefined && NEARBY_KINDS.has(member.joinType)) return 'tabNavigation.chatRoom.chatUserList.around';
    if (member.joinType === 'ONLINE') return 'tabNavigation.chatRoom.chatUserList.online';
    return null;
  }

  /** Whether a tap on a member opens the profile sheet. */
  get opensProfiles(): boolean {
    return this.chatRoomInfo.chatMode !== 'SCHEDULE_ALARM';
  }

  setTab(index: number): void {
    const tab = index === 1 ? 1 : 0;
    if (tab === this.activeTab) return;
    this.activeTab = tab;
    this.setState();
  }

  /** Typing never searches; an emptied field goes back to the tabs, the active one unchanged. */
  onSearchChanged(value: string): void {
    this.searchText = value;
    if (value.length === 0 && this.searchedUserList !== null) this.searchedUserList = null;
    this.setState();
  }

  async search(): Promise<void> {
    const text = this.searchText.trim();
    if (text.length < SEARCH_MIN_LENGTH) {
      ToastUtil.toast(tr('tabNavigation.chatRoom.chatUserList.searchNickMinimumLength'));
      return;
    }
    this.hideKeyboard();
    const found = await this.chat.searchChatJoinUser(this.chatRoomInfo, text);
    // a field emptied while the search ran keeps the tabs
    if (this.searchText.length === 0) return;
    this.searchedUserList = found;
    this.setState();
  }

  /** Every scroll of a member list: the next page once the end is within reach. */
  onScroll(offset: number, maxOffset: number): void {
    if (this.addingUser) return;
    if (!(offset > maxOffset - PAGING_DISTANCE)) return;
    if (this.aroundIsLast && this.onlineIsLast) return;
    void this.callBackInfiniteScroll();
  }

  async callBackInfiniteScroll(): Promise<void> {
    this.addingUser = true;
    try {
      const room = this.chatRoomInfo;
      if (!room.isP2P && room.chatMode !== 'SCHEDULE_ALARM') {
        const around = this.activeTab === 0;
        const set = around ? room.bleMembers : room.onlineMembers;
        const isLast = around ? this.aroundIsLast : this.onlineIsLast;
        const last = [...set].at(-1);
        if (last && last.joinIdx !== undefined && !isLast) await this.getUserList(last.joinIdx, around ? 'BLE_JOIN' : 'ONLINE');
      }
    } finally {
      this.addingUser = false;
    }
  }

  async getUserList(lastJoinIdx: number, group: 'BLE_JOIN' | 'ONLINE'): Promise<void> {
    try {
      const isLast = await this.chat.getUserListInfiniteScroll(this.chatRoomInfo, lastJoinIdx, group, { loadingDelayMilliseconds: PAGE_LOADING_DELAY_MS });
      if (group === 'BLE_JOIN') this.aroundIsLast = isLast;
      else this.onlineIsLast = isLast;
      this.addingUser = false;
      this.setState();
    } catch (error) {
      devLog('# ChatRoomUserListPage getUserList error ', error);
    }
  }

  setState(): void {
    if (!this.closed) this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}
