/*
 * Mounts history entries, the tac list sheet and the history page in a test app on a fake clock,
 * and calls the pure rules directly where only their result matters. Tiqs get send times relative
 * to a fixed NOW, so a test can place itself anywhere in the 900 second window to the millisecond.
 * Expected texts are built from translation keys, so "2razidi.people" is a count followed by a
 * key. Photo picking, history loading and the tac page are replaced by spies where a test needs to
 * see or steer the call. Each test begins as user ME in English, and the teardown restores mocks
 * and real time.
 */
import { act, screen, within } from '@testing-library/react';
import type React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, tap, unmountApp, type MountedApp } from '../../../../../../test/support/app_harness';
import { useFakeClock } from '../../../../../../test/support/fake_time';
import { Constant } from '../../../../../constant';
import { Tac, Tiq } from '../../../../../data/models/tiq';
import { UserInfo } from '../../../../../data/models/user_info';
import { setLogSink } from '../../../../../platform/log';
import { setFileStoreOpener } from '../../../../../platform/file_store';
import { memoryFileStores } from '../../../../../../test/fakes/memory_file_store';
import { PageRoute } from '../../../../../utility/route/navigator';
import { CacheService } from '../../../../../service/cache_service';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { setAppLifecycle, type AppLifecycleState } from '../../../../../platform/app_lifecycle';
import { RazIdiHistoryPage } from '../../raz_idi_history_page';
import { sortList, TacListSheet, tacCntText } from '../detail_page/tac_list_sheet';
import { RazIdiHistoryPageState } from './raz_idi_history_page_state';
import { getRazIdiWithText, showDate, showRunningTimeTooltip } from './tic_tac_item_logic';
import { TicTacItemSet } from './tic_tac_item_set';

const NOW = 1_800_000_000_000;
const ME = 1;
const user = (idx: number, nickname?: string) => new UserInfo(idx, { nickname });
/**
 * A slot counts as answered here when it gets a fileIdx; only then does it carry a send time, 30
 * seconds before NOW. Without one, the slot stands for a receiver who is still to answer.
 */
const slot = (idx: number, who: UserInfo, tiqIdx: number, fileIdx?: number) => new Tac(who, idx, tiqIdx, undefined, { fileIdx, sendTs: fileIdx === undefined ? undefined : NOW - 30_000 });

/** My private tiq to `n` receivers, the first `answered` of them answered, sent `agoMs` ago. */
function myTiq(n: number, answered: number, agoMs = 60_000, extra: Partial<Tiq> = {}): Tiq {
  // Receiver i gets tacIdx 100 + i, user index 10 + i and nickname R{i}. myTiq(4, 2) therefore has
  // slots 100 to 103, with files 500 and 501 on the first two.
  const slots = Array.from({ length: n }, (_, i) => slot(100 + i, user(10 + i, `R${i}`), 21, i < answered ? 500 + i : undefined));
  const tiq = new Tiq(70, user(ME, 'Me'), slots, 21, { sendTs: NOW - agoMs, ...extra });
  // The reversal puts the newest answer at index 0, where the item logic looks for it: myTiq(4, 2)
  // yields [101, 100], so the card shows 101 and 100 lies behind it.
  tiq.receivedTacList = slots.filter((t) => t.fileIdx !== undefined).reverse();
  return tiq;
}

let app: MountedApp;
let lifecycle: ((s: AppLifecycleState) => void)[] = [];
beforeEach(() => {
  useFakeClock();
  vi.setSystemTime(NOW);
  app = mountApp(() => <p>home</p>);
  setLogSink(() => {});
  setFileStoreOpener(memoryFileStores());
  Constant.myUserIdx = ME;
  Constant.langCode = 'en';
  // The sheet allows one opening even across separate `of` calls, so what it remembers must be
  // cleared or one test's sheet would block the next.
  TacListSheet.resetForTest();
  lifecycle = [];
  // Listeners are kept in an array so a test can send 'resumed' by hand. The returned function
  // takes the listener out again, as an unmounted page expects.
  setAppLifecycle({ current: () => 'resumed', onChange: (l) => (lifecycle.push(l), () => void (lifecycle = lifecycle.filter((x) => x !== l))) });
});
// The app is unmounted while the clock is still fake, so cleanups that clear timers still reach
// the clock that issued them.
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Shown as a page of its own, as the history page would hold it. */
const show = (node: () => React.ReactNode) => act(() => void app.nav.push(new PageRoute(node, { settings: { name: 'test' } })));
const item = (tiq: Tiq) => show(() => <TicTacItemSet tiq={tiq} showDateLine={false} />);

