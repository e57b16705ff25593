import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** The live square: people present, live messages; the nearby-people issues fill this in. */
export class LiveChatProvider extends ChangeNotifier {
  private static current: LiveChatProvider | null = null;

  static get instance(): LiveChatProvider {
    LiveChatProvider.current ??= new LiveChatProvider();
    return LiveChatProvider.current;
  }

  initLiveChatPartUserList(): void {
    devLog('# LiveChatProvider.initLiveChatPartUserList: no presence entry yet');
  }

  initPartUserList(): void {
    devLog('# LiveChatProvider.initPartUserList: no live square yet');
  }

  clearAll(): void {}
}
