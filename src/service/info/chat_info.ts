// Info messages of the chat rooms: new messages in rooms the user is not looking at,
// invitations, join information and the replies that go to the application stream.
import { ChatMessage } from '../../data/models/chat_message';
import { ChatRoomInfo } from '../../data/models/chat_room_info';
import { UNREAD_CHAT_TYPES } from '../../data/models/chat_type';
import { readMap, type JsonMap } from '../../data/models/json_reader';
import { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import { devLog } from '../../platform/log';
import { infoPayload, WebSocketService, type InfoHandler } from '../web_socket_service';

/** A chat message in a room the user is not looking at. */
export function processGetNewMsg(message: JsonMap): void {
  try {
    const map = readMap(message, 'tolvanMessage');
    if (!map) return;
    const msg = ChatMessage.fromMap(map);
    const roomIdx = msg.roomIdx ?? 0;
    const list = ChatRoomListProvider.instance;
    const room = list.findChatRoomInfoByRoomIdx(roomIdx);
    if (room) {
      processChatMsg(msg, room);
      return;
    }
    void list.getChatList({
      successFn: () => {
        const found = list.findChatRoomInfoByRoomIdx(roomIdx);
        // the list just loaded counts every message up to its last one: counting this one again
        // showed a new room's first message as two unread
        if (found && listHolds(found, msg)) return;
        processChatMsg(msg, found);
      },
    });
  } catch (error) {
    devLog('# WebSocketService.tolvanMsgProcess Error: ', error);
  }
}

function listHolds(room: ChatRoomInfo, msg: ChatMessage): boolean {
  const last = room.lastMsg;
  if (!last) return false;
  if (last.msgIdx !== undefined && msg.msgIdx !== undefined) return last.msgIdx >= msg.msgIdx;
  return last.msgUuid !== undefined && last.msgUuid === msg.msgUuid;
}

/** Counts a new message as unread unless the user is inside its room. */
export function processChatMsg(msg: ChatMessage, room: ChatRoomInfo | undefined): void {
  try {
    if (!room || msg.type === undefined) return;
    const list = ChatRoomListProvider.instance;
    if (!UNREAD_CHAT_TYPES.has(msg.type) || list.isWsConnected(room.roomIdx)) return;
    list.countUnreadMessage(room);
    list.refreshAndInsertToTop(room);
    room.lastMsgCreateTs = msg.createTs ?? Date.now();
    list.getAllUnreadCount();
    room.lastMsg = msg;
  } catch (error) {
    devLog('# WebSocketService.processChatNewMsg Error: ', error);
  }
}

/** An invitation: the room goes to the top of the chat list, once. */
export function inviteChatRoomProcess(message: JsonMap): void {
  try {
    const room = ChatRoomInfo.fromMap(infoPayload(message, 'tolvanRoom'));
    room.joinTs ??= room.lastMsg?.createTs;
    ChatRoomListProvider.instance.putInvitedRoomOnTop(room);
  } catch (error) {
    devLog('# WebSocketService.inviteChatRoomProcess Error: ', error);
  }
}

export const CHAT_INFO_HANDLERS: Readonly<Record<string, InfoHandler>> = {
  TOLVAN_MSG: processGetNewMsg,
  INVITED: inviteChatRoomProcess,
  TOLVAN_JOIN_INFO: (message) => WebSocketService.instance.addFiltered(WebSocketService.instance.chatJoinStreamController, message),
  PUBLIC_OWN_CHAT: (message) => WebSocketService.instance.addReply(WebSocketService.instance.appStreamController, message),
  TOLVAN_MSG_MORE: (message) => WebSocketService.instance.addReply(WebSocketService.instance.appStreamController, message),
};
