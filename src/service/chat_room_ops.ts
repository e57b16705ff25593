// What a member does to a room: inviting, the invitation check, banning, handing the host role
// over, member pages and search, likes, reports, notifications, applying a saved setting, the
// link entry check, leaving, the unread recount and group chats made on the live square.
import { createElement } from 'react';
import { FIXED_MEMBERS_ROOM_IDX, FIXED_ROOM_IDX } from '../config/fixed_accounts';
import type { ChatRoomInfo } from '../data/models/chat_room_info';
import { ChatMode } from '../data/models/chat_type';
import { asMap, enumByName, isJsonMap, readBool, readMap, readRawList, type JsonMap } from '../data/models/json_reader';
import { UserInfo } from '../data/models/user_info';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { devLog } from '../platform/log';
import { CustomDialog, showAppDialog } from '../plugin_custom/custom_dialog';
import { HttpMethod, HttpUtil, type ApiResponse } from '../utility/http/http_util';
import { tr } from '../utility/international/translation';
import type { BuildContext } from '../utility/route/navigator';
import { CommonUI } from '../utility/view/common_ui';
import { ToastUtil } from '../utility/view/toast_util';
import { BadgeService } from './badge_service';
import { unpinRoom } from './chat_last_msg';
import { addJoinUser } from './chat_recent_info';
import type { ChatService } from './chat_service';
import { HiveSecureService } from './hive_secure_service';
import { lateSuccess, SENT_ONCE, WebSocketService } from './web_socket_service';
import { ENTRY_LINK } from './chat_entry';

const networkToast = () => ToastUtil.toast(tr('errorToast.network'));
const bodyOf = (res: ApiResponse, what: string): JsonMap => asMap(JSON.parse(res.body), what);
const withQuery = (path: string, values: Record<string, string>) => `${path}?${new URLSearchParams(values).toString()}`;

