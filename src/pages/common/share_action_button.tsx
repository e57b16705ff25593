// One share action: an icon in a round or square box, with its word under it. The raz-idi
// share dialogs, the link tiq's share row and the sharing page's other-apps button are made of it.
import { Constant, cssColor } from '../../constant';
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
