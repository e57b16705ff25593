import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../observer/change_notifier';

/** Whether the loading overlay is up; the app shell draws it from this. */
export class LoadingOverlayState extends ChangeNotifier {
  private _shown = false;

  get shown(): boolean {
    return this._shown;
  }

  /** @internal */
  setShown(shown: boolean): void {
    if (this._shown === shown) return;
    this._shown = shown;
    this.notifyListeners();
  }
}

export interface OnLoadingOptions {
  delayMillisecond?: number;
  dismissSecond?: number;
  noneDismissTimer?: boolean;
  noneShowTimer?: boolean;
}

/**
 * The busy overlay: it appears only when work outlasts a short delay, and goes by
 * itself when nobody dismisses it.
 */
export class LoadingUtil {
  private static _instance: LoadingUtil | null = null;

  static get instance(): LoadingUtil {
    LoadingUtil._instance ??= new LoadingUtil();
    return LoadingUtil._instance;
  }

  static onLoading(options: OnLoadingOptions = {}): void {
    LoadingUtil.instance.onLoading(options);
  }

  static dismissLoading(): void {
    LoadingUtil.instance.dismissLoading();
  }

  readonly overlay = new LoadingOverlayState();
  private readonly pendingShows = new Set<ReturnType<typeof setTimeout>>();
  private dismissTimer: ReturnType<typeof setInterval> | null = null;

  onLoading({
    delayMillisecond = 200,
    dismissSecond = 10,
    noneDismissTimer = false,
    noneShowTimer = false,
  }: OnLoadingOptions = {}): void {
    try {
      if (noneShowTimer) {
        this.overlay.setShown(true);
      } else {
        const pending = setTimeout(() => {
          this.pendingShows.delete(pending);
          this.overlay.setShown(true);
        }, delayMillisecond);
        this.pendingShows.add(pending);
      }
      if (this.dismissTimer) clearInterval(this.dismissTimer);
      this.dismissTimer = null;
      if (!noneDismissTimer) {
        this.dismissTimer = setInterval(() => this.dismissLoading(), dismissSecond * 1000);
      }
    } catch (error) {
      devLog('# OnLoading error ', error);
    }
  }

  /** Cancels every show still waiting for its delay and hides the overlay. */
  dismissLoading(): void {
    for (const pending of this.pendingShows) clearTimeout(pending);
    this.pendingShows.clear();
    if (!this.overlay.shown) return;
    this.overlay.setShown(false);
    if (this.dismissTimer) clearInterval(this.dismissTimer);
    this.dismissTimer = null;
  }
}
