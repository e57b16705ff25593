import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppBadge } from '../../test/fakes/fake_app_badge';
import { Constant } from '../constant';
import { ChatRoomInfo } from '../data/models/chat_room_info';
import type { JsonMap } from '../data/models/json_reader';
import { BlockListProvider } from '../data/state/block_list_provider';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { DovuzeListProvider } from '../data/state/dovuze_list_provider';
import { LiveChatProvider } from '../data/state/live_chat_provider';
import { SNSProvider } from '../data/state/sns_provider';
import { CurrentTab } from '../data/state/current_tab';
import { setAppBadge } from '../platform/app_badge';
import { setLogSink } from '../platform/log';
import { CommonUI } from '../utility/view/common_ui';
import { AlarmService } from './alarm_service';
import { ChatService } from './chat_service';
import { InAppNotificationService, type Banner } from './in_app_notification_service';
import { UserService } from './user_service';
import { registerInfoHandlers } from './info_handlers';
import { WebSocketService } from './web_socket_service';

const NOW = 1_770_000_000_000;
const STREAMS = [
  'dovuzeStreamController',
  'chatJoinStreamController',
  'feedStreamController',
  'logStreamController',
  'meetPostStreamController',
  'keywordClubStreamController',
  'razIdiStreamController',
  'alarmStreamController',
  'dovuzeAlarmStreamController',
  'cloverStreamController',
  'liveStreamController',
  'emoticonStreamController',
  'mapLiveStreamController',
  'appStreamController',
] as const;
type StreamName = (typeof STREAMS)[number];

const service = WebSocketService.instance;
registerInfoHandlers(service);
const list = ChatRoomListProvider.instance;
let received: { stream: StreamName; map: JsonMap }[];
let banners: Banner[];
let badge: FakeAppBadge;
let logs: string[];
let logOut: ReturnType<typeof vi.spyOn>;

for (const name of STREAMS) service[name].stream.listen((map) => received.push({ stream: name, map }));
InAppNotificationService.instance.bannerStream.stream.listen((b) => banners.push(b));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  Constant.resetForTest();
  Constant.myUserIdx = 1001;
  UserService.instance.clearUserCache();
  ChatService.instance.zvrRoomInfoMemorySet.clear();
  list.chatRoomList = [];
  list.pinnedChatRoomList = [];
  ChatRoomListProvider.allUnreadCount = 0;
  BlockListProvider.instance.setBlockedList([]);
  DovuzeListProvider.instance.metUserList = [];
  LiveChatProvider.instance.liveChatMessageList = [];
  LiveChatProvider.instance.partUserList = [];
  DovuzeListProvider.instance.friendList = [];
  CurrentTab.instance.select(0);
  service.uuidQueue.length = 0;
  received = [];
  banners = [];
  badge = new FakeAppBadge();
  setAppBadge(badge);
  logs = [];
  setLogSink((l) => logs.push(l));
  logOut = vi.spyOn(UserService.instance, 'logOut').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function info(message: JsonMap): Promise<void> {
  await service.infoReceived({ type: 'MESSAGE', contents: JSON.stringify(message) });
  await vi.advanceTimersByTimeAsync(0);
}

function listRoom(roomIdx: number, extra: Partial<ChatRoomInfo> = {}): ChatRoomInfo {
  const room = Object.assign(new ChatRoomInfo(roomIdx), extra);
  list.chatRoomList.push(room);
  return room;
}

const payload = { uuid: 'u-1', is_success: true };

