// The raz-idi settings page, which the tab opens by name as a full-screen page.
import { createElement } from 'react';
import { PageRoute } from '../../../utility/route/navigator';
import { PageRoutes } from '../../../utility/route/page_routes';
import { lazyPage } from '../../common/lazy_page';

const RazIdiSettingPage = lazyPage(() => import('./sub/setting_page/raz_idi_setting_page').then((m) => m.RazIdiSettingPage));

export function registerRazIdiTabRoutes(): void {
  PageRoutes.register({
    RazIdiSettingPage: () => new PageRoute(() => createElement(RazIdiSettingPage), { settings: { name: 'RazIdiSettingPage', arguments: { fullscreenDialog: true } } }),
  });
}
