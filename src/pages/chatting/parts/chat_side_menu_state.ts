// The side drawer of an open room: what it shows for the room's kind, the like button with
// its rollback, the invitation check, the share link asked once, and the notification switch.
import { FIXED_ROOM_IDX, FIXED_ROOM_MEMBER_COUNT } from '../../../config/fixed_accounts';
import { Constant } from '../../../constant';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import type { ChatMode } from '../../../data/models/chat_type';
import type { JsonMap } from '../../../data/models/json_reader';
import { ChatRoomListProvider } from '../../../data/state/chat_room_list_provider';
import { ChatRoomNoticeListProvider } from '../../../data/state/chat_notice_list_provider';
import { ChatRoomVoteListProvider } from '../../../data/state/chat_vote_list_provider';
import type { RoomBoardStore } from '../../../data/state/room_board_store';
import { devLog } from '../../../platform/log';
import { ChatService } from '../../../service/chat_service';
import { DynamicLinkService } from '../../../service/dynamic_link_service';
import { tr } from '../../../utility/international/translation';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import { ToastUtil } from '../../../utility/view/toast_util';

/** The service-chat modes: rooms the service posts in, with a reduced drawer. */
export const SERVICE_CHAT_MODES: readonly ChatMode[] = ['SCHEDULE_ALARM'];
export const AI_CHAT_USER_IDX = 704008;

export type BoardKind = 'notice' | 'vote';

type SideMenuChat = Pick<ChatService, 'getUserListInfiniteScroll' | 'likeChat' | 'unLikeChat' | 'checkInviteAvail' | 'share' | 'setNotificationChatRoom'>;
type InviteLinks = Pick<typeof DynamicLinkService, 'createChatInviteLink'>;

export interface ChatSideMenuDeps {
  chat?: SideMenuChat;
  list?: ChatRoomListProvider;
  notices?: RoomBoardStore;
  votes?: RoomBoardStore;
  links?: InviteLinks;
}

const BOARD_KEYS: Record<BoardKind, { title: string; count: string; empty: string; entryText: string }> = {
  notice: { title: 'notice_title', count: 'notice_cnt', empty: 'tabNavigation.chatRoom.sideMenu.noticeEmptyContents', entryText: 'contents' },
  vote: { title: 'vote_title', count: 'vote_cnt', empty: 'tabNavigation.chatRoom.sideMenu.voteEmptyContents', entryText: 'title' },
};

export class ChatSideMenuState extends ChangeNotifier {
  enabledClick = true;
  isServiceChat = false;
  isFixedCountRoom = false;
  isAIChat = false;
  bleListComplete: boolean | null = null;
  onlineListComplete: boolean | null = null;
  readonly chat: SideMenuChat;
  readonly chatRoomListProvider: ChatRoomListProvider;
  readonly notices: RoomBoardStore;
  readonly votes: RoomBoardStore;
  private readonly links: InviteLinks;
  private closed = false;

  constructor(
    readonly chatRoomInfo: ChatRoomInfo,
    readonly boardSummary: JsonMap | null | undefined,
    deps: ChatSideMenuDeps = {},
  ) {
    super();
    this.chat = deps.chat ?? ChatService.instance;
    this.chatRoomListProvider = deps.list ?? ChatRoomListProvider.instance;
    this.notices = deps.notices ?? ChatRoomNoticeListProvider.instance;
    this.votes = deps.votes ?? ChatRoomVoteListProvider.instance;
    this.links = deps.links ?? DynamicLinkService;
    // fixed for the drawer's life, and known before its first drawing
    this.isFixedCountRoom = chatRoomInfo.roomIdx === FIXED_ROOM_IDX;
    this.isServiceChat = chatRoomInfo.chatMode !== undefined && SERVICE_CHAT_MODES.includes(chatRoomInfo.chatMode);
    this.isAIChat = chatRoomInfo.opponentUserinfo?.userIdx === AI_CHAT_USER_IDX;
  }

  initState(): void {
    this.enabledClick = true;
    this.setUserListParts();
  }

  /** The member sets are read again: the first page of each join kind, side by side. */
  setUserListParts(): void {
    const room = this.chatRoomInfo;
    room.userListClear();
    void this.chat.getUserListInfiniteScroll(room, 0, 'BLE_JOIN', { showLoading: false }).then((last) => (this.bleListComplete = last));
    void this.chat.getUserListInfiniteScroll(room, 0, 'ONLINE', { showLoading: false }).then((last) => (this.onlineListComplete = last));
  }

