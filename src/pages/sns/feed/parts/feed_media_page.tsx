// One picture page of a post's carousel, shared by the card and the detail page: the big
// picture from the media cache, the post's thumbnail on page 0 while it loads.
import type { ReactNode } from 'react';
import type { FeedMediaInfo, FeedPostInfo } from '../../../../data/models/feed_post_info';
import { CacheService } from '../../../../service/cache_service';
import { ImageUriUtil } from '../../../../utility/url/image_uri_util';

export function feedImagePage(
  post: FeedPostInfo,
  media: FeedMediaInfo,
  isFirst: boolean,
  { isVideo = false, decodeWidth, failure }: { isVideo?: boolean; decodeWidth?: number; failure: ReactNode },
): ReactNode {
  const cache = CacheService.instance;
  const url = isVideo ? ImageUriUtil.getImgUrlFromFileIdx(media.idx) : ImageUriUtil.getBigImgUrlFromFileIdx(media.idx);
  const placeholder = isFirst && post.thumbNailUrl ? cache.getCachedNetworkImage(post.thumbNailUrl, { fadeInDuration: 0, fit: 'cover' }) : null;
  return (
    <div data-testid={`feed-image-${media.idx}`} data-media-idx={media.idx} style={{ width: '100%', height: '100%', background: isVideo ? '#000' : 'transparent' }}>
      {cache.getCachedNetworkImage(url, {
        fadeInDuration: 0,
        fit: isVideo ? 'contain' : 'cover',
        memCacheWidth: decodeWidth,
        placeholder,
        errorWidget: failure,
      })}
    </div>
  );
}
