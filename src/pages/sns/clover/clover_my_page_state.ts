// The signed-in user's clover page: the counts, the received four-leaf clovers and the
// history, paged as they scroll; expired four-leaf clovers go every 10 seconds.
import type { CloverInfo } from '../../../data/models/clover_info';
import { SNSProvider } from '../../../data/state/sns_provider';
import { CloverService } from '../../../service/clover_service';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';

export const EXPIRY_CHECK_MS = 10_000;
/** How near the end (in pixels, not scaled) a list asks for its next page. */
export const FOUR_LEAF_PAGING_MARGIN = 30;
export const HISTORY_PAGING_MARGIN = 150;

export type CloverMyStore = Pick<
  SNSProvider,
  'received4LeafCloverList' | 'cloverHistoryList' | 'myCloverCnt' | 'receivedCloverCnt' | 'sentCloverCnt' | 'isCloverHistoryEnd' | 'isReceived4LeafCloverListEnd' | 'check4LeafCloverList' | 'get4LeafCloverIndex' | 'addListener' | 'removeListener'
>;

export interface CloverMyDeps {
  store: CloverMyStore;
  service: Pick<CloverService, 'getCloverHistory' | 'getReceived4LeafCloverHistory' | 'getLeftTimeText'>;
  openMsgPage: (args: { cloverInfo?: CloverInfo; index?: number }) => void;
  showMsgTimeoutPopup: () => void;
}

/** Where a scroll view stands: `offset` of at most `maxExtent`. */
export interface ScrollPosition {
  offset: number;
  maxExtent: number;
}

export class CloverMyPageState extends ChangeNotifier {
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastRequested4Leaf: number | null = null;
  private lastRequestedHistory: number | null = null;
  private readonly onStore = () => {
    if (!this.isDisposed) this.notifyListeners();
  };

  constructor(readonly deps: CloverMyDeps) {
    super();
  }

  initState(): void {
    this.timer = setInterval(() => this.deps.store.check4LeafCloverList(), EXPIRY_CHECK_MS);
    this.deps.store.addListener(this.onStore);
    this.deps.service.getCloverHistory();
    this.deps.service.getReceived4LeafCloverHistory();
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.deps.store.removeListener(this.onStore);
    super.dispose();
  }

  get isTimerActive(): boolean {
    return this.timer !== null;
  }

  /** Run on every scroll of either list; asks once for the page after the list's last entry. */
  checkScrollPositionAndProcess(position: ScrollPosition | null, { is4CloverList = false }: { is4CloverList?: boolean } = {}): void {
    const list = is4CloverList ? this.deps.store.received4LeafCloverList : this.deps.store.cloverHistoryList;
    if (list.length === 0 || !position) return;
    const margin = is4CloverList ? FOUR_LEAF_PAGING_MARGIN : HISTORY_PAGING_MARGIN;
    if (!(position.offset > position.maxExtent - margin)) return;
    const last = list.at(-1)?.idx ?? null;
    const remembered = is4CloverList ? this.lastRequested4Leaf : this.lastRequestedHistory;
    if (last !== null && last === remembered) return;
    if (is4CloverList) this.lastRequested4Leaf = last;
    else this.lastRequestedHistory = last;
    this._infiniteScrollDetect(is4CloverList, last);
  }

  private _infiniteScrollDetect(is4CloverList: boolean, last: number | null): void {
    const isEnd = is4CloverList ? this.deps.store.isReceived4LeafCloverListEnd : this.deps.store.isCloverHistoryEnd;
    if (isEnd || last === null) return;
    if (is4CloverList) this.deps.service.getReceived4LeafCloverHistory({ lastIdx: last });
    else this.deps.service.getCloverHistory({ lastIdx: last });
  }

  moveTo4LeafDetailPage({ cloverInfo, index }: { cloverInfo?: CloverInfo; index?: number }): void {
    this.deps.openMsgPage(cloverInfo ? { cloverInfo } : { index });
  }

  /** A history card: only a four-leaf clover opens, at its place in the received list when it is there. */
  tapHistory(clover: CloverInfo): void {
    if (!clover.isFourLeaf) return;
    if (clover.msg === null) {
      this.deps.showMsgTimeoutPopup();
      return;
    }
    const index = this.deps.store.get4LeafCloverIndex(clover);
    if (index >= 0) this.moveTo4LeafDetailPage({ index });
    else this.moveTo4LeafDetailPage({ cloverInfo: clover });
  }

  leftTimeOf(clover: CloverInfo): string | null {
    return clover.regTs === null ? null : this.deps.service.getLeftTimeText(clover.regTs);
  }
}
