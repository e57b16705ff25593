/*
 * Exercises the chat room list: loading over REST and socket, unread counts, ordering, pins and
 * the preview text of a last message. Before each test a fresh environment and a new provider are
 * set up, and the provider is also installed as the singleton, so service calls and direct calls
 * meet in the same list. Server rooms enter as plain maps through chatListProcess, either called
 * directly or reached through a scripted reply. The unread total is static and outlives a
 * provider; a list load recomputes it before the tests read it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppBadge } from '../../../test/fakes/fake_app_badge';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../../test/support/chat_env';
import type { FakeReply } from '../../../test/fakes/fake_http';
import { WebSocketService } from '../../service/web_socket_service';
import { setAppBadge } from '../../platform/app_badge';
import { BadgeService } from '../../service/badge_service';
import { ChatService } from '../../service/chat_service';
import { GlobalKeys } from '../../utility/key/global_keys';
import { ChatMessage, maskAsBlocked } from '../models/chat_message';
import { BlockListProvider } from './block_list_provider';
import type { ChatType } from '../models/chat_type';
import type { JsonMap } from '../models/json_reader';
import { ChatRoomListProvider } from './chat_room_list_provider';

const chat = ChatService.instance;
let env: ChatEnv;
let list: ChatRoomListProvider;
// Expected labels below are translation keys such as tabNavigation.chat.image, so the assertions
// don't depend on a language.
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  list = new ChatRoomListProvider();
  // The instance getter creates a provider only while current is null, so assigning it here makes
  // code that goes through the singleton act on this same list. The cast is needed because current
  // is private.
  (ChatRoomListProvider as unknown as { current: ChatRoomListProvider }).current = list;
});

/**
 * Extra fields are spread last, so a test can override the defaults, the title included.
 */
const room = (roomIdx: number, extra: JsonMap = {}): JsonMap => ({ roomIdx, chatMode: 'ANYONE', title: `r${roomIdx}`, ...extra });
const order = () => list.getRoomIdxList();

describe('loading the list', () => {
  it('keeps the server order; the open room counts 0 and stays out of the total', () => {
    chat.currentRoomIdx = 2;
    // Room 2 is open, so its 5 becomes 0 and the total is 1 + 2 = 3. No time sort runs on a load,
    // which is why 3, 2, 1 stays as sent.
    list.chatListProcess([room(3, { unreadMsgCnt: 1 }), room(2, { unreadMsgCnt: 5 }), room(1, { unreadMsgCnt: 2 })]);
    expect([order(), list.chatRoomList.map((r) => r.unreadMsgCnt), ChatRoomListProvider.allUnreadCount]).toEqual([[3, 2, 1], [1, 0, 2], 3]);
  });

  it('a room that cannot be read is skipped; the last message\'s room snapshot never updates the room set', () => {
    list.chatListProcess([room(1, { title: 'kept' })]);
    // The first entry throws inside the per-room try, so the loop goes on to room 2. The snapshot
    // of room 1 within the last message is marked as not live before the room is built, which
    // keeps its stale title away from the room held under index 1.
    list.chatListProcess([{ roomIdx: 'x' }, room(2, { lastMsg: { type: 'TALK', message: 'hi', tolvanRoom: room(1, { title: 'stale' }) } })]);
    expect([order(), chat.getZvrRoomByIdx(1)?.title]).toEqual([[2], 'kept']);
  });

  it('refreshes the app badge with the friend requests when the main screen is up', () => {
    const badge = new FakeAppBadge();
    setAppBadge(badge);
    void BadgeService.instance;
    const handle = { release: () => undefined } as never;
    GlobalKeys.bottomNavigationKey.attach(handle);
    list.chatListProcess([room(1, { unreadMsgCnt: 4 })]);
    // The key is global, so it is detached before the assertion; a failing expect then can't leave
    // the main screen marked as up for later tests.
    GlobalKeys.bottomNavigationKey.detach(handle);
    expect(badge.current).toBe(4);
  });

  it('loads over REST; a failed load sets the flag, a good one clears it', async () => {
    env.replies.set('/tolvan/listV2', { status: 500 });
    await list.getChatList();
    expect(list.loadFailed).toBe(true);
    env.replies.set('/tolvan/listV2', ok([room(4)]));
    await list.getChatList();
    expect([list.loadFailed, order()]).toEqual([false, [4]]);
  });
});

