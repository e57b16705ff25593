// The new-tiq banner's state: which received tiq it points at (the oldest one still to be
// answered), and its pulse when that changes or when the tab is entered from another tab.
import type { Tiq } from '../../../../../data/models/tiq';
import { BlockListProvider } from '../../../../../data/state/block_list_provider';
import { onResumed } from '../../../../../platform/app_lifecycle';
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
  /** Due when the shown tiq can no longer be answered. */
  private windowTimer: ReturnType<typeof setTimeout> | null = null;
  private offResumed: (() => void) | null = null;
  /** A block or an unblock may hide or bring back the tiq shown. */
  private readonly onBlocks = () => this.setNewTiq(false);

  constructor(
    private readonly service: RazIdiService = RazIdiService.instance,
    private readonly blocks: BlockListProvider = BlockListProvider.instance,
  ) {
    super();
  }

  initState(): void {
    // back from the background the window timer may not have run
    this.offResumed ??= onResumed(() => this.setNewTiq(false));
    this.blocks.removeListener(this.onBlocks);
    this.blocks.addListener(this.onBlocks);
  }

  setNewTiq(fromOtherTab: boolean): void {
    if (this.isDisposed) return;
    this.prevNewTiq = this.newTiq;
    this.newTiq = this.service.getNotSentTacYet();
    this.watchWindow();
    const same = this.newTiq === this.prevNewTiq;
    if (same && !fromOtherTab) return;
    if (!same) this.notifyListeners();
    if (this.newTiq) this.alarmEffect();
  }

  /** A tab left open past the shown tiq's window chooses again then, so the banner never points at a tiq that is over. */
  private watchWindow(): void {
    if (this.windowTimer !== null) clearTimeout(this.windowTimer);
    this.windowTimer = null;
    const sendTs = this.newTiq?.sendTs;
    if (sendTs === undefined) return;
    const ends = this.service.getEndTacTs(sendTs, false);
    this.windowTimer = setTimeout(
      () => {
        this.windowTimer = null;
        this.setNewTiq(false);
      },
      Math.max(0, ends - Date.now()),
    );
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
    if (this.windowTimer !== null) clearTimeout(this.windowTimer);
    this.windowTimer = null;
    this.offResumed?.();
    this.offResumed = null;
    this.blocks.removeListener(this.onBlocks);
    super.dispose();
  }
}
