// The activity alarm list, which the bells of the tabs open by name.
import { createElement } from 'react';
import { PageRoute } from '../../utility/route/navigator';
import { PageRoutes } from '../../utility/route/page_routes';
import { lazyPage } from '../common/lazy_page';

const AlarmList = lazyPage(() => import('./alarm_list').then((m) => m.AlarmList));

export function registerAlarmRoutes(): void {
  PageRoutes.register({
    AlarmList: () => new PageRoute(() => createElement(AlarmList), { settings: { name: 'AlarmList', arguments: { fullscreenDialog: true } } }),
  });
}
