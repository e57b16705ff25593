// The paging of a home's two post lists: a further page is asked for once per last post,
// never past the list's end, and only from a scroll near the bottom.
import { Constant } from '../../../constant';
import type { FeedPostInfo } from '../../../data/models/feed_post_info';
import type { UserInfo } from '../../../data/models/user_info';
import { SNSProvider } from '../../../data/state/sns_provider';
import { FeedService } from '../../../service/feed_service';

/** How close to the end a scroll must come, in pixels. */
export const PAGE_AHEAD_PX = 100;

export class FeedListPager {
  readonly isMyFeedListPage: boolean;
  /** The last post for which a further page was asked. */
  lastIdx: number | undefined;

  constructor(
    readonly user: UserInfo,
    readonly tagged: boolean,
    private readonly sns: SNSProvider = SNSProvider.instance,
    private readonly feed: Pick<FeedService, 'getFeedList' | 'getTaggedFeedList'> = FeedService.instance,
  ) {
    this.isMyFeedListPage = user.userIdx !== undefined && user.userIdx === Constant.myUserIdx;
  }

  /** The list shown: absent until its first page, then the posts. */
  list(): FeedPostInfo[] | null {
    if (this.tagged) return (this.isMyFeedListPage ? this.sns.myTaggedFeedList : this.user.targetMeetTaggedFeedList) ?? null;
    return (this.isMyFeedListPage ? this.sns.myFeedList : this.user.feedList) ?? null;
  }

  isEnd(): boolean {
    if (this.tagged) return this.isMyFeedListPage ? this.sns.isMyTaggedFeedListEnd : this.user.isTargetMeetTaggedFeedListEnd;
    return this.isMyFeedListPage ? this.sns.isMyFeedListEnd : this.user.isFeedListEnd;
  }

  /** A scroll notification: near the end, maybe the next page. */
  onScroll(pixels: number, maxScrollExtent: number): void {
    if (pixels > maxScrollExtent - PAGE_AHEAD_PX) this.nextPage();
  }

  nextPage(): void {
    const list = this.list();
    if (!list || list.length === 0) return;
    const last = list[list.length - 1].idx ?? undefined;
    if (this.lastIdx !== undefined && this.lastIdx === last) return;
    this.lastIdx = last;
    if (this.isEnd() || this.lastIdx === undefined) return;
    if (this.tagged) void this.feed.getTaggedFeedList(this.user.userIdx, { lastFeedIdx: this.lastIdx });
    else void this.feed.getFeedList((this.isMyFeedListPage ? Constant.myUserIdx : this.user.userIdx)!, { infinity: true, lastIdx: this.lastIdx });
  }
}
