import { devLog } from '../platform/log';

/** The event popup; the event issue fills this in. */
export class EventService {
  private static current: EventService | null = null;

  static get instance(): EventService {
    EventService.current ??= new EventService();
    return EventService.current;
  }

  getEvent(): void {
    devLog('# EventService.getEvent: no event popup yet');
  }
}
