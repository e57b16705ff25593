import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** The chat room list, unread counts and pinned rooms; the chat issues fill this in. */
export class ChatRoomListProvider extends ChangeNotifier {
  private static current: ChatRoomListProvider | null = null;

  static get instance(): ChatRoomListProvider {
    ChatRoomListProvider.current ??= new ChatRoomListProvider();
    return ChatRoomListProvider.current;
  }

  /** The total of unread messages over all rooms. */
  static allUnreadMsgCount = 0;

  async setPinnedChatRoom(): Promise<void> {
    devLog('# ChatRoomListProvider.setPinnedChatRoom: no pinned rooms kept yet');
  }

  getChatListWS(): void {
    devLog('# ChatRoomListProvider.getChatListWS: no chat list yet');
  }

  clearAll(): void {
    ChatRoomListProvider.allUnreadMsgCount = 0;
  }
}