describe('a history item', () => {
  it('my link tiq nobody answered: the link line, and nothing on the tac side while the window runs', () => {
    // With no slots at all, getTargetTac finds nothing and TacCard returns null, although the tiq
    // is still inside its window and the tac side is asked for.
    const tiq = new Tiq(70, user(ME, 'Me'), [], 21, { sendTs: NOW - 60_000, isLink: true, receivedTacList: [] });
    item(tiq);
    expect(screen.getByTestId('tic-tac-bottom-kind').textContent).toBe('razidi.linkTiq');
    expect(screen.queryByTestId('tic-tac-tac-card')).toBeNull();
  });

  // The veil is the receiver count less three: 4 gives 1, 3 gives 0 and so no veil, and 102 gives
  // exactly the cap of 99.
  it.each([
    [4, ['3', '1']],
    [3, ['3', null]],
    [102, ['3', '99']],
  ])('my tiq to %i shows three avatars at most, the third veiled with the rest', (n, [count, veil]) => {
    item(myTiq(n, 0));
    const line = screen.getByTestId('tic-tac-tiq-line');
    expect(within(line).getByTestId('tic-tac-avatars').dataset.count).toBe(count);
    expect(within(line).queryByTestId('tic-tac-avatar-veil')?.textContent ?? null).toBe(veil);
  });

  it('two of four answered in the window: the deck, "From. " with the count, the countdown, and the tac page with both', async () => {
    const open = vi.spyOn(RazIdiService.instance, 'showTacDetailPage').mockImplementation(() => {});
    const tiq = myTiq(4, 2);
    item(tiq);
    // Two answers leave one behind the front card, so the deck holds a single card. The tac line
    // counts the 2 who answered, while the tiq line counts all 4 receivers.
    expect(screen.getAllByTestId('tic-tac-deck-card')).toHaveLength(1);
    expect(within(screen.getByTestId('tic-tac-tac-line')).getByTestId('tic-tac-line-text').textContent).toBe('From. 2razidi.people');
    expect(within(screen.getByTestId('tic-tac-tiq-line')).getByTestId('tic-tac-line-text').textContent).toBe('To. 4razidi.people');
    expect(screen.getByTestId('others-tac-timer')).toBeTruthy();
    expect(screen.getByTestId('tic-tac-item').dataset.closed).toBe('false');
    await tap(screen.getByTestId('tic-tac-tac-open'));
    // The whole received list goes along because two answers are enough to page through; with a
    // single answer tacList would be undefined.
    expect(open).toHaveBeenCalledWith(tiq.receivedTacList![0], { tiq, tacList: tiq.receivedTacList });
  });

  it('after the 900 seconds the card closes, and its header opens the tac list sheet once', async () => {
    const tiq = myTiq(4, 2);
    item(tiq);
    await act(async () => {
      // The tiq was sent 60 seconds ago, so 840 seconds are left and this step runs past the end.
      // The countdown's onEnd redraws the entry, which then finds received true and avail false.
      await vi.advanceTimersByTimeAsync(900_000);
    });
    expect(screen.getByTestId('tic-tac-item').dataset.closed).toBe('true');
    expect(screen.getByTestId('tic-tac-header-text').textContent).toBe('razidi.razIdiWith2razidi.people');
    expect(within(screen.getByTestId('tic-tac-header')).getByTestId('tic-tac-avatars').dataset.count).toBe('2');
    await tap(screen.getByTestId('tic-tac-header'));
    await app.settle();
    expect(screen.getAllByTestId('tac-list-sheet')).toHaveLength(1);
    // With the sheet still up, showTacListBottomSheet has to return at its isShown check instead
    // of building a second one.
    await tap(screen.getByTestId('tic-tac-header'), { pastWindow: true });
    await app.settle();
    expect(screen.getAllByTestId('tac-list-sheet')).toHaveLength(1);
  });

  it('all answered before the end closes at once, with no countdown', () => {
    // 840 seconds are left, but the received list is as long as the slot list, so checkAvailTac
    // already says no.
    item(myTiq(2, 2));
    expect(screen.getByTestId('tic-tac-item').dataset.closed).toBe('true');
    expect(screen.queryByTestId('others-tac-timer')).toBeNull();
  });

  it('the running-out bubble over my tac card from 179 seconds left, not at 180', () => {
    // Sending the tiq 900_000 - leftMs ago leaves exactly leftMs. The flags are given by hand, so
    // only the time decides the result.
    const at = (leftMs: number) => showRunningTimeTooltip(myTiq(4, 1, 900_000 - leftMs), { mine: true, received: true, avail: true });
    // 179_999 ms already counts as 179 whole seconds and shows the bubble, and 0 is still inside
    // the window; -1 is the first value past it.
    expect([at(180_000), at(179_999), at(179_000), at(0), at(-1)]).toEqual([false, true, true, true, false]);
    item(myTiq(4, 1, 900_000 - 179_000));
    expect(screen.getByTestId('tac-time-running-tooltip')).toBeTruthy();
  });

  it('a tiq its sender deleted is blurred without asking for its photo, and cannot be answered', () => {
    const photos = vi.spyOn(CacheService.instance, 'getCachedNetworkImage');
    const tiq = new Tiq(70, user(8, 'Jun'), [slot(100, user(ME, 'Me'), 21)], 21, { sendTs: NOW - 60_000, isDeletedBySender: true, receivedTacList: [] });
    item(tiq);
    const card = screen.getByTestId('tic-tac-tiq-card');
    expect(within(card).getByTestId('tic-tac-deleted-placeholder')).toBeTruthy();
    expect(within(card).getByTestId('raz-idi-blur-mask')).toBeTruthy();
    expect(within(card).queryByTestId('tic-tac-mark')).toBeNull();
    // The photo of this tiq is recognised by a url with ti=21 and no rui=. Other image requests
    // may go through without failing the test.
    expect(photos.mock.calls.some(([url]) => typeof url === 'string' && url.includes('ti=21') && !url.includes('rui='))).toBe(false);
    expect(screen.queryByTestId('tic-tac-reply')).toBeNull();
  });

  it('a received tiq not answered yet offers the reply with its countdown, "From. " and the sender', () => {
    item(new Tiq(70, user(8, 'Jun'), [slot(100, user(ME, 'Me'), 21)], 21, { sendTs: NOW - 60_000, receivedTacList: [] }));
    expect(screen.getByTestId('tic-tac-reply-button').textContent).toBe('razidi.sendTacMeToo');
    expect(screen.getByTestId('my-tac-timer')).toBeTruthy();
    expect(within(screen.getByTestId('tic-tac-tiq-line')).getByTestId('tic-tac-line-text').textContent).toBe('From. Jun');
  });

  it('"raz-idi with" follows the language: the name first in Korean', () => {
    const tiq = myTiq(1, 1, 20 * 60_000);
    // The one answer makes the text use a nickname instead of a count, and on my own tiq it is the
    // answerer's, R0.
    expect(getRazIdiWithText(tiq, { mine: true, received: true, avail: false })).toBe('razidi.razIdiWithR0app.nickSuffix');
    Constant.langCode = 'ko';
    expect(getRazIdiWithText(tiq, { mine: true, received: true, avail: false })).toBe('R0app.nickSuffixrazidi.razIdiWith');
  });
});

