/*
 * Feeds hand-built reply maps to ChatService and checks what ends up in the room: message page,
 * undelivered messages, member sets and typing right. The first group calls
 * applyChatRoomRecentInfo directly, so no request is involved; the second goes through
 * comebackChatRoom with replies set in env and also looks at toasts, the page stack and the stored
 * pins. Tests reuse room number 5 and the one service instance, which is why beforeEach builds a
 * new environment before each of them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshChatEnv, keysAsTexts, ME, ok, type ChatEnv } from '../../test/support/chat_env';
import { ChatMessage } from '../data/models/chat_message';
import { ChatRoomInfo } from '../data/models/chat_room_info';
import type { JsonMap } from '../data/models/json_reader';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import { PageRoute } from '../utility/route/navigator';
import { ChatService } from './chat_service';

const chat = ChatService.instance;
let env: ChatEnv;
// The expectations name translation keys such as 'errorToast.error', so keys have to come back as
// their own text.
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
});

const msg = (msgIdx: number, extra: JsonMap = {}): JsonMap => ({ type: 'TALK', roomIdx: 5, msgIdx, senderIdx: 2, nickname: 'B', message: `m${msgIdx}`, createTs: msgIdx, msgUuid: `u${msgIdx}`, ...extra });
/**
 * With an undefined userIdx the 'user_idx' key is absent altogether, which is the case
 * setJoinUserData skips.
 */
const member = (userIdx: number | undefined, joinType: string, extra: JsonMap = {}): JsonMap => ({
  ...(userIdx === undefined ? {} : { user_idx: userIdx }),
  idx: 1,
  join_type: joinType,
  jb_user_data: { nickname: `n${userIdx}` },
  is_online: true,
  ...extra,
});
const newRoom = (extra: JsonMap = {}) => ChatRoomInfo.fromMap({ roomIdx: 5, chatMode: 'ANYONE', title: 'Room', ...extra });
const numbers = (room: ChatRoomInfo) => room.chatMessageList.messages.map((m) => m.msgIdx ?? m.targetUuid);

/** Two undelivered messages of the user at the head: one that can be sent again, one still sending. */
function withUndelivered(room: ChatRoomInfo) {
  const failed = new ChatMessage({ type: 'TALK', message: 'failed', targetUuid: 't-failed', resendFn: () => undefined });
  const sending = new ChatMessage({ type: 'TALK', message: 'sending', targetUuid: 't-sending' });
  // Order matters: the rebuild takes the first pendingMsgCount entries as the undelivered ones, so
  // both must stand before message 1.
  room.chatMessageList.messages = [failed, sending, new ChatMessage({ type: 'TALK', msgIdx: 1 })];
  room.pendingMsgCount = 2;
}

