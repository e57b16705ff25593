/*
 * Drives KeywordEntryState with a fake service, keyboard and clock, and checks what it searches,
 * adds, shows and scrolls. The fake service only records calls; a test plays the server by running
 * a recorded callback or successFn itself. Timers fire only when a test advances the clock, which
 * lets the 300 ms and 530 ms waits be checked at their edges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyboardVisibility } from '../../../test/fakes/fake_keyboard_visibility';
import { keysAsTexts } from '../../../test/support/app_harness';
import { useFakeClock } from '../../../test/support/fake_time';
import type { JsonMap } from '../../data/models/json_reader';
import { KeywordClubInfo } from '../../data/models/keyword_club_info';
import { setLogSink } from '../../platform/log';
import { KeywordEntryState, type KeywordService } from './keyword_entry_state';

/** The keyword service as the field sees it: searches and adds are kept, answered by the test. */
class FakeService implements KeywordService {
  /**
   * The callbacks are kept so that a test can choose when, and in which order, the replies arrive.
   */
  readonly searches: { text: string; callback: (reply: JsonMap) => unknown }[] = [];
  readonly adds: { club: KeywordClubInfo | null | undefined; keyword?: string; successFn?: () => unknown }[] = [];
  readonly popups: string[] = [];
  async searchKeyword(text: string, callback: (reply: JsonMap) => unknown): Promise<void> {
    // The promise resolves without a reply; results reach the state only through the callback.
    this.searches.push({ text, callback });
  }
  async addKeyword(club?: KeywordClubInfo | null, { keyword, successFn }: { keyword?: string; successFn?: () => unknown } = {}): Promise<void> {
    this.adds.push({ club, keyword, successFn });
  }
  async showPopup(text: string): Promise<unknown> {
    this.popups.push(text);
    return undefined;
  }
}

let service: FakeService;
let keyboard: FakeKeyboardVisibility;
let state: KeywordEntryState;

