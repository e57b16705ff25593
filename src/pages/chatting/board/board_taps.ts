// What a tap on a notice or schedule bubble does.
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { ChatRoomNoticeListProvider } from '../../../data/state/chat_notice_list_provider';
import { ChatRoomScheduleListProvider } from '../../../data/state/chat_schedule_list_provider';
import { ChatRoomVoteListProvider } from '../../../data/state/chat_vote_list_provider';
import { ChatVoteInfo } from '../../../data/models/chat_vote_info';
import type { BuildContext } from '../../../utility/route/navigator';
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

const voteNumber = (raw: Record<string, unknown>): number | null => (typeof raw.idx === 'number' && Number.isInteger(raw.idx) ? raw.idx : null);

/** A creation bubble opens the vote the store holds, else a record of the number, the sender and the room. */
export function tapVoteCreateBubble(raw: Record<string, unknown>, senderIdx: number | undefined, room: ChatRoomInfo, context: BuildContext, store = ChatRoomVoteListProvider.instance): void {
  const idx = voteNumber(raw);
  if (idx === null) return;
  const vote = store.getVoteInfoByIdx(idx) ?? new ChatVoteInfo({ idx, userIdx: senderIdx ?? null, roomIdx: room.roomIdx });
  void store.enterVoteDetail(idx, context, room, { chatVoteInfo: vote });
}

/** An end bubble: a vote the loaded list lacks was deleted; with no list loaded it opens by number. */
export function tapVoteCloseBubble(raw: Record<string, unknown>, room: ChatRoomInfo, context: BuildContext, store = ChatRoomVoteListProvider.instance): void {
  const idx = voteNumber(raw);
  if (store.voteList.length > 0) {
    const vote = idx === null ? null : store.getVoteInfoByIdx(idx);
    if (!vote) ToastUtil.toast(tr('tabNavigation.chatSetting.board.toast.deletedVote'));
    else void store.enterVoteDetail(idx!, context, room, { chatVoteInfo: vote });
  } else if (idx !== null) void store.enterVoteDetail(idx, context, room);
}
