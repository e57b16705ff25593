import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** Like notifications; the notification issue fills this in. */
export class LikeAlarmProvider extends ChangeNotifier {
  private static current: LikeAlarmProvider | null = null;

  static get instance(): LikeAlarmProvider {
    LikeAlarmProvider.current ??= new LikeAlarmProvider();
    return LikeAlarmProvider.current;
  }

  clearAll(): void {}

  /** For tests. */
  static reset(): void {
    LikeAlarmProvider.current = null;
  }
}
