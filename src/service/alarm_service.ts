import { devLog } from '../platform/log';
import { ChangeNotifier } from '../utility/observer/change_notifier';

/** Activity alarms of the signed-in user. */
export class AlarmService extends ChangeNotifier {
  private static current: AlarmService | null = null;

  static get instance(): AlarmService {
    AlarmService.current ??= new AlarmService();
    return AlarmService.current;
  }

  alarmRedDot = false;

  setAlarmRedDot(flag: boolean): void {
    if (flag === this.alarmRedDot) return;
    this.alarmRedDot = flag;
    this.notifyListeners();
  }

  init(): void {
    devLog('# AlarmService.init: no activity stream to listen to yet');
  }

  dispose(): void {
    devLog('# AlarmService.dispose: nothing to release yet');
  }
}
