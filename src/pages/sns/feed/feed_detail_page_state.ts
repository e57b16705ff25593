// The detail page of one post: likes, the reply list and its paging, the bottom input, the
// child-reply target and the media section's page, zoom and preparation. Every request goes
// through the feed service; the page reacts to the shared post's notifications.
import { Constant } from '../../../constant';
import type { FeedMediaInfo, FeedPostInfo, FeedReply } from '../../../data/models/feed_post_info';
import { devLog } from '../../../platform/log';
import { AdminService } from '../../../service/admin_service';
import { CacheService } from '../../../service/cache_service';
import { FeedService, isDeletedPostReply } from '../../../service/feed_service';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import { PageRoutes } from '../../../utility/route/page_routes';
import { ImageUriUtil } from '../../../utility/url/image_uri_util';
import { TextEditingController } from '../../../utility/view/text_editing_controller';
import { tr } from '../../../utility/international/translation';
import { ToastUtil } from '../../../utility/view/toast_util';
import { CarouselIndex } from './parts/carousel_index';
import { MediaPreloader } from './parts/media_preload';

export interface DetailPageDeps {
  feed: Pick<FeedService, 'changeLikeFeed' | 'getFeedReplyList' | 'writeReplyFeed' | 'deleteReplyFeed' | 'showActionSheet' | 'moveToEditFeedPage'>;
  isAdmin: () => boolean;
  /** Closes this page, by its own route. */
  close: () => void;
  /** Pushes the like list of the post. */
  openLikeList: (post: FeedPostInfo) => void;
  errorToast: () => void;
  /** Says that the phone could not reach the service. */
  networkToast: () => void;
  /** Says that the post is gone. */
  deletedPostToast: () => void;
  preloader?: MediaPreloader;
}

export interface RegReplyArgs {
  feedReplyInfo?: FeedReply | null;
  replyText?: string | null;
  /** A child reply told failed was stored after all, and nothing else is on its way. */
  onLateStored?: () => void;
}

/** Where an element the page scrolls to or focuses is, once it is in the tree. */
export interface ElementRef<T> {
  current: T | null;
}

/** The hint of a reply input: the nickname first in Korean, last otherwise. */
export function replyHint(placeholder: string, nickname: string | null | undefined, languageCode: string, { spaced = false }: { spaced?: boolean } = {}): string {
  const nick = nickname || '-';
  if (languageCode === 'ko') return `${nick}${placeholder}`;
  return spaced ? `${placeholder} ${nick}` : `${placeholder}${nick}`;
}

const CONTENTS_WIDTH = 375;
const DEFAULT_CONTENTS_HEIGHT = 240;

export class FeedDetailPageState extends ChangeNotifier {
  /** The child-reply field: one reply item shows it at a time, and the page focuses it. */
  static readonly replyTextFieldFocusNode: ElementRef<HTMLTextAreaElement> = { current: null };

