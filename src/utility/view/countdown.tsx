import { Constant, cssColor } from '../../constant';
import { ChangeNotifier, useListenable } from '../observer/change_notifier';
import { ScreenUtility } from './screen_utility';

/**
 * A code's validity: whole seconds from the duration down to 0, one step a second.
 * Listeners hear each step; `onComplete` runs when 0 is reached.
 */
export class CountdownController extends ChangeNotifier {
  private remaining: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;

  constructor(
    readonly seconds: number,
    private readonly onComplete: () => void = () => {},
  ) {
    super();
    this.remaining = seconds;
  }

  get value(): number {
    return this.remaining;
  }

  get isAnimating(): boolean {
    return this.timer !== null;
  }

  /** Back to the full duration and running. */
  forward(): void {
    this.stop();
    this.remaining = this.seconds;
    this.startedAt = Date.now();
    this.notifyListeners();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    // from the clock, so a late tick does not stretch the validity
    const left = Math.max(0, this.seconds - Math.floor((Date.now() - this.startedAt) / 1000));
    if (left === this.remaining) return;
    this.remaining = left;
    this.notifyListeners();
    if (left === 0) {
      this.stop();
      this.onComplete();
    }
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

/** "M:SS" of whole seconds. */
export function countdownText(seconds: number): string {
  const minutes = Math.floor(seconds / 60) % 60;
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

export function Countdown({ animation }: { animation: CountdownController }) {
  useListenable(animation);
  return (
    <span data-testid="countdown" style={{ color: cssColor(Constant.themeColor), fontSize: ScreenUtility.instance.setSp(14), textAlign: 'end', display: 'block' }}>
      {countdownText(animation.value)}
    </span>
  );
}
