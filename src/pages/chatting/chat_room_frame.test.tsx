/*
 * Exercises the decisions behind an open room's frame, both as plain functions and through the
 * rendered pieces or gesture state that act on them. Rendered cases go through one helper, which
 * opens a room in the fresh environment, pushes a route drawing the given piece and hands back the
 * page state. The later gesture cases skip rendering and call the pan and tap methods directly, in
 * the order start, then update and end, or start, then tap. The notice store, the friend list and
 * the selected message are shared singletons or statics, not part of a room's state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsTexts, ME } from '../../../test/support/chat_env';
import { freshRoomPageEnv, roomOf, type RoomPageEnv } from '../../../test/support/chat_room_page_env';
import { ChatMessage } from '../../data/models/chat_message';
import { ChatRoomNoticeListProvider } from '../../data/state/chat_notice_list_provider';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { PageRoute } from '../../utility/route/navigator';
import { NavigatorView } from '../../utility/route/navigator_view';
import { ChatRoomBody, ChatRoomTitle, buildMyRoomMark } from './chat_room_frame';
import { ChatRoomFrameState, LONG_PRESS_MS, panAction, showsMyRoomMark, showsNoticeBanner } from './chat_room_frame_state';
import type { ChatRoomPageState } from './chat_room_page_state';
import { ChatMessageListState } from './parts/chat_message_list_state';

let env: RoomPageEnv;
beforeAll(keysAsTexts);
// Both providers are singletons that outlive a case, so their lists are emptied here; a notice
// left behind would make the banner show in the next case.
beforeEach(() => {
  env = freshRoomPageEnv();
  ChatRoomNoticeListProvider.instance.entries = [];
  DovuzeListProvider.instance.friendList = [];
});
afterEach(cleanup);

const host = (userIdx: number) => ({ masterUser: { user_idx: userIdx, nickname: 'Host' } });

/**
 * The default room is built anew on each call. The piece is drawn inside the route's builder, and
 * the returned state lets a case inspect what the page holds after rendering.
 */
function show(node: (state: ChatRoomPageState) => ReactNode, room = roomOf()) {
  const { state } = env.open(room);
  env.nav.push(new PageRoute(() => node(state)));
  render(<NavigatorView navigator={env.nav} />);
  return state;
}

describe('the app bar', () => {
  it.each([
    ['a room the user hosts', { ...host(ME) }, true],
    ['a one-to-one room, also when the user is its master', { ...host(ME), chatMode: 'P_TO_P', p2p_user_idx: 2 }, false],
    ['a room someone else hosts', { ...host(2) }, false],
    ['a room without a host', {}, false],
  ])('the my-room mark in %s: %s', (_name, fields, shown) => {
    const room = roomOf(fields);
    // The rule gets the user number explicitly here, while the rendered mark below falls back to
    // Constant.myUserIdx; both agree only if ME is the signed-in user.
    expect(showsMyRoomMark(room, ME)).toBe(shown);
    show((state) => <>{buildMyRoomMark(state)}</>, room);
    expect(screen.queryByTestId('chat-room-my-room-mark') !== null).toBe(shown);
  });

  it('titles the chat-bot room "Chat Bot" and never marks it, though the bot is no friend', () => {
    // The room's own title differs from the expected text, so "Chat Bot" can come only from the
    // isAIChat branch. That branch also leaves out NotFriendMark altogether.
    show((state) => <ChatRoomTitle state={state} />, roomOf({ chatMode: 'P_TO_P', p2p_user_idx: 704008, title: 'Something else' }));
    expect(screen.getByTestId('chat-room-title').textContent).toBe('Chat Bot');
    expect(screen.queryByTestId('chat-room-not-friend-mark')).toBeNull();
  });

  it('marks a one-to-one room with a stranger after its title', () => {
    show((state) => <ChatRoomTitle state={state} />, roomOf({ chatMode: 'P_TO_P', p2p_user_idx: 321, title: 'Stranger' }));
    expect(screen.getByTestId('chat-room-title').textContent).toBe('Stranger');
    expect(screen.getByTestId('chat-room-not-friend-mark')).toBeTruthy();
  });
});

