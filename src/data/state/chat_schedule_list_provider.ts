import { RoomBoardStore } from './room_board_store';

/** The schedules of the open chat room. */
export class ChatRoomScheduleListProvider extends RoomBoardStore {
  private static current: ChatRoomScheduleListProvider | null = null;

  static get instance(): ChatRoomScheduleListProvider {
    ChatRoomScheduleListProvider.current ??= new ChatRoomScheduleListProvider();
    return ChatRoomScheduleListProvider.current;
  }

  constructor() {
    super('ChatRoomScheduleListProvider', 'message', (roomIdx) => `/api/v2/schedule/chat/list?chat_idx=${roomIdx}`);
  }

  /** Reloads the room's schedules. */
  getScheduleList(roomIdx: number): Promise<void> {
    return this.reload(roomIdx);
  }

  /** For tests. */
  static reset(): void {
    ChatRoomScheduleListProvider.current = null;
  }
}
