// The users who liked a post; a row opens the liker's home.
import { Constant, cssColor } from '../../constant';
import type { FeedPostInfo } from '../../data/models/feed_post_info';
import type { UserInfo } from '../../data/models/user_info';
import { isBlockedPerson, useBlockList } from '../../data/state/block_list_provider';
import { UserService } from '../../service/user_service';
import { tr } from '../../utility/international/translation';
import { usePageState } from '../../utility/observer/use_page_state';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { LikeUserListPageState } from './like_user_list_page_state';

/**
 * Both helpers ask ScreenUtility at each call, so sizes are worked out while rendering and not
 * fixed when the module loads.
 */
const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);

/**
 * The index in the key keeps rows distinct when userIdx is missing or repeated. The first row adds
 * 8 above and the last 24 below; a single row gets both.
 */
function buildUserItem(user: UserInfo, isLast: boolean, index: number) {
  return (
    <DebounceSingleClickButton
      key={`${index}-${user.userIdx}`}
      duration={1000}
      onTap={() => void UserService.instance.moveToUserHome(Constant.homeContext, user)}
      testId={`like-user-row-${user.userIdx}`}
      style={{ width: sw(343), height: sw(62), margin: `${index === 0 ? sw(8) : 0}px auto ${isLast ? sw(24) : 0}px`, background: '#fff', display: 'flex', alignItems: 'center', gap: sw(12) }}
    >
      <div style={{ width: sw(50) * Constant.sameSize, height: sw(50) * Constant.sameSize, borderRadius: sw(32), overflow: 'hidden', flexShrink: 0 }}>
        {CommonUI.profileImgSmall(user.userIdx ?? 0, user.profilePictureIdx, user.profilePictureUpdateTs)}
      </div>
      <span style={{ fontSize: sp(16), fontWeight: 500, color: cssColor(0xff272727), letterSpacing: sw(-0.8), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{user.nickname || '-'}</span>
    </DebounceSingleClickButton>
  );
}

export function LikeUserListPage({ feedInfo }: { feedInfo: FeedPostInfo }) {
  const state = usePageState(() => new LikeUserListPageState(feedInfo));
  // Called for its subscription, not its result: a block or unblock renders the page again and the
  // filter below runs anew.
  useBlockList();
  // the held list pages on; people the user blocked are only left out of the rows
  const likes = feedInfo.likeList?.filter((like) => !isBlockedPerson(like.userInfo));
  // With likeList null, likes is undefined and no scroller is drawn, while an empty list still
  // draws one. First and last are counted on the filtered rows, but paging takes its cursor from
  // the unfiltered list, so a blocked last liker still moves it on.
  return (
    <div data-testid="like-user-list-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('likeList.title')}</span>)}
      {likes ? (
        <div
          data-testid="like-user-list"
          onScroll={(e) => {
            const el = e.currentTarget;
            // The second argument is the largest possible scrollTop. With 1000 px of content in a
            // 600 px view it is 400: at 399 the gap is 1 and the next page is asked, at 398 it is
            // 2 and nothing happens.
            state.checkScrollPositionAndProcess(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
          style={{ flex: 1, overflowY: 'auto' }}
        >
          {likes.map((like, i) => buildUserItem(like.userInfo, i === likes.length - 1, i))}
        </div>
      ) : null}
    </div>
  );
}
