/*
 * Tests the room operations, mostly through the shared `ChatService` instance and in a few places
 * directly on `ops`. HTTP tests set a reply per path and then read the recorded requests and
 * toasts; a path left without a reply makes its call fail, which several tests use as their
 * failure case. The group chat tests replace the socket's `sendMsg` and play its answers
 * themselves. The service and the room list are single instances shared by the tests, so each test
 * starts by restoring spies and building a new environment.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../test/support/chat_env';
import { ChatRoomInfo } from '../data/models/chat_room_info';
import type { JsonMap } from '../data/models/json_reader';
import { UserInfo } from '../data/models/user_info';
import { ChatRoomListProvider } from '../data/state/chat_room_list_provider';
import type { HiveSecureService } from './hive_secure_service';
import { ChatService } from './chat_service';
import * as ops from './chat_room_ops';
import { WebSocketService, type SendMsgOptions } from './web_socket_service';
import { PageRoute } from '../utility/route/navigator';

const chat = ChatService.instance;
let env: ChatEnv;
beforeAll(keysAsTexts);
beforeEach(() => {
  vi.restoreAllMocks();
  env = freshChatEnv();
});

/**
 * Only the two methods the invitation needs are given, hence the cast. The stored record and the
 * token differ on purpose, so a test can tell which of them reaches the request.
 */
const hive = (stored: string | null) => ({ getSecuredLocalUserInfo: async () => stored, getJwt: async () => 'box-token' }) as unknown as HiveSecureService;
/**
 * `fields` is spread last, so a test can override the default mode.
 */
const room = (roomIdx = 5, fields: ConstructorParameters<typeof ChatRoomInfo>[1] = {}) => new ChatRoomInfo(roomIdx, { chatMode: 'ANYONE', ...fields });
/**
 * The user's number and the join entry's number are separate values. `extra` comes last and can
 * replace the join type or add `is_last`.
 */
const member = (userIdx: number, joinIdx: number, extra: JsonMap = {}): JsonMap => ({ user_idx: userIdx, idx: joinIdx, join_type: 'ONLINE', jb_user_data: { nickname: `u${userIdx}` }, ...extra });
/**
 * Reads the body of request `i` as a URL-encoded form, so numbers and booleans come back as text.
 */
const form = (i = 0) => Object.fromEntries(new URLSearchParams(String(env.http.requests[i].body)));