beforeEach(async () => {
  // Texts then come out as their keys, which is what the popup check below compares with.
  await keysAsTexts();
  setLogSink(() => {});
  // Must come before the first setText, or the search timer would run on the real clock.
  useFakeClock();
  service = new FakeService();
  keyboard = new FakeKeyboardVisibility();
  state = new KeywordEntryState(service, () => keyboard);
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

/**
 * Types one character at a time: 'coff' sets c, co, cof and coff, with 100 ms after each, the last
 * included.
 */
const type = (text: string) => {
  for (let i = 1; i <= text.length; i++) {
    state.setText(text.slice(0, i));
    vi.advanceTimersByTime(100);
  }
};

describe('search as one types', () => {
  it('several keys give one search, 300 ms after the last', () => {
    type('coff');
    expect(service.searches).toEqual([]);
    // 100 ms have already passed inside type, so this makes 299 and the next step makes 300. The
    // earlier keys' timers were each cleared by the following key.
    vi.advanceTimersByTime(199);
    expect(service.searches).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(service.searches.map((s) => s.text)).toEqual(['coff']);
  });

  it('the results carry the searched text; emptying the field clears them at once', () => {
    state.setText('  cof ');
    vi.advanceTimersByTime(300);
    // The second entry has no idx and is dropped when the reply is read, so two come in and one
    // stays.
    service.searches[0].callback({ is_success: true, k_list: [{ idx: 1, keyword: 'coffee', join_cnt: 2 }, { keyword: 'no number' }] });
    expect(state.searchList.map((c) => [c.keyword, c.searchText])).toEqual([['coffee', 'cof']]);
    state.setText('   ');
    expect(state.searchList).toEqual([]);
    // A blank text starts no timer, so the count of searches stays at one however long the wait.
    vi.advanceTimersByTime(1000);
    expect(service.searches).toHaveLength(1);
  });

  // Each text has one character outside KEYWORD_PATTERN: a blank, an underscore, a dot. Typing it
  // stays silent; the popup comes only with the add.
  it.each(['two words', 'under_score', 'dot.'])('%j searches nothing and its add shows the invalid-keyword popup', async (text) => {
    state.setText(text);
    vi.advanceTimersByTime(1000);
    expect(service.searches).toEqual([]);
    await state.keywordTextFieldAPICall();
    expect([service.popups, service.adds]).toEqual([['keywordClub.invalidKeyword'], []]);
  });

  it('a reply to a text the field no longer holds is dropped', () => {
    state.setText('cof');
    vi.advanceTimersByTime(300);
    state.setText('coffe');
    vi.advanceTimersByTime(300);
    // Answered in reverse order: the newer search first, then the older one, whose text 'cof' no
    // longer equals the field's 'coffe'.
    service.searches[1].callback({ k_list: [{ idx: 1, keyword: 'coffee' }] });
    service.searches[0].callback({ k_list: [{ idx: 2, keyword: 'cofounder' }] });
    expect(state.searchList.map((c) => c.keyword)).toEqual(['coffee']);
  });

  it('typing 16 characters keeps 15', () => {
    // Sixteen letters, a to p; the p is cut.
    state.setText('abcdefghijklmnop');
    expect(state.controller.text).toBe('abcdefghijklmno');
  });

  it('losing the focus clears the results', () => {
    state.keywordFocusListener(true);
    state.setText('cof');
    vi.advanceTimersByTime(300);
    service.searches[0].callback({ k_list: [{ idx: 1, keyword: 'coffee' }] });
    expect(state.isSearchList).toBe(true);
    state.keywordFocusListener(false);
    expect(state.isSearchList).toBe(false);
  });
});

describe('adding', () => {
  it('the add icon creates or joins by the trimmed text; success clears the field', async () => {
    const unfocus = vi.fn();
    state.attachView({ unfocus });
    state.setText(' tea ');
    await state.keywordTextFieldAPICall();
    expect(service.adds.map((a) => [a.club, a.keyword])).toEqual([[null, 'tea']]);
    expect(unfocus).toHaveBeenCalled();
    // The field keeps its text until the join succeeds, so the clearing is checked only after this
    // call.
    service.adds[0].successFn!();
    expect([state.controller.text, state.isKeywordEmpty]).toEqual(['', true]);
  });

  it('a result row joins by number, even while the field holds a text that breaks the rule', async () => {
    state.setText('tea');
    vi.advanceTimersByTime(300);
    service.searches[0].callback({ k_list: [{ idx: 7, keyword: 'tea' }] });
    // The invalid text starts no search but isn't empty either, so the row found by 'tea' stays in
    // the list and can still be tapped.
    state.setText('tea!');
    const row = state.searchList[0];
    await state.keywordTextFieldAPICall({ targetKeyword: row });
    expect([service.popups, service.adds.map((a) => [a.club, a.keyword])]).toEqual([[], [[row, undefined]]]);
  });

  it('an empty field adds nothing', async () => {
    // Blanks trim to nothing, and that returns before the validity check, hence no popup either.
    state.setText('   ');
    await state.keywordTextFieldAPICall();
    expect([service.popups, service.adds]).toEqual([[], []]);
  });
});

describe('the keyboard', () => {
  it('the first keyboard show after the field had focus scrolls after 530 ms; moving focus with the keyboard open scrolls nothing', () => {
    const scrollToEnd = vi.fn();
    state.attachView({ scrollToEnd });
    // The field has not had the focus yet, so nothing listens to the keyboard.
    keyboard.set(true);
    keyboard.set(false);
    vi.advanceTimersByTime(1000);
    expect(scrollToEnd).not.toHaveBeenCalled();
    state.keywordFocusListener(true);
    keyboard.set(true);
    vi.advanceTimersByTime(529);
    expect(scrollToEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    // to another field and back while the keyboard stays up
    state.keywordFocusListener(false);
    // Gaining the focus again swaps the old subscription for a new one, but the keyboard reports
    // no change, so no scroll is planned.
    state.keywordFocusListener(true);
    vi.advanceTimersByTime(1000);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    // later shows, for any field, scroll again; one subscription however often it gained focus
    keyboard.set(false);
    keyboard.set(true);
    vi.advanceTimersByTime(530);
    // Two scrolls in all, and one listener: losing the focus keeps the subscription, and gaining
    // it drops the old one first.
    expect([scrollToEnd.mock.calls.length, keyboard.listenerCount]).toEqual([2, 1]);
  });

  it('closing ends the subscription and a pending scroll', () => {
    const scrollToEnd = vi.fn();
    state.attachView({ scrollToEnd });
    state.keywordFocusListener(true);
    keyboard.set(true);
    // The scroll is still 530 ms away here, so dispose has to clear its timer as well as the
    // listener.
    state.dispose();
    vi.advanceTimersByTime(1000);
    expect([scrollToEnd.mock.calls.length, keyboard.listenerCount]).toEqual([0, 0]);
    // afterEach disposes whatever state holds; a fresh one keeps it from disposing the same object
    // twice.
    state = new KeywordEntryState(service, () => keyboard);
  });
});
