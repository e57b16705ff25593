// The business accounts' own pages, opened by name from the account taps.
import { createElement } from 'react';
import { PageRoute } from '../../utility/route/navigator';
import { PageRoutes } from '../../utility/route/page_routes';
import { lazyPage } from '../common/lazy_page';

const CafeOrderPage = lazyPage(() => import('./cafe_order_page').then((m) => m.CafeOrderPage));

export function registerBusinessAccountRoutes(): void {
  PageRoutes.register({
    // a full-screen dialog; a fresh page starts with an empty cart
    CafeOrderPage: () => new PageRoute(() => createElement(CafeOrderPage), { settings: { name: 'CafeOrderPage', arguments: { fullscreenDialog: true } } }),
  });
}