describe('a load that fails', () => {
  type Answer = { successFn?: (reply: JsonMap) => void; failFn?: () => void };
  // Replaces sendMsg with one that hands its callbacks straight to the given answer. The loader
  // returns before any outcome is awaited, because getChatListWS itself returns nothing to wait
  // for.
  const overSocket = (answer: (o: Answer) => void) => () => {
    vi.spyOn(WebSocketService.instance, 'sendMsg').mockImplementation(async (_d, _b, _s, options) => answer(options as Answer));
    list.getChatListWS();
  };
  const overRest = (reply: FakeReply) => async () => {
    env.replies.set('/tolvan/listV2', reply);
    await list.getChatList();
  };

  // Each case must end in setLoadFailed before chatListProcess is entered, because that method
  // empties the list as its first step. Valid JSON is not enough: an object with a rooms field is
  // refused for not being an array.
  it.each<[string, () => unknown]>([
    ['the socket request unanswered, its retry included', overSocket((o) => o.failFn?.())],
    ['a socket answer without a list', overSocket((o) => o.successFn?.({ userApiType: 'CHAT_LIST' }))],
    ['a socket answer whose list is not one', overSocket((o) => o.successFn?.({ chatList: { roomIdx: 1 } }))],
    ['a REST answer that is no list', overRest(ok({ rooms: [] }))],
    ['a REST answer that is not JSON', overRest({ status: 200, body: '<html>' })],
    ['a REST error', overRest({ status: 502 })],
  ])('%s keeps the rooms held, sets the flag and tells the page', async (_name, load) => {
    list.chatListProcess([room(1)]);
    let told = 0;
    // Added after the first load, whose sort and final step both notify; the expected 1 therefore
    // counts the failure alone.
    list.addListener(() => told++);
    await load();
    await vi.waitFor(() => expect(list.loadFailed).toBe(true));
    expect([order(), told]).toEqual([[1], 1]);
  });
});

describe('server unread counts', () => {
  beforeEach(() => list.chatListProcess([room(1, { unreadMsgCnt: 2 }), room(2, { unreadMsgCnt: 3 }), room(3, { unreadMsgCnt: 4 })]));

  it('an unknown room reloads the list and changes no count', async () => {
    env.replies.set('/tolvan/listV2', ok([]));
    // All keys are checked before any count is written. Key 1 is known, but 77 is not, so the
    // method requests the list and returns with the 9 unapplied.
    list.resetAllUnreadCount({ '1': 9, '77': 1 });
    // Read before the await: once the empty reply is processed, no rooms would be left to compare.
    expect(list.chatRoomList.map((r) => r.unreadMsgCnt)).toEqual([2, 3, 4]);
    await vi.waitFor(() => expect(env.paths()).toEqual(['/tolvan/listV2']));
  });

  it('0 clears, numbers and objects set; a missing room keeps its count but leaves the total; the open room counts 0', () => {
    chat.currentRoomIdx = 3;
    // Room 1 is cleared, room 2 takes 3 from its object, and room 3 is open, so its 8 is ignored;
    // the total is 3. A time of 0 leaves the room's time alone, while type and text together
    // replace the last message.
    list.resetAllUnreadCount({ '1': 0, '2': { unReadCnt: 3, lastMsgCreateTs: 0, messageType: 'IMAGE', message: 'pic' }, '3': 8 });
    const r2 = list.findChatRoomInfoByRoomIdx(2)!;
    expect([list.findChatRoomInfoByRoomIdx(1)!.unreadMsgCnt, r2.unreadMsgCnt, list.findChatRoomInfoByRoomIdx(3)!.unreadMsgCnt, ChatRoomListProvider.allUnreadCount]).toEqual([0, 3, 0, 3]);
    expect(chat.getLastMsgString(r2.lastMsg)).toBe('tabNavigation.chat.image');
    // Room 1 has no entry and is skipped before the addition, so the total covers just the 1 given
    // for room 2.
    list.resetAllUnreadCount({ '2': 1 });
    expect([list.findChatRoomInfoByRoomIdx(1)!.unreadMsgCnt, ChatRoomListProvider.allUnreadCount]).toEqual([0, 1]);
  });
});

