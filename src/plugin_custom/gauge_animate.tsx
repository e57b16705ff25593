// The circular progress gauge that follows a GaugeDriver.
import { useEffect, useState, type ReactNode } from 'react';
import { cssColor } from '../constant';
import type { GaugeDriver } from './gauge_driver';
import { tr } from '../utility/international/translation';
import { ScreenUtility } from '../utility/view/screen_utility';

export interface GaugeAnimateProps {
  gaugeDriver: GaugeDriver;
  circleColor?: number;
  arcColor?: number;
  strokeWidth?: number;
  textColor?: number;
  loadingWidget?: ReactNode;
  hidePercent?: boolean;
}

export function GaugeAnimate({ gaugeDriver, circleColor = 0x66000000, arcColor = 0xccffffff, strokeWidth = 2, textColor = 0xffffffff, loadingWidget, hidePercent = false }: GaugeAnimateProps) {
  const [value, setValue] = useState(gaugeDriver.value);
  useEffect(() => {
    const sub = gaugeDriver.stream.listen((v) => setValue(v));
    return () => sub.cancel();
  }, [gaugeDriver]);
  const size = ScreenUtility.instance.width(45);
  const circle = { width: size, height: size, borderRadius: '50%', background: cssColor(circleColor), display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  if (value === 0 || value === 1) {
    return (
      <div data-testid="gauge" data-value={value}>
        {loadingWidget ?? <div style={circle} role="progressbar" aria-label={tr('a11y.loading')} />}
      </div>
    );
  }
  const stroke = ScreenUtility.instance.width(strokeWidth);
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  return (
    <div data-testid="gauge" data-value={value} role="progressbar" aria-label={tr('a11y.loading')} aria-valuenow={Math.round(value * 100)} style={{ ...circle, position: 'relative' }}>
      {!hidePercent && <span style={{ color: cssColor(textColor), fontSize: ScreenUtility.instance.setSp(13) }}>{`${Math.round(value * 100)}%`}</span>}
      <svg width={size} height={size} style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={cssColor(arcColor)} strokeWidth={stroke} strokeDasharray={`${length * value} ${length}`} />
      </svg>
    </div>
  );
}
