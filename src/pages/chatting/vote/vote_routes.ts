// The vote pages that the post list, the vote tab, the attachment menu and the vote bubbles
// open by name.
import { createElement } from 'react';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import type { ChatVoteInfo } from '../../../data/models/chat_vote_info';
import { PageRoute } from '../../../utility/route/navigator';
import { PageRoutes } from '../../../utility/route/page_routes';
import { lazyPage } from '../../common/lazy_page';

/**
 * `lazyPage` gets a function rather than a module, so importing this module does not import the
 * page; `then` picks the named export.
 */
const VoteCreatePage = lazyPage(() => import('./vote_create_page').then((m) => m.VoteCreatePage));
const VoteDetailPage = lazyPage(() => import('./vote_detail_page').then((m) => m.VoteDetailPage));

/**
 * Must run before these pages are asked for by name.
 */
export function registerVoteRoutes(): void {
  PageRoutes.register({
    VoteCreatePage: (chatRoomInfo: ChatRoomInfo, isUpdate: boolean, chatVoteInfo?: ChatVoteInfo | null) => {
      // `route` is named inside its own initializer. That works because `ownRoute` reads it later,
      // when the page calls it; reading it directly here would throw.
      const route: PageRoute = new PageRoute(() => createElement(VoteCreatePage, { chatRoomInfo, isUpdate, chatVoteInfo, ownRoute: () => route }), { settings: { name: 'VoteCreatePage' } });
      return route;
    },
    VoteDetailPage: (vote: ChatVoteInfo, chatRoomInfo: ChatRoomInfo) => {
      // Also carries the vote's number in the route settings.
      const route: PageRoute = new PageRoute(() => createElement(VoteDetailPage, { vote, chatRoomInfo, ownRoute: () => route }), { settings: { name: 'VoteDetailPage', arguments: vote.idx } });
      return route;
    },
  });
}
