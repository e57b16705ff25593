import { RoomBoardStore } from './room_board_store';

/** The votes of the open chat room. */
export class ChatRoomVoteListProvider extends RoomBoardStore {
  private static current: ChatRoomVoteListProvider | null = null;

  static get instance(): ChatRoomVoteListProvider {
    ChatRoomVoteListProvider.current ??= new ChatRoomVoteListProvider();
    return ChatRoomVoteListProvider.current;
  }

  constructor() {
    super('ChatRoomVoteListProvider', 'message', (roomIdx) => `/api/v2/votelist?chat_idx=${roomIdx}`);
  }

  /** Reloads the room's votes. */
  getVoteList(roomIdx: number): Promise<void> {
    return this.reload(roomIdx);
  }

  /** For tests. */
  static reset(): void {
    ChatRoomVoteListProvider.current = null;
  }
}
