import { StateHooks } from '../data/state/state_hooks';
import { devLog } from '../platform/log';

/** Meet posts; the feed issue fills this in. */
export class MeetPostService {
  private static current: MeetPostService | null = null;

  static get instance(): MeetPostService {
    MeetPostService.current ??= new MeetPostService();
    return MeetPostService.current;
  }

  init(): void {
    devLog('# MeetPostService.init: nothing to listen to yet');
  }

  dispose(): void {
    devLog('# MeetPostService.dispose: nothing to release yet');
  }
}

StateHooks.initMeetPostService = () => MeetPostService.instance.init();
