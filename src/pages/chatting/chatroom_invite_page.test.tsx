/*
 * Checks the friend picker of a chat room's invite page, first on its state object alone and then
 * through the rendered page. Each test starts from a fresh environment whose fake replies,
 * recorded requests, toasts and navigator the tests set up or read back. One shared fixture
 * supplies a room and a friend list in which nearly every entry stands for one filter rule. The
 * invite call runs the real room operation, so a test sees the request body, the closing of the
 * page and the toast that follow from a reply status.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../../test/fakes/fake_shell_platform';
import { freshChatEnv, keysAsTexts, type ChatEnv } from '../../../test/support/chat_env';
import { ChatRoomInfo } from '../../data/models/chat_room_info';
import { UserInfo } from '../../data/models/user_info';
import { DovuzeFriends } from '../../data/state/dovuze_friends';
import { setScreen } from '../../platform/screen';
import * as ops from '../../service/chat_room_ops';
import type { HiveSecureService } from '../../service/hive_secure_service';
import { PageRoute } from '../../utility/route/navigator';
import { NavigatorView } from '../../utility/route/navigator_view';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { ChatRoomInvitePage } from './chatroom_invite_page';
import { ChatRoomInvitePageState } from './chatroom_invite_page_state';

let env: ChatEnv;
beforeAll(keysAsTexts);
// The environment is rebuilt each time because replies, requests and toasts pile up in it; a
// leftover request would break the checks that count them or read the first one. The fake screen
// is in place before the shared ScreenUtility instance is initialised.
beforeEach(() => {
  env = freshChatEnv();
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
});
// Unmounts what a page test rendered and gives the real clock back, so neither reaches the next
// test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const MEMBER = 11;
const BANNED = 12;
const BLOCKED = 13;
const TWICE = 14;
const CAB = 15;
const ABE = 16;

/**
 * Builds new objects on every call, so a test may change the room or the friends without affecting
 * another.
 */
function world() {
  const room = new ChatRoomInfo(5, { chatMode: 'ANYONE', title: 'Picnic club' });
  room.members.add(new UserInfo(MEMBER, { nickname: 'Member ab' }));
  room.bannedList = [BANNED];
  const friends = new DovuzeFriends();
  // The order matters, since the expected lists keep it. The member, banned and blocked nicknames
  // all contain "ab" and a blank, so a search that skipped the exclusions would show them. TWICE
  // is two separate records with the same number, and 17 has no nickname, which a text search must
  // cope with.
  friends.friendList = [
    new UserInfo(MEMBER, { nickname: 'Member ab' }),
    new UserInfo(BANNED, { nickname: 'Banned ab' }),
    new UserInfo(BLOCKED, { nickname: 'Blocked ab', isBlocked: true }),
    new UserInfo(TWICE, { nickname: 'Twice' }),
    new UserInfo(TWICE, { nickname: 'Twice' }),
    new UserInfo(CAB, { nickname: 'cab' }),
    new UserInfo(ABE, { nickname: 'Abe' }),
    new UserInfo(17),
  ];
  return { room, friends };
}

const hive = { getSecuredLocalUserInfo: async () => '{"userIdx":1}', getJwt: async () => 'tk' } as unknown as HiveSecureService;
/**
 * Only the secure store is faked here; the real inviteUser builds the request and judges the
 * reply.
 */
const realInvite = { inviteUser: (room: ChatRoomInfo, list: number[], done: () => void) => ops.inviteUser(room, list, done, hive) };
/**
 * With this empty block list, BLOCKED can only be left out through the mark on its own record.
 */
const noBlocks = { isBlockedUser: () => false };

/**
 * Runs initState as an opened page would and hands back the close spy, so a test can count how
 * often the page asked to close.
 */
function stateOf(close = vi.fn()) {
  const { room, friends } = world();
  const state = new ChatRoomInvitePageState(room, close, { friends, chat: realInvite, blocks: noBlocks });
  state.initState();
  return { state, close, friends };
}
const shown = (s: ChatRoomInvitePageState) => s.shownFriendList.map((f) => f.userIdx);

