// Every message into a room leaves here as one record to "/pub/tolvan". The service sends
// it back on the room's topic; half a second later a text whose copy did not come back
// becomes a failed copy that can be sent again with the same uuid.
import { v1 as uuidV1 } from 'uuid';
import { Constant } from '../../constant';
import { ChatMessage } from '../../data/models/chat_message';
import { INFO_ONLY_CHAT_TYPES, type ChatType } from '../../data/models/chat_type';
import { devLog } from '../../platform/log';
import type { ChatRoomPageState } from './chat_room_page_state';

export const SEND_DESTINATION = '/pub/tolvan';
/** When the server's copy of a sent message is looked for. */
export const DELIVERY_CHECK_MS = 500;

export interface SendOptions {
  width?: number;
  height?: number;
  likeMsgIdx?: number;
  /** The uploading bubble whose media this message announces. */
  targetFileMsg?: ChatMessage;
  /** The uuid to send with: a resend, or the uuid an uploading bubble was made with. */
  targetUuid?: string;
  /** Typed into the input bar: only then is the field emptied. */
  fromInputBar?: boolean;
}

export interface SendRecord {
  type: ChatType;
  roomIdx: number;
  nickname: string;
  profilePictureIdx: number | null;
  profilePictureUpdateTs: number | null;
  senderIdx: number;
  message: string;
  createTs: number;
  msgUuid?: string;
  width?: number;
  height?: number;
  likeMsgIdx?: number;
}

// JSON.stringify writes 1080.0 as 1080; the sizes are real numbers on the wire
function real(n: number): string {
  if (!Number.isFinite(n)) throw new Error(`not a size: ${n}`);
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The record's text, its members in their fixed order. */
export function encodeSendRecord(r: SendRecord): string {
  const j = JSON.stringify;
  const parts = [
    `"type":${j(r.type)}`,
    `"roomIdx":${j(r.roomIdx)}`,
    `"nickname":${j(r.nickname)}`,
    `"profile_picture_idx":${j(r.profilePictureIdx)}`,
    `"profile_picture_update_ts":${j(r.profilePictureUpdateTs)}`,
    `"senderIdx":${j(r.senderIdx)}`,
    `"message":${j(r.message)}`,
    `"userCountObj":null`,
    `"createTs":${j(r.createTs)}`,
  ];
  if (r.msgUuid !== undefined) parts.push(`"msgUuid":${j(r.msgUuid)}`);
  if (r.width !== undefined) parts.push(`"width":${real(r.width)}`);
  if (r.height !== undefined) parts.push(`"height":${real(r.height)}`);
  if (r.likeMsgIdx !== undefined) parts.push(`"likeMsgIdx":${j(r.likeMsgIdx)}`);
  return `{${parts.join(',')}}`;
}

export function onSendMessage(state: ChatRoomPageState, message: string, type: ChatType, options: SendOptions = {}): void {
  const { width, height, likeMsgIdx, targetUuid, fromInputBar = false } = options;
  const now = Date.now();
  if (!state.chat.checkMsgSendableTs(now)) return;
  if (type === 'TALK' && message.trim() !== '' && fromInputBar) {
    if (state.textController.text !== '') state.textController.clear();
    if (!state.isEmpty) {
      state.isEmpty = true;
      state.setStateFunction();
    }
  }
  const room = state.chatRoomInfo;
  const infoOnly = INFO_ONLY_CHAT_TYPES.has(type);
  const uuid = infoOnly ? undefined : (targetUuid ?? uuidV1());
  try {
    const me = state.userInfoProvider;
    const record = encodeSendRecord({
      type,
      roomIdx: room.roomIdx,
      nickname: me.nickname ?? '',
      profilePictureIdx: me.profilePictureIdx,
      profilePictureUpdateTs: me.profilePictureUpdateTs,
      senderIdx: Constant.myUserIdx ?? 0,
      message,
      createTs: now,
      msgUuid: uuid,
      width,
      height,
      likeMsgIdx,
    });
    state.stomp.send(record, SEND_DESTINATION);
  } catch (error) {
    // the re-check below still runs: a text that never left becomes a failed copy, not a loss
    devLog('# ChatRoomPage.onSendMessage ', error);
  }
  if (uuid === undefined || (type === 'TALK' && targetUuid !== undefined)) return;
  setTimeout(() => checkDelivered(state, message, type, uuid, options), DELIVERY_CHECK_MS);
}

/** Whether the service's copy of the message sent with the uuid is in the list. */
function isDelivered(state: ChatRoomPageState, uuid: string): boolean {
  const came = (m: ChatMessage) => m.msgIdx !== undefined && m.msgUuid === uuid;
  return state.chatRoomInfo.chatMessageList.messages.some(came) || (state.recentMessageList?.some(came) ?? false);
}

function checkDelivered(state: ChatRoomPageState, message: string, type: ChatType, uuid: string, options: SendOptions): void {
  const room = state.chatRoomInfo;
  if (isDelivered(state, uuid)) return;
  devLog('# ChatRoomPage.onSendMessage not send ', type);
  if (type !== 'TALK') {
    const bubble = options.targetFileMsg;
    if (!bubble) return;
    bubble.resendFn = () => onSendMessage(state, message, type, { width: options.width, height: options.height, targetUuid: uuid });
    state.setStateFunction();
    return;
  }
  const copy = new ChatMessage({ type: 'TALK', senderIdx: Constant.myUserIdx ?? undefined, message, targetUuid: uuid });
  copy.resendFn = () => {
    // its copy came late, after the sheet opened: sending again would make it twice
    if (isDelivered(state, uuid)) return;
    onSendMessage(state, message, 'TALK', { targetUuid: uuid });
  };
  // with the newest messages held aside, the copy goes with them, where the list will show it
  (state.recentMessageList ?? room.chatMessageList.messages).unshift(copy);
  room.pendingMsgCount = (room.pendingMsgCount ?? 0) + 1;
  state.scrollDownRequest = 1;
  state.setStateFunction();
}
