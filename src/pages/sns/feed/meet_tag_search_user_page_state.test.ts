/*
 * Drives the picker's state without React, against the real feed service over a test socket and a
 * fake clock. A test reads the requests from the socket's sends, answers them by uuid on the feed
 * stream, and then flushes so that the answer reaches the state through the met-log events.
 * Navigation and keyboard hiding are replaced by recorders in moves. The feed service and the
 * block list are singletons shared by the tests, so what a test starts or sets there is undone
 * after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyboardVisibility } from '../../../../test/fakes/fake_keyboard_visibility';
import { connectFeedSocket, type FeedSocket } from '../../../../test/support/feed_socket';
import { useFakeClock } from '../../../../test/support/fake_time';
import type { JsonMap } from '../../../data/models/json_reader';
import { MetLogInfo, MetLogLocation, MetLogTagInfo } from '../../../data/models/met_log_info';
import { UserInfo } from '../../../data/models/user_info';
import { BlockListProvider } from '../../../data/state/block_list_provider';
import { setLogSink } from '../../../platform/log';
import { FeedService } from '../../../service/feed_service';
import { MetLogService } from '../../../service/met_log_service';
import { WebSocketService } from '../../../service/web_socket_service';
import { MeetTagSearchUserPageState, MetLogEventBuffer, type MeetTagSearchUserPageArgs } from './meet_tag_search_user_page_state';

let socket: FeedSocket;
let keyboard: FakeKeyboardVisibility;
/**
 * What the state asked of its surroundings, in call order. mapResult is the exception: a test sets
 * it, and the fake map page returns it.
 */
let moves: { closed: unknown[]; replaced: MetLogTagInfo[][]; maps: unknown[][]; keyboardHidden: number; mapResult: unknown };
const feed = FeedService.instance;

beforeAll(() => setLogSink(() => {}));
// The fake clock goes in first, so timers started by the connection or the feed run under it and
// the tests can advance them.
beforeEach(async () => {
  useFakeClock();
  socket = await connectFeedSocket(7);
  feed.init();
  keyboard = new FakeKeyboardVisibility();
  moves = { closed: [], replaced: [], maps: [], keyboardHidden: 0, mapResult: undefined };
});
// The feed is disposed while the fake clock is still in place, so its timers are cleared on the
// clock that made them.
afterEach(() => {
  feed.dispose();
  vi.useRealTimers();
});

/**
 * Builds a state and runs initState, as events reach it only after that. Entries sent earlier must
 * come through args.earlyEvents.
 */
function page(args: MeetTagSearchUserPageArgs = {}): MeetTagSearchUserPageState {
  const state = new MeetTagSearchUserPageState(args, {
    feed,
    events: MetLogService.instance.metLogEventController.stream,
    close: (result) => moves.closed.push(result),
    replaceWithWritePage: (tags) => moves.replaced.push(tags),
    // Records the call, then returns mapResult as it stands at that moment, so one test can change
    // it between two map visits.
    openLogMap: async (entry, places) => (moves.maps.push([entry, places]), moves.mapResult),
    hideKeyboard: () => moves.keyboardHidden++,
    keyboard,
  });
  state.initState();
  return state;
}

/**
 * Users are numbered 500 plus the entry index: entries(30) holds indexes 1 to 30 with users 501 to
 * 530, and entries(3, 31) holds users 531 to 533.
 */
const entries = (n: number, from = 1, nickname = 'Hana'): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ idx: from + i, meet_cnt: 1, other_user_idx: 500 + from + i, nickname: `${nickname} ${from + i}`, lat: 37.5, lon: 127, ad_receive_time: Date.now() }));
const searches = () => socket.sends().filter((s) => s.destination === '/feed/tag/log/list/search');
/**
 * The destination is compared whole, so search requests, whose path begins the same way, are not
 * counted.
 */
const listPages = () => socket.sends().filter((s) => s.destination === '/feed/tag/log/list');
/** The service's answer to one sent request (by its uuid), as the socket delivers it. */
const answerTo = (sent: { body: JsonMap }, feedApiType: string, list: JsonMap[]) =>
  WebSocketService.instance.feedStreamController.add({ uuid: sent.body.uuid, feedApiType, tagLogList: list });
