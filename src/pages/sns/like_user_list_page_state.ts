// The users who liked one post, page by page: the held likes are emptied on opening and
// the first page asked; reaching the end asks the next until the server's first like is held.
import type { FeedPostInfo } from '../../data/models/feed_post_info';
import { FeedService } from '../../service/feed_service';
import { ChangeNotifier } from '../../utility/observer/change_notifier';

export class LikeUserListPageState extends ChangeNotifier {
  isCheckingScroll = false;

  constructor(
    readonly feedInfo: FeedPostInfo,
    private readonly feed: Pick<FeedService, 'getLikeList'> = FeedService.instance,
  ) {
    super();
  }

  readonly setStateFunction = (): void => this.notifyListeners();

  initState(): void {
    this.getLikeUserList();
    this.feedInfo.addListener(this.setStateFunction);
  }

  override dispose(): void {
    this.feedInfo.removeListener(this.setStateFunction);
    super.dispose();
  }

  getLikeUserList({ lastNumber }: { lastNumber?: number | null } = {}): void {
    if (lastNumber === undefined || lastNumber === null) {
      if (this.feedInfo.likeList) this.feedInfo.likeList = [];
    }
    void this.feed.getLikeList(this.feedInfo, lastNumber ?? undefined);
  }

  /** The end of the list reached; within a pixel counts, fractions included. */
  checkScrollPositionAndProcess(pixels: number, maxScrollExtent: number): void {
    if (this.isCheckingScroll) return;
    if (maxScrollExtent - pixels > 1) return;
    this.isCheckingScroll = true;
    const list = this.feedInfo.likeList;
    if (list && list.length > 0 && !this.feedInfo.isLikeListEnd) this.getLikeUserList({ lastNumber: list[list.length - 1].idx });
    this.isCheckingScroll = false;
  }
}
