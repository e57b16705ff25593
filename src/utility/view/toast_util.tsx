// Short messages over the screen; a new one replaces the one showing.
import type { ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import { MAX_UPLOAD_BYTES } from '../variable/upload_limit';
import { ChangeNotifier, useListenable } from '../observer/change_notifier';
import { tr } from '../international/translation';
import { OverlayHost, type OverlayEntry } from './overlay_host';
import { ScreenUtility } from './screen_utility';
import { keepHyphenatedWords } from './hyphenated_words';

export type ToastDirection = 'top' | 'bottom';

export interface ToastOptions {
  direction?: ToastDirection;
  fontSize?: number;
  textColor?: number;
}

/** How long a toast stays: the short display time. */
export const TOAST_SHORT_MS = 2000;
// opaque: a see-through toast lets the title or tab under it show through its text
const BACKGROUND = 0xff272727;
const WHITE = 0xffffffff;

const MB = 1024 * 1024;
// design heights of the app bar and the main screen's tab bar
const APP_BAR_HEIGHT = 56;
const TAB_BAR_HEIGHT = 84;

// A hint a screen shows where top toasts stand (the square's map guide) keeps its bottom edge
// here, so a toast meanwhile stands below it instead of over it.
class TopHint extends ChangeNotifier {
  bottom: number | null = null;
}
const topHint = new TopHint();

function ToastPlace({ direction, children }: { direction: ToastDirection; children: ReactNode }) {
  useListenable(topHint);
  const s = ScreenUtility.instance;
  // clear of the app bar at the top and of the tab bar at the bottom
  const base = direction === 'top' ? `calc(env(safe-area-inset-top, 0px) + ${s.width(APP_BAR_HEIGHT) + s.height(8)}px)` : `calc(env(safe-area-inset-bottom, 0px) + ${s.width(TAB_BAR_HEIGHT) + s.height(16)}px)`;
  // the hint stands below the app bar's height itself, so below it is clear of both
  const offset = direction === 'top' && topHint.bottom !== null ? `${topHint.bottom + s.height(8)}px` : base;
  return (
    <div role="status" aria-live="polite" data-testid="toast" style={{ position: 'absolute', left: 0, right: 0, [direction]: offset, display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 30 }}>
      {children}
    </div>
  );
}

export class ToastUtil {
  /** Top toasts stand below `bottom` (pixels from the top) until it is given back as null. */
  static keepTopToastsBelow(bottom: number | null): void {
    if (topHint.bottom === bottom) return;
    topHint.bottom = bottom;
    topHint.notifyListeners();
  }

  private static visible: { entry: OverlayEntry; timer: ReturnType<typeof setTimeout> } | null = null;

  static toast(message: string, { direction = 'top', fontSize, textColor = WHITE }: ToastOptions = {}): void {
    ToastUtil.cancel();
    const s = ScreenUtility.instance;
    const entry = OverlayHost.instance.insert(() => (
      <ToastPlace direction={direction}>
        <span
          style={{
            background: cssColor(BACKGROUND),
            color: cssColor(textColor),
            fontSize: fontSize ?? s.setSp(14),
            padding: `${s.height(10)}px ${s.width(20)}px`,
            borderRadius: s.width(24),
            maxWidth: s.width(320),
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {keepHyphenatedWords(message)}
        </span>
      </ToastPlace>
    ));
    const timer = setTimeout(() => {
      if (ToastUtil.visible?.entry === entry) ToastUtil.cancel();
    }, TOAST_SHORT_MS);
    ToastUtil.visible = { entry, timer };
  }

  /** Takes the visible toast off the screen. */
  static cancel(): void {
    const v = ToastUtil.visible;
    if (!v) return;
    clearTimeout(v.timer);
    OverlayHost.instance.remove(v.entry);
    ToastUtil.visible = null;
  }

  static get visibleMessageShown(): boolean {
    return ToastUtil.visible !== null;
  }

  static defaultErrorToast(): void {
    ToastUtil.toast(Constant.errorToast);
  }

  static networkProblemToast(): void {
    ToastUtil.toast(Constant.networkToast);
  }

  /** The upload limit in megabytes with one decimal: one limit applies to every kind of file. */
  static maxFileSizeText(_mime?: string | null): string {
    return (MAX_UPLOAD_BYTES / MB).toFixed(1);
  }

  static exceedMaxFileSizeToast(mime?: string | null): void {
    ToastUtil.toast(`${tr('profile.fileSize')}\n ${ToastUtil.maxFileSizeText(mime)}${tr('profile.fileSize2')}`);
  }
}
