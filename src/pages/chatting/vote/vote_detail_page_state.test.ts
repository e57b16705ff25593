/*
 * Exercises VoteDetailPageState against a fake store whose answers the tests can delay or fail.
 * The store logs each call by name, so the order of requests can be asserted, and a reload copies
 * its server rows into the vote it is given. Fake timers drive the 500 ms voting gate and the
 * deadlines, while flush lets promise chains settle without moving the clock. Each test gets a new
 * store, which make() passes to the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsTexts } from '../../../../test/support/chat_env';
import { Constant } from '../../../constant';
import { ChatNoticeReply } from '../../../data/models/chat_notice_reply';
import { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { ChatVoteInfo, type VoteItemMap } from '../../../data/models/chat_vote_info';
import type { ChatRoomVoteListProvider } from '../../../data/state/chat_vote_list_provider';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import { ToastUtil } from '../../../utility/view/toast_util';
import { VoteDetailPageState, isVoteClosed } from './vote_detail_page_state';

/** A store whose answers the test holds and releases; it keeps the service's items. */
class FakeStore extends ChangeNotifier {
  voteList: ChatVoteInfo[] = [];
  calls: string[] = [];
  server: VoteItemMap[] = [];
  /**
   * Name of the call to refuse, such as 'vote 2'. It is cleared once it has matched, so the same
   * call succeeds afterwards.
   */
  failNext: string | null = null;
  pending: (() => void)[] = [];
  /**
   * While true, answers queue in pending until the test runs them.
   */
  hold = false;
  addAnswer: boolean | null = null;
  /** Whether the service holds the vote closed by its writer. */
  serverClosed = false;
  /**
   * Success is settled when the call is made, but done runs only when the answer is given out. A
   * refusal resolves to false without calling done and does not reject.
   */
  private answer(name: string, done: () => void): Promise<boolean> {
    this.calls.push(name);
    const ok = this.failNext !== name;
    if (!ok) this.failNext = null;
    const finish = () => {
      if (ok) done();
      return ok;
    };
    if (!this.hold) return Promise.resolve(finish());
    return new Promise((resolve) => this.pending.push(() => resolve(finish())));
  }
  vote(_v: ChatVoteInfo, idx: number, done: () => void) {
    return this.answer(`vote ${idx}`, done);
  }
  cancelVote(_v: ChatVoteInfo, idx: number, _last: boolean, _reload: boolean, done: () => void) {
    return this.answer(`cancel ${idx}`, done);
  }
  async getVoteInfo(_idx: number, vote: ChatVoteInfo) {
    this.calls.push('reload');
    // Writes into the vote it was given, as copies, so counts changed by the state do not reach
    // the server rows.
    vote.voteItems = this.server.map((i) => ({ ...i }));
    vote.isForceClosed = this.serverClosed;
    return true;
  }
  async getVoteReplyList() {}
  addVoteItem(_v: ChatVoteInfo, text: string) {
    this.calls.push(`add ${text}`);
    // Held back whatever hold says, so a test has to release it. addAnswer is read at the release,
    // and null counts as success.
    return new Promise<boolean>((resolve) => this.pending.push(() => resolve(this.addAnswer ?? true)));
  }
  getVoteInfoByIdx(idx: number) {
    return this.voteList.find((v) => v.idx === idx) ?? null;
  }
  writeVoteReply(text: string, _roomIdx: number, _v: ChatVoteInfo, done: () => void) {
    return this.answer(`reply ${text}`, done);
  }
}

let store: FakeStore;
const toasts: string[] = [];
/**
 * The master is user 1, and beforeEach makes user 1 the current user, who is also the default
 * writer in voteOf.
 */
const room = (joinType?: 'ONLINE' | 'BLE_JOIN') => Object.assign(new ChatRoomInfo(40, {}), { joinType, masterUserIdx: 1 });
/**
 * The default items are built anew on each call, so counts changed in one test do not leak into
 * another.
 */
