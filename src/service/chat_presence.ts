// What the open room's topic says of its members besides their messages: entering and
// leaving, going on and off line, a new host, invitations, bans; and from the members'
// presence, whether every, some or no other member has read each message.
import { Constant } from '../constant';
import type { ChatMessage } from '../data/models/chat_message';
import { ChatDovuzeJoinInfo, type ChatDovuzeJoinInfoList, type ChatRoomInfo } from '../data/models/chat_room_info';
import { JoinType, type ChatType } from '../data/models/chat_type';
import { isJsonMap } from '../data/models/json_reader';
import { UserCache } from '../data/models/user_cache';
import { UserInfo } from '../data/models/user_info';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { devLog } from '../platform/log';
import { addJoinUser, removeJoinUser } from './chat_recent_info';
import { ChatRoomVoteListProvider } from '../data/state/chat_vote_list_provider';

/** What a room event needs of the chat service. */
export interface PresenceHost {
  /**
   * Works out again whether the user may type in the room. It is called after every room event,
   * also one that failed.
   */
  checkDisable(room: ChatRoomInfo): void;
  /**
   * Filled in place: an ENTER that carries a picture number adds its sender.
   */
  readonly profileImgExistUsers: Set<number>;
}

export interface RoomEventOptions {
  /** The signed-in user was put out of the room: the room page closes. */
  onForcedLeave?: () => void;
}

const memberOf = (room: ChatRoomInfo, userIdx: number | undefined): UserInfo | undefined => {
  for (const m of room.members) if (m.userIdx === userIdx) return m;
  return undefined;
};

/**
 * The undefined test matters while no user is set: without it a missing number would equal a
 * missing myUserIdx and count as the signed-in user.
 */
const isMe = (userIdx: number | undefined) => userIdx !== undefined && userIdx === Constant.myUserIdx;

export function userEnterOrOut(room: ChatRoomInfo, msg: ChatMessage): void {
  // The frame's count object itself becomes the room's, so a later invitation that raises the
  // count changes that same object. A frame without a count keeps the last one.
  if (msg.userCountObj) room.userCount = msg.userCountObj;
}

export function processRealTimeJoinInfo(list: ChatDovuzeJoinInfoList, msg: ChatMessage): void {
  try {
    const sender = msg.senderIdx;
    if (sender === undefined) return;
    // One entry for each user, however often the user comes and goes; a QUIT passes through here
    // as well.
    if (!list.joinInfoList.some((j) => j.userIdx === sender)) list.joinInfoList.push(new ChatDovuzeJoinInfo(sender));
    // Listeners are told only when the sender is in metUserList, whether or not an entry was just
    // added.
    if (DovuzeListProvider.instance.metUserList.some((u) => u.userIdx === sender)) list.notifyListeners();
  } catch (error) {
    devLog('# ChatService processRealTimeJoinInfo Error ', error);
  }
}

export function changeMasterProcess(host: PresenceHost, room: ChatRoomInfo, msg: ChatMessage): void {
  const next = memberOf(room, msg.targetUserIdx);
  // A host who is not among the members is ignored, so masterUser and masterUserIdx change
  // together and always name a member.
  if (!next) return;
  room.masterUser = next;
  room.masterUserIdx = next.userIdx;
  // Done before the notifications, so listeners already see the new host's typing right.
  if (isMe(next.userIdx)) host.checkDisable(room);
  room.notifyListeners();
  ChatRoomListProvider.instance.notifyListeners();
}

export function changeEveryoneToOnline(room: ChatRoomInfo): void {
  // Both sets are emptied and rebuilt from room.members, so that no member ends up in two of them.
  // The host alone goes to the nearby set.
  room.bleMembers.clear();
  room.onlineMembers.clear();
  const hostIdx = room.masterUser?.userIdx;
  if (!isMe(hostIdx)) room.joinType = 'ONLINE';
  for (const m of room.members) {
    // Without the undefined test, a member without a number would pass for the host in a room that
    // has no masterUser.
    if (m.userIdx !== undefined && m.userIdx === hostIdx) {
      m.joinType = 'BLE_JOIN';
      room.bleMembers.add(m);
    } else {
      m.joinType = 'ONLINE';
      room.onlineMembers.add(m);
    }
  }
  // An unset onlineChatable counts as off. This line only takes the right away; when the event
  // comes through checkReceivedMsg, checkDisable has the last word afterwards.
  if (!isMe(room.masterUserIdx) && room.onlineChatable !== true) room.isInputDisabled = true;
  room.notifyListeners();
}

