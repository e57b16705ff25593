// Opening the met-tag picker: the opener asks for the first page of the met list, and the
// page takes that page in even when it arrives before the page is on screen.
import type { MetLogTagInfo } from '../../../data/models/met_log_info';
import { FeedService } from '../../../service/feed_service';
import { MetLogService } from '../../../service/met_log_service';
import type { NavigatorState } from '../../../utility/route/navigator';
import { PageRoutes } from '../../../utility/route/page_routes';
import { MetLogEventBuffer, type MeetTagSearchUserPageArgs } from './meet_tag_search_user_page_state';

/** Completes with the picked tags when the page hands them back, with nothing otherwise. */
export function openMeetTagSearchUserPage(
  navigator: NavigatorState,
  args: Omit<MeetTagSearchUserPageArgs, 'earlyEvents'>,
  { fullscreenDialog = false, feed = FeedService.instance }: { fullscreenDialog?: boolean; feed?: Pick<FeedService, 'getMetUserList'> } = {},
): Promise<MetLogTagInfo[] | undefined> {
  const earlyEvents = new MetLogEventBuffer(MetLogService.instance.metLogEventController.stream);
  void feed.getMetUserList();
  const route = PageRoutes.route<MetLogTagInfo[]>('MeetTagSearchUserPage', { ...args, earlyEvents }, { fullscreenDialog });
  void route.popped.then(() => earlyEvents.stop());
  return navigator.push(route);
}
