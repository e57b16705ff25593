import { devLog } from '../platform/log';
import { AppRouteObserver } from '../utility/route/app_route_observer';

/** The live square's emoticons; the live square issue fills this in. */
export class EmoticonService {
  private static current: EmoticonService | null = null;

  static get instance(): EmoticonService {
    EmoticonService.current ??= new EmoticonService();
    return EmoticonService.current;
  }

  init(): void {
    devLog('# EmoticonService.init: nothing to start yet');
  }

  checkTabAndEmoticonStackMotion(): void {
    devLog('# EmoticonService.checkTabAndEmoticonStackMotion: nothing to show yet');
  }

  getEmoticonStackBackFore(): void {
    devLog('# EmoticonService.getEmoticonStackBackFore: nothing to fetch yet');
  }

  dispose(): void {
    devLog('# EmoticonService.dispose: nothing to release yet');
  }
}

// back on the root page, the emoticon stack may have to move again
AppRouteObserver.onBackToRoot = () => EmoticonService.instance.checkTabAndEmoticonStackMotion();