describe('the routing table', () => {
  it.each<[string, JsonMap, StreamName | null, 'payload' | 'whole']>([
    ['APP', { infoType: 'APP', appResponse: payload }, 'appStreamController', 'payload'],
    ['TOLVAN_JOIN_INFO', { infoType: 'TOLVAN_JOIN_INFO', uuid: 'j' }, 'chatJoinStreamController', 'whole'],
    ['FEED', { infoType: 'FEED', feedResponse: payload }, 'feedStreamController', 'payload'],
    ['FEED info', { infoType: 'FEED', feedInfoMsg: payload }, 'feedStreamController', 'payload'],
    ['LOG', { infoType: 'LOG', logResponse: payload }, 'logStreamController', 'payload'],
    ['DOVUZE_API LIST_V12', { infoType: 'DOVUZE_API', dovuzeResponse: { ...payload, dovuzeApiType: 'LIST_V12' } }, 'dovuzeStreamController', 'payload'],
    ['DOVUZE_API unknown type', { infoType: 'DOVUZE_API', dovuzeResponse: { ...payload, dovuzeApiType: 'X' } }, 'dovuzeStreamController', 'payload'],
    ['DOVUZE_API FRIEND_LIST', { infoType: 'DOVUZE_API', dovuzeResponse: { ...payload, dovuzeApiType: 'FRIEND_LIST' } }, 'appStreamController', 'payload'],
    ['DOVUZE_API ALARM_LIST', { infoType: 'DOVUZE_API', dovuzeResponse: { ...payload, dovuzeApiType: 'ALARM_LIST' } }, 'dovuzeAlarmStreamController', 'payload'],
    ['DOVUZE_API IY_MODE', { infoType: 'DOVUZE_API', dovuzeResponse: { ...payload, dovuzeApiType: 'IY_MODE' } }, 'liveStreamController', 'payload'],
    ['PUBLIC_OWN_CHAT', { infoType: 'PUBLIC_OWN_CHAT', x: 1 }, 'appStreamController', 'whole'],
    ['TOLVAN_MSG_MORE', { infoType: 'TOLVAN_MSG_MORE', x: 1 }, 'appStreamController', 'whole'],
    ['USER', { infoType: 'USER', userResponse: { ...payload, userApiType: 'HOME' } }, 'appStreamController', 'payload'],
    ['ACTIVITY_NOTI', { infoType: 'ACTIVITY_NOTI', activityNoti: payload }, 'alarmStreamController', 'payload'],
    ['ACTIVITY_NOTI reply', { infoType: 'ACTIVITY_NOTI', anResponse: payload }, 'alarmStreamController', 'payload'],
    ['ACTIVITY_NOTI empty', { infoType: 'ACTIVITY_NOTI' }, null, 'whole'],
    ['LIVE_CREATE_GROUP_CHAT', { infoType: 'LIVE_CREATE_GROUP_CHAT', result: payload }, 'appStreamController', 'payload'],
    ['CLOVER', { infoType: 'CLOVER', cloverResponse: payload }, 'cloverStreamController', 'payload'],
    ['LIVE_API emoticon', { infoType: 'LIVE_API', liveResponse: { ...payload, liveApiType: 'SEND_EMOTICON' } }, 'emoticonStreamController', 'payload'],
    ['LIVE_API other', { infoType: 'LIVE_API', liveResponse: { ...payload, liveApiType: 'INIT' } }, 'liveStreamController', 'payload'],
    ['LIVE_API without type', { infoType: 'LIVE_API', liveResponse: payload }, 'liveStreamController', 'payload'],
    ['MAP_LIVE', { infoType: 'MAP_LIVE', mapLiveResponse: payload }, 'mapLiveStreamController', 'payload'],
    ['EMOTICON', { infoType: 'EMOTICON', emoticon: { e: 'star' } }, 'emoticonStreamController', 'whole'],
    ['MEET_POST', { infoType: 'MEET_POST', meetPostResponse: payload }, 'meetPostStreamController', 'payload'],
    ['KEYWORD_CLUB', { infoType: 'KEYWORD_CLUB', kcResponse: payload }, 'keywordClubStreamController', 'payload'],
    ['RAZIDI', { infoType: 'RAZIDI', ttResponse: payload }, 'razIdiStreamController', 'payload'],
    ['DOVUZE_MEET_V4', { infoType: 'DOVUZE_MEET_V4' }, 'dovuzeStreamController', 'whole'],
    ['DOVUZE_MEET', { infoType: 'DOVUZE_MEET' }, 'dovuzeStreamController', 'whole'],
    ['PIECE', { infoType: 'PIECE', appResponse: payload }, null, 'whole'],
    ['ASK', { infoType: 'ASK' }, null, 'whole'],
    ['DOVUZE_REQUEST', { infoType: 'DOVUZE_REQUEST' }, null, 'whole'],
    ['a kind in small letters', { infoType: 'app', appResponse: payload }, null, 'whole'],
  ])('%s', async (_name, message, stream, part) => {
    await info(message);
    if (stream === null) {
      expect(received).toEqual([]);
      return;
    }
    expect(received).toHaveLength(1);
    expect(received[0].stream).toBe(stream);
    const key = Object.keys(message).find((k) => k !== 'infoType');
    expect(received[0].map).toEqual(part === 'whole' ? message : message[key!]);
  });

  it.each<[string, string]>([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['no kind', '{"a":1}'],
    ['a payload of the wrong shape', '{"infoType":"APP","appResponse":[1]}'],
    ['a payload missing', '{"infoType":"FEED"}'],
  ])('a message that is %s is logged and changes nothing', async (_name, contents) => {
    await service.infoReceived({ type: 'MESSAGE', contents });
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^# infoReceived Error : /);
    expect(badge.counts).toEqual([]);
  });

  it('a frame without contents is ignored', async () => {
    await service.infoReceived({ type: 'MESSAGE' });
    expect([received, logs]).toEqual([[], []]);
  });

  it('the badge is refreshed after a chat message, the summary and a friend request only', async () => {
    await info({ infoType: 'DOVUZE_REQUEST' });
    await info({ infoType: 'ALL' });
    await info({ infoType: 'APP', appResponse: payload });
    expect(badge.counts).toHaveLength(2);
  });
});