describe('order', () => {
  it('activity moves an unpinned room just below the pins; a pinned room stays', () => {
    list.chatListProcess([room(1), room(2), room(3), room(4)]);
    chat.setPinChatRoom(list.findChatRoomInfoByRoomIdx(3)!, true);
    list.sortRoomList({ needTimeSort: false });
    // With 3 pinned the order is 3, 1, 2, 4. Room 4 is taken out and put back at index 1, the
    // number of pins, giving 3, 4, 1, 2.
    list.refreshAndInsertToTop(list.findChatRoomInfoByRoomIdx(4)!);
    expect(order()).toEqual([3, 4, 1, 2]);
    list.refreshAndInsertToTop(list.findChatRoomInfoByRoomIdx(3)!);
    expect(order()).toEqual([3, 4, 1, 2]);
  });

  it('a room without a last message time sorts by its creation time, and keeps it', () => {
    list.chatListProcess([room(1, { createTs: 10 }), room(2, { createTs: 30 })]);
    // A time of 0 counts as missing: the sort writes createTs, here 10, into the field itself, so
    // the value remains afterwards.
    list.findChatRoomInfoByRoomIdx(1)!.lastMsgCreateTs = 0;
    list.sortRoomList();
    expect([order(), list.findChatRoomInfoByRoomIdx(1)!.lastMsgCreateTs]).toEqual([[2, 1], 10]);
  });

  it('the last message: the newest loaded one, and by a shown message with the time sort', () => {
    list.chatListProcess([room(1, { createTs: 10 }), room(2, { createTs: 30 })]);
    const r1 = list.findChatRoomInfoByRoomIdx(1)!;
    chat.setLastMsg(r1, new ChatMessage({ type: 'TALK', message: 'new', createTs: 50 }), list);
    expect([order(), r1.lastMsgCreateTs]).toEqual([[1, 2], 50]);
    r1.chatMessageList.messages = [new ChatMessage({ type: 'TALK', message: 'newest', createTs: 60 })];
    // Takes the message at index 0 and neither copies its time nor sorts. The room's time thus
    // stays 50 although the message carries 60.
    list.setChatRoomLastMsg(r1);
    expect([r1.lastMsg?.message, r1.lastMsgCreateTs]).toEqual(['newest', 50]);
  });

  it('removing and clearing', () => {
    list.chatListProcess([room(1, { unreadMsgCnt: 2 }), room(2)]);
    // Deleting touches neither the unread total nor the pins; it is clearAll that brings the total
    // from 2 to 0.
    list.deleteByRoomIdx(1);
    expect(order()).toEqual([2]);
    list.clearAll();
    expect([order(), list.pinnedChatRoomList, ChatRoomListProvider.allUnreadCount, list.loadFailed]).toEqual([[], [], 0, false]);
  });
});

describe('pins', () => {
  const stored = () => env.storage.data.get('chatPinIdxList');

  it('are stored as a JSON list in pin order, empty once unpinned', () => {
    list.chatListProcess([room(1), room(2), room(3)]);
    chat.setPinChatRoom(list.findChatRoomInfoByRoomIdx(3)!, true);
    chat.setPinChatRoom(list.findChatRoomInfoByRoomIdx(1)!, true);
    // Pinning again must not add a second entry or change the pin order.
    chat.setPinChatRoom(list.findChatRoomInfoByRoomIdx(1)!, true);
    // The value is encoded twice: the outer layer holds a string, and that string holds the JSON
    // list.
    expect(JSON.parse(JSON.parse(stored()!))).toEqual([3, 1]);
    list.sortRoomList({ needTimeSort: false });
    expect(order()).toEqual([3, 1, 2]);
    chat.setPinChatRoom(list.findChatRoomInfoByRoomIdx(3)!, false);
    chat.setPinChatRoom(list.findChatRoomInfoByRoomIdx(1)!, false);
    expect([JSON.parse(JSON.parse(stored()!)), list.chatRoomList.some((r) => r.isPinned)]).toEqual([[], false]);
  });

  it('are restored after every load, in stored order, and after a restart', () => {
    list.chatListProcess([room(1), room(2), room(3)]);
    chat.setPinChatRoom(list.findChatRoomInfoByRoomIdx(3)!, true);
    chat.setPinChatRoom(list.findChatRoomInfoByRoomIdx(2)!, true);
    // A load builds new room objects, so the pins are reapplied by number: 3 moves to index 0,
    // then 2 to index 1, leaving 1 and 4 in server order.
    list.chatListProcess([room(1), room(2), room(3), room(4)]);
    expect(order()).toEqual([3, 2, 1, 4]);
    // a restart: the same stored preferences, a new store; the start-up restores before any list
    env = freshChatEnv(env.storage);
    list = new ChatRoomListProvider();
    (ChatRoomListProvider as unknown as { current: ChatRoomListProvider }).current = list;
    // No room is listed yet, so nothing gets pinned. Restoring only reads the stored list, which
    // is why the pins are still there for the load that follows.
    void list.setPinnedChatRoom();
    list.chatListProcess([room(4), room(2), room(1), room(3)]);
    expect([order(), list.pinnedChatRoomList.map((r) => r.roomIdx), list.findChatRoomInfoByRoomIdx(2)!.isPinned]).toEqual([[3, 2, 4, 1], [3, 2], true]);
  });

  it('a stored pin of a room not listed stays stored until the user changes pins', () => {
    list.chatListProcess([room(1), room(2)]);
    chat.setPinChatRoom(list.findChatRoomInfoByRoomIdx(2)!, true);
    // Loading doesn't write pins; pinning and unpinning do. The stored 2 therefore survives a list
    // without room 2.
    list.chatListProcess([room(1)]);
    expect(JSON.parse(JSON.parse(stored()!))).toEqual([2]);
  });
});

