/*
 * Mounts the room's side drawer in a real navigator and checks what it shows and what its buttons
 * do, with the chat service and the link maker replaced by recording fakes. A test builds a room
 * from a map, mounts it, taps by test id and then reads the screen, the room object and the
 * recorded calls together. The room is shared between the test and the drawer, so changes made by
 * a tap are read straight from it. Time is moved by hand through fake timers, which the shared
 * setup has to have switched on, because repeated taps are judged by the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../../../test/fakes/fake_shell_platform';
import { freshChatEnv, keysAsTexts, ME, type ChatEnv } from '../../../../test/support/chat_env';
import { ChatRoomInfo } from '../../../data/models/chat_room_info';
import type { JsonMap } from '../../../data/models/json_reader';
import { RoomBoardStore } from '../../../data/state/room_board_store';
import { setScreen } from '../../../platform/screen';
import { PageRoute } from '../../../utility/route/navigator';
import { NavigatorView } from '../../../utility/route/navigator_view';
import { PageRoutes } from '../../../utility/route/page_routes';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ChatSideMenu } from './chat_side_menu';
import type { ChatSideMenuDeps } from './chat_side_menu_state';

let env: ChatEnv;
// Texts come out as their translation keys, so the expectations below name keys where the drawer
// would show a sentence.
beforeAll(keysAsTexts);
// The environment is made anew for each test, since the navigator's pages and the collected toasts
// would otherwise carry over into the next one.
beforeEach(() => {
  env = freshChatEnv();
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
});
// Takes the rendered tree down, so a query by test id finds only the drawer of the running test.
afterEach(cleanup);

/** The chat service as the drawer uses it: each request answered, or refused, on demand. */
class FakeChat {
  /**
   * A refusal is told by silence: the request still resolves, but its done callback is not called.
   * Both flags are read at the moment of the call, so a test can change them after mounting.
   */
  likeRefused = false;
  inviteAllowed = true;
  readonly calls: string[] = [];
  readonly shared: string[] = [];
  /**
   * The true returned here for both kinds of member is what later reaches the member list page as
   * its two flags.
   */
  async getUserListInfiniteScroll(_room: ChatRoomInfo, _last: number, kind: string) {
    this.calls.push(`members ${kind}`);
    return true;
  }
  async likeChat(_roomIdx: number, done: () => void) {
    this.calls.push('like');
    if (!this.likeRefused) done();
  }
  async unLikeChat(_roomIdx: number, done: () => void) {
    this.calls.push('unlike');
    if (!this.likeRefused) done();
  }
  async checkInviteAvail(_room: ChatRoomInfo, refused: () => void, allowed: () => void) {
    this.calls.push('invite check');
    // Exactly one of the two callbacks runs, before the returned promise resolves.
    (this.inviteAllowed ? allowed : refused)();
  }
  async share(_isFile: boolean, { text = '' }: { text?: string } = {}) {
    this.shared.push(text);
  }
  async setNotificationChatRoom(room: ChatRoomInfo, on: boolean, _store: unknown, done: () => void) {
    this.calls.push(`notification ${on}`);
    // The room is changed before done runs, so a redraw started by done already reads the new
    // value.
    room.notification = on;
    done();
  }
}

/**
 * A real board store with its entries assigned directly, without a load. A test that wants an
 * empty store to count as loaded has to set loadedRoomIdx itself.
 */
const store = (entries: JsonMap[] = []) => Object.assign(new RoomBoardStore('test', 'message', () => '/none'), { entries });

function mount(room: ChatRoomInfo, summary: JsonMap | null = null, extra: Partial<ChatSideMenuDeps> = {}) {
  const chat = new FakeChat();
  // Counts the requests and hands over the same link each time, so a test can tell a kept link
  // from one asked for again.
  const links = { asked: 0, createChatInviteLink: async (_roomIdx: number, linkFn: (link: string) => void) => void (links.asked++, linkFn('https://link.test/chat?roomIdx=5')) };
  // The fake has just the few service methods the drawer calls, hence the cast. The extras come
  // last and replace the empty stores.
  const deps: ChatSideMenuDeps = { chat: chat as never, notices: store(), votes: store(), links, ...extra };
  env.nav.push(new PageRoute(() => <ChatSideMenu room={room} sideMenuInfo={summary} deps={deps} />));
  render(<NavigatorView navigator={env.nav} />);
  return { chat, links };
}

