// The shared text styles and field looks. Text styles scale with the screen: each is built
// at its first use and dropped whenever `ScreenUtility` notifies, so a resize shows at once.
import type { CSSProperties } from 'react';
import { Constant, cssColor } from '../../constant';
import { ScreenUtility } from './screen_utility';

function text(colour: number, size: number, weight?: number): CSSProperties {
  return { color: cssColor(colour), fontSize: ScreenUtility.instance.setSp(size), ...(weight ? { fontWeight: weight } : {}) };
}

export type TextStyleName =
  | 'h1'
  | 'body1'
  | 'body1SemiBold'
  | 'body2'
  | 'body2SemiBold'
  | 'body3'
  | 'body3SemiBold'
  | 'body4'
  | 'appBarTextStyle'
  | 'dialogContentStyle'
  | 'dialogRegularContentStyle'
  | 'inputHintText'
  | 'inputValue';

const TEXT_STYLES: Record<TextStyleName, () => CSSProperties> = {
  h1: () => text(0xffffffff, 22, 600),
  body1: () => text(Constant.titleColor, 16, 600),
  body1SemiBold: () => ({ ...textStyle('body1'), fontWeight: 600 }),
  body2: () => text(Constant.titleColor, 14),
  body2SemiBold: () => ({ ...textStyle('body2'), fontWeight: 600 }),
  body3: () => text(Constant.titleColor, 12),
  body3SemiBold: () => ({ ...textStyle('body3'), fontWeight: 600 }),
  body4: () => text(Constant.titleColor, 10),
  appBarTextStyle: () => text(Constant.titleColor, 18, 600),
  dialogContentStyle: () => text(Constant.bodyColor, 14, 600),
  dialogRegularContentStyle: () => text(Constant.bodyColor, 14),
  inputHintText: () => text(Constant.disabled, 14),
  inputValue: () => text(Constant.bodyColor, 14),
};

const cache = new Map<TextStyleName, CSSProperties>();
const dropStyles = () => cache.clear();
let watched: ScreenUtility | null = null;

// The screen utility is replaced in tests, so the cache follows whichever one is current.
function watchScreen(): void {
  const current = ScreenUtility.instance;
  if (current === watched) return;
  watched?.removeListener(dropStyles);
  cache.clear();
  current.addListener(dropStyles);
  watched = current;
}

/** The named text style for the screen as it is now; the same object until the screen changes. */
export function textStyle(name: TextStyleName): CSSProperties {
  watchScreen();
  let style = cache.get(name);
  if (style === undefined) {
    style = TEXT_STYLES[name]();
    cache.set(name, style);
  }
  return style;
}

/** For tests: the styles are computed again at their next use. */
export function resetTextStyles(): void {
  cache.clear();
}

/** An outlined text-field border. */
export interface InputBorder {
  radius: number;
  width: number;
  color: number;
}

export const focusBorder: InputBorder = { radius: 8, width: 1, color: Constant.titleColor };
export const enableBorder: InputBorder = { radius: 8, width: 1, color: 0xffdbdbdb };
export const backgroundColor = 0xffffffff;

/** The outline style of a text field for its focus state. */
export function inputBorderCss(border: InputBorder): CSSProperties {
  return { border: `${border.width}px solid ${cssColor(border.color)}`, borderRadius: ScreenUtility.instance.width(border.radius) };
}
