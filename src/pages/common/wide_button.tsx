/*
 * Draws a page's main action as a box whose size, corners and text scale through ScreenUtility,
 * and leaves the taps to DebounceSingleClickButton, which gets the duration as it is and the
 * active flag turned round as disabled.
 */
import { Constant, cssColor } from '../../constant';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from './debounce_single_click_button';

/** The full-width button at the foot of a page: 343 x 56, theme coloured, grey while inactive. */
export function WideButton({
  label,
  onTap,
  testId,
  active = true,
  duration = 1000,
}: {
  label: string;
  onTap: () => void;
  testId: string;
  active?: boolean;
  /**
   * Passed on unchanged; the intro page gives 300 in place of the default 1000.
   */
  duration?: number;
}) {
  const s = ScreenUtility.instance;
  return (
    <DebounceSingleClickButton duration={duration} onTap={onTap} testId={testId} disabled={!active}>
      <div
        style={{
          width: s.width(343),
          height: s.width(56),
          borderRadius: s.width(16),
          background: cssColor(active ? Constant.themeColor : 0xffdbdbdb),
          color: '#fff',
          fontSize: s.setSp(14),
          fontWeight: 600,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {label}
      </div>
    </DebounceSingleClickButton>
  );
}
