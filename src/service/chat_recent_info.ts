// A room's recent information, from a join or enter reply or from the comeback after the
// background: settings, members, the newest message page, the typing right.
import { Constant } from '../constant';
import { ChatMessage } from '../data/models/chat_message';
import { ChatRoomInfo } from '../data/models/chat_room_info';
import { ChatCountUser } from '../data/models/chat_message';
import { ChatType, JoinType } from '../data/models/chat_type';
import { asMap, enumByName, isJsonMap, readBool, readInt, readMap, readRawList, readText, required, type JsonMap } from '../data/models/json_reader';
import { UserCache } from '../data/models/user_cache';
import { UserInfo } from '../data/models/user_info';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { devLog } from '../platform/log';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { tr } from '../utility/international/translation';
import type { BuildContext } from '../utility/route/navigator';
import { ToastUtil } from '../utility/view/toast_util';
import { checkContainChatType } from './chat_message_kinds';
import type { ChatService } from './chat_service';
import { unpinRoom } from './chat_last_msg';

export interface RecentInfoOptions {
  /**
   * Decides which undelivered messages are candidates to outlive the new page: those within
   * pendingMsgCount when true, of these only the ones with a resendFn when false.
   */
  fromBackground?: boolean;
  /**
   * Skips the reply's message page and files the user as the first nearby member.
   */
  isCreated?: boolean;
}

const NEARBY_KINDS: ReadonlySet<JoinType> = new Set<JoinType>(['BLE_JOIN', 'LIVE_CREATE', 'LIVE_INVITE']);

/** Sets keep one record per user number. */
function putMember(set: Set<UserInfo>, user: UserInfo): void {
  // Compared by number and not by object, since a plain Set would keep two records of one user.
  // Removing the current entry during for...of is well defined for a Set.
  for (const m of set) if (m.userIdx === user.userIdx) set.delete(m);
  set.add(user);
}

/**
 * Files a member in members and in the one set for their join kind, and keeps the earliest offline
 * time. Without a joinType nothing is filed.
 */
export function addJoinUser(room: ChatRoomInfo, user: UserInfo): void {
  // Done before the offline check below, so the user's own record never sets the minimum.
  if (user.userIdx !== undefined && user.userIdx === Constant.myUserIdx) user.isOnline = true;
  if (user.joinType === undefined) return;
  putMember(room.members, user);
  // Only an explicit isOnline of false counts, and on equal times the first member stays. With
  // offline times 80, 50, 60 the room ends at 50.
  if (user.offlineTs !== undefined && user.isOnline === false && (room.minOfflineTs === undefined || room.minOfflineTs > user.offlineTs)) {
    room.minOfflineTs = user.offlineTs;
    room.minOfflineUserIdx = user.userIdx;
  }
  if (NEARBY_KINDS.has(user.joinType)) putMember(room.bleMembers, user);
  else if (user.joinType === 'P2P') putMember(room.p2pMembers, user);
  else putMember(room.onlineMembers, user);
}

/**
 * Clears the number from all four sets, whatever join kind the member had; userCount and the
 * offline minimum stay as they are.
 */
export function removeJoinUser(room: ChatRoomInfo, user: Pick<UserInfo, 'userIdx'>): void {
  for (const set of [room.members, room.bleMembers, room.onlineMembers, room.p2pMembers]) {
    for (const m of set) if (m.userIdx === user.userIdx) set.delete(m);
  }
}

export function setJoinUserData(room: ChatRoomInfo, member: JsonMap): void {
  try {
    // putMember could not tell two records without a number apart, so such an entry is left out;
    // joinList.length still counts it.
    if (readInt(member, 'user_idx') === undefined) return;
    const user = UserInfo.chatRoomJoinInfoFromMap(member, room.isP2P);
    user.onlineTs = readInt(member, 'online_ts');
    user.offlineTs = readInt(member, 'offline_ts');
    user.isOnline = readBool(member, 'is_online');
    // A kind the enum does not know, such as 'INVITE', is treated as online instead of losing the
    // member, because addJoinUser ignores records without a kind.
    user.joinType = enumByName(JoinType, readText(member, 'join_type')) ?? 'ONLINE';
    addJoinUser(room, user);
  } catch (error) {
    devLog('# ChatService setJoinUserData Error ', error);
  }
}

