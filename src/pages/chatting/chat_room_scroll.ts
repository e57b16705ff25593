// Keeping the room's list where the user expects it: the jump to the newest end after one's
// own text or a local message, the scroll-down button away from that end, the chip with the
// newest message from others, and the way back across a gap of unloaded messages.
import type { ChatMessage } from '../../data/models/chat_message';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { CONTENT_CHAT_TYPES } from '../../service/chat_message_kinds';
import { tr } from '../../utility/international/translation';

/** Logical pixels from the newest end within which the scroll-down button goes. */
export const SCROLL_DOWN_BUTTON_DISTANCE = 100;

/** The list's scroll position, once the list is laid out; the list view provides it. */
export interface RoomScrollPosition {
  /** Logical pixels between the bottom of the view and the newest end; 0 at that end. */
  distanceFromNewest(): number;
  /** Jumps, without animation, to the newest end. */
  jumpToNewest(): void;
}

/** What the scrolling rules read and change of the room page's state. */
export interface RoomScrollHost {
  readonly chatRoomInfo: ChatRoomInfo;
  scrollController: RoomScrollPosition | null;
  showScrollDownBtn: boolean;
  showLatestMsg: boolean;
  recentMessageList: ChatMessage[] | null;
  isFirstScrollDone: boolean;
  scrollDownRequest: number;
  setMsgListUsingRecentMsg(options?: { needSetState?: boolean }): void;
  setStateFunction(): void;
}

/**
 * After each drawing. The list opens at its newest end or at the read line by itself, so
 * the first drawing only marks the opening done; a pending request jumps to the newest end.
 */
export function afterBuildProcessScroll(host: RoomScrollHost): void {
  if (!host.isFirstScrollDone) host.isFirstScrollDone = true;
  if (host.scrollDownRequest !== 0) {
    scrollDown(host);
    host.scrollDownRequest = 0;
  }
  checkScrollPositionAndProcess(host);
}

/** Every change of the scroll position: the button beyond 100 pixels, the chip gone at the end itself. */
export function checkScrollPositionAndProcess(host: RoomScrollHost): void {
  const position = host.scrollController;
  if (!position) return;
  const distance = position.distanceFromNewest();
  if (distance > SCROLL_DOWN_BUTTON_DISTANCE) {
    if (!host.showScrollDownBtn) {
      host.showScrollDownBtn = true;
      host.setStateFunction();
    }
    return;
  }
  // while messages are held aside, neither goes by scrolling
  if (host.recentMessageList !== null) return;
  if (distance <= 0 && host.showLatestMsg) {
    host.showLatestMsg = false;
    host.setStateFunction();
  }
  if (host.showScrollDownBtn) {
    host.showScrollDownBtn = false;
    host.setStateFunction();
  }
}

/** To the newest end; across a gap, the held-aside newest messages replace the list. */
export function scrollDown(host: RoomScrollHost): void {
  if (host.recentMessageList !== null) {
    resetMsgListToRecentMsg(host);
    return;
  }
  host.scrollController?.jumpToNewest();
}

/** Drops the older window: the held-aside messages become the list, all of them read. */
export function resetMsgListToRecentMsg(host: RoomScrollHost): void {
  const held = host.recentMessageList;
  if (held === null) return;
  const room = host.chatRoomInfo;
  room.skipStartMsgIdx = undefined;
  room.skipEndMsgIdx = undefined;
  host.showScrollDownBtn = false;
  host.showLatestMsg = false;
  const newest = held.find((m) => m.msgIdx !== undefined);
  if (newest?.msgIdx !== undefined) room.latestReadMsgIdx = newest.msgIdx;
  host.setMsgListUsingRecentMsg({ needSetState: true });
  host.setStateFunction();
}

/** The chip's message: the newest displayable one, from the held-aside messages when there are. */
export function latestChipMessage(host: Pick<RoomScrollHost, 'chatRoomInfo' | 'recentMessageList'>): ChatMessage | null {
  if (host.chatRoomInfo.chatMessageList.messages.length === 0) return null;
  const list = host.recentMessageList ?? host.chatRoomInfo.chatMessageList.messages;
  return list.find((m) => m.type !== undefined && CONTENT_CHAT_TYPES.has(m.type)) ?? null;
}

/** The chip's text by the message's kind. */
export function latestChipText(msg: Pick<ChatMessage, 'type' | 'message'>): string {
  switch (msg.type) {
    case 'TALK':
      return msg.message ?? '';
    case 'IMAGE':
    case 'GIF':
      return tr('tabNavigation.chatRoom.picture');
    case 'VIDEO':
      return tr('tabNavigation.chatRoom.video');
    case 'FILE':
      return tr('tabNavigation.chatRoom.file');
    default:
      return tr('tabNavigation.chatRoom.newMsg');
  }
}
