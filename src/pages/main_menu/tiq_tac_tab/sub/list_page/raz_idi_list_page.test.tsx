/*
 * Drives the raz-idi user list page inside a mounted app, on a fake clock, and reads the outcome
 * from the DOM. The page runs with its real state, while the service's loading calls are stubbed
 * and the socket records each search with its answer callback. A test therefore opens the page
 * with show(), types, moves the clock past the search wait, and then hands out the answers itself
 * in whatever order it wants to check. The shared variables are filled again before each test, so
 * no lists or searches carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, tap, unmountApp, type MountedApp } from '../../../../../../test/support/app_harness';
import { useFakeClock } from '../../../../../../test/support/fake_time';
import { Constant } from '../../../../../constant';
import type { JsonMap } from '../../../../../data/models/json_reader';
import { UserInfo } from '../../../../../data/models/user_info';
import { setLogSink } from '../../../../../platform/log';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import type { WebSocketService } from '../../../../../service/web_socket_service';
import { PageRoute } from '../../../../../utility/route/navigator';
import { RazIdiListPage } from './raz_idi_list_page';
import { RazIdiListPageState, SEARCH_WAIT_MS } from './raz_idi_list_page_state';

let app: MountedApp;
/**
 * Each entry keeps the sent text and the callback that came with it, so a test decides when, and
 * in which order, the answers arrive.
 */
let searches: { text: string; answer: (reply: JsonMap) => void }[];
let svc: RazIdiService;
beforeEach(() => {
  // The clock is replaced before the app is mounted, so timers started from then on wait for the
  // test to move time.
  useFakeClock();
  app = mountApp(() => <p>home</p>);
  setLogSink(() => {});
  Constant.myUserIdx = 1;
  svc = RazIdiService.instance;
  vi.spyOn(svc, 'getSuggUserList').mockResolvedValue();
  vi.spyOn(svc, 'getMeetiUserList').mockResolvedValue();
  // The second user has no nickname and so exercises the "-" fallback. The lists are assigned anew
  // here because the first test empties the suggested one.
  svc.suggUserList = [new UserInfo(5, { nickname: 'Sora' }), new UserInfo(6)];
  svc.meetiUserList = [];
  searches = [];
});
afterEach(() => {
  unmountApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The returned promise settles without any answer having been given; the reply comes later,
 * through the stored callback. The array is looked up at call time, so the fresh one from
 * beforeEach is used.
 */
const socket = { searchUser: async (text: string, answer: (r: JsonMap) => void) => void searches.push({ text, answer }) } as unknown as WebSocketService;

/**
 * Builds the state by hand so that the page gets the recording socket, then waits for the pushed
 * route to settle before the caller queries the DOM.
 */
async function show(): Promise<RazIdiListPageState> {
  const state = new RazIdiListPageState(svc, socket);
  act(() => void app.nav.push(new PageRoute(() => <RazIdiListPage makeState={() => state} />, { settings: { name: 'RazIdiListPage' } })));
  await app.settle();
  return state;
}

const type = (text: string) => fireEvent.change(screen.getByTestId('raz-idi-list-search'), { target: { value: text } });
/**
 * The async advance also lets promises run between timers, and act applies the resulting state
 * changes before the next expectation.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const names = () => screen.queryAllByTestId('raz-idi-user-item-nickname').map((e) => e.textContent);
/**
 * The first user becomes search_user and the rest meet_list. The page lists met people first, so
 * reply(9, 8) is drawn as 8, then 9.
 */
const reply = (...users: { idx: number; nickname?: string }[]): JsonMap => ({ nickSearchResult: { meet_list: users.slice(1), search_user: users[0] } });

describe('the raz-idi user list page', () => {
  it('asks both candidate lists and shows the empty text of each tab; "-" for a user without a nickname', async () => {
    await show();
    expect(svc.getSuggUserList).toHaveBeenCalledTimes(1);
    expect(svc.getMeetiUserList).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Sora', '-']);
    await tap(screen.getByTestId('raz-idi-list-tab-1'));
    expect(screen.getByTestId('raz-idi-user-list-empty').textContent).toBe('razidi.emptyMeetiList');
    // The list is swapped while the other tab is showing; the tap back to tab 0 redraws the page,
    // which then reads the new empty array.
    act(() => void (svc.suggUserList = []));
    await tap(screen.getByTestId('raz-idi-list-tab-0'));
    expect(screen.getByTestId('raz-idi-user-list-empty').textContent).toBe('razidi.emptyRecList');
  });

  it('searches the trimmed text 300 ms after the typing stops, in place of the tabs; clearing returns to the tab that was current', async () => {
    await show();
    await tap(screen.getByTestId('raz-idi-list-tab-1'));
    type('  j');
    type('  ju ');
    // the field keeps every keystroke, not only the first
    expect((screen.getByTestId('raz-idi-list-search') as HTMLInputElement).value).toBe('  ju ');
    expect(screen.queryByTestId('raz-idi-list-tabs')).toBeNull();
    // The second change cancelled the first one's timer, so nothing is sent at 299 ms and a single
    // search goes out at 300.
    await wait(SEARCH_WAIT_MS - 1);
    expect(searches).toEqual([]);
    await wait(1);
    expect(searches.map((s) => s.text)).toEqual(['ju']);
    act(() => searches[0].answer(reply({ idx: 9, nickname: 'Juno' }, { idx: 8, nickname: 'Jun' })));
    expect(names()).toEqual(['Jun', 'Juno']);
    // Clearing leaves currentIndex untouched, which is why tab 1 is selected again.
    await tap(screen.getByTestId('raz-idi-list-search-clear'));
    expect(screen.getByTestId('raz-idi-list-tab-1').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('raz-idi-user-list-empty').textContent).toBe('razidi.emptyMeetiList');
  });

  it('an answer to an older search is ignored; an empty answer says so', async () => {
    await show();
    type('a');
    await wait(SEARCH_WAIT_MS);
    type('ab');
    await wait(SEARCH_WAIT_MS);
    // Search "a" has number 1 and "ab" number 2. The newer one is answered first, so the late
    // answer carries 1 against a current 2 and is dropped.
    act(() => searches[1].answer({ nickSearchResult: { meet_list: [] } }));
    act(() => searches[0].answer(reply({ idx: 9, nickname: 'Abe' })));
    expect(names()).toEqual([]);
    expect(screen.getByTestId('raz-idi-user-list-empty').textContent).toBe('razidi.emptySearchList');
  });

  it('the link button starts a link tiq; a row starts a tiq to its user', async () => {
    const pick = vi.spyOn(svc, 'pickPhoto').mockResolvedValue();
    await show();
    await tap(screen.getByTestId('raz-idi-list-send-link'));
    await tap(screen.getAllByTestId('raz-idi-user-item-send')[0]);
    // Compares whole argument lists: the link call carries no target user, and the row call no
    // link flag.
    expect(pick.mock.calls).toEqual([[{ isLinkTiq: true }], [{ targetUser: svc.suggUserList[0] }]]);
  });

  it('the first row has no space above it, the others 24', async () => {
    await show();
    const rows = screen.getAllByTestId('raz-idi-user-item');
    expect(rows.map((r) => r.style.marginTop)).toEqual(['0px', '24px']);
  });
});
