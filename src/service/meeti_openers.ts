// Pages the met-people screens open that later parts of the app build: the met log, the
// activity alarms and today's meet posts. Until they are registered a tap writes one
// developer-log line; tests put recorders in their place. Business accounts open their own.
import type { UserInfo } from '../data/models/user_info';
import { BusinessAccountService } from './business_account_service';
import { devLog } from '../platform/log';
import type { BuildContext } from '../utility/route/navigator';
import { PageRoutes } from '../utility/route/page_routes';

function openOrLog(name: string, args: unknown[], context: BuildContext | null, what: string): void {
  if (!PageRoutes.has(name) || !context) {
    devLog(`# ${name} is not in this build yet (${what})`);
    return;
  }
  void context.navigator.push(PageRoutes.route(name, ...args));
}

export const MeetiOpeners = {
  /** The met log of one person. */
  metLogList(context: BuildContext | null, user: UserInfo): void {
    openOrLog('MetLogListPage', [user], context, `met log of ${user.userIdx}`);
  },
  /** The activity alarm list, as a full-screen dialog. */
  alarmList(context: BuildContext | null): void {
    openOrLog('AlarmList', [], context, 'activity alarms');
  },
  /** Today's meet posts of the signed-in user. */
  dailyContents(context: BuildContext | null): void {
    openOrLog('MyDailyContentsPage', [], context, 'meet posts of the day');
  },
  /** What a business account offers: its page or its room. */
  businessFunctionPage(_context: BuildContext | null, user: UserInfo): void {
    void new BusinessAccountService().moveToFunctionPage(user);
  },
};
