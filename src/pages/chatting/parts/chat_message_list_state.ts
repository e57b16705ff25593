// The state of the room's message list: the rows in their order around the read line, and
// the paging towards older messages and, while a gap is open, towards newer ones.
import type { ChatMessage } from '../../../data/models/chat_message';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { BlockListProvider } from '../../../data/state/block_list_provider';
import { FileTransferMarks } from '../../../data/state/file_transfer_marks';
import { devLog } from '../../../platform/log';
import { ChatService } from '../../../service/chat_service';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import type { BuildContext } from '../../../utility/route/navigator';
import { displayOrder, forwardPageSize, isGapOpen, olderPageSize, olderPageStart, openingAnchor, type DisplayOrder } from './chat_message_order';

/** The two service accounts whose rooms look different. */
const CONCERT_USER_IDX = 703704;
const AI_CHAT_USER_IDX = 704008;

/** What the room screen gives the list. */
export interface ChatMessageListInputs {
  chatRoomInfo: ChatRoomInfo;
  screenContext: BuildContext | null;
  /** The newest messages the screen holds aside while a gap is open, newest first; read when needed. */
  recentMessageList: () => ChatMessage[] | null;
  setRecentMessageListNull: () => void;
  onSendMessage: (message: string, type: ChatMessage['type'] & string, options?: { likeMsgIdx?: number }) => void;
}

type MoreMessages = Pick<ChatService, 'getMoreMessageUsingWS'>;

export class ChatMessageListState extends ChangeNotifier {
  /** The message whose options bar is open; one at a time in the whole app. */
  static selectedMsg: ChatMessage | null = null;

  /** The numbers of the messages whose file bubble shows its transfer gauge. */
  static get isShowLoadingList(): number[] {
    return FileTransferMarks.isShowLoadingList;
  }

  static set isShowLoadingList(list: number[]) {
    FileTransferMarks.isShowLoadingList = list;
  }

  readonly chatRoomInfo: ChatRoomInfo;
  selectedMsgPosition: { x: number; y: number } | null = null;
  readonly blockedUserProvider: BlockListProvider;
  blockedUserCount = 0;
  alreadyUnreadMark = false;
  lastBackwardStartMsgIdx: number | undefined;
  lastForwardStartMsgIdx: number | undefined;
  isAIChat = false;
  isConcertChat = false;

  private readonly chat: MoreMessages;
  private readonly drawn: (msg: ChatMessage) => boolean;
  private order: { of: readonly ChatMessage[]; version: number; length: number; read: number | undefined; value: DisplayOrder } | null = null;
  private mounted = false;
  private readonly storeChanged = () => this.setStateFn();

  constructor(
    readonly inputs: ChatMessageListInputs,
    { chat, drawn = () => true, blocked }: { chat?: MoreMessages; drawn?: (msg: ChatMessage) => boolean; blocked?: BlockListProvider } = {},
  ) {
    super();
    this.chatRoomInfo = inputs.chatRoomInfo;
    this.chat = chat ?? ChatService.instance;
    this.drawn = drawn;
    this.blockedUserProvider = blocked ?? BlockListProvider.instance;
  }

  /** The room store's own list, never a copy; the screen may put a new one in its place. */
  get messageList(): ChatMessage[] {
    return this.chatRoomInfo.chatMessageList.messages;
  }

  initState(): void {
    const room = this.chatRoomInfo;
    this.mounted = true;
    room.chatMessageList.addListener(this.storeChanged);
    if (room.isP2P) this.isAIChat = room.opponentUserinfo?.userIdx === AI_CHAT_USER_IDX;
    this.isConcertChat = room.createUser?.userIdx === CONCERT_USER_IDX;
    this.blockedUserCount = this.blockedUserProvider.blockedUserList.length;
  }

  dispose(): void {
    this.mounted = false;
    this.chatRoomInfo.chatMessageList.removeListener(this.storeChanged);
    super.dispose();
  }

  /** Redraws while shown; the order is taken again from the store. */
  setStateFn(): void {
    if (!this.mounted) return;
    this.notifyListeners();
  }

  /** The rows from the top, as store indices; taken again only when the store, its list, its length or the read line changed. */
  get displayOrder(): DisplayOrder {
    this.alreadyUnreadMark = false;
    const room = this.chatRoomInfo;
    const of = this.messageList;
    const version = room.chatMessageList.version;
    const read = room.latestReadMsgIdx;
    const kept = this.order;
    // the screen may also take messages out of the store's list without a notification
    if (kept && kept.of === of && kept.version === version && kept.length === of.length && kept.read === read) return kept.value;
    const value = displayOrder(room, of, this.drawn);
    this.order = { of, version, length: of.length, read, value };
    return value;
  }

  /** Where the read line sits when the list opens or is redrawn. */
  get anchor(): 0 | 0.5 {
    return openingAnchor(this.chatRoomInfo, this.messageList);
  }

  get gapOpen(): boolean {
    return isGapOpen(this.chatRoomInfo);
  }

  /** The options bar; it is drawn with the message bubbles, so here it only opens and closes. */
  setSelectedChatIndex(msg: ChatMessage | null = null): void {
    if (ChatMessageListState.selectedMsg === msg) return;
    ChatMessageListState.selectedMsg = msg;
    this.notifyListeners();
  }

  /** Every scroll: the options bar closes; at the top an older page, past the newest end in a gap a newer one. */
  onScroll({ nearTop, pastNewestEnd }: { nearTop: boolean; pastNewestEnd: boolean }): void {
    this.setSelectedChatIndex(null);
    if (nearTop) void this._infiniteScrollDetect({ forward: false });
    else if (pastNewestEnd && this.gapOpen) void this._infiniteScrollDetect({ forward: true });
  }

  async _infiniteScrollDetect({ forward = false }: { forward?: boolean } = {}): Promise<void> {
    const room = this.chatRoomInfo;
    if (!forward) {
      const start = olderPageStart(this.messageList, (error) => devLog('# ChatMessageList _infiniteScrollDetect for loop error  ', error));
      if (start === undefined || start === this.lastBackwardStartMsgIdx) return;
      this.lastBackwardStartMsgIdx = start;
      const size = olderPageSize(start, room.limitMsg);
      if (size <= 0 || start === (room.limitMsg ?? 0)) return;
      await this.chat.getMoreMessageUsingWS(room, false, start, size);
      return;
    }
    const start = room.skipStartMsgIdx;
    if (start === this.lastForwardStartMsgIdx) return;
    this.lastForwardStartMsgIdx = start;
    const size = forwardPageSize(room);
    if (size > 0 && start !== undefined) {
      await this.chat.getMoreMessageUsingWS(room, true, start, size);
      return;
    }
    // the gap is filled: the held-aside newest messages join at the newest end
    const held = this.inputs.recentMessageList();
    if (!held) return;
    this.messageList.splice(0, 0, ...held);
    this.inputs.setRecentMessageListNull();
    this.chatRoomInfo.chatMessageList.notifyListeners();
  }
}
