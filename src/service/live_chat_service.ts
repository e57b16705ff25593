import { devLog } from '../platform/log';
import { Constant } from '../constant';
import { GlobalKeys } from '../utility/key/global_keys';
import { EmoticonService } from './emoticon_service';
import { InAppNotificationService } from './in_app_notification_service';
// its module sets the square's background hooks
import './wendloft_demo_service';

/** Starts the emoticon service and brings the user to the live square. */
export class LiveChatService {
  private static current: LiveChatService | null = null;

  static get instance(): LiveChatService {
    LiveChatService.current ??= new LiveChatService();
    return LiveChatService.current;
  }

  init(): void {
    EmoticonService.instance.init();
  }

  /** From a banner or a tapped push message: back to the main screen, on the square. */
  enterLiveChatSquare(): void {
    try {
      const nav = Constant.homeContext.navigator;
      const first = nav.routes[0];
      nav.popUntil((route) => route === first);
      GlobalKeys.bottomNavigationKey.currentState?.pageMoveToIndex(0);
      InAppNotificationService.instance.dismissNotification();
    } catch (error) {
      devLog('# LiveChatService.enterLiveChatSquare error ', error);
    }
  }
}

InAppNotificationService.enterLiveChatSquare = () => LiveChatService.instance.enterLiveChatSquare();