describe('inviting', () => {
  // Success is narrower than 2xx here: 200 and 202 run the callback, while 201 and 204 end in the
  // network toast like a 500.
  it.each([
    [200, true],
    [201, false],
    [202, true],
    [204, false],
    [500, false],
  ])('an invitation answered %i runs the callback: %s', async (status, ran) => {
    env.replies.set('/tolvan/inviteUsers', { status, body: {} });
    const done = vi.fn();
    await ops.inviteUser(room(), [7, 8], done, hive('{"token":"t"}'));
    const req = env.http.requests[0];
    expect([done.mock.calls.length > 0, env.toasts]).toEqual([ran, ran ? [] : ['errorToast.network']]);
    // The invitation goes as JSON, unlike the form posts below, so the list keeps its numbers. The
    // bearer token is the one from `getJwt`, not the `t` inside the stored record.
    expect([JSON.parse(String(req.body)), req.headers]).toEqual([
      { roomIdx: 5, targetUserIdxList: [7, 8] },
      { 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest', 'X-Authorization': 'Bearer box-token' },
    ]);
  });

  it('without a stored login record nothing is sent and nothing shown', async () => {
    await ops.inviteUser(room(), [7], vi.fn(), hive(null));
    expect([env.http.requests.length, env.toasts]).toEqual([0, []]);
  });

  it('the check without "allowInvite" runs the not-allowed callback and still replaces the banned list', async () => {
    env.replies.set('/tolvan/inviteAvailable2', ok({ data: { bannedList: [3, 4] } }));
    const r = room(5);
    // Starting with `[9]` shows that the reply's list replaces the old one; a merge would leave 9
    // beside 3 and 4.
    r.bannedList = [9];
    const calls: string[] = [];
    await chat.checkInviteAvail(r, () => calls.push('not'), () => calls.push('yes'));
    expect([calls, r.bannedList, env.paths()]).toEqual([['not'], [3, 4], ['/tolvan/inviteAvailable2?roomIdx=5']]);
  });
});

describe('banning and handing over', () => {
  // All three answers arrive as HTTP 200, so the body decides. A missing `success` counts as a
  // refusal, the same as false.
  it.each([
    [{ success: true }, 1, []],
    [{ success: false }, 0, ['No permission']],
    [{}, 0, ['No permission']],
  ])('a ban answered %j', async (body, runs, toasts) => {
    env.replies.set('/tolvan/cmd/leave', ok(body));
    const done = vi.fn();
    await chat.banUserChatRoom(room(), new UserInfo(7), done);
    expect([done.mock.calls.length, env.toasts, form()]).toEqual([runs, toasts, { roomIdx: '5', targetUserIdx: '7' }]);
  });

  // A handover follows the same rule as a ban: only an explicit `success: true` runs the callback.
  it.each([
    [{ success: true }, 1, []],
    [{ success: false }, 0, ['No permission']],
    [{}, 0, ['No permission']],
  ])('a handover answered 200 with %j', async (body, runs, toasts) => {
    env.replies.set('/tolvan/changeRoomMaster', ok(body));
    const done = vi.fn();
    await chat.delegateHost(room(), new UserInfo(7), done);
    expect([done.mock.calls.length, env.toasts]).toEqual([runs, toasts]);
  });

  it('a ban the service failed shows the network toast', async () => {
    // A failed status gives the network toast, not the permission text, which is kept for a 200
    // that refuses.
    env.replies.set('/tolvan/cmd/leave', { status: 500, body: {} });
    const done = vi.fn();
    await chat.banUserChatRoom(room(), new UserInfo(7), done);
    expect([done.mock.calls.length, env.toasts]).toEqual([0, ['errorToast.network']]);
  });

  it('a refused handover shows the network toast', async () => {
    env.replies.set('/tolvan/changeRoomMaster', { status: 403, body: {} });
    // Called without a callback, which is optional. The form names the new host
    // `newMasterUserIdx`, where a ban uses `targetUserIdx`.
    await chat.delegateHost(room(), new UserInfo(7));
    expect([env.toasts, form()]).toEqual([['errorToast.network'], { roomIdx: '5', newMasterUserIdx: '7' }]);
  });
});

describe('member pages and search', () => {
  it('the fixed room asks for the other room and adds to its own record', async () => {
    env.replies.set('/tolvan/joinMore', ok({ data: [member(7, 11), member(8, 12, { is_last: true })] }));
    // For room 803651 the query carries 46336, yet the members land in the record passed in. The
    // result is true because the last entry has `is_last`.
    const fixed = room(803651);
    expect(await chat.getUserListInfiniteScroll(fixed, 0, 'ONLINE')).toBe(true);
    expect([env.paths(), [...fixed.onlineMembers].map((u) => u.userIdx)]).toEqual([['/tolvan/joinMore?roomIdx=46336&lastIdx=0&enterType=ONLINE'], [7, 8]]);
  });

  it('tells the room once a page added members, so a member list already open shows them', async () => {
    env.replies.set('/tolvan/joinMore', ok({ data: [member(7, 11, { join_type: 'BLE_JOIN' }), member(8, 12, { join_type: 'BLE_JOIN' })] }));
    const r = room();
    const told = vi.fn();
    r.addListener(told);
    await chat.getUserListInfiniteScroll(r, 0, 'BLE_JOIN');
    // Two members were added but the listener ran once: the room is told per page, not per member.
    expect([told.mock.calls.length, [...r.bleMembers].map((u) => u.userIdx)]).toEqual([1, [7, 8]]);

    env.replies.set('/tolvan/joinMore', ok({ data: [] }));
    await chat.getUserListInfiniteScroll(r, 12, 'BLE_JOIN');
    // An empty page adds nobody, so the count stays at 1 and listeners are not woken for nothing.
    expect(told.mock.calls.length).toBe(1);
  });

  // Only the last entry's flag counts. In the second and third rows the first entry carries
  // `is_last`, and the result is still false; a null at the end must not throw.
  it.each([
    ['an empty page', []],
    ['a last entry without "is_last"', [member(7, 11, { is_last: true }), member(8, 12)]],
    ['a null last entry', [member(7, 11, { is_last: true }), null]],
  ])('%s gives false', async (_name, data) => {
    env.replies.set('/tolvan/joinMore', ok({ data }));
    expect(await chat.getUserListInfiniteScroll(room(), 3, 'BLE_JOIN')).toBe(false);
  });

  it('a failed page gives false', async () => {
    env.replies.set('/tolvan/joinMore', { status: 500, body: {} });
    // A failed request and an empty page both give false, so a caller cannot read false as proof
    // that more members follow.
    expect(await chat.getUserListInfiniteScroll(room(), 0, 'ONLINE', { showLoading: false })).toBe(false);
  });

  it('the search sends the nickname as a query value, keeps reply order and skips entries that are not objects', async () => {
    // The nickname holds a space and an ampersand. Unencoded, the ampersand would cut the query
    // value short after `Mi`. Users 9 and 4 come back in reply order, not sorted.
    env.replies.set('/tolvan/searchChatJoinUser', ok({ data: [member(9, 1), 'x', 3, member(4, 2)] }));
    const found = await chat.searchChatJoinUser(room(), 'Mi & Jo');
    expect([found?.map((u) => u.userIdx), env.paths()]).toEqual([[9, 4], ['/tolvan/searchChatJoinUser?roomIdx=5&nickname=Mi+%26+Jo']]);
  });

  it('a failed search gives an empty list', async () => {
    // No reply is set for the search path, so the request fails; the caller gets an empty list,
    // not an exception.
    expect(await chat.searchChatJoinUser(room(), 'ab')).toEqual([]);
  });
});

describe('likes, reports and notifications', () => {
  it('like and unlike run the callback on success and show the network toast on failure', async () => {
    // Only the like has a reply. The unlike therefore fails, and two calls give one callback and
    // one toast.
    env.replies.set('/tolvan/like', ok({ success: true }));
    const done = vi.fn();
    await chat.likeChat(5, done);
    await chat.unLikeChat(5, done);
    expect([done.mock.calls.length, env.toasts, env.paths()]).toEqual([1, ['errorToast.network'], ['/tolvan/like', '/tolvan/likeCancel']]);
  });

  it('a report shows its toast', async () => {
    env.replies.set('/tolvan/chatRoomReport', ok({ success: true }));
    await chat.reportChatRoom(5);
    expect(env.toasts).toEqual(['tabNavigation.chatRoom.reportChatRoomSuccess']);
  });

  it('the notification switch changes the room only when the server accepts', async () => {
    const r = room();
    const store = ChatRoomListProvider.instance;
    let told = 0;
    store.addListener(() => told++);
    // This first call has no reply and fails. The room must keep its old value and the list's
    // listeners must not run, so the switch is not changed ahead of the answer.
    await chat.setNotificationChatRoom(r, false, store, vi.fn());
    expect([r.notification, told, env.toasts]).toEqual([true, 0, ['errorToast.network']]);
    env.replies.set('/chat/setting/notification', ok({ success: true }));
    await chat.setNotificationChatRoom(r, false, store, vi.fn());
    // `form(1)` is the accepted request, since the failed one is number 0. The flag travels as the
    // text `'false'`.
    expect([r.notification, told, form(1)]).toEqual([false, 1, { chat_idx: '5', notification: 'false' }]);
  });
});

describe('settings and the entry check', () => {
  // Mode names match in either case, so `only_master` becomes `ONLY_MASTER`. An unknown name
  // clears the mode instead of keeping `ANYONE`, and an unknown key changes none of the fields
  // compared. The notifier runs once in each row, even then.
  it.each<[string, unknown, Partial<ChatRoomInfo>]>([
    ['chatMode', 'only_master', { chatMode: 'ONLY_MASTER' }],
    ['chatMode', 'M_TO_P', { chatMode: 'M_TO_P' }],
    ['chatMode', 'nothing', { chatMode: undefined }],
    ['title', 'New', { title: 'New' }],
    ['isPublic', true, { isPublic: true }],
    ['inviteRange', 2, { inviteRange: 2 }],
    ['intro', 'ignored', { chatMode: 'ANYONE', title: 'ZVR' }],
  ])('%s = %j', (key, value, expected) => {
    const r = room();
    const notifier = { notifyListeners: vi.fn() };
    chat.saveChatSettingInfo(r, key, value, notifier);
    expect(r).toMatchObject(expected);
    expect(notifier.notifyListeners).toHaveBeenCalledTimes(1);
  });

  // `allowInvite` matters for kind 2 alone, and only an explicit false refuses. An undefined value
  // lets the user in, and kinds 0 and 1 pass even with false.
  it.each<[number, boolean | undefined, boolean, string[]]>([
    [2, false, false, ['tabNavigation.chat.inviteNotAllowed']],
    [2, undefined, true, []],
    [2, true, true, []],
    [0, false, true, []],
    [1, false, true, []],
  ])('entry kind %i with allowInvite %s: %s', (kind, allowInvite, result, toasts) => {
    const r = room();
    (r as { allowInvite?: boolean }).allowInvite = allowInvite;
    expect([chat.checkEnterable(r, kind), env.toasts]).toEqual([result, toasts]);
  });
});

describe('leaving', () => {
  // Puts the same room in both the service's own set and the provider's list, so a test can check
  // that leaving empties both or neither.
  const listed = () => {
    env.nav.push(new PageRoute(() => null, { settings: { name: '/main' } }));
    const r = room(5, { joinType: 'ONLINE', joinTs: 1, unreadMsgCnt: 4 });
    chat.addZvrRoom(r, true);
    ChatRoomListProvider.instance.chatRoomList = [r];
    return r;
  };

  it('dismissing the dialog sends nothing', async () => {
    const r = listed();
    // Not awaited yet: `quitChat` finishes only after its dialog closes, so awaiting it here would
    // hang. The test first waits until the dialog is on top, then closes it.
    const leaving = chat.quitChat(env.nav.rootContext(), r, ChatRoomListProvider.instance);
    await vi.waitFor(() => expect(env.nav.top?.kind).toBe('dialog'));
    env.nav.pop();
    await leaving;
    expect([env.http.requests.length, chat.getZvrRoomByIdx(5)]).toEqual([0, r]);
  });

  it('a confirmed leave empties the room set of that number and recounts the joined rooms only', async () => {
    env.replies.set('/tolvan/out', ok({ success: true }));
    const r = listed();
    chat.addZvrRoom(room(6, { joinType: 'ONLINE', joinTs: 1, unreadMsgCnt: 3 }), true);
    // a count without a join kind adds nothing
    chat.addZvrRoom(room(7, { joinTs: 1, unreadMsgCnt: 10 }), true);
    const done = vi.fn();
    const leaving = chat.quitChat(env.nav.rootContext(), r, ChatRoomListProvider.instance, done);
    await vi.waitFor(() => expect(env.nav.top?.kind).toBe('dialog'));
    // Closing the dialog with a value confirms the leave, while the bare `pop()` of the test
    // before dismisses it.
    env.nav.pop('');
    await leaving;
    // The unread total is 3, from room 6 alone. Room 5 took its 4 away when it was left, and the
    // 10 of room 7 do not count because it has no join type.
    expect([form(), chat.getZvrRoomByIdx(5), ChatRoomListProvider.instance.chatRoomList, r.alreadyJoin, ChatRoomListProvider.allUnreadCount, done.mock.calls.length]).toEqual([
      { roomIdx: '5' },
      undefined,
      [],
      false,
      3,
      1,
    ]);
  });

  it('a failed leave changes nothing', async () => {
    const r = listed();
    // `/tolvan/out` has no reply, so the confirmed leave fails. The room must stay in both places,
    // or it would vanish from the screen while the server still has the user in it.
    const leaving = chat.quitChat(env.nav.rootContext(), r, ChatRoomListProvider.instance);
    await vi.waitFor(() => expect(env.nav.top?.kind).toBe('dialog'));
    env.nav.pop('');
    await leaving;
    expect([env.toasts, chat.getZvrRoomByIdx(5), ChatRoomListProvider.instance.chatRoomList.length]).toEqual([['errorToast.network'], r, 1]);
  });
});

describe('group chats from the square', () => {
  // A successful answer for room 40; `extra` is spread last, so a test can override a part of it.
  const result = (extra: JsonMap): JsonMap => ({ is_success: true, myJoinType: 'LIVE_CREATE', tolvanRoom: { roomIdx: 40, chatMode: 'ANYONE', isPublic: true }, ...extra });

  it('sends the chosen numbers in their order, opens the new room and then runs the callback', async () => {
    // Answers at once by calling `successFn` inside the send, so everything is finished when
    // `createGrChat` returns.
    const send = vi.spyOn(WebSocketService.instance, 'sendMsg').mockImplementation(async (_d, _b, _s, o) => o?.successFn?.(result({})));
    const done = vi.fn();
    await chat.createGrChat([new UserInfo(9), new UserInfo(3)], done);
    // User 9 was picked before 3 and is sent first, so the list is not sorted on the way.
    expect([send.mock.calls[0][0], send.mock.calls[0][1], send.mock.calls[0][3]?.showLoading]).toEqual(['/live/createGrChat', { targetUserIdx: [9, 3] }, true]);
    expect([env.pushed.map((p) => p.name), done.mock.calls.length, ChatRoomListProvider.instance.isExistUsingIdx(40)]).toEqual([['ChatRoomPage'], 1, true]);
  });

  it('told failed, made after all: the late answer opens the room once; a late refusal opens nothing', async () => {
    const sent: SendMsgOptions[] = [];
    // Here the send only keeps its options. The test then plays the failure and the late answers
    // by hand, in the order it needs.
    vi.spyOn(WebSocketService.instance, 'sendMsg').mockImplementation(async (_d, _b, _s, o) => void sent.push(o ?? {}));
    const done = vi.fn();
    await chat.createGrChat([new UserInfo(9)], done);
    sent[0].failFn?.();
    // A late refusal adds nothing: the user has already seen the network toast from `failFn`, and
    // a second message would be noise.
    sent[0].lateReplyFn?.({ is_success: false });
    expect([env.pushed.length, env.toasts]).toEqual([0, ['errorToast.network']]);
    // The room exists on the server after all, so a late success still opens it, lists it and runs
    // the callback once.
    sent[0].lateReplyFn?.(result({}));
    expect([env.pushed.map((p) => p.name), done.mock.calls.length, ChatRoomListProvider.instance.isExistUsingIdx(40)]).toEqual([['ChatRoomPage'], 1, true]);
  });

  it('goes once, and a second tap while it is on its way makes no second room; no answer says the network failed', async () => {
    const sent: SendMsgOptions[] = [];
    vi.spyOn(WebSocketService.instance, 'sendMsg').mockImplementation(async (_d, _b, _s, o) => void sent.push(o ?? {}));
    const done = vi.fn();
    await chat.createGrChat([new UserInfo(9)], done);
    await chat.createGrChat([new UserInfo(9)], done);
    // Two calls, one send: the second is dropped while the first is unanswered. `notNeedRetry`
    // matters because a repeated send could make a second room.
    expect(sent.map((o) => [o.notNeedRetry, o.customTimeOutTime])).toEqual([[true, 10]]);
    sent[0].failFn?.();
    expect(env.toasts).toEqual(['errorToast.network']);
    await chat.createGrChat([new UserInfo(9)], done);
    sent[1].successFn?.(result({}));
    await chat.createGrChat([new UserInfo(9)], done);
    // Four calls gave three sends. The failure and the success each ended the wait, so the calls
    // after them went out again; only the success ran the callback.
    expect([sent.length, done.mock.calls.length]).toEqual([3, 1]);
  });

  // Only an explicit refusal shows a toast. A success without a usable room number ends silently,
  // since there is no room to open.
  it.each<[string, JsonMap, string[]]>([
    ['"is_success" false', { is_success: false }, ['liveChat.disable']],
    ['no room', { is_success: true }, []],
    ['a room without a number', { is_success: true, tolvanRoom: {} }, []],
  ])('%s opens nothing and does not run the callback', (_name, reply, toasts) => {
    const done = vi.fn();
    ops.applyCreateGrChat(chat, reply, done);
    expect([env.pushed, done.mock.calls.length, env.toasts]).toEqual([[], 0, toasts]);
  });
});

