// The new-tiq banner's state: which received tiq it points at (the oldest one still to be
// answered), and its pulse when that changes or when the tab is entered from another tab.
import type { Tiq } from '../../../../../data/models/tiq';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import type { NewTiqAlarmHandle } from '../../../../../utility/key/global_keys';
import { ChangeNotifier } from '../../../../../utility/observer/change_notifier';

/** The pulse runs this long, then the banner stands still again. */
export const PULSE_MS = 1200;
/** One way of the pulse; it runs forward and back. */
export const PULSE_STEP_MS = 300;

export class NewTiqAlarmState extends ChangeNotifier implements NewTiqAlarmHandle {
  newTiq: Tiq | undefined;
  prevNewTiq: Tiq | undefined;
  isPulsing = false;
  /** How many pulses have started; the journeys read it. */
  pulseCount = 0;
  private pulseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly service: RazIdiService = RazIdiService.instance) {
    super();
  }

  initState(): void {}

  setNewTiq(fromOtherTab: boolean): void {
    if (this.isDisposed) return;
    this.prevNewTiq = this.newTiq;
    this.newTiq = this.service.getNotSentTacYet();
    const same = this.newTiq === this.prevNewTiq;
    if (same && !fromOtherTab) return;
    if (!same) this.notifyListeners();
    if (this.newTiq) this.alarmEffect();
  }

  alarmEffect(): void {
    if (this.pulseTimer !== null) clearTimeout(this.pulseTimer);
    this.isPulsing = true;
    this.pulseCount++;
    this.notifyListeners();
    this.pulseTimer = setTimeout(() => {
      this.pulseTimer = null;
      this.isPulsing = false;
      if (!this.isDisposed) this.notifyListeners();
    }, PULSE_MS);
  }

  override dispose(): void {
    if (this.pulseTimer !== null) clearTimeout(this.pulseTimer);
    this.pulseTimer = null;
    super.dispose();
  }
}
