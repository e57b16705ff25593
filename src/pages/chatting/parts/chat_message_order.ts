// The rules of the room's message list that need no drawing: which half of the read line a
// message belongs to, where the read line sits, the order of the rows, their keys, and the
// start and size of the next page. The store keeps the messages newest first (index 0 is
// the newest); everything here is told in store indices.
import type { ChatMessage } from '../../../data/models/chat_message';

/** What the rules read of the room. */
export interface ListRoom {
  latestReadMsgIdx?: number;
  skipStartMsgIdx?: number;
  skipEndMsgIdx?: number;
  limitMsg?: number;
  roomAdImageUpdateTs?: number;
}

/** The most messages one page asks for. */
export const PAGE_SIZE = 20;
/** Unread messages above which the list opens at the read line rather than the newest end. */
export const MAX_UNREAD_AT_END = 7;
/** Design units above the room's first message, clear of the notice banner; more with a room ad. */
export const TOP_SPACE = 84;
export const TOP_SPACE_WITH_AD = 155;

export const isGapOpen = (room: ListRoom): boolean => room.skipStartMsgIdx !== undefined && room.skipEndMsgIdx !== undefined;

const alwaysAbove = (msg: ChatMessage) => msg.type === 'GUIDE' || msg.type === 'DEMO';

/** Whether the message at `index` is above the read line (already read). */
export function checkShowTopListMsg(room: ListRoom, messages: readonly ChatMessage[], index: number): boolean {
  const msg = messages[index];
  if (!msg) return false;
  if (alwaysAbove(msg) || room.latestReadMsgIdx === undefined) return true;
  if (msg.msgIdx === undefined) return false;
  return msg.msgIdx <= room.latestReadMsgIdx;
}

/** Whether the message at `index` is below the read line (unread, or local). */
export function checkShowBottomListMsg(room: ListRoom, messages: readonly ChatMessage[], index: number): boolean {
  return messages[index] !== undefined && !checkShowTopListMsg(room, messages, index);
}

/** Where the read line sits: 0 at the newest end, 0.5 in the middle of the view. */
export function getAnchor(room: ListRoom, messages: readonly ChatMessage[]): 0 | 0.5 {
  const newest = messages[0];
  if (!newest || newest.msgIdx === undefined || room.latestReadMsgIdx === undefined) return 0;
  return newest.msgIdx - room.latestReadMsgIdx > MAX_UNREAD_AT_END ? 0.5 : 0;
}

/** The anchor the list opens with: the middle while a gap is open. */
export const openingAnchor = (room: ListRoom, messages: readonly ChatMessage[]): 0 | 0.5 => (isGapOpen(room) ? 0.5 : getAnchor(room, messages));

export interface DisplayOrder {
  /** Store indices from the top of the list down. */
  indices: number[];
  /** How many of them are above the read line. */
  upperCount: number;
}

/**
 * The rows from the top: the read messages oldest first, then the unread and local ones
 * oldest first. One pass over the store; messages that draw nothing get no row.
 */
export function displayOrder(room: ListRoom, messages: readonly ChatMessage[], drawn: (msg: ChatMessage) => boolean): DisplayOrder {
  const upper: number[] = [];
  const lower: number[] = [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const msg = messages[i];
    if (msg.senderIdx === undefined || !drawn(msg)) continue;
    (checkShowTopListMsg(room, messages, i) ? upper : lower).push(i);
  }
  const upperCount = upper.length;
  for (const i of lower) upper.push(i);
  return { indices: upper, upperCount };
}

/** A row's key: stable while pages are added at either end. */
export function itemKey(msg: ChatMessage, index: number): string {
  if (msg.type === 'GUIDE') return 'guide';
  if (msg.type === 'DEMO') return `demo-${msg.msgIdx ?? msg.createTs ?? index}`;
  if (msg.msgIdx !== undefined) return `m${msg.msgIdx}`;
  if (msg.targetUuid) return `u${msg.targetUuid}`;
  return `i${index}`;
}

/** Design units of space above a message: only the room's first one is kept clear of the banner. */
export function topSpace(room: ListRoom, msg: ChatMessage): number {
  if (msg.type !== 'GUIDE' && msg.msgIdx !== 1) return 0;
  return room.roomAdImageUpdateTs !== undefined ? TOP_SPACE_WITH_AD : TOP_SPACE;
}

/**
 * The start of the next older page: just below the oldest numbered message. The newest
 * message (index 0) is never looked at; none when no message qualifies.
 */
export function olderPageStart(messages: readonly ChatMessage[], onError: (error: unknown) => void = () => {}): number | undefined {
  for (let i = messages.length - 1; i >= 1; i--) {
    try {
      const msgIdx = messages[i].msgIdx;
      if (msgIdx === undefined || msgIdx === 0) continue;
      return msgIdx - 1;
    } catch (error) {
      onError(error);
    }
  }
  return undefined;
}

/** The size of an older page from `start`: the distance to the floor, and 20 from 19 on. */
export function olderPageSize(start: number, limitMsg: number | undefined): number {
  const d = start - (limitMsg ?? 0);
  return d >= PAGE_SIZE - 1 ? PAGE_SIZE : d;
}

/** The size of the next newer page while a gap is open: what is left of the gap, at most 20. */
export function forwardPageSize(room: ListRoom): number {
  if (room.skipStartMsgIdx === undefined || room.skipEndMsgIdx === undefined) return 0;
  return Math.min(room.skipEndMsgIdx - room.skipStartMsgIdx + 1, PAGE_SIZE);
}
