import { createElement } from 'react';
import { main } from '../../src/main';
import { Constant } from '../../src/constant';
import type { FeedPostInfo } from '../../src/data/models/feed_post_info';
import { UserInfo } from '../../src/data/models/user_info';
import { FeedListItem } from '../../src/pages/sns/feed/parts/feed_list_item';
import { FeedService } from '../../src/service/feed_service';
import { UserService } from '../../src/service/user_service';
import { PageRoute } from '../../src/utility/route/navigator';
import { CommonUI } from '../../src/utility/view/common_ui';

// The real application, with a user's home and a post's list card opened on request: the
// list that shows cards in the app comes with the met log, so the card is proven here.

function CardPage({ post }: { post: FeedPostInfo }) {
  return createElement(
    'div',
    { 'data-testid': 'feed-card-page', style: { height: '100%', overflowY: 'auto', background: '#f7f7fa' } },
    CommonUI.prevAppBar(null),
    createElement('div', { style: { paddingTop: 16 } }, createElement(FeedListItem, { key: post.idx, feedInfo: post })),
  );
}

void main().then(() => {
  (window as any).harness = {
    /** Another user's home, as a tap on their picture opens it. */
    openUserHome(userIdx: number): void {
      void UserService.instance.moveToUserHome(Constant.homeContext, UserInfo.userInfoUsingIdx(userIdx));
    },
    /** The list card of one post, fetched first. */
    showCard(feedUserIdx: number, feedIdx: number): Promise<void> {
      return new Promise((resolve) =>
        void FeedService.instance.getFeedDetailInfo(feedUserIdx, feedIdx, (post) => {
          void Constant.homeContext.navigator.push(new PageRoute(() => createElement(CardPage, { post }), { settings: { name: 'FeedCardPage' } }));
          resolve();
        }),
      );
    },
  };
  (window as any).harnessReady = true;
});
