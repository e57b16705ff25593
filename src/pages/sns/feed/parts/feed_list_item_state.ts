// The card of one post in a list: its carousel's page, the media prepared ahead, the like
// guard, and whether the card has another page open over it (its videos pause then).
import { Constant } from '../../../../constant';
import type { FeedMediaInfo, FeedPostInfo } from '../../../../data/models/feed_post_info';
import type { UserInfo } from '../../../../data/models/user_info';
import { CacheService } from '../../../../service/cache_service';
import { FeedService } from '../../../../service/feed_service';
import { UserService } from '../../../../service/user_service';
import { ChangeNotifier } from '../../../../utility/observer/change_notifier';
import { ImageUriUtil } from '../../../../utility/url/image_uri_util';
import { CarouselIndex } from './carousel_index';
import { MediaPreloader } from './media_preload';

/**
 * Each service is narrowed to the methods the card calls, so a plain object can stand in for it.
 */
export interface FeedCardDeps {
  feed: Pick<FeedService, 'changeLikeFeed' | 'moveToFeedDetailPage' | 'showActionSheet' | 'getFeedTagList' | 'moveToEditFeedPage'>;
  users: Pick<UserService, 'moveToUserHome'>;
  preloader?: MediaPreloader;
}

export class FeedListItemState extends ChangeNotifier {
  readonly carouselIndex = new CarouselIndex();
  readonly mediaList: FeedMediaInfo[];
  readonly hasMedia: boolean;
  readonly preloader: MediaPreloader;
  /**
   * False from the moment a like is sent until the service calls back; changeLike drops taps
   * meanwhile.
   */
  availLike = true;
  isPageOut = false;
  private readonly feed: FeedCardDeps['feed'];
  private readonly users: FeedCardDeps['users'];

  constructor(
    readonly feedInfo: FeedPostInfo,
    deps: Partial<FeedCardDeps> = {},
  ) {
    super();
    this.feed = deps.feed ?? FeedService.instance;
    this.users = deps.users ?? UserService.instance;
    // a post's media never change once written
    this.mediaList = [...(feedInfo.mediaList ?? [])];
    this.hasMedia = this.mediaList.length > 0;
    // Dispose releases this preloader even when it was passed in, so one preloader must not be
    // shared by cards with separate lifetimes.
    this.preloader =
      deps.preloader ??
      new MediaPreloader({
        prepareImage: (media) => {
          const url = ImageUriUtil.getBigImgUrlFromFileIdx(media.idx);
          if (url) void CacheService.instance.preCacheImg(url);
        },
        logTag: '# FeedListItem preloadMedia error',
      });
  }

  /**
   * An arrow field keeps one function identity, which removeListener needs to find what initState
   * added.
   */
  readonly setStateFunction = (): void => this.notifyListeners();

  initState(): void {
    this.carouselIndex.addListener(this.setStateFunction);
    this.feedInfo.addListener(this.setStateFunction);
  }

  /**
   * The post is handed in from outside and can outlive the card, so its listener has to come off
   * here; otherwise a later change to the post would still reach a disposed card. Run this once,
   * after initState.
   */
  override dispose(): void {
    this.carouselIndex.removeListener(this.setStateFunction);
    this.feedInfo.removeListener(this.setStateFunction);
    this.preloader.dispose();
    super.dispose();
  }

  get isMine(): boolean {
    return this.feedInfo.writerUserInfo?.userIdx === Constant.myUserIdx;
  }

  onPageChanged(page: number): void {
    // The index moves first because processPreloadCnt reads it back from carouselIndex to decide
    // which pages come next.
    this.carouselIndex.changeIndex(page);
    this.processPreloadCnt();
  }

  /**
   * Pass isFirst for the call after the first frame; page changes use the default. A post without
   * media returns before the preloader is touched.
   */
  processPreloadCnt({ isFirst = false }: { isFirst?: boolean } = {}): void {
    if (!this.hasMedia) return;
    this.preloader.processPreloadCnt(this.mediaList, this.carouselIndex.currentIndex, { isFirst });
  }

  changeLike(isLiked: boolean): void {
    if (!this.availLike) return;
    // Closed before the call goes out, so a second tap in the same tick is already refused.
    this.availLike = false;
    // The same callback is passed twice, as the second and the fourth argument, so either one
    // reopens the guard.
    void this.feed.changeLikeFeed(this.feedInfo, this.setAvailLike, isLiked, this.setAvailLike);
  }

  readonly setAvailLike = (): void => {
    this.availLike = true;
    this.notifyListeners();
  };

  moveToProfilePage(user: UserInfo): void {
    // Set before navigating, so listeners hear that the card is covered before the other page
    // opens; the comeback callback undoes it.
    this.setPageOut();
    void this.users.moveToUserHome(Constant.homeContext, user, { comebackFn: () => this.setPageIn() });
  }

  moveToDetailPage(): void {
    this.setPageOut();
    void this.feed.moveToFeedDetailPage(this.feedInfo, this.isMine, { comeBackFn: () => this.setPageIn() });
  }

  actionAboutFeed(): void {
    void this.feed.showActionSheet(this.feedInfo, this.isMine, () => void this.moveToEditPage());
  }

  /** The write page edits the post's tags: they are asked for first when the post has some. */
  async moveToEditPage(): Promise<void> {
    // Awaited so that the tag request has finished before the write page opens on the same post. A
    // missing tagCnt counts as 0 and skips the request.
    if ((this.feedInfo.tagCnt ?? 0) > 0) await this.feed.getFeedTagList(this.feedInfo);
    await this.feed.moveToEditFeedPage(this.feedInfo);
  }

  setPageOut(): void {
    // Repeated calls change nothing and notify nobody, so listeners hear one event per real
    // change; setPageIn mirrors this.
    if (this.isPageOut) return;
    this.isPageOut = true;
    this.notifyListeners();
  }

  setPageIn(): void {
    if (!this.isPageOut) return;
    this.isPageOut = false;
    this.notifyListeners();
  }
}
