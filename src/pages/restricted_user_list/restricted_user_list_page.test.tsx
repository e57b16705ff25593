/*
 * Checks the list of restricted users, mostly on the state alone and once through the rendered
 * page. Two sources feed it: a fake operator service supplies the whole list, while search replies
 * come from the fake HTTP layer of the chat environment. The tests follow how the two take turns
 * in `rows`: a search covers the whole list, clearing the text brings it back, and a lift reloads
 * the whole list underneath. Time is faked, so pending work moves on through `flush`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../../test/fakes/fake_shell_platform';
import type { FakeReply } from '../../../test/fakes/fake_http';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../../test/support/chat_env';
import { UserInfo } from '../../data/models/user_info';
import type { HttpRequest } from '../../platform/http';
import { setScreen } from '../../platform/screen';
import { PageRoute } from '../../utility/route/navigator';
import { NavigatorView } from '../../utility/route/navigator_view';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { RestrictedUserListPage } from './restricted_user_list_page';
import { RestrictedUserListPageState, type RestrictedAdmin } from './restricted_user_list_page_state';

let env: ChatEnv;
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  // The screen has to be in place before `init` on the next line, which sets up the sizes the
  // rendered page uses.
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** An operator service whose list is `lists` in turn, one per load. */
function fakeAdmin(...lists: number[][]) {
  // Records loads and lifts in one array, so a test can check their order as well as their number.
  const calls: string[] = [];
  const admin: RestrictedAdmin = {
    restrictedUserList: [],
    getAppRestrictedUserList: async (done) => {
      calls.push('load');
      // The array is emptied and refilled, not replaced, so a reference held elsewhere sees the
      // new list too.
      admin.restrictedUserList.length = 0;
      // Each load uses up one list, and once they have run out a load gives an empty one.
      // Nicknames start with r here and with n in search replies, which tells the two sources
      // apart.
      admin.restrictedUserList.push(...(lists.shift() ?? []).map((n) => new UserInfo(n, { nickname: `r${n}` })));
      done();
    },
    cancelRestrictUser: async (user, done) => {
      calls.push(`lift ${user.userIdx}`);
      done?.();
    },
  };
  return { admin, calls };
}
const entry = (userIdx: number, status: string) => ({ user_idx: userIdx, nickname: `n${userIdx}`, user_status: status });
/**
 * Advancing by 0 ms lets due timers and waiting promises run without moving the clock; it works
 * with fake timers alone.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the search', () => {
  it('a text of spaces only sends nothing and changes nothing', async () => {
    const state = new RestrictedUserListPageState(fakeAdmin([1]).admin);
    state.initState();
    state.onSearchChanged('   ');
    await state.search();
    // No request has gone out, the search mode is off and the whole list is still shown, so spaces
    // count as no text at all.
    expect([env.http.requests.length, state.isSearching, state.rows.map((u) => u.userIdx)]).toEqual([0, false, [1]]);
  });

  it('sends the trimmed text percent-encoded; a reply of a superseded search is dropped', async () => {
    // Holds the unanswered requests in the order they were sent, so the test decides which reply
    // comes first.
    const waiting: ((r: FakeReply) => void)[] = [];
    env.replies.set('/tolvan/admapi/search', (_req: HttpRequest) => new Promise<FakeReply>((r) => waiting.push(r)));
    const state = new RestrictedUserListPageState(fakeAdmin([]).admin);
    state.onSearchChanged(' 김 a&b ');
    const first = state.search();
    state.onSearchChanged('second');
    const second = state.search();
    // Both requests must have reached the fake before they can be answered; until then `waiting`
    // is empty.
    await flush();
    // The second search is answered first and the first one after it, so an old reply arriving
    // late would overwrite the newer result if it were not dropped.
    waiting[1](ok({ data: [entry(2, '2006')] }));
    waiting[0](ok({ data: [entry(1, '2006')] }));
    await Promise.all([first, second]);
    // The outer spaces are gone, the inner one is %20 and the ampersand %26; sent as it is, the
    // ampersand would end the `text` parameter after the a.
    expect([env.paths()[0], state.rows.map((u) => u.userIdx)]).toEqual(['/tolvan/admapi/search?text=%EA%B9%80%20a%26b', [2]]);
  });

  it('a reply without "data" shows the empty text', async () => {
    env.replies.set('/tolvan/admapi/search', ok({ success: true }));
    env.nav.push(new PageRoute(() => <RestrictedUserListPage admin={fakeAdmin([1]).admin} />));
    render(<NavigatorView navigator={env.nav} />);
    await act(async () => void (await flush()));
    // The whole list is on the screen first, which proves that the empty text further down comes
    // from the search and not from an empty load.
    expect(screen.getByTestId('restricted-user-row-1')).toBeTruthy();
    // The typing has its own `act`, so the new text is rendered before the button is clicked.
    await act(async () => void fireEvent.change(screen.getByTestId('restricted-user-search'), { target: { value: 'Kim' } }));
    await act(async () => {
      screen.getByTestId('restricted-user-search-button').click();
      await flush();
    });
    // The first text is a translation key, as `keysAsTexts` leaves it; the button's label is fixed
    // Korean and does not change with the language.
    expect([screen.getByTestId('restricted-user-empty').textContent, screen.getByTestId('restricted-user-search-button').textContent]).toEqual(['profile.notExistRestrictedUserList', '검색']);
  });
});

describe('lifting', () => {
  it('the whole list has the button on every row; a search result only with status "2006"; clearing shows the whole list again', async () => {
    env.replies.set('/tolvan/admapi/search', ok({ data: [entry(5, '2006'), entry(6, '2003')] }));
    const state = new RestrictedUserListPageState(fakeAdmin([1, 2]).admin);
    state.initState();
    await flush();
    // These entries carry no status and still have the button: being on the whole list is enough.
    expect(state.rows.map((u) => state.showsLift(u))).toEqual([true, true]);
    state.onSearchChanged('n');
    await state.search();
    expect(state.rows.map((u) => [u.userIdx, state.showsLift(u)])).toEqual([
      [5, true],
      [6, false],
    ]);
    // Clearing the text is enough to leave the search; no new search and no new load is needed.
    state.onSearchChanged('');
    expect(state.rows.map((u) => u.userIdx)).toEqual([1, 2]);
  });

  it('a lift reloads the whole list, while the search results stay', async () => {
    env.replies.set('/tolvan/admapi/search', ok({ data: [entry(1, '2006')] }));
    // The second list is what the reload after the lift receives, with user 1 gone from it.
    const { admin, calls } = fakeAdmin([1, 2], [2]);
    const state = new RestrictedUserListPageState(admin);
    state.initState();
    await flush();
    state.onSearchChanged('r');
    await state.search();
    await state.lift(state.rows[0]);
    // The reload comes after the lift. The whole list has shrunk to 2, while the rows still show
    // user 1 from the search, which was not sent again.
    expect([calls, state.wholeList.map((u) => u.userIdx), state.rows.map((u) => u.userIdx)]).toEqual([['load', 'lift 1', 'load'], [2], [1]]);
  });

  it('an entry without a number gives the error toast', async () => {
    const { admin, calls } = fakeAdmin([]);
    await new RestrictedUserListPageState(admin).lift(new UserInfo(undefined));
    // Neither a lift nor a reload is recorded: the missing number is caught before the operator
    // service is called.
    expect([env.toasts, calls]).toEqual([['errorToast.error'], []]);
  });
});
