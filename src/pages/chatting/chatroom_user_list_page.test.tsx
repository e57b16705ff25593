/*
 * Checks the member list page at two levels: the state class directly, for counts, badges, search
 * limits and paging, and the rendered page, for what a user sees and taps. Each test starts from a
 * fresh chat environment and screen, since rooms, toasts and recorded requests would otherwise
 * carry over. Members go into the room's own sets before the state or page reads them. Scroll
 * tests replace the chat service with a fake that records its calls, while the full search test
 * runs the real service against a canned reply. Translation keys stand in for texts, so the
 * expected strings are keys.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../../test/fakes/fake_shell_platform';
import { freshChatEnv, keysAsTexts, ME, ok, type ChatEnv } from '../../../test/support/chat_env';
import { ChatCountUser } from '../../data/models/chat_message';
import { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { ChatMode } from '../../data/models/chat_type';
import { UserInfo } from '../../data/models/user_info';
import { setScreen } from '../../platform/screen';
import { addJoinUser } from '../../service/chat_recent_info';
import { ChatService } from '../../service/chat_service';
import { UserService } from '../../service/user_service';
import { PageRoute } from '../../utility/route/navigator';
import { NavigatorView } from '../../utility/route/navigator_view';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { badgeImage, ChatRoomUserListPage } from './chatroom_user_list_page';
import { ChatRoomUserListPageState, type UserListChat } from './chatroom_user_list_page_state';

let env: ChatEnv;
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
});
// The page is unmounted first, then real timers return, so fake time used by one test can't reach
// the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const HOST = 2;
/**
 * A null count leaves the room without any userCount object, which is a different case from a
 * count of 0. The default is room 5 with 12 members and HOST as its master.
 */
function roomOf(roomIdx = 5, chatMode: ChatMode = 'ANYONE', count: number | null = 12) {
  const room = new ChatRoomInfo(roomIdx, { chatMode, title: 'Picnic club', masterUser: new UserInfo(HOST, { nickname: 'Host' }), userCount: count === null ? undefined : new ChatCountUser(undefined, count) });
  return room;
}
/**
 * The cast lets the tables pass a plain string as joinType. The joinIdx matters for paging,
 * because the state sends the last member's joinIdx as the place to continue from.
 */
const join = (room: ChatRoomInfo, userIdx: number, joinIdx: number, joinType: string) => addJoinUser(room, new UserInfo(userIdx, { joinIdx, joinType: joinType as never, nickname: `u${userIdx}` }));
/**
 * Answers are taken from pages in order, each telling whether that page was the last one. Once
 * they run out the fake says false, meaning more pages remain. Each call is kept in asked as its
 * last index and group.
 */
const fakeChat = (pages: boolean[] = []) => {
  const asked: [number, string][] = [];
  const chat: UserListChat = {
    getUserListInfiniteScroll: async (_room, lastIdx, group) => {
      asked.push([lastIdx, group]);
      return pages.shift() ?? false;
    },
    searchChatJoinUser: async () => [],
  };
  return { chat, asked };
};

describe('the title count', () => {
  // Each row gives a stored count that differs from the result where a rule overrides it: 40
  // becomes 2 in a one-to-one room, and 12 becomes 163429 in the event room. A missing count falls
  // back to 0.
  it.each<[string, number, ChatMode, number | null, number]>([
    ['a one-to-one room', 5, 'P_TO_P', 40, 2],
    ['the event room, whatever its count says', 803651, 'ANYONE', 12, 163429],
    ['a room without a count', 5, 'ANYONE', null, 0],
    ['any other room', 5, 'ANYONE', 12, 12],
  ])('%s', (_name, roomIdx, mode, count, want) => {
    expect(new ChatRoomUserListPageState(roomOf(roomIdx, mode, count), null, null).memberCount).toBe(want);
  });

  it('writes the count with thousands separators', () => {
    env.nav.push(new PageRoute(() => <ChatRoomUserListPage chatRoomInfo={roomOf(803651)} chat={fakeChat().chat} renderAllRows />));
    render(<NavigatorView navigator={env.nav} />);
    expect(screen.getByTestId('chat-user-list-count').textContent).toBe('tabNavigation.chatRoom.chatUserList.tolvan 163,429');
  });
});

