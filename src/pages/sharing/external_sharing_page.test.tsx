/*
 * Mounts the external sharing page in the app harness and drives it as a person would: marking
 * friends, searching, changing tabs and sending. The lists come from shared providers, which are
 * filled before the page is mounted and cleared after it is gone. The expected texts are
 * translation keys, and elements are found by test ids that start with the page's own id.
 */
import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, tap, toastTexts, unmountApp } from '../../../test/support/app_harness';
import { useFakeClock } from '../../../test/support/fake_time';
import { UserInfo } from '../../data/models/user_info';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { ExternalSharingPage } from './external_sharing_page';

const ID = 'external-sharing-page';
/**
 * Passed to the page as its way out; the last test reads its call count to show that the page did
 * not ask to be closed.
 */
const close = vi.fn();

beforeEach(() => {
  useFakeClock();
  // Friend 602 has neither nickname nor description, which covers the '-' shown in their place;
  // 601 has both.
  DovuzeListProvider.instance.friendList = [new UserInfo(601, { nickname: 'Mina', description: 'at the park' }), new UserInfo(602, {})];
  ChatRoomListProvider.instance.chatRoomList = [];
  // the list has come, empty
  ChatRoomListProvider.instance.loaded = true;
  BlockListProvider.instance.setBlockedList([]);
  // Comes after the providers are filled, so the first drawing already has two friends and a room
  // list that is loaded but empty.
  mountApp(() => <ExternalSharingPage media={{ attachments: [], text: 'hello' }} close={close} />);
});
afterEach(() => {
  // The page goes first, so clearing the providers does not redraw a page that is still mounted.
  // They are shared instances and would carry their lists into the next test.
  unmountApp();
  DovuzeListProvider.instance.clearAll();
  BlockListProvider.instance.clearAll();
  vi.useRealTimers();
});

const type = (text: string) => act(() => void fireEvent.change(screen.getByTestId(`${ID}-search-field`), { target: { value: text } }));

describe('the external sharing page', () => {
  it('lists the friends with a mark each; the mark turns the send text dark, a second tap clears it', async () => {
    expect(screen.getByTestId(`${ID}-friend-602`).textContent).toContain('-');
    expect(screen.getByTestId(`${ID}-friend-601`).textContent).toContain('at the park');
    // Looks the element up again at each call, because data-ready changes with the choice.
    const send = () => screen.getByTestId(`${ID}-send`).querySelector('[data-ready]')?.getAttribute('data-ready');
    expect(send()).toBe('false');
    await tap(screen.getByTestId(`${ID}-mark-601`));
    expect([screen.getByTestId(`${ID}-mark-601`).getAttribute('aria-checked'), send()]).toEqual(['true', 'true']);
    await tap(screen.getByTestId(`${ID}-mark-601`));
    expect(send()).toBe('false');
  });

  it('a search of 25 characters at most, its clear button, and the empty views', async () => {
    expect(screen.getByTestId(`${ID}-search-field`).getAttribute('maxlength')).toBe('25');
    // 'zzz' matches neither friend, so the search empties the list although two friends are
    // stored.
    await type('zzz');
    expect(screen.getByTestId(`${ID}-empty-friend`).textContent).toContain('tabNavigation.friend.message.noFriend');
    await tap(screen.getByTestId(`${ID}-search-clear`));
    // Clearing removes the clear button itself and brings both friends back, hence null and 2.
    expect([screen.queryByTestId(`${ID}-search-clear`), screen.queryAllByRole('listitem').length]).toEqual([null, 2]);
    // Tab 1 holds the chat rooms. Its list counts as loaded and is empty, so the view for no chats
    // is expected.
    await tap(screen.getByTestId(`${ID}-tab-1`));
    expect(screen.getByTestId(`${ID}-empty-room`).textContent).toContain('tabNavigation.chat.noChat');
    expect(screen.getByRole('heading').textContent).toBe('tabNavigation.chatRoom.externalShare.tabBarTitleChat');
  });

  it('send without a choice keeps the page with its toast', async () => {
    await tap(screen.getByTestId(`${ID}-send`));
    // Compared together: the toast asks for a choice, close was not called, and the page is still
    // on screen.
    expect([toastTexts(), close.mock.calls.length, screen.queryByTestId(ID) !== null]).toEqual([['tabNavigation.chatRoom.internalShare.noneSelected'], 0, true]);
  });
});
