// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listOf, msg } from '../../../../test/support/chat_list_kit';
import { mountApp, unmountApp } from '../../../../test/support/app_harness';
import { buildChatMessage } from '../parts/build_chat_message';
import type { ChatMessage } from '../../../data/models/chat_message';
import { FakeScreen } from '../../../../test/fakes/fake_shell_platform';
import { keysAsTexts } from '../../../../test/support/chat_env';
import { Constant } from '../../../constant';
import { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { ChatVoteInfo } from '../../../data/models/chat_vote_info';
import { ChatRoomVoteListProvider } from '../../../data/state/chat_vote_list_provider';
import { setScreen } from '../../../platform/screen';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ToastUtil } from '../../../utility/view/toast_util';
import { voteWinners } from '../board/board_messages';
import { tapVoteCloseBubble, tapVoteCreateBubble } from '../board/board_taps';
import { voteRowOf } from './vote_rows';

/**
 * Filled by the ToastUtil.toast spy below, so a test can check which message was raised, and in
 * what order, without a toast being drawn.
 */
const toasts: string[] = [];
// The screen is put in place before ScreenUtility.init. With the texts replaced by their keys, the
// tests can expect strings such as "2tabNavigation.chatRoom.moreItem". The user is number 1, while
// the drawn messages come from sender 2, so the bubbles are another user's.
beforeAll(async () => {
  await keysAsTexts();
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
  ScreenUtility.instance.fontSizeScale = 1;
  Constant.myUserIdx = 1;
});
// The array is emptied in place because it is a constant shared with the spy and the tests. The
// vote store is one shared instance, so it is reset too: a voteList left by one test would change
// what the tap tests open.
beforeEach(() => {
  toasts.length = 0;
  ChatRoomVoteListProvider.reset();
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
});
// Spies are restored after every test, so the replaced enterVoteDetail of the tap tests does not
// leak into the next one. The toast spy is set up again in beforeEach.
afterEach(() => {
  unmountApp();
  cleanup();
  vi.restoreAllMocks();
});

/** The room's message list, drawn inside a page as the chat room draws it. */
function drawList(messages: ChatMessage[]): void {
  // The messages pass through a real list, and one bubble is built for each index of its display
  // order, so buildChatMessage picks the bubble by message type just as these tests need.
  const { list } = listOf(messages);
  mountApp(() => (
    <>
      {list.displayOrder.indices.map((i) => (
        <div key={i}>{buildChatMessage(list, i)}</div>
      ))}
    </>
  ));
  ScreenUtility.instance.fontSizeScale = 1;
}

/**
 * Builds items labelled I0, I1 and so on. An undefined count leaves the key out altogether:
 * items(undefined, 1) gives I0 without "vote_cnt" and I1 with 1.
 */
const items = (...counts: (number | undefined)[]) => counts.map((vote_cnt, i) => ({ contents: `I${i}`, ...(vote_cnt === undefined ? {} : { vote_cnt }) }));

describe('the end bubble', () => {
  // Each row holds the test's name, the vote, the expected top count and the labels of the
  // expected winners. In 3, 5, 5 the top is 5 and both I1 and I2 reach it; in 3, 5, 1 only I1
  // does.
  it.each([
    ['3, 5, 5: the two tied items', { joiner_cnt: 4, vote_items: items(3, 5, 5) }, 5, ['I1', 'I2']],
    ['3, 5, 1: the one winner', { joiner_cnt: 4, vote_items: items(3, 5, 1) }, 5, ['I1']],
    ['a missing count is skipped', { joiner_cnt: 1, vote_items: items(undefined, 1) }, 1, ['I1']],
  ])('%s', (_, vote, top, winners) => {
    // The labels are turned back into the vote's own items, so the result must carry whole items
    // in the vote's order, not just names.
    expect(voteWinners(vote)).toEqual({ top, winners: vote.vote_items.filter((i) => winners.includes(i.contents)) });
  });

  // Two separate ways to have no winner. With no participants even an item with a count of 3 does
  // not win, and with two participants a top count of 0 does not either.
  it.each([
    ['"joiner_cnt" 0', { joiner_cnt: 0, vote_items: items(3) }],
    ['every count 0', { joiner_cnt: 2, vote_items: items(0, 0) }],
  ])('no winner with %s: only the faded title', (_, vote) => {
    expect(voteWinners(vote)).toBeNull();
    drawList([msg({ type: 'VOTE_DEADLINE_ENDED', senderIdx: 2, tChatVote: { idx: 3, title: 'Lunch', ...vote } })]);
    const title = screen.getByTestId('chat-room-board-title');
    // faded by its colour, not see-through
    expect([title.textContent, title.dataset.faded, title.style.opacity]).toEqual(['Lunch', 'true', '']);
    expect(screen.queryAllByTestId('chat-room-vote-item')).toHaveLength(0);
  });

  // A row's text is the count followed directly by the label, hence "5I1". The first list must be
  // taken down before the second is drawn, or its two tied rows would still be found and the check
  // for no rows would fail. A single winner stands in the card itself, without a row element.
  it('draws one row per tied item with the top count, and one box for a single winner', () => {
    drawList([msg({ type: 'VOTE_FORCE_ENDED', senderIdx: 2, tChatVote: { idx: 3, title: 'Tie', joiner_cnt: 4, vote_items: items(3, 5, 5) } })]);
    const rows = screen.getAllByTestId('chat-room-vote-item');
    expect(rows.map((r) => r.textContent)).toEqual(['5I1', '5I2']);
    unmountApp();
    cleanup();
    drawList([msg({ type: 'VOTE_FORCE_ENDED', senderIdx: 2, tChatVote: { idx: 3, title: 'One', joiner_cnt: 4, vote_items: items(3, 5, 1) } })]);
    expect(screen.queryAllByTestId('chat-room-vote-item')).toHaveLength(0);
    expect(screen.getByTestId('chat-room-board-card').textContent).toContain('5I1');
  });
});