/**
 * Asks through the feed itself, as the opener does, and answers the newest list request. The state
 * sends nothing here and only receives the entries.
 */
const firstPage = (list: JsonMap[]) => {
  void feed.getMetUserList();
  answerTo(listPages().at(-1)!, 'TAG_LOG_LIST', list);
};
const type = (state: MeetTagSearchUserPageState, text: string) => state.setSearchText(text);
/**
 * 300 short of the end, which is near enough for the state to ask for the next page.
 */
const scrollToEnd = (state: MeetTagSearchUserPageState) => state.checkScrollPositionAndProcess({ pixels: 1600, maxScrollExtent: 1900 });
/**
 * Runs pending promise callbacks without moving the clock, so debounce and reply timers stay where
 * they are.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the search', () => {
  it('letters typed within 500 ms send one search for the whole text, 500 ms after the last', async () => {
    const state = page();
    // The texts come at 0, 300 and 600 ms, and the loop ends at 900. The next 199 ms reach 499
    // after the last letter, and one more completes the 500.
    for (const text of ['a', 'ab', 'abc']) {
      type(state, text);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(searches()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(199);
    expect(searches()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches().map((s) => s.body.userSearchText)).toEqual(['abc']);
    // A search from the start leaves the key out altogether; it does not send null.
    expect('lastIdx' in searches()[0].body).toBe(false);
  });

  it('spaces start no search and bring back the unfiltered list with its entries; the clear button does the same', async () => {
    const state = page();
    firstPage(entries(30));
    type(state, 'hana');
    await vi.advanceTimersByTimeAsync(500);
    answerTo(searches()[0], 'TAG_LOG_LIST_SEARCH', entries(2, 900));
    await flush();
    expect([state.isSearching, state.shownList.map((e) => e.idx)]).toEqual([true, [900, 901]]);
    // A full second is twice the debounce time, so a search started by the spaces would have shown
    // up. The 30 entries return without a new list request.
    type(state, '   ');
    await vi.advanceTimersByTimeAsync(1000);
    expect([searches().length, state.isSearching, state.shownList.length]).toEqual([1, false, 30]);
    type(state, 'x');
    // Clears while the search for x is still waiting, which has to cancel it.
    state.searchController.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect([searches().length, state.isSearching, state.shownList.length]).toEqual([1, false, 30]);
  });

  it('a late page of an earlier text is dropped, and a new text pages from its start', async () => {
    const state = page();
    type(state, 'ha');
    await vi.advanceTimersByTimeAsync(500);
    const earlier = searches()[0];
    // A page of 29 is below the full 30, so the search for ha counts as ended. The new text has to
    // reset that flag, or it could never page.
    answerTo(earlier, 'TAG_LOG_LIST_SEARCH', entries(29, 100));
    await flush();
    expect(state.hasLastSearchMetLog).toBe(true);
    type(state, 'han');
    await vi.advanceTimersByTimeAsync(500);
    const [, later] = searches();
    // a page for the earlier text, arriving after the later search went out
    void feed.searchUser('ha', 128);
    // This answers the ha request sent last, before han gets its own answer. Its five entries, 300
    // to 304, must not show up among the results.
    answerTo(searches().at(-1)!, 'TAG_LOG_LIST_SEARCH', entries(5, 300));
    answerTo(later, 'TAG_LOG_LIST_SEARCH', entries(30, 200));
    await flush();
    expect([state.shownList.length, state.shownList[0].idx, state.hasLastSearchMetLog]).toEqual([30, 200, false]);
    scrollToEnd(state);
    // Paging continues from the last entry of the new text's page: 200 to 229 is 30 entries.
    expect(searches().at(-1)!.body).toMatchObject({ userSearchText: 'han', lastIdx: 229 });
  });
});

describe('paging', () => {
  it('a page of 30 allows another, asked once per last entry; a page of 29 ends the list', async () => {
    const state = page();
    firstPage(entries(30));
    await flush();
    // 900 short of the end is too far away, so the only request is still the first page.
    state.checkScrollPositionAndProcess({ pixels: 1000, maxScrollExtent: 1900 });
    expect(listPages()).toHaveLength(1);
    scrollToEnd(state);
    // The second scroll finds the request for last entry 30 still open and sends nothing.
    scrollToEnd(state);
    expect(listPages().map((s) => s.body.lastIdx)).toEqual([undefined, 30]);
    // Entries 31 to 59 make 59 in all, and the short page sets hasLastMetLog, which silences later
    // scrolls.
    answerTo(listPages().at(-1)!, 'TAG_LOG_LIST', entries(29, 31));
    await flush();
    scrollToEnd(state);
    expect([listPages().length, state.hasLastMetLog, state.shownList.length]).toEqual([2, true, 59]);
  });

  it('a page request without a reply lets the same last entry ask again', async () => {
    const state = page();
    firstPage(entries(30));
    await flush();
    scrollToEnd(state);
    expect(listPages()).toHaveLength(2);
    scrollToEnd(state);
    expect(listPages()).toHaveLength(2);
    // no reply, nor to the resend
    await vi.advanceTimersByTimeAsync(11_000);
    // First page, next page and the service's own resend make three. Once that has failed too, the
    // guard on entry 30 is lifted and the next scroll sends a fourth.
    expect(listPages()).toHaveLength(3);
    scrollToEnd(state);
    expect(listPages().map((s) => s.body.lastIdx)).toEqual([undefined, 30, 30, 30]);
  });

  it('a page that came before the page was on screen is taken in', async () => {
    // Listens before any state exists, as the opener does ahead of pushing the route.
    const buffer = new MetLogEventBuffer(MetLogService.instance.metLogEventController.stream);
    firstPage(entries(3));
    await flush();
    const state = page({ earlyEvents: buffer });
    // Arrives live, after the state has started. The expected order shows early entries first and
    // none of them twice.
    firstPage(entries(2, 10));
    await flush();
    expect(state.shownList.map((e) => e.idx)).toEqual([1, 2, 3, 10, 11]);
  });
});

describe('blocked people', () => {
  // The block list outlives a test, so it is emptied here even when an assertion fails halfway.
  afterEach(() => BlockListProvider.instance.setBlockedList([]));

  it('are not offered, in the list or a search, while the list still pages on after the last entry the service sent; the unblock brings them back', async () => {
    // 530 is the last user of the first page and 533 the last of the search page, so both lists
    // end in a hidden entry.
    BlockListProvider.instance.setBlockedList([530, 533]);
    const state = page();
    firstPage(entries(30));
    await flush();
    const rows = () => state.shownRows.map((e) => e.otherUserInfo.userIdx);
    expect(rows()).toHaveLength(29);
    expect(rows()).not.toContain(530);
    // the blocked entry was the page's last: the next page still starts after it
    scrollToEnd(state);
    expect(listPages().map((s) => s.body.lastIdx)).toEqual([undefined, 30]);

    type(state, 'hana');
    await vi.advanceTimersByTimeAsync(500);
    answerTo(searches().at(-1)!, 'TAG_LOG_LIST_SEARCH', entries(3, 31));
    await flush();
    expect(rows()).toEqual([531, 532]);
    BlockListProvider.instance.setBlockedList([]);
    // No request or flush comes between the unblock and this check: the blocked entry was kept in
    // the list and is filtered when the rows are read.
    expect(rows()).toEqual([531, 532, 533]);
  });
});

describe('picking', () => {
  // Place indexes are ten times the entry index plus the position, so entry 1 owns place 10 and
  // entry 2 owns place 20.
  const entry = (idx: number, places: number) =>
    new MetLogInfo(idx, 2, new UserInfo(600 + idx, { nickname: `P${idx}` }), { locationList: Array.from({ length: places }, (_, i) => new MetLogLocation(idx * 10 + i, 37.5, 127, idx, null)), locationCnt: places });

  it('a tap with the keyboard up only closes it; the next tap picks', () => {
    const state = page();
    const met = entry(1, 1);
    state.onTapRow(met, true);
    expect([moves.keyboardHidden, state.currentPickedMetLogTagList.length]).toEqual([1, 0]);
    state.onTapRow(met, false);
    expect([state.currentPickedMetLogTagList.length, state.isPicked(met)]).toEqual([1, true]);
  });

  it('tapping a picked row keeps one tag, in its place, with the entry\'s own places', async () => {
    const state = page();
    const [a, b] = [entry(1, 1), entry(2, 1)];
    state.onTapMetLog(a);
    state.onTapMetLog(b);
    moves.mapResult = { metLog: a, locationList: [new MetLogLocation(77, 1, 2, 1, null), new MetLogLocation(78, 1, 2, 1, null)] };
    // The tag already picked is passed along, and the map's result replaces its places with 77 and
    // 78 while it stays first.
    await state.moveToLogMap(a, { pickedTagInfo: state.currentPickedMetLogTagList[0] });
    expect(state.currentPickedMetLogTagList.map((t) => [t.tagMeetIdx, t.locationList?.map((p) => p.idx)])).toEqual([[1, [77, 78]], [2, [20]]]);
    // Tapping the row again drops the places chosen on the map and returns to the entry's own
    // place 10. It neither unpicks the entry nor moves it behind b.
    state.onTapMetLog(a);
    expect(state.currentPickedMetLogTagList.map((t) => [t.tagMeetIdx, t.locationList?.map((p) => p.idx)])).toEqual([[1, [10]], [2, [20]]]);
    // a map page closed without its done action changes nothing
    moves.mapResult = undefined;
    await state.moveToLogMap(b);
    expect(state.currentPickedMetLogTagList).toHaveLength(2);
  });

  it('removing the last chip leaves nothing picked (the strip goes)', () => {
    const state = page();
    state.onTapMetLog(entry(1, 0));
    state.removePickedMetTag(state.currentPickedMetLogTagList[0]);
    expect(state.currentPickedMetLogTagList).toEqual([]);
  });
});

describe('next and back', () => {
  // A function, so each test gets a fresh list that no other test has touched.
  const given = () => [MetLogTagInfo.fromMetLogInfo(new MetLogInfo(5, 1, new UserInfo(605, { nickname: 'Old' })), null)];

  it('from the write page Next hands the list back (and to the callback); from the kind sheet it opens a write page with the tags', () => {
    const back: MetLogTagInfo[][] = [];
    const fromWrite = page({ metLogTagList: given(), fromWritePage: true, comeBackFn: (t) => back.push(t) });
    fromWrite.onTapMetLog(new MetLogInfo(6, 1, new UserInfo(606)));
    fromWrite.moveToFeedWritePage();
    // The given tag 5 stays ahead of the new pick 6, and both the callback and the close result
    // carry the full list, not just the addition.
    expect([back[0].map((t) => t.tagMeetIdx), (moves.closed[0] as MetLogTagInfo[]).map((t) => t.tagMeetIdx), moves.replaced]).toEqual([[5, 6], [5, 6], []]);
    const fromSheet = page({ fromWritePage: false });
    fromSheet.onTapMetLog(new MetLogInfo(8, 1, new UserInfo(608)));
    fromSheet.moveToFeedWritePage();
    expect(moves.replaced.map((l) => l.map((t) => t.tagMeetIdx))).toEqual([[8]]);
  });

  it('picks and removals before the back button leave the write page\'s list as it was', () => {
    const list = given();
    const state = page({ metLogTagList: list, fromWritePage: true });
    state.removePickedMetTag(state.currentPickedMetLogTagList[0]);
    state.onTapMetLog(new MetLogInfo(9, 1, new UserInfo(609)));
    // Leaves without Next, as the back button does. The caller's array must still hold only tag 5,
    // so the state may not edit the list it was given.
    state.dispose();
    expect(list.map((t) => t.tagMeetIdx)).toEqual([5]);
  });
});
