// The posts tagged with a meeting or a place, as full feed cards.
import type { MetLogInfo, MetLogLocation } from '../../../data/models/met_log_info';
import { tr } from '../../../utility/international/translation';
import { usePageState } from '../../../utility/observer/use_page_state';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { FeedListItem } from '../../sns/feed/parts/feed_list_item';
import { metLogTitle } from '../met_log_map_util';
import { TaggedFeedInMetLogListPageState } from './tagged_feed_in_met_log_list_page_state';

/**
 * With a location the posts are that place's, without one they are the meeting's; the title names
 * the meeting's other user in both cases.
 */
export function TaggedFeedInMetLogListPage({ metLog, location = null }: { metLog: MetLogInfo; location?: MetLogLocation | null }) {
  const state = usePageState(() => new TaggedFeedInMetLogListPageState(metLog, location));
  const s = ScreenUtility.instance;
  // Null draws the bar alone, while an empty list draws an empty scroll area. A post without
  // writerUserInfo is skipped in drawing but stays in the list, so the number of cards can be
  // lower than the list's length.
  const list = state.shownList;
  return (
    <div data-testid="tagged-feed-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.prevAppBar(CommonUI.appBar2LineTitle(metLogTitle(metLog.otherUserInfo.nickname, 'log.appBar'), { subTitle: tr('feed.title') }))}
      {list ? (
        <div data-testid="tagged-feed-list" style={{ flex: 1, overflowY: 'auto', paddingTop: s.height(24), paddingBottom: s.height(16) }}>
          {list.map((post) => (post.writerUserInfo ? <FeedListItem key={post.idx ?? ''} feedInfo={post} /> : null))}
        </div>
      ) : null}
    </div>
  );
}