describe('the creation bubble', () => {
  // Up to three items are all listed. From four on, the first two stay and a last row counts the
  // rest: 4 - 2 = 2 and 5 - 2 = 3.
  it.each([
    [3, ['I0', 'I1', 'I2']],
    [4, ['I0', 'I1', '2tabNavigation.chatRoom.moreItem']],
    [5, ['I0', 'I1', '3tabNavigation.chatRoom.moreItem']],
    [0, []],
  ])('%i items show %j', (n, rows) => {
    // The items carry no counts here, so the rows hold labels alone.
    drawList([msg({ type: 'VOTE_CREATE', senderIdx: 2, tChatVote: { idx: 3, title: 'Lunch', vote_items: items(...Array.from({ length: n }, () => undefined)) } })]);
    expect(screen.queryAllByTestId('chat-room-vote-item').map((r) => r.textContent)).toEqual(rows);
  });

  it('the deletion bubble has no tap', () => {
    drawList([msg({ type: 'VOTE_DELETE', senderIdx: 2, tChatVote: { idx: 3, title: 'Gone' } })]);
    const card = screen.getByTestId('chat-room-board-card');
    expect(card.getAttribute('role')).toBeNull();
    expect(within(card).getByTestId('chat-room-board-title').textContent).toBe('Gone');
  });
});

describe('the taps', () => {
  const room = new ChatRoomInfo(40, {});
  // Replaces enterVoteDetail with a recorder of the vote's number and the record handed over. The
  // options default to an empty object, so a call without them is recorded with an undefined
  // record rather than throwing.
  const opened = () => {
    const store = ChatRoomVoteListProvider.instance;
    const calls: [number, ChatVoteInfo | null | undefined][] = [];
    vi.spyOn(store, 'enterVoteDetail').mockImplementation(async (idx, _c, _r, o = {}) => void calls.push([idx, o.chatVoteInfo]));
    return { store, calls };
  };

  // The store was just reset and holds no vote 12, so the record is put together from the tap:
  // number 12, sender 8 and room 40.
  it('a creation of a vote the store lacks opens a record of the number, the sender and the room', () => {
    const { calls } = opened();
    tapVoteCreateBubble({ idx: 12 }, 8, room, {} as never);
    expect(calls.map(([i, v]) => [i, v?.idx, v?.userIdx, v?.roomIdx])).toEqual([[12, 12, 8, 40]]);
  });

  // Three taps in a fixed order. With only vote 1 loaded, 12 raises the toast and opens nothing,
  // then 1 opens with its stored record. Once the list is empty, absence no longer proves a
  // deletion, so 12 opens by number with no record.
  it('an end of a vote the loaded list lacks tells it was deleted; with no list it opens by number', () => {
    const { store, calls } = opened();
    store.voteList = [new ChatVoteInfo({ idx: 1 })];
    tapVoteCloseBubble({ idx: 12 }, room, {} as never);
    expect(toasts).toEqual(['tabNavigation.chatSetting.board.toast.deletedVote']);
    tapVoteCloseBubble({ idx: 1 }, room, {} as never);
    store.voteList = [];
    tapVoteCloseBubble({ idx: 12 }, room, {} as never);
    expect(calls.map(([i, v]) => [i, v?.idx])).toEqual([
      [1, 1],
      [12, undefined],
    ]);
  });
});

// The second argument of voteRowOf is the viewing user's number; a vote is "mine" when its userIdx
// equals it.
describe('a row of the vote tab', () => {
  // Nobody has joined, which would otherwise allow editing, so the passed deadline alone removes
  // both edit and close and leaves delete.
  it('a deadline passed a minute ago shows closed and offers no close', () => {
    const row = voteRowOf(new ChatVoteInfo({ idx: 1, userIdx: 1, closeTs: Date.now() - 60_000, joinerCnt: 0 }), 1);
    expect([row.closed, row.actions]).toEqual([true, ['delete']]);
  });

  // One participant is enough to take away edit: joinerCnt 1 gives close and delete, while
  // joinerCnt 0 gives all three.
  it("the creator's vote with one participant offers close and delete, not edit; another's has no menu", () => {
    const mine = voteRowOf(new ChatVoteInfo({ idx: 1, userIdx: 1, joinerCnt: 1 }), 1);
    expect([mine.mine, mine.editable, mine.actions]).toEqual([true, false, ['close', 'delete']]);
    expect(voteRowOf(new ChatVoteInfo({ idx: 1, userIdx: 2 }), 1).mine).toBe(false);
    expect(voteRowOf(new ChatVoteInfo({ idx: 1, userIdx: 1, joinerCnt: 0 }), 1).actions).toEqual(['edit', 'close', 'delete']);
  });
});
