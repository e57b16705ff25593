import { Constant } from '../../constant';
import { readList, readMap } from '../models/json_reader';
import { WebSocketService } from '../../service/web_socket_service';
import { GlobalKeys } from '../../utility/key/global_keys';
import { SpfValues } from '../../utility/key/preference_keys';
import { devLog, payloadLog } from '../../platform/log';
import { StateHooks } from './state_hooks';
import { HttpMethod, HttpUtil } from '../../utility/http/http_util';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { ChatMessage } from '../models/chat_message';
import { ChatRoomInfo } from '../models/chat_room_info';
import { ChatType } from '../models/chat_type';
import { enumByName, isJsonMap, readInt, readText, type JsonMap } from '../models/json_reader';

/** The chat room list: its rooms, the pinned ones and the unread counts. */
export class ChatRoomListProvider extends ChangeNotifier {
  private static current: ChatRoomListProvider | null = null;

  static get instance(): ChatRoomListProvider {
    ChatRoomListProvider.current ??= new ChatRoomListProvider();
    return ChatRoomListProvider.current;
  }

  /** Unread chat messages over all rooms; the app badge reads it. */
  static allUnreadCount = 0;

  chatRoomList: ChatRoomInfo[] = [];
  pinnedChatRoomList: ChatRoomInfo[] = [];
  loadFailed = false;
  /** A list has come since sign-in: before it, an empty list means only that it is on its way. */
  loaded = false;

  /** Sign-out: no rooms, no unread counts. */
  clearAll(): void {
    this.chatRoomList = [];
    this.pinnedChatRoomList = [];
    this.loadFailed = false;
    this.loaded = false;
    ChatRoomListProvider.allUnreadCount = 0;
  }

  findChatRoomInfoByRoomIdx(roomIdx: number | undefined): ChatRoomInfo | undefined {
    return this.chatRoomList.find((r) => r.roomIdx === roomIdx);
  }

  isWsConnected(roomIdx: number): boolean {
    return this.findChatRoomInfoByRoomIdx(roomIdx)?.wsConnected ?? false;
  }

  plusUnreadCnt(roomIdx: number): void {
    const room = this.findChatRoomInfoByRoomIdx(roomIdx);
    if (room) room.unreadMsgCnt += 1;
  }

  getRoomIdxList(): number[] {
    return this.chatRoomList.map((r) => r.roomIdx);
  }

  isExist(room: Pick<ChatRoomInfo, 'roomIdx'>): boolean {
    return this.isExistUsingIdx(room.roomIdx);
  }

  isExistUsingIdx(roomIdx: number): boolean {
    return this.chatRoomList.some((r) => r.roomIdx === roomIdx);
  }

  insertToTop(room: ChatRoomInfo): void {
    this.chatRoomList.unshift(room);
    this.notifyListeners();
  }

  insertIfNotExist(room: ChatRoomInfo): void {
    if (!this.isExist(room)) this.chatRoomList.unshift(room);
    this.notifyListeners();
  }

  /** Replaces the room's entry in place, or puts the room at the very top. */
  changeChatRoom(room: ChatRoomInfo): void {
    const at = this.chatRoomList.findIndex((r) => r.roomIdx === room.roomIdx);
    if (at >= 0) this.chatRoomList[at] = room;
    else this.chatRoomList.unshift(room);
    this.notifyListeners();
  }

  /** Removes the room; its pin is the caller's to drop. */
  deleteByRoomIdx(roomIdx: number): void {
    this.chatRoomList = this.chatRoomList.filter((r) => r.roomIdx !== roomIdx);
    this.notifyListeners();
  }

  /** The newest loaded message of the room becomes its last message. */
  setChatRoomLastMsg(room: ChatRoomInfo): void {
    try {
      const newest = room.chatMessageList.messages[0];
      if (!newest) return;
      room.lastMsg = newest;
      this.notifyListeners();
    } catch (error) {
      devLog('# ChatRoomListProvider.setChatRoomLastMsg Error: ', error);
    }
  }

  /** Pins the room after the others pinned, and stores the pins. */
  pinRoom(room: ChatRoomInfo): void {
    room.isPinned = true;
    if (!this.pinnedChatRoomList.some((p) => p.roomIdx === room.roomIdx)) this.pinnedChatRoomList.push(room);
    this.savePins();
  }

  /** Unpins the room, and stores the pins. */
  unpinRoom(roomIdx: number): void {
    for (const r of this.chatRoomList) if (r.roomIdx === roomIdx) r.isPinned = false;
    for (const r of this.pinnedChatRoomList) if (r.roomIdx === roomIdx) r.isPinned = false;
    this.pinnedChatRoomList = this.pinnedChatRoomList.filter((p) => p.roomIdx !== roomIdx);
    this.savePins();
  }