describe('recent information', () => {
  it('fills the settings, with their defaults', () => {
    const room = newRoom();
    chat.applyChatRoomRecentInfo(room, { isLiked: true, setNotification: false });
    expect([room.isLiked, room.notification, room.likeCount, room.adFlag, room.joinType, room.joinTs]).toEqual([true, false, 0, true, 'ONLINE', Date.now()]);
  });

  // Columns: name, fromBackground, page, expected numbers from the head down, expected
  // pendingMsgCount. Message 1 is gone in each case, because the page's newest is 2 and only
  // stored messages above that are carried over.
  it.each<[string, boolean, JsonMap[], (number | string | undefined)[], number]>([
    ['on entering only the message with a resend action stays', false, [msg(2)], ['t-failed', 2], 1],
    ['from the background every one within the count stays', true, [msg(2)], ['t-failed', 't-sending', 2], 2],
    ['one whose uuid the page shows was delivered after all', true, [msg(2, { msgUuid: 't-sending' })], ['t-failed', 2], 1],
  ])('%s', (_name, fromBackground, page, expected, count) => {
    const room = newRoom();
    withUndelivered(room);
    chat.applyChatRoomRecentInfo(room, { myJoinType: 'BLE_JOIN', messageListInfo: { msgList: page } }, { fromBackground });
    expect([numbers(room), room.pendingMsgCount]).toEqual([expected, count]);
  });

  it('the page ends newest first; unknown kinds and members coming and going are skipped; the bounds are kept', () => {
    const room = newRoom();
    // 2 and 4 are members coming and going, 3 has a type that matches no known kind and 5 a kind
    // the page does not take; 1, 6 and 7 remain and come out as 7, 6, 1.
    const page = [msg(1), msg(2, { type: 'INFO_USER_IN' }), msg(3, { type: 'NOPE' }), msg(4, { type: 'INFO_USER_OUT' }), msg(5, { type: 'UPLOADING_IMG' }), msg(6, { type: 'ENTER' }), msg(7)];
    chat.applyChatRoomRecentInfo(room, { messageListInfo: { msgList: page, latestReadMsgIdx: 6, skipStartMsgIdx: 2, skipEndMsgIdx: 3, limitMsg: 0 } });
    expect(numbers(room)).toEqual([7, 6, 1]);
    expect([room.latestReadMsgIdx, room.skipStartMsgIdx, room.skipEndMsgIdx, room.limitMsg]).toEqual([6, 2, 3, 0]);
  });

  it('a reply without a page keeps the messages but replaces the members', () => {
    const room = newRoom();
    chat.applyChatRoomRecentInfo(room, { messageListInfo: { msgList: [msg(1)] }, joinList: [member(2, 'ONLINE')] });
    // Without messageListInfo the page rebuild is not entered, while the member sets are emptied
    // before joinList is read, so member 2 gives way to 3.
    chat.applyChatRoomRecentInfo(room, { joinList: [member(3, 'BLE_JOIN')] });
    expect([numbers(room), [...room.members].map((m) => m.userIdx)]).toEqual([[1], [3]]);
  });

  it('a "joinList" of 3 with one entry without "user_idx" files 2 and counts 3; "INVITE" counts as online', () => {
    const room = newRoom();
    // 'INVITE' matches no join kind and becomes 'ONLINE'; 'LIVE_CREATE' is filed as nearby. Member
    // 3 is the only one offline with a timestamp, so 50 and 3 become the room's offline minimum.
    chat.applyChatRoomRecentInfo(room, { joinList: [member(2, 'INVITE'), member(undefined, 'BLE_JOIN'), member(3, 'LIVE_CREATE', { is_online: false, offline_ts: 50 })] });
    expect([...room.members].map((m) => m.userIdx)).toEqual([2, 3]);
    expect([[...room.onlineMembers].map((m) => [m.userIdx, m.joinType]), [...room.bleMembers].map((m) => m.userIdx)]).toEqual([[[2, 'ONLINE']], [3]]);
    expect([room.userCount?.totalCount, room.minOfflineTs, room.minOfflineUserIdx]).toEqual([3, 50, 3]);
  });

  it.each<[string, JsonMap, JsonMap, boolean, boolean]>([
    // room fields, reply, disabled, me among the online members
    ['the host of an alarm room may type', { masterUserIdx: ME, chatMode: 'SCHEDULE_ALARM' }, { myJoinType: 'BLE_JOIN' }, false, true],
    ['a nearby member of a master-only room may not, and is not online', { masterUserIdx: 2, chatMode: 'ONLY_MASTER' }, { myJoinType: 'BLE_JOIN' }, true, false],
    ['an online member, online talk allowed', { masterUserIdx: 2, chatMode: 'ANYONE', onlineChatable: true }, { myJoinType: 'ONLINE' }, false, true],
    ['an online member of a master-only room may not, whatever online members may', { masterUserIdx: 2, chatMode: 'ONLY_MASTER', onlineChatable: true }, { myJoinType: 'ONLINE' }, true, true],
    ['no join kind, online talk refused', { masterUserIdx: 2, onlineChatable: false }, {}, true, true],
  ])('typing: %s', (_name, fields, extra, disabled, meOnline) => {
    const room = newRoom(fields);
    // The reply lists the user as online in all five cases, so the last column shows whether the
    // typing step took them out of onlineMembers again.
    chat.applyChatRoomRecentInfo(room, { ...extra, joinList: [member(ME, 'ONLINE')] });
    expect([room.isInputDisabled, [...room.onlineMembers].some((m) => m.userIdx === ME)]).toEqual([disabled, meOnline]);
  });

  it('a room just made lists its maker as its one nearby member, with the guide', () => {
    const room = newRoom();
    chat.applyChatRoomRecentInfo(room, {}, { isCreated: true });
    expect([room.isNewRoom, room.joinType, [...room.bleMembers].map((m) => [m.userIdx, m.isOnline])]).toEqual([true, 'BLE_JOIN', [[ME, true]]]);
  });
});

