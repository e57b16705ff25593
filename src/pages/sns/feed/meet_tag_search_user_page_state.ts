// Picking people of the met log as a post's tags: the unfiltered list and the nickname search,
// each paged by its last entry, the picked strip, and the hand-over to the write page.
import { MetLogInfo, MetLogTagInfo, type MetLogLocation } from '../../../data/models/met_log_info';
import { keyboardVisibility, type KeyboardVisibility } from '../../../platform/keyboard_visibility';
import { devLog } from '../../../platform/log';
import type { FeedService } from '../../../service/feed_service';
import type { MetLogEvent } from '../../../service/met_log_service';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import type { PageState } from '../../../utility/observer/use_page_state';
import type { Stream, StreamSubscription } from '../../../utility/stream/stream';
import { TimeUtility } from '../../../utility/time/time_utility';
import { TextEditingController } from '../../../utility/view/text_editing_controller';
import { isBlockedPerson } from '../../../data/state/block_list_provider';

export const MET_PAGE_SIZE = 30;
export const SEARCH_DELAY_MS = 500;
/** Paging starts this many pixels before the end of the list. */
export const PAGING_MARGIN_PX = 500;
export const SEARCH_MAX_LENGTH = 25;

export interface MeetTagSearchUserPageArgs {
  /** The tags picked before the page opened (the write page's own). */
  metLogTagList?: MetLogTagInfo[] | null;
  fromWritePage?: boolean;
  comeBackFn?: ((tags: MetLogTagInfo[]) => void) | null;
  /** Pages of the met list that arrived before the page was on screen. */
  earlyEvents?: MetLogEventBuffer | null;
}

export interface MeetTagSearchUserPageDeps {
  feed: Pick<FeedService, 'getMetUserList' | 'searchUser'>;
  events: Stream<MetLogEvent>;
  /** Closes the page with its result (none for the back button). */
  close: (result?: MetLogTagInfo[]) => void;
  /** This page gives way to a new write page that starts with the tags. */
  replaceWithWritePage: (tags: MetLogTagInfo[]) => void;
  /** The map page to choose the places of a meeting; completes with its result. */
  openLogMap: (entry: MetLogInfo, pickedPlaces: MetLogLocation[] | null) => Promise<unknown>;
  hideKeyboard: () => void;
  keyboard?: KeyboardVisibility;
}

/**
 * Keeps the met-log pages that arrive between the opener's first request and the page's own
 * subscription, which a page loaded on first use would otherwise miss.
 */
export class MetLogEventBuffer {
  readonly events: MetLogEvent[] = [];
  private subscription: StreamSubscription<MetLogEvent> | null;

  constructor(stream: Stream<MetLogEvent>) {
    this.subscription = stream.listen((event) => this.events.push(event));
  }

  stop(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }
}

export interface ScrollMetrics {
  pixels: number;
  maxScrollExtent: number;
}

export class MeetTagSearchUserPageState extends ChangeNotifier implements PageState {
  readonly fromWritePage: boolean;
  /** A copy of the given tags: leaving with the back button changes nothing on the write page. */
  currentPickedMetLogTagList: MetLogTagInfo[];
  readonly searchController = new TextEditingController();
  metLogDefaultResultList: MetLogInfo[] = [];
  metLogSearchResultList: MetLogInfo[] = [];
  isSearching = false;
  isKeyboardVisible = false;
  lastMetLogIdx: number | null = null;
  lastSearchMetLogIdx: number | null = null;
  hasLastMetLog = false;
  hasLastSearchMetLog = false;
  /** The text whose results the search list shows; pages of another text are dropped. */
  searchedText: string | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private searchResultStream: StreamSubscription<MetLogEvent> | null = null;
  private stopKeyboard: (() => void) | null = null;
  private readonly onSearchChanged = () => this.searchCallBack();

  constructor(
    private readonly args: MeetTagSearchUserPageArgs,
    private readonly deps: MeetTagSearchUserPageDeps,
  ) {
    super();
    this.fromWritePage = args.fromWritePage ?? false;
    this.currentPickedMetLogTagList = args.metLogTagList ? [...args.metLogTagList] : [];
  }

