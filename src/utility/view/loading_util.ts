import type { ReactNode } from 'react';
import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../observer/change_notifier';
import { nextCreationOrder } from '../observer/creation_order';
import { OverlayHost, type OverlayEntry } from './overlay_host';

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

/** The overlay's look, set once at start-up; the overlay around it lets touches through. */
export interface LoadingStyle {
  indicator: () => ReactNode;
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
  private style: LoadingStyle | null = null;
  private entry: OverlayEntry | null = null;

  constructor() {
    // drawn over every route while shown
    this.overlay.addListener(() => {
      if (this.overlay.shown && !this.entry) this.entry = OverlayHost.instance.insert(() => this.style?.indicator() ?? null);
      if (!this.overlay.shown && this.entry) {
        OverlayHost.instance.remove(this.entry);
        this.entry = null;
      }
    });
  }

  get isShow(): boolean {
    return this.overlay.shown;
  }

  /** The overlay's entry while it is shown. */
  get shownEntry(): OverlayEntry | null {
    return this.entry;
  }

  /** When (in the routes' creation order) the work behind the shown overlay asked for it. */
  get askedAt(): number {
    return this.askedOrder;
  }

  private askedOrder = 0;

  configure(style: LoadingStyle): void {
    this.style = style;
  }
  private readonly pendingShows = new Set<ReturnType<typeof setTimeout>>();
  private dismissTimer: ReturnType<typeof setInterval> | null = null;

  onLoading({
    delayMillisecond = 200,
    dismissSecond = 10,
    noneDismissTimer = false,
    noneShowTimer = false,
  }: OnLoadingOptions = {}): void {
    try {
      // the overlay shows after a delay: what counts is when the work began
      if (!this.overlay.shown && this.pendingShows.size === 0) this.askedOrder = nextCreationOrder();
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
        this.dismissTimer = setInterval(() => {
          this.dismissLoading();
          if (this.overlay.shown) this.dismissLoading();
        }, dismissSecond * 1000);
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

  /** For tests. */
  static reset(): void {
    const current = LoadingUtil._instance;
    if (current?.dismissTimer) clearInterval(current.dismissTimer);
    LoadingUtil._instance = null;
  }
}
