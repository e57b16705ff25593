/*
 * Runs the state of an open chat room against fakes for the topic, the lifecycle, the keyboard,
 * the network and storage, and checks what is left in the room, the shared stores and the
 * preferences. Each test opens a room through `env`, which is rebuilt before it, then plays events
 * such as a delivered frame, a drop or a return from the background, and moves the clock by hand
 * past the page's waits. `flush` has to run between opening and acting wherever a test depends on
 * the reads that `initState` starts but does not await. Stores and services are shared instances,
 * so tests set them directly and read them back after the page closes.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsTexts, noAnswer, ok } from '../../../test/support/chat_env';
import { flush, freshRoomPageEnv, roomOf, rows, talk, type RoomPageEnv } from '../../../test/support/chat_room_page_env';
import { Constant } from '../../constant';
import { ChatMessage } from '../../data/models/chat_message';
import { ChatRoomInfo } from '../../data/models/chat_room_info';
import { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import { ChatRoomNoticeListProvider } from '../../data/state/chat_notice_list_provider';
import { ChatRoomScheduleListProvider } from '../../data/state/chat_schedule_list_provider';
import { ChatRoomVoteListProvider } from '../../data/state/chat_vote_list_provider';
import { setAppBadge } from '../../platform/app_badge';
import { setAssetBundle } from '../../platform/assets';
import { Preferences, setPreferencesFactory } from '../../platform/preferences';
import { ChatService } from '../../service/chat_service';
import { chatSendGuard } from '../../service/chat_send_guard';
import { GlobalKeys } from '../../utility/key/global_keys';
import { ChatMessageListState } from './parts/chat_message_list_state';
import { StreamStateError } from '../../utility/stream/stream';
import { memoryStorage } from '../../../test/fakes/memory_preferences';
import { CATCH_UP_MAX_WAIT_MS, RE_SUBSCRIBE_ROOM_MS } from './chat_room_page_state';

const chat = ChatService.instance;
let env: RoomPageEnv;
beforeAll(keysAsTexts);
beforeEach(() => {
  // Spies sit on shared instances, so one left from the previous test would still answer while the
  // new environment is built and used.
  vi.restoreAllMocks();
  env = freshRoomPageEnv();
});

/**
 * Builds a list in the room's own order, newest first, with both ends included: `numbered(950,
 * 901)` gives 50 messages, 950 down to 901.
 */
const numbered = (from: number, to: number) => {
  const out: ChatMessage[] = [];
  for (let n = from; n >= to; n--) out.push(new ChatMessage({ type: 'TALK', msgIdx: n, message: `m${n}` }));
  return out;
};

