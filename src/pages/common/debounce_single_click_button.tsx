import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DebounceStreamController } from '../../utility/stream/debounce_stream_controller';

export interface DebounceSingleClickButtonProps {
  /** The drop window in milliseconds. */
  duration: number;
  onTap: () => void;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  /** Accessible name, for buttons that show only an icon. */
  label?: string;
  testId?: string;
  disabled?: boolean;
  /** For a button that shows an on/off state (a check), the state. */
  pressed?: boolean;
}

// Runs the handler on the first tap and drops the taps that follow within the window,
// so a double tap (or a tap while the first is being handled) acts once.
export function DebounceSingleClickButton(props: DebounceSingleClickButtonProps) {
  const { duration, onTap } = props;
  const onTapRef = useRef(onTap);
  // the handler of the latest build takes effect at once
  useEffect(() => {
    onTapRef.current = onTap;
  }, [onTap]);
  const [taps] = useState(() => new DebounceStreamController<boolean>(duration));
  useEffect(() => {
    const sub = taps.stream.listen(() => onTapRef.current());
    return () => {
      sub.cancel();
      void taps.close();
    };
  }, [taps]);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={props.label}
      aria-disabled={props.disabled || undefined}
      aria-pressed={props.pressed}
      data-testid={props.testId}
      className={props.className}
      // a quick second tap or a long press would select the button's words, as on a page of text
      style={{ cursor: 'pointer', userSelect: 'none', WebkitUserSelect: 'none', ...props.style }}
      onClick={() => taps.add(true)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          taps.add(true);
        }
      }}
    >
      {props.children}
    </div>
  );
}
