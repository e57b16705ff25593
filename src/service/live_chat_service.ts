import { devLog } from '../platform/log';

/** The live square's service; the nearby-people issues fill this in. */
export class LiveChatService {
  private static current: LiveChatService | null = null;

  static get instance(): LiveChatService {
    LiveChatService.current ??= new LiveChatService();
    return LiveChatService.current;
  }

  init(): void {
    devLog('# LiveChatService.init: no emoticon service to start yet');
  }
}
