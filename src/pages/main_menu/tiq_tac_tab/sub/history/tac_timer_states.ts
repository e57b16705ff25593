// The one-second countdowns of the tac windows: the gauge and the send-tac button of an open
// tiq (the 900-second window, then the late one), and the history's one-window timers.
import { Constant } from '../../../../../constant';
import { onResumed } from '../../../../../platform/app_lifecycle';
import type { Tiq } from '../../../../../data/models/tiq';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { ChangeNotifier } from '../../../../../utility/observer/change_notifier';

export const WARNING_SECONDS = 180;
const IN_TIME_MS = RazIdiService.availSendTimeInTacMin * 1000;
const LATE_MS = RazIdiService.availSendTimeOutOpenTacMin * 1000;

/** Whole seconds, truncated toward zero. */
export function wholeSeconds(leftMs: number): number {
  return Math.trunc(leftMs / 1000);
}

/** The bar's share of its track: the seconds left over 900, never below 0. */
export function gaugeWidth(track: number, leftMs: number): number {
  return Math.max(0, track * (wholeSeconds(leftMs) / RazIdiService.availSendTimeInTacMin));
}

abstract class TickingState extends ChangeNotifier {
  private timer: ReturnType<typeof setInterval> | null = null;
  private offResumed: (() => void) | null = null;
  endMs = 0;
  leftMs: number | undefined;
  /** Worked out when made, so the first drawing already shows it; the timer starts on mount. */
  protected wantsTimer = false;

  initState(): void {
    if (this.wantsTimer && !this.timer) this.start();
  }

  protected setLeft(): void {
    this.leftMs = this.endMs - Date.now();
  }

  protected start(): void {
    const step = () => {
      this.tick();
      this.notifyListeners();
    };
    this.timer = setInterval(step, 1000);
    // the timer stood still in the background: back in front the count is put right at once
    this.offResumed = onResumed(step);
  }

  protected stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.offResumed?.();
    this.offResumed = null;
  }

  get isTicking(): boolean {
    return this.timer !== null;
  }

  protected abstract tick(): void;

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

/** The open tiq's time bar: shown only during its first 900 seconds. */
export class TiqGaugeState extends TickingState {
  late = true;

  constructor(
    readonly tiq: Tiq,
    private readonly onEnd?: () => void,
    private readonly service: RazIdiService = RazIdiService.instance,
  ) {
    super();
    const sendTs = tiq.sendTs;
    if (sendTs === undefined || !this.service.isAvailPrivateTimeInTacTime(sendTs)) return;
    this.late = false;
    this.endMs = sendTs + IN_TIME_MS;
    this.setLeft();
    this.wantsTimer = true;
  }

  protected tick(): void {
    this.setLeft();
    if (this.leftMs! >= 0) return;
    if (!this.late) {
      this.endMs = this.tiq.sendTs! + LATE_MS;
      this.setLeft();
      this.late = true;
      // a phone whose timers were held past the late window too ends it now
      if (this.leftMs! >= 0) return;
    }
    this.leftMs = 0;
    this.stop();
    this.onEnd?.();
  }

  get lessThan3M(): boolean {
    return this.leftMs === undefined || wholeSeconds(this.leftMs) <= WARNING_SECONDS;
  }

  get isShown(): boolean {
    return this.leftMs !== undefined && !this.late;
  }
}

/** The first card of an open tiq's tac strip: its countdown and whether a tac may be started. */
export class SendTacButtonState extends TickingState {
  isMyTiq = false;
  ended = false;
  late = true;

  constructor(
    readonly tiq: Tiq,
    private readonly service: RazIdiService = RazIdiService.instance,
  ) {
    super();
    this.isMyTiq = tiq.sendUser.userIdx === Constant.myUserIdx;
    const sendTs = tiq.sendTs;
    if (sendTs === undefined) return;
    this.ended = !this.service.isAvailTac(sendTs, true);
    this.late = !this.service.isAvailPrivateTimeInTacTime(sendTs);
    if (this.ended || this.late) return;
    this.endMs = sendTs + IN_TIME_MS;
    this.setLeft();
    this.wantsTimer = true;
  }

  protected tick(): void {
    this.setLeft();
    this.ended = this.leftMs! < 0;
    if (!this.ended) return;
    if (this.late) {
      this.leftMs = 0;
      this.stop();
      return;
    }
    // the on-time window just closed: the late one of an open tiq runs on, unless the
    // phone's timers were held past it as well
    this.endMs = this.service.getEndTacTs(this.tiq.sendTs!, true);
    this.setLeft();
    this.late = true;
    this.ended = this.leftMs! < 0;
    if (!this.ended) return;
    this.leftMs = 0;
    this.stop();
  }

  get availSendTac(): boolean {
    return !this.ended && !this.isMyTiq;
  }

  get hasTac(): boolean {
    return (this.tiq.receivedTacList?.length ?? 0) > 0;
  }

  /** Starts a tac when one may be sent; the owner's button does nothing. */
  sendTac(): void {
    if (!this.availSendTac) return;
    void this.service.pickPhoto({ targetUser: this.tiq.sendUser, targetTiq: this.tiq });
  }
}

/** The history's timers: one window, ended at creation when its end has passed. */
export class OneWindowTimerState extends TickingState {
  endedAtStart = false;

  constructor(
    endTs: number,
    private readonly onEnd?: () => void,
  ) {
    super();
    this.endMs = endTs;
    this.setLeft();
    if (this.leftMs! < 0) this.endedAtStart = true;
    else this.wantsTimer = true;
  }

  protected tick(): void {
    this.setLeft();
    if (this.leftMs! >= 0) return;
    this.leftMs = 0;
    this.stop();
    this.onEnd?.();
  }

  /** 0 normal, 1 running out (180 s or fewer), 2 over. */
  get timerType(): 0 | 1 | 2 {
    const s = wholeSeconds(this.leftMs ?? 0);
    if (s > WARNING_SECONDS) return 0;
    return s < 1 ? 2 : 1;
  }
}
