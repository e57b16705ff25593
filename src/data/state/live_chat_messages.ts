import type { LiveChatEmoticon } from '../models/live_chat_emoticon';
import type { LiveChatMessage } from '../models/live_chat_message';
import { TimeUtility } from '../../utility/time/time_utility';

/** How long an emoticon thrown at me may wait in the stack to be played. */
export const EMOTICON_STACK_DISPLAY_MS = 360 * 60_000;

/** More than 5 minutes from now either way; a message that cannot be judged stays. */
export function liveMessageTooOld(message: LiveChatMessage, now: number): boolean {
  try {
    return TimeUtility.isDiffMoreThanLiveChatAvail(now, message.createTs);
  } catch {
    return false;
  }
}

/** Drops the stack's head up to and with the last emoticon sent before the cut-off. */
export function removePastEmoticons(stack: readonly LiveChatEmoticon[], cutOff: number): LiveChatEmoticon[] {
  let last = -1;
  stack.forEach((e, i) => {
    if (e.sendTime < cutOff) last = i;
  });
  return stack.slice(last + 1);
}
