import type { JsonMap } from '../data/models/json_reader';
import { devLog } from '../platform/log';
import { ChangeNotifier } from '../utility/observer/change_notifier';
import { WebSocketService } from './web_socket_service';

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

  /** Marks one alarm read; the reply tells whether unread alarms remain. Without a number nothing is sent. */
  processAlarmRead(alarmIdx: number | null | undefined): void {
    if (alarmIdx === null || alarmIdx === undefined) return;
    try {
      const socket = WebSocketService.instance;
      void socket.sendMsg('/an/pushReadAn', { an_idx: alarmIdx }, socket.alarmStreamController, {
        showLoading: true,
        successFn: (reply: JsonMap) => this.setAlarmRedDot(reply.red_dot === true),
      });
    } catch (error) {
      devLog('# AlarmService.processAlarmRead error ', error);
    }
  }
}
