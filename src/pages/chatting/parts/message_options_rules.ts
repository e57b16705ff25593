// Which buttons the options bar of a message shows, where the bar stands, and which
// messages take the long press and the double tap. The operator list only hides buttons:
// the service checks the right to delete by itself.
import type { ChatMessage } from '../../../data/models/chat_message';
import type { ChatType } from '../../../data/models/chat_type';
import { VariableUtility } from '../../../utility/variable/variable_utility';

export type OptionButton = 'notice' | 'report' | 'share' | 'copy' | 'delete';

/** Only these kinds take the long press and the double tap. */
export const GESTURE_CHAT_TYPES: ReadonlySet<ChatType> = new Set<ChatType>(['TALK', 'IMAGE', 'VIDEO', 'FILE']);

export const takesGestures = (msg: ChatMessage): boolean => msg.type !== undefined && GESTURE_CHAT_TYPES.has(msg.type);

export interface OptionViewer {
  myUserIdx: number | null;
  isMaster: boolean;
  isAdmin: boolean;
}

/** The buttons, left to right. */
export function optionButtons(msg: ChatMessage, who: OptionViewer): OptionButton[] {
  const mine = msg.senderIdx !== undefined && msg.senderIdx === who.myUserIdx;
  const isTalk = msg.type === 'TALK';
  const out: OptionButton[] = [];
  if (who.isMaster && isTalk) out.push('notice');
  if (!mine) out.push('report');
  out.push('share');
  if (isTalk && !!msg.message) out.push('copy');
  if (mine || who.isAdmin) out.push('delete');
  return out;
}

/** How many buttons the bar's width is reckoned for. */
export const barButtonCount = (msg: ChatMessage, isMaster: boolean): number => (msg.type === 'TALK' ? (isMaster ? 4 : 3) : 2);

export interface BarMetrics {
  /** Where the list starts below the top of the screen (the safe area and the app bar). */
  listTop: number;
  /** One button's side (52 in scaled width). */
  button: number;
  /** The gap kept above the finger (30 in scaled height). */
  gap: number;
  /** The screen's width less the right margin (375 - 13 in scaled width). */
  rightLimit: number;
}

/** The bar's place over the list, or none when it does not fit above the press. */
export function barPosition(press: { x: number; y: number } | null, n: number, m: BarMetrics): { left: number; top: number } | null {
  if (!press) return null;
  const top = Math.max(0, press.y - m.listTop - m.button - m.gap);
  const left = Math.min(press.x, m.rightLimit - (m.button * n + 0.5));
  if (left === 0 || top === 0) return null;
  return { left, top };
}

/** What the like pill shows: nothing, the heart alone, or the heart and the count. */
export function likePill(msg: ChatMessage): { shown: boolean; count: string | null } {
  const n = msg.likeUserIdxSet?.length ?? 0;
  if (n < 1) return { shown: false, count: null };
  return { shown: true, count: n >= 2 ? VariableUtility.numberWithComma(n) : null };
}
