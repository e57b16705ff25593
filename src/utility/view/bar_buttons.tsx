// The buttons that sit in the top bars; each takes one tap a second.
import type { ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import { DebounceSingleClickButton } from '../../pages/common/debounce_single_click_button';
import { ScreenUtility } from './screen_utility';
import { SvgIcon } from './svg_icon';

const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

export function appBarActionButton(label: string, onTap: () => void): ReactNode {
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

export function appBarTopTextButton(color: number, onTap: () => void, label: string): ReactNode {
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

/** The icon's size inside a top button's 40 box: that of the back and close icons. */
export const TOP_BUTTON_ICON = 24;

/** `label` names the icon for screen readers: a translated text. */
export function appBarTopButton(iconName: string, onTap: () => void, { color, showDot = false, label }: { color?: number; showDot?: boolean; label?: string } = {}): ReactNode {
  const box = sw(40);
  return (
    <DebounceSingleClickButton duration={1000} onTap={onTap} label={label ?? iconName}>
      <span style={{ position: 'relative', display: 'flex', width: box, height: box, alignItems: 'center', justifyContent: 'center' }}>
        {/* every bar icon at the size of the bars' other icons, whatever margin its picture has */}
        <SvgIcon src={`assets/images/icon/${iconName}.svg`} size={sw(TOP_BUTTON_ICON)} color={color} />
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
export function buildTopButton(child: ReactNode, onTap: () => void, { isLeft = true, label }: { isLeft?: boolean; label?: string } = {}): ReactNode {
  return (
    <DebounceSingleClickButton duration={1000} onTap={onTap} label={label}>
      <span style={{ display: 'flex', width: sw(56), height: sw(48), alignItems: 'center', justifyContent: isLeft ? 'flex-start' : 'flex-end', paddingLeft: isLeft ? sw(16) : 0, paddingRight: isLeft ? 0 : sw(16), boxSizing: 'border-box' }}>
        <span style={{ display: 'flex', width: sw(40), height: sw(40), alignItems: 'center', justifyContent: 'center' }}>{child}</span>
      </span>
    </DebounceSingleClickButton>
  );
}
