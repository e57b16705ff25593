// One share action: an icon in a round or square box, with its word under it; and the dialog
// that holds a row of them. The raz-idi share dialogs, the link tiq's share row and the
// sharing page's other-apps button are made of these.
import type { ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import { CustomDialog } from '../../plugin_custom/custom_dialog';
import { tr } from '../../utility/international/translation';
import { DialogRoute } from '../../utility/route/navigator';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { SvgIcon } from '../../utility/view/svg_icon';
import { textStyle } from '../../utility/view/text_styles';
import { DebounceSingleClickButton } from './debounce_single_click_button';

export interface ShareActionButtonProps {
  /** An svg under "assets/images/icon/", without its extension. */
  icon: string;
  /** The word under the box; also what the button is called. */
  text: string;
  onTap: () => void;
  testId: string;
  /** The word is read out but not shown. */
  hideText?: boolean;
  square?: boolean;
  /** CSS background of the box; the grey of the app by default. */
  fill?: string;
  iconColor?: number;
  textColor?: number;
  /** The button's own width, when the row gives each the same. */
  width?: number;
}

/** The application's button gradient. */
export const BUTTON_GRADIENT = `linear-gradient(135deg, ${cssColor(Constant.themeColor)} 0%, ${cssColor(Constant.purpleColor)} 100%)`;

export function ShareActionButton({ icon, text, onTap, testId, hideText = false, square = false, fill, iconColor = Constant.titleColor, textColor, width }: ShareActionButtonProps) {
  const s = ScreenUtility.instance;
  const box = s.width(56);
  return (
    <DebounceSingleClickButton
      duration={1000}
      onTap={onTap}
      testId={testId}
      label={text}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.width(8), width: width === undefined ? undefined : s.width(width) }}
    >
      <span
        style={{ width: box, height: box, borderRadius: square ? s.width(14) : '50%', background: fill ?? cssColor(Constant.greyBackgroundColor), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <SvgIcon src={`assets/images/icon/${icon}.svg`} size={s.width(24)} color={iconColor} />
      </span>
      {hideText ? null : (
        <span aria-hidden="true" style={{ ...textStyle('body3'), fontSize: s.setSp(12), whiteSpace: 'nowrap', ...(textColor === undefined ? {} : { color: cssColor(textColor) }) }}>
          {text}
        </span>
      )}
    </DebounceSingleClickButton>
  );
}

/** A row of share actions, spaced evenly. */
export function ShareActionRow({ children, gap, testId }: { children: ReactNode; gap: number; testId?: string }) {
  const s = ScreenUtility.instance;
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'center', gap: s.width(gap) }}>
      {children}
    </div>
  );
}

/**
 * The dialog of a row of share actions with its cancel button; `body` gets the function that
 * closes this very dialog, which an action calls before it acts.
 */
export function openShareDialog(title: string, body: (close: () => void) => ReactNode, { buttonColor, textColor }: { buttonColor?: number; textColor?: number } = {}): void {
  const navigator = Constant.homeContext.navigator;
  const close = () => navigator.removeRoute(route);
  const s = ScreenUtility.instance;
  const route: DialogRoute = new DialogRoute(() => (
    <CustomDialog
      dialogType={4}
      title={title}
      dialogWidth={295}
      topPadding={32}
      bodyTopPadding={0}
      noneBottomPadding
      firstButtonText={tr('app.cancel')}
      buttonColor={buttonColor}
      textColor={textColor}
      bodyWidget={<div style={{ padding: `${s.width(24)}px 0` }}>{body(close)}</div>}
    />
  ));
  void navigator.push(route);
}
