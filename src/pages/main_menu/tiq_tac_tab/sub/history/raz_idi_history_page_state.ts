// The history page's state: the whole history (the service's list, redrawn on every change of
// the service) or the tiqs exchanged with one user (the page's own list), paged near the end.
import type { Tiq } from '../../../../../data/models/tiq';
import type { UserInfo } from '../../../../../data/models/user_info';
import { appLifecycle, type AppLifecycleState } from '../../../../../platform/app_lifecycle';
import { devLog } from '../../../../../platform/log';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { ChangeNotifier } from '../../../../../utility/observer/change_notifier';

/** The next page is asked once the list is scrolled within this many pixels of its end. */
export const PAGING_DISTANCE_PX = 500;

export class RazIdiHistoryPageState extends ChangeNotifier {
  readonly isAllHistoryPage: boolean;
  private userList: Tiq[] = [];
  /** The last tiq a further page was asked after, so each is asked once. */
  lastRequestedTiqIdx: number | undefined;
  private unlistenLifecycle: (() => void) | null = null;
  private readonly setStateFn = () => {
    if (!this.isDisposed) this.notifyListeners();
  };

  constructor(
    readonly user?: UserInfo,
    private readonly service: RazIdiService = RazIdiService.instance,
  ) {
    super();
    this.isAllHistoryPage = user === undefined;
  }

  /** What the page lists: the whole history leaves out the tiqs of people blocked. */
  get list(): readonly Tiq[] {
    return this.isAllHistoryPage ? this.service.shownHistoryList : this.userList;
  }

  /** Every tiq held, the hidden included: the next page is asked after the last of them. */
  private get heldList(): readonly Tiq[] {
    return this.isAllHistoryPage ? this.service.historyList : this.userList;
  }

  private get isEnd(): boolean {
    return this.isAllHistoryPage ? this.service.isAllHistoryLoaded : this.service.isAllUserHistoryLoaded;
  }

  initState(): void {
    try {
      this.unlistenLifecycle = appLifecycle().onChange((state) => this.didChangeAppLifecycleState(state));
    } catch (error) {
      devLog('# RazIdiHistoryPage initState error ', error);
    }
    if (this.isAllHistoryPage) this.service.addListener(this.setStateFn);
    else {
      this.userList = [];
      this.service.isAllUserHistoryLoaded = false;
    }
    void this.setHistoryList({ isFirst: true });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.setHistoryList();
  }

  /** A first page replaces the list; a further page (after `lastTiqIdx`) is added to its end. */
  async setHistoryList({ isFirst = false, lastTiqIdx }: { isFirst?: boolean; lastTiqIdx?: number } = {}): Promise<void> {
    await this.service.getHistoryList(
      (tiqs) => {
        if (this.isDisposed) return;
        if (this.isAllHistoryPage) {
          if (isFirst) this.notifyListeners();
          return;
        }
        this.userList = lastTiqIdx === undefined ? tiqs : [...this.userList, ...tiqs.filter((t) => !this.userList.includes(t))];
        this.notifyListeners();
      },
      { lastIdx: lastTiqIdx, targetUserIdx: this.user?.userIdx },
    );
  }

  /** The list's scroll position, its visible height and its whole height, in pixels. */
  onScroll(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    const list = this.heldList;
    if (list.length === 0 || this.isEnd) return;
    if (!(scrollTop > scrollHeight - clientHeight - PAGING_DISTANCE_PX)) return;
    const last = list[list.length - 1].tiqIdx;
    if (this.lastRequestedTiqIdx === last) return;
    this.lastRequestedTiqIdx = last;
    void this.setHistoryList({ lastTiqIdx: last });
  }

  /** The empty view's button: a new tiq, and the newest page again once its check page has closed. */
  sendTiq(): void {
    void this.service.pickPhoto({ pageComeBackFn: () => void this.setHistoryList({ isFirst: true }) });
  }

  override dispose(): void {
    this.service.removeListener(this.setStateFn);
    this.unlistenLifecycle?.();
    this.unlistenLifecycle = null;
    super.dispose();
  }
}