  private savePins(): void {
    SpfValues.savePinnedRooms(
      Constant.getSPF(),
      this.pinnedChatRoomList.map((p) => p.roomIdx),
    );
  }

  /** A new unread message in the listed room: the total and the room's count go up by one. */
  countUnreadMessage(room: ChatRoomInfo): void {
    ChatRoomListProvider.allUnreadCount += 1;
    this.plusUnreadCnt(room.roomIdx);
    this.notifyListeners();
  }

  /** An invited room goes to the very top; one already listed moves there instead of being listed twice. */
  putInvitedRoomOnTop(room: ChatRoomInfo): void {
    this.chatRoomList = this.chatRoomList.filter((r) => r.roomIdx !== room.roomIdx);
    this.chatRoomList.unshift(room);
    this.notifyListeners();
  }

  /** Moves the room to the top, below the pinned rooms; a pinned room stays. */
  refreshAndInsertToTop(room: ChatRoomInfo): void {
    if (this.pinnedChatRoomList.some((p) => p.roomIdx === room.roomIdx)) return;
    this.chatRoomList = this.chatRoomList.filter((r) => r.roomIdx !== room.roomIdx);
    this.chatRoomList.splice(this.pinnedChatRoomList.length, 0, room);
    this.notifyListeners();
  }

  getAllUnreadCount(): number {
    try {
      ChatRoomListProvider.allUnreadCount = this.chatRoomList.reduce((sum, r) => sum + r.unreadMsgCnt, 0);
    } catch (error) {
      devLog('# ChatRoomListProvider.getAllUnreadCount Error: ', error);
    }
    return ChatRoomListProvider.allUnreadCount;
  }

  sortRoomList({ needTimeSort = true }: { needTimeSort?: boolean } = {}): void {
    try {
      if (needTimeSort) {
        for (const r of this.chatRoomList) if (r.lastMsgCreateTs === 0) r.lastMsgCreateTs = r.createTs ?? 0;
        this.chatRoomList.sort((a, b) => b.lastMsgCreateTs - a.lastMsgCreateTs);
      }
      if (this.pinnedChatRoomList.length > 0) {
        const pinned = new Set(this.pinnedChatRoomList.map((p) => p.roomIdx));
        this.chatRoomList = [...this.pinnedChatRoomList, ...this.chatRoomList.filter((r) => !pinned.has(r.roomIdx))];
      }
      this.notifyListeners();
    } catch (error) {
      devLog('# ChatRoomListProvider.sortRoomList error ', error);
    }
  }

  /** Applies the server's unread counts; an unknown room makes the whole list load again. */
  resetAllUnreadCount(counts: JsonMap): void {
    for (const key of Object.keys(counts)) {
      try {
        const roomIdx = Number.parseInt(key, 10);
        if (Number.isNaN(roomIdx)) throw new TypeError(`room number "${key}"`);
        if (!this.findChatRoomInfoByRoomIdx(roomIdx)) {
          void this.getChatList();
          devLog('### resetAllUnreadCount, refreshRequired.');
          return;
        }
      } catch (error) {
        devLog('# ChatRoomListProvider.resetAllUnreadCount Error :: ', error);
      }
    }
    let total = 0;
    const open = StateHooks.currentRoomIdx();
    for (const room of this.chatRoomList) {
      if (room.roomIdx === open) {
        room.unreadMsgCnt = 0;
        continue;
      }
      const value = counts[String(room.roomIdx)];
      if (value === undefined || value === null) continue;
      let count = 0;
      let time = 0;
      let kind: ChatType | undefined;
      let text: string | undefined;
      if (typeof value === 'number') count = value;
      else if (isJsonMap(value)) {
        count = readInt(value, 'unReadCnt', 0);
        time = readInt(value, 'lastMsgCreateTs', 0);
        kind = enumByName(ChatType, readText(value, 'messageType'));
        text = readText(value, 'message');
      }
      payloadLog(`### resetAllUnreadCount, roomIdx : ${room.roomIdx}, unReadCnt: ${count}, lastMsgCreateTs: ${time}, messageType: ${kind}, messageContents:`, text);
      room.unreadMsgCnt = count;
      if (count === 0) continue;
      total += count;
      if (time !== 0) room.lastMsgCreateTs = time;
      if (kind !== undefined && text !== undefined) room.lastMsg = new ChatMessage({ type: kind, message: text });
    }
    this.sortRoomList({ needTimeSort: true });
    ChatRoomListProvider.allUnreadCount = total;
    StateHooks.setAppBadge();
  }

