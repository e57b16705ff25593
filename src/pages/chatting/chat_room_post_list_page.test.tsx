/*
 * Checks the post list page on two levels: the state class and the permission function called
 * directly, and the whole page drawn through a navigator view. The direct tests hand a recording
 * navigator to the state and read its fields, so they need no drawing. The drawn tests push the
 * page onto the environment's navigator, render it and look elements up by test id. Every room
 * comes from one builder whose defaults a test overrides field by field.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../../test/fakes/fake_shell_platform';
import { freshChatEnv, keysAsTexts, ME, type ChatEnv } from '../../../test/support/chat_env';
import { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { JsonMap } from '../../data/models/json_reader';
import { ChatVoteInfo } from '../../data/models/chat_vote_info';
import { setScreen } from '../../platform/screen';
import { PageRoute, type AppRoute } from '../../utility/route/navigator';
import { NavigatorView } from '../../utility/route/navigator_view';
import { PageRoutes } from '../../utility/route/page_routes';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { ChatRoomPostListPage, ChatRoomPostListPageState, mayWriteOn, type PostTab } from './chat_room_post_list_page';

let env: ChatEnv;
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
});
afterEach(cleanup);

/**
 * The overrides are spread last, so a field given by a test replaces the default whole: passing
 * masterUser drops the default host with index 2 instead of merging into it.
 */
const roomOf = (fields: JsonMap = {}) => ChatRoomInfo.fromMap({ roomIdx: 5, chatMode: 'ANYONE', title: 'Picnic club', masterUser: { user_idx: 2, nickname: 'Host' }, ...fields });
/**
 * Each pop adds one entry to the array, so its length is the number of times the page was closed.
 * The cast lets this two-method object stand in for the full navigator type.
 */
const fakeNav = () => {
  const popped: number[] = [];
  return { popped, nav: { pop: () => void popped.push(1), push: async (_r: AppRoute) => undefined } as never };
};

describe('the tabs', () => {
  it.each<[string, PostTab | null, JsonMap, PostTab, PostTab[]]>([
    ['no first tab', null, {}, 1, [1, 2]],
    ['votes first', 2, {}, 2, [1, 2]],
    ['a one-to-one room', null, { chatMode: 'P_TO_P', p2p_user_idx: 9 }, 1, [1]],
  ])('%s: shows %i of %o', (_name, first, fields, active, tabs) => {
    const state = new ChatRoomPostListPageState(roomOf(fields), first, fakeNav().nav);
    expect([state.activeTab, state.tabs]).toEqual([active, tabs]);
  });
});

describe('drawing', () => {
  // first in the file: React says each warning once
  it('draws the tabs, the bar and the notice rows without a React warning', async () => {
    const warned = vi.spyOn(console, 'error');
    // The reply is set before the page is rendered, so the list finds it when it loads; its two
    // entries are the two rows awaited below.
    env.replies.set('/api/v2/chat/announce/all', {
      status: 200,
      body: { data: [1, 2].map((idx) => ({ idx, chat_idx: 5, contents: `Notice ${idx}`, reg_ts: '2024-05-01T09:30:00', jb_user_data: { user_idx: ME, nickname: 'Me' } })) },
    });
    const room = roomOf({ masterUser: { user_idx: ME, nickname: 'Me' } });
    env.nav.push(new PageRoute(() => <ChatRoomPostListPage room={room} />));
    render(<NavigatorView navigator={env.nav} />);
    await vi.waitFor(() => expect(screen.getAllByTestId('notice-list-item')).toHaveLength(2));
    // Each console call is flattened to one string, so a failing comparison prints the warning
    // text itself.
    expect(warned.mock.calls.map((c) => c.map(String).join(" | "))).toEqual([]);
    warned.mockRestore();
  });
});

describe('the write button', () => {
  // The rows show that the two tabs follow separate rules: a host barred from typing may still
  // post notices, yet may not create a vote.
  it.each<[PostTab, boolean, boolean, boolean]>([
    [1, true, false, true],
    [1, true, true, true],
    [1, false, false, false],
    [2, false, false, true],
    [2, true, true, false],
    [2, false, true, false],
  ])('tab %i, master %s, typing barred %s: may write %s', (tab, master, barred, may) => {
    const room = Object.assign(roomOf({ masterUser: { user_idx: master ? ME : 2, nickname: 'Host' } }), { isInputDisabled: barred });
    expect(mayWriteOn(tab, room, ME)).toBe(may);
  });

  it('shows only once the write page exists, and opens it', async () => {
    const room = roomOf({ masterUser: { user_idx: ME, nickname: 'Me' } });
    env.nav.push(new PageRoute(() => <ChatRoomPostListPage room={room} />));
    render(<NavigatorView navigator={env.nav} />);
    // The host is signed in, so permission is given, and the button is missing only because no
    // write page is registered yet.
    expect(screen.queryByTestId('chat-post-list-write')).toBeNull();
    const opened: unknown[][] = [];
    PageRoutes.register({ NoticeWritePage: ((...args: unknown[]) => (opened.push(args), new PageRoute(() => null, { settings: { name: 'NoticeWritePage' } }))) as never });
    // Unmounting and rendering again makes the page read the registry anew; the navigator still
    // holds the pushed page.
    cleanup();
    render(<NavigatorView navigator={env.nav} />);
    await act(async () => {
      screen.getByTestId('chat-post-list-write').click();
      await Promise.resolve();
    });
    // The factory runs whenever the page is drawn, not only on a click, so the last recorded call
    // is the one compared.
    expect([env.nav.top?.settings.name, opened.at(-1)]).toEqual(['NoticeWritePage', [room, false]]);
    // the votes tab opens the vote creation page with a new, empty vote
    const made: unknown[][] = [];
    PageRoutes.register({ VoteCreatePage: ((...args: unknown[]) => (made.push(args), new PageRoute(() => null))) as never });
    expect(new ChatRoomPostListPageState(room, 2, fakeNav().nav).writeRoute).not.toBeNull();
    expect([made[0][0], made[0][1], made[0][2] instanceof ChatVoteInfo]).toEqual([room, false, true]);
  });
});

describe('the pull', () => {
  // The limit itself does not close the page: 100 gives no pop, 101 gives one, and an upward pull
  // of 150 gives none.
  it.each([
    [100, 0],
    [101, 1],
    [-150, 0],
  ])('of %i pixels closes the page %i times', (distance, pops) => {
    const { popped, nav } = fakeNav();
    const state = new ChatRoomPostListPageState(roomOf(), 1, nav);
    state.onDragStart(300);
    state.onDragUpdate(300 + distance);
    state.onDragEnd();
    expect(popped.length).toBe(pops);
  });
});
