import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** The votes of the open chat room; the chat room issues fill this in. */
export class ChatRoomVoteListProvider extends ChangeNotifier {
  private static current: ChatRoomVoteListProvider | null = null;

  static get instance(): ChatRoomVoteListProvider {
    ChatRoomVoteListProvider.current ??= new ChatRoomVoteListProvider();
    return ChatRoomVoteListProvider.current;
  }

  /** For tests. */
  static reset(): void {
    ChatRoomVoteListProvider.current = null;
  }
}
