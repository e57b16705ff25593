// The notice pages that the post list, the notice banner and the notice bubbles open by name.
import { createElement } from 'react';
import type { ChatNoticeInfo } from '../../../data/models/chat_notice_info';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { PageRoute } from '../../../utility/route/navigator';
import { PageRoutes } from '../../../utility/route/page_routes';
import { lazyPage } from '../../common/lazy_page';

/**
 * The import sits inside a function, so registering the routes does not by itself load the page
 * modules.
 */
const NoticeWritePage = lazyPage(() => import('./notice_write_page').then((m) => m.NoticeWritePage));
const NoticeDetailPage = lazyPage(() => import('./notice_detail_page').then((m) => m.NoticeDetailPage));

/**
 * Has to run before anyone asks for these pages by name; the list checks for NoticeDetailPage and
 * ignores the tap if it is absent.
 */
export function registerNoticeRoutes(): void {
  PageRoutes.register({
    NoticeWritePage: (chatRoomInfo: ChatRoomInfo, isUpdate: boolean, noticeInfo?: ChatNoticeInfo | null) => {
      // The page gets a function returning its route, not the route itself, because the constant
      // is still unassigned while this expression is evaluated. The page calls it later to remove
      // exactly this route.
      const route: PageRoute = new PageRoute(() => createElement(NoticeWritePage, { chatRoomInfo, isUpdate, noticeInfo, ownRoute: () => route }), { settings: { name: 'NoticeWritePage' } });
      return route;
    },
    NoticeDetailPage: (noticeInfo: ChatNoticeInfo | null, chatRoomInfo: ChatRoomInfo, isFromList?: boolean | null) => {
      const route: PageRoute = new PageRoute(() => createElement(NoticeDetailPage, { args: { noticeInfo, chatRoomInfo, isFromList }, ownRoute: () => route }), { settings: { name: 'NoticeDetailPage' } });
      return route;
    },
  });
}
