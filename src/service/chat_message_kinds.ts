// The three groups of message kinds; the two upload placeholders are in none of them.
import type { ChatType } from '../data/models/chat_type';
import { INFO_ONLY_CHAT_TYPES } from '../data/models/chat_type';
import { devLog } from '../platform/log';

/**
 * The 13 kinds of this group. No kind stands both here and in CONTENT_CHAT_TYPES; keep it so,
 * since the two sets are exported separately.
 */
export const NOTICE_CHAT_TYPES: ReadonlySet<ChatType> = new Set<ChatType>([
  'ENTER',
  'QUIT',
  'GUIDE',
  'ROOM_INFO_CHANGED',
  'ORDER_USER_LEAVE_ROOM',
  'ORDER_EVERYONE_TO_ONLINE',
  'UNREAD_MARK',
  'INFO_AD_PERMISSION_GRANT',
  'INFO_AD_PERMISSION_REMOVE',
  'INFO_MASTER_CHANGED',
  'ROOM_INFO_CHANGED_OCA',
  'USER_INVITE',
  'ROOM_INFO_CHANGED_IF',
]);

/**
 * The 20 kinds of this group. A kind newly added to ChatType has to be put into one of the groups,
 * or checkContainChatType answers false for it.
 */
export const CONTENT_CHAT_TYPES: ReadonlySet<ChatType> = new Set<ChatType>([
  'TALK',
  'IMAGE',
  'VIDEO',
  'GIF',
  'SERVICE',
  'FILE',
  'RESTRICTED',
  'BLOCKED',
  'VOTE_CREATE',
  'VOTE_DEADLINE_ENDED',
  'VOTE_FORCE_ENDED',
  'VOTE_DELETE',
  'SCHEDULE_CREATED',
  'SCHEDULE_INVITE',
  'SCHEDULE_ALARM',
  'SCHEDULE_UPDATE',
  'NOTICE_CREATED',
  'NOTICE_UPDATE',
  'GAME_SCORE_SHARE',
  'DEMO',
]);

/**
 * True when one of the three sets holds the kind; undefined, the upload placeholders and an
 * unknown text all give false.
 */
export function checkContainChatType(type: ChatType | undefined): boolean {
  try {
    if (type === undefined) return false;
    return NOTICE_CHAT_TYPES.has(type) || CONTENT_CHAT_TYPES.has(type) || INFO_ONLY_CHAT_TYPES.has(type);
  } catch (error) {
    devLog('# ChatService checkContainChatType Error ', error);
    return false;
  }
}
