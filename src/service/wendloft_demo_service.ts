import { isBusinessAccount } from '../config/fixed_accounts';
import { LiveChatProvider } from '../data/state/live_chat_provider';
import { StateHooks } from '../data/state/state_hooks';
import { ChangeNotifier } from '../utility/observer/change_notifier';

/** Which business accounts are around, for the branded backgrounds of the square. */
export class WendloftDemoService extends ChangeNotifier {
  private static current: WendloftDemoService | null = null;

  static get instance(): WendloftDemoService {
    WendloftDemoService.current ??= new WendloftDemoService();
    return WendloftDemoService.current;
  }

  /** Business accounts detected since the flags were last cleared. */
  readonly detected = new Set<number>();

  clearDetectedVal(): void {
    this.detected.clear();
  }

  processBusinessAccountBackground(userIdx: number | undefined): void {
    if (userIdx !== undefined && isBusinessAccount(userIdx)) this.detected.add(userIdx);
  }

  clearAll(): void {
    this.detected.clear();
  }

  /** The branded backgrounds come with their own issue; there is none to turn off yet. */
  removeAllBackground(): void {}

  /** Looks again at who is on the square, then runs the action. */
  checkBusinessAccountDetected(action: () => void): void {
    this.detected.clear();
    for (const u of LiveChatProvider.instance.partUserList) this.processBusinessAccountBackground(u.userIdx);
    action();
  }
}

StateHooks.clearDetectedVal = () => WendloftDemoService.instance.clearDetectedVal();
StateHooks.processBusinessAccountBackground = (userIdx) => WendloftDemoService.instance.processBusinessAccountBackground(userIdx);
StateHooks.clearBusinessBackgrounds = () => WendloftDemoService.instance.clearAll();
