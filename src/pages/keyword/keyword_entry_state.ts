// The keyword field of the profile editor and of the sign-up keyword page: search as one
// types, join a found club by its number or create/join by the typed text, and bring the
// field into view when the keyboard comes up.
import type { JsonMap } from '../../data/models/json_reader';
import type { KeywordClubInfo } from '../../data/models/keyword_club_info';
import { keyboardVisibility, type KeyboardVisibility } from '../../platform/keyboard_visibility';
import { devLog, errorText } from '../../platform/log';
import { KeywordClubService, readClubList } from '../../service/keyword_club_service';
import { tr } from '../../utility/international/translation';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { TextEditingController } from '../../utility/view/text_editing_controller';
import { ValidateUtility } from '../../utility/variable/validate_utility';

/** Latin letters, digits and Hangul syllables: no blank, no underscore. */
export const KEYWORD_PATTERN = '^[a-zA-Z0-9가-힣]+$';
export const KEYWORD_MAX_LENGTH = 15;
export const KEYWORD_SEARCH_DEBOUNCE_MS = 300;
/** The keyboard's own animation is done by then. */
export const KEYBOARD_SCROLL_DELAY_MS = 530;

export type KeywordService = Pick<KeywordClubService, 'searchKeyword' | 'addKeyword' | 'showPopup'>;

export function isValidKeyword(text: string): boolean {
  return ValidateUtility.validateOnlyWordNum(text, { targetPattern: KEYWORD_PATTERN });
}

export class KeywordEntryState extends ChangeNotifier {
  readonly controller = new TextEditingController();
  /** The last search's clubs, each with the text that found it. */
  searchList: KeywordClubInfo[] = [];
  isKeywordEmpty = true;
  hasFocus = false;
  private unfocusField: () => void = () => undefined;
  private scrollPageToEnd: () => void = () => undefined;

  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private keyboardOff: (() => void) | null = null;

  constructor(
    private readonly service: KeywordService = KeywordClubService.instance,
    private readonly keyboard: () => KeyboardVisibility = keyboardVisibility,
  ) {
    super();
  }

  /** The component's hands: how to take the focus from the field, and how to scroll the page to its end. */
  attachView({ unfocus, scrollToEnd }: { unfocus?: () => void; scrollToEnd?: () => void }): void {
    if (unfocus) this.unfocusField = unfocus;
    if (scrollToEnd) this.scrollPageToEnd = scrollToEnd;
  }

  /** Takes the focus from the field; the keyboard closes and the results go. */
  unfocus(): void {
    this.unfocusField();
  }

  get isSearchList(): boolean {
    return this.searchList.length > 0;
  }

  get trimmed(): string {
    return this.controller.text.trim();
  }

  /** A new text from the field; it keeps at most 15 characters. */
  setText(text: string): void {
    const next = [...text].slice(0, KEYWORD_MAX_LENGTH).join('');
    if (next === this.controller.text) return;
    this.controller.text = next;
    this.onChangeTextField();
    this.keywordCallBack();
    // the field shows the controller's text
    this.rebuild();
  }

  private rebuild(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  onChangeTextField(): void {
    const empty = this.trimmed === '';
    if (empty === this.isKeywordEmpty) return;
    this.isKeywordEmpty = empty;
    this.rebuild();
  }

  keywordCallBack(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    const text = this.trimmed;
    if (text !== '' && isValidKeyword(text)) {
      this.searchTimer = setTimeout(() => {
        this.searchTimer = null;
        void this.keywordTextFieldAPICall({ isSearch: true });
      }, KEYWORD_SEARCH_DEBOUNCE_MS);
      return;
    }
    if (text === '' && this.isSearchList) {
      this.searchList = [];
      this.rebuild();
    }
  }

  /** Searches, joins `targetKeyword` by its number, or creates/joins by the typed text. */
  async keywordTextFieldAPICall({ isSearch = false, targetKeyword }: { isSearch?: boolean; targetKeyword?: KeywordClubInfo } = {}): Promise<void> {
    try {
      const text = this.trimmed;
      // a join by number does not use the text, so only the other two need a valid one
      if (!targetKeyword) {
        if (text === '') return;
        if (!isValidKeyword(text)) {
          void this.service.showPopup(tr('keywordClub.invalidKeyword'));
          return;
        }
      }
      if (isSearch) {
        await this.service.searchKeyword(text, (reply) => this.setKeywordSearchList(reply, text));
        return;
      }
      this.unfocus();
      const clear = () => {
        // the page may have closed while the join was on its way
        if (this.isDisposed) return;
        this.controller.clear();
        this.isKeywordEmpty = true;
        this.rebuild();
      };
      if (targetKeyword) await this.service.addKeyword(targetKeyword, { successFn: clear });
      else await this.service.addKeyword(null, { keyword: text, successFn: clear });
    } catch (error) {
      devLog('# KeywordEntryState.keywordTextFieldAPICall error ', errorText(error));
    }
  }

  setKeywordSearchList(reply: JsonMap, searched: string): void {
    if (this.isDisposed) return;
    // a late answer to an older text would show clubs the field no longer asks for
    if (searched !== this.trimmed) return;
    this.searchList = readClubList(reply, { searchText: searched });
    this.rebuild();
  }

  keywordFocusListener(hasFocus: boolean): void {
    this.hasFocus = hasFocus;
    if (hasFocus) {
      this.keyboardOff?.();
      this.keyboardOff = this.keyboard().onChange((visible) => {
        if (!visible) return;
        if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
        this.scrollTimer = setTimeout(() => {
          this.scrollTimer = null;
          this.scrollPageToEnd();
        }, KEYBOARD_SCROLL_DELAY_MS);
      });
    } else {
      this.searchList = [];
    }
    this.rebuild();
  }

  override dispose(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.keyboardOff?.();
    this.keyboardOff = null;
    this.controller.dispose();
    super.dispose();
  }
}
