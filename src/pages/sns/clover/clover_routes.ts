// The clover pages that pushes, banners and the alarm list open by name.
import { createElement } from 'react';
import type { CloverInfo } from '../../../data/models/clover_info';
import { PageRoute } from '../../../utility/route/navigator';
import { PageRoutes } from '../../../utility/route/page_routes';
import { lazyPage } from '../../common/lazy_page';

const CloverMyPage = lazyPage(() => import('./clover_my_page').then((m) => m.CloverMyPage));
const CloverMsgReceivePage = lazyPage(() => import('./clover_msg_receive_page').then((m) => m.CloverMsgReceivePage));

export function registerCloverRoutes(): void {
  PageRoutes.register({
    CloverMyPage: () => new PageRoute(() => createElement(CloverMyPage, {}), { settings: { name: 'CloverMyPage' } }),
    // one given clover, or a position in the received four-leaf list; closed by its own route
    CloverMsgReceivePage: (cloverInfo: CloverInfo | null, index?: number | null) => {
      const route: PageRoute = new PageRoute(() => createElement(CloverMsgReceivePage, { cloverInfo, index: index ?? null, ownRoute: route }), {
        settings: { name: 'CloverMsgReceivePage', arguments: cloverInfo?.idx ?? index ?? null },
      });
      return route;
    },
  });
}
