// A one-to-one room with another user, started from that user's profile: the service answers
// the pair's room with its newest messages, and the room opens on the caller's navigator.
import { ChatCountUser, ChatMessage } from '../data/models/chat_message';
import { ChatRoomInfo } from '../data/models/chat_room_info';
import { ChatType } from '../data/models/chat_type';
import { asMap, enumByName, readBool, readInt, readMap, readRawList, readText, type JsonMap } from '../data/models/json_reader';
import type { UserInfo } from '../data/models/user_info';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { devLog, payloadLog } from '../platform/log';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { tr } from '../utility/international/translation';
import type { BuildContext } from '../utility/route/navigator';
import { PageRoutes } from '../utility/route/page_routes';
import { ToastUtil } from '../utility/view/toast_util';
import { checkContainChatType } from './chat_message_kinds';
import { ChatService } from './chat_service';

/** The open-room guard while a one-to-one room is being asked for. */
const OPENING = -1;

/**
 * ChatService.currentRoomIdx serves as both the record of the open room and the lock against
 * double opening. createChat puts OPENING there, _enterChat replaces it with the real room index,
 * and any other outcome puts the earlier value back.
 */
export class P2pChatService {
  constructor(
    readonly context: BuildContext,
    private readonly chat: ChatService = ChatService.instance,
  ) {}

  /** Asks for the pair's room and opens it; the profile sheet closes itself first (`needPop`). */
  async createChat(other: UserInfo, { needPop = true }: { needPop?: boolean } = {}): Promise<void> {
    // Kept for three uses: spotting an opening in progress, restoring after a failure, and telling
    // _enterChat whether a room was already open.
    const before = this.chat.currentRoomIdx;
    // a second tap while a room is being opened opens nothing
    if (before === OPENING) return;
    // Must be set before the first await, or a second tap in the same turn would send its own
    // request.
    this.chat.currentRoomIdx = OPENING;
    // Restores only while the guard is still in place. With room 5 open, a refusal brings back 5,
    // while a successful opening of room 9 leaves 9 alone.
    const release = () => {
      if (this.chat.currentRoomIdx === OPENING) this.chat.currentRoomIdx = before;
    };
    try {
      // The sheet goes before the request, so the room route later lands on the page beneath it.
      if (needPop) this.context.navigator.pop();
      await HttpUtil.messageApiCall(HttpMethod.post, '/v2/tolvan/p2p', {
        data: { opponentIdx: other.userIdx },
        onSuccess: (res) => {
          payloadLog('# P2pChatService.createChat api onSuccess ', res.body);
          const reply = asMap(JSON.parse(res.body), 'one-to-one reply');
          const success = readBool(reply, 'success');
          // A refusal arrives as a normal reply with success false. A reply without the flag is
          // treated as accepted.
          if (success !== undefined && success !== true) {
            if (readText(reply, 'reason')?.includes('blocked.me')) ToastUtil.toast(tr('errorToast.error'));
            return;
          }
          // The earlier value is passed on because currentRoomIdx now holds OPENING, which the
          // parameter's default would take for an open room.
          this._enterChat(reply, other, needPop, before !== undefined);
        },
        onError: (res) => {
          ToastUtil.toast(tr('errorToast.network'));
          devLog('# P2pChatService.createChat api onError ', res.body);
        },
      });
    } catch (error) {
      devLog('# P2pChatService.createChat Error :: ', error);
    } finally {
      // Runs after a refusal, a network error or a throw alike, so the guard cannot block later
      // taps.
      release();
    }
  }

