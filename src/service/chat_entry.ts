// Getting into a room: joining over REST, entering a joined room over the socket, the
// preview of a room not joined, and the one room page that may be open at a time.
import { Constant } from '../constant';
import { ChatRoomInfo } from '../data/models/chat_room_info';
import { asMap, readBool, readMap, readText, required, type JsonMap } from '../data/models/json_reader';
import { UserInfo } from '../data/models/user_info';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { devLog, payloadLog } from '../platform/log';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { tr } from '../utility/international/translation';
import { PageRoutes } from '../utility/route/page_routes';
import { ToastUtil } from '../utility/view/toast_util';
import type { ChatService } from './chat_service';
import { applyChatRoomRecentInfo } from './chat_recent_info';
import { WebSocketService } from './web_socket_service';

export interface JoinOptions {
  joinType?: string;
  quizAnswer?: string;
}

/** Preview page kinds: a room found nearby, one reached online, one opened through a link. */
export const ENTRY_NEARBY = 0;
export const ENTRY_ONLINE = 1;
export const ENTRY_LINK = 2;

const toast = (key: string) => ToastUtil.toast(tr(key));

// the first reason word found decides the toast
const REFUSALS: readonly [string, string][] = [
  ['joinQuiz.invalid', 'tabNavigation.chat.invalidQuizAnswer'],
  ['onlineJoin.notAllowed', 'tabNavigation.trend.isNotPublic'],
  ['room.restricted', 'admin.restrictedChat'],
  ['banned', 'tabNavigation.chat.bannedChatRoom'],
  ['inviteJoin.notAllowed', 'tabNavigation.chat.inviteNotAllowed'],
];

/** A positive whole room number, or nothing: a link's value goes into no request otherwise. */
export function roomNumberOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

const query = (path: string, roomIdx: number) => `${path}?${new URLSearchParams({ roomIdx: String(roomIdx) }).toString()}`;

export function processJoinFail(reason: string, { quizAnswer }: { quizAnswer?: string } = {}): void {
  const found = REFUSALS.find(([word]) => reason.includes(word));
  if (!found) return;
  // a wrong answer is told only to someone who gave one
  if (found[0] === 'joinQuiz.invalid' && quizAnswer === undefined) return;
  toast(found[1]);
}

/** Joins the room; the reply on success, nothing on a refusal, a failure or no answer. */
export async function joinChat(roomIdx: number, { joinType, quizAnswer }: JoinOptions = {}): Promise<JsonMap | undefined> {
  const data: Record<string, unknown> = { roomIdx: String(roomIdx) };
  if (joinType !== undefined) data.type = joinType;
  if (quizAnswer !== undefined) data.joinQuiz = quizAnswer;
  let result: JsonMap | undefined;
  try {
    await HttpUtil.messageApiCall(HttpMethod.post, '/v3/tolvan/join', {
      data,
      hasTimeOut: true,
      loadingDelayMilliseconds: 500,
      noneDismissTimer: true,
      onSuccess: (res) => {
        const reply = asMap(JSON.parse(res.body), 'join reply');
        payloadLog('join!!!!!!! ', res.body);
        if (readBool(reply, 'success') ?? true) {
          result = reply;
          return;
        }
        const reason = readText(reply, 'reason');
        if (reason) processJoinFail(reason, { quizAnswer });
        else toast('errorToast.error');
      },
      onError: (res) => {
        // no answer in time: nothing is shown
        if (res.statusCode === 0) return;
        toast('errorToast.network');
        devLog('# ChatService joinChat Error ', res.statusCode);
      },
    });
  } catch (error) {
    toast('errorToast.network');
    devLog('# ChatService joinChat Error ', error);
    return undefined;
  }
  return result;
}

/** Opens the room of a join or enter reply; at most one room page at a time. */
export function enterChat(svc: ChatService, reply: JsonMap, isCreated: boolean, { exitPageCallback }: { exitPageCallback?: () => void } = {}): void {
  if (readText(reply, 'myJoinType') === 'BANNED') {
    toast('tabNavigation.chat.bannedChatRoom');
    return;
  }
  if (svc.currentRoomIdx !== undefined) return;
  // claimed before anything else runs, so a second quick entry finds the guard set
  svc.currentRoomIdx = -1;
  try {
    const roomMap = required(readMap(reply, 'tolvanRoom'), 'tolvanRoom', 'a map');
    const room = ChatRoomInfo.fromMap(roomMap, { isCreated, fromJoinInfo: true });
    svc.currentRoomIdx = room.roomIdx;
    applyChatRoomRecentInfo(room, reply, { isCreated });
    if (room.isP2P) {
      const other = UserInfo.fromP2PChatRoomInfo(roomMap, readBool(reply, 'isExistsMyFriendRequest') ?? false);
      for (const m of room.members) if (m.userIdx === other.userIdx) room.members.delete(m);
      room.members.add(other);
    }
    ChatRoomListProvider.instance.changeChatRoom(room);
    if (isCreated && room.isPublic) UserInfoProvider.instance.addOwnChat(room);
    exitPageCallback?.();
    void Constant.homeContext.navigator.push(PageRoutes.route('ChatRoomPage', room));
  } catch (error) {
    svc.currentRoomIdx = undefined;
    devLog('# ChatService.enterChat Error :: ', error);
    toast('errorToast.network');
  }
}

