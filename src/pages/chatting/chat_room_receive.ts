// What a frame of the room's topic does to the open room: members coming and going,
// deletions and likes are applied and never shown; a message already in the list is
// dropped; the server's copy of an own message replaces its local copy; board notices
// reload their lists; everything shown goes into the list below the local messages.
import { Constant } from '../../constant';
import { ChatMessage, maskAsBlocked } from '../../data/models/chat_message';
import { INFO_ONLY_CHAT_TYPES, type ChatType } from '../../data/models/chat_type';
import { asMap, isJsonMap } from '../../data/models/json_reader';
import { UserCache } from '../../data/models/user_cache';
import { UserInfo } from '../../data/models/user_info';
import { haptics } from '../../platform/haptics';
import { devLog, messageLog } from '../../platform/log';
import { CONTENT_CHAT_TYPES } from '../../service/chat_message_kinds';
import type { FrameMap } from '../../service/stomp_client';
import type { ChatRoomPageState } from './chat_room_page_state';

const MEDIA_CHAT_TYPES: ReadonlySet<ChatType> = new Set<ChatType>(['IMAGE', 'VIDEO', 'FILE', 'GIF']);

const isMine = (msg: ChatMessage) => msg.senderIdx !== undefined && msg.senderIdx === Constant.myUserIdx;

export async function messageReceived(state: ChatRoomPageState, frame: FrameMap): Promise<void> {
  const room = state.chatRoomInfo;
  let msg: ChatMessage;
  try {
    const body = frame.contents ?? '';
    const map = asMap(JSON.parse(body), 'room message');
    // the embedded room is the newest there is: it is merged into the room set while read
    if (isJsonMap(map.tolvanRoom)) map.tolvanRoom.isLive = true;
    msg = ChatMessage.fromMap(map, { chatRoomInfo: room, needLinkMsgSetState: true });
    // a line a message would slow a storm down, and say who talks when: development only
    messageLog('# messageReceived : ', body);
    UserCache.instance.addUser(UserInfo.chatRoomJoinInfoFromMsg(msg));
    if (!msg.type) throw new Error('a message without a kind');
    if (!state.chat.checkContainChatType(msg.type)) return;
  } catch (error) {
    devLog('# ChatMessage messageReceived error ', error);
    return;
  }
  try {
    if (INFO_ONLY_CHAT_TYPES.has(msg.type)) {
      checkInfoTypeMessage(state, msg);
    } else if (!isAlreadyAdded(state, msg)) {
      state.chat.checkAndSetProfileImg(msg);
      if (CONTENT_CHAT_TYPES.has(msg.type) && state.blockedUserProvider.isBlockedUser(msg.senderIdx)) maskAsBlocked(msg);
      checkMessage(state, msg);
      if (msg.type === 'TALK' && isMine(msg)) state.scrollDownRequest = 2;
      state.setStateFunction();
    }
    state.chatRoomListProvider.setChatRoomLastMsg(room);
  } catch (error) {
    devLog('# ChatMessage messageReceived error ', error);
  }
}

/** Whether the message is loaded (held aside or in the room's list), by its number or its uuid. */
export function isAlreadyAdded(state: ChatRoomPageState, msg: ChatMessage): boolean {
  // local messages have no number: they never count as the same message
  if (msg.msgIdx === undefined) return false;
  const uuid = msg.msgUuid;
  // a message sent again before its late copy came is kept twice by a service that does not
  // de-duplicate: the uuid it was sent with tells the second one
  const same = (m: ChatMessage) => m.msgIdx === msg.msgIdx || (uuid !== undefined && m.msgIdx !== undefined && m.msgUuid === uuid);
  return (state.recentMessageList?.some(same) ?? false) || state.chatRoomInfo.chatMessageList.messages.some(same);
}

export function checkInfoTypeMessage(state: ChatRoomPageState, msg: ChatMessage): void {
  const room = state.chatRoomInfo;
  try {
    switch (msg.type) {
      case 'INFO_USER_IN':
      case 'INFO_USER_OUT':
        state.chat.userWsInAndOut(room, msg);
        state.setStateFunction();
        return;
      case 'DELETED_INFO':
        state.chat.messageTextDelete(room, msg);
        return;
      case 'MSG_LIKE':
      case 'MSG_LIKE_CANCEL': {
        if (msg.likeMsgIdx === undefined) return;
        haptics().mediumImpact();
        // the liked message may be among the newest, held aside
        const target = [...(state.recentMessageList ?? []), ...room.chatMessageList.messages].find((m) => m.msgIdx === msg.likeMsgIdx);
        if (!target) return;
        target.likeUserIdxSet ??= [];
        const at = target.likeUserIdxSet.indexOf(msg.senderIdx);
        if (msg.type === 'MSG_LIKE' && at < 0) {
          target.likeUserIdxSet.push(msg.senderIdx);
          state.setStateFunction();
        } else if (msg.type === 'MSG_LIKE_CANCEL' && at >= 0) {
          target.likeUserIdxSet.splice(at, 1);
          state.setStateFunction();
        }
        return;
      }
      default:
        return;
    }
  } catch (error) {
    devLog('# ChatRoomPage checkInfoTypeMessage Error ', error);
  }
}

