// The card of one post in a list: the writer row, the media carousel with its dots and page
// badge, three lines of text, the time, the like control and the reply count. A tap where
// no inner control takes it opens the post.
import { useEffect, type ReactNode } from 'react';
import { Constant, cssColor } from '../../../../constant';
import type { FeedPostInfo } from '../../../../data/models/feed_post_info';
import { assetUrl } from '../../../../platform/assets';
import { PageCarousel } from '../../../../plugin_custom/page_carousel';
import { tr } from '../../../../utility/international/translation';
import { useListenable } from '../../../../utility/observer/change_notifier';
import { usePageState } from '../../../../utility/observer/use_page_state';
import { TimeUtility } from '../../../../utility/time/time_utility';
import { CommonUI } from '../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { metaCountText } from '../../../../utility/view/info_rows';
import { SvgIcon } from '../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';
import { VideoItem } from '../video_stream_ui/video_item';
import { CarouselIndexScope } from './carousel_index';
import { feedImagePage } from './feed_media_page';
import { useSingleTap } from './single_tap';
import { FeedListItemState, type FeedCardDeps } from './feed_list_item_state';
import { useMinuteTick } from '../../../../utility/time/minute_tick';

const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);
/**
 * Put on a wrapper around an inner control: the control handles the click first, then the wrapper
 * ends the bubbling, so the card's own handler doesn't open the post as well.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/**
 * Reads the carousel index without listening to it. It redraws because FeedListItem listens and
 * renders its children again; memoizing the components in between would freeze the dots and the
 * badge.
 */
function Overlays({ state }: { state: FeedListItemState }) {
  const count = state.mediaList.length;
  if (count < 2) return null;
  // Zero-based, as the dots need it; the badge adds one, so index 1 of four media reads "2 / 4".
  const current = state.carouselIndex.currentIndex;
  // The shade, the dots and the badge lie over the carousel, and each lets pointer events through;
  // otherwise they would swallow taps and swipes that start on them.
  return (
    <>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: sw(28), background: 'linear-gradient(to bottom, rgba(52, 52, 52, 0.01), rgba(52, 52, 52, 0.1))', pointerEvents: 'none' }} />
      <div data-testid="feed-card-dots" style={{ position: 'absolute', left: sw(10), bottom: sw(10), width: sw(327), height: sw(6), display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        {state.mediaList.map((m, i) => (
          <span
            key={m.idx}
            data-testid={`feed-card-dot-${i}`}
            data-current={i === current}
            style={{ width: sw(6), height: sw(6), margin: `0 ${sw(3)}px`, borderRadius: '50%', background: i === current ? cssColor(Constant.purpleColor) : '#fff' }}
          />
        ))}
      </div>
      <span
        data-testid="feed-card-badge"
        style={{ position: 'absolute', right: sw(17), bottom: sw(7), height: sw(16), padding: `0 ${sw(8)}px`, borderRadius: sw(5), background: 'rgba(0, 0, 0, 0.3)', color: '#fff', fontSize: sp(8), display: 'flex', alignItems: 'center', pointerEvents: 'none' }}
      >
        {`${current + 1} / ${count}`}
      </span>
    </>
  );
}

/**
 * Builds the pages from the state's media list. A medium marked 'VIDEO' becomes a player with a
 * still picture as its thumbnail, anything else a plain picture page; both show a spinner as their
 * failure content.
 */
function Carousel({ state }: { state: FeedListItemState }) {
  const post = state.feedInfo;
  const failure = <div style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' }}>{CommonUI.circularProgress()}</div>;
  const page = (i: number): ReactNode => {
    const media = state.mediaList[i];
    if (media.mediaType === 'VIDEO') {
      // The preloader is asked for a controller by media idx, and the dispose callback tells it to
      // forget that same idx, so the two calls have to keep using one key. Playing is allowed just
      // while the state says the page isn't out.
      return (
        <VideoItem
          key={media.idx}
          index={i}
          mediaInfo={media}
          preloadedController={state.preloader.take(media.idx)}
          isPlayable={!state.isPageOut}
          thumbnail={feedImagePage(post, media, i === 0, { isVideo: true, failure })}
          disposeCallBack={() => state.preloader.forget(media.idx)}
        />
      );
    }
    // The decode width is in device pixels: if sw(600) comes to 600 and the pixel ratio is 2, it
    // is 1200. A missing or zero ratio counts as 1.
    return feedImagePage(post, media, i === 0, { decodeWidth: Math.round(sw(600) * (globalThis.devicePixelRatio || 1)), failure });
  };
  // The relative position anchors the overlays to this frame, and its size must match the one
  // handed to the carousel, since whatever goes beyond it is cut off.
  return (
    <div data-testid="feed-card-media" style={{ position: 'relative', width: sw(343), height: sw(220), overflow: 'hidden' }}>
      <CarouselIndexScope.Provider value={state.carouselIndex}>
        <PageCarousel
          itemCount={state.mediaList.length}
          itemBuilder={page}
          itemKey={(i) => state.mediaList[i].idx}
          width={sw(343)}
          height={sw(220)}
          viewportFraction={1}
          padEnds={false}
          keepMounted
          onPageChanged={(p) => state.onPageChanged(p)}
          label={tr('a11y.media')}
          testId="feed-card-carousel"
        />
      </CarouselIndexScope.Provider>
      <Overlays state={state} />
    </div>
  );
}

/**
 * The writer can be missing: the name then shows as '-', as it does for an empty nickname, and the
 * picture is requested with user 0. Both tap targets stay active and hand moveToProfilePage
 * whatever the writer is.
 */
