/*
 * Checks how the blocked user list searches, reloads and unblocks, partly on the state object
 * alone and partly on the rendered page. Each test starts from a fresh environment whose fake
 * server answers by path, with a reply to the relationship call already in place. The state tests
 * hand in a store whose reload is stubbed out or held back, so the moment the names arrive is
 * under the test's control. The page tests push the page on the environment's navigator and let
 * pending work finish inside act before they check the outcome.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../../test/fakes/fake_shell_platform';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../../test/support/chat_env';
import { UserInfo } from '../../data/models/user_info';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { setScreen } from '../../platform/screen';
import { PageRoute } from '../../utility/route/navigator';
import { NavigatorView } from '../../utility/route/navigator_view';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { BlockedUserListPage } from './blocked_user_list_page';
import { BlockedUserListPageState } from './blocked_user_list_page_state';

let env: ChatEnv;
// Texts appear as their translation keys, which is why the expectations below name keys such as
// errorToast.error.
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
  env.replies.set('/api/v2/relation/relationship', ok({ data: true }));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Numbers the names from 31, so store('Bo Ra', 'bobby') holds users 31 and 32; the unblock
 * button's test id further down relies on this. The stubbed reload leaves the names as they are.
 */
const store = (...names: (string | undefined)[]) => {
  const blocks = new BlockListProvider();
  blocks.blockedUserList = names.map((nickname, i) => new UserInfo(31 + i, { nickname }));
  vi.spyOn(blocks, 'getBlockedUserList').mockResolvedValue();
  return blocks;
};
const found = (s: BlockedUserListPageState) => s.rows.map((u) => u.nickname);

describe('the search', () => {
  // Only 'Bo Ra' contains a space, so the first case shows that the text is not trimmed. The entry
  // without a nickname turns up in the last case alone: it matches none of the searches but stays
  // in the full list.
  it.each<[string, string, (string | undefined)[]]>([
    ['a space searches for spaces', ' ', ['Bo Ra']],
    ['capitals find small letters', 'BO', ['Bo Ra', 'bobby']],
    ['nothing matches: an empty list', 'zz', []],
    ['an empty text shows the whole list', '', ['Bo Ra', 'bobby', 'Kim', undefined]],
  ])('%s', (_name, text, want) => {
    const state = new BlockedUserListPageState(store('Bo Ra', 'bobby', 'Kim', undefined));
    state.onSearchChanged(text);
    expect(found(state)).toEqual(want);
  });
});

describe('the list from the server', () => {
  it('a search typed before the server list arrived runs again on its names', async () => {
    const blocks = new BlockListProvider();
    // at start the store knows numbers only
    blocks.blockedUserList = [new UserInfo(31), new UserInfo(32)];
    // Filled in when the store is asked for its list, so arrive() has an effect only after
    // initState.
    let arrive: () => void = () => {};
    vi.spyOn(blocks, 'getBlockedUserList').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          arrive = () => {
            blocks.blockedUserList = [new UserInfo(31, { nickname: 'Dara' }), new UserInfo(32, { nickname: 'Kim' })];
            resolve();
          };
        }),
    );
    const state = new BlockedUserListPageState(blocks);
    state.initState();
    state.onSearchChanged('DARA');
    expect(found(state)).toEqual([]);
    arrive();
    // Two turns of the microtask queue let the code waiting on the reload run its search again.
    await Promise.resolve();
    await Promise.resolve();
    expect(found(state)).toEqual(['Dara']);
  });
});

describe('unblocking', () => {
  it('an unblock during a search keeps the row until the text changes', async () => {
    const blocks = store('Bo Ra', 'bobby');
    const state = new BlockedUserListPageState(blocks);
    state.onSearchChanged('bo');
    expect(await state.unblock(blocks.blockedUserList[0])).toBe(true);
    // The store loses the entry at once while the rows keep the result of the last search; the
    // next text searches the store anew.
    expect([found(state), blocks.blockedUserList.map((u) => u.nickname)]).toEqual([['Bo Ra', 'bobby'], ['bobby']]);
    state.onSearchChanged('b');
    expect(found(state)).toEqual(['bobby']);
  });

  it('an entry without a number gives the error toast and sends nothing', async () => {
    const state = new BlockedUserListPageState(store());
    expect(await state.unblock(new UserInfo(undefined))).toBe(false);
    expect([env.toasts, env.http.requests.length]).toEqual([['errorToast.error'], 0]);
  });

  it('the page reloads at opening; the last unblock removes the search bar and shows the empty text', async () => {
    const blocks = store('Bo Ra');
    env.nav.push(new PageRoute(() => <BlockedUserListPage store={blocks} />));
    render(<NavigatorView navigator={env.nav} />);
    expect(blocks.getBlockedUserList).toHaveBeenCalledTimes(1);
    await act(async () => void fireEvent.change(screen.getByTestId('blocked-user-search'), { target: { value: 'bo' } }));
    await act(async () => {
      screen.getByTestId('blocked-user-unblock-31').click();
      // Advancing by 0 ms runs what is already due and lets the awaited reply settle, so the toast
      // and the empty text are there to check.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect([screen.queryByTestId('blocked-user-search'), screen.getByTestId('blocked-user-empty').textContent, env.toasts]).toEqual([null, 'profile.notExistBlockUserList', ['tabNavigation.friend.unblockedToast']]);
  });

  it('a bare entry shows "-" until the server list arrives', async () => {
    const blocks = new BlockListProvider();
    blocks.blockedUserList = [new UserInfo(41)];
    // This store is not stubbed: the reload goes through the fake server, and the name arrives
    // under the number 41 that the bare entry already has.
    env.replies.set('/api/v2/relation/relationship/blocked2', ok({ data: [{ user_idx: 41, nickname: 'Mina' }] }));
    env.nav.push(new PageRoute(() => <BlockedUserListPage store={blocks} />));
    render(<NavigatorView navigator={env.nav} />);
    expect(screen.getByTestId('user-list-item-name').textContent).toBe('-');
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(screen.getByTestId('user-list-item-name').textContent).toBe('Mina');
  });
});
