/*
 * Drives an opened room page with a hand-set scroll position and checks the flags that show the
 * scroll-down button and the new-message chip. A test sets a distance, lets the page state run its
 * scroll check or its after-frame step, then reads the flags, the lists and the count of jumps.
 * The gap cases open a room whose newest messages are held aside, where scrolling alone clears
 * nothing until the lists are replaced or merged. The chip's choice of message and its text are
 * checked on the plain functions, without a page.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { keysAsTexts } from '../../../test/support/chat_env';
import { freshRoomPageEnv, roomOf, rows, type RoomPageEnv } from '../../../test/support/chat_room_page_env';
import { ChatMessage } from '../../data/models/chat_message';
import type { ChatType } from '../../data/models/chat_type';
import type { ChatRoomPageState } from './chat_room_page_state';
import { latestChipMessage, latestChipText, type RoomScrollPosition } from './chat_room_scroll';
import { ChatMessageListState } from './parts/chat_message_list_state';

let env: RoomPageEnv;
// The expected chip texts further down are translation keys, so translation has to give back keys
// before the first test runs.
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshRoomPageEnv();
});

/**
 * Counts down with both ends included, because room lists run from newest to oldest: numbered(41,
 * 40) gives 41 then 40. A first number below the second gives an empty list.
 */
const numbered = (from: number, to: number) => {
  const out: ChatMessage[] = [];
  for (let n = from; n >= to; n--) out.push(new ChatMessage({ type: 'TALK', msgIdx: n, message: `m${n}`, senderIdx: 2 }));
  return out;
};

/** The list's position as the list view reports it; jumps land at the newest end. */
class FakePosition implements RoomScrollPosition {
  distance = 0;
  jumps = 0;
  distanceFromNewest() {
    return this.distance;
  }
  jumpToNewest() {
    // Counting the jumps tells a real jump from a list replacement, which also ends at the newest
    // messages but leaves the count at 0.
    this.jumps++;
    this.distance = 0;
  }
}

/**
 * The gap and the messages are put on the room before the page opens, as the gap tests expect the
 * newest messages to be held aside right after opening. The pair is the first and last number of
 * the unloaded stretch.
 */
function openWith(messages: ChatMessage[], gap?: [number, number]) {
  const room = roomOf();
  if (gap) [room.skipStartMsgIdx, room.skipEndMsgIdx] = gap;
  room.chatMessageList.messages = messages;
  const { state } = env.open(room);
  const position = new FakePosition();
  state.setScrollController(position);
  return { room, state, position };
}

const scrollTo = (state: ChatRoomPageState, position: FakePosition, distance: number) => {
  position.distance = distance;
  // Setting the distance changes no flag by itself; the check has to run to read it.
  state.checkScrollPositionAndProcess();
};

describe('the scroll-down button', () => {
  it.each([
    [100, false],
    [101, true],
  ])('%i pixels from the newest end: shown %s', (distance, shown) => {
    // The rule is strictly more than 100, so 100 leaves the button hidden and 101 raises it.
    const { state, position } = openWith(numbered(30, 1));
    scrollTo(state, position, distance);
    expect(state.showScrollDownBtn).toBe(shown);
  });

  it('goes within 100 pixels, while the chip goes only at the newest end itself', () => {
    const { state, position } = openWith(numbered(30, 1));
    scrollTo(state, position, 300);
    // Raised by hand, since no message arrives here. At 40 the distance is within 100, so the
    // button goes, but it is not yet 0, so the chip stays.
    state.showLatestMsg = true;
    scrollTo(state, position, 40);
    expect([state.showScrollDownBtn, state.showLatestMsg]).toEqual([false, true]);
    scrollTo(state, position, 0);
    expect(state.showLatestMsg).toBe(false);
  });

  it("jumps to the newest end after one's own text came back, once", () => {
    const { state, position } = openWith(numbered(30, 1));
    scrollTo(state, position, 500);
    state.scrollDownRequest = 2;
    // The first frame jumps, which puts the distance at 0 and lets the position check take the
    // button down, then clears the request. The second frame finds 0 and must not jump again.
    state.afterFrame();
    state.afterFrame();
    expect([position.jumps, state.scrollDownRequest, state.showScrollDownBtn]).toEqual([1, 0, false]);
  });

  it('records the last message once per opening, however often the page draws', () => {
    const { state } = openWith(numbered(3, 1));
    let synced = 0;
    const list = state.chatRoomListProvider;
    // Bound to its provider because the wrapper calls it as a plain function; the real work still
    // runs while the calls are counted.
    const original = list.setChatRoomLastMsg.bind(list);
    list.setChatRoomLastMsg = (room) => {
      synced++;
      original(room);
    };
    for (let i = 0; i < 3; i++) state.afterFrame();
    expect([synced, state.isLastMsgSynced, state.isFirstScrollDone]).toEqual([1, true, true]);
  });
});

