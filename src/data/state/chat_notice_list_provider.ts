import { RoomBoardStore } from './room_board_store';

/** The notices of the open chat room. */
export class ChatRoomNoticeListProvider extends RoomBoardStore {
  private static current: ChatRoomNoticeListProvider | null = null;

  static get instance(): ChatRoomNoticeListProvider {
    ChatRoomNoticeListProvider.current ??= new ChatRoomNoticeListProvider();
    return ChatRoomNoticeListProvider.current;
  }

  constructor() {
    super('ChatRoomNoticeListProvider', 'api', (roomIdx) => `/api/v2/chat/announce/all?chat_idx=${roomIdx}`);
  }

  /** Reloads the room's notices. */
  getNoticeList(roomIdx: number): Promise<void> {
    return this.reload(roomIdx);
  }

  /** For tests. */
  static reset(): void {
    ChatRoomNoticeListProvider.current = null;
  }
}