describe('the tac list sheet', () => {
  it('sorts those who answered first in their order; with nobody answering keeps the order, greyed and without times', () => {
    const tiq = myTiq(4, 0);
    expect(sortList(tiq.tacList, tiq).map((t) => t.tacIdx)).toEqual([100, 101, 102, 103]);
    tiq.tacList[1].fileIdx = 9;
    tiq.tacList[3].fileIdx = 8;
    tiq.receivedTacList = [tiq.tacList[3], tiq.tacList[1]];
    // Those who answered keep their slot order, 101 before 103, even though the received list has
    // 103 first. The rest follow, also in slot order.
    expect(sortList(tiq.tacList, tiq).map((t) => t.tacIdx)).toEqual([101, 103, 100, 102]);
  });

  it('the count line: received before total, total first in Korean', () => {
    const tiq = myTiq(4, 2);
    // The digits after the keys are easy to misread: this is key receivedTacText1, then 2
    // received, then key receivedTacText2, then 4 in total.
    expect(tacCntText(tiq, 'en')).toBe('razidi.receivedTacText12razidi.receivedTacText24');
    expect(tacCntText(tiq, 'ko')).toBe('4razidi.receivedTacText12razidi.receivedTacText2');
  });

  it('shows rows without photos greyed and untappable; a second sheet never opens', async () => {
    const open = vi.spyOn(RazIdiService.instance, 'showTacDetailPage').mockImplementation(() => {});
    const tiq = myTiq(3, 0, 20 * 60_000);
    // Each call goes through TacListSheet.of again, so the single sheet is not owed to a caller
    // holding on to one reference.
    const sheet = () => TacListSheet.of({ context: app.root, tiq, hideTacListBottomSheet: () => {} });
    act(() => sheet().showActionSheet());
    act(() => sheet().showActionSheet());
    await app.settle();
    expect(screen.getAllByTestId('tac-list-sheet')).toHaveLength(1);
    const rows = screen.getAllByTestId('tac-list-sheet-row');
    expect(rows.map((r) => r.dataset.received)).toEqual(['false', 'false', 'false']);
    expect(screen.queryAllByTestId('tac-list-sheet-time')).toHaveLength(0);
    expect(screen.getAllByTestId('tac-list-sheet-empty')).toHaveLength(3);
    await tap(within(rows[0]).getByTestId('tac-list-sheet-row-open'));
    expect(open).not.toHaveBeenCalled();
  });

  it('a tac that arrives while it is open moves its receiver to the front', async () => {
    const tiq = myTiq(3, 1);
    act(() => TacListSheet.of({ context: app.root, tiq, hideTacListBottomSheet: () => {} }).showActionSheet());
    await app.settle();
    const order = () => screen.getAllByTestId('tac-list-sheet-row').map((r) => r.dataset.tacIdx);
    expect(order()).toEqual(['100', '101', '102']);
    act(() => {
      tiq.tacList[2].fileIdx = 77;
      // The model is changed in place, so the open sheet learns of it only through change(), which
      // has to come after both the file and the list are set.
      tiq.receivedTacList = [tiq.tacList[2], ...tiq.receivedTacList!];
      tiq.change();
    });
    // The front means ahead of those who have not answered: 102 passes 101 but stays behind 100,
    // which had answered before.
    expect(order()).toEqual(['100', '102', '101']);
  });
});