describe('the notice banner', () => {
  it('stays away without a summary and an empty store, and shows once the store gets a notice', async () => {
    const state = show((s) => <ChatRoomBody state={s} messages={null} inputBar={null} />);
    // Advancing by zero lets due timers and pending promises finish, so the summary is in place
    // before it is compared.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(state.sideMenuInfo).toEqual({ notice_cnt: 0 });
    expect(screen.queryByTestId('chat-room-notice-banner')).toBeNull();
    act(() => {
      // The summary still counts 0, so the banner now rests on the stored count of 1. The
      // notification makes useListenable redraw the body.
      ChatRoomNoticeListProvider.instance.entries = [{ idx: 1, contents: 'Bring a blanket', file_list: [] }];
      ChatRoomNoticeListProvider.instance.notifyListeners();
    });
    expect(screen.getByTestId('chat-room-notice-text').textContent).toBe('Bring a blanket');
  });

  it.each([
    ['the summary counts one and the store is not loaded', { notice_cnt: 1 }, 0, false, true],
    ['the store loaded the room empty: its last notice was deleted', { notice_cnt: 1 }, 0, true, false],
    ['the store holds one', { notice_cnt: 0 }, 1, true, true],
    ['neither counts one', null, 0, false, false],
  ])('is shown or not when %s', (_name, summary, stored, loaded, shown) => {
    expect(showsNoticeBanner(summary, stored, loaded)).toBe(shown);
  });
});

describe('the page-wide gestures', () => {
  it('a tap on an empty part closes the options bar; a tap a control inside takes does not', () => {
    show((state) => <ChatRoomBody state={state} messages={<button type="button">inner</button>} inputBar={<textarea aria-label="field" />} />);
    ChatMessageListState.selectedMsg = new ChatMessage({ type: 'TALK', msgIdx: 1 });
    // The two taps are held back differently: the button matches INNER_CONTROLS in the body's
    // click handler, while the field's click is stopped by the wrapper around the input bar.
    fireEvent.click(screen.getByText('inner'));
    fireEvent.click(screen.getByLabelText('field'));
    expect(ChatMessageListState.selectedMsg).not.toBeNull();
    // A bare click event sends no pointer down before it, so the frame has no press to measure
    // against and takes this as a tap.
    fireEvent.click(screen.getByTestId('chat-room-area'));
    expect(ChatMessageListState.selectedMsg).toBeNull();
  });

  it.each([
    [-71, 'openSideMenu'],
    [-70, null],
    [70, null],
    [71, 'popPage'],
  ])('a pan of %i does %s', (delta, action) => {
    // Both comparisons are strict, so exactly 70 either way does nothing.
    expect(panAction(delta)).toBe(action);
    const done: string[] = [];
    const frame = new ChatRoomFrameState({ popPage: () => done.push('popPage'), clearSelectedMsg: () => done.push('clear') });
    frame.onPanStart(200);
    // For the first row the finger goes from 200 to 129, which gives a delta of -71.
    frame.onPanUpdate(200 + delta);
    frame.onPanEnd();
    // Leaving is reported through the host, but the side menu is opened by the frame itself, so
    // its flag is added to the list. A stray "clear" would also show up here.
    expect([...done, ...(frame.isSideMenuOpen ? ['openSideMenu'] : [])]).toEqual(action ? [action] : []);
    expect(frame.panStartX).toBe(0);
  });

  it('a right pan leaves the room with the attachment menu closed', () => {
    const { state, route } = env.open(roomOf());
    // Opened beforehand, so that false at the end proves leaving the room closed it. The pan from
    // 10 to 90 is 80, past the limit.
    state.isMenuOpen = true;
    state.frame.onPanStart(10);
    state.frame.onPanUpdate(90);
    state.frame.onPanEnd();
    expect([state.isMenuOpen, env.nav.top === route]).toEqual([false, false]);
  });

  it('a tap closes the options bar and takes the focus from the field; the release of a long press does not', () => {
    const { state } = env.open(roomOf());
    let focused = 0;
    state.frame.setFocusNode({ focus: () => focused++ });
    ChatMessageListState.selectedMsg = new ChatMessage({ type: 'TALK', msgIdx: 1 });
    state.frame.onPanStart(50, 50);
    // The clock moves by exactly the long-press time, and the check is "at least", so this release
    // already counts as a long press although the finger never moved.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    state.frame.onTap({ x: 50, y: 50 });
    expect([ChatMessageListState.selectedMsg === null, focused]).toEqual([false, 0]);
    // A new start replaces the stored press and its time. The release is 2 and 1 pixels off,
    // within the slop of 10, so it is a tap.
    state.frame.onPanStart(50, 50);
    state.frame.onTap({ x: 52, y: 51 });
    expect([ChatMessageListState.selectedMsg, focused]).toEqual([null, 1]);
  });
});