/** Removes the local messages sent with the uuid; gives the first removed. */
function removeLocal(state: ChatRoomPageState, uuid: string): ChatMessage | undefined {
  const room = state.chatRoomInfo;
  const list = state.recentMessageList ?? room.chatMessageList.messages;
  let first: ChatMessage | undefined;
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (m.msgIdx !== undefined || m.targetUuid !== uuid) continue;
    list.splice(i, 1);
    first = m;
    if ((room.pendingMsgCount ?? 0) > 0) room.pendingMsgCount = (room.pendingMsgCount ?? 0) - 1;
  }
  return first;
}

/** The room's board a message of the kind changes, if any. */
function boardOf(type: string | undefined): 'notice' | 'vote' | 'schedule' | null {
  if (type?.startsWith('NOTICE')) return 'notice';
  if (type?.startsWith('VOTE')) return 'vote';
  if (type?.startsWith('SCHEDULE')) return 'schedule';
  return null;
}

/** Reloads, once each, the boards the messages change: their notices, votes or schedules. */
export function reloadBoards(state: ChatRoomPageState, msgs: readonly ChatMessage[]): void {
  const roomIdx = state.chatRoomInfo.roomIdx;
  const boards = new Set(msgs.map((m) => boardOf(m.type)));
  if (boards.has('notice')) void state.chatRoomNoticeInfoProvider.getNoticeList(roomIdx);
  if (boards.has('vote')) void state.chatRoomVoteListProvider.getVoteList(roomIdx);
  if (boards.has('schedule')) void state.chatRoomScheduleListProvider.getScheduleList(roomIdx);
}

/** What the kind does besides being shown; its failure leaves the message to be shown all the same. */
function applyKind(state: ChatRoomPageState, msg: ChatMessage): void {
  const room = state.chatRoomInfo;
  const type = msg.type as ChatType;
  try {
    if (type === 'TALK') {
      room.pendingMsgCount ??= 0;
      if (msg.msgUuid !== undefined) removeLocal(state, msg.msgUuid);
    } else if (MEDIA_CHAT_TYPES.has(type)) {
      if (msg.msgUuid === undefined || !isMine(msg)) return;
      try {
        const bubble = removeLocal(state, msg.msgUuid);
        if (bubble) {
          msg.localContents = bubble.localContents;
          bubble.gaugeDriver?.dispose();
        }
        state.chat.cacheProcessLocalFile(msg, bubble?.localVideoFile);
      } catch (error) {
        devLog('# ChatRoomPage checkMessage [removeWhere] error ', error);
      }
    } else if (type === 'ROOM_INFO_CHANGED_IF') {
      if (!msg.tolvanRoom) throw new Error('ROOM_INFO_CHANGED_IF without its room');
      state.chatSetting.allowInvite = msg.tolvanRoom.allowInvite;
    } else if (boardOf(type)) {
      reloadBoards(state, [msg]);
    } else {
      state.chat.checkReceivedMsg(room, msg, state.joinInfoList, { onForcedLeave: () => state.quitChat() });
    }
  } catch (error) {
    devLog('# ChatMessage checkMessage error ', error);
  }
}

export function checkMessage(state: ChatRoomPageState, msg: ChatMessage): void {
  const room = state.chatRoomInfo;
  const type = msg.type as ChatType;
  if (type === 'ROOM_INFO_CHANGED' || type === 'ROOM_INFO_CHANGED_OCA') {
    try {
      changeRoomInfo(state, msg);
    } catch (error) {
      devLog('# ChatMessage checkMessage error ', error);
    }
  } else {
    applyKind(state, msg);
    if (CONTENT_CHAT_TYPES.has(type)) {
      try {
        state.chat.setMsgUnreadType(room, msg);
      } catch (error) {
        devLog('# ChatMessage checkMessage error ', error);
      }
      const looking = state.recentMessageList === null && state.atNewestEnd;
      if (!looking && !isMine(msg)) state.showLatestMsg = true;
    }
  }
  // below the local messages, which stay at the newest end
  const pending = Math.max(0, room.pendingMsgCount ?? 0);
  if (state.recentMessageList) {
    state.recentMessageList.splice(Math.min(pending, state.recentMessageList.length), 0, msg);
  } else {
    const list = room.chatMessageList.messages;
    list.splice(Math.min(pending, list.length), 0, msg);
    if (msg.msgIdx !== undefined) room.latestReadMsgIdx = msg.msgIdx;
  }
  state.chat.setLastMsg(room, msg, state.chatRoomListProvider);
  if (msg.tolvanRoom) msg.tolvanRoom.isLive = false;
}

/** A room settings change: the input's permission and the page's copy of the settings follow. */
export function changeRoomInfo(state: ChatRoomPageState, msg: ChatMessage): void {
  const room = state.chatRoomInfo;
  const changed = msg.tolvanRoom;
  if (!changed) return;
  if (msg.type === 'ROOM_INFO_CHANGED_OCA') {
    if (room.joinType === 'ONLINE') state.chat.setChatRoomDisableInfo(changed.chatMode, room);
    return;
  }
  const seen = state.chatSetting;
  if (seen.title === changed.title && seen.isPublic === changed.isPublic && seen.mode === changed.chatMode) return;
  // the input's text reads the page's own record, which may be a copy of the held one
  if (changed.chatMode !== undefined) room.chatMode = changed.chatMode;
  state.chat.setChatRoomDisableInfo(changed.chatMode, room);
  state.chatSetting = { ...seen, title: changed.title, isPublic: changed.isPublic, mode: changed.chatMode };
}
