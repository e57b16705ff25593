// The stroke width slider: 2.0 to 40.0 in 50 steps. A value between steps (the starting
// 4.0) shows as it is until the thumb is first moved, which snaps it to the grid.
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { cssColor } from '../../constant';
import { ScreenUtility } from '../../utility/view/screen_utility';

export const SLIDER_MIN = 2.0;
export const SLIDER_MAX = 40.0;
export const SLIDER_DIVISIONS = 50;
/**
 * The distance between two grid values: 38 / 50 = 0.76.
 */
const STEP = (SLIDER_MAX - SLIDER_MIN) / SLIDER_DIVISIONS;

/** The grid value nearest to a fraction of the track. */
export function snapToGrid(fraction: number): number {
  // Clamped before rounding, because a captured pointer may run past either end of the track; k
  // therefore stays within 0 to 50. A fraction of 0.5 gives k = 25, which is 21.0.
  const k = Math.round(Math.min(1, Math.max(0, fraction)) * SLIDER_DIVISIONS);
  // The rounding to ten decimals drops the binary noise of k * 0.76, so equal grid steps compare
  // and print as plain decimals.
  return Number((SLIDER_MIN + k * STEP).toFixed(10));
}

export function RangedSlider({ value, onChanged, label }: { value: number; onChanged: (v: number) => void; label: string }) {
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const sw = (v: number) => ScreenUtility.instance.width(v);
  // Not clamped: a value outside 2.0 to 40.0 would draw the thumb off the track. The starting 4.0
  // gives 2 / 38, about 5.3 %.
  const fraction = (value - SLIDER_MIN) / (SLIDER_MAX - SLIDER_MIN);
  const at = (e: ReactPointerEvent) => {
    const r = track.current?.getBoundingClientRect();
    // With no width the division can give NaN, which the clamp in snapToGrid would let through to
    // onChanged.
    if (!r || r.width === 0) return;
    onChanged(snapToGrid((e.clientX - r.left) / r.width));
  };
  const stepBy = (n: number) => {
    // Rounds to the nearest step first, then moves n steps. From 4.0, 2 / 0.76 is about 2.63, so k
    // is 3; right gives 5.04 and left gives 3.52. At an end snapToGrid clamps, and the same end
    // value is reported again.
    const k = Math.round((value - SLIDER_MIN) / STEP) + n;
    onChanged(snapToGrid(k / SLIDER_DIVISIONS));
  };
  const thumb = 20;
  return (
    <div
      ref={track}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={SLIDER_MIN}
      aria-valuemax={SLIDER_MAX}
      aria-valuenow={value}
      data-testid="ranged-slider"
      style={{ position: 'relative', flex: 1, height: 40, touchAction: 'none', cursor: 'pointer', margin: `0 ${thumb / 2}px` }}
      onPointerDown={(e) => {
        dragging.current = true;
        // Capture keeps the moves coming once the pointer leaves the track; the optional call
        // tolerates environments without it.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        at(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) at(e);
      }}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
      onKeyDown={(e) => {
        if (e.key === 'ArrowRight' || e.key === 'ArrowUp') stepBy(1);
        else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') stepBy(-1);
        else return;
        // Reached only for the four arrow keys, which would otherwise scroll the page; Tab and the
        // rest keep their default.
        e.preventDefault();
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: sw(4), transform: 'translateY(-50%)', borderRadius: sw(4), background: cssColor(0x4cd9d9d9) }} />
      <div
        style={{ position: 'absolute', left: 0, width: `${fraction * 100}%`, top: '50%', height: sw(4), transform: 'translateY(-50%)', borderRadius: sw(4), background: cssColor(0xffd9d9d9) }}
      />
      <div
        style={{
          position: 'absolute',
          left: `calc(${fraction * 100}% - ${thumb / 2}px)`,
          top: '50%',
          width: thumb,
          height: thumb,
          transform: 'translateY(-50%)',
          borderRadius: '50%',
          background: cssColor(0xffd9d9d9),
          boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
        }}
      />
    </div>
  );
}
