// Pages the square opens that other parts of the app build: each goes by its route name once
// registered; until then a tap writes one developer-log line. Tests replace these.
import type { UserInfo } from '../../../data/models/user_info';
import { devLog } from '../../../platform/log';
import { BusinessAccountService } from '../../../service/business_account_service';
import type { BuildContext } from '../../../utility/route/navigator';
import { PageRoutes } from '../../../utility/route/page_routes';

function open(name: string, context: BuildContext, args: unknown[]): void {
  if (!PageRoutes.has(name)) {
    devLog(`# ${name} is not in this build yet`);
    return;
  }
  void context.navigator.push(PageRoutes.route(name, ...args));
}

export const LiveSquareOpeners = {
  userHome(context: BuildContext, user: UserInfo, options: { fullscreenDialog?: boolean } = {}): void {
    open('UserHomePage', context, [user, options]);
  },
  metLogList(context: BuildContext, user: UserInfo): void {
    open('MetLogListPage', context, [user]);
  },
  businessFunction(_context: BuildContext, user: UserInfo): void {
    void new BusinessAccountService().moveToFunctionPage(user);
  },
};
