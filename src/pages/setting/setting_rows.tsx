// The rows of the settings lists: a section header, a link row, a value row, a switch row.
import type { ReactNode } from 'react';
import { cssColor } from '../../constant';
import { assetUrl } from '../../platform/assets';
import { CustomSwitch } from '../../plugin_custom/custom_switch';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';

/**
 * Both helpers look up ScreenUtility at the moment of the call, so sizes follow the screen values
 * it holds then and not those at module load.
 */
const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

/**
 * A function and not a constant, so the scaled sizes are worked out at each drawing. With
 * border-box the padding counts as part of the row's own size.
 */
const rowStyle = () => ({ height: sw(52), display: 'flex', alignItems: 'center', padding: `0 ${sw(11)}px 0 ${sw(16)}px`, boxSizing: 'border-box' as const });
/**
 * flex 1 makes the label take the free width, which pushes the arrow, value or switch to the right
 * edge.
 */
const labelStyle = () => ({ flex: 1, fontSize: sp(15), fontWeight: 500, letterSpacing: -0.75, color: cssColor(0xff272727) });

/** A section: its header line, its rows, 12 units of space. */
export function SettingSection({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  // Rows come in as children, and a null child, such as a row left out by a condition, takes no
  // space.
  return (
    <section data-testid={testId} style={{ paddingBottom: sw(12) }}>
      <h2
        style={{
          margin: 0,
          height: sw(29),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${sw(16)}px`,
          borderBottom: `1px solid ${cssColor(0xffebebeb)}`,
          fontSize: sp(13),
          fontWeight: 400,
          letterSpacing: -0.32,
          color: cssColor(0xff272727),
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The whole row is the tap target. The 1000 ms guard keeps a quick double tap from running the
 * action twice, which for a link row would open the same page twice.
 */
export function buildArrowItem(label: string, action: () => void, testId?: string): ReactNode {
  return (
    <DebounceSingleClickButton duration={1000} onTap={action} testId={testId}>
      <div style={rowStyle()}>
        <span style={labelStyle()}>{label}</span>
        <img src={assetUrl('assets/images/icon/iconMore.png')} alt="" style={{ width: sw(20), height: sw(20) }} />
      </div>
    </DebounceSingleClickButton>
  );
}

/**
 * The value gets its own test id with the suffix '-value', as in 'setting-version-value'. Without
 * a testId it is undefined, so no attribute such as 'undefined-value' is written.
 */
export function buildTextItem(label: string, value: string, testId?: string): ReactNode {
  return (
    <div style={rowStyle()} data-testid={testId}>
      <span style={labelStyle()}>{label}</span>
      <span data-testid={testId ? `${testId}-value` : undefined} style={{ fontSize: sp(15), fontWeight: 400, color: cssColor(0xff6b6b6b), marginRight: sw(5) }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The row keeps no state: it shows the value it is given and reports a change through onChanged,
 * so the caller must pass the new value back. The measures belong together: a knob of 24 with 3 of
 * padding above and below fills the height of 30. Changing one means changing the others.
 */
export function buildSwitchItem(label: string, value: boolean, onChanged: (value: boolean) => void, testId?: string): ReactNode {
  return (
    <div style={rowStyle()}>
      <span style={labelStyle()}>{label}</span>
      <CustomSwitch value={value} onChanged={onChanged} inactiveColor={0xffebebeb} width={sw(54)} height={sw(30)} knobSize={sw(24)} padding={sw(3)} duration={200} label={label} testId={testId} />
    </div>
  );
}
