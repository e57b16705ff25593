// Relative times ("5m", "어제") are worked out when a row is drawn. A screen left open on a
// phone redraws them as each minute turns and when the app comes back to the front, so
// "now" moves on to "3m" and today's rows become yesterday's past midnight.
import { onResumed } from '../../platform/app_lifecycle';
import { ChangeNotifier, type Listener, useListenable } from '../observer/change_notifier';

const MINUTE_MS = 60_000;

export class MinuteTick extends ChangeNotifier {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private offLifecycle: (() => void) | null = null;

  override addListener(listener: Listener): void {
    super.addListener(listener);
    if (this.timer === null) this.start();
  }

  override removeListener(listener: Listener): void {
    super.removeListener(listener);
    if (!this.hasListeners) this.stop();
  }

  private start(): void {
    this.schedule();
    this.offLifecycle = onResumed(() => {
      // the minute timer may have been held back while hidden
      this.schedule();
      this.notifyListeners();
    });
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    // a moment past the turn, so the texts drawn then already read the new minute
    this.timer = setTimeout(
      () => {
        this.schedule();
        this.notifyListeners();
      },
      MINUTE_MS - (Date.now() % MINUTE_MS) + 5,
    );
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.offLifecycle?.();
    this.offLifecycle = null;
  }
}

export const minuteTick = new MinuteTick();

/** Draws the component again as each minute turns, for texts that say how long ago something was. */
export function useMinuteTick(): void {
  useListenable(minuteTick);
}