describe('the history page', () => {
  it('dates: one line for two tiqs of one day, none for a tiq without a send time', () => {
    const day = new Date(2027, 0, 10, 20).getTime();
    const tiqs = [day, day - 3_600_000, undefined, new Date(2027, 0, 9, 10).getTime()].map((sendTs, i) => new Tiq(1, user(8), [], 30 - i, { sendTs }));
    // The third tiq has no send time and gets no line. The fourth gets one because its newer
    // neighbour has no time to compare with, before any dates are compared.
    expect(tiqs.map((_, i) => showDate(tiqs, i))).toEqual([true, false, false, true]);
  });

  it('one user’s page asks its newest page once on a return to the foreground, not appended', async () => {
    const svc = RazIdiService.instance;
    const pages = [[1, 2], [], [1, 2]].map((ids) => ids.map((i) => new Tiq(1, user(8), [], 40 - i, { sendTs: NOW - i * 1000 })));
    const asked: (number | undefined)[] = [];
    vi.spyOn(svc, 'getHistoryList').mockImplementation(async (callback, { lastIdx } = {}) => {
      asked.push(lastIdx);
      // The call is recorded before its page is looked up, so the first call reads index 0. The
      // list holds three pages, one for each expected call.
      callback(pages[asked.length - 1]);
    });
    const state = new RazIdiHistoryPageState(user(8, 'Jun'), svc);
    show(() => <RazIdiHistoryPage user={user(8, 'Jun')} makeState={() => state} />);
    await app.settle();
    act(() => state.onScroll(1000, 600, 1200));
    act(() => state.onScroll(1000, 600, 1200));
    await app.settle();
    expect(state.list.map((t) => t.tiqIdx)).toEqual([39, 38]);
    act(() => lifecycle.forEach((l) => l('resumed')));
    await app.settle();
    // Two scroll events lead to one request for older entries, after tiq 38. The return to the
    // foreground asks without an index, which means the newest page.
    expect(asked).toEqual([undefined, 38, undefined]);
    // The third page repeats the first, so appending it would have left four entries here.
    expect(state.list.map((t) => t.tiqIdx)).toEqual([39, 38]);
    expect(screen.getAllByTestId('tic-tac-date-line')).toHaveLength(1);
  });

  it('the empty view offers a tiq; the newest page is asked again once its check page has closed', async () => {
    const svc = RazIdiService.instance;
    const asked: boolean[] = [];
    vi.spyOn(svc, 'getHistoryList').mockImplementation(async (callback) => {
      asked.push(true);
      callback([]);
    });
    // Calling pageComeBackFn at once plays the part of the check page closing, without opening a
    // picker.
    const pick = vi.spyOn(svc, 'pickPhoto').mockImplementation(async (o) => o?.pageComeBackFn?.());
    show(() => <RazIdiHistoryPage />);
    await app.settle();
    expect(screen.getByTestId('raz-idi-history-empty-tooltip').dataset.src).toBe('emptyRazIdiHistoryTooltipEn.png');
    await tap(screen.getByTestId('raz-idi-history-send'));
    await app.settle();
    expect(pick).toHaveBeenCalledTimes(1);
    // One request comes from opening the page and one from the return; a missing pageComeBackFn
    // would leave it at one.
    expect(asked).toHaveLength(2);
  });
});
