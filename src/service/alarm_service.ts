import { devLog } from '../platform/log';

/** Activity notifications; the notification issue fills this in. */
export class AlarmService {
  private static current: AlarmService | null = null;

  static get instance(): AlarmService {
    AlarmService.current ??= new AlarmService();
    return AlarmService.current;
  }

  init(): void {
    devLog('# AlarmService.init: no activity stream to listen to yet');
  }

  dispose(): void {
    devLog('# AlarmService.dispose: nothing to release yet');
  }
}
