/*
 * Drives ChatMessageListState against a room model and a fake page service, and checks which pages
 * it requests, how it merges them, when it redraws and where the list opens. listWith fills the
 * room first, then creates and starts the state, so each test begins from a complete room. A test
 * may set an answer on the fake, which changes the room's list before the request resolves, much
 * as an arriving page would. Expectations then read the recorded requests and the room itself.
 * Message arrays run from newest to oldest throughout, while the display order runs the other way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage } from '../../../data/models/chat_message';
import { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { BlockListProvider } from '../../../data/state/block_list_provider';
import { ChatMessageListState } from './chat_message_list_state';

/**
 * Direction (true for newer), first message number and page size, in the order the service takes
 * them, so whole requests can be compared as arrays.
 */
type Call = [boolean, number, number];

/** A chat service that records page requests and answers them from a numbered room. */
class FakePages {
  readonly calls: Call[] = [];
  /**
   * Left null, a request succeeds but brings no messages, which lets a test check that the same
   * place is not asked twice.
   */
  answer: ((room: ChatRoomInfo, forward: boolean, start: number, size: number) => void) | null = null;
  /** How many of the next requests fail (refused or never answered). */
  failing = 0;
  /**
   * The request is recorded before its outcome is decided, so failed requests count in calls as
   * well.
   */
  getMoreMessageUsingWS(room: ChatRoomInfo, forward: boolean, start: number, size: number): Promise<boolean> {
    this.calls.push([forward, start, size]);
    if (this.failing > 0) {
      this.failing--;
      return Promise.resolve(false);
    }
    this.answer?.(room, forward, start, size);
    return Promise.resolve(true);
  }
}

const talk = (msgIdx: number) => new ChatMessage({ type: 'TALK', msgIdx, senderIdx: 1, message: `m${msgIdx}` });
/**
 * Both ends are included and the newest comes first: range(61, 100) gives 40 messages, from 100
 * down to 61, the order in which the store holds them.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => talk(to - i));

/**
 * Goes up with each list, so no two lists in this file share a room number, even within one test.
 */
let nextRoom = 9100;

/**
 * The fields and messages must be in the room before the state is made and initState runs, since
 * the read position and the gap shape what it works out. held stands for newer messages kept aside
 * beyond a gap; null means there are none.
 */
function listWith(fields: Partial<ChatRoomInfo>, messages: ChatMessage[], held: ChatMessage[] | null = null) {
  const room = new ChatRoomInfo(nextRoom++);
  Object.assign(room, fields);
  room.chatMessageList.messages = messages;
  const pages = new FakePages();
  let recent = held;
  let cleared = 0;
  const state = new ChatMessageListState(
    {
      chatRoomInfo: room,
      screenContext: null,
      // Read through a function, so the state sees null once the held messages have been taken
      // over.
      recentMessageList: () => recent,
      // Clears the gap's bounds together with the held messages, and counts the calls so that a
      // test can tell one merge from several.
      setRecentMessageListNull: () => {
        room.skipStartMsgIdx = undefined;
        room.skipEndMsgIdx = undefined;
        recent = null;
        cleared++;
      },
      onSendMessage: () => {},
    },
    { chat: pages, blocked: new BlockListProvider() },
  );
  state.initState();
  return { room, state, pages, cleared: () => cleared };
}

const numbers = (room: ChatRoomInfo) => room.chatMessageList.messages.map((m) => m.msgIdx);

// The selected message is static and outlives each list, so a selection left by one test would
// reach the next.
beforeEach(() => {
  ChatMessageListState.selectedMsg = null;
});

