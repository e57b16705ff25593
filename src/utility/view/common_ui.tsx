// The shared look of the pages: text styles, gradients, input borders, app bars, bar
// buttons, icons and the spinner. Styles are built at first use and kept for the run.
import i18next from 'i18next';
import type { CSSProperties, ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import { assetUrl } from '../../platform/assets';
import { devLog } from '../../platform/log';
import { DialogStack, type OpenDialog } from '../../plugin_custom/custom_dialog';
import type { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { tr } from '../international/translation';
import { DebounceSingleClickButton } from '../../pages/common/debounce_single_click_button';
import { ScreenUtility } from './screen_utility';

const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

const cache = new Map<string, unknown>();
function once<T>(name: string, make: () => T): T {
  if (!cache.has(name)) cache.set(name, make());
  return cache.get(name) as T;
}

function text(colour: number, size: number, weight?: number): CSSProperties {
  return { color: cssColor(colour), fontSize: sp(size), ...(weight ? { fontWeight: weight } : {}) };
}

export interface LinearGradient {
  colors: number[];
  stops: number[];
  /** CSS angle or direction. */
  direction: string;
}

export function gradientCss(g: LinearGradient): string {
  const parts = g.colors.map((c, i) => `${cssColor(c)} ${g.stops[i] * 100}%`);
  return `linear-gradient(${g.direction}, ${parts.join(', ')})`;
}

/** An outlined text-field border. */
export interface InputBorder {
  radius: number;
  width: number;
  color: number;
}

/** Shows a dialog and runs `onConfirm` when the user confirms it. */
export type RestrictedAccountDialog = (onConfirm: () => void) => void;

export class CommonUI {
  /** Set by the app shell, which owns the dialogs. */
  static restrictedAccountDialog: RestrictedAccountDialog | null = null;
  /** The logout the dialog's confirmation runs; set by the user service, which owns sign-out. */
  static restrictedAccountLogOut: (() => unknown) | null = null;

  /**
   * The processing dialog with a gauge fed by the driver; a tap outside does not close it.
   * The caller closes it through the handle, so no other dialog is closed in its place.
   */
  static showDialogFileDownload(gaugeDriver: GaugeDriver, { title = i18next.t('mapLive.processingImg') }: { title?: string } = {}): OpenDialog {
    return DialogStack.instance.show({ kind: 5, title, body: '', gaugeDriver, barrierDismissible: false });
  }

  /** The restricted-account dialog; its confirmation logs the user out. */
  static processRestrictedAccount(): void {
    try {
      const show = CommonUI.restrictedAccountDialog;
      const logOut = CommonUI.restrictedAccountLogOut;
      if (!show || !logOut) throw new Error('no dialog host yet');
      show(() => void logOut());
    } catch (error) {
      devLog('# CommonUI.processRestrictedAccount Error ', error);
    }
  }

  static get h1(): CSSProperties {
    return once('h1', () => text(0xffffffff, 22, 600));
  }
  static get body1(): CSSProperties {
    return once('body1', () => text(Constant.titleColor, 16, 600));
  }
  static get body1SemiBold(): CSSProperties {
    return once('body1SemiBold', () => ({ ...CommonUI.body1, fontWeight: 600 }));
  }
  static get body2(): CSSProperties {
    return once('body2', () => text(Constant.titleColor, 14));
  }
  static get body2SemiBold(): CSSProperties {
    return once('body2SemiBold', () => ({ ...CommonUI.body2, fontWeight: 600 }));
  }
  static get body3(): CSSProperties {
    return once('body3', () => text(Constant.titleColor, 12));
  }
  static get body3SemiBold(): CSSProperties {
    return once('body3SemiBold', () => ({ ...CommonUI.body3, fontWeight: 600 }));
  }
  static get body4(): CSSProperties {
    return once('body4', () => text(Constant.titleColor, 10));
  }
  static get appBarTextStyle(): CSSProperties {
    return once('appBarTextStyle', () => text(Constant.titleColor, 18, 600));
  }
  static get dialogContentStyle(): CSSProperties {
    return once('dialogContentStyle', () => text(Constant.bodyColor, 14, 600));
  }
  static get dialogRegularContentStyle(): CSSProperties {
    return once('dialogRegularContentStyle', () => text(Constant.bodyColor, 14));
  }
  static get inputHintText(): CSSProperties {
    return once('inputHintText', () => text(Constant.disabled, 14));
  }
  static get inputValue(): CSSProperties {
    return once('inputValue', () => text(Constant.bodyColor, 14));
  }

  static readonly buttonGradient: LinearGradient = {
    colors: [0xff5960ff, 0xff6f75ff, 0xff9f8cff],
    stops: [0, 0.6, 1],
    direction: 'to bottom right',
  };
  static readonly answerBtnBackgroundGradient: LinearGradient = {
    colors: [0xff5e80ff, 0xff7785ff, 0xffc497ff],
    stops: [0, 0.6, 1],
    direction: 'to bottom left',
  };
  static readonly mapLiveGradient: LinearGradient = {
    colors: [0xffffaaf7, 0xffba9dff, 0xffa5c0ff, 0xff97f1d9],
    stops: [0, 0.33, 0.66, 1],
    direction: 'to bottom left',
  };
  // from (-1, -1) to (1, 1) in box sizes: the gradient line runs twice the box's diagonal
  static readonly listItemGradient: LinearGradient = {
    colors: [0xfffaf0fc, 0xffefecfc, 0xfff4f4fd],
    stops: [0, 0.6, 1],
    direction: 'to bottom right',
  };

  static razIdiGradient({ horizontal = false }: { horizontal?: boolean } = {}): LinearGradient {
    return { colors: [0xff8696fe, 0xff00dfa2], stops: [0, 1], direction: horizontal ? 'to right' : 'to bottom' };
  }

  static get getFocusBorder(): InputBorder {
    return once('getFocusBorder', () => ({ radius: 8, width: 1, color: Constant.titleColor }));
  }
  static get getEnableBorder(): InputBorder {
    return once('getEnableBorder', () => ({ radius: 8, width: 1, color: 0xffdbdbdb }));
  }
  static getBackgroundColor(): number {
    return 0xffffffff;
  }

  // ---- app bars

  static appBar(
    title: ReactNode,
    { action, color = 0xffffffff, leading }: { action?: ReactNode[]; color?: number; leading?: ReactNode } = {},
  ): ReactNode {
    return (
      <header
        data-testid="app-bar"
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          height: sw(56),
          minHeight: 56,
          background: cssColor(color),
          flexShrink: 0,
        }}
      >
        <div style={{ width: sw(56), height: '100%', display: 'flex', alignItems: 'center' }}>{leading ?? null}</div>
        {/* the page's title is its heading; the heading adds no look of its own */}
        {title === null || title === undefined ? (
          <div style={{ flex: 1, minWidth: 0 }} />
        ) : (
          <h1 style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', minWidth: 0, margin: 0, fontSize: 'inherit', fontWeight: 'inherit' }}>{title}</h1>
        )}
        <div style={{ minWidth: sw(56), display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{action}</div>
      </header>
    );
  }

  static prevAppBar(title: ReactNode, options: BarOptions = {}): ReactNode {
    return CommonUI.leadingBar(title, 'navIconPrev', 'back', options);
  }

  static closeAppBar(title: ReactNode, options: BarOptions = {}): ReactNode {
    return CommonUI.leadingBar(title, 'iconCloseBlack', 'close', options);
  }

  private static leadingBar(title: ReactNode, icon: string, label: string, { action, color, iconColor, leadingFn }: BarOptions): ReactNode {
    const onTap = () => {
      if (leadingFn) leadingFn();
      else Constant.homeContext.navigator.pop();
    };
    const leading = (
      <button
        type="button"
        aria-label={tr(`a11y.${label}`)}
        data-testid={`app-bar-${label}`}
        onClick={onTap}
        style={{ marginLeft: sw(16), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex' }}
      >
        {CommonUI.squareSvg(icon, 24, { color: iconColor })}
      </button>
    );
    return CommonUI.appBar(title, { action, color, leading });
  }

  static appBar2LineTitle(title: string, { subTitle, subTitleWidget }: { subTitle?: string; subTitleWidget?: ReactNode } = {}): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={{ fontSize: sp(16), color: cssColor(0xff272727), lineHeight: 1.0 }}>{title}</span>
        {subTitleWidget ?? <span style={{ fontSize: sp(11), fontWeight: 400, color: cssColor(0xff6b6b6b), lineHeight: 1.5 }}>{subTitle}</span>}
      </div>
    );
  }

  static appBarActionButton(label: string, onTap: () => void): ReactNode {
    return (
      <div style={{ display: 'flex' }}>
        <DebounceSingleClickButton duration={1000} onTap={onTap}>
          <span
            style={{
              display: 'block',
              color: cssColor(Constant.purpleColor),
              fontSize: sp(15),
              fontWeight: 500,
              letterSpacing: -0.75,
              padding: `${sw(8)}px ${sw(16)}px`,
            }}
          >
            {label}
          </span>
        </DebounceSingleClickButton>
      </div>
    );
  }

  static appBarTopTextButton(color: number, onTap: () => void, label: string): ReactNode {
    return (
      <div style={{ marginRight: sw(16) }}>
        <DebounceSingleClickButton duration={1000} onTap={onTap}>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              height: sw(32),
              padding: `0 ${sw(12)}px`,
              background: cssColor(color),
              borderRadius: sw(4),
              color: '#fff',
              fontSize: sp(14),
              fontWeight: 600,
            }}
          >
            {label}
          </span>
        </DebounceSingleClickButton>
      </div>
    );
  }

  /** `label` names the icon for screen readers: a translated text. */
  static appBarTopButton(iconName: string, onTap: () => void, { color, showDot = false, label }: { color?: number; showDot?: boolean; label?: string } = {}): ReactNode {
    const box = sw(40);
    return (
      <DebounceSingleClickButton duration={1000} onTap={onTap} label={label ?? iconName}>
        <span style={{ position: 'relative', display: 'flex', width: box, height: box, alignItems: 'center', justifyContent: 'center' }}>
          <SvgIcon src={`assets/images/icon/${iconName}.svg`} size={box} color={color} />
          {showDot ? (
            <span
              data-testid="top-button-dot"
              style={{ position: 'absolute', top: sw(12), right: sw(8), width: sw(4), height: sw(4), borderRadius: '50%', background: cssColor(Constant.redColor) }}
            />
          ) : null}
        </span>
      </DebounceSingleClickButton>
    );
  }

  /** `label` names an icon-only child for screen readers: a translated text. */
  static buildTopButton(child: ReactNode, onTap: () => void, { isLeft = true, label }: { isLeft?: boolean; label?: string } = {}): ReactNode {
    return (
      <DebounceSingleClickButton duration={1000} onTap={onTap} label={label}>
        <span style={{ display: 'flex', width: sw(56), height: sw(48), alignItems: 'center', justifyContent: isLeft ? 'flex-start' : 'flex-end', paddingLeft: isLeft ? sw(16) : 0, paddingRight: isLeft ? 0 : sw(16), boxSizing: 'border-box' }}>
          <span style={{ display: 'flex', width: sw(40), height: sw(40), alignItems: 'center', justifyContent: 'center' }}>{child}</span>
        </span>
      </DebounceSingleClickButton>
    );
  }

  // ---- icons, spinner, containers

  static squareSvg(name: string, size: number, { color, customPath = 'assets/images/icon/' }: { color?: number; customPath?: string } = {}): ReactNode {
    const box = sw(size);
    return (
      <span style={{ display: 'inline-flex', width: box, height: box, alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <SvgIcon src={`${customPath}${name}.svg`} size={size} color={color} />
      </span>
    );
  }

  static circularProgress({ strokeColor, strokeWidth = 3 }: { strokeColor?: number; strokeWidth?: number } = {}): ReactNode {
    return (
      <span
        role="progressbar"
        aria-label={tr('a11y.loading')}
        style={{
          display: 'inline-block',
          width: 36,
          height: 36,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${strokeWidth}px solid ${cssColor(strokeColor ?? Constant.themeColor)}`,
          borderRightColor: 'transparent',
          animation: 'zvr-spin 0.8s linear infinite',
        }}
      />
    );
  }

  static topWidgetArea(child: ReactNode): ReactNode {
    return (
      <div
        style={{
          paddingTop: `calc(env(safe-area-inset-top, 0px) + ${sw(8)}px)`,
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
        }}
      >
        {child}
      </div>
    );
  }

  static gradientBorderContainer(
    radius: number,
    borderWidth: number,
    child: ReactNode,
    gradient: LinearGradient | null,
    { borderColor }: { borderColor?: number } = {},
  ): ReactNode {
    return (
      <div
        data-testid="gradient-border"
        style={{
          borderRadius: radius,
          padding: borderWidth,
          background: gradient ? gradientCss(gradient) : undefined,
          backgroundColor: borderColor === undefined ? undefined : cssColor(borderColor),
        }}
      >
        <div
          data-testid="gradient-border-inner"
          style={{ borderRadius: radius - borderWidth, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {child}
        </div>
      </div>
    );
  }

  /** For tests: the styles are computed again at their next use. */
  static resetForTest(): void {
    cache.clear();
  }
}

export interface BarOptions {
  action?: ReactNode[];
  color?: number;
  iconColor?: number;
  leadingFn?: () => void;
}

/** A vector icon; a tint replaces its colours wherever it is opaque. */
export function SvgIcon({ src, size, color }: { src: string; size: number; color?: number }) {
  const url = assetUrl(src);
  if (color === undefined) return <img src={url} width={size} height={size} alt="" draggable={false} style={{ display: 'block' }} />;
  const mask = `url("${url}") center / contain no-repeat`;
  return <span data-icon={src} style={{ display: 'block', width: size, height: size, background: cssColor(color), mask, WebkitMask: mask }} />;
}

/** The outline style of a text field for its focus state. */
export function inputBorderCss(border: InputBorder): CSSProperties {
  return { border: `${border.width}px solid ${cssColor(border.color)}`, borderRadius: sw(border.radius) };
}
