// What the open room asks of the chat service per message: older and newer pages over the
// web socket, deleting and reporting a message, the board summary, and the bookkeeping of
// entering a room.
import { ChatMessage } from '../data/models/chat_message';
import type { ChatRoomInfo } from '../data/models/chat_room_info';
import { ChatType } from '../data/models/chat_type';
import { asMap, enumByName, isJsonMap, readBool, readRawList, readText, type JsonMap } from '../data/models/json_reader';
import { devLog } from '../platform/log';
import { HttpMethod, HttpUtil, type ApiResponse } from '../utility/http/http_util';
import { tr } from '../utility/international/translation';
import { ToastUtil } from '../utility/view/toast_util';
import { BadgeService } from './badge_service';
import { checkContainChatType } from './chat_message_kinds';
import type { ChatService } from './chat_service';
import { WebSocketService } from './web_socket_service';

const networkToast = () => ToastUtil.toast(tr('errorToast.network'));
const errorToast = () => ToastUtil.toast(tr('errorToast.error'));

/**
 * A page of the room's messages; forward pages come newer than `skipStartMsgIdx`. True once
 * the page was merged; false when it was refused or never answered, so it can be asked again.
 */
export function getMoreMessageUsingWS(svc: ChatService, room: ChatRoomInfo, forward: boolean, startMsgIdx: number, size: number): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const body = { roomIdx: String(room.roomIdx), startMsgIdx: String(startMsgIdx), size, forward: forward ? 'true' : 'false' };
      void WebSocketService.instance.sendMsg('/tolvan/msg/moreV2', body, WebSocketService.instance.appStreamController, {
        successFn: (reply) => resolve(mergeMessagePage(svc, room, forward, reply)),
        failFn: () => resolve(false),
      });
    } catch (error) {
      devLog('# ChatService.getMoreMessageUsingWS Error ', error);
      resolve(false);
    }
  });
}

/** Merges a paging reply into the room's list (newest first). */
export function mergeMessagePage(svc: ChatService, room: ChatRoomInfo, forward: boolean, reply: JsonMap): boolean {
  try {
    if (readBool(reply, 'is_success') !== true) {
      networkToast();
      return false;
    }
    const entries = readRawList(reply, 'msg_list');
    if (!entries) return true;
    const list = room.chatMessageList;
    let lastAccepted: ChatMessage | undefined;
    for (const entry of forward ? entries : [...entries].reverse()) {
      try {
        if (!isJsonMap(entry)) continue;
        const type = enumByName(ChatType, readText(entry, 'type', '').toUpperCase());
        if (!checkContainChatType(type)) continue;
        const msg = ChatMessage.fromMap(entry, { chatRoomInfo: room, needLinkMsgSetState: true });
        svc.checkAndSetProfileImg(msg);
        svc.setMsgUnreadType(room, msg);
        if (forward) list.messages.unshift(msg);
        else list.messages.push(msg);
        lastAccepted = msg;
        list.notifyListeners();
      } catch (error) {
        devLog('# ChatService.getMoreMessageUsingWS entry Error ', error);
      }
    }
    if (forward && lastAccepted?.msgIdx !== undefined) room.skipStartMsgIdx = lastAccepted.msgIdx + 1;
    return true;
  } catch (error) {
    devLog('# ChatService.getMoreMessageUsingWS Error ', error);
    return false;
  }
}

/** Deletes one's own message; the deletion reaches every screen as a DELETED_INFO message. */
export async function deleteMyMsg(message: ChatMessage): Promise<void> {
  try {
    await HttpUtil.messageApiCall(HttpMethod.post, '/tolvan/deleteMsg', {
      data: { roomIdx: message.roomIdx, msgIdx: message.msgIdx },
      showLoading: true,
      onSuccess: (res) => devLog('# ChatService.deleteMyMsg ', res.statusCode),
      onError: () => networkToast(),
    });
  } catch (error) {
    devLog('# ChatService.deleteMyMsg Error ', error);
    networkToast();
  }
}

/**
 * Reports a message; `done` runs only when the service says it took the report, `failed`
 * whenever it did not go through, an unanswered one too.
 */
export async function reportMsg(message: ChatMessage, description: string, done: () => void, failed?: () => void): Promise<void> {
  try {
    await HttpUtil.messageApiCall(HttpMethod.post, '/tolvan/msgReport', {
      data: { roomIdx: message.roomIdx, msgIdx: message.msgIdx, description },
      showLoading: true,
      onSuccess: (res: ApiResponse) => {
        let success = false;
        try {
          success = readBool(asMap(JSON.parse(res.body), 'report reply'), 'success') === true;
        } catch (error) {
          devLog('# ChatService.reportMsg Error ', error);
        }
        if (!success) {
          errorToast();
          failed?.();
          return;
        }
        ToastUtil.toast(tr('tabNavigation.chatRoom.reportSuccess'));
        done();
      },
      onError: () => {
        errorToast();
        failed?.();
      },
    });
  } catch (error) {
    devLog('# ChatService.reportMsg Error ', error);
    networkToast();
    failed?.();
  }
}

/** The room's board summary (notice, vote and schedule titles and counts), or none. */
export async function getLatestBoardContents(room: ChatRoomInfo): Promise<JsonMap | undefined> {
  let found: JsonMap | undefined;
  try {
    await HttpUtil.messageApiCall(HttpMethod.get, `/tolvan/sideMenuInfo?roomIdx=${room.roomIdx}`, {
      showLoading: false,
      onSuccess: (res) => {
        const data = asMap(JSON.parse(res.body), 'side menu reply').data;
        if (isJsonMap(data)) found = data;
      },
      onError: (res) => devLog('# ChatService.getLatestBoardContents Error ', res.statusCode),
    });
  } catch (error) {
    devLog('# ChatService.getLatestBoardContents Error ', error);
  }
  return found;
}

/** A DELETED_INFO message: its text names the deleted message, which becomes DELETED. */
export function messageTextDelete(room: ChatRoomInfo, message: ChatMessage): void {
  const text = message.message?.trim() ?? '';
  if (!/^\d+$/.test(text)) {
    devLog('# deleteMsgIdx parse error', text);
    return;
  }
  const deleted = Number(text);
  const target = room.chatMessageList.messages.find((m) => m.msgIdx === deleted);
  if (target) target.type = 'DELETED';
  room.notifyListeners();
}

/** Entering a room: which members have pictures, the messages' picture marks, the badge. */
export function initEnterChatRoom(svc: ChatService, room: ChatRoomInfo): void {
  try {
    extractProfileImgExistUser(svc, room);
    checkMessageList(svc, room);
    BadgeService.instance.setAppBadge();
  } catch (error) {
    devLog('# ChatService.initEnterChatRoom Error ', error);
  }
}

export function extractProfileImgExistUser(svc: ChatService, room: ChatRoomInfo): void {
  for (const member of room.members) {
    if (member.userIdx !== undefined && member.profilePictureIdx !== undefined && member.profilePictureIdx !== 0) svc.profileImgExistUsers.add(member.userIdx);
  }
}

// pictures are fetched by their owner's number: the field only marks that one exists
export function checkMessageList(svc: ChatService, room: ChatRoomInfo): void {
  for (const msg of room.chatMessageList.messages) {
    if (msg.message && msg.profilePictureIdx === undefined && msg.senderIdx !== undefined && svc.profileImgExistUsers.has(msg.senderIdx)) {
      msg.profilePictureIdx = msg.senderIdx;
    }
  }
}
