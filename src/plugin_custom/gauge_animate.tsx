// The small progress gauge of every upload, download and file step: a circle, an arc that
// grows clockwise from twelve o'clock and the percentage in the middle.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../constant';
import { tr } from '../utility/international/translation';
import { ScreenUtility } from '../utility/view/screen_utility';
import { circularProgress } from '../utility/view/spinner';
import { SECONDARY_FONT } from '../utility/view/app_font';
import type { GaugeDriver } from './gauge_driver';

export const GAUGE_TWEEN_MS = 320;
const FRAME_MS = 16;

export interface GaugeAnimateProps {
  gaugeDriver: GaugeDriver;
  circleColor?: number;
  arcColor?: number;
  strokeWidth?: number;
  textColor?: number;
  /** Shown while the reading is exactly 0 or exactly 1. */
  loadingWidget?: ReactNode;
  hidePercent?: boolean;
  /** Design units across; 45 unless a small row has less room. */
  size?: number;
}

/** The percentage text of a value on screen: 0.456 reads "46%". Not clamped. */
export function gaugeReadout(value: number | null | undefined): string {
  return `${Math.round((value ?? 0) * 100)}%`;
}

/** The arc's geometry in a box of `size`: radius, circumference and the drawn length. */
export function gaugeArc(value: number, size: number): { radius: number; circumference: number; length: number } {
  const radius = size / 2.2;
  const circumference = 2 * Math.PI * radius;
  // above 1.0 the arc is simply the full circle
  return { radius, circumference, length: circumference * Math.max(0, Math.min(1, value)) };
}

/** Draws the arc of `value` (0..1) from twelve o'clock, clockwise, flat ends. */
export function GaugePainter({ value, size, arcColor, strokeWidth }: { value: number; size: number; arcColor?: number; strokeWidth?: number }) {
  const { radius, circumference, length } = gaugeArc(value, size);
  const c = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
      <circle
        data-testid="gauge-arc"
        cx={c}
        cy={c}
        r={radius}
        fill="none"
        stroke={cssColor(arcColor ?? 0xccffffff)}
        strokeWidth={ScreenUtility.instance.width(strokeWidth ?? 2)}
        strokeLinecap="butt"
        strokeDasharray={`${length} ${circumference}`}
        transform={`rotate(-90 ${c} ${c})`}
      />
    </svg>
  );
}

interface Readings {
  previous: number;
  target: number;
}

/**
 * Listens to its driver (the first one it was built with) and tweens from the previous
 * target to each new reading over 320 ms. Shows the spinner while the reading is exactly
 * 0 or 1. Leaving the screen ends the subscription.
 */
export function GaugeAnimate(props: GaugeAnimateProps) {
  const { circleColor = 0x66000000, textColor = 0xffffffff, hidePercent = false } = props;
  const [driver] = useState(() => props.gaugeDriver);
  const [readings, setReadings] = useState<Readings>({ previous: 0, target: 0 });
  const [progress, setProgress] = useState(1);
  const mounted = useRef(true);

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    const stop = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    // each reading starts the tween again from the previous target
    const tween = () => {
      stop();
      const start = Date.now();
      const frame = () => {
        if (!mounted.current) return;
        const t = Math.min(1, (Date.now() - start) / GAUGE_TWEEN_MS);
        setProgress(t);
        timer.current = t < 1 ? setTimeout(frame, FRAME_MS) : null;
      };
      timer.current = setTimeout(frame, FRAME_MS);
    };
    const sub = driver.listen((value) => {
      if (!mounted.current) return;
      setReadings((r) => ({ previous: r.target, target: value }));
      setProgress(0);
      tween();
    });
    return () => {
      mounted.current = false;
      stop();
      sub.cancel();
    };
  }, [driver]);

  const size = ScreenUtility.instance.width(props.size ?? 45);
  const { previous, target } = readings;

  if (target === 0 || target === 1) {
    return (
      <div data-testid="gauge-loading" style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {props.loadingWidget ?? (
          <div style={{ width: size, height: size, borderRadius: '50%', background: cssColor(0x66000000), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {circularProgress({ strokeColor: 0xffffffff, strokeWidth: 2 })}
          </div>
        )}
      </div>
    );
  }

  const value = previous + (target - previous) * progress;
  const readout = gaugeReadout(value);
  return (
    <div
      role="progressbar"
      aria-label={tr('a11y.loading')}
      aria-valuenow={Math.round(value * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      data-testid="gauge"
      data-target={target}
      style={{ position: 'relative', width: size, height: size, borderRadius: '50%', background: cssColor(circleColor), flex: 'none' }}
    >
      {hidePercent ? null : (
        <span
          data-testid="gauge-readout"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: cssColor(textColor),
            fontSize: ScreenUtility.instance.setSp(13),
            fontWeight: 400,
            fontFamily: SECONDARY_FONT,
          }}
        >
          {readout}
        </span>
      )}
      <GaugePainter value={value} size={size} arcColor={props.arcColor} strokeWidth={props.strokeWidth} />
    </div>
  );
}