describe('the friends shown', () => {
  it.each<[string, string, number[]]>([
    ['no search text: members, banned and blocked friends stay out, a friend listed twice shows once', '', [TWICE, CAB, ABE, 17]],
    ['a search text that matches them all: members and banned users stay out too', 'ab', [CAB, ABE]],
    ['the capitals A and B find cab and Abe', 'AB', [CAB, ABE]],
    ['the same followed by a blank does not find cab', 'AB ', []],
    ['a blank finds nicknames with a blank only', ' ', []],
  ])('%s', (_name, text, want) => {
    const { state } = stateOf();
    state.onSearchChanged(text);
    expect(shown(state)).toEqual(want);
  });

  // CAB carries no blocked mark, so only the block list can remove it. initState is not called:
  // the filtered list must be there right after construction.
  it('a friend the block list holds is left out although its record is not marked', () => {
    const { room, friends } = world();
    const state = new ChatRoomInvitePageState(room, vi.fn(), { friends, chat: realInvite, blocks: { isBlockedUser: (n) => n === CAB } });
    expect(shown(state)).toEqual([TWICE, ABE, 17]);
  });

  it('clearing the text restores the filtered list; the field takes 25 characters', () => {
    const { state } = stateOf();
    state.onSearchChanged('cab');
    state.onSearchChanged('');
    expect(shown(state)).toEqual([TWICE, CAB, ABE, 17]);
    state.onSearchChanged('x'.repeat(30));
    expect(state.searchText.length).toBe(25);
  });

  // The spy replaces getFriendList before initState runs, so the call is counted and nothing is
  // loaded.
  it('a broken friend list is asked for again when the page opens', () => {
    const { room, friends } = world();
    friends.friendListReloadNeeded = true;
    const reload = vi.spyOn(friends, 'getFriendList').mockResolvedValue();
    new ChatRoomInvitePageState(room, vi.fn(), { friends, chat: realInvite, blocks: noBlocks }).initState();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('choosing and inviting', () => {
  it('choosing opens the chip strip; removing the last chip closes it', () => {
    const { state } = stateOf();
    state.toggle(CAB);
    state.toggle(ABE);
    expect([state.selectedUserIdxList, state.showSelectedList]).toEqual([[CAB, ABE], true]);
    // Both ways of removing are used: unchoose leaves [ABE], then a second toggle of ABE empties
    // the selection.
    state.unchoose(CAB);
    state.toggle(ABE);
    expect([state.selectedUserIdxList, state.showSelectedList]).toEqual([[], false]);
  });

  it('an empty selection sends nothing and says to choose someone', async () => {
    const { state, close } = stateOf();
    await state.invite();
    expect([env.http.requests.length, env.toasts, close.mock.calls.length]).toEqual([0, ['tabNavigation.chatRoom.chatInvite.userSelect'], 0]);
  });

  // Success is not the whole 2xx range: 200 and 202 close the page, while 201 is treated like 500
  // and shows the network toast.
  it.each([
    [200, 1, []],
    [201, 0, ['errorToast.network']],
    [202, 1, []],
    [500, 0, ['errorToast.network']],
  ])('an invitation answered %i closes the page %i times', async (status, closes, toasts) => {
    env.replies.set('/tolvan/inviteUsers', { status, body: {} });
    const { state, close } = stateOf();
    state.toggle(ABE);
    state.toggle(CAB);
    await state.invite();
    // The numbers go out in the order of choosing, ABE before CAB, although the friend list has
    // them the other way round. The selection stays as it was after success and failure alike.
    expect([JSON.parse(String(env.http.requests[0].body)).targetUserIdxList, close.mock.calls.length, env.toasts, state.selectedUserIdxList]).toEqual([[ABE, CAB], closes, toasts, [ABE, CAB]]);
  });
});

describe('the page', () => {
  it('the next label is grey until someone is chosen; a chip shows the nickname and its picture removes it', async () => {
    const { room, friends } = world();
    env.nav.push(new PageRoute(() => <ChatRoomInvitePage chatRoomInfo={room} deps={{ friends, chat: realInvite, blocks: noBlocks }} />));
    render(<NavigatorView navigator={env.nav} />);
    // A function, because the label has to be read anew after each tap.
    const label = () => screen.getByTestId('chat-invite-next').querySelector('span')!.dataset.active;
    expect([label(), screen.getByTestId('chat-invite-chips').dataset.open]).toEqual(['false', 'false']);
    await act(async () => screen.getByTestId(`chat-invite-select-${CAB}`).click());
    expect([label(), screen.getByTestId('chat-invite-chips').dataset.open, screen.getByTestId('chat-invite-chip').textContent]).toEqual(['true', 'true', 'cab']);
    // Advancing the clock by zero runs callbacks that are already due inside act, so the page has
    // settled before the strip is checked.
    await act(async () => {
      screen.getByTestId(`chat-invite-chip-${CAB}`).click();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect([label(), screen.getByTestId('chat-invite-chips').dataset.open]).toEqual(['false', 'false']);
  });

  it('with no friend to invite, the empty notice shows under a usable search field', () => {
    const room = new ChatRoomInfo(5, { chatMode: 'ANYONE' });
    env.nav.push(new PageRoute(() => <ChatRoomInvitePage chatRoomInfo={room} deps={{ friends: new DovuzeFriends(), chat: realInvite, blocks: noBlocks }} />));
    render(<NavigatorView navigator={env.nav} />);
    // getByTestId throws when the element is missing, so finding the search field is itself the
    // check.
    expect([screen.getByTestId('chat-invite-empty').textContent, screen.getByTestId('chat-invite-search')]).toEqual([expect.stringContaining('tabNavigation.friend.message.noFriend'), expect.anything()]);
  });
});
