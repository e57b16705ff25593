// The chat enumerations. Each travels as its member name and is read without regard to case.

/** Kinds of chat message, in declaration order. */
export const ChatType = [
  'TALK',
  'IMAGE',
  'VIDEO',
  'SERVICE',
  'FILE',
  'UPLOADING_FILE',
  'UPLOADING_IMG',
  'ENTER',
  'QUIT',
  'GUIDE',
  'ORDER_USER_LEAVE_ROOM',
  'ORDER_EVERYONE_TO_ONLINE',
  'UNREAD_MARK',
  'USER_INVITE',
  'GIF',
  'RESTRICTED',
  'BLOCKED',
  'INFO_USER_IN',
  'INFO_USER_OUT',
  'DELETED',
  'DELETED_INFO',
  'MSG_LIKE',
  'MSG_LIKE_CANCEL',
  'VOTE_CREATE',
  'VOTE_DEADLINE_ENDED',
  'VOTE_FORCE_ENDED',
  'VOTE_DELETE',
  'ROOM_INFO_CHANGED',
  'ROOM_INFO_CHANGED_OCA',
  'ROOM_INFO_CHANGED_IF',
  'INFO_MASTER_CHANGED',
  'INFO_AD_PERMISSION_GRANT',
  'INFO_AD_PERMISSION_REMOVE',
  'SCHEDULE_CREATED',
  'SCHEDULE_INVITE',
  'SCHEDULE_ALARM',
  'SCHEDULE_UPDATE',
  'NOTICE_CREATED',
  'NOTICE_UPDATE',
  'GAME_SCORE_SHARE',
  'DEMO',
] as const;
export type ChatType = (typeof ChatType)[number];

/** Notices about other messages or members rather than new messages; a block never hides them. */
export const INFO_ONLY_CHAT_TYPES: ReadonlySet<ChatType> = new Set<ChatType>([
  'INFO_USER_IN',
  'INFO_USER_OUT',
  'DELETED',
  'DELETED_INFO',
  'MSG_LIKE',
  'MSG_LIKE_CANCEL',
]);

/** Kinds that count as unread in the chat list. */
export const UNREAD_CHAT_TYPES: ReadonlySet<ChatType> = new Set<ChatType>([
  'TALK',
  'IMAGE',
  'VIDEO',
  'SERVICE',
  'FILE',
  'VOTE_CREATE',
  'VOTE_DEADLINE_ENDED',
  'VOTE_FORCE_ENDED',
  'VOTE_DELETE',
  'ROOM_INFO_CHANGED',
  'ROOM_INFO_CHANGED_OCA',
  'ROOM_INFO_CHANGED_IF',
  'INFO_MASTER_CHANGED',
  'INFO_AD_PERMISSION_GRANT',
  'SCHEDULE_CREATED',
  'SCHEDULE_INVITE',
  'SCHEDULE_ALARM',
  'SCHEDULE_UPDATE',
  'NOTICE_CREATED',
  'NOTICE_UPDATE',
  'GAME_SCORE_SHARE',
]);

/** Who may write in a room. */
export const ChatMode = ['ANYONE', 'ONLY_MASTER', 'M_TO_P', 'P_TO_P', 'SCHEDULE_ALARM'] as const;
export type ChatMode = (typeof ChatMode)[number];

/** How a member belongs to a room. */
export const JoinType = ['BLE_JOIN', 'ONLINE', 'P2P', 'LIVE_CREATE', 'LIVE_INVITE'] as const;
export type JoinType = (typeof JoinType)[number];

/** How a room record came to be; only compared. */
export const ChatCreateType = ['JOIN', 'ETC'] as const;
export type ChatCreateType = (typeof ChatCreateType)[number];
