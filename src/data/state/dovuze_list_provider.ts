import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** People met, friends and received friend requests; the nearby-people issues fill this in. */
export class DovuzeListProvider extends ChangeNotifier {
  private static current: DovuzeListProvider | null = null;

  static get instance(): DovuzeListProvider {
    DovuzeListProvider.current ??= new DovuzeListProvider();
    return DovuzeListProvider.current;
  }

  /** The received friend requests; their number counts in the launcher badge. */
  friendRequestList: unknown[] = [];

  getFriendList(): void {
    devLog('# DovuzeListProvider.getFriendList: no friend list yet');
  }

  getMeetiList(_options: { fromBack?: boolean } = {}): void {
    devLog('# DovuzeListProvider.getMeetiList: no met list yet');
  }

  clearAll(): void {
    this.friendRequestList = [];
  }
}
