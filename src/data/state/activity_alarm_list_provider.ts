import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** Activity notifications; the notification issue fills this in. */
export class ActivityAlarmListProvider extends ChangeNotifier {
  private static current: ActivityAlarmListProvider | null = null;

  static get instance(): ActivityAlarmListProvider {
    ActivityAlarmListProvider.current ??= new ActivityAlarmListProvider();
    return ActivityAlarmListProvider.current;
  }

  clear(): void {}

  /** For tests. */
  static reset(): void {
    ActivityAlarmListProvider.current = null;
  }
}
