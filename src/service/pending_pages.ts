// Pages that pushes and banners open but that are built by other parts of the app: each is
// opened by its route name once registered. Until then a tap brings the main tab screen
// forward and writes one developer-log line. The raz-idi detail pages are the raz-idi
// service's to choose and open.
import { Constant } from '../constant';
import type { CloverInfo } from '../data/models/clover_info';
import type { Tac, Tiq } from '../data/models/tiq';
import type { UserInfo } from '../data/models/user_info';
import { devLog } from '../platform/log';
import type { BuildContext } from '../utility/route/navigator';
import { PageRoutes } from '../utility/route/page_routes';

// loaded when first needed: the raz-idi service brings the media cache and the pages' helpers
const razIdiService = () => import('./raz_idi_service').then((m) => m.RazIdiService.instance);

function popToFirst(): void {
  const navigator = Constant.homeContext.navigator;
  const first = navigator.routes[0];
  navigator.popUntil((route) => route === first);
}

/** Opens the named page; with `removeAboveFirst` every route above the first goes. */
export function openPendingPage(name: string, args: unknown[], { context, removeAboveFirst = false }: { context?: BuildContext | null; removeAboveFirst?: boolean } = {}): void {
  if (!PageRoutes.has(name)) {
    popToFirst();
    devLog(`# ${name} is not in this build yet: the main screen instead`);
    return;
  }
  const route = PageRoutes.route(name, ...args);
  const navigator = (context ?? Constant.homeContext).navigator;
  if (removeAboveFirst) {
    const first = navigator.routes[0];
    void navigator.pushAndRemoveUntil(route, (r) => r === first);
  } else {
    void navigator.push(route);
  }
}

export const PendingPages = {
  friendRequestUserList(): void {
    openPendingPage('FriendRequestUserListPage', [], { removeAboveFirst: true });
  },
  cloverMy(): void {
    openPendingPage('CloverMyPage', [], { removeAboveFirst: true });
  },
  cloverMsgReceive(clover: CloverInfo, { context, removeAboveFirst = false }: { context?: BuildContext | null; removeAboveFirst?: boolean } = {}): void {
    openPendingPage('CloverMsgReceivePage', [clover], { context, removeAboveFirst });
  },
  userHome(user: UserInfo, context?: BuildContext | null): void {
    openPendingPage('UserHomePage', [user], { context });
  },
  showTiqDetailPage(tiq: Tiq, options: { removeUntilFirst?: boolean } = {}): void {
    void razIdiService().then((svc) => svc.showNoticedTiq(tiq, options));
  },
  showTacDetailPage(tac: Tac, options: { tiq?: Tiq | null; tacList?: Tac[] | null } = {}): void {
    void razIdiService().then((svc) => svc.showTacDetailPage(tac, options));
  },
};
