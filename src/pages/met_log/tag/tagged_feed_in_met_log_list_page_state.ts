// The posts tagged with one meeting (and its places) or with one place: the page takes only
// the reply for its own item, and drops a post the signed-in user deletes elsewhere.
import type { FeedPostInfo } from '../../../data/models/feed_post_info';
import type { MetLogInfo, MetLogLocation } from '../../../data/models/met_log_info';
import { SNSProvider } from '../../../data/state/sns_provider';
import { devLog } from '../../../platform/log';
import { MetLogService, type TaggedFeedEvent } from '../../../service/met_log_service';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import type { Stream } from '../../../utility/stream/stream';

/**
 * The constructor takes these as a partial set, so a caller may replace one and keep the default
 * of the other.
 */
export interface TaggedFeedDeps {
  service: Pick<MetLogService, 'getTaggedFeedList' | 'taggedFeedListController'>;
  removed: Stream<number>;
}

/**
 * Keeps no list of its own: the posts are stored on the place or the meeting, so they stay there
 * after the page is closed.
 */
export class TaggedFeedInMetLogListPageState extends ChangeNotifier {
  readonly fromMetLocationMap: boolean;
  private subscriptions: { cancel(): unknown }[] = [];
  private readonly deps: TaggedFeedDeps;

  constructor(
    readonly metLog: MetLogInfo,
    readonly location: MetLogLocation | null = null,
    deps: Partial<TaggedFeedDeps> = {},
  ) {
    super();
    this.fromMetLocationMap = location !== null;
    // The given deps are spread last and so win over the defaults, though both singletons are
    // still read first.
    this.deps = { service: MetLogService.instance, removed: SNSProvider.instance.myFeedRemovedController.stream, ...deps };
  }

  /** The item the page asks about: the place, or the meeting with its places. */
  private get asked(): { logIdx: number | null; withChildren: boolean } {
    return this.location ? { logIdx: this.location.idx, withChildren: false } : { logIdx: this.metLog.idx, withChildren: true };
  }

  initState(): void {
    // Listening comes before asking, since a reply sent before the listener is in place could be
    // missed.
    this.subscriptions.push(this.deps.service.taggedFeedListController.stream.listen((e) => this.taggedFeedListListener(e)));
    this.subscriptions.push(this.deps.removed.listen((idx) => this.myFeedListRemoved(idx)));
    const { logIdx, withChildren } = this.asked;
    // An item without a number is not asked about; the list then stays as the model has it.
    if (logIdx !== null) void this.deps.service.getTaggedFeedList(logIdx, { isWithChildren: withChildren });
  }

  get shownList(): FeedPostInfo[] | null {
    return this.location ? this.location.feedList : this.metLog.feedList;
  }

  private set shownList(list: FeedPostInfo[] | null) {
    if (this.location) this.location.feedList = list;
    else this.metLog.feedList = list;
  }

  taggedFeedListListener(event: TaggedFeedEvent): void {
    try {
      const { logIdx, withChildren } = this.asked;
      // a late reply for another meeting or place is not this page's
      if (event.logIdx !== logIdx || event.withChildren !== withChildren) return;
      // A copy, so that the page's list is not the array the event's other listeners hold.
      this.shownList = [...event.posts];
      this.notifyListeners();
    } catch (error) {
      devLog('# TaggedFeedInMetLogListPage taggedFeedListListener error ', error);
    }
  }

  myFeedListRemoved(feedIdx: number): void {
    const list = this.shownList;
    if (!list) return;
    const kept = list.filter((p) => p.idx !== feedIdx);
    // An unchanged length means the post was not listed here, so the count and the listeners are
    // left alone.
    if (kept.length === list.length) return;
    this.shownList = kept;
    // The count lowered is the meeting's, even when the list shown is a place's. It stops at 0 if
    // it was already too low for the list.
    this.metLog.feedCnt = Math.max(0, this.metLog.feedCnt - 1);
    // The meeting's own listeners are told apart from this page's, as they show the count
    // elsewhere.
    this.metLog.notifyListeners();
    this.notifyListeners();
  }

  override dispose(): void {
    // Cancelled before the notifier is disposed, so that no late event notifies through a closed
    // page.
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    super.dispose();
  }
}
