// The met-log pages that other screens open by name.
import { createElement } from 'react';
import type { MetLogInfo, MetLogLocation, MetLogTagInfo } from '../../data/models/met_log_info';
import type { UserInfo } from '../../data/models/user_info';
import { PageRoute } from '../../utility/route/navigator';
import { PageRoutes } from '../../utility/route/page_routes';
import { lazyPage } from '../common/lazy_page';

/**
 * The dynamic imports keep the page modules out of this file's static imports, so registering the
 * routes doesn't load them. Each then() selects the named component from its module.
 */
const MetLogListPage = lazyPage(() => import('./met_log_list_page').then((m) => m.MetLogListPage));
const MetLogMapPage = lazyPage(() => import('./pin_log_map/met_log_map_page').then((m) => m.MetLogMapPage));
const PinMemoList = lazyPage(() => import('./pin_log_map/pin_memo_ui').then((m) => m.PinMemoList));
const TaggedFeedInMetLogListPage = lazyPage(() => import('./tag/tagged_feed_in_met_log_list_page').then((m) => m.TaggedFeedInMetLogListPage));
const MetLogLocationPinMapPage = lazyPage(() => import('./met_log_location_pin_map_page').then((m) => m.MetLogLocationPinMapPage));
const TagMapPage = lazyPage(() => import('./tag/tag_map_page').then((m) => m.TagMapPage));

/**
 * Has to run before a page is requested by one of these names. Callers pass arguments by position,
 * so a changed parameter order here must be matched at every PageRoutes.route call.
 */
export function registerMetLogRoutes(): void {
  PageRoutes.register({
    MetLogListPage: (user: UserInfo) => new PageRoute(() => createElement(MetLogListPage, { user }), { settings: { name: 'MetLogListPage', arguments: user.userIdx } }),
    // Leaving out the meeting gives null, which is what makes the page show the user's favourite
    // pins.
    MetLogMapPage: (targetUser: UserInfo, metLog?: MetLogInfo | null) =>
      new PageRoute(() => createElement(MetLogMapPage, { targetUser, metLog: metLog ?? null }), { settings: { name: 'MetLogMapPage', arguments: metLog?.idx ?? null } }),
    // The pin array is handed on as it is, so the list page works on the same pin objects as its
    // opener.
    PinMemoList: (targetUser: UserInfo, pins: MetLogLocation[]) => new PageRoute(() => createElement(PinMemoList, { targetUser, pins }), { settings: { name: 'PinMemoList' } }),
    TaggedFeedInMetLogListPage: (metLog: MetLogInfo, location?: MetLogLocation | null) =>
      new PageRoute(() => createElement(TaggedFeedInMetLogListPage, { metLog, location: location ?? null }), { settings: { name: 'TaggedFeedInMetLogListPage', arguments: metLog.idx } }),
    // a full-screen dialog, closed by its own route with the picks
    MetLogLocationPinMapPage: (metLog: MetLogInfo, previous?: MetLogLocation[] | null) => {
      // The builder can name route inside its own initialiser because it runs only later, once the
      // constant is set. The explicit type is needed because TypeScript can't infer it from an
      // initialiser that refers to itself.
      const route: PageRoute<unknown> = new PageRoute(() => createElement(MetLogLocationPinMapPage, { metLog, previous: previous ?? null, ownRoute: route }), {
        settings: { name: 'MetLogLocationPinMapPage', arguments: { fullscreenDialog: true } },
      });
      return route;
    },
    TagMapPage: (tag: MetLogTagInfo) => new PageRoute(() => createElement(TagMapPage, { tag }), { settings: { name: 'TagMapPage', arguments: tag.tagMeetIdx } }),
  });
}
