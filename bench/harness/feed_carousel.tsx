// The real app signed in, with a post's detail page opened on request, its preparation of
// the media ahead either as the page has it or switched off, and the time from a swipe to
// the next picture drawn.
import { createElement } from 'react';
import { main } from '../../src/main';
import { Constant } from '../../src/constant';
import type { FeedPostInfo } from '../../src/data/models/feed_post_info';
import { FeedDetailPage } from '../../src/pages/sns/feed/feed_detail_page';
import { MediaPreloader } from '../../src/pages/sns/feed/parts/media_preload';
import { CacheService } from '../../src/service/cache_service';
import { FeedService } from '../../src/service/feed_service';
import { PageRoute } from '../../src/utility/route/navigator';
import { ImageUriUtil } from '../../src/utility/url/image_uri_util';

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function fetchPost(feedUserIdx: number, feedIdx: number): Promise<FeedPostInfo> {
  return new Promise((resolve, reject) => void FeedService.instance.getFeedDetailInfo(feedUserIdx, feedIdx, resolve, () => reject(new Error('no post'))));
}

/** The picture of that address has been drawn: decoded, on the page. */
async function drawn(url: string, since: number): Promise<number> {
  for (;;) {
    const img = [...document.querySelectorAll<HTMLImageElement>('img[data-media-key]')].find((i) => i.dataset.mediaKey === url);
    if (img && img.complete && img.naturalWidth > 0) {
      await img.decode().catch(() => undefined);
      await frame();
      return performance.now() - since;
    }
    await frame();
    if (performance.now() - since > 30_000) throw new Error('the picture never came');
  }
}

void main().then(() => {
  (window as any).harness = {
    /** Opens the post, waits while the page prepares (or not), swipes once and times the next picture. */
    async measure(feedUserIdx: number, feedIdx: number, prepare: boolean): Promise<number> {
      const post = await fetchPost(feedUserIdx, feedIdx);
      const preloader = prepare
        ? undefined
        : new MediaPreloader({ prepareImage: () => undefined, makeVideoPlayer: () => { throw new Error('not prepared'); }, logTag: '# bench' });
      const nav = Constant.homeContext.navigator;
      const route = new PageRoute(() => createElement(FeedDetailPage, { post, isMine: false, hasNoEffect: true, ownRoute: undefined, deps: preloader ? { preloader } : undefined }), { settings: { name: 'FeedDetailPage' }, noAnimation: true });
      void nav.push(route);
      const first = ImageUriUtil.getBigImgUrlFromFileIdx(post.mediaList![0].idx)!;
      await drawn(first, performance.now());
      // the same wait for both: time for the preparation to finish
      await sleep(2500);
      const next = ImageUriUtil.getBigImgUrlFromFileIdx(post.mediaList![1].idx)!;
      const carousel = document.querySelector<HTMLElement>('[data-testid="feed-detail-carousel"]')!;
      const start = performance.now();
      carousel.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
      const ms = await drawn(next, start);
      nav.removeRoute(route);
      await CacheService.instance.expireCache(next);
      return ms;
    },
  };
  (window as any).harnessReady = true;
});
