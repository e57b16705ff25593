// A home's post grid: three columns of thumbnails, twelve shimmering cells while nothing
// has arrived, and the empty state once an empty list came.
import type { FeedPostInfo } from '../../../data/models/feed_post_info';
import type { UserInfo } from '../../../data/models/user_info';
import { Constant } from '../../../constant';
import { assetUrl } from '../../../platform/assets';
import { FeedService } from '../../../service/feed_service';
import { tr } from '../../../utility/international/translation';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { SvgIcon } from '../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { FeedListThumbnailItem } from '../../sns/feed/parts/feed_list_thumbnail_item';
import { Shimmer, ShimmerStyle } from '../../../utility/view/shimmer';

export const PLACEHOLDER_CELLS = 12;


export function FeedListWidget({ userInfo, feedList, isTaggedList }: { userInfo: UserInfo; feedList: FeedPostInfo[] | null; isTaggedList: boolean }) {
  const s = ScreenUtility.instance;
  const isMyFeedListPage = userInfo.userIdx !== undefined && userInfo.userIdx === Constant.myUserIdx;
  const itemWidth = s.width(123.67);
  const itemHeight = s.width(120);
  if (feedList !== null && feedList.length === 0) {
    return (
      <div data-testid={isTaggedList ? 'user-home-tagged-empty' : 'user-home-posts-empty'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `${s.height(48)}px 0`, minHeight: s.height(240), background: '#F7F7FA' }}>
        <img alt="" src={assetUrl('assets/images/emptyPost.png')} style={{ width: s.width(90), height: s.width(90), marginBottom: s.height(8) }} />
        <span style={{ fontSize: s.setSp(14), color: '#666666' }}>{tr(`feed.${isTaggedList ? 'emptyTaggedList' : 'emptyList'}`)}</span>
        {isMyFeedListPage && !isTaggedList && (
          <DebounceSingleClickButton
            duration={1000}
            onTap={() => void FeedService.instance.showSelectBaseOfFeedBottomSheet()}
            testId="user-home-upload"
            style={{ marginTop: s.height(16), height: s.height(40), padding: `0 ${s.width(16)}px`, border: '1px solid #C9C9D3', borderRadius: s.width(20), display: 'flex', alignItems: 'center', gap: s.width(6), cursor: 'pointer' }}
          >
            <SvgIcon src="assets/images/icon/iconAdd.svg" size={s.width(16)} color={0xff374259} />
            <span style={{ fontSize: s.setSp(14), color: '#374259' }}>{tr('feed.upload')}</span>
          </DebounceSingleClickButton>
        )}
      </div>
    );
  }
  return (
    <div data-testid={isTaggedList ? 'user-home-tagged-grid' : 'user-home-posts-grid'} style={{ background: '#F7F7FA', paddingTop: s.width(2), paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <ShimmerStyle />
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${itemWidth}px)`, gap: s.width(2), justifyContent: 'center' }}>
        {feedList === null
          ? Array.from({ length: PLACEHOLDER_CELLS }, (_, i) => <Shimmer key={i} width={itemWidth} height={itemHeight} testId="feed-list-placeholder" />)
          : feedList.map((post, i) => <FeedListThumbnailItem key={post.idx ?? i} userInfo={userInfo} feedInfo={post} itemWidth={itemWidth} itemHeight={itemHeight} />)}
      </div>
    </div>
  );
}