/**
 * A group room with a host and 12 members unless a case says otherwise; the given fields win. Its
 * number 5 is the one the loadedRoomIdx cases compare with.
 */
const roomOf = (fields: JsonMap = {}) => ChatRoomInfo.fromMap({ roomIdx: 5, chatMode: 'ANYONE', title: 'Picnic club', masterUser: { user_idx: 2, nickname: 'Host' }, userCount: { totalCount: 12 }, ...fields });
const shown = (id: string) => screen.queryByTestId(`chat-side-menu-${id}`) !== null;
/**
 * Moving the clock by 0 lets the promises behind a click settle inside act without using up the
 * tap window. With pastWindow a further 1000 ms go by, so the next tap on the same button counts
 * as a new one.
 */
const tap = async (id: string, { pastWindow = false } = {}) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(`chat-side-menu-${id}`));
    await vi.advanceTimersByTimeAsync(0);
  });
  if (pastWindow) await act(() => vi.advanceTimersByTimeAsync(1000));
};

describe('the variants', () => {
  // Each row lists only the room fields that differ from roomOf. The member count does not always
  // follow the data: every row holds a total of 12, yet one-to-one rooms show 2 and room 803651
  // shows 163,429. The opponent 704008 also replaces the room's title.
  it.each([
    ['a group room', {}, { like: true, board: true, vote: true, host: true, links: true, title: 'Picnic club', members: '12' }],
    ['a one-to-one room', { chatMode: 'P_TO_P', p2p_user_idx: 9 }, { like: false, board: true, vote: false, host: true, links: true, title: 'Picnic club', members: '2' }],
    ['a service-alarm room', { chatMode: 'SCHEDULE_ALARM' }, { like: false, board: false, vote: false, host: true, links: false, title: 'Picnic club', members: '12' }],
    ['a room without a host', { masterUser: null }, { like: true, board: true, vote: true, host: false, links: true, title: 'Picnic club', members: '12' }],
    ['the chat-bot room', { chatMode: 'P_TO_P', p2p_user_idx: 704008 }, { like: false, board: true, vote: false, host: true, links: true, title: 'Chat Bot', members: '2' }],
    ['room 803651', { roomIdx: 803651 }, { like: true, board: true, vote: true, host: true, links: true, title: 'Picnic club', members: '163,429' }],
    ['a room without invitations', { allowInvite: false }, { like: true, board: true, vote: true, host: true, links: false, title: 'Picnic club', members: '12' }],
  ])('%s', (_name, fields, expected) => {
    const { chat } = mount(roomOf(fields));
    expect({
      like: shown('like'),
      board: shown('board'),
      vote: shown('vote'),
      host: shown('host') && shown('separator'),
      links: shown('share-link'),
      title: screen.getByTestId('chat-side-menu-title').textContent,
      members: screen.getByTestId('chat-side-menu-member-count').textContent,
    }).toEqual(expected);
    // Holds for every variant: the notification switch is there, and mounting alone asks for both
    // member lists, in this order and without a tap.
    expect([shown('notification'), chat.calls]).toEqual([true, ['members BLE_JOIN', 'members ONLINE']]);
  });

  it('a service-alarm room takes no tap on its host', async () => {
    mount(roomOf({ chatMode: 'SCHEDULE_ALARM' }));
    // The absent role is what tells that the host row is not offered as a button here, so no click
    // is needed.
    expect(screen.getByTestId('chat-side-menu-host').getAttribute('role')).toBeNull();
  });
});

