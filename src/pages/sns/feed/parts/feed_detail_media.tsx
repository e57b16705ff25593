// The detail page's media section: one page per medium at full width, 375 / ratio high,
// photos pinch-zoomable (the page and the carousel hold still meanwhile), video pages, and
// the dots under it.
import { Constant, cssColor } from '../../../../constant';
import { PageCarousel } from '../../../../plugin_custom/page_carousel';
import { ZoomOverlay } from '../../../../plugin_custom/zoom_overlay';
import { fastOutSlowIn } from '../../../../plugin_custom/zoom_matrix';
import { tr } from '../../../../utility/international/translation';
import { useListenable } from '../../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import type { FeedDetailPageState } from '../feed_detail_page_state';
import { VideoItem } from '../video_stream_ui/video_item';
import { CarouselIndexScope } from './carousel_index';
import { feedImagePage } from './feed_media_page';

/**
 * Reads ScreenUtility.instance on each call instead of once at import, so sizes are worked out
 * while rendering.
 */
const sw = (v: number) => ScreenUtility.instance.width(v);

/**
 * Listens to the carousel index by itself, so a page report can redraw the dots without a render
 * of the whole media section.
 */
function ImageIndicator({ state }: { state: FeedDetailPageState }) {
  useListenable(state.carouselIndex);
  const count = state.mediaList.length;
  if (count === 1) return null;
  const current = state.carouselIndex.currentIndex;
  // Each dot takes 6 wide plus 3 of margin on both sides, 12 in all, which is why the box is
  // sw(12) times the count: three media give 3 × sw(12).
  return (
    <div data-testid="feed-detail-dots" style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: sw(12) * count, height: sw(24), display: 'flex', alignItems: 'center' }}>
        {state.mediaList.map((m, i) => (
          <span
            key={m.idx}
            data-testid={`feed-detail-dot-${i}`}
            data-current={i === current}
            style={{ width: sw(6), height: sw(6), margin: `0 ${sw(3)}px`, borderRadius: '50%', background: cssColor(i === current ? Constant.purpleColor : 0xffdcdcdc) }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * A pinch goes through the state: zoom start calls disableCarousel, zoom stop calls
 * usableCarousel, and the carousel reads isZooming for its scrollable flag. This component doesn't
 * subscribe to the state, so its parent has to render it again for a changed flag to reach the
 * carousel.
 */
export function FeedDetailMedia({ state }: { state: FeedDetailPageState }) {
  const post = state.feedInfo;
  const width = sw(state.contentsWidth);
  const height = sw(state.contentsHeight);
  const failure = <div style={{ width: '100%', height: '100%', background: 'rgba(0, 0, 0, 0.1)' }} />;
  const page = (i: number) => {
    const media = state.mediaList[i];
    if (media.mediaType === 'VIDEO') {
      // Keyed by the medium, so another medium in this place gets a fresh player instead of
      // inheriting the old one's state.
      return <VideoItem key={media.idx} index={i} mediaInfo={media} preloadedController={state.preloader.take(media.idx)} isPlayable />;
    }
    return (
      <ZoomOverlay twoTouchOnly animationDuration={100} animationCurve={fastOutSlowIn} onZoomStart={() => state.disableCarousel()} onZoomStop={() => state.usableCarousel()}>
        <div style={{ width, height }}>{feedImagePage(post, media, i === 0, { failure })}</div>
      </ZoomOverlay>
    );
  };
  // The video pages take the index from the scope, while the dots stand outside the provider and
  // get it from the state; both must be the same object. Page keys and dot keys are media idx
  // values, so these have to be unique within a post.
  return (
    <div data-testid="feed-detail-media">
      <CarouselIndexScope.Provider value={state.carouselIndex}>
        <PageCarousel
          itemCount={state.mediaList.length}
          itemBuilder={page}
          itemKey={(i) => state.mediaList[i].idx}
          width={width}
          height={height}
          viewportFraction={1}
          padEnds={false}
          keepMounted
          scrollable={!state.isZooming}
          onPageChanged={(p) => state.onPageChanged(p)}
          label={tr('a11y.media')}
          testId="feed-detail-carousel"
        />
      </CarouselIndexScope.Provider>
      <ImageIndicator state={state} />
    </div>
  );
}