describe('older pages', () => {
  // The oldest message is 61, so the page starts at 60. No answer is set, the oldest stays 61, and
  // the two later triggers meet a start that was already asked.
  it('asks once from just below the oldest numbered message; a second notification at the same place asks nothing', async () => {
    const { state, pages } = listWith({ latestReadMsgIdx: 100 }, range(61, 100));
    await state._infiniteScrollDetect();
    await state._infiniteScrollDetect();
    state.onScroll({ nearTop: true, pastNewestEnd: false });
    expect(pages.calls).toEqual([[false, 60, 20]]);
    expect(state.lastBackwardStartMsgIdx).toBe(60);
  });

  // The start is the oldest number less one, and d is its distance to the floor. Oldest 19 gives
  // start 18 and a page of 18; oldest 20 gives start 19, which already asks a full 20; oldest 41
  // with floor 40 starts on the floor and asks nothing.
  it.each<[string, number, number | undefined, Call[]]>([
    ['d = 18 asks 18', 19, 0, [[false, 18, 18]]],
    ['d = 19 asks 20', 20, 0, [[false, 19, 20]]],
    ['a start at the floor asks nothing', 41, 40, []],
    ['no floor counts as 0', 5, undefined, [[false, 4, 4]]],
  ])('%s', async (_name, oldest, limitMsg, calls) => {
    const { state, pages } = listWith({ latestReadMsgIdx: 100, limitMsg }, range(oldest, oldest + 5));
    await state._infiniteScrollDetect();
    expect(pages.calls).toEqual(calls);
  });

  it('the next page starts below the page that arrived', async () => {
    const { state, pages } = listWith({ latestReadMsgIdx: 100 }, range(61, 100));
    // Older messages go at the end of the array. The first answer adds 60 down to 41, so the next
    // start is 40.
    pages.answer = (room, _f, start, size) => room.chatMessageList.messages.push(...range(start - size + 1, start));
    await state._infiniteScrollDetect();
    await state._infiniteScrollDetect();
    expect(pages.calls).toEqual([
      [false, 60, 20],
      [false, 40, 20],
    ]);
  });
});

describe('newer pages while a gap is open', () => {
  it('asks from the gap start at most 20 at a time, then puts the held-aside messages at the newest end and clears the gap', async () => {
    const held = range(151, 200);
    // The three stretches join without overlap: 51 to 100 in the store, 101 to 150 missing, 151 to
    // 200 held aside.
    const { room, state, pages, cleared } = listWith({ latestReadMsgIdx: 100, skipStartMsgIdx: 101, skipEndMsgIdx: 150 }, range(51, 100), held);
    const storeList = room.chatMessageList.messages;
    // Puts the page at the newest end and moves the gap's start past it: after the first page the
    // start goes from 101 to 121.
    pages.answer = (r, _f, start, size) => {
      r.chatMessageList.messages.unshift(...range(start, start + size - 1));
      r.skipStartMsgIdx = start + size;
    };
    // Fifty missing numbers take three pages of 20, 20 and 10. The answers land inside the calls,
    // so the loop need not wait, and the surplus scrolls must add no request.
    for (let i = 0; i < 6; i++) state.onScroll({ nearTop: false, pastNewestEnd: true });
    await Promise.resolve();
    expect(pages.calls).toEqual([
      [true, 101, 20],
      [true, 121, 20],
      [true, 141, 10],
    ]);
    // One merge despite six scrolls; a second would put the held messages in twice.
    expect(cleared()).toBe(1);
    expect([room.skipStartMsgIdx, room.skipEndMsgIdx]).toEqual([undefined, undefined]);
    expect(numbers(room)).toEqual(range(51, 200).map((m) => m.msgIdx));
    // the very list of the store, grown in place
    expect(room.chatMessageList.messages).toBe(storeList);
    // the anchor follows the unread count again: 100 unread open at the read line
    expect([state.gapOpen, state.anchor]).toEqual([false, 0.5]);
  });

  it('pulling past the newest end without a gap asks nothing', () => {
    const { state, pages } = listWith({ latestReadMsgIdx: 100 }, range(51, 100));
    state.onScroll({ nearTop: false, pastNewestEnd: true });
    expect(pages.calls).toEqual([]);
  });

  it('a filled gap with nothing held aside only asks nothing', async () => {
    // A start of 151 past an end of 150 leaves no number to ask for, and with nothing held there
    // is nothing to merge, so the 100 messages stay as they are.
    const { room, state, pages, cleared } = listWith({ latestReadMsgIdx: 100, skipStartMsgIdx: 151, skipEndMsgIdx: 150 }, range(51, 150));
    await state._infiniteScrollDetect({ forward: true });
    expect([pages.calls, cleared(), numbers(room).length]).toEqual([[], 0, 100]);
  });
});

describe('a page that failed', () => {
  it.each([
    ['an older page', { latestReadMsgIdx: 100 }, false, [false, 60, 20] as Call],
    ['a newer page in the gap', { latestReadMsgIdx: 100, skipStartMsgIdx: 101, skipEndMsgIdx: 150 }, true, [true, 101, 20] as Call],
  ])('%s is asked again at the next scroll, and only once it came no more', async (_name, fields, forward, call) => {
    const { state, pages } = listWith(fields, range(61, 100), forward ? range(151, 200) : null);
    // Four turns with two failures: the first two requests fail, the third succeeds, and the
    // fourth finds that start already answered. That makes three equal calls.
    pages.failing = 2;
    for (let i = 0; i < 4; i++) await state._infiniteScrollDetect({ forward });
    expect(pages.calls).toEqual([call, call, call]);
  });
});

