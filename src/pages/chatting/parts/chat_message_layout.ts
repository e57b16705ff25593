// The rules that place a message among its neighbours: which messages form a run of one
// sender, which show the sender's picture, which show their time, where date lines go. All
// are told in store indices (newest first: i - 1 is drawn below i, i + 1 above it), never
// in the order the list draws, so a row drawn alone answers as it would among the others.
import { maskAsBlocked, type ChatMessage } from '../../../data/models/chat_message';
import type { ChatType } from '../../../data/models/chat_type';
import { devLog } from '../../../platform/log';
import { CONTENT_CHAT_TYPES, NOTICE_CHAT_TYPES } from '../../../service/chat_message_kinds';
import { TimeUtility } from '../../../utility/time/time_utility';

type List = readonly ChatMessage[];

/** Kinds drawn as lines rather than bubbles. */
export const isNoticeLike = (msg: ChatMessage | undefined): boolean => msg?.type !== undefined && NOTICE_CHAT_TYPES.has(msg.type);

const neighbour = (list: List, index: number, newer: boolean) => list[newer ? index - 1 : index + 1];

/** The oldest loaded message. */
export const isFirst = (list: List, index: number): boolean => index === list.length - 1;

export function isSameUserWithTargetMsg(list: List, index: number, newer: boolean): boolean {
  const other = neighbour(list, index, newer);
  return other !== undefined && other.senderIdx === list[index]?.senderIdx;
}

export const targetMsgIsNoticeType = (list: List, index: number, newer: boolean): boolean => isNoticeLike(neighbour(list, index, newer));

export const isDifferentTypeWithAfterMsg = (list: List, index: number): boolean => isNoticeLike(list[index]) !== targetMsgIsNoticeType(list, index, true);

/** Whether the message ends a run: a stretch of one sender's bubbles, or of lines whoever sent them. */
export function checkLastMessage(list: List, index: number): boolean {
  try {
    if (index === 0) return true;
    if (isSameUserWithTargetMsg(list, index, true)) return isDifferentTypeWithAfterMsg(list, index);
    return !(isNoticeLike(list[index]) && targetMsgIsNoticeType(list, index, true));
  } catch (error) {
    devLog('# ChatMessageList CheckLastMessage Error ', error);
    return false;
  }
}

/** Whether a date line goes above the message. */
export function hasDateMsg(list: List, index: number): boolean {
  if (isFirst(list, index)) return true;
  const older = list[index + 1];
  if (older?.type === 'GUIDE') return true;
  if (older?.type === 'ROOM_INFO_CHANGED' || older?.type === 'UNREAD_MARK') return false;
  const a = list[index]?.createTs;
  const b = older?.createTs;
  if (a === undefined || b === undefined) return false;
  return TimeUtility.dateChanged(new Date(a), new Date(b));
}

/** A received message that continues its sender's series shows neither picture nor nickname. */
export function isSeriesMessage(list: List, index: number): boolean {
  try {
    if (isFirst(list, index)) return false;
    if (targetMsgIsNoticeType(list, index, false)) return false;
    if (!isSameUserWithTargetMsg(list, index, false)) return false;
    return !hasDateMsg(list, index);
  } catch (error) {
    devLog('# ChatMessageList checkSeriesMessageProfile Error ', error);
    return false;
  }
}

export function checkLastReceivedMessage(list: List, index: number): boolean {
  try {
    return index === 0 || !isSameUserWithTargetMsg(list, index, true);
  } catch (error) {
    devLog('# ChatMessageList checkLastReceivedMessage Error ', error);
    return true;
  }
}

export const hideMessageTime = (list: List, index: number): boolean => index !== 0 && !targetMsgIsNoticeType(list, index, true) && isSameUserWithTargetMsg(list, index, true);

/** The time label's text ("HH:mm", local) and whether it shows: only the last of a minute in a run. */
export function msgTime(list: List, index: number): { text: string; shown: boolean } {
  const text = TimeUtility.messageTimeDifference(list[index]?.createTs);
  const newer = list[index - 1];
  const shown = isFirst(list, index) || !hideMessageTime(list, index) || (newer !== undefined && TimeUtility.messageTimeDifference(newer.createTs) !== text);
  return { text, shown };
}

/** Design units above a date line or the read marker, from the older neighbour. */
export function spaceAboveMark(list: List, index: number): number {
  const olderAt = index + 1;
  if (olderAt >= list.length) return 11;
  if (isNoticeLike(list[olderAt]) || !checkLastMessage(list, olderAt)) return 25;
  return 11;
}

/** Design units below a date line, from the newer neighbour. */
export function spaceBelowDate(list: List, index: number): number {
  if (index === 0) return 11.5;
  return targetMsgIsNoticeType(list, index, true) ? 16 : 25;
}

export type SlotKind = 'unreadMark' | 'enterQuit' | 'oneLine' | 'multiLine' | 'send' | 'received';

const ONE_LINE: ReadonlySet<ChatType> = new Set<ChatType>([
  'ORDER_USER_LEAVE_ROOM',
  'ORDER_EVERYONE_TO_ONLINE',
  'INFO_AD_PERMISSION_GRANT',
  'INFO_AD_PERMISSION_REMOVE',
  'INFO_MASTER_CHANGED',
  'ROOM_INFO_CHANGED_OCA',
  'USER_INVITE',
  'ROOM_INFO_CHANGED_IF',
]);

/** Which drawing a message gets. */
export function slotKind(msg: ChatMessage, myUserIdx: number | null): SlotKind {
  const type = msg.type;
  if (type === 'UNREAD_MARK') return 'unreadMark';
  if (type === 'ENTER' || type === 'QUIT') return 'enterQuit';
  if (type !== undefined && ONE_LINE.has(type)) return 'oneLine';
  if (type === 'ROOM_INFO_CHANGED' || type === 'GUIDE') return 'multiLine';
  return msg.senderIdx !== undefined && msg.senderIdx === myUserIdx ? 'send' : 'received';
}

/** Whether a date line may stand above a slot of this kind. */
export const datePossible = (kind: SlotKind): boolean => kind !== 'unreadMark' && kind !== 'multiLine';

/**
 * Keeps one read marker, the newest, and takes the others out of the list. A step of the
 * store when the list changes: drawing never changes the list. True when something went.
 */
export function removeExtraUnreadMarks(list: ChatMessage[]): boolean {
  let seen = false;
  let removed = false;
  for (let i = 0; i < list.length; i++) {
    if (list[i].type !== 'UNREAD_MARK') continue;
    if (!seen) {
      seen = true;
      continue;
    }
    list.splice(i--, 1);
    removed = true;
  }
  return removed;
}

/**
 * Turns the messages of blocked senders into blocked messages, and those masked here or when
 * read back into what they were once their sender is unblocked. True when one changed.
 */
export function maskBlockedSenders(list: readonly ChatMessage[], isBlocked: (userIdx: number | undefined) => boolean): boolean {
  let changed = false;
  for (const msg of list) {
    if (msg.type === 'BLOCKED') {
      if (msg.blockedType === undefined || isBlocked(msg.senderIdx)) continue;
      msg.type = msg.blockedType;
      msg.blockedType = undefined;
      changed = true;
      continue;
    }
    if (msg.type === undefined || !CONTENT_CHAT_TYPES.has(msg.type)) continue;
    if (isBlocked(msg.senderIdx)) {
      maskAsBlocked(msg);
      changed = true;
    }
  }
  return changed;
}
