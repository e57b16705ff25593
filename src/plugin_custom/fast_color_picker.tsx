// The colour row under the painter's frame: the current colour large, then a strip of the
// 27 fixed colours in three palettes of nine.
import { useState } from 'react';
import { cssColor } from '../constant';
import { ScreenUtility } from '../utility/view/screen_utility';

/**
 * Each colour is one number, alpha in the top byte and then red, green and blue. All of these are
 * opaque (0xff on top), and a swatch is matched on the whole number, so the same red, green and
 * blue with another alpha would not count as selected. No value may repeat within a palette,
 * because the value is also the React key there.
 */
export class Constants {
  static readonly colors1 = [0xffffffff, 0xff000000, 0xff3897f1, 0xff70c04f, 0xfffdcb5c, 0xfffc8d33, 0xffed4a57, 0xffd1086a, 0xffa208ba] as const;
  static readonly colors2 = [0xffed0014, 0xffec858e, 0xffffd3d4, 0xfffedbb3, 0xffffc482, 0xffd29046, 0xff99643a, 0xff432324, 0xff1c4928] as const;
  static readonly colors3 = [0xff262626, 0xff363636, 0xff555555, 0xff737373, 0xff999999, 0xffb2b2b2, 0xffc7c7c7, 0xffdbdbdb, 0xffefefef] as const;
}

/** A small screen is one below 380 logical pixels wide. */
export function isSmallScreen(width = ScreenUtility.instance.screenWidth): boolean {
  // The limit itself is not small: 379 gives true, 380 gives false.
  return width < 380;
}

/**
 * The height is in design units scaled by the screen's width, so it jumps at the breakpoint: 40
 * units at 379 pixels are about 40.4 pixels, 66 units at 380 are about 66.9.
 */
export function pickerBarHeight(): number {
  return ScreenUtility.instance.width(isSmallScreen() ? 40 : 66);
}

/**
 * The mask drops the alpha byte and leaves a number that is not negative. Padding restores lost
 * leading zeros: 0xff000000 becomes 0 and then "#000000".
 */
const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * Selection only thickens the border from 2 to 4 pixels. With border-box sizing it grows inwards,
 * so the swatch keeps its size and its neighbours do not move.
 */
function Swatch({ color, selected, onTap }: { color: number; selected: boolean; onTap: () => void }) {
  // Leaving the button resets this as well as releasing on it, so a pointer that slides off does
  // not leave the swatch shrunk.
  const [pressed, setPressed] = useState(false);
  const sw = (v: number) => ScreenUtility.instance.width(v);
  return (
    <button
      type="button"
      aria-label={hex(color)}
      aria-pressed={selected}
      data-testid="color-swatch"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      style={{
        flexShrink: 0,
        margin: `0 ${sw(8)}px`,
        padding: 0,
        width: sw(24),
        height: sw(24),
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: cssColor(color),
        border: `${selected ? 4 : 2}px solid #fff`,
        boxShadow: `0 0 ${0.1 * sw(24)}px ${cssColor(0x1f000000)}`,
        // shrinks at once when pressed, springs back over a second on release
        transform: `scale(${pressed ? 0.9 : 1})`,
        transition: pressed ? 'border-width 100ms' : 'transform 1000ms cubic-bezier(0.34, 1.8, 0.64, 1), border-width 100ms',
        cursor: 'pointer',
      }}
    />
  );
}

/**
 * Shows the colour it is given even when no palette holds it, while the strip then marks nothing.
 */
export function SelectedColor({ color }: { color: number }) {
  const sw = (v: number) => ScreenUtility.instance.width(v);
  return (
    <div
      data-testid="selected-color"
      data-color={hex(color)}
      style={{
        flexShrink: 0,
        width: sw(40),
        height: sw(40),
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: cssColor(color),
        border: '2px solid #fff',
        boxShadow: `0 0 6px ${cssColor(0x61000000)}`,
      }}
    />
  );
}

export function FastColorPicker({ selectedColor, onColorChanged }: { selectedColor: number; onColorChanged: (c: number) => void }) {
  const sw = (v: number) => ScreenUtility.instance.width(v);
  const h = pickerBarHeight();
  // Keys need to be unique only within one palette, since each palette is mapped into its own
  // wrapper.
  const createColors = (palette: readonly number[]) =>
    palette.map((c) => <Swatch key={c} color={c} selected={c === selectedColor} onTap={() => onColorChanged(c)} />);
  return (
    <div data-testid="fast-color-picker" style={{ width: '100%', height: h, display: 'flex', alignItems: 'flex-end' }}>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: h }}>
        <div style={{ marginLeft: sw(16), marginRight: sw(8) }}>
          <SelectedColor color={selectedColor} />
        </div>
        <div
          data-testid="fast-color-picker-strip"
          data-look-overflow style={{ flex: 1, height: h, overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'auto', display: 'flex', alignItems: 'center', scrollSnapType: 'x mandatory' }}
        >
          {[Constants.colors1, Constants.colors2, Constants.colors3].map((palette, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center', flexShrink: 0, scrollSnapAlign: 'start' }}>
              {createColors(palette)}
            </div>
          ))}
          <div style={{ flexShrink: 0, width: sw(8), height: 1 }} />
        </div>
      </div>
    </div>
  );
}
