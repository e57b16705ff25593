// The MM : SS countdown of a tiq's first 900 seconds, shown while a tac is prepared.
import { onResumed } from '../../../../../platform/app_lifecycle';
import { ChangeNotifier } from '../../../../../utility/observer/change_notifier';
import { usePageState } from '../../../../../utility/observer/use_page_state';
import { tr } from '../../../../../utility/international/translation';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { textStyle } from '../../../../../utility/view/text_styles';

/** Whole minutes modulo 60 and whole seconds modulo 60, two digits each. */
export function timerTsText(leftMs: number): [string, string] {
  const seconds = Math.trunc(leftMs / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return [pad(Math.trunc(seconds / 60) % 60), pad(seconds % 60)];
}

/** Ticks once a second from its start; the end moment is read once. Once over, it stops and tells its owner once. */
export class TacTimerState extends ChangeNotifier {
  leftMs = 0;
  isTimeInEnd = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private offResumed: (() => void) | null = null;

  constructor(
    readonly endTs: number,
    readonly isOpen: boolean,
    private readonly onEnd?: () => void,
    private readonly hideOnEnd = isOpen,
  ) {
    super();
    // the first build already shows the time left, not 00 : 00
    this.setLeftDT();
  }

  initState(): void {
    this.setLeftDT();
    if (this.isTimeInEnd) return;
    const step = () => {
      this.setLeftDT();
      if (this.isTimeInEnd) {
        this.stop();
        this.onEnd?.();
      }
      this.notifyListeners();
    };
    this.timer = setInterval(step, 1000);
    // the timer stood still in the background: back in front the count is put right at once
    this.offResumed = onResumed(step);
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.offResumed?.();
    this.offResumed = null;
  }

  setLeftDT(): void {
    const left = this.endTs - Date.now();
    if (left < 0) {
      this.leftMs = 0;
      this.isTimeInEnd = true;
    } else this.leftMs = left;
  }

  /** Gone once over when asked (an open tiq's countdown by default); else it stays at 00 : 00. */
  get isHidden(): boolean {
    return this.isTimeInEnd && this.hideOnEnd;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

export interface TacTimerProps {
  endTs: number;
  /** Called once when the time is over while the countdown ticks. */
  endCallback?: () => void;
  topPadding?: number;
  showLabel?: boolean;
  isOpen: boolean;
  /** Nothing shown once over; an open tiq's countdown by default. */
  hideOnEnd?: boolean;
}

export function TacTimer({ endTs, endCallback, topPadding, showLabel = false, isOpen, hideOnEnd }: TacTimerProps) {
  const state = usePageState(() => new TacTimerState(endTs, isOpen, endCallback, hideOnEnd ?? isOpen));
  if (state.isHidden) return null;
  const s = ScreenUtility.instance;
  const [mm, ss] = timerTsText(state.leftMs);
  // the last three minutes in red, as every countdown
  const warning = Math.trunc(state.leftMs / 1000) <= 180;
  const digit = { color: warning ? '#ff404f' : '#ffffff', fontSize: s.setSp(28), fontWeight: 600 } as const;
  return (
    <div data-testid="tac-timer" data-warning={warning} role="timer" style={{ paddingTop: topPadding ?? s.height(72), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {showLabel ? <div style={{ ...textStyle('body1'), color: '#ffffff', marginBottom: s.height(8) }}>{tr('razidi.availTs')}</div> : null}
      <div data-testid="tac-timer-digits" style={{ display: 'flex', justifyContent: 'center', gap: s.width(8) }}>
        <span style={digit}>{mm}</span>
        <span style={digit}>:</span>
        <span style={digit}>{ss}</span>
      </div>
    </div>
  );
}
