import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** The signed-in user's schedules; the schedule issue fills this in. */
export class MyScheduleListProvider extends ChangeNotifier {
  private static current: MyScheduleListProvider | null = null;

  static get instance(): MyScheduleListProvider {
    MyScheduleListProvider.current ??= new MyScheduleListProvider();
    return MyScheduleListProvider.current;
  }

  /** Sign-out; it holds nothing yet. */
  clearAll(): void {}

  /** For tests. */
  static reset(): void {
    MyScheduleListProvider.current = null;
  }
}
