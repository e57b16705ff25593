// The MM : SS countdown of a tiq's first 900 seconds, shown while a tac is prepared.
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

/** Ticks once a second from its start; the end moment is read once. */
export class TacTimerState extends ChangeNotifier {
  leftMs = 0;
  isTimeInEnd = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly endTs: number,
    readonly isOpen: boolean,
  ) {
    super();
    // the first build already shows the time left, not 00 : 00
    this.setLeftDT();
  }

  initState(): void {
    this.setLeftDT();
    this.timer = setInterval(() => {
      this.setLeftDT();
      this.notifyListeners();
    }, 1000);
  }

  setLeftDT(): void {
    const left = this.endTs - Date.now();
    if (left < 0) {
      this.leftMs = 0;
      this.isTimeInEnd = true;
    } else this.leftMs = left;
  }

  /** An open tiq's countdown goes once its first window is over. */
  get isHidden(): boolean {
    return this.isTimeInEnd && this.isOpen;
  }

  override dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    super.dispose();
  }
}

export interface TacTimerProps {
  endTs: number;
  /** Offered to the owner's end handling; the countdown itself never calls it. */
  endCallback?: () => void;
  topPadding?: number;
  showLabel?: boolean;
  isOpen: boolean;
}

export function TacTimer({ endTs, topPadding, showLabel = false, isOpen }: TacTimerProps) {
  const state = usePageState(() => new TacTimerState(endTs, isOpen));
  if (state.isHidden) return null;
  const s = ScreenUtility.instance;
  const [mm, ss] = timerTsText(state.leftMs);
  const digit = { color: '#ffffff', fontSize: s.setSp(28), fontWeight: 600 } as const;
  return (
    <div data-testid="tac-timer" role="timer" style={{ paddingTop: topPadding ?? s.height(72), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {showLabel ? <div style={{ ...textStyle('body1'), color: '#ffffff' }}>{tr('razidi.availTs')}</div> : null}
      <div data-testid="tac-timer-digits" style={{ display: 'flex', justifyContent: 'center', gap: s.width(4) }}>
        <span style={digit}>{mm}</span>
        <span style={digit}>:</span>
        <span style={digit}>{ss}</span>
      </div>
    </div>
  );
}