describe('the duplicate filter', () => {
  it('two FEED messages with one uuid reach the stream once; after ten other uuids, again', async () => {
    await info({ infoType: 'FEED', feedResponse: { uuid: 'same' } });
    await info({ infoType: 'FEED', feedResponse: { uuid: 'same' } });
    expect(received).toHaveLength(1);
    for (let i = 0; i < 10; i++) await info({ infoType: 'LOG', logResponse: { uuid: `other-${i}` } });
    await info({ infoType: 'FEED', feedResponse: { uuid: 'same' } });
    expect(received.filter((r) => r.stream === 'feedStreamController')).toHaveLength(2);
  });

  it('unfiltered kinds pass a repeated uuid', async () => {
    await info({ infoType: 'CLOVER', cloverResponse: { uuid: 'x' } });
    await info({ infoType: 'CLOVER', cloverResponse: { uuid: 'x' } });
    expect(received).toHaveLength(2);
  });
});

describe('new chat messages', () => {
  const talk = (roomIdx: number, type = 'TALK', extra: JsonMap = {}) => ({ infoType: 'TOLVAN_MSG', tolvanMessage: { type, roomIdx, senderIdx: 2, nickname: 'S', message: 'hi', createTs: 500, ...extra } });

  it('a TALK for a listed room not open counts, moves the room up, sets its last message, refreshes the badge', async () => {
    listRoom(1);
    const room = listRoom(2, { unreadMsgCnt: 3 });
    list.getAllUnreadCount();
    await info(talk(2));
    expect(list.chatRoomList[0]).toBe(room);
    expect([room.unreadMsgCnt, ChatRoomListProvider.allUnreadCount, room.lastMsgCreateTs, room.lastMsg?.message]).toEqual([4, 4, 500, 'hi']);
    expect(badge.current).toBe(4);
  });

  it('a message without a time stamps the room with now', async () => {
    const room = listRoom(2);
    await info(talk(2, 'IMAGE', { createTs: null }));
    expect(room.lastMsgCreateTs).toBe(NOW);
  });

  it.each<[string, () => ChatRoomInfo, JsonMap]>([
    ['the open room', () => listRoom(2, { wsConnected: true }), talk(2)],
    ['a like', () => listRoom(2), talk(2, 'MSG_LIKE')],
    ['a join', () => listRoom(2), talk(2, 'ENTER')],
    ['a kind nobody knows', () => listRoom(2), talk(2, 'NOPE')],
  ])('%s changes no count but still refreshes the badge', async (_name, make, message) => {
    const room = make();
    await info(message);
    expect([room.unreadMsgCnt, ChatRoomListProvider.allUnreadCount, room.lastMsg]).toEqual([0, 0, undefined]);
    expect(badge.counts).toHaveLength(1);
  });

  it('a pinned room stays where it is', async () => {
    const pinned = listRoom(1);
    list.pinnedChatRoomList = [pinned];
    listRoom(2);
    const room = listRoom(3);
    await info(talk(3));
    expect(list.chatRoomList.map((r) => r.roomIdx)).toEqual([1, 3, 2]);
    expect(room.unreadMsgCnt).toBe(1);
  });

  it('a room missing from the list reloads the list and counts the message once found', async () => {
    const reload = vi.spyOn(list, 'getChatList').mockImplementation(async ({ successFn } = {}) => {
      listRoom(9);
      successFn?.();
    });
    await info(talk(9));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(list.findChatRoomInfoByRoomIdx(9)?.unreadMsgCnt).toBe(1);
  });

  it('a room still missing after the reload is not counted', async () => {
    vi.spyOn(list, 'getChatList').mockImplementation(async ({ successFn } = {}) => successFn?.());
    await info(talk(9));
    expect(ChatRoomListProvider.allUnreadCount).toBe(0);
    // the badge's own count line is not a failure
    expect(logs.filter((l) => l.startsWith('#') && !l.startsWith('# setAppBadge : '))).toEqual([]);
  });

  it('a message that cannot be read is logged by its processor', async () => {
    await info({ infoType: 'TOLVAN_MSG', tolvanMessage: { roomIdx: 'x' } });
    expect(logs.some((l) => l.startsWith('# WebSocketService.tolvanMsgProcess Error: '))).toBe(true);
    expect(badge.counts).toHaveLength(1);
  });
});

