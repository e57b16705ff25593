// Preparing a post's media ahead of the current carousel page: two pages ahead after the
// first frame, then the one two ahead at each page change. Page 0 is never prepared, and
// nothing twice. Videos get a looping player whose initialisation has started; pictures go
// into the media cache.
import type { FeedMediaInfo } from '../../../../data/models/feed_post_info';
import { devLog } from '../../../../platform/log';
import type { VideoPlayer } from '../../../../platform/video_player';
import { makeFeedVideoPlayer } from '../video_stream_ui/feed_video';

/** The pages to prepare from `current` in a carousel of `count` pages. */
export function preloadTargets(current: number, count: number, isFirst: boolean): number[] {
  if (count <= 0 || current >= count - 1) return [];
  const wanted = isFirst ? [current + 1, current + 2] : [current + 2];
  return wanted.filter((page) => page > 0 && page < count);
}

export interface MediaPreloaderDeps {
  makeVideoPlayer(mediaIdx: number): VideoPlayer;
  /** Fetches the big picture into the media cache. */
  prepareImage(media: FeedMediaInfo): void;
  logTag: string;
}

export class MediaPreloader {
  /** The players prepared ahead, by media number; an entry is never replaced. */
  readonly preloadedMedia = new Map<number, VideoPlayer | null>();
  private readonly images = new Set<number>();
  private readonly taken = new Set<number>();
  private disposed = false;

  constructor(private readonly deps: Partial<MediaPreloaderDeps> & Pick<MediaPreloaderDeps, 'prepareImage' | 'logTag'>) {}

  processPreloadCnt(mediaList: readonly FeedMediaInfo[], current: number, { isFirst = false }: { isFirst?: boolean } = {}): void {
    for (const page of preloadTargets(current, mediaList.length, isFirst)) this.preloadMedia(mediaList[page]);
  }

  preloadMedia(media: FeedMediaInfo): void {
    if (this.disposed) return;
    try {
      if (media.mediaType === 'VIDEO') {
        if (this.preloadedMedia.has(media.idx)) return;
        const player = (this.deps.makeVideoPlayer ?? makeFeedVideoPlayer)(media.idx);
        this.preloadedMedia.set(media.idx, player);
        player.initialize().catch((error: unknown) => devLog(`${this.deps.logTag} `, error));
        return;
      }
      if (this.images.has(media.idx)) return;
      this.images.add(media.idx);
      this.deps.prepareImage(media);
    } catch (error) {
      devLog(`${this.deps.logTag} `, error);
    }
  }

  /** The prepared player of a media for its video page, which owns it from then on. */
  take(mediaIdx: number): VideoPlayer | null {
    const player = this.preloadedMedia.get(mediaIdx) ?? null;
    if (player) this.taken.add(mediaIdx);
    return player;
  }

  /** A video page went and released its player. */
  forget(mediaIdx: number): void {
    this.preloadedMedia.set(mediaIdx, null);
  }

  /** The owner goes: the players that no video page took over are released. */
  dispose(): void {
    this.disposed = true;
    for (const [idx, player] of this.preloadedMedia) {
      if (player && !this.taken.has(idx)) player.release();
    }
  }
}
