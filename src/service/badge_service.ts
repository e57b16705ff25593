import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { appBadge } from '../platform/app_badge';
import { devLog } from '../platform/log';

export class BadgeService {
  private static current: BadgeService | null = null;

  static get instance(): BadgeService {
    BadgeService.current ??= new BadgeService();
    return BadgeService.current;
  }

  /** Unread chat messages plus received friend requests; never fails. */
  setAppBadge(): void {
    try {
      const count = ChatRoomListProvider.allUnreadMsgCount + DovuzeListProvider.instance.requestList.length;
      appBadge()
        .set(count)
        .catch((error: unknown) => devLog('# setAppBadge Error : ', error));
    } catch (error) {
      devLog('# setAppBadge Error : ', error);
    }
  }
}