/** The new message page, newest first; the user's undelivered messages stay at the head. */
function rebuildMessagePage(room: ChatRoomInfo, info: JsonMap, msgList: unknown[], fromBackground: boolean): void {
  const list = room.chatMessageList;
  const count = room.pendingMsgCount ?? 0;
  // The undelivered messages are known only by position, as the first pendingMsgCount entries, so
  // the list must still be the old one here.
  let pending = count >= 1 ? list.messages.slice(0, count) : [];
  if (!fromBackground) pending = pending.filter((m) => m.resendFn !== undefined);
  const before = [...list.messages];
  const rebuilt: ChatMessage[] = [];
  for (const item of msgList) {
    try {
      const map = asMap(item, 'message');
      const snapshot = readMap(map, 'tolvanRoom');
      // a room inside a stored message is old news for the room set
      if (snapshot) snapshot.isLive = false;
      const typeText = readText(map, 'type', '');
      const type = enumByName(ChatType, typeText);
      if (!checkContainChatType(type) || type === 'INFO_USER_IN' || type === 'INFO_USER_OUT') continue;
      const msgIdx = readInt(map, 'msgIdx');
      // A 'TALK' message already in the list is handed over as linkBackUpMsg; the undefined check
      // keeps an entry without msgIdx from matching an undelivered message.
      const backup = typeText === 'TALK' ? before.find((m) => m.msgIdx !== undefined && m.msgIdx === msgIdx) : undefined;
      const msg = ChatMessage.fromMap(map, { needLinkMsgSetState: true, chatRoomInfo: room, linkBackUpMsg: backup });
      // The reply lists the page oldest first, so adding each entry at the front turns it newest
      // first: 1, 6, 7 becomes 7, 6, 1.
      rebuilt.unshift(msg);
      UserCache.instance.addUser(UserInfo.chatRoomJoinInfoFromMsg(msg));
    } catch (error) {
      devLog('# ChatService.applyChatRoomRecentInfo for loop error ', error);
    }
  }
  // An undelivered message's targetUuid comes back as msgUuid once the service has delivered it;
  // without this comparison such a message would show twice.
  const delivered = new Set(rebuilt.map((m) => m.msgUuid).filter((u) => u !== undefined));
  pending = pending.filter((m) => {
    try {
      return !(m.targetUuid !== undefined && delivered.has(m.targetUuid));
    } catch (error) {
      devLog('# ChatService.applyChatRoomRecentInfo notSendMsgList error ', error);
      return false;
    }
  });
  // Must equal the number of entries put at the head below, because the next rebuild slices by it.
  room.pendingMsgCount = pending.length;
  // what the topic delivered while the request was out is newer than the page: it stays, once
  const newest = Math.max(-1, ...rebuilt.map((m) => m.msgIdx ?? -1));
  const pendingSet = new Set(pending);
  const seen = new Set<number>();
  // On an empty page newest is -1, so stored messages with a msgIdx of 0 or more stay. With a page
  // up to 3, a stored 2 is dropped in favour of the page and a stored 4 is kept.
  const arrived = before.filter((m) => !pendingSet.has(m) && m.msgIdx !== undefined && m.msgIdx > newest);
  const merged = [...arrived, ...rebuilt].filter((m) => {
    if (m.msgIdx === undefined) return true;
    if (seen.has(m.msgIdx)) return false;
    seen.add(m.msgIdx);
    return true;
  });
  list.messages = [...pending, ...merged];
  room.latestReadMsgIdx = readInt(info, 'latestReadMsgIdx');
  room.skipStartMsgIdx = readInt(info, 'skipStartMsgIdx');
  room.skipEndMsgIdx = readInt(info, 'skipEndMsgIdx');
  room.limitMsg = readInt(info, 'limitMsg');
  list.notifyListeners();
}

