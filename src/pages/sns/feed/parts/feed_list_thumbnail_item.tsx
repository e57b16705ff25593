// One post in a grid of posts: its first picture with a mark for several media or a video,
// or its text on a grey tile. A tap opens the post.
import { Constant } from '../../../../constant';
import type { FeedPostInfo } from '../../../../data/models/feed_post_info';
import type { UserInfo } from '../../../../data/models/user_info';
import { assetUrl } from '../../../../platform/assets';
import { CacheService } from '../../../../service/cache_service';
import { FeedService } from '../../../../service/feed_service';
import { tr } from '../../../../utility/international/translation';
import type { BuildContext } from '../../../../utility/route/navigator';
import { useBuildContext } from '../../../../utility/route/navigator_view';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';

/** The mark a media cell carries, if any. */
export function thumbnailMark(post: FeedPostInfo): 'iconMultiImg' | 'iconFeedVideo' | null {
  // A missing list is treated as empty and yields no mark.
  const media = post.mediaList ?? [];
  // The count is tested before the type, so two videos get the multiple-media mark and the video
  // mark is left for a post whose single item is a video. A single picture falls through to null.
  if (media.length >= 2) return 'iconMultiImg';
  if (media.length === 1 && media[0].mediaType === 'VIDEO') return 'iconFeedVideo';
  return null;
}

/**
 * The user is the person the grid belongs to, as passed by the caller; the post's own writer is
 * not consulted. The given context travels on, so the detail page opens from where the grid sits.
 */
export function moveToDetailPage(post: FeedPostInfo, user: UserInfo | null | undefined, context: BuildContext): void {
  // With no user given, the post counts as the viewer's own, just as when the user's index equals
  // myUserIdx.
  const isMine = !user || user.userIdx === Constant.myUserIdx;
  void FeedService.instance.moveToFeedDetailPage(post, isMine, { context });
}

function thumbnailIcon(name: 'iconMultiImg' | 'iconFeedVideo') {
  // Scaled by ScreenUtility, so the mark grows with the screen like the rest of the layout; it is
  // pinned to the cell's top right corner, which works because the button around it is positioned
  // relative.
  const size = ScreenUtility.instance.width(40);
  return <img alt={tr(name === 'iconMultiImg' ? 'feed.multiMedia' : 'feed.video')} data-testid="feed-thumbnail-mark" data-mark={name} src={assetUrl(`assets/images/icon/${name}.png`)} style={{ position: 'absolute', top: 0, right: 0, width: size, height: size }} />;
}

export function FeedListThumbnailItem({ userInfo, feedInfo, itemWidth, itemHeight }: { userInfo?: UserInfo | null; feedInfo: FeedPostInfo; itemWidth: number; itemHeight: number }) {
  // Hooks run at render, so the context is taken here and captured by the tap handler instead of
  // being looked up inside it.
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  // Chooses between picture and text. A null or empty mediaList goes to the text side, where null
  // contents leave the cell blank while an empty string still draws the grey tile. The cell stays
  // tappable in each case, and the button's 1000 ms debounce keeps a double tap from opening the
  // post twice.
  const hasMedia = (feedInfo.mediaList?.length ?? 0) > 0;
  const mark = hasMedia ? thumbnailMark(feedInfo) : null;
  return (
    <DebounceSingleClickButton duration={1000} onTap={() => moveToDetailPage(feedInfo, userInfo, context)} testId="feed-thumbnail" label={feedInfo.contents ?? undefined} style={{ width: itemWidth, height: itemHeight, position: 'relative', overflow: 'hidden', cursor: 'pointer' }}>
      {hasMedia ? (
        <>
          {CacheService.instance.getCachedNetworkImage(feedInfo.thumbNailUrl, { fit: 'cover', width: itemWidth, height: itemHeight, fadeInDuration: 0, errorWidget: <span /> })}
          {mark && thumbnailIcon(mark)}
        </>
      ) : feedInfo.contents === null ? null : (
        <div style={{ width: '100%', height: '100%', background: '#F2F2F5', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${s.width(17.5)}px`, boxSizing: 'border-box' }}>
          <span data-testid="feed-thumbnail-text" dir="auto" style={{ fontSize: s.setSp(13), color: '#3A3A3A', letterSpacing: -0.4, lineHeight: 1.7, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
            {feedInfo.contents}
          </span>
        </div>
      )}
    </DebounceSingleClickButton>
  );
}
