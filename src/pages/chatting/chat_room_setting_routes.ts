// The room's administration pages that the side menu and the settings page open by name.
import { createElement } from 'react';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { PageRoute } from '../../utility/route/navigator';
import { PageRoutes } from '../../utility/route/page_routes';
import { lazyPage } from '../common/lazy_page';

const ChatRoomSettingScreen = lazyPage(() => import('./chat_room_setting_page').then((m) => m.ChatRoomSettingScreen));
const ChatRoomAdManagementPage = lazyPage(() => import('./chat_room_ad_management_page').then((m) => m.ChatRoomAdManagementPage));

export function registerChatRoomSettingRoutes(): void {
  PageRoutes.register({
    // the room goes in a scope above the page, which reads it from there
    ChatRoomSettingPage: (isHost: boolean, room: ChatRoomInfo) =>
      new PageRoute(() => createElement(ChatRoomSettingScreen, { isHost, room }), { settings: { name: 'ChatRoomSettingPage', arguments: room.roomIdx } }),
    ChatRoomAdManagementPage: (chatRoomInfo: ChatRoomInfo) =>
      new PageRoute(() => createElement(ChatRoomAdManagementPage, { chatRoomInfo }), { settings: { name: 'ChatRoomAdManagementPage', arguments: chatRoomInfo.roomIdx } }),
  });
}
