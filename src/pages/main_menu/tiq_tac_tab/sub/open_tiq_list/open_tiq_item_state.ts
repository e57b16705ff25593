// One card of the open-tiq strip: whole minutes left of the 900-second window, ticked once a
// minute during that window only, and whether the tiq's whole open window is over.
import type { Tiq } from '../../../../../data/models/tiq';
import { onResumed } from '../../../../../platform/app_lifecycle';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { ChangeNotifier } from '../../../../../utility/observer/change_notifier';

export const MINUTE_TICK_MS = 60_000;

export class OpenTiqItemState extends ChangeNotifier {
  isTimeOutTac = true;
  endMs: number | undefined;
  private timer: ReturnType<typeof setInterval> | null = null;
  private offResumed: (() => void) | null = null;
  private readonly setStateFn = () => {
    if (!this.isDisposed) this.notifyListeners();
  };

  constructor(
    readonly tiq: Tiq,
    private readonly service: RazIdiService = RazIdiService.instance,
  ) {
    super();
    // worked out before the first drawing; a tiq without a send time counts as over
    const sendTs = tiq.sendTs;
    if (sendTs === undefined) return;
    this.isTimeOutTac = !this.service.isAvailPrivateTimeInTacTime(sendTs);
    if (!this.isTimeOutTac) this.setEndDT(sendTs);
  }

  initState(): void {
    this.tiq.addListener(this.setStateFn);
    if (!this.isTimeOutTac && this.timer === null) {
      this.timer = setInterval(() => this.setLeftDT(), MINUTE_TICK_MS);
      // the minutes stood still in the background: back in front they are put right at once
      this.offResumed = onResumed(() => this.setLeftDT());
    }
  }

  setEndDT(sendTs: number): void {
    this.endMs = sendTs + RazIdiService.availSendTimeInTacMin * 1000;
  }

  setLeftDT(): void {
    if (this.endMs === undefined || this.endMs - Date.now() < 0) {
      this.stop();
      this.isTimeOutTac = true;
    }
    this.setStateFn();
  }

  /** The open window is over: 24 hours after sending, or no send time at all. */
  checkIsEnd(): boolean {
    const sendTs = this.tiq.sendTs;
    if (sendTs === undefined) return true;
    return !this.service.isAvailTac(sendTs, true);
  }

  get showCountdown(): boolean {
    return !this.checkIsEnd() && !this.isTimeOutTac;
  }

  get grey(): boolean {
    return this.tiq.alreadyRead === true || this.checkIsEnd();
  }

  /** Whole minutes left plus one, as the card shows them. */
  minutesLeft(): number {
    const left = (this.endMs ?? Date.now()) - Date.now();
    return (Math.trunc(left / 60_000) + 1) % 60;
  }

  getAvailTsText(): string {
    return `${this.minutesLeft()}${tr('app.minute')}`;
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.offResumed?.();
    this.offResumed = null;
  }

  get isTicking(): boolean {
    return this.timer !== null;
  }

  override dispose(): void {
    this.tiq.removeListener(this.setStateFn);
    this.stop();
    super.dispose();
  }
}