describe('the board summary', () => {
  it('reads the empty texts faintly with empty stores and no summary', () => {
    mount(roomOf());
    // The data attribute is text, so faintness is compared with the string 'true' and not with a
    // boolean.
    expect([screen.getByTestId('chat-side-menu-notice-text').textContent, screen.getByTestId('chat-side-menu-notice-count').textContent, screen.getByTestId('chat-side-menu-notice-text').dataset.faint]).toEqual(['tabNavigation.chatRoom.sideMenu.noticeEmptyContents', '0', 'true']);
    expect(screen.getByTestId('chat-side-menu-vote-text').textContent).toBe('tabNavigation.chatRoom.sideMenu.voteEmptyContents');
  });

  it('takes one stored notice over the summary, and the summary for the empty vote store', () => {
    // The notice count comes from the store's single entry, 1, and not from the summary's 4. The
    // vote store is empty and has loaded nothing for this room, so the summary's title and count
    // of 2 stand in.
    mount(roomOf(), { notice_title: 'Old', notice_cnt: 4, vote_title: 'Lunch?', vote_cnt: 2 }, { notices: store([{ idx: 1, contents: 'Bring a blanket' }]) });
    expect([screen.getByTestId('chat-side-menu-notice-text').textContent, screen.getByTestId('chat-side-menu-notice-count').textContent]).toEqual(['Bring a blanket', '1']);
    expect([screen.getByTestId('chat-side-menu-vote-text').textContent, screen.getByTestId('chat-side-menu-vote-count').textContent, screen.getByTestId('chat-side-menu-vote-text').dataset.faint]).toEqual(['Lunch?', '2', 'false']);
  });

  it("a store that loaded the room's board empty, its last vote deleted, reads 0 and the empty text, not the summary taken at opening", () => {
    // An empty store means "no votes" only when it was loaded for this very room. Votes carry room
    // 5 and read 0; notices carry room 6, so the summary's 4 stays.
    const votes = Object.assign(store(), { loadedRoomIdx: 5 });
    mount(roomOf(), { notice_title: 'Old', notice_cnt: 4, vote_title: 'Lunch?', vote_cnt: 2 }, { votes, notices: Object.assign(store(), { loadedRoomIdx: 6 }) });
    expect([screen.getByTestId('chat-side-menu-vote-text').textContent, screen.getByTestId('chat-side-menu-vote-count').textContent, screen.getByTestId('chat-side-menu-vote-text').dataset.faint]).toEqual(['tabNavigation.chatRoom.sideMenu.voteEmptyContents', '0', 'true']);
    // a load of another room says nothing of this one
    expect(screen.getByTestId('chat-side-menu-notice-count').textContent).toBe('4');
  });
});

