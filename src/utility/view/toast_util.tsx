// Short messages over the screen; a new one replaces the one showing.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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

/**
 * One screen's word on where top toasts stand: below what it shows there (the square's map
 * guide, the text a page asks the person to read), so a toast meanwhile does not cover it;
 * with `above`, also above that edge (a page's button), as far as the toast fits.
 */
export interface TopToastHold {
  place(bottom: number, above?: number | null): void;
  release(): void;
}

interface TopEdges {
  bottom: number;
  limit: number | null;
}

// Screens stacked over each other each hold their word; that of the screen that came last is
// followed, and a screen that goes takes back its own only.
class TopHint extends ChangeNotifier {
  private readonly holds: { edges: TopEdges | null }[] = [];

  get edges(): TopEdges | null {
    for (let i = this.holds.length - 1; i >= 0; i--) {
      const edges = this.holds[i].edges;
      if (edges) return edges;
    }
    return null;
  }

  hold(): TopToastHold {
    const held: { edges: TopEdges | null } = { edges: null };
    this.holds.push(held);
    return {
      place: (bottom, above = null) => {
        if (held.edges?.bottom === bottom && held.edges.limit === above) return;
        held.edges = { bottom, limit: above };
        this.notifyListeners();
      },
      release: () => {
        const at = this.holds.indexOf(held);
        if (at < 0) return;
        this.holds.splice(at, 1);
        this.notifyListeners();
      },
    };
  }
}
const topHint = new TopHint();

function ToastPlace({ direction, children }: { direction: ToastDirection; children: ReactNode }) {
  useListenable(topHint);
  const box = useRef<HTMLDivElement>(null);
  // the toast's own height, for a band it must end within
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const h = box.current?.offsetHeight ?? 0;
    if (h !== height) setHeight(h);
  }, [height, children]);
  const s = ScreenUtility.instance;
  const gap = s.height(8);
  // clear of the app bar at the top and of the tab bar at the bottom
  const base = direction === 'top' ? `calc(env(safe-area-inset-top, 0px) + ${s.width(APP_BAR_HEIGHT) + gap}px)` : `calc(env(safe-area-inset-bottom, 0px) + ${s.width(TAB_BAR_HEIGHT) + s.height(16)}px)`;
  const edges = direction === 'top' ? topHint.edges : null;
  // the hint stands below the app bar's height itself, so below it is clear of both; with a
  // lower edge, a toast taller than the room left keeps to that edge and stands over the
  // text's end rather than over the button
  let offset = edges ? `${edges.bottom + gap}px` : base;
  if (edges && edges.limit !== null) offset = `${Math.min(edges.bottom + gap, edges.limit - gap - height)}px`;
  return (
    <div ref={box} role="status" aria-live="polite" data-testid="toast" style={{ position: 'absolute', left: 0, right: 0, [direction]: offset, display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 30 }}>
      {children}
    </div>
  );
}

export class ToastUtil {
  /** A screen's word on where top toasts stand, until it is released. */
  static holdTopToasts(): TopToastHold {
    return topHint.hold();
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