export function applyChatRoomRecentInfo(room: ChatRoomInfo, reply: JsonMap, { fromBackground = false, isCreated = false }: RecentInfoOptions = {}): void {
  try {
    // Like and notification keep their old value when the reply is silent; likeCount and adFlag go
    // back to 0 and true instead.
    const liked = readBool(reply, 'isLiked');
    if (liked !== undefined) room.isLiked = liked;
    const notification = readBool(reply, 'setNotification');
    if (notification !== undefined) room.notification = notification;
    room.likeCount = readInt(reply, 'tolvanLikeCount', 0);
    room.joinTs = Date.now();
    room.adFlag = readBool(reply, 'ad_flag') ?? true;
    room.userListClear();
    // addJoinUser only ever lowers the minimum, so a value left from the last reply would hide
    // later times among the new members.
    room.minOfflineTs = undefined;
    room.minOfflineUserIdx = undefined;
    const myJoinText = readText(reply, 'myJoinType');
    if (isCreated) {
      room.isNewRoom = true;
      room.joinType = 'BLE_JOIN';
      const me = UserInfoProvider.instance;
      addJoinUser(
        room,
        new UserInfo(Constant.myUserIdx ?? undefined, {
          nickname: me.nickname ?? undefined,
          profilePictureIdx: me.profilePictureIdx ?? undefined,
          description: me.description ?? undefined,
          joinType: 'BLE_JOIN',
          isOnline: true,
          onlineTs: Date.now(),
        }),
      );
    } else {
      room.isNewRoom = false;
      room.joinType = enumByName(JoinType, myJoinText) ?? 'ONLINE';
      // A failing page is caught here so that the members and the typing right below are still
      // set.
      try {
        const info = readMap(reply, 'messageListInfo');
        const msgList = info ? readRawList(info, 'msgList') : undefined;
        if (info && msgList) rebuildMessagePage(room, info, msgList, fromBackground);
      } catch (error) {
        devLog('#### applyChatRoomRecentInfo Error :: ', error);
      }
    }
    const joinList = readRawList(reply, 'joinList');
    if (joinList) {
      for (const member of joinList) if (isJsonMap(member)) setJoinUserData(room, member);
      // the length, even when an entry could not be read
      room.userCount = new ChatCountUser(undefined, joinList.length);
    }
    const online = myJoinText === undefined || myJoinText === 'ONLINE';
    if (room.masterUserIdx !== undefined && room.masterUserIdx === Constant.myUserIdx) {
      room.isInputDisabled = false;
    } else {
      room.isInputDisabled = typingClosedFor(room, online);
      // Must follow the joinList loop, which may have filed the user as online although they
      // joined nearby; members keeps them.
      if (!online && room.joinType === 'BLE_JOIN') removeFrom(room.onlineMembers, Constant.myUserIdx);
    }
  } catch (error) {
    devLog('# ChatService.appleChatRoomRecentInfo Error ', error);
  }
}

function removeFrom(set: Set<UserInfo>, userIdx: number | null): void {
  for (const m of set) if (m.userIdx === userIdx) set.delete(m);
}

/**
 * After the background, or a new subscription after a drop: the room's state since then.
 * True once the reply was applied (or the room was left on a refusal); false while the room
 * may still miss what came meanwhile, so the caller asks again.
 */
export async function comebackChatRoom(svc: ChatService, context: BuildContext, room: ChatRoomInfo): Promise<boolean> {
  // Set only at the ends of onSuccess that need no repeat, so an error reply, an unreadable body
  // or an exception leaves it false.
  let settled = false;
  try {
    const path = `/v2/tolvan/msg/comeback?${new URLSearchParams({ roomIdx: String(room.roomIdx) }).toString()}`;
    await HttpUtil.messageApiCall(HttpMethod.get, path, {
      showLoading: false,
      onSuccess: (res) => {
        const reply = asMap(JSON.parse(res.body), 'comeback reply');
        const success = readBool(reply, 'success');
        if (success !== undefined && success !== true) {
          const reason = readText(reply, 'reason');
          // No reason, or an empty one: the room stays open and settled stays false, so the caller
          // asks again.
          if (!reason) {
            ToastUtil.toast(tr('errorToast.error'));
            return;
          }
          if (reason.includes('banned')) ToastUtil.toast(tr('tabNavigation.chat.bannedChatRoom'));
          else if (reason.includes('room.restricted')) ToastUtil.toast(tr('admin.restrictedChat'));
          ChatRoomListProvider.instance.deleteByRoomIdx(room.roomIdx);
          // a room the user is out of must not come back on top as a pin
          unpinRoom(room.roomIdx);
          svc.moveChatPageQuit(context);
          settled = true;
          return;
        }
        const kept = ChatRoomInfo.fromMap(required(readMap(reply, 'tolvanRoom'), 'tolvanRoom', 'a map'));
        applyChatRoomRecentInfo(kept, reply, { fromBackground: true });
        room.notifyListeners();
        settled = true;
      },
      onError: (res) => devLog('# ChatService.comebackChatRoom Error : ', `messageApiCall - ${res.body}`),
    });
  } catch (error) {
    devLog('# ChatService.comebackChatRoom Error : ', error);
  }
  return settled;
}

/**
 * Whether a member other than the host may not type: in a host-only or alarm room nobody else
 * talks, however they joined (the service refuses their messages); elsewhere one who joined
 * online talks only where the room lets online members talk.
 */
export function typingClosedFor(room: ChatRoomInfo, online: boolean): boolean {
  // Checked before onlineChatable, so letting online members talk does not open a host-only room.
  if (room.chatMode === 'ONLY_MASTER' || room.chatMode === 'SCHEDULE_ALARM') return true;
  // An onlineChatable that is not set refuses too; one who did not join online is not refused
  // here.
  return online && room.onlineChatable !== true;
}