/** Invited users make a one-to-one room a group room; they join the member sets when they come. */
export function inviteUserProcess(room: ChatRoomInfo, msg: ChatMessage): void {
  const text = msg.message;
  if (!text || text.includes('invite.pass.size.0')) return;
  // Parsing stands outside the per-user try, so a broken text throws to the caller, while one bad
  // entry in a good list is logged and the rest still handled.
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) return;
  for (const element of decoded) {
    try {
      if (!isJsonMap(element)) continue;
      const user = UserInfo.userInfoFromInviteMap(element);
      // Comes before any change, so inviting only people who are already members leaves a
      // one-to-one room as it is.
      if (memberOf(room, user.userIdx)) continue;
      room.isP2P = false;
      // Runs for the first new user only, since chatMode is ANYONE afterwards. The picture fields
      // are cleared along with the change of mode.
      if (room.chatMode === 'P_TO_P') {
        room.chatMode = 'ANYONE';
        for (const m of room.p2pMembers) room.onlineMembers.add(m);
        room.p2pMembers.clear();
        room.roomImgUpdateTs = undefined;
        room.roomImgIdx = undefined;
        room.cachedRoomImage = undefined;
      }
      if (room.userCount) {
        // Raised per new user: two newcomers take a count of 2 and 2 to 4 and 4. A missing online
        // count starts from 0, while a missing total stays missing.
        room.userCount.online = (room.userCount.online ?? 0) + 1;
        if (room.userCount.totalCount !== undefined) room.userCount.totalCount += 1;
      }
    } catch (error) {
      devLog('#ChatRoom InviteUserProcess Error ', error);
    }
  }
}

/** A room event of a live frame; the typing right is worked out again after each. */
export function checkReceivedMsg(host: PresenceHost, room: ChatRoomInfo, msg: ChatMessage, joinInfoList: ChatDovuzeJoinInfoList, { onForcedLeave }: RoomEventOptions = {}): void {
  // the member list and the side menu read the room's members and their count: they follow its changes
  const membersChanged = MEMBER_EVENTS.has(msg.type as ChatType);
  // There is no catch: a bad frame's error goes on to the caller, but the finally block still
  // updates the typing right and tells the listeners.
  try {
    switch (msg.type) {
      case 'ENTER': {
        if (msg.senderIdx === undefined) break;
        // An enter type outside JoinType, or none, is taken as ONLINE, so the member always gets a
        // valid join type.
        const joinType = (JoinType as readonly string[]).includes(msg.enterType ?? '') ? (msg.enterType as JoinType) : 'ONLINE';
        const member = new UserInfo(msg.senderIdx, { nickname: msg.nickname, joinType, isOnline: true, onlineTs: Date.now(), profilePictureIdx: msg.profilePictureIdx });
        addJoinUser(room, member);
        UserCache.instance.addUser(member);
        userEnterOrOut(room, msg);
        if (msg.profilePictureIdx !== undefined) host.profileImgExistUsers.add(msg.senderIdx);
        processRealTimeJoinInfo(joinInfoList, msg);
        break;
      }
      case 'QUIT':
        userEnterOrOut(room, msg);
        removeJoinUser(room, { userIdx: msg.senderIdx });
        processRealTimeJoinInfo(joinInfoList, msg);
        break;
      case 'INFO_MASTER_CHANGED':
        changeMasterProcess(host, room, msg);
        break;
      case 'ORDER_EVERYONE_TO_ONLINE':
        changeEveryoneToOnline(room);
        break;
      case 'ORDER_USER_LEAVE_ROOM': {
        // Number of an empty text would be 0 and pass the integer test below, so it has to stop
        // here.
        if (!msg.message) break;
        const target = Number(msg.message);
        if (!Number.isInteger(target)) throw new Error('a forced leave whose text is not a user number');
        removeJoinUser(room, { userIdx: target });
        // only a frame newer than the user's own join puts the user out
        if (isMe(target) && msg.createTs !== undefined && msg.createTs >= (room.joinTs ?? 0)) onForcedLeave?.();
        break;
      }
      case 'USER_INVITE':
        inviteUserProcess(room, msg);
        break;
      case 'VOTE_CREATE':
        ChatRoomVoteListProvider.instance.receivedVoteMsg(msg);
        break;
      default:
        break;
    }
  } finally {
    // Comes before the notification, so pages redrawing on the member change read the new typing
    // right.
    host.checkDisable(room);
    if (membersChanged) room.notifyListeners();
  }
}

/**
 * Host changes and the order to go online are not listed because their handlers notify the room
 * themselves; listing them would notify twice.
 */
const MEMBER_EVENTS: ReadonlySet<ChatType> = new Set(['ENTER', 'QUIT', 'ORDER_USER_LEAVE_ROOM', 'USER_INVITE']);

/**
 * Finds the earliest offline time by scanning all members. Only those known to be offline with a
 * time count; if there are none, both fields stay undefined.
 */
