import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** The schedules of the open chat room; the chat room issues fill this in. */
export class ChatRoomScheduleListProvider extends ChangeNotifier {
  private static current: ChatRoomScheduleListProvider | null = null;

  static get instance(): ChatRoomScheduleListProvider {
    ChatRoomScheduleListProvider.current ??= new ChatRoomScheduleListProvider();
    return ChatRoomScheduleListProvider.current;
  }

  /** Sign-out; it holds nothing yet. */
  clearAll(): void {}

  /** For tests. */
  static reset(): void {
    ChatRoomScheduleListProvider.current = null;
  }
}
