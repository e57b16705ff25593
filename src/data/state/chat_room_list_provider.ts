import { readList } from '../models/json_reader';
import { WebSocketService } from '../../service/web_socket_service';
import { devLog } from '../../platform/log';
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
  static allUnreadMsgCount = 0;

  chatRoomList: ChatRoomInfo[] = [];
  pinnedChatRoomList: ChatRoomInfo[] = [];
  loadFailed = false;

  /** Sign-out: no rooms, no unread counts. */
  clearAll(): void {
    this.chatRoomList = [];
    this.pinnedChatRoomList = [];
    this.loadFailed = false;
    ChatRoomListProvider.allUnreadMsgCount = 0;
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

  /** A new unread message in the listed room: the total and the room's count go up by one. */
  countUnreadMessage(room: ChatRoomInfo): void {
    ChatRoomListProvider.allUnreadMsgCount += 1;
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
    ChatRoomListProvider.allUnreadMsgCount = this.chatRoomList.reduce((sum, r) => sum + r.unreadMsgCnt, 0);
    return ChatRoomListProvider.allUnreadMsgCount;
  }

  sortRoomList({ needTimeSort = false }: { needTimeSort?: boolean } = {}): void {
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
    for (const room of this.chatRoomList) {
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
      devLog(`### resetAllUnreadCount, roomIdx : ${room.roomIdx}, unReadCnt: ${count}, lastMsgCreateTs: ${time}, messageType: ${kind}, messageContents: ${text}`);
      room.unreadMsgCnt = count;
      if (count === 0) continue;
      total += count;
      if (time !== 0) room.lastMsgCreateTs = time;
      if (kind !== undefined && text !== undefined) room.lastMsg = new ChatMessage({ type: kind, message: text });
    }
    this.sortRoomList({ needTimeSort: true });
    ChatRoomListProvider.allUnreadMsgCount = total;
    StateHooks.setAppBadge();
  }

  /** Loads the whole list again from the messaging host. */
  async getChatList({ successFn }: { successFn?: () => void } = {}): Promise<void> {
    await HttpUtil.messageApiCall(HttpMethod.get, '/tolvan/listV2', {
      showLoading: false,
      onSuccess: (res) => {
        try {
          const rooms: unknown = JSON.parse(res.body);
          this.chatListProcess(Array.isArray(rooms) ? rooms : []);
          successFn?.();
        } catch (error) {
          devLog('#### getChatList Error ', error);
          this.loadFailed = true;
        }
      },
      onError: (res) => {
        devLog('#### getChatList2 Error ', res.statusCode);
        this.loadFailed = true;
      },
    });
  }

  /** Rebuilds the list from the server's room objects, in the server's order. */
  chatListProcess(rooms: unknown[]): void {
    try {
      this.chatRoomList = [];
      for (const item of rooms) {
        try {
          if (!isJsonMap(item)) throw new TypeError('a room must be a map');
          this.chatRoomList.push(ChatRoomInfo.fromMap(item, { notLatestMasterUserInfo: true }));
        } catch (error) {
          devLog('# ChatRoomListProvider.chatListProcess for loop error ', error);
        }
      }
      this.getAllUnreadCount();
      this.sortRoomList();
      StateHooks.setAppBadge();
      this.loadFailed = false;
      this.notifyListeners();
    } catch (error) {
      devLog('# ChatRoomListProvider.chatListProcess error ', error);
    }
  }

  async setPinnedChatRoom(): Promise<void> {
    devLog('# ChatRoomListProvider.setPinnedChatRoom: no pinned rooms kept yet');
  }

  /** Asks the socket for the room list; the answer fills the list. */
  getChatListWS(): void {
    void WebSocketService.instance.sendMsg('/usr/chatList', {}, WebSocketService.instance.appStreamController, {
      successFn: (reply) => this.chatListProcess(readList(reply, 'chatList', (v) => v) ?? []),
      failFn: () => devLog('# ChatRoomListProvider.getChatListWS: no answer'),
    });
  }
}
