import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** The signed-in user's feed, clover and meet-post state; the feed issue fills this in. */
export class SNSProvider extends ChangeNotifier {
  private static current: SNSProvider | null = null;

  static get instance(): SNSProvider {
    SNSProvider.current ??= new SNSProvider();
    return SNSProvider.current;
  }

  initMySns(): void {
    devLog('# SNSProvider.initMySns: no feed, meet-post or clover service to start yet');
  }

  clearAll(): void {}

  /** For tests. */
  static reset(): void {
    SNSProvider.current = null;
  }
}
