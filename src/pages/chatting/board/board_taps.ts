// What a tap on a notice or schedule bubble does.
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { ChatRoomNoticeListProvider } from '../../../data/state/chat_notice_list_provider';
import { ChatRoomScheduleListProvider } from '../../../data/state/chat_schedule_list_provider';
import { ScheduleService } from '../../../service/schedule_service';
import { tr } from '../../../utility/international/translation';
import type { AppRoute, NavigatorState } from '../../../utility/route/navigator';
import { PageRoutes } from '../../../utility/route/page_routes';
import { ToastUtil } from '../../../utility/view/toast_util';

/** Opens the notice the store holds, else the room's post list; nothing without a number. */
export function tapNoticeBubble(idx: unknown, room: ChatRoomInfo, navigator: Pick<NavigatorState, 'push'>, postList: () => AppRoute, store = ChatRoomNoticeListProvider.instance): void {
  if (typeof idx !== 'number' || !Number.isInteger(idx)) return;
  const notice = store.getNoticeByIdx(idx);
  if (notice && PageRoutes.has('NoticeDetailPage')) void navigator.push(PageRoutes.route('NoticeDetailPage', notice, room));
  else void navigator.push(postList());
}

/**
 * Refreshes the schedule from the service. Only a success without the schedule means it
 * was deleted; an error or no answer is a network problem.
 */
export async function tapScheduleBubble(idx: unknown, store = ChatRoomScheduleListProvider.instance, service = ScheduleService.instance): Promise<void> {
  if (typeof idx !== 'number' || !Number.isInteger(idx)) {
    ToastUtil.defaultErrorToast();
    return;
  }
  const detail = await service.fetchScheduleDetail(idx);
  if (detail.kind === 'found') {
    service.updateScheduleInfo(store.getScheduleByIdx(idx), detail.schedule);
    store.notifyListeners();
  } else if (detail.kind === 'missing') ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.alreadyDeletedSchedule'));
  else ToastUtil.networkProblemToast();
}
