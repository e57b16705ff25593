import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { appBadge } from '../platform/app_badge';
import { devLog } from '../platform/log';
import type { BuildContext } from '../utility/route/navigator';
import { StateHooks } from '../data/state/state_hooks';

/** The launcher badge: unread messages plus received friend requests. */
export class BadgeService {
  private static current: BadgeService | null = null;

  static get instance(): BadgeService {
    BadgeService.current ??= new BadgeService();
    return BadgeService.current;
  }

  /** Never fails; the badge stays as it was on a failure. */
  setAppBadge(_options: { context?: BuildContext } = {}): void {
    try {
      const requests = DovuzeListProvider.instance;
      const n = ChatRoomListProvider.allUnreadCount + requests.dovuzeRequestList.length;
      devLog('# setAppBadge : ', n);
      this.updateBadge(n);
    } catch (error) {
      devLog('# setAppBadge Error : ', error);
    }
  }

  updateBadge(n: number): void {
    const done = n !== 0 ? appBadge().set(n) : this.removeBadge();
    done.catch((error: unknown) => devLog('# setAppBadge Error : ', error));
  }

  /** Cancels all of the app's local notifications, which clears the badge. */
  removeBadge(): Promise<void> {
    return appBadge().cancelAllNotifications();
  }
}

// the chat list store refreshes the badge through its hook, since it may not import this service
StateHooks.setAppBadge = () => BadgeService.instance.setAppBadge();
