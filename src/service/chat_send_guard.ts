// One send budget for chat room and map live messages: five sends in two seconds are fine,
// a sixth inside that window blocks sending for a minute.
import { Constant } from '../constant';
import { tr } from '../utility/international/translation';
import { ToastUtil } from '../utility/view/toast_util';

const QUEUE_SIZE = 5;
const WINDOW_MS = 2000;
const BLOCK_MS = 60_000;

type Redraw = () => void;

class ChatSendGuard {
  /** Until when sends are refused; 0 before the first block. */
  chatBlockedUntilTs = 0;
  /** Set from the first refused send of a block until the block ends. */
  isChatBlocked = false;
  private redraw: Redraw = () => {};
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** The chat service hands in how the open room redraws (its input shows the blocked text). */
  setRedraw(fn: Redraw): void {
    this.redraw = fn;
  }

  /** True when a message may be sent at `now`; a refusal shows the toast. */
  checkMsgSendableTs(now: number): boolean {
    const queue = Constant.sendChatTs;
    // once the block's timer has run the block is over, even within its last millisecond:
    // a refusal then would raise the flag with no timer left to clear it
    if (this.timer !== null && now <= this.chatBlockedUntilTs) return this.refuse();
    if (queue.length < QUEUE_SIZE) {
      queue.push(now);
      return true;
    }
    if (now - queue[0] <= WINDOW_MS) {
      this.chatBlockedUntilTs = Date.now() + BLOCK_MS;
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => this.blockEnded(), BLOCK_MS);
      return this.refuse();
    }
    queue.push(now);
    queue.shift();
    return true;
  }

  private refuse(): false {
    ToastUtil.toast(tr('InfoToast.bannedChat'));
    if (!this.isChatBlocked) {
      this.isChatBlocked = true;
      this.redraw();
    }
    return false;
  }

  private blockEnded(): void {
    this.timer = null;
    if (!this.isChatBlocked) return;
    this.isChatBlocked = false;
    this.redraw();
  }

  /** For tests: no block, no pending timer (the send times live in `Constant`). */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.chatBlockedUntilTs = 0;
    this.isChatBlocked = false;
  }
}

export const chatSendGuard = new ChatSendGuard();