describe('the lists and badges', () => {
  // User 8 is put straight into the online set with a nearby join type, a mismatch the filter in
  // members must drop. It shows in neither list, because the nearby list reads only its own set,
  // where user 9 landed.
  it('a member who joined nearby but sits in the online set is not shown online', () => {
    const room = roomOf();
    join(room, 7, 1, 'ONLINE');
    room.onlineMembers.add(new UserInfo(8, { joinIdx: 2, joinType: 'BLE_JOIN' }));
    join(room, 9, 3, 'LIVE_INVITE');
    const state = new ChatRoomUserListPageState(room, null, null);
    expect([state.members('ONLINE').map((m) => m.userIdx), state.members('BLE_JOIN').map((m) => m.userIdx)]).toEqual([[7], [9]]);
  });

  // The first row fixes the order of the checks: a user who is both master and signed in is the
  // owner, not "me". In a one-to-one room the owner check is skipped, so its master gets no badge.
  it.each<[string, ChatMode, number, number, string | null]>([
    ['the master who is the signed-in user gets the owner badge', 'ANYONE', ME, ME, 'owner'],
    ['the signed-in user', 'ANYONE', HOST, ME, 'me'],
    ['the master', 'ANYONE', HOST, HOST, 'owner'],
    ['the master of a one-to-one room', 'P_TO_P', HOST, HOST, null],
    ['someone else', 'ANYONE', HOST, 9, null],
  ])('%s', (_name, mode, master, member, badge) => {
    const room = roomOf(5, mode);
    room.masterUser = new UserInfo(master);
    expect(new ChatRoomUserListPageState(room, null, null).badge(new UserInfo(member))).toBe(badge);
  });

  // Only Korean has its own "me" image and other languages take the English one. The owner image
  // ignores the language.
  it('the me badge follows the language', () => {
    expect([badgeImage('me', 'ko'), badgeImage('me', 'en'), badgeImage('owner', 'ko')]).toEqual(['assets/images/icon/chatfrBadgeMe.png', 'assets/images/icon/chatfrBadgeMeEn.png', 'assets/images/icon/chatfrBadgeOwner.png']);
  });

  // The spy stands on the profile request, the sign that the sheet began to load. All rows are
  // drawn because a virtualised list needs a measured height, which a test page without layout
  // doesn't give.
  it('in a schedule room a tap on a member opens no sheet', async () => {
    const room = roomOf(5, 'SCHEDULE_ALARM');
    join(room, 7, 1, 'ONLINE');
    const load = vi.spyOn(UserService.instance, 'getUserProfileInfo');
    env.nav.push(new PageRoute(() => <ChatRoomUserListPage chatRoomInfo={room} chat={fakeChat().chat} renderAllRows />));
    render(<NavigatorView navigator={env.nav} />);
    expect(screen.getByTestId('chat-user-list-page').dataset.body).toBe('schedule');
    await act(async () => screen.getByTestId('chat-user-row-7').click());
    expect(load).not.toHaveBeenCalled();
  });
});

