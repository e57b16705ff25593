// The meet post pages that services and other screens open by name.
import { createElement } from 'react';
import type { MeetPostDetailArgs } from '../../../service/meet_post_service';
import { DialogRoute, PageRoute } from '../../../utility/route/navigator';
import { PageRoutes } from '../../../utility/route/page_routes';
import { lazyPage } from '../../common/lazy_page';

const MeetPostDetailPage = lazyPage(() => import('./meet_post_detail_page').then((m) => m.MeetPostDetailPage));
const MyDailyContentsPage = lazyPage(() => import('./my_daily_contents_page').then((m) => m.MyDailyContentsPage));
const WriteMeetPostPage = lazyPage(() => import('./write_meet_post_page').then((m) => m.WriteMeetPostPage));

export function registerMeetPostRoutes(): void {
  PageRoutes.register({
    // the page below shows through the page's own backdrop; the page animates its sheet and closes by its own route
    MeetPostDetailPage: ({ post }: MeetPostDetailArgs) => {
      const route: DialogRoute = new DialogRoute(
        (context) => createElement(MeetPostDetailPage, { post, close: () => context.navigator.removeRoute(route) }),
        { settings: { name: 'MeetPostDetailPage', arguments: post.postIdx }, barrierColor: 'transparent', barrierDismissible: false },
      );
      return route;
    },
    MyDailyContentsPage: () => new PageRoute(() => createElement(MyDailyContentsPage), { settings: { name: 'MyDailyContentsPage' } }),
    WriteMeetPostPage: () => {
      const route: PageRoute<boolean> = new PageRoute<boolean>(() => createElement(WriteMeetPostPage, { ownRoute: route }), { settings: { name: 'WriteMeetPostPage' } });
      return route;
    },
  });
}
