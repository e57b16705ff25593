import { devLog } from '../platform/log';
import type { LiveChatEmoticon } from '../data/models/live_chat_emoticon';
import type { UserInfo } from '../data/models/user_info';
import { StateHooks } from '../data/state/state_hooks';
import { AppRouteObserver } from '../utility/route/app_route_observer';

/** How long an emoticon stays on the user it was thrown at. */
export const EMOTICON_DISPLAY_MS = 360 * 60_000;

/** The live square's emoticons: the one on each user and the timer that takes it off. */
export class EmoticonService {
  private static current: EmoticonService | null = null;

  static get instance(): EmoticonService {
    EmoticonService.current ??= new EmoticonService();
    return EmoticonService.current;
  }

  /** One timer per user number. */
  readonly emoticonTimerMap = new Map<number, ReturnType<typeof setTimeout>>();

  init(): void {
    devLog('# EmoticonService.init');
  }

  /** Puts the emoticon on the user's shared record until its display time has passed. */
  setEmoticonTimer(user: UserInfo, emoticon: LiveChatEmoticon, { notNeedRefresh = false }: { notNeedRefresh?: boolean } = {}): void {
    try {
      const userIdx = user.userIdx;
      if (userIdx === undefined) return;
      this.removeEmoticonTimer(userIdx);
      const left = emoticon.sendTime + EMOTICON_DISPLAY_MS - Date.now();
      if (left < 1) {
        user.emoticon = undefined;
        user.notifyListeners();
        return;
      }
      user.emoticon = emoticon;
      this.emoticonTimerMap.set(
        userIdx,
        setTimeout(() => {
          this.emoticonTimerMap.delete(userIdx);
          // a newer emoticon has its own timer
          if (user.emoticon === emoticon) user.emoticon = undefined;
          user.notifyListeners();
        }, left),
      );
      if (!notNeedRefresh) user.notifyListeners();
    } catch (error) {
      devLog('# EmoticonService getEmoticonTimer error ', error);
    }
  }

  removeEmoticonTimer(userIdx: number | undefined): void {
    if (userIdx === undefined) return;
    const timer = this.emoticonTimerMap.get(userIdx);
    if (timer !== undefined) clearTimeout(timer);
    this.emoticonTimerMap.delete(userIdx);
  }

  checkTabAndEmoticonStackMotion(): void {
    devLog('# EmoticonService.checkTabAndEmoticonStackMotion: nothing to show yet');
  }

  getEmoticonStackBackFore(): void {
    devLog('# EmoticonService.getEmoticonStackBackFore: nothing to fetch yet');
  }

  /** Cancels every timer, so none fires into the next account's records. */
  dispose(): void {
    for (const timer of this.emoticonTimerMap.values()) clearTimeout(timer);
    this.emoticonTimerMap.clear();
  }
}

// back on the root page, the emoticon stack may have to move again
AppRouteObserver.onBackToRoot = () => EmoticonService.instance.checkTabAndEmoticonStackMotion();
StateHooks.setEmoticonTimer = (user, emoticon, options) => EmoticonService.instance.setEmoticonTimer(user, emoticon, options);
StateHooks.removeEmoticonTimer = (userIdx) => EmoticonService.instance.removeEmoticonTimer(userIdx);