describe('the search', () => {
  // The raw text has three characters and would pass the limit of two, so this proves the length
  // is taken after trimming. The result stays null, which keeps the tabs on screen.
  it('one letter between blanks gives the minimum-length toast and no request', async () => {
    const state = new ChatRoomUserListPageState(roomOf(), null, null);
    state.onSearchChanged(' a ');
    await state.search();
    expect([env.toasts, env.http.requests.length, state.searchedUserList]).toEqual([['tabNavigation.chatRoom.chatUserList.searchNickMinimumLength'], 0, null]);
  });

  // The online tab is picked before searching, so the final check for tab 1 shows that a search
  // and its clearing leave the active tab alone.
  it('two letters ask the service with the trimmed text; the result shows with its group line; an emptied field brings the tab back', async () => {
    env.replies.set('/tolvan/searchChatJoinUser', ok({ data: [{ user_idx: 7, idx: 1, join_type: 'BLE_JOIN', jb_user_data: { nickname: 'Bora' } }, { user_idx: 8, idx: 2, join_type: 'ONLINE', jb_user_data: { nickname: 'Bob' } }] }));
    const room = roomOf();
    env.nav.push(new PageRoute(() => <ChatRoomUserListPage chatRoomInfo={room} chat={ChatService.instance} renderAllRows />));
    render(<NavigatorView navigator={env.nav} />);
    await act(async () => screen.getByTestId('chat-user-tab-1').click());
    const field = screen.getByTestId('chat-user-search') as HTMLInputElement;
    await act(async () => void fireEvent.change(field, { target: { value: ' bo ' } }));
    await act(async () => {
      screen.getByTestId('chat-user-search-button').click();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(env.paths()).toEqual(['/tolvan/searchChatJoinUser?roomIdx=5&nickname=bo']);
    expect(screen.getAllByTestId('chat-user-group').map((g) => g.textContent)).toEqual(['tabNavigation.chatRoom.chatUserList.around', 'tabNavigation.chatRoom.chatUserList.online']);
    await act(async () => screen.getByTestId('chat-user-search-clear').click());
    expect([screen.getByTestId('chat-user-list-page').dataset.body, screen.getByTestId('chat-user-list-page').dataset.tab]).toEqual(['tabs', '1']);
  });
});

describe('paging', () => {
  // A scroll to 951 of 1000 is within reach in each row, so only the flags and the tab decide. In
  // the second row onScroll lets the call through, as one group still has pages, and the check of
  // the shown group stops it.
  it.each<[string, boolean, boolean, 0 | 1, [number, string][]]>([
    ['both flags true: nothing, however far', true, true, 0, []],
    ['around last, online not, on the around tab: nothing', true, false, 0, []],
    ['around last, online not, on the online tab: the online group', true, false, 1, [[21, 'ONLINE']]],
    ['nothing last, on the around tab: the around group', false, false, 0, [[20, 'BLE_JOIN']]],
  ])('%s', async (_name, aroundLast, onlineLast, tab, want) => {
    const room = roomOf();
    join(room, 7, 20, 'BLE_JOIN');
    join(room, 8, 21, 'ONLINE');
    const { chat, asked } = fakeChat();
    const state = new ChatRoomUserListPageState(room, aroundLast, onlineLast, () => {}, chat);
    state.setTab(tab);
    state.onScroll(951, 1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(want);
  });

  // The limit is strict: 1000 - 50 = 950, so 950 asks nothing and 951 does. The scroll to 990 is
  // ignored because addingUser is set before the first request is awaited.
  it('asks only within 50 pixels of the end, one page at a time, and keeps the answer', async () => {
    const room = roomOf();
    join(room, 7, 20, 'BLE_JOIN');
    // The fake's promise hands its resolver to this variable, so the test decides when the page
    // arrives and can look at the state while it is still loading.
    let answer: (last: boolean) => void = () => {};
    const asked: number[] = [];
    const chat: UserListChat = { getUserListInfiniteScroll: (_r, lastIdx) => (asked.push(lastIdx), new Promise((r) => (answer = r))), searchChatJoinUser: async () => [] };
    const state = new ChatRoomUserListPageState(room, null, null, () => {}, chat);
    state.onScroll(950, 1000);
    expect(asked).toEqual([]);
    state.onScroll(951, 1000);
    state.onScroll(990, 1000);
    expect([asked, state.addingUser]).toEqual([[20], true]);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([state.aroundIsLast, state.addingUser]).toEqual([true, false]);
  });
});
