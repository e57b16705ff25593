// The state of the room's message list: the rows in their order around the read line, and
// the paging towards older messages and, while a gap is open, towards newer ones.
import type { ChatMessage } from '../../../data/models/chat_message';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { BlockListProvider } from '../../../data/state/block_list_provider';
import { Constant } from '../../../constant';
import { haptics } from '../../../platform/haptics';
import { FileTransferMarks } from '../../../data/state/file_transfer_marks';
import { devLog } from '../../../platform/log';
import { ChatService } from '../../../service/chat_service';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import type { BuildContext } from '../../../utility/route/navigator';
import { maskBlockedSenders, removeExtraUnreadMarks } from './chat_message_layout';
import { GESTURE_CHAT_TYPES } from './message_options_rules';
import { displayOrder, forwardPageSize, isGapOpen, itemKey, olderPageSize, olderPageStart, openingAnchor, type DisplayOrder } from './chat_message_order';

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

/** Where the first row's index starts, so that older pages can go above it. */
export const FIRST_INDEX = 10_000_000;

/** Where the list opens: a row, its edge at the top or the bottom of the view, and a shift in pixels. */
export interface OpeningPlace {
  index: number;
  align: 'start' | 'end';
  offset: number;
}

/** What the virtualised list is given besides its rows. */
export interface ListPlacement {
  /** The index of the top row; lowered by the rows that appear above it. */
  firstIndex: number;
  /** Raised when the screen puts another list in the store's place; the list then opens afresh. */
  generation: number;
  /** None until the view's height is known. */
  opening: OpeningPlace | null;
}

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
  private placed: ListPlacement & { of: readonly ChatMessage[] | null; topKey: string | null } = { of: null, topKey: null, firstIndex: FIRST_INDEX, generation: 0, opening: null };
  /** Steps of the store that drawing must not take: one read marker is kept. */
  private readonly storeChanged = () => {
    this.tidyList();
    this.setStateFn();
  };
  /** When the options bar last popped in; the bar scales in from it. */
  popInAt = 0;
  /** Where the list's box starts below the top of the screen, once drawn. */
  listTop: number | undefined;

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
    // a block or an unblock made anywhere while the room is open shows in it at once
    this.blockedUserProvider.addListener(this.blocksChanged);
    if (room.isP2P) this.isAIChat = room.opponentUserinfo?.userIdx === AI_CHAT_USER_IDX;
    this.isConcertChat = room.createUser?.userIdx === CONCERT_USER_IDX;
    this.blockedUserCount = this.blockedUserProvider.blockedUserList.length;
    this.tidyList();
  }

  setListTop(top: number | undefined): void {
    this.listTop = top;
  }

  /** Keeps one read marker; a second one found in the list leaves it. */
  tidyList(): void {
    try {
      removeExtraUnreadMarks(this.messageList);
    } catch (error) {
      devLog('# ChatMessageList tidy error ', error);
    }
  }

  get isMaster(): boolean {
    return this.chatRoomInfo.masterUserIdx !== undefined && this.chatRoomInfo.masterUserIdx === Constant.myUserIdx;
  }

  private readonly blocksChanged = (): void => {
    this.blockedUserCount = this.blockedUserProvider.blockedUserList.length;
    this.checkIsBlockedMessage();
  };

  /** The messages of senders blocked since the list was drawn turn into blocked messages, and back on an unblock. */
  checkIsBlockedMessage(): void {
    if (maskBlockedSenders(this.messageList, (idx) => this.blockedUserProvider.isBlockedUser(idx))) this.chatRoomInfo.chatMessageList.notifyListeners();
  }

  /** The profile sheet fetched the sender: the list redraws, and re-masks when the block list changed meanwhile. */
  onProfileFetched(): void {
    const count = this.blockedUserProvider.blockedUserList.length;
    if (count !== this.blockedUserCount) {
      this.blockedUserCount = count;
      this.checkIsBlockedMessage();
    }
    this.setStateFn();
  }

  /** A double tap: a like, only for a message the service has numbered. */
  likeMsg(msg: ChatMessage): void {
    if (msg.type === undefined || !GESTURE_CHAT_TYPES.has(msg.type) || msg.msgIdx === undefined) return;
    this.inputs.onSendMessage('', 'MSG_LIKE', { likeMsgIdx: msg.msgIdx });
  }

  /** Takes a failed local message out, found by its identity, and lowers the local count. */
  deleteFailedMsg(msg: ChatMessage): void {
    const room = this.chatRoomInfo;
    const same = (m: ChatMessage) => m === msg || (msg.targetUuid !== undefined && m.msgIdx === undefined && m.targetUuid === msg.targetUuid);
    let removed = false;
    for (const list of [this.inputs.recentMessageList(), this.messageList]) {
      if (!list) continue;
      for (let i = list.length - 1; i >= 0; i--) {
        if (!same(list[i])) continue;
        list.splice(i, 1);
        removed = true;
      }
    }
    if (!removed) return;
    if ((room.pendingMsgCount ?? 0) > 0) room.pendingMsgCount = (room.pendingMsgCount ?? 0) - 1;
    room.chatMessageList.notifyListeners();
  }

  dispose(): void {
    this.mounted = false;
    this.chatRoomInfo.chatMessageList.removeListener(this.storeChanged);
    this.blockedUserProvider.removeListener(this.blocksChanged);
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

  /** The key of the row at `pos` of the display order. */
  keyAt(pos: number): string {
    const index = this.displayOrder.indices[pos];
    const msg = this.messageList[index];
    return msg ? itemKey(msg, index) : `p${pos}`;
  }

  /**
   * The placement for this drawing. Rows that appeared above the top row lower the first
   * index by their number, so the rows in view stay where they are; a list put in the
   * store's place opens again at its newest end. `height` is the view's, once known.
   */
  placement(height: number | null): ListPlacement {
    const p = this.placed;
    const of = this.messageList;
    const { indices, upperCount } = this.displayOrder;
    const count = indices.length;
    if (p.of !== null && p.of !== of) {
      p.generation++;
      p.topKey = null;
      p.firstIndex = FIRST_INDEX;
      p.opening = { index: Math.max(0, count - 1), align: 'end', offset: 0 };
    }
    p.of = of;
    if (count > 0) {
      const top = this.keyAt(0);
      if (p.topKey !== null && p.topKey !== top) {
        let at = 1;
        while (at < count && this.keyAt(at) !== p.topKey) at++;
        if (at < count) p.firstIndex -= at;
      }
      p.topKey = top;
    }
    if (p.opening === null && height !== null) {
      // at the read line: the first unread row just below the middle of the view
      p.opening =
        this.anchor === 0.5 && upperCount < count ? { index: upperCount, align: 'start', offset: -Math.round(height / 2) } : { index: Math.max(0, count - 1), align: 'end', offset: 0 };
    }
    return { firstIndex: p.firstIndex, generation: p.generation, opening: p.opening };
  }

  /** Where the read line sits when the list opens or is redrawn. */
  get anchor(): 0 | 0.5 {
    return openingAnchor(this.chatRoomInfo, this.messageList);
  }

  get gapOpen(): boolean {
    return isGapOpen(this.chatRoomInfo);
  }

  /** Opens the options bar on a message, at the press, or closes it. */
  setSelectedChatIndex(msg: ChatMessage | null = null, { longPressedInfo }: { longPressedInfo?: { x: number; y: number } } = {}): void {
    try {
      if (msg === null && ChatMessageListState.selectedMsg === null) return;
      if (msg !== null) haptics().mediumImpact();
      ChatMessageListState.selectedMsg = msg;
      if (msg !== null) this.popInAt = Date.now();
      if (longPressedInfo) this.selectedMsgPosition = { x: longPressedInfo.x, y: longPressedInfo.y };
      this.notifyListeners();
    } catch (error) {
      devLog('# ChatMessageList setSelectedChatIndex error ', error);
    }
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
      // a page that did not come can be asked for again
      if (!(await this.chat.getMoreMessageUsingWS(room, false, start, size)) && this.lastBackwardStartMsgIdx === start) this.lastBackwardStartMsgIdx = undefined;
      return;
    }
    const start = room.skipStartMsgIdx;
    if (start === this.lastForwardStartMsgIdx) return;
    this.lastForwardStartMsgIdx = start;
    const size = forwardPageSize(room);
    if (size > 0 && start !== undefined) {
      if (!(await this.chat.getMoreMessageUsingWS(room, true, start, size)) && this.lastForwardStartMsgIdx === start) this.lastForwardStartMsgIdx = undefined;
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