describe('opening a room', () => {
  // Opening takes the room's 3 from a total of 2 and raises the resulting -1 to 0. The subtraction
  // has to come before the room's own count is zeroed, or it would take nothing off.
  it('takes the room out of the unread total, never below 0', () => {
    ChatRoomListProvider.allUnreadCount = 2;
    const room = roomOf({ unreadMsgCnt: 3 });
    env.open(room);
    expect([ChatRoomListProvider.allUnreadCount, room.unreadMsgCnt, room.pendingMsgCount]).toEqual([0, 0, 0]);
  });

  it('sums the total again over the list when the join answer had zeroed the listed room, and tells the badges', () => {
    const list = ChatRoomListProvider.instance;
    const other = ChatRoomInfo.fromMap({ roomIdx: 4242, chatMode: 'ANYONE', title: 'Other', unreadMsgCnt: 2 });
    // three unread here and two in the other room, then the join answer's count of 0 merged in
    const room = roomOf({ unreadMsgCnt: 0 });
    list.chatRoomList = [room, other];
    // The 5 still includes this room's three messages. With its count already 0 the subtraction
    // leaves 5 - 0 = 5, and only the new sum over the list, 0 + 2, gives the 2 expected for both
    // the total and the app badge.
    ChatRoomListProvider.allUnreadCount = 5;
    const badge = vi.fn(async () => {});
    setAppBadge({ set: badge, cancelAllNotifications: async () => {} });
    const told = vi.fn();
    list.addListener(told);
    env.open(room);
    // Removed before the assertion because the provider is shared: a failing `expect` would skip
    // any cleanup placed after it.
    list.removeListener(told);
    expect([ChatRoomListProvider.allUnreadCount, told.mock.calls.length > 0, badge.mock.calls.at(-1)]).toEqual([2, true, [2]]);
  });

  // The gap runs from 481 to 900, so the page looks for message 900 + 1 = 901. In the first case
  // it is at index 49, and the 50 messages from 950 to 901 are cut out and held aside. In the
  // second the newer part stops at 902, the search gives -1 and the list stays whole, so there is
  // nothing to scroll down to.
  it.each([
    ['with the oldest message above the gap loaded, holds the newest aside', [...numbered(950, 901), ...numbered(480, 400)], [950, 901], [480, 400], true],
    ['without it, holds nothing', [...numbered(950, 902), ...numbered(480, 400)], null, [950, 400], false],
  ])('%s', (_name, messages, held, shown, scrollDown) => {
    const room = roomOf();
    room.skipStartMsgIdx = 481;
    room.skipEndMsgIdx = 900;
    room.chatMessageList.messages = messages;
    const { state } = env.open(room);
    const ends = (list: ChatMessage[] | null) => (list ? [list[0].msgIdx, list.at(-1)?.msgIdx] : null);
    expect([ends(state.recentMessageList), ends(room.chatMessageList.messages), state.showScrollDownBtn]).toEqual([held, shown, scrollDown]);
  });

  // Only the first creator equals `CONCERT_USER_IDX`, the one condition under which the page asks
  // for the demo messages.
  it.each([
    ['the concert account', 703704, 3],
    ['anyone else', 9, 0],
  ])('plays the demo script in a room made by %s', async (_name, creator, demoRows) => {
    setAssetBundle({
      loadString: async () => JSON.stringify({ a: { nickname: 'A', chat: 'one' }, b: { nickname: 'B', chat: 'two' }, c: { nickname: 'C', chat: 'three' } }),
      loadBytes: async () => new Uint8Array(),
      url: (p) => p,
    });
    const { room } = env.open(roomOf({ createUserIdx: creator }));
    // The page starts the script without awaiting it, so the clock has to move before the rows can
    // be read.
    await vi.advanceTimersByTimeAsync(1000);
    const demo = room.chatMessageList.messages.filter((m) => m.type === 'DEMO');
    // The script's entries a, b and c come out as senders 1, 2 and 3, and the list is newest
    // first, so c leads. Cutting the expected rows to 0 turns the second case into a check that no
    // demo row exists.
    expect(demo.map((m) => [m.senderIdx, m.message])).toEqual([[3, 'three'], [2, 'two'], [1, 'one']].slice(0, demoRows));
  });

  it('puts the saved unsent text back into the field', async () => {
    chat.saveSpfChatTextField(5, '  half a thought ');
    const { state } = env.open();
    await flush();
    // The text returns with its blanks, while `isEmpty` is judged on the trimmed text, so the send
    // button is on for it.
    expect([state.textController.text, state.isEmpty]).toEqual(['  half a thought ', false]);
  });
});

