// The open room's board lists (notices, votes, schedules): the raw entries of the last
// reload. Their records and pages come with the board features.
import { isJsonMap, type JsonMap } from '../models/json_reader';
import { devLog } from '../../platform/log';
import { HttpMethod, HttpUtil, type ApiResponse } from '../../utility/http/http_util';
import { ChangeNotifier } from '../../utility/observer/change_notifier';

export type BoardHost = 'api' | 'message';

/** The entries of a reply: a list, or the list under "data"; anything else gives none. */
export function boardEntries(body: string): JsonMap[] {
  const value: unknown = JSON.parse(body);
  const list = Array.isArray(value) ? value : isJsonMap(value) && Array.isArray(value.data) ? value.data : [];
  return list.filter(isJsonMap);
}

export class RoomBoardStore extends ChangeNotifier {
  /** The entries, as the service gave them. */
  entries: JsonMap[] = [];
  /** The room the entries are of, once a load of its list was answered; none before and after a failed load. */
  loadedRoomIdx: number | null = null;

  constructor(
    private readonly name: string,
    private readonly host: BoardHost,
    private readonly pathOf: (roomIdx: number) => string,
  ) {
    super();
  }

  /** Loads the room's entries again and notifies; a failure keeps what was there. */
  async reload(roomIdx: number): Promise<void> {
    const onSuccess = (res: ApiResponse) => {
      try {
        this.takeEntries(roomIdx, res.body);
        this.notifyListeners();
      } catch (error) {
        devLog(`# ${this.name} reload error `, error);
      }
    };
    const onError = (res: ApiResponse) => devLog(`# ${this.name} reload error `, res.statusCode);
    const path = this.pathOf(roomIdx);
    try {
      if (this.host === 'api') await HttpUtil.commonApiCall(HttpMethod.get, onError, onSuccess, path, { showLoading: false });
      else await HttpUtil.messageApiCall(HttpMethod.get, path, { showLoading: false, onSuccess, onError });
    } catch (error) {
      devLog(`# ${this.name} reload error `, error);
    }
  }

  /** The room's entries from a reply: from now on they, not the room's board summary, are its board. */
  takeEntries(roomIdx: number, body: string): JsonMap[] {
    this.entries = boardEntries(body);
    this.loadedRoomIdx = roomIdx;
    return this.entries;
  }

  /** After a failed load nothing is known: the room's board summary stands in again. */
  dropEntries(): void {
    this.entries = [];
    this.loadedRoomIdx = null;
  }

  /** Whether the entries are the room's board as last loaded, even when there are none. */
  holds(roomIdx: number): boolean {
    return this.loadedRoomIdx === roomIdx;
  }

  /** Empties the list without notifying (the room page is closing). */
  clearAll(): void {
    this.dropEntries();
  }
}