  /** Builds the room from the reply and opens its page; `roomWasOpen` says another room page is up. */
  _enterChat(reply: JsonMap, other: UserInfo, needPop: boolean, roomWasOpen = this.chat.currentRoomIdx !== undefined): void {
    try {
      const data = readMap(reply, 'data');
      const roomMap = data ? readMap(data, 'tolvanRoom') : undefined;
      if (!data || !roomMap) return;
      // This can be a room object already in use with messages in its list, so the undelivered
      // ones have to be picked out before the list is emptied.
      const room = ChatRoomInfo.fromMap(roomMap);
      const list = room.chatMessageList;
      // With a count of 2 and messages a, b, c, only a and b are candidates. The lower bound of 0
      // stops a negative count from making slice measure from the end.
      const count = room.pendingMsgCount ?? 0;
      // the user's undelivered messages stay at the head until the server's page holds them
      let pending = list.messages.slice(0, Math.max(0, count)).filter((m) => m.resendFn !== undefined);
      list.messages = [];
      room.userListClear();
      room.minOfflineTs = undefined;
      room.minOfflineUserIdx = undefined;
      room.userCount = new ChatCountUser(undefined, 2);
      room.opponentUserinfo = other;
      // The picture comes from the other user's profile, and is set before createRoomCacheImg
      // receives the room.
      room.roomImgIdx = other.profilePictureIdx;
      room.roomImgUpdateTs = other.profilePictureUpdateTs;
      this.chat.createRoomCacheImg(room);
      ChatRoomListProvider.instance.insertIfNotExist(room);
      const info = readMap(data, 'messageListInfo');
      const msgList = info ? readRawList(info, 'msgList') : undefined;
      if (msgList) {
        const page: ChatMessage[] = [];
        for (const item of msgList) {
          // Each message has its own try, so one malformed entry is logged and skipped while the
          // rest of the page is still built.
          try {
            const map = asMap(item, 'message');
            const type = enumByName(ChatType, readText(map, 'type', ''));
            if (!checkContainChatType(type) || type === 'INFO_USER_IN' || type === 'INFO_USER_OUT') continue;
            // The reply runs oldest first and the list newest first, so adding each at the front
            // turns 1, 4 into 4, 1.
            page.unshift(ChatMessage.fromMap(map, { needLinkMsgSetState: true, chatRoomInfo: room }));
          } catch (error) {
            devLog('# P2pChatService._enterChat for loop error ', error);
          }
        }
        const delivered = new Set(page.filter((m) => m.roomIdx !== undefined && m.msgUuid !== undefined).map((m) => m.msgUuid));
        // A pending message is matched by its targetUuid against the msgUuid of the received ones.
        // One without a targetUuid cannot be matched and stays pending.
        pending = pending.filter((m) => {
          try {
            return !(m.targetUuid !== undefined && delivered.has(m.targetUuid));
          } catch (error) {
            devLog('# ChatService.applyChatRoomRecentInfo notSendMsgList error ', error);
            return false;
          }
        });
        // Must equal the number of pending messages at the head of the list, because the next
        // opening slices the list by this count.
        room.pendingMsgCount = pending.length;
        list.messages = [...pending, ...page];
      } else {
        list.messages = [...pending];
      }
      // an empty room greets with the guide message
      room.isNewRoom = !msgList || msgList.length === 0;
      // Without messageListInfo these four become undefined, so no values from an earlier opening
      // linger in a reused room.
      room.latestReadMsgIdx = info ? readInt(info, 'latestReadMsgIdx') : undefined;
      room.skipStartMsgIdx = info ? readInt(info, 'skipStartMsgIdx') : undefined;
      room.skipEndMsgIdx = info ? readInt(info, 'skipEndMsgIdx') : undefined;
      room.limitMsg = info ? readInt(info, 'limitMsg') : undefined;
      // Comes after the messages and read markers are set, so listeners see them together.
      list.notifyListeners();
      // Replaces OPENING, which makes the release in createChat leave the index as it is.
      this.chat.currentRoomIdx = room.roomIdx;
      const navigator = this.context.navigator;
      const route = PageRoutes.route('ChatRoomPage', room);
      // A plain push keeps the page below the closed sheet. In the other cases everything above
      // the first route goes, so /main, home and an open room become /main and the new room.
      if (needPop && !roomWasOpen) {
        void navigator.push(route);
      } else {
        const first = navigator.routes[0];
        void navigator.pushAndRemoveUntil(route, (r) => r === first);
      }
    } catch (error) {
      devLog('# P2pChatService._enterChat Error :: ', error);
    }
  }
}
