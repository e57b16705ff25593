import { Constant } from '../constant';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { launcherBadge } from '../platform/badge';
import { devLog } from '../platform/log';
import type { BuildContext } from '../utility/route/navigator';

/** The launcher badge: unread messages plus received friend requests. */
export class BadgeService {
  private static current: BadgeService | null = null;

  static get instance(): BadgeService {
    BadgeService.current ??= new BadgeService();
    return BadgeService.current;
  }

  setAppBadge({ context }: { context?: BuildContext } = {}): void {
    try {
      const ctx = context ?? Constant.homeContext;
      const n = ChatRoomListProvider.allUnreadMsgCount + ctx.read(DovuzeListProvider).requestList.length;
      devLog('# setAppBadge : ', n);
      this.updateBadge(n);
    } catch (error) {
      devLog('# setAppBadge Error : ', error);
    }
  }

  updateBadge(n: number): void {
    if (n !== 0) void launcherBadge().setCount(n);
    else void this.removeBadge();
  }

  /** Cancels all of the app's local notifications, which clears the badge. */
  removeBadge(): Promise<void> {
    return launcherBadge().cancelAllNotifications();
  }
}