  /** Loads the whole list again from the messaging host. */
  async getChatList({ successFn }: { successFn?: () => void } = {}): Promise<void> {
    await HttpUtil.messageApiCall(HttpMethod.get, '/tolvan/listV2', {
      showLoading: false,
      onSuccess: (res) => {
        try {
          const rooms: unknown = JSON.parse(res.body);
          // anything but a list is no answer: the rooms held stay, and the failure shows
          if (!Array.isArray(rooms)) throw new TypeError('the room list is not a list');
          this.chatListProcess(rooms);
          successFn?.();
        } catch (error) {
          devLog('#### getChatList Error ', error);
          this.setLoadFailed();
        }
      },
      onError: (res) => {
        devLog('#### getChatList2 Error ', res.statusCode);
        this.setLoadFailed();
      },
    });
  }

  // the chat list shows the failure, and its next opening loads again
  private setLoadFailed(): void {
    this.loadFailed = true;
    this.notifyListeners();
  }

  /** Rebuilds the list from the server's room objects, in the server's order. */
  chatListProcess(rooms: unknown[]): void {
    try {
      this.chatRoomList = [];
      ChatRoomListProvider.allUnreadCount = 0;
      const open = StateHooks.currentRoomIdx();
      for (const item of rooms) {
        try {
          if (!isJsonMap(item)) throw new TypeError('a room must be a map');
          checkMsgInRoom(item);
          const room = ChatRoomInfo.fromMap(item, { notLatestMasterUserInfo: true });
          // the open room is being read
          if (room.roomIdx === open) room.unreadMsgCnt = 0;
          else ChatRoomListProvider.allUnreadCount += room.unreadMsgCnt;
          this.chatRoomList.push(room);
        } catch (error) {
          devLog('# ChatRoomListProvider.chatListProcess for loop error ', error);
        }
      }
      this.getAllUnreadCount();
      // the stored pins name rooms of this list only now
      this.applyStoredPins();
      this.sortRoomList({ needTimeSort: false });
      if (GlobalKeys.bottomNavigationKey.currentState) StateHooks.setAppBadge();
      this.loadFailed = false;
      this.loaded = true;
      this.notifyListeners();
    } catch (error) {
      devLog('# ChatRoomListProvider.chatListProcess error ', error);
    }
  }

  /** Restores the stored pins on the rooms listed now, in stored order. */
  async setPinnedChatRoom(): Promise<void> {
    try {
      this.applyStoredPins();
    } catch (error) {
      devLog('# ChatRoomListProvider.setPinnedChatRoom error ', error);
    }
  }

  private applyStoredPins(): void {
    const stored = SpfValues.getPinnedRooms(Constant.getSPF());
    if (stored.length === 0) return;
    for (const r of this.chatRoomList) r.isPinned = false;
    this.pinnedChatRoomList = [];
    for (const roomIdx of stored) {
      try {
        for (const room of this.chatRoomList.filter((r) => r.roomIdx === roomIdx)) {
          room.isPinned = true;
          this.pinnedChatRoomList.push(room);
          this.chatRoomList.splice(this.chatRoomList.indexOf(room), 1);
          this.chatRoomList.splice(this.pinnedChatRoomList.length - 1, 0, room);
        }
      } catch (error) {
        devLog('# ChatRoomListProvider.setPinnedChatRoom for loop error ', error);
      }
    }
  }

  /** Asks the socket for the room list; the answer fills the list. */
  getChatListWS(): void {
    void WebSocketService.instance.sendMsg('/usr/chatList', {}, WebSocketService.instance.appStreamController, {
      successFn: (reply) => {
        try {
          const list = readList(reply, 'chatList', (v) => v);
          if (!list) throw new TypeError('no chatList');
          this.chatListProcess(list);
        } catch (error) {
          devLog('# ChatRoomListProvider.getChatListWS Error ', error);
          this.setLoadFailed();
        }
      },
      failFn: () => {
        devLog('# ChatRoomListProvider.getChatListWS Error ', 'no answer');
        this.setLoadFailed();
      },
    });
  }
}

/** The room inside a room's last message is a snapshot: it must not update the room set. */
export function checkMsgInRoom(room: JsonMap): void {
  try {
    const last = readMap(room, 'lastMsg');
    const snapshot = last ? readMap(last, 'tolvanRoom') : undefined;
    if (snapshot) snapshot.isLive = false;
  } catch (error) {
    devLog('# checkMsgInRoom Error : ', error);
  }
}
