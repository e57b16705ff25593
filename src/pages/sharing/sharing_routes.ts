// The sharing pages that the share intent and the message options bar open by name, and where
// a map live link and an invitation lead.
import { createElement } from 'react';
import { Constant } from '../../constant';
import type { ChatMessage } from '../../data/models/chat_message';
import type { SharedMedia } from '../../platform/share_target';
import { PageRoute } from '../../utility/route/navigator';
import { PageRoutes } from '../../utility/route/page_routes';
import { DynamicLinkService } from '../../service/dynamic_link_service';
import { lazyPage } from '../common/lazy_page';

const ExternalSharingPage = lazyPage(() => import('./external_sharing_page').then((m) => m.ExternalSharingPage));
const InternalSharingPage = lazyPage(() => import('./internal_sharing_page').then((m) => m.InternalSharingPage));

export function registerSharingRoutes(): void {
  DynamicLinkService.mapLiveLinkHandler = async (code) => (await import('../../service/map_live_service')).MapLiveService.enterMapLiveUsingCode(code);
  DynamicLinkService.userInviteHandler = async (userIdx) => {
    const [{ UserService }, { UserInfo }] = await Promise.all([import('../../service/user_service'), import('../../data/models/user_info')]);
    await UserService.instance.moveToUserHome(Constant.homeContext, UserInfo.userInfoUsingIdx(userIdx));
  };
  PageRoutes.register({
    ExternalSharingPage: (media: SharedMedia) => {
      // the page closes its own route, whatever is on top of it then
      const close = () => Constant.homeContext.navigator.removeRoute(route);
      const route: PageRoute = new PageRoute(() => createElement(ExternalSharingPage, { media, close }), { settings: { name: 'ExternalSharingPage' } });
      return route;
    },
    InternalSharingPage: (message: ChatMessage) => {
      const close = () => Constant.homeContext.navigator.removeRoute(route);
      const route: PageRoute = new PageRoute(() => createElement(InternalSharingPage, { message, close }), { settings: { name: 'InternalSharingPage', arguments: message.msgIdx } });
      return route;
    },
  });
}