describe('the summary', () => {
  it('applies the unread counts of listed rooms', async () => {
    const a = listRoom(1);
    const b = listRoom(2);
    await info({ infoType: 'ALL', unReadMsgCountMap: { 1: 2, 2: { unReadCnt: 5, lastMsgCreateTs: 900, messageType: 'TALK', message: 'm' } } });
    expect([a.unreadMsgCnt, b.unreadMsgCnt, ChatRoomListProvider.allUnreadCount, b.lastMsg?.message]).toEqual([2, 5, 7, 'm']);
    expect(list.chatRoomList[0]).toBe(b);
    expect(badge.current).toBe(7);
  });

  it('a count for a room not listed reloads the list instead', async () => {
    const reload = vi.spyOn(list, 'getChatList').mockResolvedValue();
    const a = listRoom(1);
    await info({ infoType: 'ALL', unReadMsgCountMap: { 1: 2, 8: 1 } });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(a.unreadMsgCnt).toBe(0);
  });

  it('status 2005 logs the user out; 2006 asks first; others do nothing', async () => {
    const dialog = vi.fn();
    CommonUI.restrictedAccountDialog = dialog;
    await info({ infoType: 'ALL', userStatus: '2004' });
    expect([logOut.mock.calls.length, dialog.mock.calls.length]).toEqual([0, 0]);
    await info({ infoType: 'ALL', userStatus: '2006' });
    expect([logOut.mock.calls.length, dialog.mock.calls.length]).toEqual([0, 1]);
    dialog.mock.calls[0][0]();
    expect(logOut).toHaveBeenCalledTimes(1);
    await info({ infoType: 'ALL', userStatus: '2005' });
    expect(logOut).toHaveBeenCalledTimes(2);
  });

  it('adds waiting live messages, but not those older than five minutes', async () => {
    await info({ infoType: 'ALL', bleLiveMsgs: [{ senderIdx: 1, message: 'new', createTs: NOW - 300_000 }, { senderIdx: 2, message: 'old', createTs: NOW - 300_001 }] });
    expect(LiveChatProvider.instance.liveChatMessageList.map((m) => m.message)).toEqual(['new']);
  });

  it('ADMIN_RESTRICTED logs the user out', async () => {
    await info({ infoType: 'ADMIN_RESTRICTED' });
    expect(logOut).toHaveBeenCalledTimes(1);
  });
});