describe('the buttons', () => {
  it('a refused invitation check hides both link buttons', async () => {
    PageRoutes.register({ ChatRoomInvitePage: (() => new PageRoute(() => null)) as never });
    const room = roomOf();
    const { chat } = mount(room);
    // Set after mounting, which works because the fake looks at the flag when the invite button
    // asks.
    chat.inviteAllowed = false;
    await tap('invite');
    // The refusal is written to the room as allowInvite false, the same field that hides the share
    // button in the variants table, so both buttons go with one change.
    expect([shown('invite'), shown('share-link'), room.allowInvite, env.toasts]).toEqual([false, false, false, ['tabNavigation.chatRoom.disableInvite']]);
  });

  it('asks for the link once: the second tap shares the kept link without a request', async () => {
    const room = roomOf();
    const { chat, links } = mount(room);
    // Both taps wait out the window; otherwise the second could be dropped as a double tap and the
    // kept link would not be put to the test. Two shares against one request prove that it came
    // from the room.
    await tap('share-link', { pastWindow: true });
    await tap('share-link', { pastWindow: true });
    expect([links.asked, chat.shared, room.chatLink]).toEqual([1, ['https://link.test/chat?roomIdx=5', 'https://link.test/chat?roomIdx=5'], 'https://link.test/chat?roomIdx=5']);
  });

  it('a double tap on like within a second counts once', async () => {
    const room = roomOf({ likeCount: 1000 });
    const { chat } = mount(room);
    await tap('like');
    await tap('like');
    // Had the second tap counted, the calls would include an unlike and the count would be back at
    // 1,000. The clock does not move between the taps, so they fall within the same second.
    expect([chat.calls.filter((c) => c === 'like' || c === 'unlike'), room.isLiked, screen.getByTestId('chat-side-menu-like-count').textContent]).toEqual([['like'], true, '1,001']);
  });

  it('a refused like puts the heart back and takes taps again', async () => {
    const room = roomOf({ likeCount: 3 });
    const { chat } = mount(room);
    chat.likeRefused = true;
    await tap('like', { pastWindow: true });
    // The heart is checked in the room and on the screen, since both have to return to the state
    // before the tap: not liked, count 3.
    expect([room.isLiked, screen.getByTestId('chat-side-menu-like').getAttribute('aria-pressed'), screen.getByTestId('chat-side-menu-like-count').textContent]).toEqual([false, 'false', '3']);
    chat.likeRefused = false;
    await tap('like');
    // The second request is again a like and not an unlike, which shows that the refused one left
    // no liked state behind. The count goes from 3 to 4, not to 5.
    expect([room.isLiked, room.likeCount, chat.calls.filter((c) => c === 'like')]).toEqual([true, 4, ['like', 'like']]);
  });

  it('the notification switch shows the other icon once the service took it', async () => {
    const room = roomOf();
    mount(room);
    expect(screen.getByTestId('chat-side-menu-notification-icon').dataset.icon).toBe('on');
    await tap('notification');
    expect([room.notification, screen.getByTestId('chat-side-menu-notification-icon').dataset.icon]).toEqual([false, 'off']);
  });

  // The last column is the host flag expected by the settings page. Being the host is not enough:
  // in a one-to-one room the flag is false even for the user who is named as host.
  it.each([
    ['the host, in a group room', { masterUser: { user_idx: ME, nickname: 'Me' } }, true],
    ['the host, in a one-to-one room', { masterUser: { user_idx: ME, nickname: 'Me' }, chatMode: 'P_TO_P', p2p_user_idx: 9 }, false],
    ['a room without a host', { masterUser: null }, false],
  ])('once their pages exist, the member list gets both first pages\' flags and the settings page the host flag: %s', async (_name, fields, master) => {
    const opened: { name: string; args: unknown[] }[] = [];
    // Stands in for a page: it notes the arguments it was opened with and returns a route that
    // draws nothing.
    const page = (name: string) => ((...args: unknown[]) => (opened.push({ name, args }), new PageRoute(() => null))) as never;
    PageRoutes.register({ ChatRoomUserListPage: page('ChatRoomUserListPage'), ChatRoomSettingPage: page('ChatRoomSettingPage') });
    const room = roomOf(fields);
    mount(room);
    // Lets the two member requests made at mounting settle first, because their answers are the
    // two flags expected in the member list's arguments.
    await act(() => vi.advanceTimersByTimeAsync(0));
    await tap('members', { pastWindow: true });
    // Goes back to the drawer, so that the settings button is tapped from there and not under the
    // member list.
    act(() => void env.nav.pop());
    await tap('settings', { pastWindow: true });
    expect(opened).toEqual([
      { name: 'ChatRoomUserListPage', args: [room, true, true] },
      { name: 'ChatRoomSettingPage', args: [master, room] },
    ]);
  });

  it('the notice item opens the post list on notices, the vote item on votes', async () => {
    mount(roomOf());
    await tap('notice', { pastWindow: true });
    expect([env.nav.top?.settings.name, screen.getByTestId('chat-post-list-page').dataset.tab]).toEqual(['ChatRoomPostListPage', '1']);
    act(() => void env.nav.pop());
    await tap('vote', { pastWindow: true });
    // Looks through all post list pages in the tree, so the check does not depend on whether the
    // popped notice page has already left it.
    expect(screen.getAllByTestId('chat-post-list-page').map((p) => p.dataset.tab)).toContain('2');
  });
});
