import type { MetLogInfo } from '../data/models/met_log_info';
import { devLog } from '../platform/log';
import { StreamController } from '../utility/stream/stream';

/** A page of met people for tagging: the whole list, or a nickname search. */
export interface MetLogEvent {
  isSearch: boolean;
  list: MetLogInfo[];
  /** The nickname search that the page answers, where known (a search page only). */
  query?: string | null;
}

/** The met log; the met log issue fills this in. */
export class MetLogService {
  private static current: MetLogService | null = null;

  static get instance(): MetLogService {
    MetLogService.current ??= new MetLogService();
    return MetLogService.current;
  }

  /** Met-log news; the feed adds each page of met people here. */
  readonly metLogEventController = StreamController.broadcast<MetLogEvent>();

  init(): void {
    devLog('# MetLogService.init: no met-log stream to listen to yet');
  }

  dispose(): void {
    devLog('# MetLogService.dispose: nothing to release yet');
  }
}