/** A room reached online: entered when the user was a member or the room is open to all. */
export function enterTrendChat(svc: ChatService, reply: JsonMap, exitPageCallback?: () => void): void {
  try {
    if (readText(reply, 'myJoinType') === 'BANNED') {
      toast('tabNavigation.chat.bannedChatRoom');
      return;
    }
    const room = ChatRoomInfo.fromMap(required(readMap(reply, 'tolvanRoom'), 'tolvanRoom', 'a map'), { fromJoinInfo: true });
    const alreadyJoin = required(readBool(reply, 'alreadyJoin'), 'alreadyJoin', 'a flag');
    if (alreadyJoin || (room.chatMode !== 'P_TO_P' && room.isPublic)) {
      enterChat(svc, reply, false, { exitPageCallback });
      return;
    }
    toast('tabNavigation.trend.isNotPublic');
  } catch (error) {
    devLog('# TrendPage.EnterChat Error :: ', error);
  }
}

export async function processPreviewOrJoin(svc: ChatService, joined: boolean, roomIdx: number, entryKind: number): Promise<void> {
  try {
    if (!joined) {
      await moveChatPreviewPage(roomIdx, entryKind);
      return;
    }
    const online = entryKind === ENTRY_ONLINE;
    const reply = await joinChat(roomIdx, { joinType: online ? 'ONLINE' : 'BLE_JOIN' });
    if (!reply) {
      await moveChatPreviewPage(roomIdx, entryKind);
      return;
    }
    if (online) enterTrendChat(svc, reply);
    else enterChat(svc, reply, false);
  } catch (error) {
    devLog('# ChatService processPreviewOrJoin Error ', error);
  }
}

/** A room number from a link: anything but a positive whole number opens and sends nothing. */
export async function moveChatThroughLink(svc: ChatService, value: unknown): Promise<void> {
  const roomIdx = roomNumberOf(value);
  if (roomIdx === undefined) {
    devLog('# ChatService.moveChatThroughLink: not a room number');
    return;
  }
  const joined = (await getChatAlreadyJoinInfo(roomIdx)) ?? false;
  void processPreviewOrJoin(svc, joined, roomIdx, ENTRY_LINK);
}

export async function moveChatPreviewPage(roomIdx: number, entryKind: number): Promise<void> {
  try {
    const room = await getChatPreviewInfo(roomIdx);
    if (!room) return;
    void Constant.homeContext.navigator.push(PageRoutes.route('ChatRoomPreviewPage', room, entryKind));
  } catch (error) {
    devLog('# ChatService moveChatPreviewPage Error ', error);
  }
}

export async function getChatPreviewInfo(roomIdx: number): Promise<ChatRoomInfo | undefined> {
  let room: ChatRoomInfo | undefined;
  try {
    await HttpUtil.messageApiCall(HttpMethod.get, query('/tolvan/roomEnterInfo', roomIdx), {
      showLoading: false,
      onSuccess: (res) => {
        const data = required(readMap(asMap(JSON.parse(res.body), 'preview reply'), 'data'), 'data', 'a map');
        room = ChatRoomInfo.fromPreviewMap(data);
      },
      onError: (res) => {
        toast('errorToast.network');
        devLog('# ChatService.getChatPreviewInfo Error: ', res.statusCode);
      },
    });
  } catch (error) {
    devLog('# ChatService.viewChatInfo Error: ', error);
    return undefined;
  }
  return room;
}

export async function getChatAlreadyJoinInfo(roomIdx: number): Promise<boolean | undefined> {
  let joined: boolean | undefined;
  try {
    await HttpUtil.messageApiCall(HttpMethod.get, query('/tolvan/isAlreadyJoin', roomIdx), {
      loadingDelayMilliseconds: 200,
      onSuccess: (res) => {
        payloadLog('# ChatService.getChatAlreadyJoinInfo Success: ', res.body);
        joined = readBool(asMap(JSON.parse(res.body), 'membership reply'), 'data');
      },
      onError: (res) => {
        toast('errorToast.network');
        devLog('# ChatService.getChatAlreadyJoinInfo Error: ', res.statusCode);
      },
    });
  } catch (error) {
    devLog('# ChatService.getChatAlreadyJoinInfo Error: ', error);
    return undefined;
  }
  return joined;
}

/** Asks to enter a joined room; the answer comes on the join-info stream. */
export function joinChatUsingWS(roomIdx: number): void {
  const socket = WebSocketService.instance;
  // on a slow line the answer takes seconds: without the overlay the tap seems to do nothing
  void socket.sendMsg('/tolvan/ws/join', { roomIdx: String(roomIdx) }, socket.chatJoinStreamController, { showLoading: true });
}

export function processJoinChatUsingWS(reply: JsonMap): boolean {
  try {
    const success = readBool(reply, 'success') ?? true;
    payloadLog('# JoinUsingWS!!! ', JSON.stringify(reply));
    if (success) return true;
    const reason = readText(reply, 'reason');
    if (reason) processJoinFail(reason);
    else toast('errorToast.error');
    return false;
  } catch (error) {
    toast('errorToast.network');
    devLog('# ChatService joinChatUsingWS Error ', error);
    return false;
  }
}

