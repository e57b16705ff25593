// The member pages that the side menu and the profile sheet open by name.
import { createElement } from 'react';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { UserInfo } from '../../data/models/user_info';
import { PageRoute } from '../../utility/route/navigator';
import { PageRoutes } from '../../utility/route/page_routes';
import { lazyPage } from '../common/lazy_page';

/**
 * The import sits inside a function, so the page's module is requested only when lazyPage calls
 * it; then() picks the named export out of it.
 */
const ChatRoomManagementPage = lazyPage(() => import('./chatroom_management_page').then((m) => m.ChatRoomManagementPage));
const ChatRoomInvitePage = lazyPage(() => import('./chatroom_invite_page').then((m) => m.ChatRoomInvitePage));
const ChatRoomUserListPage = lazyPage(() => import('./chatroom_user_list_page').then((m) => m.ChatRoomUserListPage));

/**
 * Each key is the name a caller passes to PageRoutes.route, followed by that builder's arguments
 * in order, so registration has to run before one of these pages is opened by name.
 */
export function registerMemberRoutes(): void {
  PageRoutes.register({
    // closed by its own route once the handover is accepted or the drag goes far enough
    ChatRoomManagementPage: (chatRoomInfo: ChatRoomInfo, userInfo: UserInfo) => {
      // The page gets a function, not the route itself: route is still being constructed here and
      // can only be read once the page is built.
      const route: PageRoute = new PageRoute(() => createElement(ChatRoomManagementPage, { chatRoomInfo, userInfo, ownRoute: () => route }), { settings: { name: 'ChatRoomManagementPage', arguments: userInfo.userIdx } });
      return route;
    },
    ChatRoomInvitePage: (chatRoomInfo: ChatRoomInfo) => {
      const route: PageRoute = new PageRoute(() => createElement(ChatRoomInvitePage, { chatRoomInfo, ownRoute: () => route }), { settings: { name: 'ChatRoomInvitePage', arguments: { fullscreenDialog: true } } });
      return route;
    },
    // Without an ownRoute the builder can return its route directly; an omitted flag reaches the
    // page as undefined.
    ChatRoomUserListPage: (chatRoomInfo: ChatRoomInfo, aroundIsLast?: boolean | null, onlineIsLast?: boolean | null) =>
      new PageRoute(() => createElement(ChatRoomUserListPage, { chatRoomInfo, aroundIsLast, onlineIsLast }), { settings: { name: 'ChatRoomUserListPage', arguments: chatRoomInfo.roomIdx } }),
  });
}
