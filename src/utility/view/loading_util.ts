// The busy indicator: appears only when work takes longer than a short delay, and goes
// by itself when nobody dismisses it.
import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../observer/change_notifier';
import { OverlayHost, type OverlayEntry } from './overlay_host';

export interface LoadingOptions {
  delayMillisecond?: number;
  dismissSecond?: number;
  noneDismissTimer?: boolean;
  noneShowTimer?: boolean;
}

/** The overlay's look, set once at start-up. */
export interface LoadingStyle {
  /** Draws the indicator; the overlay around it lets touches through. */
  indicator: () => import('react').ReactNode;
}

export class LoadingUtil extends ChangeNotifier {
  private static current: LoadingUtil | null = null;

  static get instance(): LoadingUtil {
    LoadingUtil.current ??= new LoadingUtil();
    return LoadingUtil.current;
  }

  static onLoading(options: LoadingOptions = {}): void {
    LoadingUtil.instance.onLoading(options);
  }

  static dismissLoading(): Promise<void> {
    return LoadingUtil.instance.dismissLoading();
  }

  private dismissTimer: ReturnType<typeof setInterval> | null = null;
  /** null: no show waiting; false: a delayed show is waiting; true: that show was cancelled. */
  private pendingShow: boolean | null = null;
  private entry: OverlayEntry | null = null;
  private style: LoadingStyle | null = null;

  private get showCancelled(): boolean {
    return this.pendingShow === true;
  }

  get isShow(): boolean {
    return this.entry !== null;
  }

  configure(style: LoadingStyle): void {
    this.style = style;
  }

  onLoading({ delayMillisecond = 200, dismissSecond = 10, noneDismissTimer = false, noneShowTimer = false }: LoadingOptions = {}): void {
    try {
      // waiting from now, so a dismissal before the show task runs still cancels it
      this.pendingShow = false;
      setTimeout(() => void this.showTask(delayMillisecond, noneShowTimer), 0);
      this.cancelDismissTimer();
      if (!noneDismissTimer) {
        this.dismissTimer = setInterval(() => {
          void this.dismissLoading();
          if (this.isShow) void this.dismissLoading();
        }, dismissSecond * 1000);
      }
    } catch (error) {
      devLog('# OnLoading error ', error);
    }
  }

  private async showTask(delay: number, noneShowTimer: boolean): Promise<void> {
    if (this.showCancelled) return;
    if (!noneShowTimer) await new Promise((resolve) => setTimeout(resolve, delay));
    if (!this.isShow && !this.showCancelled) this.show();
    this.pendingShow = null;
  }

  async dismissLoading(): Promise<void> {
    if (this.pendingShow === false) this.pendingShow = true;
    if (this.entry) {
      OverlayHost.instance.remove(this.entry);
      this.entry = null;
      this.notifyListeners();
      this.cancelDismissTimer();
    }
  }

  private show(): void {
    const style = this.style;
    this.entry = OverlayHost.instance.insert(() => style?.indicator() ?? null);
    this.notifyListeners();
  }

  private cancelDismissTimer(): void {
    if (this.dismissTimer !== null) clearInterval(this.dismissTimer);
    this.dismissTimer = null;
  }

  /** For tests. */
  static reset(): void {
    LoadingUtil.current?.cancelDismissTimer();
    LoadingUtil.current = null;
  }
}