  readonly carouselIndex = new CarouselIndex();
  readonly replyController = new TextEditingController();
  /** The divider above the reply list: the scroll target after a new reply. */
  readonly replyListKey: ElementRef<HTMLElement> = { current: null };
  readonly mediaList: FeedMediaInfo[];
  readonly hasMedia: boolean;
  readonly preloader: MediaPreloader;
  contentsWidth = CONTENTS_WIDTH;
  contentsHeight = DEFAULT_CONTENTS_HEIGHT;
  isEmpty = true;
  availLike = true;
  isCheckingScroll = false;
  isZooming = false;
  childReplyTarget: FeedReply | null = null;
  /** A reply is on its way: one at a time, released by its answer. */
  private replySending = false;
  private readonly deps: DetailPageDeps;
  /** Takes the focus, and the keyboard, from every input. */
  unfocus: () => void = () => (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();

  constructor(
    readonly feedInfo: FeedPostInfo,
    readonly isMyFeed: boolean,
    deps: Partial<DetailPageDeps> & Pick<DetailPageDeps, 'close'>,
  ) {
    super();
    this.deps = {
      feed: FeedService.instance,
      isAdmin: () => AdminService.instance.isAdmin(),
      openLikeList: (post) => void Constant.homeContext.navigator.push(PageRoutes.route('LikeUserListPage', post)),
      errorToast: () => ToastUtil.defaultErrorToast(),
      networkToast: () => ToastUtil.networkProblemToast(),
      deletedPostToast: () => ToastUtil.toast(tr('feed.msg.deletedPost')),
      ...deps,
    };
    this.mediaList = [...(feedInfo.mediaList ?? [])];
    this.hasMedia = this.mediaList.length > 0;
    // the page is drawn once before initState runs: at the post's ratio already, not 240 high
    this.setContentsHeight();
    this.preloader =
      deps.preloader ??
      new MediaPreloader({
        prepareImage: (media) => {
          const url = ImageUriUtil.getBigImgUrlFromFileIdx(media.idx);
          if (!url) return;
          devLog(`================= DetailPage preloadMedia. URL: ${url}`);
          void CacheService.instance.preCacheImg(url);
        },
        logTag: '# FeedDetailPage preloadMedia error',
      });
  }

  readonly setStateFunction = (): void => this.notifyListeners();

  initState(): void {
    this.isEmpty = true;
    this.feedInfo.isReplyListEnd = false;
    this.feedInfo.addListener(this.setStateFunction);
    this.carouselIndex.addListener(this.setStateFunction);
    this.setContentsHeight();
  }

  override dispose(): void {
    this.feedInfo.removeListener(this.setStateFunction);
    this.carouselIndex.removeListener(this.setStateFunction);
    this.replyController.dispose();
    this.preloader.dispose();
    super.dispose();
  }

  private later(ms: number, run: () => void): void {
    setTimeout(() => {
      if (!this.isDisposed) run();
    }, ms);
  }

  // ---- the media section

  setContentsHeight(): void {
    this.contentsWidth = CONTENTS_WIDTH;
    const ratio = this.feedInfo.mediaAspectRatio;
    this.contentsHeight = ratio ? CONTENTS_WIDTH / ratio : DEFAULT_CONTENTS_HEIGHT;
  }

  onPageChanged(page: number): void {
    this.carouselIndex.changeIndex(page);
    this.processPreloadCnt();
  }

  processPreloadCnt({ isFirst = false }: { isFirst?: boolean } = {}): void {
    if (!this.hasMedia) return;
    this.preloader.processPreloadCnt(this.mediaList, this.carouselIndex.currentIndex, { isFirst });
  }

  disableCarousel(): void {
    if (this.isZooming) return;
    this.isZooming = true;
    this.notifyListeners();
  }

  usableCarousel(): void {
    if (!this.isZooming) return;
    this.isZooming = false;
    this.notifyListeners();
  }

  // ---- likes

  changeLike(isLiked: boolean): void {
    if (!this.availLike) return;
    this.availLike = false;
    const refused = (reply?: Record<string, unknown>) => {
      this.setAvailLike();
      // the post was deleted meanwhile: the service says so, and the page leaves it
      if (isDeletedPostReply(reply) && !this.isDisposed) this.deps.close();
    };
    void this.deps.feed.changeLikeFeed(this.feedInfo, refused, isLiked, this.setAvailLike);
  }

  readonly setAvailLike = (): void => {
    this.availLike = true;
    this.notifyListeners();
  };

  moveToLikeListPage(): void {
    if (this.feedInfo.likeCnt <= 0) return;
    this.deps.openLikeList(this.feedInfo);
  }

  // ---- replies

  isAvailDeleteReply(reply: FeedReply): boolean {
    const writer = reply.writerUserInfo?.userIdx;
    return this.deps.isAdmin() || this.isMyFeed || (writer !== undefined && writer !== null && writer === Constant.myUserIdx);
  }

  deleteReply = (reply: FeedReply): void => {
    void this.deps.feed.deleteReplyFeed(this.feedInfo, reply);
  };

  /** The bottom of the list reached; `pixels` within a pixel of the end count, fractions included. */
  checkScrollPositionAndProcess(pixels: number, maxScrollExtent: number): void {
    if (this.isCheckingScroll) return;
    if (maxScrollExtent - pixels <= 1) this.infiniteScrollDetect();
  }

  private infiniteScrollDetect(): void {
    this.isCheckingScroll = true;
    const list = this.feedInfo.feedReplyList;
    const last = list && list.length > 0 ? list[list.length - 1].idx : null;
    if (list && list.length > 0 && !this.feedInfo.isReplyListEnd && last !== null) {
      void this.deps.feed.getFeedReplyList(this.feedInfo, { infinity: true, lastIdx: last });
    }
    this.isCheckingScroll = false;
  }

  onReplyTextChanged(text: string): void {
    this.replyController.text = text;
    const empty = text.trim() === '';
    if (empty === this.isEmpty) return;
    this.isEmpty = empty;
    this.notifyListeners();
  }

  /**
   * Sends a reply (a child one with `feedReplyInfo`); true once the service stored it. One
   * request at a time: a tap while one is on its way sends nothing. A refusal shows the error
   * toast, no answer the network one, and the text stays where it was typed; a post deleted meanwhile is said so and closed.
   */
  regReply = ({ feedReplyInfo, replyText, onLateStored }: RegReplyArgs = {}): Promise<boolean> => {
    const text = (replyText ?? this.replyController.text).trim();
    if (!text || this.replySending) return Promise.resolve(false);
    this.replySending = true;
    return new Promise<boolean>((resolve) => {
      void this.deps.feed.writeReplyFeed(
        this.feedInfo,
        text,
        feedReplyInfo?.idx ?? null,
        () => {
          this.replySending = false;
          if (!this.isDisposed) this.successWriteReply(!!feedReplyInfo);
          resolve(true);
        },
        (reply) => {
          this.replySending = false;
          // the post was deleted meanwhile: say so and leave it, as opening it would
          if (isDeletedPostReply(reply)) {
            this.deps.deletedPostToast();
            if (!this.isDisposed) this.deps.close();
          } else if (reply) this.deps.errorToast();
          // no answer: offline, or the service out of reach
          else this.deps.networkToast();
          resolve(false);
        },
        () => {
          // stored after all, its answer late: the reply shows in the list, so the text it
          // was typed from goes, unless it was changed or is on its way again meanwhile
          if (this.isDisposed || this.replySending) return;
          if (feedReplyInfo) onLateStored?.();
          else if (this.replyController.text.trim() === text) this.successWriteReply(false);
        },
      );
    });
  };

  successWriteReply(isChildReply: boolean): void {
    this.replyController.clear();
    this.isEmpty = true;
    this.notifyListeners();
    this.hideKeyboard();
    if (!isChildReply) this.later(300, () => this.focusFirstReply());
  }

  readonly setReplyListElement = (element: HTMLElement | null): void => {
    this.replyListKey.current = element;
  };

  focusFirstReply(): void {
    this.replyListKey.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  setChildReply(reply: FeedReply): void {
    if (this.childReplyTarget && this.childReplyTarget.idx === reply.idx) {
      this.hideChildReplyUI();
      return;
    }
    this.childReplyTarget = reply;
    this.notifyListeners();
    this.requestChildReplyFocus();
  }

  /** The child input mounts with the next frame: the focus follows 100 ms later. */
  requestChildReplyFocus(): void {
    this.later(100, () => FeedDetailPageState.replyTextFieldFocusNode.current?.focus());
  }

  hideChildReplyUI(): void {
    this.childReplyTarget = null;
    this.notifyListeners();
  }

  /** The keyboard stays while the bottom input holds text; otherwise it goes, and the child input 200 ms later. */
  hideKeyboard(): void {
    if (this.replyController.text.trim() !== '') return;
    this.unfocus();
    this.later(200, () => this.hideChildReplyUI());
  }

  // ---- the writer row

  showActionSheet(): void {
    const isMine = this.feedInfo.writerUserInfo?.userIdx === Constant.myUserIdx;
    void this.deps.feed.showActionSheet(this.feedInfo, isMine, () => this.moveToEditPage(), { deleteCallBackFn: () => this.movePop() });
  }

  moveToEditPage(): void {
    void this.deps.feed.moveToEditFeedPage(this.feedInfo);
  }

  /** The service confirmed the post's deletion (late, maybe after the page was left). */
  movePop(): void {
    if (!this.isDisposed) this.deps.close();
  }
}
