import { devLog } from '../platform/log';

/** The met log; the met log issue fills this in. */
export class MetLogService {
  private static current: MetLogService | null = null;

  static get instance(): MetLogService {
    MetLogService.current ??= new MetLogService();
    return MetLogService.current;
  }

  init(): void {
    devLog('# MetLogService.init: no met-log stream to listen to yet');
  }

  dispose(): void {
    devLog('# MetLogService.dispose: nothing to release yet');
  }
}