  initState(): void {
    this.isSearching = false;
    this.searchController.addListener(this.onSearchChanged);
    for (const event of this.args.earlyEvents?.events ?? []) this.searchResultListener(event);
    this.searchResultStream = this.deps.events.listen((event) => this.searchResultListener(event));
    this.args.earlyEvents?.stop();
    const keyboard = this.deps.keyboard ?? keyboardVisibility();
    this.isKeyboardVisible = keyboard.isVisible();
    this.stopKeyboard = keyboard.onChange((visible) => {
      this.isKeyboardVisible = visible;
      this.rebuild();
    });
    this.hasLastMetLog = false;
    this.hasLastSearchMetLog = false;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.searchController.removeListener(this.onSearchChanged);
    this.searchResultStream?.cancel();
    this.searchResultStream = null;
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.stopKeyboard?.();
    this.stopKeyboard = null;
    super.dispose();
  }

  private rebuild(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The list being shown, as the service sent it: its last entry pages on. */
  get shownList(): MetLogInfo[] {
    return this.isSearching ? this.metLogSearchResultList : this.metLogDefaultResultList;
  }

  /** The rows on screen: a blocked person is never offered as a tag. */
  get shownRows(): MetLogInfo[] {
    return this.shownList.filter((entry) => !isBlockedPerson(entry.otherUserInfo));
  }

  // ---- search

  setSearchText(text: string): void {
    this.searchController.text = text;
  }

  searchCallBack(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    const text = this.searchController.text.trim();
    if (text.length > 0) {
      if (!this.isSearching) {
        this.isSearching = true;
        this.clearSearchData();
        this.rebuild();
      }
      this.searchTimer = setTimeout(() => {
        this.searchTimer = null;
        this.searchUser();
      }, SEARCH_DELAY_MS);
      return;
    }
    if (this.isSearching) {
      this.isSearching = false;
      this.clearSearchData();
      this.rebuild();
    }
  }

  clearSearchData(): void {
    this.lastSearchMetLogIdx = null;
    this.hasLastSearchMetLog = false;
    this.metLogSearchResultList = [];
    this.searchedText = null;
  }

  /** Without `lastIdx` a new search: its list, cursor and end mark start afresh. */
  searchUser({ lastIdx }: { lastIdx?: number | null } = {}): void {
    const text = this.searchController.text.trim();
    if (text.length === 0) return;
    if (lastIdx === undefined || lastIdx === null) {
      this.clearSearchData();
      this.searchedText = text;
      this.rebuild();
      void this.deps.feed.searchUser(text, null);
      return;
    }
    if (text !== this.searchedText) return;
    void this.deps.feed.searchUser(text, lastIdx, {
      // no reply: this last entry may ask again
      failFn: () => {
        if (this.searchedText === text && this.lastSearchMetLogIdx === lastIdx) this.lastSearchMetLogIdx = null;
      },
    });
  }

  searchResultListener(event: MetLogEvent): void {
    try {
      const { isSearch, list } = event as Partial<MetLogEvent>;
      if (typeof isSearch !== 'boolean' || !Array.isArray(list) || !list.every((e) => e instanceof MetLogInfo)) {
        devLog('# MeetTagSearchUserPage searchResultListener: not a page of the met list ', event);
        return;
      }
      if (isSearch) {
        if (!this.isSearching || event.query !== this.searchedText) {
          devLog('# MeetTagSearchUserPage: a page of another search dropped');
          return;
        }
        this.metLogSearchResultList = [...this.metLogSearchResultList, ...list];
        if (list.length < MET_PAGE_SIZE) this.hasLastSearchMetLog = true;
      } else {
        this.metLogDefaultResultList = [...this.metLogDefaultResultList, ...list];
        if (list.length < MET_PAGE_SIZE) this.hasLastMetLog = true;
      }
      this.rebuild();
    } catch (error) {
      devLog('# MeetTagSearchUserPage searchResultListener error ', error);
    }
  }

  // ---- paging

  checkScrollPositionAndProcess(metrics: ScrollMetrics | null): void {
    if (!metrics || !(metrics.pixels > metrics.maxScrollExtent - PAGING_MARGIN_PX)) return;
    const list = this.shownList;
    const ended = this.isSearching ? this.hasLastSearchMetLog : this.hasLastMetLog;
    if (list.length === 0 || ended) return;
    const lastIdx = list[list.length - 1].idx;
    const cursor = this.isSearching ? this.lastSearchMetLogIdx : this.lastMetLogIdx;
    if (cursor !== null && cursor === lastIdx) return;
    if (this.isSearching) this.lastSearchMetLogIdx = lastIdx;
    else this.lastMetLogIdx = lastIdx;
    this.getMoreMetLog();
  }

  getMoreMetLog(): void {
    if (this.isSearching) {
      if (this.lastSearchMetLogIdx === null) return;
      this.searchUser({ lastIdx: this.lastSearchMetLogIdx });
      return;
    }
    const cursor = this.lastMetLogIdx;
    if (cursor === null) return;
    void this.deps.feed.getMetUserList({
      lastIdx: cursor,
      // no reply: this last entry may ask again
      failFn: () => {
        if (this.lastMetLogIdx === cursor) this.lastMetLogIdx = null;
      },
    });
  }

  // ---- the list

  /** A day header above the row: the first row, and a row on another day than the one before. */
  showDate(metTs: number | null, previousMetTs: number | null | undefined, isFirst: boolean): boolean {
    if (metTs === null) return false;
    if (isFirst || previousMetTs === null || previousMetTs === undefined) return true;
    return TimeUtility.daysBetween(new Date(previousMetTs), new Date(metTs)) !== 0;
  }

  dateText(metTs: number): string {
    return TimeUtility.getTimeDifference(metTs, { onlyDate: true, usingYesterdayString: true });
  }

  isPicked(entry: MetLogInfo): boolean {
    return this.currentPickedMetLogTagList.some((t) => t.metLog !== null && t.metLog.idx === entry.idx);
  }

  // ---- picking

  /** A tap on a row; with the keyboard up when it was pressed, the tap only closes the keyboard. */
  onTapRow(entry: MetLogInfo, keyboardWasUp: boolean): void {
    if (keyboardWasUp) {
      this.deps.hideKeyboard();
      return;
    }
    this.onTapMetLog(entry);
  }

  onTapMetLog(entry: MetLogInfo): void {
    const tag = MetLogTagInfo.fromMetLogInfo(entry, entry.locationList);
    tag.metLog = entry;
    this.addPickedMetLogList(tag);
  }

  addPickedMetLogList(tag: MetLogTagInfo): void {
    const at = this.currentPickedMetLogTagList.findIndex((t) => t.tagMeetIdx === tag.tagMeetIdx);
    const next = [...this.currentPickedMetLogTagList];
    if (at >= 0) next[at] = tag;
    else next.push(tag);
    this.currentPickedMetLogTagList = next;
    this.rebuild();
  }

  removePickedMetTag(tag: MetLogTagInfo): void {
    this.currentPickedMetLogTagList = this.currentPickedMetLogTagList.filter((t) => t !== tag);
    this.rebuild();
  }

  // ---- places of a meeting

  async moveToLogMap(entry: MetLogInfo, { pickedTagInfo }: { pickedTagInfo?: MetLogTagInfo | null } = {}): Promise<void> {
    try {
      const result = await this.deps.openLogMap(entry, pickedTagInfo?.locationList ?? null);
      this.processLocationData(result);
    } catch (error) {
      devLog('# MeetTagSearchUserPage moveToLogMap error ', error);
    }
  }

  processLocationData(result: unknown): void {
    if (typeof result !== 'object' || result === null) return;
    const { metLog, locationList } = result as { metLog?: unknown; locationList?: unknown };
    if (!(metLog instanceof MetLogInfo)) return;
    const tag = MetLogTagInfo.fromMetLogInfo(metLog, Array.isArray(locationList) ? (locationList as MetLogLocation[]) : null);
    tag.metLog = metLog;
    this.addPickedMetLogList(tag);
  }

  // ---- next

  moveToFeedWritePage(): void {
    const tags = this.currentPickedMetLogTagList;
    if (this.fromWritePage) {
      this.args.comeBackFn?.(tags);
      this.deps.close(tags);
      return;
    }
    this.deps.replaceWithWritePage(tags);
  }
}
