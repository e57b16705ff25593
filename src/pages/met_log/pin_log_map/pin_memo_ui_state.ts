// The memo card of one pin: the bookmark toggle and the memo saved a second after the last
// change of its text. Only text changes count; closing the card sends a pending save at once.
import type { MetLogInfo, MetLogLocation } from '../../../data/models/met_log_info';
import type { UserInfo } from '../../../data/models/user_info';
import { MetLogService } from '../../../service/met_log_service';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';

export const MEMO_MAX_GRAPHEMES = 25;
export const SAVE_DELAY_MS = 1000;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The text cut to the memo's limit, counted as the user sees the characters. */
export function limitMemo(text: string, max = MEMO_MAX_GRAPHEMES): string {
  if (graphemeCount(text) <= max) return text;
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n++ >= max) break;
    out += segment;
  }
  return out;
}

export type PinSave = Pick<MetLogService, 'updateFavoritePinMemo'>;

export class PinMemoUIState extends ChangeNotifier {
  text: string;
  cardIsFavorite = false;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  /** Typing turned the favourite on and no save has carried it yet. */
  private favoriteTurnedOn = false;

  constructor(
    readonly targetUser: UserInfo,
    readonly metLog: MetLogInfo | null,
    readonly location: MetLogLocation,
    private readonly onChanged: (() => void) | null = null,
    private readonly service: PinSave = MetLogService.instance,
  ) {
    super();
    this.cardIsFavorite = location.isFavorite;
    this.text = location.memo ?? '';
  }

  initState(): void {
    // filling the field sends nothing: the values are taken in the constructor
  }

  private changed(): void {
    if (this.onChanged) this.onChanged();
    else this.notifyListeners();
  }

  changeFavorite(): void {
    this.cardIsFavorite = !this.cardIsFavorite;
    this.location.isFavorite = this.cardIsFavorite;
    this.favoriteTurnedOn = false;
    this.changed();
    this.updateFavoritePin(true, { isMemoChanged: false });
  }

  /** A change of the field's text; a caret move alone never gets here. */
  textChanged(next: string): void {
    const limited = limitMemo(next);
    if (limited === this.text) return;
    this.text = limited;
    this.cancelTimer();
    if (limited !== '' && !this.cardIsFavorite) {
      this.cardIsFavorite = true;
      this.location.isFavorite = true;
      this.favoriteTurnedOn = true;
      this.changed();
    } else {
      this.notifyListeners();
    }
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.saveNow(this.text);
    }, SAVE_DELAY_MS);
  }

  /** The pending save from the text given: the memo when it differs, else the favourite typing turned on. */
  private saveNow(text: string): void {
    const trimmed = text.trim();
    const memoChanged = this.location.memo === null || this.location.memo === undefined ? true : trimmed !== this.location.memo;
    if (memoChanged) this.updateFavoritePin(true, { isMemoChanged: true, text: trimmed });
    else if (this.favoriteTurnedOn) this.updateFavoritePin(true, { isMemoChanged: false });
  }

  updateFavoritePin(save: boolean, { isMemoChanged = false, text = this.text.trim() }: { isMemoChanged?: boolean; text?: string } = {}): void {
    if (!save) return;
    this.favoriteTurnedOn = false;
    if (this.location.idx === null) return;
    void this.service.updateFavoritePinMemo(this.cardIsFavorite, isMemoChanged, this.location.idx, text === '' ? null : text, this.targetUser);
  }

  private cancelTimer(): void {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }

  get hasPendingSave(): boolean {
    return this.saveTimer !== null;
  }

  /** Closing the card: a pending save goes out now, from the text captured here. */
  override dispose(): void {
    if (this.saveTimer) {
      this.cancelTimer();
      this.saveNow(this.text);
    }
    super.dispose();
  }
}
