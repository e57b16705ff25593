import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** The notices of the open chat room; the chat room issues fill this in. */
export class ChatRoomNoticeListProvider extends ChangeNotifier {
  private static current: ChatRoomNoticeListProvider | null = null;

  static get instance(): ChatRoomNoticeListProvider {
    ChatRoomNoticeListProvider.current ??= new ChatRoomNoticeListProvider();
    return ChatRoomNoticeListProvider.current;
  }

  /** Sign-out; it holds nothing yet. */
  clearAll(): void {}

  /** For tests. */
  static reset(): void {
    ChatRoomNoticeListProvider.current = null;
  }
}
