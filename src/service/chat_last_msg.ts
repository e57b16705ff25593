// What the chat list shows of a room: the preview text of its last message, and its pin.
import { shownChatType, type ChatMessage } from '../data/models/chat_message';
import type { ChatRoomInfo } from '../data/models/chat_room_info';
import type { ChatType } from '../data/models/chat_type';
import { checkMsgInRoom, ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { devLog } from '../platform/log';
import { tr } from '../utility/international/translation';

/**
 * Partial leaves room for kinds with no entry: getLastMsgString shows '...' for them. TALK is left
 * out because it shows its own text. Several kinds may share one key, as the four VOTE kinds do,
 * so the list shows one wording for all of them.
 */
const PREVIEW_KEYS: Partial<Record<ChatType, string>> = {
  IMAGE: 'tabNavigation.chat.image',
  GIF: 'tabNavigation.chat.image',
  VIDEO: 'tabNavigation.chat.video',
  FILE: 'tabNavigation.chat.file',
  ENTER: 'tabNavigation.chat.enter',
  QUIT: 'tabNavigation.chat.quit',
  GUIDE: 'tabNavigation.chat.guide',
  ORDER_USER_LEAVE_ROOM: 'tabNavigation.chat.ban',
  ORDER_EVERYONE_TO_ONLINE: 'tabNavigation.chat.setting',
  ROOM_INFO_CHANGED: 'tabNavigation.chat.setting',
  ROOM_INFO_CHANGED_OCA: 'tabNavigation.chat.setting',
  ROOM_INFO_CHANGED_IF: 'tabNavigation.chat.setting',
  USER_INVITE: 'tabNavigation.chat.invite',
  RESTRICTED: 'tabNavigation.chat.restrictedUser',
  BLOCKED: 'tabNavigation.chat.block',
  DELETED: 'tabNavigation.chat.deletedMsg',
  VOTE_CREATE: 'tabNavigation.chat.vote',
  VOTE_DEADLINE_ENDED: 'tabNavigation.chat.vote',
  VOTE_FORCE_ENDED: 'tabNavigation.chat.vote',
  VOTE_DELETE: 'tabNavigation.chat.vote',
  INFO_MASTER_CHANGED: 'tabNavigation.chat.hostChange',
  INFO_AD_PERMISSION_GRANT: 'tabNavigation.chat.advertising',
  INFO_AD_PERMISSION_REMOVE: 'tabNavigation.chat.adCancel',
  SCHEDULE_CREATED: 'tabNavigation.chat.scheduleCreate',
  SCHEDULE_INVITE: 'tabNavigation.chat.scheduleInvite',
  SCHEDULE_ALARM: 'tabNavigation.chat.scheduleAlarm',
  SCHEDULE_UPDATE: 'tabNavigation.chat.scheduleUpdate',
  NOTICE_CREATED: 'tabNavigation.chat.noticeCreate',
  NOTICE_UPDATE: 'tabNavigation.chat.noticeUpdate',
  GAME_SCORE_SHARE: 'tabNavigation.chat.gameScore',
};

/** The chat list's preview of a last message. */
export function getLastMsgString(message: ChatMessage | undefined): string {
  try {
    // The kind comes from shownChatType and not from message.type, so the preview follows the kind
    // it reports. A missing message or kind ends as '...', and the caller always gets a text.
    const type = message && shownChatType(message);
    if (!message || !type) return '...';
    // TALK is handled before the table lookup: it has no key there and would otherwise lose its
    // text. An empty text becomes '...' so that the row is not blank.
    if (type === 'TALK') return message.message ? message.message : '...';
    const key = PREVIEW_KEYS[type];
    return key ? tr(key) : '...';
  } catch (error) {
    devLog('# ChatService.getLastMsgString ', error);
    return '...';
  }
}

export { checkMsgInRoom };

export function setPinChatRoom(room: ChatRoomInfo, pin: boolean, done?: () => void): void {
  try {
    // Pinning hands over the whole room, unpinning only its number. The callback runs only after
    // the list call returned without throwing; an error thrown by the callback itself is caught
    // and logged here as well.
    const list = ChatRoomListProvider.instance;
    if (pin) list.pinRoom(room);
    else list.unpinRoom(room.roomIdx);
    done?.();
  } catch (error) {
    devLog('# ChatService.setPinChatRoom error ', error);
  }
}

/** A room the user is out of loses its pin too, also in the stored list. */
export function unpinRoom(roomIdx: number): void {
  // Unlike setPinChatRoom there is no catch, so an error from the provider reaches the caller.
  ChatRoomListProvider.instance.unpinRoom(roomIdx);
}