describe('invitations, meetings, live square, likes and knocks', () => {
  const invited = (extra: JsonMap = {}) => ({ infoType: 'INVITED', tolvanRoom: { roomIdx: 4, chatMode: 'ANYONE', title: 'Invited', lastMsg: { type: 'TALK', createTs: 77, nickname: 'A' }, ...extra } });

  it('an invitation puts the room at the top, joined at its last message', async () => {
    listRoom(1);
    await info(invited());
    expect(list.chatRoomList.map((r) => r.roomIdx)).toEqual([4, 1]);
    expect(list.chatRoomList[0].joinTs).toBe(77);
  });

  it('an invitation to a room already listed moves it to the top, once', async () => {
    listRoom(1);
    listRoom(4);
    await info(invited({ joinTs: 5 }));
    expect(list.chatRoomList.map((r) => r.roomIdx)).toEqual([4, 1]);
    expect(list.chatRoomList[0].joinTs).toBe(5);
  });

  it('a meeting merges the met person first, then reaches the met people stream', async () => {
    await info({ infoType: 'DOVUZE_MEET_V4', meetResult: { other_user_idx: 55, nickname: 'Met', meet_time: NOW, meet_cnt: 1 }, my_clover_balance: 8 });
    expect(DovuzeListProvider.instance.metUserList.map((u) => u.nickname)).toEqual(['Met']);
    expect(SNSProvider.instance.myCloverCnt).toBe(8);
    expect(received.map((r) => r.stream)).toEqual(['dovuzeStreamController']);
  });

  it('a meeting with a blocked person lists nobody', async () => {
    BlockListProvider.instance.setBlockedList([55]);
    await info({ infoType: 'DOVUZE_MEET', meetResult: { other_user_idx: 55, meet_time: NOW } });
    expect(DovuzeListProvider.instance.metUserList).toEqual([]);
  });

  const live = { infoType: 'LIVE_CHAT', tolvanMessage: { senderIdx: 3, message: 'yo' }, bleLiveMessage: { senderIdx: 3, message: 'yo' } };

  it('a live message on the square tab shows no banner; on another tab it does', async () => {
    await info(live);
    expect(banners).toEqual([]);
    CurrentTab.instance.select(2);
    await info(live);
    expect(banners).toMatchObject([{ kind: 'liveChat', text: 'yo', senderIdx: 3 }]);
    expect(LiveChatProvider.instance.liveChatMessageList).toHaveLength(1);
  });

  it('a live message before the main tab screen exists is logged and not added', async () => {
    CurrentTab.instance.reset();
    await info(live);
    expect(LiveChatProvider.instance.liveChatMessageList).toEqual([]);
    expect(logs.some((l) => l.startsWith('# WebSocketService.liveChatProcess Error: '))).toBe(true);
  });

  it.each<[string, boolean]>([
    ['DOVUZE_MY_LIKE_ALARM', true],
    ['DOVUZE_YOU_LIKE_ME_ALARM', false],
  ])('%s shows the like banner unless the sender is blocked', async (infoType, ownLike) => {
    await info({ infoType, sendUserIdx: 6 });
    expect(banners).toMatchObject([{ kind: 'likeAlarm', ownLike }]);
    BlockListProvider.instance.setBlockedList([6]);
    await info({ infoType, sendUserIdx: 6 });
    expect(banners).toHaveLength(1);
  });

  it('a knock shows the sender', async () => {
    await info({ infoType: 'WAKEUP', sendUserIdx: 6 });
    await info({ infoType: 'WAKEUP' });
    expect(banners).toMatchObject([{ kind: 'knock', nickname: '-' }]);
  });

  it('IY_MODE removes a non-friend from the square', async () => {
    const { UserInfo } = await import('../data/models/user_info');
    LiveChatProvider.instance.partUserList = [new UserInfo(6), new UserInfo(7)];
    DovuzeListProvider.instance.friendList = [new UserInfo(7)];
    await info({ infoType: 'IY_MODE', sendUserIdx: 6, iy_mode: 1 });
    await info({ infoType: 'IY_MODE', sendUserIdx: 7, iy_mode: 1 });
    expect(LiveChatProvider.instance.partUserList.map((u) => u.userIdx)).toEqual([7]);
  });
});

describe('the return answer', () => {
  it('hands on the counts, the red dot and the clover balance', async () => {
    const requests = vi.spyOn(DovuzeListProvider.instance, 'getDovuzeRequestList');
    const friends = vi.spyOn(DovuzeListProvider.instance, 'getFriendList');
    await info({ infoType: 'USER', userResponse: { userApiType: 'COMEBACK', allNotiMessage: { friendReqCount: 2, dovuzeCount: 0, anRedDot: true, myCloverBalance: 12 } } });
    expect([requests.mock.calls.length, friends.mock.calls.length]).toEqual([1, 0]);
    expect([AlarmService.instance.alarmRedDot, SNSProvider.instance.myCloverCnt]).toEqual([true, 12]);
    expect(received.map((r) => r.stream)).toEqual(['appStreamController']);
  });

  it('a wrong type stops the members not yet handled', async () => {
    AlarmService.instance.setAlarmRedDot(false);
    await info({ infoType: 'USER', userResponse: { userApiType: 'COMEBACK', allNotiMessage: { friendReqCount: 'x', anRedDot: true } } });
    expect(AlarmService.instance.alarmRedDot).toBe(false);
    expect(logs.some((l) => l.startsWith('# WebSocketService.userSubInfoProcess Error: '))).toBe(true);
  });
});
