import { isBusinessAccount } from '../config/fixed_accounts';
import { StateHooks } from '../data/state/state_hooks';

/** Which business accounts are around, for the branded backgrounds of the square. */
export class WendloftDemoService {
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
}

StateHooks.clearDetectedVal = () => WendloftDemoService.instance.clearDetectedVal();
StateHooks.processBusinessAccountBackground = (userIdx) => WendloftDemoService.instance.processBusinessAccountBackground(userIdx);
StateHooks.clearBusinessBackgrounds = () => WendloftDemoService.instance.clearAll();
