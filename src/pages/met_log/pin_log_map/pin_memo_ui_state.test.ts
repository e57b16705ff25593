/*
 * Drives the card's state with fake timers and a service that only records. A test builds a place,
 * wraps it through card(), sends text, bookmark taps or a close, then compares the recorded saves
 * or the state itself. Time moves only when a test advances it, so the one-second delay can be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MetLogInfo, MetLogLocation } from '../../../data/models/met_log_info';
import { UserInfo } from '../../../data/models/user_info';
import { graphemeCount, limitMemo, PinMemoUIState, type PinSave } from './pin_memo_ui_state';

type Save = [isFavorite: boolean, isMemoChanged: boolean, logIdx: number, memo: string | null];

let saves: Save[];
/**
 * The push runs before anything is awaited, so a save is in the list as soon as the call returns.
 * The fifth argument, the user, is not recorded.
 */
const service: PinSave = { updateFavoritePinMemo: async (f, m, i, t) => void saves.push([f, m, i, t]) };
const user = new UserInfo(500);
const card = (place: MetLogLocation, onChanged: (() => void) | null = null) => new PinMemoUIState(user, new MetLogInfo(1, 3, user), place, onChanged, service);
/**
 * The 11 is the place's idx, which comes back as the third value of a save.
 */
const pin = (options: { isFavorite?: boolean; memo?: string | null } = {}) => new MetLogLocation(11, 37.5, 127, 1, null, options);

beforeEach(() => {
  saves = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the memo card', () => {
  it('three keys within a second give one save with the favourite the first key turned on', () => {
    const place = pin();
    const changed = vi.fn();
    const state = card(place, changed);
    state.textChanged('H');
    expect([place.isFavorite, changed.mock.calls.length, saves.length]).toEqual([true, 1, 0]);
    vi.advanceTimersByTime(400);
    state.textChanged('Hi');
    vi.advanceTimersByTime(400);
    state.textChanged('Hi!');
    // The keys fall at 0, 400 and 800 ms and each restarts the delay: at 1799 ms nothing has gone
    // out, at 1800 ms the save does.
    vi.advanceTimersByTime(999);
    expect(saves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(saves).toEqual([[true, true, 11, 'Hi!']]);
  });

  it('emptying the memo sends no text with the memo changed; the bookmark stays', () => {
    const place = pin({ isFavorite: true, memo: 'old' });
    const state = card(place);
    state.textChanged('');
    vi.advanceTimersByTime(1000);
    expect(saves).toEqual([[true, true, 11, null]]);
    expect(place.isFavorite).toBe(true);
  });

  it('the same text again (a caret move gives no text change) sends nothing and flips nothing', () => {
    const place = pin({ memo: 'kept' });
    const state = card(place);
    state.textChanged('kept');
    vi.advanceTimersByTime(2000);
    expect([saves, place.isFavorite]).toEqual([[], false]);
  });

  it('typing that ends on the stored memo still saves the favourite it turned on', () => {
    const place = pin({ memo: 'kept' });
    const state = card(place);
    state.textChanged('kept!');
    state.textChanged('kept');
    vi.advanceTimersByTime(1000);
    // The second value is false because the text equals the stored memo again; the first key's
    // favourite is the sole reason for this save.
    expect(saves).toEqual([[true, false, 11, 'kept']]);
  });

  it('closing the card with a save pending sends it once, from the text captured then', () => {
    const state = card(pin());
    state.textChanged('bye');
    state.dispose();
    expect(saves).toEqual([[true, true, 11, 'bye']]);
    vi.advanceTimersByTime(5000);
    expect(saves).toHaveLength(1);
  });

  it('the bookmark flips and saves on every tap, the memo unchanged', () => {
    const place = pin();
    const state = card(place);
    state.changeFavorite();
    state.changeFavorite();
    expect(saves).toEqual([
      [true, false, 11, null],
      [false, false, 11, null],
    ]);
    expect(place.isFavorite).toBe(false);
  });

  it('takes 25 characters as the user sees them, an emoji counting as one', () => {
    // The family emoji is three emoji held together by two joiners, 8 code units, so the string's
    // length is 32 while it counts as 25 characters.
    const text = `${'a'.repeat(24)}👩‍👩‍👧`;
    expect(graphemeCount(text)).toBe(25);
    expect(limitMemo(`${text}b`)).toBe(text);
    const state = card(pin());
    state.textChanged(`${text}b`);
    expect(state.text).toBe(text);
  });
});