const voteOf = (fields: ConstructorParameters<typeof ChatVoteInfo>[0] = {}, items: VoteItemMap[] = [{ idx: 1, contents: 'A', voteCnt: 0 }, { idx: 2, contents: 'B', voteCnt: 0 }]) => {
  const v = new ChatVoteInfo({ idx: 3, roomIdx: 40, userIdx: 1, ...fields });
  v.voteItems = items;
  return v;
};
const make = (vote: ChatVoteInfo, r = room()) => new VoteDetailPageState(vote, r, { close: vi.fn(), scrollToEnd: vi.fn(), hideKeyboard: vi.fn() }, store as unknown as ChatRoomVoteListProvider);
/**
 * Five microtask turns are enough for the short promise chains here. The fake clock does not move.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(async () => {
  await keysAsTexts();
  // Date is faked along with the timers, so advancing the clock also moves a vote past its
  // deadline.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  store = new FakeStore();
  toasts.length = 0;
  Constant.myUserIdx = 1;
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('voting', () => {
  it('a double tap starts one sequence; the gate opens only once it ended and 500 ms passed', async () => {
    const state = make(voteOf());
    store.hold = true;
    const first = state.processVote(state.vote.voteItems![0]);
    void state.processVote(state.vote.voteItems![0]);
    void state.processVote(state.vote.voteItems![1]);
    // The first tap reaches the store before anything is awaited, so its call is already logged,
    // and the other two found the gate shut.
    expect(store.calls).toEqual(['vote 1']);
    // well past 500 ms, the answer still out: still shut
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.enableVote).toBe(false);
    store.pending.shift()!();
    // Moves no time and only lets the promises settle. The 500 ms are long over, so the answer
    // alone opens the gate.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.enableVote).toBe(true);
    await first;
    expect(state.myVoteItemIdxList).toEqual([1]);
    expect(state.vote.voteItems!.map((i) => i.voteCnt)).toEqual([1, 0]);
  });

  it('a fast answer still keeps the gate shut for 500 ms', async () => {
    const state = make(voteOf());
    void state.processVote(state.vote.voteItems![0]);
    // The answer has come by now, so the time alone keeps the gate shut until the full 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(state.enableVote).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.enableVote).toBe(true);
  });

  it('a move whose vote fails after its take-back reloads: the old item is not chosen', async () => {
    const state = make(voteOf({}, [{ idx: 1, contents: 'A', voteCnt: 1, isVoted: true }, { idx: 2, contents: 'B', voteCnt: 0 }]));
    // Takes the initial choice from the isVoted marks, which gives item 1.
    state.checkAllItem({ initState: true });
    expect(state.myVoteItemIdxList).toEqual([1]);
    store.failNext = 'vote 2';
    store.server = [{ idx: 1, contents: 'A', voteCnt: 0, isVoted: false }, { idx: 2, contents: 'B', voteCnt: 0, isVoted: false }];
    const run = state.processVote(state.vote.voteItems![1]);
    await vi.advanceTimersByTimeAsync(500);
    await run;
    // Moving a vote is two requests, the take-back and then the new vote. When the second fails
    // the first has already counted, so the state asks the service instead of restoring the old
    // choice.
    expect(store.calls).toEqual(['cancel 1', 'vote 2', 'reload']);
    expect(state.myVoteItemIdxList).toEqual([]);
    // With no votes at all the highest count is null and not 0, so no item can pass for a winner.
    expect([state.totalVoteCnt, state.highestVoteCnt]).toEqual([0, null]);
    expect(state.enableVote).toBe(true);
  });

  it('an online member may not vote where online voting is off; the rule is read again once the vote loaded', async () => {
    const bubbleVote = new ChatVoteInfo({ idx: 3 });
    const state = make(bubbleVote, room('ONLINE'));
    // The switch is still unset before loading, and unset does not bar an online member.
    expect(state.enableVote).toBe(true);
    store.server = [{ idx: 1, contents: 'A', voteCnt: 0 }];
    // Replaces the logging version, so the load leaves no 'reload' entry and an empty calls list
    // proves that no vote was sent.
    vi.spyOn(store, 'getVoteInfo').mockImplementation(async (_i, v) => {
      v.availOnlineUser = false;
      v.voteItems = [{ idx: 1, contents: 'A', voteCnt: 0 }];
      return true;
    });
    await state.load();
    expect(state.enableVote).toBe(false);
    await state.processVote(state.vote.voteItems![0]);
    expect(store.calls).toEqual([]);
    // The switch binds online members only, so one who joined by BLE_JOIN may still vote.
    expect(make(voteOf({ availOnlineUser: false }), room('BLE_JOIN')).enableVote).toBe(true);
  });

  it('a vote closed by its deadline turns closed at the next look, and taps do nothing', async () => {
    const v = voteOf({ closeTs: Date.now() + 60_000 });
    const state = make(v);
    expect(state.isClosed).toBe(false);
    await vi.advanceTimersByTimeAsync(61_000);
    // No store message is needed for this, because isClosed looks at the clock on each read.
    expect(state.isClosed).toBe(true);
    await state.processVote(v.voteItems![0]);
    expect(store.calls).toEqual([]);
    expect(state.showsAddItem).toBe(false);
    expect(isVoteClosed({ isForceClosed: true, closeTs: null })).toBe(true);
  });

  it.each([
    ['closed by its writer on another phone', true],
    ['ended at its deadline', false],
  ])("a vote %s reloads once as the room tells it, and shows closed with the service's counts", async (_name, byWriter) => {
    const deadline = byWriter ? null : Date.now() + 60_000;
    const v = voteOf({ closeTs: deadline });
    const state = make(v);
    state.initState();
    await flush();
    // Drops what the initial load logged, so that the count of reloads starts from nothing.
    store.calls.length = 0;
    // the room's messages reload the list with records of their own: an open twin changes nothing
    store.voteList = [voteOf()];
    store.notifyListeners();
    await flush();
    expect(store.calls).toEqual([]);
    store.server = [{ idx: 1, contents: 'A', voteCnt: 1 }, { idx: 2, contents: 'B', voteCnt: 2 }];
    store.serverClosed = byWriter;
    if (!byWriter) await vi.advanceTimersByTimeAsync(61_000);
    // A separate record with the same idx, as a list reload would bring. The state has to find it
    // by idx and not by identity.
    const twin = () => voteOf({ closeTs: deadline, isForceClosed: byWriter });
    store.voteList = [twin()];
    store.notifyListeners();
    store.voteList = [twin()];
    store.notifyListeners();
    await flush();
    // Two notifications with closed twins lead to one reload, and the open twin before them led to
    // none.
    expect(store.calls).toEqual(['reload']);
    // Counts of 1 and 2 from the service give a total of 3 and a highest of 2.
    expect([state.isClosed, state.totalVoteCnt, state.highestVoteCnt]).toEqual([true, 3, 2]);
    state.dispose();
  });
});

describe('voters, items and the sheet', () => {
  it.each([
    ['an open vote', {}, { voteCnt: 2, voterList: [7, 8] }, [7, 8]],
    ['an anonymous vote', { isAnonymous: true }, { voteCnt: 2, voterList: [7, 8] }, null],
    ['a count of 0', {}, { voteCnt: 0, voterList: [] }, null],
    ['no voter list', {}, { voteCnt: 1 }, null],
  ])('voters of %s', (_, fields, item, voters) => {
    // Null means there is nothing to list, and the page then ignores a tap on the count.
    expect(make(voteOf(fields)).votersOf({ idx: 1, ...item })).toEqual(voters);
  });

  it('refuses an exact duplicate and a blank text; a case or blank variant goes; the toast waits for the answer', async () => {
    const state = make(voteOf({ availAddItem: true }));
    expect(state.submitNewItem('A')).toBe(false);
    expect(state.submitNewItem('   ')).toBe(false);
    expect(toasts).toEqual(['tabNavigation.chatSetting.board.toast.addVoteItemDuplicate', 'customDialog.inputName']);
    // True here means that no item has exactly this text, so it may be added.
    expect([state.checkDuplicate('a'), state.checkDuplicate('A ')]).toEqual([true, true]);
    toasts.length = 0;
    expect(state.submitNewItem('a')).toBe(true);
    await flush();
    expect(toasts).toEqual([]);
    store.pending.shift()!();
    await flush();
    expect(toasts).toEqual(['tabNavigation.chatSetting.board.toast.addVoteItemComplete']);
    // A refused item brings no second toast, so the one from the accepted item stays alone.
    store.addAnswer = false;
    state.submitNewItem('c');
    store.pending.shift()!();
    await flush();
    expect(toasts).toHaveLength(1);
  });

  it('nine items show the add button, ten hide it', () => {
    const nine = Array.from({ length: 9 }, (_, i) => ({ idx: i, contents: `i${i}`, voteCnt: 0 }));
    expect(make(voteOf({ availAddItem: true }, nine)).showsAddItem).toBe(true);
    expect(make(voteOf({ availAddItem: true }, [...nine, { idx: 9, contents: 'x', voteCnt: 0 }])).showsAddItem).toBe(false);
  });

  it.each([
    ['nobody voted, open', {}, ['edit', 'close', 'delete']],
    ['someone voted', { joinerCnt: 1 }, ['close', 'delete']],
    ['closed', { isForceClosed: true }, ['delete']],
  ])('the writer sheet when %s', (_, fields, actions) => {
    // A single voter takes editing away, and closing the vote leaves only deletion.
    expect(make(voteOf(fields)).sheetActions).toEqual(actions);
  });

  it('a send while the comment is on its way posts nothing more; once it is written the input is free again', async () => {
    const page = make(voteOf());
    store.hold = true;
    page.setReplyText('Count me in');
    void page.send();
    void page.send();
    // The second send finds the first still unanswered and does not reach the store.
    expect(store.calls).toEqual(['reply Count me in']);
    store.pending.shift()!();
    await flush();
    // The text is cleared once the store reports success.
    expect(page.replyText).toBe('');
    page.setReplyText('Me too');
    void page.send();
    expect(store.calls).toEqual(['reply Count me in', 'reply Me too']);
  });

  it('comments: the oldest on top; the master may mark others once, a member only their own', () => {
    const reply = (idx: number, userIdx: number, isMasterDelete = false) => Object.assign(new ChatNoticeReply(), { idx, userIdx, isMasterDelete });
    const v = voteOf();
    // Given newest first, so the page has to turn the order round.
    v.replyList = [reply(9, 2), reply(7, 1), reply(5, 2, true)];
    const master = make(v);
    expect(master.shownReplies.map((r) => r.idx)).toEqual([5, 7, 9]);
    // In shown order: 5 was already deleted by the master, 7 is the master's own, and 9 belongs to
    // another user and is still untouched.
    expect(master.shownReplies.map((r) => master.showsDeleteMark(r))).toEqual([false, true, true]);
    // The current user is read on each call, so the same state now answers for member 2. That user
    // may delete 5 and 9 as their own, even though 5 carries the master's mark.
    Constant.myUserIdx = 2;
    expect(master.shownReplies.map((r) => master.showsDeleteMark(r))).toEqual([true, false, true]);
  });
});