describe('the room topic', () => {
  it('shows what the topic delivers once per message number', async () => {
    const { room } = env.open();
    await flush();
    env.stomp.deliver(talk(1));
    env.stomp.deliver(talk(2));
    // The same message number a second time must not add a row.
    env.stomp.deliver(talk(2));
    await flush();
    expect([env.stomp.subscribes, rows(room), GlobalKeys.chatRoomScreenKey.currentState !== null]).toEqual([1, [2, 1], true]);
  });

  it('what arrives within one frame waits for it and is taken in one go, in order', async () => {
    const waiting: (() => void)[] = [];
    // Keeps the callback instead of running it, so the test decides when a frame is drawn. The
    // returned cancel function matters: `frameArrived` asks for a frame only while it holds none,
    // and an undefined result would make it ask again for every message.
    const frames = { next: (run: () => void) => (waiting.push(run), () => undefined) };
    const { room } = env.open(undefined, { frames });
    await flush();
    for (let n = 1; n <= 30; n++) env.stomp.deliver(talk(n));
    await flush();
    expect([rows(room).length, waiting.length]).toEqual([0, 1]);
    // one task takes the whole burst, so the screen renders once for it
    waiting.shift()!();
    expect(rows(room)).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    // The frame just run cleared the pending mark before taking the burst, so a later message can
    // ask for a frame of its own.
    env.stomp.deliver(talk(31));
    await flush();
    waiting.shift()!();
    expect([rows(room)[0], waiting.length]).toEqual([31, 0]);
  });

  it('2 seconds after a drop it subscribes again, at the next connection, and catches up once', async () => {
    const { room } = env.open();
    await flush();
    env.stomp.deliver(talk(1));
    // The catch-up will also bring message 1, which the page already shows; merging by number must
    // leave it there once.
    env.serverMessages = [1, 2, 3];
    env.stomp.drop();
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS - 1);
    expect(env.stomp.subscribes).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // not connected yet: it waits for the connection owner's next connection
    expect(env.stomp.subscribes).toBe(1);
    env.stomp.isConnect = true;
    // This event, not the flag alone, starts the waiting subscription. The drop had marked a gap,
    // so the catch-up follows as soon as the topic is listened to.
    env.stomp.connectionStream.add(true);
    await vi.waitFor(() => expect(rows(room)).toEqual([3, 2, 1]));
    expect([env.stomp.subscribes, env.comebacks()]).toEqual([2, 1]);
  });

  // The two cases stop at different places: with room 99 current, `reSubscribeRoom` returns before
  // setting its timer, and in the background the end of the stream returns before calling it. The
  // gap is still marked in both, but no catch-up runs without a new subscription.
  it.each([
    ['another room has become the client\'s room', () => (env.stomp.currentChatRoom = new ChatRoomInfo(99))],
    ['the app is in the background', () => env.stomp.setIsFore(false)],
  ])('does not renew the topic when %s', async (_name, change) => {
    env.open();
    await flush();
    change();
    env.stomp.topic?.close();
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS * 3);
    expect([env.stomp.subscribes, env.comebacks()]).toEqual([1, 0]);
  });

  it('a failed subscription is tried again 2 seconds later, not at once, and not after the page closed', async () => {
    // A plain error leads to another try after the wait; a `StreamStateError`, used in the next
    // test, does not.
    env.stomp.failNextSubscribe = new Error('socket gone');
    const { state } = env.open();
    await flush();
    expect(env.stomp.subscribes).toBe(1);
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS);
    expect(env.stomp.subscribes).toBe(2);
    env.stomp.failNextSubscribe = new Error('socket gone');
    env.stomp.topic?.close();
    // The third attempt fails here and leaves a retry timer behind. Closing the page clears it, so
    // the count stays at 3 however long the clock runs.
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS);
    state.dispose();
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS * 3);
    expect(env.stomp.subscribes).toBe(3);
  });

  it('a topic that already has its listener is not asked again', async () => {
    env.stomp.failNextSubscribe = new StreamStateError('Stream has already been listened to');
    env.open();
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS * 3);
    expect(env.stomp.subscribes).toBe(1);
  });

  it.each([
    ['an error status', { status: 500, body: { message: 'down' } }],
    ['a body that is not JSON', { status: 200, body: 'not json {' }],
    ['a reply without the room', ok({ messageListInfo: { msgList: [] } })],
    ['no answer', noAnswer()],
  ])('a catch-up answered with %s is asked again, longer apart, until it gets through', async (_name, failure) => {
    const { room, state } = env.open();
    await flush();
    env.stomp.deliver(talk(1));
    // The environment's own answer is kept and handed back once the three failures are used up.
    const answer = env.replies.get('/v2/tolvan/msg/comeback');
    let failures = 3;
    const asked: number[] = [];
    env.replies.set('/v2/tolvan/msg/comeback', (req) => {
      asked.push(Date.now());
      if (failures-- > 0) return failure;
      return typeof answer === 'function' ? answer(req) : answer!;
    });
    env.serverMessages = [1, 2, 3, 4, 5, 6];
    env.stomp.drop();
    // Set before the wait ends, so the page subscribes at once instead of waiting for the next
    // connection event.
    env.stomp.isConnect = true;
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS);
    await vi.waitFor(() => expect(asked.length).toBe(1));
    expect([rows(room), state.isCaughtUp]).toEqual([[1], false]);
    // The waits after the three failures are 2, 4 and 8 seconds, 14 in all, which fits in the 16
    // seconds moved here.
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS * 8);
    await vi.waitFor(() => expect(rows(room)).toEqual([6, 5, 4, 3, 2, 1]));
    const gaps = asked.slice(1).map((t, i) => t - asked[i]);
    expect([asked.length, state.isCaughtUp, gaps.every((g, i) => i === 0 || g > gaps[i - 1])]).toEqual([4, true, true]);
    // One minute is twice the longest possible wait, so a retry still pending after the success
    // would show up as a fifth request.
    await vi.advanceTimersByTimeAsync(CATCH_UP_MAX_WAIT_MS * 2);
    expect(asked.length).toBe(4);
  });

  it('a failing catch-up stops with the page and leaves a dropped topic to the next subscription', async () => {
    const { state } = env.open();
    await flush();
    let asked = 0;
    env.replies.set('/v2/tolvan/msg/comeback', () => {
      asked++;
      return { status: 500 };
    });
    env.stomp.drop();
    env.stomp.isConnect = true;
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS);
    await vi.waitFor(() => expect(asked).toBe(1));
    // the topic goes again before the next try: the new subscription asks, once
    env.stomp.drop();
    env.stomp.isConnect = true;
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS);
    await vi.waitFor(() => expect(asked).toBe(2));
    state.dispose();
    await vi.advanceTimersByTimeAsync(CATCH_UP_MAX_WAIT_MS * 4);
    expect([asked, state.isCaughtUp]).toEqual([2, false]);
  });

  // Only messages numbered above the newest one held before the catch-up count. In the first case
  // that is 1, so 2, 3 and 4 count, and the two notice messages 2 and 4 reload their board once
  // together. In the second the page already holds 2, and nothing served is newer.
  it.each([
    ['a notice and a vote it brings reload those two boards, once each', [1, 2, 3, 4], ['notice', 'vote']],
    ['only what the page held already reloads nothing', [1, 2], []],
  ])('a catch-up: %s', async (_name, served, reloaded) => {
    const kinds: Record<number, string> = { 2: 'NOTICE_CREATED', 3: 'VOTE_CREATE', 4: 'NOTICE_UPDATE' };
    const boards = { notice: ChatRoomNoticeListProvider.instance, vote: ChatRoomVoteListProvider.instance, schedule: ChatRoomScheduleListProvider.instance };
    const calls: string[] = [];
    vi.spyOn(boards.notice, 'getNoticeList').mockImplementation(async () => void calls.push('notice'));
    vi.spyOn(boards.vote, 'getVoteList').mockImplementation(async () => void calls.push('vote'));
    vi.spyOn(boards.schedule, 'getScheduleList').mockImplementation(async () => void calls.push('schedule'));
    const { room } = env.open();
    await flush();
    env.stomp.deliver(talk(1));
    if (served.length === 2) env.stomp.deliver(talk(2, { type: kinds[2], t_chat_announce: { idx: 7, contents: 'held' } }));
    await flush();
    // Forgets reloads made by the opening and by the notice delivered on the topic, so that only
    // those of the catch-up are compared.
    calls.length = 0;
    env.replies.set('/v2/tolvan/msg/comeback', () =>
      ok({ tolvanRoom: { roomIdx: room.roomIdx, chatMode: 'ANYONE' }, messageListInfo: { msgList: served.map((n) => talk(n, { roomIdx: room.roomIdx, ...(kinds[n] ? { type: kinds[n] } : {}) })) } }),
    );
    env.stomp.drop();
    env.stomp.isConnect = true;
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS);
    await vi.waitFor(() => expect(rows(room)[0]).toBe(served.at(-1)));
    await flush();
    expect(calls).toEqual(reloaded);
  });

  it.each([
    ['on top', false],
    ['under another page', true],
  ])('back from the background %s, it subscribes again and catches up once', async (_name, covered) => {
    env.open(undefined, { covered });
    await flush();
    env.lifecycle.set('paused');
    env.stomp.drop();
    // Pausing has put the client in the background, so the end of the topic sets no timer and the
    // count stays at 1.
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS * 2);
    expect(env.stomp.subscribes).toBe(1);
    // Must come before the resume: a return from the background does not connect by itself, and
    // without a connection the page would only wait for the next connection event.
    env.stomp.isConnect = true;
    env.lifecycle.set('resumed');
    await vi.waitFor(() => expect(env.comebacks()).toBe(1));
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS * 2);
    expect([env.stomp.subscribes, env.comebacks(), env.stomp.isFore]).toEqual([2, 1, true]);
  });
});

