// The on/off switch of the settings lists. It never changes its own value: a tap asks the
// owner, and the knob slides when the owner builds it again with the new value (usually
// after the server said yes).
import { useEffect, useRef, useState } from 'react';
import { Constant, cssColor } from '../constant';
import { DebounceSingleClickButton } from '../pages/common/debounce_single_click_button';
import { ScreenUtility } from '../utility/view/screen_utility';

export interface CustomSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Hands the owner the tap function, so it can toggle the switch from elsewhere. */
  registerTap?: (onTapSwitch: () => void) => void;
  inactiveColor: number;
  disabled?: boolean;
  width: number;
  height: number;
  knobSize: number;
  padding: number;
  /** Knob travel in milliseconds. */
  duration: number;
  /** What the switch turns on and off, for a screen reader. */
  label?: string;
  testId?: string;
}

const FRAME_MS = 16;

export function CustomSwitch(props: CustomSwitchProps) {
  const { value, width, height, knobSize, padding, duration } = props;
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });
  // 0 = off (left), 1 = on (right)
  const [position, setPosition] = useState(value ? 1 : 0);
  const positionRef = useRef(position);

  const [onTapSwitch] = useState(() => () => {
    const p = propsRef.current;
    if (p.disabled === true) return;
    p.onChanged(!p.value);
  });

  useEffect(() => {
    propsRef.current.registerTap?.(onTapSwitch);
  }, [onTapSwitch]);

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const from = positionRef.current;
    const to = value ? 1 : 0;
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = () => {
      const t = duration <= 0 ? 1 : Math.min(1, (Date.now() - start) / duration);
      positionRef.current = from + (to - from) * t;
      setPosition(positionRef.current);
      if (t < 1) timer = setTimeout(frame, FRAME_MS);
    };
    timer = setTimeout(frame, duration <= 0 ? 0 : FRAME_MS);
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [value, duration]);

  const s = ScreenUtility.instance;
  const travel = Math.max(0, width - 2 * padding - knobSize);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <DebounceSingleClickButton duration={100} onTap={onTapSwitch} label={props.label} pressed={value} disabled={props.disabled} testId={props.testId}>
        <div
          data-testid={props.testId ? `${props.testId}-track` : undefined}
          data-on={value}
          style={{
            width,
            height,
            boxSizing: 'border-box',
            padding,
            borderRadius: s.width(20),
            background: cssColor(value ? Constant.themeColor : props.inactiveColor),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div
            data-testid={props.testId ? `${props.testId}-knob` : undefined}
            data-position={position}
            style={{
              width: knobSize,
              height: knobSize,
              borderRadius: '50%',
              background: '#fff',
              transform: `translateX(${travel * position}px)`,
              boxShadow: `0 ${s.height(3)}px ${s.width(1)}px ${cssColor(0x0f000000)}, 0 ${s.height(3)}px ${s.width(8)}px ${cssColor(0x26000000)}`,
            }}
          />
        </div>
      </DebounceSingleClickButton>
    </div>
  );
}