  get isP2P(): boolean {
    return this.chatRoomInfo.isP2P;
  }

  /** The signed-in user hosts the room; a one-to-one room or one without a host has none. */
  get isMaster(): boolean {
    const master = this.chatRoomInfo.masterUser?.userIdx;
    return !this.isP2P && master !== undefined && master !== null && master === Constant.myUserIdx;
  }

  get title(): string {
    return this.isAIChat ? 'Chat Bot' : this.chatRoomInfo.title;
  }

  get showsLikeRow(): boolean {
    return !this.isP2P && !this.isServiceChat;
  }

  get showsBoard(): boolean {
    return !this.isServiceChat;
  }

  get showsVoteItem(): boolean {
    return !this.isP2P;
  }

  /** The invite and share-link buttons. */
  get showsLinkButtons(): boolean {
    return this.chatRoomInfo.allowInvite !== false && !this.isServiceChat;
  }

  get showsSettings(): boolean {
    return !this.isServiceChat;
  }

  get hostTappable(): boolean {
    return this.chatRoomInfo.chatMode !== 'SCHEDULE_ALARM';
  }

  /** The room picture opens the viewer, but in the chat-bot room or without a picture of its own. */
  get pictureTappable(): boolean {
    return !this.isAIChat && this.chatRoomInfo.cachedRoomImage?.kind === 'network';
  }

  get memberCount(): number {
    if (this.isP2P) return 2;
    if (this.isFixedCountRoom) return FIXED_ROOM_MEMBER_COUNT;
    return this.chatRoomInfo.userCount?.totalCount ?? 0;
  }

  /**
   * An item of the board summary: the store's first entry, or the summary while the store is
   * empty; once the store has loaded the room, even empty, the summary is out of date.
   */
  boardItem(kind: BoardKind, summary: JsonMap | null | undefined = this.boardSummary): { text: string; count: number } {
    const keys = BOARD_KEYS[kind];
    const store = kind === 'notice' ? this.notices : this.votes;
    const entries = store.entries;
    if (entries.length === 0 && !store.holds(this.chatRoomInfo.roomIdx)) {
      const title = summary?.[keys.title];
      const count = summary?.[keys.count];
      return { text: typeof title === 'string' ? title : tr(keys.empty), count: typeof count === 'number' ? count : 0 };
    }
    if (entries.length === 0) return { text: tr(keys.empty), count: 0 };
    const text = entries[0][keys.entryText];
    return { text: typeof text === 'string' ? text : tr(keys.empty), count: entries.length };
  }

  /** The like button: flipped at once, and put back when the service refuses. */
  async onLikeTap(): Promise<void> {
    if (!this.enabledClick) return;
    const room = this.chatRoomInfo;
    const liked = !(room.isLiked ?? false);
    room.isLiked = liked;
    this.enabledClick = false;
    let accepted = false;
    try {
      const request = liked ? this.chat.likeChat.bind(this.chat) : this.chat.unLikeChat.bind(this.chat);
      await request(room.roomIdx, () => {
        accepted = true;
        room.likeCount = (room.likeCount ?? 0) + (liked ? 1 : -1);
      });
    } catch (error) {
      devLog('# ChatSideMenu like Error ', error);
    }
    if (!accepted) room.isLiked = !liked;
    this.enabledClick = true;
    this.setState();
  }

  /** The invitation check: refused hides the link buttons, allowed opens the invite page. */
  inviteUser(openInvitePage: () => void): Promise<void> {
    const room = this.chatRoomInfo;
    return this.chat.checkInviteAvail(
      room,
      () => {
        ToastUtil.toast(tr('tabNavigation.chatRoom.disableInvite'));
        room.allowInvite = false;
        this.setState();
      },
      openInvitePage,
    );
  }

  /** The room's link goes to the share sheet; it is asked of the service once per record. */
  async shareInviteLink(): Promise<void> {
    const room = this.chatRoomInfo;
    if (room.chatLink) {
      // a failure was told already
      await this.chat.share(0, { text: room.chatLink }).catch(() => {});
      return;
    }
    let link: string | null = null;
    await this.links.createChatInviteLink(room.roomIdx, (text) => (link = text));
    if (link === null) return;
    room.chatLink = link;
    await this.shareInviteLink();
  }

  toggleNotification(): Promise<void> {
    const room = this.chatRoomInfo;
    return this.chat.setNotificationChatRoom(room, !(room.notification ?? true), this.chatRoomListProvider, () => this.setState());
  }

  setState(): void {
    if (!this.closed) this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}