describe('coming back', () => {
  const open = (_room: ChatRoomInfo) => {
    // A first page must lie under the room; canPop then tells whether the room was left (false) or
    // is still open (true).
    if (!env.nav.top) env.nav.push(new PageRoute(() => null, { settings: { name: '/main' } }));
    env.nav.push(new PageRoute(() => null, { settings: { name: 'room' } }));
    return env.nav.contextFor(env.nav.top);
  };

  it.each([
    ['banned', 'user.banned', ['tabNavigation.chat.bannedChatRoom']],
    ['restricted', 'room.restricted', ['admin.restrictedChat']],
    ['another reason', 'other', []],
  ])('a refusal (%s) removes and unpins the room and returns to the first page', async (_name, reason, toasts) => {
    const list = ChatRoomListProvider.instance;
    list.chatListProcess([{ roomIdx: 5, chatMode: 'ANYONE' }, { roomIdx: 6, chatMode: 'ANYONE' }]);
    chat.setPinChatRoom(list.chatRoomList[0], true);
    const room = list.chatRoomList[0];
    const context = open(room);
    env.replies.set('/v2/tolvan/msg/comeback', ok({ success: false, reason }));
    await chat.comebackChatRoom(context, room);
    // The stored pin list is text encoded a second time, hence JSON.stringify of '[]' rather than
    // of an empty array.
    expect([env.toasts, list.getRoomIdxList(), env.nav.canPop(), env.storage.data.get('chatPinIdxList')]).toEqual([toasts, [6], false, JSON.stringify('[]')]);
  });

  it('a refusal without a reason keeps the user in the room', async () => {
    const room = newRoom();
    const context = open(room);
    env.replies.set('/v2/tolvan/msg/comeback', ok({ success: false }));
    await chat.comebackChatRoom(context, room);
    expect([env.toasts, env.nav.canPop()]).toEqual([['errorToast.error'], true]);
  });

  it('a message the topic delivered while the request was out survives the rebuild, once', async () => {
    const room = newRoom();
    room.chatMessageList.messages = [new ChatMessage({ type: 'TALK', msgIdx: 1 })];
    let release!: () => void;
    // The reply is held until release is called, leaving a gap in which messages can be put into
    // the room as the topic would.
    env.replies.set('/v2/tolvan/msg/comeback', async () => {
      await new Promise<void>((r) => (release = r));
      return ok({ tolvanRoom: { roomIdx: 5, chatMode: 'ANYONE' }, messageListInfo: { msgList: [msg(1), msg(2), msg(3)] } });
    });
    const done = chat.comebackChatRoom(open(room), room);
    // release is assigned only once the request handler runs; waiting for it makes sure the
    // request is out before the list changes.
    await vi.waitFor(() => expect(release).toBeDefined());
    // 3 is on the page as well, 4 is newer than the page
    room.chatMessageList.messages.unshift(new ChatMessage({ type: 'TALK', msgIdx: 3 }), new ChatMessage({ type: 'TALK', msgIdx: 4 }));
    room.chatMessageList.messages.sort((a, b) => (b.msgIdx ?? 0) - (a.msgIdx ?? 0));
    release();
    await done;
    // The page's newest is 3, so only 4 is carried over from the old list; 3 comes from the page
    // and appears once.
    expect(numbers(room)).toEqual([4, 3, 2, 1]);
  });
});
