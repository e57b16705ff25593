/*
 * Checks the way into and out of group-chat creation, from the header's buttons to the create
 * button. One LiveChatTabState per test holds the mode and the chosen users; the components only
 * read it and call back into it, so the tests change it directly or by tapping and then compare
 * state with screen. ChatService.createGrChat is replaced wherever the create button is tapped, so
 * no room is really requested.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { keysAsTexts, tap } from '../../../../test/support/app_harness';
import { FakeScreen } from '../../../../test/fakes/fake_shell_platform';
import { UserInfo } from '../../../data/models/user_info';
import { ChatRoomListProvider } from '../../../data/state/chat_room_list_provider';
import { setScreen } from '../../../platform/screen';
import { ChatService } from '../../../service/chat_service';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { LiveChatCreateButton } from './live_chat_create_button';
import { buildBadge, LiveChatHeader } from './live_chat_header';
import { LiveChatTabState } from './live_chat_tab_state';

// Sizes and fonts in the components come from ScreenUtility, so the fake screen is set before
// init, and the font scale is fixed at 1.
beforeAll(async () => {
  await keysAsTexts();
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
  ScreenUtility.instance.fontSizeScale = 1;
});
beforeEach(() => {
  // Just these timer functions and Date are faked; promises and microtasks run as usual, so
  // awaited taps still settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // A static field, so a count left here would show up as a badge in the next test.
  ChatRoomListProvider.allUnreadCount = 0;
});

const ME = new UserInfo(1001);
const B = new UserInfo(2);
const C = new UserInfo(3);

describe('the header', () => {
  // Zero draws no badge at all, which the optional chaining turns into null. The count is capped
  // without a plus sign: 999 shows as it is, and 1000 shows as 999 too.
  it.each([
    [0, null],
    [1, '1'],
    [999, '999'],
    [1000, '999'],
  ])('the chat-list badge at %i shows %s', (count, text) => {
    render(<>{buildBadge(count)}</>);
    expect(screen.queryByTestId('live-chat-header-badge')?.textContent ?? null).toBe(text);
  });

  it('shows the unread total on the chat-list button, and only a back button in creation mode', async () => {
    ChatRoomListProvider.allUnreadCount = 12;
    const tab = new LiveChatTabState();
    const { rerender } = render(<LiveChatHeader tab={tab} />);
    expect([screen.getByTestId('live-chat-header-badge').textContent, screen.queryByTestId('live-chat-create-mode-button') !== null]).toEqual(['12', true]);
    tab.changeCreateChatMode();
    // The header listens to the chat list but not to the tab, so a change of mode reaches the
    // screen only when its parent draws it again.
    rerender(<LiveChatHeader tab={tab} />);
    expect([screen.queryByTestId('live-chat-chat-list-button'), screen.queryByTestId('live-chat-create-mode-back') !== null]).toEqual([null, true]);
    await tap(screen.getByTestId('live-chat-create-mode-back'));
    expect(tab.isCreateChatMode).toBe(false);
  });
});

describe('creation mode', () => {
  // Calling it without the off option always means on: the second call keeps the mode and drops B
  // from the choice. Leaving needs off, and leaving twice is harmless.
  it('never toggles, and empties the choice each time', () => {
    const tab = new LiveChatTabState();
    tab.changeCreateChatMode();
    tab.changeSelected(B, false);
    tab.changeCreateChatMode();
    expect([tab.isCreateChatMode, tab.selectedUserList]).toEqual([true, []]);
    tab.changeCreateChatMode({ off: true });
    tab.changeCreateChatMode({ off: true });
    expect(tab.isCreateChatMode).toBe(false);
  });

  it('starts with the count 1 and a grey button that does nothing', async () => {
    const create = vi.spyOn(ChatService.instance, 'createGrChat').mockResolvedValue();
    const tab = new LiveChatTabState();
    tab.changeCreateChatMode();
    render(<LiveChatCreateButton tab={tab} />);
    // Nobody is chosen yet, so the 1 is me alone.
    expect(screen.getByTestId('live-chat-create-chat-count').textContent).toBe('1');
    await tap(screen.getByTestId('live-chat-create-chat-button'));
    expect(create).not.toHaveBeenCalled();
  });

  it('my avatar cannot be chosen; choosing twice unchooses; the count is the chosen and me', () => {
    const tab = new LiveChatTabState();
    tab.changeCreateChatMode();
    // The second argument says that the avatar is mine, and such a call leaves the choice
    // unchanged.
    tab.changeSelected(ME, true);
    tab.changeSelected(B, false);
    // Three calls for C go chosen, unchosen, chosen, so the list ends as B and C. With me added
    // the count is 3.
    tab.changeSelected(C, false);
    tab.changeSelected(C, false);
    tab.changeSelected(C, false);
    expect(tab.selectedUserList.map((u) => u.userIdx)).toEqual([2, 3]);
    render(<LiveChatCreateButton tab={tab} />);
    expect(screen.getByTestId('live-chat-create-chat-count').textContent).toBe('3');
  });

  it('a made room ends the mode; a refusal keeps the mode and the choice', async () => {
    let finish: (() => void) | undefined;
    const create = vi.spyOn(ChatService.instance, 'createGrChat').mockImplementation(async (_users, done) => void (finish = done));
    const tab = new LiveChatTabState();
    tab.changeCreateChatMode();
    tab.changeSelected(B, false);
    render(<LiveChatCreateButton tab={tab} />);
    await tap(screen.getByTestId('live-chat-create-chat-button'));
    // refused: the service never calls back
    expect([create.mock.calls[0][0].map((u) => u.userIdx), tab.isCreateChatMode, tab.selectedUserList.length]).toEqual([[2], true, 1]);
    // The callback changes the tab's state, and it is this call, not the promise of createGrChat,
    // that ends the mode and empties the choice.
    await act(async () => finish?.());
    expect([tab.isCreateChatMode, tab.selectedUserList]).toEqual([false, []]);
  });
});