describe('the list around the store', () => {
  it('reads the store\'s own list, redraws on each notification with the order taken again, and stops at dispose', () => {
    // The store holds 4, 3, 2, 1, so drawing oldest first gives the indices 3, 2, 1, 0.
    const { room, state } = listWith({ latestReadMsgIdx: 2 }, range(1, 4));
    expect(state.messageList).toBe(room.chatMessageList.messages);
    let redraws = 0;
    state.addListener(() => redraws++);
    expect(state.displayOrder.indices).toEqual([3, 2, 1, 0]);
    // The same object comes back until a notification, so reading the order repeatedly does not
    // rebuild it.
    expect(state.displayOrder).toBe(state.displayOrder);
    // Adding at the front shifts every store index by one, which is why the order must be taken
    // again. Messages 1 and 2 are read, so the upper part holds two rows.
    room.chatMessageList.messages.unshift(talk(5));
    room.chatMessageList.notifyListeners();
    expect([redraws, state.displayOrder.indices, state.displayOrder.upperCount]).toEqual([1, [4, 3, 2, 1, 0], 2]);
    state.dispose();
    room.chatMessageList.notifyListeners();
    expect(redraws).toBe(1);
  });

  it('every scroll closes the options bar', () => {
    const { state } = listWith({ latestReadMsgIdx: 4 }, range(1, 4));
    ChatMessageListState.selectedMsg = talk(3);
    // Neither end is reached, so closing the bar does not depend on a page being asked for.
    state.onScroll({ nearTop: false, pastNewestEnd: false });
    expect(ChatMessageListState.selectedMsg).toBeNull();
  });

  it('knows the service accounts\' rooms', () => {
    // The room has no messages, so both answers must come from the room's own fields.
    const { state } = listWith({ isP2P: true, opponentUserinfo: { userIdx: 704008 } as ChatRoomInfo['opponentUserinfo'], createUser: { userIdx: 703704 } as ChatRoomInfo['createUser'] }, []);
    expect([state.isAIChat, state.isConcertChat]).toEqual([true, true]);
  });
});

describe('the placement of the virtualised list', () => {
  it('opens with the first unread row below the middle when much is unread, else at the newest end; none before the height is known', () => {
    // Row 0 is message 61. With 90 read, the first unread is 91 at row 30, and half of the 600
    // pixel height gives the offset of 300. With only three unread, the list opens at row 39,
    // message 100.
    const many = listWith({ latestReadMsgIdx: 90 }, range(61, 100)).state;
    const few = listWith({ latestReadMsgIdx: 97 }, range(61, 100)).state;
    expect(many.placement(null).opening).toBeNull();
    expect([many.placement(600).opening, few.placement(600).opening]).toEqual([
      { index: 30, align: 'start', offset: -300 },
      { index: 39, align: 'end', offset: 0 },
    ]);
  });

  it('rows put above the top lower the first index by their number; rows at the bottom leave it', () => {
    const { room, state } = listWith({ latestReadMsgIdx: 100 }, range(61, 100));
    // Kept to compare against, since the rule is about the change: twenty more rows at the top
    // must lower it by exactly twenty, so rows already drawn keep their index.
    const first = state.placement(600).firstIndex;
    room.chatMessageList.messages.push(...range(41, 60).reverse());
    room.chatMessageList.notifyListeners();
    expect(state.placement(600).firstIndex).toBe(first - 20);
    room.chatMessageList.messages.unshift(talk(101));
    room.chatMessageList.notifyListeners();
    expect(state.placement(600)).toMatchObject({ firstIndex: first - 20, generation: 0 });
  });

  it('a list put in the store\'s place opens afresh at its newest end', () => {
    const { room, state } = listWith({ latestReadMsgIdx: 50 }, range(41, 100));
    expect(state.placement(600).opening?.align).toBe('start');
    // No notification follows, so placement itself has to notice that the array is another one.
    room.chatMessageList.messages = range(151, 200);
    // The generation is the key of the virtualised list, so raising it mounts a fresh one. All
    // fifty messages lie past the read number 50, yet it opens at row 49, the newest.
    expect(state.placement(600)).toEqual({ firstIndex: 10_000_000, generation: 1, opening: { index: 49, align: 'end', offset: 0 } });
  });
});
