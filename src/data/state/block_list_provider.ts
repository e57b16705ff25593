import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** The numbers of the users the signed-in user has blocked. */
export class BlockListProvider extends ChangeNotifier {
  private static current: BlockListProvider | null = null;

  static get instance(): BlockListProvider {
    BlockListProvider.current ??= new BlockListProvider();
    return BlockListProvider.current;
  }

  blockedList: number[] = [];

  /** Replaces the list; an empty list clears it. */
  setBlockedList(list: readonly number[]): void {
    try {
      this.blockedList = [...list];
      this.notifyListeners();
    } catch (error) {
      devLog('# BlockListProvider.setBlockedList error ', error);
    }
  }

  clearAll(): void {
    this.blockedList = [];
  }

  /** For tests. */
  static reset(): void {
    BlockListProvider.current = null;
  }
}
