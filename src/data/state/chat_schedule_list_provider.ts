/*
 * Keeps one chat room's schedules in memory behind a lazily made shared instance. A load sends a
 * GET, turns the reply's entries into records one at a time, swaps the finished list in and then
 * notifies the listeners. Lookup and clearing work on that same list.
 */
import { devLog, payloadLog } from '../../platform/log';
import { HttpMethod, HttpUtil } from '../../utility/http/http_util';
import { ScheduleInfo } from '../models/schedule_info';
import { RoomBoardStore } from './room_board_store';

/** The schedules of the open chat room; the app only reads them. */
export class ChatRoomScheduleListProvider extends RoomBoardStore {
  private static current: ChatRoomScheduleListProvider | null = null;

  static get instance(): ChatRoomScheduleListProvider {
    ChatRoomScheduleListProvider.current ??= new ChatRoomScheduleListProvider();
    return ChatRoomScheduleListProvider.current;
  }

  scheduleList: ScheduleInfo[] = [];

  constructor() {
    super('ChatRoomScheduleListProvider', 'message', (roomIdx) => `/api/v2/schedule/chat/list?chat_idx=${roomIdx}`);
  }

  override reload(roomIdx: number): Promise<void> {
    return this.getScheduleList(roomIdx);
  }

  /** Replaces the list with the room's schedules; an entry that does not read is left out. An error keeps the list. */
  async getScheduleList(roomIdx: number): Promise<void> {
    // Neither an error reply nor a throw leaves this method: both end in a log line. The promise
    // resolves either way, so a caller cannot tell from it whether the list changed.
    try {
      await HttpUtil.messageApiCall(HttpMethod.get, `/api/v2/schedule/chat/list?chat_idx=${roomIdx}`, {
        showLoading: false,
        onSuccess: (res) => {
          payloadLog('######### Get ScheduleList ', res.body);
          const entries = this.takeEntries(roomIdx, res.body);
          const list: ScheduleInfo[] = [];
          if (entries.length === 0) devLog('# getScheduleList : No schedule');
          for (const entry of entries) {
            // Caught per entry, so of three entries with an unreadable second one, the first and
            // third stay, in order.
            try {
              list.push(ScheduleInfo.fromMap(entry));
            } catch (error) {
              devLog('# getScheduleList for loop error : ', error);
            }
          }
          // Swapped in before the notification, so listeners read the new list.
          this.scheduleList = list;
          this.notifyListeners();
        },
        onError: () => devLog('# ScheduleListProvider.getScheduleList Error'),
      });
    } catch (error) {
      devLog('# ScheduleListProvider.getScheduleList Error : ', error);
    }
  }

  getScheduleByIdx(idx: number): ScheduleInfo | undefined {
    return this.scheduleList.find((s) => s.idx === idx);
  }

  override clearAll(): void {
    super.clearAll();
    this.scheduleList = [];
  }

  /** For tests. */
  static reset(): void {
    ChatRoomScheduleListProvider.current = null;
  }
}
