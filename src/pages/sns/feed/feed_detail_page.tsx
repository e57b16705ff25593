// A feed post whole: the writer with the post's more button, the media in their order, the
// text with its links, the time and the counts. It listens to the shared post, so a like or
// a reply that arrives elsewhere shows here at once.
import { cssColor, Constant } from '../../../constant';
import type { FeedPostInfo } from '../../../data/models/feed_post_info';
import { assetUrl } from '../../../platform/assets';
import { CacheService } from '../../../service/cache_service';
import { FeedService } from '../../../service/feed_service';
import type { FeedDetailArgs } from '../../../service/feed_post_ops';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { prevAppBar } from '../../../utility/view/app_bars';
import { ImageUriUtil } from '../../../utility/url/image_uri_util';
import { LinkText } from '../../../utility/view/link_text';
import { profileImgCircle } from '../../../utility/view/profile_images';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { FeedTagSection } from './parts/feed_tag_section';

const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

function timeText(regTs: number | null): string {
  if (regTs === null) return '';
  return new Date(regTs).toLocaleString(Constant.langCode, { dateStyle: 'medium', timeStyle: 'short' });
}

function WriterRow({ post, isMine }: { post: FeedPostInfo; isMine: boolean }) {
  const writer = post.writerUserInfo;
  return (
    <div data-testid="feed-detail-writer" style={{ display: 'flex', alignItems: 'center', padding: `${sw(10)}px ${sw(16)}px`, gap: sw(10) }}>
      <div style={{ width: sw(36), height: sw(36), flexShrink: 0 }}>{profileImgCircle(writer?.userIdx ?? 0, writer?.profilePictureIdx, writer?.profilePictureUpdateTs)}</div>
      <FeedTagSection post={post}>
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 600, color: cssColor(0xff272727), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{writer?.nickname ?? '-'}</span>
      </FeedTagSection>
      <button
        type="button"
        aria-label={tr('a11y.more')}
        data-testid="feed-detail-more"
        onClick={() => void FeedService.instance.showActionSheet(post, isMine)}
        style={{ border: 'none', background: 'transparent', padding: sw(4), cursor: 'pointer', display: 'flex' }}
      >
        <img src={assetUrl('assets/images/icon/iconMore.png')} alt="" style={{ width: sw(24), height: sw(24) }} />
      </button>
    </div>
  );
}

export function FeedDetailPage({ post, isMine }: FeedDetailArgs) {
  useListenable(post);
  const media = post.mediaList ?? [];
  return (
    <div data-testid="feed-detail-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {prevAppBar(null)}
      <main style={{ flex: 1, overflowY: 'auto' }}>
        <WriterRow post={post} isMine={isMine} />
        {media.length > 0 && (
          <div data-testid="feed-detail-media" style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
            {media.map((m) => (
              <div key={m.idx} data-media-idx={m.idx} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', aspectRatio: String(post.mediaAspectRatio ?? 1), background: cssColor(0xfff2f2f2) }}>
                {CacheService.instance.getCachedNetworkImage(ImageUriUtil.getBigImgUrlFromFileIdx(m.idx), { fit: 'cover', width: ScreenUtility.instance.screenWidth })}
              </div>
            ))}
          </div>
        )}
        <div style={{ padding: `${sw(12)}px ${sw(16)}px` }}>
          {post.contents ? <LinkText testId="feed-detail-text" text={post.contents} style={{ fontSize: sp(15), color: cssColor(0xff272727), lineHeight: 1.4 }} /> : null}
          <p data-testid="feed-detail-time" style={{ margin: `${sw(8)}px 0 0`, fontSize: sp(12), color: cssColor(0xff6b6b6b) }}>
            {timeText(post.regTs)}
          </p>
          <p style={{ margin: `${sw(8)}px 0 0`, display: 'flex', gap: sw(16), fontSize: sp(13), color: cssColor(0xff454755) }}>
            <span data-testid="feed-detail-likes">
              {tr('a11y.likes')} {post.likeCnt}
            </span>
            <span data-testid="feed-detail-replies">
              {tr('a11y.replies')} {post.replyCnt}
            </span>
          </p>
        </div>
      </main>
    </div>
  );
}