describe('the preview text of a last message', () => {
  // An undefined type stands for a room with no last message at all. Text matters for TALK, where
  // an empty one falls back to dots; IMAGE, SERVICE and DEMO ignore the x they are given.
  it.each<[ChatType | undefined, string | undefined, string]>([
    [undefined, undefined, '...'],
    ['TALK', 'hi', 'hi'],
    ['TALK', '', '...'],
    ['IMAGE', 'x', 'tabNavigation.chat.image'],
    ['GIF', undefined, 'tabNavigation.chat.image'],
    ['VIDEO', undefined, 'tabNavigation.chat.video'],
    ['FILE', undefined, 'tabNavigation.chat.file'],
    ['ENTER', undefined, 'tabNavigation.chat.enter'],
    ['QUIT', undefined, 'tabNavigation.chat.quit'],
    ['GUIDE', undefined, 'tabNavigation.chat.guide'],
    ['ORDER_USER_LEAVE_ROOM', undefined, 'tabNavigation.chat.ban'],
    ['ROOM_INFO_CHANGED_IF', undefined, 'tabNavigation.chat.setting'],
    ['ORDER_EVERYONE_TO_ONLINE', undefined, 'tabNavigation.chat.setting'],
    ['USER_INVITE', undefined, 'tabNavigation.chat.invite'],
    ['RESTRICTED', undefined, 'tabNavigation.chat.restrictedUser'],
    ['BLOCKED', undefined, 'tabNavigation.chat.block'],
    ['DELETED', undefined, 'tabNavigation.chat.deletedMsg'],
    ['VOTE_DELETE', undefined, 'tabNavigation.chat.vote'],
    ['INFO_MASTER_CHANGED', undefined, 'tabNavigation.chat.hostChange'],
    ['INFO_AD_PERMISSION_GRANT', undefined, 'tabNavigation.chat.advertising'],
    ['INFO_AD_PERMISSION_REMOVE', undefined, 'tabNavigation.chat.adCancel'],
    ['SCHEDULE_CREATED', undefined, 'tabNavigation.chat.scheduleCreate'],
    ['SCHEDULE_INVITE', undefined, 'tabNavigation.chat.scheduleInvite'],
    ['SCHEDULE_ALARM', undefined, 'tabNavigation.chat.scheduleAlarm'],
    ['SCHEDULE_UPDATE', undefined, 'tabNavigation.chat.scheduleUpdate'],
    ['NOTICE_CREATED', undefined, 'tabNavigation.chat.noticeCreate'],
    ['NOTICE_UPDATE', undefined, 'tabNavigation.chat.noticeUpdate'],
    ['GAME_SCORE_SHARE', undefined, 'tabNavigation.chat.gameScore'],
    ['SERVICE', 'x', '...'],
    ['DEMO', 'x', '...'],
    ['MSG_LIKE', undefined, '...'],
    ['UNREAD_MARK', undefined, '...'],
  ])('%s %j shows %j', (type, message, text) => {
    expect(chat.getLastMsgString(type === undefined ? undefined : new ChatMessage({ type, message }))).toBe(text);
  });

  it('a message read before its sender was blocked shows as blocked, and as itself again after the unblock', () => {
    const talk = new ChatMessage({ type: 'TALK', message: 'Secret words', senderIdx: 77 });
    const masked = new ChatMessage({ type: 'TALK', message: 'Old words', senderIdx: 77 });
    BlockListProvider.instance.setBlockedList([77]);
    // One message is masked and the other left as read, to show that both previews follow the
    // block list as it is at the time of the call, and that masking keeps the original text
    // recoverable.
    maskAsBlocked(masked);
    try {
      expect([chat.getLastMsgString(talk), chat.getLastMsgString(masked)]).toEqual(['tabNavigation.chat.block', 'tabNavigation.chat.block']);
      BlockListProvider.instance.setBlockedList([]);
      expect([chat.getLastMsgString(talk), chat.getLastMsgString(masked)]).toEqual(['Secret words', 'Old words']);
    } finally {
      // The block list is a shared singleton, so it is emptied even when an assertion throws;
      // otherwise sender 77 could stay blocked in later tests.
      BlockListProvider.instance.setBlockedList([]);
    }
  });
});
