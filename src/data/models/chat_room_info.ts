import { ChangeNotifier } from '../../utility/observer/change_notifier';

/** A chat room as the application holds it. */
export class ChatRoomInfo extends ChangeNotifier {
  roomIdx: number;
  /** The room's topic is subscribed (the user is inside the room). */
  wsConnected = false;

  constructor({ roomIdx }: { roomIdx: number }) {
    super();
    this.roomIdx = roomIdx;
  }
}