describe('across a gap', () => {
  // the newest 41..40 held aside above a gap of 11..39; the older window 10..1 shown
  const opened = () => openWith([...numbered(41, 40), ...numbered(10, 1)], [11, 39]);

  it('keeps the button and a raised chip at the older window’s newest end', () => {
    const { state, position } = opened();
    state.showLatestMsg = true;
    // A distance of 0 would normally clear both flags, but the check returns early while messages
    // are held aside. Nothing here scrolls beyond 100, so the button must already be up from the
    // opening.
    scrollTo(state, position, 0);
    expect([state.showScrollDownBtn, state.showLatestMsg, state.recentMessageList?.length]).toEqual([true, true, 2]);
  });

  it('a tap replaces the list with the held-aside messages and reads up to the newest of them', () => {
    const { room, state, position } = opened();
    state.scrollDown();
    // The jump count stays 0 because the list is swapped, not scrolled. The read mark becomes 41,
    // the first numbered message among those held aside.
    expect([rows(room), room.latestReadMsgIdx, room.skipStartMsgIdx, state.recentMessageList, state.showScrollDownBtn, position.jumps]).toEqual([[41, 40], 41, undefined, null, false, 0]);
  });

  it('once newer pages fill the gap, the held-aside messages merge and the rule is the normal one again', async () => {
    const { room, state, position } = opened();
    const list = new ChatMessageListState(
      { chatRoomInfo: room, screenContext: null, recentMessageList: () => state.recentMessageList, setRecentMessageListNull: () => state.setRecentMessageListNull(), onSendMessage: () => undefined },
      { chat: { getMoreMessageUsingWS: async () => true } },
    );
    room.chatMessageList.messages = [...numbered(39, 11), ...room.chatMessageList.messages];
    // A start of 40 beyond an end of 39 leaves no number in between, so the gap counts as filled;
    // 39 to 11 were put in front of the older window just before.
    room.skipStartMsgIdx = 40;
    room.skipEndMsgIdx = 39;
    await list._infiniteScrollDetect({ forward: true });
    expect([rows(room).slice(0, 3), state.recentMessageList]).toEqual([[41, 40, 39], null]);
    // With nothing held aside any more, the same distance of 0 that kept the button up before now
    // takes it down.
    scrollTo(state, position, 0);
    expect(state.showScrollDownBtn).toBe(false);
  });
});

describe('the new-message chip', () => {
  it.each<[ChatType, string, string]>([
    ['TALK', 'hello', 'hello'],
    ['IMAGE', '/p', 'tabNavigation.chatRoom.picture'],
    ['GIF', '/g', 'tabNavigation.chatRoom.picture'],
    ['VIDEO', '/v', 'tabNavigation.chatRoom.video'],
    ['FILE', '/f', 'tabNavigation.chatRoom.file'],
    ['VOTE_CREATE', '', 'tabNavigation.chatRoom.newMsg'],
    ['NOTICE_CREATED', '', 'tabNavigation.chatRoom.newMsg'],
  ])('%s reads %s', (type, message, text) => {
    // Only a text shows its own content; the paths given for pictures, videos and files must not
    // reach the chip.
    expect(latestChipText(new ChatMessage({ type, message }))).toBe(text);
  });

  it('shows the newest displayable message, from the held-aside ones when there are', () => {
    const like = new ChatMessage({ type: 'MSG_LIKE', senderIdx: 3 });
    const talk = new ChatMessage({ type: 'TALK', msgIdx: 9, senderIdx: 3, nickname: 'Three', message: 'news' });
    const room = roomOf();
    // The like comes first in the list but is not a displayable kind, so the search passes over it
    // to the text.
    room.chatMessageList.messages = [like, talk];
    expect(latestChipMessage({ chatRoomInfo: room, recentMessageList: null })).toBe(talk);
    const held = new ChatMessage({ type: 'VOTE_CREATE', msgIdx: 20, senderIdx: 4 });
    expect(latestChipMessage({ chatRoomInfo: room, recentMessageList: [like, held] })).toBe(held);
    room.chatMessageList.messages = [];
    // An empty room list gives no chip even when messages are held aside, because that list is
    // checked before the choice between the two.
    expect(latestChipMessage({ chatRoomInfo: room, recentMessageList: [held] })).toBeNull();
  });
});