describe('leaving a room', () => {
  const leave = async (room: ChatRoomInfo, typed: string) => {
    const { state } = env.open(room);
    // The saved text is read asynchronously and put into the field when it arrives; typing before
    // that would be overwritten by it.
    await flush();
    state.onTextChanged(typed);
    state.dispose();
    return chat.getSpfChatTextField(room.roomIdx);
  };

  // The page hands blanks on untrimmed to `saveSpfChatTextField`, and the stored result for them
  // must be null. Text with content keeps its outer blanks.
  it.each<[string, () => ChatRoomInfo, string, string | null]>([
    ['keeps the text as typed', () => roomOf(), '  see you at 7  ', '  see you at 7  '],
    ['drops blanks', () => roomOf(), '   ', null],
    ['drops the text of a room the user may not write in', () => {
      const room = roomOf();
      room.isInputDisabled = true;
      return room;
    }, 'typed anyway', null],
  ])('%s', async (_name, room, typed, stored) => {
    // With an older text in place, null proves that the stored text was erased, not merely that
    // nothing new was written.
    chat.saveSpfChatTextField(5, 'an older text');
    expect(await leave(room(), typed)).toBe(stored);
  });

  it('drops the text while sending is blocked', async () => {
    chatSendGuard.isChatBlocked = true;
    expect(await leave(roomOf(), 'too fast')).toBeNull();
  });

  it('after a restart, saving room A keeps the text of room B', async () => {
    const storage = memoryStorage();
    setPreferencesFactory(() => new Preferences(storage));
    chat.local.clear();
    chat.saveSpfChatTextField(7, 'room B');
    // a new run: nothing in memory, the same stored values
    chat.local.clear();
    await leave(roomOf(), 'room A');
    // Room A is saved while memory is empty, so the save must not replace what storage still holds
    // for room B.
    expect([await chat.getSpfChatTextField(7), await chat.getSpfChatTextField(5)]).toEqual(['room B', 'room A']);
  });

  it('closed by a sign-out, it writes back neither the text nor the fold of the account that has gone', async () => {
    const { state } = env.open();
    await flush();
    state.onTextChanged('half typed before the sign-out');
    // A fold as well as a text now waits to be written, so the empty store at the end covers both
    // steps of the closing.
    state.isNoticeOpen = 0;
    // the sign-out erases the stored values and ends the session before the page closes
    env.storage.data.clear();
    Constant.clearSignedIn();
    state.dispose();
    expect([...env.storage.data.keys()]).toEqual([]);
  });

  it('stores a folded notice once and forgets it when expanded', async () => {
    // Folded, folded again, then expanded: the second pass must not list room 5 twice.
    for (const open of [0, 0, 1] as const) {
      const { state } = env.open();
      // The page reads the stored fold asynchronously and sets `isNoticeOpen` from it, which would
      // undo a value set earlier than this.
      await flush();
      state.isNoticeOpen = open;
      state.dispose();
      const stored = env.storage.data.get('noticeFoldChatRoom') ?? null;
      // The list is stored as JSON text inside JSON text, hence two parses. A missing key gives
      // null and would fail against [], so expanding has to leave an empty list behind.
      expect(stored === null ? null : JSON.parse(JSON.parse(stored))).toEqual(open === 0 ? [5] : []);
    }
  });

  // The cut applies only above 20 and shortens the end of the list, where the oldest are: of 21
  // messages number 1 goes, and 20 stay untouched.
  it.each([
    [21, 20],
    [20, 20],
  ])('keeps the newest 20 of %i messages', (count, kept) => {
    const room = roomOf();
    room.chatMessageList.messages = numbered(count, 1);
    env.open(room).state.dispose();
    expect([room.chatMessageList.messages.length, room.chatMessageList.messages[0].msgIdx]).toEqual([kept, count]);
  });

  it('the way back to the newest puts the held-aside messages back, reads them and forgets the gap', () => {
    const room = roomOf();
    room.skipStartMsgIdx = 11;
    room.skipEndMsgIdx = 20;
    // The gap ends at 20, so 21 is the message looked for: 22 and 21 are held aside and 10 and 9
    // shown. Going down replaces the shown list, so the older two are no longer loaded.
    room.chatMessageList.messages = [...numbered(22, 21), ...numbered(10, 9)];
    const { state } = env.open(room);
    state.scrollDown();
    expect([rows(room), state.recentMessageList, room.skipEndMsgIdx, room.latestReadMsgIdx, state.showScrollDownBtn]).toEqual([[22, 21], null, undefined, 22, false]);
  });

  it('keeps the held-aside newest messages as the list', () => {
    const room = roomOf();
    room.skipStartMsgIdx = 11;
    room.skipEndMsgIdx = 20;
    room.chatMessageList.messages = [...numbered(25, 21), ...numbered(10, 1)];
    env.open(room).state.dispose();
    // The five held messages replace the ten older ones, and the cut to 20 is not applied on this
    // path.
    expect(rows(room)).toEqual([25, 24, 23, 22, 21]);
  });

  it('with a step that throws, still frees the open room, the topic and the listeners', async () => {
    const { room, state } = env.open();
    await flush();
    // Two separate closing steps are made to throw, the saving of the text and the clearing of the
    // boards. Each step has its own catch, so the later ones still run and the log gets one line
    // for each failure.
    vi.spyOn(chat, 'saveSpfChatTextField').mockImplementation(() => {
      throw new Error('storage full');
    });
    vi.spyOn(ChatRoomNoticeListProvider.instance, 'clearAll').mockImplementation(() => {
      throw new Error('store gone');
    });
    state.dispose();
    expect([chat.currentRoomIdx, env.stomp.unsubscribed, GlobalKeys.chatRoomScreenKey.currentState, env.lifecycle.listenerCount, env.keyboard.listenerCount, room.hasListeners]).toEqual([undefined, 1, null, 0, 0, false]);
    expect(env.logs.filter((l) => l.startsWith('# ChatRoomPage dispose error '))).toHaveLength(2);
  });

  it('after closing, a drop renews nothing', async () => {
    const { state } = env.open();
    await flush();
    state.dispose();
    // Closing has cancelled the page's subscription, and no timer can be set once the state is
    // released.
    env.stomp.drop();
    await vi.advanceTimersByTimeAsync(RE_SUBSCRIBE_ROOM_MS * 2);
    expect([env.stomp.subscribes, env.comebacks()]).toEqual([1, 0]);
  });
});