export function resetOldestUserAndTime(room: ChatRoomInfo): void {
  room.minOfflineTs = undefined;
  room.minOfflineUserIdx = undefined;
  for (const m of room.members) {
    if (m.offlineTs === undefined || m.isOnline !== false) continue;
    if (room.minOfflineTs === undefined || m.offlineTs < room.minOfflineTs) {
      room.minOfflineTs = m.offlineTs;
      room.minOfflineUserIdx = m.userIdx;
    }
  }
}

export function isAllOnline(room: ChatRoomInfo): boolean {
  // The signed-in user is left out, and unknown presence counts as not online. With no other
  // member the answer is true, which is why setMsgUnreadType tests for that case first.
  for (const m of room.members) if (!isMe(m.userIdx) && m.isOnline !== true) return false;
  return true;
}

/** 2: every other member has read the message; 1: some have; 0: none has. */
export function setMsgUnreadType(room: ChatRoomInfo, msg: ChatMessage, allOnline?: boolean): void {
  try {
    const ts = msg.createTs;
    if (ts === undefined) return;
    // with nobody but the sender in the room nobody has read it (the rules below would say everyone had)
    if (![...room.members].some((m) => m.userIdx !== msg.senderIdx)) {
      // Only an unset value becomes 0; a message marked as read before the others left keeps its
      // mark.
      msg.unreadType ??= 0;
      return;
    }
    // minOfflineTs is the earliest departure, so a message older than it was there before anyone
    // left. Sent at 1000 with the earliest departure at 1005, it gives 2. An equal time falls
    // through and is counted below as not read.
    if (room.minOfflineTs === undefined || ts < room.minOfflineTs) {
      msg.unreadType = 2;
      return;
    }
    if (allOnline ?? isAllOnline(room)) {
      msg.unreadType = 2;
      return;
    }
    let readers = 0;
    let nonReaders = 0;
    let found: number | undefined;
    for (const m of room.members) {
      if (m.userIdx === msg.senderIdx) continue;
      if (m.isOnline === true) readers++;
      else if (m.offlineTs === undefined) nonReaders++;
      else if (m.offlineTs > ts) readers++;
      else nonReaders++;
      // One of each settles the result as 1, so the remaining members need no look.
      if (readers > 0 && nonReaders > 0) {
        found = 1;
        break;
      }
    }
    if (found !== undefined) {
      msg.unreadType = found;
      return;
    }
    // From here on the members all read or all did not. That fills in only an unset value and
    // never overwrites an earlier one.
    if (msg.unreadType !== undefined) return;
    // The one subtracted is the sender, who was skipped in the loop; the comparison counts on the
    // sender being among the members.
    const others = room.members.size - 1;
    if (readers === others) msg.unreadType = 2;
    else if (nonReaders === others) msg.unreadType = 0;
  } catch (error) {
    devLog('# setMsgUnreadType error ', error);
  }
}

export function checkAllMsgUnreadType(room: ChatRoomInfo): void {
  // Worked out once for the whole list, since it depends on the members and not on the message.
  const allOnline = isAllOnline(room);
  for (const msg of room.chatMessageList.messages) setMsgUnreadType(room, msg, allOnline);
}

export function userWsInAndOut(room: ChatRoomInfo, msg: ChatMessage): void {
  const member = memberOf(room, msg.senderIdx);
  if (!member) return;
  if (msg.type === 'INFO_USER_OUT') {
    devLog('### User WS Out.');
    member.isOnline = false;
    member.offlineTs = msg.createTs;
    // The first member to leave starts the record; later ones do not replace it, having left
    // later.
    if (room.minOfflineTs === undefined) {
      room.minOfflineTs = msg.createTs;
      room.minOfflineUserIdx = msg.senderIdx;
    }
    // The member holding the record has a new offline time, so another member may now be the
    // earliest. Read marks are not recomputed on leaving, only on coming back.
    if (msg.senderIdx === room.minOfflineUserIdx) resetOldestUserAndTime(room);
  } else if (msg.type === 'INFO_USER_IN') {
    devLog('### User WS In.');
    member.isOnline = true;
    member.onlineTs = msg.createTs;
    // Moves in one direction only: a nearby member who comes back as ONLINE stays in the nearby
    // set.
    if (msg.enterType === 'BLE_JOIN' && room.onlineMembers.has(member)) {
      room.onlineMembers.delete(member);
      room.bleMembers.add(member);
      member.joinType = 'BLE_JOIN';
    }
    // Has to run before the recount, which reads minOfflineTs: with the returned member's old time
    // still in place, messages could miss the step to 2.
    if (msg.senderIdx === room.minOfflineUserIdx) resetOldestUserAndTime(room);
    checkAllMsgUnreadType(room);
  }
}