/** Invites with headers of its own; only 200 and 202 mean the invitation went out. */
export async function inviteUser(room: ChatRoomInfo, userIdxList: number[], done: () => void, hive: HiveSecureService = HiveSecureService.instance): Promise<void> {
  try {
    // without a stored login there is no one to invite as
    if ((await hive.getSecuredLocalUserInfo()) === null) return;
    const token = await hive.getJwt();
    const res = await HttpUtil.messageApiCall(HttpMethod.post, '/tolvan/inviteUsers', {
      data: { roomIdx: room.roomIdx, targetUserIdxList: userIdxList },
      requiredJsonHeader: true,
      headers: { 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest', 'X-Authorization': `Bearer ${token}` },
      showLoading: false,
    });
    if (res?.statusCode === 200 || res?.statusCode === 202) {
      done();
      return;
    }
    devLog('# ChatService.inviteUser Error : ', res?.statusCode ?? 'no answer');
    networkToast();
  } catch (error) {
    devLog('# ChatService.inviteUser Error ', error);
    networkToast();
  }
}

export async function checkInviteAvail(room: ChatRoomInfo, notAllowed: () => void, allowed: () => void): Promise<void> {
  try {
    await HttpUtil.messageApiCall(HttpMethod.get, withQuery('/tolvan/inviteAvailable2', { roomIdx: String(room.roomIdx) }), {
      onSuccess: (res) => {
        const data = readMap(bodyOf(res, 'invite check'), 'data') ?? {};
        const banned = readRawList(data, 'bannedList') ?? [];
        room.bannedList = banned.filter((v): v is number => typeof v === 'number');
        if (readBool(data, 'allowInvite') === true) allowed();
        else notAllowed();
      },
      onError: () => networkToast(),
    });
  } catch (error) {
    devLog('# ChatService.checkInviteAvail Error ', error);
  }
}

/** Bans the member; a ban the service did not take says so, the host would otherwise think the member gone. */
export async function banUserChatRoom(room: ChatRoomInfo, member: UserInfo, done: () => void): Promise<void> {
  try {
    await HttpUtil.messageApiCall(HttpMethod.post, '/tolvan/cmd/leave', {
      data: { roomIdx: room.roomIdx, targetUserIdx: member.userIdx },
      onSuccess: (res) => {
        if (readBool(bodyOf(res, 'ban reply'), 'success') === true) done();
        else ToastUtil.toast('No permission');
      },
      onError: (res) => {
        devLog('# ChatService.banUserChatRoom Error ', res.statusCode);
        networkToast();
      },
    });
  } catch (error) {
    devLog('# ChatService.banUserChatRoom Error ', error);
  }
}

/** Hands the host role over; only the service's yes counts, a refusal keeps everything as it was. */
export async function delegateHost(room: ChatRoomInfo, member: UserInfo, done?: () => void): Promise<void> {
  try {
    await HttpUtil.messageApiCall(HttpMethod.post, '/tolvan/changeRoomMaster', {
      data: { roomIdx: room.roomIdx, newMasterUserIdx: member.userIdx },
      onSuccess: (res) => {
        if (readBool(bodyOf(res, 'handover reply'), 'success') === true) done?.();
        else ToastUtil.toast('No permission');
      },
      onError: () => networkToast(),
    });
  } catch (error) {
    devLog('# ChatService.delegateHost Error ', error);
  }
}

/** Members whose nickname matches, in the reply's order; none after an exception. */
export async function searchChatJoinUser(room: ChatRoomInfo, nickname: string): Promise<UserInfo[] | null> {
  const found: UserInfo[] = [];
  try {
    await HttpUtil.messageApiCall(HttpMethod.get, withQuery('/tolvan/searchChatJoinUser', { roomIdx: String(room.roomIdx), nickname }), {
      showLoading: false,
      onSuccess: (res) => {
        for (const entry of readRawList(bodyOf(res, 'member search'), 'data') ?? []) {
          if (isJsonMap(entry)) found.push(UserInfo.chatRoomJoinInfoFromMap(entry, false));
        }
      },
      onError: (res) => devLog('# ChatService.searchChatJoinUser Error ', res.statusCode),
    });
  } catch (error) {
    devLog('# ChatService.searchChatJoinUser Error ', error);
    return null;
  }
  return found;
}

/** The next page of a join kind's members; whether it was the last, by the page's last entry. */
export async function getUserListInfiniteScroll(
  room: ChatRoomInfo,
  lastIdx: number,
  enterType: string,
  { showLoading = true, loadingDelayMilliseconds = 200 }: { showLoading?: boolean; loadingDelayMilliseconds?: number } = {},
): Promise<boolean> {
  let isLast = false;
  try {
    // the fixed room shows the members of another room
    const asked = room.roomIdx === FIXED_ROOM_IDX ? FIXED_MEMBERS_ROOM_IDX : room.roomIdx;
    await HttpUtil.messageApiCall(HttpMethod.get, `/tolvan/joinMore?roomIdx=${asked}&lastIdx=${lastIdx}&enterType=${encodeURIComponent(enterType)}`, {
      showLoading,
      loadingDelayMilliseconds,
      onSuccess: (res) => {
        const data = readRawList(bodyOf(res, 'member page'), 'data');
        if (!data) return;
        let added = false;
        for (const entry of data) {
          isLast = isJsonMap(entry) ? (readBool(entry, 'is_last') ?? false) : false;
          if (!isJsonMap(entry)) continue;
          const user = UserInfo.chatRoomJoinInfoFromMap(entry, room.isP2P);
          if (user.userIdx !== undefined) {
            addJoinUser(room, user);
            added = true;
          }
        }
        // a page that arrives after a member list opened must reach that list
        if (added) room.notifyListeners();
      },
      onError: (res) => devLog('# ChatService.getUserListInfiniteScroll Error ', res.statusCode),
    });
  } catch (error) {
    devLog('# ChatService.getUserListInfiniteScroll Error ', error);
    return false;
  }
  return isLast;
}

/** A plain request about the room whose success only runs the callback. */
async function roomRequest(path: string, data: Record<string, unknown>, line: string, onSuccess: () => void): Promise<void> {
  try {
    await HttpUtil.messageApiCall(HttpMethod.post, path, {
      data,
      onSuccess: () => onSuccess(),
      onError: (res) => {
        devLog(line, res.statusCode);
        networkToast();
      },
    });
  } catch (error) {
    devLog(line, error);
  }
}

export function likeChat(roomIdx: number, done: () => void): Promise<void> {
  return roomRequest('/tolvan/like', { roomIdx }, '# ChatService.likeChat Error ', done);
}

export function unLikeChat(roomIdx: number, done: () => void): Promise<void> {
  return roomRequest('/tolvan/likeCancel', { roomIdx }, '# ChatService.unLikeChat Error ', done);
}

export function reportChatRoom(roomIdx: number): Promise<void> {
  return roomRequest('/tolvan/chatRoomReport', { roomIdx }, '# ChatService.reportChatRoom Error ', () => ToastUtil.toast(tr('tabNavigation.chatRoom.reportChatRoomSuccess')));
}

export function setNotificationChatRoom(room: ChatRoomInfo, on: boolean, store: ChatRoomListProvider, done: () => void): Promise<void> {
  return roomRequest('/chat/setting/notification', { chat_idx: room.roomIdx, notification: on }, '# ChatService.setNotificationChatRoom Error ', () => {
    room.notification = on;
    done();
    store.notifyListeners();
  });
}

/** Applies a setting the server accepted; the notifier is told in every case. */
export function saveChatSettingInfo(room: ChatRoomInfo, key: string, value: unknown, notifier: { notifyListeners(): void }): void {
  try {
    switch (key) {
      case 'title':
        if (typeof value === 'string') room.title = value;
        break;
      case 'isPublic':
        if (typeof value === 'boolean') room.isPublic = value;
        break;
      case 'allowInvite':
        if (typeof value === 'boolean') room.allowInvite = value;
        break;
      case 'inviteRange':
        if (typeof value === 'number') room.inviteRange = value;
        break;
      case 'chatMode':
        // a mode name is matched without case; a name of no mode gives none
        room.chatMode = typeof value === 'string' ? enumByName(ChatMode, value.toUpperCase()) : undefined;
        break;
      default:
        break;
    }
  } catch (error) {
    devLog('# ChatService.saveChatSettingInfo Error ', error);
  }
  notifier.notifyListeners();
}

/** Only a link entry is checked: the room must allow it. */
export function checkEnterable(room: ChatRoomInfo, entryKind: number): boolean {
  if (entryKind === ENTRY_LINK && room.allowInvite === false) {
    ToastUtil.toast(tr('tabNavigation.chat.inviteNotAllowed'));
    return false;
  }
  return true;
}

/** Asks first; on the server's yes the room leaves the list, the room set and the own rooms. */
export async function quitChat(svc: ChatService, context: BuildContext, room: ChatRoomInfo, store: ChatRoomListProvider, done?: () => void): Promise<void> {
  try {
    const answer = await showAppDialog<string>(
      () =>
        createElement(CustomDialog, {
          dialogType: 2,
          title: tr('tabNavigation.chatRoom.quitChat'),
          bodyWidget: createElement('p', { style: { textAlign: 'center', margin: 0, padding: CommonUI.dialogTextPadding } }, tr('tabNavigation.chatRoom.quitChatDesc')),
          firstButtonText: tr('tabNavigation.friend.cancel'),
          secondButtonText: tr('tabNavigation.friend.confirm'),
        }),
      { context },
    );
    if (answer === undefined) return;
    await HttpUtil.messageApiCall(HttpMethod.post, '/tolvan/out', {
      data: { roomIdx: room.roomIdx },
      showLoading: false,
      onSuccess: () => {
        room.alreadyJoin = false;
        store.deleteByRoomIdx(room.roomIdx);
        // a room the user is out of must not come back on top as a pin
        unpinRoom(room.roomIdx);
        svc.zvrRoomInfoMemorySet.delete(room.roomIdx);
        UserInfoProvider.instance.removeOwnChat(room);
        clearUnreadMsgCount(svc);
        done?.();
      },
      onError: () => networkToast(),
    });
  } catch (error) {
    devLog('# ChatService.quitChat Error ', error);
  }
}

/** The unread total over the joined rooms of the room set, and the app badge. */
export function clearUnreadMsgCount(svc: ChatService): void {
  let total = 0;
  for (const room of svc.zvrRoomInfoMemorySet.values()) {
    if (room.joinTs !== undefined && room.joinType !== undefined && room.unreadMsgCnt !== 0) total += room.unreadMsgCnt;
  }
  ChatRoomListProvider.allUnreadCount = total;
  BadgeService.instance.setAppBadge();
}

/** A group room being made: a second tap meanwhile would make a second room. */
let creatingGroup = false;

/**
 * A group room with the people chosen on the square; `done` runs once the room opens. Sent
 * once: a slow service makes the room from the first request, and a resend would make another.
 */
export async function createGrChat(svc: ChatService, chosen: UserInfo[], done: () => void): Promise<void> {
  if (creatingGroup) return;
  creatingGroup = true;
  const settled = () => void (creatingGroup = false);
  try {
    const socket = WebSocketService.instance;
    await socket.sendMsg('/live/createGrChat', { targetUserIdx: chosen.map((u) => u.userIdx ?? null) }, socket.appStreamController, {
      ...SENT_ONCE,
      showLoading: true,
      // the socket hands over the reply's "result"
      successFn: (result) => {
        settled();
        applyCreateGrChat(svc, result, done);
      },
      failFn: () => {
        settled();
        ToastUtil.networkProblemToast();
      },
      // told failed, made after all: the room opens as it would have, so no second one is made
      lateReplyFn: lateSuccess((result) => applyCreateGrChat(svc, result, done)),
    });
  } catch (error) {
    settled();
    devLog('# ChatService.createGrChat Error ', error);
  }
}

export function applyCreateGrChat(svc: ChatService, result: JsonMap, done: () => void): void {
  try {
    if (readBool(result, 'is_success') !== true) {
      ToastUtil.toast(tr('liveChat.disable'));
      return;
    }
    const roomIdx = readMap(result, 'tolvanRoom')?.roomIdx;
    if (typeof roomIdx !== 'number') return;
    const isCreated = !ChatRoomListProvider.instance.isExistUsingIdx(roomIdx);
    svc.enterChat(result, isCreated);
    done();
  } catch (error) {
    devLog('# ChatService.createGrChat Error ', error);
  }
}