describe('while open', () => {
  it('a new room shows the guide at the oldest end', () => {
    const room = roomOf();
    room.isNewRoom = true;
    room.chatMessageList.messages = [new ChatMessage({ type: 'TALK', msgIdx: 1 })];
    env.open(room);
    // The list is newest first, so the guide appended at its end stands at the oldest end. It is
    // added before the first await of `init`, so no flush is needed here.
    expect(room.chatMessageList.messages.map((m) => m.type)).toEqual(['TALK', 'GUIDE']);
  });

  it('the input shows why it is off: the room first, then the network, then the block', async () => {
    const { room, state } = env.open(roomOf({ chatMode: 'ONLY_MASTER' }));
    // The network listener is attached only after the stored fold has been read, so a change sent
    // before this would not reach the page.
    await flush();
    const texts: (string | null)[] = [state.disabledText];
    room.isInputDisabled = false;
    env.net.set('none');
    texts.push(state.disabledText);
    // The network has to be back before the block is tested, because a bad network is reported
    // ahead of it.
    env.net.set('connected');
    chatSendGuard.isChatBlocked = true;
    texts.push(state.disabledText);
    chatSendGuard.isChatBlocked = false;
    texts.push(state.disabledText);
    expect(texts).toEqual(['tabNavigation.chatRoom.onlyMasterInput', 'tabNavigation.chatRoom.networkBad', 'InfoToast.bannedChat', null]);
  });

  it('the keyboard closes the options bar and redraws', async () => {
    const { state } = env.open();
    // Set after opening, since `initState` clears the selection, which is static and not kept per
    // page.
    ChatMessageListState.selectedMsg = new ChatMessage({ type: 'TALK', msgIdx: 1 });
    let redraws = 0;
    state.addListener(() => redraws++);
    env.keyboard.set(true);
    expect([state.keyboardState, redraws, ChatMessageListState.selectedMsg]).toEqual([true, 1, null]);
  });
});
