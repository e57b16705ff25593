import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** The votes of the open chat room; the chat room issues fill this in. */
export class ChatRoomVoteListProvider extends ChangeNotifier {
  private static current: ChatRoomVoteListProvider | null = null;

  static get instance(): ChatRoomVoteListProvider {
    ChatRoomVoteListProvider.current ??= new ChatRoomVoteListProvider();
    return ChatRoomVoteListProvider.current;
  }

  /** Sign-out; it holds nothing yet. */
  clearAll(): void {}

  /** For tests. */
  static reset(): void {
    ChatRoomVoteListProvider.current = null;
  }
}
