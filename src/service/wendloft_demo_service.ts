import { CHAT_TYPE_ACCOUNT_IDX, isBusinessAccount } from '../config/fixed_accounts';
import { LiveChatProvider } from '../data/state/live_chat_provider';
import { StateHooks } from '../data/state/state_hooks';
import { ChangeNotifier } from '../utility/observer/change_notifier';

/** The art fair's account; the concert promotion's is the chat-type account. */
export const ART_FAIR_ACCOUNT_IDX = 701212;
export const CONCERT_ACCOUNT_IDX = CHAT_TYPE_ACCOUNT_IDX;

export const CONCERT_BACKGROUND = 'business_account/chat/wendloft.jpg';
export const ART_FAIR_BACKGROUND = 'business_account/art/liveChat.png';

/** A promotional background is shown this long, once per visit of its account. */
export const BACKGROUND_SHOW_MS = 120_000;

/** One promotion's flags: seen on the square, shown now, and not to be shown again yet. */
class Promotion {
  detected = false;
  showing = false;
  lock = false;
  timer: ReturnType<typeof setTimeout> | undefined;

  stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Which business accounts are around, for the branded backgrounds of the square. */
export class WendloftDemoService extends ChangeNotifier {
  private static current: WendloftDemoService | null = null;

  static get instance(): WendloftDemoService {
    WendloftDemoService.current ??= new WendloftDemoService();
    return WendloftDemoService.current;
  }

  constructor(private readonly square: () => Pick<LiveChatProvider, 'isUserInLiveChat'> = () => LiveChatProvider.instance) {
    super();
  }

  readonly concert = new Promotion();
  readonly artFair = new Promotion();
  /** The branded backdrop drawn over the square's own, an asset under "assets/images/". */
  targetBackground = CONCERT_BACKGROUND;

  get isConcertBackgroundDetected(): boolean {
    return this.concert.detected;
  }

  get isConcertBackgroundShowing(): boolean {
    return this.concert.showing;
  }

  get isArtFairDetected(): boolean {
    return this.artFair.detected;
  }

  get isArtFairBackgroundShowing(): boolean {
    return this.artFair.showing;
  }

  clearDetectedVal(): void {
    this.concert.detected = false;
    this.artFair.detected = false;
  }

  processBusinessAccountBackground(userIdx: number | undefined): void {
    if (userIdx === undefined || !isBusinessAccount(userIdx)) return;
    if (userIdx === ART_FAIR_ACCOUNT_IDX) this.showArtFairBackground();
    else if (userIdx === CONCERT_ACCOUNT_IDX) this.showConcertBackground();
  }

  showConcertBackground(): void {
    this.show(this.concert, () => this.removeConcertBackground());
  }

  showArtFairBackground(): void {
    this.show(this.artFair, () => this.removeArtFairBackground());
  }

  removeConcertBackground({ timerFin = true }: { timerFin?: boolean } = {}): void {
    this.remove(this.concert, timerFin);
  }

  removeArtFairBackground({ timerFin = true }: { timerFin?: boolean } = {}): void {
    this.remove(this.artFair, timerFin);
  }

  setTargetBackground(): void {
    if (this.concert.showing) this.targetBackground = CONCERT_BACKGROUND;
    else if (this.artFair.showing) this.targetBackground = ART_FAIR_BACKGROUND;
  }

  /** Looks again at who is on the square; the concert comes before the art fair. */
  checkBusinessAccountDetected(callback: (() => void) | null): void {
    const square = this.square();
    if (square.isUserInLiveChat(CONCERT_ACCOUNT_IDX)) {
      if (!this.concert.detected) {
        this.showConcertBackground();
        callback?.();
      }
    } else {
      if (this.concert.detected) {
        this.concert.detected = false;
        this.removeConcertBackground({ timerFin: false });
        callback?.();
      }
      if (square.isUserInLiveChat(ART_FAIR_ACCOUNT_IDX) && !this.artFair.detected) {
        this.showArtFairBackground();
        callback?.();
      }
    }
    if (!square.isUserInLiveChat(ART_FAIR_ACCOUNT_IDX) && this.artFair.detected) {
      this.artFair.detected = false;
      this.removeArtFairBackground({ timerFin: false });
      callback?.();
    }
  }

  removeAllBackground(): void {
    this.removeArtFairBackground({ timerFin: false });
    this.removeConcertBackground({ timerFin: false });
  }

  clearAll(): void {
    this.clearDetectedVal();
    this.concert.showing = false;
    this.artFair.showing = false;
    // both locks: the next account on this phone starts with both promotions unseen
    this.concert.lock = false;
    this.artFair.lock = false;
    // a timer of the last account must not switch anything of the next one
    this.concert.stopTimer();
    this.artFair.stopTimer();
  }

  private show(p: Promotion, end: () => void): void {
    p.detected = true;
    if (p.lock || p.showing) return;
    p.showing = true;
    p.lock = true;
    p.stopTimer();
    p.timer = setTimeout(() => {
      p.timer = undefined;
      end();
    }, BACKGROUND_SHOW_MS);
  }

  private remove(p: Promotion, timerFin: boolean): void {
    p.showing = false;
    if (timerFin) {
      this.notifyListeners();
      return;
    }
    p.lock = false;
    p.stopTimer();
  }
}

StateHooks.clearDetectedVal = () => WendloftDemoService.instance.clearDetectedVal();
StateHooks.processBusinessAccountBackground = (userIdx) => WendloftDemoService.instance.processBusinessAccountBackground(userIdx);
StateHooks.clearBusinessBackgrounds = () => WendloftDemoService.instance.clearAll();