function WriterRow({ state }: { state: FeedListItemState }) {
  const post = state.feedInfo;
  const writer = post.writerUserInfo;
  // The zero minimum widths on the name's column and its wrappers let them shrink below the text's
  // natural width; without them a long nickname would push the menu button aside instead of ending
  // in an ellipsis.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${sw(16)}px 0`, gap: sw(12) }}>
      <div onClick={stop} style={{ marginLeft: sw(16), flexShrink: 0 }}>
        <DebounceSingleClickButton duration={1000} onTap={() => state.moveToProfilePage(writer)} testId="feed-card-writer-picture" label={writer?.nickname ?? '-'}>
          <div style={{ width: sw(48), height: sw(48), borderRadius: '50%', overflow: 'hidden', border: '0.5px solid rgba(0, 0, 0, 0.08)' }}>
            {CommonUI.profileImgSmall(writer?.userIdx ?? 0, writer?.profilePictureIdx, writer?.profilePictureUpdateTs)}
          </div>
        </DebounceSingleClickButton>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sw(4) }}>
        <div onClick={stop} style={{ display: 'flex', minWidth: 0 }}>
          <DebounceSingleClickButton duration={1000} onTap={() => state.moveToProfilePage(writer)} testId="feed-card-writer-name" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span style={{ fontSize: sp(14), fontWeight: 600, color: cssColor(Constant.titleColor), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{writer?.nickname || '-'}</span>
            {post.isPrivate ? <img data-testid="feed-card-private" src={assetUrl('assets/images/icon/iconPrivate.png')} alt={tr('a11y.private')} style={{ width: sw(17), height: sw(17), flexShrink: 0 }} /> : null}
          </DebounceSingleClickButton>
        </div>
        {/* the post's tag line */}
      </div>
      <button
        type="button"
        aria-label={tr('a11y.more')}
        data-testid="feed-card-more"
        onClick={(e) => {
          // This button has no stopping wrapper, so it ends the bubbling itself; otherwise the
          // click would also reach the card and open the post.
          e.stopPropagation();
          state.actionAboutFeed();
        }}
        style={{ width: sw(36), height: sw(24), border: 'none', background: 'transparent', padding: 0, marginRight: sw(4), cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <SvgIcon src="assets/images/icon/iconFeedMore.svg" size={sw(24)} />
      </button>
    </div>
  );
}

function MetaRow({ state }: { state: FeedListItemState }) {
  // Ticks here and not in the card, so that refreshing the relative time renders this row alone
  // and leaves the carousel untouched.
  useMinuteTick();
  const post = state.feedInfo;
  // The like control is wrapped to keep its taps from the card, but the time and the reply count
  // are not, so tapping those opens the post. changeLike receives the liked flag as it was drawn,
  // meaning the state before the tap. A post without a registration time shows '-'.
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: sw(16) }}>
      <span data-testid="feed-card-time" style={{ flex: 1, fontSize: sp(12), color: cssColor(0xff999999) }}>
        {post.regTs === null ? '-' : TimeUtility.getTimeDifference(post.regTs, { onlyTime: false })}
      </span>
      <div onClick={stop}>
        <DebounceSingleClickButton duration={1000} onTap={() => state.changeLike(post.isLiked)} testId="feed-card-like" label={`${tr('a11y.likes')} ${metaCountText(post.likeCnt)}`} pressed={post.isLiked}>
          {CommonUI.postMetaInfo(post.isLiked ? 'iconMeetPostLike' : 'iconMeetPostLikeDeactive', post.likeCnt)}
        </DebounceSingleClickButton>
      </div>
      <span data-testid="feed-card-replies" aria-label={tr('a11y.replies')} style={{ marginLeft: sw(16) }}>
        {CommonUI.postMetaInfo('iconMeetPostReply', post.replyCnt)}
      </span>
    </div>
  );
}

/**
 * The state is made from the given post, and from then on the card and its parts read
 * state.feedInfo, not the prop. Taps on inner controls end at their wrappers; the rest bubble up
 * to the outer div.
 */
export function FeedListItem({ feedInfo, deps }: { feedInfo: FeedPostInfo; deps?: Partial<FeedCardDeps> }) {
  const state = usePageState(() => new FeedListItemState(feedInfo, deps));
  // The index is a notifier of its own, apart from the page state. This subscription is what keeps
  // the dots and the badge in step with the carousel.
  useListenable(state.carouselIndex);
  useEffect(() => {
    // after the first frame: the two pages after the first
    const frame = requestAnimationFrame(() => state.processPreloadCnt({ isFirst: true }));
    // A card removed before its first frame cancels the request, so no preloading starts for a
    // state that is already gone.
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // Covers the whole card, so a new inner control needs its own stopPropagation or a wrapper with
  // stop, or its tap will open the post too.
  const open = useSingleTap(1000, () => state.moveToDetailPage());
  const post = state.feedInfo;
  // With media, the text gets a top margin of sw(16) to part it from the carousel. Without media
  // the margin is 0, because the writer row already ends with that much padding. Empty contents
  // leave out the paragraph altogether.
  return (
    <div
      onClick={open}
      data-testid={`feed-card-${post.idx}`}
      style={{ width: sw(343), margin: `0 ${sw(16)}px ${sw(16)}px`, background: '#fff', borderRadius: sw(16), boxShadow: '0 2px 12px rgba(0, 0, 0, 0.08)', overflow: 'hidden', textAlign: 'left', cursor: 'pointer' }}
    >
      <WriterRow state={state} />
      {state.hasMedia ? <Carousel state={state} /> : null}
      {post.contents ? (
        <p
          data-testid="feed-card-text"
          style={{ margin: `${state.hasMedia ? sw(16) : 0}px ${sw(16)}px 0`, fontSize: sp(13), color: cssColor(0xff454755), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
        >
          {post.contents}
        </p>
      ) : null}
      <MetaRow state={state} />
    </div>
  );
}
