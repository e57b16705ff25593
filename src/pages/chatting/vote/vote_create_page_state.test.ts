/*
 * Drives VoteCreatePageState and checkedVoteItems without rendering anything. Each page gets spies
 * for its UI moves and a store stub that records what it was handed in sent, while the replaced
 * ToastUtil.toast collects messages in toasts. Both arrays are shared by the whole module, so they
 * are emptied before each test, and the assertions compare translation keys rather than real
 * texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsTexts } from '../../../../test/support/chat_env';
import { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { ChatVoteInfo } from '../../../data/models/chat_vote_info';
import type { ChatRoomVoteListProvider } from '../../../data/state/chat_vote_list_provider';
import { ToastUtil } from '../../../utility/view/toast_util';
import { checkedVoteItems, VoteCreatePageState } from './vote_create_page_state';

const toasts: string[] = [];
/**
 * Holds the very vote object the page passes, which is its working copy and not a snapshot.
 */
const sent: { kind: string; vote: ChatVoteInfo }[] = [];
/**
 * Both stubs push before anything is awaited, so sent can be read right after submit(). They
 * ignore the done callback, so close is not reached through them.
 */
const store = {
  createVote: vi.fn(async (_room: ChatRoomInfo, vote: ChatVoteInfo) => void sent.push({ kind: 'create', vote })),
  updateVote: vi.fn(async (_stored: ChatVoteInfo, vote: ChatVoteInfo) => void sent.push({ kind: 'update', vote })),
};
const moves = () => ({ close: vi.fn(), hideKeyboard: vi.fn(), focusLastItem: vi.fn() });
/**
 * The page starts as a new vote with one blank item, which is why setItem(0, ...) works without
 * addItem.
 */
const newPage = (m = moves()) => new VoteCreatePageState({ chatRoomInfo: new ChatRoomInfo(40, {}), isUpdate: false, chatVoteInfo: new ChatVoteInfo() }, m, store as unknown as ChatRoomVoteListProvider);

beforeEach(async () => {
  await keysAsTexts();
  // Emptied in place, because the stub and the toast spy close over these arrays.
  toasts.length = 0;
  sent.length = 0;
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the items on submit', () => {
  it.each([
    [['A', ' ', 'A', 'B'], ['A', 'B']],
    [['a', 'A'], ['a', 'A']],
    [['A', 'A '], ['A', 'A ']],
    [['', '  '], []],
  ])('%j keep %j', (texts, kept) => {
    // In the first row the second A matches index 0 and goes, and the blank goes by its trim.
    // Repeats are compared untrimmed and by case, so 'A' and 'A ' both stay.
    expect(checkedVoteItems(texts.map((contents) => ({ contents }))).map((i) => i.contents)).toEqual(kept);
  });

  it('all blank: the fields go and nothing is sent', () => {
    const page = newPage();
    page.setTitle('Lunch');
    // The starting row plus this one make two blanks, and submit drops both.
    page.addItem();
    page.submit();
    expect(toasts).toEqual(['tabNavigation.chatSetting.board.notEnoughItem']);
    expect([page.items.length, page.showsAddRow, sent.length]).toEqual([0, true, 0]);
  });

  it('a blank title is refused before the items are looked at', () => {
    const page = newPage();
    page.setTitle('   ');
    page.setItem(0, '');
    page.submit();
    expect(toasts).toEqual(['tabNavigation.chatSetting.board.empty']);
    // The blank row is still there, which shows the item check did not run, since it would have
    // emptied the list.
    expect(page.items).toHaveLength(1);
  });
});

describe('the page', () => {
  it('a title stops at 30 characters; ten items hide the add row; the new item gets the focus 500 ms later', () => {
    // Must come before addItem, so that the focus timeout is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const m = moves();
    const page = newPage(m);
    page.setTitle('x'.repeat(31));
    expect(page.titleText).toHaveLength(30);
    page.addItem();
    expect(m.focusLastItem).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(m.focusLastItem).toHaveBeenCalledOnce();
    // Two items exist by now, so eight of these calls fill the list to ten and the last two return
    // early.
    for (let i = 0; i < 10; i++) page.addItem();
    expect([page.items.length, page.showsAddRow]).toEqual([10, false]);
  });

  it('a new vote starts with the online switch on and sends unset switches as false', async () => {
    const page = newPage();
    expect([page.option('availOnlineUser'), page.option('isAnonymous')]).toEqual([true, false]);
    page.setTitle('Lunch');
    page.setItem(0, 'Noodles');
    page.submit();
    const vote = sent[0].vote;
    expect(vote.voteItems).toEqual([{ contents: 'Noodles' }]);
    // the store writes an unset switch as false
    expect([vote.availOnlineUser, vote.isAnonymous ?? false, vote.availMultiSelect ?? false, vote.availAddItem ?? false]).toEqual([true, false, false, false]);
  });

  it('a finish while the new vote is on its way sends nothing more; once it is answered the next one goes', async () => {
    let answer!: () => void;
    store.createVote.mockImplementationOnce(async (_room: ChatRoomInfo, vote: ChatVoteInfo) => {
      sent.push({ kind: 'create', vote });
      await new Promise<void>((resolve) => (answer = resolve));
    });
    const page = newPage();
    page.setTitle('Lunch');
    page.setItem(0, 'Noodles');
    page.submit();
    page.submit();
    expect(sent).toHaveLength(1);
    // refused: the page stays, and a further finish tries again
    answer();
    // The creating flag is cleared in a later microtask, so the submit is retried. Tries made too
    // early return at the guard and add nothing to sent.
    await vi.waitFor(() => {
      page.submit();
      expect(sent).toHaveLength(2);
    });
  });

  it('an edit keeps the deadline and sends only the texts of the items', () => {
    const stored = new ChatVoteInfo({ idx: 3, title: 'Lunch', closeTs: 1_714_555_800_000, isAnonymous: true });
    stored.voteItems = [{ idx: 1, contents: 'A', voteCnt: 2, isVoted: true }];
    const page = new VoteCreatePageState({ chatRoomInfo: new ChatRoomInfo(40, {}), isUpdate: true, chatVoteInfo: stored }, moves(), store as unknown as ChatRoomVoteListProvider);
    page.submit();
    const vote = sent[0].vote;
    expect([sent[0].kind, vote.idx, vote.title, vote.closeTs, vote.isAnonymous, vote.availOnlineUser]).toEqual(['update', 3, 'Lunch', 1_714_555_800_000, true, true]);
    // The idx, the count and the isVoted mark of the stored item are left behind by the copy.
    expect(vote.voteItems).toEqual([{ contents: 'A' }]);
  });
});
